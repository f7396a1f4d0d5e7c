import type { NetworkResponse } from './network.ts';
import { JsonUtils } from '../utils/json_utils.ts';

/**
 * Whether the body of a reply can be read: it is empty, or it is JSON text. A write that the back end answers with a
 * success status and a body that is neither (cut off on the way, a proxy's error page) has not been confirmed: the
 * caller treats it as a failure, so that a form keeps what the user entered and says that saving failed.
 */
export function isReadableReply(response: NetworkResponse | null | undefined): boolean {
  if (response == null) return false;
  const body = response.body.trim();
  return body.length === 0 || JsonUtils.decode(body) !== null || body === 'null';
}

/** A reply with one of the `statuses` (200 by default) whose body can be read: the write it answers was taken. */
export function isAcceptedReply(response: NetworkResponse | null | undefined, statuses: readonly number[] = [200]): boolean {
  return response != null && statuses.includes(response.statusCode) && isReadableReply(response);
}
