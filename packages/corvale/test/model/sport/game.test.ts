/*
 * Covers the Game model from decoding to the texts shown for it. Games are built from gameJson
 * with single fields overridden, and its default start, 16:00 UTC on 10 October 2026, is the base
 * of the time checks. Two clocks are involved: the campus clock, frozen at noon in Chicago, and
 * the device clock, which only the last test fakes. Texts and pictures come from shared instances
 * that are installed anew before each test.
 */
import { beforeEach, describe, expect, it, vi, afterEach } from 'vitest';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import { Game } from '../../../src/model/sport/game.ts';
import { GameExt } from '../../../src/ext/game_display_ext.ts';
import { gameJson, installCampusClock, installSportPictures, installSportTexts } from './sport_support.ts';

beforeEach(async () => {
  installSportTexts();
  installSportPictures({ football: ['https://pics.test/football-1.jpg'] });
  await installCampusClock(2026, 10, 10, 12);
});

// Undoes the fake device clock even when a test fails halfway, so that later tests run on real
// time.
afterEach(() => {
  vi.useRealTimers();
});

describe('Game decoding', () => {
  it('round-trips through toJson, keeps the texts as received and compares by its JSON', () => {
    const json = gameJson({ results: [{ status: 'W', team_score: '24', opponent_score: '17' }], links: { tickets: 'https://t', pregame: { id: 's', url: 'u', story_image_url: '', text: 'Story' } } });
    const game = Game.fromJson(json)!;
    const again = Game.fromJson(JsonUtils.decodeMap(JsonUtils.encode(game.toJson()))!)!;
    expect(again.toJson()).toEqual(game.toJson());
    // toEqual on arrays checks order as well, so this fixes the order in which toJson writes its
    // keys. Keys with a null value, such as sponsor, are written too.
    expect(Object.keys(game.toJson())).toEqual(['id', 'date', 'time', 'datetime_utc', 'end_datetime_utc', 'end_date', 'all_day', 'status', 'description', 'sport', 'location', 'tv', 'radio', 'parking_url', 'links', 'opponent', 'sponsor', 'results']);
    expect(Game.fromJson(JsonUtils.decodeMap(JsonUtils.encode(json))!)!.equals(game)).toBe(true);
    expect(Game.fromJson(JsonUtils.decodeMap(JsonUtils.encode(json))!)!.hashCode).toBe(game.hashCode);
    // An unknown key is enough to make two games differ, so equality rests on the JSON received
    // and not just on the decoded fields.
    expect(Game.fromJson({ ...json, extra: 1 })!.equals(game)).toBe(false);
    // A text in place of the results list reads as null and keeps the game, while the wrong types
    // in the next table reject it.
    expect(Game.fromJson(gameJson({ results: 'none' }))!.toJson().results).toBeNull();
  });

  it.each([
    ['a numeric id', { id: 7 }],
    ['a list as sport', { sport: ['football'] }],
    ['a text all_day', { all_day: 'yes' }],
    ['a numeric opponent name', { opponent: { name: 3 } }],
  ])('rejects %s without throwing', (_label, overrides) => {
    expect(Game.fromJson(gameJson(overrides))).toBeNull();
  });

  it('lists skip bad elements; canJson needs a sport and an id', () => {
    // The numeric id, the text and the empty object are skipped one by one; the good games keep
    // their order.
    const list = Game.listFromJson([gameJson({ id: 'a' }), gameJson({ id: 12 }), 'text', {}, gameJson({ id: 'b' })])!;
    expect(list.map((g) => g.id)).toEqual(['a', 'b']);
    expect(Game.canJson({ id: '1', sport: {} })).toBe(true);
    expect(Game.canJson({ id: '1' })).toBe(false);
    expect(Game.fromJson({})).toBeNull();
  });
});

