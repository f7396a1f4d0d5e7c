/*
 * Introduces the privacy questions on a static page and leads on to the next onboarding screen.
 * The continue button and a left swipe share one forward action, while the back button and a right
 * swipe use the two actions of the back hook. The heading and the notice sentence are each put
 * together from separately looked-up strings, because parts of them are styled differently. Their
 * styled pieces are hidden from screen readers, which get one joined label instead.
 */
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { useDescription } from 'velmora_plugin/src/ui/widgets/A11y.tsx';
import { styleColor, styleFont } from 'velmora_plugin/src/ui/kit.ts';
import { pushScreen } from '../navigation/open_screen.tsx';
import { appString } from '../widgets/app_kit.ts';
import { headingHint, Onboarding2BackButton, Onboarding2ContinueButton, Onboarding2Page, openPrivacyNotice } from './Onboarding2Widgets.tsx';
import { useBackAction } from '../kit/useBackAction.ts';

/** "Control Your Data Privacy": introduces the privacy questions and links to the privacy notice. */
export function Onboarding2PrivacyStatementPanel() {
  const navigator = useNavigator();
  const { back, close } = useBackAction();
  // The hint has two halves that belong together: the heading refers to it through `describedBy`,
  // and `node` has to be rendered on the page for that reference to find its text.
  const headerHint = useDescription(headingHint());
  // Nothing here waits for the pushed screen, so its promise is dropped.
  const goNext = () => void pushScreen(navigator, 'Onboarding2ExploreCampusPanel', {});
  // The two title parts are joined with no separator, both on screen and in the label, so a space
  // between them has to come from the strings themselves.
  const title = appString('panel.onboarding2.privacy_statement.label.title', 'Control Your Data Privacy');
  const title2 = appString('panel.onboarding2.privacy_statement.label.title2', '');
  // JSX drops the line breaks between the three notice parts, so the visible spacing comes from
  // the strings: 'Please Read the ' needs its trailing space to stand apart from 'Privacy Notice
  // '.
  const notice1 = appString('panel.onboarding2.privacy_statement.label.description1', 'Please Read the ');
  const notice2 = appString('panel.onboarding2.privacy_statement.label.description2', 'Privacy Notice ');
  // Starts with the full stop because the external-link icon is drawn between the second part and
  // this one.
  const notice3 = appString(
    'panel.onboarding2.privacy_statement.label.description3',
    '. Your continued use of the app assumes that you have read and agree with it.',
  );
  const colour = styleColor('fillColorPrimary', '#13294b');
  // The upper block takes the spare height, which keeps the notice and the continue button at the
  // bottom of a tall screen. The whole notice sentence is one button, not just the underlined
  // words; a tap is logged even when no web address is configured and nothing opens.
  return (
    <Onboarding2Page name="Onboarding2PrivacyStatementPanel" onSwipeLeft={goNext} onSwipeRight={close}>
      <div style={{ flex: '1 1 auto', overflowY: 'auto', paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        <Onboarding2BackButton padding={{ left: 17, top: 11, right: 20, bottom: 11 }} onTap={back} />
        <div style={{ display: 'flex', justifyContent: 'center', padding: '8px 0 24px' }}>
          <AssetImage name="images/lock_illustration.png" width={120} height={120} />
        </div>
        <h1
          aria-label={`${title}${title2}`}
          aria-describedby={headerHint.describedBy}
          style={{ margin: '0 24px', textAlign: 'center', fontSize: 24, color: colour }}
        >
          <span aria-hidden="true">
            <span style={{ fontFamily: styleFont('bold'), fontWeight: 700 }}>{title}</span>
            <span style={{ fontFamily: styleFont('regular'), fontWeight: 400 }}>{title2}</span>
          </span>
        </h1>
        {headerHint.node}
        <p style={{ margin: '16px 24px', textAlign: 'center', fontFamily: styleFont('regular'), fontSize: 16, color: colour }}>
          {appString(
            'panel.onboarding2.privacy_statement.label.description',
            'Choose what information you want to store and share to get a recommended privacy level.',
          )}
        </p>
      </div>
      <div style={{ padding: '0 24px 20px' }}>
        <button
          type="button"
          aria-label={`${notice1}, ${notice2},${notice3}`}
          onClick={() => openPrivacyNotice(navigator, 'Privacy Statement')}
          style={{ display: 'block', width: '100%', border: 0, background: 'transparent', cursor: 'pointer', padding: '8px 0 16px', textAlign: 'center' }}
        >
          <span aria-hidden="true" style={{ fontFamily: styleFont('regular'), fontSize: 14, color: styleColor('textSurface', '#404040') }}>
            {notice1}
            <span style={{ color: colour, borderBottom: `1px solid ${styleColor('fillColorSecondary', '#c8401c')}` }}>
              {notice2}
              <AssetImage name="images/icon-external-link-blue.png" width={12} height={12} />
            </span>
            {notice3}
          </span>
        </button>
        <Onboarding2ContinueButton label={appString('panel.onboarding2.privacy_statement.button.continue.title', 'Begin')} hint={appString('panel.onboarding2.privacy_statement.button.continue.hint', '')} onTap={goNext} />
      </div>
    </Onboarding2Page>
  );
}
