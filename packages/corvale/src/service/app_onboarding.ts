import { Onboarding, type OnboardingContext, type OnboardingNavigator, type OnboardingPanel } from 'velmora_plugin/src/service/onboarding.ts';
import { DeviceFacilities } from 'velmora_plugin/src/service/device_facilities.ts';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';

/** The screens of the configurable onboarding, by the name they are registered under. */
export type OnboardingScreenName =
  | 'OnboardingGetStartedPanel'
  | 'OnboardingPrivacyStatementPanel'
  | 'SettingsPrivacyPanel'
  | 'OnboardingAuthNotificationsPanel'
  | 'OnboardingAuthLocationPanel'
  | 'OnboardingRolesPanel'
  | 'OnboardingLoginNetIdPanel'
  | 'OnboardingLoginPhonePanel'
  | 'OnboardingLoginPhoneVerifyPanel'
  | 'OnboardingLoginPhoneConfirmPanel'
  | 'OnboardingSportPrefsPanel';

/** Code and screen, both ways. */
const codeTable: readonly (readonly [string, OnboardingScreenName])[] = [
  ['get_started', 'OnboardingGetStartedPanel'],
  ['privacy_statement', 'OnboardingPrivacyStatementPanel'],
  ['privacy', 'SettingsPrivacyPanel'],
  ['notifications_auth', 'OnboardingAuthNotificationsPanel'],
  ['location_auth', 'OnboardingAuthLocationPanel'],
  ['roles', 'OnboardingRolesPanel'],
  ['login_netid', 'OnboardingLoginNetIdPanel'],
  ['login_phone', 'OnboardingLoginPhonePanel'],
  ['verify_phone', 'OnboardingLoginPhoneVerifyPanel'],
  ['confirm_phone', 'OnboardingLoginPhoneConfirmPanel'],
  ['sport_prefs', 'OnboardingSportPrefsPanel'],
];

/** True while the user has not answered the notification prompt (no facility: nothing to ask). */
export async function notificationPermissionNotAsked(): Promise<boolean> {
  const facility = DeviceFacilities.notificationPermission;
  if (!facility) return false;
  try {
    return (await facility.status()) === 'undetermined';
  } catch {
    return false;
  }
}

/**
 * One screen of the configurable onboarding: which screen, and the context it shares with the screens before and
 * after it (the same map object). The phone screens after the phone choice show only while "shouldVerifyPhone" is
 * true; the notifications screen only while the permission has not been asked.
 */
export class OnboardingScreenPanel implements OnboardingPanel {
  constructor(
    readonly screen: OnboardingScreenName,
    public onboardingContext: OnboardingContext | null = null,
  ) {}

  get onboardingCanDisplay(): boolean {
    if (this.screen === 'OnboardingLoginPhoneConfirmPanel' || this.screen === 'OnboardingLoginPhoneVerifyPanel') {
      return this.onboardingContext?.['shouldVerifyPhone'] === true;
    }
    return true;
  }

  onboardingCanDisplayAsync(): Promise<boolean> {
    return this.screen === 'OnboardingAuthNotificationsPanel' ? notificationPermissionNotAsked() : Promise.resolve(true);
  }
}

/** Shows an onboarding screen on a navigator; installed by the onboarding screens' module. */
export type OnboardingPresenter = (navigator: Navigator, panel: OnboardingScreenPanel, options: { replace: boolean }) => void;

/** The app's configurable onboarding: the code table over its onboarding screens. */
export class AppOnboarding extends Onboarding {
  /** The app instance in the platform's slot, replacing a platform instance. */
  static override get instance(): AppOnboarding {
    const held = Onboarding.instance;
    if (held instanceof AppOnboarding) return held;
    const created = new AppOnboarding();
    Onboarding.instance = created;
    return created;
  }
  static override set instance(value: Onboarding) {
    Onboarding.instance = value;
  }

  static presenter: OnboardingPresenter | null = null;

  override getPanelCode(panel: OnboardingPanel): string | null {
    if (!(panel instanceof OnboardingScreenPanel)) return null;
    return codeTable.find(([, screen]) => screen === panel.screen)?.[0] ?? null;
  }

  override createPanel(code: string, context: OnboardingContext): OnboardingScreenPanel | null {
    const screen = codeTable.find(([known]) => known === code)?.[1];
    return screen ? new OnboardingScreenPanel(screen, context) : null;
  }

  /** `next` from a screen on `navigator` (the navigator is the finish notification's parameter). */
  nextFrom(navigator: Navigator | null, panel: OnboardingPanel, options?: { replace?: boolean }): void {
    this.next(navigator as unknown as OnboardingNavigator | null, panel, options);
  }

  protected override showPanel(context: OnboardingNavigator | null, panel: OnboardingPanel, options: { replace: boolean }): void {
    const navigator = context as unknown as Navigator | null;
    if (navigator && panel instanceof OnboardingScreenPanel) AppOnboarding.presenter?.(navigator, panel, options);
  }
}

/** The screen's way on: the context's "onContinueAction" when it holds one, else the configurable onboarding. */
export function continueOnboarding(navigator: Navigator | null, panel: OnboardingScreenPanel): void {
  const action = panel.onboardingContext?.['onContinueAction'];
  if (typeof action === 'function') (action as () => void)();
  else AppOnboarding.instance.nextFrom(navigator, panel);
}
