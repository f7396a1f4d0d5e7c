/*
 * Checks that icon colours resolved in one page start are taken up by the next start while the
 * page's styles stay the same. Each test runs `start` once or twice on one in-memory backend,
 * which carries the kept record from one start to the next. Where a test alters that record
 * between two starts, the colour of the next fill tells whether it was read back or resolved
 * afresh.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, waitFor } from '@testing-library/react';
import { FirstFrame } from '../../src/service/first_frame.ts';
import { MemoryPreferencesBackend } from '../../src/service/storage.ts';
import { IconPictures } from '../../src/ui/icon_pictures.ts';
import { Images } from '../../src/ui/images.ts';
import { AssetImage } from '../../src/ui/widgets/AssetImage.tsx';
import { alterOutput, keptRecord, startStorage } from '../service/start_cache_support.ts';
import { restorePicturePage, stubDrawing, takeSheets } from './tinted_picture_support.ts';

const name = 'images/icon-kept.png';
Images.register({ [name]: { svg: '<svg id="kept" viewBox="0 0 24 24"><path d="M0 0h24v24z"/></svg>', color: 'var(--color-icon)' } });

/** One start of the page on the device's `backend`, its root holding `color` as the icon colour: the fill the icon was drawn in. */
async function start(backend: MemoryPreferencesBackend, color: string): Promise<unknown> {
  // Module state and the root's style outlive a render, so they are cleared first; a colour left
  // from the earlier start would otherwise hide what the storage gives.
  cleanup();
  IconPictures.reset();
  FirstFrame.reset();
  FirstFrame.markShown();
  takeSheets();
  document.documentElement.removeAttribute('style');
  document.documentElement.style.setProperty('--color-icon', color);
  const storage = await startStorage(backend);
  const calls = stubDrawing(24, 24);
  const { container } = render(<AssetImage name={name} width={16} height={16} />);
  await waitFor(() => expect(container.querySelector('[data-image]')!.className).toContain('velmora-picture'));
  // The record has to be on the backend before the caller reads or alters it.
  await storage.flush();
  // The first recorded fill counts; with no fill at all the result is undefined and the comparison
  // fails.
  return calls.find(([step]) => step === 'fill')?.[1];
}

afterEach(restorePicturePage);

describe('the icons’ colours, as the previous start resolved them', () => {
  it('resolves the colours where nothing is kept, and keeps them', async () => {
    const backend = new MemoryPreferencesBackend();
    expect(await start(backend, 'rgb(1, 2, 3)')).toBe('rgb(1, 2, 3)');
    expect(JSON.parse(keptRecord(backend, 'icon_colors')!.output)).toEqual([['var(--color-icon)', 'rgb(1, 2, 3)']]);
  });

  it('takes the kept colours where the page holds the same styles', async () => {
    const backend = new MemoryPreferencesBackend();
    await start(backend, 'rgb(1, 2, 3)');
    // No style on the page gives rgb(9, 9, 9), so a fill in that colour can only come from the
    // altered record.
    alterOutput(backend, 'icon_colors', (output) => output.replace('rgb(1, 2, 3)', 'rgb(9, 9, 9)'));
    expect(await start(backend, 'rgb(1, 2, 3)')).toBe('rgb(9, 9, 9)');
  });

  it('passes over colours kept for other styles, and keeps those resolved now', async () => {
    const backend = new MemoryPreferencesBackend();
    await start(backend, 'rgb(1, 2, 3)');
    alterOutput(backend, 'icon_colors', (output) => output.replace('rgb(1, 2, 3)', 'rgb(9, 9, 9)'));
    expect(await start(backend, 'rgb(4, 5, 6)')).toBe('rgb(4, 5, 6)');
    expect(JSON.parse(keptRecord(backend, 'icon_colors')!.output)).toEqual([['var(--color-icon)', 'rgb(4, 5, 6)']]);
  });
});
