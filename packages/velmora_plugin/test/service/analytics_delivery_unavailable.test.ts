/*
 * Runs the analytics queue against a delivery module that throws while it loads. The setup puts
 * fresh instances in place of the shared ones (notifications, crash reports, file store, config,
 * platform info, network) and loads the SQL engine before the queue opens its database. The test
 * then logs one packet, drives a timer pass by hand and looks at both ends: the row in the
 * `events` table and the requests that reached the transport.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Analytics } from '../../src/service/analytics.ts';
import { loadSqlJs } from '../../src/service/sql_engine.ts';
import { Config } from '../../src/service/config.ts';
import { Network } from '../../src/service/network.ts';
import { FileStore } from '../../src/service/file_store.ts';
import { NotificationService } from '../../src/service/notification_service.ts';
import { FirebaseCrashlytics } from '../../src/service/firebase_crashlytics.ts';
import { PlatformInfo } from '../../src/service/package_info.ts';
import { Log } from '../../src/service/log.ts';
import { setDebugPrintSink } from '../../src/utils/debug_print.ts';
import { FakeTransport, RecordingCrashlytics, ScriptedConnectivity, TestConfig } from './net_doubles.ts';

// The queue's delivery loads with its first pass. Where it cannot load, the pass fails as a refused post does: the
// rows stay for a later pass, and nothing is sent.
vi.mock('../../src/service/analytics_requests.ts', () => {
  // Vitest hoists the mock above the imports, and this factory runs when the module is first
  // imported, so the throw surfaces at the queue's own load of it.
  throw new Error('chunk not fetched');
});

let transport: FakeTransport;

beforeEach(async () => {
  setDebugPrintSink(() => undefined);
  Log.setOutput(() => undefined);
  NotificationService.instance = new NotificationService();
  FirebaseCrashlytics.instance = new RecordingCrashlytics();
  FileStore.instance = FileStore.memory();
  await new ScriptedConnectivity('wifi').install();
  const config = new TestConfig();
  config.setContent({ platformBuildingBlocks: { logging_url: 'https://logs.example.edu/logging/events' }, secretKeys: { velmora: { api_key: 'log-key' } } });
  Config.instance = config;
  PlatformInfo.source = {
    operatingSystem: 'android',
    packageInfo: async () => ({ packageName: 'edu.corvale.velmora', version: '2.4.1', buildNumber: '31' }),
    deviceInfo: async () => ({ osVersion: '14', model: 'Pixel 8' }),
  };
  // Would answer 200, so an empty request list at the end means that no post was attempted.
  transport = new FakeTransport(() => ({ status: 200 }));
  const network = new Network();
  network.transport = transport;
  await network.resolveCookieStore();
  Network.instance = network;
  await loadSqlJs();
});

describe('a delivery that cannot be loaded', () => {
  it('keeps the rows unsent, and a direct post reports a failure', async () => {
    const analytics = new Analytics();
    Analytics.instance = analytics;
    analytics.createService();
    await analytics.initService();
    await analytics.databaseReady;
    // Closed here and again after the save, so that the pass under test is the one started by
    // hand.
    analytics.closeTimer();
    // Nothing expires (no delivery time-out is set), whenever the packet was logged.
    await analytics.savePacket('{"a":1}', Date.UTC(2026, 2, 8, 12));
    analytics.closeTimer();
    await analytics.onTimer();
    expect(await analytics.database!.query('SELECT `packet` FROM `events`')).toEqual([{ packet: '{"a":1}' }]);
    // The failed load comes back as `false`, not as a rejection, so a caller needs no separate
    // handling for it.
    expect(await analytics.sendPacket('[{"a":1}]')).toBe(false);
    expect(transport.requests).toEqual([]);
    analytics.closeTimer();
    analytics.closeDatabase();
  });
});
