/*
 * Turns the two-level JSON of a poll into an object and back, answers questions about it for the
 * current user, and counts new votes. The inner "poll" object carries the question, options and
 * switches, while the id, tallies and voter count stand beside it. Decoding takes most values only
 * in their exact type and refuses a poll whose options are malformed. Voting changes the poll in
 * place, so its equality and hash can differ before and after a vote.
 */
import { JsonUtils, deepEquals, deepHash, type JsonMap } from '../utils/json_utils.ts';
import { Member } from './group_member.ts';
import { PollVote, currentPollUserId, pollStatusFromWord, pollStatusWord, type PollStatus } from './poll_vote.ts';
// A poll can become active: the active polls' module loads with the model, so the polls service can hold it at once.
import '../service/poll_chunk.ts';

export { PollStatus, PollsError, PollsException, PollVote } from './poll_vote.ts';

/** The four switches of a poll. */
export class PollSettings {
  /**
   * Null means the switch was not given, except for hideResultsUntilClosed, which falls back to
   * false.
   */
  readonly allowMultipleOptions: boolean | null;
  readonly allowRepeatedOptions: boolean | null;
  readonly hideResultsUntilClosed: boolean;
  readonly geoFence: boolean | null;

  constructor(
    options: { allowMultipleOptions?: boolean | null; allowRepeatedOptions?: boolean | null; hideResultsUntilClosed?: boolean; geoFence?: boolean | null } = {},
  ) {
    this.allowMultipleOptions = options.allowMultipleOptions ?? null;
    this.allowRepeatedOptions = options.allowRepeatedOptions ?? null;
    this.hideResultsUntilClosed = options.hideResultsUntilClosed ?? false;
    this.geoFence = options.geoFence ?? null;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PollSettings &&
      other.allowMultipleOptions === this.allowMultipleOptions &&
      other.allowRepeatedOptions === this.allowRepeatedOptions &&
      other.hideResultsUntilClosed === this.hideResultsUntilClosed &&
      other.geoFence === this.geoFence
    );
  }

  get hashCode(): number {
    return deepHash([this.allowMultipleOptions, this.allowRepeatedOptions, this.hideResultsUntilClosed, this.geoFence]);
  }
}

/**
 * Input of the Poll constructor. Missing fields become null, apart from the options, which become
 * an empty list, and the settings, which become a default PollSettings.
 */
export interface PollFields {
  id?: string | null;
  question?: string | null;
  options?: string[];
  settings?: PollSettings;
  creatorUserId?: string | null;
  creatorUserName?: string | null;
  regionId?: string | null;
  pinCode?: number | null;
  status?: PollStatus | null;
  results?: PollVote | null;
  userVote?: PollVote | null;
  groupId?: string | null;
  uniqueVotersCount?: number | null;
  dateCreated?: string | null;
  dateUpdated?: string | null;
  toMembers?: Member[] | null;
}

/** One quick poll: its question, options, switches, status, running results and the current user's votes. */
export class Poll {
  id: string | null;
  question: string | null;
  options: string[];
  settings: PollSettings;
  creatorUserId: string | null;
  creatorUserName: string | null;
  regionId: string | null;
  pinCode: number | null;
  status: PollStatus | null;
  /**
   * The tally of all voters, kept apart from userVote, which holds only the current user's share;
   * apply adds to both.
   */
  results: PollVote | null;
  userVote: PollVote | null;
  groupId: string | null;
  uniqueVotersCount: number | null;
  dateCreated: string | null;
  dateUpdated: string | null;
  toMembers: Member[] | null;

  constructor(fields: PollFields = {}) {
    this.id = fields.id ?? null;
    this.question = fields.question ?? null;
    // The given array is kept, not copied, so changing it afterwards changes the poll.
    this.options = fields.options ?? [];
    this.settings = fields.settings ?? new PollSettings();
    this.creatorUserId = fields.creatorUserId ?? null;
    this.creatorUserName = fields.creatorUserName ?? null;
    this.regionId = fields.regionId ?? null;
    this.pinCode = fields.pinCode ?? null;
    this.status = fields.status ?? null;
    this.results = fields.results ?? null;
    this.userVote = fields.userVote ?? null;
    this.groupId = fields.groupId ?? null;
    this.uniqueVotersCount = fields.uniqueVotersCount ?? null;
    this.dateCreated = fields.dateCreated ?? null;
    this.dateUpdated = fields.dateUpdated ?? null;
    this.toMembers = fields.toMembers ?? null;
  }

