// The campus-cash history of 1,000 rows scrolled, and the ID card open for 5 s, at CPU ×1 and ×4 in Chromium:
// frame times (Performance API) and, for the card, the DOM changes made while its ring turns.
import type { Page } from 'playwright-core';
import { measureScroll, withAppPage } from './bench_support.ts';

const rowsCount = 1000;

/** A signed-in campus user as the screens see it, with a campus card and a history of 1,000 rows. */
async function seedWallet(page: Page): Promise<void> {
  await page.evaluate((count) => {
    type AnyService = Record<string, any>;
    const services = (window as unknown as { corvaleServices: Record<string, AnyService> }).corvaleServices;
    const auth = services.Auth2;
    Object.defineProperty(auth, 'isOidcLoggedIn', { get: () => true, configurable: true });
    Object.defineProperty(auth, 'authCard', {
      configurable: true,
      get: () => ({
        uin: '650012345',
        fullName: 'Eli J Park',
        role: 'Undergraduate',
        cardNumber: '6001002003',
        expirationDate: '2027-08-31',
        magTrack2: ';6001002003=2708?',
        photoBase64: 'x',
        needsUpdate: false,
        photoBytes: Promise.resolve(null),
      }),
    });
    const rows = Array.from({ length: count }, (_, i) => ({
      date: `12/${String((i % 28) + 1).padStart(2, '0')}/2026 ${String((i % 12) + 1).padStart(2, '0')}:15 PM`,
      location: ['Ikenberry Dining Center', 'Illini Union Food Court', 'Pellam Bookstore'][i % 3],
      description: i % 10 === 0 ? 'Deposit' : 'Purchase',
      amount: i % 10 === 0 ? '$ 25.00' : `-$ ${(1 + (i % 9)).toFixed(2)}`,
    }));
    const cash = services.PellamCash;
    cash.loadTransactionHistory = async () => rows;
    cash.updateBalance = async () => undefined;
  }, rowsCount);
}

/** Through the first run to the root screen, as the journeys pass it. */
async function openRoot(page: Page): Promise<void> {
  const returning = page.getByRole('button', { name: 'Returning user?' });
  const save = page.getByRole('button', { name: 'Save Privacy Level' });
  const browse = page.getByRole('button', { name: 'Browse' });
  for (let step = 0; step < 4; step++) {
    await returning.or(save).or(browse).first().waitFor({ timeout: 30_000 });
    if (await browse.first().isVisible()) return;
    if (await returning.isVisible()) {
      await returning.click();
      await page.evaluate(() => (window as unknown as { corvaleHost: Record<string, (s: string) => void> }).corvaleHost['setNotificationPermission']!('denied'));
      await page.getByRole('button', { name: 'University Student' }).click();
      await page.locator('[data-screen="Onboarding2RolesPanel"]').getByRole('button', { name: 'Continue' }).click();
      await page.locator('[data-screen="OnboardingLoginNetIdPanel"]').getByRole('button', { name: 'Not Right Now' }).click();
      await returning.waitFor({ state: 'hidden' });
    } else if (await save.isVisible()) {
      await save.click();
      await save.waitFor({ state: 'hidden' });
    }
  }
}

async function openFromBrowse(page: Page, entry: string): Promise<void> {
  await page.evaluate(() => {
    const services = (window as unknown as { corvaleServices: Record<string, Record<string, any>> }).corvaleServices;
    services.FlexUI.updateContent?.();
  });
  await page.getByRole('button', { name: 'Browse' }).last().click();
  const wallet = page.locator('[data-browse-section="wallet"]');
  await wallet.waitFor({ timeout: 20_000 });
  const button = wallet.getByRole('button', { name: entry, exact: true });
  if (!(await button.isVisible())) await wallet.getByRole('button', { name: 'Expand' }).click();
  await button.click();
}

/** Frame times and DOM changes inside `selector` over `ms`. */
async function watchFrames(page: Page, selector: string, ms: number): Promise<{ frames: number; maxMs: number; longFrames: number; mutations: number }> {
  return page.evaluate(
    async ({ target, duration }) => {
      const root = document.querySelector(target)!;
      let mutations = 0;
      const observer = new MutationObserver((list) => (mutations += list.length));
      observer.observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
      const deltas: number[] = [];
      const start = performance.now();
      let last = start;
      await new Promise<void>((resolve) => {
        const frame = (now: number) => {
          deltas.push(now - last);
          last = now;
          if (now - start >= duration) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      observer.disconnect();
      const frames = deltas.slice(1);
      return { frames: frames.length, maxMs: Math.max(0, ...frames), longFrames: frames.filter((d) => d > 50).length, mutations };
    },
    { target: selector, duration: ms },
  );
}

async function main(): Promise<void> {
  await withAppPage('wallet', async (page) => {
    await openRoot(page);
    await seedWallet(page);
    await openFromBrowse(page, 'Pellam Cash');
    await page.locator('[data-screen="SettingsPellamCashPanel"] [role="table"]').waitFor({ timeout: 20_000 });
    const cdp = await page.context().newCDPSession(page);
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const stats = await measureScroll(page, '[data-history-scroller]');
      console.log(
        `campus-cash history, ${rowsCount} rows, CPU ×${rate}: ${stats.frames} frames over ${stats.scrolledPx} px; median ${stats.medianMs.toFixed(1)} ms, ` +
          `p95 ${stats.p95Ms.toFixed(1)} ms, max ${stats.maxMs.toFixed(1)} ms; frames over 50 ms: ${stats.longFrames}`,
      );
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.goBack();
    await openFromBrowse(page, 'Pellam ID');
    await page.locator('[data-screen="IDCardPanel"] [data-rotating-border]').waitFor({ timeout: 20_000 });
    // The building-access answer and the photo settle first.
    await page.waitForTimeout(1500);
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const stats = await watchFrames(page, '[data-screen="IDCardPanel"]', 5000);
      console.log(`ID card open 5 s, CPU ×${rate}: ${stats.frames} frames, max ${stats.maxMs.toFixed(1)} ms, frames over 50 ms: ${stats.longFrames}; DOM changes: ${stats.mutations}`);
    }
  });
}

await main();
