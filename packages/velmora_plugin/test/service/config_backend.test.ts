/*
 * Runs the service layer's Config and Analytics against a local backend_dev server, using
 * configuration assets freshly produced by the generator script. Setup happens once for the
 * generator, the deploy keys and the server; the service singletons are replaced before each test
 * and the global hooks released after it. Config reads its encrypted built-in asset through a
 * patched AppBundle loader, which points the production entry at the test server. Analytics then
 * queues packets and posts them to the logging route of that same server. The tests observe the
 * server through its control routes, which reset the log, script refusals and list received
 * packets.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../backend_dev/src/testing.ts';
import { Config } from '../../src/service/config.ts';
import { Analytics } from '../../src/service/analytics.ts';
import { Network } from '../../src/service/network.ts';
import { Storage } from '../../src/service/storage.ts';
import { FileStore } from '../../src/service/file_store.ts';
import { NotificationService } from '../../src/service/notification_service.ts';
import { FirebaseCrashlytics } from '../../src/service/firebase_crashlytics.ts';
import { PlatformInfo } from '../../src/service/package_info.ts';
import { Log } from '../../src/service/log.ts';
import { AESCrypt } from '../../src/utils/aes_crypt.ts';
import { AppBundle } from '../../src/utils/app_bundle.ts';
import { setDebugPrintSink } from '../../src/utils/debug_print.ts';
import { FakeStorage, RecordingCrashlytics, ScriptedConnectivity } from './net_doubles.ts';

const root = resolve(import.meta.dirname, '../../../..');
let backend: TestBackend;
let deploy: { key: string; iv: string; api_key: string };

beforeAll(async () => {
  // The generator must run before the next line, since keys.json is among the files it produces.
  // execFileSync throws on a non-zero exit, so a broken generator stops the suite here instead of
  // surfacing later as a decryption failure.
  execFileSync(process.execPath, [resolve(root, 'scripts/gen-config.mjs')], { cwd: root, stdio: 'ignore' });
  deploy = JSON.parse(readFileSync(resolve(root, 'packages/backend_dev/.deploy/keys.json'), 'utf8'));
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend.close();
});

beforeEach(async () => {
  setDebugPrintSink(() => undefined);
  Log.setOutput(() => undefined);
  NotificationService.instance = new NotificationService();
  FirebaseCrashlytics.instance = new RecordingCrashlytics();
  await new ScriptedConnectivity('wifi').install();
  Storage.instance = new FakeStorage();
  FileStore.instance = FileStore.memory();
  Network.instance = new Network();
  PlatformInfo.source = {
    operatingSystem: 'android',
    packageInfo: async () => ({ packageName: 'edu.corvale.velmora', version: '2.4.1', buildNumber: '1' }),
    deviceInfo: async () => ({ osVersion: '14', model: 'Pixel' }),
  };
  // The built-in key file as generated; the environment entry points at this test server (a page would resolve
  // the built-in relative URL against its own origin).
  const builtIn = (await AppBundle.loadString('assets/configs.json.enc'))!;
  // Decrypted with the deploy key and IV that the generator left on disk. The local name hides the
  // entries() function at the bottom of the file within this callback.
  const entries = JSON.parse(AESCrypt.decrypt(builtIn.trim(), deploy.key, deploy.iv)!) as Record<string, Record<string, string>>;
  // Just the encrypted key file is replaced; any other asset path is read from the corvale package
  // on disk.
  AppBundle.setLoader(async (path) => {
    if (path === 'assets/configs.json.enc') {
      // The spreads keep the dev and test entries and the other production fields, so config_url
      // is the single value that differs from the generated file.
      const local = { ...entries, production: { ...entries['production'], config_url: `${backend.origin}/config/app-configs` } };
      return AESCrypt.encrypt(JSON.stringify(local), deploy.key, deploy.iv);
    }
    return readFileSync(resolve(root, 'packages/corvale', path));
  });
  // One server serves the whole file, so its logging state is reset to keep packets and scripted
  // refusals from leaking into the next test.
  await fetch(`${backend.origin}/__control/logging/reset`, { method: 'POST' });
  Config.instance = new Config();
});

afterEach(() => {
  // Runs after every test, including those that never initialise Analytics, so destroyService has
  // to tolerate an instance that was not started or was already destroyed.
  Analytics.instance.destroyService();
  AppBundle.setLoader(null);
  PlatformInfo.source = null;
  setDebugPrintSink(null);
  Log.setOutput(null);
});

describe('configuration and logging from backend_dev', () => {
  it('the generated built-in assets, the served configuration and its secret keys fit together', async () => {
    // Reads the asset on disk, not the patched loader's version, so this checks what the generator
    // wrote.
    expect(entries()).toEqual(['dev', 'production', 'test']);
    await Config.instance.initService();
    const config = Config.instance;
    // The platform info above reports version 2.4.1 while the expected configuration carries
    // 2.4.0, so a configuration is accepted without an exact version match.
    expect(config.content['mobileAppVersion']).toBe('2.4.0');
    expect(config.velmoraApiKey).toBe(deploy.api_key);
    expect(config.coreUrl).toBe(backend.origin);
    expect(config.loggingUrl).toBe(`${backend.origin}/logging/events`);
    expect(config.isServiceOrigin(new URL(backend.origin))).toBe(true);
    expect(config.analyticsDeliveryTimeout).toBe(604800);
  });

  it('a second run of the generator, with nothing new, leaves every generated file as it was', () => {
    const files = ['packages/backend_dev/.deploy/keys.json', 'packages/corvale/assets/config.keys.json', 'packages/corvale/assets/configs.json.enc'].map((file) => resolve(root, file));
    // Content alone would miss a rewrite with identical bytes. The modification time reveals an
    // in-place write, and the inode reveals a file replaced by a new one.
    const state = () => files.map((file) => [readFileSync(file, 'utf8'), statSync(file).mtimeMs, statSync(file).ino]);
    const before = state();
    const printed = execFileSync(process.execPath, [resolve(root, 'scripts/gen-config.mjs')], { cwd: root, encoding: 'utf8' });
    expect(printed).toContain('configs.json.enc up to date');
    expect(state()).toEqual(before);
  });

  it('analytics packets reach the logging route; a refusing route keeps them queued', async () => {
    await Config.instance.initService();
    const analytics = new Analytics();
    // Registering the instance lets afterEach destroy this very object.
    Analytics.instance = analytics;
    await analytics.initService();
    // With the timer closed, delivery happens when the test calls onTimer, so each attempt falls
    // at a known point.
    analytics.closeTimer();

    // Scripts exactly one refusal: the first onTimer call below meets the 500 and the second is
    // accepted.
    await fetch(`${backend.origin}/__control/logging/fail`, { method: 'POST', body: JSON.stringify({ status: 500, times: 1 }) });
    // The queue's clock is set (only its Date: the requests run as usual), and the packets are logged at its moment.
    const loggedAt = new Date('2026-03-08T12:00:00Z').getTime();
    vi.useFakeTimers({ now: loggedAt, toFake: ['Date'] });
    try {
      for (const n of [1, 2, 3]) await analytics.savePacket(JSON.stringify({ n }), loggedAt);
      await analytics.onTimer();
      // A refused delivery must not delete rows; all three packets are still in the table.
      expect(await analytics.database!.query('SELECT `rowid` FROM `events`')).toHaveLength(3);

      // Moves the clock exactly one retry delay past the logging moment, so a packet must already
      // count as due at the boundary itself, not just after it.
      vi.setSystemTime(loggedAt + Analytics.retryDelayMs);
      await analytics.onTimer();
    } finally {
      // Sits in finally because a failed expectation would otherwise leave Date frozen for the
      // tests that follow.
      vi.useRealTimers();
    }
    const seen = (await (await fetch(`${backend.origin}/__control/logging/packets`)).json()) as { packets: unknown[]; refused: number };
    // The array comparison also fixes order and count: the retry delivers 1, 2, 3 once each,
    // without duplicates from the refused attempt.
    expect(seen).toMatchObject({ packets: [{ n: 1 }, { n: 2 }, { n: 3 }], refused: 1 });
    expect(await analytics.database!.query('SELECT `rowid` FROM `events`')).toHaveLength(0);
  });

  it.each([
    ['/config/app-configs', 'GET'],
    ['/logging/events', 'POST'],
  ])('%s refuses a request without the API key', async (path, method) => {
    // fetch throws if a GET carries a body, hence undefined there. The POST sends a valid empty
    // JSON array, so the missing key is what the 401 answers.
    const response = await fetch(`${backend.origin}${path}`, { method, headers: { 'content-type': 'application/json' }, body: method === 'POST' ? '[]' : undefined });
    expect(response.status).toBe(401);
  });
});

/**
 * Returns the environment names in the generated key file, sorted so that key order does not
 * matter. It needs deploy, so it can be called only once beforeAll has finished.
 */
function entries(): string[] {
  const text = readFileSync(resolve(root, 'packages/corvale/assets/configs.json.enc'), 'utf8').trim();
  return Object.keys(JSON.parse(AESCrypt.decrypt(text, deploy.key, deploy.iv)!)).sort();
}
