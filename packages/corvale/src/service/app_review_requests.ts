import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { debugPrint } from 'velmora_plugin/src/utils/debug_print.ts';
import type { InAppReviewFacility } from './app_review.ts';

// The request for a store review, loaded when a long session first meets the conditions for one.

/**
 * Asks the store for its review dialog when it can show one and the session still counts, and notes the time
 * of the request under `requestTimeKey`.
 */
export async function requestReview(facility: InAppReviewFacility | null, sessionValid: () => boolean, requestTimeKey: string): Promise<void> {
  let available = false;
  try {
    available = (await facility?.isAvailable()) === true;
  } catch (e) {
    debugPrint(`AppReview: ${String(e)}`);
  }
  if (!available || !sessionValid() || !facility) return;
  Auth2.instance.prefs?.applySetting(requestTimeKey, Date.now());
  try {
    await facility.requestReview();
  } catch (e) {
    debugPrint(`AppReview: ${String(e)}`);
  }
}
