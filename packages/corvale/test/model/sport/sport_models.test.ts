/*
 * Pins down how the smaller sport models read JSON, since they differ in strictness. Some turn
 * numbers into text, others reject the object for the same input, and an empty object gives null
 * for some and an object with null fields for others. Further tests cover equality, the date text
 * of news, jersey numbers and live scores. The campus clock is frozen before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import { SportDefinition, SportSocialMedia } from '../../../src/model/sport/sport_details.ts';
import { TeamRecord, TeamSchedule } from '../../../src/model/sport/team.ts';
import { Roster } from '../../../src/model/sport/roster.ts';
import { Coach } from '../../../src/model/sport/coach.ts';
import { News } from '../../../src/model/news.ts';
import { LiveGame } from '../../../src/model/livestats/live_game.ts';
import { gameJson, installCampusClock } from './sport_support.ts';

beforeEach(async () => {
  await installCampusClock(2026, 10, 10);
});

describe('catalogue models', () => {
  it('reads texts leniently and flags only as booleans; compares all fields', () => {
    const def = SportDefinition.fromJson({ name: 'Football', custom_name: 'Football', shortName: 'football', hasScores: 'yes', gender: 'men' })!;
    // A text is not taken as a flag: hasScores becomes false, while the absent ticketed stays
    // null.
    expect(def.hasScores).toBe(false);
    expect(def.ticketed).toBeNull();
    expect(SportDefinition.fromJson({ shortName: 7 })!.shortName).toBe('7');
    // Key order does not matter, and leaving out hasScores equals the unreadable 'yes'. The next
    // check shows that ticketed false and an absent ticketed must stay distinct.
    expect(def.equals(SportDefinition.fromJson({ gender: 'men', shortName: 'football', custom_name: 'Football', name: 'Football' }))).toBe(true);
    expect(def.equals(SportDefinition.fromJson({ name: 'Football', custom_name: 'Football', shortName: 'football', gender: 'men', ticketed: false }))).toBe(false);
    // The gender is compared with its case, so 'Men' is left out when 'men' is asked for.
    expect(SportDefinition.subList([def, SportDefinition.fromJson({ gender: 'Men', name: 'x' })!], 'men')).toEqual([def]);
    expect(SportSocialMedia.fromJson({ shortname: 'football', sport_twitter_name: 'a' })!.equals(SportSocialMedia.fromJson({ sport_twitter_name: 'a', shortname: 'football' }))).toBe(true);
  });

  // The values in these rows are built while the tests are being collected, before beforeEach has
  // set the campus clock.
  it.each([
    ['SportDefinition', SportDefinition.fromJson({}), null],
    ['SportSocialMedia', SportSocialMedia.fromJson({}), null],
    ['TeamRecord', TeamRecord.fromJson({}), null],
  ])('an empty object gives no %s', (_name, value, expected) => {
    expect(value).toBe(expected);
  });

  it('empty objects give a News, Coach and Roster with every field absent and a schedule without games', () => {
    expect(News.fromJson({})!.title).toBeNull();
    expect(Coach.fromJson({})!.name).toBeNull();
    expect(Roster.fromJson({})!.name).toBeNull();
    const schedule = TeamSchedule.fromJson({})!;
    expect([schedule.games, schedule.label]).toEqual([null, null]);
    // The game with a numeric id is dropped from the schedule, which leaves one of the two.
    expect(TeamSchedule.fromJson({ label: '2026-27', games: [gameJson(), gameJson({ id: 5 })] })!.games!.length).toBe(1);
  });

  // These models want real texts and lists. A numeric title rejects News, whereas SportDefinition
  // turned the number 7 into '7'.
  it('rejects strict keys of the wrong kind instead of throwing', () => {
    expect(News.fromJson({ title: 5 })).toBeNull();
    expect(Coach.fromJson({ phone: 5550100 })).toBeNull();
    expect(Roster.fromJson({ photos: 'x' })).toBeNull();
    expect(TeamRecord.fromJson({ streak: 2 })).toBeNull();
  });
});

describe('News', () => {
  // Only the first pattern is understood; an ISO date gives an empty text instead of an error. The
  // blank after the day is part of the expected result.
  it.each([
    ['a dated article', 'Thu, 08 Oct 2026 14:00:00 GMT', 'Oct 08 '],
    ['no date', null, ''],
    ['an empty date', '', ''],
    ['another pattern', '2026-10-08T14:00:00Z', ''],
  ])('displayTime of %s', (_label, pub, text) => {
    expect(News.fromJson({ id: 'n', pub_date_utc: pub })!.displayTime).toBe(text);
  });

  it('fills with the raw text when the formatted one is empty; compares by JSON, lists in order', () => {
    // fulltext is an empty string here, not null, so a plain null check would not reach the raw
    // text.
    expect(News.fromJson({ fulltext: '', fulltext_raw: 'raw' })!.fillText).toBe('raw');
    const text = '{"id":"n","tags":["a","b"],"title":"T"}';
    expect(News.fromJson(JsonUtils.decodeMap(text))!.equals(News.fromJson(JsonUtils.decodeMap('{"title":"T","tags":["a","b"],"id":"n"}')))).toBe(true);
    // The order of keys is ignored in a comparison, but the order inside a list such as tags
    // counts.
    expect(News.fromJson(JsonUtils.decodeMap(text))!.equals(News.fromJson(JsonUtils.decodeMap('{"id":"n","tags":["b","a"],"title":"T"}')))).toBe(false);
  });
});

describe('Roster and LiveGame', () => {
  // The whole text has to be a number: '07' gives 7, but '7A' gives -1 instead of the 7 that
  // parseInt would find. -1 also stands for no jersey at all.
  it.each([
    ['07', 7],
    ['7A', -1],
    [null, -1],
  ])('jersey %s reads as %s', (uni, number) => {
    expect(Roster.fromJson({ uni })!.number).toBe(number);
  });

  // Numbers must arrive as texts and are converted. The first row has no Path and is accepted, so
  // Path may be absent, but a numeric one rejects the game. A missing score rejects it as well.
  it.each([
    ['numbers as texts', { GameId: 'g', ClockSeconds: '125', Period: '2', HomeScore: '14', VisitingScore: '3' }, { clockSeconds: 125, period: 2, homeScore: 14 }],
    ['a number where a text is due', { GameId: 'g', ClockSeconds: '125', Period: '2', HomeScore: 3, VisitingScore: '3' }, null],
    ['a missing score', { GameId: 'g', ClockSeconds: '125', Period: '2', HomeScore: '3' }, null],
    ['a numeric Path', { GameId: 'g', Path: 3, ClockSeconds: '1', Period: '1', HomeScore: '0', VisitingScore: '0' }, null],
  ])('LiveGame of %s', (_label, json, expected) => {
    const game = LiveGame.fromJson(json);
    // toMatchObject needs an object to compare with, so rejected games are checked on their own.
    if (expected === null) expect(game).toBeNull();
    else expect(game).toMatchObject(expected);
  });
});
