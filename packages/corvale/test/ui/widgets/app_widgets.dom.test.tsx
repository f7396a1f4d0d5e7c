/*
 * Renders the app's tab bar, header, buttons and pull area and works them through the roles and
 * names that assistive technology sees. Before each test the FlexUI and Analytics singletons are
 * replaced: the first answers from a variable the tests set, the second records what is logged.
 * What a tap does is then read from that record, from posted notifications, from the navigator's
 * routes or from a callback. A few rule functions are called directly with plain values. The saved
 * singletons return after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import { Analytics } from 'velmora_plugin/src/service/analytics.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { NavigatorHost } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { TabController } from 'velmora_plugin/src/ui/widgets/tab_controller.ts';
import { PageController } from 'velmora_plugin/src/ui/widgets/page_controller.ts';
import { Announcer } from 'velmora_plugin/src/ui/announcer.tsx';
import { TabBar, notifySelectionChanged, rootTabsOf, tabIndexOfSelection } from '../../../src/ui/widgets/TabBar.tsx';
import { HeaderBar } from '../../../src/ui/widgets/HeaderBar.tsx';
import { HeaderBackButton } from '../../../src/ui/widgets/HeaderBackButton.tsx';
import { ToggleRibbonButton } from '../../../src/ui/widgets/RibbonButton.tsx';
import { AccessibleViewPagerNavigationButtons } from '../../../src/ui/widgets/AccessibleViewPagerNavigationButtons.tsx';
import { pagerButtons } from '../../../src/ui/widgets/pager_rules.ts';
import { PullToRefresh } from '../../../src/ui/widgets/PullToRefresh.tsx';

/**
 * Typed unknown because tests also set it to null. The fake FlexUI reads it at each call, so a new
 * value is served as soon as it is assigned; each test that renders a TabBar sets it first.
 */
let tabbar: unknown = [];
const savedFlexUI = FlexUI.instance;
const savedAnalytics = Analytics.instance;
const logSelect = vi.fn();

beforeEach(() => {
  // Built on the prototype, so the other methods are still there but the constructor does not run;
  // only get is replaced, and any key but tabbar gives null.
  FlexUI.instance = Object.assign(Object.create(FlexUI.prototype) as FlexUI, { get: (key: string) => (key === 'tabbar' ? tabbar : null) });
  Analytics.instance = Object.assign(Object.create(Analytics.prototype) as Analytics, { logSelect });
  // One spy serves all the tests, so its calls are dropped here; otherwise a check that nothing
  // was logged would see an earlier test's taps.
  logSelect.mockClear();
});
afterEach(() => {
  FlexUI.instance = savedFlexUI;
  Analytics.instance = savedAnalytics;
  Announcer.reset();
});

function listenSelections(): unknown[] {
  const posted: unknown[] = [];
  const listener = { onNotification: (_: string, param?: unknown) => posted.push(param) };
  // Has to run before the tap, as the array only gathers what is posted from then on.
  NotificationService.instance.subscribe(listener, notifySelectionChanged);
  return posted;
}

