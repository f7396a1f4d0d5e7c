import { DeviceFacilities, type ClipboardFacility, type TestCrashFacility } from 'velmora_plugin/src/service/device_facilities.ts';
import { FirebaseCore, type FirebaseAppFacility } from 'velmora_plugin/src/service/firebase_core.ts';
import { defineDriver } from './test_driver.ts';

/**
 * The browser's stand-ins for the facilities the developer screens use: the clipboard, the test crash, the
 * messaging vendor's app (its project id) and the store's review and listing.
 */

/** The messaging project the browser build reports. */
export const webFirebaseProjectId = 'corvale-web';
const crashKey = 'host.testCrashes';

const clipboard: ClipboardFacility = {
  writeText: (text) => navigator.clipboard.writeText(text),
};

function storedCrashes(): string[] {
  try {
    const list: unknown = JSON.parse(sessionStorage.getItem(crashKey) ?? '[]');
    return Array.isArray(list) ? list.filter((t): t is string => typeof t === 'string') : [];
  } catch {
    return [];
  }
}

/** Records a fatal test report that survives the reload, then reloads the page, which starts the app again. */
const testCrash: TestCrashFacility = {
  crash() {
    sessionStorage.setItem(crashKey, JSON.stringify([...storedCrashes(), new Date().toISOString()]));
    location.reload();
  },
};

const vendorApp: FirebaseAppFacility = {
  initializeApp: async () => ({ name: '[DEFAULT]', options: { projectId: webFirebaseProjectId } }),
};

interface ReviewState {
  available: boolean;
  requests: number;
  storeIds: (string | null)[];
}

const review: ReviewState = { available: false, requests: 0, storeIds: [] };

/** The store's in-app review and listing in the browser: recorded, availability set by the test driver. */
export const webInAppReview = {
  isAvailable: async (): Promise<boolean> => review.available,
  requestReview: async (): Promise<void> => {
    review.requests += 1;
  },
  openStoreListing: async (storeId: string | null): Promise<void> => {
    review.storeIds.push(storeId);
  },
};

export function install(): void {
  DeviceFacilities.clipboard = clipboard;
  DeviceFacilities.testCrash = testCrash;
  FirebaseCore.facility = vendorApp;
  defineDriver('testCrashes', () => storedCrashes());
  defineDriver('setReviewAvailable', (available: boolean) => {
    review.available = available === true;
  });
  defineDriver('reviewCalls', () => ({ requests: review.requests, storeIds: [...review.storeIds] }));
}
