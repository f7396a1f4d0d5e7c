import { Sports } from '../../service/sports.ts';
import type { Game, GameResult } from '../../model/sport/game.ts';

/**
 * The games of one tab: upcoming ones (start after `now`) earliest first, past ones (start before `now`) latest
 * first; games without a start are in neither.
 */
export function scheduleDisplayList(games: readonly Game[] | null | undefined, upcoming: boolean, now: number = Date.now()): Game[] {
  const timed = (games ?? []).filter((g) => g.dateTimeUtc != null);
  const start = (g: Game) => g.dateTimeUtc!.getTime();
  return upcoming ? timed.filter((g) => start(g) > now).sort((a, b) => start(a) - start(b)) : timed.filter((g) => start(g) < now).sort((a, b) => start(b) - start(a));
}

/** "W 24-17": the status, the team score, and "-" with the opponent score only after a team score. */
export function resultText(result: GameResult | null | undefined): string {
  let text = result?.status ?? '';
  if (result?.teamScore) {
    text += ` ${result.teamScore}`;
    if (result.opponentScore) text += `-${result.opponentScore}`;
  }
  return text;
}

/** A schedule card offers tickets for a home game of a ticketed sport with a tickets link. */
export function scheduleCardHasTickets(game: Game): boolean {
  return game.isHomeGame && Sports.instance.getSportByShortName(game.sport?.shortName)?.ticketed === true && !!game.links?.tickets;
}
