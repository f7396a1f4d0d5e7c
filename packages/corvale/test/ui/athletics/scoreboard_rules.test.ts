/*
 * Checks the rules that turn a live game snapshot into scoreboard text: ordinals, periods, clocks,
 * the choice of board and what each board shows. Snapshots are built by one helper from string
 * fields, as a score push carries them. Several cases put a custom JSON text inside a snapshot to
 * show when it outranks the plain fields and when the plain fields are the fallback.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LiveGame } from '../../../src/model/livestats/live_game.ts';
import { formatClock, formatPeriod, lastPlayText, ordinal, scoreTexts, scoreboardKind, volleyballContent } from '../../../src/ui/athletics/scoreboard_rules.ts';
import { installSportTexts } from '../../model/sport/sport_support.ts';

beforeEach(() => installSportTexts());

/**
 * Fields passed in override the defaults. Calls inside an `it.each` table run while tests are
 * being collected, before any beforeEach, so building a game there cannot count on the texts
 * installed above.
 */
function live(fields: Record<string, unknown> = {}): LiveGame {
  return LiveGame.fromJson({ GameId: 'g', ClockSeconds: '754', Period: '2', HomeScore: '14', VisitingScore: '10', ...fields })!;
}

describe('scoreboard texts', () => {
  // 11, 12 and 13 take "th" despite their last digit, and so does 111, so the last two digits
  // matter; 21 and 101 go back to "st".
  it.each([
    [1, '1st'], [2, '2nd'], [3, '3rd'], [4, '4th'], [11, '11th'], [12, '12th'], [13, '13th'], [21, '21st'], [22, '22nd'], [23, '23rd'], [101, '101st'], [111, '111th'],
  ])('ordinal of %s is %s', (n, text) => {
    expect(ordinal(n)).toBe(text);
  });

  it.each([
    [0, 'mbball', ''],
    [2, 'mbball', '2nd Half'],
    [2, 'wbball', '2nd Quarter'],
    [11, 'baseball', '11th Inning'],
    [3, 'mtennis', '3rd Set'],
    [1, 'wsoc', '1st Half'],
    [4, 'icehockey', '4th Period'],
  ])('period %s of %s reads "%s"', (period, sport, text) => {
    expect(formatPeriod(period, sport)).toBe(text);
  });

  // 754 is 12 × 60 + 34. Whole hours are dropped: 3725 is 62 minutes 5 seconds, which reads 02:05.
  // A negative clock gives no text.
  it.each([
    [-1, ''], [0, '00:00'], [125, '02:05'], [754, '12:34'], [3725, '02:05'],
  ])('clock of %s seconds reads "%s"', (seconds, text) => {
    expect(formatClock(seconds)).toBe(text);
  });

  it.each(['football', 'mbball', 'wbball', 'wvball', 'softball'])('board of %s', (sport) => {
    expect(scoreboardKind(sport)).toBe({ football: 'football', mbball: 'basketball', wbball: 'basketball', wvball: 'volleyball' }[sport] ?? 'generic');
  });

  it('shows "-" without a snapshot, custom phase and clock for football, possession by side', () => {
    expect(scoreTexts('football', null, 'football')).toMatchObject({ phase: '-', clock: '-', home: '-', visiting: '-', possession: null });
    const custom = JSON.stringify({ Phase: 'Halftime', Clock: '0:00', Possession: 'V', LastPlay: 'Punt' });
    // Period 9 and one second on the clock contradict the custom text on purpose, so the result
    // shows that football prefers the custom phase and clock.
    expect(scoreTexts('football', live({ Custom: custom, Period: '9', ClockSeconds: '1' }), 'football')).toEqual({ phase: 'Halftime', clock: '0:00', home: '14', visiting: '10', possession: 'V', lastPlay: 'Punt' });
    // The same custom text has no effect on the generic board, which uses period 2 and 754
    // seconds.
    expect(scoreTexts('generic', live({ Custom: custom }), 'softball')).toMatchObject({ phase: '2nd Inning', clock: '12:34', possession: null });
    // Custom text that does not parse counts as absent instead of failing.
    expect(scoreTexts('basketball', live({ Custom: 'not json' }), 'mbball')).toMatchObject({ phase: '2nd Half', clock: '12:34', lastPlay: null });
    expect(lastPlayText('football', 'Punt')).toBe('Last Play: Punt');
    expect(lastPlayText('basketball', 'Dunk')).toBe('Last Play: Dunk');
  });

  // HasExtraData, not the mere presence of custom data, selects the rich content. toMatchObject
  // compares just the listed fields, so the short expectations leave the rest open.
  it.each([
    ['no snapshot', null, { kind: 'lite', set: '-', home: '-', visiting: '-' }],
    ['no custom', live({ Period: '1' }), { kind: 'lite', set: '1st Set', home: '14' }],
    ['custom without HasExtraData', live({ Custom: JSON.stringify({ PhaseLabel: 'x' }) }), { kind: 'lite' }],
    ['a final match', live({ Custom: JSON.stringify({ HasExtraData: true, Phase: 'final', PhaseLabel: 'Final', HScore: '3', VScore: '1' }) }), { kind: 'rich', setsOnly: true, phaseLabel: 'Final', homeScore: '3' }],
    ['visiting serves', live({ Custom: JSON.stringify({ HasExtraData: true, Phase: 'set2', HPoints: '18', VPoints: '15', Serving: 'V' }) }), { kind: 'rich', setsOnly: false, homePoints: '18', serving: 'V' }],
  ])('volleyball content with %s', (_label, game, expected) => {
    expect(volleyballContent(game)).toMatchObject(expected);
  });
});
