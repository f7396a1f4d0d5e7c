/*
 * Drives the root panel, its exit dialog and its header bar through a real `Navigator` and
 * `NavigatorHost`. Before each test the shared services are replaced and the tab screens in the
 * registry become lazy placeholders, which record when their tab is shown again. The tests then
 * tap tabs and buttons and look at the document, the route stack, the query focus events and the
 * analytics calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { Services } from 'velmora_plugin/src/service/service.ts';
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { NavigatorHost } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { focusManager } from '@tanstack/react-query';
import { useTabShown } from 'velmora_plugin/src/ui/hooks/useTabShown.ts';
import { AppAnalytics } from '../../../src/service/app_analytics.ts';
import { RootPanel, showExitDialog } from '../../../src/ui/root/RootPanel.tsx';
import { RootHeaderBar, settingsProfileRouteName } from '../../../src/ui/kit/RootHeaderBar.tsx';
import { rootPanelEnvironment } from '../../../src/ui/root/RootPanel.tsx';
import { screens } from '../../../src/ui/root/screen_table.ts';
import type { ScreenName } from '../../../src/ui/navigation/screen_args.ts';
import { PlaceholderPanel } from '../navigation/PlaceholderPanel.tsx';
import { lazy } from 'react';

/** The exit dialog's module fails to load the first time it is asked for, as a chunk does while the device is offline. */
const exitDialogLoads = vi.hoisted(() => ({ count: 0 }));
// The first import throws and later ones give the real dialog. The counter is not reset between
// tests, so the failure happens once in the whole run of these tests.
vi.mock('../../../src/ui/root/ExitDialog.tsx', async (importOriginal) => {
  exitDialogLoads.count += 1;
  if (exitDialogLoads.count === 1) throw new TypeError('Failed to fetch dynamically imported module: /static/ExitDialog.js');
  return importOriginal();
});

/**
 * Read by the `FlexUI` double at each `get`, so a test changes the tabs by assigning a new list
 * and then sending `FlexUI.notifyChanged`.
 */
let tabbar: unknown = ['home', 'explore', 'browse'];

beforeEach(() => {
  NotificationService.instance = new NotificationService();
  tabbar = ['home', 'explore', 'browse'];
  // The assigned `get` becomes an own property and hides the class's method; every key but
  // `tabbar` answers null.
  FlexUI.instance = Object.assign(new FlexUI(), { get: (key: string) => (key === 'tabbar' ? (tabbar as unknown[]) : null) });
  Services.instance = new Services();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The tab screens of these tests are placeholders, whatever the registry holds by now.
  shownAgain.length = 0;
  // `screens` is a shared object, so its entries are overwritten before every test. A new `lazy`
  // each time means the placeholder shows only after a promise settles, which is why the tests
  // wait with `findByText`.
  for (const name of ['HomePanel', 'ExplorePanel', 'BrowsePanel'] as const) {
    (screens as Record<string, unknown>)[name] = lazy(async () => ({ default: (args: Record<string, unknown>) => <TabScreen name={name} args={args} /> }));
  }
});

/** The tab screens that were told their tab was shown again, in order. */
const shownAgain: string[] = [];

function TabScreen({ name, args }: { name: ScreenName; args: Record<string, unknown> }) {
  useTabShown(() => shownAgain.push(name));
  return <PlaceholderPanel target={name} args={args} />;
}

function showRootPanel(): Navigator {
  // The panel's environment needs the navigator, and the navigator needs the panel as its root
  // element. The holder breaks the circle: the environment gets a function that reads it later,
  // and it is filled before the render.
  const holder: { navigator: Navigator | null } = { navigator: null };
  const navigator = new Navigator({ element: <RootPanel environment={rootPanelEnvironment(() => holder.navigator)} />, name: 'App' });
  holder.navigator = navigator;
  render(<NavigatorHost navigator={navigator} history={false} />);
  return navigator;
}

