/*
 * Holds one user's membership record and converts it from and to JSON, with its status, dates and
 * answers. `fromJson` sends each value through a guarded reader and hands the results to the
 * constructor, so a bad value costs one field and not the member. `toJson` writes the same keys
 * back, and `equals` and `hashCode` go over the same fields, which `Group` relies on when it
 * compares its current member. Loading the module also puts the class into the `memberModel` slot.
 */
import type { JsonMap } from '../utils/json_utils.ts';
import { GroupMemberStatus } from './group_common.ts';
import {
  GroupMembershipAnswer,
  asJsonMap,
  datesEqual,
  groupUtcDateTimeToString,
  hashFields,
  listsEqual,
  readGroupDate,
  readStrictList,
  readStrictString,
} from './group_records.ts';
import { memberModel } from './model_slots.ts';

/** The member status of its wire name; null for another. */
function groupMemberStatusFromString(value: unknown): GroupMemberStatus | null {
  // The match is exact, so "Admin" with a capital gives null. An unknown word is not printed, and
  // the member is kept without a status.
  switch (value) {
    case 'pending':
      return GroupMemberStatus.pending;
    case 'member':
      return GroupMemberStatus.member;
    case 'admin':
      return GroupMemberStatus.admin;
    case 'rejected':
      return GroupMemberStatus.rejected;
    default:
      return null;
  }
}

/**
 * Input of the `Member` constructor. A field that is left out and one that is null have the same
 * effect.
 */
export interface MemberFields {
  id?: string | null;
  userId?: string | null;
  externalId?: string | null;
  name?: string | null;
  email?: string | null;
  status?: GroupMemberStatus | null;
  officerTitle?: string | null;
  dateAttendedUtc?: Date | null;
  dateCreatedUtc?: Date | null;
  dateUpdatedUtc?: Date | null;
  answers?: GroupMembershipAnswer[] | null;
}

/** One user's membership in one group. */
export class Member {
  id: string | null;
  userId: string | null;
  externalId: string | null;
  name: string | null;
  email: string | null;
  /**
   * Null when the JSON had no status or an unknown one; such a member counts neither as member nor
   * as admin.
   */
  status: GroupMemberStatus | null;
  officerTitle: string | null;
  dateAttendedUtc: Date | null;
  dateCreatedUtc: Date | null;
  dateUpdatedUtc: Date | null;
  answers: GroupMembershipAnswer[] | null;

  /**
   * Turns undefined into null, so the class deals with one absent value. Dates and the answer list
   * are kept by reference, not copied: a caller who changes them later changes the member too.
   */
  constructor(fields: MemberFields = {}) {
    this.id = fields.id ?? null;
    this.userId = fields.userId ?? null;
    this.externalId = fields.externalId ?? null;
    this.name = fields.name ?? null;
    this.email = fields.email ?? null;
    this.status = fields.status ?? null;
    this.officerTitle = fields.officerTitle ?? null;
    this.dateAttendedUtc = fields.dateAttendedUtc ?? null;
    this.dateCreatedUtc = fields.dateCreatedUtc ?? null;
    this.dateUpdatedUtc = fields.dateUpdatedUtc ?? null;
    this.answers = fields.answers ?? null;
  }

  static fromJson(json: unknown): Member | null {
    const map = asJsonMap(json);
    // The one case that yields no member at all is a value that is not an object.
    if (!map) return null;
    const owner = 'Member';
    // Read ahead of the object literal because an absent list must stay null, while an empty one
    // becomes an empty list.
    const answers = readStrictList(map, 'member_answers', owner);
    return new Member({
      id: readStrictString(map, 'id', owner),
      userId: readStrictString(map, 'user_id', owner),
      externalId: readStrictString(map, 'external_id', owner),
      name: readStrictString(map, 'name', owner),
      email: readStrictString(map, 'email', owner),
      status: groupMemberStatusFromString(readStrictString(map, 'status', owner)),
      officerTitle: readStrictString(map, 'officerTitle', owner),
      answers: answers != null ? GroupMembershipAnswer.listFromJson(answers) : null,
      dateAttendedUtc: readGroupDate(map, 'date_attended', owner),
      dateCreatedUtc: readGroupDate(map, 'date_created', owner),
      dateUpdatedUtc: readGroupDate(map, 'date_updated', owner),
    });
  }

  /**
   * Null for a value that is not an array; entries that are not objects are skipped, so the result
   * can be shorter than the input.
   */
  static listFromJson(list: unknown): Member[] | null {
    if (!Array.isArray(list)) return null;
    const result: Member[] = [];
    for (const entry of list) {
      const member = Member.fromJson(entry);
      if (member) result.push(member);
    }
    return result;
  }

  /**
   * Keeps null apart from an empty list, which comes out as an empty list.
   */
  static listToJson(members: readonly Member[] | null | undefined): JsonMap[] | null {
    return members == null ? null : members.map((m) => m.toJson());
  }

  /** The answers go out under the same key they are read from, so a written member reads back equal. */
  toJson(): JsonMap {
    return {
      id: this.id,
      user_id: this.userId,
      external_id: this.externalId,
      name: this.name,
      email: this.email,
      status: this.status ?? null,
      officerTitle: this.officerTitle,
      member_answers: GroupMembershipAnswer.listToJson(this.answers),
      date_attended: groupUtcDateTimeToString(this.dateAttendedUtc),
      date_created: groupUtcDateTimeToString(this.dateCreatedUtc),
      date_updated: groupUtcDateTimeToString(this.dateUpdatedUtc),
    };
  }

  /**
   * Pending, rejected and absent statuses all give false.
   */
  get isMemberOrAdmin(): boolean {
    return this.status === GroupMemberStatus.member || this.status === GroupMemberStatus.admin;
  }

  /**
   * Joins the parts that are neither null nor empty, so no stray spaces appear: name "Kim", an
   * empty email and external id "17" give "Kim 17". With no part left the result is an empty
   * string.
   */
  get displayName(): string {
    return [this.name, this.email, this.externalId].filter((p): p is string => p != null && p.length > 0).join(' ');
  }

  /**
   * The first usable part in the order name, email, external id; an empty string when there is
   * none, never null.
   */
  get displayShortName(): string {
    return [this.name, this.email, this.externalId].find((p): p is string => p != null && p.length > 0) ?? '';
  }

  /**
   * Dates are compared by time value and answers in order, so two members read from the same JSON
   * are equal although they are different objects.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Member &&
      other.id === this.id &&
      other.userId === this.userId &&
      other.externalId === this.externalId &&
      other.name === this.name &&
      other.email === this.email &&
      other.status === this.status &&
      other.officerTitle === this.officerTitle &&
      datesEqual(other.dateAttendedUtc, this.dateAttendedUtc) &&
      datesEqual(other.dateCreatedUtc, this.dateCreatedUtc) &&
      datesEqual(other.dateUpdatedUtc, this.dateUpdatedUtc) &&
      listsEqual(other.answers, this.answers)
    );
  }

  /**
   * Has to stay a getter that returns a number: `hashValue` looks for a numeric `hashCode`
   * property and otherwise hashes the object's string form.
   */
  get hashCode(): number {
    return hashFields([
      this.id,
      this.userId,
      this.externalId,
      this.name,
      this.email,
      this.status,
      this.officerTitle,
      this.dateAttendedUtc,
      this.dateCreatedUtc,
      this.dateUpdatedUtc,
      this.answers,
    ]);
  }
}

// Runs once, when the module loads. It must stay below the class, since a class cannot be used
// before its declaration has been evaluated.
memberModel.fill(Member);
