/*
 * Walks the onboarding screens the way a user would and checks which screen comes next. A test
 * first lists its step codes through `useCodes`, then renders a screen as the first route, taps
 * its buttons and compares the names of the pushed routes. The `world` object made anew before
 * each test carries the rules, the location status and the stored preferences that the tests
 * change or read. Several tests hold a service call open with a captured resolver, so that a
 * second tap arrives while the first is still being answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen as dom, within } from '@testing-library/react';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import { LocationServices, LocationServicesStatus } from 'velmora_plugin/src/service/location_services.ts';
import { Onboarding } from 'velmora_plugin/src/service/onboarding.ts';
import { DeviceFacilities, type NotificationPermissionStatus } from 'velmora_plugin/src/service/device_facilities.ts';
import { Auth2PhoneRequestCodeResult, Auth2PhoneSendCodeResult, type Auth2Refusal } from 'velmora_plugin/src/model/auth2_token.ts';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { AppOnboarding } from '../../../src/service/app_onboarding.ts';
import { Onboarding2 } from '../../../src/service/onboarding2.ts';
import { installOnboardingScreens } from '../../../src/ui/onboarding/onboarding_screens.ts';
import type { ReactNode } from 'react';
import { preloadScreen, screen } from '../../../src/ui/navigation/open_screen.tsx';
import type { ScreenName } from '../../../src/ui/navigation/screen_args.ts';
import { requestPhoneCode } from '../../../src/ui/kit/phone_code_request.ts';
import { installFirstRunWorld, pushed, renderFirstRoute, settle, type FirstRunWorld } from './onboarding2_support.tsx';

// The code requests of the sign-in flow, watched: the number step must ask through them.
vi.mock(import('../../../src/ui/kit/phone_code_request.ts'), async (original) => {
  // The real module stays in place, and the watched function still calls the original. Replacing
  // it outright would cut the number step off from the `authenticateWithPhone` double that
  // supplies the answers.
  const module = await original();
  return { ...module, requestPhoneCode: vi.fn(module.requestPhoneCode) };
});

let world: FirstRunWorld;
let permission: NotificationPermissionStatus;

/**
 * The order matters: the codes are in the rules before a new service is created and initialised,
 * so a test calls this before it opens a screen or finalizes the sequence.
 */
async function useCodes(codes: string[]): Promise<void> {
  world.rules['onboarding'] = codes;
  Onboarding.instance = new AppOnboarding();
  await AppOnboarding.instance.initService();
}

beforeEach(async () => {
  world = await installFirstRunWorld();
  permission = 'undetermined';
  // `status` reads the variable when called, not when the double is built, and the setup puts it
  // back to 'undetermined' for each test.
  DeviceFacilities.notificationPermission = { status: async () => permission, request: vi.fn(async () => true) };
  installOnboardingScreens();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // These are plain assignments to shared static state, which `restoreAllMocks` does not undo.
  // Left in place, they would carry over into the next test.
  DeviceFacilities.notificationPermission = null;
  Onboarding2.closingSteps.notifications = [];
  Onboarding2.closingSteps.login = [];
});

async function page(name: string): Promise<HTMLElement> {
  // Matches on the `data-screen` attribute and ignores the text that the query passes first. If
  // several elements match, the last in document order is taken. The long timeout leaves room for
  // a screen whose chunk is still loading.
  const pages = await dom.findAllByText((_, element) => element?.getAttribute('data-screen') === name, undefined, { timeout: 10_000 });
  return pages[pages.length - 1]!;
}

const tap = async (element: HTMLElement) => {
  await act(async () => {
    fireEvent.click(element);
  });
  await settle();
};

/** Two taps before React draws the first one's answer. */
const tapTwiceInOneTask = async (element: HTMLElement) => {
  // Native `click()` dispatches synchronously, and `act` holds the rendering back until its
  // callback returns. The second click thus meets the handler of the same render, so a button that
  // is merely disabled by the next render would not stop it.
  act(() => {
    element.click();
    element.click();
  });
  await settle();
};

const names = (navigator: Navigator) => pushed(navigator);

/** Renders a screen as the first route once its chunk has loaded. */
async function open(name: ScreenName, element: ReactNode): Promise<Navigator> {
  // Loading the chunk first means the first render need not wait for it.
  await preloadScreen(name);
  return renderFirstRoute(element);
}

