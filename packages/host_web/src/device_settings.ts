import { DeviceFacilities, type DeviceSettingsFacility } from 'velmora_plugin/src/service/device_facilities.ts';
import { defineDriver } from './test_driver.ts';
import { notificationPermission } from './notifications.ts';

/** What a test set as the accessible-navigation state; undefined: the browser's own answer (none). */
let accessibilityOverride: boolean | null | undefined;

/**
 * The browser's answers about the user's settings: the notification permission of the page, and whether a screen
 * reader is on, which a browser does not tell (null) unless a test set it.
 */
export const deviceSettings: DeviceSettingsFacility = {
  async notificationPermission() {
    if (typeof Notification === 'undefined') return null;
    // Not asked yet: notifications are not enabled. A status a test scripted counts as the browser's.
    return (await notificationPermission.status()) === 'granted';
  },
  accessibilityEnabled() {
    return accessibilityOverride ?? null;
  },
};

export function install(): void {
  DeviceFacilities.deviceSettings = deviceSettings;
  defineDriver('setAccessibility', ((enabled?: boolean | null) => {
    accessibilityOverride = enabled ?? undefined;
  }) as never);
}
