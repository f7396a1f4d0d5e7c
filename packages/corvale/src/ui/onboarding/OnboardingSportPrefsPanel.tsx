import { useState } from 'react';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { AppOnboarding, OnboardingScreenPanel } from '../../service/app_onboarding.ts';
import { Sports } from '../../service/sports.ts';
import { screen } from '../navigation/open_screen.tsx';
import type { OnboardingScreenArgs } from '../navigation/screen_args.ts';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { useBackAction } from '../kit/useBackAction.ts';
import { OnboardingPage, OnboardingTitle } from '../kit/OnboardingWidgets.tsx';

/**
 * "Select your favorite sports": the men's and women's sports, each list scrolling in its share of the screen's
 * height; a tap on a sport follows or unfollows it at once.
 */
export function OnboardingSportPrefsPanel({ onboardingContext }: OnboardingScreenArgs) {
  const navigator = useNavigator();
  const { back } = useBackAction();
  const panel = new OnboardingScreenPanel('OnboardingSportPrefsPanel', onboardingContext ?? null);
  // The lists read the sports once, when they are made: sports that arrive later make them anew.
  const [sportsRevision, setSportsRevision] = useState(0);
  useNotifications([Sports.notifyChanged], () => setSportsRevision((n) => n + 1));

  const onExplore = () => {
    logSelect('Explore Corvale');
    AppOnboarding.instance.nextFrom(navigator, panel);
  };

  return (
    <OnboardingPage
      name="OnboardingSportPrefsPanel"
      onBack={back}
      fillContent
      bottom={
        <RoundedButton
          label={appString('panel.onboarding.sports.button.continue.title', 'Explore Corvale')}
          hint={appString('panel.onboarding.sports.button.continue.hint', '')}
          fontSize={16}
          onTap={onExplore}
        />
      }
    >
      <OnboardingTitle
        title={appString('panel.onboarding.sports.label.description', 'Select your favorite Pellam sports to follow')}
        hint={appString('panel.onboarding.sports.label.description.hint', 'Header 1')}
      />
      <div data-sports-area="" key={sportsRevision} style={{ flex: '1 1 0%', minHeight: 320, padding: '0 16px 12px', display: 'flex', flexDirection: 'column' }}>
        {screen('ScrollableAthleticTeams', { openTeamOnTap: false, showCheckmarks: true })}
      </div>
    </OnboardingPage>
  );
}
