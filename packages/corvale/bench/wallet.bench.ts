// The campus-cash history of 1,000 rows scrolled, and the ID card open for 5 s, at CPU ×1 and ×4 in Chromium:
// frame times (Performance API), the history's paints in a traced pass and, for the card, the DOM changes made
// while its ring turns.
import type { CDPSession, Page } from 'playwright-core';
import { describeScrollRuns, longFrameMs, longFramesLabel, measureScroll, measureScrollRuns, withAppPage } from './bench_support.ts';
import { passFirstRun } from './support/first_run.ts';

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
    async ({ target, duration, longFrame }) => {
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
      return { frames: frames.length, maxMs: Math.max(0, ...frames), longFrames: frames.filter((d) => d > longFrame).length, mutations };
    },
    { target: selector, duration: ms, longFrame: longFrameMs },
  );
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  args?: { data?: { clip?: number[]; nodeId?: number; layerId?: number } };
}

/**
 * One scroll pass of the history, traced: how many frames it drew, how many paints they made and how long the paints
 * took, the paints that covered most of the screen (a repaint of the page rather than of rows coming in), and the
 * elements painted most often, by what the page's DOM says of them.
 */
async function tracePaints(page: Page, cdp: CDPSession): Promise<string> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['devtools.timeline'] }, transferMode: 'ReportEvents' });
  const scrolled = await measureScroll(page, '[data-history-scroller]');
  await cdp.send('Tracing.end');
  await complete;
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  const screen = viewport.width * viewport.height;
  const area = (quad: number[]) => {
    const xs = [quad[0]!, quad[2]!, quad[4]!, quad[6]!];
    const ys = [quad[1]!, quad[3]!, quad[5]!, quad[7]!];
    return (Math.max(...xs) - Math.min(...xs)) * (Math.max(...ys) - Math.min(...ys));
  };
  const paints = events.filter((e) => e.name === 'Paint' && e.ph === 'X');
  const large = paints.filter((p) => area(p.args?.data?.clip ?? [0, 0, 0, 0, 0, 0, 0, 0]) >= screen * 0.5);
  const paintMs = paints.reduce((n, p) => n + (p.dur ?? 0), 0) / 1000;
  const byNode = new Map<number, number>();
  for (const p of paints) {
    const node = p.args?.data?.nodeId;
    if (node != null) byNode.set(node, (byNode.get(node) ?? 0) + 1);
  }
  const top = [...byNode.entries()].sort((a, b) => b[1] - a[1]).slice(0, 4);
  const named: string[] = [];
  for (const [backendNodeId, count] of top) {
    const described = await cdp.send('DOM.describeNode', { backendNodeId }).catch(() => null);
    const node = described?.node;
    const attributes = node?.attributes ?? [];
    const at = (name: string) => attributes.findIndex((value, i) => i % 2 === 0 && value === name);
    const attribute = (name: string) => (at(name) >= 0 ? attributes[at(name) + 1] : undefined);
    const label = node
      ? [node.nodeName.toLowerCase(), attribute('data-screen') ?? attribute('role') ?? attribute('class')?.replace(/\s+/g, '.') ?? (attribute('style') ? 'with a style' : null)].filter(Boolean).join(' ')
      : `node ${backendNodeId}`;
    named.push(`${label} ${count}`);
  }
  return (
    `traced pass at ×4: ${scrolled.frames} frames, ${paints.length} paints (${(paintMs / scrolled.frames).toFixed(1)} ms a frame), ` +
    `${large.length} of them over half the screen or more; painted most: ${named.join(', ') || 'none'}`
  );
}

async function main(): Promise<void> {
  await withAppPage('wallet', async (page) => {
    await passFirstRun(page, page.getByRole('button', { name: 'Browse' }));
    await seedWallet(page);
    await openFromBrowse(page, 'Pellam Cash');
    await page.locator('[data-screen="SettingsPellamCashPanel"] [role="table"]').waitFor({ timeout: 20_000 });
    const cdp = await page.context().newCDPSession(page);
    const stats = await measureScroll(page, '[data-history-scroller]');
    console.log(
      `campus-cash history, ${rowsCount} rows, CPU ×1: ${stats.frames} frames over ${stats.scrolledPx} px; median ${stats.medianMs.toFixed(1)} ms, ` +
        `p95 ${stats.p95Ms.toFixed(1)} ms, max ${stats.maxMs.toFixed(1)} ms; ${longFramesLabel}: ${stats.longFrames}`,
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    console.log(describeScrollRuns(`campus-cash history, ${rowsCount} rows, CPU ×4`, await measureScrollRuns(page, '[data-history-scroller]', undefined)));
    console.log(`campus-cash history, ${rowsCount} rows, ${await tracePaints(page, cdp)}`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.goBack();
    await openFromBrowse(page, 'Pellam ID');
    await page.locator('[data-screen="IDCardPanel"] [data-rotating-border]').waitFor({ timeout: 20_000 });
    // The building-access answer and the photo settle first.
    await page.waitForTimeout(1500);
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const stats = await watchFrames(page, '[data-screen="IDCardPanel"]', 5000);
      console.log(`ID card open 5 s, CPU ×${rate}: ${stats.frames} frames, max ${stats.maxMs.toFixed(1)} ms, ${longFramesLabel}: ${stats.longFrames}; DOM changes: ${stats.mutations}`);
    }
  });
}

await main();
