/*
 * Builds the set of service doubles that the first-run screens run against, and the helpers that
 * render a navigator and read its routes. installFirstRunWorld puts the doubles on the service
 * singletons and returns the world object they read from and record into. It has to be awaited
 * before anything is rendered, since screens reach the services through those singletons. Changing
 * a field of the world afterwards changes what the doubles answer.
 */
import { vi } from 'vitest';
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Assets } from 'velmora_plugin/src/service/assets.ts';
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import { LocationServices, LocationServicesStatus } from 'velmora_plugin/src/service/location_services.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { Onboarding } from 'velmora_plugin/src/service/onboarding.ts';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2_prefs.ts';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { NavigatorHost } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { Announcer } from 'velmora_plugin/src/ui/announcer.tsx';
import { AppAnalytics } from '../../../src/service/app_analytics.ts';
import { AppStorage } from '../../../src/service/app_storage.ts';
import { Onboarding2 } from '../../../src/service/onboarding2.ts';
import { Images } from 'velmora_plugin/src/ui/images.ts';
import { installAppImages } from '../../../src/ui/widgets/app_images.ts';
import { freshWorld, installAppConfig, installAppStorage } from '../../service/app_support.ts';

/** The doubles the first-run screens read, and what they record. */
export interface FirstRunWorld {
  storage: AppStorage;
  prefs: Auth2UserPrefs | null;
  /**
   * Lists of allowed values by FlexUI key; a key that is not here answers null.
   */
  rules: Record<string, unknown>;
  logSelect: ReturnType<typeof vi.fn>;
  announced: string[];
  /** Each call of the location status answers the next of these (the last one repeats). */
  locationStatus: () => Promise<LocationServicesStatus | null>;
  requestPermission: ReturnType<typeof vi.fn>;
  /**
   * The parameter of each finished notification, which the flow tests compare with the navigator.
   */
  finished: unknown[];
}

export async function installFirstRunWorld(rules: Record<string, unknown> = { roles: ['student', 'visitor', 'fan'] }): Promise<FirstRunWorld> {
  // The reset runs before any service is installed, so the doubles below are put in place on top
  // of it.
  freshWorld();
  installAppImages();
  await Images.loadLater();
  const storage = await installAppStorage();
  installAppConfig({}, '3.1.2');
  Onboarding.instance = new Onboarding();
  Onboarding2.instance = new Onboarding2();
  // The doubles below close over this object and look up most fields at each use. The logSelect
  // and requestPermission mocks are handed over once, so a test should configure those mocks and
  // not replace the fields.
  const world: FirstRunWorld = {
    storage,
    prefs: Auth2UserPrefs.empty(),
    rules,
    logSelect: vi.fn(),
    announced: [],
    locationStatus: async () => LocationServicesStatus.permissionAllowed,
    requestPermission: vi.fn(async () => LocationServicesStatus.permissionAllowed),
    finished: [],
  };
  FlexUI.instance = Object.assign(Object.create(FlexUI.prototype) as FlexUI, { get: (key: string) => (world.rules[key] as unknown[] | undefined) ?? null });
  Assets.instance = Object.assign(Object.create(Assets.prototype) as Assets, { get: () => null });
  AppAnalytics.instance = Object.assign(Object.create(AppAnalytics.prototype) as AppAnalytics, { logSelect: world.logSelect });
  const auth = Object.create(Auth2.prototype) as Auth2;
  Object.defineProperty(auth, 'prefs', { get: () => world.prefs });
  Auth2.instance = auth;
  const location = Object.create(LocationServices.prototype) as LocationServices;
  // Each read of status calls the current world.locationStatus, so a test can swap that function
  // after installation.
  Object.defineProperty(location, 'status', { get: () => world.locationStatus() });
  Object.assign(location, { requestPermission: world.requestPermission });
  LocationServices.instance = location;
  vi.spyOn(Announcer, 'announce').mockImplementation((message) => {
    // Empty messages are left out of the record.
    if (message) world.announced.push(message);
  });
  NotificationService.instance.subscribe({ onNotification: (_name, param) => world.finished.push(param) }, Onboarding.notifyFinished);
  return world;
}

/** Renders `element` as the first route of a navigator without browser history. */
export function renderFirstRoute(element: ReactNode): Navigator {
  const navigator = new Navigator({ element, name: 'first' });
  render(<NavigatorHost navigator={navigator} history={false} />);
  return navigator;
}

/** The names of the routes above the first one. */
export function pushed(navigator: Navigator): (string | undefined)[] {
  // The first route is skipped, so an empty list means nothing has been pushed or everything
  // pushed was popped.
  return navigator.routes.slice(1).map((route) => route.name);
}

export async function settle(): Promise<void> {
  // Ten microtask turns let chains of awaits finish and React apply their updates. Timers are not
  // advanced, and a module still loading may need longer, so callers wait for those separately.
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}
