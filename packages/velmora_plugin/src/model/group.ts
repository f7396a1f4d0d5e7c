/*
 * Turns the JSON of a group into a `Group` and back, copies and compares groups, and derives the
 * current user's standing from the member record inside. Data enters through the constructor,
 * which fills the fields from JSON or from another group; the static factories put a null check in
 * front of it. The guarded readers leave a field null when its value has the wrong type, and the
 * rest is still read. Reading, copying, writing, equality and hashing each list the fields by
 * hand, so a new field has to be added in all five places.
 */
import { JsonUtils, type JsonMap } from '../utils/json_utils.ts';
import { debugPrint } from '../utils/debug_print.ts';
import { Member } from './group_member.ts';
import {
  GroupMemberStatus,
  GroupMembershipQuest,
  GroupMembershipQuestion,
  GroupPrivacy,
  asJsonMap,
  datesEqual,
  groupPrivacyFromString,
  groupUtcDateTimeToString,
  hashFields,
  listsEqual,
  readGroupDate,
  readStrictBool,
  readStrictList,
  readStrictMap,
  readStrictString,
  valuesEqual,
} from './group_types.ts';

export * from './group_types.ts';
export * from './group_member.ts';
export * from './group_post.ts';

/** One campus group. */
export class Group {
  /**
   * Null in a field means that the JSON had no value, or one that its reader turned down; the two
   * cases look the same afterwards.
   */
  id: string | null = null;
  category: string | null = null;
  type: string | null = null;
  title: string | null = null;
  description: string | null = null;
  privacy: GroupPrivacy | null = null;
  certified: boolean | null = null;
  dateCreatedUtc: Date | null = null;
  dateUpdatedUtc: Date | null = null;
  rosterlyEnabled: boolean | null = null;
  rosterlyGroupName: string | null = null;
  onlyAdminsCanCreatePolls: boolean | null = null;
  hiddenForSearch: boolean | null = null;
  attendanceGroup: boolean | null = null;
  canJoinAutomatically: boolean | null = null;
  imageURL: string | null = null;
  webURL: string | null = null;
  /**
   * The membership that the `currentUserIs...` getters check; while it is null they all answer
   * false.
   */
  currentMember: Member | null = null;
  /**
   * Null (no list) and an empty list are different states: `equals` tells them apart and `toJson`
   * writes them differently.
   */
  tags: string[] | null = null;
  questions: GroupMembershipQuestion[] | null = null;
  membershipQuest: GroupMembershipQuest | null = null;

  /**
   * `json` wins when both options are given. With neither, the result is a group whose fields are
   * all null, which is why the factories check for null before they come here.
   */
  constructor(options: { json?: JsonMap | null; other?: Group | null } = {}) {
    const { json, other } = options;
    if (json != null) {
      this._readJson(json);
    } else if (other != null) {
      this._copy(other);
    }
  }

  static fromJson(json: unknown): Group | null {
    const map = asJsonMap(json);
    return map ? new Group({ json: map }) : null;
  }

  static fromOther(other: Group | null | undefined): Group | null {
    return other != null ? new Group({ other }) : null;
  }

  /**
   * Null for a value that is not an array, an empty list for an empty array. Entries that are not
   * objects are skipped, so positions in the result need not match those in the input.
   */
  static listFromJson(list: unknown): Group[] | null {
    if (!Array.isArray(list)) return null;
    const result: Group[] = [];
    for (const entry of list) {
      const map = asJsonMap(entry);
      if (map) result.push(new Group({ json: map }));
    }
    return result;
  }

