import { pluginChannel } from './channel_registry.ts';
import { defineDriver } from './test_driver.ts';

/** A browser has no tracking-consent prompt: it answers "allowed" unless a test scripts another answer. */
let scripted: string | null = null;

export function install(): void {
  pluginChannel.define('trackingServices.queryAuthorizationStatus', () => scripted ?? 'allowed');
  pluginChannel.define('trackingServices.requestAuthorization', () => scripted ?? 'allowed');
  defineDriver('setTrackingStatus', (status: string | null) => {
    scripted = status;
  });
}
