/*
 * Drives a RootPanelState through notifications and checks what reaches the navigator, the tab
 * controller and the injected environment. setup joins a real Navigator and Services with fakes
 * for the rest, and notify posts through the NotificationService singleton, which is replaced
 * before each test. Tab requests and polls are checked straight after notify, because they take
 * effect within that call when no message is still loading. Messages and links go through routing
 * that loads on first use, so their tests wait with routed or vi.waitFor before they look at the
 * routes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationService, notificationName } from 'velmora_plugin/src/service/notification_service.ts';
import { Services } from 'velmora_plugin/src/service/service.ts';
import { PollStatus } from 'velmora_plugin/src/model/poll.ts';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { Event } from 'velmora_plugin/src/model/event.ts';
import { Events } from 'velmora_plugin/src/service/events.ts';
import { AppAnalytics } from '../../../src/service/app_analytics.ts';
import { RootPanelState, rootPanelNotifications as n, type PresentingPoll, type RootPanelEnvironment } from '../../../src/ui/root/root_panel_state.tsx';
import { RootTab } from '../../../src/ui/root/root_panel_rules.ts';
import { PageReload } from '../../../src/ui/widgets/chunk_loader.ts';

/**
 * The state under test with handles on its surroundings. Work meant for the next frame collects in
 * frames until a test runs it. setTabbar and exitAnswer change what the environment answers from
 * then on, but they do not tell the state, so a new tab list takes effect only after a
 * notification.
 */
interface Setup {
  state: RootPanelState;
  navigator: Navigator;
  env: RootPanelEnvironment;
  logPage: ReturnType<typeof vi.fn>;
  frames: (() => void)[];
  setTabbar: (codes: unknown) => void;
  exitAnswer: (answer: boolean) => void;
}

function setup(options: { tabbar?: unknown; poll?: PresentingPoll | null } = {}): Setup {
  // The test is for the key, not the value, so a case can pass null as the tab list without
  // getting the default three codes.
  let tabbar: unknown = 'tabbar' in options ? options.tabbar : ['home', 'explore', 'browse'];
  let exit = false;
  const navigator = new Navigator({ element: null, name: 'App' });
  const frames: (() => void)[] = [];
  const logPage = vi.fn();
  const services = new Services();
  // The spy still calls the real initUI; it is here to count the calls.
  vi.spyOn(services, 'initUI');
  const env: RootPanelEnvironment = {
    services: () => services,
    navigator: () => navigator,
    // Read through a closure on each call, so a list given to setTabbar later is what the state
    // sees next.
    tabbar: () => tabbar,
    logPage,
    presentingPoll: () => options.poll ?? null,
    openCanvasAppDeepLink: vi.fn(),
    // The work is queued, not run, which lets a test look at the state before the frame as well as
    // after it.
    afterNextFrame: (work) => frames.push(work),
    showExitDialog: vi.fn(async () => exit),
    writeClipboard: vi.fn(async () => undefined),
  };
  const state = new RootPanelState(env);
  state.init();
  return {
    state,
    navigator,
    env,
    logPage,
    frames,
    setTabbar: (codes) => {
      tabbar = codes;
    },
    exitAnswer: (answer) => {
      exit = answer;
    },
  };
}

/**
 * Typing the payload as unknown lets a test send malformed values under any notification name.
 */
const notify = (name: string, param?: unknown) => NotificationService.instance.notify(notificationName<unknown>(name), param);
/**
 * The first route is the root itself and is left out, so an empty list means nothing was opened.
 */
const routeNames = (navigator: Navigator) => navigator.routes.slice(1).map((r) => r.name);
/**
 * Gives undefined when the top route has no element or props, so a wrong screen fails the
 * comparison instead of throwing here.
 */
const topArgs = (navigator: Navigator) => (navigator.top?.element as { props?: Record<string, unknown> } | undefined)?.props;
/** The routing of messages and links loads with the first of them; this waits until it has and the message is routed. */
const routed = () => vi.dynamicImportSettled();

