/*
 * Checks which event queries HomeSuggestedEventsWidget sends and what it shows for each outcome,
 * with the Events service and the config replaced. The widget asks with the user's interests and
 * tags, widens the query when the answer is an empty list, and loads again on preference changes,
 * on a home refresh and after a long enough pause. In the mocks an empty list is a successful
 * answer with nothing in it, while null is a failure, and the two lead to different screens. Tests
 * shape the answers through the shared loadEvents mock and the settings object. Most wait with
 * settle on real timers; those with held or repeated loads move a fake clock instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import type { Event } from 'velmora_plugin/src/model/event.ts';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2_prefs.ts';
import { AppLifecycleState, AppLivecycle } from 'velmora_plugin/src/service/app_livecycle.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { Events, EventTimeFilter } from 'velmora_plugin/src/service/events.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { AppConfig } from '../../../src/service/app_config.ts';
import { HomeUpdateController, homeRefreshCommand } from '../../../src/ui/kit/home_card.ts';
import { HomeCards } from '../../../src/ui/home/home_cards.ts';
import { HomeSuggestedEventsWidget } from '../../../src/ui/events/HomeSuggestedEventsWidget.tsx';
import { installDoubles, renderScreen, type ScreenDoubles } from '../browse/browse_support.tsx';
// The query layer tells its screens after a task, not a microtask: settle lets tasks run.
import { settle } from '../home/home_support.tsx';
import { event } from '../../ext/event_support.ts';
import { followQueryNotifications } from '../kit/server_state_campus_support.ts';

let doubles: ScreenDoubles;
let loadEvents: ReturnType<typeof vi.fn>;
let settings: Record<string, unknown>;

beforeEach(() => {
  doubles = installDoubles();
  // The time-out is in seconds and is the limit the pause test probes. No test answers with more
  // than four events, so a count of 5 cuts none of them off.
  settings = { refreshTimeout: 10, homeUpcomingEventsCount: 5 };
  const config = Object.create(AppConfig.prototype) as AppConfig;
  // The getter looks up the variable at each read, so a test can change a setting after the setup
  // and the next read sees it.
  Object.defineProperty(config, 'settings', { get: () => settings });
  Config.instance = config;
  loadEvents = vi.fn(async () => [] as Event[]);
  // "Sports" is missing from the known categories on purpose: the tests use it as an interest that
  // no category matches.
  Events.instance = Object.assign(Object.create(Events.prototype) as Events, {
    loadEvents,
    loadEventCategories: vi.fn(async () => [{ category: 'Academic' }, { category: 'Athletics' }]),
  });
  followQueryNotifications([Auth2UserPrefs.notifyTagsChanged, Auth2UserPrefs.notifyInterestsChanged]);
});

/** Fake timers for the layer's pauses between tries and for requests that run to their time limit. */
function useFakeClock() {
  // Only these three are faked, so promise callbacks still run by themselves. The async advance
  // also lets them run between timers, which a chain of load, pause and next try needs, and act
  // applies the resulting React updates.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  return (ms = 10_000) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
}
// Runs after a failed test as well, so a fake clock cannot stall the settle of the next one.
afterEach(() => vi.useRealTimers());

/**
 * Event i starts on January 10 + i: upcoming(2) gives e0 on the 10th and e1 on the 11th. Dates
 * stay valid up to n = 22.
 */
const upcoming = (n: number) => Array.from({ length: n }, (_, i) => event({ id: `e${i}`, title: `Event ${i}`, start: `2030-01-${String(10 + i).padStart(2, '0')}T15:00:00Z` }));
const shownIds = () => [...document.querySelectorAll('[data-suggested-events] [data-explore-card]')].map((card) => card.getAttribute('data-explore-card'));

/**
 * Tests that use useFakeClock render by hand and advance that clock in place of the settle here.
 */
async function render(controller = new HomeUpdateController()) {
  const navigator = renderScreen(<HomeSuggestedEventsWidget favoriteId="suggested_events" updateController={controller} />);
  await settle();
  return { navigator, controller };
}

