/*
 * Offers campus sign-on as an onboarding step and goes on after a success or a skip. The tap runs
 * the sign-on and the following refresh of the content rules as one guarded operation, so the page
 * shows as busy until both are done. The result then decides: success continues the sequence,
 * failure shows a message and stays, and any other result leaves the page as it was.
 */
import { useGuardedWrite } from '../widgets/useSubmitMutation.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import { Auth2OidcAuthenticateResult } from 'velmora_plugin/src/model/auth2_token.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { AppAnalytics } from '../../service/app_analytics.ts';
import { continueOnboarding, OnboardingScreenPanel } from '../../service/app_onboarding.ts';
import type { OnboardingScreenArgs } from '../navigation/screen_args.ts';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { useBackAction } from '../kit/useBackAction.ts';
import { OnboardingDescription, OnboardingPage, OnboardingTitle, showOnboardingMessage , OnboardingActions } from '../kit/OnboardingWidgets.tsx';

/** "Connect your NetID": campus single sign-on, or skip. */
export function OnboardingLoginNetIdPanel({ onboardingContext }: OnboardingScreenArgs) {
  const navigator = useNavigator();
  const { back } = useBackAction();
  // One sign-on at a time, the guard taken in the tap's own task; what follows runs only while this step is shown.
  const signOn = useGuardedWrite();
  const progress = signOn.busy;
  const panel = new OnboardingScreenPanel('OnboardingLoginNetIdPanel', onboardingContext ?? null);

  const onLogin = async () => {
    logSelect('Log in with NetID');
    // Checked at the tap itself, as the busy value used for drawing changes only with a render.
    if (signOn.isBusy()) return;
    const answer = await signOn.run(async () => {
      try {
        const signedOn = await Auth2.instance.authenticateWithOidc();
        // The content rules are refreshed before the sequence goes on, so the next step is chosen
        // with the signed-on user's rules in place.
        if (signedOn === Auth2OidcAuthenticateResult.succeeded) await FlexUI.instance.update();
        return signedOn;
      } catch {
        // Turns a thrown error from either call into an ordinary result, so one branch below
        // handles reported and thrown failures alike.
        return Auth2OidcAuthenticateResult.failed;
      }
    });
    // Undefined means the guard has no result to act on, so neither navigation nor a dialog may
    // follow.
    if (answer === undefined) return;
    const result = answer;
    const moveOn = result === Auth2OidcAuthenticateResult.succeeded;
    if (moveOn) continueOnboarding(navigator, panel);
    else if (result === Auth2OidcAuthenticateResult.failed) {
      // Confirming closes the dialog and leaves the user on this step, free to try again or skip.
      void showOnboardingMessage(navigator, appString('logic.general.login_failed', 'Unable to login. Please try again later.'), (close) => {
        AppAnalytics.instance.logAlert({ text: 'Unable to login', selection: 'Ok' });
        close(true);
      });
    }
  };

  const onSkip = () => {
    logSelect('Not right now');
    continueOnboarding(navigator, panel);
  };

  return (
    <OnboardingPage
      name="OnboardingLoginNetIdPanel"
      headerImage="images/login-header.png"
      onBack={back}
      busy={progress}
      bottom={
        <OnboardingActions
          mainLabel={appString('panel.onboarding.login.netid.button.continue.title', 'Sign In with NetID')}
          mainHint={appString('panel.onboarding.login.netid.button.continue.hint', '')}
          onMain={() => void onLogin()}
          skipLabel={appString('panel.onboarding.login.netid.button.dont_continue.title', 'Not Right Now')}
          skipHint={appString('panel.onboarding.login.netid.button.dont_continue.hint', 'Skip verification')}
          onSkip={onSkip}
          skipSpacing={20}
        />
      }
    >
      <OnboardingTitle title={appString('panel.onboarding.login.netid.label.title', 'Connect your NetID')} hint={appString('panel.onboarding.login.netid.label.title.hint', '')} />
      <OnboardingDescription text={appString('panel.onboarding.login.netid.label.description', 'Log in with your NetID to use academic and residence hall specific features.')} />
    </OnboardingPage>
  );
}
