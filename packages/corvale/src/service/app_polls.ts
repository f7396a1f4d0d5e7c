import { Polls } from 'velmora_plugin/src/service/polls.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { Localization } from 'velmora_plugin/src/service/localization.ts';
import { PollsException } from 'velmora_plugin/src/model/poll_common.ts';
import { isJsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { AppFirebaseMessaging } from './app_firebase_messaging.ts';
import { pollFailureWording } from './poll_failure_wording.ts';

/**
 * A failure read before the wording has loaded (no screen that shows one has run): a failure of the polls service
 * reads as the internal error, any other as its own text, and the wording's module starts loading for the next one
 * (where it cannot load, the next failure tries again).
 */
function unworded(error: unknown): string | null {
  void import('./app_polls_failures.ts').catch(() => undefined);
  if (error instanceof PollsException) return Localization.instance.getStringEx('logic.general.internal_error', 'Internal Error Occured');
  if (error == null) return null;
  return error instanceof Error ? error.toString() : String(error);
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
    const wording = pollFailureWording.loaded;
    return wording ? wording.localizedErrorString(error) : unworded(error);
  }

  /**
   * The text a screen shows for a failed poll operation: what the failure means in plain words, then the failure's
   * own text (`localizedErrorString`) in brackets; that text alone where it is plain already (the offline text)
   * or the error is no failure of the polls service.
   */
  static failureString(error: unknown): string | null {
    const wording = pollFailureWording.loaded;
    return wording ? wording.failureString(error) : unworded(error);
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
