import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log, LogLevel } from 'velmora_plugin/src/service/log.ts';
import { ChunkLoader } from '../../../src/ui/widgets/chunk_loader.ts';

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
});