describe('Game display', () => {
  it('titles home and away games, and marks a cancelled one', () => {
    expect(Game.fromJson(gameJson())!.title).toBe('Harlow State at Corvale');
    expect(Game.fromJson(gameJson({ location: { HAN: 'A' } }))!.title).toBe('Corvale at Harlow State');
    // Without a location the title takes the away form, the same as for HAN 'A'. Status c adds a
    // second line.
    expect(Game.fromJson(gameJson({ location: null, status: 'c' }))!.title).toBe('Corvale at Harlow State\nCancelled');
  });

  it('takes the story picture, else one random picture kept for the object', () => {
    expect(Game.fromJson(gameJson({ links: { pregame: { story_image_url: 'https://story' } } }))!.imageUrl).toBe('https://story');
    const game = Game.fromJson(gameJson())!;
    expect(game.imageUrl).toBe('https://pics.test/football-1.jpg');
    // Changing the source after the first read shows that the object keeps its picture; a fresh
    // lookup would give other.jpg.
    installSportPictures({ football: ['https://pics.test/other.jpg'] });
    expect(game.imageUrl).toBe('https://pics.test/football-1.jpg');
    expect(Game.fromJson(gameJson({ sport: { shortname: 'golf' } }))!.imageUrl).toBeNull();
  });

  // 16:00 UTC is 11AM in Chicago in October. Date-only games start at midnight UTC, which is still
  // 19 October in Chicago, so Oct 20 shows that their day is not shifted to campus time. The year
  // appears only when a span crosses into another year, and a null datetime_utc gives an empty
  // text even though date and time are set.
  it.each([
    ['a timed game today', {}, 'Today at 11AM CT'],
    ['a date-only game', { datetime_utc: '2026-10-20T00:00:00Z', date: '10/20/2026', time: 'TBA' }, 'Oct 20 TBA'],
    ['a date-only span within a year', { datetime_utc: '2026-10-20T00:00:00Z', date: '10/20/2026', end_datetime_utc: '2026-10-22T00:00:00Z', end_date: '10/22/2026' }, 'Oct 20 - Oct 22'],
    ['a date-only span over new year', { datetime_utc: '2026-12-30T00:00:00Z', date: '12/30/2026', end_datetime_utc: '2027-01-02T00:00:00Z', end_date: '01/02/2027' }, 'Dec 30 2026 - Jan 02 2027'],
    ['a game without a start', { datetime_utc: null }, ''],
  ])('displayTime of %s', (_label, overrides, text) => {
    expect(Game.fromJson(gameJson(overrides))!.displayTime).toBe(text);
  });

  it('is more than one day only for a whole day or more', () => {
    // The default start is 16:00 UTC, so these two ends lie 23 and 24 hours later; exactly 24
    // hours already counts.
    expect(Game.fromJson(gameJson({ end_datetime_utc: '2026-10-11T15:00:00Z' }))!.isMoreThanOneDay).toBe(false);
    expect(Game.fromJson(gameJson({ end_datetime_utc: '2026-10-11T16:00:00Z' }))!.isMoreThanOneDay).toBe(true);
  });

  // datetime_utc stays on 10 October in every row, so the false results show that date and
  // end_date decide. Both ends of a span count as game days.
  it.each([
    ['on its date', { date: '10/10/2026' }, true],
    ['the day before', { date: '10/11/2026' }, false],
    ['on its end date', { date: '10/08/2026', end_date: '10/10/2026' }, true],
    ['between start and end', { date: '10/09/2026', end_date: '10/12/2026' }, true],
    ['after a start without an end', { date: '10/09/2026' }, false],
    ['without a date', { date: null }, false],
  ])('isGameDay %s', (_label, overrides, expected) => {
    expect(Game.fromJson(gameJson(overrides))!.isGameDay).toBe(expected);
  });

  it('is upcoming while the device clock is before the start; explore and analytics members', () => {
    // Months in Date.UTC count from 0, so 9 is October, and 15:59 is one minute before the start.
    // The campus clock already stands at 17:00 UTC, past the start, so a true result can only come
    // from the device clock.
    vi.useFakeTimers({ now: Date.UTC(2026, 9, 10, 15, 59) });
    const game = Game.fromJson(gameJson())!;
    expect(game.isUpcoming).toBe(true);
    vi.setSystemTime(Date.UTC(2026, 9, 10, 16, 1));
    expect(game.isUpcoming).toBe(false);
    expect(game.favoriteKey).toBe('athleticEventIds');
    expect(game.exploreLocation?.description).toBe('Corvale Memorial Stadium');
    expect(GameExt.analyticsAttributes(game)).toEqual({ game_id: 'g-1', game_name: 'Harlow State at Corvale', location: 'Corvale Memorial Stadium' });
    expect(GameExt.typeDisplayString(game)).toBe('In-person event');
  });
});
