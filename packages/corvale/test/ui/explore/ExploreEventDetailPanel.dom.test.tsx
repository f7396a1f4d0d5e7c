/*
 * Renders the event detail panel and the event card over service doubles and checks what a tap
 * does to the routes, the analytics log and the links opened. Each test starts from doubles
 * installed just before it; tests of the group button then swap in a Groups object whose link call
 * they control. Taps go through the rendered buttons, and `settle` lets the asynchronous work
 * finish before routes or results are read. The launcher double writes down each URL with the way
 * it was opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { ExploreLocation } from 'velmora_plugin/src/model/explore_location.ts';
import { FileStore } from 'velmora_plugin/src/service/file_store.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { LocationServices } from 'velmora_plugin/src/service/location_services.ts';
import { UrlPolicy, type UrlLauncher } from 'velmora_plugin/src/utils/url_policy.ts';
import { RecentItems } from '../../../src/service/recent_items.ts';
import { NativeCommunicator } from '../../../src/service/native_communicator.ts';
import { ExploreEventDetailPanel } from '../../../src/ui/explore/ExploreEventDetailPanel.tsx';
import { ExploreCard } from '../../../src/ui/kit/ExploreCard.tsx';
import { installDoubles, renderScreen, selects, settle, type ScreenDoubles } from '../browse/browse_support.tsx';
import { event } from '../../ext/event_support.ts';

let doubles: ScreenDoubles;
let launched: string[];

beforeEach(() => {
  doubles = installDoubles();
  // The favourite check is passed on to the preferences double, so the stars drawn read the same
  // state that a tap on a star changes.
  Object.assign(Auth2.instance, { isListFavorite: (list: Parameters<typeof doubles.prefs.isListFavorite>[0]) => doubles.prefs.isListFavorite(list) });
  FileStore.instance = FileStore.memory();
  // Built from the prototype, so the class's constructor does not run; an unmocked method would
  // still be the real one.
  RecentItems.instance = Object.assign(Object.create(RecentItems.prototype) as RecentItems, { addRecentItem: vi.fn() });
  launched = [];
  const launcher: UrlLauncher = { openBrowser: (url) => launched.push(`browser:${url}`), launchSystem: (url) => launched.push(`system:${url}`) };
  UrlPolicy.launcher = launcher;
  UrlPolicy.internalOpener = null;
  // Configurable because this runs before each test: defining the getter again on the same
  // instance would otherwise throw.
  Object.defineProperty(LocationServices.instance, 'location', { get: () => Promise.resolve(null), configurable: true });
});

/**
 * A function rather than a constant, since tests assign fields onto the event they get and must
 * not change one another's.
 */
const talk = () => event({ id: 'e1', title: 'Talk', category: 'Music', start: '2030-01-05T23:30:00Z', location: new ExploreLocation({ name: 'Hall', latitude: 40.1, longitude: -88.2 }) });

describe('ExploreEventDetailPanel', () => {
  it('keeps the screen and tells when the group refuses the event; two taps in one task send one call', async () => {
    let answer!: (linked: boolean) => void;
    const link = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    Groups.instance = Object.assign(Object.create(Groups.prototype) as Groups, { linkEventToGroup: link, loadGroupStats: async () => null });
    const navigator = renderScreen(<ExploreEventDetailPanel event={talk()} browseGroupId="grp-2" />);
    const button = screen.getByRole('button', { name: 'Add Event To Group' });
    // Both clicks run in one synchronous act, so nothing the first tap waits for can finish before
    // the second arrives. The guard against a second call has to hold at once.
    act(() => {
      button.click();
      button.click();
    });
    // The call goes out as the tap's write runs, a moment after the taps.
    await settle();
    expect(link).toHaveBeenCalledTimes(1);
    expect(link).toHaveBeenCalledWith('e1', 'grp-2', { toMembers: null });
    await act(async () => answer(false));
    await settle();
    expect(screen.getByRole('dialog', { name: 'Unable to add the event to the group.' })).toBeTruthy();
    // The page is still there under the dialog: a refusal closes nothing.
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page', 'dialog']);
    // The second tap is left out of the analytics too.
    expect(selects(doubles)).toEqual(['Add To Group']);
  });

  it('closes with true once the event is added', async () => {
    Groups.instance = Object.assign(Object.create(Groups.prototype) as Groups, { linkEventToGroup: vi.fn(async () => true), loadGroupStats: async () => null });
    const navigator = renderScreen(<div />);
    let result: unknown;
    await act(async () => {
      // The push promise settles only when the panel closes, so it is not awaited; its value is
      // caught in `result`.
      void navigator.push(<ExploreEventDetailPanel event={talk()} browseGroupId="grp-1" />).then((value) => (result = value));
    });
    fireEvent.click(screen.getByRole('button', { name: 'Add Event To Group' }));
    await settle();
    expect(result).toBe(true);
    expect(navigator.routes).toHaveLength(1);
  });

  it('offers no group button for a group-private event, and shows its privacy', () => {
    renderScreen(<ExploreEventDetailPanel event={Object.assign(talk(), { isGroupPrivate: true })} browseGroupId="grp-1" />);
    // A browse group is given, so the event's own privacy is what removes the button.
    expect(screen.queryByRole('button', { name: 'Add Event To Group' })).toBeNull();
    expect(screen.getAllByText('Private Event').length).toBeGreaterThan(0);
  });

  it('opens the link the online row shows, and directions from the in-person row of an event on site', async () => {
    const directions = vi.spyOn(NativeCommunicator.instance, 'launchExploreMapDirections').mockResolvedValue();
    const online = Object.assign(talk(), { isVirtual: true, isInPerson: false, location: new ExploreLocation({ description: 'https://meet.corvale.edu/j/1' }) });
    const navigator = renderScreen(<ExploreEventDetailPanel event={online} />);
    expect(screen.queryByRole('button', { name: /^In-person event/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /^Online Event/ }));
    await vi.waitFor(() => expect(navigator.top?.name).toBe('WebPanel'));
    expect((navigator.top?.element as { props: { url: string; analyticsName: string } }).props).toMatchObject({ url: 'https://meet.corvale.edu/j/1', analyticsName: 'WebPanel(Event Link )' });
    expect(directions).not.toHaveBeenCalled();
    // `screen` searches the whole body, so the first panel is emptied out before the second is
    // drawn; its rows would otherwise match as well.
    document.body.innerHTML = '';
    renderScreen(<ExploreEventDetailPanel event={talk()} />);
    fireEvent.click(screen.getByRole('button', { name: /^In-person event/ }));
    expect(directions).toHaveBeenCalledTimes(1);
    expect(selects(doubles)).toContain('Location Detail');
  });

  it('shows the description sanitised, with its line breaks, and hands its links to the URL policy', () => {
    const withHtml = Object.assign(talk(), { longDescription: 'one\r\n<a href="tel:+12175550100">call</a><img src=x onerror="window.__xss=1">' });
    renderScreen(<ExploreEventDetailPanel event={withHtml} />);
    expect(document.querySelector('br')).toBeTruthy();
    expect(document.querySelector('img[onerror]')).toBeNull();
    fireEvent.click(screen.getByRole('link', { name: 'call' }));
    // The prefix shows the way taken: a tel link goes to the system, not to the browser.
    expect(launched).toEqual(['system:tel:+12175550100']);
  });
});

