import { Localization } from 'velmora_plugin/src/service/localization.ts';
import { PollsError, PollsException } from 'velmora_plugin/src/model/poll_common.ts';
import { JsonUtils, isJsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { pollFailureWording } from './poll_failure_wording.ts';

// The wording of failed poll operations, which only the screens show (through `AppPolls.failureString` and
// `AppPolls.localizedErrorString`): each screen that shows one imports this module, which fills the slot as it runs.

const errorTexts: Record<PollsError, { key: string; text: string }> = {
  [PollsError.serverResponse]: { key: 'logic.general.response_error', text: 'Server Response Error' },
  [PollsError.serverResponseContent]: { key: 'logic.general.invalid_response', text: 'Invalid Server Response' },
  [PollsError.internal]: { key: 'logic.general.internal_error', text: 'Internal Error Occured' },
};

/**
 * The detail of a refused request, which the polls service words as the status code, a blank and the reply body:
 * the status with the "message" of a JSON body (never the JSON itself), or with a body of plain text as it is; null
 * when no reply came (no status).
 */
function refusalDetail(detail: string): string | null {
  const match = /^(\S+) ([\s\S]*)$/.exec(detail);
  if (!match) return detail;
  const status = match[1] ?? '';
  const body = match[2] ?? '';
  if (!/^[1-9][0-9]*$/.test(status)) return null;
  const reply = JsonUtils.decode(body);
  if (reply === null) return body.length > 0 && body !== 'null' ? detail : status;
  const message = isJsonMap(reply) ? reply['message'] : null;
  return typeof message === 'string' && message.length > 0 ? `${status} ${message}` : status;
}

/** What a failed poll operation means, in plain words, by the kind of failure. */
const plainTexts = {
  timeout: { key: 'logic.polls.failure.timeout', text: 'The polls service did not answer in time. Please try again.' },
  server: { key: 'logic.polls.failure.server', text: 'The polls service is not working right now. Please try again later.' },
  busy: { key: 'logic.polls.failure.busy', text: 'Too many tries. Please wait a moment and try again.' },
  notAllowed: { key: 'logic.polls.failure.not_allowed', text: 'You are not allowed to do this.' },
  notFound: { key: 'logic.polls.failure.not_found', text: 'The poll could not be found.' },
  refused: { key: 'logic.polls.failure.refused', text: 'The polls service refused the request.' },
  unreadable: { key: 'logic.polls.failure.unreadable', text: 'The answer of the polls service could not be read. Please try again.' },
  internal: { key: 'logic.polls.failure.internal', text: 'Something went wrong. Please try again.' },
} as const;

/** The plain words of a failure; null where the failure's text says it plainly already (no reply: the offline text). */
function plainTextOf(error: PollsException): { key: string; text: string } | null {
  if (error.error === PollsError.serverResponseContent) return plainTexts.unreadable;
  if (error.error === PollsError.internal) return plainTexts.internal;
  const status = Number(/^(\S+)/.exec(error.errorMessage ?? '')?.[1]);
  if (!Number.isInteger(status) || status <= 0) return null;
  if (status === 408) return plainTexts.timeout;
  if (status === 429) return plainTexts.busy;
  if (status === 401 || status === 403) return plainTexts.notAllowed;
  if (status === 404) return plainTexts.notFound;
  if (status >= 500) return plainTexts.server;
  return status >= 400 ? plainTexts.refused : null;
}

/**
 * The text shown for a failed poll operation; a refused request carries its status and the message of its reply,
 * and one that got no reply the app's offline text.
 */
export function localizedErrorString(error: unknown): string | null {
  if (error instanceof PollsException) {
    const entry = errorTexts[error.error];
    const text = Localization.instance.getStringEx(entry.key, entry.text);
    let message = error.errorMessage;
    if (message != null && error.error === PollsError.serverResponse) {
      message = refusalDetail(message);
      if (message === null) return Localization.instance.getStringEx('app.offline.message.title', 'You appear to be offline');
    }
    return message != null && message.length > 0 ? `${text}: ${message}` : text;
  }
  if (error == null) return null;
  if (error instanceof Error) return error.toString();
  return String(error);
}

/**
 * The text a screen shows for a failed poll operation: what the failure means in plain words, then the failure's
 * own text (`localizedErrorString`) in brackets; that text alone where it is plain already (the offline text)
 * or the error is no failure of the polls service.
 */
export function failureString(error: unknown): string | null {
  const text = localizedErrorString(error);
  const plain = error instanceof PollsException ? plainTextOf(error) : null;
  if (plain == null || text == null) return text;
  return `${Localization.instance.getStringEx(plain.key, plain.text)} (${text})`;
}

pollFailureWording.fill({ localizedErrorString, failureString });
