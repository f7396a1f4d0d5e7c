import { Network, type NetworkResponse } from 'velmora_plugin/src/service/network.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { JsonUtils, isJsonMap, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { debugPrint } from 'velmora_plugin/src/utils/debug_print.ts';
import { Game } from '../model/sport/game.ts';
import { TeamRecord, TeamSchedule } from '../model/sport/team.ts';
import { Roster } from '../model/sport/roster.ts';
import { Coach } from '../model/sport/coach.ts';
import { News } from '../model/news.ts';
import { listFromJson } from '../model/sport/sport_json.ts';

// The athletics screens' loaders, loaded on their first call. The sports service builds each address when it is
// called; these send the request and decode the answer. Every loader gives null for a failure and for an empty list.

async function get(url: string): Promise<NetworkResponse | null> {
  try {
    return await Network.instance.get(url, { auth: Auth2.instance });
  } catch (e) {
    debugPrint(String(e));
    return null;
  }
}

export async function loadGames(url: string): Promise<Game[] | null> {
  const response = await get(url);
  if (response?.statusCode !== 200) {
    Log.e(`Failed to load games. Reason: ${response?.body ?? 'null'}`);
    return null;
  }
  const games = Game.listFromJson(JsonUtils.decode(response.body));
  return games && games.length > 0 ? games : null;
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

export async function loadNews(url: string): Promise<News[] | null> {
  const body = await newsBody(url);
  if (body == null) return null;
  const list = listFromJson(JsonUtils.decode(body), (map) => News.fromJson(map));
  return list && list.length > 0 ? list : null;
}

/** The first article of the answer. */
export async function loadNewsArticle(url: string): Promise<News | null> {
  const body = await newsBody(url);
  if (body == null) return null;
  const first = JsonUtils.listValue(JsonUtils.decode(body))?.[0];
  return isJsonMap(first) ? News.fromJson(first) : null;
}

async function loadList<T>(url: string, fromJson: (map: JsonMap) => T | null, error: string): Promise<T[] | null> {
  const response = await get(url);
  if (response?.statusCode !== 200) {
    Log.e(error);
    Log.e(response?.body ?? 'null');
    return null;
  }
  const list = listFromJson(JsonUtils.decode(response.body), fromJson);
  return list && list.length > 0 ? list : null;
}

async function loadObject<T>(url: string, shortName: string, fromJson: (map: JsonMap) => T | null, error: string): Promise<T | null> {
  const response = await get(url);
  if (response?.statusCode !== 200) {
    Log.e(`${error}${shortName}. Reason: ${response?.body ?? 'null'}`);
    return null;
  }
  const map = JsonUtils.mapValue(JsonUtils.decode(response.body));
  return map ? fromJson(map) : null;
}

export function loadCoaches(url: string): Promise<Coach[] | null> {
  return loadList(url, (map) => Coach.fromJson(map), 'Failed to load coaches.');
}

export function loadRosters(url: string): Promise<Roster[] | null> {
  return loadList(url, (map) => Roster.fromJson(map), 'Failed to load rosters');
}

export function loadRecordForCurrentSeason(url: string, shortName: string): Promise<TeamRecord | null> {
  return loadObject(url, shortName, (map) => TeamRecord.fromJson(map), 'Failed to load record for ');
}

export function loadScheduleForCurrentSeason(url: string, shortName: string): Promise<TeamSchedule | null> {
  return loadObject(url, shortName, (map) => TeamSchedule.fromJson(map), 'Failed to load schedule for ');
}
