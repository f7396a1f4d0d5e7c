import { JsonUtils, type JsonMap } from '../utils/json_utils.ts';
import { Auth2 } from '../service/auth2.ts';
import { Member } from './group_member.ts';
import { deepEquals, deepHash } from './auth2_equality.ts';

/** The life stage of a poll. */
export enum PollStatus {
  /** Made but not started. */
  created = 'created',
  /** Started: voting possible. */
  opened = 'opened',
  /** Ended. */
  closed = 'closed',
}

const statusWords: Record<PollStatus, string> = {
  [PollStatus.created]: 'created',
  [PollStatus.opened]: 'started',
  [PollStatus.closed]: 'terminated',
};

/** "PollStatus.opened" */
export function pollStatusToText(status: PollStatus): string {
  return `PollStatus.${status}`;
}

/** The kind of a polls failure. */
export enum PollsError {
  serverResponse = 'serverResponse',
  serverResponseContent = 'serverResponseContent',
  internal = 'internal',
}

const errorPhrases: Record<PollsError, string> = {
  [PollsError.serverResponse]: 'Server Response Error',
  [PollsError.serverResponseContent]: 'Invalid Server Response',
  [PollsError.internal]: 'Internal Error Occured',
};

/** "PollsError.internal" */
export function pollsErrorToText(error: PollsError): string {
  return `PollsError.${error}`;
}

/**
 * The failure of a polls operation. `errorMessage` is the optional detail (the status code and body of a refused
 * request); the text is the phrase of the kind, then ": " and the detail when there is one.
 */
export class PollsException extends Error {
  readonly error: PollsError;
  readonly errorMessage: string | null;

  constructor(error: PollsError, errorMessage?: string | null) {
    const detail = errorMessage ?? null;
    super(detail != null ? `${errorPhrases[error]}: ${detail}` : errorPhrases[error]);
    this.name = 'PollsException';
    this.error = error;
    this.errorMessage = detail;
  }

  override toString(): string {
    return this.message;
  }

  equals(other: unknown): boolean {
    return other instanceof PollsException && other.error === this.error && other.errorMessage === this.errorMessage;
  }

  get hashCode(): number {
    return deepHash([this.error, this.errorMessage]);
  }
}

/** A tally of votes by option index: the results of all voters, or the votes of one user. */
export class PollVote {
  votes: Map<number, number> | null;
  total: number | null;

  constructor(options: { votes?: Map<number, number> | null; total?: number | null } = {}) {
    this.votes = options.votes ?? null;
    this.total = options.total ?? null;
  }

  /**
   * From a results list: one entry per position (zero counts included) and the given total. Else from a votes list:
   * a count of each option index, no total. With neither: no tally. Items that are not integers are skipped.
   */
  static fromJson(options: { results?: unknown; total?: unknown; votes?: unknown }): PollVote | null {
    const results = JsonUtils.listValue(options.results);
    if (results != null) {
      const votes = new Map<number, number>();
      results.forEach((count, index) => {
        const value = JsonUtils.intValue(count);
        if (value != null) votes.set(index, value);
      });
      return new PollVote({ votes, total: JsonUtils.intValue(options.total) });
    }
    const list = JsonUtils.listValue(options.votes);
    if (list != null) {
      const votes = new Map<number, number>();
      for (const item of list) {
        const index = JsonUtils.intValue(item);
        if (index != null && index >= 0) votes.set(index, (votes.get(index) ?? 0) + 1);
      }
      return new PollVote({ votes });
    }
    return null;
  }

  /** The count of an option; null when it has no entry. */
  get(index: number): number | null {
    return this.votes?.get(index) ?? null;
  }

  /** Stores a count (keeping `total` in step); no count removes the entry. */
  set(index: number, count: number | null | undefined): void {
    const old = this.votes?.get(index) ?? 0;
    if (count != null) {
      (this.votes ??= new Map()).set(index, count);
      this.total = (this.total ?? 0) + (count - old);
    } else {
      if (this.votes?.has(index)) this.votes.delete(index);
      this.total = (this.total ?? 0) - old;
    }
  }

