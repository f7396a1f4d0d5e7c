import { RemoteContent } from './remote_content.ts';
import { Network } from './network.ts';
import { FileStore } from './file_store.ts';
import { debugPrint } from '../utils/debug_print.ts';

// The writes and the downloads of the remotely editable documents, which follow the first frame: `RemoteContent`
// loads this module with the first of them.

/** Whether the cache file of a document exists. */
export async function cacheExists(fileName: string): Promise<boolean> {
  const path = RemoteContent.cachePath(fileName);
  if (path === null) return false;
  try {
    return await FileStore.instance.exists(path);
  } catch (e) {
    debugPrint(`RemoteContent: ${fileName} cache check failed: ${String(e)}`);
    return false;
  }
}

/** Replaces the cache file's contents with `text` (an atomic write). False when there is no cache or the write failed. */
export async function writeCache(fileName: string, text: string): Promise<boolean> {
  const path = RemoteContent.cachePath(fileName);
  if (path === null) return false;
  try {
    await FileStore.instance.writeText(path, text);
    return true;
  } catch (e) {
    debugPrint(`RemoteContent: ${fileName} cache write failed: ${String(e)}`);
    return false;
  }
}

/** Deletes the cache file when it exists. False when the deletion failed. */
export async function deleteCache(fileName: string): Promise<boolean> {
  const path = RemoteContent.cachePath(fileName);
  if (path === null) return true;
  try {
    if (await FileStore.instance.exists(path)) await FileStore.instance.delete(path);
    return true;
  } catch (e) {
    debugPrint(`RemoteContent: ${fileName} cache deletion failed: ${String(e)}`);
    return false;
  }
}

/**
 * Downloads "<assets URL>/<fileName>" by a plain GET (no authentication, no extra headers).
 * The body when the status is 200; null without an assets URL, a response, or on any other status.
 */
export async function download(fileName: string): Promise<string | null> {
  const base = RemoteContent.assetsUrl;
  if (base === null || !RemoteContent.isSafeSegment(fileName)) return null;
  try {
    const response = await Network.instance.get(`${base}/${fileName}`);
    if (response?.statusCode !== 200) return null;
    return typeof response.body === 'string' ? response.body : null;
  } catch (e) {
    debugPrint(`RemoteContent: ${fileName} download failed: ${String(e)}`);
    return null;
  }
}
