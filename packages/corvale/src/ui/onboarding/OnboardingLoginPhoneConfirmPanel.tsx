import { useState } from 'react';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { continueOnboarding, OnboardingScreenPanel } from '../../service/app_onboarding.ts';
import type { ScreenArgs } from '../navigation/screen_args.ts';
import { SignInPhoneConfirmPanel } from '../kit/SignInPhoneConfirmPanel.tsx';

/** The onboarding's code screen: the number comes from the context (else the arguments); success goes on with the sequence. */
export function OnboardingLoginPhoneConfirmPanel({ onboardingContext, phone }: ScreenArgs['OnboardingLoginPhoneConfirmPanel']) {
  const navigator = useNavigator();
  const context = onboardingContext ?? null;
  const contextPhone = context?.['phone'];
  const [link] = useState(() => context?.['link'] === true);
  // Without a context the screen stays.
  const finished = () => context && continueOnboarding(navigator, new OnboardingScreenPanel('OnboardingLoginPhoneConfirmPanel', context));
  return <SignInPhoneConfirmPanel context="onboarding" phone={typeof contextPhone === 'string' ? contextPhone : (phone ?? null)} link={link} onFinish={() => void finished()} />;
}
