import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log, LogLevel } from 'velmora_plugin/src/service/log.ts';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { createChunkImport } from 'velmora_plugin/src/utils/chunk_import.ts';
import { BuildReplacement, ChunkLoader, PageReload } from '../../../src/ui/widgets/chunk_loader.ts';

const chunkError = () => new TypeError('Failed to fetch dynamically imported module: static/BrowsePanel-x.js');

describe('ChunkLoader', () => {
  let logged: string[];
  beforeEach(() => {
    logged = [];
    Log.setOutput((level, text) => {
      if (level === LogLevel.error) logged.push(text);
    });
  });
  afterEach(() => {
    Log.setOutput(null);
  });

  it('loads once, however often and however concurrently it is asked', async () => {
    const load = vi.fn(async () => 'module');
    const loader = new ChunkLoader('BrowsePanel', load);
    expect(loader.state.status).toBe('idle');
    const [a, b] = [loader.load(), loader.load()];
    expect(loader.state).toMatchObject({ status: 'loading', retrying: false });
    expect(await a).toBe('module');
    expect(await b).toBe('module');
    expect(await loader.retry()).toBe('module');
    expect(loader.value).toBe('module');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('stays failed until a retry, logs the first failure only, and loads on a later retry', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(chunkError()).mockRejectedValueOnce(chunkError()).mockResolvedValueOnce('module');
    const loader = new ChunkLoader('BrowsePanel', load);
    const changes: string[] = [];
    loader.subscribe(() => changes.push(loader.state.status));

    expect(await loader.load()).toBeNull();
    expect(loader.failed).toBe(true);
    // Asking again (a screen that redraws) sends no request and logs nothing.
    for (let i = 0; i < 5; i++) expect(await loader.load()).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);

    const retry = loader.retry();
    // Still reported as failed while loading again, so that the "Try Again" message stays up.
    expect(loader.state).toMatchObject({ status: 'loading', retrying: true });
    expect(loader.failed).toBe(true);
    expect(await retry).toBeNull();
    expect(await loader.retry()).toBe('module');
    expect(loader.failed).toBe(false);
    expect(load).toHaveBeenCalledTimes(3);
    expect(logged).toEqual(['E │ Chunk "BrowsePanel" failed to load: Failed to fetch dynamically imported module: static/BrowsePanel-x.js']);
    // The first load leaves "idle" silently (it may start while a screen renders); every later change is told.
    expect(changes).toEqual(['failed', 'loading', 'failed', 'loading', 'loaded']);
  });

  it('treats a loader that throws at once like one that rejects', async () => {
    const loader = new ChunkLoader('Broken', () => {
      throw new Error('no module');
    });
    expect(await loader.load()).toBeNull();
    expect(loader.failed).toBe(true);
    expect(logged).toHaveLength(1);
  });

  describe('in a browser that keeps a failed import', () => {
    const page = 'https://app.test/';
    const file = `${page}static/c-b2.js`;
    /** The page's module loading: an address that failed once fails at once for the rest of the page. */
    function keepingBrowser(offline: { now: boolean }, stuckImports = new Set<string>()) {
      const failed = new Set<string>();
      return (url: string): Promise<unknown> => {
        if (failed.has(url) || offline.now || stuckImports.has(url)) {
          failed.add(url);
          return Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${url}`));
        }
        return Promise.resolve({ BrowsePanel: `BrowsePanel from ${url}` });
      };
    }
    let answers: (number | null)[];
    let asked: string[];
    beforeEach(() => {
      vi.stubGlobal('location', new URL(page));
      answers = [];
      asked = [];
      vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
        asked.push(`${init?.method} ${url}`);
        const status = answers.length > 0 ? answers.shift() : 200;
        if (status === null) throw new TypeError('Failed to fetch');
        return new Response(null, { status });
      });
    });
    afterEach(() => {
      vi.unstubAllGlobals();
      BuildReplacement.reset();
      PageReload.reset();
    });

    it('loads a chunk that failed offline under a fresh address once the network is back', async () => {
      const offline = { now: true };
      const load = keepingBrowser(offline);
      const chunkImport = createChunkImport(load);
      const loader = new ChunkLoader('BrowsePanel', () => chunkImport(() => load(file)).then((m) => (m as { BrowsePanel: string }).BrowsePanel));
      answers = [null];
      const network = vi.spyOn(Connectivity.instance, 'requestFailedAtNetworkLevel');
      expect(await loader.load()).toBeNull();
      // The file check got no answer either: the connectivity service hears of it.
      expect(network).toHaveBeenCalledTimes(1);
      offline.now = false;
      expect(await loader.retry()).toBe(`BrowsePanel from ${file}?chunk-retry=1`);
      expect(BuildReplacement.stuck).toBe(false);
      expect(asked).toEqual([`HEAD ${file}`]);
    });

    it.each([
      // The file answers, yet neither address imports: a file it imports is kept failed, and only a reload helps.
      [200, true, false],
      // The file is gone: a newer build.
      [404, false, true],
      // A server error tells nothing of the page.
      [503, false, false],
    ])('tells from the file check (%s) whether the page is stuck or its build replaced', async (status, stuck, replaced) => {
      const offline = { now: false };
      const load = keepingBrowser(offline, new Set([file, `${file}?chunk-retry=1`]));
      const chunkImport = createChunkImport(load);
      const loader = new ChunkLoader('BrowsePanel', () => chunkImport(() => load(file)));
      answers = [200, status];
      expect(await loader.load()).toBeNull();
      // A first failure is not yet tried under a fresh address: the page is not stuck for it.
      expect(BuildReplacement.stuck).toBe(false);
      expect(await loader.retry()).toBeNull();
      expect([BuildReplacement.stuck, BuildReplacement.replaced]).toEqual([stuck, replaced]);
      expect(asked).toEqual([`HEAD ${file}`, `HEAD ${file}?chunk-retry=1`]);
    });
  });
});