describe('RootPanel', () => {
  it('shows the tabs of the content rules and keeps each tab screen while another is shown', async () => {
    const navigator = showRootPanel();
    const tab = (code: string) => document.querySelector<HTMLElement>(`[data-tab="${code}"]`)!;
    expect(await within(tab('home')).findByText('HomePanel')).toBeTruthy();
    // The tab's container is already in the document before its first visit, only hidden.
    expect(tab('explore').hidden).toBe(true);

    await userEvent.click(screen.getByRole('button', { name: 'Explore' }));
    expect(await within(tab('explore')).findByText('ExplorePanel')).toBeTruthy();
    // This node is kept to compare by identity after a visit to Browse: a screen that was mounted
    // anew would have a different element.
    const explore = tab('explore').querySelector('[data-screen="ExplorePanel"]');
    await userEvent.click(screen.getByRole('button', { name: 'Browse' }));
    await within(tab('browse')).findByText('BrowsePanel');
    await userEvent.click(screen.getByRole('button', { name: 'Explore' }));
    expect(tab('explore').querySelector('[data-screen="ExplorePanel"]')).toBe(explore);
    expect(RootPanel.stateKey.currentState?.currentTabPanel?.name).toBe('ExplorePanel');
    expect(RootPanel.analyticsPageName()).toBe('ExplorePanel');

    // The list changes before the notification, because listeners read the new tabs when they are
    // told. Explore is the selected tab at this point, so its removal also forces another one to
    // be shown.
    act(() => {
      tabbar = ['home', 'browse'];
      NotificationService.instance.notify(FlexUI.notifyChanged);
    });
    expect(tab('explore')).toBeNull();
    expect(tab('home').hidden).toBe(false);
    expect(navigator.routes).toHaveLength(1);
  });

  it('tells each tab screen when its tab is shown again, and no other screen; a tab shown again counts as focus for the queries', async () => {
    const focus: boolean[] = [];
    const stop = focusManager.subscribe((focused) => void focus.push(focused));
    showRootPanel();
    const select = async (name: string, screenName: string) => {
      const tabBar = [...document.querySelectorAll<HTMLElement>('nav')].at(-1)!;
      await userEvent.click(within(tabBar).getByRole('button', { name }));
      // Waits until the lazy screen is drawn, so that its `useTabShown` hook is in place before
      // the next tap.
      await within(document.querySelector<HTMLElement>(`[data-tab="${name.toLowerCase()}"]`)!).findByText(screenName);
    };
    await within(document.querySelector<HTMLElement>('[data-tab="home"]')!).findByText('HomePanel');
    await select('Explore', 'ExplorePanel');
    await select('Browse', 'BrowsePanel');
    // A first visit is not "shown again": Explore and Browse have each been opened once, and
    // neither the screens nor the queries were told anything.
    expect(shownAgain).toEqual([]);
    expect(focus).toEqual([]);
    await select('Explore', 'ExplorePanel');
    // Going back to Explore makes the focus manager report a loss and then a gain. Each further
    // return adds another such pair, as the four values after Home show.
    expect(focus).toEqual([false, true]);
    await select('Home', 'HomePanel');
    expect(shownAgain).toEqual(['ExplorePanel', 'HomePanel']);
    expect(focus).toEqual([false, true, false, true]);
    // The focus manager is shared by the whole module graph, so the listener must not outlive the
    // test.
    stop();
  });

  it('asks before leaving: "No" keeps the app, "Yes" leaves; a dialog whose code cannot load offers "Try Again", and Back keeps the app', async () => {
    const alerts = vi.spyOn(AppAnalytics.instance, 'logAlert').mockImplementation(() => undefined);
    const navigator = new Navigator({ element: <p>root</p> });
    render(<NavigatorHost navigator={navigator} history={false} />);
    let answer!: Promise<boolean>;
    await act(async () => {
      // Only stored, not awaited: the promise settles when the user answers, so waiting here would
      // hang the test.
      answer = showExitDialog(navigator);
    });
    expect(await screen.findByText('This screen could not be loaded.')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Leaving the error view with Back counts as a "No", so a dialog that cannot load never closes
    // the app.
    expect(await answer).toBe(false);
    await act(async () => {
      answer = showExitDialog(navigator);
    });
    // The second showing still presents the failure. Only this tap asks for the module again,
    // which is why the count below is 2 although the dialog has been opened twice and loaded after
    // a retry.
    await userEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('Are you sure you want to exit?')).toBeTruthy();
    expect(exitDialogLoads.count).toBe(2);
    await userEvent.click(screen.getByRole('button', { name: 'No' }));
    expect(await answer).toBe(false);
    await act(async () => {
      answer = showExitDialog(navigator);
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Yes' }));
    expect(await answer).toBe(true);
    // Back on the error view logged no alert: three answers were given, but only the "No" and
    // "Yes" of the real dialog appear.
    expect(alerts.mock.calls).toEqual([[{ text: 'Exit', selection: 'No' }], [{ text: 'Exit', selection: 'Yes' }]]);
  });
});

describe('RootHeaderBar', () => {
  it('opens personal information once and logs nothing on the profile screen itself', async () => {
    const selects = vi.fn();
    Object.assign(AppAnalytics.instance, { logSelect: selects });
    const navigator = new Navigator({ element: <RootHeaderBar title="Explore" /> });
    render(<NavigatorHost navigator={navigator} history={false} />);
    expect(screen.getByRole('heading', { name: 'Explore' })).toBeTruthy();
    await act(async () => userEvent.click(screen.getByRole('button', { name: 'Personal Information' })));
    expect(navigator.top?.name).toBe(settingsProfileRouteName);

    await act(async () => {
      // Puts a second header bar on top under the profile screen's route name, so the bar finds
      // itself on the profile screen.
      void navigator.push(<RootHeaderBar />, { name: settingsProfileRouteName });
    });
    const bars = document.querySelectorAll('[data-header="root"]');
    // Bars of the routes below stay in the document, so the last one belongs to the top route.
    const topBar = bars[bars.length - 1] as HTMLElement;
    expect(within(topBar).queryByRole('heading')).toBeNull();
    const routes = navigator.routes.length;
    await userEvent.click(within(topBar).getByRole('button', { name: 'Personal Information' }));
    expect(navigator.routes.length).toBe(routes);
    // Two taps were made, but only the first one, from the Explore bar, was logged.
    expect(selects.mock.calls.map((c) => c[0])).toEqual(['Personal Information']);

    await userEvent.click(within(topBar).getByRole('button', { name: 'Home' }));
    expect(navigator.routes).toHaveLength(1);
  });
});
