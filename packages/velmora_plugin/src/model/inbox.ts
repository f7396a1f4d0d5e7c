/*
 * Decodes inbox messages from JSON, encodes them back, and words the age text shown with a
 * message. Decoding runs from the outside in: the message hands its nested values to the sender,
 * user and recipient decoders, which give null when there is no map to read, so a bad part is lost
 * without costing the whole message. For display, the message picks a date, turns it into device
 * time, picks a sender name if one is wanted, and passes both to one function that chooses the
 * wording.
 */
import { sprintf } from 'sprintf-js';
import { JsonUtils, type JsonMap } from '../utils/json_utils.ts';
import { DateTimeUtils } from '../utils/date_time_utils.ts';
import { AppDateTime } from '../service/app_datetime.ts';
import type { Favorite } from './auth2_prefs.ts';

/** The user record has a module of its own: the start reads it, the messages only the inbox screens read. */
export { InboxUserInfo } from './inbox_user_info.ts';

/** Who sent a message. */
export enum InboxSenderType {
  system = 'system',
  user = 'user',
}

/** "system" and "user" (exactly) give the type; anything else none. */
export function inboxSenderTypeFromString(value: unknown): InboxSenderType | null {
  if (value === 'system') return InboxSenderType.system;
  if (value === 'user') return InboxSenderType.user;
  return null;
}

/**
 * The enum values are themselves the wire words, so the value goes out unchanged. Changing an enum
 * string therefore changes the written JSON, and the decoder above, which compares with literals,
 * must change with it.
 */
export function inboxSenderTypeToString(value: InboxSenderType | null | undefined): string | null {
  return value ?? null;
}

/** The sending user of a message. */
export class InboxSenderUser {
  userId: string | null;
  name: string | null;

  /**
   * Omitted and undefined fields both become null, so readers have a single form of "absent" to
   * test.
   */
  constructor(options: { userId?: string | null; name?: string | null } = {}) {
    this.userId = options.userId ?? null;
    this.name = options.name ?? null;
  }

  static fromJson(json: unknown): InboxSenderUser | null {
    const map = JsonUtils.mapValue(json);
    if (map == null) return null;
    // A map without a name still gives a user object, so a present user does not imply a present
    // name; _senderName checks for both.
    return new InboxSenderUser({ userId: JsonUtils.stringValue(map['user_id']), name: JsonUtils.stringValue(map['name']) });
  }

  toJson(): JsonMap {
    return { user_id: this.userId, name: this.name };
  }
}

/**
 * The type and the user are independent: nothing here forces a user to be present when the type is
 * user, or absent when it is system.
 */
export class InboxSender {
  type: InboxSenderType | null;
  user: InboxSenderUser | null;

  constructor(options: { type?: InboxSenderType | null; user?: InboxSenderUser | null } = {}) {
    this.type = options.type ?? null;
    this.user = options.user ?? null;
  }

  static fromJson(json: unknown): InboxSender | null {
    const map = JsonUtils.mapValue(json);
    if (map == null) return null;
    // An unrecognised type leaves the sender in place with a null type. Such a message gets the
    // plain age text, and its sender name reads "Unknown".
    return new InboxSender({
      type: inboxSenderTypeFromString(JsonUtils.stringValue(map['type'])),
      user: InboxSenderUser.fromJson(JsonUtils.mapValue(map['user'])),
    });
  }

  toJson(): JsonMap {
    // Both keys are written even when empty, with null as the value.
    return { type: inboxSenderTypeToString(this.type), user: this.user?.toJson() ?? null };
  }
}

/**
 * One addressee of a message, known only by user id.
 */
export class InboxRecepient {
  userId: string | null;

  constructor(options: { userId?: string | null } = {}) {
    this.userId = options.userId ?? null;
  }

  static fromJson(json: unknown): InboxRecepient | null {
    const map = JsonUtils.mapValue(json);
    return map != null ? new InboxRecepient({ userId: JsonUtils.stringValue(map['user_id']) }) : null;
  }

  toJson(): JsonMap {
    return { user_id: this.userId };
  }

  /**
   * Null means there was no list at all, while an empty array means a list with no usable entries.
   * Entries that give no recipient are dropped, so positions may shift: three entries with one
   * unusable give two recipients.
   */
  static listFromJson(list: unknown): InboxRecepient[] | null {
    const items = JsonUtils.listValue(list);
    if (items == null) return null;
    const out: InboxRecepient[] = [];
    for (const item of items) {
      const recipient = InboxRecepient.fromJson(item);
      if (recipient) out.push(recipient);
    }
    return out;
  }

