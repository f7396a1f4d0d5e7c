import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { Onboarding } from 'velmora_plugin/src/service/onboarding.ts';
import { DeviceFacilities, type NotificationPermissionStatus } from 'velmora_plugin/src/service/device_facilities.ts';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { AppOnboarding, OnboardingScreenPanel } from '../../src/service/app_onboarding.ts';
import { freshWorld } from './app_support.ts';

const codes = ['get_started', 'privacy_statement', 'privacy', 'notifications_auth', 'location_auth', 'roles', 'login_netid', 'login_phone', 'verify_phone', 'confirm_phone', 'sport_prefs'];
let list: string[] | null;
let permission: NotificationPermissionStatus;
let shown: { screen: string; context: unknown; replace: boolean }[];
let finished: unknown[];

beforeEach(async () => {
  freshWorld();
  list = null;
  permission = 'undetermined';
  // Built on the prototype without running the FlexUI constructor, so the object still passes an
  // `instanceof` check while its own `get` hides the real one. Keys other than 'onboarding' give
  // null.
  FlexUI.instance = Object.assign(Object.create(FlexUI.prototype) as FlexUI, { get: (key: string) => (key === 'onboarding' ? list : null) });
  Onboarding.instance = new Onboarding();
  DeviceFacilities.notificationPermission = { status: async () => permission, request: async () => true };
  shown = [];
  finished = [];
  AppOnboarding.presenter = (_navigator, panel, options) => shown.push({ screen: panel.screen, context: panel.onboardingContext, replace: options.replace });
  NotificationService.instance.subscribe({ onNotification: (_name, param) => finished.push(param) }, Onboarding.notifyFinished);
});
afterEach(() => {
  AppOnboarding.presenter = null;
  DeviceFacilities.notificationPermission = null;
});

/**
 * The list has to be set before `initService` runs, because `beforeEach` leaves it null.
 */
async function load(codesInForce: string[]): Promise<AppOnboarding> {
  list = codesInForce;
  const onboarding = AppOnboarding.instance;
  await onboarding.initService();
  return onboarding;
}

/**
 * `nextFrom` gives the tests nothing to await. A zero timeout fires after the promise callbacks
 * already queued, such as the answer of the permission fake.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the onboarding code table', () => {
  it('takes the platform slot and maps every code to a screen and back; unknown codes and other screens have none', () => {
    const onboarding = AppOnboarding.instance;
    expect(Onboarding.instance).toBe(onboarding);
    const context = {};
    // Takes all eleven codes to a panel and back, so two codes sharing one screen would fail here.
    // The panel must hold the very context object it was given, not a copy.
    for (const code of codes) {
      const panel = onboarding.createPanel(code, context)!;
      expect(panel.onboardingContext).toBe(context);
      expect(onboarding.getPanelCode(panel)).toBe(code);
    }
    expect(onboarding.createPanel('unknown', context)).toBeNull();
    expect(onboarding.getPanelCode({ onboardingContext: {} })).toBeNull();
  });

  it('walks the list, skipping unknown codes and phone screens while "shouldVerifyPhone" is not true', async () => {
    const onboarding = await load(['login_phone', 'nothing', 'verify_phone', 'confirm_phone', 'roles']);
    const context: Record<string, unknown> = {};
    const navigator = new Navigator();
    onboarding.nextFrom(navigator, new OnboardingScreenPanel('OnboardingLoginPhonePanel', context));
    await settle();
    expect(shown.map((s) => s.screen)).toEqual(['OnboardingRolesPanel']);
    // The same walk from the same screen now stops at 'verify_phone'. The unknown code 'nothing'
    // before it is still passed over, and `shown` keeps the entry of the first walk.
    context['shouldVerifyPhone'] = true;
    onboarding.nextFrom(navigator, new OnboardingScreenPanel('OnboardingLoginPhonePanel', context));
    await settle();
    expect(shown.map((s) => s.screen)).toEqual(['OnboardingRolesPanel', 'OnboardingLoginPhoneVerifyPanel']);
    expect(shown[1]!.context).toBe(context);
  });

  it('skips the notifications screen once the permission was answered, and finishes after the last listed screen', async () => {
    const onboarding = await load(['roles', 'notifications_auth']);
    const navigator = new Navigator();
    // A provisional permission counts as answered. The notifications screen is the last one
    // listed, so skipping it ends the walk, and the finish notification carries the navigator.
    permission = 'provisional';
    onboarding.nextFrom(navigator, new OnboardingScreenPanel('OnboardingRolesPanel', {}));
    await settle();
    expect(shown).toEqual([]);
    expect(finished).toEqual([navigator]);
  });

  it('does nothing for a screen whose code is not listed', async () => {
    const onboarding = await load(['roles']);
    onboarding.nextFrom(new Navigator(), new OnboardingScreenPanel('OnboardingSportPrefsPanel', {}));
    await settle();
    // Both lists must be empty: a screen outside the list has no next one, and it must not end
    // onboarding either.
    expect([shown, finished]).toEqual([[], []]);
  });
});
