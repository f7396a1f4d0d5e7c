// Analytics queue: 10,000 packets queued in SQLite and delivered to backend_dev's logging route through the real
// HTTP layer, 64 per post on the 100 ms timer. Checks that none is lost or duplicated and prints packets per second.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Bench } from 'tinybench';
import { startTestBackend } from '../../backend_dev/src/testing.ts';
import { Analytics } from '../src/service/analytics.ts';
import { Config } from '../src/service/config.ts';
import { Connectivity, ConnectivityStatus } from '../src/service/connectivity.ts';
import { FileStore } from '../src/service/file_store.ts';
import { Network } from '../src/service/network.ts';
import { Storage, MemoryPreferencesBackend } from '../src/service/storage.ts';
import { PlatformInfo } from '../src/service/package_info.ts';
import { Log } from '../src/service/log.ts';
import { AESCrypt } from '../src/utils/aes_crypt.ts';
import { AppBundle } from '../src/utils/app_bundle.ts';
import { setDebugPrintSink } from '../src/utils/debug_print.ts';

const total = 10_000;
const root = resolve(import.meta.dirname, '../../..');
// The debug output and the log are both dropped, so console writes do not add to the measured
// times.
setDebugPrintSink(() => undefined);
Log.setOutput(() => undefined);

// The call blocks until the script exits and throws on a non-zero exit code, so the keys are read
// only after a successful run.
execFileSync(process.execPath, [resolve(root, 'scripts/gen-config.mjs')], { cwd: root, stdio: 'ignore' });
const deploy = JSON.parse(readFileSync(resolve(root, 'packages/backend_dev/.deploy/keys.json'), 'utf8')) as { key: string; iv: string; api_key: string };
const backend = await startTestBackend();

/**
 * Reports wifi whatever the host's network state is, so delivery does not depend on the machine
 * the bench runs on.
 */
class OnlineConnectivity extends Connectivity {
  override get status(): ConnectivityStatus | null {
    return ConnectivityStatus.wifi;
  }
}

try {
  // The shared instances are replaced before Network, Config and Analytics start below, so these
  // run on in-memory storage and a fixed platform.
  Connectivity.instance = new OnlineConnectivity(null);
  Storage.instance = new Storage(new MemoryPreferencesBackend());
  FileStore.instance = FileStore.memory();
  PlatformInfo.source = {
    operatingSystem: 'android',
    packageInfo: async () => ({ packageName: 'edu.corvale.velmora', version: '2.4.1', buildNumber: '1' }),
    deviceInfo: async () => ({ osVersion: '14', model: 'bench' }),
  };
  // The address comes from the running test backend, so this entry can only be built here and not
  // kept as a file.
  const entry = { production: { config_url: `${backend.origin}/config/app-configs`, api_key: deploy.api_key } };
  await AESCrypt.load();
  // The config asset is encrypted on request with the key and iv from keys.json. Other asset paths
  // are read from the corvale package on disk.
  AppBundle.setLoader(async (path) =>
    path === 'assets/configs.json.enc'
      ? AESCrypt.encrypt(JSON.stringify(entry), deploy.key, deploy.iv)
      : readFileSync(resolve(root, 'packages/corvale', path)),
  );
  Network.instance = new Network();
  await Config.instance.initService();

  // Cost of one queued packet (insert and file-write scheduling), without delivery.
  const offline = new Analytics();
  await offline.initService();
  // Set after initService, so that this instance takes packets as if there were no connection and
  // the first measurement covers queueing alone.
  offline.applyConnectivityStatus(ConnectivityStatus.none);
  const packet = JSON.stringify({ event: { name: 'select', target: 'Home: Events' }, app_version: '2.4.1+1', os: 'android' });
  const bench = new Bench({ time: 500, warmupTime: 100 });
  bench.add('savePacket (one queued row)', async () => {
    await offline.savePacket(packet, Date.now());
  });
  await bench.run();
  console.table(bench.table());
  offline.destroyService();

  // End to end: queue 10,000 packets while the timer delivers them.
  FileStore.instance = FileStore.memory();
  // This second instance is created after the file store was replaced, so it does not share that
  // store with the offline one.
  const analytics = new Analytics();
  Analytics.instance = analytics;
  await analytics.initService();
  const started = performance.now();
  // Each packet carries its own seq from 0 to 9,999, which is what the check at the end identifies
  // it by.
  for (let i = 0; i < total; i++) {
    await analytics.savePacket(JSON.stringify({ seq: i, event: { name: 'page', page: `Panel ${i % 40}` }, timestamp: new Date().toISOString() }), Date.now());
  }
  const queued = performance.now();
  // Waits until the events table is empty. The count is polled every 20 ms, so the delivered time
  // can be late by about that much.
  while ((await analytics.database!.query('SELECT count(*) AS n FROM `events`'))[0]!['n'] !== 0) {
    await new Promise((r) => setTimeout(r, 20));
  }
  const delivered = performance.now();
  analytics.destroyService();

  const seen = (await (await fetch(`${backend.origin}/__control/logging/packets`)).json()) as { packets: { seq: number }[]; batches: number[] };
  const seqs = new Set(seen.packets.map((p) => p.seq));
  // With 10,000 sent, 9,998 distinct seq values mean 2 lost; 10,003 received with 10,000 distinct
  // mean 3 duplicated.
  const lost = total - seqs.size;
  const duplicated = seen.packets.length - seqs.size;
  // Counted from the first insert, so the delivery rate includes the time spent queueing.
  const seconds = (delivered - started) / 1000;
  console.log(`queued ${total} packets in ${(queued - started).toFixed(0)} ms (${Math.round(total / ((queued - started) / 1000))} packets/s)`);
  console.log(`delivered ${seen.packets.length} packets in ${seen.batches.length} posts (largest ${Math.max(...seen.batches)}) in ${seconds.toFixed(1)} s`);
  console.log(`delivery: ${Math.round(total / seconds)} packets/s; lost ${lost}, duplicated ${duplicated}`);
  if (lost !== 0 || duplicated !== 0) {
    console.error('analytics bench: packets lost or duplicated');
    // Setting the exit code instead of exiting lets the finally block restore the loader and close
    // the backend.
    process.exitCode = 1;
  }
} finally {
  AppBundle.setLoader(null);
  await backend.close();
}
