/*
 * Renders the dining widgets against doubles and follows a tap from the card to the screen it
 * pushes. The home widget turns starred shortcuts into dining lists with an initial filter, the
 * strip shows the offers of one location or of all, and the offer screen matches an offer's
 * location ids with the loaded locations. beforeEach replaces the shared Dinings instance, so that
 * load is the only source of locations, and tests change its answer before rendering. The offer
 * screen must tell three results apart: locations found, none available, and a load that failed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Dining, DiningSpecial } from '../../../src/model/dining.ts';
import { Dinings } from '../../../src/service/dinings.ts';
import { HorizontalDiningSpecials } from '../../../src/ui/dining/HorizontalDiningSpecials.tsx';
import { LocationsWithSpecialPanel } from '../../../src/ui/dining/LocationsWithSpecialPanel.tsx';
import { HomeDiningWidget } from '../../../src/ui/dining/HomeDiningWidget.tsx';
import { HomeUpdateController } from '../../../src/ui/kit/home_card.ts';
import { preloadScreen } from '../../../src/ui/navigation/open_screen.tsx';
import { ExploreSources } from '../../../src/ui/kit/explore_sources.ts';
import { installDoubles, renderScreen, selects, type ScreenDoubles } from '../browse/browse_support.tsx';
import { settle } from '../kit/server_state_support.ts';
import { installDiningClock, installDiningTexts, locationJson } from '../../model/dining_support.ts';

let doubles: ScreenDoubles;
/**
 * Assigned again before each test, so tables built at collection time can reach it only from
 * inside a function.
 */
let loadDiningLocations: ReturnType<typeof vi.fn>;

const location = (id: number, name: string) => Dining.fromJson(locationJson({ DiningOptionID: id, DiningOptionName: name }))!;
/**
 * The given fields are spread last and so replace the defaults. The title carries tags on purpose,
 * to show later that labels and logs read as plain text.
 */
const special = (fields: Record<string, unknown>) => DiningSpecial.fromJson({ OfferID: 1, Title: '<b>Half</b> price', OfferText: 'Half price', ...fields })!;

beforeEach(async () => {
  // Declares the two shortcut ids that the home widget can offer; the tests then star them through
  // the preferences double.
  doubles = installDoubles({ 'home.dinings': ['dinings_all', 'dinings_open'] });
  installDiningTexts();
  await installDiningClock(2024, 3, 5, 12);
  // The order 2, 5, 13 matters: the offer screen is expected to keep it.
  loadDiningLocations = vi.fn(async () => ({ dinings: [location(2, 'Birchview'), location(5, 'Elm Court'), location(13, 'Maple Grove')], outOfDate: false }));
  // Creating the object from the prototype skips the constructor and still gives a Dinings, with
  // only the load replaced.
  Dinings.instance = Object.assign(Object.create(Dinings.prototype) as Dinings, { loadDiningLocations });
});

afterEach(() => {
  // Hands the real timers back, so that a fixed clock does not reach the tests that follow.
  vi.useRealTimers();
});

/**
 * Reads the name and props of the pushed element itself, so a test can check what a screen was
 * given without looking for it in the rendered page.
 */
function topArgs(navigator: { top?: { name?: string; element: unknown } }): { name?: string; props: Record<string, unknown> } {
  return { name: navigator.top?.name, props: (navigator.top?.element as ReactElement<Record<string, unknown>>).props };
}

describe('HomeDiningWidget', () => {
  it('shows the starred shortcuts, or the empty message without any', async () => {
    renderScreen(<HomeDiningWidget favoriteId="dinings" updateController={new HomeUpdateController()} />);
    expect(screen.getByText('Tap the ☆ on items in Dinings so you can quickly find them here.')).toBeTruthy();
    // The widget is already on screen, so this also shows that it follows a change of favorites.
    // The set contains an id that is no known shortcut, and the known one must still appear.
    await act(async () => doubles.prefs.setFavorites('home.dinings.widgetIds', new Set(['dinings_open', 'unknown'])));
    expect(screen.getByRole('button', { name: 'Residence Hall Dining Open Now' })).toBeTruthy();
    // A name given as a string must match in full, so the longer "Open Now" title does not count
    // as this button.
    expect(screen.queryByRole('button', { name: 'Residence Hall Dining' })).toBeNull();
  });

  it.each([
    ['Residence Hall Dining', null],
    ['Residence Hall Dining Open Now', { type: 'work_time', selectedIndexes: [1], active: false }],
  ])('%s opens the dining list with the initial filter %j', async (title, filter) => {
    doubles.prefs.setFavorites('home.dinings.widgetIds', new Set(['dinings_all', 'dinings_open']));
    const navigator = renderScreen(<HomeDiningWidget favoriteId="dinings" updateController={new HomeUpdateController()} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: title })));
    expect(doubles.logSelect).toHaveBeenCalledWith(title, { source: 'HomeDiningWidget' });
    const top = topArgs(navigator);
    expect(top.name).toBe('ExplorePanel');
    // The filter is compared too: the plain shortcut must pass null, while "Open Now" passes the
    // work_time filter with index 1 selected.
    expect(top.props).toMatchObject({ initialItem: 'Dining', eventsDisplayType: 'single', display: 'List', rootTabDisplay: false, initialFilter: filter });
  });
});

