/*
 * Explains why personal information is asked for and leads on to the next onboarding step. The
 * button and a left swipe go on through the same function, a right swipe closes, and the back
 * button drawn over the header goes back. Nothing is stored here; the context is just passed along
 * in the panel.
 */
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { AppOnboarding, OnboardingScreenPanel } from '../../service/app_onboarding.ts';
import type { OnboardingScreenArgs } from '../navigation/screen_args.ts';
import { appString } from '../widgets/app_kit.ts';
import { useBackAction } from '../kit/useBackAction.ts';
import { headerBackInsets, OnboardingBackButton, OnboardingDescription, OnboardingPage, OnboardingTitle } from '../kit/OnboardingWidgets.tsx';

/** "We care about your privacy": the header with the lock, and the way on to the privacy level. */
export function OnboardingPrivacyStatementPanel({ onboardingContext }: OnboardingScreenArgs) {
  const navigator = useNavigator();
  // Two ways out: back serves the button in the header, close the right swipe.
  const { back, close } = useBackAction();
  const panel = new OnboardingScreenPanel('OnboardingPrivacyStatementPanel', onboardingContext ?? null);
  const moveOn = () => AppOnboarding.instance.nextFrom(navigator, panel);
  // The page gets neither a header image nor a back handler, because this step draws both itself
  // as layers in one box. The picture gives the box its height, at least 160 pixels, so the lock
  // at 50% is 80 pixels high or more. The lock's layer covers the whole box and lets pointer
  // events through; the back button comes last and so lies on top.
  return (
    <OnboardingPage
      name="OnboardingPrivacyStatementPanel"
      onSwipeLeft={moveOn}
      onSwipeRight={close}
      bottom={
        <RoundedButton
          label={appString('panel.onboarding.privacy.button.continue.title', 'Set your privacy level')}
          hint={appString('panel.onboarding.privacy.button.continue.hint', '')}
          fontSize={16}
          onTap={moveOn}
        />
      }
    >
      {/* The lock sits at the bottom centre of the header, half the header's height (laid out by the box itself). */}
      <div style={{ position: 'relative' }}>
        <AssetImage name="images/privacy-header.png" style={{ display: 'block', width: '100%', height: 'auto', minHeight: 160, objectFit: 'cover' }} />
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'flex-end', justifyContent: 'center', pointerEvents: 'none' }}>
          <AssetImage name="images/lock.gif" style={{ height: '50%', width: 'auto' }} />
        </div>
        <div style={{ position: 'absolute', left: 0, top: 0 }}>
          <OnboardingBackButton padding={headerBackInsets} onTap={back} />
        </div>
      </div>
      <OnboardingTitle title={appString('panel.onboarding.privacy.label.title', 'We care about your privacy')} hint={appString('panel.onboarding.privacy.label.title.hint', '')} />
      <OnboardingDescription
        text={appString(
          'panel.onboarding.privacy.label.description',
          'We only ask for personal information when we can use it to enhance your experience by enabling more features.',
        )}
      />
    </OnboardingPage>
  );
}
