import { test, expect } from './fixtures.ts';
import type { Page } from '@playwright/test';

type StorageLike = Record<string, unknown> & { isInitialized: boolean; flush(): Promise<void> };
type W = Window & { corvaleServices?: { Storage: StorageLike; Services: { services?: { isInitialized: boolean }[] } } };

/** Waits for the whole start-up, so that the settings written here are not raced by a service starting. */
async function storageReady(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const services = (window as W).corvaleServices?.Services?.services;
    return (window as W).corvaleServices?.Storage?.isInitialized === true && !!services && services.every((s) => s.isInitialized);
  });
}

test('typed settings survive a reload with their types', async ({ app }) => {
  await storageReady(app);
  await app.evaluate(async () => {
    const storage = (window as W).corvaleServices!.Storage;
    storage.currentLanguage = 'es';
    storage.debugGeoFenceRegionRadius = 250;
    storage.httpProxyEnabled = true;
    storage.inboxFirebaseMessagingSubscriptionTopics = new Set(['athletics', 'events']);
    storage.calendarEventsTable = { 'event-1': 'device-9' };
    await storage.flush();
  });
  await app.reload();
  await storageReady(app);
  const read = await app.evaluate(() => {
    const storage = (window as W).corvaleServices!.Storage;
    return {
      language: storage.currentLanguage,
      radius: storage.debugGeoFenceRegionRadius,
      proxy: storage.httpProxyEnabled,
      topics: [...((storage.inboxFirebaseMessagingSubscriptionTopics as Set<string> | null) ?? [])],
      table: storage.calendarEventsTable,
    };
  });
  // The messaging service adds the topics it subscribes to once its push token arrives; ours stay in the set.
  expect(read).toEqual({ language: 'es', radius: 250, proxy: true, topics: expect.arrayContaining(['athletics', 'events']), table: { 'event-1': 'device-9' } });
});
