/*
 * Asks for the location permission during onboarding and goes on to the next step depending on the
 * status found. A tap on the main button reads the current status, which decides between switching
 * the service on, prompting for permission, and showing a message about an answer given earlier.
 * Skip and a left swipe go on without touching the location service, and a right swipe closes.
 * Going on hands the navigator and the panel, built with the onboarding context, to the shared
 * onboarding service.
 */
import { useRef } from 'react';
import { LocationServices, LocationServicesStatus } from 'velmora_plugin/src/service/location_services.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { AppAnalytics } from '../../service/app_analytics.ts';
import { AppOnboarding, OnboardingScreenPanel } from '../../service/app_onboarding.ts';
import type { OnboardingScreenArgs } from '../navigation/screen_args.ts';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { useBackAction } from '../kit/useBackAction.ts';
import { OnboardingDescription, OnboardingPage, OnboardingTitle, showOnboardingMessage , OnboardingActions } from '../kit/OnboardingWidgets.tsx';

/** "Know what's nearby": asks to share the location, or lets the user skip. */
export function OnboardingAuthLocationPanel({ onboardingContext }: OnboardingScreenArgs) {
  const navigator = useNavigator();
  const { back, close } = useBackAction();
  // A ref and not state: its value changes at once, so a second tap before the next render already
  // sees it.
  const requesting = useRef(false);
  const panel = new OnboardingScreenPanel('OnboardingAuthLocationPanel', onboardingContext ?? null);
  // The swipe handler calls this through an arrow function, so no gesture argument can land in
  // replace; the granted path alone passes true.
  const moveOn = (replace = false) => AppOnboarding.instance.nextFrom(navigator, panel, { replace });

  const onSkip = () => {
    logSelect('Not right now');
    moveOn();
  };

  const alertOk = (message: string) => AppAnalytics.instance.logAlert({ text: message, selection: appString('dialog.ok.title', 'OK') });

  const onShare = async () => {
    // Logged ahead of the guard, so a tap that is turned away is still recorded.
    logSelect('Share My locaiton');
    // One answer at a time: a second tap while the prompt is open would move on twice.
    if (requesting.current) return;
    requesting.current = true;
    try {
      const status = await LocationServices.instance.status;
      if (status === LocationServicesStatus.serviceDisabled) {
        // Stays on this screen afterwards; the next tap reads the status afresh and can then reach
        // the permission prompt.
        await LocationServices.instance.requestService();
      } else if (status === LocationServicesStatus.permissionNotDetermined) {
        await LocationServices.instance.requestPermission();
        // Goes on whatever the user answered, as the result of the prompt isn't looked at.
        moveOn();
      } else if (status === LocationServicesStatus.permissionDenied) {
        const message = appString('panel.onboarding.location.label.access_denied', 'You have already denied access to this app.');
        // Awaited, so the guard holds until this promise settles. The button closes the dialog and
        // the user stays on this step.
        await showOnboardingMessage(navigator, message, (closeDialog) => {
          alertOk(message);
          closeDialog(true);
        });
      } else if (status === LocationServicesStatus.permissionAllowed) {
        const message = appString('panel.onboarding.location.label.access_granted', 'You have already granted access to this app.');
        // Not awaited, so finally releases the guard without waiting for the dialog's answer.
        void showOnboardingMessage(navigator, message, () => {
          alertOk(message);
          // The next screen takes the dialog's place.
          moveOn(true);
        });
      }
    } catch {
      // A failed query or request leaves the screen as it is.
    } finally {
      requesting.current = false;
    }
  };

  return (
    <OnboardingPage
      name="OnboardingAuthLocationPanel"
      headerImage="images/share-location-header.png"
      onBack={back}
      onSwipeLeft={() => moveOn()}
      onSwipeRight={close}
      bottom={
        <OnboardingActions
          mainLabel={appString('panel.onboarding.location.button.allow.title', 'Share my Location')}
          mainHint={appString('panel.onboarding.location.button.allow.hint', '')}
          onMain={() => void onShare()}
          skipLabel={appString('panel.onboarding.location.button.dont_allow.title', 'Not right now')}
          skipHint={appString('panel.onboarding.location.button.dont_allow.hint', '')}
          onSkip={onSkip}
        />
      }
    >
      <OnboardingTitle title={appString('panel.onboarding.location.label.title', "Know what's nearby")} hint={appString('panel.onboarding.location.label.title.hint', 'Header 1')} />
      <OnboardingDescription text={appString('panel.onboarding.location.label.description', "Share your location to know what's nearest to you while on campus.")} />
    </OnboardingPage>
  );
}
