/*
 * Draws the full-screen welcome picture with its two-line sentence and one button, and starts the
 * onboarding sequence from there. The button and a left swipe share one handler, which logs the
 * choice and hands the panel to the onboarding service to find the next step. No back or close
 * handler is wired up, unlike in the steps that follow the common page layout.
 */
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { SwipeDetector } from 'velmora_plugin/src/ui/widgets/SwipeDetector.tsx';
import { VisuallyHidden } from 'velmora_plugin/src/ui/widgets/A11y.tsx';
import { styleColor, styleFont } from 'velmora_plugin/src/ui/kit.ts';
import { AppOnboarding, OnboardingScreenPanel } from '../../service/app_onboarding.ts';
import type { OnboardingScreenArgs } from '../navigation/screen_args.ts';
import { appString, logSelect } from '../widgets/app_kit.ts';

/** The welcome picture with "Get Started"; it can only be left forward. */
export function OnboardingGetStartedPanel({ onboardingContext }: OnboardingScreenArgs) {
  const navigator = useNavigator();
  // A missing context becomes null, so the panel gets either a context object or null and not
  // undefined.
  const panel = new OnboardingScreenPanel('OnboardingGetStartedPanel', onboardingContext ?? null);
  // Serves the swipe as well, so a swipe is logged under the button's name.
  const onGetStarted = () => {
    logSelect('Get Started');
    AppOnboarding.instance.nextFrom(navigator, panel);
  };
  // The two parts are separate texts because each has its own font and size. The spoken version
  // joins them with one space: the defaults give "Get personalized recommendations for the
  // University of Corvale". A translation therefore has to read well in this order.
  const first = appString('panel.onboarding.get_started.label.personalized_recommendations', 'Get personalized recommendations for the');
  const second = appString('panel.onboarding.get_started.label.university_of_corvale', 'University of Corvale');
  // Set on the paragraph and inherited by both lines, which lie on a half-transparent black band
  // over the picture.
  const white = styleColor('white', '#ffffff');
  return (
    <SwipeDetector onSwipeLeft={onGetStarted}>
      <main data-screen="OnboardingGetStartedPanel" style={{ position: 'relative', height: '100dvh', overflow: 'hidden', background: styleColor('fillColorPrimary', '#13294b') }}>
        <AssetImage name="images/splash_image.png" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, padding: '24px 24px calc(24px + env(safe-area-inset-bottom, 0px))', background: 'rgba(0,0,0,0.45)' }}>
          {/* Read as one sentence: the two lines are drawn for the eye, and the sentence is spoken in their place. */}
          <p style={{ margin: '0 0 16px', textAlign: 'center', color: white }}>
            <span aria-hidden="true" style={{ display: 'block', fontFamily: styleFont('medium'), fontWeight: 500, fontSize: 20 }}>
              {first}
            </span>
            <span aria-hidden="true" style={{ display: 'block', fontFamily: styleFont('bold'), fontWeight: 700, fontSize: 24 }}>
              {second}
            </span>
            <VisuallyHidden>{`${first} ${second}`}</VisuallyHidden>
          </p>
          <RoundedButton
            label={appString('panel.onboarding.get_started.button.get_started.title', 'Get Started')}
            hint={appString('panel.onboarding.get_started.button.get_started.hint', '')}
            fontSize={16}
            onTap={onGetStarted}
          />
        </div>
      </main>
    </SwipeDetector>
  );
}
