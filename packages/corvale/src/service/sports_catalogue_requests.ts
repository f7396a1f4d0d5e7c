import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { Network } from 'velmora_plugin/src/service/network.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { FileStore } from 'velmora_plugin/src/service/file_store.ts';
import { ListUtils } from 'velmora_plugin/src/utils/collection_utils.ts';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import { debugPrint } from 'velmora_plugin/src/utils/debug_print.ts';
import { SportDefinition, SportSocialMedia } from '../model/sport/sport_details.ts';
import { Sports, socialMediaCacheFile, sportsCacheFile } from './sports.ts';

// The downloads of the sport catalogue and of the sports' social-media accounts, loaded with the first of them: a
// start reads both from their cache files and downloads only after the first frame (at once, when a file is
// missing), and again on the first resume of each day.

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

/** Downloads the catalogue; true when it differed from the one held, which it then replaces in memory and file. */
export async function applySportsFromNet(sports: Sports): Promise<boolean> {
  const base = sports.sportsServiceUrl;
  if (base == null) return false;
  const body = await loadContentString(`${base}/api/v2/sports`);
  const list = SportDefinition.listFromJson(JsonUtils.decode(body));
  if (list == null || body == null) return false;
  sports._lastCheckSportsTime = Date.now();
  if (ListUtils.sameItems(list, sports.sports)) return false;
  sports._applySports(list);
  await saveContentString(sports, sportsCacheFile, body);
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
