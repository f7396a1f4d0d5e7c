/*
 * Checks sharing through DeviceFacilities, whose sheet code is loaded on demand and which here
 * ends in the clipboard. Results are read from the returned boolean, the pending toasts and the
 * driver's list of shared texts. The loading test has to come first, because once the sheet is
 * loaded a failed load could no longer be shown.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DeviceFacilities } from 'velmora_plugin/src/service/device_facilities.ts';
import { AppToast } from 'velmora_plugin/src/service/app_toast.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { install } from '../src/share.ts';
import { testDriver } from '../src/test_driver.ts';

const sheet = '../src/share_sheet.ts';
const share = (text: string) => DeviceFacilities.share!.share({ text });
const shared = () => (testDriver()['shared'] as () => string[])();

beforeAll(() => {
  Log.setOutput(() => undefined);
  install();
});
afterEach(() => {
  AppToast.clearPending();
  Reflect.deleteProperty(navigator, 'clipboard');
});

describe('the share sheet', () => {
  it('loads with the first share: a share whose code cannot load says it was not shared, the next one loads it', async () => {
    const writeText = vi.fn(async () => undefined);
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
    // Unlike vi.mock, doMock isn't hoisted and acts on imports made after it, so it can break the
    // load at this point. The finally block lifts it even when an assertion fails.
    vi.doMock(sheet, () => {
      throw new Error('chunk not fetched');
    });
    try {
      expect(await share('https://news.example.edu/a')).toBe(false);
      expect(AppToast.pending).toEqual(['Could not share the link']);
    } finally {
      vi.doUnmock(sheet);
    }
    expect(writeText).not.toHaveBeenCalled();
    expect(await share('https://news.example.edu/b')).toBe(true);
    expect(writeText).toHaveBeenCalledWith('https://news.example.edu/b');
    expect(AppToast.pending).toEqual(['Could not share the link', 'Link copied to the clipboard']);
    // The driver's list includes the first text, so a text is recorded even when its share fails.
    expect(shared()).toEqual(['https://news.example.edu/a', 'https://news.example.edu/b']);
  });

  it('without a share sheet or a clipboard that takes the text, says it could not share', async () => {
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: async () => Promise.reject(new Error('denied')) } });
    expect(await share('https://news.example.edu/c')).toBe(false);
    expect(AppToast.pending).toEqual(['Could not share the link']);
  });
});
