/*
 * Holds the user's notification settings and topics, converts them from and to JSON, and compares
 * records by content. Changes are meant to go through a copy that keeps the remaining fields, and
 * the comparison can then tell whether anything differs. Null stands for a value that was not
 * given, and is kept apart from false and from an empty topic set.
 */
import { JsonUtils, deepHash, type JsonMap } from '../utils/json_utils.ts';

/** The notifications back end's record of the signed-in user. Compared by value (topics regardless of order). */
export class InboxUserInfo {
  userId: string | null;
  dateCreated: string | null;
  dateUpdated: string | null;
  topics: Set<string> | null;
  notificationsDisabled: boolean | null;

  constructor(
    options: {
      userId?: string | null;
      dateCreated?: string | null;
      dateUpdated?: string | null;
      topics?: Iterable<string> | null;
      notificationsDisabled?: boolean | null;
    } = {},
  ) {
    this.userId = options.userId ?? null;
    this.dateCreated = options.dateCreated ?? null;
    this.dateUpdated = options.dateUpdated ?? null;
    // Building a new set removes duplicates and keeps this record independent of the caller's
    // collection, including the set of the record that copyWith starts from.
    this.topics = options.topics != null ? new Set(options.topics) : null;
    this.notificationsDisabled = options.notificationsDisabled ?? null;
  }

  static fromJson(json: unknown): InboxUserInfo | null {
    const map = JsonUtils.mapValue(json);
    if (map == null) return null;
    // Only a real boolean counts: the text "true" or the number 1 gives null, not a setting.
    const notificationsDisabled = map['notifications_disabled'];
    return new InboxUserInfo({
      userId: JsonUtils.stringValue(map['user_id']),
      dateCreated: JsonUtils.stringValue(map['date_created']),
      dateUpdated: JsonUtils.stringValue(map['date_updated']),
      topics: JsonUtils.stringSetValue(map['topics']),
      notificationsDisabled: typeof notificationsDisabled === 'boolean' ? notificationsDisabled : null,
    });
  }

  toJson(): JsonMap {
    return {
      user_id: this.userId,
      date_created: this.dateCreated,
      date_updated: this.dateUpdated,
      notifications_disabled: this.notificationsDisabled,
      topics: this.topics != null ? [...this.topics] : null,
    };
  }

  /** A copy, with the given fields replaced. */
  copyWith(changes: { notificationsDisabled?: boolean | null; topics?: Iterable<string> | null } = {}): InboxUserInfo {
    // The presence of the key decides, not its value: passing topics as null clears them, while
    // leaving the key out keeps the present ones. Using ?? here would make clearing impossible.
    return new InboxUserInfo({
      userId: this.userId,
      dateCreated: this.dateCreated,
      dateUpdated: this.dateUpdated,
      topics: 'topics' in changes ? changes.topics : this.topics,
      notificationsDisabled: 'notificationsDisabled' in changes ? changes.notificationsDisabled : this.notificationsDisabled,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof InboxUserInfo &&
      other.userId === this.userId &&
      other.dateCreated === this.dateCreated &&
      other.dateUpdated === this.dateUpdated &&
      other.notificationsDisabled === this.notificationsDisabled &&
      sameTopics(this.topics, other.topics)
    );
  }

  get hashCode(): number {
    // Covers the same fields as equals; a field added to one must be added to the other.
    return deepHash([this.userId, this.dateCreated, this.dateUpdated, this.notificationsDisabled, this.topics]);
  }

  /** Equality of two records that may be absent; two absent records are equal. */
  static equal(a: InboxUserInfo | null | undefined, b: InboxUserInfo | null | undefined): boolean {
    if (a == null || b == null) return a == null && b == null;
    return a.equals(b);
  }
}

function sameTopics(a: Set<string> | null, b: Set<string> | null): boolean {
  if (a == null || b == null) return a == null && b == null;
  if (a.size !== b.size) return false;
  // With equal sizes and no duplicates in a set, checking one direction is enough.
  for (const topic of a) if (!b.has(topic)) return false;
  return true;
}
