/*
 * Greets the user and splits the first run into two paths. The continue button and a left swipe
 * share one handler that opens Onboarding2VideoTutorialPanel, while the underlined text button
 * opens Onboarding2RolesPanel directly. Nothing is stored here: the path taken is carried by the
 * screen opened and its arguments alone.
 */
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { styleColor, styleFont } from 'velmora_plugin/src/ui/kit.ts';
import { pushScreen } from '../navigation/open_screen.tsx';
import { appString } from '../widgets/app_kit.ts';
import { headingHint, Onboarding2ContinueButton, Onboarding2Page, Onboarding2TitleWidget } from './Onboarding2Widgets.tsx';
import { UnderlinedTextButton } from '../kit/UnderlinedTextButton.tsx';

/** The first page of the first run: a greeting, the full introduction, or the short way of a returning user. */
export function Onboarding2GetStartedPanel() {
  const navigator = useNavigator();
  // The void drops the promise of pushScreen, so the handler returns at once and neither the tap
  // nor the swipe waits for the opened screen.
  const onGoNext = () => void pushScreen(navigator, 'Onboarding2VideoTutorialPanel', {});
  // The returningUser flag is the one sign the roles screen gets from here that the tutorial was
  // skipped; the other path passes empty arguments.
  const onReturningUser = () => void pushScreen(navigator, 'Onboarding2RolesPanel', { returningUser: true });
  // The button block sits outside the scrolling block, so a long translation or a large font
  // scrolls the text without moving the buttons along with it.
  return (
    <Onboarding2Page name="Onboarding2GetStartedPanel" onSwipeLeft={onGoNext}>
      <div style={{ flex: '1 1 auto', overflowY: 'auto' }}>
        <Onboarding2TitleWidget title={appString('panel.onboarding2.get_started.title', 'A Smart Campus\nIn Your Pocket')} hint={headingHint()} />
        <p
          style={{
            margin: '14px 16px 0',
            textAlign: 'center',
            fontFamily: styleFont('regular'),
            fontSize: 16,
            fontWeight: 500,
            color: styleColor('fillColorPrimary', '#13294b'),
          }}
        >
          {appString(
            'panel.onboarding2.get_started.description',
            'From the quad to the stadium and every landmark in between, Corvale connects you to everything happening across campus.',
          )}
        </p>
      </div>
      <div style={{ padding: '8px 24px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ alignSelf: 'stretch' }}>
          <Onboarding2ContinueButton
            label={appString('panel.onboarding2.get_started.button.continue.title', 'Continue')}
            hint={appString('panel.onboarding2.get_started.button.continue.hint', '')}
            onTap={onGoNext}
          />
        </div>
        <UnderlinedTextButton
          title={appString('panel.onboarding2.get_started.button.returning_user.title', 'Returning user?')}
          hint={appString('panel.onboarding2.get_started.button.returning_user.hint', '')}
          fontSize={16}
          padding={{ top: 20, bottom: 20 }}
          onTap={onReturningUser}
        />
      </div>
    </Onboarding2Page>
  );
}
