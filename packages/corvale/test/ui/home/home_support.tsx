/*
 * Replaces the services that home tests depend on with doubles, and offers helpers to render a
 * screen, let pending work finish and complete a load by hand. installHomeDoubles puts objects
 * built on the real prototypes into the static instances; most of what they answer comes from one
 * shared record, which it returns. A test changes that record and the next read sees the new
 * value. The doubles have to be installed before renderScreen, so that the screen finds them on
 * its first drawing.
 */
import { vi } from 'vitest';
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Connectivity, ConnectivityStatus } from 'velmora_plugin/src/service/connectivity.ts';
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import { Localization } from 'velmora_plugin/src/service/localization.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { NavigatorHost } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { AppAnalytics } from '../../../src/service/app_analytics.ts';

/** Doubles of the services the home screen and its cards read. */
export interface HomeDoubles {
  /**
   * Answers FlexUI.get by key; a key that is missing gives null.
   */
  rules: Record<string, unknown>;
  content: Record<string, Record<string, unknown>>;
  /**
   * With null here no favourite is set, and isFavorite answers false.
   */
  prefs: Auth2UserPrefs | null;
  /**
   * Null lets every level pass. Otherwise it is the highest level that passes: with 3, level 3
   * matches and level 4 does not.
   */
  privacyLevel: number | null;
  /**
   * Null means not yet known, which is neither online nor offline.
   */
  status: ConnectivityStatus | null;
  loggedIn: boolean;
  oidc: boolean;
  logSelect: ReturnType<typeof vi.fn>;
  logAlert: ReturnType<typeof vi.fn>;
  logWidgetFavorite: ReturnType<typeof vi.fn>;
  /** The events that reach the sink itself (those that screens build, a campus-cash purchase). */
  logEvent: ReturnType<typeof vi.fn>;
}

/**
 * Creates the object without running the class constructor, so no real service starts, yet methods
 * that are not replaced are still inherited. A name that the prototype has as a getter alone must
 * go into `getters`: Object.assign writes by plain assignment, which throws for such a name.
 */
function withGetters<T extends object>(proto: object, getters: Record<string, () => unknown>, values: Record<string, unknown> = {}): T {
  const object = Object.create(proto) as T;
  for (const [name, get] of Object.entries(getters)) Object.defineProperty(object, name, { get, configurable: true });
  Object.assign(object, values);
  return object;
}

export function installHomeDoubles(rules: Record<string, unknown> = {}): HomeDoubles {
  NotificationService.instance = new NotificationService();
  const d: HomeDoubles = {
    rules,
    content: {},
    prefs: Auth2UserPrefs.empty(),
    privacyLevel: null,
    status: ConnectivityStatus.wifi,
    loggedIn: true,
    oidc: true,
    logSelect: vi.fn(),
    logAlert: vi.fn(),
    logWidgetFavorite: vi.fn(),
    logEvent: vi.fn(),
  };
  // The functions look into `d` at each call, so a test may even replace `d.rules` as a whole
  // after installation.
  FlexUI.instance = withGetters<FlexUI>(FlexUI.prototype, {}, {
    get: (key: string) => (d.rules[key] as unknown[] | undefined) ?? null,
    content: (name: string) => d.content[name] ?? null,
  });
  // The spies are handed over once, here. Unlike the rules, a new function assigned to
  // `d.logSelect` later would not reach the double.
  AppAnalytics.instance = withGetters<AppAnalytics>(AppAnalytics.prototype, {}, { logSelect: d.logSelect, logAlert: d.logAlert, logWidgetFavorite: d.logWidgetFavorite, logEvent: d.logEvent });
  // Returns the default text that the caller passes, so tests can expect it without loading any
  // translations.
  Localization.instance = withGetters<Localization>(Localization.prototype, {}, { getStringEx: (_key: string, text?: string | null) => text ?? null });
  Auth2.instance = withGetters<Auth2>(
    Auth2.prototype,
    {
      prefs: () => d.prefs,
      isLoggedIn: () => d.loggedIn,
      isOidcLoggedIn: () => d.oidc,
      account: () => null,
      profile: () => null,
      email: () => '',
      phone: () => '',
      fullName: () => '',
    },
    {
      privacyMatch: (level: number) => d.privacyLevel == null || d.privacyLevel >= level,
      isFavorite: (favorite: Parameters<Auth2UserPrefs['isFavorite']>[0]) => d.prefs?.isFavorite(favorite) ?? false,
    },
  );
  Connectivity.instance = withGetters<Connectivity>(Connectivity.prototype, {
    status: () => d.status,
    isOffline: () => d.status === ConnectivityStatus.none,
    isOnline: () => d.status != null && d.status !== ConnectivityStatus.none,
  });
  return d;
}

/** The stored ids of a favourite key, in stored order. */
export function stored(d: HomeDoubles, key: string): string[] | null {
  // Null stands for missing preferences as well as for a missing set; an empty set gives an empty
  // list.
  const set = d.prefs?.getFavorites(key);
  return set != null ? [...set] : null;
}

/** Renders `element` as the root of a navigator; returns the navigator. */
export function renderScreen(element: ReactNode): Navigator {
  const navigator = new Navigator({ element, name: 'root' });
  render(<NavigatorHost navigator={navigator} history={false} />);
  return navigator;
}

/** Lets pending promises and effects settle. */
export async function settle(rounds = 10): Promise<void> {
  // Each round waits for a timer, so promise callbacks already queued run before it ends; several
  // rounds let chains of loads and renders follow one another. It needs a real setTimeout, since
  // with a faked one the wait would not end by itself.
  await act(async () => {
    for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** A promise with its resolver, for loads that a test completes. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  // The promise runs its callback at once, so `resolve` is set before the return; the exclamation
  // mark tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
