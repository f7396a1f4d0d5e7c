import { Assets } from 'velmora_plugin/src/service/assets.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { DateTimeCalendar, type DayPart } from 'velmora_plugin/src/utils/date_time_calendar.ts';
import { StringUtils } from 'velmora_plugin/src/utils/string_utils.ts';
import { AppDateTimeUtils } from '../../utils/app_date_time_utils.ts';
import { ScreenSettings } from '../../service/screen_settings.ts';

const hourMs = 3_600_000;

/** Whether the tout chooses a new picture: none held, 5 whole hours passed, or the day part changed. */
export function toutShouldUpdate(imageUrl: string | null | undefined, imageTime: Date | null | undefined, now: Date, dayPart: DayPart): boolean {
  if (imageUrl == null || imageTime == null) return true;
  const hours = Math.trunc((now.getTime() - imageTime.getTime()) / hourMs);
  if (hours < 5) return DateTimeCalendar.getDayPart({ dateTime: imageTime }) !== dayPart;
  return true;
}

/** The picture of the tout and when it was chosen. */
export interface ToutContent {
  imageUrl: string | null;
  imageTime: Date | null;
  dayPart: DayPart;
}

export const toutImagesKeyPrefix = 'images.random.home.tout.';

/** The held picture: the stored URL and time (a missing time counts as the start of the epoch). */
export function storedToutContent(now: Date = new Date()): ToutContent {
  return { imageUrl: ScreenSettings.homeToutImageUrl, imageTime: new Date(ScreenSettings.homeToutImageTime ?? 0), dayPart: DateTimeCalendar.getDayPart({ dateTime: now }) };
}

/** Chooses a random picture of the day part and stores it with the time of the choice. */
export function chooseToutContent(dayPart: DayPart = DateTimeCalendar.getDayPart(), now: Date = new Date()): ToutContent {
  const imageUrl = Assets.instance.randomStringFromListWithKey(`${toutImagesKeyPrefix}${dayPart}`);
  ScreenSettings.homeToutImageUrl = imageUrl;
  ScreenSettings.homeToutImageTime = now.getTime();
  return { imageUrl, imageTime: now, dayPart };
}

/** The tout's content at creation: the stored one, or a fresh choice when it is due. */
export function initialToutContent(now: Date = new Date()): ToutContent {
  const held = storedToutContent(now);
  return toutShouldUpdate(held.imageUrl, held.imageTime, now, held.dayPart) ? chooseToutContent(held.dayPart, now) : held;
}

/** On resume: a new choice when the day part changed, 5 hours passed or nothing is held; else null. */
export function resumedToutContent(held: ToutContent, now: Date = new Date()): ToutContent | null {
  const dayPart = DateTimeCalendar.getDayPart({ dateTime: now });
  if (dayPart === held.dayPart && !toutShouldUpdate(held.imageUrl, held.imageTime, now, dayPart)) return null;
  return chooseToutContent(dayPart, now);
}

/** The first name of the campus sign-in when there is one (even empty), else of the profile. */
export function toutFirstName(): string | null {
  const kestu = Auth2.instance.account?.authType?.kestuUser;
  if (kestu != null) return kestu.firstName;
  return Auth2.instance.profile?.firstName ?? null;
}

/** The greeting line: "Good morning," above a name, or "Good morning!" without one. */
export function toutGreeting(dayPart: DayPart | null, firstName: string | null): string | null {
  if (dayPart == null) return null;
  const greeting = AppDateTimeUtils.getDayPartGreeting({ dayPart });
  if (firstName) return `${greeting},`;
  return StringUtils.capitalize(`${greeting}!`);
}
