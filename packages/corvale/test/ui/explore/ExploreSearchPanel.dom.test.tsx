/*
 * Drives the rendered search panel through its DOM, with the event service replaced by a mock, and
 * reads back the label, the status line and the cards. A test sets what loadEvents answers, then
 * types and searches, then checks the page; the hooks give every test a new mock and new doubles.
 * The query client is shared by the tests, so its retry default is switched off before a test and
 * put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { Event } from 'velmora_plugin/src/model/event.ts';
import { ConnectivityStatus } from 'velmora_plugin/src/service/connectivity.ts';
import { Events, EventTimeFilter } from 'velmora_plugin/src/service/events.ts';
import { ExploreSearchPanel, resultsInfoText } from '../../../src/ui/explore/ExploreSearchPanel.tsx';
import { installDoubles, renderScreen, selects, settle, type ScreenDoubles } from '../browse/browse_support.tsx';
import { event } from '../../ext/event_support.ts';
import { appQueryClient, shouldRetryQuery } from '../../../src/ui/kit/server_state.ts';

let doubles: ScreenDoubles;
let loadEvents: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // A failed search shows at once: the layer's retries and their pauses are not what these tests look at.
  appQueryClient.setDefaultOptions({ queries: { ...appQueryClient.getDefaultOptions().queries, retry: false } });
  doubles = installDoubles();
  loadEvents = vi.fn(async () => [] as Event[]);
  // Object.create skips the constructor of Events, and the mock becomes an own property that hides
  // the prototype's loadEvents.
  Events.instance = Object.assign(Object.create(Events.prototype) as Events, { loadEvents });
});

afterEach(() => {
  appQueryClient.setDefaultOptions({ queries: { ...appQueryClient.getDefaultOptions().queries, retry: shouldRetryQuery } });
});

/**
 * The promise executor runs synchronously, so resolve is already assigned on return; that is what
 * makes the "!" hold.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const field = () => screen.getByRole('searchbox', { name: 'Search' }) as HTMLInputElement;
/**
 * Sets the whole value instead of appending, so type('') empties the field.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const search = () => fireEvent.click(screen.getByRole('button', { name: 'Search' }));
const label = () => document.querySelector('[data-search-label]')?.textContent;
/**
 * Gives the ids in document order, so comparisons with toEqual check the order of the cards too.
 */
const cards = () => [...document.querySelectorAll('[data-explore-card]')].map((card) => card.getAttribute('data-explore-card'));

describe('ExploreSearchPanel', () => {
  it.each([[0, 'No results found'], [1, '1 result found'], [2, '2 results found']])('counts %i results as "%s"', (count, text) => {
    expect(resultsInfoText(count)).toBe(text);
  });

  it('searches the words of the field and lists the matches; an edit restores the label and keeps them', async () => {
    loadEvents.mockResolvedValue([event({ id: 'a', title: 'Jazz night' }), event({ id: 'b', title: 'Jazz brunch' })]);
    renderScreen(<ExploreSearchPanel />);
    // Two spaces hold no words: the click loads nothing and the label stays as it was.
    type('  ');
    search();
    expect(loadEvents).not.toHaveBeenCalled();
    expect(label()).toBe('Searching only Events Titles');

    // The trailing space shows the split: the label repeats the text as typed, while loadEvents
    // gets it trimmed.
    type('jazz night ');
    fireEvent.submit(field().form!);
    await waitFor(() => expect(label()).toBe('Results for jazz night '));
    expect(loadEvents).toHaveBeenCalledWith(EventTimeFilter.upcoming, { searchText: 'jazz night' });
    expect(screen.getByRole('status').textContent).toBe('2 results found');
    expect(cards()).toEqual(['a', 'b']);
    // Both attempts are expected here, the blank click and the submitted form, although the blank
    // one loaded nothing.
    expect(selects(doubles)).toEqual(['Search', 'Search']);

    type('jazz nights');
    expect(label()).toBe('Searching only Events Titles');
    expect(screen.queryByRole('status')).toBeNull();
    expect(cards()).toEqual(['a', 'b']);
  });

  it('applies the newest search only, and "Clear" drops the one in flight', async () => {
    const slow = deferred<Event[] | null>();
    const fast = deferred<Event[] | null>();
    loadEvents.mockImplementationOnce(() => slow.promise).mockImplementationOnce(() => fast.promise);
    renderScreen(<ExploreSearchPanel />);
    type('concert');
    search();
    type('lecture');
    search();
    // The newer search answers first and the older one after it, so a late "concert" would replace
    // "lecture" if answers were applied in order of arrival.
    await act(async () => fast.resolve([event({ id: 'lecture' })]));
    await act(async () => slow.resolve([event({ id: 'concert' })]));
    await waitFor(() => expect(cards()).toEqual(['lecture']));
    expect(label()).toBe('Results for lecture');

    const pending = deferred<Event[] | null>();
    loadEvents.mockImplementationOnce(() => pending.promise);
    type('film');
    search();
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    await act(async () => pending.resolve([event({ id: 'film' })]));
    expect(cards()).toEqual([]);
    expect(field().value).toBe('');
    expect(label()).toBe('Searching only Events Titles');
  });

  it('shows a failed search as a failure with Try Again, never as one without results; offline the offline text; "Clear" on an empty field closes', async () => {
    // A null answer stands for a failed load, whereas an empty array would be a search without
    // matches.
    loadEvents.mockResolvedValue(null);
    const navigator = renderScreen(<div />);
    // The panel is pushed above a plain first route so that it has something to close to. The
    // "void" keeps push's return value from act, which would treat a promise as an async callback.
    act(() => void navigator.push(<ExploreSearchPanel />, { name: 'ExploreSearchPanel' }));
    type('zzz');
    search();
    await screen.findByText('Failed to load events.');
    expect(screen.queryByText('No results found')).toBeNull();
    loadEvents.mockResolvedValue([event({ id: 'found', title: 'Zzz Night' })]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try Again' })));
    await waitFor(() => expect(cards()).toEqual(['found']));
    expect(screen.getByRole('status').textContent).toBe('1 result found');
    // The mock still answers with the "found" event, so the offline text must come from the
    // connectivity status and not from a failed load.
    doubles.status = ConnectivityStatus.none;
    type('yyy');
    search();
    await settle();
    expect(screen.getByRole('status').textContent).toBe('You appear to be offline');
    // "Clear" closes only from an empty field; with text in it, as in the test above, it empties
    // the field and the panel stays.
    type('');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Clear' })));
    await settle();
    expect(navigator.routes.length).toBe(1);
    expect(document.querySelector('[data-screen="ExploreSearchPanel"]')).toBeNull();
  });
});