describe('HorizontalDiningSpecials', () => {
  // Location ids arrive as numbers or as strings, and the third offer has none. It appears when no
  // location is asked for and is left out for location 5.
  const offers = [special({ OfferID: 1, Title: 'One', DiningOptionIDs: [2] }), special({ OfferID: 2, Title: 'Two', DiningOptionIDs: ['5'] }), special({ OfferID: 3, Title: 'Three' })];
  const cards = () => screen.queryAllByRole('listitem').map((item) => item.textContent);

  it.each([
    [null, ['One', 'Two', 'Three']],
    ['5', ['Two']],
  ])('for the location %s shows %j', (locationId, expected) => {
    renderScreen(<HorizontalDiningSpecials specials={offers} locationId={locationId} />);
    expect(screen.getByRole('heading', { name: 'Special Offers' })).toBeTruthy();
    expect(cards()).toEqual(expected);
  });

  // An empty strip must leave no heading behind, as the heading would otherwise stand above
  // nothing.
  it('shows nothing, not even the heading, without an offer for the location', () => {
    renderScreen(<HorizontalDiningSpecials specials={offers} locationId="99" />);
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it('lays the picture beside the title, and opens the offer screen logging its text', async () => {
    const offer = special({ ImageUrl: 'https://dining.test/offer.jpg' });
    const navigator = renderScreen(<HorizontalDiningSpecials specials={[offer, special({ OfferID: 2, Title: 'Plain' })]} />);
    // The first offer has a picture and the second has not, so the same rendering shows both
    // layouts.
    const [first, second] = screen.getAllByRole('button');
    expect(first!.querySelector('img')!.getAttribute('src')).toBe('https://dining.test/offer.jpg');
    expect(second!.querySelector('img')).toBeNull();
    // The title was "<b>Half</b> price"; the label and the logged text must come without the tags.
    expect(first!.getAttribute('aria-label')).toBe('Half price');
    await act(async () => fireEvent.click(first!));
    expect(selects(doubles)).toContain('Special Offer: Half price');
    expect(topArgs(navigator)).toMatchObject({ name: 'LocationsWithSpecialPanel', props: { special: offer } });
  });

  it('is the strip of the explore browser\'s dining list', () => {
    // The strip receives a list of mixed values and must skip what is not a DiningSpecial. If the
    // strip were not registered, the optional calls would render nothing and the expectation below
    // would fail.
    renderScreen(<>{ExploreSources.dining?.specialsStrip?.([special({ Title: 'Strip' }), 'not an offer'])}</>);
    expect(cards()).toEqual(['Strip']);
  });
});

describe('LocationsWithSpecialPanel', () => {
  it('shows the named locations in the loaded order and opens one', async () => {
    // Loads the detail screen's code beforehand, so that the tap further down can push it at once
    // instead of waiting for an import.
    await act(async () => preloadScreen('ExploreDetailPanel'));
    // The ids mix numbers and a string and name 13 before 2. The result must still be 2, then 13,
    // as loaded, and 99 matches no location and is dropped.
    const navigator = renderScreen(<LocationsWithSpecialPanel special={special({ DiningOptionIDs: [13, '2', 99] })} />);
    // Must be checked before settle, while the load is still pending.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await settle();
    expect(loadDiningLocations).toHaveBeenCalledWith(false, null, null);
    expect(screen.getByRole('heading', { name: 'Available at these locations' })).toBeTruthy();
    const titles = [...document.querySelectorAll('[data-explore-card]')].map((card) => card.getAttribute('data-explore-card'));
    expect(titles).toEqual(['2', '13']);
    const card = within(document.querySelector('[data-explore-card="13"]') as HTMLElement).getAllByRole('button')[0]!;
    // The payment types are part of the card's label, so a screen reader announces them with the
    // location.
    expect(card.getAttribute('aria-label')).toContain('Dining Dollars, Cash');
    await act(async () => fireEvent.click(card));
    expect(selects(doubles)).toContain('Maple Grove');
    expect(topArgs(navigator)).toMatchObject({ name: 'ExploreDetailPanel' });
  });

  it.each([
    ['an offer without location ids', special({}), async () => ({ dinings: [location(2, 'Birchview')], outOfDate: false })],
    ['no locations', special({ DiningOptionIDs: [2] }), async () => ({ dinings: [], outOfDate: false })],
  ])('shows "No available locations" for %s', async (_label, offer, answer) => {
    // The screen loads when it is rendered, so the answer has to be in place first.
    loadDiningLocations.mockImplementation(answer);
    renderScreen(<LocationsWithSpecialPanel special={offer} />);
    await settle();
    expect(screen.getByRole('heading', { name: 'No available locations' })).toBeTruthy();
    expect(document.querySelector('[data-explore-card]')).toBeNull();
    // An empty answer has to end the loading state as well, or the progress bar would stay beside
    // the message.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    ['a failed download', () => loadDiningLocations.mockResolvedValueOnce(null)],
    ['a load that throws', () => loadDiningLocations.mockRejectedValueOnce(new Error('offline'))],
  ])('for %s says the load failed, with Try Again that shows the locations', async (_label, fail) => {
    // Called here rather than in the table, because the mock does not exist until beforeEach has
    // run. It fails one call only, so Try Again gets the default answer with the three locations.
    fail();
    renderScreen(<LocationsWithSpecialPanel special={special({ DiningOptionIDs: [2] })} />);
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The offer's own text stays readable although its locations could not be loaded.
    expect(screen.getByText('Half price')).toBeTruthy();
    expect(screen.getByText('Failed to load the locations of this offer.')).toBeTruthy();
    // A failed load must not read as an offer without locations, which would give the user no
    // reason to try again.
    expect(screen.queryByRole('heading', { name: 'No available locations' })).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try Again' })));
    await settle();
    expect(screen.getByRole('heading', { name: 'Available at these locations' })).toBeTruthy();
    expect(document.querySelector('[data-explore-card="2"]')).toBeTruthy();
  });
});
