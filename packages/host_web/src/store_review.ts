import { DeviceFacilities, type StoreReviewFacility } from 'velmora_plugin/src/service/device_facilities.ts';
import { defineDriver } from './test_driver.ts';

/** The store ids whose pages were asked for, oldest first (the test driver reads them). */
const listings: (string | null)[] = [];

/**
 * The store in the browser: there is no in-app review dialog, and a store page is recorded (the browser has no
 * store to open).
 */
const facility: StoreReviewFacility = {
  isAvailable: () => Promise.resolve(false),
  requestReview: () => Promise.resolve(),
  openStoreListing(storeId) {
    listings.push(storeId);
    return Promise.resolve();
  },
};

export function install(): void {
  DeviceFacilities.storeReview = facility;
  defineDriver('storeListings', () => [...listings]);
}
