import { Network, type NetworkResponse } from 'velmora_plugin/src/service/network.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { JsonUtils, isJsonMap, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { debugPrint } from 'velmora_plugin/src/utils/debug_print.ts';
import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { zeroPadded as pad } from 'velmora_plugin/src/utils/date_time_utils.ts';
import { Game } from '../model/sport/game.ts';
import { TeamRecord, TeamSchedule } from '../model/sport/team.ts';
import { Roster } from '../model/sport/roster.ts';
import { Coach } from '../model/sport/coach.ts';
import { News } from '../model/news.ts';
import { listFromJson } from '../model/sport/sport_json.ts';
import type { LoadGamesOptions, Sports } from './sports.ts';

// The athletics screens' loaders, loaded on their first call: each builds its address on the sports service's URL,
// sends the request and decodes the answer. Every loader gives null without a sports service URL and for a failure
// or an unreadable answer; the games and the news give an empty list for an answer without any, the other lists
// null.

function notEmpty(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.length > 0;
}

/** "MM/dd/yyyy" of the instant's UTC calendar date. */
function utcDateText(date: Date): string {
  return `${pad(date.getUTCMonth() + 1)}/${pad(date.getUTCDate())}/${date.getUTCFullYear()}`;
}

/** The games query: "?id=…" or "?start=…", "&end=…", "&sport=…" (repeated), "&limit=…", values encoded. */
export function buildGamesQuery(options: LoadGamesOptions = {}): string {
  const query = new URLSearchParams();
  let start = options.startDate ?? null;
  if (notEmpty(options.id)) query.append('id', options.id);
  else start ??= AppDateTime.instance.now;
  if (start) query.append('start', utcDateText(start));
  if (options.endDate) query.append('end', utcDateText(options.endDate));
  for (const sport of options.sports ?? []) if (notEmpty(sport)) query.append('sport', sport);
  if (options.limit != null && options.limit > 0) query.append('limit', String(options.limit));
  const text = query.toString();
  return text.length > 0 ? `?${text}` : '';
}

/** The address of a sport's list or object; null without a sports service URL or a short name. */
function sportUrl(sports: Sports, path: string, shortName: string | null | undefined): string | null {
  const base = sports.sportsServiceUrl;
  if (base == null || !notEmpty(shortName)) return null;
  return `${base}/api/v2/${path}?${new URLSearchParams({ sport: shortName }).toString()}`;
}

async function get(url: string): Promise<NetworkResponse | null> {
  try {
    return await Network.instance.get(url, { auth: Auth2.instance });
  } catch (e) {
    debugPrint(String(e));
    return null;
  }
}

export async function loadGames(sports: Sports, options: LoadGamesOptions): Promise<Game[] | null> {
  const base = sports.sportsServiceUrl;
  if (base == null) return null;
  const response = await get(`${base}/api/v2/games${buildGamesQuery(options)}`);
  if (response?.statusCode !== 200) {
    Log.e(`Failed to load games. Reason: ${response?.body ?? 'null'}`);
    return null;
  }
  return Game.listFromJson(JsonUtils.decode(response.body));
}

async function newsBody(url: string): Promise<string | null> {
  const response = await get(url);
  if (response?.statusCode !== 200) {
    Log.e('Failed to load news');
    Log.e(response?.body ?? 'null');
    return null;
  }
  return response.body;
}

/** The body of `Sports.loadGame`: the game of that id, through `loadGames`. */
export async function loadGame(sports: Sports, shortName: string | null | undefined, gameId: string | null | undefined): Promise<Game | null> {
  if (!notEmpty(gameId)) {
    Log.d('Missing game id to load.');
    return null;
  }
  const games = await sports.loadGames({ id: gameId, sports: [shortName] });
  return games?.[0] ?? null;
}

/** The body of `Sports.loadTopScheduleGames`. */
export async function loadTopScheduleGames(sports: Sports): Promise<Game[] | null> {
  return sports.getTopScheduleGamesFromList(await sports.loadGames());
}

export async function loadNews(sports: Sports, shortName: string | null | undefined, limit: number): Promise<News[] | null> {
  const base = sports.sportsServiceUrl;
  if (base == null) return null;
  const body = await newsBody(`${base}/api/v2/news${sports.buildNewsQuery(shortName, limit)}`);
  if (body == null) return null;
  return listFromJson(JsonUtils.decode(body), (map) => News.fromJson(map));
}

/** The first article of the answer. */
export async function loadNewsArticle(sports: Sports, id: string | null | undefined): Promise<News | null> {
  const base = sports.sportsServiceUrl;
  if (base == null || !notEmpty(id)) return null;
  const body = await newsBody(`${base}/api/v2/news?${new URLSearchParams({ id }).toString()}`);
  if (body == null) return null;
  const first = JsonUtils.listValue(JsonUtils.decode(body))?.[0];
  return isJsonMap(first) ? News.fromJson(first) : null;
}

/** The list at `url`; null without an address (nothing is asked then). */
async function loadList<T>(url: string | null, fromJson: (map: JsonMap) => T | null, error: string): Promise<T[] | null> {
  if (url == null) return null;
  const response = await get(url);
  if (response?.statusCode !== 200) {
    Log.e(error);
    Log.e(response?.body ?? 'null');
    return null;
  }
  const list = listFromJson(JsonUtils.decode(response.body), fromJson);
  return list && list.length > 0 ? list : null;
}

/** The object at `url`; null without an address (nothing is asked then). */
async function loadObject<T>(url: string | null, shortName: string | null | undefined, fromJson: (map: JsonMap) => T | null, error: string): Promise<T | null> {
  if (url == null) return null;
  const response = await get(url);
  if (response?.statusCode !== 200) {
    Log.e(`${error}${shortName ?? ''}. Reason: ${response?.body ?? 'null'}`);
    return null;
  }
  const map = JsonUtils.mapValue(JsonUtils.decode(response.body));
  return map ? fromJson(map) : null;
}

export function loadCoaches(sports: Sports, shortName: string | null | undefined): Promise<Coach[] | null> {
  return loadList(sportUrl(sports, 'coaches', shortName), (map) => Coach.fromJson(map), 'Failed to load coaches.');
}

export function loadRosters(sports: Sports, shortName: string | null | undefined): Promise<Roster[] | null> {
  return loadList(sportUrl(sports, 'players', shortName), (map) => Roster.fromJson(map), 'Failed to load rosters');
}

export function loadRecordForCurrentSeason(sports: Sports, shortName: string | null | undefined): Promise<TeamRecord | null> {
  return loadObject(sportUrl(sports, 'team-record', shortName), shortName, (map) => TeamRecord.fromJson(map), 'Failed to load record for ');
}

export function loadScheduleForCurrentSeason(sports: Sports, shortName: string | null | undefined): Promise<TeamSchedule | null> {
  return loadObject(sportUrl(sports, 'team-schedule', shortName), shortName, (map) => TeamSchedule.fromJson(map), 'Failed to load schedule for ');
}
