/*
 * Decodes campus event JSON into mutable objects, writes them back in a full and a compact form,
 * and orders and compares them. Decoding goes through the static fromJson methods and strict
 * readers of single values; a wrong type throws inside and comes out as null, so a list loses only
 * the bad element. Event times are kept as wire text and as UTC instants, and the university-local
 * forms are worked out from the instants on demand. Sub-events and featured events attached later
 * stay outside JSON, copies and equality.
 */
import { JsonUtils, isJsonMap, type JsonMap } from '../utils/json_utils.ts';
import { DateTimeUtils, zeroPadded as pad } from '../utils/date_time_utils.ts';
import { debugPrint } from '../utils/debug_print.ts';
import { AppDateTime } from '../service/app_datetime.ts';
import type { Favorite } from './auth2.ts';
import { Explore } from './explore.ts';
import { ExploreLocation, hashValue } from './explore_location.ts';
import { eventModel } from './model_slots.ts';

/** The wire pattern of event times; read as UTC whatever zone name they carry. */
export const eventDateFormat = 'E, dd MMM yyyy HH:mm:ss v';

/** A value of the wrong JSON type in event JSON; it fails the whole decoding. */
export class EventJsonError extends Error {
  constructor(key: string, value: unknown) {
    // The message names the key and the kind of value but not the value itself, so event content
    // does not reach the debug output this way.
    super(`Event JSON: "${key}" has a value of the wrong type (${describe(value)})`);
    // Replaces the inherited name "Error", so the String(e) that fromJson prints begins with
    // "EventJsonError".
    this.name = 'EventJsonError';
  }
}

function describe(value: unknown): string {
  // Arrays are tested first because typeof would call them "object". The readers let null and
  // undefined through before they throw, so neither has to be named here.
  if (Array.isArray(value)) return 'list';
  if (isJsonMap(value)) return 'object';
  return typeof value;
}

// Strict readers of one value: null or missing gives null, the expected kind is returned, anything else throws.

function asText(key: string, value: unknown): string | null {
  if (value === undefined || value === null) return null;
  // An empty string is returned as it is, distinct from null; callers that want to treat it as
  // missing have to test for that themselves.
  if (typeof value === 'string') return value;
  throw new EventJsonError(key, value);
}

function asFlag(key: string, value: unknown): boolean | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value;
  throw new EventJsonError(key, value);
}

function asInteger(key: string, value: unknown): number | null {
  if (value === undefined || value === null) return null;
  // What counts as an integer is decided by JsonUtils.intValue. A null from it for a value that is
  // present means a wrong type; comparing with null keeps 0 as a valid result.
  const result = JsonUtils.intValue(value);
  if (result === null) throw new EventJsonError(key, value);
  return result;
}

function asTextList(key: string, value: unknown): string[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new EventJsonError(key, value);
  // One item that is not a string, a null item included, rejects the whole list and with it the
  // event. This is stricter than contacts and occurrences, where only the bad element is dropped.
  for (const item of value) {
    if (typeof item !== 'string') throw new EventJsonError(key, value);
  }
  // A copy, so later changes to the event's list do not reach the decoded JSON.
  return [...(value as string[])];
}

function asList(key: string, value: unknown): unknown[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new EventJsonError(key, value);
  // Returns the caller's own array, with elements unchecked; the callers below build a new list
  // from it.
  return value;
}

function asObject(key: string, value: unknown): JsonMap | null {
  if (value === undefined || value === null) return null;
  if (!isJsonMap(value)) throw new EventJsonError(key, value);
  return value;
}

/** The number of `count` ASCII digits at `at`, or -1. */
function digits(value: string, at: number, count: number): number {
  let n = 0;
  for (let i = at; i < at + count; i++) {
    const c = value.charCodeAt(i) - 48;
    // Past the end of the text charCodeAt gives NaN, which fails both comparisons. The negated
    // form turns that into -1 too, so short text needs no length check of its own.
    if (!(c >= 0 && c <= 9)) return -1;
    n = n * 10 + c;
  }
  return n;
}

/**
 * The position is the zero-based month that Date.UTC expects: "mar" gives 2.
 */
const monthNames = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

