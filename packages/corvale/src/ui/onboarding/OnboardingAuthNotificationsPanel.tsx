/*
 * Asks for the notification permission during onboarding and goes on once the user has answered or
 * skipped. The platform is checked first, because on some systems there is nothing to ask and the
 * tap goes straight on or does nothing. Otherwise the device's permission facility gives the
 * status: an undetermined one leads to the system prompt, and any other to a dialog whose text and
 * effect come from the shared permission rules. Skip and a left swipe go on without asking.
 */
import { useRef } from 'react';
import { DeviceFacilities } from 'velmora_plugin/src/service/device_facilities.ts';
import { PlatformInfo } from 'velmora_plugin/src/service/package_info.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { AppAnalytics } from '../../service/app_analytics.ts';
import { continueOnboarding, OnboardingScreenPanel } from '../../service/app_onboarding.ts';
import type { OnboardingScreenArgs } from '../navigation/screen_args.ts';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { useBackAction } from '../kit/useBackAction.ts';
import { OnboardingDescription, OnboardingPage, OnboardingTitle, showOnboardingMessage , OnboardingActions } from '../kit/OnboardingWidgets.tsx';
import { answeredNotificationDialog, notificationRequestBranch } from './permission_rules.ts';

/** "Event info when you need it": asks to receive notifications, or lets the user skip. */
export function OnboardingAuthNotificationsPanel({ onboardingContext }: OnboardingScreenArgs) {
  const navigator = useNavigator();
  const { back, close } = useBackAction();
  // Kept in a ref so that the change counts at once, before any render, and both taps of a quick
  // pair read the same up-to-date value.
  const requesting = useRef(false);
  const panel = new OnboardingScreenPanel('OnboardingAuthNotificationsPanel', onboardingContext ?? null);
  const moveOn = () => continueOnboarding(navigator, panel);

  const onSkip = () => {
    logSelect('Not right now');
    moveOn();
  };

  const onReceive = async () => {
    logSelect('Receive Notifications');
    // One answer at a time: a second tap while the prompt is open would move on twice.
    if (requesting.current) return;
    // Decided before the guard is taken: these early exits wait for nothing, so there is no flag
    // to release.
    const branch = notificationRequestBranch(PlatformInfo.operatingSystem);
    if (branch === 'moveOn') {
      moveOn();
      return;
    }
    const facility = DeviceFacilities.notificationPermission;
    // The facility can be absent even where the platform asks for a prompt; the tap then has no
    // effect beyond the log entry.
    if (branch === 'none' || !facility) return;
    requesting.current = true;
    try {
      const status = await facility.status();
      if (status === 'undetermined') {
        // The analytics service is told only after a grant, while the step goes on after a refusal
        // too. A request that throws skips both and stays here.
        if (await facility.request()) AppAnalytics.instance.updateNotificationServices();
        moveOn();
        return;
      }
      // The status is already settled here, so the rules supply the message and, in movesOn,
      // whether confirming it ends the step.
      const dialog = answeredNotificationDialog(status, appString);
      await showOnboardingMessage(navigator, dialog.message, (closeDialog) => {
        AppAnalytics.instance.logAlert({ text: 'Already have access', selection: 'Ok' });
        // The dialog is closed before going on, so the two navigation calls run in that order.
        closeDialog(true);
        if (dialog.movesOn) moveOn();
      });
    } catch {
      // A failed query or request leaves the screen as it is.
    } finally {
      requesting.current = false;
    }
  };

  return (
    <OnboardingPage
      name="OnboardingAuthNotificationsPanel"
      headerImage="images/allow-notifications-header.png"
      onBack={back}
      onSwipeLeft={moveOn}
      onSwipeRight={close}
      bottom={
        <OnboardingActions
          mainLabel={appString('panel.onboarding.notifications.button.allow.title', 'Receive Notifications')}
          mainHint={appString('panel.onboarding.notifications.button.allow.hint', '')}
          onMain={() => void onReceive()}
          skipLabel={appString('panel.onboarding.notifications.button.dont_allow.title', 'Not right now')}
          skipHint={appString('panel.onboarding.notifications.button.dont_allow.hint', '')}
          onSkip={onSkip}
        />
      }
    >
      <OnboardingTitle title={appString('panel.onboarding.notifications.label.title', 'Event info when you need it')} hint={appString('panel.onboarding.notifications.label.title.hint', 'Header 1')} />
      <OnboardingDescription text={appString('panel.onboarding.notifications.label.description', 'Get notified about your \u201cstarred\u201d events.')} />
    </OnboardingPage>
  );
}
