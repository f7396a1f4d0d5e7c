/*
 * Checks that the CSS properties set on the page's root element are kept in the preferences and
 * reused by the next start. Each start() call plays one launch on a given backend, and that
 * backend is what carries state from launch to launch. The tests alter the kept output between
 * launches, so the colour on the page reveals whether it came from the record or from a new build.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Styles } from '../../src/service/styles.ts';
import { MemoryPreferencesBackend, Storage } from '../../src/service/storage.ts';
import { cacheDir, installContentEnv, settle } from './content_support.ts';
import { alterOutput, keptRecord, startStorage } from './start_cache_support.ts';

const builtIn = { color: { white: '#fff', fillColorPrimary: '#13294b', textColorPrimary: 'color.white' }, font_family: { extra_bold: 'Barlow-ExtraBold' } };
const cached = { color: { white: '#eeeeee', fillColorPrimary: '#102030' }, font_family: { regular: 'Inter-Regular' } };

/** One start of the styles service on the device's `backend`; the styles document of the cache, when given. */
async function start(backend: MemoryPreferencesBackend, cache?: unknown): Promise<Storage> {
  const env = installContentEnv({ builtIn: { 'styles.json': builtIn } });
  if (cache !== undefined) await env.files.writeText(`${cacheDir}/styles.json`, JSON.stringify(cache));
  // Properties left by the previous start would otherwise satisfy the checks even if this start
  // applied nothing.
  document.documentElement.removeAttribute('style');
  const storage = await startStorage(backend);
  const styles = new Styles();
  Styles.instance = styles;
  styles.createService();
  await styles.initService();
  await settle();
  // The record must reach the backend before the next start reads it, so the flush follows the
  // settled background work.
  await storage.flush();
  return storage;
}

const rootProperty = (name: string) => document.documentElement.style.getPropertyValue(name);

afterEach(() => document.documentElement.removeAttribute('style'));

describe('the styles applied to the page, as the previous start applied them', () => {
  it('applies the document and keeps what it applied for the next start', async () => {
    const backend = new MemoryPreferencesBackend();
    await start(backend);
    expect([rootProperty('--color-white'), rootProperty('--color-textColorPrimary'), rootProperty('--font-extra_bold-weight')]).toEqual(['rgb(255, 255, 255)', 'rgb(255, 255, 255)', '800']);
    // '#13294b' splits into 13, 29 and 4b, which are 19, 41 and 75 in decimal.
    expect(keptRecord(backend, 'styles')?.output).toContain('--color-fillColorPrimary: rgb(19, 41, 75);');
  });

  it('applies what the previous start kept where the document is the same', async () => {
    const backend = new MemoryPreferencesBackend();
    await start(backend);
    // What the page then holds is the record's, not a new build's.
    alterOutput(backend, 'styles', (output) => output.replace('rgb(19, 41, 75)', 'rgb(1, 2, 3)'));
    await start(backend);
    // The document says 19, 41, 75, so 1, 2, 3 can only come from the altered record; white was
    // not altered and stays as built.
    expect([rootProperty('--color-fillColorPrimary'), rootProperty('--color-white')]).toEqual(['rgb(1, 2, 3)', 'rgb(255, 255, 255)']);
  });

  it('passes over a record of another document, applies the document in force and keeps it instead', async () => {
    const backend = new MemoryPreferencesBackend();
    await start(backend);
    alterOutput(backend, 'styles', (output) => output.replace('rgb(19, 41, 75)', 'rgb(1, 2, 3)'));
    // The cached document now takes precedence over the built-in one, so the input stored in the
    // record no longer matches.
    await start(backend, cached);
    // '#102030' is 16, 32, 48 and '#eeeeee' is 238 three times; the weight 400 comes from
    // Inter-Regular.
    expect([rootProperty('--color-fillColorPrimary'), rootProperty('--color-white'), rootProperty('--font-regular-weight')]).toEqual(['rgb(16, 32, 48)', 'rgb(238, 238, 238)', '400']);
    const record = keptRecord(backend, 'styles')!;
    // Both halves of the record are replaced together: its input is the new document, and the
    // altered colour is gone from its output.
    expect([record.input.includes('#102030'), record.output.includes('rgb(16, 32, 48)'), record.output.includes('rgb(1, 2, 3)')]).toEqual([true, true, false]);
  });
});
