/*
 * Checks that RootPanelState keeps notifications in order while its routing of messages is being
 * loaded. A message starts the load, and whatever arrives meanwhile waits behind it, even a tab
 * selection or a poll that would otherwise be handled at once. One case makes the load fail and
 * the other lets it succeed; both compare the routes right after notify with those after the wait.
 * The failing case has to come first, because a loaded module stays loaded for the cases after it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationService, notificationName } from 'velmora_plugin/src/service/notification_service.ts';
import { Services } from 'velmora_plugin/src/service/service.ts';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { AppAnalytics } from '../../../src/service/app_analytics.ts';
import { RootPanelState, rootPanelNotifications as n } from '../../../src/ui/root/root_panel_state.tsx';

// The cases run in order: the routing of messages has not been loaded before this file's first case.

function setup(): { state: RootPanelState; navigator: Navigator } {
  const navigator = new Navigator({ element: null, name: 'App' });
  const services = new Services();
  vi.spyOn(services, 'initUI').mockImplementation(() => undefined);
  const state = new RootPanelState({
    services: () => services,
    navigator: () => navigator,
    tabbar: () => ['home', 'explore', 'browse'],
    logPage: vi.fn(),
    presentingPoll: () => null,
    openCanvasAppDeepLink: vi.fn(),
    // Frame work runs at once here, so the order of the routes depends on the waiting
    // notifications alone.
    afterNextFrame: (work) => work(),
    showExitDialog: vi.fn(async () => false),
    writeClipboard: vi.fn(async () => undefined),
  });
  state.init();
  return { state, navigator };
}

const notify = (name: string, param?: unknown) => NotificationService.instance.notify(notificationName<unknown>(name), param);
const routeNames = (navigator: Navigator) => navigator.routes.slice(1).map((r) => r.name);
/**
 * Must resolve to the very module that the state imports, or the mock below would not apply to
 * that import.
 */
const routesModule = '../../../src/ui/root/root_panel_routes.tsx';

describe('RootPanelState while its routing of messages loads', () => {
  beforeEach(() => {
    NotificationService.instance = new NotificationService();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(AppAnalytics.instance, 'logAlert').mockImplementation(() => undefined);
  });

  it('where the routing cannot load, routes no message and still handles what came after, in order', async () => {
    // doMock is not hoisted and affects only later imports. That is enough because the state
    // imports its routing on demand, and the throwing factory makes that import reject.
    vi.doMock(routesModule, () => {
      throw new Error('chunk not fetched');
    });
    try {
      const { state, navigator } = setup();
      void navigator.push(null, { name: 'Detail' });
      notify(n.foregroundMessage, { body: 'Lost' });
      notify(n.tabSelectionChanged, 'browse');
      notify(n.pollPresentVote, 'p1');
      // Nothing has moved yet: the Detail route is still there and the index is still 0, because
      // both later notifications wait behind the message.
      expect([routeNames(navigator), state.currentTabIndex]).toEqual([['Detail'], 0]);
      // The queue goes on after the failed load, and only the message is lost. Had the poll been
      // handled before the tab selection, the pop to the first route would have removed it again.
      await vi.waitFor(() => expect(state.currentTabIndex).toBe(2));
      // The tab selection popped back to the first route, then the poll opened.
      expect(routeNames(navigator)).toEqual(['PollBubblePromptPanel']);
      state.dispose();
    } finally {
      // The next case needs the real routing, which is then imported afresh.
      vi.doUnmock(routesModule);
    }
  });

  it('routes the notifications behind a loading message after it, in the order they came; once loaded, at once', async () => {
    const { state, navigator } = setup();
    notify(n.foregroundMessage, { body: 'Kick-off at 7' });
    notify(n.pollPresentVote, 'p2');
    notify(n.gameDetail, { game_id: 'g2', sport: 'mbball' });
    notify(n.groupDetail, { group_id: '' });
    // The poll would open at once on its own; the single route shows that it is being held.
    expect(navigator.routes).toHaveLength(1);
    await vi.waitFor(() => expect(routeNames(navigator)).toEqual(['AppAlert', 'PollBubblePromptPanel', 'AthleticsGameDetailPanel', 'AppAlert']));
    // Both alerts have the same route name, so the labels tell the message from the group error.
    // The first undefined belongs to the root route.
    expect(navigator.routes.map((r) => r.label)).toEqual([undefined, 'Kick-off at 7', undefined, undefined, 'Failed to load group data.']);

    notify(n.consoleMessage, 'trace');
    notify(n.groupDetail, { group_id: 'grp-1' });
    // No wait is needed now that the routing is loaded. The four routes from before are cut off,
    // which leaves just the two opened by the last notifications.
    expect(routeNames(navigator).slice(4)).toEqual(['AppAlert', 'GroupDetailPanel']);
    state.dispose();
  });
});
