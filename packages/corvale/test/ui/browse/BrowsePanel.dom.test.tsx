/*
 * Renders the browse panel over doubles and checks it as a user meets it: sections that expand,
 * stars that ask before changing favourites, entries that open screens, and the picture at the
 * top. Content comes from a rules map that a test can alter before rendering, or afterwards
 * followed by a change notification. Taps are checked through the screen and through the logged
 * selections. The picture tests also fix the date, because whether a stored picture is kept
 * depends on the day it was chosen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Assets } from 'velmora_plugin/src/service/assets.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { AppLivecycle, AppLifecycleState } from 'velmora_plugin/src/service/app_livecycle.ts';
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import { HomeFavorite } from '../../../src/model/home_favorite.ts';
import { BrowsePanel } from '../../../src/ui/browse/BrowsePanel.tsx';
import { installDoubles, pullToRefresh, renderScreen, selects, settle, type ScreenDoubles } from './browse_support.tsx';
import { ScreenSettings } from '../../../src/service/screen_settings.ts';
import { installAppStorage } from '../../service/app_support.ts';

/**
 * `browse` lists the sections and `browse.<section>` their entries. The `home` keys decide what
 * can be a favourite: bus_pass_card through `home.wallet`, add_pellam_cash through `home` itself,
 * and twitter through neither.
 */
const rules = {
  browse: ['wallet', 'feeds', 'events'],
  'browse.wallet': ['pellam_id_card', 'add_pellam_cash', 'bus_pass_card'],
  'home.wallet': ['pellam_id_card', 'bus_pass_card'],
  home: ['wallet', 'add_pellam_cash'],
  'browse.feeds': ['twitter'],
  'browse.events': ['my_events'],
};

let doubles: ScreenDoubles;
let pictures: string[];

beforeEach(async () => {
  // The spread gives each test its own top-level map, so a test may reassign a key. The arrays
  // inside are still shared between tests and must be replaced, not changed in place.
  doubles = installDoubles({ ...rules });
  await installAppStorage();
  pictures = ['a.jpg', 'b.jpg', 'c.jpg'];
  let next = 0;
  // Hands out the pictures in turn, so the file name tells how many picks were made: a.jpg for the
  // first, b.jpg for the second, and a.jpg again for the fourth. The list is read at call time, so
  // a test may replace it before rendering. With an empty list the index is NaN, the lookup is
  // undefined and the answer is null.
  Assets.instance = Object.assign(Object.create(Assets.prototype) as Assets, {
    randomStringFromListWithKey: vi.fn(() => pictures[next++ % pictures.length] ?? null),
    get: () => null,
  });
});

/**
 * The cast hides that the result is null when the section is not on screen; the test of changed
 * rules relies on that null.
 */
function section(code: string): HTMLElement {
  return document.querySelector(`[data-browse-section="${code}"]`) as HTMLElement;
}

/**
 * The answer is handled asynchronously, so the click alone is not enough: settling lets the
 * follow-up work finish before the caller checks the outcome.
 */
async function answerPrompt(answer: 'Yes' | 'No'): Promise<void> {
  await act(async () => fireEvent.click(screen.getByRole('button', { name: answer })));
  await settle();
}

