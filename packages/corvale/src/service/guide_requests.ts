import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { Network } from 'velmora_plugin/src/service/network.ts';
import { debugPrint } from 'velmora_plugin/src/utils/debug_print.ts';

// The download of the campus guide's content, loaded with the first download: the start reads the cache, and a
// start without one downloads only after the first frame.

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
