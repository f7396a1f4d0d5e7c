import { TZDate } from '@date-fns/tz';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { JsonUtils, isJsonMap, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { BoolExpr } from 'velmora_plugin/src/utils/bool_expr.ts';
import { DateTimeUtils } from 'velmora_plugin/src/utils/date_time_utils.ts';
import { AppAuth2 } from './app_auth2.ts';
import { type Guide } from './guide.ts';
import { entryValue, isEntryReminder, reminderTime, GuideSection } from './guide_entries.ts';

// The lists of the campus guide's content that its screens and home cards show: a guide's entries by category and
// section, the promoted entries and the reminders. Built from the content `Guide` holds; they load with the screens.

/** The entries of a guide, category and section, in content order; a filter not given admits every entry. Null before content is loaded. */
export function guideContentList(guide: Guide, name: string | null | undefined, options: { category?: string | null; section?: GuideSection | null } = {}): JsonMap[] | null {
  const list = guide.contentList;
  if (list == null) return null;
  const { category, section } = options;
  const result: JsonMap[] = [];
  for (const entry of list) {
    if (!isJsonMap(entry)) continue;
    if (name != null && entryValue(guide, entry, 'guide') !== name) continue;
    if (category != null && entryValue(guide, entry, 'category') !== category) continue;
    if (section != null && !GuideSection.fromGuideEntry(guide, entry).equals(section)) continue;
    result.push(entry);
  }
  return result;
}

// Highlights -----------------------------------------------------------------------------------------------------------

/** The entries whose promotion rules admit the current user now, in content order; null before content is loaded. */
export function guidePromotedList(guide: Guide): JsonMap[] | null {
  const list = guide.contentList;
  if (list == null) return null;
  const now = AppDateTime.instance.now.getTime();
  const result: JsonMap[] = [];
  for (const entry of list) {
    if (isJsonMap(entry) && isEntryPromoted(guide, entry, now)) result.push(entry);
  }
  return result;
}

function isEntryPromoted(guide: Guide, entry: JsonMap, now: number): boolean {
  const promotion = entryValue(guide, entry, 'promotion');
  if (!isJsonMap(promotion)) return false;
  return checkPromotionInterval(guide, promotion, now) && checkPromotionRoles(promotion) && checkPromotionCard(promotion);
}

function checkPromotionInterval(guide: Guide, promotion: JsonMap, now: number): boolean {
  const interval = promotion['interval'];
  if (!isJsonMap(interval)) return true;
  const bound = (key: string): number | null => {
    const text = JsonUtils.stringValue(interval[key]);
    return text ? instant(guide, text) : null;
  };
  const start = bound('start');
  const end = bound('end');
  return (start == null || start <= now) && (end == null || now <= end);
}

/** An ISO 8601 text as milliseconds, kept per text by the guide; null when it does not parse. */
function instant(guide: Guide, text: string): number | null {
  const instants = guide._instants;
  let time = instants.get(text);
  if (time === undefined) {
    const date = DateTimeUtils.dateTimeFromString(text);
    time = date != null && !Number.isNaN(date.getTime()) ? date.getTime() : null;
    if (instants.size > 10_000) instants.clear();
    instants.set(text, time);
  }
  return time;
}

function checkPromotionRoles(promotion: JsonMap): boolean {
  const roles = promotion['roles'];
  if (roles === null || roles === undefined) return true;
  const userRoles = Auth2.instance.prefs?.roles ?? null;
  return BoolExpr.eval(roles, (term) => {
    if (userRoles == null) return false;
    for (const role of userRoles) if (role.value === term) return true;
    return false;
  });
}

function checkPromotionCard(promotion: JsonMap): boolean {
  const card = promotion['card'];
  if (!isJsonMap(card)) return true;
  const auth = Auth2.instance;
  const authCard = auth instanceof AppAuth2 ? auth.authCard : null;
  const matches = (expr: unknown, value: string | null | undefined) =>
    BoolExpr.eval(expr, (term) => authCard != null && value != null && term.toLowerCase() === value.toLowerCase());
  const role = card['role'];
  if (role !== null && role !== undefined && !matches(role, authCard?.role)) return false;
  const level = card['student_level'];
  if (level !== null && level !== undefined && !matches(level, authCard?.studentLevel)) return false;
  return true;
}

// Reminders ------------------------------------------------------------------------------------------------------------

/** The campus reminders from today on, by date; entries of one day stay in content order. Null before content is loaded. */
export function guideRemindersList(guide: Guide): JsonMap[] | null {
  const list = guide.contentList;
  if (list == null) return null;
  const today = todayOnCampus().getTime();
  const dated: { entry: JsonMap; time: number }[] = [];
  for (const entry of list) {
    if (!isJsonMap(entry) || !isEntryReminder(guide, entry)) continue;
    const time = reminderTime(guide, entry);
    if (time != null && time >= today) dated.push({ entry, time });
  }
  // Array.prototype.sort is stable: entries of one day keep their content order.
  dated.sort((a, b) => a.time - b.time);
  return dated.map((item) => item.entry);
}

function todayOnCampus(): Date {
  const now = AppDateTime.instance.now;
  const zone = AppDateTime.instance.universityLocation;
  if (zone) {
    const there = new TZDate(now.getTime(), zone);
    return new TZDate(there.getFullYear(), there.getMonth(), there.getDate(), zone);
  }
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}
