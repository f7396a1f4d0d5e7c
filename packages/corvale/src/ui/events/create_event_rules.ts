import { TZDate } from '@date-fns/tz';
import { Event } from 'velmora_plugin/src/model/event.ts';
import { ExploreLocation } from 'velmora_plugin/src/model/explore_location.ts';
import type { Group, Member } from 'velmora_plugin/src/model/group.ts';
import { GroupMemberStatus, GroupPrivacy } from 'velmora_plugin/src/model/group_types.ts';
import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { DateTimeCalendar } from 'velmora_plugin/src/utils/date_time_calendar.ts';
import { isJsonMap, JsonUtils, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { UrlPolicy } from 'velmora_plugin/src/utils/url_policy.ts';
import type { CalendarDay, TimeOfDay } from 'velmora_plugin/src/ui/popups/PickerDialogs.tsx';
import { appString } from '../widgets/app_kit.ts';
import { fitsTextField } from '../../utils/text_limits.ts';

// The rules of the create-event screen, free of React: its fields, validation, the event it builds, the dates in
// the event's zone, the picked place, and the create flow with its group links.

export const timeZones: readonly string[] = ['US/Pacific', 'US/Mountain', 'US/Central', 'US/Eastern'];
export const privacyValues: readonly string[] = ['PUBLIC', 'PRIVATE'];
export const defaultTimeZone = 'US/Central';
export const wireDateFormat = 'yyyy/MM/ddTHH:mm:ss';

/** What the form holds: every field the author edits. Dates are zoned values in `selectedTimeZone`. */
export interface CreateEventForm {
  selectedCategory: JsonMap | null;
  selectedTimeZone: string;
  imageUrl: string | null;
  startDate: TZDate | null;
  endDate: TZDate | null;
  startTime: TimeOfDay | null;
  endTime: TimeOfDay | null;
  allDay: boolean;
  location: ExploreLocation | null;
  isOnline: boolean;
  isInPerson: boolean;
  isFree: boolean;
  selectedPrivacy: string;
  groupMembersSelection: Member[] | null;
  title: string;
  description: string;
  purchaseUrl: string;
  website: string;
  address: string;
  latitude: string;
  longitude: string;
  callUrl: string;
  price: string;
}

export function emptyForm(): CreateEventForm {
  return {
    selectedCategory: null,
    selectedTimeZone: defaultTimeZone,
    imageUrl: null,
    startDate: null,
    endDate: null,
    startTime: null,
    endTime: null,
    allDay: false,
    location: null,
    isOnline: false,
    isInPerson: false,
    isFree: false,
    selectedPrivacy: 'PUBLIC',
    groupMembersSelection: null,
    title: '',
    description: '',
    purchaseUrl: '',
    website: '',
    address: '',
    latitude: '',
    longitude: '',
    callUrl: '',
    price: '',
  };
}

/** A new form for the screen's arguments: the group's privacy, then the event being updated. */
export function initialForm(group: Group | null | undefined, editEvent: Event | null | undefined): CreateEventForm {
  const form = emptyForm();
  if (group?.privacy != null) form.selectedPrivacy = group.privacy === GroupPrivacy.private ? 'PRIVATE' : 'PUBLIC';
  if (editEvent) prepopulateWithEvent(form, editEvent);
  return form;
}

// Dates -------------------------------------------------------------------------------------------------------------

/** The present moment in `zone`. */
export function nowInZone(zone: string): TZDate {
  return new TZDate(Date.now(), zone);
}

/** The day of `date` (year, month, day) as its own zone shows it. */
export function calendarDayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/**
 * `date`'s year, month and day with the hour and minute of `time` (of `date` itself without a time), in `date`'s
 * own zone, with zero seconds; null without a date.
 */
export function joinDateTime(date: TZDate | null | undefined, time: TimeOfDay | null | undefined): TZDate | null {
  if (!date) return null;
  const zone = date.timeZone ?? defaultTimeZone;
  return new TZDate(date.getFullYear(), date.getMonth(), date.getDate(), time?.hour ?? date.getHours(), time?.minute ?? date.getMinutes(), 0, 0, zone);
}

/** A day chosen in the date dialog: 00:00 of it in `zone`; null when the zone or the day is not valid. */
export function dayInZone(day: CalendarDay, zone: string): TZDate | null {
  // The day's fields are carried on a UTC value, so no device-zone reading enters.
  return DateTimeCalendar.changeTimeZoneToDate(new TZDate(day.year, day.month - 1, day.day, 0, 0, 0, 0, 'UTC'), zone);
}

/** What the date dialog opens on and allows: the initial day, and the first and last selectable days. */
export function datePickerBounds(initial: TZDate | null | undefined, lower: TZDate | null | undefined, zone: string): { initial: CalendarDay; first: CalendarDay; last: CalendarDay } {
  let low = lower ? new TZDate(lower.getTime(), zone) : nowInZone(zone);
  const start = initial ? new TZDate(initial.getTime(), zone) : low;
  if (low.getTime() > start.getTime()) low = start;
  const upper = new TZDate(start.getTime() + 365 * 24 * 3600 * 1000, zone);
  return { initial: calendarDayOf(start), first: calendarDayOf(low), last: calendarDayOf(upper) };
}

/**
 * The UTC instant of a held date-time: its wall-clock fields (seconds 0) read in `zone`, the zone chosen when the
 * event is built. Null when the zone is not known.
 */
export function utcOfWallClock(date: Date, zone: string): Date | null {
  const zoned = DateTimeCalendar.changeTimeZoneToDate(date, zone);
  return zoned ? new Date(zoned.getTime()) : null;
}

/** The wire text of a UTC instant: "yyyy/MM/ddTHH:mm:ss" in UTC. */
export function wireDateText(utc: Date): string | null {
  return AppDateTime.instance.formatDateTime(new TZDate(utc.getTime(), 'UTC'), { format: wireDateFormat, ignoreTimeZone: true });
}

/** A date display: "EEE, MMM dd, yyyy", or "-" without a date. */
export function dateDisplayText(date: Date | null | undefined): string {
  const text = date ? AppDateTime.instance.formatDateTime(date, { format: 'EEE, MMM dd, yyyy' }) : null;
  return text && text.length > 0 ? text : '-';
}

/** A time display: "h:mma" of the time on its day, or "-" without a time or for an all-day event. */
export function timeDisplayText(time: TimeOfDay | null | undefined, day: TZDate | null | undefined, zone: string, allDay: boolean): string {
  if (!time || allDay) return '-';
  const joined = joinDateTime(day ?? nowInZone(zone), time);
  const text = joined ? AppDateTime.instance.formatDateTime(joined, { format: 'h:mma' }) : null;
  return text && text.length > 0 ? text : '-';
}

// Validation --------------------------------------------------------------------------------------------------------

/** The years an event may start and end in: the back end keeps its times with a UTC year of four digits. */
export const eventYears = { first: 1, last: 9999 } as const;

export type DateField = 'startDate' | 'endDate';
export type DateFailures = Partial<Record<DateField, string>>;

/** The message for a start or end whose UTC year is outside `eventYears`; null for none or one inside. */
export function dateRangeFailure(form: CreateEventForm, field: DateField): string | null {
  const date = form[field];
  if (date == null) return null;
  const utc = utcOfWallClock(date, form.selectedTimeZone);
  const year = utc ? utc.getUTCFullYear() : Number.NaN;
  if (year >= eventYears.first && year <= eventYears.last) return null;
  return field === 'startDate'
    ? appString('panel.create_event.verification.start_date.range', `Please select a start date in the years ${eventYears.first} to ${eventYears.last}`)
    : appString('panel.create_event.verification.end_date.range', `Please select an end date in the years ${eventYears.first} to ${eventYears.last}`);
}

/** The start and end dates that the back end could not keep, each with its message for the field. */
export function dateFailures(form: CreateEventForm): DateFailures {
  const failures: DateFailures = {};
  for (const field of ['startDate', 'endDate'] as const) {
    const failure = dateRangeFailure(form, field);
    if (failure != null) failures[field] = failure;
  }
  return failures;
}

export type LongTextField = 'title' | 'description';

/** The message for a title or description longer than the back end keeps in a field; null when it fits. */
export function textLengthFailure(form: CreateEventForm, field: LongTextField): string | null {
  if (fitsTextField(form[field])) return null;
  return field === 'title'
    ? appString('panel.create_event.verification.title.length', 'This title is too long to keep. Please shorten it.')
    : appString('panel.create_event.verification.description.length', 'This description is too long to keep. Please shorten it.');
}

/** The message of the first check the form fails, in the order the author is told; null when all pass. */
export function validationFailure(form: CreateEventForm): string | null {
  if (form.selectedCategory == null) return appString('panel.create_event.verification.category', 'Please select category');
  if (form.title.length === 0) return appString('panel.create_event.verification.title', 'Please add title');
  const tooLong = textLengthFailure(form, 'title') ?? textLengthFailure(form, 'description');
  if (tooLong != null) return tooLong;
  if (form.startDate == null) return appString('panel.create_event.verification.start_date', 'Please select start date');
  if (form.startTime == null && !form.allDay) return appString('panel.create_event.verification.start_time', 'Please select start time');
  if (form.endDate == null) return appString('panel.create_event.verification.end_date', 'Please select end date');
  if (form.endTime == null && !form.allDay) return appString('panel.create_event.verification.end_time', 'Please select end time');
  const outOfRange = dateRangeFailure(form, 'startDate') ?? dateRangeFailure(form, 'endDate');
  if (outOfRange != null) return outOfRange;
  if (form.startDate.getTime() > form.endDate.getTime()) {
    return appString('panel.create_event.verification.date_time', 'Please select propper time interval. Start date cannot be after end date');
  }
  return null;
}

export function isFormValid(form: CreateEventForm): boolean {
  return validationFailure(form) == null;
}

/** The fields of the form that hold links the event's screens open. */
export type LinkField = 'purchaseUrl' | 'website' | 'callUrl';
export const linkFields: readonly LinkField[] = ['purchaseUrl', 'website', 'callUrl'];
export type LinkFailures = Partial<Record<LinkField, string>>;

/**
 * The message for a link that is not an http or https address written in full (the event keeps it as typed, blanks
 * around it aside); null for an empty link or such an address.
 */
export function linkFailure(text: string): string | null {
  const link = text.trim();
  if (link.length === 0 || UrlPolicy.isFullWebAddress(link)) return null;
  return appString('panel.create_event.verification.url', 'Please enter a web address that starts with http:// or https://');
}

/** The link fields of the form that hold something other than a web address, each with its message. */
export function linkFailures(form: CreateEventForm): LinkFailures {
  const failures: LinkFailures = {};
  for (const field of linkFields) {
    const failure = linkFailure(form[field]);
    if (failure != null) failures[field] = failure;
  }
  return failures;
}

// Building the event ------------------------------------------------------------------------------------------------

const numberPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A coordinate typed as an integer or a decimal; null for any other text. */
export function parseCoordinate(text: string): number | null {
  const trimmed = text.trim();
  if (!numberPattern.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** A coordinate as the fields show it: the shortest text that reads back the same, whole numbers with ".0". */
export function coordinateText(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

function withLocationFields(location: ExploreLocation, fields: Partial<Pick<ExploreLocation, 'name' | 'description' | 'latitude' | 'longitude'>>): ExploreLocation {
  return new ExploreLocation({ ...location, ...fields });
}

/**
 * Fills `event` from the form (the fields the form covers; others keep their values). The location made for the
 * event is also kept in the form, so that later edits build on it.
 */
export function populateEventWithData(event: Event, form: CreateEventForm, group: Group | null | undefined): Event {
  const location = withLocationFields(form.location ?? new ExploreLocation({}), {
    description: form.address,
    latitude: parseCoordinate(form.latitude),
    longitude: parseCoordinate(form.longitude),
  });
  form.location = location;
  event.location = location;
  event.imageURL = form.imageUrl;
  event.category = form.selectedCategory != null ? (JsonUtils.stringValue(form.selectedCategory['category']) ?? '') : '';
  event.title = form.title;
  if (form.startDate) {
    const utc = utcOfWallClock(form.startDate, form.selectedTimeZone);
    event.startDateUtc = utc;
    event.startDate = utc ? wireDateText(utc) : null;
  }
  if (form.endDate) {
    const utc = utcOfWallClock(form.endDate, form.selectedTimeZone);
    event.endDateUtc = utc;
    event.endDate = utc ? wireDateText(utc) : null;
  }
  event.allDay = form.allDay;
  event.longDescription = form.description;
  const [purchaseUrl, website, callUrl] = [form.purchaseUrl.trim(), form.website.trim(), form.callUrl.trim()];
  event.registrationUrl = purchaseUrl.length > 0 ? purchaseUrl : null;
  event.titleURL = website;
  event.isVirtual = form.isOnline;
  event.virtualEventUrl = callUrl.length > 0 ? callUrl : null;
  event.isInPerson = form.isInPerson;
  event.recurringFlag = false;
  event.cost = form.price;
  event.isGroupPrivate = form.selectedPrivacy === 'PRIVATE';
  event.isEventFree = form.isFree;
  if (group?.id) event.createdByGroupId = group.id;
  return event;
}

export function constructEventFromData(form: CreateEventForm, group: Group | null | undefined): Event {
  return populateEventWithData(new Event(), form, group);
}

function isAbsoluteUri(text: string | null): boolean {
  if (!text) return false;
  try {
    new URL(text);
    return /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(text);
  } catch {
    return false;
  }
}

/** Fills the form from the event being updated; the event's location object is kept as the form's. */
export function prepopulateWithEvent(form: CreateEventForm, event: Event): void {
  form.imageUrl = event.imageURL;
  if (event.category != null) form.selectedCategory = { category: event.category };
  form.title = event.title ?? '';
  if (event.startDateUtc) {
    form.startDate = new TZDate(event.startDateUtc.getTime(), form.selectedTimeZone);
    form.startTime = { hour: form.startDate.getHours(), minute: form.startDate.getMinutes() };
  }
  if (event.endDateUtc) {
    form.endDate = new TZDate(event.endDateUtc.getTime(), form.selectedTimeZone);
    form.endTime = { hour: form.endDate.getHours(), minute: form.endDate.getMinutes() };
  }
  form.allDay = event.allDay ?? false;
  form.isOnline = event.isVirtual ?? false;
  form.isInPerson = event.isInPerson ?? false;
  form.isFree = event.isEventFree ?? false;
  form.location = event.location;
  if (event.longDescription != null) form.description = event.longDescription;
  if (event.registrationUrl != null) form.purchaseUrl = event.registrationUrl;
  if (event.titleURL != null) form.website = event.titleURL;
  if (event.cost != null) form.price = event.cost;
  form.selectedPrivacy = event.isGroupPrivate === true ? 'PRIVATE' : 'PUBLIC';
  const description = event.location?.description ?? null;
  form.callUrl = event.virtualEventUrl ?? (isAbsoluteUri(description) ? description! : '');
  if (event.location) {
    form.address = event.location.description ?? '';
    form.latitude = event.location.latitude != null ? coordinateText(event.location.latitude) : '';
    form.longitude = event.location.longitude != null ? coordinateText(event.location.longitude) : '';
  }
}

// The picked place --------------------------------------------------------------------------------------------------

/** The place in the host's reply: a non-empty object whose "location" is an object; null for anything else. */
export function locationFromReply(reply: string | null | undefined): ExploreLocation | null {
  if (reply == null) return null;
  const decoded = JsonUtils.decode(reply);
  if (!isJsonMap(decoded) || Object.keys(decoded).length === 0) return null;
  const location = decoded['location'];
  return isJsonMap(location) ? ExploreLocation.fromJSON(location) : null;
}

/**
 * The picked place as the form takes it: its name falls back to its address; the address field shows the
 * description, else the name; a coordinate field changes only when the place has that coordinate.
 */
export function placeFields(location: ExploreLocation): { location: ExploreLocation; address: string; latitude: string | null; longitude: string | null } {
  const name = location.name && location.name.length > 0 ? location.name : location.address && location.address.length > 0 ? location.address : null;
  const named = withLocationFields(location, { name });
  const address = location.description && location.description.length > 0 ? location.description : (name ?? '');
  return {
    location: named,
    address,
    latitude: location.latitude != null ? coordinateText(location.latitude) : null,
    longitude: location.longitude != null ? coordinateText(location.longitude) : null,
  };
}

// Creating ----------------------------------------------------------------------------------------------------------

/** The other groups the user administers, in the order loaded; null when there are none to offer. */
export function otherAdminGroups(groups: readonly Group[] | null | undefined, group: Group | null | undefined): Group[] | null {
  if (groups == null || groups.length === 0) return null;
  return groups.filter((g) => g.currentMember != null && g.currentMember.status === GroupMemberStatus.admin && g.id !== group?.id);
}

/** What a create needs of the services and of the author. */
export interface CreateFlowDeps {
  postNewEvent(event: Event): Promise<string | null>;
  linkEventToGroup(eventId: string, groupId: string, toMembers: Member[] | null): Promise<boolean>;
  loadOtherAdminGroups(): Promise<Group[] | null>;
  /** Shows the group selection: the chosen groups, an empty list after its close button, none when dismissed. */
  chooseGroups(groups: Group[]): Promise<Group[] | null | undefined>;
}

/**
 * What a create left behind for a retry: the posted event's id, the groups whose links still failed, and the first
 * group linked. A retry links only the failed groups and never posts again.
 */
export interface PostedEvent {
  id: string;
  event: Event;
  pending: Group[];
  firstLinked: Group | null;
}

export interface CreateOutcome {
  message: string | null;
  /** The event to show, when a post (and for a group event a link) succeeded. */
  createdEvent: Event | null;
  detailGroup: Group | null;
  /** Set for a group event whose post succeeded but some link failed. */
  posted: PostedEvent | null;
}

function failureMessage(failed: readonly string[], postFailed: boolean): string | null {
  if (failed.length > 0) return appString('panel.create_event.groups.failed.msg', 'There was an error creating this event for the following groups: ') + failed.join(', ');
  if (postFailed) return appString('panel.create_event.failed.msg', 'There was an error creating this event.');
  return null;
}

async function linkAll(deps: CreateFlowDeps, id: string, groups: readonly Group[], members: Member[] | null, failed: string[], pending: Group[]): Promise<Group | null> {
  let first: Group | null = null;
  for (const g of groups) {
    const linked = g.id ? await deps.linkEventToGroup(id, g.id, members) : false;
    if (linked) first ??= g;
    else {
      if (g.title) failed.push(g.title);
      pending.push(g);
    }
  }
  return first;
}

/**
 * One create: the other groups and their selection (a group event for all members), the post, the primary link,
 * then the other links in order, one request after another. With `previous` (a post whose links failed) only the
 * failed links are sent again.
 */
export async function runCreate(
  form: CreateEventForm,
  group: Group | null | undefined,
  deps: CreateFlowDeps,
  previous: PostedEvent | null,
): Promise<CreateOutcome> {
  const members = form.groupMembersSelection != null && form.groupMembersSelection.length > 0 ? form.groupMembersSelection : null;
  const failed: string[] = [];
  if (previous) {
    const pending: Group[] = [];
    const first = await linkAll(deps, previous.id, previous.pending, members, failed, pending);
    const detailGroup = previous.firstLinked ?? first;
    return {
      message: failureMessage(failed, false),
      createdEvent: detailGroup ? previous.event : null,
      detailGroup,
      posted: pending.length > 0 ? { ...previous, pending, firstLinked: detailGroup } : null,
    };
  }
  const forGroup = group != null;
  const event = constructEventFromData(form, group);
  let others: Group[] = [];
  if (forGroup && members == null) {
    const offered = await deps.loadOtherAdminGroups();
    if (offered != null && offered.length > 0) others = (await deps.chooseGroups(offered)) ?? [];
  }
  const id = await deps.postNewEvent(event);
  if (!id) {
    if (forGroup) {
      if (group.title) failed.push(group.title);
      for (const g of others) if (g.title) failed.push(g.title);
    }
    return { message: failureMessage(failed, true), createdEvent: null, detailGroup: null, posted: null };
  }
  // The event shown next is edited, starred and deleted by its id: it carries the id the back end gave it, which
  // the back end also stores as its calendar id.
  event.id = id;
  event.eventId ??= id;
  if (!forGroup) return { message: null, createdEvent: event, detailGroup: null, posted: null };
  const pending: Group[] = [];
  const first = await linkAll(deps, id, [group, ...others], members, failed, pending);
  return {
    message: failureMessage(failed, false),
    createdEvent: first ? event : null,
    detailGroup: first,
    posted: pending.length > 0 ? { id, event, pending, firstLinked: first } : null,
  };
}
