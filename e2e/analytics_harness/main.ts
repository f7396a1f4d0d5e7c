// A page that runs the platform's analytics queue on its own (real sql.js, real IndexedDB file store), for the
// Playwright check that queued rows survive a reload. Driven through `window.analyticsHarness`.
import { Analytics } from '../../packages/velmora_plugin/src/service/analytics.ts';
import { Config } from '../../packages/velmora_plugin/src/service/config.ts';
import { Connectivity, ConnectivityStatus } from '../../packages/velmora_plugin/src/service/connectivity.ts';
import { FirstFrame } from '../../packages/velmora_plugin/src/service/first_frame.ts';
import type { JsonMap } from '../../packages/velmora_plugin/src/utils/json_utils.ts';

class HarnessConnectivity extends Connectivity {
  current: ConnectivityStatus = ConnectivityStatus.none;
  override get status(): ConnectivityStatus {
    return this.current;
  }
}

class HarnessConfig extends Config {
  apiKey: string | null = null;
  override get content(): JsonMap {
    return {
      platformBuildingBlocks: { logging_url: `${location.origin}/logging/events` },
      secretKeys: { velmora: { api_key: this.apiKey } },
    };
  }
}

const connectivity = new HarnessConnectivity(null);
const config = new HarnessConfig();
Connectivity.instance = connectivity;
Config.instance = config;
const analytics = new Analytics();
Analytics.instance = analytics;
analytics.createService();
const started = analytics.initService().then(() => analytics.databaseReady);

/** The time stamp of every packet: the harness sets no delivery time-out, so it only travels with the row. */
const loggedAt = Date.UTC(2026, 11, 28, 16);

// "?logAtStart=N": N packets logged as the page starts, before the queue's database is open.
const logAtStart = Number(new URLSearchParams(location.search).get('logAtStart') ?? 0);
for (let i = 0; i < logAtStart; i++) analytics.logEvent({ start: i }, { timestamp: loggedAt });
const loggedBeforeOpen = logAtStart > 0 && analytics.database === null;
requestAnimationFrame(() => FirstFrame.markShown());

async function rows(): Promise<string[]> {
  await started;
  const result = await analytics.database!.query('SELECT `packet` FROM `events` ORDER BY `rowid`');
  return result.map((row) => String(row['packet']));
}

const harness = {
  loggedBeforeOpen,
  /** Queues packets while offline and waits until the database file has been written. */
  async queue(packets: JsonMap[]): Promise<string[]> {
    await started;
    for (const packet of packets) analytics.logEvent(packet, { timestamp: loggedAt });
    await analytics.database!.flush();
    return rows();
  },
  rows,
  /**
   * Goes online with the deployment's API key and waits for the delivery passes until the queue is empty: each pass
   * (the timer's, or one started here while none runs) is awaited in turn. A failed pass holds the next ones back
   * (the queue's retry pause), so the loop ends with the rows still queued.
   */
  async deliver(apiKey: string): Promise<string[]> {
    await started;
    config.apiKey = apiKey;
    connectivity.current = ConnectivityStatus.wifi;
    analytics.applyConnectivityStatus(ConnectivityStatus.wifi);
    analytics.initTimer();
    for (let pass = 0; pass < 20 && (await rows()).length > 0; pass++) {
      await analytics.onTimer();
      await analytics.currentPass;
    }
    return rows();
  },
};

declare global {
  interface Window {
    analyticsHarness?: typeof harness;
  }
}
window.analyticsHarness = harness;