/** "E, d[d] MMM yyyy HH:mm:ss <zone>": the UTC milliseconds, or NaN when the text has another shape. */
function readWireDate(value: string): number {
  const comma = value.indexOf(', ');
  // Bounds the weekday to 3 to 9 characters, from "Tue" to "Wednesday". Its letters are not
  // compared with the date. A text without ", " gives -1 and is refused here as well.
  if (comma < 3 || comma > 9) return NaN;
  let at = comma + 2;
  // Code 32 is a space. In "3 Mar" it stands one place after the first digit, in "03 Mar" two
  // places, which decides how many digits are read and how far to advance past the day and its
  // space.
  const oneDigitDay = value.charCodeAt(at + 1) === 32;
  const day = digits(value, at, oneDigitDay ? 1 : 2);
  at += oneDigitDay ? 2 : 3;
  const month = monthNames.indexOf(value.substring(at, at + 3).toLowerCase());
  at += 3;
  // From here on the offsets count from the space after the month. In "Tue, 03 Mar 2026 15:00:00
  // GMT" that is index 11, so the year starts at 12, the next space is at 16 and the hour starts
  // at 17.
  if (day < 0 || month < 0 || value.charCodeAt(at) !== 32 || value.charCodeAt(at + 5) !== 32) return NaN;
  // The same example has its colons (code 58) at 19 and 22 and the space before the zone name at
  // 25.
  if (value.charCodeAt(at + 8) !== 58 || value.charCodeAt(at + 11) !== 58 || value.charCodeAt(at + 14) !== 32) return NaN;
  // A field with a non-digit comes back as -1 and makes the result NaN, as does a zone name that
  // is empty or followed by a space and more text. NaN is the signal to try the general parser,
  // not a final failure.
  const year = digits(value, at + 1, 4);
  const hour = digits(value, at + 6, 2);
  const minute = digits(value, at + 9, 2);
  const second = digits(value, at + 12, 2);
  // A zone name follows; it is not read, the time is UTC.
  if (year < 0 || hour < 0 || minute < 0 || second < 0 || value.length <= at + 15 || value.indexOf(' ', at + 15) >= 0) return NaN;
  return Date.UTC(year, month, day, hour, minute, second);
}

/**
 * Reads an event time ("Tue, 03 Mar 2026 15:00:00 GMT") as UTC. The common shape is read directly, since event lists
 * hold thousands of them; anything else goes through the general pattern parser.
 */
export function parseEventDate(value: string | null): Date | null {
  // Missing and empty texts end here, so neither reaches the general parser.
  if (value === null || value.length === 0) return null;
  const ms = readWireDate(value);
  // NaN is not finite, so a text of another shape falls through to the parser below, which is told
  // to use the same pattern and UTC.
  if (Number.isFinite(ms)) return new Date(ms);
  return DateTimeUtils.dateTimeFromString(value, { format: eventDateFormat, isUtc: true });
}

/** "yyyy-MM-ddTHH:mm:ss[.SSS]Z": the UTC milliseconds, or NaN when the text has another shape. */
function readUtcIso(value: string): number {
  const length = value.length;
  // Only two lengths qualify: 20 for "2026-03-03T15:00:00Z" and 24 for "2026-03-03T15:00:00.250Z".
  // Code 90 is "Z", so a time with an offset such as "+01:00" is left to the general parser.
  if ((length !== 20 && length !== 24) || value.charCodeAt(length - 1) !== 90) return NaN;
  // The separators at their fixed places: 45 is the hyphen, 84 the "T" and 58 the colon.
  if (value.charCodeAt(4) !== 45 || value.charCodeAt(7) !== 45 || value.charCodeAt(10) !== 84 || value.charCodeAt(13) !== 58 || value.charCodeAt(16) !== 58) return NaN;
  const year = digits(value, 0, 4);
  const month = digits(value, 5, 2);
  const day = digits(value, 8, 2);
  const hour = digits(value, 11, 2);
  const minute = digits(value, 14, 2);
  const second = digits(value, 17, 2);
  // The short form has no fraction and counts as 0 milliseconds. In the long form index 19 must be
  // a point (46); otherwise -1 makes the check below refuse the text.
  const millis = length === 20 ? 0 : value.charCodeAt(19) === 46 ? digits(value, 20, 3) : -1;
  // Date.UTC would accept a minute of 75 and roll it into the next hour, so fields outside these
  // ranges are turned away before the call.
  if (year < 0 || month < 1 || month > 12 || day < 1 || day > 31 || hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59 || millis < 0) return NaN;
  return Date.UTC(year, month - 1, day, hour, minute, second, millis);
}

/** Reads an ISO 8601 change time; the UTC form the back end writes is read directly, any other through the general parser. */
export function parseModifiedDate(value: string | null): Date | null {
  if (value === null || value.length === 0) return null;
  const ms = readUtcIso(value);
  if (Number.isFinite(ms)) return new Date(ms);
  return DateTimeUtils.dateTimeFromString(value);
}

