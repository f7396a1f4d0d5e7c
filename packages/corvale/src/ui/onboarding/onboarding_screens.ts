import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import type { OnboardingContext } from 'velmora_plugin/src/service/onboarding.ts';
import { AppOnboarding, OnboardingScreenPanel } from '../../service/app_onboarding.ts';
import { Onboarding2 } from '../../service/onboarding2.ts';
import { pushScreen, screen } from '../navigation/open_screen.tsx';

/** Pushes (or puts in place of the top route) the registered screen of an onboarding panel with its context. */
export function showOnboardingPanel(navigator: Navigator, panel: OnboardingScreenPanel, options: { replace: boolean }): void {
  const args = panel.screen === 'SettingsPrivacyPanel' ? { mode: 'onboarding' as const, onboardingContext: panel.onboardingContext } : { onboardingContext: panel.onboardingContext };
  if (options.replace) void navigator.replace(screen(panel.screen, args), { name: panel.screen });
  else void pushScreen(navigator, panel.screen, args);
}

/** A closing step of the first run that pushes one screen, when it agrees to show. */
function closingStep(code: string, screenName: 'OnboardingAuthNotificationsPanel' | 'OnboardingLoginNetIdPanel' | 'Onboarding2LoginPhoneOrEmailStatementPanel') {
  return {
    code,
    async show(navigator: Navigator, context: OnboardingContext): Promise<boolean> {
      if (screenName === 'OnboardingAuthNotificationsPanel') {
        const panel = new OnboardingScreenPanel(screenName, context);
        if ((await panel.onboardingCanDisplayAsync()) !== true) return false;
      }
      void pushScreen(navigator, screenName, { onboardingContext: context });
      return true;
    },
  };
}

/**
 * The sequence of the first run from its first listed code that has a screen to show (a test entry: the
 * first run itself starts on the get-started page).
 */
export async function startOnboardingSequence(navigator: Navigator): Promise<boolean> {
  const onboarding = AppOnboarding.instance;
  const context: OnboardingContext = {};
  for (const code of onboarding.panelCodes ?? []) {
    const panel = onboarding.createPanel(code, context);
    if (panel === null || !panel.onboardingCanDisplay || !(await panel.onboardingCanDisplayAsync())) continue;
    showOnboardingPanel(navigator, panel, { replace: false });
    return true;
  }
  return false;
}

/** Connects the configurable onboarding and the first run's closing steps to the screens. */
export function installOnboardingScreens(): void {
  AppOnboarding.presenter = showOnboardingPanel;
  Onboarding2.closingSteps.notifications.splice(0, Infinity, closingStep('notifications_auth', 'OnboardingAuthNotificationsPanel'));
  // "login_netid" wins when both are listed.
  Onboarding2.closingSteps.login.splice(
    0,
    Infinity,
    closingStep('login_netid', 'OnboardingLoginNetIdPanel'),
    closingStep('login_phone', 'Onboarding2LoginPhoneOrEmailStatementPanel'),
  );
}