describe('HomeSuggestedEventsWidget', () => {
  it('is registered for its home code', async () => {
    expect((await HomeCards.load('suggested_events'))?.title({})).toBe('Suggested Events');
  });

  it('asks for the categories and the events together, narrows later loads to the known categories, and falls back to the unfiltered events when nothing matches', async () => {
    doubles.prefs.interests!.set('Academic', new Set()).set('Sports', new Set());
    doubles.prefs.tags!.set('music', true);
    let answerCategories!: (list: unknown[]) => void;
    // Holds the categories back until the test answers. The resolver is assigned when the widget
    // makes the call, so answerCategories may be used only after the render.
    Events.instance.loadEventCategories = vi.fn(() => new Promise<unknown[] | null>((resolve) => (answerCategories = resolve)));
    // The answers are used up in order: nothing for the filtered query, three events for the
    // unfiltered one, two for the reload after the tags change.
    loadEvents.mockResolvedValueOnce([]).mockResolvedValueOnce(upcoming(3)).mockResolvedValueOnce(upcoming(2));
    await render();
    // The events went out before the categories answered: one wave.
    expect(loadEvents.mock.calls).toEqual([[EventTimeFilter.upcoming, { limit: 20, categories: new Set(['Academic', 'Sports']), tags: new Set(['music']) }]]);
    await act(async () => answerCategories([{ category: 'Academic' }, { category: 'Athletics' }]));
    await settle();
    // Academic turns out to be known, but the wider query for Academic and Sports already found
    // nothing, so the next call drops all filters instead of asking for Academic alone.
    expect(loadEvents.mock.calls.slice(1)).toEqual([[EventTimeFilter.upcoming, { limit: 20 }]]);
    expect(shownIds()).toEqual(['e0', 'e1', 'e2']);
    // The subtitle is left out because these events come from the unfiltered query.
    expect(screen.queryByText('Curated from your interests')).toBeNull();

    await act(async () => NotificationService.instance.notify(Auth2UserPrefs.notifyTagsChanged));
    await settle();
    // The categories are known by now, so the interests are cut to those among them: Academic and
    // Sports against Academic and Athletics leaves Academic.
    expect(loadEvents.mock.calls.slice(2)).toEqual([[EventTimeFilter.upcoming, { limit: 20, categories: new Set(['Academic']), tags: new Set(['music']) }]]);
    expect(shownIds()).toEqual(['e0', 'e1']);
    expect(screen.getByText('Curated from your interests')).toBeTruthy();
  });

  it('asks with the tags alone when none of the interests is a known category, then unfiltered', async () => {
    doubles.prefs.interests!.set('Sports', new Set());
    doubles.prefs.tags!.set('music', true);
    loadEvents.mockResolvedValueOnce([]).mockResolvedValueOnce([]).mockResolvedValueOnce(upcoming(1));
    await render();
    // Sports goes out in the first query because the categories are not known yet. Once they are,
    // no interest is left, so the second query has null categories and keeps the tags; when that
    // is empty too, the third has neither.
    expect(loadEvents.mock.calls).toEqual([
      [EventTimeFilter.upcoming, { limit: 20, categories: new Set(['Sports']), tags: new Set(['music']) }],
      [EventTimeFilter.upcoming, { limit: 20, categories: null, tags: new Set(['music']) }],
      [EventTimeFilter.upcoming, { limit: 20 }],
    ]);
    expect(shownIds()).toEqual(['e0']);
  });

  it('shows progress while loading and a failure with Try Again, never the empty message, and keeps its events with a note when a refresh fails', async () => {
    const advance = useFakeClock();
    let answer!: (events: Event[] | null) => void;
    // The first try is held; it and the layer's next tries fail.
    loadEvents.mockImplementationOnce(() => new Promise<Event[] | null>((resolve) => (answer = resolve))).mockResolvedValue(null);
    const controller = new HomeUpdateController();
    renderScreen(<HomeSuggestedEventsWidget favoriteId="suggested_events" updateController={controller} />);
    // Ten seconds pass with the load still open, which must show as progress and not as an empty
    // result.
    await advance();
    const empty = 'There are no suggested events available.';
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(screen.queryByText(empty)).toBeNull();
    await act(async () => answer(null));
    // Gives the further tries and the pauses between them time to run out; the failure is shown
    // after the last one.
    await advance();
    expect(screen.getByText('Failed to load suggested events.')).toBeTruthy();
    expect(screen.queryByText(empty)).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();

    let again!: (events: Event[] | null) => void;
    // The one-time answer goes ahead of the standing null, so this load stays open until again is
    // called, while later loads fail once more.
    loadEvents.mockImplementationOnce(() => new Promise<Event[] | null>((resolve) => (again = resolve)));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try Again' })));
    await advance();
    // Progress again while the new load runs, not the old failure.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(screen.queryByText('Failed to load suggested events.')).toBeNull();
    await act(async () => again(upcoming(2)));
    await advance();
    expect(shownIds()).toEqual(['e0', 'e1']);
    expect(document.querySelector('[data-out-of-date]')).toBeNull();
    // The standing null applies again, so this refresh fails: both events stay on screen and the
    // note appears.
    await act(async () => controller.add(homeRefreshCommand));
    await advance();
    expect(shownIds()).toEqual(['e0', 'e1']);
    expect(screen.getByText('Could not refresh. What is shown may be out of date.')).toBeTruthy();
    // A successful empty answer, unlike the failure before it, does replace the events.
    loadEvents.mockResolvedValue([]);
    await act(async () => controller.add(homeRefreshCommand));
    await advance();
    expect(screen.getByText(empty)).toBeTruthy();
  });

  // Each row gives the title text, the answer and the number of calls expected. A load held for 60
  // s leaves room for one call, while one that fails at once is tried three times.
  it.each([
    ['held until the time limit', () => new Promise<null>((resolve) => setTimeout(() => resolve(null), 60_000)), 1],
    ['answering an error', () => Promise.resolve(null), 3],
  ])('a filtered load %s shows its failure within one time limit, never asking for the unfiltered events', async (_case, failing, tries) => {
    const advance = useFakeClock();
    doubles.prefs.tags!.set('music', true);
    loadEvents.mockImplementation(failing);
    renderScreen(<HomeSuggestedEventsWidget favoriteId="suggested_events" updateController={new HomeUpdateController()} />);
    // One second beyond the 60 s hold, so the held answer has arrived and there was no time for a
    // second full wait.
    await advance(61_000);
    expect(screen.getByText('Failed to load suggested events.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeTruthy();
    expect(loadEvents).toHaveBeenCalledTimes(tries);
    // A failure is not an empty answer: each try keeps the tag filter, and the fallback to
    // unfiltered events stays unused.
    expect(loadEvents.mock.calls.every(([, options]) => (options as { tags?: Set<string> }).tags?.has('music'))).toBe(true);
  });

  it('shows the subtitle for filtered suggestions, the empty message for a count of 0', async () => {
    doubles.prefs.tags!.set('music', true);
    loadEvents.mockResolvedValue(upcoming(2));
    await render();
    expect(screen.getByText('Curated from your interests')).toBeTruthy();
    settings.homeUpcomingEventsCount = 0;
    // Changing the setting alone tells the widget nothing; the notification makes it load again.
    // The mock still answers with two events, so the empty message comes from the count of 0.
    await act(async () => NotificationService.instance.notify(Auth2UserPrefs.notifyTagsChanged));
    await settle();
    expect(screen.getByText('There are no suggested events available.')).toBeTruthy();
  });

  it('runs exactly one follow-up load for preference changes during a load, and shows its answer, not the older one', async () => {
    let release!: () => void;
    // Keeps the first load open until release is called. It would answer with e0 alone and the
    // later load with e0 and e1, so the ids on screen tell which answer won.
    loadEvents.mockImplementationOnce(() => new Promise<Event[]>((resolve) => (release = () => resolve(upcoming(1)))));
    loadEvents.mockResolvedValue(upcoming(2));
    await render();
    expect(loadEvents).toHaveBeenCalledTimes(1);
    // Both notifications arrive while the first load is open and must lead to one more load
    // between them, two in all.
    await act(async () => {
      NotificationService.instance.notify(Auth2UserPrefs.notifyTagsChanged);
      NotificationService.instance.notify(Auth2UserPrefs.notifyInterestsChanged);
    });
    await settle();
    await act(async () => release());
    await settle();
    expect(loadEvents).toHaveBeenCalledTimes(2);
    expect(shownIds()).toEqual(['e0', 'e1']);
  });

  // The limit itself does not count as passed: a pause of exactly 10 s causes no reload, one of 11
  // s does.
  it.each([[10, 1], [11, 2]])('after a pause of %i s with a refresh time-out of 10 s loads %i times', async (seconds, loads) => {
    const pausedAt = new Date('2026-12-23T12:00:00Z').getTime();
    // Only Date is faked, so settle still runs on real timers while the test sets the time by
    // hand.
    vi.useFakeTimers({ now: pausedAt, toFake: ['Date'] });
    await render();
    await act(async () => NotificationService.instance.notify(AppLivecycle.notifyStateChanged, AppLifecycleState.paused));
    // Moves the clock without running any timers, so the pause takes no real time.
    vi.setSystemTime(pausedAt + seconds * 1000);
    await act(async () => NotificationService.instance.notify(AppLivecycle.notifyStateChanged, AppLifecycleState.resumed));
    await settle();
    expect(loadEvents).toHaveBeenCalledTimes(loads);
  });

  it('reloads on the home refresh; "View All" pushes the events browser and a card its detail screen', async () => {
    loadEvents.mockResolvedValue(upcoming(4));
    const { navigator, controller } = await render();
    await act(async () => controller.add(homeRefreshCommand));
    await settle();
    // One load from the render and one from the refresh command.
    expect(loadEvents).toHaveBeenCalledTimes(2);
    // The spy still calls the real push, so the screens are in fact pushed. The checks below look
    // at the route name and accept any first argument that is not null or undefined.
    const push = vi.spyOn(navigator, 'push');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'View All' })));
    expect(push).toHaveBeenLastCalledWith(expect.anything(), expect.objectContaining({ name: 'ExplorePanel' }));
    // The selector starts from the widget's own container, so a card for the same event on the
    // pushed screen is not clicked by mistake.
    await act(async () => fireEvent.click(document.querySelector('[data-suggested-events] [data-explore-card="e0"] button')!));
    expect(push).toHaveBeenLastCalledWith(expect.anything(), expect.objectContaining({ name: 'ExploreEventDetailPanel' }));
    // Both selections must name the widget as their source; slice keeps the last two entries and
    // ignores earlier ones.
    expect(doubles.logSelect.mock.calls.slice(-2)).toEqual([['View All', { source: 'HomeSuggestedEventsWidget' }], ["Event: 'Event 0'", { source: 'HomeSuggestedEventsWidget' }]]);
  });
});