/** "yyyy-MM-ddTHH:mm:ss" of the wall-clock fields a date shows (a zoned date its zone's). */
function wallClockText(date: Date): string {
  // The text carries no zone or offset, so it cannot be turned back into an instant on its own;
  // the UTC times have to travel beside it.
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** "yyyy-MM-ddTHH:mm:ssZ" in UTC (milliseconds only when there are any), so the instant reads back unchanged. */
function utcText(date: Date): string {
  // toISOString writes three fraction digits: "2026-03-03T15:00:00.000Z" is cut after the seconds
  // and becomes "2026-03-03T15:00:00Z", while one ending in ".250Z" is kept. Both are shapes that
  // readUtcIso reads directly.
  const iso = date.toISOString();
  return date.getUTCMilliseconds() === 0 ? `${iso.slice(0, 19)}Z` : iso;
}

function sameDate(a: Date | null, b: Date | null): boolean {
  // Two Date objects for one instant are not === to each other, so the milliseconds are compared.
  // A null equals only another null.
  return a === b || (a !== null && b !== null && a.getTime() === b.getTime());
}

function sameList<T>(a: readonly T[] | null, b: readonly T[] | null, eq: (x: T, y: T) => boolean): boolean {
  // Covers two nulls and also the lists that a copied event shares with its source, without
  // walking the elements.
  if (a === b) return true;
  // A null list and an empty one count as different. Past this point order matters, since elements
  // are compared by position.
  if (a === null || b === null || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!eq(a[i]!, b[i]!)) return false;
  return true;
}

const strictEq = <T>(x: T, y: T): boolean => x === y;

function hashList<T>(items: readonly T[] | null, hash: (item: T) => number): number {
  if (items === null) return 0;
  // Starting at 1 keeps an empty list (1) apart from null (0). Items hashing to 5 and 7 give 31 +
  // 5 = 36, then 31 * 36 + 7 = 1123; in the other order the result differs. Math.imul and "| 0"
  // hold the value within 32 bits.
  let h = 1;
  for (const item of items) h = (Math.imul(31, h) + hash(item)) | 0;
  return h;
}

/** The contact person of an event. */
export class Contact {
  firstName: string | null;
  lastName: string | null;
  email: string | null;
  phone: string | null;
  organization: string | null;

  constructor(fields: { firstName?: string | null; lastName?: string | null; email?: string | null; phone?: string | null; organization?: string | null } = {}) {
    // Omitted values are stored as null rather than undefined, so equals can use === without
    // telling the two apart.
    this.firstName = fields.firstName ?? null;
    this.lastName = fields.lastName ?? null;
    this.email = fields.email ?? null;
    this.phone = fields.phone ?? null;
    this.organization = fields.organization ?? null;
  }

  /** Null for anything but an object, and for an object with a non-text value under one of the five keys. */
  static fromJson(json: unknown): Contact | null {
    if (!isJsonMap(json)) return null;
    try {
      return new Contact({
        firstName: asText('firstName', json.firstName),
        lastName: asText('lastName', json.lastName),
        email: asText('email', json.email),
        phone: asText('phone', json.phone),
        organization: asText('organization', json.organization),
      });
    } catch (e) {
      // The error stops here, so one malformed contact is dropped from the list while the event
      // and its other contacts are kept.
      debugPrint(String(e));
      return null;
    }
  }

  /** Null for null; the contacts of the elements that read as one, in order. */
  static listFromJson(json: unknown): Contact[] | null {
    // Any value that is not an array gives null. When an event is decoded this cannot happen,
    // because asList has already thrown for it.
    if (!Array.isArray(json)) return null;
    const result: Contact[] = [];
    for (const element of json) {
      const contact = Contact.fromJson(element);
      if (contact !== null) result.push(contact);
    }
    return result;
  }

  toJson(): JsonMap {
    return { firstName: this.firstName, lastName: this.lastName, email: this.email, phone: this.phone, organization: this.organization };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Contact &&
      other.firstName === this.firstName &&
      other.lastName === this.lastName &&
      other.email === this.email &&
      other.phone === this.phone &&
      other.organization === this.organization
    );
  }

  get hashCode(): number {
    // Takes the same five fields as equals, in a fixed order. A field added to one has to be added
    // to the other, or equal contacts could hash differently.
    return hashList([this.firstName, this.lastName, this.email, this.phone, this.organization], hashValue);
  }
}

/**
 * A campus event: a single event, an occurrence of a recurring series (or the series' head, which holds the
 * occurrences), a super event made of sub-events, or a sub-event. An explore item and a favourite ("eventIds").
 */
export class Event implements Explore, Favorite {
  static readonly favoriteKeyName = 'eventIds';

