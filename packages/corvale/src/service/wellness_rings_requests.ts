import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Network, jsonContentHeaders, type NetworkResponse } from 'velmora_plugin/src/service/network.ts';
import { isAcceptedReply } from 'velmora_plugin/src/service/network_reply.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { JsonUtils, isJsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { WellnessRingDefinition, WellnessRingRecord } from '../model/wellness/wellness_ring.ts';
import { DateTimeUtils } from 'velmora_plugin/src/utils/date_time_utils.ts';
import { AppConfig } from './app_config.ts';
import { WellnessRings, WellnessRingsStatus, dayMillis } from './wellness_rings.ts';

// The wellness rings back end's requests and the reading of its answers: the loads of the rings and of their taps,
// and the user's changes. Loaded with the first of them: the start reads the rings from the cache, and the first
// download runs once the first frame is out.

/** The back end's base URL; null while none is configured (a request then fails). */
function baseUrl(): string | null {
  return AppConfig.instance.wellnessUrl || null;
}

/** A 200 whose body can be read; a change answered with a body that cannot be read has not been confirmed. */
function ok(response: NetworkResponse | null, what: string): boolean {
  if (isAcceptedReply(response)) return true;
  Log.w(`WellnessRings: ${what} failed\n${response?.statusCode ?? ''}: ${response?.body ?? ''}`);
  return false;
}

/** The request, or null without a configured back end (which the caller reports as a failed request). */
async function send(base: string | null, method: 'get' | 'post' | 'delete', path: string, body?: object): Promise<NetworkResponse | null> {
  if (!base) return null;
  const options = body ? { auth: Auth2.instance, headers: jsonContentHeaders, body: JsonUtils.encode(body) } : { auth: Auth2.instance };
  return Network.instance[method](`${base}${path}`, options);
}

function ringPath(ringId: string): string {
  return `/user/rings/${encodeURIComponent(ringId)}`;
}

/** The definitions of every ring; null when the request failed or the answer is not a list. */
async function getRingDefinitions(base: string | null): Promise<WellnessRingDefinition[] | null> {
  const response = await send(base, 'get', '/user/rings');
  if (!ok(response, 'loading the rings')) return null;
  const list = JsonUtils.decodeList(response!.body);
  if (!list) {
    Log.w('WellnessRings: the rings answer is not a list');
    return null;
  }
  const result: WellnessRingDefinition[] = [];
  for (const ring of list) {
    if (!isJsonMap(ring)) continue;
    result.push(...(WellnessRingDefinition.listFromJson(ring.history) ?? []));
  }
  return result;
}

/** The taps since `startDate`; null when the request failed or the answer is not a list. */
async function getRingRecords(base: string | null, startDate: Date): Promise<WellnessRingRecord[] | null> {
  const query = new URLSearchParams({ start_date: String(Math.trunc(startDate.getTime())) }).toString();
  const response = await send(base, 'get', `/user/all_rings_records?${query}`);
  if (!ok(response, 'loading the ring records')) return null;
  const list = JsonUtils.decodeList(response!.body);
  if (!list) {
    Log.w('WellnessRings: the records answer is not a list');
    return null;
  }
  return WellnessRingRecord.listFromJson(list) ?? [];
}

/** The ring as the back end stored it (the last version of its history); null when refused. */
async function addRingDefinition(base: string | null, definition: WellnessRingDefinition): Promise<WellnessRingDefinition | null> {
  const response = await send(base, 'post', '/user/rings', definition.toJson());
  if (!ok(response, 'adding a ring')) return null;
  const history = JsonUtils.listValue(JsonUtils.decodeMap(response!.body)?.history);
  return history && history.length > 0 ? WellnessRingDefinition.fromJson(history[history.length - 1]) : null;
}

async function addRingDefinitionHistory(base: string | null, definition: WellnessRingDefinition): Promise<boolean> {
  return ok(await send(base, 'post', `${ringPath(definition.ringId)}/history`, definition.toJson()), 'updating a ring');
}

async function deleteRingDefinition(base: string | null, ringId: string): Promise<boolean> {
  return ok(await send(base, 'delete', ringPath(ringId)), 'deleting a ring');
}

async function addRingRecord(base: string | null, record: WellnessRingRecord): Promise<boolean> {
  return ok(await send(base, 'post', `${ringPath(record.ringId)}/records`, record.toJson()), 'adding a ring record');
}

async function deleteRingRecords(base: string | null): Promise<boolean> {
  return ok(await send(base, 'delete', '/user/all_rings_records'), 'deleting the ring records');
}

// Loads -------------------------------------------------------------------------------------------------------------

