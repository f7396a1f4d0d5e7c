/*
 * Renders the dining detail panel, the food detail panel and the food filter settings over doubled
 * services, and checks what they show, request and log. The clock stands at noon on a Tuesday in
 * Chicago, and the sample meals and products are built around it, which decides the meals that are
 * over, the tab that opens and the stations listed. Tests steer the panels through the mocks in
 * `dinings`, through `doubles` for preferences, privacy and logged selections, and through
 * `opened` for launched pages. The long-menu tests add a simulated page height and scroll
 * position, since jsdom does no layout. Mocks must be set before rendering, because the panel
 * starts its requests on mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2.ts';
import { Localization } from 'velmora_plugin/src/service/localization.ts';
import { LocationServices } from 'velmora_plugin/src/service/location_services.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { PlatformInfo, defaultPlatformInfoSource } from 'velmora_plugin/src/service/package_info.ts';
import { Styles } from 'velmora_plugin/src/service/styles.ts';
import { Images } from 'velmora_plugin/src/ui/images.ts';
import { VelmoraPlugin } from 'velmora_plugin/src/service/velmora_plugin.ts';
import { UrlPolicy, type UrlLauncher } from 'velmora_plugin/src/utils/url_policy.ts';
import { Dining, DiningFoodLists, DiningNutritionItem, DiningProductItem } from '../../../src/model/dining.ts';
import { Dinings } from '../../../src/service/dinings.ts';
import { RecentItems } from '../../../src/service/recent_items.ts';
import { ExploreDiningDetailPanel } from '../../../src/ui/dining/ExploreDiningDetailPanel.tsx';
import { FoodDetailPanel } from '../../../src/ui/dining/FoodDetailPanel.tsx';
import { SettingsFoodFiltersContentWidget } from '../../../src/ui/settings/SettingsFoodFiltersContentWidget.tsx';
import { installAppImages } from '../../../src/ui/widgets/app_images.ts';
import { installDoubles, renderScreen, selects, type ScreenDoubles } from '../browse/browse_support.tsx';
import { settle } from '../kit/server_state_support.ts';
import { fakeScrollLayout } from '../widgets/fake_scroll_layout.ts';
import { stubResizeObserver } from '../widgets/fake_resize_observer.ts';
import { stubDrawing } from 'velmora_plugin/test/ui/tinted_picture_support.ts';
import { chicagoSeconds, installDiningClock, installDiningTexts, locationJson, periodJson } from '../../model/dining_support.ts';

// Tuesday 5 March 2024, 12:00 in Chicago.
const at = (d: number, hour: number) => chicagoSeconds(2024, 3, d, hour);
/**
 * Three periods with the ids `id`, `id + 1` and `id + 2`. For `meals(5, 10)` breakfast is 10,
 * lunch 11 and dinner 12; products refer to a meal by these numbers. At noon breakfast is over,
 * lunch is running and dinner is still to come.
 */
const meals = (d: number, id: number) => [
  periodJson({ id, day: chicagoSeconds(2024, 3, d), start: at(d, 7), end: at(d, 10), meal: 'Breakfast' }),
  periodJson({ id: id + 1, day: chicagoSeconds(2024, 3, d), start: at(d, 11), end: at(d, 14), meal: 'Lunch' }),
  periodJson({ id: id + 2, day: chicagoSeconds(2024, 3, d), start: at(d, 17), end: at(d, 20), meal: 'Dinner' }),
];
/**
 * The overrides are spread last, so a `DiningSchedules` given by a test replaces both days and is
 * not merged with them.
 */
const maple = (overrides: Record<string, unknown> = {}) => Dining.fromJson(locationJson({ DiningSchedules: [...meals(5, 10), ...meals(6, 20)], ...overrides }))!;
/**
 * `schedule` must be the id of a period in `meals`, or the product belongs to no meal tab.
 * `traits` is one comma-separated text, as the model takes it.
 */
const product = (id: number, schedule: number, name: string, category: string | null, traits = '') => ({ ItemID: id, ScheduleID: schedule, FormalName: name, Category: category, Traits: traits });
/**
 * On the 5th, three products belong to lunch (11) and one to dinner (12); on the 6th the only
 * product belongs to breakfast (20). Station names seen in a test therefore tell both the date and
 * the meal.
 */
const menuOf = (day: 5 | 6) =>
  DiningProductItem.listFromJson(
    day === 5
      ? [product(1, 11, 'Burger', 'Grill', 'Beef'), product(2, 11, 'Eggplant Stack', 'Grill', 'Vegan, Eggplant'), product(3, 11, 'Omelet', 'Breakfast Bar', 'Egg'), product(4, 12, 'Curry', 'Global', 'Vegan')]
      : [product(5, 20, 'Tomorrow Soup', 'Soup', 'Vegan')],
  );