  /**
   * These initial values are set before the constructor body runs, so the filling done there is
   * not overwritten. A key absent from the JSON leaves its null, except where _initFromJson
   * supplies a default.
   */
  id: string | null = null;
  title: string | null = null;
  subTitle: string | null = null;
  shortDescription: string | null = null;
  longDescription: string | null = null;
  imageURL: string | null = null;
  placeID: string | null = null;
  location: ExploreLocation | null = null;
  zephraScore: number | null = null;
  zephraUrl: string | null = null;
  /**
   * The wire text and the parsed instants below are separate fields. Changing one after decoding
   * does not update the other, and toJson writes the text from here but derives the local time
   * from the instant.
   */
  startDate: string | null = null;
  endDate: string | null = null;
  startDateUtc: Date | null = null;
  endDateUtc: Date | null = null;
  category: string | null = null;
  subCategory: string | null = null;
  sponsor: string | null = null;
  titleURL: string | null = null;
  targetAudience: string[] | null = null;
  icalUrl: string | null = null;
  outlookUrl: string | null = null;
  speaker: string | null = null;
  registrationLabel: string | null = null;
  registrationUrl: string | null = null;
  cost: string | null = null;
  contacts: Contact[] | null = null;
  tags: string[] | null = null;
  modifiedDate: Date | null = null;
  submissionResult: string | null = null;
  eventId: string | null = null;
  allDay: boolean | null = null;
  recurringFlag: boolean | null = null;
  recurrenceId: number | null = null;
  /**
   * Holds decoded occurrences, but they count only while recurringFlag is true; see isRecurring.
   */
  recurringEvents: Event[] | null = null;
  isSuperEvent: boolean | null = null;
  displayOnlyWithSuperEvent: boolean | null = null;
  isVirtual: boolean | null = null;
  virtualEventUrl: string | null = null;
  isInPerson: boolean | null = null;
  /**
   * The sub-events as raw JSON objects, the form that is read, written and compared. Decoded Event
   * objects go into subEventsList instead.
   */
  subEvents: JsonMap[] | null = null;
  track: string | null = null;
  createdByGroupId: string | null = null;
  isGroupPrivate: boolean | null = null;
  isEventFree: boolean | null = null;

  // Filled at run time; not part of JSON, equality or copies.
  subEventsList: Event[] | null = null;
  featuredEvents: Event[] | null = null;
  /**
   * Stands in for imageURL in exploreImageURL when that is null or empty.
   */
  randomImageURL: string | null = null;

  /**
   * With `json`, reads it and throws `EventJsonError` on a value of the wrong type (use `Event.fromJson`, which
   * yields null instead); else with `other`, copies it; with neither, every field is null.
   */
  constructor(options: { json?: JsonMap | null; other?: Event | null } = {}) {
    // JSON wins if both options are given. An empty object is truthy and takes this branch too,
    // which leaves flags such as allDay false instead of null.
    if (options.json) this._initFromJson(options.json);
    else if (options.other) this._initFromOther(options.other);
  }

  /** Null for anything but an object, and for an object that does not read as an event. */
  static fromJson(json: unknown): Event | null {
    if (!isJsonMap(json)) return null;
    try {
      return new Event({ json });
    } catch (e) {
      // Catches whatever is thrown while reading. Since occurrences are decoded through this
      // method too, a bad one is left out of its series without failing the head.
      debugPrint(String(e));
      return null;
    }
  }

  static fromOther(other: Event): Event {
    return new Event({ other });
  }

  /** Null for anything but a list; the events of the elements that read as one, in order. */
  static listFromJson(json: unknown): Event[] | null {
    if (!Array.isArray(json)) return null;
    // The result can be shorter than the input, even empty, so its indexes need not match those of
    // the JSON list.
    const result: Event[] = [];
    for (const element of json) {
      const event = Event.fromJson(element);
      if (event !== null) result.push(event);
    }
    return result;
  }

  /** Whether an object is event JSON: it has a non-null "eventId". */
  static canJson(json: unknown): boolean {
    // Tests only that the key has a value, not its type: an object with eventId 5 passes here, yet
    // fromJson gives null for it because asText rejects a number.
    return isJsonMap(json) && json.eventId !== undefined && json.eventId !== null;
  }

