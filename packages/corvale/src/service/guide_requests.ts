import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { FileStore } from 'velmora_plugin/src/service/file_store.ts';
import { Network } from 'velmora_plugin/src/service/network.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { JsonUtils, type JsonList } from 'velmora_plugin/src/utils/json_utils.ts';
import { debugPrint } from 'velmora_plugin/src/utils/debug_print.ts';
import { AppStorage } from './app_storage.ts';
import { Guide, GuideContentSource } from './guide.ts';

// The downloads of the campus guide's content, and the debug panel's replacement of it, loaded with the first of
// them: the start reads the cache, and a start without one downloads only after the first frame.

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

/** Writes the cache, or deletes it without text. */
async function saveContentString(guide: Guide, text: string | null): Promise<void> {
  try {
    if (text == null) await FileStore.instance.delete(guide._cachePath);
    else await FileStore.instance.writeText(guide._cachePath, text);
  } catch (e) {
    debugPrint(String(e));
  }
}

/** Keeps and stores where the content came from. */
function setContentSource(guide: Guide, source: GuideContentSource): void {
  guide._contentSource = source;
  AppStorage.instance.guideContentSource = source;
}

/** Takes a content list with its entries by id. */
function setContent(guide: Guide, list: JsonList, source: GuideContentSource): void {
  guide._contentList = list;
  guide._contentMap = Guide._buildContentMap(list);
  setContentSource(guide, source);
}

/** The download of a start that found no cache. */
export async function downloadFirstContent(guide: Guide): Promise<void> {
  const token = ++guide._downloadToken;
  const text = await loadContentString();
  const list = JsonUtils.decodeList(text);
  // A debug change or a newer download that finished meanwhile stays.
  if (list != null && token === guide._downloadToken && guide._contentList == null) {
    setContent(guide, list, GuideContentSource.Net);
    void saveContentString(guide, text);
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
  void saveContentString(guide, text);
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
  setContentSource(guide, source);
  void saveContentString(guide, content);
  if (guide._contentList == null || !JsonUtils.deepEquals(list, guide._contentList)) {
    guide._contentList = list;
    guide._contentMap = Guide._buildContentMap(list);
    NotificationService.instance.notify(Guide.notifyChanged);
  }
  return content;
}
