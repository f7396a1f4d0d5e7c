import { DeviceFacilities, type NotificationPermissionFacility, type NotificationPermissionStatus } from 'velmora_plugin/src/service/device_facilities.ts';
import { defineDriver } from './test_driver.ts';

/** A status set by a test driver in place of the browser's; undefined: the browser's own. */
let statusOverride: NotificationPermissionStatus | undefined;
/** The answer a test driver scripted for the next prompts; undefined: the browser's own prompt. */
let scriptedAnswer: NotificationPermissionStatus | undefined;

function browserStatus(): NotificationPermissionStatus {
  if (typeof Notification === 'undefined') return 'denied';
  switch (Notification.permission) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'denied';
    default:
      return 'undetermined';
  }
}

/**
 * The browser's notification permission. A browser knows no provisional permission; only a test driver can
 * script it. A scripted answer stands for the user's reply to the prompt and is then the status.
 */
export const notificationPermission: NotificationPermissionFacility = {
  async status() {
    return statusOverride ?? browserStatus();
  },
  async request() {
    if (scriptedAnswer !== undefined) {
      statusOverride = scriptedAnswer;
      return scriptedAnswer === 'granted';
    }
    if (typeof Notification === 'undefined') return false;
    try {
      return (await Notification.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  },
};

export function install(): void {
  DeviceFacilities.notificationPermission = notificationPermission;
  defineDriver('setNotificationPermission', ((status?: NotificationPermissionStatus | null) => {
    statusOverride = status ?? undefined;
  }) as never);
  defineDriver('setNotificationPermissionAnswer', ((answer?: NotificationPermissionStatus | null) => {
    scriptedAnswer = answer ?? undefined;
  }) as never);
}