describe('TabBar', () => {
  it('draws the known codes of the content list; a tap logs the title and posts the tab code', () => {
    tabbar = ['home', 'athletics', 'laundry', 'browse'];
    const posted = listenSelections();
    render(<TabBar />);
    // laundry is not a known code and gets no button; the others keep the order of the list.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Home', 'Athletics', 'Browse']);
    // Without a controller no tab is marked as the current page.
    expect(screen.queryByRole('button', { current: 'page' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Browse' }));
    // The log gets the title and the notification gets the code, which differ here only in the
    // capital letter.
    expect(logSelect).toHaveBeenCalledWith('Browse');
    expect(posted).toEqual(['browse']);
  });

  it('marks the controller tab selected and follows the controller', () => {
    tabbar = ['home', 'explore', 'maps'];
    const controller = new TabController({ length: 3 });
    render(<TabBar tabController={controller} />);
    expect(screen.getByRole('button', { current: 'page' }).getAttribute('aria-label')).toBe('Home');
    // Index 2 is the code maps, whose button is named Map.
    act(() => controller.animateTo(2));
    expect(screen.getByRole('button', { name: 'Map', description: 'Map Page' }).getAttribute('aria-current')).toBe('page');
  });

  it('redraws on a rule change that alters the codes and keeps its tabs when the list disappears', () => {
    tabbar = ['home', 'browse'];
    render(<TabBar />);
    // Assigning alone changes nothing on screen; the bar reads the list again when the
    // notification arrives.
    tabbar = ['browse', 'home'];
    act(() => NotificationService.instance.notify(FlexUI.notifyChanged));
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Browse', 'Home']);
    // With no list to read, the bar keeps the two tabs it had instead of going empty.
    tabbar = null;
    act(() => NotificationService.instance.notify(FlexUI.notifyChanged));
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });

  it('gives the root screen its tabs and resolves selections without shifting or overflowing', () => {
    // Three of the six values are dropped: the unknown code, the number and the second home.
    const tabs = rootTabsOf(['home', 'unknown', 'athletics', 7, 'browse', 'home']);
    expect(tabs).toEqual(['home', 'athletics', 'browse']);
    // The index counts the filtered tabs: browse is at 4 in the raw list but at 2 here, and the
    // raw index would be past the end.
    expect(tabIndexOfSelection('browse', tabs)).toBe(2);
    expect(tabIndexOfSelection('maps', tabs)).toBeNull();
    // A number is held within the list, so 9 becomes 2 and -3 becomes 0. An empty list has no
    // index to hold it to and gives null.
    expect(tabIndexOfSelection(9, tabs)).toBe(2);
    expect(tabIndexOfSelection(-3, tabs)).toBe(0);
    expect(tabIndexOfSelection(1, [])).toBeNull();
    expect(tabIndexOfSelection({}, tabs)).toBeNull();
  });
});

describe('HeaderBar', () => {
  function mountWith(element: React.ReactNode) {
    const navigator = new Navigator({ element: <p>Root</p>, name: 'Root' });
    render(<NavigatorHost navigator={navigator} history={false} />);
    // A second route is pushed so that going back has something to remove. void drops the result
    // of push, which keeps this act call synchronous.
    act(() => void navigator.push(<div>{element}</div>, { name: 'Detail' }));
    return navigator;
  }

  it('without onLeading the back tap logs "Back" and pops exactly one route', () => {
    const navigator = mountWith(<HeaderBar title="Details" />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(logSelect).toHaveBeenCalledWith('Back');
    // Only Detail is gone; a second pop would have shown up as a missing Root.
    expect(navigator.routes.map((r) => r.name)).toEqual(['Root']);
  });

  it('with onLeading the back tap calls it and neither logs nor pops', () => {
    const onLeading = vi.fn();
    const navigator = mountWith(<HeaderBar title="Details" onLeading={onLeading} />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onLeading).toHaveBeenCalledTimes(1);
    expect(logSelect).not.toHaveBeenCalled();
    // Root and Detail are both still there, so onLeading takes the place of the default handling
    // and does not run beside it.
    expect(navigator.routes).toHaveLength(2);
  });

  it('the stand-alone back button logs and pops too', () => {
    const navigator = mountWith(<HeaderBackButton />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(logSelect).toHaveBeenCalledWith('Back');
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('app ToggleRibbonButton', () => {
  it('uses the localized texts as its value and announces the new one', () => {
    const { rerender } = render(<ToggleRibbonButton label="Notifications" toggled={false} onTap={() => {}} />);
    const button = screen.getByRole('switch', { name: 'Notifications', description: 'unchecked' });
    fireEvent.click(button);
    // The caller owns the state: onTap does nothing here, so this render plays the part of a
    // parent that accepts the tap.
    rerender(<ToggleRibbonButton label="Notifications" toggled onTap={() => {}} />);
    expect(button.getAttribute('aria-checked')).toBe('true');
    expect(Announcer.lastMessage).toBe('Notifications, checked');
  });
});

describe('pager buttons', () => {
  // Pages count from 0, so page 4 of 5 is the last. With no page or a single one neither button
  // shows.
  it.each([
    [0, 0, { previous: false, next: false }],
    [0, 1, { previous: false, next: false }],
    [0, 5, { previous: false, next: true }],
    [2, 5, { previous: true, next: true }],
    [4, 5, { previous: true, next: false }],
  ])('page %s of %s', (page, count, expected) => {
    expect(pagerButtons(page, count)).toEqual(expected);
  });

  it('follow the controller and turn its pages in one second', async () => {
    const controller = new PageController();
    // The spy still calls the real method, so the controller does turn the page.
    const animate = vi.spyOn(controller, 'animateToPage');
    render(<AccessibleViewPagerNavigationButtons pageController={controller} pagesCount={5} />);
    expect(screen.queryByRole('button', { name: 'Previous Page' })).toBeNull();
    // A position between two pages, as in the middle of a swipe. It counts as page 2, so Next asks
    // for page 3 and not 3.4.
    act(() => controller.jumpTo(2.4));
    expect(screen.getByRole('button', { name: 'Previous Page' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Next Page' }));
    expect(animate).toHaveBeenCalledWith(3, expect.objectContaining({ durationMs: 1000 }));
    // Lets promises and redraws started by the tap settle before the controller is moved again.
    await act(async () => {});
    act(() => controller.jumpTo(4));
    expect(screen.queryByRole('button', { name: 'Next Page' })).toBeNull();
  });

  it('without a controller show page 0 and ignore taps', () => {
    render(<AccessibleViewPagerNavigationButtons pagesCount={3} />);
    // The tap must not throw, and the missing Previous button afterwards shows that the page is
    // still 0.
    fireEvent.click(screen.getByRole('button', { name: 'Next Page' }));
    expect(screen.queryByRole('button', { name: 'Previous Page' })).toBeNull();
  });
});

describe('PullToRefresh', () => {
  it('refreshes from the keyboard through its first control, once while a refresh runs', async () => {
    let finish!: () => void;
    // The promise stays open until the test calls finish, which holds the refresh in its running
    // state for as long as needed.
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <PullToRefresh onRefresh={onRefresh} label="Browse">
        <p>content</p>
      </PullToRefresh>,
    );
    const region = screen.getByRole('region', { name: 'Browse' });
    const refresh = screen.getByRole('button', { name: 'Refresh' });
    // Being first in the region puts the button ahead of the content in the tab order.
    expect(region.firstElementChild?.firstElementChild).toBe(refresh);
    await act(async () => fireEvent.click(refresh));
    // Comes while the promise of the first click is still open, so it must not start a second
    // refresh.
    await act(async () => fireEvent.click(refresh));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(region.getAttribute('aria-busy')).toBe('true');
    expect(logSelect.mock.calls[0]?.[0]).toBe('Refresh');
    await act(async () => finish());
    expect(region.getAttribute('aria-busy')).toBe('false');
  });

  it('a tap that takes the focus from the refresh button lands on what it pressed: neither moves the content', async () => {
    const onRefresh = vi.fn();
    const tryAgain = vi.fn();
    render(
      <PullToRefresh onRefresh={onRefresh} label="Explore">
        <div data-content="">
          <button type="button" onClick={tryAgain}>
            Try Again
          </button>
        </div>
      </PullToRefresh>,
    );
    const region = screen.getByRole('region', { name: 'Explore' });
    const refresh = screen.getByRole('button', { name: 'Refresh' });
    const target = screen.getByRole('button', { name: 'Try Again' });
    // The refresh button shows over the area from a slot that takes no room, so its going moves nothing.
    const slot = refresh.parentElement!;
    expect(slot.parentElement).toBe(region);
    expect([slot.style.position, slot.style.top, slot.style.height]).toEqual(['sticky', '0px', '0px']);
    // Nothing goes into the area's flow during a press that moves a little, as a finger or a hand does.
    const inserted: Node[] = [];
    const observer = new MutationObserver((records) => records.forEach((record) => inserted.push(...record.addedNodes, ...record.removedNodes)));
    // Without subtree only the region's direct children are watched; what changes inside the
    // button's slot does not count.
    observer.observe(region, { childList: true });
    // The button has to hold the focus first, so that the press below is what takes it away.
    act(() => refresh.focus());
    // Each step gets its own act call, so React redraws between the events as it would in a
    // browser. In one batch, a shift between press and click would go unnoticed.
    for (const step of [
      () => {
        // A fired pointer event does not move the focus by itself, so the next line does what a
        // browser would do on a press.
        fireEvent.pointerDown(target, { clientY: 200 });
        target.focus();
      },
      () => fireEvent.pointerMove(target, { clientY: 204 }),
      () => fireEvent.pointerMove(target, { clientY: 208 }),
      () => fireEvent.pointerUp(target, { clientY: 208 }),
      () => fireEvent.click(target),
    ]) {
      await act(async () => void step());
    }
    observer.disconnect();
    expect(inserted).toEqual([]);
    expect(tryAgain).toHaveBeenCalledTimes(1);
    // The press moved 8 px down, from 200 to 208, which is too little to count as a pull.
    expect(onRefresh).not.toHaveBeenCalled();
    // A pull from the top still refreshes.
    await act(async () => {
      // The same gesture over 100 px does count, so the refresh above was held back by the
      // distance and not by the earlier focus.
      fireEvent.pointerDown(target, { clientY: 200 });
      fireEvent.pointerMove(target, { clientY: 300 });
      fireEvent.pointerUp(target, { clientY: 300 });
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
