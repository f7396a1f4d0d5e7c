import { JsonUtils, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { zeroPadded } from 'velmora_plugin/src/utils/date_time_utils.ts';
import type { LiveGame } from '../../model/livestats/live_game.ts';
import { appString } from '../widgets/app_kit.ts';

/** Which scoreboard a sport gets. */
export type ScoreboardKind = 'football' | 'basketball' | 'volleyball' | 'generic';

export function scoreboardKind(shortName: string | null | undefined): ScoreboardKind {
  switch (shortName) {
    case 'football':
      return 'football';
    case 'mbball':
    case 'wbball':
      return 'basketball';
    case 'wvball':
      return 'volleyball';
    default:
      return 'generic';
  }
}

/** "1st", "2nd", "3rd", "4th" … "11th", "12th", "13th", "21st", "22nd", "23rd", "101st". */
export function ordinal(n: number): string {
  const lastTwo = Math.abs(n) % 100;
  if (lastTwo >= 11 && lastTwo <= 13) return `${n}th`;
  switch (Math.abs(n) % 10) {
    case 1:
      return `${n}st`;
    case 2:
      return `${n}nd`;
    case 3:
      return `${n}rd`;
    default:
      return `${n}th`;
  }
}

/** The word for one period of a sport. */
export function periodName(shortName: string | null | undefined): string {
  switch (shortName) {
    case 'football':
    case 'wbball':
      return appString('widget.score.period.quarter', 'Quarter');
    case 'mbball':
    case 'wsoc':
      return appString('widget.score.period.half', 'Half');
    case 'wvball':
    case 'mvball':
    case 'mtennis':
    case 'wtennis':
      return appString('widget.score.period.set', 'Set');
    case 'baseball':
    case 'softball':
      return appString('widget.score.period.inning', 'Inning');
    default:
      return appString('widget.score.period.period', 'Period');
  }
}

/** "2nd Half"; empty below period 1. */
export function formatPeriod(period: number, shortName: string | null | undefined): string {
  return period < 1 ? '' : `${ordinal(period)} ${periodName(shortName)}`;
}

/** "mm:ss" of the game clock; empty for a negative count. */
export function formatClock(seconds: number): string {
  if (seconds < 0) return '';
  const minutes = Math.floor(seconds / 60) % 60;
  return `${zeroPadded(minutes)}:${zeroPadded(seconds % 60)}`;
}

/** The sport-specific values of a snapshot: its "Custom" text decoded as a JSON object, else none. */
export function customValues(game: LiveGame | null | undefined): JsonMap | null {
  const custom = game?.custom;
  if (typeof custom === 'string') return custom.length > 0 ? JsonUtils.decodeMap(custom) : null;
  return JsonUtils.mapValue(custom);
}

/** A custom value that is a JSON string; null otherwise. */
export function customText(custom: JsonMap | null, key: string): string | null {
  const value = custom?.[key];
  return typeof value === 'string' ? value : null;
}

/** The texts every scoreboard shows; "-" without a snapshot. */
export interface ScoreTexts {
  phase: string;
  clock: string;
  home: string;
  visiting: string;
  /** Football: "H" or "V" when a side has the ball. */
  possession: 'H' | 'V' | null;
  lastPlay: string | null;
}

export function scoreTexts(kind: ScoreboardKind, game: LiveGame | null, shortName: string | null | undefined): ScoreTexts {
  if (!game) return { phase: '-', clock: '-', home: '-', visiting: '-', possession: null, lastPlay: null };
  const custom = kind === 'football' || kind === 'basketball' ? customValues(game) : null;
  const possession = kind === 'football' ? customText(custom, 'Possession') : null;
  const lastPlay = customText(custom, 'LastPlay');
  return {
    phase: customText(custom, 'Phase') ?? formatPeriod(game.period, shortName),
    clock: kind === 'volleyball' ? '' : (customText(custom, 'Clock') ?? formatClock(game.clockSeconds)),
    home: String(game.homeScore),
    visiting: String(game.visitingScore),
    possession: possession === 'H' || possession === 'V' ? possession : null,
    lastPlay: lastPlay && lastPlay.length > 0 ? lastPlay : null,
  };
}

/** The last-play line: localized for football, plain for basketball. */
export function lastPlayText(kind: ScoreboardKind, lastPlay: string): string {
  if (kind === 'football') return appString('widget.score.last_play', 'Last Play: %s').replace('%s', lastPlay);
  return `Last Play: ${lastPlay}`;
}

/** What the volleyball board shows: the rich content when "HasExtraData" is true, else the lite one. */
export type VolleyballContent =
  | { kind: 'lite'; set: string; home: string; visiting: string }
  | { kind: 'rich'; phaseLabel: string; setsOnly: boolean; homeScore: string; visitingScore: string; homePoints: string; visitingPoints: string; serving: 'H' | 'V' | null };

export function volleyballContent(game: LiveGame | null): VolleyballContent {
  const custom = customValues(game);
  if (game && custom && custom['HasExtraData'] === true) {
    const phase = customText(custom, 'Phase');
    const serving = customText(custom, 'Serving');
    return {
      kind: 'rich',
      phaseLabel: customText(custom, 'PhaseLabel') ?? '',
      setsOnly: phase === 'pre' || phase === 'final',
      homeScore: customText(custom, 'HScore') ?? '',
      visitingScore: customText(custom, 'VScore') ?? '',
      homePoints: customText(custom, 'HPoints') ?? '',
      visitingPoints: customText(custom, 'VPoints') ?? '',
      serving: serving === 'H' || serving === 'V' ? serving : null,
    };
  }
  if (!game) return { kind: 'lite', set: '-', home: '-', visiting: '-' };
  return { kind: 'lite', set: formatPeriod(game.period, 'wvball'), home: String(game.homeScore), visiting: String(game.visitingScore) };
}
