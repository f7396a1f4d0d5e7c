/*
 * Drives the real SavedPanel through its list, toggle, star, offline, refresh and failure states
 * while its loader module is replaced. Each fake load records its ids, waits at an optional gate
 * and then throws or answers from `items`, so a test decides when and how a load ends. Favourites
 * are changed through the doubles' preferences, and the panel hears of it through the server state
 * started before each test. Tests that need a particular first answer must set it before open(),
 * because opening already starts the loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { NotificationService, notificationName } from 'velmora_plugin/src/service/notification_service.ts';
import { Assets } from 'velmora_plugin/src/service/assets.ts';
import { DeviceFacilities } from 'velmora_plugin/src/service/device_facilities.ts';
import { PlatformInfo, defaultPlatformInfoSource } from 'velmora_plugin/src/service/package_info.ts';
import { ConnectivityStatus } from 'velmora_plugin/src/service/connectivity.ts';
import { Event } from 'velmora_plugin/src/model/event.ts';
import type { Favorite } from 'velmora_plugin/src/model/auth2.ts';
import { installDoubles, pullToRefresh, renderScreen, selects, settle, type ScreenDoubles } from '../browse/browse_support.tsx';
import { startServerState } from '../../../src/ui/kit/server_state.ts';
import { withoutRetries } from '../polls/polls_support.tsx';

/**
 * One entry per loader call, written before the gate, so loads that are still held back count too.
 */
const loads: { key: string; ids: ReadonlySet<string> }[] = [];
let items: Record<string, Favorite[] | null> = {};
/**
 * A load waits on the promise found under its key when it starts. Replacing the gate later affects
 * new loads and leaves the earlier one waiting on the old promise.
 */
let gates: Record<string, Promise<void>> = {};
/** Keys whose loader throws instead of answering. */
let throwing = new Set<string>();

// Vitest hoists this call above the imports. The state above is touched only inside the returned
// loader functions, which run after it has been initialised.
vi.mock('../../../src/ui/saved/saved_loaders.ts', () => ({
  savedFavoriteLoader: (key: string) => async (ids: ReadonlySet<string>) => {
    loads.push({ key, ids });
    await gates[key];
    if (throwing.has(key)) throw new Error(`${key} did not load`);
    // Read after the gate, so the answer is whatever `items` holds at release, not at the start of
    // the load. A key without items answers null, which the panel treats as a failure, unlike an
    // empty list.
    return items[key] ?? null;
  },
  savedEmptyMessageHtml: (key: string) => `Tap the star on items in <a href='local://${key.toLowerCase()}'><b>Events</b></a> for quick access here.`,
  savedLinkColor: () => null,
  savedHandleLocalUrl: vi.fn(async () => undefined),
}));

/**
 * Imported dynamically, after the mock and the state it uses are in place.
 */
const { SavedPanel } = await import('../../../src/ui/saved/SavedPanel.tsx');

function events(...ids: string[]): Event[] {
  return ids.map((id) => Event.fromJson({ id, title: `Event ${id}` })!);
}

let doubles: ScreenDoubles;
let restoreRetries: () => void;

beforeEach(() => {
  doubles = installDoubles();
  // The screen follows the favourites' and the content's notifications through the query layer.
  startServerState();
  restoreRetries = withoutRetries();
  // Emptied in place because the array is a constant. The other three are replaced, which works
  // because the loader looks the variables up on each call.
  loads.length = 0;
  items = {};
  gates = {};
  throwing = new Set();
});

afterEach(() => restoreRetries());

function favorite(key: string, ...ids: string[]) {
  doubles.prefs.setFavorites(key, new Set(ids));
}

async function open(favoriteCategories?: string[]) {
  const navigator = renderScreen(<SavedPanel favoriteCategories={favoriteCategories} />);
  await settle();
  return navigator;
}

/**
 * The label prefix picks the card buttons and passes over the star buttons inside the same items.
 * Titles come in document order, so the tests can check sorting as well as presence.
 */
const cardTitles = () => [...document.querySelectorAll('[data-saved-item] button[aria-label^="Event"]')].map((b) => b.getAttribute('aria-label'));

