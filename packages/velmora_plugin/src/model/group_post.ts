/*
 * Reads the posts of a group discussion with their nested replies, builds the request bodies for
 * creating and updating a post, and reads post nudges. Posts are checked more strictly than groups
 * and members: a wrongly typed value makes `strictPostValue` throw, and `GroupPost.fromJson` turns
 * that into null for the whole post. As every reply goes through `fromJson` again, a bad reply
 * drops out of its parent's list and the parent stays. Nudges are read without this check.
 */
import { JsonUtils, type JsonMap } from '../utils/json_utils.ts';
import { Member } from './group_member.ts';
import { asJsonMap, datesEqual, groupUtcDateTimeFromString } from './group_types.ts';

/**
 * Input of the `GroupPost` constructor; left out and null mean the same.
 */
export interface GroupPostFields {
  id?: string | null;
  parentId?: string | null;
  member?: Member | null;
  subject?: string | null;
  body?: string | null;
  dateCreatedUtc?: Date | null;
  dateUpdatedUtc?: Date | null;
  isPrivate?: boolean | null;
  replies?: GroupPost[] | null;
  members?: Member[] | null;
  imageUrl?: string | null;
}

/**
 * Marks a value of the wrong type, so that `GroupPost.fromJson` can tell this expected case from
 * other errors. It is not exported and does not leave that method.
 */
class PostFormatError extends Error {}

/**
 * A missing or null value is fine and gives null; a present value that fails `check` throws. The
 * type guard is what lets the result be typed without a cast.
 */
