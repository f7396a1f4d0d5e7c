/**
 * The types of the group model: the ones the start uses (`group_common.ts`), the readers and helpers of the records
 * (`group_records.ts`), both exported here too, and the rest.
 */
import { JsonUtils, type JsonMap } from '../utils/json_utils.ts';
import { debugPrint } from '../utils/debug_print.ts';
import { asJsonMap, hashFields, listsEqual, readStrictList, readStrictString } from './group_records.ts';

export * from './group_common.ts';
export * from './group_records.ts';

// ---------------------------------------------------------------------------
// Enumerations

export enum GroupPrivacy {
  /**
   * The values are the wire words themselves: `Group.toJson` writes the enum value as it is and
   * `groupPrivacyFromString` reads the same words, so both sides must change together.
   */
  private = 'private',
  public = 'public',
}

export enum GroupSortOrder {
  asc = 'asc',
  desc = 'desc',
}

/**
 * Exact match of the two words; any other value, of whatever type, gives null without a message.
 */
export function groupPrivacyFromString(value: unknown): GroupPrivacy | null {
  return value === 'private' ? GroupPrivacy.private : value === 'public' ? GroupPrivacy.public : null;
}

// ---------------------------------------------------------------------------
// More guarded readers of the group records (see `group_common.ts`).

export function readStrictBool(json: JsonMap, key: string, owner: string): boolean | null {
  const value = json[key];
  // A missing key is normal and stays silent; just a present value of the wrong type is printed.
  if (value == null) return null;
  // Nothing is converted: 1 and "true" are not accepted as true.
  if (typeof value === 'boolean') return value;
  debugPrint(`${owner}: "${key}" is not a bool`);
  return null;
}

export function readStrictMap(json: JsonMap, key: string, owner: string): JsonMap | null {
  const value = json[key];
  if (value == null) return null;
  // The same test that the `fromJson` methods use, so a map returned here passes theirs as well.
  const map = asJsonMap(value);
  if (map) return map;
  debugPrint(`${owner}: "${key}" is not an object`);
  return null;
}

// ---------------------------------------------------------------------------
// Membership questions

export class GroupMembershipQuestion {
  /**
   * Null is possible in memory, but such a question is left out when the list is written.
   */
  question: string | null;

  constructor(options: { question?: string | null } = {}) {
    this.question = options.question ?? null;
  }

  /**
   * Wraps null as well, whereas `listFromStringList` skips it.
   */
  static fromString(question: string | null | undefined): GroupMembershipQuestion {
    return new GroupMembershipQuestion({ question });
  }

  /**
   * Skips null texts and keeps empty ones: `["Why?", null, ""]` gives two questions. A null list
   * stays null.
   */
  static listFromStringList(texts: readonly (string | null | undefined)[] | null | undefined): GroupMembershipQuestion[] | null {
    if (texts == null) return null;
    const result: GroupMembershipQuestion[] = [];
    for (const text of texts) {
      if (text != null) result.push(new GroupMembershipQuestion({ question: text }));
    }
    return result;
  }

  /**
   * The reverse of `listFromStringList`. Questions without a text are dropped, so the written list
   * can be shorter than the one in memory.
   */
  static listToStringList(questions: readonly GroupMembershipQuestion[] | null | undefined): string[] | null {
    if (questions == null) return null;
    const result: string[] = [];
    for (const question of questions) {
      if (question.question != null) result.push(question.question);
    }
    return result;
  }

  /**
   * Creates new question objects, so editing a question in a copied group leaves the source group
   * as it was.
   */
  static listFromOthers(questions: readonly GroupMembershipQuestion[] | null | undefined): GroupMembershipQuestion[] | null {
    return questions == null ? null : questions.map((q) => new GroupMembershipQuestion({ question: q.question }));
  }

  equals(other: unknown): boolean {
    return other instanceof GroupMembershipQuestion && other.question === this.question;
  }

  /**
   * Built from the same field as `equals`; a question without a text hashes to the start value 17.
   */
  get hashCode(): number {
    return hashFields([this.question]);
  }
}

// ---------------------------------------------------------------------------
// Membership quest and its steps

export class GroupMembershipStep {
  description: string | null = null;
  /**
   * Null when the step names no list, which is not the same as an empty list for `equals` and
   * `toJson`.
   */
  eventIds: string[] | null = null;

