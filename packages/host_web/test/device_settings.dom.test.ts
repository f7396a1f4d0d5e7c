/*
 * Tests the device settings facility: the notification permission read from the browser, and the
 * screen reader state that only the test driver can set. Null means that the answer is not known,
 * which callers must keep apart from false.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceFacilities } from 'velmora_plugin/src/service/device_facilities.ts';
import { deviceSettings, install } from '../src/device_settings.ts';
import { testDriver } from '../src/test_driver.ts';

describe('deviceSettings', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    DeviceFacilities.deviceSettings = null;
  });

  // "default" means the user has not decided yet, and counts as not permitted.
  it.each([
    ['granted', true],
    ['denied', false],
    ['default', false],
  ] as const)('reads the notification permission "%s" as %s', async (permission, expected) => {
    vi.stubGlobal('Notification', { permission });
    expect(await deviceSettings.notificationPermission()).toBe(expected);
  });

  it('cannot tell without notifications in the browser, nor whether a screen reader is on until a test says so', async () => {
    vi.stubGlobal('Notification', undefined);
    expect(await deviceSettings.notificationPermission()).toBeNull();
    install();
    expect(DeviceFacilities.deviceSettings).toBe(deviceSettings);
    expect(deviceSettings.accessibilityEnabled()).toBeNull();
    const set = testDriver()['setAccessibility'] as (enabled?: boolean | null) => void;
    set(true);
    expect(deviceSettings.accessibilityEnabled()).toBe(true);
    // Null takes the scripted answer back, so the state is unknown again, not off.
    set(null);
    expect(deviceSettings.accessibilityEnabled()).toBeNull();
  });
});
