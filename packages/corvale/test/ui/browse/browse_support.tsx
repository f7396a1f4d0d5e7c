/*
 * Swaps the service singletons for controllable doubles and offers helpers that render a screen,
 * let it settle and drive its scrolling area. installDoubles returns one mutable object, and the
 * installed services read its rules, prefs, privacyLevel and status at call time. A test can
 * therefore change a field later and the next read sees it. Install the doubles before rendering,
 * and settle before asserting on anything that loads asynchronously.
 */
import { vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { AppAnalytics } from '../../../src/service/app_analytics.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Connectivity, ConnectivityStatus } from 'velmora_plugin/src/service/connectivity.ts';
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import { Localization } from 'velmora_plugin/src/service/localization.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2.ts';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { NavigatorHost } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import type { ReactNode } from 'react';

/** Doubles of the services the browse, saved and recent-items screens read. */
export interface ScreenDoubles {
  rules: Record<string, unknown>;
  prefs: Auth2UserPrefs;
  /**
   * Null lets every level match. A number matches levels up to and including itself, so 3 passes a
   * check for 3 and fails one for 4.
   */
  privacyLevel: number | null;
  /**
   * Null means not known yet: both isOnline and isOffline then answer false.
   */
  status: ConnectivityStatus | null;
  /**
   * The analytics double takes this mock itself at install time, so assert on it or clear it; a
   * new mock assigned here would not be called.
   */
  logSelect: ReturnType<typeof vi.fn>;
  logAlert: ReturnType<typeof vi.fn>;
}

/**
 * Creates the object on the real prototype without running the constructor, so inherited methods
 * work but fields the constructor would set are absent. A name must not appear in both getters and
 * values, because assigning to a property that has only a getter throws.
 */
function withGetters<T extends object>(proto: object, getters: Record<string, () => unknown>, values: Record<string, unknown> = {}): T {
  const object = Object.create(proto) as T;
  for (const [name, get] of Object.entries(getters)) Object.defineProperty(object, name, { get, configurable: true });
  Object.assign(object, values);
  return object;
}

export function installDoubles(rules: Record<string, unknown> = {}): ScreenDoubles {
  NotificationService.instance = new NotificationService();
  const doubles: ScreenDoubles = {
    rules,
    prefs: Auth2UserPrefs.empty(),
    privacyLevel: null,
    status: ConnectivityStatus.wifi,
    logSelect: vi.fn(),
    logAlert: vi.fn(),
  };
  // Reads doubles.rules inside the closure, so replacing the whole record works as well as editing
  // one key. A missing key answers null.
  FlexUI.instance = withGetters<FlexUI>(FlexUI.prototype, {}, { get: (key: string) => (doubles.rules[key] as unknown[] | undefined) ?? null });
  AppAnalytics.instance = withGetters<AppAnalytics>(AppAnalytics.prototype, {}, { logSelect: doubles.logSelect, logAlert: doubles.logAlert, logWidgetFavorite: vi.fn(), logEvent: vi.fn() });
  // Echoes the caller's fallback text, so tests can look for the text written in the component; a
  // lookup without a fallback gives null.
  Localization.instance = withGetters<Localization>(Localization.prototype, {}, { getStringEx: (_key: string, text?: string | null) => text ?? null });
  Auth2.instance = withGetters<Auth2>(
    Auth2.prototype,
    { prefs: () => doubles.prefs, email: () => '', phone: () => '', fullName: () => '' },
    {
      privacyMatch: (level: number) => doubles.privacyLevel == null || doubles.privacyLevel >= level,
      isFavorite: (favorite: Parameters<Auth2UserPrefs['isFavorite']>[0]) => doubles.prefs.isFavorite(favorite),
    },
  );
  Connectivity.instance = withGetters<Connectivity>(Connectivity.prototype, {
    status: () => doubles.status,
    isOffline: () => doubles.status === ConnectivityStatus.none,
    isOnline: () => doubles.status != null && doubles.status !== ConnectivityStatus.none,
  });
  return doubles;
}

/** The targets of the logged taps, in order. */
export function selects(doubles: ScreenDoubles): unknown[] {
  return doubles.logSelect.mock.calls.map((call) => call[0]);
}

/** Renders `element` as the root of a navigator; returns the navigator. */
export function renderScreen(element: ReactNode): Navigator {
  const navigator = new Navigator({ element, name: 'root' });
  render(<NavigatorHost navigator={navigator} history={false} />);
  return navigator;
}

/** Lets pending promises and effects settle. */
export async function settle(): Promise<void> {
  // Five turns let short chains of awaits finish inside act. Work behind a longer chain or a timer
  // may still be pending afterwards.
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/** Lays the pull-to-refresh scrolling area out as scrolled to its end, and tells it so. */
export async function scrollToEnd(): Promise<void> {
  // The screen must already be rendered, since a missing scroller makes the next step throw. The
  // sizes are pinned by hand because a simulated DOM does no layout: 3400 scrolled plus 600
  // visible equals the full 4000.
  const scroller = document.querySelector<HTMLElement>('[data-pull-to-refresh]')!;
  Object.defineProperty(scroller, 'clientHeight', { value: 600, configurable: true });
  Object.defineProperty(scroller, 'scrollHeight', { value: 4000, configurable: true });
  scroller.scrollTop = 3400;
  await act(async () => fireEvent.scroll(scroller));
}

/** A pull from the top of the scrolling area. */
type Fire = (element: Element, init: { clientY: number }) => unknown;

/**
 * Drags 110 pixels down, from 10 to 120, and releases at the same height. The caller passes the
 * event functions, and the final settle gives the refresh time to finish.
 */
export async function pullToRefresh(region: Element, fire: { pointerDown: Fire; pointerMove: Fire; pointerUp: Fire }): Promise<void> {
  await act(async () => {
    fire.pointerDown(region, { clientY: 10 });
    fire.pointerMove(region, { clientY: 120 });
    fire.pointerUp(region, { clientY: 120 });
  });
  await settle();
}
