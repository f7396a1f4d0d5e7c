import { describe, expect, it } from 'vitest';
import { createChunkImport, failedUnderFreshAddress, isModuleFetchFailure } from '../../src/utils/chunk_import.ts';

const chunk = 'https://app.test/static/c-b2.js';
const fetchFailure = (url: string) => new TypeError(`Failed to fetch dynamically imported module: ${url}`);

/**
 * A browser's module loading, scripted: addresses it cannot fetch while `offline`, and whether it keeps a failed
 * import of an address for the life of the page (answering it again at once, without a request).
 */
function scriptedBrowser(keepsFailures: boolean) {
  const state = { offline: true, requests: [] as string[] };
  const failed = new Set<string>();
  const modules = new Map<string, object>();
  const load = async (url: string): Promise<unknown> => {
    const loaded = modules.get(url);
    if (loaded) return loaded;
    if (keepsFailures && failed.has(url)) throw fetchFailure(url);
    state.requests.push(url);
    if (state.offline) {
      failed.add(url);
      throw fetchFailure(url);
    }
    const module = { url };
    modules.set(url, module);
    return module;
  };
  const chunkImport = createChunkImport(load);
  /** The import a chunk's code makes of `./c-b2.js`, as the build writes it. */
  const importChunk = () => chunkImport(() => load(chunk));
  return { state, importChunk };
}

describe('the import of a chunk', () => {
  it.each([
    // A browser that retries loads the chunk at its own address: the page's one copy, no fresh address.
    [false, [chunk, chunk], chunk],
    // One that keeps the failure answers the own address at once; the chunk loads under a fresh address.
    [true, [chunk, `${chunk}?chunk-retry=1`], `${chunk}?chunk-retry=1`],
  ])('that failed offline loads once the network is back (a browser that keeps failures: %s)', async (keepsFailures, requests, loadedFrom) => {
    const browser = scriptedBrowser(keepsFailures);
    await expect(browser.importChunk()).rejects.toThrow(/dynamically imported module/);
    browser.state.offline = false;
    const [first, second] = await Promise.all([browser.importChunk(), browser.importChunk()]);
    // Later imports, concurrent ones included, get the same module: one copy for the page.
    expect(first).toEqual({ url: loadedFrom });
    expect(second).toBe(first);
    expect(await browser.importChunk()).toBe(first);
    expect(browser.state.requests).toEqual(requests);
  });

  it('asks under a new fresh address each time the last one failed too, and tells that both failed', async () => {
    const browser = scriptedBrowser(true);
    await expect(browser.importChunk()).rejects.toThrow();
    const error = await browser.importChunk().catch((e: unknown) => e);
    expect(failedUnderFreshAddress(error)).toBe(true);
    browser.state.offline = false;
    expect(await browser.importChunk()).toEqual({ url: `${chunk}?chunk-retry=2` });
    expect(browser.state.requests).toEqual([chunk, `${chunk}?chunk-retry=1`, `${chunk}?chunk-retry=2`]);
  });

  it('makes the import as written while nothing failed, and never asks again for a module that threw as it ran', async () => {
    const fresh: string[] = [];
    const chunkImport = createChunkImport(async (url) => void fresh.push(url));
    const thrown = new TypeError('Cannot read properties of undefined');
    let calls = 0;
    const load = () => {
      calls++;
      return calls === 1 ? Promise.resolve('module') : Promise.reject(thrown);
    };
    expect(await chunkImport(load)).toBe('module');
    await expect(chunkImport(load)).rejects.toBe(thrown);
    await expect(chunkImport(load)).rejects.toBe(thrown);
    expect(failedUnderFreshAddress(thrown)).toBe(false);
    expect(fresh).toEqual([]);
  });

  it.each([
    ['Failed to fetch dynamically imported module: https://app.test/static/c-b2.js', true],
    ['error loading dynamically imported module: https://app.test/static/c-b2.js', true],
    ['Importing a module script failed.', true],
    ['Cannot read properties of undefined', false],
    ['Unable to preload CSS for /static/c-b2.css', false],
  ])('reads "%s" as a failed fetch: %s', (message, fetchFailed) => {
    expect(isModuleFetchFailure(new TypeError(message))).toBe(fetchFailed);
  });
});
