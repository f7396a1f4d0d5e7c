import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { Network } from 'velmora_plugin/src/service/network.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { FileStore } from 'velmora_plugin/src/service/file_store.ts';
import { FirstFrame } from 'velmora_plugin/src/service/first_frame.ts';
import { ServiceError, ServiceErrorSeverity } from 'velmora_plugin/src/service/service.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import { debugPrint } from 'velmora_plugin/src/utils/debug_print.ts';
import { SportDefinition, SportSocialMedia, listsEqual } from '../model/sport/sport_details.ts';
import { Sports, socialMediaCacheFile, sportsCacheFile } from './sports.ts';

// The sport catalogue and the sports' social-media accounts, loaded by the service's start, which runs after the
// first frame: it reads both from their cache files, downloads what a file lacks at once and the rest behind the
// cached copies; they are downloaded again on the first resume of each day.

/** Football then basketball (men), volleyball then basketball (women), the rest by custom name. */
export function sortSports(list: readonly SportDefinition[], first: string, second: string): SportDefinition[] {
  const find = (word: string) => list.find((s) => s.customName?.toLowerCase() === word) ?? null;
  const firstEntry = find(first);
  const secondEntry = find(second);
  const sorted = [...list].sort(compareDefinitions);
  const move = (entry: SportDefinition | null, position: number) => {
    if (!entry) return;
    sorted.splice(sorted.indexOf(entry), 1);
    sorted.splice(Math.min(position, sorted.length), 0, entry);
  };
  move(firstEntry, 0);
  move(secondEntry, 1);
  return sorted;
}

function compareDefinitions(a: SportDefinition, b: SportDefinition): number {
  const x = a.customName;
  const y = b.customName;
  if (x == null) return y == null ? 0 : -1;
  if (y == null) return 1;
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Keeps the catalogue with its men's and women's lists. */
function applySports(sports: Sports, list: SportDefinition[]): void {
  sports._sports = list;
  sports._menSports = sortSports(SportDefinition.subList(list, 'men') ?? [], 'football', 'basketball');
  sports._womenSports = sortSports(SportDefinition.subList(list, 'women') ?? [], 'volleyball', 'basketball');
}

function cachePath(name: string): string {
  return FileStore.join(FileStore.instance.documentsDir, name);
}

async function loadContentStringFromCache(name: string): Promise<string | null> {
  try {
    return await FileStore.instance.readText(cachePath(name));
  } catch (e) {
    debugPrint(String(e));
    return null;
  }
}

/** Writes a cache file, or deletes it without content. */
async function saveContentStringToCache(name: string, content: string | null): Promise<void> {
  try {
    if (content == null) await FileStore.instance.delete(cachePath(name));
    else await FileStore.instance.writeText(cachePath(name), content);
  } catch (e) {
    debugPrint(String(e));
  }
}

/**
 * The service's start: both lists from their cache files, or downloaded where a file has none. True when both are
 * held; else the failure is logged (and the service starts again on the next `ready`).
 */
export async function runStart(sports: Sports): Promise<boolean> {
  await Promise.all([initSports(sports), initSportSocialMedia(sports)]);
  if (sports._sports != null && sports._socialMedias != null) return true;
  const error = new ServiceError({
    title: 'Sports Initialization Failed',
    description: 'Failed to initialize Sports content.',
    source: sports,
    severity: ServiceErrorSeverity.nonFatal,
  });
  Log.e(error.toString());
  return false;
}

async function initSports(sports: Sports): Promise<void> {
  const cached = SportDefinition.listFromJson(JsonUtils.decode(await loadContentStringFromCache(sportsCacheFile)));
  if (cached == null) {
    await applySportsFromNet(sports);
  } else {
    applySports(sports, cached);
    void FirstFrame.background(() => updateSportsFromNet(sports));
  }
}

async function initSportSocialMedia(sports: Sports): Promise<void> {
  const cached = SportSocialMedia.listFromJson(JsonUtils.decode(await loadContentStringFromCache(socialMediaCacheFile)));
  if (cached == null) {
    await applySportSocialMediaFromNet(sports);
  } else {
    sports._socialMedias = cached;
    void FirstFrame.background(() => updateSportSocialMediaFromNet(sports));
  }
}

function localMidnight(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

async function loadContentString(url: string): Promise<string | null> {
  try {
    const response = await Network.instance.get(url, { auth: Auth2.instance });
    return response?.statusCode === 200 ? response.body : null;
  } catch (e) {
    debugPrint(String(e));
    return null;
  }
}

/** Downloads the catalogue; true when it differed from the one held, which it then replaces in memory and file. */
export async function applySportsFromNet(sports: Sports): Promise<boolean> {
  const base = sports.sportsServiceUrl;
  if (base == null) return false;
  const body = await loadContentString(`${base}/api/v2/sports`);
  const list = SportDefinition.listFromJson(JsonUtils.decode(body));
  if (list == null || body == null) return false;
  sports._lastCheckSportsTime = Date.now();
  if (listsEqual(list, sports.sports)) return false;
  applySports(sports, list);
  await saveContentStringToCache(sportsCacheFile, body);
  return true;
}

/** Downloads the social-media accounts; true when they differed from those held, which they then replace. */
export async function applySportSocialMediaFromNet(sports: Sports): Promise<boolean> {
  const base = sports.sportsServiceUrl;
  if (base == null) return false;
  const body = await loadContentString(`${base}/api/v2/social`);
  const list = SportSocialMedia.listFromJson(JsonUtils.decode(body));
  if (list == null || body == null) return false;
  sports._lastCheckSocialMediaTime = Date.now();
  if (listsEqual(list, sports.socialMedias)) return false;
  sports._socialMedias = list;
  await saveContentStringToCache(socialMediaCacheFile, body);
  return true;
}

/** Downloads the catalogue unless it was checked today, and posts a change. */
export async function updateSportsFromNet(sports: Sports): Promise<void> {
  if (localMidnight(sports._lastCheckSportsTime ?? 0) < localMidnight(Date.now()) && (await applySportsFromNet(sports))) {
    NotificationService.instance.notify(Sports.notifyChanged);
  }
}

/** Downloads the social-media accounts unless they were checked today, and posts a change. */
export async function updateSportSocialMediaFromNet(sports: Sports): Promise<void> {
  if (localMidnight(sports._lastCheckSocialMediaTime ?? 0) < localMidnight(Date.now()) && (await applySportSocialMediaFromNet(sports))) {
    NotificationService.instance.notify(Sports.notifyChanged);
  }
}