describe('ExploreCard', () => {
  it('hides the stars below privacy level 4', () => {
    doubles.privacyLevel = 3;
    renderScreen(<ExploreCard explore={talk()} />);
    expect(screen.queryByRole('button', { name: 'Add To Favorites' })).toBeNull();
  });

  it('stars a whole series from the card and one recurrence from its small card', async () => {
    const recurrences = ['r1', 'r2'].map((id, i) => event({ id, title: 'Yoga', start: `2030-01-0${5 + i}T23:30:00Z` }));
    const series = event({ id: 'r1', title: 'Yoga', recurringFlag: true, recurringEvents: recurrences });
    const onTap = vi.fn();
    renderScreen(<ExploreCard explore={series} onTap={onTap} />);
    const stars = () => [...document.querySelectorAll('[data-favorite]')].map((el) => el.getAttribute('data-favorite'));
    fireEvent.click(document.querySelector('[data-favorite]')!);
    await settle();
    // Document order: the card's own star, then the small cards of r1 and r2. One tap on the
    // series turned on all three.
    expect(stars()).toEqual(['on', 'on', 'on']);
    fireEvent.click(document.querySelectorAll('[data-small-card="rec"] [data-favorite]')[0]!);
    await settle();
    // Taking the star off r1 also takes it off the card, while r2 keeps its own.
    expect(stars()).toEqual(['off', 'off', 'on']);
    expect(onTap).not.toHaveBeenCalled();
    expect(selects(doubles)).toEqual(['Favorite: Yoga', 'Favorite: Yoga']);
  });

  it.each([
    ['under the card', false, 'button'],
    ['beside the interests', true, 'item'],
  ] as const)('names the rating %s as a button of its own, in the tab order, that a tap takes without opening the card', (_where, interested, kind) => {
    vi.spyOn(doubles.prefs, 'hasPositiveTag').mockImplementation((tag) => interested && tag === 'jazz');
    const onTap = vi.fn();
    renderScreen(<ExploreCard explore={Object.assign(talk(), { tags: ['jazz'], zephraScore: 85, zephraUrl: 'https://z/1' })} onTap={onTap} />);
    const rating = screen.getByRole('button', { name: '85% Zephra rating' });
    expect(rating.getAttribute('data-zephra')).toBe(kind);
    expect(rating.closest('[aria-hidden="true"]')).toBeNull();
    rating.focus();
    expect(document.activeElement).toBe(rating);
    fireEvent.click(rating);
    expect(onTap).not.toHaveBeenCalled();
    // The direct child button is the one that opens the card; the same handler that the rating tap
    // left alone now runs once.
    fireEvent.click(document.querySelector('[data-explore-card] > button')!);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shows a score of 0 with a URL as the info icon only', () => {
    renderScreen(<ExploreCard explore={Object.assign(talk(), { zephraScore: 0, zephraUrl: 'https://z/1' })} />);
    const zephra = document.querySelector('[data-zephra="button"]')!;
    // No percentage is written for 0, where a score of 85 reads "85% Zephra rating".
    expect(zephra.textContent).toBe('Zephra rating');
  });
});
