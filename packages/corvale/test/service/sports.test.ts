/*
 * Exercises the Sports service against a fake back end: request addresses, answers, the choice of
 * featured and today's games, the cached catalogue, the daily check and game links. Each test
 * starts with a new world and a service that is created but not started. It fills world.bodies by
 * path, calls the service, then reads world.network.sent or the notifications gathered by listen.
 * The world sets the campus clock to 10 October 2026, so that date recurs in the expected queries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileStore } from 'velmora_plugin/src/service/file_store.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { AppLivecycle, AppLifecycleState } from 'velmora_plugin/src/service/app_livecycle.ts';
import { DeepLink } from 'velmora_plugin/src/service/deep_link.ts';
import { listen } from 'velmora_plugin/test/service/events_doubles.ts';
import { TZDate } from '@date-fns/tz';
import { Sports } from '../../src/service/sports.ts';
import { Game } from '../../src/model/sport/game.ts';
import { SportDefinition } from '../../src/model/sport/sport_details.ts';
import { gameJson } from '../model/sport/sport_support.ts';
import { createSports, followSports, installSportsWorld, sportsUrl, type SportsWorld } from './sports_support.ts';
import { getGameDayGuideUrl, isAllSportsSelected, switchAllSports } from '../../src/ui/athletics/athletics_rules.ts';

let world: SportsWorld;
let sports: Sports;

beforeEach(async () => {
  world = await installSportsWorld();
  sports = createSports();
});

afterEach(() => {
  sports.destroyService();
  vi.useRealTimers();
});

/**
 * Each triple is short name, custom name and gender. The result is JSON text, so the same value
 * can serve as a reply body and as the content of a cache file.
 */
const catalogue = (...names: [string, string, string][]) => JSON.stringify(names.map(([shortName, custom, gender]) => ({ name: custom, custom_name: custom, shortName, gender })));
const social = JSON.stringify([{ shortname: 'football', sport_twitter_name: 'cv' }]);

/**
 * A null sport or start builds a game that lacks it, which the fallback and sorting rows need.
 */
function game(id: string, sport: string | null, start: string | null): Game {
  return Game.fromJson(gameJson({ id, sport: sport ? { shortname: sport } : null, datetime_utc: start }))!;
}

