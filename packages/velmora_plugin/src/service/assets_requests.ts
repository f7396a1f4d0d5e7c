import { Assets } from './assets.ts';
import { NotificationService } from './notification_service.ts';
import { RemoteContent } from './remote_content.ts';
import { JsonUtils } from '../utils/json_utils.ts';
import { debugPrint } from '../utils/debug_print.ts';

// The assets document's download behind the cached and built-in copies a start reads: `Assets` loads this module
// with the first download.

/**
 * Downloads the assets document. A different non-empty object replaces the overlay and the cache file; the empty
 * object clears both; anything else (no answer, not an object) changes nothing.
 */
export async function updateFromNet(assets: Assets): Promise<void> {
  const text = await assets.loadContentStringFromNet();
  try {
    const document = JsonUtils.decodeMap(text);
    if (document === null) return;
    if (JsonUtils.deepEquals(document, assets._netContent)) return;
    if (Object.keys(document).length > 0) {
      assets._netContent = document;
      if (assets._cacheFile !== null && !(await RemoteContent.writeCache(Assets.fileName, text!))) return;
    } else {
      assets._netContent = null;
      if (assets._cacheFile !== null && !(await RemoteContent.deleteCache(Assets.fileName))) return;
    }
    NotificationService.instance.notify(Assets.notifyChanged);
  } catch (e) {
    debugPrint(`Assets: refresh failed: ${String(e)}`);
  }
}
