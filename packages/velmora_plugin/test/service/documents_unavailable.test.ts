/*
 * Covers what the content services do when the modules that download and write their documents
 * fail to load. Each mocked module throws on import, while the fake network would answer a
 * download and the file store already holds a cached copy. The tests then check that the cached
 * content stays in use, that no change is announced and that no request is sent. Log lines are
 * gathered across the tests, as the load failure is reported there.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Log } from '../../src/service/log.ts';
import { Assets } from '../../src/service/assets.ts';
import { GeoFence } from '../../src/service/geo_fence.ts';
import { Localization } from '../../src/service/localization.ts';
import { RemoteContent } from '../../src/service/remote_content.ts';
import { Styles, StylesContentMode } from '../../src/service/styles.ts';
import { NotificationRecorder } from './device_test_support.ts';
import { cacheDir, installContentEnv, installStorage, settle } from './content_support.ts';

// The downloads of the remotely editable documents and their cache writes come from modules of their own, loaded
// after the first frame; here their chunks cannot be fetched. A start then keeps the cached copy, nothing is sent,
// and every write reports a failure.
vi.mock('../../src/service/remote_content_requests.ts', () => {
  throw new Error('chunk not fetched');
});
// Vitest moves `vi.mock` calls ahead of the imports, so the failures are in place before
// content_support.ts loads these modules up front. It catches that failure, which lets this suite
// start.
vi.mock('../../src/service/localization_requests.ts', () => {
  throw new Error('chunk not fetched');
});
vi.mock('../../src/service/styles_requests.ts', () => {
  throw new Error('chunk not fetched');
});
vi.mock('../../src/service/flex_ui_requests.ts', () => {
  throw new Error('chunk not fetched');
});
vi.mock('../../src/service/assets_requests.ts', () => {
  throw new Error('chunk not fetched');
});
vi.mock('../../src/service/config_requests.ts', () => {
  throw new Error('chunk not fetched');
});
vi.mock('../../src/service/geo_fence_requests.ts', () => {
  throw new Error('chunk not fetched');
});

/**
 * Not cleared between tests, so look for a line with `some` rather than by position or count.
 */
const logged: string[] = [];
beforeAll(() => Log.setOutput((_level, line) => logged.push(line)));
afterAll(() => Log.setOutput(null));

/**
 * Gives one document three different versions, built-in, cached and downloadable, so the value a
 * service ends with tells which source it used.
 */
async function withCache(name: string, document: unknown, download: unknown) {
  const env = installContentEnv({ builtIn: { [name]: { built: 'in' } } });
  installStorage();
  await env.files.writeText(`${cacheDir}/${name}`, JSON.stringify(document));
  // The download would succeed if it were tried, so an unchanged value cannot be put down to a
  // missing reply.
  env.network.serve(name, JSON.stringify(download));
  return env;
}

describe('documents whose download modules cannot be loaded', () => {
  it('download nothing and fail every cache write, keeping the cache file', async () => {
    const env = await withCache('assets.json', { cached: true }, { downloaded: true });
    // The four calls overlap and each settles with its own failure value instead of rejecting.
    // `cacheExists` also answers false, although `readCache` finds the file right after.
    expect(
      await Promise.all([
        RemoteContent.download('assets.json'),
        RemoteContent.writeCache('assets.json', '{}'),
        RemoteContent.deleteCache('assets.json'),
        RemoteContent.cacheExists('assets.json'),
      ]),
    ).toEqual([null, false, false, false]);
    expect(await RemoteContent.readCache('assets.json')).toBe('{"cached":true}');
    expect(env.network.requests).toEqual([]);
    expect(logged.some((line) => line.includes('Could not load a module'))).toBe(true);
  });

  it.each([
    {
      name: 'strings.en.json',
      // Run only after `withCache`, because the recorder subscribes to the bus that
      // `installContentEnv` installs. `read` is called later, once the refresh is over.
      start: async () => {
        const l10n = new Localization();
        Localization.instance = l10n;
        return { service: l10n, changes: new NotificationRecorder([Localization.notifyStringsUpdated]), read: () => l10n.getString('a') };
      },
    },
    {
      name: 'assets.json',
      start: async () => {
        const assets = new Assets();
        Assets.instance = assets;
        return { service: assets, changes: new NotificationRecorder([Assets.notifyChanged]), read: () => assets.get('a') };
      },
    },
    {
      name: 'styles.json',
      start: async () => {
        const styles = new Styles();
        Styles.instance = styles;
        return { service: styles, changes: new NotificationRecorder([Styles.notifyChanged]), read: () => styles.content?.['a'] };
      },
    },
  ])('keep the cached $name after their refresh', async ({ name, start }) => {
    const env = await withCache(name, { a: 'cached' }, { a: 'downloaded' });
    const { service, changes, read } = await start();
    service.createService();
    await service.initService();
    // Gives the refresh started without waiting time to fail, so the checks below see its outcome
    // and not the state before it.
    await settle();
    expect(read()).toBe('cached');
    expect(changes.events).toEqual([]);
    expect(env.network.requests).toEqual([]);
    expect(await env.files.readText(`${cacheDir}/${name}`)).toBe('{"a":"cached"}');
    service.destroyService();
  });

  it('keep the configuration in force when its refresh cannot load', async () => {
    const env = installContentEnv();
    const held = env.config.content;
    await env.config.updateFromNet();
    // Compares identity: the same object must stay in place, not an equal copy.
    expect(env.config.content).toBe(held);
    expect(env.network.requests).toEqual([]);
  });

  it('send nothing for the campus regions when their refresh cannot load', async () => {
    const env = installContentEnv();
    // Adds a content address to the configuration while keeping the rest, so the empty request
    // list does not merely reflect an empty setting.
    env.config.setContent({ ...env.config.content, platformBuildingBlocks: { content_url: 'https://content.example.edu/content' } });
    const geoFence = new GeoFence();
    await geoFence.updateRegions();
    expect(geoFence.regions).toBeNull();
    expect(env.network.requests).toEqual([]);
  });

  it("leave the styles' source as it was when it cannot switch", async () => {
    await withCache('styles.json', { a: 'cached' }, { a: 'downloaded' });
    const styles = new Styles();
    Styles.instance = styles;
    styles.createService();
    await styles.initService();
    await styles.setContentMode(StylesContentMode.assets);
    // The failed switch throws nothing: the mode stays at auto, and the content is still the
    // cached one rather than the built-in.
    expect([styles.contentMode, styles.content?.['a']]).toEqual([StylesContentMode.auto, 'cached']);
    styles.destroyService();
  });
});
