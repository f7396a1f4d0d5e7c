/*
 * Renders the home screen's inbox, welcome, favourites and app-help cards and checks what they
 * show as loads succeed, fail or overlap, and as settings and favourites change. The cards reach
 * their services through static `instance` fields and registered loaders, so a test puts its
 * doubles there before it renders. Replies are queued on mocks in the order the card will ask for
 * them. settle() or an awaited act() then lets promises and renders finish before the assertions.
 * Retries are off in the failure tests, which keeps the call counts exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Event } from 'velmora_plugin/src/model/event.ts';
import { Events } from 'velmora_plugin/src/service/events.ts';
import { ConnectivityStatus, Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { Inbox } from 'velmora_plugin/src/service/inbox.ts';
import { Network } from 'velmora_plugin/src/service/network.ts';
import { InboxMessage } from 'velmora_plugin/src/model/inbox.ts';
import type { InboxMessagesPage } from 'velmora_plugin/src/service/inbox_requests.ts';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2_prefs.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { HomeUpdateController, homeRefreshCommand } from '../../../src/ui/kit/home_card.ts';
import { HomeInboxWidget } from '../../../src/ui/inbox/HomeInboxWidget.tsx';
import { HomeWelcomeWidget } from '../../../src/ui/home/HomeWelcomeWidget.tsx';
import { HomeFavoritesWidget } from '../../../src/ui/kit/HomeFavoritesWidget.tsx';
import { HomeAppHelpWidget } from '../../../src/ui/home/HomeAppHelpWidget.tsx';
import type { Favorite } from 'velmora_plugin/src/model/auth2.ts';
import { HomeFavorite } from '../../../src/model/home_favorite.ts';
import { Dining } from '../../../src/model/dining.ts';
import { Dinings } from '../../../src/service/dinings.ts';
import { locationJson } from '../../model/dining_support.ts';
import { installAppConfig, installAppStorage } from '../../service/app_support.ts';
import { deferred, installHomeDoubles, renderScreen, settle, type HomeDoubles } from './home_support.tsx';
import { withoutRetries } from '../polls/polls_support.tsx';
import { ScreenSettings } from '../../../src/service/screen_settings.ts';

/**
 * Ids run on from `from`, so messages(5, 3) gives m5 to m7 and follows messages(0, 5) without a
 * duplicate.
 */
const messages = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => new InboxMessage({ messageId: `m${from + i}`, subject: `Subject ${from + i}` }));
/** A page of the inbox service; by default the back end says nothing of the rows after it. */
const inboxPage = (list: InboxMessage[], more: boolean | null = null, nextCursor: string | null = null): InboxMessagesPage => ({ messages: list, rows: list.length, more, nextCursor });