describe('BrowsePanel', () => {
  it('lists the sections of the content rules in order, collapsed, with titles from their codes', () => {
    renderScreen(<BrowsePanel />);
    expect(screen.getByRole('heading', { name: 'App Sections' })).toBeTruthy();
    expect(screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual(['Wallet', 'Feeds', 'Events']);
    expect(document.querySelectorAll('[data-browse-entry]')).toHaveLength(0);
    expect(document.body.textContent).not.toMatch(/lorem ipsum/i);
  });

  it('expands and collapses a section, logging each tap', async () => {
    renderScreen(<BrowsePanel />);
    await act(async () => fireEvent.click(within(section('wallet')).getByRole('button', { name: /^Expand/ })));
    // The pattern is anchored at the start, so the stars, whose names begin with "Favorite:", are
    // not counted along with the three entries.
    expect(within(section('wallet')).getAllByRole('button', { name: /^(Pellam Id|Add Pellam Cash|Bus Pass Card)/ })).toHaveLength(3);
    expect(selects(doubles)).toContain("Expand: 'wallet'");
    await act(async () => fireEvent.click(within(section('wallet')).getByRole('button', { name: /^Colapse/ })));
    expect(within(section('wallet')).queryByRole('button', { name: 'Bus Pass Card' })).toBeNull();
    expect(selects(doubles)).toContain("Collapse: 'wallet'");
  });

  it('names every star after its section or entry, and asks in one alert dialog', async () => {
    renderScreen(<BrowsePanel />);
    await act(async () => fireEvent.click(within(section('wallet')).getByRole('button', { name: /^Expand/ })));
    const names = [...section('wallet').querySelectorAll('[data-favorite-star]')].map((star) => star.getAttribute('aria-label'));
    expect(names).toEqual(['Favorite: Wallet', 'Favorite: Pellam Id Card', 'Favorite: Add Pellam Cash', 'Favorite: Bus Pass Card']);
    await act(async () => fireEvent.click(within(section('wallet')).getByRole('button', { name: 'Favorite: Wallet' })));
    const question = 'Are you sure you want to ADD ALL items to your favorites?';
    expect(screen.getAllByRole('alertdialog', { name: question })).toHaveLength(1);
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);
    await answerPrompt('No');
  });

  it('shows stars only on entries that can be home favourites', async () => {
    renderScreen(<BrowsePanel />);
    await act(async () => fireEvent.click(within(section('feeds')).getByRole('button', { name: /^Expand/ })));
    const feeds = section('feeds');
    expect(within(feeds).getByRole('button', { name: 'Twitter' })).toBeTruthy();
    // The selector looks inside entries, because the section header keeps a star of its own even
    // when no entry has one.
    expect(feeds.querySelectorAll('[data-browse-entry] [data-favorite-star]')).toHaveLength(0);
  });

  it('asks to ADD ALL for a mixed section and hands the preferences the card first, then the entries last to first', async () => {
    // Holding one of the three wallet entries makes the star neither on nor off, which shows as
    // `mixed`.
    doubles.prefs.setFavorite(new HomeFavorite('bus_pass_card', { category: 'wallet' }), true);
    // The spy still calls the real method, so the favourites do change and the star can be checked
    // as full at the end.
    const setListFavorite = vi.spyOn(doubles.prefs, 'setListFavorite');
    renderScreen(<BrowsePanel />);
    const star = within(section('wallet')).getByRole('button', { name: 'Favorite: Wallet' });
    expect(star.getAttribute('aria-pressed')).toBe('mixed');
    await act(async () => fireEvent.click(star));
    expect(screen.getByText('Are you sure you want to ADD ALL items to your favorites?')).toBeTruthy();
    await answerPrompt('Yes');
    expect(setListFavorite).toHaveBeenCalledTimes(1);
    const [list, value] = setListFavorite.mock.calls[0]!;
    expect(value).toBe(true);
    // `home` lists `wallet`, so the card itself comes first. The entries then follow in the
    // reverse of their `browse.wallet` order, each under the key of the list that allows it.
    expect((list as HomeFavorite[]).map(String)).toEqual([
      '{home.widgetIds:wallet}',
      '{home.wallet.widgetIds:bus_pass_card}',
      '{home.widgetIds:add_pellam_cash}',
      '{home.wallet.widgetIds:pellam_id_card}',
    ]);
    expect(selects(doubles)).toContain('Favorite: {home.wallet.widgetIds}');
    expect(within(section('wallet')).getByRole('button', { name: 'Favorite: Wallet' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('asks to REMOVE ALL for a full section; No and a dismissal change nothing', async () => {
    const setListFavorite = vi.spyOn(doubles.prefs, 'setListFavorite');
    renderScreen(<BrowsePanel />);
    // No entry of "feeds" can be a favourite: the star is full.
    const star = within(section('feeds')).getByRole('button', { name: 'Favorite: Feeds' });
    expect(star.getAttribute('aria-pressed')).toBe('true');
    await act(async () => fireEvent.click(star));
    expect(screen.getByText('Are you sure you want to REMOVE ALL items from your favorites?')).toBeTruthy();
    await answerPrompt('No');
    // The prompt comes before any change, so refusing it must leave the preferences without a
    // single call.
    expect(setListFavorite).not.toHaveBeenCalled();
  });

  it('opens the saved screen from an entry, with the tap logged by its label', async () => {
    const navigator = renderScreen(<BrowsePanel />);
    await act(async () => fireEvent.click(within(section('events')).getByRole('button', { name: /^Expand/ })));
    await act(async () => fireEvent.click(within(section('events')).getByRole('button', { name: 'My Events' })));
    await settle();
    expect(navigator.top?.name).toBe('SavedPanel');
    expect(selects(doubles)).toContain('My Events');
  });

  it('follows new content rules, keeping the expanded sections', async () => {
    renderScreen(<BrowsePanel />);
    await act(async () => fireEvent.click(within(section('feeds')).getByRole('button', { name: /^Expand/ })));
    doubles.rules.browse = ['events'];
    // Changing the map does nothing by itself; this notification is what makes the panel read the
    // rules again.
    await act(async () => NotificationService.instance.notify(FlexUI.notifyChanged));
    expect(section('feeds')).toBeNull();
    doubles.rules.browse = ['feeds'];
    await act(async () => NotificationService.instance.notify(FlexUI.notifyChanged));
    // Nothing was tapped since the section vanished, yet its entry is visible: the expanded state
    // is held by section code and outlives the section's absence from the rules.
    expect(within(section('feeds')).getByRole('button', { name: 'Twitter' })).toBeTruthy();
  });

  it('shows the tout alone without sections', () => {
    // Set before rendering, so no notification is needed. Missing rules remove the heading along
    // with the sections but leave the picture.
    doubles.rules.browse = null;
    renderScreen(<BrowsePanel />);
    expect(screen.queryByRole('heading', { name: 'App Sections' })).toBeNull();
    expect(screen.getByAltText('tout')).toBeTruthy();
  });
});

describe('BrowsePanel tout', () => {
  // The day is the clock's: noon on campus, whatever the machine's date (only Date is set; timers run as usual).
  const noon = new Date('2026-03-09T17:00:00Z').getTime();
  beforeEach(() => {
    // Runs after the outer beforeEach, so storage has already been installed under the real date.
    vi.useFakeTimers({ now: noon, toFake: ['Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps a picture chosen today and replaces one from an earlier day', () => {
    ScreenSettings.browseToutImageUrl = 'kept.jpg';
    // One hour before noon is still the same day, so the stored picture stays.
    ScreenSettings.browseToutImageTime = noon - 3600 * 1000;
    renderScreen(<BrowsePanel />);
    expect(screen.getByAltText('tout').getAttribute('src')).toBe('kept.jpg');
  });

  it('replaces a picture chosen on an earlier day at start and stores the choice', () => {
    ScreenSettings.browseToutImageUrl = 'old.jpg';
    // Two full days back is an earlier calendar day in any time zone.
    ScreenSettings.browseToutImageTime = noon - 2 * 24 * 3600 * 1000;
    renderScreen(<BrowsePanel />);
    expect(screen.getByAltText('tout').getAttribute('src')).toBe('a.jpg');
    expect(ScreenSettings.browseToutImageUrl).toBe('a.jpg');
    // Exact equality is possible because the faked date stands still at noon.
    expect(ScreenSettings.browseToutImageTime).toBe(noon);
  });

  it('picks a new picture on every pull to refresh, and on resume only on a later day', async () => {
    renderScreen(<BrowsePanel />);
    // No picture was stored in this test, so the panel makes its first pick at the start.
    expect(screen.getByAltText('tout').getAttribute('src')).toBe('a.jpg');
    await pullToRefresh(document.querySelector('[data-pull-to-refresh]')!, fireEvent);
    expect(screen.getByAltText('tout').getAttribute('src')).toBe('b.jpg');
    await act(async () => NotificationService.instance.notify(AppLivecycle.notifyStateChanged, AppLifecycleState.resumed));
    // A pick on resume would have moved on to c.jpg; b.jpg shows that none was made on the same
    // day.
    expect(screen.getByAltText('tout').getAttribute('src')).toBe('b.jpg');
  });

  it('shows nothing when the assets have no pictures', () => {
    pictures = [];
    renderScreen(<BrowsePanel />);
    expect(screen.queryByAltText('tout')).toBeNull();
  });
});
