import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { FileStore } from 'velmora_plugin/src/service/file_store.ts';
import { Network, jsonContentHeaders } from 'velmora_plugin/src/service/network.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { JsonUtils, isJsonMap, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { StringUtils } from 'velmora_plugin/src/utils/string_utils.ts';
import { debugPrint } from 'velmora_plugin/src/utils/debug_print.ts';
import { tipsCategory, Wellness } from './wellness.ts';

// The download of the wellness tips content and the taking of what it brings, loaded with the first download: the
// start reads the cached content, and downloads only after the first frame.

/** The data of the content items of the category, by their category; null on failure. */
export async function loadContentMap(category: string): Promise<JsonMap | null> {
  const contentUrl = Config.instance.contentUrl;
  if (!StringUtils.isNotEmpty(contentUrl)) return null;
  const response = await Network.instance.get(`${contentUrl}/content_items`, {
    headers: jsonContentHeaders,
    body: JsonUtils.encode({ categories: [category] }),
    auth: Auth2.instance,
  });
  if (response?.statusCode !== 200) return null;
  const list = JsonUtils.decodeList(response.body);
  if (!list) return null;
  const result: JsonMap = {};
  for (const element of list) {
    if (!isJsonMap(element) || element.category == null || element.data == null) continue;
    const key = String(element.category);
    // The first item of a category wins.
    if (result[key] == null) result[key] = element.data;
  }
  return result;
}

async function saveContentMap(wellness: Wellness, map: JsonMap): Promise<void> {
  try {
    const text = JsonUtils.encode(map);
    if (text == null) await FileStore.instance.delete(wellness._contentCacheFile);
    else await FileStore.instance.writeText(wellness._contentCacheFile, text);
  } catch (e) {
    debugPrint(`Wellness: failed to write ${Wellness.contentCacheFileName}: ${String(e)}`);
  }
}

/** Holds and caches downloaded content, posts the change and picks the day's tip when it is due. */
async function takeContentMap(wellness: Wellness, map: JsonMap): Promise<void> {
  wellness._contentMap = map;
  await saveContentMap(wellness, map);
  NotificationService.instance.notify(Wellness.notifyContentChanged);
  wellness._updateDailyTip();
}

/** The download of a start without a cache; whether it brought content. */
export async function downloadFirstContent(wellness: Wellness): Promise<boolean> {
  const map = await loadContentMap(tipsCategory);
  if (map == null) return false;
  await takeContentMap(wellness, map);
  return true;
}

/** The download behind the cached content: content that differs from the held one replaces it. */
export async function updateContentFromNet(wellness: Wellness): Promise<void> {
  const map = await loadContentMap(tipsCategory);
  if (map == null || JsonUtils.deepEquals(map, wellness._contentMap)) return;
  await takeContentMap(wellness, map);
}