/** The body of the rings' load: the definitions and the taps of the last fourteen days together, then the cache. */
export async function loadFromNet(rings: WellnessRings): Promise<boolean> {
  const [definitions, records] = await Promise.all([loadRingDefinitions(rings), loadRingRecords(rings)]);
  void rings._saveCache();
  return definitions && records;
}

async function loadRingDefinitions(rings: WellnessRings): Promise<boolean> {
  const epoch = rings._epoch;
  const load = ++rings._definitionsLoad;
  const list = await getRingDefinitions(baseUrl());
  if (epoch !== rings._epoch || load !== rings._definitionsLoad) return list != null;
  if (list != null) {
    rings._wellnessRingsData = list;
    rings._netApplied = true;
    rings._ringsHeld = true;
  }
  rings._updateActiveRingsData();
  return list != null;
}

async function loadRingRecords(rings: WellnessRings): Promise<boolean> {
  const epoch = rings._epoch;
  const load = ++rings._recordsLoad;
  const startDate = new Date(DateTimeUtils.midnight(new Date())!.getTime() - 14 * dayMillis);
  const list = await getRingRecords(baseUrl(), startDate);
  if (epoch !== rings._epoch || load !== rings._recordsLoad) return list != null;
  if (list != null) {
    rings._wellnessRingRecords = list;
    rings._netApplied = true;
  }
  return list != null;
}

// Changes -----------------------------------------------------------------------------------------------------------

// The bodies of the changes of `WellnessRings`, which has waited for the rings' first load. A change goes to the back
// end first and is applied only once it was accepted, and only while the data is still the same account's.

export async function addRing(rings: WellnessRings, definition: WellnessRingDefinition): Promise<boolean> {
  if (rings.status !== WellnessRingsStatus.initialized) return false;
  if (!rings.canAddRing || rings.getRingData(definition.ringId) != null) return false;
  const epoch = rings._epoch;
  const stored = await addRingDefinition(baseUrl(), definition);
  if (!stored || epoch !== rings._epoch) return false;
  rings._wellnessRingsData.push(stored);
  rings._updateActiveRingsData();
  void rings._saveCache();
  return true;
}

export async function updateRing(rings: WellnessRings, definition: WellnessRingDefinition): Promise<boolean> {
  if (rings.status !== WellnessRingsStatus.initialized) return false;
  if (rings.getRingData(definition.ringId)?.equals(definition)) return false;
  const epoch = rings._epoch;
  if (!(await addRingDefinitionHistory(baseUrl(), definition)) || epoch !== rings._epoch) return false;
  rings._wellnessRingsData.push(definition);
  rings._updateActiveRingsData();
  void rings._saveCache();
  NotificationService.instance.notify(WellnessRings.notifyUserRingsUpdated);
  return true;
}

export async function removeRing(rings: WellnessRings, definition: WellnessRingDefinition): Promise<boolean> {
  if (rings.status !== WellnessRingsStatus.initialized) return false;
  const active = rings.getRingData(definition.ringId);
  const epoch = rings._epoch;
  const removed = await deleteRingDefinition(baseUrl(), definition.ringId);
  if (!removed || !active || epoch !== rings._epoch) return false;
  rings._wellnessRingsData = rings._wellnessRingsData.filter((item) => item.ringId !== definition.ringId);
  rings._wellnessRingRecords = rings._wellnessRingRecords.filter((item) => item.ringId !== definition.ringId);
  rings._updateActiveRingsData();
  void rings._saveCache();
  NotificationService.instance.notify(WellnessRings.notifyUserRingsUpdated);
  return true;
}

export async function addRecord(rings: WellnessRings, record: WellnessRingRecord): Promise<boolean> {
  if (rings.status !== WellnessRingsStatus.initialized) return false;
  if (!(record.value > 0 || rings.getRingDailyValue(record.ringId) > 0)) {
    Log.d(`WellnessRings: a decrease of ${record.ringId} below 0 is not sent`);
    return false;
  }
  const epoch = rings._epoch;
  if (!(await addRingRecord(baseUrl(), record)) || epoch !== rings._epoch) return false;
  const wasAccomplished = rings._isAccomplished(record.ringId);
  rings._wellnessRingRecords.push(record);
  NotificationService.instance.notify(WellnessRings.notifyUserRingsUpdated);
  if (!wasAccomplished && rings._isAccomplished(record.ringId)) NotificationService.instance.notify(WellnessRings.notifyUserRingsAccomplished, record.ringId);
  void rings._saveCache();
  return true;
}

export async function deleteRecords(rings: WellnessRings): Promise<boolean> {
  const epoch = rings._epoch;
  if (!(await deleteRingRecords(baseUrl())) || epoch !== rings._epoch) return false;
  rings._wellnessRingRecords = [];
  NotificationService.instance.notify(WellnessRings.notifyUserRingsUpdated);
  void rings._saveCache();
  return true;
}
