import type { CDPSession, Page } from '@playwright/test';
import { test, expect, reachRootPanel } from './fixtures.ts';

// The campus-cash history scrolls on a layer of its own: one scroll of it, traced, rasters nothing but what lies in
// the scroller (the rows coming in), never the page around it. Read from Chromium's layer tree and its raster tasks,
// so no figure of time is involved.

test.use({ viewport: { width: 390, height: 844 } });

const scroller = '[data-history-scroller]';

type SeedWindow = Window & { corvaleServices: Record<string, Record<string, unknown>> };

/** A campus user with a history of `count` rows, as the screens see it. */
async function seedHistory(page: Page, count: number): Promise<void> {
  await page.evaluate((rows) => {
    const services = (window as unknown as SeedWindow).corvaleServices;
    Object.defineProperty(services.Auth2, 'isOidcLoggedIn', { get: () => true, configurable: true });
    const history = Array.from({ length: rows }, (_, i) => ({
      date: `12/${String((i % 28) + 1).padStart(2, '0')}/2026 ${String((i % 12) + 1).padStart(2, '0')}:15 PM`,
      location: ['Ikenberry Dining Center', 'Illini Union Food Court', 'Pellam Bookstore'][i % 3],
      description: i % 10 === 0 ? 'Deposit' : 'Purchase',
      amount: i % 10 === 0 ? '$ 25.00' : `-$ ${(1 + (i % 9)).toFixed(2)}`,
    }));
    services.PellamCash!.loadTransactionHistory = async () => history;
    services.PellamCash!.updateBalance = async () => undefined;
    // Browse lists the wallet's entries for a signed-in user once its content is built again.
    (services.FlexUI!.updateContent as (() => void) | undefined)?.();
  }, count);
}

async function openHistory(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Browse' }).last().click();
  const wallet = page.locator('[data-browse-section="wallet"]');
  await expect(wallet).toBeVisible();
  const entry = wallet.getByRole('button', { name: 'Pellam Cash', exact: true });
  if (!(await entry.isVisible())) await wallet.getByRole('button', { name: 'Expand' }).click();
  await entry.click();
  await expect(page.locator(`[data-screen="SettingsPellamCashPanel"] ${scroller} [role="row"]`).nth(12)).toBeVisible();
}

interface Layer {
  layerId: string;
  backendNodeId?: number;
  drawsContent: boolean;
}

interface TraceEvent {
  name: string;
  ph: string;
  args?: { tileData?: { layerId?: number } };
}

/**
 * Whether the node is the history's scroller or lies inside it. A node no longer in the page is a row the list let go
 * of since its layer was drawn (nodes are looked up after the scroll), and counts as inside.
 */
async function insideScroller(cdp: CDPSession, backendNodeId: number | undefined): Promise<boolean> {
  if (backendNodeId == null) return false;
  const resolved = await cdp.send('DOM.resolveNode', { backendNodeId }).catch(() => null);
  if (!resolved?.object.objectId) return true;
  const object = resolved.object;
  const { result } = await cdp.send('Runtime.callFunctionOn', {
    objectId: object.objectId,
    functionDeclaration: `function (selector) { if (!this.isConnected) return true; const s = document.querySelector(selector); return !!s && s.contains(this); }`,
    arguments: [{ value: scroller }],
    returnByValue: true,
  });
  return result.value === true;
}

/** Every animation frame of the page, twice: what the last step changed is drawn and committed. */
const twoFrames = (page: Page) => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

for (const scale of [1, 3]) {
  test.describe(`at a scale factor of ${scale}`, () => {
    test.use({ deviceScaleFactor: scale });

    test(`campus-cash history: the scroller is a composited layer of its own and a scroll rasters only inside it (DPR ${scale})`, async ({ app }) => {
      await reachRootPanel(app);
      await seedHistory(app, 400);
      await openHistory(app);

      const cdp = await app.context().newCDPSession(app);
      await cdp.send('DOM.getDocument', { depth: 0 });
      // Every layer seen while the history scrolls, by id: the rows coming in may add or replace some.
      const layers = new Map<string, Layer>();
      let snapshots = 0;
      cdp.on('LayerTree.layerTreeDidChange', (event) => {
        for (const layer of (event.layers ?? []) as Layer[]) layers.set(layer.layerId, layer);
        snapshots++;
      });
      await cdp.send('LayerTree.enable');
      await app.evaluate((selector) => {
        document.querySelector<HTMLElement>(selector)!.scrollTop = 1;
      }, scroller);
      await expect.poll(() => snapshots).toBeGreaterThan(0);
      await twoFrames(app);

      const { backendNodeId: scrollerNode } = (await cdp.send('DOM.describeNode', { objectId: (await cdp.send('Runtime.evaluate', { expression: `document.querySelector('${scroller}')` })).result.objectId! })).node;
      const own = [...layers.values()].filter((layer) => layer.backendNodeId === scrollerNode);
      expect(own.length, 'layers of the history scroller').toBeGreaterThan(0);
      expect(own.some((layer) => layer.drawsContent), 'a layer of the scroller draws its rows').toBe(true);

      // One scroll down, a step a frame, traced.
      const events: TraceEvent[] = [];
      cdp.on('Tracing.dataCollected', (event) => events.push(...(event.value as unknown as TraceEvent[])));
      const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
      await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['disabled-by-default-devtools.timeline'] }, transferMode: 'ReportEvents' });
      await app.evaluate(async (selector) => {
        const view = document.querySelector<HTMLElement>(selector)!;
        for (let step = 0; step < 60; step++) {
          view.scrollTop += 24;
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }
      }, scroller);
      await twoFrames(app);
      await cdp.send('Tracing.end');
      await complete;
      await cdp.send('LayerTree.disable');

      const rastered = new Map<string, number>();
      for (const event of events) {
        const layerId = event.args?.tileData?.layerId;
        if (event.name === 'RasterTask' && event.ph === 'X' && layerId != null) rastered.set(String(layerId), (rastered.get(String(layerId)) ?? 0) + 1);
      }
      expect(rastered.size, 'the rows coming in are rastered').toBeGreaterThan(0);
      const outside: string[] = [];
      for (const [layerId, tiles] of rastered) {
        const layer = layers.get(layerId);
        if (!(await insideScroller(cdp, layer?.backendNodeId))) outside.push(`layer ${layerId} (node ${layer?.backendNodeId ?? 'unknown'}): ${tiles} tiles`);
      }
      expect(outside, 'tiles rastered outside the history scroller during its scroll').toEqual([]);
    });
  });
}
