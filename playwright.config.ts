import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium_path.ts';
import { journeyWorkers } from './scripts/journey_workers.ts';
import { journeyTimeoutMs, waitTimeoutMs } from './scripts/test_limits.ts';

export default defineConfig({
  testDir: 'e2e',
  // The limits (scripts/test_limits.ts) only end a hung journey or wait; an accessibility check adds its own allowance
  // to its journey's limit (`expectAccessibleWithin` in e2e/fixtures.ts), so a journey that checks many screens is not
  // cut short.
  timeout: journeyTimeoutMs,
  expect: { timeout: waitTimeoutMs },
  fullyParallel: true,
  workers: journeyWorkers(),
  retries: 0,
  reporter: [['list'], ['./scripts/playwright-summary-reporter.ts']],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'America/Chicago',
    trace: 'off',
    // The build's service worker runs only in the journeys that test it (they allow it), so that no journey
    // depends on what an earlier one left in the worker's cache.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      // The camera is Chromium's fake device, allowed without a prompt.
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    },
  },
});
