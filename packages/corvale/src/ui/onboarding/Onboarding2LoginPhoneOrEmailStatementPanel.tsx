/*
 * Explains why signing in is useful and offers two ways on. Continuing opens the phone or e-mail
 * entry with the onboarding context passed along, while skipping calls the "onContinueAction" held
 * in that context and so leaves the sign-in steps out. Both handlers log the selection before they
 * act.
 */
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import type { OnboardingScreenArgs } from '../navigation/screen_args.ts';
import { pushScreen } from '../navigation/open_screen.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { OnboardingDescription, OnboardingPage, OnboardingTitle , OnboardingActions } from '../kit/OnboardingWidgets.tsx';
import { useBackAction } from '../kit/useBackAction.ts';

/** "Login by phone or email": why to sign in; continue or skip. */
export function Onboarding2LoginPhoneOrEmailStatementPanel({ onboardingContext }: OnboardingScreenArgs) {
  const navigator = useNavigator();
  const { back } = useBackAction();
  const onContinue = () => {
    // The logged name is a fixed English text, not the translated button label, so the log entry
    // stays the same in every language.
    logSelect('Continue');
    void pushScreen(navigator, 'Onboarding2LoginPhoneOrEmailPanel', { onboardingContext });
  };
  const onSkip = () => {
    logSelect('Not right now');
    // The context is untyped and may be absent, so the action is looked up at the time of the tap
    // and called only if it is a function; otherwise skipping logs the selection and stays on this
    // screen.
    const action = onboardingContext?.['onContinueAction'];
    if (typeof action === 'function') (action as () => void)();
  };
  return (
    <OnboardingPage
      name="Onboarding2LoginPhoneOrEmailStatementPanel"
      headerImage="images/login-header.png"
      onBack={back}
      bottom={
        <OnboardingActions
          mainLabel={appString('panel.onboarding2.phone_or_email_statement.continue.title', 'Continue')}
          mainHint={appString('panel.onboarding2.phone_or_email_statement.continue.hint', '')}
          onMain={onContinue}
          skipLabel={appString('panel.onboarding2.phone_or_email_statement.dont_continue.title', 'Not right now')}
          skipHint={appString('panel.onboarding2.phone_or_email_statement.dont_continue.hint', 'Skip verification')}
          onSkip={onSkip}
          skipSpacing={16}
        />
      }
    >
      <OnboardingTitle
        title={appString('panel.onboarding2.phone_or_email_statement.title.text', 'Login by phone or email')}
        hint={appString('panel.onboarding2.phone_or_email_statement.title.hint', '')}
      />
      <OnboardingDescription
        text={appString('panel.onboarding2.phone_or_email_statement.description', 'This saves your preferences so you can have the same experience on more than one device.')}
      />
    </OnboardingPage>
  );
}
