import { isMatch } from 'date-fns';
import type { RouteShorthandOptions } from 'fastify';

/**
 * Bodies of the records a route stores are checked against a JSON schema, one per record, shared by the routes that
 * create and change it (Fastify validates the body before the handler runs). A body that does not fit is answered
 * 400 with a message that names the field ("body/title must be string"). Fields a schema does not list are dropped
 * where the schema says `additionalProperties: false`.
 */

/** "yyyy-MM-ddTHH:mm:ss" on the campus clock. */
const campusTimeFormat = "yyyy-MM-dd'T'HH:mm:ss";

/**
 * Formats of our own, by the name a refusal quotes ("body/startDateLocal must match format \"campus-date-time\"").
 * A campus time is a real one: a day its month has (no 31 February, 29 February only in leap years), hours 0–23,
 * minutes and seconds 0–59.
 */
const formats = {
  'campus-date-time': (text: string) => isMatch(text, campusTimeFormat),
};

/** The validator's options: no type coercion (5 stays no text, "x" no list), union types for nullable fields, our formats. */
export const validatorOptions = { customOptions: { coerceTypes: false, allowUnionTypes: true, formats } } as const;

type Schema = Record<string, unknown>;

/** Route options that check the body against `schema`. */
export function validatedBody(schema: Schema): RouteShorthandOptions {
  return { schema: { body: schema } };
}

export const nullableText: Schema = { type: ['string', 'null'] };
export const nullableBoolean: Schema = { type: ['boolean', 'null'] };
/** An instant as the app writes it ("2026-12-20T15:00:00.000Z"), or null. */
export const nullableDateTime: Schema = { type: ['string', 'null'], format: 'date-time' };

/** The account profile. */
export const profileSchema: Schema = {
  type: 'object',
  properties: {
    id: nullableText,
    first_name: nullableText,
    middle_name: nullableText,
    last_name: nullableText,
    birth_year: { type: ['integer', 'null'], minimum: 1900, maximum: 2100 },
    photo_url: nullableText,
    email: nullableText,
    phone: nullableText,
    address: nullableText,
    state: nullableText,
    zip_code: nullableText,
    country: nullableText,
  },
};

/** A sign-in: the profile a new account starts with, when it brings one. */
export const signInSchema: Schema = {
  type: 'object',
  properties: { profile: { ...profileSchema, type: ['object', 'null'] } },
};

/** A to-do entry. */
export const todoEntrySchema: Schema = {
  type: 'object',
  required: ['title'],
  additionalProperties: false,
  properties: {
    id: { type: 'string' },
    title: { type: 'string' },
    category: {
      type: ['object', 'null'],
      additionalProperties: false,
      properties: { id: nullableText, name: nullableText, color: nullableText },
    },
    due_date_time: nullableDateTime,
    has_due_time: nullableBoolean,
    reminder_type: { type: ['string', 'null'], enum: ['morning_of', 'night_before', 'specific_time', 'none', null] },
    reminder_date_time: nullableDateTime,
    work_days: { type: ['array', 'null'], items: { type: 'string', format: 'date' } },
    location: nullableText,
    description: nullableText,
    completed: { type: 'boolean' },
  },
};

/** A version of a wellness ring (its goal, name, unit and colour from a moment on). */
export const ringVersionSchema: Schema = {
  type: 'object',
  required: ['value'],
  properties: {
    ring_id: { type: 'string', minLength: 1 },
    value: { type: 'number', exclusiveMinimum: 0 },
    name: nullableText,
    unit: nullableText,
    color_hex: nullableText,
    date_created: nullableDateTime,
  },
};

/** A tap on a wellness ring (1) or its undoing (-1). */
export const ringRecordSchema: Schema = {
  type: 'object',
  required: ['value'],
  properties: {
    ring_id: { type: 'string' },
    value: { enum: [1, -1] },
    date_created: nullableDateTime,
  },
};

const nullableInteger: Schema = { type: ['integer', 'null'] };
const nullableTexts: Schema = { type: ['array', 'null'], items: { type: 'string' } };

/** A web address an event links to: http or https with a host, or empty text for none. */
export const webAddress: Schema = { type: ['string', 'null'], pattern: '^(?:[Hh][Tt][Tt][Pp][Ss]?://[^\\s/?#]+(?:[/?#]\\S*)?)?$' };

/** An event time as the app posts it (UTC "yyyy/MM/ddTHH:mm:ss") or as it is stored and read back ("Fri, 05 Mar 2021 20:30:00 GMT"). */
export const eventTime: Schema = { type: ['string', 'null'], pattern: '^(?:\\d{4}/\\d{2}/\\d{2}T\\d{2}:\\d{2}:\\d{2}|[A-Z][a-z]{2}, \\d{2} [A-Z][a-z]{2} \\d{4} \\d{2}:\\d{2}:\\d{2} GMT)$' };
/** A time on the campus clock, "yyyy-MM-ddTHH:mm:ss", that the calendar and the clock have. */
const campusTime: Schema = { type: ['string', 'null'], pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}$', format: 'campus-date-time' };

const eventLocation: Schema = {
  type: ['object', 'null'],
  properties: {
    ...Object.fromEntries(['locationId', 'name', 'building', 'address', 'city', 'state', 'zip', 'description'].map((key) => [key, nullableText])),
    latitude: { type: ['number', 'null'], minimum: -90, maximum: 90 },
    longitude: { type: ['number', 'null'], minimum: -180, maximum: 180 },
    floor: nullableInteger,
  },
};

const eventContact: Schema = {
  type: 'object',
  properties: Object.fromEntries(['firstName', 'lastName', 'email', 'phone', 'organization'].map((key) => [key, nullableText])),
};

/** Every field of the event model with its type, as the app writes it; the stored fixtures' aliases too. */
const eventFields: Record<string, Schema> = {
  ...Object.fromEntries(
    [
      'id', 'eventId', 'title', 'subTitle', 'shortDescription', 'longDescription', 'description', 'placeID', 'category', 'subCategory',
      'sponsor', 'speaker', 'registrationLabel', 'cost', 'submissionResult', 'track', 'createdByGroupId', 'superEventId',
    ].map((key) => [key, nullableText]),
  ),
  ...Object.fromEntries(['imageURL', 'titleURL', 'registrationUrl', 'registrationURL', 'virtualEventUrl', 'icalUrl', 'outlookUrl', 'zephra_url'].map((key) => [key, webAddress])),
  ...Object.fromEntries(
    ['allDay', 'recurringFlag', 'isSuperEvent', 'displayOnlyWithSuperEvent', 'isVirtual', 'isInPerson', 'isGroupPrivate', 'isEventFree'].map((key) => [key, nullableBoolean]),
  ),
  location: eventLocation,
  startDate: eventTime,
  endDate: eventTime,
  startDateLocal: campusTime,
  endDateLocal: campusTime,
  modifiedDate: nullableDateTime,
  targetAudience: nullableTexts,
  tags: nullableTexts,
  contacts: { type: ['array', 'null'], items: eventContact },
  recurrenceId: nullableInteger,
  zephra_score: nullableInteger,
  recurringEvents: { type: ['array', 'null'], items: { $ref: '#/$defs/occurrence' } },
  subEvents: { type: ['array', 'null'], items: { type: 'object', properties: { id: nullableText, track: nullableText, isFeatured: nullableBoolean } } },
};

/** An event that is created or replaced, with a title; its occurrences are events of the same fields. */
export const eventSchema: Schema = {
  type: 'object',
  required: ['title'],
  properties: { ...eventFields, title: { type: 'string' } },
  $defs: { occurrence: { type: 'object', properties: eventFields } },
};
