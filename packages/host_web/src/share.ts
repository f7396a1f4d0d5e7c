import { Share } from '@capacitor/share';
import { DeviceFacilities, type ShareFacility } from 'velmora_plugin/src/service/device_facilities.ts';
import { Localization } from 'velmora_plugin/src/service/localization.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { AppToast } from 'velmora_plugin/src/service/app_toast.ts';
import { defineDriver } from './test_driver.ts';

/** What was offered to the share sheet, oldest first (the test driver reads it). */
const shared: string[] = [];

/**
 * The share sheet of the browser: the system sheet where the browser has one; otherwise the text is copied to the
 * clipboard and a toast says so.
 */
const facility: ShareFacility = {
  async share({ text, title }) {
    shared.push(text);
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      try {
        await Share.share({ text, title: title ?? undefined });
        return true;
      } catch (error) {
        Log.d(`Share: not shared (${String(error)})`);
        return false;
      }
    }
    try {
      await navigator.clipboard.writeText(text);
      AppToast.show(Localization.instance.getStringEx('app.share.copied.message', 'Link copied to the clipboard'));
      return true;
    } catch (error) {
      Log.w(`Share: copy failed (${String(error)})`);
      AppToast.show(Localization.instance.getStringEx('app.share.failed.message', 'Could not share the link'));
      return false;
    }
  },
};

export function install(): void {
  DeviceFacilities.share = facility;
  defineDriver('shared', () => [...shared]);
}
