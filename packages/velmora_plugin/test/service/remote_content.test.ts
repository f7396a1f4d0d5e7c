/*
 * Covers where downloaded content documents are cached and how four content services combine
 * built-in documents with downloaded ones. The path checks need no server: they install a
 * configuration and read the static cache path getters. The second group starts one backend_dev
 * server for all its tests, loads the built-in documents from the app's folder on disk and lets
 * the real Network fetch the served versions. Services are installed as instances, created, then
 * initialised, and the served values are awaited because they arrive after initialisation.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { startTestBackend, type TestBackend } from '../../../backend_dev/src/testing.ts';
import { RemoteContent } from '../../src/service/remote_content.ts';
import { Network } from '../../src/service/network.ts';
import { FlexUI } from '../../src/service/flex_ui.ts';
import { Assets } from '../../src/service/assets.ts';
import { Styles } from '../../src/service/styles.ts';
import { Localization } from '../../src/service/localization.ts';
import { GeoFence } from '../../src/service/geo_fence.ts';
import { AppBundle } from '../../src/utils/app_bundle.ts';
import { Config } from '../../src/service/config.ts';
import { ContentTestConfig, installAuth, installContentEnv, installStorage } from './content_support.ts';

describe('cache paths', () => {
  // Each case would change the folder or break the file name if used as one path segment: the two
  // dot names, both kinds of slash, an empty name and a NUL character.
  it.each(['.', '..', 'a/b', 'a\\b', '', 'x\u0000y'])('refuse the segment %j', (segment) => {
    expect(RemoteContent.isSafeSegment(segment)).toBe(false);
  });

  // Only the path of the URL becomes folders below documents, the host is dropped: /assets/prod
  // gives documents/assets/prod, while a URL without a path, or no URL at all, gives documents
  // itself.
  it.each<[string | undefined, string | null]>([
    ['https://host.example.edu/assets/prod', 'documents/assets/prod'],
    ['https://host.example.edu', 'documents'],
    [undefined, 'documents'],
  ])('uses the assets URL %j as the folder %j', (url, dir) => {
    installContentEnv({ assetsUrl: url ?? null });
    expect(RemoteContent.cacheDir).toBe(dir);
    expect(RemoteContent.cachePath('flexUI.json')).toBe(`${dir}/flexUI.json`);
    // A file name that climbs out of the folder yields null rather than a cleaned-up path, so
    // callers have to handle null.
    expect(RemoteContent.cachePath('../flexUI.json')).toBeNull();
  });

  it('refuses a cache folder with an unsafe segment or outside the documents folder', () => {
    installContentEnv();
    // Overrides the folder directly, because a folder derived from an assets URL would not produce
    // these values.
    class Unsafe extends ContentTestConfig {
      constructor(private readonly dir: string | null) {
        super();
      }
      override get assetsCacheDir(): string | null {
        return this.dir;
      }
    }
    // The first two contain a dot segment, the third has harmless segments but does not start at
    // documents, and null stands for no folder at all. Each must turn caching off by giving null.
    for (const dir of ['documents/../secrets', 'documents/a/./b', 'elsewhere/assets', null]) {
      Config.instance = new Unsafe(dir);
      expect(RemoteContent.cacheDir).toBeNull();
    }
  });
});

describe('the built-in documents and the assets host of backend_dev', () => {
  let backend: TestBackend;
  const appAssets = resolve(import.meta.dirname, '../../../corvale');

  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    // The optional call matters when the server failed to start: afterAll still runs then, and
    // backend is undefined.
    await backend?.close();
  });

  it('start from the built-in documents and apply the slightly different downloads', async () => {
    installContentEnv({ assetsUrl: `${backend.origin}/content/assets` });
    Network.instance = new Network();
    // Built-in documents are read from the app package's real files, so the expectations below
    // depend on their content and change with it.
    AppBundle.setLoader((path) => readFile(resolve(appAssets, path), 'utf8'));
    installStorage();
    installAuth(['student'], 4);
    GeoFence.instance = new GeoFence();

    const flex = new FlexUI();
    const assets = new Assets();
    const styles = new Styles();
    const l10n = new Localization();
    FlexUI.instance = flex;
    Assets.instance = assets;
    Styles.instance = styles;
    Localization.instance = l10n;
    // All four instances are installed and created before the first one is initialised. The
    // initialisations then run concurrently, so the test sets no order among them.
    for (const service of [flex, assets, styles, l10n]) service.createService();
    await Promise.all([flex.initService(), assets.initService(), styles.initService(), l10n.initService()]);

    // These values are read right after initialisation with no waiting, so they have to be
    // available without the downloads having finished.
    expect(flex.get('tabbar')).toEqual(['home', 'favorites', 'athletics', 'explore', 'browse', 'maps', 'academics', 'wellness']);
    expect(flex.get('home.system')).toEqual(['tout', 'emergency', 'voter_registration', 'connect', 'welcome']);
    expect(flex.get('browse')).toContain('campus_resources');
    expect(flex.get('browse.academics')).toContain('new_student_checklist');
    expect(flex.get('browse.academics')).not.toContain('talbrook_checklist');
    expect(flex.content('defaults.favorites')?.['home']).toContain('my_events');
    expect(styles.colors?.fillColorPrimary).toBe(0xff13294b);
    expect(styles.colors?.textColorPrimary).toBe(0xffffffff);
    expect(styles.fontFamilies?.extraBold).toBe('Barlow-ExtraBold');
    expect(l10n.getStringEx('widget.flex_content.button.close.label', 'x')).toBe('Close');

    // The refreshes from the back end, started behind the built-in copies, bring the served documents.
    await vi.waitFor(
      () => {
        // One value per service that shows its download was applied. waitFor repeats the whole
        // block until all four hold in the same pass, for at most ten seconds.
        expect(flex.hasFeature('remote_content')).toBe(true);
        expect(assets.get('welcome_notice.title')).toBe('Welcome back to campus');
        expect(styles.colors?.getColor('accentColor4')).toBe(0xff7a5ba8);
        expect(l10n.getString('panel.home.connect.not_logged_in.title')).toBe('Connect to Corvale');
      },
      { timeout: 10_000 },
    );
  });

  it('serves only the known documents', async () => {
    const ok = await fetch(`${backend.origin}/content/assets/strings.en.json`);
    expect(ok.status).toBe(200);
    // The encoded slashes keep the second name a single URL segment. Written as plain ../ it would
    // be resolved by fetch before sending, and the server would never see the climbing path.
    for (const name of ['config.json', '..%2Fconfig%2Fapp-configs.json', 'strings.fr.json']) {
      expect((await fetch(`${backend.origin}/content/assets/${name}`)).status).toBe(404);
    }
  });
});