function strictPostValue<T>(json: JsonMap, key: string, check: (v: unknown) => v is T): T | null {
  const value = json[key];
  if (value == null) return null;
  if (!check(value)) throw new PostFormatError(`GroupPost: "${key}" has a wrong type`);
  return value;
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isList = (v: unknown): v is unknown[] => Array.isArray(v);
const isMap = (v: unknown): v is JsonMap => asJsonMap(v) != null;

/** A post of a group's discussion with its nested replies; compares by identity. */
export class GroupPost {
  id: string | null;
  parentId: string | null;
  /**
   * Read from the JSON but not written by `toJson`, like the dates and the replies.
   */
  member: Member | null;
  subject: string | null;
  body: string | null;
  dateCreatedUtc: Date | null;
  dateUpdatedUtc: Date | null;
  isPrivate: boolean | null;
  replies: GroupPost[] | null;
  /**
   * Travels as "to_members". Null leaves the key out of a request, while an empty list is sent as
   * an empty list.
   */
  members: Member[] | null;
  imageUrl: string | null;

  constructor(fields: GroupPostFields = {}) {
    this.id = fields.id ?? null;
    this.parentId = fields.parentId ?? null;
    this.member = fields.member ?? null;
    this.subject = fields.subject ?? null;
    this.body = fields.body ?? null;
    this.dateCreatedUtc = fields.dateCreatedUtc ?? null;
    this.dateUpdatedUtc = fields.dateUpdatedUtc ?? null;
    this.isPrivate = fields.isPrivate ?? null;
    this.replies = fields.replies ?? null;
    this.members = fields.members ?? null;
    this.imageUrl = fields.imageUrl ?? null;
  }

  /** Null for a null object and for a post whose values have other types than a post's. */
  static fromJson(json: unknown): GroupPost | null {
    const map = asJsonMap(json);
    if (!map) return null;
    try {
      // These three are checked before any nested object is built, so a wrong type here ends the
      // reading early.
      const member = strictPostValue(map, 'member', isMap);
      const replies = strictPostValue(map, 'replies', isList);
      const toMembers = strictPostValue(map, 'to_members', isList);
      // Not put through the strict check, so an image value of another type does not reject the
      // post.
      const imageUrl = map['image_url'];
      // The two dates are strict about type but lenient about content: a number rejects the post,
      // while a string that does not parse leaves the date null.
      return new GroupPost({
        id: strictPostValue(map, 'id', isString),
        parentId: strictPostValue(map, 'parent_id', isString),
        member: member != null ? Member.fromJson(member) : null,
        subject: strictPostValue(map, 'subject', isString),
        body: strictPostValue(map, 'body', isString),
        dateCreatedUtc: groupUtcDateTimeFromString(strictPostValue(map, 'date_created', isString)),
        dateUpdatedUtc: groupUtcDateTimeFromString(strictPostValue(map, 'date_updated', isString)),
        isPrivate: strictPostValue(map, 'private', isBool),
        replies: replies != null ? GroupPost.fromJsonList(replies) : null,
        members: toMembers != null ? Member.listFromJson(toMembers) : null,
        imageUrl: imageUrl != null ? JsonUtils.stringValue(imageUrl) : null,
      });
    } catch (e) {
      // Just the format error means "unreadable post"; anything else is passed on and not hidden
      // behind a null.
      if (e instanceof PostFormatError) return null;
      throw e;
    }
  }

  /** One post per readable entry, in order; an unreadable entry is skipped alone. */
  static fromJsonList(list: unknown): GroupPost[] | null {
    if (!Array.isArray(list)) return null;
    const result: GroupPost[] = [];
    for (const entry of list) {
      const post = GroupPost.fromJson(entry);
      if (post) result.push(post);
    }
    return result;
  }

  /** The request body of the create call (`create`) or of the update call (`update`). */
  toJson(options: { create?: boolean; update?: boolean } = {}): JsonMap {
    // Body and privacy are in every request, even as null; the keys below are added when they have
    // a value.
    const json: JsonMap = { body: this.body, private: this.isPrivate };
    // The parent goes along on create and the id on update. With neither option set, both stay
    // out, even if the post has them.
    if (options.create && this.parentId != null) json['parent_id'] = this.parentId;
    if (options.update && this.id != null) json['id'] = this.id;
    if (this.subject != null) json['subject'] = this.subject;
    if (this.imageUrl != null) json['image_url'] = this.imageUrl;
    if (this.members != null) json['to_members'] = Member.listToJson(this.members);
    return json;
  }

  /**
   * False without an update date or when both dates are the same instant. An update date with no
   * creation date counts as updated.
   */
  get isUpdated(): boolean {
    return this.dateUpdatedUtc != null && !datesEqual(this.dateUpdatedUtc, this.dateCreatedUtc);
  }
}

/** A post while a screen composes or edits it. */
export class PostDataModel {
  body: string | null = null;
  subject: string | null = null;
  imageUrl: string | null = null;
  members: Member[] | null = null;
}

/**
 * A subject and body together with the group name or names they belong to, as read from JSON.
 */
export class GroupPostNudge {
  /** One group name, a list of names, or absent: the raw "group_name" value. */
  groupName: unknown;
  /**
   * Null when the JSON gives no text.
   */
  subject: string | null;
  body: string | null;

  constructor(options: { groupName?: unknown; subject?: string | null; body?: string | null } = {}) {
    this.groupName = options.groupName ?? null;
    this.subject = options.subject ?? null;
    this.body = options.body ?? null;
  }

  /**
   * Null for a value that is not an object. The group name is taken over unchecked, so a reader
   * has to test whether it is a string or a list.
   */
  static fromJson(json: unknown): GroupPostNudge | null {
    const map = asJsonMap(json);
    if (!map) return null;
    return new GroupPostNudge({
      groupName: map['group_name'] ?? null,
      subject: JsonUtils.stringValue(map['subject']),
      body: JsonUtils.stringValue(map['body']),
    });
  }

  /** One nudge per object entry; null entries and entries that are not objects are skipped. */
  static fromJsonList(list: unknown): GroupPostNudge[] | null {
    if (!Array.isArray(list)) return null;
    const result: GroupPostNudge[] = [];
    for (const entry of list) {
      const nudge = GroupPostNudge.fromJson(entry);
      if (nudge) result.push(nudge);
    }
    return result;
  }
}