  /** One pass over the object's keys (event lists hold thousands of objects); unknown keys are ignored. */
  private _initFromJson(json: JsonMap): void {
    // These keys compete in pairs for one field and may arrive in any order, so their values are
    // held back and the choice is made after the loop.
    let hasDescription = false;
    let description: string | null = null;
    let longDescription: string | null = null;
    let registrationUrl: string | null = null;
    let registrationURL: string | null = null;
    for (const key in json) {
      const value = json[key];
      switch (key) {
        case 'id': this.id = asText(key, value); break;
        case 'title': this.title = asText(key, value); break;
        case 'subTitle': this.subTitle = asText(key, value); break;
        case 'shortDescription': this.shortDescription = asText(key, value); break;
        case 'description': hasDescription = true; description = asText(key, value); break;
        case 'longDescription': longDescription = asText(key, value); break;
        case 'imageURL': this.imageURL = asText(key, value); break;
        case 'placeID': this.placeID = asText(key, value); break;
        case 'location': {
          // Null leaves the event without a location; a value that is neither null nor an object
          // fails the whole event.
          const location = asObject(key, value);
          this.location = location !== null ? ExploreLocation.fromJSON(location) : null;
          break;
        }
        case 'zephra_score': this.zephraScore = asInteger(key, value); break;
        case 'zephra_url': this.zephraUrl = asText(key, value); break;
        case 'startDate': this.startDate = asText(key, value); break;
        case 'endDate': this.endDate = asText(key, value); break;
        case 'category': this.category = asText(key, value); break;
        case 'subCategory': this.subCategory = asText(key, value); break;
        case 'sponsor': this.sponsor = asText(key, value); break;
        case 'titleURL': this.titleURL = asText(key, value); break;
        case 'targetAudience': this.targetAudience = asTextList(key, value); break;
        case 'icalUrl': this.icalUrl = asText(key, value); break;
        case 'outlookUrl': this.outlookUrl = asText(key, value); break;
        case 'speaker': this.speaker = asText(key, value); break;
        case 'registrationLabel': this.registrationLabel = asText(key, value); break;
        case 'registrationUrl': registrationUrl = asText(key, value); break;
        case 'registrationURL': registrationURL = asText(key, value); break;
        case 'cost': this.cost = asText(key, value); break;
        case 'contacts': {
          // A value that is not a list fails the event, but inside a list only the unreadable
          // contacts are lost.
          const contacts = asList(key, value);
          this.contacts = contacts !== null ? Contact.listFromJson(contacts) : null;
          break;
        }
        case 'tags': this.tags = asTextList(key, value); break;
        // Change times are ISO 8601, unlike the start and end times, and so go through a different
        // parser.
        case 'modifiedDate': this.modifiedDate = parseModifiedDate(asText(key, value)); break;
        case 'submissionResult': this.submissionResult = asText(key, value); break;
        case 'eventId': this.eventId = asText(key, value); break;
        case 'allDay': this.allDay = asFlag(key, value); break;
        case 'recurringFlag': this.recurringFlag = asFlag(key, value); break;
        case 'recurrenceId': this.recurrenceId = asInteger(key, value); break;
        case 'recurringEvents': {
          // Decoding recurses here: the occurrences are full events read by the same method.
          const occurrences = asList(key, value);
          this.recurringEvents = occurrences !== null ? Event.listFromJson(occurrences) : null;
          break;
        }
        case 'isSuperEvent': this.isSuperEvent = asFlag(key, value); break;
        case 'displayOnlyWithSuperEvent': this.displayOnlyWithSuperEvent = asFlag(key, value); break;
        case 'isVirtual': this.isVirtual = asFlag(key, value); break;
        case 'virtualEventUrl': this.virtualEventUrl = asText(key, value); break;
        case 'isInPerson': this.isInPerson = asFlag(key, value); break;
        case 'subEvents': {
          const subEvents = asList(key, value);
          // An empty array is stored as null, and elements that are not objects are dropped. Those
          // kept are the objects of the decoded JSON itself, not copies.
          this.subEvents = subEvents !== null && subEvents.length > 0 ? subEvents.filter(isJsonMap) : null;
          break;
        }
        case 'track': this.track = asText(key, value); break;
        case 'createdByGroupId': this.createdByGroupId = asText(key, value); break;
        case 'isGroupPrivate': this.isGroupPrivate = asFlag(key, value); break;
        case 'isEventFree': this.isEventFree = asFlag(key, value); break;
      }
    }
    // "description" wins whenever the key is there, even with a null value.
    this.longDescription = hasDescription ? description : longDescription;
    // Tests truthiness, so an empty string counts as missing: "" under registrationUrl gives way
    // to the other spelling, and if both are empty the field is null. toJson writes only the first
    // spelling.
    this.registrationUrl = registrationUrl ? registrationUrl : registrationURL ? registrationURL : null;
    // Parsed once after the loop, from the stored text; a missing or empty text gives null.
    this.startDateUtc = parseEventDate(this.startDate);
    this.endDateUtc = parseEventDate(this.endDate);
    // These six flags become false when their key is missing or null. isVirtual and isInPerson are
    // left out, so for them null stays distinct from false.
    this.allDay ??= false;
    this.recurringFlag ??= false;
    this.isSuperEvent ??= false;
    this.displayOnlyWithSuperEvent ??= false;
    this.isGroupPrivate ??= false;
    this.isEventFree ??= false;
  }

  /** Takes every stored field; lists, the location and the sub-event objects are shared with the source. */
  private _initFromOther(other: Event): void {
    // The list is kept by hand: a new stored field has to be added here as well as to
    // _initFromJson, toJson, equals and hashCode, or copies would lose it.
    this.id = other.id;
    this.title = other.title;
    this.subTitle = other.subTitle;
    this.shortDescription = other.shortDescription;
    this.longDescription = other.longDescription;
    this.imageURL = other.imageURL;
    this.placeID = other.placeID;
    this.location = other.location;
    this.zephraScore = other.zephraScore;
    this.zephraUrl = other.zephraUrl;
    this.startDate = other.startDate;
    this.endDate = other.endDate;
    // The instants are taken over rather than parsed again. The Date objects are shared too, so a
    // setter called on one would show in both events.
    this.startDateUtc = other.startDateUtc;
    this.endDateUtc = other.endDateUtc;
    this.category = other.category;
    this.subCategory = other.subCategory;
    this.sponsor = other.sponsor;
    this.titleURL = other.titleURL;
    this.targetAudience = other.targetAudience;
    this.icalUrl = other.icalUrl;
    this.outlookUrl = other.outlookUrl;
    this.speaker = other.speaker;
    this.registrationLabel = other.registrationLabel;
    this.registrationUrl = other.registrationUrl;
    this.cost = other.cost;
    this.contacts = other.contacts;
    this.tags = other.tags;
    this.modifiedDate = other.modifiedDate;
    this.submissionResult = other.submissionResult;
    this.eventId = other.eventId;
    this.allDay = other.allDay;
    this.recurringFlag = other.recurringFlag;
    this.recurrenceId = other.recurrenceId;
    // When this list is not null, adding an occurrence to the copy or sorting it changes the
    // source as well.
    this.recurringEvents = other.recurringEvents;
    this.isSuperEvent = other.isSuperEvent;
    this.displayOnlyWithSuperEvent = other.displayOnlyWithSuperEvent;
    this.isVirtual = other.isVirtual;
    this.virtualEventUrl = other.virtualEventUrl;
    this.isInPerson = other.isInPerson;
    this.subEvents = other.subEvents;
    this.track = other.track;
    this.createdByGroupId = other.createdByGroupId;
    this.isGroupPrivate = other.isGroupPrivate;
    this.isEventFree = other.isEventFree;
  }

