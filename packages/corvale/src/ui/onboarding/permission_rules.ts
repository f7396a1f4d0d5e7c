import type { NotificationPermissionStatus } from 'velmora_plugin/src/service/device_facilities.ts';

/** How the notifications screen's main button goes on each platform. */
export type NotificationRequestBranch = 'moveOn' | 'ask' | 'none';

/**
 * Android moves on without a prompt; iOS asks through the permission facility, and so does a browser (the web
 * host), where nothing else would ever answer the button; any other platform does nothing.
 */
export function notificationRequestBranch(operatingSystem: string): NotificationRequestBranch {
  if (operatingSystem === 'android') return 'moveOn';
  if (operatingSystem === 'ios' || operatingSystem === 'web') return 'ask';
  return 'none';
}

/** The message for a permission the user already answered, and whether OK then moves on. */
export function answeredNotificationDialog(status: Exclude<NotificationPermissionStatus, 'undetermined'>, text: (key: string, defaultText: string) => string): { message: string; movesOn: boolean } {
  switch (status) {
    case 'granted':
      return { message: text('panel.onboarding.notifications.label.access_granted', 'You already have granted access to this app.'), movesOn: true };
    case 'denied':
      return { message: text('panel.onboarding.notifications.label.access_denied', 'You already have denied access to this app.'), movesOn: false };
    default:
      return { message: '', movesOn: false };
  }
}