  /** The wire word of a status ("created", "started", "terminated") to its value; anything else gives none. */
  static pollStatusFromString(value: unknown): PollStatus | null {
    return pollStatusFromWord(value);
  }

  /** The wire word of a status; null for none. */
  static pollStatusToString(status: PollStatus | null | undefined): string | null {
    return pollStatusWord(status);
  }

  /** A new pin from 1 to 9998. */
  static get randomPin(): number {
    // Math.random() stays below 1, so the floor runs from 0 to 9997 and the added 1 keeps 0 out: a
    // draw of 0.5 gives 4999 + 1 = 5000.
    return Math.floor(Math.random() * 9998) + 1;
  }

  /** No poll without a "poll" object or with options that are not a list of text. */
  static fromJson(json: unknown): Poll | null {
    const outer = JsonUtils.mapValue(json);
    const inner = JsonUtils.mapValue(outer?.['poll']);
    // Both levels are needed: the id and tallies come from the outer object, the rest from the
    // inner one.
    if (outer == null || inner == null) return null;
    const options = inner['options'];
    // One wrong element rejects the whole poll instead of being dropped, because dropping it would
    // shift the positions of the options after it. Missing options are accepted and become an
    // empty list: ["Yes", 3] gives no poll, null gives one without options.
    if (options != null && !(Array.isArray(options) && options.every((o) => typeof o === 'string'))) return null;
    return new Poll({
      id: strictString(outer['id']),
      question: strictString(inner['question']),
      options: (options as string[] | null) ?? [],
      settings: new PollSettings({
        allowMultipleOptions: strictBool(inner['multi_choice']),
        allowRepeatedOptions: strictBool(inner['repeat']),
        hideResultsUntilClosed: !(strictBool(inner['show_results']) ?? false),
        geoFence: strictBool(inner['geo_fence']) ?? false,
      }),
      creatorUserId: strictString(inner['userid']),
      creatorUserName: strictString(inner['username']),
      regionId: strictString(inner['stadium']),
      pinCode: JsonUtils.intValue(inner['pin']),
      status: Poll.pollStatusFromString(inner['status']),
      results: PollVote.fromJson({ results: outer['results'], total: outer['total'] }),
      userVote: PollVote.fromJson({ votes: outer['voted'] }),
      groupId: strictString(inner['group_id']),
      uniqueVotersCount: JsonUtils.intValue(outer['unique_voters_count']),
      dateCreated: strictString(inner['date_created']),
      dateUpdated: strictString(inner['date_updated']),
    });
  }

  /** The polls of a list in order; elements that give no poll are skipped. */
  static fromJsonList(list: unknown): Poll[] | null {
    // Null is returned only when there is no list; a list without usable polls gives an empty
    // array.
    const items = JsonUtils.listValue(list);
    if (items == null) return null;
    const out: Poll[] = [];
    for (const item of items) {
      const poll = Poll.fromJson(item);
      if (poll) out.push(poll);
    }
    return out;
  }

  /**
   * Mirrors the two levels that fromJson reads. The wire says whether to show results and the
   * model whether to hide them, so the value is inverted in both directions. On reading, a missing
   * "show_results" counts as false and so hides the results, unlike a PollSettings built without
   * options. The options are copied, so editing the output leaves the poll alone.
   */
  toJson(): JsonMap {
    return {
      poll: {
        userid: this.creatorUserId,
        username: this.creatorUserName,
        question: this.question,
        options: [...this.options],
        group_id: this.groupId,
        pin: this.pinCode,
        multi_choice: this.settings.allowMultipleOptions ?? false,
        repeat: this.settings.allowRepeatedOptions ?? false,
        show_results: !this.settings.hideResultsUntilClosed,
        stadium: this.regionId,
        geo_fence: this.settings.geoFence,
        status: Poll.pollStatusToString(this.status),
        date_created: this.dateCreated,
        date_updated: this.dateUpdated,
        to_members: Member.listToJson(this.toMembers),
      },
      id: this.id,
      results: this.results?.toResultsJson(this.options.length) ?? null,
      total: this.results?.total ?? null,
      voted: this.userVote?.toVotesJson() ?? null,
      unique_voters_count: this.uniqueVotersCount,
    };
  }