  // Writing --------------------------------------------------------------------------------------------------------

  /** All 44 keys, missing values as null: the full form for recent items, the native map and copies. */
  toJson(): JsonMap {
    // A null sponsor is written as "" and null contacts as an empty list; toNotNullJson has to
    // undo both. Occurrences are written only for an event that isRecurring, so a list without the
    // flag becomes null. Lists such as tags and subEvents go in by reference, so changing them in
    // the result changes the event.
    return {
      id: this.id,
      title: this.title,
      subTitle: this.subTitle,
      shortDescription: this.shortDescription,
      longDescription: this.longDescription,
      imageURL: this.imageURL,
      placeID: this.placeID,
      location: this.location?.toJson() ?? null,
      eventId: this.eventId,
      startDate: this.startDate,
      startDateLocal: this._localText(this.startDateUtc),
      endDate: this.endDate,
      endDateLocal: this._localText(this.endDateUtc),
      category: this.category,
      subCategory: this.subCategory,
      sponsor: this.sponsor ?? '',
      titleURL: this.titleURL,
      targetAudience: this.targetAudience,
      icalUrl: this.icalUrl,
      outlookUrl: this.outlookUrl,
      speaker: this.speaker,
      registrationLabel: this.registrationLabel,
      registrationUrl: this.registrationUrl,
      cost: this.cost,
      contacts: (this.contacts ?? []).map((c) => c.toJson()),
      tags: this.tags,
      modifiedDate: this.modifiedDate ? utcText(this.modifiedDate) : null,
      submissionResult: this.submissionResult,
      allDay: this.allDay,
      recurringFlag: this.recurringFlag,
      recurrenceId: this.recurrenceId,
      recurringEvents: this.isRecurring ? this.recurringEvents!.map((e) => e.toJson()) : null,
      zephra_score: this.zephraScore,
      zephra_url: this.zephraUrl,
      isSuperEvent: this.isSuperEvent,
      displayOnlyWithSuperEvent: this.displayOnlyWithSuperEvent,
      subEvents: this.subEvents,
      track: this.track,
      isVirtual: this.isVirtual,
      virtualEventUrl: this.virtualEventUrl,
      isInPerson: this.isInPerson,
      createdByGroupId: this.createdByGroupId,
      isGroupPrivate: this.isGroupPrivate,
      isEventFree: this.isEventFree,
    };
  }

  /** The same keys in the same order, each only when it has a value: the body of create and update requests. */
  toNotNullJson(): JsonMap {
    // Starting from the full form keeps the key order in one place; only the keys whose full value
    // hides or contains a null need a case below.
    const full = this.toJson();
    const result: JsonMap = {};
    for (const key of Object.keys(full)) {
      let value = full[key];
      switch (key) {
        case 'location':
          // Drops the null members inside the location too. A location with no values left is
          // still written, as an empty object.
          if (this.location) {
            const compact: JsonMap = {};
            for (const [k, v] of Object.entries(this.location.toJson())) if (v !== null) compact[k] = v;
            value = compact;
          }
          break;
        case 'sponsor':
          // Goes back to the field, because the full form has already turned null into "". A
          // sponsor that really is "" is kept.
          value = this.sponsor;
          break;
        case 'contacts':
          // The full form holds a list even without contacts, so null and empty are both turned
          // into null here and left out.
          value = this.contacts && this.contacts.length > 0 ? value : null;
          break;
      }
      // Only null and undefined are dropped; false, 0 and "" are values and are sent. Occurrences
      // inside recurringEvents keep the full form, with their nulls.
      if (value !== null && value !== undefined) result[key] = value;
    }
    return result;
  }

  private _localText(utc: Date | null): string | null {
    // Null when there is no instant or the service yields no local time. The two local keys
    // written from this are output only: _initFromJson has no case for them and ignores them.
    const local = utc ? AppDateTime.instance.getUniLocalTimeFromUtcTime(utc) : null;
    return local ? wallClockText(local) : null;
  }