describe('game and news requests', () => {
  // Dates are sent as UTC days: 20:00 on 1 March in Chicago is 02:00 UTC on 2 March, hence
  // 03%2F02. Month arguments count from zero, so 2 is March and 10 is November. Without a start
  // date the query begins today, unless an id is given, in which case no start is sent.
  it.each([
    ['no arguments: today by UTC date', {}, 'start=10%2F10%2F2026'],
    ['an id and one sport, no dates', { id: '42', sports: ['football'] }, 'id=42&sport=football'],
    ['a start at 20:00 on 1 March, campus time', { startDate: new TZDate(2026, 2, 1, 20, 0, 0, 'America/Chicago') }, 'start=03%2F02%2F2026'],
    ['empty and absent sports skipped', { sports: ['', null, 'mbball'] }, 'start=10%2F10%2F2026&sport=mbball'],
    ['a limit of 0 left out, an end date added', { endDate: new Date(Date.UTC(2026, 10, 1, 12)), limit: 0 }, 'start=10%2F10%2F2026&end=11%2F01%2F2026'],
    ['values encoded', { id: 'a&b=c', limit: 3 }, 'id=a%26b%3Dc&limit=3'],
  ])('loadGames with %s', async (_label, options, expected) => {
    await sports.loadGames(options);
    expect(world.network.sent[0]!.url).toBe(`${sportsUrl}/api/v2/games?${expected}`);
  });

  // A null or empty sport and a limit of 0 are left out of the query. When both are missing, the
  // address has no question mark either.
  it.each([
    [null, 5, '?limit=5'],
    ['football', 0, '?sport=football'],
    ['wbball', 2, '?sport=wbball&limit=2'],
    ['', 0, ''],
  ])('loadNews(%s, %s) asks %s', async (sport, limit, expected) => {
    await sports.loadNews(sport, limit);
    expect(world.network.sent[0]!.url).toBe(`${sportsUrl}/api/v2/news${expected}`);
  });

  it('keeps the other games of an answer with one numeric id; games and news give an empty list for none and null for failures', async () => {
    // The numeric id makes only its own element unreadable; the games around it stay, in order.
    world.bodies['/api/v2/games'] = JSON.stringify([gameJson({ id: 'a' }), gameJson({ id: 12345 }), gameJson({ id: 'b' })]);
    expect((await sports.loadGames())!.map((g) => g.id)).toEqual(['a', 'b']);
    expect((await sports.loadGame('football', 'a'))!.id).toBe('a');
    // An empty id gives null even though the back end has games to offer.
    expect(await sports.loadGame('football', '')).toBeNull();
    world.bodies['/api/v2/games'] = '[]';
    expect(await sports.loadGames()).toEqual([]);
    expect(await sports.loadGame('football', 'a')).toBeNull();
    // Cut-off JSON counts as a failure and gives null, while the empty list above was a valid
    // answer without games.
    world.bodies['/api/v2/games'] = '{"games": ';
    expect(await sports.loadGames()).toBeNull();
    // A null body makes the fake back end answer 404.
    world.bodies['/api/v2/games'] = null;
    expect(await sports.loadGames()).toBeNull();
    expect(await sports.loadRosters('')).toBeNull();
    // The last request is still the one for games, which shows that an empty sport sent nothing
    // for rosters.
    expect(world.network.sent.at(-1)!.url).toContain('/api/v2/games');
    world.bodies['/api/v2/news'] = '[]';
    expect(await sports.loadNews('football', 0)).toEqual([]);
    world.bodies['/api/v2/news'] = null;
    expect(await sports.loadNews('football', 0)).toBeNull();
  });

  it('reads an article, a schedule and a record; an unknown article is null', async () => {
    world.bodies['/api/v2/news'] = JSON.stringify([{ id: 'n-1', title: 'T' }]);
    world.bodies['/api/v2/team-schedule'] = JSON.stringify({ label: '2026-27', games: [gameJson()] });
    world.bodies['/api/v2/team-record'] = JSON.stringify({ streak: 'W2' });
    expect((await sports.loadNewsArticle('n-1'))!.title).toBe('T');
    // An article comes from the news path, filtered by id, so an unknown one shows up as an empty
    // list.
    expect(world.network.sent.at(-1)!.url).toBe(`${sportsUrl}/api/v2/news?id=n-1`);
    expect((await sports.loadScheduleForCurrentSeason('football'))!.games!.length).toBe(1);
    expect((await sports.loadRecordForCurrentSeason('football'))!.streak).toBe('W2');
    world.bodies['/api/v2/news'] = '[]';
    expect(await sports.loadNewsArticle('nope')).toBeNull();
  });
});

describe('featured and today games', () => {
  // Builds a UTC timestamp in October 2026: start(11) is 2026-10-11T18:00:00Z.
  const start = (day: number, hour = 18) => `2026-10-${String(day).padStart(2, '0')}T${String(hour).padStart(2, '0')}:00:00Z`;

  // One followed sport gives its three earliest games, and several give one game each. The row
  // with four sports returns four, so the limit of three does not hold there. The result runs by
  // start time: w on the 11th, f1 on the 12th, m on the 14th, v on the 20th. In the fallback row a
  // game without a sport still gets a place.
  it.each([
    ['one followed sport: its three earliest games', ['football'], [game('f3', 'football', start(14)), game('f1', 'football', start(11)), game('b', 'mbball', start(11)), game('f2', 'football', start(12)), game('f4', 'football', start(15))], ['f1', 'f2', 'f3']],
    ['four followed sports: the earliest of each', ['football', 'mbball', 'wbball', 'wvball'], [game('f2', 'football', start(13)), game('f1', 'football', start(12)), game('m', 'mbball', start(14)), game('w', 'wbball', start(11)), game('v', 'wvball', start(20))], ['w', 'f1', 'm', 'v']],
    ['no followed sport: first of each sport, at most 3', [], [game('f1', 'football', start(11)), game('f2', 'football', start(12)), game('m', 'mbball', start(13)), game('v', 'wvball', start(14)), game('w', 'wbball', start(15))], ['f1', 'm', 'v']],
    ['followed sports without games fall back to list order', ['golf'], [game('x', null, start(11)), game('f1', 'football', start(12))], ['x', 'f1']],
    ['games without a start go last', ['football', 'mbball'], [game('m', 'mbball', null), game('f', 'football', start(12))], ['f', 'm']],
  ])('%s', (_label, followed, games, ids) => {
    followSports(world, ...followed);
    expect(sports.getTopScheduleGamesFromList(games)!.map((g) => g.id)).toEqual(ids);
  });

  it('orders today football, mbball, wvball, wbball, then the rest', () => {
    // The date has to match the campus clock's day for a game to count as today's.
    const today = (id: string, sport: string) => Game.fromJson(gameJson({ id, sport: { shortname: sport }, date: '10/10/2026' }))!;
    // The input w, b, f comes out as f, w, b: football leads, wbball has a place in the fixed
    // order, and baseball has none, so it follows. The game of 12 October is dropped.
    const result = sports.getTodayGames([today('w', 'wbball'), today('b', 'baseball'), today('f', 'football'), Game.fromJson(gameJson({ id: 'later', date: '10/12/2026' }))!]);
    expect(result!.map((g) => g.id)).toEqual(['f', 'w', 'b']);
    // An empty input gives null rather than an empty list.
    expect(sports.getTodayGames([])).toBeNull();
  });
});

