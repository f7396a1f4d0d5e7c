/*
 * Checks how a schedule is split into upcoming and past games, how a result is worded, and when a
 * card offers tickets. The first two work on plain values with a fixed time passed in. The ticket
 * rule also depends on the shared sports service, so that test loads one first.
 */
import { describe, expect, it } from 'vitest';
import { Game, GameResult } from '../../../src/model/sport/game.ts';
import { resultText, scheduleCardHasTickets, scheduleDisplayList } from '../../../src/ui/athletics/schedule_rules.ts';
import { gameJson } from '../../model/sport/sport_support.ts';
import { installSportsWorld } from '../../service/sports_support.ts';
import { Sports } from '../../../src/service/sports.ts';

/**
 * Months count from zero, so 9 is October: the split point is 2026-10-10 17:00 UTC.
 */
const now = Date.UTC(2026, 9, 10, 17, 0);
const at = (id: string, start: string | null) => Game.fromJson(gameJson({ id, datetime_utc: start }))!;

describe('schedule split', () => {
  // Around 17:00, the 23:00 game is upcoming and the 16:00 game is past, although both fall on the
  // same day. Past games come back latest first, the reverse of their order here, and the game
  // without a start appears in neither list.
  const games = [at('past-early', '2026-09-01T18:00:00Z'), at('later-today', '2026-10-10T23:00:00Z'), at('hour-ago', '2026-10-10T16:00:00Z'), at('next-week', '2026-10-17T18:00:00Z'), at('no-start', null)];

  it.each([
    [true, ['later-today', 'next-week']],
    [false, ['hour-ago', 'past-early']],
  ])('upcoming=%s lists %j', (upcoming, ids) => {
    expect(scheduleDisplayList(games, upcoming, now).map((g) => g.id)).toEqual(ids);
  });

  it('is empty without games', () => {
    expect(scheduleDisplayList(null, true, now)).toEqual([]);
  });
});

describe('schedule card', () => {
  it.each([
    [new GameResult('W', '24', '17'), 'W 24-17'],
    [new GameResult('L', null, '17'), 'L'],
    [new GameResult('T', '3', null), 'T 3'],
    [new GameResult(null, null, null), ''],
  ])('result text of %o', (result, text) => {
    expect(resultText(result)).toBe(text);
  });

  it('offers tickets for home games of ticketed sports with a link only', async () => {
    const world = await installSportsWorld();
    world.bodies['/api/v2/sports'] = JSON.stringify([{ name: 'Football', shortName: 'football', ticketed: true }, { name: 'Golf', shortName: 'golf', ticketed: false }]);
    world.bodies['/api/v2/social'] = '[]';
    Sports.instance = new Sports();
    await Sports.instance.ready;
    const game = (overrides: Record<string, unknown>) => Game.fromJson(gameJson(overrides))!;
    // The unchanged game meets every condition; each line after it breaks one: the side, the link,
    // then the sport.
    expect(scheduleCardHasTickets(game({}))).toBe(true);
    expect(scheduleCardHasTickets(game({ location: { HAN: 'A' } }))).toBe(false);
    expect(scheduleCardHasTickets(game({ links: { tickets: '' } }))).toBe(false);
    expect(scheduleCardHasTickets(game({ sport: { shortname: 'golf' } }))).toBe(false);
  });
});
