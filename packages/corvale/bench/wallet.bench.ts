// The campus-cash history of 1,000 rows scrolled, and the ID card open for 5 s, at CPU ×1 and ×4 in Chromium:
// frame times (Performance API), the history's paints in a traced pass, what a pass allocates (by site) and, for
// the card, the DOM changes made while its ring turns. The history's scroll at ×4 runs on a page at a desktop's
// scale (1) and at a phone's (3).
import type { CDPSession, Page } from 'playwright-core';
import { allocationsOfPass, describeScrollRuns, longFrameMs, longFramesLabel, measureScroll, measureScrollRuns, withAppPage, type FrameStats } from './bench_support.ts';
import { passFirstRun } from './support/first_run.ts';

const rowsCount = 1000;
const historyScroller = '[data-history-scroller]';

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
  args?: { data?: { clip?: number[]; nodeId?: number; layerId?: number }; tileData?: { layerId?: number } };
}

/**
 * Where a layer's node (by its back-end id) lies: in the history's scroller (or is it), outside it, or no longer in
 * the page (a row the list let go of since it was drawn: nodes are looked up after the traced pass).
 */
async function placeOf(cdp: CDPSession, backendNodeId: number | undefined): Promise<'inside' | 'outside' | 'gone'> {
  if (backendNodeId == null) return 'outside';
  const resolved = await cdp.send('DOM.resolveNode', { backendNodeId }).catch(() => null);
  const objectId = resolved?.object.objectId;
  if (!objectId) return 'gone';
  const { result } = await cdp.send('Runtime.callFunctionOn', {
    objectId,
    functionDeclaration: "function (selector) { if (!this.isConnected) return 'gone'; const s = document.querySelector(selector); return s && s.contains(this) ? 'inside' : 'outside'; }",
    arguments: [{ value: historyScroller }],
    returnByValue: true,
  });
  return result.value as 'inside' | 'outside' | 'gone';
}

/**
 * One scroll pass of the history, traced: how many frames it drew, how many paints they made and how long the paints
 * took, the paints whose area covered half the screen or more, and the elements painted most often, by what the
 * page's DOM says of them. A paint's area is the part of its layer it walked, not what it drew again: the document's
 * own paint covers the visible page whenever anything in it is painted. What a scroll draws again is told by the
 * tiles the compositor rasters, by layer: those of the scroller and what lies in it (the rows coming in), and those
 * of any other layer (the page around it).
 */
async function tracePaints(page: Page, cdp: CDPSession): Promise<string> {
  const events: TraceEvent[] = [];
  const layers = new Map<string, number | undefined>();
  const onLayers = (e: { layers?: { layerId: string; backendNodeId?: number }[] }) => {
    for (const layer of e.layers ?? []) layers.set(layer.layerId, layer.backendNodeId);
  };
  cdp.on('LayerTree.layerTreeDidChange', onLayers);
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('DOM.getDocument', { depth: 0 });
  await cdp.send('LayerTree.enable');
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] }, transferMode: 'ReportEvents' });
  const scrolled = await measureScroll(page, historyScroller);
  await cdp.send('Tracing.end');
  await complete;
  await cdp.send('LayerTree.disable');
  cdp.off('LayerTree.layerTreeDidChange', onLayers);
  const tiles = { inside: 0, outside: 0, gone: 0 };
  const owners = new Map<string, 'inside' | 'outside' | 'gone'>();
  for (const e of events) {
    const layerId = e.args?.tileData?.layerId;
    if (e.name !== 'RasterTask' || e.ph !== 'X' || layerId == null) continue;
    const key = String(layerId);
    if (!owners.has(key)) owners.set(key, await placeOf(cdp, layers.get(key)));
    tiles[owners.get(key)!]++;
  }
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
    `traced pass at CPU ×4: ${scrolled.frames} frames, ${paints.length} paints (${(paintMs / scrolled.frames).toFixed(1)} ms a frame), ` +
    `${large.length} of them over half the screen or more; painted most: ${named.join(', ') || 'none'}; ` +
    `tiles rastered: ${tiles.inside} in the scroller, ${tiles.outside} outside it, ${tiles.gone} of nodes no longer in the page`
  );
}

/** The history's passes at CPU ×4. */
async function throttledPasses(page: Page, cdp: CDPSession): Promise<FrameStats[]> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    return await measureScrollRuns(page, historyScroller, undefined);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/** Through the first run to the campus-cash history of 1,000 rows, drawn. */
async function openHistory(page: Page): Promise<void> {
  await passFirstRun(page, page.getByRole('button', { name: 'Browse' }));
  await seedWallet(page);
  await openFromBrowse(page, 'Pellam Cash');
  await page.locator('[data-screen="SettingsPellamCashPanel"] [role="table"]').waitFor({ timeout: 20_000 });
}

/** The history's passes and a traced pass at CPU ×4 on `page`, whose scale factor is `scale`. */
async function scrollAtScale(page: Page, cdp: CDPSession, scale: number): Promise<void> {
  const label = `campus-cash history, ${rowsCount} rows, CPU ×4, DPR ${scale}`;
  const passes = await throttledPasses(page, cdp);
  console.log(describeScrollRuns(label, passes));
  console.log(`${label}: p95 of the worst pass ${Math.max(...passes.map((p) => p.p95Ms)).toFixed(1)} ms`);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    console.log(`campus-cash history, ${rowsCount} rows, DPR ${scale}, ${await tracePaints(page, cdp)}`);
    if (scale === 1) console.log(`campus-cash history, ${rowsCount} rows, CPU ×4: ${await allocationsOfPass(page, cdp, historyScroller)}`);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

async function main(): Promise<void> {
  await withAppPage('wallet', async (page) => {
    await openHistory(page);
    const cdp = await page.context().newCDPSession(page);
    const stats = await measureScroll(page, historyScroller);
    console.log(
      `campus-cash history, ${rowsCount} rows, CPU ×1: ${stats.frames} frames over ${stats.scrolledPx} px; median ${stats.medianMs.toFixed(1)} ms, ` +
        `p95 ${stats.p95Ms.toFixed(1)} ms, max ${stats.maxMs.toFixed(1)} ms; ${longFramesLabel}: ${stats.longFrames}`,
    );
    await scrollAtScale(page, cdp, 1);
    // A phone's scale on a context of its own (a fresh profile: through the first run again), on the same back end.
    const phone = await page.context().browser()!.newContext({ viewport: page.viewportSize() ?? { width: 390, height: 844 }, deviceScaleFactor: 3 });
    try {
      const phonePage = await phone.newPage();
      phonePage.on('pageerror', (error) => console.error('page error:', error.message));
      await phonePage.addInitScript('window.__name = (f) => f;');
      await phonePage.goto(new URL('/', page.url()).href);
      await openHistory(phonePage);
      await scrollAtScale(phonePage, await phone.newCDPSession(phonePage), 3);
    } finally {
      await phone.close();
    }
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
