import { Polls } from 'velmora_plugin/src/service/polls.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { Localization } from 'velmora_plugin/src/service/localization.ts';
import { PollsError, PollsException } from 'velmora_plugin/src/model/poll_common.ts';
import { JsonUtils, isJsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { AppFirebaseMessaging } from './app_firebase_messaging.ts';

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

/**
 * The app's quick-polls service: the platform service, which also learns of polls that other users open through
 * the "poll_open" push message, and the one place that words a failed poll operation for the user.
 */
export class AppPolls extends Polls {
  static override get instance(): AppPolls {
    const current = Polls.instance;
    if (current instanceof AppPolls) return current;
    const created = new AppPolls();
    Polls.instance = created;
    return created;
  }
  static override set instance(value: Polls) {
    Polls.instance = value;
  }

  /**
   * The text shown for a failed poll operation; a refused request carries its status and the message of its reply,
   * and one that got no reply the app's offline text.
   */
  static localizedErrorString(error: unknown): string | null {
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

  override createService(): void {
    super.createService();
    NotificationService.instance.subscribe(this, [AppFirebaseMessaging.notifyPollCreate]);
  }

  override destroyService(): void {
    NotificationService.instance.unsubscribe(this, [AppFirebaseMessaging.notifyPollCreate]);
    super.destroyService();
  }

  override onNotification(name: string, param?: unknown): void {
    super.onNotification(name, param);
    const url = Config.instance.quickPollsUrl;
    if (url == null || url.length === 0 || name !== AppFirebaseMessaging.notifyPollCreate) return;
    const pollId = isJsonMap(param) ? param['poll_id'] : null;
    if (typeof pollId === 'string') void this.onPollStarted(pollId);
  }
}
