import { Localization } from 'velmora_plugin/src/service/localization.ts';
import { Assets } from 'velmora_plugin/src/service/assets.ts';
import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { FrozenDateTime } from 'velmora_plugin/test/service/events_doubles.ts';
import type { JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';

/** Texts as the app's strings give them: "Corvale" for the team name, else the default. */
export function installSportTexts(): void {
  Localization.instance = Object.assign(Object.create(Localization.prototype) as Localization, {
    getString: (key: string) => (key === 'app.team_name' ? 'Corvale' : null),
    getStringEx: (_key: string, text?: string | null) => text ?? null,
  });
}

/** Random sport pictures: the first entry of "images.random.sports.<short name>". */
export function installSportPictures(pictures: Record<string, string[]> = {}): void {
  Assets.instance = Object.assign(Object.create(Assets.prototype) as Assets, {
    randomStringFromListWithKey: (key: string) => pictures[key.replace('images.random.sports.', '')]?.[0] ?? null,
  });
}

/** A campus clock frozen at a wall-clock time in America/Chicago. */
export async function installCampusClock(year: number, month: number, day: number, hour = 12): Promise<FrozenDateTime> {
  const clock = new FrozenDateTime();
  await clock.initService();
  clock.at(year, month, day, hour, 0);
  AppDateTime.instance = clock;
  return clock;
}

/** A game object as the back end sends it, with overrides. */
export function gameJson(overrides: JsonMap = {}): JsonMap {
  return {
    id: 'g-1',
    date: '10/10/2026',
    time: '11:00 AM',
    datetime_utc: '2026-10-10T16:00:00Z',
    end_datetime_utc: null,
    end_date: null,
    all_day: false,
    status: null,
    description: 'Homecoming',
    sport: { title: "Men's Football", shortname: 'football' },
    location: { location: 'Corvale Memorial Stadium', HAN: 'H' },
    tv: 'BTN',
    radio: 'WCVR',
    parking_url: 'https://sports.test/parking',
    links: { livestats: null, video: null, audio: null, tickets: 'https://sports.test/tickets', pregame: null },
    opponent: { name: 'Harlow State', logo_image: null },
    sponsor: null,
    results: null,
    ...overrides,
  };
}