describe('HomeInboxWidget', () => {
  // A failure shows at its first answer (the layer's tries again are its own tests' matter).
  let restoreRetries: () => void = () => undefined;
  // Made anew for each test, so neither queued replies nor call counts carry over from one to the
  // next.
  let load: ReturnType<typeof vi.fn>;
  let doubles: HomeDoubles;
  beforeEach(() => {
    doubles = installHomeDoubles();
    // This count is the page size: the tests below expect it back as `limit: 5`.
    installAppConfig({ settings: { homeRecentNotificationsCount: 5 } });
    load = vi.fn();
    // Object.create builds an Inbox without running its constructor. The mock is an own property
    // and hides the prototype's loadMessagesPage, while the other methods stay reachable.
    Inbox.instance = Object.assign(Object.create(Inbox.prototype), { loadMessagesPage: load }) as Inbox;
    restoreRetries = withoutRetries();
  });
  afterEach(() => restoreRetries());

  // Setting scrollLeft from a test does not bring a scroll event with it here, so the event is
  // fired by hand. With pages 100 wide, left 400 is the page at index 4, the last of five.
  const swipeTo = (pager: HTMLElement, left: number) => {
    pager.scrollLeft = left;
    fireEvent.scroll(pager);
  };
  // Call it after the first load has rendered, as it needs a first page to measure. The test DOM
  // does no layout and would report a width of 0, from which no page index can be worked out, so
  // the first page is given a width of 100.
  const renderedPager = () => {
    const pager = document.querySelector('[data-home-pager]') as HTMLElement;
    Object.defineProperty(pager.firstElementChild as HTMLElement, 'offsetWidth', { value: 100, configurable: true });
    return pager;
  };

  it('loads 5, then offset 5 at the last page, and a page of 3 ends paging', async () => {
    // `more` and the cursor are both null, so the number of rows is the one hint of whether
    // another page follows. A full page of 5 leaves that open.
    load.mockResolvedValueOnce(inboxPage(messages(0, 5)));
    // Held open by hand, so that the state during the second load can be looked at before it is
    // answered.
    const second = deferred<InboxMessagesPage>();
    load.mockReturnValueOnce(second.promise);
    renderScreen(<HomeInboxWidget favoriteId="inbox" updateController={new HomeUpdateController()} />);
    await settle();
    expect(load).toHaveBeenNthCalledWith(1, expect.objectContaining({ offset: 0, limit: 5, cursor: null }));
    const pager = document.querySelector('[data-home-pager]') as HTMLElement;
    const firstPage = pager.firstElementChild as HTMLElement;
    Object.defineProperty(firstPage, 'offsetWidth', { value: 100, configurable: true });
    pager.scrollLeft = 400;
    fireEvent.scroll(pager);
    await settle();
    expect(load).toHaveBeenNthCalledWith(2, expect.objectContaining({ offset: 5, limit: 5, cursor: null }));
    // While the second load is pending, an extra page keyed "last" stands after the five messages.
    expect(document.querySelector('[data-page-key="last"]')).not.toBeNull();
    // 3 rows for a limit of 5 is a short page, which ends paging: the extra page goes and 5 + 3 =
    // 8 message pages remain.
    await act(async () => second.resolve(inboxPage(messages(5, 3))));
    await settle();
    expect(document.querySelector('[data-page-key="last"]')).toBeNull();
    expect(document.querySelectorAll('[data-page-key]')).toHaveLength(8);
    // Left 700 is index 7, the last of the 8 pages. The same place asked for more after the first
    // load, but now the count has to stay at 2.
    pager.scrollLeft = 700;
    fireEvent.scroll(pager);
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows the message stars once the privacy level allows favourites, and hides them when it no longer does', async () => {
    load.mockResolvedValueOnce(inboxPage(messages(0, 2)));
    // Levels 3 and 2 are expected to hide the stars and level 4 to show them, so the test crosses
    // the limit in both directions.
    doubles.privacyLevel = 3;
    renderScreen(<HomeInboxWidget favoriteId="inbox" updateController={new HomeUpdateController()} />);
    await settle();
    // A function, because querySelectorAll returns a static list: each check has to query again
    // after the render.
    const stars = () => document.querySelectorAll('[data-inbox-message] button[aria-label="Add To Favorites"]');
    expect(stars()).toHaveLength(0);
    doubles.privacyLevel = 4;
    // The card is already on screen, and this notification is what tells it to look at the level
    // again. act() applies the render before the next line counts the stars.
    act(() => NotificationService.instance.notify(Auth2UserPrefs.notifyPrivacyLevelChanged));
    expect(stars()).toHaveLength(2);
    doubles.privacyLevel = 2;
    act(() => NotificationService.instance.notify(Auth2UserPrefs.notifyPrivacyLevelChanged));
    expect(stars()).toHaveLength(0);
  });

  it('says that its first load failed, with Try Again, which then shows that there are none', async () => {
    // null stands for a load that failed, an empty page for one that worked and found nothing. The
    // card has to give each its own text and never both.
    load.mockResolvedValueOnce(null).mockResolvedValueOnce(inboxPage([]));
    renderScreen(<HomeInboxWidget favoriteId="inbox" updateController={new HomeUpdateController()} />);
    await settle();
    expect(screen.getByText('Failed to load notifications.')).toBeTruthy();
    expect(screen.queryByText('There are no recent notifications.')).toBeNull();
    // `void` drops the boolean that fireEvent.click returns, and the async act() lets the load
    // started by the click go on before the test continues.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Try Again' })));
    await settle();
    expect(screen.getByText('There are no recent notifications.')).toBeTruthy();
    expect(screen.queryByText('Failed to load notifications.')).toBeNull();
  });

  it('asks a refresh for as many messages as it holds and keeps them when the refresh fails', async () => {
    // Three replies in order: a full page with cursor c1, a closing page of 2, and the refresh,
    // which fails.
    load.mockResolvedValueOnce(inboxPage(messages(0, 5), true, 'c1')).mockResolvedValueOnce(inboxPage(messages(5, 2), false)).mockResolvedValueOnce(null);
    const updates = new HomeUpdateController();
    renderScreen(<HomeInboxWidget favoriteId="inbox" updateController={updates} />);
    await settle();
    swipeTo(renderedPager(), 400);
    await settle();
    await act(async () => updates.add(homeRefreshCommand));
    await settle();
    // Each call is reduced to where it starts and how much it asks for, with the cursor taking
    // precedence over the offset. The refresh starts again at 0 without a cursor and asks for 5 +
    // 2 = 7, so a successful one would not shorten the list.
    expect(load.mock.calls.map(([options]) => [options.cursor ?? options.offset, options.limit])).toEqual([[0, 5], ['c1', 5], [0, 7]]);
    // The refresh was answered with null, and the 7 messages already held are still there.
    expect(screen.getAllByText(/^Subject/)).toHaveLength(7);
  });

  it('ends the pager with the failure of a next page, asked again only by its Try Again', async () => {
    load.mockResolvedValueOnce(inboxPage(messages(0, 5), true, 'c1')).mockResolvedValueOnce(null).mockResolvedValueOnce(inboxPage(messages(5, 2), false));
    renderScreen(<HomeInboxWidget favoriteId="inbox" updateController={new HomeUpdateController()} />);
    await settle();
    const pager = renderedPager();
    swipeTo(pager, 400);
    await settle();
    expect(document.querySelector('[data-page-key="failed"]')).not.toBeNull();
    expect(screen.getByText('Failed to load more notifications.')).toBeTruthy();
    // With five messages, index 5 is the failure page itself. Scrolling onto it must not load
    // again, or a failing service would be asked at every swipe.
    swipeTo(pager, 500);
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Try Again' })));
    await settle();
    // Try Again repeats the request that failed, with the same cursor and limit, so no message is
    // skipped or fetched twice.
    expect(load).toHaveBeenLastCalledWith(expect.objectContaining({ cursor: 'c1', limit: 5 }));
    expect(document.querySelector('[data-page-key="failed"]')).toBeNull();
    expect(document.querySelectorAll('[data-page-key]')).toHaveLength(7);
  });
});

