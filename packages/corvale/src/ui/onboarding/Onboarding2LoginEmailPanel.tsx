import { useState } from 'react';
import type { ScreenArgs } from '../navigation/screen_args.ts';
import { SignInEmailPanel } from '../kit/SignInEmailPanel.tsx';

/** The onboarding's password step of the e-mail flows; it goes on through the context's "onContinueAction". */
export function Onboarding2LoginEmailPanel({ email, state, onboardingContext }: ScreenArgs['Onboarding2LoginEmailPanel']) {
  const [link] = useState(() => onboardingContext?.['link'] === true);
  const proceed = () => {
    const action = onboardingContext?.['onContinueAction'];
    // Without an "onContinueAction" nothing opens: the configurable onboarding has no code for this screen.
    if (typeof action === 'function') (action as () => void)();
  };
  return <SignInEmailPanel context="onboarding" email={email} link={link} state={state} onFinish={proceed} />;
}