  static listToJson(recipients: readonly InboxRecepient[] | null | undefined): JsonMap[] | null {
    return recipients == null ? null : recipients.map((r) => r.toJson());
  }
}

export interface InboxMessageFields {
  messageId?: string | null;
  priority?: number | null;
  topic?: string | null;
  category?: string | null;
  dateCreatedUtc?: Date | null;
  dateUpdatedUtc?: Date | null;
  dateSentUtc?: Date | null;
  subject?: string | null;
  body?: string | null;
  data?: JsonMap | null;
  sender?: InboxSender | null;
  recipients?: InboxRecepient[] | null;
}

/** One message of the inbox; also a favourite item under "InboxMessageIds". Compared by identity. */
export class InboxMessage implements Favorite {
  static readonly favoriteKeyName = 'InboxMessageIds';

  messageId: string | null;
  priority: number | null;
  topic: string | null;
  category: string | null;
  /**
   * The three dates are held in UTC; the move to device time happens only in _sentTime, for
   * display.
   */
  dateCreatedUtc: Date | null;
  dateUpdatedUtc: Date | null;
  dateSentUtc: Date | null;
  subject: string | null;
  body: string | null;
  data: JsonMap | null;
  sender: InboxSender | null;
  recipients: InboxRecepient[] | null;

  /**
   * Objects and arrays are kept by reference, not copied: a later change to the given data, sender
   * or recipients shows in the message, and toJson hands out the same data object.
   */
  constructor(fields: InboxMessageFields = {}) {
    this.messageId = fields.messageId ?? null;
    this.priority = fields.priority ?? null;
    this.topic = fields.topic ?? null;
    this.category = fields.category ?? null;
    this.dateCreatedUtc = fields.dateCreatedUtc ?? null;
    this.dateUpdatedUtc = fields.dateUpdatedUtc ?? null;
    this.dateSentUtc = fields.dateSentUtc ?? null;
    this.subject = fields.subject ?? null;
    this.body = fields.body ?? null;
    this.data = fields.data ?? null;
    this.sender = fields.sender ?? null;
    this.recipients = fields.recipients ?? null;
  }

  /**
   * Null for a message without an id, so users of favourites must allow for that.
   */
  get favoriteId(): string | null {
    return this.messageId;
  }

  get favoriteKey(): string {
    return InboxMessage.favoriteKeyName;
  }

  /** Converts values of the wrong type where it can and drops them where it cannot; never fails. */
  static fromJson(json: unknown): InboxMessage | null {
    const map = JsonUtils.mapValue(json);
    if (map == null) return null;
    return new InboxMessage({
      messageId: JsonUtils.stringValue(map['id']),
      priority: JsonUtils.intValue(map['priority']),
      topic: JsonUtils.stringValue(map['topic']),
      category: JsonUtils.stringValue(map['category']),
      dateCreatedUtc: readDate(map['date_created']),
      dateUpdatedUtc: readDate(map['date_updated']),
      dateSentUtc: readDate(map['date_sent']),
      subject: JsonUtils.stringValue(map['subject']),
      body: JsonUtils.stringValue(map['body']),
      data: JsonUtils.mapValue(map['data']),
      sender: InboxSender.fromJson(JsonUtils.mapValue(map['sender'])),
      recipients: InboxRecepient.listFromJson(JsonUtils.listValue(map['recipients'])),
    });
  }

  /** One message per entry that is an object, in order. */
  static listFromJson(list: unknown): InboxMessage[] | null {
    const items = JsonUtils.listValue(list);
    if (items == null) return null;
    const out: InboxMessage[] = [];
    for (const item of items) {
      const message = JsonUtils.mapValue(item) != null ? InboxMessage.fromJson(item) : null;
      if (message) out.push(message);
    }
    return out;
  }

  /** Eleven keys; "category" is read but never written. */
  toJson(): JsonMap {
    // Dates go out through the UTC formatter, so the fields must still hold UTC values and not
    // device times.
    return {
      id: this.messageId,
      priority: this.priority,
      topic: this.topic,
      date_created: DateTimeUtils.utcDateTimeToString(this.dateCreatedUtc),
      date_updated: DateTimeUtils.utcDateTimeToString(this.dateUpdatedUtc),
      date_sent: DateTimeUtils.utcDateTimeToString(this.dateSentUtc),
      subject: this.subject,
      body: this.body,
      data: this.data,
      sender: this.sender?.toJson() ?? null,
      recipients: InboxRecepient.listToJson(this.recipients),
    };
  }

