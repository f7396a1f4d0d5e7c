/*
 * Walks the first-run screens as a user would, tapping by role and label, and checks the routes
 * pushed, the answers stored and the closing notification. Every test starts from a new
 * FirstRunWorld, whose doubles record what the screens do and whose fields a test may change to
 * steer them. The page helper waits for a lazily loaded screen and returns its element, and tap
 * clicks and then lets promise work run, so the steps must be awaited one after another. The last
 * block tests the toggle button alone, through the same navigator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen as dom, within } from '@testing-library/react';
import { LocationServicesStatus } from 'velmora_plugin/src/service/location_services.ts';
import { UserRole } from 'velmora_plugin/src/model/auth2_prefs.ts';
import { preloadScreen, screen } from '../../../src/ui/navigation/open_screen.tsx';
import type { ScreenName } from '../../../src/ui/navigation/screen_args.ts';
import { Onboarding2ToggleButton } from '../../../src/ui/onboarding/Onboarding2Widgets.tsx';
import { installFirstRunWorld, pushed, renderFirstRoute, settle, type FirstRunWorld } from './onboarding2_support.tsx';

let world: FirstRunWorld;

beforeEach(async () => {
  world = await installFirstRunWorld();
  // The app fetches its first screen before drawing it; so does this test, which then finds the page at once.
  await act(async () => {
    await preloadScreen('Onboarding2GetStartedPanel');
  });
});
afterEach(() => {
  // Unmounting comes first, so the announcer spy is still in place while components are torn down.
  cleanup();
  vi.restoreAllMocks();
});

/** The page on top, by its screen name, once its chunk has arrived and React has drawn it. */
async function page(name: ScreenName): Promise<HTMLElement> {
  // A page's chunk arrives on its own time: wait for that load (the one the page itself asked for), then let React
  // take the page in.
  await act(async () => {
    await preloadScreen(name);
  });
  await settle();
  // The matcher looks at the data-screen attribute and ignores the text. Several elements can
  // match when a screen is on the stack more than once; the last in document order is taken as the
  // top one.
  const pages = dom.queryAllByText((_, element) => element?.getAttribute('data-screen') === name);
  if (pages.length === 0) throw new Error(`page ${name} did not show`);
  return pages[pages.length - 1]!;
}

/**
 * The settle after the click lets a handler's awaited steps finish, such as storing an answer and
 * pushing the next page.
 */
const tap = async (element: HTMLElement) => {
  await act(async () => {
    fireEvent.click(element);
  });
  await settle();
};

