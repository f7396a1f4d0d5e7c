import { TZDate } from '@date-fns/tz';
import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { deepHash, JsonUtils, isJsonMap, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { DateTimeUtils } from 'velmora_plugin/src/utils/date_time_utils.ts';
import { StringUtils } from 'velmora_plugin/src/utils/string_utils.ts';

// What the campus guide's screens, lists and calendar entries read of an entry: its values through content
// references, its texts, its reminder day and its section. Only those read entries, so this loads with them, not
// with the guide service that every start creates.

/** The content an entry's references lead into: the guide (`Guide.instance`), or what stands for it. */
export interface GuideEntries {
  entryById(id: string | null | undefined): JsonMap | null;
}

const reminderContentType = 'campus-reminder';

/**
 * The key's value, taken from the entry or along its `content_ref` chain; a JSON null counts as missing. A chain
 * that returns to an entry it already visited ends with null.
 */
export function entryValue(guide: GuideEntries, entry: unknown, key: string): unknown {
  let current: JsonMap | null = isJsonMap(entry) ? entry : null;
  let visited: Set<JsonMap> | null = null;
  while (current != null) {
    const value = current[key];
    if (value !== null && value !== undefined) return value;
    const ref = JsonUtils.stringValue(current['content_ref']);
    const next = ref != null ? guide.entryById(ref) : null;
    if (next == null) return null;
    visited ??= new Set<JsonMap>();
    visited.add(current);
    if (visited.has(next)) return null;
    current = next;
  }
  return null;
}

export function entryId(guide: GuideEntries, entry: unknown): string | null {
  return JsonUtils.stringValue(entryValue(guide, entry, '_id'));
}

function entryText(guide: GuideEntries, entry: unknown, key: string): string | null {
  const value = entryValue(guide, entry, key);
  return typeof value === 'string' ? value : null;
}

export function entryTitle(guide: GuideEntries, entry: unknown, options: { stripHtmlTags?: boolean } = {}): string | null {
  const title = entryText(guide, entry, 'title') ?? entryText(guide, entry, 'list_title') ?? entryText(guide, entry, 'detail_title');
  return title != null && options.stripHtmlTags !== false ? StringUtils.stripHtmlTags(title) : title;
}

export function entryListTitle(guide: GuideEntries, entry: unknown, options: { stripHtmlTags?: boolean } = {}): string | null {
  const title = entryText(guide, entry, 'list_title') ?? entryText(guide, entry, 'title');
  return title != null && options.stripHtmlTags === true ? StringUtils.stripHtmlTags(title) : title;
}

export function entryListDescription(guide: GuideEntries, entry: unknown, options: { stripHtmlTags?: boolean } = {}): string | null {
  const text = entryText(guide, entry, 'list_description') ?? entryText(guide, entry, 'description');
  return text != null && options.stripHtmlTags === true ? StringUtils.stripHtmlTags(text) : text;
}

export function isEntryReminder(guide: GuideEntries, entry: unknown): boolean {
  return entryValue(guide, entry, 'content_type') === reminderContentType;
}

/** Parsed reminder days by zone and text: lists read every reminder's date on each build. */
const reminderDays = new Map<string, Date | null>();

function reminderDayKey(text: string): string {
  return `${AppDateTime.instance.universityLocation ?? ''}|${text}`;
}

/** The reminder's day at midnight in the university's zone (the device's without one); null without a date. */
export function reminderDate(guide: GuideEntries, entry: unknown): Date | null {
  const text = entryText(guide, entry, 'date');
  if (!text) return null;
  const zone = AppDateTime.instance.universityLocation;
  const key = reminderDayKey(text);
  let date = reminderDays.get(key);
  if (date === undefined) {
    const utc = DateTimeUtils.dateTimeFromString(text, { format: 'yyyy-MM-dd', isUtc: true });
    if (utc == null || Number.isNaN(utc.getTime())) date = null;
    else
      date = zone
        ? new TZDate(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate(), zone)
        : new Date(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate());
    if (reminderDays.size > 10_000) reminderDays.clear();
    reminderDays.set(key, date);
  }
  return date == null ? null : zone ? new TZDate(date.getTime(), zone) : new Date(date.getTime());
}

/** The reminder's day as `reminderDate` gives it, in milliseconds, without a date object where the day is parsed already. */
export function reminderTime(guide: GuideEntries, entry: unknown): number | null {
  const text = entryText(guide, entry, 'date');
  if (!text) return null;
  const cached = reminderDays.get(reminderDayKey(text));
  if (cached !== undefined) return cached?.getTime() ?? null;
  return reminderDate(guide, entry)?.getTime() ?? null;
}

/** The first day of the reminder's month, at the device's midnight. */
export function reminderSectionDate(guide: GuideEntries, entry: unknown): Date | null {
  const date = reminderDate(guide, entry);
  return date != null ? new Date(date.getFullYear(), date.getMonth(), 1) : null;
}

function dateHash(date: Date | null): number {
  return date == null ? 0 : deepHash(date.getTime());
}

/** One section of a guide list: its name and, for campus reminders, the first day of the reminder's month. */
export class GuideSection {
  constructor(
    readonly name: string | null = null,
    readonly date: Date | null = null,
  ) {}

  static fromGuideEntry(guide: GuideEntries, entry: unknown): GuideSection {
    const name = JsonUtils.stringValue(entryValue(guide, entry, 'section'));
    const date = isEntryReminder(guide, entry) ? reminderSectionDate(guide, entry) : null;
    return new GuideSection(name, date);
  }

  equals(other: unknown): boolean {
    return other instanceof GuideSection && other.name === this.name && (other.date?.getTime() ?? null) === (this.date?.getTime() ?? null);
  }

  get hashCode(): number {
    return (this.name == null ? 0 : deepHash(this.name)) ^ dateHash(this.date);
  }

  /** Dated sections first, by date; then named sections by name (code-unit order); nameless last. */
  compareTo(other: GuideSection): number {
    if (this.date != null) {
      if (other.date == null) return -1;
      return Math.sign(this.date.getTime() - other.date.getTime());
    }
    if (other.date != null) return 1;
    if (this.name != null) {
      if (other.name == null) return -1;
      return this.name < other.name ? -1 : this.name > other.name ? 1 : 0;
    }
    return other.name != null ? 1 : 0;
  }

  toString(): string {
    return `GuideSection(${this.name ?? ''}${this.date ? `, ${this.date.toISOString()}` : ''})`;
  }
}