  private _readJson(json: JsonMap): void {
    // Prefix of the readers' debug output, so a wrongly typed id prints as: Group: "id" is not a
    // string.
    const owner = 'Group';
    this.id = readStrictString(json, 'id', owner);
    this.category = readStrictString(json, 'category', owner);
    this.type = readStrictString(json, 'type', owner);
    this.title = readStrictString(json, 'title', owner);
    this.description = readStrictString(json, 'description', owner);
    // Unlike the guarded readers, this one prints nothing: an unknown privacy word silently
    // becomes null.
    this.privacy = groupPrivacyFromString(json['privacy']);
    this.certified = readStrictBool(json, 'certified', owner);
    this.rosterlyEnabled = readStrictBool(json, 'rosterly_enabled', owner);
    this.rosterlyGroupName = readStrictString(json, 'rosterly_group', owner);
    this.hiddenForSearch = readStrictBool(json, 'hidden_for_search', owner);
    this.attendanceGroup = readStrictBool(json, 'attendance_group', owner);
    this.canJoinAutomatically = readStrictBool(json, 'can_join_automatically', owner);
    this.dateCreatedUtc = readGroupDate(json, 'date_created', owner);
    this.dateUpdatedUtc = readGroupDate(json, 'date_updated', owner);
    this.imageURL = readStrictString(json, 'image_url', owner);
    this.webURL = readStrictString(json, 'web_url', owner);
    // An absent list leaves `tags` at the null of its initializer, which has already run when the
    // constructor calls this method.
    const tags = readStrictList(json, 'tags', owner);
    if (tags != null) {
      // The back end sends strings only; anything else in the list is dropped.
      this.tags = tags.filter((tag): tag is string => typeof tag === 'string');
      // Filtering can only shorten the list, so different lengths prove that something was
      // dropped: `["a", 7]` leaves 1 of 2 entries and prints one message, however many were
      // dropped.
      if (this.tags.length !== tags.length) debugPrint('Group: "tags" holds entries that are not strings');
    }
    // This key is in camel case while the keys around it use underscores; `toJson` writes the same
    // spelling, and the two must change together.
    const quest = readStrictMap(json, 'membershipQuest', owner);
    this.membershipQuest = quest != null ? GroupMembershipQuest.fromJson(quest) : null;
    const member = readStrictMap(json, 'current_member', owner);
    this.currentMember = member != null ? Member.fromJson(member) : null;
    const questions = readStrictList(json, 'membership_questions', owner);
    // The raw list becomes strings first, then one question per string that is not null.
    this.questions = questions != null ? GroupMembershipQuestion.listFromStringList(JsonUtils.stringListValue(questions)) : null;
    this.onlyAdminsCanCreatePolls = readStrictBool(json, 'only_admins_can_create_polls', owner);
  }

  private _copy(other: Group): void {
    this.id = other.id;
    this.category = other.category;
    this.type = other.type;
    this.title = other.title;
    this.description = other.description;
    this.privacy = other.privacy;
    this.certified = other.certified;
    // A `Date` can be changed in place, so each group gets its own; a shared one would let a
    // setter call on one group alter the other.
    this.dateCreatedUtc = other.dateCreatedUtc != null ? new Date(other.dateCreatedUtc.getTime()) : null;
    this.dateUpdatedUtc = other.dateUpdatedUtc != null ? new Date(other.dateUpdatedUtc.getTime()) : null;
    this.rosterlyEnabled = other.rosterlyEnabled;
    this.rosterlyGroupName = other.rosterlyGroupName;
    this.onlyAdminsCanCreatePolls = other.onlyAdminsCanCreatePolls;
    this.hiddenForSearch = other.hiddenForSearch;
    this.attendanceGroup = other.attendanceGroup;
    this.canJoinAutomatically = other.canJoinAutomatically;
    this.imageURL = other.imageURL;
    this.webURL = other.webURL;
    // The member is taken over by reference, unlike the dates, tags, questions and quest around
    // it, so both groups then hold the same `Member` object.
    this.currentMember = other.currentMember;
    this.tags = other.tags != null ? [...other.tags] : null;
    this.questions = GroupMembershipQuestion.listFromOthers(other.questions);
    // A deep copy: the quest, its steps and their event id lists are all created anew.
    this.membershipQuest = GroupMembershipQuest.fromOther(other.membershipQuest);
  }