// Here the real Inbox runs on top of a faked Network, so its own handling of status codes and
// bodies decides what counts as a failure. The tests above hand the widget a ready null instead.
describe('HomeInboxWidget against the inbox service', () => {
  let restoreRetries: () => void = () => undefined;
  afterEach(() => restoreRetries());
  // The first and third replies both have status 200, so the status alone does not reveal them.
  // The third is even valid JSON, and just its rows show that it is no list of messages.
  it.each([
    ['a malformed reply', { statusCode: 200, headers: {}, body: '{"malformed": ' }],
    ['a server error', { statusCode: 500, headers: {}, body: '' }],
    ['a list of rows that are no messages', { statusCode: 200, headers: {}, body: '[{"id": "g1", "title": "A group"}]' }],
  ])('keeps the messages shown when a refresh gets %s', async (_label, failure) => {
    installHomeDoubles();
    installAppConfig({ settings: { homeRecentNotificationsCount: 5 } });
    restoreRetries = withoutRetries();
    const replies = [{ statusCode: 200, headers: {}, body: JSON.stringify([{ id: 'm1', subject: 'Subject 1' }, { id: 'm2', subject: 'Subject 2' }]) }, failure];
    // The good reply is taken from the queue first, then the failure. Once the queue is empty, `??
    // failure` goes on giving the failure, so a further request could not succeed by accident.
    Network.instance = Object.assign(Object.create(Network.prototype), { get: vi.fn(async () => replies.shift() ?? failure) }) as Network;
    const inbox = new Inbox();
    // An own getter on this one object hides any `_url` of the class, so the address does not
    // depend on the configuration.
    Object.defineProperty(inbox, '_url', { get: () => 'https://notifications.example.edu' });
    Inbox.instance = inbox;
    const updates = new HomeUpdateController();
    renderScreen(<HomeInboxWidget favoriteId="inbox" updateController={updates} />);
    // The first load also loads the service's requests module.
    await waitFor(() => expect(screen.getAllByText(/^Subject/)).toHaveLength(2));
    await act(async () => updates.add(homeRefreshCommand));
    await settle();
    // One call for the first load and one for the refresh. This shows that the refresh did reach
    // the network, and that the messages below are not there merely because nothing was asked.
    expect(Network.instance.get).toHaveBeenCalledTimes(2);
    expect(screen.getAllByText(/^Subject/)).toHaveLength(2);
    expect(screen.queryByText('There are no recent notifications.')).toBeNull();
  });
});