  /**
   * JSON comes first if both sources are given. Either way the step gets its own description and
   * ids, and with no source both stay null.
   */
  constructor(options: { json?: JsonMap | null; other?: GroupMembershipStep | null } = {}) {
    const { json, other } = options;
    if (json != null) {
      this.description = readStrictString(json, 'description', 'GroupMembershipStep');
      const ids = readStrictList(json, 'eventIds', 'GroupMembershipStep');
      this.eventIds = ids != null ? JsonUtils.stringListValue(ids) : null;
    } else if (other != null) {
      this.description = other.description;
      // Copied so that the two steps do not share one array.
      this.eventIds = other.eventIds != null ? [...other.eventIds] : null;
    }
  }

  static fromJson(json: unknown): GroupMembershipStep | null {
    const map = asJsonMap(json);
    return map ? new GroupMembershipStep({ json: map }) : null;
  }

  /**
   * Entries that are not objects are skipped; the order of the others is kept, and `equals`
   * depends on that order.
   */
  static listFromJson(list: unknown): GroupMembershipStep[] | null {
    if (!Array.isArray(list)) return null;
    const result: GroupMembershipStep[] = [];
    for (const entry of list) {
      const map = asJsonMap(entry);
      if (map) result.push(new GroupMembershipStep({ json: map }));
    }
    return result;
  }

  static listToJson(steps: readonly GroupMembershipStep[] | null | undefined): JsonMap[] | null {
    return steps == null ? null : steps.map((s) => s.toJson());
  }

  /**
   * Goes through the copying constructor, so the event id lists are new too.
   */
  static listFromOthers(steps: readonly GroupMembershipStep[] | null | undefined): GroupMembershipStep[] | null {
    return steps == null ? null : steps.map((s) => new GroupMembershipStep({ other: s }));
  }

  toJson(): JsonMap {
    // The ids are copied, so changes to the returned JSON do not reach the step.
    return { description: this.description, eventIds: this.eventIds != null ? [...this.eventIds] : null };
  }

  /**
   * The event ids must match in order: the same ids in another order make a different step.
   */
  equals(other: unknown): boolean {
    return other instanceof GroupMembershipStep && other.description === this.description && listsEqual(other.eventIds, this.eventIds);
  }

  /**
   * The ids are mixed in one after another, so their order affects the hash. A null and an empty
   * list add nothing and hash alike, though `equals` tells them apart.
   */
  get hashCode(): number {
    return hashFields([this.description, this.eventIds]);
  }
}

/**
 * The steps tied to joining a group, wrapped in an object of their own because the JSON nests them
 * under "steps".
 */
export class GroupMembershipQuest {
  steps: GroupMembershipStep[] | null = null;

  /**
   * Follows the same pattern as the step: JSON first, then a deep copy of `other`, else null
   * steps.
   */
  constructor(options: { json?: JsonMap | null; other?: GroupMembershipQuest | null } = {}) {
    const { json, other } = options;
    if (json != null) {
      const steps = readStrictList(json, 'steps', 'GroupMembershipQuest');
      this.steps = steps != null ? GroupMembershipStep.listFromJson(steps) : null;
    } else if (other != null) {
      this.steps = GroupMembershipStep.listFromOthers(other.steps);
    }
  }

  /**
   * Null for a value that is not an object; an object without "steps" still gives a quest, with
   * null steps.
   */
  static fromJson(json: unknown): GroupMembershipQuest | null {
    const map = asJsonMap(json);
    return map ? new GroupMembershipQuest({ json: map }) : null;
  }

  /**
   * Passes null through, so `Group` can copy an absent quest without a check of its own.
   */
  static fromOther(other: GroupMembershipQuest | null | undefined): GroupMembershipQuest | null {
    return other != null ? new GroupMembershipQuest({ other }) : null;
  }

  toJson(): JsonMap {
    return { steps: GroupMembershipStep.listToJson(this.steps) };
  }

  /**
   * Steps are compared in order through their own `equals`.
   */
  equals(other: unknown): boolean {
    return other instanceof GroupMembershipQuest && listsEqual(other.steps, this.steps);
  }

  /**
   * Each step's hash is folded in: one step with no values hashes to 17, so a quest with just that
   * step gives 17 * 31 + 17 = 544.
   */
  get hashCode(): number {
    return hashFields([this.steps]);
  }
}

// ---------------------------------------------------------------------------
// Statistics

export { GroupStats } from './group_stats.ts';
