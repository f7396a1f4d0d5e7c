/*
 * Lets the user choose between verifying a phone number and skipping it, and records the choice in
 * the onboarding context. Both handlers write the flag first and then ask the onboarding service
 * for the next step, so the flag is there when that step is chosen. A caller can put its own
 * continue action in the context, which takes over the skip path.
 */
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { AppOnboarding, OnboardingScreenPanel } from '../../service/app_onboarding.ts';
import type { OnboardingScreenArgs } from '../navigation/screen_args.ts';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { useBackAction } from '../kit/useBackAction.ts';
import { OnboardingDescription, OnboardingPage, OnboardingTitle , OnboardingActions } from '../kit/OnboardingWidgets.tsx';

/** "Verify your phone number": the choice of the phone path; its answer stays in the context as "shouldVerifyPhone". */
export function OnboardingLoginPhonePanel({ onboardingContext }: OnboardingScreenArgs) {
  const navigator = useNavigator();
  const { back } = useBackAction();
  // The handlers write to this very object, so whoever passed the context in sees the answer.
  // Without one, a fresh object is made on each render.
  const context = onboardingContext ?? {};
  const panel = new OnboardingScreenPanel('OnboardingLoginPhonePanel', context);

  const onVerify = () => {
    logSelect('Verify My Phone Number');
    context['shouldVerifyPhone'] = true;
    // Always the configurable onboarding, also with an "onContinueAction": the number screen follows.
    AppOnboarding.instance.nextFrom(navigator, panel);
  };

  const onSkip = () => {
    logSelect('Not right now');
    const action = context['onContinueAction'];
    // Context values have no fixed type, hence the check before the call. When the action runs,
    // the flag stays untouched and the sequence isn't advanced from here.
    if (typeof action === 'function') {
      (action as () => void)();
      return;
    }
    // Written as false and not left out, which also overwrites a true from an earlier visit:
    // verify, go back, then skip ends with false.
    context['shouldVerifyPhone'] = false;
    AppOnboarding.instance.nextFrom(navigator, panel);
  };

  return (
    <OnboardingPage
      name="OnboardingLoginPhonePanel"
      headerImage="images/login-header.png"
      onBack={back}
      bottom={
        <OnboardingActions
          mainLabel={appString('panel.onboarding.login.phone.button.continue.title', 'Verify My Phone Number')}
          mainHint={appString('panel.onboarding.login.phone.button.continue.hint', '')}
          onMain={onVerify}
          skipLabel={appString('panel.onboarding.login.phone.button.dont_continue.title', 'Not right now')}
          skipHint={appString('panel.onboarding.login.netid.button.dont_continue.hint', 'Skip verification')}
          onSkip={onSkip}
          skipSpacing={20}
        />
      }
    >
      <OnboardingTitle title={appString('panel.onboarding.login.phone.label.title', 'Verify your phone number')} hint={appString('panel.onboarding.login.phone.label.title.hint', '')} />
      <OnboardingDescription
        text={appString('panel.onboarding.login.phone.label.description', 'This saves your preferences so you can have the same experience on more than one device.')}
      />
    </OnboardingPage>
  );
}
