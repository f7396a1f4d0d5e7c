/*
 * Exercises the sports API over HTTP: the catalogue, games, news, team data and live scores, plus
 * the control routes that alter them. Fixture games are dated relative to the server's day, so the
 * setup pins that day before each test, and the expected dates follow from it. A single hard-wired
 * token stands for a signed-in account.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../src/testing.ts';

type Json = Record<string, unknown>;

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
  backend.app.backend.auth = {
    userFromRequest: (req) => (req.headers.authorization === 'Bearer tok' ? { accountId: 'acct-1', anonymous: false } : null),
  };
});
afterAll(async () => {
  await backend.close();
});
beforeEach(async () => {
  await control('/__control/reset', {});
  // Has to come after the reset, which puts the server back on the real clock. Campus time is five
  // hours behind UTC on this date, hence 17:00Z for noon.
  await control('/__control/sports/now', { now: '2026-10-10T17:00:00Z' }); // noon on campus, a Saturday
});

async function control(path: string, body: unknown): Promise<Response> {
  return fetch(`${backend.origin}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

async function get(path: string, token: string | null = 'tok'): Promise<{ status: number; body: unknown }> {
  const r = await fetch(`${backend.origin}/sports${path}`, { headers: token ? { authorization: `Bearer ${token}` } : {} });
  // Reads the body by its content type, so answers that are not JSON come back as text instead of
  // failing to parse.
  return { status: r.status, body: r.headers.get('content-type')?.includes('json') ? await r.json() : await r.text() };
}

describe('sports back end', () => {
  it('refuses requests without a token and serves pictures without one', async () => {
    for (const path of ['/api/v2/sports', '/api/v2/games', '/api/v2/live-games', '/api/v2/news?limit=2']) expect((await get(path, null)).status).toBe(401);
    const picture = await fetch(`${backend.origin}/sports/media/football-1.svg`);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toContain('image/svg+xml');
    expect(picture.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('holds the catalogue: 18 sports, 9 per gender, 4 ticketed, with social accounts', async () => {
    const sports = (await get('/api/v2/sports')).body as Json[];
    expect(sports).toHaveLength(18);
    expect(sports.filter((s) => s.gender === 'men')).toHaveLength(9);
    // toEqual checks the order too, so the ticketed sports must keep their place in the catalogue.
    expect(sports.filter((s) => s.ticketed === true).map((s) => s.shortName)).toEqual(['football', 'mbball', 'wvball', 'wbball']);
    const social = (await get('/api/v2/social')).body as Json[];
    // The two lists spell the key differently, shortname here and shortName there, and must name
    // the same sports in the same order.
    expect(social.map((s) => s.shortname)).toEqual(sports.map((s) => s.shortName));
  });

  it('dates games on the server day and filters them by UTC date, sport and limit', async () => {
    // Both bounds are MM/DD/YYYY and inclusive: the same day as start and end returns that day's
    // games. arrayContaining leaves room for other games on it.
    const today = (await get('/api/v2/games?start=10/10/2026&end=10/10/2026')).body as Json[];
    expect(today.map((g) => g.id)).toEqual(expect.arrayContaining(['g-football-today', 'g-mbball-today', 'g-wvball-today']));
    const football = today.find((g) => g.id === 'g-football-today')!;
    // 16:00Z is 11:00 on campus, an hour before the pinned time, so this game has already begun.
    expect(football).toMatchObject({ date: '10/10/2026', datetime_utc: '2026-10-10T16:00:00Z', location: { HAN: 'H' } });
    expect((football.links as Json).tickets).toBe(`${backend.origin}/sports/pages/tickets-g-football-today`);

    // Repeating the sport parameter widens the filter to either sport, and the limit then applies
    // to the combined list.
    const some = (await get('/api/v2/games?start=10/01/2026&sport=football&sport=mbball&limit=5')).body as Json[];
    expect(some).toHaveLength(5);
    for (const g of some) expect(['football', 'mbball']).toContain((g.sport as Json).shortname);
    const starts = some.map((g) => Date.parse(String(g.datetime_utc)));
    expect(starts).toEqual([...starts].sort((a, b) => a - b));
    // Date.UTC counts months from zero, so 9 means October.
    expect(starts[0]).toBeGreaterThanOrEqual(Date.UTC(2026, 9, 1));

    const one = (await get('/api/v2/games?id=g-football-today&sport=football')).body as Json[];
    expect(one.map((g) => g.id)).toEqual(['g-football-today']);
    // An ISO date is refused with 400 rather than ignored, which would return unfiltered games.
    expect((await get('/api/v2/games?start=2026-10-10')).status).toBe(400);
  });

  it('dates games on the server clock again after a reset of the test state', async () => {
    // Fakes Date alone. Faking timers as well could stall the real HTTP requests that this test
    // waits for.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date('2026-03-02T18:00:00Z')); // noon on campus, a Monday
      const footballOn = async (day: string) => ((await get(`/api/v2/games?start=${day}&end=${day}&sport=football`)).body as Json[]).map((g) => g.id);
      // The pinned time from the setup still wins over the faked clock here, so today's game falls
      // on 10 October until the reset drops the pin and it moves to 2 March.
      expect(await footballOn('10/10/2026')).toContain('g-football-today');
      await control('/__control/reset', {});
      expect(await footballOn('10/10/2026')).not.toContain('g-football-today');
      expect(await footballOn('03/02/2026')).toContain('g-football-today');
    } finally {
      // Runs even when an expectation fails, so the faked date does not leak into the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('fixture shapes: all games, cancelled, multi-day, date-only and past results', async () => {
    // A start date far in the past turns the date filter into a request for all games. The exact
    // counts below have to change along with the fixtures.
    const all = (await get('/api/v2/games?start=01/01/2000')).body as Json[];
    expect(all).toHaveLength(320);
    expect(all.filter((g) => g.status === 'C')).toHaveLength(3);
    expect(all.filter((g) => g.end_date != null)).toHaveLength(4);
    // A game with a date but no time is stored as midnight UTC, which is how it is recognised
    // here.
    expect(all.filter((g) => String(g.datetime_utc).endsWith('T00:00:00Z'))).toHaveLength(6);
    // The bound is the day before the pinned date, which leaves out the games of the current day.
    const past = all.filter((g) => Date.parse(String(g.datetime_utc)) < Date.UTC(2026, 9, 9) && g.results != null);
    expect(past.length).toBeGreaterThan(50);
  });

  it('news by sport, limit and id; rosters, coaches, records and the schedule', async () => {
    const news = (await get('/api/v2/news?sport=football&limit=3')).body as Json[];
    expect(news).toHaveLength(3);
    // News dates use the HTTP style, such as "Sat, 10 Oct 2026 17:00:00 GMT", unlike the ISO times
    // of games.
    expect(news[0]!.pub_date_utc).toMatch(/^[A-Z][a-z]{2}, \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:\d{2} GMT$/);
    expect(((await get('/api/v2/news?id=n-001')).body as Json[]).map((n) => n.id)).toEqual(['n-001']);
    // An unknown id gives an empty list and not an error.
    expect((await get('/api/v2/news?id=nope')).body).toEqual([]);
    const players = (await get('/api/v2/players?sport=wvball')).body as Json[];
    expect(players.length).toBeGreaterThanOrEqual(12);
    const coaches = (await get('/api/v2/coaches?sport=wvball')).body as Json[];
    expect(coaches.length).toBeGreaterThanOrEqual(3);
    expect((await get('/api/v2/team-record?sport=wvball')).body).toHaveProperty('overall_record_unformatted');
    const schedule = (await get('/api/v2/team-schedule?sport=wbball')).body as { label: string; games: Json[] };
    expect(schedule.label).toBe('2026-27');
    expect(schedule.games.length).toBe(30);
  });

  it('replaces a live snapshot, pushes it, and adds malformed elements on request', async () => {
    const live = (await get('/api/v2/live-games')).body as Json[];
    expect(live.map((g) => g.GameId)).toEqual(['g-football-today', 'g-mbball-today', 'g-wvball-today']);
    // The snapshot sent holds one field and is merged into the stored one: HomeScore becomes '21'
    // while GameId, HasStarted and Path survive. Scores and flags are strings.
    const changed = await control('/__control/sports/live-games/g-football-today', { snapshot: { HomeScore: '21' } });
    expect(((await changed.json()) as { snapshot: Json }).snapshot).toMatchObject({ GameId: 'g-football-today', HomeScore: '21', HasStarted: 'true', Path: 'football' });
    expect(((await get('/api/v2/live-games')).body as Json[])[0]).toMatchObject({ HomeScore: '21' });

    await control('/__control/sports/malformed', {});
    const games = (await get('/api/v2/games?start=10/10/2026&end=10/10/2026')).body as Json[];
    // The malformed game has a number for its id where the others have strings, and it is dated on
    // the pinned day, so this one-day query finds it.
    expect(games.filter((g) => typeof g.id === 'number')).toHaveLength(1);
  });
});
