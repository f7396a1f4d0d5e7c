/*
 * Checks when the tout picture is chosen, kept or replaced, and which greeting goes with a part of
 * the day. The first suite freezes the clock and uses an Assets double that records each draw and
 * returns a different address each time, so a kept picture can be told from a new one. The chosen
 * picture and its time are held in ScreenSettings, where a later start finds them. The second
 * suite tests the timing rule directly, with moments passed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Assets } from 'velmora_plugin/src/service/assets.ts';
import { DayPart } from 'velmora_plugin/src/utils/date_time_calendar.ts';
import { chooseToutContent, initialToutContent, resumedToutContent, toutGreeting, toutShouldUpdate } from '../../../src/ui/home/tout_rules.ts';
import { installAppStorage } from '../../service/app_support.ts';
import { installHomeDoubles } from './home_support.tsx';
import { ScreenSettings } from '../../../src/service/screen_settings.ts';

describe('tout picture (frozen clock)', () => {
  const picks: string[] = [];
  beforeEach(async () => {
    // Only Date is faked; timers stay real, so the asynchronous setup below can finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    installHomeDoubles();
    await installAppStorage();
    // Emptied in place, because the double and the tests share this one array.
    picks.length = 0;
    Assets.instance = Object.assign(Object.create(Assets.prototype), {
      randomStringFromListWithKey: (key: string) => {
        picks.push(key);
        // The count makes each address unique: the first morning draw ends in morning-1.jpg, a
        // second one in morning-2.jpg.
        return `https://img.example/${key.split('.').pop()}-${picks.length}.jpg`;
      },
    }) as Assets;
  });
  afterEach(() => vi.useRealTimers());

  it('chooses and stores a picture of the day part on the very first start, then keeps it', () => {
    vi.setSystemTime(new Date(2026, 4, 14, 10, 0));
    const first = initialToutContent();
    expect(picks).toEqual(['images.random.home.tout.morning']);
    expect(ScreenSettings.homeToutImageUrl).toBe(first.imageUrl);
    expect(ScreenSettings.homeToutImageTime).toBe(new Date(2026, 4, 14, 10, 0).getTime());
    vi.setSystemTime(new Date(2026, 4, 14, 11, 55));
    expect(initialToutContent().imageUrl).toBe(first.imageUrl);
    // Null means that the held content stays: 11:55 is still morning and less than two hours after
    // the choice.
    expect(resumedToutContent(first)).toBeNull();
    vi.setSystemTime(new Date(2026, 4, 14, 12, 5));
    // Little more than two hours have passed, so the change to afternoon alone brings the new
    // content.
    expect(resumedToutContent(first)?.dayPart).toBe(DayPart.afternoon);
  });

  it('draws a new picture on every refresh and greets by day part', () => {
    vi.setSystemTime(new Date(2026, 4, 14, 8, 0));
    // The clock stands still between the two calls, yet each draws: a refresh does not ask whether
    // the picture is due.
    chooseToutContent();
    chooseToutContent();
    expect(picks).toHaveLength(2);
    // With a name the greeting ends in a comma and leaves the name out; without one it is a whole
    // sentence.
    expect(toutGreeting(DayPart.morning, null)).toBe('Good morning!');
    expect(toutGreeting(DayPart.morning, 'Ana')).toBe('Good morning,');
    expect(toutGreeting(null, 'Ana')).toBeNull();
  });
});

describe('tout picture timing (local times, America/Chicago)', () => {
  const at = (hh: number, mm: number, day = 14) => new Date(2026, 4, day, hh, mm);
  // A picture is replaced when the part of the day has changed or five full hours have passed; 4
  // hours 59 minutes are not enough. Midnight in itself does not count: 23:30 to 02:00 is two and
  // a half hours within the same night.
  it.each([
    ['10:00 → 11:55 (same part, under 5 h)', at(10, 0), at(11, 55), DayPart.morning, false],
    ['10:00 → 12:05 (afternoon)', at(10, 0), at(12, 5), DayPart.afternoon, true],
    ['06:00 → 11:00 (5 whole hours)', at(6, 0), at(11, 0), DayPart.morning, true],
    ['06:00 → 10:59', at(6, 0), at(10, 59), DayPart.morning, false],
    ['23:30 → 02:00 (both night)', at(23, 30), at(2, 0, 15), DayPart.night, false],
  ] as const)('%s', (_name, chosen, now, part, expected) => {
    expect(toutShouldUpdate('https://x/img.jpg', chosen, now, part)).toBe(expected);
  });

  it('chooses when nothing is held', () => {
    // A missing picture or a missing time is enough on its own, even one minute after the choice.
    expect(toutShouldUpdate(null, at(10, 0), at(10, 1), DayPart.morning)).toBe(true);
    expect(toutShouldUpdate('u', null, at(10, 1), DayPart.morning)).toBe(true);
  });
});
