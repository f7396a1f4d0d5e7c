/*
 * Checks how the home panel draws in two passes: first the cards that start within the window's
 * height, then the others in places that placeholders have held for them. Before each test the
 * cards are registered and loaded, the window height is fixed at 400 and a settings store is
 * started, so the first pass can be read right after rendering. Small helpers read cards, places
 * and placeholders back from the DOM by their attributes. The second test adds heights kept in
 * StartCache under the window width and checks that newly measured ones replace them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { waitFor } from '@testing-library/react';
import { MethodChannel } from 'velmora_plugin/src/service/method_channel.ts';
import { StartCache } from 'velmora_plugin/src/service/start_cache.ts';
import { MemoryPreferencesBackend, Storage } from 'velmora_plugin/src/service/storage.ts';
import { bytesToBase64 } from 'velmora_plugin/src/utils/aes_crypt.ts';
import { HomeCards } from '../../../../src/ui/home/home_cards.ts';
import { HomePanel } from '../../../../src/ui/home/HomePanel.tsx';
import { defineHomeCard } from '../../../../src/ui/kit/home_card_kit.tsx';
import { installHomeDoubles, renderScreen, settle } from '../home_support.tsx';

const system = ['s1', 's2'];
const favorites = ['f1', 'f2', 'f3', 'f4', 'f5', 'f6'];
// The favourites are shown newest first.
const shownOrder = [...system, 'f6', 'f5', 'f4', 'f3', 'f2', 'f1'];

const drawnCards = () => [...document.querySelectorAll('[data-testid^="card-"]')].map((el) => el.textContent);
const places = () => [...document.querySelectorAll('[data-home-code]')].map((el) => el.getAttribute('data-home-code'));
const placeholders = () =>
  [...document.querySelectorAll<HTMLElement>('[data-home-placeholder]')].map((el) => [el.closest('[data-home-code]')!.getAttribute('data-home-code'), el.style.height]);

/** A started settings store over `backend`, as the device's. */
async function startStorage(backend: MemoryPreferencesBackend): Promise<Storage> {
  // The handler is set before initService, so a host call made while the store starts already gets
  // its answer.
  MethodChannel.setHostHandler('edu.corvale.velmora/plugin', () => bytesToBase64(new Uint8Array(16).fill(4)));
  const storage = new Storage(backend);
  await storage.initService();
  Storage.instance = storage;
  return storage;
}

let storage: Storage;

beforeEach(async () => {
  // The reset comes before the loop below, which registers the eight codes anew for each test.
  HomeCards.reset();
  const d = installHomeDoubles({ 'home.system': system, home: favorites });
  // A Set keeps insertion order, so f6 is stored last and shown first among the favourites.
  d.prefs!.setFavorites('home.widgetIds', new Set(favorites));
  for (const code of [...system, ...favorites]) {
    const made = defineHomeCard(() => <div data-testid={`card-${code}`}>{code}</div>, () => code);
    HomeCards.register(code, { load: async () => made });
  }
  // The modules arrived before the screen's first drawing.
  await Promise.all([...system, ...favorites].map((code) => HomeCards.load(code)));
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(400);
  storage = await startStorage(new MemoryPreferencesBackend());
});

afterEach(() => {
  vi.restoreAllMocks();
  MethodChannel.setHostHandler('edu.corvale.velmora/plugin', null);
});

describe('the home screen’s first drawing', () => {
  it('draws the cards in view, the others after its first frame in their places, held by placeholders until then', async () => {
    renderScreen(<HomePanel />);
    // 400 pixels hold the cards that start at 0, 160 and 320 pixels.
    expect(drawnCards()).toEqual(['s1', 's2', 'f6']);
    // All eight places exist from the first drawing, so the later cards fill them without changing
    // the order.
    expect(places()).toEqual(shownOrder);
    expect(placeholders()).toEqual(['f5', 'f4', 'f3', 'f2', 'f1'].map((code) => [code, '160px']));
    await waitFor(() => expect(drawnCards()).toEqual(shownOrder));
    expect([places(), placeholders()]).toEqual([shownOrder, []]);
  });

  it('takes the heights that the previous start measured, and keeps those measured now', async () => {
    // The text 'tall' is not a height, so f6 falls back to 160, while f4 gets its kept 240. With
    // s1 at 350, s2 starts at 350 and f6 at 350 + 160 = 510, beyond the 400 in view.
    StartCache.keep('home_card_heights', String(window.innerWidth), JSON.stringify({ s1: 350, f4: 240, f6: 'tall' }));
    renderScreen(<HomePanel />);
    // s1 reaches 350 pixels: s2 starts in view, f6 below it.
    expect(drawnCards()).toEqual(['s1', 's2']);
    expect(placeholders()).toEqual([['f6', '160px'], ['f5', '160px'], ['f4', '240px'], ['f3', '160px'], ['f2', '160px'], ['f1', '160px']]);
    // Set only after the first drawing, which has to rely on the kept heights. A plain function is
    // needed here, because `this` is the element being measured; 210.4 shows that heights are kept
    // rounded, as 210.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return { height: this.getAttribute('data-home-code') === 's2' ? 210.4 : 100 } as DOMRect;
    });
    await waitFor(() => expect(drawnCards()).toEqual(shownOrder));
    await settle();
    const kept = JSON.parse(StartCache.lookUp('home_card_heights', String(window.innerWidth))!) as Record<string, number>;
    expect(kept).toEqual(Object.fromEntries(shownOrder.map((code) => [code, code === 's2' ? 210 : 100])));
    // The heights must reach the settings store too, where a later start can find them.
    expect(storage.getStringWithName(StartCache.keyOf('home_card_heights'))).not.toBeNull();
  });
});