/**
 * Gives a promise together with the functions that settle it. The executor runs synchronously, so
 * both functions are assigned before the return, and a test can choose the order in which requests
 * are answered.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

let doubles: ScreenDoubles;
/**
 * Kept apart from the `Dinings` double, so that tests can change answers and count calls without
 * going through the singleton's type.
 */
let dinings: {
  loadBackendDinings: ReturnType<typeof vi.fn>;
  loadMenuItemsForDate: ReturnType<typeof vi.fn>;
  loadDiningSpecials: ReturnType<typeof vi.fn>;
  loadNutritionItemWithId: ReturnType<typeof vi.fn>;
  foodTypes: string[] | null;
};
let opened: string[];

beforeEach(async () => {
  // Comes first, because the lines that follow adjust services on top of the general doubles.
  doubles = installDoubles();
  installDiningTexts();
  // Returns the fallback text given in the code, so the tests can look for the English wording
  // without loading any language file.
  Object.assign(Localization.instance, { getStringEx: (_key: string, text?: string | null) => text ?? null, getStringFromMapping: (text: string | null) => text });
  await installDiningClock(2024, 3, 5, 12);
  dinings = {
    loadBackendDinings: vi.fn(async () => [maple()]),
    loadMenuItemsForDate: vi.fn(async (_id: string, date: Date) => menuOf(date.getUTCDate() === 6 ? 5 : 6)),
    loadDiningSpecials: vi.fn(async () => null),
    loadNutritionItemWithId: vi.fn(async () => null),
    foodTypes: ['Vegan', 'Gluten Free'],
  };
  // Made from the prototype without running the constructor. The mocks assigned next are the same
  // functions as in `dinings`, so a `mockReturnValueOnce` there takes effect here.
  const double = Object.create(Dinings.prototype) as Dinings;
  Object.assign(double, { loadBackendDinings: dinings.loadBackendDinings, loadMenuItemsForDate: dinings.loadMenuItemsForDate, loadDiningSpecials: dinings.loadDiningSpecials, loadNutritionItemWithId: dinings.loadNutritionItemWithId });
  Object.defineProperty(double, 'isEnabled', { get: () => true });
  // Read through `dinings` at each access, so a test that replaces the list is followed. Own
  // getters are defined because plain assignment fails on a property that has only a getter on the
  // prototype.
  Object.defineProperty(double, 'foodTypes', { get: () => dinings.foodTypes });
  // `Egg` is the beginning of `Eggplant`, which exposes any matching by part of a word in the
  // filters and the ingredient list.
  Object.defineProperty(double, 'foodIngredients', { get: () => ['Egg', 'Eggplant'] });
  Object.defineProperty(double, 'foodStrings', { get: () => null });
  Dinings.instance = double;
  DiningFoodLists.foodTypes = () => dinings.foodTypes;
  RecentItems.instance = Object.assign(Object.create(RecentItems.prototype) as RecentItems, { addRecentItem: vi.fn() });
  LocationServices.instance = Object.create(LocationServices.prototype) as LocationServices;
  Object.defineProperty(LocationServices.instance, 'location', { get: () => Promise.resolve({ latitude: 40.1, longitude: -88.2 }), configurable: true });
  opened = [];
  // Both ways of opening an address write to the same list, so the tests check which page was
  // opened, not by which way.
  const launcher: UrlLauncher = { openBrowser: (url) => opened.push(url), launchSystem: (url) => opened.push(url) } as UrlLauncher;
  UrlPolicy.launcher = launcher;
});

afterEach(() => {
  // These are static members, which outlive a test: without the reset, the platform or food types
  // of one test would carry over into the next.
  PlatformInfo.source = defaultPlatformInfoSource;
  DiningFoodLists.foodTypes = () => null;
  // Puts back what `vi.spyOn` replaced, such as `launchApp` and `getComputedStyle`.
  vi.restoreAllMocks();
});

// The menu request of a date is keyed by its UTC midnight-in-Chicago value: 5 March is 06:00Z on the 5th.
beforeEach(() => {
  dinings.loadMenuItemsForDate.mockImplementation(async (_id: string, date: Date) => menuOf(date.getUTCDate() === 5 ? 5 : 6));
});

/**
 * In document order, so comparing the array checks the order of the stations too.
 */
const stationNames = () => [...document.querySelectorAll('[data-station]')].map((node) => node.getAttribute('data-station'));
const menuDate = () => document.querySelector('[data-menu-date]')?.textContent;