  /** The age text naming the sender for user messages, the plain one otherwise. */
  get displayInfo(): string {
    return this.sender?.type === InboxSenderType.user ? this.displayUserInfo : this.displaySystemInfo;
  }

  get displaySystemInfo(): string {
    return ageText(this._sentTime, null);
  }

  /**
   * Can be asked of any message, not just those from users: a system message then reads "Sent by
   * System ...".
   */
  get displayUserInfo(): string {
    return ageText(this._sentTime, this._senderName);
  }

  private get _senderName(): string {
    const sender = this.sender;
    if (sender?.type === InboxSenderType.system) return 'System';
    // The test is for null only, so an empty name is used as it stands and does not turn into
    // "Unknown".
    if (sender?.type === InboxSenderType.user && sender.user?.name != null) return sender.user.name;
    return 'Unknown';
  }

  private get _sentTime(): Date | null {
    // The creation date stands in when the sending date is missing. With neither, the result is
    // null and the age text shrinks to "Sent" or "Sent by" and the name.
    const utc = this.dateSentUtc ?? this.dateCreatedUtc;
    return utc ? AppDateTime.instance.getDeviceTimeFromUtcTime(utc) : null;
  }
}

/**
 * Gives null for missing, empty or unparsable text. The catch keeps one malformed date from making
 * the decoding of the whole message throw.
 */
function readDate(value: unknown): Date | null {
  const text = JsonUtils.stringValue(value);
  if (text == null || text.length === 0) return null;
  try {
    return DateTimeUtils.dateTimeFromString(text);
  } catch {
    return null;
  }
}

/**
 * Lengths in milliseconds, the unit of Date.now() and getTime(); a day comes to 86,400,000.
 */
const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

/** The "Sent …" texts; with a sender name the "Sent by …" form. */
function ageText(sent: Date | null, name: string | null): string {
  // The choice of form rests on null alone: an empty name still selects the "Sent by" texts.
  const by = name != null;
  if (sent == null) return by ? `Sent by ${name}` : 'Sent';
  const age = Date.now() - sent.getTime();
  // A zero or negative age, as when the device clock runs behind, skips the relative texts and
  // falls through to the calendar date.
  if (age > 0) {
    if (age < minute) return by ? `Sent by ${name} now.` : 'Sent now.';
    // Each pair holds the plain text first and the named one second. A count of one has wording
    // without a number. The name is passed as an argument and not built into the format, so a
    // percent sign in it is not taken for a placeholder.
    const unit = (count: number, one: [string, string], many: [string, string]): string =>
      count === 1 ? (by ? sprintf(one[1], name) : one[0]) : by ? sprintf(many[1], name, count) : sprintf(many[0], count);
    if (age < hour) {
      // The checks run from the smallest unit up, so the count here is from 1 to 59. Fractions are
      // cut off, not rounded: 119 seconds is still "about a minute ago".
      return unit(Math.trunc(age / minute), ['Sent about a minute ago.', 'Sent by %s about a minute ago.'], [
        'Sent about %s minutes ago.',
        'Sent by %s about %s minutes ago.',
      ]);
    }
    if (age < day) {
      return unit(Math.trunc(age / hour), ['Sent about an hour ago.', 'Sent by %s about an hour ago.'], [
        'Sent about %s hours ago.',
        'Sent by %s about %s hours ago.',
      ]);
    }
    const days = Math.trunc(age / day);
    if (days < 30) {
      return unit(days, ['Sent about a day ago.', 'Sent by %s about a day ago.'], ['Sent about %s days ago.', 'Sent by %s about %s days ago.']);
    }
    // A month counts as 30 days: 59 days give 1 month and 359 give 11. From 360 days on, the count
    // reaches 12 and the date is shown instead.
    const months = Math.trunc(days / 30);
    if (months < 12) {
      return unit(months, ['Sent about a month ago.', 'Sent by %s about a month ago.'], [
        'Sent about %s months ago.',
        'Sent by %s about %s months ago.',
      ]);
    }
  }
  const date = DateTimeUtils.format(sent, 'MMM dd, yyyy');
  return by ? sprintf('Sent by %s on %s.', name, date) : sprintf('Sent on %s.', date);
}
