/*
 * Exercises the recent items card and its full list against a real service that keeps its data in
 * a memory store. Items are recorded through the service, and the tests read the drawn titles, the
 * pager element and the navigator's top route. Updates to a mounted card arrive over the
 * notification bus and are applied a frame later, so those tests wait for that frame before
 * reading the DOM. Store, configuration and service are rebuilt in that order before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { NotificationService, notificationName } from 'velmora_plugin/src/service/notification_service.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { FileStore } from 'velmora_plugin/src/service/file_store.ts';
import { RecentItems } from '../../../src/service/recent_items.ts';
import { RecentItem, RecentItemType } from '../../../src/model/recent_item.ts';
import { HomeUpdateController, homeRefreshCommand } from '../../../src/ui/kit/home_card.ts';
import { HomeRecentItemsPanel, HomeRecentItemsWidget } from '../../../src/ui/home/HomeRecentItemsWidget.tsx';
import { installDoubles, renderScreen, selects, settle, type ScreenDoubles } from '../browse/browse_support.tsx';

let doubles: ScreenDoubles;
let service: RecentItems;

function event(id: string, title = `Event ${id}`): RecentItem {
  // The source JSON repeats id and title; an item recorded without type and source opens the empty
  // page instead, as a later test shows.
  return new RecentItem({ type: RecentItemType.event, id, title, time: 'Today 3PM', sourceJson: { id, title } });
}

/** Waits for the frame after which the card reloads on a change (its frame callback and the turn it queues). */
async function nextFrame(): Promise<void> {
  await act(async () => {
    // The timeout is queued from inside the frame callback, so it fires after work that the card
    // queued earlier in the same frame.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  });
}

beforeEach(async () => {
  doubles = installDoubles();
  // A new memory store for each test keeps recorded items from leaking into the next one.
  FileStore.instance = FileStore.memory();
  Config.instance = Object.assign(Object.create(Config.prototype) as Config);
  // Defined as an own getter on the bare object, so reading the settings gives an empty object
  // without any configuration being loaded.
  Object.defineProperty(Config.instance, 'settings', { get: () => ({}) });
  service = new RecentItems();
  RecentItems.instance = service;
  // Awaited, because tests add items and render right away and need the service to have finished
  // starting.
  await service.initService();
});

/**
 * Tests that send commands pass their own controller; the others get a new one for each call.
 */
function card(controller = new HomeUpdateController()) {
  return <HomeRecentItemsWidget favoriteId="recent_items" updateController={controller} />;
}

/**
 * Takes the leading button of each item. Its text joins title and time without a space, which
 * gives Event 1Today 3PM.
 */
const titles = () => [...document.querySelectorAll('[data-recent-item] button:first-of-type')].map((b) => b.textContent);

describe('HomeRecentItemsWidget', () => {
  it('tells when there are no recent items', () => {
    renderScreen(card());
    expect(screen.getByText('There are no recently viewed items available.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Recently Viewed' })).toBeTruthy();
  });

  it('shows one item as a single card without a pager, with "View All"', () => {
    service.addRecentItem(event('1'));
    renderScreen(card());
    expect(titles()).toEqual(['Event 1Today 3PM']);
    expect(document.querySelector('[data-home-pager]')).toBeNull();
    expect(screen.getByRole('button', { name: 'View All' })).toBeTruthy();
  });

  it('pages through several items and starts again at the first page when a new item is recorded', async () => {
    service.addRecentItem(event('1'));
    service.addRecentItem(event('2'));
    renderScreen(card());
    const pager = document.querySelector('[data-home-pager]')!;
    expect(pager.querySelectorAll('[data-page-key]')).toHaveLength(2);
    await act(async () => service.addRecentItem(event('3')));
    await nextFrame();
    const fresh = document.querySelector('[data-home-pager]')!;
    // A different DOM node means the pager was mounted anew, and that is what brings it back to
    // the first page. Updating the old node could leave the user on a later page.
    expect(fresh).not.toBe(pager);
    expect(titles()[0]).toContain('Event 3');
  });

  it('keeps its pager when a change notification brings nothing new', async () => {
    service.addRecentItem(event('1'));
    service.addRecentItem(event('2'));
    const controller = new HomeUpdateController();
    renderScreen(card(controller));
    const pager = document.querySelector('[data-home-pager]');
    // Nothing was recorded since the render, so the notification and the refresh command below
    // both lead to an unchanged list.
    await act(async () => NotificationService.instance.notify(RecentItems.notifyChanged));
    await nextFrame();
    await act(async () => controller.add(homeRefreshCommand));
    // Compares identity, not content: a rebuilt pager would look the same but lose the page the
    // user was on.
    expect(document.querySelector('[data-home-pager]')).toBe(pager);
  });

  it('opens the full list from "View All", logging the card as source', async () => {
    service.addRecentItem(event('1'));
    const navigator = renderScreen(card());
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'View All' })));
    expect(navigator.top?.name).toBe('HomeRecentItemsPanel');
    expect(doubles.logSelect).toHaveBeenCalledWith('View All', { source: 'HomeRecentItemsWidget' });
  });
});