describe('the location and its reload', () => {
  it('reloads a location without periods: a spinner, then the menu of the found entry', async () => {
    const reload = deferred<Dining[] | null>();
    // Holds the reload open, so the spinner can be seen before any answer exists. `Once` leaves
    // the usual answer in place for later calls.
    dinings.loadBackendDinings.mockReturnValueOnce(reload.promise);
    // The round trip through `toJson` has to give a location without periods, since that is what
    // makes the panel reload it.
    const given = Dining.fromJson(maple().toJson())!;
    renderScreen(<ExploreDiningDetailPanel dining={given} />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    await act(async () => reload.resolve([maple()]));
    await settle();
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    expect(menuDate()).toBe('Tuesday, Mar 5');
    // Lunch is being served at noon, so its two stations appear. `Global` has a dinner product
    // only and is missing.
    expect(stationNames()).toEqual(['Grill', 'Breakfast Bar']);
    // The reload replaces the location, but the visit is recorded a single time.
    expect(RecentItems.instance.addRecentItem).toHaveBeenCalledTimes(1);
  });

  // In the first case the list does have an entry, but with the id 99 while 7 is asked for.
  // Showing it would mean that the panel takes whatever comes back without comparing ids.
  it.each([
    ['no entry with the id', async () => [Dining.fromJson(locationJson({ DiningOptionID: 99 }))!]],
    ['no answer', async () => null],
  ])('shows "No menu data" when the reload finds %s', async (_label, answer) => {
    dinings.loadBackendDinings.mockImplementationOnce(answer);
    renderScreen(<ExploreDiningDetailPanel diningId="7" />);
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('No menu data')).toBeTruthy();
  });

  it('shows "No menu data" for periods without a day', async () => {
    renderScreen(<ExploreDiningDetailPanel dining={Dining.fromJson(locationJson({ DiningSchedules: [periodJson({ start: at(5, 11), end: at(5, 14), meal: 'Lunch' })] }))!} />);
    await settle();
    expect(screen.getByText('No menu data')).toBeTruthy();
    // Without a day there is no date to ask for, so no menu request may be sent.
    expect(dinings.loadMenuItemsForDate).not.toHaveBeenCalled();
  });

  // The star and the distance have separate limits: level 3 already gives the distance but not the
  // star, and level 1 gives neither. A level of null hides nothing.
  it.each([
    [null, true, true],
    [3, false, true],
    [1, false, false],
  ])('at privacy level %s: star %s, distance %s', async (level, star, distance) => {
    // Set before rendering, as the panel reads the level while it builds the header and the
    // location row.
    doubles.privacyLevel = level;
    renderScreen(<ExploreDiningDetailPanel dining={maple()} initialLocationData={{ latitude: 40.1, longitude: -88.23 }} />);
    await settle();
    expect(screen.queryByRole('button', { name: /^Add To Favorites/ }) != null).toBe(star);
    const location = document.querySelector('[data-detail-row="location"]')!;
    expect(/mi away/.test(location.textContent ?? '')).toBe(distance);
  });

  it('unfolds the hours into the periods still to come and names the payments', async () => {
    renderScreen(<ExploreDiningDetailPanel dining={maple({ PaymentTypes: ['Cash', 'PellamCash'] })} />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Serving lunch until 2:00PM' }));
    const rows = within(document.querySelector('[data-worktime]') as HTMLElement).getAllByRole('listitem');
    // Breakfast ended at 10:00 and is left out. Each text is the meal, the visible range and the
    // spoken range run together, because `textContent` puts nothing between them.
    expect(rows.map((row) => row.textContent)).toEqual(['Lunch11:00 AM - 2:00 PMFrom: 11:00 AM, to: 2:00 PM', 'Dinner5:00 PM - 8:00 PMFrom: 5:00 PM, to: 8:00 PM']);
    // The visible range is hidden from assistive technology, so a screen reader hears the "From
    // ... to" form and not both.
    expect(within(rows[0]!).getByText('11:00 AM - 2:00 PM').getAttribute('aria-hidden')).toBe('true');
    // The collapsed row names the payment types as the data has them, `PellamCash`; the
    // spelled-out `Pellam Cash` is looked for once the details are open.
    expect(screen.getByRole('img', { name: /^Accepted payments: Cash, PellamCash/ }).getAttribute('aria-label')).toBe('Accepted payments: Cash, PellamCash');
    fireEvent.click(screen.getByRole('button', { name: 'Details' }));
    expect(screen.getByText('Pellam Cash')).toBeTruthy();
    // Only the presence of these two entries is required; their order and other logged selections
    // are left open.
    expect(selects(doubles)).toEqual(expect.arrayContaining(['Dining Work Time', 'Dining Payment Type']));
  });
});

describe('Order Online', () => {
  const ordering = { android: { deep_link: 'order://a', store_url: 'https://play.test/order' }, ios: { deep_link: 'order://i', store_url: 'https://apps.test/order' } };

  // The deep link is tried first. When `launchApp` returns true nothing else opens; when it
  // returns false, the store page of the same operating system follows, so android never leads to
  // the ios page.
  it.each([
    ['android', true, 'order://a', []],
    ['android', false, 'order://a', ['https://play.test/order']],
    ['ios', false, 'order://i', ['https://apps.test/order']],
  ])('on %s with launchApp %s opens %s and then %j', async (os, launched, deepLink, pages) => {
    PlatformInfo.source = { ...defaultPlatformInfoSource, operatingSystem: os };
    const launchApp = vi.spyOn(VelmoraPlugin, 'launchApp').mockResolvedValue(launched);
    renderScreen(<ExploreDiningDetailPanel dining={maple({ OnLineOrder: ordering })} />);
    await settle();
    // The asynchronous `act` lets the awaited launch result arrive, since the store page is opened
    // only after it.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Order Online' })));
    await settle();
    expect(launchApp).toHaveBeenCalledWith({ deep_link: deepLink });
    expect(opened).toEqual(pages);
  });

  // The ordering data has entries for android and ios alone, so on the web there is nothing to
  // launch and the button is left out.
  it('shows no button on the web', async () => {
    PlatformInfo.source = { ...defaultPlatformInfoSource, operatingSystem: 'web' };
    renderScreen(<ExploreDiningDetailPanel dining={maple({ OnLineOrder: ordering })} />);
    await settle();
    expect(screen.queryByRole('button', { name: 'Order Online' })).toBeNull();
  });
});

describe('the menu', () => {
  it('changes the date with one request, the meal tab with none, and only logs at the ends', async () => {
    renderScreen(<ExploreDiningDetailPanel dining={maple()} />);
    await settle();
    expect(dinings.loadMenuItemsForDate).toHaveBeenCalledTimes(1);
    // The 5th is the first date. The tap is logged but changes nothing, and the request count
    // checked below stays at 1.
    fireEvent.click(screen.getByRole('button', { name: 'Previous dining date' }));
    fireEvent.click(screen.getByRole('button', { name: 'Dinner' }));
    // Dinner is period 12, which holds the curry from `Global`. It came with the menu of the whole
    // day, so the tab only filters what is already loaded.
    expect(stationNames()).toEqual(['Global']);
    expect(dinings.loadMenuItemsForDate).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Next dining date' }));
    await settle();
    expect(menuDate()).toBe('Wednesday, Mar 6');
    expect(dinings.loadMenuItemsForDate).toHaveBeenCalledTimes(2);
    // Tomorrow's breakfast is the first meal not over.
    expect(screen.getByRole('button', { name: 'Breakfast' }).getAttribute('aria-pressed')).toBe('true');
    // The 6th is the last date with periods, so this tap too is logged without a request.
    fireEvent.click(screen.getByRole('button', { name: 'Next dining date' }));
    expect(dinings.loadMenuItemsForDate).toHaveBeenCalledTimes(2);
    expect(selects(doubles)).toEqual(expect.arrayContaining(['Decrement Date filter', 'Tab: Dinner', 'Increment Date filter']));
  });

  it('shows the failure of a menu request, and keeps the newest date when an older answer comes late', async () => {
    const first = deferred<DiningProductItem[]>();
    const second = deferred<DiningProductItem[]>();
    // Answers by order of call: the 5th stays open, the 6th stays open, and the third call, back
    // on the 5th, fails. The dates themselves play no part in this choice.
    dinings.loadMenuItemsForDate.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise).mockRejectedValueOnce(new Error('Failed'));
    renderScreen(<ExploreDiningDetailPanel dining={maple()} />);
    await settle();
    expect(screen.getByText('Loading menu data')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Next dining date' }));
    // The newer request is answered first and the older one fails afterwards, which is the order
    // that could let a stale answer overwrite the date on screen.
    await act(async () => second.resolve(menuOf(6)));
    // The first date's answer comes late, and fails: the date shown keeps its menu.
    await act(async () => first.reject(new Error('Failed')));
    await settle();
    expect(menuDate()).toBe('Wednesday, Mar 6');
    expect(stationNames()).toEqual(['Soup']);
    // Back on the first date, its failed menu is asked again, and fails again.
    fireEvent.click(screen.getByRole('button', { name: 'Previous dining date' }));
    await settle();
    // A failure is not kept as a result: returning to the 5th makes the third request. The 6th did
    // load, so going forward again below leaves the count at 3.
    expect(dinings.loadMenuItemsForDate).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Failed to load menu data')).toBeTruthy();
    expect(screen.queryByText('Loading menu data')).toBeNull();
    // A date shown again shows the menu it loaded, without asking again.
    fireEvent.click(screen.getByRole('button', { name: 'Next dining date' }));
    await settle();
    expect(stationNames()).toEqual(['Soup']);
    expect(dinings.loadMenuItemsForDate).toHaveBeenCalledTimes(3);
  });

  it('keeps a station\'s open state, opens only the first, and re-filters on a food change without a request', async () => {
    renderScreen(<ExploreDiningDetailPanel dining={maple()} />);
    await settle();
    // Looks the station up on each call, because filtering and folding change the elements under
    // it.
    const station = (name: string) => within(document.querySelector(`[data-station="${name}"]`) as HTMLElement);
    expect(station('Grill').getByRole('button', { name: 'Grill' }).getAttribute('aria-expanded')).toBe('true');
    expect(station('Breakfast Bar').getByRole('button', { name: 'Breakfast Bar' }).getAttribute('aria-expanded')).toBe('false');
    // A header's description says what a tap does, and follows its station's state.
    const hint = (name: string) => document.getElementById(station(name).getByRole('button', { name }).getAttribute('aria-describedby') ?? '')?.textContent;
    expect([hint('Grill'), hint('Breakfast Bar')]).toEqual(['Double tap to collaps', 'Double tap to expand']);
    fireEvent.click(station('Breakfast Bar').getByRole('button', { name: 'Breakfast Bar' }));
    expect(station('Breakfast Bar').getByRole('button', { name: 'Omelet' })).toBeTruthy();
    expect([hint('Grill'), hint('Breakfast Bar')]).toEqual(['Double tap to collaps', 'Double tap to collaps']);
    fireEvent.click(station('Grill').getByRole('button', { name: 'Grill' }));
    expect([hint('Grill'), hint('Breakfast Bar')]).toEqual(['Double tap to expand', 'Double tap to collaps']);
    // Opened again on purpose: the product buttons looked for after the filter change exist only
    // in an open station.
    fireEvent.click(station('Grill').getByRole('button', { name: 'Grill' }));
    expect(screen.getByRole('button', { name: 'Add Food Filters' })).toBeTruthy();

    await act(async () => {
      // Excluding `Egg` removes the omelet, and with it the whole Breakfast Bar, which had no
      // other product. The Eggplant Stack must stay, so traits are compared as whole words. The
      // preference is changed before the notification, as the panel reads it on being notified.
      doubles.prefs.excludedFoodIngredients = new Set(['Egg']);
      NotificationService.instance.notify(Auth2UserPrefs.notifyFoodChanged);
    });
    expect(stationNames()).toEqual(['Grill']);
    expect(station('Grill').getByRole('button', { name: 'Eggplant Stack' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Food Filters Applied' })).toBeTruthy();
    await act(async () => {
      // No sample product has the trait `Kosher`, so the filter leaves nothing and the message
      // about the filter must appear, not the one for a missing menu.
      doubles.prefs.includedFoodTypes = new Set(['Kosher']);
      NotificationService.instance.notify(Auth2UserPrefs.notifyFoodChanged);
    });
    expect(screen.getByText('There are no entries according to the current filter')).toBeTruthy();
    expect(dinings.loadMenuItemsForDate).toHaveBeenCalledTimes(1);
  });
});

describe('a long menu', () => {
  it('keeps only the products near the visible part in the page, and brings the last in when scrolled to it', async () => {
    // Installed before rendering, so the first measurement of the page already finds a height of
    // 800 px.
    const layout = fakeScrollLayout(800);
    dinings.loadMenuItemsForDate.mockImplementation(async () => DiningProductItem.listFromJson(Array.from({ length: 2000 }, (_, i) => product(i + 1, 11, `Dish ${i + 1}`, 'Grill'))));
    renderScreen(<ExploreDiningDetailPanel dining={maple()} />);
    await settle();
    const grill = () => document.querySelector('[data-station="Grill"]')!;
    const shown = () => [...grill().querySelectorAll('li button')].map((button) => button.getAttribute('aria-label'));
    await vi.waitFor(() => expect(shown()).toContain('Dish 1'));
    // At 49 px a product, about 16 rows fill 800 px. The limit of 60 leaves room for rows kept
    // beyond the edges, yet is far below 2,000.
    expect(shown().length).toBeLessThan(60);

    // 2,000 rows of 49 px make 98,000 px, enough to reach the end. The event is fired after the
    // move, because the handler has to read the new position.
    layout.scrollBy(2000 * 49);
    fireEvent.scroll(document.querySelector('[data-dining-scroll]')!);
    await vi.waitFor(() => expect(shown()).toContain('Dish 2000'));
    expect(shown()).not.toContain('Dish 1');
    expect(shown().length).toBeLessThan(60);
  });
});

describe('a long menu over several stations', () => {
  // Two stations of 1,000 products each; the page is 800 px high and rows are taken at their estimated heights (49 px a product, 44 a header).
  const twoStations = () => DiningProductItem.listFromJson(Array.from({ length: 2000 }, (_, i) => product(i + 1, 11, `Dish ${i + 1}`, i < 1000 ? 'Grill' : 'Soup')));
  const shownIn = (name: string) => [...document.querySelectorAll(`[data-station="${name}"] li button`)].map((button) => button.getAttribute('aria-label'));
  // The hidden list items stand for the products that are not in the page. Their heights, together
  // with those of the rows shown, must equal the height of the full list, or the content would
  // jump while scrolling.
  const spacers = (name: string) => [...document.querySelectorAll<HTMLElement>(`[data-station="${name}"] li[aria-hidden="true"]`)].map((li) => parseFloat(li.style.height));
  /** The menu of both stations with the second opened too, its first products in the page; gives the page's fake scrolling. */
  async function openBothStations() {
    const layout = fakeScrollLayout(800);
    dinings.loadMenuItemsForDate.mockImplementation(async () => twoStations());
    renderScreen(<ExploreDiningDetailPanel dining={maple()} />);
    await settle();
    // Only the first station starts open, so the second has to be opened before its rows count in
    // the layout.
    fireEvent.click(screen.getByRole('button', { name: 'Soup' }));
    await vi.waitFor(() => expect(shownIn('Grill')).toContain('Dish 1'));
    return layout;
  }

  it('lays the stations out as one list: scrolled past the first, its products leave and the next station\'s come in', async () => {
    const layout = await openBothStations();
    // The second station starts 1,000 rows below: none of its products are in the page yet.
    expect(shownIn('Soup')).toEqual([]);
    // All of the second station's height, 49,000 px, lies in the first spacer, and the last one is
    // 0.
    expect(spacers('Soup')).toEqual([1000 * 49, 0]);

    // 49,000 for the first station's products, 44 for a header and 200 more: 49,244 px, which
    // brings the first products of `Soup` into range.
    layout.scrollBy(1000 * 49 + 44 + 200);
    fireEvent.scroll(document.querySelector('[data-dining-scroll]')!);
    await vi.waitFor(() => expect(shownIn('Soup')).toContain('Dish 1001'));
    expect(shownIn('Grill')).not.toContain('Dish 1');
    expect(shownIn('Grill').length + shownIn('Soup').length).toBeLessThan(60);
    // Each station's spaces and products make up its whole height, wherever the menu is scrolled.
    for (const name of ['Grill', 'Soup']) expect(spacers(name).reduce((sum, height) => sum + height, 0) + shownIn(name).length * 49).toBe(1000 * 49);
  });

  it('takes the rows not measured yet to be as high as most rows of their kind measured so far', async () => {
    // Reports 48 px for menu rows, 1 px less than the estimate, so a spacer of 48,000 instead of
    // 49,000 shows that measured heights are in use.
    const observer = stubResizeObserver('menuRow', 48);
    try {
      const layout = await openBothStations();
      expect(spacers('Soup')).toEqual([1000 * 49, 0]);

      // The rows in the page are 48 px high, one of them 90 px (a name on two lines): the others still count as 48.
      const tall = JSON.stringify(['Grill', '3', 2]);
      act(() => observer.report({ [tall]: 90 }));
      // One row of 90 px must not raise the assumed height. An average would come out above 48,
      // while the most frequent height stays 48 and gives 48,000.
      await vi.waitFor(() => expect(spacers('Soup')).toEqual([1000 * 48, 0]));
      const grill = spacers('Grill');
      expect(grill[0]).toBe(0);
      // The first rows are in the page, so nothing stands above them, and the last spacer covers
      // the remaining rows at 48 px each.
      expect(grill.at(-1)).toBe((1000 - shownIn('Grill').length) * 48);

      // Scrolled on, the rows that come in are measured as high as they were taken to be: nothing moves.
      layout.scrollBy(600 * 48);
      fireEvent.scroll(document.querySelector('[data-dining-scroll]')!);
      await vi.waitFor(() => expect(shownIn('Grill')).toContain('Dish 600'));
      expect(shownIn('Grill')).not.toContain('Dish 3');
      // Dish 3 has left the page but keeps its measured height: 90 - 48 = 42 px more than an
      // ordinary row, so the station comes to 48,042 px.
      expect(spacers('Grill').reduce((sum, height) => sum + height, 0) + shownIn('Grill').length * 48).toBe(1000 * 48 + 42);
      const placed = spacers('Grill');
      // Reporting the same height again while the row is out of the page must change no spacer.
      act(() => observer.report({ [tall]: 90 }));
      await settle();
      expect(spacers('Grill')).toEqual(placed);
      expect(spacers('Soup')).toEqual([1000 * 48, 0]);
    } finally {
      // Runs even when an expectation fails, so the stubbed globals do not reach the tests that
      // follow.
      vi.unstubAllGlobals();
    }
  });

  it('keeps the focused product in the page when the menu scrolls far from it, and lets it go once the focus leaves', async () => {
    const layout = fakeScrollLayout(800);
    dinings.loadMenuItemsForDate.mockImplementation(async () => twoStations());
    renderScreen(<ExploreDiningDetailPanel dining={maple()} />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Soup' }));
    await vi.waitFor(() => expect(shownIn('Grill')).toContain('Dish 3'));
    const dish = screen.getByRole('button', { name: 'Dish 3' });
    // Wrapped in `act`, because gaining the focus can change which rows the panel keeps.
    act(() => dish.focus());

    // 1,500 rows of 49 px are 73,500 px, well inside the second station, so position alone would
    // no longer keep any product of the first.
    layout.scrollBy(1500 * 49);
    fireEvent.scroll(document.querySelector('[data-dining-scroll]')!);
    await vi.waitFor(() => expect(shownIn('Soup')).toContain('Dish 1500'));
    expect(shownIn('Grill')).toEqual(['Dish 3']);
    // The same element must still have the focus. A row removed and created again would look alike
    // but would have lost it.
    expect(document.activeElement).toBe(dish);
    // The kept row takes 49 px itself, so the spacers cover the other 999: two rows before it (98
    // px) and 997 after it (48,853 px), together 48,951 px.
    expect(spacers('Grill').reduce((sum, height) => sum + height, 0)).toBe(999 * 49);

    // Once the focus is elsewhere, the next change of the rows kept lets the product go.
    act(() => screen.getByRole('button', { name: 'Dish 1500' }).focus());
    // A further 980 px, enough to change the set of rows. Moving the focus by itself is not
    // expected to remove the product.
    layout.scrollBy(20 * 49);
    fireEvent.scroll(document.querySelector('[data-dining-scroll]')!);
    await vi.waitFor(() => expect(shownIn('Grill')).toEqual([]));
  });
});

describe('the products\' chevron', () => {
  /** The page's colour for the menu's chevron (jsdom resolves no custom property), until set otherwise. */
  let chevronColor = 'rgb(19, 41, 75)';
  // Makes the computed style of the menu element answer with `chevronColor`, read at each call, so
  // a test can change the colour after rendering. Other elements and other properties get their
  // real values.
  const stubChevronColor = () => {
    // The original is bound before the spy is set. Looking it up inside the mock would call the
    // mock again without end.
    const computed = window.getComputedStyle.bind(window);
    vi.spyOn(window, 'getComputedStyle').mockImplementation((element, pseudo) => {
      const style = computed(element, pseudo);
      if (!element.hasAttribute('data-stations')) return style;
      return new Proxy(style, {
        get: (target, name) => {
          if (name === 'getPropertyValue') return (property: string) => (property === '--menu-chevron-color' ? chevronColor : target.getPropertyValue(property));
          // Read from the real style and not through the proxy, and its methods are bound to it,
          // since they would fail with the proxy as `this`.
          const value: unknown = Reflect.get(target, name);
          return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
        },
      });
    });
  };
  const menu = () => document.querySelector<HTMLElement>('[data-stations]')!;
  // An empty string when the property is not set, which is how the tests recognise that the menu
  // stayed with the mask.
  const picture = () => menu().style.getPropertyValue('--menu-chevron-picture');

  // The app's images, as its start installs them.
  beforeEach(() => installAppImages());
  afterEach(() => {
    vi.unstubAllGlobals();
    // Drops the installed images after each test, so the next one starts from a fresh
    // `installAppImages`.
    Images.clear();
  });

  it('is drawn as a picture in the page\'s colour for every row, and again when the styles change', async () => {
    // Set again here because the variable is shared by the tests of this block and holds whatever
    // the last one assigned.
    chevronColor = 'rgb(19, 41, 75)';
    stubChevronColor();
    stubDrawing(24, 24);
    renderScreen(<ExploreDiningDetailPanel dining={maple()} />);
    await settle();
    // The expected address contains the colour it was drawn with, so comparing it shows which
    // colour was used, and not merely that a picture exists.
    await vi.waitFor(() => expect(picture()).toBe(`url("data:image/png;base64,${encodeURIComponent('rgb(19, 41, 75)')}")`));
    // The rows keep their chevron element, which takes the picture (or the mask) from the menu.
    const chevrons = [...menu().querySelectorAll('li button [data-image="images/chevron-right.png"]')];
    // Two, because only `Grill` is open and it has two products at lunch. None has a style of its
    // own: the picture is set once on the menu, so a change of colour touches one element and not
    // every row.
    expect(chevrons).toHaveLength(2);
    expect(chevrons.every((chevron) => chevron.getAttribute('style') == null)).toBe(true);
    expect(menu().style.getPropertyValue('--menu-chevron-mask')).toMatch(/^url\("data:image\/svg\+xml/);

    // Changed before the notification, as the colour is read again in answer to it.
    chevronColor = 'rgb(200, 0, 0)';
    await act(async () => NotificationService.instance.notify(Styles.notifyChanged));
    await vi.waitFor(() => expect(picture()).toBe(`url("data:image/png;base64,${encodeURIComponent('rgb(200, 0, 0)')}")`));
  });

  // The first two cases fail on the colour itself. The third has a usable colour but `stubDrawing`
  // is told that decoding fails. In all three the mask must remain and no picture may be set.
  it.each([
    ['a colour the page leaves unresolved', 'var(--color-fillColorPrimary)', true],
    ['no colour', '', true],
    ['a picture the page cannot draw', 'rgb(1, 1, 1)', false],
  ])('stays a mask for %s', async (_label, color, decodes) => {
    chevronColor = color;
    stubChevronColor();
    stubDrawing(24, 24, decodes);
    renderScreen(<ExploreDiningDetailPanel dining={maple()} />);
    await settle();
    // An absence cannot be waited for, so a second round gives a late picture the chance to appear
    // before the check.
    await settle();
    expect(menu().style.getPropertyValue('--menu-chevron-mask')).toMatch(/^url\("data:image\/svg\+xml/);
    expect(picture()).toBe('');
  });
});

describe('FoodDetailPanel', () => {
  it('without nutrition facts says so and still shows the sections', async () => {
    // The traits contain stray spaces and an empty entry. They must come out trimmed and without
    // the blank, with the ingredients first and the food type after them: Egg, Eggplant, Vegan.
    renderScreen(<FoodDetailPanel productItem={DiningProductItem.fromJson(product(1, 1, 'Stack', 'Grill', ' Vegan , Egg, ,Eggplant'))!} />);
    await settle();
    expect(screen.getByText('Nutrition information not available')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'View full list of ingredients' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'INCLUDES THESE INGREDIENTS' })).toBeTruthy();
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual(['Egg', 'Eggplant', 'Vegan']);
  });

  it('shows the facts, and only dietary preferences for traits that are all food types', async () => {
    dinings.loadNutritionItemWithId.mockResolvedValue(DiningNutritionItem.fromJson({ ItemID: 1, Serving: '1 cup', NutritionList: [{ Name: 'Calories', Value: '120' }] }));
    // Both traits are in `foodTypes`, so nothing is left for the ingredients and that section is
    // dropped with its heading, instead of standing empty.
    renderScreen(<FoodDetailPanel productItem={DiningProductItem.fromJson(product(1, 1, 'Bowl', 'Grill', 'Vegan, Gluten Free'))!} />);
    await settle();
    expect(screen.getByRole('heading', { name: 'NUTRITION FACTS' })).toBeTruthy();
    // Pairs each term with the element after it, which also checks that the serving comes before
    // the entries of the nutrition list.
    expect([...document.querySelectorAll('dt')].map((node) => `${node.textContent}=${node.nextElementSibling?.textContent}`)).toEqual(['Serving=1 cup', 'Calories=120']);
    expect(screen.queryByRole('heading', { name: 'INCLUDES THESE INGREDIENTS' })).toBeNull();
    expect(screen.getByRole('region', { name: 'DIETARY PREFERENCES' })).toBeTruthy();
  });
});

describe('SettingsFoodFiltersContentWidget', () => {
  it('stores a set of one on the first tap and removes it on the second, notifying both times', async () => {
    const posted: string[] = [];
    // Subscribes before the first tap, as a notification sent earlier would not be recorded.
    NotificationService.instance.subscribe({ onNotification: (name: string) => posted.push(name) }, [Auth2UserPrefs.notifyFoodChanged]);
    renderScreen(<SettingsFoodFiltersContentWidget />);
    const vegan = screen.getByRole('switch', { name: /^Vegan/ });
    fireEvent.click(vegan);
    expect([...doubles.prefs.includedFoodTypes!]).toEqual(['Vegan']);
    fireEvent.click(screen.getByRole('switch', { name: /^Vegan/ }));
    // After the second tap the preference may be an empty set or missing altogether; both count as
    // no filter.
    expect([...(doubles.prefs.includedFoodTypes ?? [])]).toEqual([]);
    // The pattern accepts `Egg` alone or followed by a comma, so the switch for `Eggplant` does
    // not match and the query finds a single element.
    fireEvent.click(screen.getByRole('switch', { name: /^Egg,|^Egg$/ }));
    expect([...doubles.prefs.excludedFoodIngredients!]).toEqual(['Egg']);
    // Three taps give three notifications: Vegan on, Vegan off and Egg on. Removing a filter must
    // notify as well, or an open menu would keep the old filter.
    expect(posted.filter((name) => name === Auth2UserPrefs.notifyFoodChanged)).toHaveLength(3);
    // An exact list here: turning Vegan off is logged with the same text as turning it on.
    expect(selects(doubles)).toEqual(['FoodType: Vegan', 'FoodType: Vegan', 'FoodIngredient: Egg']);
  });
});