describe('the permission screens', { timeout: 30_000 }, () => {
  it('opened by the closing sequence, the notifications screen goes on only through "onContinueAction"', async () => {
    await useCodes(['notifications_auth', 'location_auth', 'login_netid']);
    const navigator = renderFirstRoute(<div />);
    await act(async () => {
      await Onboarding2.instance.finalize(navigator);
    });
    await tap(within(await page('OnboardingAuthNotificationsPanel')).getByRole('button', { name: 'Not right now' }));
    await page('OnboardingLoginNetIdPanel');
    // 'location_auth' stands between the two in the codes but must not be opened: declining
    // notifications leads straight to the sign-in screen.
    expect(names(navigator)).toEqual(['OnboardingAuthNotificationsPanel', 'OnboardingLoginNetIdPanel']);
  });

  it('asks for notifications once while a request runs, then moves on', async () => {
    await useCodes(['notifications_auth', 'roles']);
    // Receives the resolver of the pending request. The test decides when the request ends, so the
    // second tap below surely falls while the first is unanswered.
    let answer!: (granted: boolean) => void;
    DeviceFacilities.notificationPermission!.request = () => new Promise((resolve) => (answer = resolve));
    const navigator = await open('OnboardingAuthNotificationsPanel', screen('OnboardingAuthNotificationsPanel', { onboardingContext: {} }));
    const receive = within(await page('OnboardingAuthNotificationsPanel')).getByRole('button', { name: 'Receive Notifications' });
    await tap(receive);
    await tap(receive);
    // The answer is a refusal, and the sequence still moves on. One route in the list shows that
    // the second tap did not cause a second push.
    await act(async () => answer(false));
    await page('OnboardingRolesPanel');
    expect(names(navigator)).toEqual(['OnboardingRolesPanel']);
  });

  it('location: service off opens the settings; a denial dialog stays; a grant dialog gives way to the next screen', async () => {
    await useCodes(['location_auth', 'roles']);
    // Still reports the service as disabled after the settings were opened, so the screen has to
    // stay where it is.
    const requestService = vi.fn(async () => LocationServicesStatus.serviceDisabled);
    Object.assign(LocationServices.instance, { requestService });
    const navigator = await open('OnboardingAuthLocationPanel', screen('OnboardingAuthLocationPanel', { onboardingContext: {} }));
    const share = within(await page('OnboardingAuthLocationPanel')).getByRole('button', { name: 'Share my Location' });

    // The status function is exchanged before each of the three taps while the screen stays
    // mounted, so the screen must ask again on every tap and not keep an earlier answer.
    world.locationStatus = async () => LocationServicesStatus.serviceDisabled;
    await tap(share);
    expect(requestService).toHaveBeenCalledTimes(1);
    expect(names(navigator)).toEqual([]);

    world.locationStatus = async () => LocationServicesStatus.permissionDenied;
    await tap(share);
    await tap(await dom.findByRole('button', { name: 'OK' }));
    // Dismissing the denial leaves the user here, with nothing pushed, free to tap again.
    expect(names(navigator)).toEqual([]);

    world.locationStatus = async () => LocationServicesStatus.permissionAllowed;
    await tap(share);
    expect(dom.getByText('You have already granted access to this app.')).toBeTruthy();
    await tap(await dom.findByRole('button', { name: 'OK' }));
    await page('OnboardingRolesPanel');
    expect(names(navigator)).toEqual(['OnboardingRolesPanel']);
    await act(async () => {
      // Going back from the roles screen must land on the first route. Had the grant dialog stayed
      // in the stack below the roles screen, it would now be on top again.
      navigator.pop();
    });
    expect(navigator.top?.name).toBe('first');
    expect(dom.queryByText('You have already granted access to this app.')).toBeNull();
  });
});

