import { useState } from 'react';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2_prefs.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { styleColor, styleFont } from 'velmora_plugin/src/ui/kit.ts';
import { AppOnboarding, OnboardingScreenPanel } from '../../service/app_onboarding.ts';
import { Sports } from '../../service/sports.ts';
import type { SportDefinition } from '../../model/sport/sport_details.ts';
import type { OnboardingScreenArgs } from '../navigation/screen_args.ts';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { useBackAction } from '../kit/Onboarding2Widgets.tsx';
import { OnboardingPage, OnboardingTitle } from '../kit/OnboardingWidgets.tsx';

/** "Select your favorite sports": a tap on a sport follows or unfollows it at once. */
export function OnboardingSportPrefsPanel({ onboardingContext }: OnboardingScreenArgs) {
  const navigator = useNavigator();
  const { back } = useBackAction();
  const panel = new OnboardingScreenPanel('OnboardingSportPrefsPanel', onboardingContext ?? null);
  const [, redraw] = useState(0);
  useNotifications([Auth2UserPrefs.notifyInterestsChanged, Sports.notifyChanged], () => redraw((n) => n + 1));

  const onExplore = () => {
    logSelect('Explore Corvale');
    AppOnboarding.instance.nextFrom(navigator, panel);
  };

  return (
    <OnboardingPage
      name="OnboardingSportPrefsPanel"
      onBack={back}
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
      <SportList title={appString('panel.athletics.teams.label.men', "Men's Sports")} sports={Sports.instance.menSports ?? []} />
      <SportList title={appString('panel.athletics.teams.label.women', "Women's Sports")} sports={Sports.instance.womenSports ?? []} />
    </OnboardingPage>
  );
}

/** One gender's sports, each a check box that toggles the user's sport interest. */
function SportList({ title, sports }: { title: string; sports: readonly SportDefinition[] }) {
  if (sports.length === 0) return null;
  const prefs = Auth2.instance.prefs;
  return (
    <section style={{ padding: '0 16px 12px' }} aria-label={title}>
      <h2 style={{ margin: '8px 0', fontFamily: styleFont('bold'), fontWeight: 700, fontSize: 18, color: styleColor('fillColorPrimary', '#13294b') }}>{title}</h2>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 6 }}>
        {sports.map((sport) => {
          const name = sport.customName ?? sport.name ?? sport.shortName ?? '';
          const followed = sport.shortName ? prefs?.hasSportInterest(sport.shortName) === true : false;
          return (
            <li key={sport.shortName ?? name}>
              <label style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 8px', background: styleColor('white', '#fff'), borderRadius: 4, cursor: 'pointer' }}>
                <input
                  type="checkbox"
                  checked={followed}
                  onChange={() => {
                    logSelect(`Sport: ${sport.shortName ?? name}`);
                    prefs?.toggleSportInterest(sport.shortName);
                  }}
                />
                <span style={{ fontFamily: styleFont('medium'), fontWeight: 500, color: styleColor('fillColorPrimary', '#13294b') }}>{name}</span>
              </label>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
