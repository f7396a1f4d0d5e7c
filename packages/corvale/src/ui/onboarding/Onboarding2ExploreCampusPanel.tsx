/*
 * Asks one yes/no question of the first run and records the answer before moving on. The answer
 * lives in local state while the user toggles it; continuing hands it to the Onboarding2 service,
 * may bring up the system's location prompt after a yes, and then opens
 * Onboarding2PersonalizePanel. The stored answer and the system permission stay separate: a
 * refused or failed request neither changes the answer nor stops the flow.
 */
import { useState } from 'react';
import { LocationServices, LocationServicesStatus } from 'velmora_plugin/src/service/location_services.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { Onboarding2 } from '../../service/onboarding2.ts';
import { pushScreen } from '../navigation/open_screen.tsx';
import { appString } from '../widgets/app_kit.ts';
import { Onboarding2InfoDialog, Onboarding2QuestionPage } from './Onboarding2Widgets.tsx';
import { useGuardedWrite } from '../widgets/useSubmitMutation.ts';

/** Asks for the location permission when the answer is yes and the system has not asked yet; failures ask nothing more. */
async function requestLocationPermissionsIfNeeded(toggled: boolean): Promise<void> {
  // A no leaves here before the location service is touched, so it can't trigger a prompt.
  if (!toggled) return;
  try {
    const status = await LocationServices.instance.status;
    // Any status other than permissionNotDetermined passes without a request, so a user who has
    // already decided isn't asked again here. Awaiting the request keeps the next screen from
    // opening underneath the system prompt.
    if (status === LocationServicesStatus.permissionNotDetermined) await LocationServices.instance.requestPermission();
  } catch {
    // A failed native query or request ends the step.
  }
}

/** The first privacy question: location specific services (and the system's location prompt). */
export function Onboarding2ExploreCampusPanel() {
  const navigator = useNavigator();
  // The initializer runs on the first render only, so the stored choice seeds the toggle and later
  // renders keep what the user picked.
  const [toggled, setToggled] = useState(() => Onboarding2.instance.getExploreCampusChoice);
  // The next step opens only while this one is shown.
  const next = useGuardedWrite();
  const goNext = async () => {
    // The check comes before the store, so a second tap while the prompt is pending neither
    // rewrites the choice nor starts another request.
    if (next.isBusy()) return;
    Onboarding2.instance.storeExploreCampusChoice(toggled);
    const asked = await next.run(async () => {
      await requestLocationPermissionsIfNeeded(toggled);
      // A no, a refusal and a caught failure all reach this true; it tells a step that ran to its
      // end from one that gave no result, which opens nothing.
      return true;
    });
    if (asked) void pushScreen(navigator, 'Onboarding2PersonalizePanel', {});
  };
  return (
    <Onboarding2QuestionPage
      name="Onboarding2ExploreCampusPanel"
      step={1}
      title={appString('panel.onboarding2.explore_campus.label.title', 'Enable location specific services?')}
      description={appString('panel.onboarding2.explore_campus.label.description', 'Easily find events on campus and connect to nearby users.')}
      illustration="images/explore_illustration.png"
      toggledTitle={appString('panel.onboarding2.explore_campus.button.toggle.title', 'Enable location services.')}
      unToggledTitle={appString('panel.onboarding2.explore_campus.button.untoggle.title', "Don't enable location services.")}
      toggled={toggled}
      onToggle={() => setToggled((value) => !value)}
      continueLabel={appString('panel.onboarding2.explore_campus.button.continue.title', 'Continue')}
      continueHint={appString('panel.onboarding2.explore_campus.button.continue.hint', '')}
      onContinue={goNext}
      learnMore={
        <div>
          {Onboarding2InfoDialog.title(appString('panel.onboarding2.explore_campus.learn_more.location_services.title', 'Location Specific Services '))}
          {Onboarding2InfoDialog.paragraph(
            appString(
              'panel.onboarding2.explore_campus.learn_more.location_services.content1',
              'When Location Services is enabled, the app can find events and services near you and provide interactive maps. ',
            ),
          )}
          {Onboarding2InfoDialog.paragraph(
            appString(
              'panel.onboarding2.explore_campus.learn_more.location_services.content2',
              'When Bluetooth is enabled, the app can exchange information with other devices for TLX pass. Bluetooth helps you find your seat, parking spot, in-building messaging and outdoor services that may be near you.',
            ),
          )}
        </div>
      }
    />
  );
}