  /** The sum of all counts, independent of `total`. */
  get totalVotes(): number {
    let sum = 0;
    for (const count of this.votes?.values() ?? []) sum += count;
    return sum;
  }

  /** Adds another tally's counts option by option and their sum to `total`. */
  apply(other: PollVote | null | undefined): void {
    const votes = other?.votes;
    if (votes == null || votes.size === 0) return;
    const own = (this.votes ??= new Map());
    let sum = 0;
    for (const [index, count] of votes) {
      own.set(index, (own.get(index) ?? 0) + count);
      sum += count;
    }
    this.total = (this.total ?? 0) + sum;
  }

  /** The same options with the same counts; `total` is not compared. */
  isEqual(other: PollVote | null | undefined): boolean {
    const a = this.votes;
    const b = other?.votes ?? null;
    if (a == null && b == null) return true;
    if (a == null || b == null || a.size !== b.size) return false;
    for (const [index, count] of b) if (a.get(index) !== count) return false;
    return true;
  }

  /** A user's votes as a list: each option index repeated by its count, in map order. */
  toVotesJson(): number[] | null {
    if (this.votes == null) return null;
    const out: number[] = [];
    for (const [index, count] of this.votes) for (let i = 0; i < count; i++) out.push(index);
    return out;
  }

  /** The results as a list by option index, up to the highest index with an entry (below `optionsCount` when given). */
  toResultsJson(optionsCount?: number | null): number[] | null {
    if (this.votes == null) return null;
    let highest = -1;
    for (const index of this.votes.keys()) {
      if (optionsCount != null && index >= optionsCount) continue;
      if (index > highest) highest = index;
    }
    const out: number[] = [];
    for (let i = 0; i <= highest; i++) out.push(this.votes.get(i) ?? 0);
    return out;
  }

  equals(other: unknown): boolean {
    return other instanceof PollVote && other.total === this.total && sameVotes(this.votes, other.votes);
  }

  get hashCode(): number {
    return deepHash([this.votes, this.total]);
  }
}

function sameVotes(a: Map<number, number> | null, b: Map<number, number> | null): boolean {
  if (a == null || b == null) return a == null && b == null;
  if (a.size !== b.size) return false;
  for (const [index, count] of a) if (b.get(index) !== count) return false;
  return true;
}

/** The four switches of a poll. */
export class PollSettings {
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
    for (const [status, word] of Object.entries(statusWords)) if (word === value) return status as PollStatus;
    return null;
  }

  /** The wire word of a status; null for none. */
  static pollStatusToString(status: PollStatus | null | undefined): string | null {
    return status != null ? statusWords[status] : null;
  }

  /** A new pin from 1 to 9998. */
  static get randomPin(): number {
    return Math.floor(Math.random() * 9998) + 1;
  }

  /** No poll without a "poll" object or with options that are not a list of text. */
  static fromJson(json: unknown): Poll | null {
    const outer = JsonUtils.mapValue(json);
    const inner = JsonUtils.mapValue(outer?.['poll']);
    if (outer == null || inner == null) return null;
    const options = inner['options'];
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
    const items = JsonUtils.listValue(list);
    if (items == null) return null;
    const out: Poll[] = [];
    for (const item of items) {
      const poll = Poll.fromJson(item);
      if (poll) out.push(poll);
    }
    return out;
  }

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
    const auth = Auth2.instance;
    return auth.account?.id ?? auth.anonymousId ?? null;
  }

  get isMine(): boolean {
    return this.creatorUserId != null && this.creatorUserId === Poll.currentUserId;
  }

  get hasGroup(): boolean {
    return this.groupId != null && this.groupId.length > 0;
  }

  get isGeoFenced(): boolean {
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
    const firstVote = !this.hasUserVote;
    (this.results ??= new PollVote()).apply(vote);
    if (firstVote && vote.totalVotes > 0) this.uniqueVotersCount = (this.uniqueVotersCount ?? 0) + 1;
    (this.userVote ??= new PollVote()).apply(vote);
  }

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

function strictString(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function strictBool(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}
