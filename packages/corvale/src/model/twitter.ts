/*
 * Turns the JSON of a page of posts into objects, joins them with the users, media and referenced
 * posts sent beside them, and renders post text as HTML. Data enters through the `fromJson`
 * readers, which give null for a null object, and leaves through `toJson`, which writes the read
 * fields but not the joined ones. Building a TweetsPage runs the join: each post looks up its
 * author, media and references in the shared includes, and follows references recursively with a
 * set of posts already visited. Until then `author`, `media` and `tweet` are null. A post's HTML
 * is built in its constructor and needs no join.
 */
import { format as formatDate } from 'date-fns';
import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { DateTimeUtils } from 'velmora_plugin/src/utils/date_time_utils.ts';
import { JsonUtils, deepEquals, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { HtmlUtils } from 'velmora_plugin/src/utils/html_utils.ts';
import { sprintf } from 'sprintf-js';

/** The social network's public web address, and the host its text shows for links to attached pictures. */
export const twitterWebUrl = 'https://twitter.com';
export const twitterPictureHost = 'pic.twitter.com';

type Json = unknown;

/**
 * The guard used before reading a nested object: the `fromJson` methods accept its null result and
 * answer null in turn, so a nested part that cannot be read leaves one null field and does not
 * stop its parent from being read.
 */
function map(value: unknown): JsonMap | null {
  return JsonUtils.mapValue(value);
}
function text(value: unknown): string | null {
  return JsonUtils.stringValue(value);
}
/**
 * Accepts whole JSON numbers only: 12 is kept, while 12.5 and the string "12" become null. The
 * entity offsets pass through here, so `substring` never receives a fraction.
 */
function int(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}
function bool(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}
/**
 * An empty string ends here as null, just like a missing value, and does not reach the date
 * parser.
 */
function date(value: unknown): Date | null {
  const t = text(value);
  if (!t) return null;
  return DateTimeUtils.dateTimeFromString(t);
}
function dateJson(value: Date | null): string | null {
  return DateTimeUtils.utcDateTimeToString(value);
}

/** Reads a list of objects with `read`, keeping the non-null results; null when the value is not a list. */
function listOf<T>(value: unknown, read: (json: JsonMap | null) => T | null): T[] | null {
  const list = JsonUtils.listValue(value);
  if (list == null) return null;
  const out: T[] = [];
  for (const item of list) {
    // An item that `map` turns into null is still handed to `read`; the readers answer null for
    // it, and the next line drops it. The result can therefore be shorter than the input, and
    // positions in the two lists need not match.
    const entry = read(map(item));
    if (entry != null) out.push(entry);
  }
  return out;
}
function listJson<T extends { toJson(): JsonMap }>(list: readonly T[] | null): Json[] | null {
  return list == null ? null : list.map((item) => item.toJson());
}

/** Equality over the JSON-backed fields: same class and the same JSON. */
function sameJson(a: { toJson(): JsonMap }, b: unknown): boolean {
  if (a === b) return true;
  // The prototype test comes before the cast below: once both prototypes are the same, `b` has the
  // same `toJson` as `a`. It also keeps two different classes from being equal when their JSON
  // happens to match.
  if (b == null || Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  // Comparing through `toJson` leaves the joined fields out: two posts with the same JSON are
  // equal even when only one of them has its author and media filled in. A new field counts for
  // equality once `toJson` writes it.
  return deepEquals(a.toJson(), (b as { toJson(): JsonMap }).toJson());
}

/** Quote-escaping of a value put inside an attribute written with single quotes. */
function attribute(value: string | null | undefined): string {
  return HtmlUtils.escape(value ?? '');
}

/** Whether the text holds a high surrogate (0xD800 to 0xDB7F): such texts get no links. */
export function hasHighSurrogates(value: string): boolean {
  // Looks at UTF-16 units, not whole characters. An emoji such as U+1F600 is stored as 0xD83D
  // 0xDE00, so its first unit already gives true. Such a character takes two string positions,
  // which matters because links are cut out by string index.
  for (let i = 0; i < value.length; i++) {
    const unit = value.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdb7f) return true;
  }
  return false;
}

// Entities -----------------------------------------------------------------------------------------------------

export abstract class TweetEntity {
  /**
   * `start` is the index of the first character and `end` the index after the last, as `substring`
   * takes them: 3 and 7 cover four characters. Either may be null, and buildTweetHtml then passes
   * the entity over.
   */
  constructor(
    readonly start: number | null,
    readonly end: number | null,
  ) {}

  /** The stretch of text as a link; null when this kind makes none. */
  abstract buildHtml(stretch: string): string | null;
  abstract toJson(): JsonMap;

  /**
   * Orders by `end`: ends 4 and 9 give -5, so the entity that finishes earlier comes first.
   * buildTweetHtml depends on this order, because it walks the sorted list backwards.
   */
  compareTo(other: TweetEntity | null): number {
    if (this.end == null || other == null || other.end == null) return 0;
    return this.end - other.end;
  }

  equals(other: unknown): boolean {
    return sameJson(this, other);
  }
}

export class TweetEntityUrl extends TweetEntity {
  constructor(
    start: number | null,
    end: number | null,
    readonly url: string | null,
    readonly expandedUrl: string | null,
    readonly displayUrl: string | null,
    readonly status: number | null,
    readonly title: string | null,
    readonly description: string | null,
    readonly unwoundUrl: string | null,
  ) {
    super(start, end);
  }

  static fromJson(json: JsonMap | null): TweetEntityUrl | null {
    if (!json) return null;
    return new TweetEntityUrl(int(json['start']), int(json['end']), text(json['url']), text(json['expanded_url']), text(json['display_url']), int(json['status']), text(json['title']), text(json['description']), text(json['unwound_url']));
  }
  static listFromJson(value: unknown): TweetEntityUrl[] | null {
    return listOf(value, TweetEntityUrl.fromJson);
  }
  toJson(): JsonMap {
    return { start: this.start, end: this.end, url: this.url, expanded_url: this.expandedUrl, display_url: this.displayUrl, status: this.status, title: this.title, description: this.description, unwound_url: this.unwoundUrl };
  }
  buildHtml(stretch: string): string | null {
    return `<a href='${attribute(this.expandedUrl)}'>${stretch}</a>`;
  }

  /** The expanded URL of a link to a picture on the social network; null for any other link. */
  get detailUrl(): string | null {
    // Both tests must pass, since a link to a post also begins with the web address but does not
    // show the picture host. When either URL is null, optional chaining yields undefined, which
    // counts as false, and the result is null.
    return this.expandedUrl?.startsWith(twitterWebUrl) && this.displayUrl?.startsWith(twitterPictureHost) ? this.expandedUrl : null;
  }

  /**
   * Searches from the end, so the last picture link wins: with picture links at indexes 1 and 3,
   * the one at 3 is returned. This relies on `urls` keeping the order in which it was received.
   */
  static detailUrlFromList(urls: readonly TweetEntityUrl[] | null | undefined): string | null {
    if (!urls) return null;
    for (let i = urls.length - 1; i >= 0; i--) {
      const detail = urls[i]!.detailUrl;
      if (detail != null) return detail;
    }
    return null;
  }
}

export class TweetEntityMention extends TweetEntity {
  constructor(
    start: number | null,
    end: number | null,
    readonly userName: string | null,
    readonly id: string | null,
  ) {
    super(start, end);
  }
  static fromJson(json: JsonMap | null): TweetEntityMention | null {
    return json ? new TweetEntityMention(int(json['start']), int(json['end']), text(json['username']), text(json['id'])) : null;
  }
  static listFromJson(value: unknown): TweetEntityMention[] | null {
    return listOf(value, TweetEntityMention.fromJson);
  }
  toJson(): JsonMap {
    return { start: this.start, end: this.end, username: this.userName, id: this.id };
  }
  buildHtml(stretch: string): string | null {
    // `encodeURIComponent` leaves an apostrophe unchanged, and the attribute is delimited by
    // apostrophes, so the encoded name still goes through `attribute`. The order matters: encoding
    // last would turn the "&" of an HTML escape into "%26" and change the address.
    return `<a href='${twitterWebUrl}/${attribute(encodeURIComponent(this.userName ?? ''))}'>${stretch}</a>`;
  }
}

export class TweetEntityHashtag extends TweetEntity {
  constructor(
    start: number | null,
    end: number | null,
    readonly tag: string | null,
  ) {
    super(start, end);
  }
  static fromJson(json: JsonMap | null): TweetEntityHashtag | null {
    return json ? new TweetEntityHashtag(int(json['start']), int(json['end']), text(json['tag'])) : null;
  }
  static listFromJson(value: unknown): TweetEntityHashtag[] | null {
    return listOf(value, TweetEntityHashtag.fromJson);
  }
  toJson(): JsonMap {
    return { start: this.start, end: this.end, tag: this.tag };
  }
  buildHtml(stretch: string): string | null {
    // Encoded twice for the same reason as a mention's user name. The tag goes into the path as
    // received, while the visible words come from the post's own text.
    return `<a href='${twitterWebUrl}/hashtag/${attribute(encodeURIComponent(this.tag ?? ''))}'>${stretch}</a>`;
  }
}

/** A named thing the network recognised in the text; it stays plain text. */
export class TweetEntityAnnotation extends TweetEntity {
  constructor(
    start: number | null,
    end: number | null,
    readonly probability: number | null,
    readonly type: string | null,
    readonly normalizedText: string | null,
  ) {
    super(start, end);
  }
  static fromJson(json: JsonMap | null): TweetEntityAnnotation | null {
    return json ? new TweetEntityAnnotation(int(json['start']), int(json['end']), JsonUtils.doubleValue(json['probability']), text(json['type']), text(json['normalized_text'])) : null;
  }
  static listFromJson(value: unknown): TweetEntityAnnotation[] | null {
    return listOf(value, TweetEntityAnnotation.fromJson);
  }
  toJson(): JsonMap {
    return { start: this.start, end: this.end, probability: this.probability, type: this.type, normalized_text: this.normalizedText };
  }
  /**
   * Null tells buildTweetHtml to leave the stretch alone and also not to reserve it, so a link
   * that lies inside or across an annotation can still be made.
   */
  buildHtml(): string | null {
    return null;
  }
}

/**
 * Keeps the four lists as read, for `toJson` and the picture link lookup, next to one merged list
 * that serves the HTML.
 */
export class TweetEntities {
  /** Every entity of the four lists, by `end`, ascending. */
  readonly entities: TweetEntity[];

  constructor(
    readonly urls: TweetEntityUrl[] | null,
    readonly annotations: TweetEntityAnnotation[] | null,
    readonly hashtags: TweetEntityHashtag[] | null,
    readonly mentions: TweetEntityMention[] | null,
  ) {
    // Spreading into a new array lets the sort below reorder the merged list without touching the
    // four source lists. The order of the spread decides ties: if a URL and a mention have the
    // same `end`, the mention stands later and so is linked first by the backward walk, which then
    // skips the overlapping URL.
    this.entities = [...(urls ?? []), ...(annotations ?? []), ...(hashtags ?? []), ...(mentions ?? [])];
    // A stable sort: entities that compare equal keep the order of the four lists.
    this.entities.sort((a, b) => a.compareTo(b));
  }

  static fromJson(json: JsonMap | null): TweetEntities | null {
    if (!json) return null;
    return new TweetEntities(
      TweetEntityUrl.listFromJson(json['urls']),
      TweetEntityAnnotation.listFromJson(json['annotations']),
      TweetEntityHashtag.listFromJson(json['hashtags']),
      TweetEntityMention.listFromJson(json['mentions']),
    );
  }
  toJson(): JsonMap {
    return { urls: listJson(this.urls), annotations: listJson(this.annotations), hashtags: listJson(this.hashtags), mentions: listJson(this.mentions) };
  }
}

// Other parts --------------------------------------------------------------------------------------------------

export class TweetPublicMetrics {
  constructor(
    readonly retweetCount: number | null,
    readonly replyCount: number | null,
    readonly likeCount: number | null,
    readonly quoteCount: number | null,
  ) {}
  /**
   * A count that is absent stays null and is not turned into 0, so callers can tell "not sent"
   * from "none".
   */
  static fromJson(json: JsonMap | null): TweetPublicMetrics | null {
    return json ? new TweetPublicMetrics(int(json['retweet_count']), int(json['reply_count']), int(json['like_count']), int(json['quote_count'])) : null;
  }
  toJson(): JsonMap {
    return { retweet_count: this.retweetCount, reply_count: this.replyCount, like_count: this.likeCount, quote_count: this.quoteCount };
  }
}

export class TweetContextAnotation {
  constructor(
    readonly id: string | null,
    readonly name: string | null,
    readonly description: string | null,
  ) {}
  static fromJson(json: JsonMap | null): TweetContextAnotation | null {
    return json ? new TweetContextAnotation(text(json['id']), text(json['name']), text(json['description'])) : null;
  }
  toJson(): JsonMap {
    return { id: this.id, name: this.name, description: this.description };
  }
}

export class TweetContextAnotations {
  constructor(
    readonly domain: TweetContextAnotation | null,
    readonly entity: TweetContextAnotation | null,
  ) {}
  /**
   * Each half is read on its own: if only `domain` is an object, `entity` is null and the pair is
   * still created.
   */
  static fromJson(json: JsonMap | null): TweetContextAnotations | null {
    return json ? new TweetContextAnotations(TweetContextAnotation.fromJson(map(json['domain'])), TweetContextAnotation.fromJson(map(json['entity']))) : null;
  }
  toJson(): JsonMap {
    return { domain: this.domain?.toJson() ?? null, entity: this.entity?.toJson() ?? null };
  }
}

export class TweeterUserPublicMetrics {
  constructor(
    readonly followersCount: number | null,
    readonly followingCount: number | null,
    readonly tweetCount: number | null,
    readonly listedCount: number | null,
  ) {}
  static fromJson(json: JsonMap | null): TweeterUserPublicMetrics | null {
    return json ? new TweeterUserPublicMetrics(int(json['followers_count']), int(json['following_count']), int(json['tweet_count']), int(json['listed_count'])) : null;
  }
  toJson(): JsonMap {
    return { followers_count: this.followersCount, following_count: this.followingCount, tweet_count: this.tweetCount, listed_count: this.listedCount };
  }
}

export class TwitterUser {
  constructor(
    readonly id: string | null,
    readonly createdAtUtc: Date | null,
    readonly name: string | null,
    readonly userName: string | null,
    readonly description: string | null,
    readonly url: string | null,
    readonly profileImageUrl: string | null,
    readonly location: string | null,
    readonly isProtected: boolean | null,
    readonly verified: boolean | null,
    readonly publicMetrics: TweeterUserPublicMetrics | null,
    readonly urls: TweetEntityUrl[] | null,
  ) {}

  static fromJson(json: JsonMap | null): TwitterUser | null {
    if (!json) return null;
    // The links of a profile sit two levels down, under `entities.url.urls`. The optional access
    // covers a user without entities, and the check further down covers one without a `url` entry;
    // both end with `urls` null.
    const urlEntry = map(map(json['entities'])?.['url']);
    return new TwitterUser(
      text(json['id']),
      date(json['created_at']),
      text(json['name']),
      text(json['username']),
      text(json['description']),
      text(json['url']),
      text(json['profile_image_url']),
      text(json['location']),
      bool(json['protected']),
      bool(json['verified']),
      TweeterUserPublicMetrics.fromJson(map(json['public_metrics'])),
      urlEntry ? TweetEntityUrl.listFromJson(urlEntry['urls']) : null,
    );
  }
  static listFromJson(value: unknown): TwitterUser[] | null {
    return listOf(value, TwitterUser.fromJson);
  }
  static listToJson(list: readonly TwitterUser[] | null): Json[] | null {
    return listJson(list);
  }
  /**
   * A linear search that returns the first user with the id, so with duplicates the earlier one
   * wins. The object itself is returned, which means posts by the same author share one
   * TwitterUser.
   */
  static entryInList(users: readonly TwitterUser[] | null | undefined, id: string | null | undefined): TwitterUser | null {
    return users?.find((user) => user.id === id) ?? null;
  }
  /**
   * Rebuilds the nesting that `fromJson` unpacks, so the links are found again when the output is
   * read. The `entities` and `url` objects are written even when `urls` is null.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      created_at: dateJson(this.createdAtUtc),
      name: this.name,
      username: this.userName,
      description: this.description,
      url: this.url,
      profile_image_url: this.profileImageUrl,
      location: this.location,
      protected: this.isProtected,
      verified: this.verified,
      public_metrics: this.publicMetrics?.toJson() ?? null,
      entities: { url: { urls: listJson(this.urls) } },
    };
  }
  equals(other: unknown): boolean {
    return sameJson(this, other);
  }
  /** The "@" and user name as a link to the user's page. */
  get html(): string {
    return `<a href='${twitterWebUrl}/${attribute(encodeURIComponent(this.userName ?? ''))}'>@${attribute(this.userName)}</a>`;
  }
}

export class TwitterMedia {
  constructor(
    readonly key: string | null,
    readonly type: string | null,
    readonly url: string | null,
    readonly previewImageUrl: string | null,
    readonly altText: string | null,
    readonly width: number | null,
    readonly height: number | null,
  ) {}
  static fromJson(json: JsonMap | null): TwitterMedia | null {
    return json ? new TwitterMedia(text(json['media_key']), text(json['type']), text(json['url']), text(json['preview_image_url']), text(json['alt_text']), int(json['width']), int(json['height'])) : null;
  }
  static listFromJson(value: unknown): TwitterMedia[] | null {
    return listOf(value, TwitterMedia.fromJson);
  }
  static listToJson(list: readonly TwitterMedia[] | null): Json[] | null {
    return listJson(list);
  }
  /** For each key in order, the first media item with that key; keys without one are left out. */
  static listFromKeys(media: readonly TwitterMedia[] | null | undefined, keys: readonly string[] | null | undefined): TwitterMedia[] | null {
    // Null means there was nothing to join, while an empty list means that no key matched. For
    // keys b, a, b and media a and b, the result is b, a, b: the order and repeats of the keys are
    // kept, not those of the media list.
    if (!media || !keys) return null;
    const out: TwitterMedia[] = [];
    for (const key of keys) {
      const found = media.find((item) => item.key === key);
      if (found) out.push(found);
    }
    return out;
  }
  toJson(): JsonMap {
    return { media_key: this.key, type: this.type, url: this.url, preview_image_url: this.previewImageUrl, alt_text: this.altText, width: this.width, height: this.height };
  }
  equals(other: unknown): boolean {
    return sameJson(this, other);
  }
  /** The picture to show: the preview image, else the media's own URL. */
  get imageUrl(): string | null {
    // Uses `||` and not `??` so that an empty string counts as missing too: an empty preview
    // address falls back to `url`, and if that is empty as well the result is null.
    return this.previewImageUrl || this.url || null;
  }
}

export class TweetAttachments {
  /**
   * Filled by `_applyIncludes` and not written by `toJson`, which keeps only the keys. The items
   * belong to the includes and are shared, not copied.
   */
  media: TwitterMedia[] | null = null;
  constructor(readonly mediaKeys: string[] | null) {}
  static fromJson(json: JsonMap | null): TweetAttachments | null {
    // The list check comes first so that a value that is not a list gives null keys, which later
    // leaves `media` null as well.
    return json ? new TweetAttachments(JsonUtils.listValue(json['media_keys']) ? JsonUtils.listStringsValue(json['media_keys']) : null) : null;
  }
  toJson(): JsonMap {
    return { media_keys: this.mediaKeys };
  }
  _applyIncludes(includes: TweetsIncludes | null): void {
    this.media = TwitterMedia.listFromKeys(includes?.media, this.mediaKeys);
  }
}

export class TweetRef {
  /**
   * The referenced post, set by the join. `toJson` writes only the id and type, so posts that
   * refer to each other do not make the output recurse endlessly.
   */
  tweet: Tweet | null = null;
  constructor(
    readonly id: string | null,
    readonly type: string | null,
  ) {}
  static fromJson(json: JsonMap | null): TweetRef | null {
    return json ? new TweetRef(text(json['id']), text(json['type'])) : null;
  }
  static listFromJson(value: unknown): TweetRef[] | null {
    return listOf(value, TweetRef.fromJson);
  }
  static listToJson(list: readonly TweetRef[] | null): Json[] | null {
    return listJson(list);
  }
  toJson(): JsonMap {
    return { id: this.id, type: this.type };
  }
  static applyIncludesToList(refs: readonly TweetRef[] | null | undefined, includes: TweetsIncludes | null, visiting: Set<Tweet> = new Set()): void {
    for (const ref of refs ?? []) {
      // Only the included posts are searched, not the page's own. The link is set before the cycle
      // test: if included posts A and B refer to each other, joining A visits B, B's reference
      // still gets A as its `tweet`, and only the second descent into A is left out.
      ref.tweet = Tweet.entryInList(includes?.posts, ref.id);
      // A reference cycle in malformed data stops at a post already being joined.
      if (ref.tweet && !visiting.has(ref.tweet)) ref.tweet._applyIncludes(includes, visiting);
    }
  }
  /** The media of the first reference whose joined post has media. */
  static mediaFromList(refs: readonly TweetRef[] | null | undefined, visiting: Set<Tweet> = new Set()): TwitterMedia | null {
    for (const ref of refs ?? []) {
      // A post already in the set is either still being searched further up or was searched
      // without finding media, so skipping it loses nothing. The search goes deep first:
      // everything reachable from one reference is tried before the next reference.
      const media = ref.tweet && !visiting.has(ref.tweet) ? ref.tweet._media(visiting) : null;
      if (media) return media;
    }
    return null;
  }
}

export class TweetsMeta {
  constructor(
    readonly oldestId: string | null,
    readonly newestId: string | null,
    readonly nextToken: string | null,
    readonly previousToken: string | null,
    readonly resultCount: number | null,
  ) {}
  static fromJson(json: JsonMap | null): TweetsMeta | null {
    return json ? new TweetsMeta(text(json['oldest_id']), text(json['newest_id']), text(json['next_token']), text(json['previous_token']), int(json['result_count'])) : null;
  }
  toJson(): JsonMap {
    return { oldest_id: this.oldestId, newest_id: this.newestId, next_token: this.nextToken, previous_token: this.previousToken, result_count: this.resultCount };
  }
}

/**
 * The pool the join looks things up in: users by author id, media by key, posts by reference id.
 * Its posts are read from `tweets` and are joined only when a post of the page leads to them.
 */
export class TweetsIncludes {
  constructor(
    readonly media: TwitterMedia[] | null,
    readonly users: TwitterUser[] | null,
    readonly posts: Tweet[] | null,
  ) {}
  static fromJson(json: JsonMap | null): TweetsIncludes | null {
    return json ? new TweetsIncludes(TwitterMedia.listFromJson(json['media']), TwitterUser.listFromJson(json['users']), Tweet.listFromJson(json['tweets'])) : null;
  }
  toJson(): JsonMap {
    return { media: listJson(this.media), users: listJson(this.users), tweets: listJson(this.posts) };
  }
}

// Posts --------------------------------------------------------------------------------------------------------

/** A post's text as HTML: its entities as links (walking from the end of the text), its line breaks as "<br>". */
export function buildTweetHtml(value: string | null, entities: readonly TweetEntity[] | null | undefined): string | null {
  if (value == null) return null;
  let result = value;
  // A text with a high surrogate skips the links entirely but still gets its line breaks replaced
  // below.
  if (!hasHighSurrogates(value) && entities && entities.length > 0) {
    // `limit` is the start of the leftmost link made so far. Everything before it in `result` is
    // still identical to `value`, which is why offsets into the original text remain correct while
    // the string grows.
    let limit = value.length;
    for (let i = entities.length - 1; i >= 0; i--) {
      const entity = entities[i]!;
      const { start, end } = entity;
      // Drops entities with missing, negative, empty or reversed ranges, and those reaching past
      // the text or into a link already made. With a link at 5 to 9, `limit` is 5, so an entity at
      // 2 to 6 is skipped and one at 2 to 5 is accepted.
      if (start == null || end == null || start < 0 || start >= end || end > limit || end > value.length) continue;
      const link = entity.buildHtml(value.substring(start, end));
      if (link == null) continue;
      result = result.substring(0, start) + link + result.substring(end);
      limit = start;
    }
  }
  // Has to come after the links: "<br>" is three characters longer than the line break it
  // replaces, so replacing earlier would shift each later offset.
  return result.replace(/\n/g, '<br>');
}

/** A short age of a post: "Now", minutes, hours, days or months, else its date. */
export function tweetDisplayTime(createdAtUtc: Date | null | undefined, now: Date = new Date()): string | null {
  if (!createdAtUtc) return null;
  // The device time is used only for the date at the end. The age is the difference of two
  // instants and needs no time zone; if no device time is available, the UTC value is formatted
  // instead.
  const local = AppDateTime.instance.getDeviceTimeFromUtcTime(createdAtUtc) ?? createdAtUtc;
  const elapsedSeconds = Math.trunc((now.getTime() - createdAtUtc.getTime()) / 1000);
  // A creation time equal to or later than `now` skips the ages and shows the date.
  if (createdAtUtc.getTime() < now.getTime()) {
    if (elapsedSeconds < 60) return 'Now';
    // Each step truncates, so ages round down: 119 seconds give "1min" and 90 minutes give "1h".
    // Minutes are written "min" because a bare "m" stands for months below.
    const minutes = Math.trunc(elapsedSeconds / 60);
    if (minutes < 60) return sprintf('%smin', minutes);
    const hours = Math.trunc(minutes / 60);
    if (hours < 24) return sprintf('%sh', hours);
    const days = Math.trunc(elapsedSeconds / 86400);
    if (days < 30) return sprintf('%sd', days);
    // A month counts as 30 days here: 45 days give "1m" and 359 days "11m". From day 360 the
    // quotient is 12 and the date is shown.
    const months = Math.trunc(days / 30);
    if (months < 12) return sprintf('%sm', months);
  }
  return formatDate(local, 'MMM dd, yyyy');
}

/**
 * One post. The fields from the constructor are fixed; `author`, and the media and posts inside
 * its attachments and references, are filled in later by the join.
 */
export class Tweet {
  readonly html: string | null;
  author: TwitterUser | null = null;

  constructor(
    readonly id: string | null,
    readonly createdAtUtc: Date | null,
    readonly text: string | null,
    readonly lang: string | null,
    readonly conversationId: string | null,
    readonly authorId: string | null,
    readonly source: string | null,
    readonly replySettings: string | null,
    readonly possiblySensitive: boolean | null,
    readonly entities: TweetEntities | null,
    readonly publicMetrics: TweetPublicMetrics | null,
    readonly contextAnotations: TweetContextAnotations | null,
    readonly attachments: TweetAttachments | null,
    readonly referencedTweets: TweetRef[] | null,
  ) {
    // `text` is the constructor parameter here and hides the reader function of the same name.
    // Building once is enough because neither the text nor the entities are reassigned. The sorted
    // `entities.entities` is passed, as the walk in buildTweetHtml needs that order.
    this.html = buildTweetHtml(text, entities?.entities);
  }

  static fromJson(json: JsonMap | null): Tweet | null {
    if (!json) return null;
    return new Tweet(
      text(json['id']),
      date(json['created_at']),
      text(json['text']),
      text(json['lang']),
      text(json['conversation_id']),
      text(json['author_id']),
      text(json['source']),
      text(json['reply_settings']),
      bool(json['possibly_sensitive']),
      TweetEntities.fromJson(map(json['entities'])),
      TweetPublicMetrics.fromJson(map(json['public_metrics'])),
      TweetContextAnotations.fromJson(map(json['context_annotations'])),
      TweetAttachments.fromJson(map(json['attachments'])),
      JsonUtils.listValue(json['referenced_tweets']) ? TweetRef.listFromJson(json['referenced_tweets']) : null,
    );
  }
  static listFromJson(value: unknown): Tweet[] | null {
    return listOf(value, Tweet.fromJson);
  }
  static listToJson(list: readonly Tweet[] | null): Json[] | null {
    return listJson(list);
  }
  /**
   * Returns the included object itself, so two posts that refer to the same id share one joined
   * post.
   */
  static entryInList(posts: readonly Tweet[] | null | undefined, id: string | null | undefined): Tweet | null {
    return posts?.find((post) => post.id === id) ?? null;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      created_at: dateJson(this.createdAtUtc),
      text: this.text,
      lang: this.lang,
      conversation_id: this.conversationId,
      author_id: this.authorId,
      source: this.source,
      reply_settings: this.replySettings,
      possibly_sensitive: this.possiblySensitive,
      entities: this.entities?.toJson() ?? null,
      public_metrics: this.publicMetrics?.toJson() ?? null,
      context_annotations: this.contextAnotations?.toJson() ?? null,
      attachments: this.attachments?.toJson() ?? null,
      referenced_tweets: listJson(this.referencedTweets),
    };
  }
  equals(other: unknown): boolean {
    return sameJson(this, other);
  }

  /**
   * Without includes the posts are left untouched, with their joined fields still null. Each post
   * starts with its own visited set, so an included post reached from two posts of the page is
   * joined twice, with the same result.
   */
  static applyIncludesToList(posts: readonly Tweet[] | null | undefined, includes: TweetsIncludes | null): void {
    if (!posts || !includes) return;
    for (const post of posts) post._applyIncludes(includes);
  }

  _applyIncludes(includes: TweetsIncludes | null, visiting: Set<Tweet> = new Set()): void {
    // Must happen before the references are followed; otherwise a post that refers to itself,
    // directly or through others, would recurse without end.
    visiting.add(this);
    this.author = TwitterUser.entryInList(includes?.users, this.authorId);
    this.attachments?._applyIncludes(includes);
    TweetRef.applyIncludesToList(this.referencedTweets, includes, visiting);
  }

  /** The first media item of the post, else the picture of a post it references. */
  get media(): TwitterMedia | null {
    // A new set for each read, since the set records one search only; reusing it would make a
    // second read skip posts that do have media.
    return this._media(new Set());
  }

  _media(visiting: Set<Tweet>): TwitterMedia | null {
    visiting.add(this);
    const own = this.attachments?.media;
    // An empty list, left when none of the keys matched, counts as no media and lets the search go
    // on to the references.
    if (own && own.length > 0) return own[0]!;
    return TweetRef.mediaFromList(this.referencedTweets, visiting);
  }

  /** The link of the post's picture on the social network. */
  get detailUrl(): string | null {
    return TweetEntityUrl.detailUrlFromList(this.entities?.urls);
  }

  /**
   * Worked out again on each read, because the age depends on the current time; unlike `html`, it
   * must not be stored.
   */
  get displayTime(): string | null {
    return tweetDisplayTime(this.createdAtUtc);
  }
}

/**
 * One page of results. The constructor changes the posts it is given by joining them, so the same
 * post objects should not be put in a second page with other includes unless their links may be
 * replaced.
 */
export class TweetsPage {
  constructor(
    readonly posts: Tweet[] | null,
    readonly includes: TweetsIncludes | null,
    readonly meta: TweetsMeta | null,
  ) {
    Tweet.applyIncludesToList(posts, includes);
  }
  static fromJson(json: JsonMap | null): TweetsPage | null {
    if (!json) return null;
    return new TweetsPage(
      JsonUtils.listValue(json['data']) ? Tweet.listFromJson(json['data']) : null,
      TweetsIncludes.fromJson(map(json['includes'])),
      TweetsMeta.fromJson(map(json['meta'])),
    );
  }
  /**
   * Writes the posts and the includes side by side, unjoined, in the shape `fromJson` reads;
   * reading the output builds a new page and so runs the join again.
   */
  toJson(): JsonMap {
    return { data: listJson(this.posts), includes: this.includes?.toJson() ?? null, meta: this.meta?.toJson() ?? null };
  }
  equals(other: unknown): boolean {
    return sameJson(this, other);
  }
}
