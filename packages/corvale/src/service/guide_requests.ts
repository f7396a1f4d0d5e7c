import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { Network } from 'velmora_plugin/src/service/network.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { FileStore } from 'velmora_plugin/src/service/file_store.ts';
import { FirstFrame } from 'velmora_plugin/src/service/first_frame.ts';
import { ServiceError, ServiceErrorSeverity } from 'velmora_plugin/src/service/service.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { JsonUtils, isJsonMap, type JsonList, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { debugPrint } from 'velmora_plugin/src/utils/debug_print.ts';
import { AppStorage } from './app_storage.ts';
import { Guide, GuideContentSource, guideContentSourceFromString } from './guide.ts';

// The campus guide's content: the service's start, which runs after the first frame and reads the cache
// ("guide.json"), downloading the content when there is none; the downloads, and the debug panel's replacement.

const cacheFileName = 'guide.json';

function cachePath(): string {
  return FileStore.join(FileStore.instance.documentsDir, cacheFileName);
}

/** The cache's text; null when the file is missing or cannot be read (then the content is downloaded). */
export async function loadContentStringFromCache(): Promise<string | null> {
  try {
    return await FileStore.instance.readText(cachePath());
  } catch (e) {
    debugPrint(String(e));
    return null;
  }
}

/** Writes the cache, or deletes it without text. */
async function saveContentStringToCache(text: string | null): Promise<void> {
  try {
    if (text == null) await FileStore.instance.delete(cachePath());
    else await FileStore.instance.writeText(cachePath(), text);
  } catch (e) {
    debugPrint(String(e));
  }
}

/** The entries by id, of the items that are objects with an id; null for no list. */
function buildContentMap(list: JsonList | null): Map<string, JsonMap> | null {
  if (list == null) return null;
  const map = new Map<string, JsonMap>();
  for (const item of list) {
    if (!isJsonMap(item)) continue;
    const id = JsonUtils.stringValue(item['_id']);
    if (id != null) map.set(id, item);
  }
  return map;
}

function setContent(guide: Guide, list: JsonList, source: GuideContentSource): void {
  guide._contentList = list;
  guide._contentMap = buildContentMap(list);
  guide._setContentSource(source);
}

/** The start: the cache, downloaded again behind it, else the download. False (logged) when no content came. */
export async function runStart(guide: Guide): Promise<boolean> {
  const cached = JsonUtils.decodeList(await loadContentStringFromCache());
  guide._contentSource = guideContentSourceFromString(AppStorage.instance.guideContentSource);
  if (cached == null) {
    await downloadFirstContent(guide);
  } else if (guide._contentList == null) {
    guide._contentList = cached;
    guide._contentMap = buildContentMap(cached);
    NotificationService.instance.notify(Guide.notifyChanged);
    void FirstFrame.background(() => updateContentFromNet(guide));
  }
  if (guide._contentMap != null) return true;
  const error = new ServiceError({
    title: 'Student Guide Initialization Failed',
    description: 'Failed to initialize Student Guide content.',
    source: guide,
    severity: ServiceErrorSeverity.nonFatal,
  });
  Log.e(error.toString());
  return false;
}

/** The content's text; null when the back end is not configured or the request failed. */
export async function loadContentString(): Promise<string | null> {
  const base = Config.instance.contentUrl;
  if (!base) return null;
  try {
    const response = await Network.instance.get(`${base}/student_guides`, { auth: Auth2.instance });
    return response?.statusCode === 200 ? response.body : null;
  } catch (e) {
    debugPrint(String(e));
    return null;
  }
}

/** The download of a start that found no cache. */
async function downloadFirstContent(guide: Guide): Promise<void> {
  const token = ++guide._downloadToken;
  const text = await loadContentString();
  const list = JsonUtils.decodeList(text);
  // A debug change or a newer download that finished meanwhile stays.
  if (list != null && token === guide._downloadToken && guide._contentList == null) {
    setContent(guide, list, GuideContentSource.Net);
    void saveContentStringToCache(text);
    NotificationService.instance.notify(Guide.notifyChanged);
  }
}

function downloadsAllowed(guide: Guide): boolean {
  return guide.contentSource == null || guide.contentSource === GuideContentSource.Net;
}

/** Downloads the content and applies it when it differs; content set from the debug panel is never replaced. */
export async function updateContentFromNet(guide: Guide): Promise<void> {
  if (!downloadsAllowed(guide)) return;
  const token = ++guide._downloadToken;
  const text = await loadContentString();
  const list = JsonUtils.decodeList(text);
  if (list == null || token !== guide._downloadToken || !downloadsAllowed(guide)) return;
  if (guide._contentList != null && JsonUtils.deepEquals(list, guide._contentList)) return;
  setContent(guide, list, GuideContentSource.Net);
  void saveContentStringToCache(text);
  NotificationService.instance.notify(Guide.notifyChanged);
}

/** The body of `Guide.setDebugContentString`. */
export async function setDebugContentString(guide: Guide, text: string | null | undefined): Promise<string | null> {
  let content = text ?? null;
  let source = GuideContentSource.Debug;
  const token = ++guide._downloadToken;
  if (content == null) {
    content = await loadContentString();
    source = GuideContentSource.Net;
    if (token !== guide._downloadToken) return null;
  }
  const list = JsonUtils.decodeList(content);
  if (list == null) return null;
  guide._setContentSource(source);
  void saveContentStringToCache(content);
  if (guide._contentList == null || !JsonUtils.deepEquals(list, guide._contentList)) {
    guide._contentList = list;
    guide._contentMap = buildContentMap(list);
    NotificationService.instance.notify(Guide.notifyChanged);
  }
  return content;
}