describe('SavedPanel', () => {
  it('lists every item of one category with "View All", titled by the category', async () => {
    favorite('eventIds', '1', '2', '3', '4');
    // Answered in the reverse of the stored order, so the expectation below shows that the cards
    // follow the loader's order.
    items.eventIds = events('4', '3', '2', '1');
    await open(['eventIds']);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('My Events');
    expect(cardTitles()).toEqual(['Event 4', 'Event 3', 'Event 2', 'Event 1']);
    expect(screen.getByRole('button', { name: 'View All' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Show All/ })).toBeNull();
  });

  it('hands each loader a copy of the stored ids', async () => {
    favorite('eventIds', '1');
    items.eventIds = events('1');
    await open(['eventIds']);
    const live = doubles.prefs.getFavorites('eventIds')!;
    // Compares identity, while the next line compares content. With the live set, a later change
    // of favourites could alter the ids of a load already under way.
    expect(loads[0]!.ids).not.toBe(live);
    expect([...loads[0]!.ids]).toEqual(['1']);
  });

  // The two rows sit on either side of the limit of three: 3 items fit without a toggle, while 4
  // show three cards and offer the rest.
  it.each([
    [3, 3, false],
    [4, 3, true],
  ])('with several categories a section of %i items shows %i and a toggle: %s', async (count, shown, toggle) => {
    const ids = Array.from({ length: count }, (_, i) => String(i + 1));
    favorite('eventIds', ...ids);
    items.eventIds = events(...ids);
    await open();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Saved');
    expect(cardTitles()).toHaveLength(shown);
    expect(screen.queryByRole('button', { name: /Show All/ }) != null).toBe(toggle);
    // Several categories are open but one has stored ids; the others add no section.
    expect(document.querySelectorAll('[data-saved-section]')).toHaveLength(1);
  });

  it('shows all items after "Show All" and three again after "Show Less"', async () => {
    favorite('eventIds', '1', '2', '3', '4');
    items.eventIds = events('4', '3', '2', '1');
    await open();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /Show All/ })));
    expect(cardTitles()).toHaveLength(4);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /Show Less/ })));
    expect(cardTitles()).toHaveLength(3);
  });

  // The star needs level 4, and an unset level counts as enough; level 3 hides it.
  it.each([
    [null, true],
    [4, true],
    [3, false],
  ])('at privacy level %s the star is shown: %s', async (level, shown) => {
    doubles.privacyLevel = level;
    favorite('eventIds', '1');
    items.eventIds = events('1');
    await open(['eventIds']);
    expect(screen.queryByRole('button', { name: 'Remove From Favorites' }) != null).toBe(shown);
  });

  it('a star tap removes the favourite and the list follows', async () => {
    favorite('eventIds', '1', '2');
    items.eventIds = events('2', '1');
    await open(['eventIds']);
    // Set before the tap, because the removal starts a reload that reads `items`. The first star
    // belongs to Event 2, as the list reads 2, 1.
    items.eventIds = events('1');
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: 'Remove From Favorites' })[0]!));
    await settle();
    expect(selects(doubles)).toContain('Favorite: Event 2');
    expect([...doubles.prefs.getFavorites('eventIds')!]).toEqual(['1']);
    expect(cardTitles()).toEqual(['Event 1']);
  });

  it('an item removed on another screen leaves at once, before its list has loaded again', async () => {
    favorite('eventIds', '1', '2');
    items.eventIds = events('2', '1');
    await open(['eventIds']);
    let release!: () => void;
    // The executor runs at once inside the constructor, so `release` is assigned before anything
    // can call it.
    gates.eventIds = new Promise((resolve) => (release = resolve));
    // Forgets the opening load, so that the check below counts the reload alone.
    loads.length = 0;
    favorite('eventIds', '1');
    await settle();
    expect(loads.map((l) => [...l.ids])).toEqual([['1']]);
    // The reload is still held and the earlier answer contained both events, so Event 2 can be
    // gone only because the panel filters what it shows by the ids now stored.
    expect(cardTitles()).toEqual(['Event 1']);
    items.eventIds = events('1');
    await act(async () => release());
    await settle();
    expect(cardTitles()).toEqual(['Event 1']);
  });

  it('explains an empty category with its link, and several empty ones with plain text', async () => {
    await open(['eventIds']);
    // The mocked message lowercases the key, so eventIds becomes eventids in the address.
    expect(screen.getByRole('link', { name: 'Events' }).getAttribute('href')).toBe('local://eventids');
    // Takes the first screen out of the document so that the queries below see just the second
    // one.
    document.body.innerHTML = '';
    await open();
    expect(screen.getByText(/Tap the ☆ on events, dining locations, and reminders/)).toBeTruthy();
  });

  it('shows the offline message and loads nothing while offline', async () => {
    doubles.status = ConnectivityStatus.none;
    // With an id stored, the absence of loads must come from being offline and not from having
    // nothing to load.
    favorite('eventIds', '1');
    await open();
    expect(screen.getByText('Saved Items are not available while offline')).toBeTruthy();
    expect(loads).toHaveLength(0);
  });

  it('shows progress for the first load and clears it when the load ends', async () => {
    favorite('eventIds', '1');
    items.eventIds = events('1');
    let release!: () => void;
    gates.eventIds = new Promise((resolve) => (release = resolve));
    await open(['eventIds']);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => release());
    await settle();
    expect(cardTitles()).toEqual(['Event 1']);
    expect(document.querySelector('[role="progressbar"]')).toBeNull();
  });

  it('asks for the notification permission once for two taps in one task on the banner', async () => {
    // A copy with one changed field leaves the default source untouched, so the finally block can
    // put it back.
    PlatformInfo.source = { ...defaultPlatformInfoSource, operatingSystem: 'ios' };
    let grant!: (granted: boolean) => void;
    const request = vi.fn(() => new Promise<boolean>((resolve) => (grant = resolve)));
    DeviceFacilities.notificationPermission = { status: async () => 'undetermined', request };
    try {
      await open(['eventIds']);
      const enable = screen.getByRole('switch', { name: /Enable notifications/ });
      // Both clicks fall into one act, with no settled render between them. A guard that relies on
      // the switch being redrawn as disabled would let the second through.
      act(() => {
        enable.click();
        enable.click();
      });
      await settle();
      // The request is still unanswered here, so the count covers the time during which a second
      // tap could do harm.
      expect(request).toHaveBeenCalledTimes(1);
      await act(async () => grant(true));
      await settle();
      expect(document.querySelector('[data-notification-banner]')).toBeNull();
    } finally {
      // These static fields outlive the test, so they are reset even when an expectation throws.
      PlatformInfo.source = defaultPlatformInfoSource;
      DeviceFacilities.notificationPermission = null;
    }
  });

  it('reloads only the dining list on an assets change and only the guide list on a guide change', async () => {
    favorite('eventIds', '1');
    favorite('diningPlaceIds', 'd');
    favorite('studentGuideIds', 'g');
    items.eventIds = events('1');
    await open();
    // Opening has loaded the three categories once; from here on the list holds reloads alone.
    loads.length = 0;
    await act(async () => NotificationService.instance.notify(Assets.notifyChanged));
    await act(async () => NotificationService.instance.notify(notificationName<unknown>('edu.corvale.velmora.guide.changed')));
    await settle();
    // An eventIds entry here would mean that a notification reloaded more than its own list. The
    // order is that of the two notifications.
    expect(loads.map((l) => l.key)).toEqual(['diningPlaceIds', 'studentGuideIds']);
    expect(cardTitles()).toEqual(['Event 1']);
  });

  it('applies only the newest answer of overlapping loads', async () => {
    favorite('eventIds', '1');
    items.eventIds = events('1');
    let releaseFirst!: () => void;
    gates.eventIds = new Promise((resolve) => (releaseFirst = resolve));
    await open(['eventIds']);
    // The first load keeps waiting on the old promise, while the refresh meets this resolved one
    // and finishes first with Event 2.
    gates.eventIds = Promise.resolve();
    items.eventIds = events('2');
    await pullToRefresh(document.querySelector('[data-pull-to-refresh]')!, fireEvent);
    expect(cardTitles()).toEqual(['Event 2']);
    // Gives the late first load a different answer, Event 1. If the panel applied answers in order
    // of arrival, that card would replace Event 2.
    items.eventIds = events('1');
    await act(async () => releaseFirst());
    await settle();
    expect(cardTitles()).toEqual(['Event 2']);
  });

  describe('a failed load', () => {
    const failedText = /Saved Items could not be loaded/;
    // Covers both empty texts, the one for a single category and the one for several, since a
    // failure must not be presented as an empty list.
    const emptyText = /for quick access here|Tap the ☆ on events/;

    it.each([
      ['answers nothing', ['diningPlaceIds'], false],
      ['throws', ['diningPlaceIds'], true],
      ['answers nothing, with several categories', undefined, false],
    ])('that %s says it failed, with Try Again that loads the items', async (_, categories, throws) => {
      favorite('diningPlaceIds', '1');
      // In the rows that do not throw, the unset `items` entry makes the loader answer null
      // instead.
      if (throws) throwing.add('diningPlaceIds');
      await open(categories);
      expect(screen.getByText(failedText)).toBeTruthy();
      expect(screen.queryByText(emptyText)).toBeNull();
      // Both causes of failure are removed before the tap, so the retry can succeed: nothing
      // throws and the key has an item.
      throwing.clear();
      items.diningPlaceIds = events('1');
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try Again' })));
      await settle();
      expect(cardTitles()).toEqual(['Event 1']);
      expect(screen.queryByText(failedText)).toBeNull();
    });

    it('of a refresh keeps the items shown that are still saved', async () => {
      favorite('eventIds', '1', '2');
      items.eventIds = events('2', '1');
      await open(['eventIds']);
      // The change of favourites on the next line starts a reload, which now fails. Event 1 stays
      // from the earlier answer, and Event 2 goes because its id is no longer stored.
      items.eventIds = null;
      favorite('eventIds', '1');
      await settle();
      expect(cardTitles()).toEqual(['Event 1']);
      expect(screen.queryByText(emptyText)).toBeNull();
    });
  });
});