  /** The group's JSON; every key is present (JSON null when absent), "id" only `withId`. Reads back equal. */
  toJson(options: { withId?: boolean } = {}): JsonMap {
    const json: JsonMap = {};
    // Leaving the option out counts as true, so a plain `toJson()` includes the id and just an
    // explicit `false` drops it.
    if (options.withId ?? true) json['id'] = this.id;
    json['category'] = this.category;
    json['type'] = this.type;
    json['title'] = this.title;
    json['description'] = this.description;
    json['privacy'] = this.privacy ?? null;
    json['certified'] = this.certified;
    json['rosterly_enabled'] = this.rosterlyEnabled;
    json['rosterly_group'] = this.rosterlyGroupName;
    json['hidden_for_search'] = this.hiddenForSearch;
    json['attendance_group'] = this.attendanceGroup;
    json['can_join_automatically'] = this.canJoinAutomatically;
    // The text holds whole seconds in UTC; milliseconds are not written. An absent or invalid date
    // becomes null.
    json['date_created'] = groupUtcDateTimeToString(this.dateCreatedUtc);
    json['date_updated'] = groupUtcDateTimeToString(this.dateUpdatedUtc);
    json['image_url'] = this.imageURL;
    json['web_url'] = this.webURL;
    // Copied so that a caller who edits the JSON does not change the group's own tags.
    json['tags'] = this.tags != null ? [...this.tags] : null;
    // Optional chaining yields undefined for an absent quest, and `JSON.stringify` would leave
    // such a key out; `?? null` keeps it present.
    json['membershipQuest'] = this.membershipQuest?.toJson() ?? null;
    json['current_member'] = this.currentMember?.toJson() ?? null;
    json['membership_questions'] = GroupMembershipQuestion.listToStringList(this.questions);
    json['only_admins_can_create_polls'] = this.onlyAdminsCanCreatePolls;
    return json;
  }

  /**
   * False without a current member too, since undefined never equals a status.
   */
  get currentUserIsAdmin(): boolean {
    return this.currentMember?.status === GroupMemberStatus.admin;
  }

  get currentUserIsMember(): boolean {
    return this.currentMember?.status === GroupMemberStatus.member;
  }

  get currentUserIsMemberOrAdmin(): boolean {
    return this.currentUserIsMember || this.currentUserIsAdmin;
  }

  get currentUserIsPendingMember(): boolean {
    return this.currentMember?.status === GroupMemberStatus.pending;
  }

  /**
   * Needs both an admin and an explicit true; a null `rosterlyEnabled` counts as not enabled.
   */
  get syncRosterlyAllowed(): boolean {
    return this.currentUserIsAdmin && this.rosterlyEnabled === true;
  }

  /**
   * Compares by content: dates by their time value, the member and quest through their own
   * `equals`, lists element by element in order. Its fields must stay the same as those of
   * `hashCode`, or equal groups could get different hashes.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof Group)) return false;
    return (
      other.id === this.id &&
      other.category === this.category &&
      other.type === this.type &&
      other.title === this.title &&
      other.description === this.description &&
      other.privacy === this.privacy &&
      other.certified === this.certified &&
      datesEqual(other.dateCreatedUtc, this.dateCreatedUtc) &&
      datesEqual(other.dateUpdatedUtc, this.dateUpdatedUtc) &&
      other.rosterlyEnabled === this.rosterlyEnabled &&
      other.rosterlyGroupName === this.rosterlyGroupName &&
      other.onlyAdminsCanCreatePolls === this.onlyAdminsCanCreatePolls &&
      other.hiddenForSearch === this.hiddenForSearch &&
      other.attendanceGroup === this.attendanceGroup &&
      other.canJoinAutomatically === this.canJoinAutomatically &&
      other.imageURL === this.imageURL &&
      other.webURL === this.webURL &&
      valuesEqual(other.currentMember, this.currentMember) &&
      listsEqual(other.tags, this.tags) &&
      listsEqual(other.questions, this.questions) &&
      valuesEqual(other.membershipQuest, this.membershipQuest)
    );
  }

  /**
   * Equal groups hash alike, but equal hashes do not prove equality, because null fields are
   * skipped. A group with just `certified` true gives 17 * 31 + 1231 = 1758, and so does one with
   * just `rosterlyEnabled` true.
   */
  get hashCode(): number {
    return hashFields([
      this.id,
      this.category,
      this.type,
      this.title,
      this.description,
      this.privacy,
      this.certified,
      this.dateCreatedUtc,
      this.dateUpdatedUtc,
      this.rosterlyEnabled,
      this.rosterlyGroupName,
      this.onlyAdminsCanCreatePolls,
      this.hiddenForSearch,
      this.attendanceGroup,
      this.canJoinAutomatically,
      this.imageURL,
      this.webURL,
      this.currentMember,
      this.tags,
      this.questions,
      this.membershipQuest,
    ]);
  }

  /** Two lists of groups are equal when they hold equal groups in the same order. */
  static listsEqual(a: readonly Group[] | null | undefined, b: readonly Group[] | null | undefined): boolean {
    // Inside the method the bare name means the imported helper, not this static method, so there
    // is no recursion. Two null lists are equal; null and an empty list are not.
    return listsEqual(a, b, (x, y) => x.equals(y));
  }
}
