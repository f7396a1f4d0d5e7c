import { DeviceFacilities, type ShareFacility } from 'velmora_plugin/src/service/device_facilities.ts';
import { Localization } from 'velmora_plugin/src/service/localization.ts';
import { AppToast } from 'velmora_plugin/src/service/app_toast.ts';
import { lazyModule } from 'velmora_plugin/src/utils/lazy_module.ts';
import { defineDriver } from './test_driver.ts';

/** The share sheet (share_sheet.ts), loaded with the first share. */
const sheet = lazyModule(() => import('./share_sheet.ts'));

/** What was offered to the share sheet, oldest first (the test driver reads it). */
const shared: string[] = [];

function showFailure(): void {
  AppToast.show(Localization.instance.getStringEx('app.share.failed.message', 'Could not share the link'));
}

/** Offers the text to the share sheet; where the sheet's code cannot load, a toast says that it was not shared. */
const facility: ShareFacility = {
  async share(options) {
    shared.push(options.text);
    const done = await sheet.use<boolean | null>((m) => m.share(options, showFailure), null);
    if (done !== null) return done;
    showFailure();
    return false;
  },
};

export function install(): void {
  DeviceFacilities.share = facility;
  defineDriver('shared', () => [...shared]);
}