describe('catalogue, caches and daily checks', () => {
  // The short name is the lower-cased name, so Basketball gets "basketball" here. Its place after
  // football therefore does not depend on the short name mbball.
  const men = (...names: string[]) => catalogue(...names.map((n) => [n.toLowerCase(), n, 'men'] as [string, string, string]));

  // In the second row Zulu comes before alpha because capitals sort before small letters by
  // character code (Z is 90, a is 97). Football is matched without regard to case and goes first.
  it.each([
    ['Wrestling, Basketball, Baseball, Football', ['Wrestling', 'Basketball', 'Baseball', 'Football'], ['Football', 'Basketball', 'Baseball', 'Wrestling']],
    ['case-sensitive names, football found in any case', ['zeta', 'Zulu', 'FOOTBALL', 'alpha'], ['FOOTBALL', 'Zulu', 'alpha', 'zeta']],
    ['basketball alone', ['Basketball'], ['Basketball']],
  ])('orders the men: %s', async (_label, names, expected) => {
    world.bodies['/api/v2/sports'] = men(...names);
    world.bodies['/api/v2/social'] = social;
    await sports.initService();
    await sports.ready;
    expect(sports.menSports!.map((s) => s.customName)).toEqual(expected);
  });

  it('orders the women volleyball, basketball, then the rest', async () => {
    world.bodies['/api/v2/sports'] = catalogue(['wsoc', 'Soccer', 'women'], ['wbball', 'Basketball', 'women'], ['wvball', 'Volleyball', 'women'], ['football', 'Football', 'men']);
    world.bodies['/api/v2/social'] = social;
    // No initService call is needed: awaiting ready runs the start itself and waits for the lists.
    await sports.ready;
    expect(sports.womenSports!.map((s) => s.shortName)).toEqual(['wvball', 'wbball', 'wsoc']);
    expect(sports.getSportByShortName('wsoc')!.customName).toBe('Soccer');
  });

  it('starts from the cache files without waiting and replaces a changed catalogue once', async () => {
    // Both lists are cached beforehand. Only the catalogue differs from the back end's answer, so
    // the social media list causes no change of its own.
    await FileStore.instance.writeText('documents/sports.json', catalogue(['football', 'Football', 'men']));
    await FileStore.instance.writeText('documents/sportsSocialMedia.json', social);
    world.bodies['/api/v2/sports'] = catalogue(['football', 'Football', 'men'], ['mbball', 'Basketball', 'men']);
    world.bodies['/api/v2/social'] = social;
    const changed = listen([Sports.notifyChanged]);
    await sports.initService();
    // Checked before ready is awaited, since the cached files alone are enough to finish the
    // start.
    expect(sports.isInitialized).toBe(true);
    await sports.ready;
    await vi.waitFor(() => expect(changed.length).toBe(2)); // the start, then the replaced catalogue
    expect(sports.sports!.map((s) => s.shortName)).toEqual(['football', 'mbball']);
    expect(await FileStore.instance.readText('documents/sports.json')).toBe(world.bodies['/api/v2/sports']);
    // One request for each list, although both initService and ready were awaited.
    expect(world.network.sent.map((r) => r.url.replace(sportsUrl, ''))).toEqual(['/api/v2/sports', '/api/v2/social']);
  });

  it('without caches or connectivity has no lists and posts nothing; the next start tries again', async () => {
    const changed = listen([Sports.notifyChanged]);
    await sports.ready;
    // Nothing is cached and both paths answer 404. The lists are null, meaning not loaded, which
    // differs from the empty list further down.
    expect([sports.sports, sports.socialMedias, changed.length]).toEqual([null, null, 0]);
    world.bodies['/api/v2/sports'] = '[]';
    world.bodies['/api/v2/social'] = social;
    // Reading ready again after a failed start runs a new one. This time the empty catalogue is a
    // real answer, so it is kept and written to the cache file.
    await sports.ready;
    expect(sports.sports).toEqual([]);
    expect(await FileStore.instance.readText('documents/sports.json')).toBe('[]');
  });

  it('checks once per calendar day on resume', async () => {
    // Only Date is faked, so setImmediate in the helper below still runs.
    vi.useFakeTimers({ now: new Date(2026, 9, 10, 9, 0), toFake: ['Date'] });
    world.bodies['/api/v2/sports'] = catalogue(['football', 'Football', 'men']);
    world.bodies['/api/v2/social'] = social;
    await sports.ready;
    const resume = async () => {
      NotificationService.instance.notify(AppLivecycle.notifyStateChanged, AppLifecycleState.resumed);
      await vi.waitFor(() => Promise.resolve());
      // The notification starts work that returns no promise to the caller. Letting a turn of the
      // event loop pass gives its requests time to be recorded before they are counted.
      await new Promise((r) => setImmediate(r));
    };
    await resume();
    // Both requests come from the start; resuming on the same day adds none.
    expect(world.network.sent).toHaveLength(2);
    // Only about 15 hours have passed since 9:00, but the calendar day is a new one, so the next
    // resume asks for both lists again and the count goes from 2 to 4.
    vi.setSystemTime(new Date(2026, 9, 11, 0, 5));
    const changed = listen([Sports.notifyChanged]);
    await resume();
    expect(world.network.sent).toHaveLength(4);
    expect(changed).toHaveLength(0); // equal lists: nothing written or posted
    await resume();
    expect(world.network.sent).toHaveLength(4);
  });

  it('requests nothing without a service URL', async () => {
    world = await installSportsWorld({ url: '' });
    sports = createSports();
    await sports.ready;
    NotificationService.instance.notify(AppLivecycle.notifyStateChanged, AppLifecycleState.resumed);
    expect(await sports.loadGames()).toBeNull();
    expect(world.network.sent).toHaveLength(0);
  });

  it('selects and switches all sports of a list', () => {
    const list = SportDefinition.listFromJson(JSON.parse(catalogue(['a', 'A', 'men'], ['b', 'B', 'men'])))!;
    // Every listed sport must be in the set; the extra c does no harm.
    expect(isAllSportsSelected(list, new Set(['a', 'b', 'c']))).toBe(true);
    expect(isAllSportsSelected(list, new Set(['a']))).toBe(false);
    // The result names the sports to toggle, not the final selection. With a already chosen,
    // switching all on leaves just b to change, and switching all off just a.
    expect([...switchAllSports(list, new Set(['a']), true)]).toEqual(['b']);
    expect([...switchAllSports(list, new Set(['a']), false)]).toEqual(['a']);
    // The first two addresses come from the installed config; wbball has no guide and gives null.
    expect([getGameDayGuideUrl('football'), getGameDayGuideUrl('mbball'), getGameDayGuideUrl('wbball')]).toEqual(['https://guide.test/football', 'https://guide.test/mbball', null]);
  });
});

describe('game links', () => {
  // Delivers a link as a DeepLink notification that carries the parsed address.
  const link = (text: string) => NotificationService.instance.notify(DeepLink.notifyUri, new URL(text));

  it('holds links until the UI is up, then posts them at once; ignores other hosts and empty queries', async () => {
    const posted = listen([Sports.notifyGameDetail]);
    const base = sports.gameDetailUrl;
    link(`${base}?game_id=1&sport=football`);
    link(base);
    link(base.replace('corvale.app', 'other.app') + '?game_id=2&sport=football');
    // Nothing is posted before the UI start, not even for the valid link, which is held until
    // then.
    expect(posted).toHaveLength(0);
    await sports.initServiceUI();
    expect(posted.map((p) => p.param)).toEqual([{ game_id: '1', sport: 'football' }]);
    // A second UI start must not post the first link again. After it, link 3 goes out at once, so
    // the list holds 1 and 3.
    await sports.initServiceUI();
    link(`${base}?game_id=3&sport=mbball`);
    expect(posted.map((p) => p.param)).toEqual([{ game_id: '1', sport: 'football' }, { game_id: '3', sport: 'mbball' }]);
  });
});