  toString(): string {
    return JsonUtils.encode(this.toJson()) ?? '';
  }

  // Explore and Favorite -------------------------------------------------------------------------------------------

  get exploreKind(): string {
    return 'event';
  }

  get exploreId(): string | null {
    // Only a null id gives way to eventId; an empty id would be returned as it is.
    return this.id ?? this.eventId;
  }

  get exploreTitle(): string | null {
    return this.title;
  }

  get exploreLongDescription(): string | null {
    return this.longDescription;
  }

  get exploreImageURL(): string | null {
    // Unlike the id choice this tests truthiness, so an empty address also falls back to the
    // random image. The result is null when that is not set either.
    return this.imageURL ? this.imageURL : this.randomImageURL;
  }

  get exploreStartDateUtc(): Date | null {
    return this.startDateUtc;
  }

  get exploreLocation(): ExploreLocation | null {
    return this.location;
  }

  get favoriteId(): string | null {
    // Same choice as exploreId: id "a1" with eventId "77" gives "a1", and without an id it is
    // "77".
    return this.id ?? this.eventId;
  }

  get favoriteKey(): string {
    return Event.favoriteKeyName;
  }

  // Derived values -------------------------------------------------------------------------------------------------

  get isRecurring(): boolean {
    // Needs both the flag and at least one occurrence. toJson and sortRecurringEvents rely on this
    // check when they use the list without a null test.
    return this.recurringFlag === true && this.recurringEvents !== null && this.recurringEvents.length > 0;
  }

  get isComposite(): boolean {
    return this.isRecurring || this.isSuperEvent === true;
  }

  get isGameEvent(): boolean {
    // The category must match exactly, capital letter included, and both texts must be non-empty;
    // the double negation turns them into booleans.
    return (this.category === 'Athletics' || this.category === 'Recreation') && !!this.speaker && !!this.registrationLabel;
  }

  get isMoreThanOneDay(): boolean {
    if (!this.startDateUtc || !this.endDateUtc) return false;
    // Counts whole 24-hour spans of elapsed time, not calendar days: 22:00 to 02:00 gives 0,
    // exactly 24 hours gives 1 and 36 hours also gives 1. The absolute value below treats an end
    // before the start the same way.
    const days = Math.trunc((this.endDateUtc.getTime() - this.startDateUtc.getTime()) / 86_400_000);
    return Math.abs(days) >= 1;
  }

  get isNotTheSameYear(): boolean {
    // Years are taken in UTC and a missing time counts as year 0, so one missing time makes the
    // years differ while two missing times make them equal.
    return (this.startDateUtc?.getUTCFullYear() ?? 0) !== (this.endDateUtc?.getUTCFullYear() ?? 0);
  }

  get startDateLocal(): Date | null {
    return AppDateTime.instance.getUniLocalTimeFromUtcTime(this.startDateUtc);
  }

  get endDateLocal(): Date | null {
    return AppDateTime.instance.getUniLocalTimeFromUtcTime(this.endDateUtc);
  }

  // Composite events -----------------------------------------------------------------------------------------------

  addRecurrentEvent(event: Event): void {
    // Creates the list on first use. It neither sets recurringFlag nor sorts, so the event does
    // not count as recurring until the flag is true, and the order is that of the calls until
    // sortRecurringEvents runs.
    (this.recurringEvents ??= []).push(event);
  }

  /** Occurrences by start, earliest first, those without a start last. */
  sortRecurringEvents(): void {
    if (!this.isRecurring) return;
    // Sorts the list in place, so a copy that shares it sees the new order too.
    this.recurringEvents!.sort((a, b) => {
      const x = a.startDateUtc;
      const y = b.startDateUtc;
      if (x && y) return x.getTime() - y.getTime();
      // Reached when at least one start is missing: the occurrence that has one goes first. Two
      // without a start compare as 0 and keep their relative order, since the sort is stable.
      return x ? -1 : y ? 1 : 0;
    });
  }

  addSubEvent(event: Event): void {
    // Does nothing unless the event is a super event. The event goes to the run-time list, so it
    // does not appear in the subEvents that toJson writes.
    if (this.isSuperEvent === true) (this.subEventsList ??= []).push(event);
  }

  addFeaturedEvent(event: Event): void {
    // Has the same condition as addSubEvent and is likewise never written to JSON.
    if (this.isSuperEvent === true) (this.featuredEvents ??= []).push(event);
  }

  // Order and equality ---------------------------------------------------------------------------------------------

