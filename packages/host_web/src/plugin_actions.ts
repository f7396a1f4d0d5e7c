import { Browser } from '@capacitor/browser';
import { LocalNotifications } from '@capacitor/local-notifications';

// The plugin channel's actions that answer a user's step (a sign-on's return, a poll's notice), loaded with the first.

/** Closes the in-app browser; false when there is none to close. */
export async function dismissSafariVC(): Promise<boolean> {
  try {
    await Browser.close();
    return true;
  } catch {
    return false;
  }
}

/** Shows a local notification while the user allows them; false when it was not shown. */
export async function showNotification(map: Record<string, unknown>): Promise<boolean> {
  const title = typeof map.title === 'string' ? map.title : null;
  const subtitle = typeof map.subtitle === 'string' ? map.subtitle : null;
  const body = typeof map.body === 'string' ? map.body : '';
  try {
    const { display } = await LocalNotifications.checkPermissions();
    if (display !== 'granted') return false;
    await LocalNotifications.schedule({
      notifications: [{ id: Math.floor(Math.random() * 2 ** 31), title: title ?? subtitle ?? '', body }],
    });
    return true;
  } catch {
    return false;
  }
}
