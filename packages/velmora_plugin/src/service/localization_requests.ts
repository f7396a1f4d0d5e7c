import { Localization } from './localization.ts';
import { RemoteContent } from './remote_content.ts';
import { JsonUtils, isJsonMap, type JsonMap } from '../utils/json_utils.ts';
import { debugPrint } from '../utils/debug_print.ts';

// The download of the string tables, which follows the first frame: `Localization` loads this module with the first.

/** The downloaded table of a language, stored in the cache when it differs from `cache`; null without one. */
export async function updateStringsFromNet(localization: Localization, language: string, cache: JsonMap | null): Promise<JsonMap | null> {
  try {
    if (!Localization.isValidLanguageCode(language)) return null;
    const name = localization.getNetworkAssetName(language);
    const text = await RemoteContent.download(name);
    const table = JsonUtils.decode(text);
    if (!isJsonMap(table)) return null;
    if (cache === null || !JsonUtils.deepEquals(cache, table)) {
      if (localization.getCacheFilePath(language) !== null) await RemoteContent.writeCache(name, text!);
    }
    return table;
  } catch (e) {
    debugPrint(`Localization: strings of ${language}: ${String(e)}`);
    return null;
  }
}
