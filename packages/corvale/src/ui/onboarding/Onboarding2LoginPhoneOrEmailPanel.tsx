/*
 * Connects the shared phone or e-mail entry panel to the onboarding's screens: the onboarding
 * context sets it up, and its two callbacks choose the next screen. The same context is passed on,
 * so a later step can still find its "onContinueAction".
 */
import { useState } from 'react';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import type { OnboardingScreenArgs } from '../navigation/screen_args.ts';
import { pushScreen } from '../navigation/open_screen.tsx';
import { SignInPhoneOrEmailPanel } from '../kit/SignInPhoneOrEmailPanel.tsx';
import { signInEntryModeOf } from '../kit/sign_in_rules.ts';

/** The onboarding's entry of the phone and e-mail flows: mode, link flag and a fixed identifier come from the context. */
export function Onboarding2LoginPhoneOrEmailPanel({ onboardingContext }: OnboardingScreenArgs) {
  const navigator = useNavigator();
  // Read once on mount, so later context changes don't alter a running entry. Only a real true
  // sets link: the string "true" gives false, and a non-string identifier gives null.
  const [setup] = useState(() => ({
    mode: signInEntryModeOf(onboardingContext?.['mode']),
    link: onboardingContext?.['link'] === true,
    identifier: typeof onboardingContext?.['identifier'] === 'string' ? (onboardingContext['identifier'] as string) : null,
  }));
  return (
    <SignInPhoneOrEmailPanel
      context="onboarding"
      {...setup}
      onCodeSent={(phone) => void pushScreen(navigator, 'OnboardingLoginPhoneConfirmPanel', { onboardingContext, phone })}
      onEmailChecked={(email, state) => void pushScreen(navigator, 'Onboarding2LoginEmailPanel', { email, state, onboardingContext })}
    />
  );
}
