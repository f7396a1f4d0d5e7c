import type { FlexUI } from './flex_ui.ts';
import { JsonUtils } from '../utils/json_utils.ts';
import { debugPrint } from '../utils/debug_print.ts';

// The content document's download behind the cached or built-in copy a start reads: `FlexUI` loads this module with
// the first download.

/**
 * Downloads the content document. A valid document that differs from the one in force replaces it, is saved
 * to the cache and rebuilds the content. An invalid download changes nothing.
 */
export async function updateContentSourceFromNet(flexUI: FlexUI): Promise<void> {
  try {
    const text = await flexUI.loadContentSourceStringFromNet();
    if (text === null) return;
    const document = JsonUtils.decodeMap(text);
    if (!flexUI.isValidContentSource(document)) {
      debugPrint('FlexUI: downloaded content document is not valid; keeping the one in force');
      return;
    }
    if (flexUI._contentSource !== null && JsonUtils.deepEquals(flexUI._contentSource, document)) return;
    flexUI._contentSource = document;
    void flexUI.saveContentSourceStringToCache(text);
    flexUI.updateContent();
  } catch (e) {
    debugPrint(`FlexUI: refresh failed: ${String(e)}`);
  }
}
