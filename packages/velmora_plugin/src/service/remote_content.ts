import { Config } from './config.ts';
import { FileStore } from './file_store.ts';
import { AppBundle } from '../utils/app_bundle.ts';
import { JsonUtils } from '../utils/json_utils.ts';
import { debugPrint } from '../utils/debug_print.ts';
import { lazyModule } from '../utils/lazy_module.ts';

/**
 * The downloads and the cache writes, which follow the first frame (a start reads the built-in copy and the cache),
 * loaded with the first of them. Where they cannot load, a download gives nothing and a write fails.
 */
const requests = lazyModule(() => import('./remote_content_requests.ts'));

/**
 * The three layers behind every remotely editable document ("flexUI.json", "assets.json", "styles.json",
 * "strings.<L>.json"): the copy built into the app under "assets/", the cache file of the same name in the
 * assets cache folder, and the download from the configured assets URL. The services decide what to do
 * with each layer; this module only reads, writes and fetches them, and never throws. The writes and the fetches run in
 * `remote_content_requests.ts`.
 */
export class RemoteContent {
  /** The folder of the built-in documents inside the app bundle. */
  static readonly builtInFolder = 'assets';

  /**
   * A path segment or file name that may be used inside the cache folder: not empty, not "." or "..",
   * no path separator and no control character.
   */
  static isSafeSegment(segment: unknown): segment is string {
    if (typeof segment !== 'string' || segment.length === 0 || segment.length > 255) return false;
    if (segment === '.' || segment === '..') return false;
    return !/[/\\\u0000-\u001f]/.test(segment);
  }

  /**
   * The assets cache folder, when the configuration gives one whose segments below the documents folder
   * are all safe; null otherwise (then the cache is neither read nor written).
   */
  static get cacheDir(): string | null {
    let dir: string | null | undefined;
    let documents: string | null | undefined;
    try {
      dir = Config.instance.assetsCacheDir;
      documents = FileStore.instance.documentsDir;
    } catch (e) {
      debugPrint(`RemoteContent: no assets cache folder: ${String(e)}`);
      return null;
    }
    if (typeof dir !== 'string' || dir.length === 0) return null;
    let relative = dir;
    if (typeof documents === 'string' && documents.length > 0) {
      const base = documents.endsWith('/') ? documents.slice(0, -1) : documents;
      if (dir === base) return base;
      if (!dir.startsWith(`${base}/`)) {
        debugPrint(`RemoteContent: assets cache folder outside the documents folder refused: ${dir}`);
        return null;
      }
      relative = dir.substring(base.length + 1);
    }
    const segments = relative.split('/').filter((s) => s.length > 0);
    for (const segment of segments) {
      if (!RemoteContent.isSafeSegment(segment)) {
        debugPrint(`RemoteContent: unsafe assets cache folder refused: ${dir}`);
        return null;
      }
    }
    return dir.endsWith('/') ? dir.slice(0, -1) : dir;
  }

  /** The cache file of a document, or null without a cache folder or for an unsafe name. */
  static cachePath(fileName: string): string | null {
    if (!RemoteContent.isSafeSegment(fileName)) return null;
    const dir = RemoteContent.cacheDir;
    return dir !== null ? `${dir}/${fileName}` : null;
  }

  /** The configured assets URL ("assets_url" of the other university services), resolved when it is relative. */
  static get assetsUrl(): string | null {
    try {
      const value = Config.instance.otherUniversityServices?.['assets_url'];
      if (typeof value !== 'string' || value.length === 0) return null;
      return Config.instance.assetsUrl?.replace(/\/$/, '') ?? value;
    } catch {
      return null;
    }
  }

  /** The text of the built-in document "assets/<fileName>", or null when it is missing or unreadable. */
  static async loadBuiltIn(fileName: string): Promise<string | null> {
    try {
      return (await AppBundle.loadString(`${RemoteContent.builtInFolder}/${fileName}`)) ?? null;
    } catch (e) {
      debugPrint(`RemoteContent: built-in ${fileName} unreadable: ${String(e)}`);
      return null;
    }
  }

  /** Whether the cache file of a document exists. */
  static async cacheExists(fileName: string): Promise<boolean> {
    return requests.use((m) => m.cacheExists(fileName), false);
  }

  /** The text of the cache file, or null when there is none or it cannot be read. */
  static async readCache(fileName: string): Promise<string | null> {
    const path = RemoteContent.cachePath(fileName);
    if (path === null) return null;
    try {
      if (!(await FileStore.instance.exists(path))) return null;
      return (await FileStore.instance.readText(path)) ?? null;
    } catch (e) {
      debugPrint(`RemoteContent: ${fileName} cache unreadable: ${String(e)}`);
      return null;
    }
  }

  /** Replaces the cache file's contents with `text` (an atomic write). False when there is no cache or the write failed. */
  static async writeCache(fileName: string, text: string): Promise<boolean> {
    return requests.use((m) => m.writeCache(fileName, text), false);
  }

  /** Deletes the cache file when it exists. False when the deletion failed. */
  static async deleteCache(fileName: string): Promise<boolean> {
    return requests.use((m) => m.deleteCache(fileName), false);
  }

  /**
   * Downloads "<assets URL>/<fileName>" by a plain GET (no authentication, no extra headers).
   * The body when the status is 200; null without an assets URL, a response, or on any other status.
   */
  static async download(fileName: string): Promise<string | null> {
    return requests.use((m) => m.download(fileName), null);
  }

  /** `Config.refreshTimeout`, read defensively for the refresh-on-resume rule. */
  static refreshTimeout(): number | null {
    try {
      return Config.instance.refreshTimeout;
    } catch {
      return null;
    }
  }

  /** Deep comparison of decoded JSON documents. */
  static deepEquals(a: unknown, b: unknown): boolean {
    return JsonUtils.deepEquals(a, b);
  }
}
