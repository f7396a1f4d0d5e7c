/*
 * Covers the athletics home screen, the sport follow list and the two home cards, each rendered
 * over the doubles from installAthletics. Games come from functions put on Sports.instance before
 * the render, so a case decides what a load answers, when it answers and whether it fails.
 * Following a sport changes the shared preferences, and the cases trace that change to the check
 * boxes, the log and the reloaded games. The clock stands still unless a case moves it, which
 * makes "today" and the refresh time-out exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { AppLifecycleState, AppLivecycle } from 'velmora_plugin/src/service/app_livecycle.ts';
import { ConnectivityStatus } from 'velmora_plugin/src/service/connectivity.ts';
import { NotificationService, notificationName } from 'velmora_plugin/src/service/notification_service.ts';
import { Announcer } from 'velmora_plugin/src/ui/announcer.tsx';
import { Sports } from '../../../src/service/sports.ts';
import { Game } from '../../../src/model/sport/game.ts';
import { AthleticsHomePanel } from '../../../src/ui/athletics/AthleticsHomePanel.tsx';
import { Styles } from 'velmora_plugin/src/service/styles.ts';
import { Images } from 'velmora_plugin/src/ui/images.ts';
import { ColorUtils } from 'velmora_plugin/src/utils/color_utils.ts';
import { AthleticsTeamsWidget, ScrollableAthleticTeams } from '../../../src/ui/athletics/AthleticsTeamsWidget.tsx';
import { installAppImages } from '../../../src/ui/widgets/app_images.ts';
import { builtInColors, installBuiltInStyles } from '../widgets/builtin_styles.ts';
import { HomeAthliticsEventsWidget } from '../../../src/ui/athletics/HomeAthleticsEventsWidget.tsx';
import { HomeAthleticsGameDayWidget } from '../../../src/ui/athletics/HomeAthleticsGameDayWidget.tsx';
import { HomeUpdateController, homeRefreshCommand } from '../../../src/ui/kit/home_card.ts';
import { gameJson } from '../../model/sport/sport_support.ts';
import { preloadScreen, screen as screen_ } from '../../../src/ui/navigation/open_screen.tsx';
import { deferred, renderScreen, settle } from '../home/home_support.tsx';
import { installAthletics, type AthleticsDoubles } from './athletics_support.tsx';
import { followQueryNotifications } from '../kit/server_state_campus_support.ts';
import { appQueryClient } from '../../../src/ui/kit/server_state.ts';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2_prefs.ts';

let d: AthleticsDoubles;

/**
 * The day goes into both date strings as it is, so it must have two digits: day 20 gives
 * 2026-10-20T16:00:00Z and 10/20/2026. The two must name the same day. For today's game, 16:00 UTC
 * is one hour before the clock's start.
 */
const game = (id: string, shortname: string, day: number) =>
  Game.fromJson(gameJson({ id, sport: { title: shortname, shortname }, datetime_utc: `2026-10-${day}T16:00:00Z`, date: `10/${day}/2026` }))!;
const today = () => game('g-today', 'football', 10);
const later = (id: string, shortname = 'mbball') => game(id, shortname, 20);
/**
 * The ids come in document order, so comparing the array checks the order of the cards too.
 */
const cardIds = () => [...document.querySelectorAll('[data-athletics-card]')].map((e) => e.getAttribute('data-athletics-card'));

/** The clock of every case (Date only): noon on campus on the day of `today()`'s game. */
const clockStart = Date.UTC(2026, 9, 10, 17, 0);

beforeEach(async () => {
  vi.useFakeTimers({ now: clockStart, toFake: ['Date'] });
  d = await installAthletics();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // Puts back the methods wrapped with vi.spyOn, such as Announcer.announce and
  // Sports.instance.loadGames, so that call counts and fake answers do not reach the next case.
  vi.restoreAllMocks();
});

