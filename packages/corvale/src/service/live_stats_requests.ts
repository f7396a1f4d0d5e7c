import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { Network } from 'velmora_plugin/src/service/network.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import { debugPrint } from 'velmora_plugin/src/utils/debug_print.ts';
import { LiveGame } from '../model/livestats/live_game.ts';
import { LiveStats } from './live_stats.ts';

// The download of the live games, loaded with the first of them (after the first frame), and the reading of the
// score pushes. `LiveStats` hands over the sports back end's address.

/** Downloads the live games and, while `isCurrent` holds (no newer download has started), holds and posts them. */
export async function loadLiveGames(stats: LiveStats, base: string, isCurrent: () => boolean): Promise<void> {
  const games = await fetchLiveGames(base, isCurrent);
  if (games == null || !isCurrent()) return;
  stats._liveGames = games;
  NotificationService.instance.notify(LiveStats.notifyLiveGamesLoaded);
}

/**
 * The live games; null when the request failed, the answer is not a list (an answer of JSON null is none) or a newer
 * download has started meanwhile (`isCurrent` false; its answer is not looked at).
 */
async function fetchLiveGames(base: string, isCurrent: () => boolean): Promise<LiveGame[] | null> {
  let response = null;
  try {
    response = await Network.instance.get(`${base}/api/v2/live-games`, { auth: Auth2.instance });
  } catch (e) {
    debugPrint(String(e));
  }
  if (!isCurrent()) return null;
  if (response?.statusCode !== 200) {
    Log.e(`Failed to load live games. Reason: ${response?.body ?? 'null'}`);
    return null;
  }
  const decoded = JsonUtils.decode(response.body);
  if (decoded != null && !Array.isArray(decoded)) return null;
  const games: LiveGame[] = [];
  for (const element of decoded ?? []) {
    const game = LiveGame.fromJson(element);
    if (game) games.push(game);
  }
  return games;
}

/** A score push: the game it carries replaces the held one of its id, or joins the list, and is posted. */
export function applyScoreMessage(stats: LiveStats, data: unknown): void {
  const game = LiveGame.fromJson(data);
  if (!game) return;
  const list = (stats._liveGames ??= []);
  const index = list.findIndex((g) => g.gameId === game.gameId);
  if (index >= 0) list[index] = game;
  else list.push(game);
  NotificationService.instance.notify(LiveStats.notifyLiveGamesUpdated, game);
}