// Each page is a lazily loaded chunk: the first visit of a page imports it.
describe('the first-run flow', { timeout: 30_000 }, () => {
  it('takes a returning user from get started through the roles to the finish, without questions', async () => {
    const navigator = renderFirstRoute(screen('Onboarding2GetStartedPanel', {}));
    await tap(within(await page('Onboarding2GetStartedPanel')).getByRole('button', { name: 'Returning user?' }));
    const roles = await page('Onboarding2RolesPanel');
    // Continue is not offered until a role is chosen.
    expect(within(roles).queryByRole('button', { name: 'Continue' })).toBeNull();
    await tap(within(roles).getByRole('button', { name: 'Athletics Fan' }));
    await tap(within(roles).getByRole('button', { name: 'Continue' }));
    expect([...(world.prefs!.roles ?? [])]).toEqual([UserRole.fan]);
    // The closing sequence is a module of its own, loaded as the last question is answered.
    await vi.waitFor(() => expect(world.finished).toEqual([navigator]));
    expect(pushed(navigator)).toEqual(['Onboarding2RolesPanel']);
    // This path asks no privacy questions, so no level may be written.
    expect(world.prefs!.privacyLevel).toBeNull();
    expect(world.logSelect.mock.calls.map((call) => call[0])).toEqual(['Role: fan', 'Continue']);
  });

  it('runs video, roles and questions; personalize off skips improve; continue saves level and version, then finishes', async () => {
    // An undetermined permission is what makes the explore page ask for it; the request is counted
    // below. It is set before the page can read the status.
    world.locationStatus = async () => LocationServicesStatus.permissionNotDetermined;
    const navigator = renderFirstRoute(screen('Onboarding2GetStartedPanel', {}));
    await tap(within(await page('Onboarding2GetStartedPanel')).getByRole('button', { name: 'Continue' }));
    const video = await page('Onboarding2VideoTutorialPanel');
    expect(within(video).getByText('Missing video')).toBeTruthy();
    await tap(within(video).getByRole('button', { name: 'Skip' }));
    const roles = await page('Onboarding2RolesPanel');
    await tap(within(roles).getByRole('button', { name: 'Visitor' }));
    await tap(within(roles).getByRole('button', { name: 'Continue' }));
    await tap(within(await page('Onboarding2PrivacyStatementPanel')).getByRole('button', { name: 'Begin' }));
    const explore = await page('Onboarding2ExploreCampusPanel');
    expect(within(explore).getByRole('checkbox', { name: 'Enable location services.' }).getAttribute('aria-checked')).toBe('true');
    await tap(within(explore).getByRole('button', { name: 'Continue' }));
    expect(world.requestPermission).toHaveBeenCalledTimes(1);
    const personalize = await page('Onboarding2PersonalizePanel');
    // The box starts ticked, so one tap turns personalizing off. The answer is held by the page
    // until Continue, which is why storage still has null on the next line.
    await tap(within(personalize).getByRole('checkbox', { name: 'Store my app activity and my preferences.' }));
    expect(world.storage.getBoolWithName('on_boarding_personalize')).toBeNull();
    await tap(within(personalize).getByRole('button', { name: 'Continue' }));
    const privacy = await page('Onboarding2PrivacyPanel');
    // toBe compares the raw text, so the trailing space belongs to the expected title.
    expect(within(privacy).getByRole('heading', { level: 1 }).textContent).toBe('Explore privately ');
    expect(within(privacy).getByRole('img', { name: 'Privacy Level: 2' })).toBeTruthy();
    await tap(within(privacy).getByRole('button', { name: 'Start exploring' }));
    // Onboarding2ImprovePanel is absent because personalizing was turned off.
    expect(pushed(navigator)).toEqual([
      'Onboarding2VideoTutorialPanel',
      'Onboarding2RolesPanel',
      'Onboarding2PrivacyStatementPanel',
      'Onboarding2ExploreCampusPanel',
      'Onboarding2PersonalizePanel',
      'Onboarding2PrivacyPanel',
    ]);
    expect([world.storage.getBoolWithName('on_boarding_explore_campus'), world.storage.getBoolWithName('on_boarding_personalize')]).toEqual([true, false]);
    // Exploring on and personalizing off gives level 2, the level the badge showed before it was
    // saved.
    expect(world.prefs!.privacyLevel).toBe(2);
    // The version is the app version that installFirstRunWorld sets.
    expect(world.storage.getStringWithName('privacy_update_version')).toBe('3.1.2');
    // The closing sequence is a module of its own, loaded as the last question is answered.
    await vi.waitFor(() => expect(world.finished).toEqual([navigator]));
  });

  it('stores an answer when the page is left forward, and a page opened again reads it', async () => {
    const navigator = renderFirstRoute(screen('Onboarding2PersonalizePanel', {}));
    const personalize = await page('Onboarding2PersonalizePanel');
    // Two taps bring the answer back to where it began, so Continue leads on to the improve page;
    // neither tap writes to storage.
    await tap(within(personalize).getByRole('checkbox'));
    await tap(within(personalize).getByRole('checkbox'));
    expect(world.storage.getBoolWithName('on_boarding_personalize')).toBeNull();
    await tap(within(personalize).getByRole('button', { name: 'Continue' }));
    expect(pushed(navigator)).toEqual(['Onboarding2ImprovePanel']);
    const improve = await page('Onboarding2ImprovePanel');
    await tap(within(improve).getByRole('checkbox', { name: 'Share my activity.' }));
    await tap(within(improve).getByRole('button', { name: 'Continue' }));
    expect(world.storage.getBoolWithName('on_boarding_improve')).toBe(false);
    const privacy = await page('Onboarding2PrivacyPanel');
    expect(within(privacy).getByRole('button', { name: 'Save Privacy Level' })).toBeTruthy();
    // The two pops take off the privacy and improve pages, leaving personalize on top. Pushing
    // improve anew makes it take its answer from storage instead of from a page that stayed open.
    act(() => {
      navigator.pop();
      navigator.pop();
    });
    await act(async () => {
      void navigator.push(screen('Onboarding2ImprovePanel', {}), { name: 'again' });
    });
    const again = await page('Onboarding2ImprovePanel');
    // The label is the one for the off state, matching the false stored when the page was left.
    expect(within(again).getByRole('checkbox').getAttribute('aria-label')).toBe('Don\u2019t share my activity.');
  });

  it('pushes nothing when the explore page closed during its permission step, and pushes once for two taps', async () => {
    // Each read of the status makes a new pending promise and points answer at it, so the test
    // decides when the permission step ends.
    let answer!: (status: LocationServicesStatus) => void;
    world.locationStatus = () => new Promise((resolve) => (answer = resolve));
    // A plain first route lies below the explore page, so that page can be popped.
    const navigator = renderFirstRoute(<div />);
    await act(async () => {
      void navigator.push(screen('Onboarding2ExploreCampusPanel', {}), { name: 'explore' });
    });
    const explore = await page('Onboarding2ExploreCampusPanel');
    const next = within(explore).getByRole('button', { name: 'Continue' });
    await tap(next);
    // The second tap lands while the status is still pending and must not start a second step.
    await tap(next);
    act(() => {
      navigator.pop();
    });
    // The permission step ends only after its page has gone; going on regardless would push the
    // next question over an unrelated screen.
    await act(async () => answer(LocationServicesStatus.permissionAllowed));
    await settle();
    expect(pushed(navigator)).toEqual([]);

    await act(async () => {
      void navigator.push(screen('Onboarding2ExploreCampusPanel', {}), { name: 'explore' });
    });
    const reopened = await page('Onboarding2ExploreCampusPanel');
    const again = within(reopened).getByRole('button', { name: 'Continue' });
    await tap(again);
    await tap(again);
    // A refusal does not block the flow: the next page is still pushed, and only once despite two
    // taps.
    await act(async () => answer(LocationServicesStatus.permissionDenied));
    await settle();
    expect(pushed(navigator)).toEqual(['explore', 'Onboarding2PersonalizePanel']);
  });
});