describe('athletics home', () => {
  it("today's games become game-day blocks; following a sport reloads without the spinner and explains the card", async () => {
    // Linked before the screen is drawn, because the second load expected below has to follow from
    // the interests-changed notification.
    followQueryNotifications([Auth2UserPrefs.notifyInterestsChanged]);
    const load = vi.fn(async () => [today(), later('g-2'), later('g-3', 'wvball')]);
    Sports.instance.loadTopScheduleGames = load;
    renderScreen(<AthleticsHomePanel rootTabDisplay />);
    await settle();
    expect(screen.getAllByText("It's Game Day!")).toHaveLength(1);
    // g-today is absent here: it was moved into the game-day block and is not repeated as a card.
    expect(cardIds()).toEqual(['g-2', 'g-3']);
    expect(screen.queryByText('Because of your interest in:')).toBeNull();
    const volleyball = screen.getByRole('checkbox', { name: 'Volleyball' });
    fireEvent.click(volleyball);
    // Looked at before settling, since a spinner shown during the reload could be gone again
    // afterwards.
    expect(document.querySelector('[aria-busy="true"]')).toBeNull();
    await settle();
    // The first load plus one for the newly followed sport.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('checkbox', { name: 'Volleyball' }).getAttribute('aria-checked')).toBe('true');
    // g-3 is the volleyball game, so it is the card that must give the reason; g-2 is basketball,
    // which nobody followed in this case.
    const explained = document.querySelector('[data-athletics-card="g-3"] [data-interest]');
    expect(explained?.textContent).toBe('Because of your interest in: Volleyball');
  });

  it('shows its spinner from its first frame: no empty content is drawn and taken away before the games arrive', async () => {
    // The answer is held open until the case resolves it, so the waiting state can be examined for
    // as long as needed.
    const games = deferred<Game[] | null>();
    Sports.instance.loadTopScheduleGames = () => games.promise;
    // Content taken out of the page (an empty screen drawn before the spinner moves everything when it goes).
    let contentRemoved = 0;
    // Counts removed elements that are a main element or contain one. Text nodes and smaller
    // pieces, such as a spinner replaced inside the page, do not count. Observation begins before
    // the render so that the very first frame is covered.
    const observer = new MutationObserver((records) => {
      for (const record of records) for (const node of record.removedNodes) if (node instanceof Element && (node.matches('main') || node.querySelector('main'))) contentRemoved++;
    });
    observer.observe(document.body, { childList: true, subtree: true });
    renderScreen(<AthleticsHomePanel rootTabDisplay />);
    await settle();
    expect(document.querySelector('[aria-busy="true"]')).not.toBeNull();
    await act(async () => games.resolve([later('g-2')]));
    await settle();
    // disconnect() throws away records not yet delivered, so it has to come after settle(), which
    // gives the observer's callback time to run.
    observer.disconnect();
    expect(cardIds()).toEqual(['g-2']);
    expect(contentRemoved).toBe(0);
  });

  // The last column is the number of loads expected within the 61 seconds: a quick null is asked
  // for three times in all, a request that hangs only once.
  it.each([
    ['answers an error', () => Promise.resolve(null), 3],
    // The HTTP layer gives up at its time limit: the call is not asked again, which would double the wait.
    ['hangs until the time limit', () => new Promise<null>((resolve) => setTimeout(() => resolve(null), 60_000)), 1],
  ])('a games request that %s shows the failure with Try Again within one time limit', async (_case, failing, calls) => {
    // Replaces the Date-only clock from beforeEach. With setTimeout faked too, the 60-second wait
    // and any pauses between attempts pass at once when the case advances the time.
    vi.useFakeTimers({ now: clockStart, toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    // The async form lets promises settle between timers, and act applies the resulting state
    // changes. The void drops the returned value, as act expects a callback that yields nothing.
    const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
    const load = vi.fn<() => Promise<Game[] | null>>(failing);
    Sports.instance.loadTopScheduleGames = load;
    renderScreen(<AthleticsHomePanel rootTabDisplay />);
    // One second beyond the 60,000 ms limit. Had the hanging request been repeated, the second
    // would run until 120,000 ms and the failure text would not be on the page yet.
    await advance(61_000);
    expect(load).toHaveBeenCalledTimes(calls);
    expect(screen.getByText('Failed to load upcoming events.')).toBeDefined();
    // The new answer is in place before the tap, since the tap starts the load.
    load.mockImplementation(async () => [later('g-2')]);
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await advance(10);
    expect(cardIds()).toEqual(['g-2']);
    expect(screen.queryByText('Failed to load upcoming events.')).toBeNull();
  });

  it('offline: nothing loads and the events tile shows the offline alert', async () => {
    d.home.status = ConnectivityStatus.none;
    const load = vi.fn(async () => [later('g-2')]);
    Sports.instance.loadTopScheduleGames = load;
    renderScreen(<AthleticsHomePanel rootTabDisplay={false} />);
    await settle();
    expect(load).not.toHaveBeenCalled();
    expect(screen.getByText('You appear to be offline')).toBeDefined();
    // More than one button may carry this name, so the first is taken; a single-match query would
    // throw.
    fireEvent.click(screen.getAllByRole('button', { name: 'Upcoming Events' })[0]!);
    await settle();
    expect(screen.getAllByText('See more events is not available while offline.').length).toBeGreaterThan(0);
  });
});

describe('sport follow list', () => {
  it('a check tap announces the new state; select all follows only the rest of the section; clear empties that section', async () => {
    const announced = vi.spyOn(Announcer, 'announce');
    renderScreen(<AthleticsTeamsWidget openTeamOnTap showCheckmarks />);
    fireEvent.click(screen.getByRole('checkbox', { name: 'Football' }));
    await settle();
    expect(announced).toHaveBeenLastCalledWith('Football, checked');
    const menToggle = screen.getByRole('checkbox', { name: 'Tap to select or deselect all men sports' });
    // Football alone is one of the three men's sports, and the section counts as checked only when
    // all of them are followed.
    expect(menToggle.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(menToggle);
    await settle();
    // Football was already followed and stays so: the toggle adds the missing two and does not
    // flip each sport.
    expect(d.home.prefs!.getInterestsFromCategory('sports')).toEqual(new Set(['football', 'mbball', 'mgolf']));
    expect(screen.getByRole('checkbox', { name: 'Tap to select or deselect all men sports' }).getAttribute('aria-checked')).toBe('true');
    // Volleyball is followed first so that the clearing has something to spare: from four sports,
    // removing the men's three leaves wvball.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Volleyball' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Tap to select or deselect all men sports' }));
    await settle();
    expect(d.home.prefs!.getInterestsFromCategory('sports')).toEqual(new Set(['wvball']));
    // Selecting and clearing a section log the same label, so the log alone does not tell the two
    // taps apart.
    expect(d.home.logSelect.mock.calls.map((c) => c[0])).toEqual(['Sport Check Tap: Men\'s Football', "Sport Label Tap: MEN'S SPORTS", "Sport Check Tap: Women's Volleyball", "Sport Label Tap: MEN'S SPORTS"]);
  });

  it('the onboarding\'s sport preferences show the same lists, each scrolling in its share of a bounded area', async () => {
    // Both screens are loaded ahead, so that the panel and the list inside it can be drawn without
    // waiting for their code.
    await preloadScreen('OnboardingSportPrefsPanel');
    await preloadScreen('ScrollableAthleticTeams');
    renderScreen(screen_('OnboardingSportPrefsPanel', { onboardingContext: null }));
    await settle();
    // The checks below read the inline style text, not measured sizes, so they rest on how the
    // styles are written out.
    const area = document.querySelector<HTMLElement>('[data-screen="OnboardingSportPrefsPanel"] [data-sports-area]')!;
    const style = (element: Element | null) => element?.getAttribute('style') ?? '';
    // The area takes the height the title and the button leave.
    expect(style(area)).toMatch(/flex: 1 1 0%/);
    const lists = ['men', 'women'].map((group) => area.querySelector<HTMLElement>(`[data-sports-list="${group}"]`)!);
    for (const list of lists) {
      // Each group scrolls by itself and takes an equal share of the free height; no border box.
      expect(style(list)).toMatch(/overflow-y: auto/);
      expect(style(list)).not.toMatch(/border/);
      expect(style(list.closest('section'))).toMatch(/flex: 1/);
    }
    expect([...lists[0]!.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['Football', 'Basketball', 'Golf']);
    expect([...lists[1]!.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['Volleyball']);
    // A tap on a sport's name follows it; it opens no team screen.
    fireEvent.click(screen.getByRole('button', { name: /^Golf/ }));
    await settle();
    // Nothing was followed before, so the set holds exactly the tapped sport.
    expect(d.home.prefs!.getInterestsFromCategory('sports')).toEqual(new Set(['mgolf']));
    expect(screen.getByRole('checkbox', { name: 'Tap to select or deselect all women sports' })).toBeDefined();
  });

  it.each([
    ['the sport list', AthleticsTeamsWidget],
    ['its scrolling form', ScrollableAthleticTeams],
  ])('%s draws its select-all check and its clear mark so that they stand out from the header band', async (_form, Form) => {
    // Styles.instance is shared by the whole module graph. It is kept here and put back in the
    // finally block, so a failed expectation cannot leave the built-in styles behind for later
    // cases.
    const held = Styles.instance;
    try {
      installBuiltInStyles();
      installAppImages();
      await Images.loadLater();
      renderScreen(<Form showCheckmarks />);
      const band = builtInColors.getColor('fillColorPrimary')!;
      // The drawn tint of the section toggle's icon, a styles colour by name or a colour of its own.
      const toggleIcon = () => {
        const icon = screen.getByRole('checkbox', { name: 'Tap to select or deselect all women sports' }).querySelector<HTMLElement>('[data-image]')!;
        const tint = icon.style.backgroundColor;
        // Takes the colour's name out of a CSS variable: "var(--color-accent, #fff)" would give
        // "accent". For any other tint it is undefined, and the value itself is converted below.
        const named = /^var\(--color-([^,)]+)/.exec(tint)?.[1];
        // An rgb tint is rewritten as hex before it is parsed: "rgb(255, 128, 0)" becomes
        // "#ff8000". The padding matters for parts below 16, where 0 would otherwise give one
        // digit and shorten the code.
        const color = named ? builtInColors.getColor(named) : ColorUtils.fromHex(tint.startsWith('rgb') ? `#${tint.match(/\d+/g)!.map((c) => Number(c).toString(16).padStart(2, '0')).join('')}` : tint);
        return { image: icon.getAttribute('data-image'), contrast: ColorUtils.contrastRatio(color!, band) };
      };
      const unselected = toggleIcon();
      expect(unselected.image).toBe('images/icon-check-simple.png');
      // Both states have to reach a ratio of 3 against the band, since the check and the clear
      // mark are separate images with tints of their own.
      expect(unselected.contrast).toBeGreaterThanOrEqual(3);
      fireEvent.click(screen.getByRole('checkbox', { name: 'Tap to select or deselect all women sports' }));
      await settle();
      const selected = toggleIcon();
      expect(selected.image).toBe('images/icon-x-orange-small.png');
      expect(selected.contrast).toBeGreaterThanOrEqual(3);
    } finally {
      Styles.instance = held;
      Images.clear();
    }
  });

  it('below privacy level 3 the check boxes and toggles are hidden', () => {
    d.home.privacyLevel = 2;
    renderScreen(<AthleticsTeamsWidget openTeamOnTap showCheckmarks />);
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    // The names remain as plain buttons, so the list can still open a team when following is not
    // offered.
    expect(screen.getByRole('button', { name: 'Football' })).toBeDefined();
  });
});

describe('athletics home cards', () => {
  it('one game shows its card without a pager; two show the pager; a failed refresh keeps them; a pull shows progress', async () => {
    const updates = new HomeUpdateController();
    let answer: Game[] | null = [later('g-1')];
    // The function reads answer at the time of each call, so assigning a new value is enough to
    // change what the next refresh receives.
    const load = vi.spyOn(Sports.instance, 'loadGames').mockImplementation(async () => answer);
    renderScreen(<HomeAthliticsEventsWidget favoriteId="sport_events" updateController={updates} />);
    await settle();
    expect(cardIds()).toEqual(['g-1']);
    expect(document.querySelector('[data-home-pager]')).toBeNull();
    expect(screen.getByRole('button', { name: 'View All' })).toBeDefined();
    answer = [later('g-1'), later('g-2')];
    // The update controller is how the card is told to refresh; act applies whatever the command
    // changes at once.
    act(() => updates.add(homeRefreshCommand));
    await settle();
    expect(cardIds()).toEqual(['g-1', 'g-2']);
    expect(document.querySelector('[data-home-pager]')).not.toBeNull();
    // null stands for a failed load, as opposed to an empty list. The two cards from the previous
    // answer must survive it.
    answer = null;
    act(() => updates.add(homeRefreshCommand));
    await settle();
    expect(cardIds()).toEqual(['g-1', 'g-2']);
    // The load stays open, so the progress bar can be seen after settling, before g-3 arrives and
    // replaces both earlier cards.
    const pending = deferred<Game[] | null>();
    load.mockImplementation(() => pending.promise);
    act(() => updates.add(homeRefreshCommand));
    await settle();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeDefined();
    pending.resolve([later('g-3')]);
    await settle();
    expect(cardIds()).toEqual(['g-3']);
    expect(load).toHaveBeenCalledWith({ limit: 3 });
  });

  it('refreshes on resume only after the refresh time-out; offline shows the offline card', async () => {
    const updates = new HomeUpdateController();
    const load = vi.spyOn(Sports.instance, 'loadGames').mockImplementation(async () => [later('g-1')]);
    renderScreen(<HomeAthliticsEventsWidget favoriteId="sport_events" updateController={updates} />);
    await settle();
    const lifecycle = (state: AppLifecycleState) => act(() => NotificationService.instance.notify(AppLivecycle.notifyStateChanged, state));
    // Paused and resumed at the same instant: the faked Date does not move by itself, so no time
    // has passed and the load count stays at 1.
    lifecycle(AppLifecycleState.paused);
    lifecycle(AppLifecycleState.resumed);
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    lifecycle(AppLifecycleState.paused);
    // Set between the pause and the resume, so the card sees an absence of 5,000 ms, which is
    // beyond the refresh time-out in force here.
    vi.setSystemTime(clockStart + 5_000);
    lifecycle(AppLifecycleState.resumed);
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    // The status is changed before the notification goes out, so a listener that reads the service
    // and one that uses the payload find the same value.
    d.home.status = ConnectivityStatus.none;
    act(() => NotificationService.instance.notify(notificationName<unknown>('edu.corvale.velmora.connectivity.status.changed'), ConnectivityStatus.none));
    await settle();
    expect(screen.getByText('Athletics Events are not available while offline')).toBeDefined();
  });

  it('the game-day card shows nothing on a day without games', async () => {
    // The only game is ten days away, so the load succeeds and the card still draws nothing, not
    // even an empty frame.
    Sports.instance.loadTopScheduleGames = async () => [later('g-1')];
    renderScreen(<HomeAthleticsGameDayWidget favoriteId="my_game_day" updateController={new HomeUpdateController()} />);
    await settle();
    expect(document.querySelector('[data-home-card="my_game_day"]')).toBeNull();
    // The first card is removed before the cache is cleared, so it cannot respond to the clearing
    // or be found by the query for the second card.
    cleanup();
    // Another day, another start: nothing read before is held.
    appQueryClient.clear();
    Sports.instance.loadTopScheduleGames = async () => [today()];
    renderScreen(<HomeAthleticsGameDayWidget favoriteId="my_game_day" updateController={new HomeUpdateController()} />);
    await settle();
    expect(screen.getByText("It's Game Day!")).toBeDefined();
  });
});
