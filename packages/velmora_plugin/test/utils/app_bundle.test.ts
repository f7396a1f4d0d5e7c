import { afterEach, beforeEach, describe, expect, it } from 'vitest';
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
    for (const path of ['../secrets.json', '/etc/passwd', 'assets/../../x', 'https://evil.example/a', 'assets\\x', '']) {
      expect(await AppBundle.loadString(path)).toBeNull();
    }
    expect(reads).toEqual([]);
  });

  it('reads the app package files by default in Node', async () => {
    expect(await AppBundle.loadString('package.json')).toContain('"name"');
    expect(await AppBundle.loadBytes('assets/no-such-file.bin')).toBeNull();
  });
});