describe('the first-generation screens', { timeout: 30_000 }, () => {
  it('the Get Started screen reads its welcome as one sentence, without a name on a plain paragraph', async () => {
    await useCodes(['get_started', 'privacy_statement']);
    await open('OnboardingGetStartedPanel', screen('OnboardingGetStartedPanel', { onboardingContext: {} }));
    const panel = await page('OnboardingGetStartedPanel');
    // A name belongs to controls and landmarks only: on a paragraph or span it is a prohibited attribute.
    expect([...panel.querySelectorAll('[aria-label]')].filter((element) => !element.matches('button, a, input, main, nav, [role]')).map((element) => element.outerHTML)).toEqual([]);
    expect(within(panel).getByText('Get personalized recommendations for the University of Corvale')).toBeTruthy();
    expect(within(panel).getByRole('button', { name: 'Get Started' })).toBeTruthy();
  });

  it("the phone screen's main button goes on with the sequence even with an \"onContinueAction\"", async () => {
    await useCodes(['login_phone', 'verify_phone']);
    const onContinueAction = vi.fn();
    // The test keeps a reference to this object because the screen writes `shouldVerifyPhone` into
    // the very same one, which is how the choice reaches later steps.
    const context: Record<string, unknown> = { onContinueAction };
    const navigator = await open('OnboardingLoginPhonePanel', screen('OnboardingLoginPhonePanel', { onboardingContext: context }));
    await tap(within(await page('OnboardingLoginPhonePanel')).getByRole('button', { name: 'Verify My Phone Number' }));
    await page('OnboardingLoginPhoneVerifyPanel');
    // Compared as one array so that a failure shows the route, the flag and the call count
    // together. The zero says that the callback was passed over in favour of the sequence.
    expect([names(navigator), context['shouldVerifyPhone'], onContinueAction.mock.calls.length]).toEqual([['OnboardingLoginPhoneVerifyPanel'], true, 0]);
  });

  it('"Explore Corvale" twice in one task stores the roles and updates once', async () => {
    await useCodes(['roles', 'sport_prefs']);
    let done!: () => void;
    // The update stays pending until `done` is called, so neither click can find it already
    // finished.
    const update = vi.fn(() => new Promise<void>((resolve) => (done = resolve)));
    Object.assign(FlexUI.instance, { update });
    const navigator = await open('OnboardingRolesPanel', screen('OnboardingRolesPanel', { onboardingContext: {} }));
    const roles = await page('OnboardingRolesPanel');
    await tap(within(roles).getByRole('button', { name: 'Athletics Fan' }));
    const explore = within(roles).getByRole('button', { name: 'Explore Corvale' });
    await tapTwiceInOneTask(explore);
    expect(update).toHaveBeenCalledTimes(1);
    await act(async () => done());
    await page('OnboardingSportPrefsPanel');
    expect(names(navigator)).toEqual(['OnboardingSportPrefsPanel']);
    // The preference holds the role's value 'fan', not the button's label, and holds it once in
    // spite of the two clicks.
    expect([...(world.prefs!.roles ?? [])].map((role) => role.value)).toEqual(['fan']);
  });

  it('the number step asks for its code through the sign-in flow, says each refusal in its own words, and goes on once with the number', async () => {
    await useCodes(['verify_phone', 'confirm_phone']);
    // A queue of scripted outcomes, one used up per request. The middle one asks for a wait of 841
    // seconds, a little over 14 minutes, which the screen must round up to 15 so that the user is
    // not told to retry too early.
    const answers: { result: Auth2PhoneRequestCodeResult | Error; refusal: Auth2Refusal | null }[] = [
      { result: Auth2PhoneRequestCodeResult.failedAccountExist, refusal: null },
      { result: Auth2PhoneRequestCodeResult.failed, refusal: { codeVoid: false, tooManyAttempts: true, retryAfterSeconds: 841 } },
      { result: new Error('offline'), refusal: null },
    ];
    let sent!: () => void;
    // The first three calls take an entry from the queue; the fourth finds it empty and waits for
    // `sent` before it succeeds. The refusal is set ahead of the throw or return, so whoever reads
    // it after the call sees the one that belongs to that result.
    const authenticateWithPhone = vi.fn(async () => {
      const next = answers.shift();
      Auth2.instance.refusal = next?.refusal ?? null;
      if (next?.result instanceof Error) throw next.result;
      if (next) return next.result;
      await new Promise<void>((resolve) => (sent = resolve));
      return Auth2PhoneRequestCodeResult.succeeded;
    });
    Object.assign(Auth2.instance, { authenticateWithPhone, refusal: null });
    // Forgets calls recorded earlier but keeps the pass-through, so that the exact call list at
    // the end covers this test alone.
    vi.mocked(requestPhoneCode).mockClear();
    const context: Record<string, unknown> = { shouldVerifyPhone: true };
    const navigator = await open('OnboardingLoginPhoneVerifyPanel', screen('OnboardingLoginPhoneVerifyPanel', { onboardingContext: context }));
    const verify = await page('OnboardingLoginPhoneVerifyPanel');
    const next = within(verify).getByRole('button', { name: 'Next' });
    // Searches inside the panel only. A message shown in a dialog outside it gives null here,
    // which separates the two ways of reporting.
    const alert = () => within(verify).queryByRole('alert')?.textContent ?? null;

    await tap(next);
    expect(alert()).toBe('Please, type your phone number');
    fireEvent.change(within(verify).getByLabelText('Phone number'), { target: { value: '217-555-0123' } });
    await tap(next);
    // The two faults are reported differently: a missing number as an inline alert, a malformed
    // one in a dialog, with the earlier inline alert gone by then.
    expect([alert(), dom.getByText('Please enter a valid phone number').isConnected]).toEqual([null, true]);
    await tap(dom.getByRole('button', { name: 'OK' }));
    expect(authenticateWithPhone).not.toHaveBeenCalled();

    // Ten plain digits are accepted and sent as '+12175550123', while the same number with dashes
    // was turned down above.
    fireEvent.change(within(verify).getByLabelText('Phone number'), { target: { value: '2175550123' } });
    const refusals: (string | null)[] = [];
    for (let i = 0; i < 3; i++) {
      await tap(next);
      refusals.push(alert());
    }
    expect(refusals).toEqual([
      'Failed to send authentication code. An existing account is already using this phone number.',
      'Too many attempts. Please try again in 15 minutes.',
      'Failed to send authentication code. An unexpected error occurred.',
    ]);
    // The fourth request. It hangs until `sent` runs, so the second click of the pair comes while
    // the first is in progress.
    await tapTwiceInOneTask(next);
    await act(async () => sent());
    await page('OnboardingLoginPhoneConfirmPanel');
    // Three refused requests plus one for the double tap make four. A fifth entry would mean that
    // the second click got through.
    expect(vi.mocked(requestPhoneCode).mock.calls).toEqual(Array.from({ length: 4 }, () => ['verifyPhone', '+12175550123']));
    expect([context['phone'], names(navigator)]).toEqual(['+12175550123', ['OnboardingLoginPhoneConfirmPanel']]);
  });

  it('the code screen refuses an empty code, shows a wrong one and continues once after the right one tapped twice in one task', async () => {
    // Accepts a single code and reports any other as invalid. The call list later shows which
    // codes were really submitted.
    const handle = vi.fn(async (_phone: unknown, code: unknown) => (code === '246810' ? Auth2PhoneSendCodeResult.succeeded : Auth2PhoneSendCodeResult.failedInvalid));
    Object.assign(Auth2.instance, { handlePhoneAuthentication: handle });
    const onContinueAction = vi.fn();
    await open('OnboardingLoginPhoneConfirmPanel', screen('OnboardingLoginPhoneConfirmPanel', { onboardingContext: { onContinueAction }, phone: '+12175550123' }));
    const confirm = await page('OnboardingLoginPhoneConfirmPanel');
    // The full number has 12 characters, plus sign included: eight are masked and the last four
    // stay readable.
    expect(within(confirm).getByText(/sent to \*{8}0123\./)).toBeTruthy();
    const button = within(confirm).getByRole('button', { name: 'Confirm phone number' });
    await tap(button);
    // The empty code is stopped on the screen itself, without a call to the service.
    expect([within(confirm).getByRole('alert').textContent, handle.mock.calls.length]).toEqual(['Please, fill your code', 0]);
    const field = within(confirm).getByLabelText('One-time code');
    fireEvent.change(field, { target: { value: '111111' } });
    await tap(button);
    expect(within(confirm).getByRole('alert').textContent).toBe('Incorrect code.');
    // A wrong code stays in the field, so the user can correct it without typing it all again.
    expect((field as HTMLInputElement).value).toBe('111111');
    fireEvent.change(field, { target: { value: '246810' } });
    await tapTwiceInOneTask(button);
    // One entry for the wrong code and one for the right one: the second click of the pair was not
    // submitted, and the callback accordingly ran once.
    expect(handle.mock.calls.map((call) => call[1])).toEqual(['111111', '246810']);
    expect(onContinueAction).toHaveBeenCalledTimes(1);
  });
});
