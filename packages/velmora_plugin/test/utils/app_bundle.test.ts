/*
 * Checks how AppBundle reads app files through a replaceable loader. Most tests put in a loader
 * that logs the paths it is asked for, so the log shows which reads came from the cache, were
 * shared or were refused. The loader is static state: afterEach sets it to null, which brings back
 * the default that the last test relies on. Texts cached under one loader do not outlive it, so
 * tests can use the same paths again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppBundle } from '../../src/utils/app_bundle.ts';
import { setDebugPrintSink } from '../../src/utils/debug_print.ts';

let previousSink: ReturnType<typeof setDebugPrintSink>;
beforeEach(() => {
  previousSink = setDebugPrintSink(() => {});
});
afterEach(() => {
  AppBundle.setLoader(null);
  setDebugPrintSink(previousSink);
});

describe('AppBundle', () => {
  it('reads text and bytes through the loader and caches text', async () => {
    const reads: string[] = [];
    AppBundle.setLoader(async (path) => {
      reads.push(path);
      return path === 'assets/a.json' ? new TextEncoder().encode('{"é":1}') : null;
    });
    expect(await AppBundle.loadString('assets/a.json')).toBe('{"é":1}');
    expect(await AppBundle.loadString('assets/a.json')).toBe('{"é":1}');
    expect(await AppBundle.loadBytes('assets/a.json')).toEqual(new TextEncoder().encode('{"é":1}'));
    expect(await AppBundle.loadString('assets/missing.json')).toBeNull();
    // Four calls succeed or miss with three reads: the second loadString is served from the cache,
    // while loadBytes asks the loader again.
    expect(reads).toEqual(['assets/a.json', 'assets/a.json', 'assets/missing.json']);
  });

  it('gives null when the loader fails and refuses paths outside the app', async () => {
    AppBundle.setLoader(async () => {
      throw new Error('disk on fire');
    });
    expect(await AppBundle.loadBytes('assets/x.tzf')).toBeNull();
    const reads: string[] = [];
    AppBundle.setLoader(async (path) => {
      reads.push(path);
      return 'x';
    });
    // Parent segments, absolute paths, a URL, a backslash and the empty path are refused before
    // the loader is called, so the log stays empty.
    for (const path of ['../secrets.json', '/etc/passwd', 'assets/../../x', 'https://evil.example/a', 'assets\\x', '']) {
      expect(await AppBundle.loadString(path)).toBeNull();
    }
    expect(reads).toEqual([]);
  });

  it('starts reads ahead of their readers, each read once, and reads again one that came to nothing', async () => {
    const reads: string[] = [];
    // Holds the resolver of the latest read of each path, so the test decides when and in which
    // order reads finish.
    const answers = new Map<string, (text: string | null) => void>();
    AppBundle.setLoader((path) => {
      reads.push(path);
      return new Promise((resolve) => answers.set(path, resolve));
    });
    // The repeated path starts no second read.
    AppBundle.prefetch(['assets/a.json', 'assets/b.json', 'assets/a.json']);
    // Both reads are under way before anything asks for them.
    expect(reads).toEqual(['assets/a.json', 'assets/b.json']);
    // Joins the read already under way; a read of its own would appear in the log.
    const a = AppBundle.loadString('assets/a.json');
    answers.get('assets/a.json')!('{"a":1}');
    expect(await a).toBe('{"a":1}');
    // The ahead read of b failed: its reader asks the loader itself.
    answers.get('assets/b.json')!(null);
    const b = AppBundle.loadString('assets/b.json');
    // The reader learns of the failed read only in a later microtask. Answering before its own
    // request is logged would resolve the old promise again and leave the new one pending.
    await vi.waitFor(() => expect(reads).toEqual(['assets/a.json', 'assets/b.json', 'assets/b.json']));
    answers.get('assets/b.json')!('{"b":2}');
    expect(await b).toBe('{"b":2}');
    // Cached texts are not read ahead again.
    AppBundle.prefetch(['assets/a.json']);
    expect(reads).toHaveLength(3);
  });

  it('reads the app package files by default in Node', async () => {
    expect(await AppBundle.loadString('package.json')).toContain('"name"');
    expect(await AppBundle.loadBytes('assets/no-such-file.bin')).toBeNull();
  });
});
