/*
 * Checks how Assets layers a downloaded document over the built-in one, and how it keeps the cache
 * file in step with downloads. Each case prepares the built-in document, the cache and the
 * server's answer, starts the service, and then reads values, the cache file and the change
 * notifications. The last test builds the service itself, because it needs the initialization
 * error that the shared start helper swallows.
 */
import { describe, expect, it, vi } from 'vitest';
import { Assets } from '../../src/service/assets.ts';
import { ServiceError, ServiceErrorSeverity } from '../../src/service/service.ts';
import { NotificationService } from '../../src/service/notification_service.ts';
import { AppLifecycleState, AppLivecycle } from '../../src/service/app_livecycle.ts';
import { NotificationRecorder } from './device_test_support.ts';
import { cacheDir, installContentEnv, settle, type ContentEnv } from './content_support.ts';

/**
 * The lists under `random` cover a usable list, an empty one, one without strings, and a value
 * that is no list at all.
 */
const builtIn = {
  privacy: { title: 'Privacy', strings: { en: { a: 'A' } } },
  voter: { rules: ['r1'] },
  images: { random: { one: ['https://img.example.edu/1.jpg'], empty: [], mixed: [5], text: 'x' } },
  emergency: { title: 'Built-in' },
};

let env: ContentEnv;
let assets: Assets;
let changes: NotificationRecorder;

/**
 * Prepares the files and the server before the service starts, since initialization reads them.
 * `cache` is encoded as JSON here, while `download` is served as raw text so that a test can send
 * a broken body. Passing `null` for `builtIn` leaves the document out.
 */
async function start(options: { cache?: unknown; download?: unknown; builtIn?: unknown } = {}): Promise<void> {
  env = installContentEnv({ builtIn: options.builtIn === null ? {} : { 'assets.json': options.builtIn ?? builtIn } });
  if (options.cache !== undefined) await env.files.writeText(`${cacheDir}/assets.json`, JSON.stringify(options.cache));
  if (options.download !== undefined) env.network.serve('assets.json', options.download as string);
  assets = new Assets();
  Assets.instance = assets;
  // In place before the service is created, so that a change posted during the start is counted
  // too.
  changes = new NotificationRecorder([Assets.notifyChanged]);
  assets.createService();
  await assets.initService().catch(() => undefined);
  // Gives the download time to finish, as the tests look at its effects directly after the start.
  await settle();
}

describe('Assets lookups', () => {
  it('overlays the download path by path; JSON null and missing paths fall through to the built-in document', async () => {
    await start({ cache: { privacy: { title: 'Downloaded' }, voter: null, images: { random: { one: null } } } });
    expect(assets.get('privacy.title')).toBe('Downloaded');
    // A path the downloaded object lacks still falls through to the built-in document.
    expect(assets.get('privacy.strings')).toEqual({ en: { a: 'A' } });
    expect(assets.get('voter.rules')).toEqual(['r1']);
    expect(assets.get('images.random.one')).toEqual(['https://img.example.edu/1.jpg']);
    // A path can also be given as a list of keys. Objects are not merged: the downloaded `privacy`
    // comes back whole, without the built-in `strings`, although `privacy.strings` on its own is
    // found.
    expect(assets.get(['privacy'])).toEqual({ title: 'Downloaded' });
    expect(assets.get('nowhere')).toBeNull();
  });

  it.each([
    ['images.random.one', 'https://img.example.edu/1.jpg'],
    ['images.random.empty', null],
    ['images.random.mixed', null],
    ['images.random.text', null],
    ['privacy', null],
  ])('randomStringFromListWithKey(%j) gives %j', async (key, expected) => {
    await start();
    expect(assets.randomStringFromListWithKey(key)).toBe(expected);
  });
});

describe('Assets downloads', () => {
  it('replaces the overlay and the cache with a different download, and notifies', async () => {
    // Indented on purpose: the cache must hold the body exactly as received, and encoding the
    // parsed object again would lose the spacing.
    const text = JSON.stringify({ emergency: { title: 'Now' } }, null, 2);
    await start({ download: text });
    expect(assets.get('emergency.title')).toBe('Now');
    expect(await env.files.readText(`${cacheDir}/assets.json`)).toBe(text);
    expect(changes.events).toHaveLength(1);
  });

  it('stays silent for a download equal to the cached one', async () => {
    await start({ cache: { emergency: { title: 'Same' } }, download: JSON.stringify({ emergency: { title: 'Same' } }) });
    expect(changes.events).toEqual([]);
  });

  it('clears the overlay and deletes the cache on the empty object', async () => {
    await start({ cache: { emergency: { title: 'Old' } }, download: '{}' });
    // An empty object withdraws the earlier download, so the built-in title shows again.
    expect(assets.get('emergency.title')).toBe('Built-in');
    expect(await env.files.exists(`${cacheDir}/assets.json`)).toBe(false);
    expect(changes.events).toHaveLength(1);
  });

  it.each([['[1,2]'], ['{"broken": '], ['']])('changes nothing for the body %j', async (body) => {
    // `[1,2]` is valid JSON but not an object, and the broken body does not parse. Neither may
    // cost the user the cached document.
    await start({ cache: { emergency: { title: 'Cached' } }, download: body });
    expect(assets.get('emergency.title')).toBe('Cached');
    expect(await env.files.exists(`${cacheDir}/assets.json`)).toBe(true);
    expect(changes.events).toEqual([]);
  });

  it('reports a non-fatal error without a built-in document, and still refreshes on resume', async () => {
    env = installContentEnv({ builtIn: {} });
    assets = new Assets();
    assets.createService();
    const error = await assets.initService().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServiceError);
    expect((error as ServiceError).title).toBe('Assets Initialization Failed');
    expect((error as ServiceError).severity).toBe(ServiceErrorSeverity.nonFatal);
    // The start failed before it asked the server, so the single request at the end belongs to the
    // resume.
    expect(env.network.requestsFor('assets.json')).toBe(0);
    const pausedAt = new Date('2026-03-08T12:00:00Z').getTime();
    // Only Date is faked. Real timers keep running for the asynchronous work that `settle` waits
    // for.
    vi.useFakeTimers({ now: pausedAt, toFake: ['Date'] });
    NotificationService.instance.notify(AppLivecycle.notifyStateChanged, AppLifecycleState.paused);
    // Two seconds away is enough for the resume to count as due for a refresh.
    vi.setSystemTime(pausedAt + 2_000);
    NotificationService.instance.notify(AppLivecycle.notifyStateChanged, AppLifecycleState.resumed);
    vi.useRealTimers();
    await settle();
    expect(env.network.requestsFor('assets.json')).toBe(1);
  });
});
