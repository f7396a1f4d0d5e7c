import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { Network } from 'velmora_plugin/src/service/network.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { FileStore } from 'velmora_plugin/src/service/file_store.ts';
import { ListUtils } from 'velmora_plugin/src/utils/collection_utils.ts';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import { debugPrint } from 'velmora_plugin/src/utils/debug_print.ts';
import { FirstFrame } from 'velmora_plugin/src/service/first_frame.ts';
import { SportDefinition, SportSocialMedia } from '../model/sport/sport_details.ts';
import { Sports, socialMediaCacheFile, sportsCacheFile } from './sports.ts';

// The start of the sport catalogue and of the sports' social-media accounts, and their downloads, loaded after the
// first frame with the start: it reads both from their cache files and downloads (at once, when a file is missing;
// else behind the cached copy), and again on the first resume of each day.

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

/** Writes a cache file. */
async function saveContentString(sports: Sports, name: string, content: string): Promise<void> {
  try {
    await FileStore.instance.writeText(sports._cachePath(name), content);
  } catch (e) {
    debugPrint(String(e));
  }
}

/** Football then basketball (men), volleyball then basketball (women), the rest by custom name. */
function sortSports(list: readonly SportDefinition[], first: string, second: string): SportDefinition[] {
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

async function loadContentStringFromCache(sports: Sports, name: string): Promise<string | null> {
  try {
    return await FileStore.instance.readText(sports._cachePath(name));
  } catch (e) {
    debugPrint(String(e));
    return null;
  }
}

/** Reads both lists from their cache files; a list without one is downloaded, one with it is refreshed behind it. */
export async function startCatalogue(sports: Sports): Promise<void> {
  const initSports = async () => {
    const cached = SportDefinition.listFromJson(JsonUtils.decode(await loadContentStringFromCache(sports, sportsCacheFile)));
    if (cached == null) {
      await applySportsFromNet(sports);
    } else {
      applySports(sports, cached);
      void FirstFrame.background(() => updateSportsFromNet(sports));
    }
  };
  const initSocialMedia = async () => {
    const cached = SportSocialMedia.listFromJson(JsonUtils.decode(await loadContentStringFromCache(sports, socialMediaCacheFile)));
    if (cached == null) {
      await applySportSocialMediaFromNet(sports);
    } else {
      sports._socialMedias = cached;
      void FirstFrame.background(() => updateSportSocialMediaFromNet(sports));
    }
  };
  await Promise.all([initSports(), initSocialMedia()]);
}

/** Downloads the catalogue; true when it differed from the one held, which it then replaces in memory and file. */
async function applySportsFromNet(sports: Sports): Promise<boolean> {
  const base = sports.sportsServiceUrl;
  if (base == null) return false;
  const body = await loadContentString(`${base}/api/v2/sports`);
  const list = SportDefinition.listFromJson(JsonUtils.decode(body));
  if (list == null || body == null) return false;
  sports._lastCheckSportsTime = Date.now();
  if (ListUtils.sameItems(list, sports.sports)) return false;
  applySports(sports, list);
  await saveContentString(sports, sportsCacheFile, body);
  return true;
}

/** Downloads the social-media accounts; true when they differed from those held, which they then replace. */
async function applySportSocialMediaFromNet(sports: Sports): Promise<boolean> {
  const base = sports.sportsServiceUrl;
  if (base == null) return false;
  const body = await loadContentString(`${base}/api/v2/social`);
  const list = SportSocialMedia.listFromJson(JsonUtils.decode(body));
  if (list == null || body == null) return false;
  sports._lastCheckSocialMediaTime = Date.now();
  if (ListUtils.sameItems(list, sports.socialMedias)) return false;
  sports._socialMedias = list;
  await saveContentString(sports, socialMediaCacheFile, body);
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