describe('Onboarding2ToggleButton', () => {
  it('lets the screen flip its answer first, then announces the new state with its title', () => {
    const order: string[] = [];
    const onTap = vi.fn(() => order.push('tap'));
    // Both sources write into one array, which shows their relative order. The announcer double
    // looks up world.announced at each message, so swapping the array here takes effect.
    world.announced = order;
    const { rerender } = renderToggle(true, onTap);
    fireEvent.click(dom.getByRole('checkbox'));
    rerender(false);
    fireEvent.click(dom.getByRole('checkbox'));
    // No redraw follows the second tap, yet the checked state is announced: the message is the
    // reverse of the state drawn at the tap.
    expect(order).toEqual(['tap', 'Off title, unchecked', 'tap', 'On title, checked']);
  });
});

/**
 * The state is changed by replacing the navigator's root under the same name, 'first', that
 * renderFirstRoute gave it.
 */
function renderToggle(toggled: boolean, onTap: () => void) {
  const element = (value: boolean) => <Onboarding2ToggleButton toggledTitle="On title" unToggledTitle="Off title" toggled={value} onTap={onTap} />;
  const navigator = renderFirstRoute(element(toggled));
  return {
    rerender: (value: boolean) =>
      act(() => {
        navigator.setRoot(element(value), 'first');
      }),
  };
}