describe('HomeRecentItemCard', () => {
  // An unset privacy level counts as high enough for the star, while level 3 hides it. Opening the
  // item works in both cases.
  it.each([
    [null, true],
    [3, false],
  ])('at privacy level %s shows the star: %s, and a card tap still opens the item', async (level, star) => {
    doubles.privacyLevel = level;
    service.addRecentItem(event('e1', 'Concert'));
    const navigator = renderScreen(<HomeRecentItemsPanel />);
    // The query gives null for a missing button, so the comparison turns presence into the boolean
    // from the table.
    expect(screen.queryByRole('button', { name: 'Add To Favorites' }) != null).toBe(star);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /Concert/ })));
    await settle();
    expect(navigator.top?.name).toBe('ExploreEventDetailPanel');
    expect(selects(doubles)).toContain("Recent Item: 'Concert'");
  });

  it('toggles the favourite of the item\'s own key', async () => {
    // Type and id together choose the favourite: the laundry type maps to the laundryPlaceIds
    // list, and the id room is what gets stored there.
    service.addRecentItem(new RecentItem({ type: RecentItemType.laundry, id: 'room', title: 'Hall' }));
    renderScreen(<HomeRecentItemsPanel />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Add To Favorites' })));
    expect([...(doubles.prefs.getFavorites('laundryPlaceIds') ?? [])]).toEqual(['room']);
    expect(screen.getByRole('button', { name: 'Remove From Favorites' })).toBeTruthy();
    expect(selects(doubles)).toContain("Favorite: 'Hall'");
  });

  it('opens an empty page for an item whose data no longer makes a screen', async () => {
    // With neither a type nor source data there is nothing to build a detail screen from, yet the
    // tap must still lead somewhere.
    service.addRecentItem(new RecentItem({ id: 'x', title: 'Gone' }));
    const navigator = renderScreen(<HomeRecentItemsPanel />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /Gone/ })));
    expect(navigator.top?.name).toBe('EmptyDetailPanel');
  });
});

describe('HomeRecentItemsPanel', () => {
  it('lists the items newest first and follows account deletion', async () => {
    service.addRecentItem(event('1'));
    service.addRecentItem(event('2'));
    renderScreen(<HomeRecentItemsPanel />);
    // The shared time text is cut off so that the comparison shows only the order; item 2 was
    // recorded last and comes first.
    expect(titles().map((t) => t?.replace('Today 3PM', ''))).toEqual(['Event 2', 'Event 1']);
    // The shared setup only initialises the service. This test also creates it, and destroys it at
    // the end so that it does not go on reacting in later tests.
    service.createService();
    await act(async () => NotificationService.instance.notify(notificationName<unknown>('edu.corvale.velmora.auth2.user.deleted')));
    // The mounted list empties without being rendered again by the test, so it follows the service
    // and not a copy taken at the start.
    expect(titles()).toEqual([]);
    service.destroyService();
    vi.restoreAllMocks();
  });
});