  /** By score, higher first (an unscored event before every scored one), then by start time. */
  compareTo(other: Explore): number {
    if (other instanceof Event) {
      const a = this.zephraScore;
      const b = other.zephraScore;
      // Negative means this event comes first. With 10 here and 20 there the result is 1, so the
      // higher score leads. Equal scores, two missing scores and items of another explore kind
      // fall through to Explore.compare.
      if (a !== b) {
        if (a === null) return -1;
        if (b === null) return 1;
        return b > a ? 1 : -1;
      }
    }
    return Explore.compare(this, other);
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof Event)) return false;
    // Compares the stored fields only: plain values with ===, dates by instant, lists by position
    // and sub-event objects by content. Two events that differ just in their random image or
    // attached run-time lists are therefore equal.
    return (
      other.id === this.id &&
      other.title === this.title &&
      other.subTitle === this.subTitle &&
      other.shortDescription === this.shortDescription &&
      other.longDescription === this.longDescription &&
      other.imageURL === this.imageURL &&
      other.placeID === this.placeID &&
      (other.location === this.location || (other.location !== null && other.location.equals(this.location))) &&
      other.zephraScore === this.zephraScore &&
      other.zephraUrl === this.zephraUrl &&
      other.startDate === this.startDate &&
      other.endDate === this.endDate &&
      sameDate(other.startDateUtc, this.startDateUtc) &&
      sameDate(other.endDateUtc, this.endDateUtc) &&
      other.category === this.category &&
      other.subCategory === this.subCategory &&
      other.sponsor === this.sponsor &&
      other.titleURL === this.titleURL &&
      sameList(other.targetAudience, this.targetAudience, strictEq) &&
      other.icalUrl === this.icalUrl &&
      other.outlookUrl === this.outlookUrl &&
      other.speaker === this.speaker &&
      other.registrationLabel === this.registrationLabel &&
      other.registrationUrl === this.registrationUrl &&
      other.cost === this.cost &&
      sameList(other.contacts, this.contacts, (x, y) => x.equals(y)) &&
      sameList(other.tags, this.tags, strictEq) &&
      sameDate(other.modifiedDate, this.modifiedDate) &&
      other.submissionResult === this.submissionResult &&
      other.eventId === this.eventId &&
      other.allDay === this.allDay &&
      other.recurringFlag === this.recurringFlag &&
      other.recurrenceId === this.recurrenceId &&
      sameList(other.recurringEvents, this.recurringEvents, (x, y) => x.equals(y)) &&
      other.isSuperEvent === this.isSuperEvent &&
      other.displayOnlyWithSuperEvent === this.displayOnlyWithSuperEvent &&
      other.isVirtual === this.isVirtual &&
      other.virtualEventUrl === this.virtualEventUrl &&
      other.isInPerson === this.isInPerson &&
      sameList(other.subEvents, this.subEvents, (x, y) => JsonUtils.deepEquals(x, y)) &&
      other.track === this.track &&
      other.createdByGroupId === this.createdByGroupId &&
      other.isGroupPrivate === this.isGroupPrivate &&
      other.isEventFree === this.isEventFree
    );
  }

  get hashCode(): number {
    // The hash is computed anew on each call from fields that can change, so it does not stay the
    // same once an event is modified.
    let h = 17;
    const mix = (value: number) => {
      h = (Math.imul(31, h) + value) | 0;
    };
    // These are the plain values that equals compares with ===. A field left out of equals must
    // stay out here too, or equal events could get different hashes.
    for (const value of [
      this.id, this.title, this.subTitle, this.shortDescription, this.longDescription, this.imageURL, this.placeID,
      this.zephraScore, this.zephraUrl, this.startDate, this.endDate, this.category, this.subCategory, this.sponsor,
      this.titleURL, this.icalUrl, this.outlookUrl, this.speaker, this.registrationLabel, this.registrationUrl, this.cost,
      this.submissionResult, this.eventId, this.allDay, this.recurringFlag, this.recurrenceId, this.isSuperEvent,
      this.displayOnlyWithSuperEvent, this.isVirtual, this.virtualEventUrl, this.isInPerson, this.track,
      this.createdByGroupId, this.isGroupPrivate, this.isEventFree,
    ]) {
      mix(hashValue(value));
    }
    // Locations, dates and lists each need their own reduction to a number, so they are mixed in
    // after the loop.
    mix(this.location?.hashCode ?? 0);
    // Uses the milliseconds because equals treats separate Date objects for the same instant as
    // equal; a missing date adds 0.
    mix(this.startDateUtc ? hashValue(this.startDateUtc.getTime()) : 0);
    mix(this.endDateUtc ? hashValue(this.endDateUtc.getTime()) : 0);
    mix(this.modifiedDate ? hashValue(this.modifiedDate.getTime()) : 0);
    mix(hashList(this.targetAudience, hashValue));
    mix(hashList(this.contacts, (c) => c.hashCode));
    mix(hashList(this.tags, hashValue));
    mix(hashList(this.recurringEvents, (e) => e.hashCode));
    // Sub-event objects take part through their count; equal lists have equal counts.
    mix(this.subEvents?.length ?? -1);
    return h;
  }
}

// Has to stay below the class, which cannot be used before its declaration has been evaluated. It
// runs as the last step of loading this module.
eventModel.fill(Event);