describe('HomeWelcomeWidget', () => {
  it('stays closed once closed', async () => {
    installHomeDoubles();
    // Awaited before the render, so the card finds its storage in place. The test writes nothing
    // to it, and the card is expected to start out visible.
    const storage = await installAppStorage();
    renderScreen(<HomeWelcomeWidget favoriteId="welcome" updateController={new HomeUpdateController()} />);
    expect(screen.getByText('Welcome to Corvale 4')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Welcome to Corvale 4')).toBeNull();
    // Checked through the setting and again in the storage under its key, so that closing is more
    // than a state of this one render.
    expect(ScreenSettings.homeWelcomeVisible).toBe(false);
    expect(storage.getBoolWithName(ScreenSettings.homeWelcomeVisibleKey)).toBe(false);
  });
});

describe('HomeFavoritesWidget', () => {
  let d: HomeDoubles;
  // A failed load shows at once, without the layer's asking again.
  let restoreRetries: () => void = () => undefined;
  beforeEach(() => {
    d = installHomeDoubles();
    restoreRetries = withoutRetries();
  });
  afterEach(() => restoreRetries());

  // The least a Favorite needs. The cards are looked up by favoriteId alone, so the key does not
  // have to match the loader's.
  const item = (favoriteId: string): Favorite => ({ favoriteId, favoriteKey: 'testIds' });

  it('shows a failed load as an error, not as "no favourites", and loads again on reconnection', async () => {
    const loader = vi.fn().mockResolvedValueOnce(null).mockResolvedValueOnce([item('a')]);
    // Loaders are registered on the class and not passed as a prop, so each test registers its own
    // for the key before it renders.
    HomeFavoritesWidget.registerLoader('eventIds', loader);
    d.prefs!.setFavorites('eventIds', new Set(['a']));
    renderScreen(<HomeFavoritesWidget favoriteId="my_events" favoriteKey="eventIds" updateController={new HomeUpdateController()} />);
    await settle();
    expect(screen.getByText('Failed to load your favorites.')).toBeTruthy();
    expect(screen.queryByText(/for quick access here/)).toBeNull();
    // No button is pressed here: the news of a connection is enough to make a card that failed
    // load again.
    await act(async () => NotificationService.instance.notify(Connectivity.notifyStatusChanged, ConnectivityStatus.wifi));
    await settle();
    expect(loader).toHaveBeenCalledTimes(2);
    expect(document.querySelector('[data-favorite-card="a"]')).not.toBeNull();
  });

  it('My Dining Locations: a failed load of the locations says so, not "no favourites", and Try Again shows them', async () => {
    // Registering the dining part supplies the loader for diningPlaceIds, which this test does not
    // register itself. It has to happen before the card renders.
    const { registerDiningExplore } = await import('../../../src/ui/dining/dining_explore.ts');
    registerDiningExplore();
    // The id is the number 13 in the JSON but the string '13' among the favourites and on the
    // card, so the match also relies on the conversion between them.
    const kestrel = Dining.fromJson(locationJson({ DiningOptionID: 13, DiningOptionName: 'Kestrel Hall Dining' }))!;
    const loadDiningLocations = vi.fn().mockResolvedValueOnce(null).mockResolvedValueOnce({ dinings: [kestrel], outOfDate: false });
    Dinings.instance = Object.assign(Object.create(Dinings.prototype) as Dinings, { loadDiningLocations });
    d.prefs!.setFavorites('diningPlaceIds', new Set(['13']));
    renderScreen(<HomeFavoritesWidget favoriteId="my_dining" favoriteKey="diningPlaceIds" updateController={new HomeUpdateController()} />);
    await settle();
    expect(screen.getByText('Failed to load your favorites.')).toBeTruthy();
    expect(screen.queryByText(/for quick access here/)).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try Again' })));
    await settle();
    expect(document.querySelector('[data-favorite-card="13"]')).not.toBeNull();
  });

  // The first load is answered last. If the card took answers as they arrive, the late [a] would
  // overwrite [a, b] and the newly added favourite would vanish.
  it('applies only the newest of overlapping loads and clears the spinner', async () => {
    const slow = deferred<Favorite[] | null>();
    const fast = deferred<Favorite[] | null>();
    HomeFavoritesWidget.registerLoader('eventIds', vi.fn().mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise));
    d.prefs!.setFavorites('eventIds', new Set(['a']));
    renderScreen(<HomeFavoritesWidget favoriteId="my_events" favoriteKey="eventIds" updateController={new HomeUpdateController()} />);
    await settle();
    // Changing the favourites while the first load is still pending starts the second one, which
    // makes the two overlap.
    await act(async () => d.prefs!.setFavorites('eventIds', new Set(['a', 'b'])));
    await act(async () => fast.resolve([item('a'), item('b')]));
    await act(async () => slow.resolve([item('a')]));
    await settle();
    // The set holds a, then b, and the card shows the latest addition first, hence b before a.
    expect([...document.querySelectorAll('[data-favorite-card]')].map((el) => el.getAttribute('data-favorite-card'))).toEqual(['b', 'a']);
    expect(document.querySelector('[data-spinner]')).toBeNull();
  });

  it('drops an event from the card once its star removed it from the favourites', async () => {
    const events = (ids: ReadonlySet<string>) => [...ids].map((id) => Event.fromJson({ id, title: `Event ${id}` })!);
    // This loader returns an event for every id it is given, so an event can leave the card just
    // because its id left the favourites.
    HomeFavoritesWidget.registerLoader('eventIds', vi.fn(async (ids: ReadonlySet<string>) => events(ids)));
    d.prefs!.setFavorites('eventIds', new Set(['a', 'b']));
    renderScreen(<HomeFavoritesWidget favoriteId="my_events" favoriteKey="eventIds" updateController={new HomeUpdateController()} />);
    await settle();
    expect(screen.getAllByText(/^Event [ab]$/)).toHaveLength(2);
    fireEvent.click(within(document.querySelector('[data-favorite-card="b"]') as HTMLElement).getByRole('button', { name: /Remove From Favorites/ }));
    await settle();
    expect(screen.queryByText('Event b')).toBeNull();
    expect(screen.getByText('Event a')).toBeTruthy();
    // Removing the last item has to bring back the empty text, not leave a blank card.
    fireEvent.click(within(document.querySelector('[data-favorite-card="a"]') as HTMLElement).getByRole('button', { name: /Remove From Favorites/ }));
    await settle();
    expect(screen.queryByText('Event a')).toBeNull();
    expect(screen.getByText(/for quick access here/)).toBeTruthy();
  });

  it('shows the empty state for favourites the events service no longer knows', async () => {
    let loaded: Promise<unknown> = Promise.resolve();
    // Keeps the promise of the real service call, so the test can wait for exactly that load. The
    // assignment is also the value handed back to the card.
    HomeFavoritesWidget.registerLoader('eventIds', (ids) => (loaded = Events.instance.loadEventsByIds([...ids])));
    installAppConfig({});
    // A 200 with an empty list is a successful answer: the service does not know the id "gone".
    // The card must therefore show its empty text and no error, though a favourite is still set.
    const get = vi.fn(async () => ({ statusCode: 200, headers: {}, body: '[]', request: null }));
    Network.instance = Object.assign(Object.create(Network.prototype), { get }) as Network;
    Events.instance = Object.create(Events.prototype) as Events;
    Object.defineProperty(Events.instance, '_eventsUrl', { get: () => 'https://events.example.edu/events' });
    d.prefs!.setFavorites('eventIds', new Set(['gone']));
    renderScreen(<HomeFavoritesWidget favoriteId="my_events" favoriteKey="eventIds" updateController={new HomeUpdateController()} />);
    await act(async () => {
      await loaded;
    });
    await settle();
    expect(get).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Failed to load your favorites.')).toBeNull();
    expect(screen.getByText(/for quick access here/)).toBeTruthy();
  });

  it('drops a removed favourite from the card even when the load after the removal fails', async () => {
    const load = vi.fn(async (ids: ReadonlySet<string>) => [...ids].map((id) => Event.fromJson({ id, title: `Event ${id}` })!));
    HomeFavoritesWidget.registerLoader('eventIds', load);
    d.prefs!.setFavorites('eventIds', new Set(['a', 'b']));
    renderScreen(<HomeFavoritesWidget favoriteId="my_events" favoriteKey="eventIds" updateController={new HomeUpdateController()} />);
    await settle();
    // Queued after the first load, so it answers the next call alone and later ones fall back to
    // the implementation above. `as never` gets null past the mock's return type.
    load.mockResolvedValueOnce(null as never);
    // The load that follows gives nothing to show, so the card has to drop b from the items it
    // already holds and keep a.
    await act(async () => d.prefs!.setFavorites('eventIds', new Set(['a'])));
    await settle();
    expect(screen.queryByText('Event b')).toBeNull();
    expect(screen.getByText('Event a')).toBeTruthy();
  });

  it('shows its offline text when the app starts before the connection is known and it turns out offline', async () => {
    HomeFavoritesWidget.registerLoader('eventIds', vi.fn(async () => []));
    d.prefs!.setFavorites('eventIds', new Set(['a']));
    // null means that the connection is not known yet, which differs from `none`. The card starts
    // in that state and must still react when the answer turns out to be offline.
    d.status = null;
    renderScreen(<HomeFavoritesWidget favoriteId="my_events" favoriteKey="eventIds" updateController={new HomeUpdateController()} />);
    await settle();
    d.status = ConnectivityStatus.none;
    await act(async () => NotificationService.instance.notify(Connectivity.notifyStatusChanged, ConnectivityStatus.none));
    expect(screen.getByText('My Events are not available while offline.')).toBeTruthy();
  });

  it('shows its offline text when the connection drops, and its items again when it returns', async () => {
    HomeFavoritesWidget.registerLoader('eventIds', vi.fn(async (ids: ReadonlySet<string>) => [...ids].map((id) => Event.fromJson({ id, title: `Event ${id}` })!)));
    d.prefs!.setFavorites('eventIds', new Set(['a']));
    renderScreen(<HomeFavoritesWidget favoriteId="my_events" favoriteKey="eventIds" updateController={new HomeUpdateController()} />);
    await settle();
    expect(screen.getByText('Event a')).toBeTruthy();
    // The status and the notification are changed together, so the card sees the same state
    // whether it reads the one or listens to the other.
    d.status = ConnectivityStatus.none;
    await act(async () => NotificationService.instance.notify(Connectivity.notifyStatusChanged, ConnectivityStatus.none));
    expect(screen.getByText('My Events are not available while offline.')).toBeTruthy();
    d.status = ConnectivityStatus.wifi;
    await act(async () => NotificationService.instance.notify(Connectivity.notifyStatusChanged, ConnectivityStatus.wifi));
    await settle();
    expect(screen.getByText('Event a')).toBeTruthy();
  });

  it('links its empty state to the list screen of the key', () => {
    expect(HomeFavoritesWidget.emptyMessageHtml('eventIds')).toContain("href='local://eventids'");
    expect(HomeFavoritesWidget.titleFromKey('InboxMessageIds')).toBe('My Notifications');
    // An unknown key gives null, not a made-up title.
    expect(HomeFavoritesWidget.titleFromKey('other')).toBeNull();
  });
});