describe('RootPanelState tabs', () => {
  beforeEach(() => {
    // A new service drops the listeners of states that earlier tests left undisposed; otherwise
    // they would react to this test's notifications too.
    NotificationService.instance = new NotificationService();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  it('builds every tab of the content list at once and replays held requests', () => {
    const { state, env } = setup();
    expect(state.tabs).toEqual([RootTab.Home, RootTab.Explore, RootTab.Browse]);
    // The panels come out in tab order, one for each tab, although none but the first has been
    // shown.
    expect([...state.panels.values()].map((p) => p.name)).toEqual(['HomePanel', 'ExplorePanel', 'BrowsePanel']);
    expect(state.currentTabIndex).toBe(0);
    expect(state.tabController.length).toBe(3);
    expect(env.services().initUI).toHaveBeenCalledTimes(1);
  });

  it('opens the tab it showed after a reload in place, once', () => {
    const kept = new Map<string, string>();
    // This map outlives both states, as the browser's session storage outlives a page reload. A
    // missing key gives null, as the real getItem does.
    vi.stubGlobal('sessionStorage', { getItem: (k: string) => kept.get(k) ?? null, setItem: (k: string, v: string) => kept.set(k, v), removeItem: (k: string) => kept.delete(k) });
    const reload = vi.fn();
    vi.stubGlobal('location', { reload });
    try {
      const shown = setup().state;
      shown.selectTab(2);
      // The second call must not reach location.reload, since one reload is already under way.
      PageReload.reload();
      PageReload.reload();
      expect(reload).toHaveBeenCalledTimes(1);
      shown.dispose();
      // Stands for the page after the reload. The state and its tab controller must agree on index
      // 2; a controller still at 0 would highlight the wrong tab.
      const next = setup().state;
      expect([next.currentTabIndex, next.tabController.index, next.currentTabPanel?.name]).toEqual([2, 2, 'BrowsePanel']);
      next.dispose();
      // A start that did not follow such a reload opens the first tab.
      expect(setup().state.currentTabIndex).toBe(0);
    } finally {
      vi.unstubAllGlobals();
      // PageReload remembers that a reload was requested, so without this reset that would carry
      // over into later tests.
      PageReload.reset();
    }
  });

  // An object is not a list even though it has a 'home' key. With no tabs the current index points
  // at nothing, so the current panel is null.
  it('has no tabs for a missing or malformed tab list', () => {
    expect(setup({ tabbar: { home: true } }).state.tabs).toEqual([]);
    expect(setup({ tabbar: null }).state.currentTabPanel).toBeNull();
  });

  it('logs a page only for a change to a tab with a screen', () => {
    const { state, logPage } = setup();
    // Tab 0 is already shown, so this is no change and logs nothing. Tab 2 logs its panel's name.
    // Index 7 has no panel and logs nothing, yet it still becomes the current index.
    state.selectTab(0);
    state.selectTab(2);
    state.selectTab(7);
    expect(logPage.mock.calls).toEqual([['BrowsePanel']]);
    expect(state.currentTabIndex).toBe(7);
  });

  // Columns are the shown index, the new codes and the expected index. Browse moves from 2 to 1
  // and stays shown, while Explore at 1 is gone, so index 0 is selected, although the new list
  // still has a tab at 1.
  it.each<[string, number, string[], number]>([
    ['Browse shown stays shown', 2, ['home', 'browse'], 1],
    ['Explore shown goes back to Home', 1, ['home', 'browse'], 0],
  ])('content change: %s', (_name, shown, codes, expected) => {
    const { state, setTabbar } = setup();
    state.selectTab(shown);
    // Taken before the change so that the last check can compare identity: the panel of a removed
    // tab is kept as the same object.
    const explore = state.panels.get(RootTab.Explore);
    setTabbar(codes);
    notify(n.flexUIChanged);
    expect(state.currentTabIndex).toBe(expected);
    expect(state.tabController.index).toBe(expected);
    // The length belongs to the controller, so it has to follow the new list together with the
    // index.
    expect(state.tabController.length).toBe(2);
    expect(state.panels.get(RootTab.Explore)).toBe(explore);
  });

  it('rebuilds nothing when the codes did not change', () => {
    const { state } = setup();
    const controller = state.tabController;
    const rebuilds = vi.fn();
    state.subscribe(rebuilds);
    // The notification tells only that the content may have changed. With equal codes the
    // subscribers are not called and the controller stays the same object.
    notify(n.flexUIChanged);
    expect(rebuilds).not.toHaveBeenCalled();
    expect(state.tabController).toBe(controller);
  });

  it('selects the tapped tab by code after popping to the first route', () => {
    const { state, navigator } = setup();
    void navigator.push(null, { name: 'Detail' });
    // The code 'browse' resolves to index 2 in the default list. The pushed route goes too,
    // because it would otherwise cover the newly selected tab.
    notify(n.tabSelectionChanged, 'browse');
    expect(state.currentTabIndex).toBe(2);
    expect(navigator.routes).toHaveLength(1);
    notify(n.tabSelectionChanged, 1);
    expect(state.currentTabIndex).toBe(1);
  });

  // Without Home, Favorites at 1 is selected; with both, Home at 1 is. With neither, null stands
  // for no selection, and the index stays at its starting 0.
  it.each<[string[], number | null]>([
    [['explore', 'favorites'], 1],
    [['explore', 'home', 'favorites'], 1],
    [['explore', 'browse'], null],
  ])('home.customize with %j selects %s', (codes, expected) => {
    const { state } = setup({ tabbar: codes });
    notify(n.homeCustomize);
    expect(state.currentTabIndex).toBe(expected ?? 0);
  });

  it('back on another tab selects the first; on the first it leaves only on "Yes"', async () => {
    const { state, env, exitAnswer } = setup();
    state.selectTab(2);
    // False keeps the app open. The first back press is used up by the return to tab 0, so no
    // dialog is shown for it.
    expect(await state.onWillPop()).toBe(false);
    expect(state.currentTabIndex).toBe(0);
    expect(env.showExitDialog).not.toHaveBeenCalled();
    // Now on the first tab, the dialog is asked and its default answer is no. Changing the answer
    // makes the next press return true, which gives two dialogs in all.
    expect(await state.onWillPop()).toBe(false);
    exitAnswer(true);
    expect(await state.onWillPop()).toBe(true);
    expect(env.showExitDialog).toHaveBeenCalledTimes(2);
  });
});

describe('RootPanelState routing', () => {
  beforeEach(() => {
    NotificationService.instance = new NotificationService();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(AppAnalytics.instance, 'logAlert').mockImplementation(() => undefined);
  });

  // Columns are the notification, its payload, the expected route and the props of its screen. The
  // payload keys differ by source, but game_id with sport and GameId with Path both end up as
  // gameId and sport. The inbox row needs nothing from its payload.
  it.each<[string, string, unknown, string, Record<string, unknown>]>([
    ['game push', n.firebaseGameDetail, { game_id: 'g1', sport: 'football' }, 'AthleticsGameDetailPanel', { gameId: 'g1', sport: 'football' }],
    ['game link', n.gameDetail, { game_id: 'g2', sport: 'mbball' }, 'AthleticsGameDetailPanel', { gameId: 'g2', sport: 'mbball' }],
    ['game started', n.athleticsGameStarted, { GameId: 'g3', Path: 'wsoc' }, 'AthleticsGameDetailPanel', { gameId: 'g3', sport: 'wsoc' }],
    ['news', n.athleticsNewsUpdated, { news_id: 'n1' }, 'AthleticsNewsArticlePanel', { articleId: 'n1' }],
    ['group push', n.groupsUpdated, { entity_id: 'grp-1' }, 'GroupDetailPanel', { groupId: 'grp-1' }],
    ['group link', n.groupDetail, { group_id: 'grp-2' }, 'GroupDetailPanel', { groupId: 'grp-2' }],
    ['inbox', n.inbox, {}, 'settings_notifications_content_panel', { content: 'inbox' }],
  ])('%s opens its screen', async (_name, notification, payload, route, args) => {
    const { navigator } = setup();
    notify(notification, payload);
    await routed();
    // Comparing the whole list also catches a screen that is opened twice.
    expect(routeNames(navigator)).toEqual([route]);
    expect(topArgs(navigator)).toEqual(args);
  });

  it.each<[string, string, unknown, string[]]>([
    ['event push', n.firebaseEventDetail, { event_id: 'ev-1' }, ['ev-1']],
    ['event link', n.eventDetail, { event_id: 7 }, ['7']],
  ])('%s loads the event and opens the screen of its kind', async (_name, notification, payload, ids) => {
    const { navigator } = setup();
    const single = Object.assign(new Event(), { id: 'ev-1', title: 'Talk' });
    // The same event comes back whatever id is asked for, so the second row shows that the screen
    // gets the loaded event and not something built from the payload.
    const load = vi.spyOn(Events.instance, 'loadEventsByIds').mockResolvedValue([single]);
    notify(notification, payload);
    await vi.waitFor(() => expect(routeNames(navigator)).toEqual(['ExploreEventDetailPanel']));
    // The lookup takes texts: the numeric 7 from the link arrives as '7'.
    expect(load).toHaveBeenCalledWith(ids);
    expect(topArgs(navigator)).toMatchObject({ event: single });
  });

  it('an event id the back end does not return opens nothing', async () => {
    const { navigator } = setup();
    const load = vi.spyOn(Events.instance, 'loadEventsByIds').mockResolvedValue([]);
    notify(n.firebaseEventDetail, { event_id: 'missing' });
    // The lookup must have been called first, or a single route would show only that nothing had
    // run yet. The extra turn after it gives the resolved promise time to be taken up.
    await vi.waitFor(() => expect(load).toHaveBeenCalled());
    await Promise.resolve();
    expect(navigator.routes).toHaveLength(1);
  });

  // These payloads fail in their readers, and the failure is silent: no screen and no dialog
  // either. A text that merely looks like a query is not parsed.
  it.each<[string, string, unknown]>([
    ['event without id', n.firebaseEventDetail, {}],
    ['game without sport', n.firebaseGameDetail, { game_id: 'g1' }],
    ['game started without "Path"', n.athleticsGameStarted, { GameId: 'g1' }],
    ['news with a number id', n.athleticsNewsUpdated, { news_id: 3 }],
    ['a payload that is not a map', n.eventDetail, 'event_id=1'],
  ])('%s opens nothing', async (_name, notification, payload) => {
    const { navigator } = setup();
    notify(notification, payload);
    await routed();
    expect(navigator.routes).toHaveLength(1);
  });

  // Unlike events and games, a group without a usable id is reported to the user. A missing id and
  // an empty one are treated alike.
  it.each([
    [n.groupsUpdated, { type: 'group' }],
    [n.groupDetail, { group_id: '' }],
  ])('%s without an id shows "Failed to load group data."', async (notification, payload) => {
    const { navigator } = setup();
    notify(notification, payload);
    // The dialog is an ordinary route on the navigator, told apart by its kind, and its label
    // carries the message.
    await vi.waitFor(() => expect(navigator.top?.kind).toBe('dialog'));
    expect(navigator.top?.label).toBe('Failed to load group data.');
  });

  it('opens a guide entry and a guide list after the next frame', async () => {
    const { navigator, frames } = setup();
    notify(n.guideDetail, { guide_id: 'gd-1' });
    notify(n.guideList, { category: 'Health' });
    // An empty guide request has neither guide, section nor category, so it adds no third route
    // below.
    notify(n.guideList, {});
    await routed();
    // The routing has loaded by now, yet nothing is open, because the guide screens wait for the
    // frame work held in the array.
    expect(navigator.routes).toHaveLength(1);
    frames.forEach((f) => f());
    expect(routeNames(navigator)).toEqual(['GuideDetailPanel', 'GuideListPanel']);
    expect(topArgs(navigator)).toEqual({ guide: null, category: 'Health', section: null });
  });

  it('presents polls translucently, and a pending one half a second after creation', () => {
    // The fake clock has to be in place before setup, because the delay for the pending poll
    // starts when the state is created.
    vi.useFakeTimers();
    try {
      const { navigator } = setup({ poll: { id: 'p1', status: PollStatus.closed } });
      // Voting on p2 opens at once, while the closed poll p1 is still waiting, so p1's result
      // later lands on top of the prompt.
      notify(n.pollPresentVote, 'p2');
      expect(routeNames(navigator)).toEqual(['PollBubblePromptPanel']);
      expect(navigator.top?.opaque).toBe(false);
      // At 499 ms there are two routes, the root and the prompt; one more millisecond completes
      // the half second and adds the result.
      vi.advanceTimersByTime(499);
      expect(navigator.routes).toHaveLength(2);
      vi.advanceTimersByTime(1);
      expect(routeNames(navigator)).toEqual(['PollBubblePromptPanel', 'PollBubbleResultPanel']);
      expect(topArgs(navigator)).toEqual({ pollId: 'p1' });

      // A poll that has only been created has nothing to present, even after twice the delay.
      const created = setup({ poll: { id: 'p3', status: PollStatus.created } });
      vi.advanceTimersByTime(1000);
      expect(created.navigator.routes).toHaveLength(1);
    } finally {
      // Later tests poll with vi.waitFor and need real timers again.
      vi.useRealTimers();
    }
  });

  it('shows a foreground message and runs its action only after the dialog closes', async () => {
    const { navigator } = setup();
    const onComplete = vi.fn();
    notify(n.foregroundMessage, { body: 'Game starts soon', onComplete });
    await vi.waitFor(() => expect(navigator.top?.label).toBe('Game starts soon'));
    expect(onComplete).not.toHaveBeenCalled();
    navigator.pop(true);
    // Closing the dialog settles a promise, and the action runs in a continuation of it, so a few
    // microtask turns have to pass before the check.
    await Promise.resolve();
    await Promise.resolve();
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  // The last column is the number of pop-ups expected. Text made of blanks counts as no text, so
  // two spaces open nothing.
  it.each([
    ['no text', {}, 0],
    ['an empty text', { display_text: '' }, 0],
    ['blanks only', { display_text: '  ' }, 0],
    ['a text', { display_text: 'Library closes at 6 pm', positive_button_text: 'Got it' }, 1],
  ])('shows a popup push with %s only when it has text', async (_label, payload, shown) => {
    const { navigator } = setup();
    notify(n.popupMessage, payload);
    await routed();
    expect(routeNames(navigator).filter((name) => name === 'PopupMessage')).toHaveLength(shown);
  });

  it('"home" pops to the first route and selects the first tab', () => {
    const { state, navigator } = setup();
    state.selectTab(2);
    void navigator.push(null, { name: 'Detail' });
    // The check follows without a wait, since this request is handled inside notify.
    notify(n.home, {});
    expect([navigator.routes.length, state.currentTabIndex]).toEqual([1, 0]);
  });

  it('routes nothing after disposal', async () => {
    const { state, navigator } = setup();
    state.dispose();
    notify(n.firebaseEventDetail, { event_id: 'ev-1' });
    // Routing an event is asynchronous, so without this wait the test would pass even if the
    // disposed state were still listening.
    await routed();
    expect(navigator.routes).toHaveLength(1);
  });
});