  /** The current user's id: the signed-in account's, else the anonymous one. */
  static get currentUserId(): string | null {
    return currentPollUserId();
  }

  get isMine(): boolean {
    // The null check matters: with no creator and no current user, both sides would be null and
    // the poll would wrongly count as the user's own. The id is looked up at each call, so the
    // answer follows a change of account.
    return this.creatorUserId != null && this.creatorUserId === Poll.currentUserId;
  }

  get hasGroup(): boolean {
    return this.groupId != null && this.groupId.length > 0;
  }

  get isGeoFenced(): boolean {
    // The switch alone is not enough; a region must be named as well. A null switch counts as off.
    return this.regionId != null && this.regionId.length > 0 && this.settings.geoFence === true;
  }

  /** Whether the current user has voted in this poll. */
  get hasUserVote(): boolean {
    return this.userVote != null && this.userVote.totalVotes > 0;
  }

  /**
   * Records one vote of the current user: adds it to the results and to the user's votes. The voter count rises only
   * with the user's first vote; a repeated or further vote of the same user leaves it as it is.
   */
  apply(vote: PollVote): void {
    // Must be read before the vote is added to userVote, since hasUserVote looks at that very
    // tally and would then be true for a first vote too.
    const firstVote = !this.hasUserVote;
    // The results and the user's votes are created on demand as two separate objects; sharing one
    // would count each vote twice.
    (this.results ??= new PollVote()).apply(vote);
    // A vote with no choices in it does not make a voter. With a count of 4, the first real vote
    // gives 5 and a second one leaves it at 5; an unknown count starts from 0 and becomes 1.
    if (firstVote && vote.totalVotes > 0) this.uniqueVotersCount = (this.uniqueVotersCount ?? 0) + 1;
    (this.userVote ??= new PollVote()).apply(vote);
  }

  /**
   * Compares every field, tallies and members included, so two copies of one poll with the same id
   * are unequal once a vote has been added to just one of them.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof Poll)) return false;
    return (
      other.id === this.id &&
      other.question === this.question &&
      deepEquals(other.options, this.options) &&
      other.settings.equals(this.settings) &&
      other.creatorUserId === this.creatorUserId &&
      other.creatorUserName === this.creatorUserName &&
      other.regionId === this.regionId &&
      other.pinCode === this.pinCode &&
      other.status === this.status &&
      deepEquals(other.results, this.results) &&
      deepEquals(other.userVote, this.userVote) &&
      other.groupId === this.groupId &&
      other.uniqueVotersCount === this.uniqueVotersCount &&
      other.dateCreated === this.dateCreated &&
      other.dateUpdated === this.dateUpdated &&
      deepEquals(other.toMembers, this.toMembers)
    );
  }

  /**
   * Lists the same fields as equals, and the two must stay in step. The fields can change, so a
   * hash taken earlier should not be relied on after a vote.
   */
  get hashCode(): number {
    return deepHash([
      this.id,
      this.question,
      this.options,
      this.settings,
      this.creatorUserId,
      this.creatorUserName,
      this.regionId,
      this.pinCode,
      this.status,
      this.results,
      this.userVote,
      this.groupId,
      this.uniqueVotersCount,
      this.dateCreated,
      this.dateUpdated,
      this.toMembers,
    ]);
  }
}

/**
 * Does not convert: a number where text is expected gives null. The pin and the voter count go
 * through JsonUtils.intValue instead.
 */
function strictString(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Null for anything but a real boolean, which lets each caller choose its own default with ??.
 */
function strictBool(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}