describe('compound cards', () => {
  it('show the empty message, then the favourited items newest first, and follow removals', async () => {
    const d = installHomeDoubles({ 'home.app_help': ['review', 'faqs', 'feedback'] });
    // Of the addresses for these entries, this configuration sets just the one for the FAQs.
    installAppConfig({ otherUniversityServices: { faqs_url: 'https://faq.example' } });
    renderScreen(<HomeAppHelpWidget favoriteId="app_help" updateController={new HomeUpdateController()} />);
    expect(screen.getByText('Tap the ☆ on items in App Help so you can quickly find them here.')).toBeTruthy();
    const sub = (code: string) => new HomeFavorite(code, { category: 'app_help' });
    await act(async () => d.prefs!.setListFavorite([sub('review'), sub('feedback'), sub('faqs')], true));
    // Added as review, feedback, faqs and shown in reverse. The pattern would also match Provide
    // Feedback, so the exact list proves that this entry is left out although it is favourited.
    expect(screen.getAllByRole('button', { name: /^(Submit Review|FAQs|Provide Feedback)/ }).map((b) => b.getAttribute('aria-label'))).toEqual(['FAQs', 'Submit Review']);
    await act(async () => d.prefs!.setFavorite(sub('faqs'), false));
    expect(screen.queryByRole('button', { name: 'FAQs' })).toBeNull();
  });
});
