/*
 * Shows a placeholder for the get-started screen with one button, which logs the tap and then
 * finishes onboarding through the service.
 */
import { Onboarding } from 'velmora_plugin/src/service/onboarding.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { PlaceholderPanel } from './PlaceholderPanel.tsx';

/** Stands for the first onboarding screen; "Get started" ends onboarding as the whole flow does. */
export function OnboardingPlaceholderPanel() {
  // Read during render because a hook can't be called inside the tap handler, which passes it on.
  const navigator = useNavigator();
  const label = appString('panel.onboarding2.get_started.button.title', 'Get started');
  return (
    <PlaceholderPanel target="Onboarding2GetStartedPanel" rootTab={false}>
      <RoundedButton
        label={label}
        onTap={() => {
          logSelect(label);
          Onboarding.instance.finish(navigator);
        }}
      />
    </PlaceholderPanel>
  );
}
