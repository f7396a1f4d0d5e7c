import type { InboxMessage } from 'velmora_plugin/src/model/inbox.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { AppFirebaseMessaging } from '../../service/app_firebase_messaging.ts';
import { pushScreen } from '../navigation/open_screen.tsx';
import { settingsNotificationsRouteName } from './settings_routes.ts';
import { AppAlert } from '../widgets/AppAlert.tsx';
import { appString } from '../widgets/app_kit.ts';

/** The payload types an inbox message may open. */
export const inboxAllowedPayloadTypes: ReadonlySet<string> = new Set(['event_detail', 'game_detail', 'athletics_game_started', 'athletics_news_detail', 'group']);

/** The contents of the notifications screen, in drop-down order. */
export type SettingsNotificationsContent = 'inbox' | 'preferences';
export const settingsNotificationsContents: readonly SettingsNotificationsContent[] = ['inbox', 'preferences'];

/**
 * Opens the notifications screen on `content` in its named route. The inbox needs a connection and the campus
 * sign-on: without them the user is told so and nothing opens. The preferences open in any case.
 */
export async function presentNotifications(navigator: Navigator | null | undefined, content: SettingsNotificationsContent): Promise<void> {
  const host = navigator ?? Navigator.current;
  if (!host) return;
  if (content === 'inbox') {
    if (Connectivity.instance.isOffline) {
      await AppAlert.showOfflineMessage(host, appString('panel.browse.label.offline.inbox', 'Notifications are not available while offline.'));
      return;
    }
    if (!Auth2.instance.isOidcLoggedIn) {
      await AppAlert.showMessage(host, appString('panel.browse.label.logged_out.inbox', 'You need to be logged in to access Notifications.'));
      return;
    }
  }
  await pushScreen(host, 'SettingsNotificationsContentPanel', { content }, { name: settingsNotificationsRouteName });
}

/** Opens what an inbox message points to (an event, a game, a news article, a group); other payloads do nothing. */
export function launchMessageDetail(message: InboxMessage | null | undefined): void {
  AppFirebaseMessaging.instance.processDataMessageEx(message?.data ?? null, inboxAllowedPayloadTypes);
}
