/*
 * Tests the image picker up to the browser's file chooser, which it finds as a file input in the
 * document. No file is ever chosen: the tests cover opening, cancelling and an unknown path.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DeviceFacilities } from 'velmora_plugin/src/service/device_facilities.ts';
import { install } from '../src/images.ts';

const chooser = () => document.querySelector<HTMLInputElement>('input[type="file"]');

beforeAll(() => install());
afterEach(() => {
  chooser()?.remove();
  vi.restoreAllMocks();
});

describe('the image picker', () => {
  // The browser opens a file chooser only during the tap that asked for it: it must open within the call itself.
  it.each([
    ['from the gallery', () => DeviceFacilities.imagePicker!.pickImageFromGallery()],
    ['with a size bound', () => DeviceFacilities.imagePicker!.pickImage!({ source: 'gallery', maxWidth: 100, maxHeight: 100 })],
  ])('opens the chooser %s at once, and answers null when it is cancelled', async (_, pick) => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click');
    const picked = pick();
    // Checked before anything is awaited: a picker that first waited for a module to load would
    // fail here.
    expect(click).toHaveBeenCalledTimes(1);
    expect(chooser()!.accept).toBe('image/*');
    // Cancelling has to settle the promise as well as remove the input; otherwise the caller would
    // wait for ever.
    chooser()!.dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
    expect(chooser()).toBeNull();
  });

  it('reads nothing for a path it did not pick', async () => {
    expect(await DeviceFacilities.imagePicker!.rotateAndRead('picked/unknown/a.png')).toBeNull();
  });
});
