/*
 * Closes the first run by showing the privacy level that the Onboarding2 service gives for the
 * stored answers. One level value feeds the title, badge, explanation, slider, button label and
 * the save, so what is shown is what gets saved. The continue button and a left swipe share one
 * handler, which writes the level and the app version first and then lets the service finalize the
 * run. The slider is read-only: the level can't be changed on this screen.
 */
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { Storage } from 'velmora_plugin/src/service/storage.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { TrianglePainter, TriangleHorzDirection, TriangleVertDirection } from 'velmora_plugin/src/ui/widgets/TrianglePainter.tsx';
import { useDescription } from 'velmora_plugin/src/ui/widgets/A11y.tsx';
import { styleColor, styleFont } from 'velmora_plugin/src/ui/kit.ts';
import { AppStorage } from '../../service/app_storage.ts';
import { Onboarding2 } from '../../service/onboarding2.ts';
import { appString } from '../widgets/app_kit.ts';
import { PrivacyLevelSlider } from '../widgets/PrivacySlider.tsx';
import { headingHint, Onboarding2BackButton, Onboarding2ContinueButton, Onboarding2Page, openPrivacyNotice, useSingleFlight } from './Onboarding2Widgets.tsx';
import { useBackAction } from '../kit/useBackAction.ts';
import { privacyBadgeImage, privacyContinueLabel, privacyExplanation, privacyShortTitle } from './onboarding2_rules.ts';

/** Saves the level in the user's preferences (when there are any) and the app version as the privacy-update version. */
export function savePrivacyLevelOfAnswers(level: number): void {
  const prefs = Auth2.instance.prefs;
  // Without preferences the level is dropped silently, but the version below is still written. A
  // caller can't tell the two cases apart, as nothing is returned.
  if (prefs) prefs.privacyLevel = level;
  // The version is written under its own storage key, independent of the preferences, and records
  // the app version for which the privacy step was completed.
  Storage.instance.setStringWithName(AppStorage.privacyUpdateVersionKey, Config.instance.appVersion);
}

/** The privacy level the answers gave: its title, badge, explanation and slider; continue saves it and closes the run. */
export function Onboarding2PrivacyPanel() {
  const navigator = useNavigator();
  // The two ways out differ: the back button in the header uses back, while a right swipe on the
  // page uses close.
  const { back, close } = useBackAction();
  const once = useSingleFlight();
  // Read from the service on each render instead of being copied into state, so a re-render picks
  // up the current level. The slider is keyed by it and is therefore rebuilt with a new initial
  // value if the level changes.
  const level = Onboarding2.instance.getPrivacyLevel;
  // Each description comes in two parts: describedBy goes on the described element and node must
  // be rendered as well, or the reference points to nothing.
  const headerHint = useDescription(headingHint());
  const policyHint = useDescription(appString('panel.onboarding2.privacy.button.privacy_policy.hint', ''));
  const policyTitle = appString('panel.onboarding2.privacy.button.privacy_policy.title', 'Privacy Notice ');
  const white = styleColor('white', '#ffffff');

  // Tap and swipe both come through the same once wrapper, so saving and finalizing are guarded as
  // one unit whichever way the user continues.
  const goNext = () =>
    once(async () => {
      // Saved before finalize, so the level and version are already written when the service
      // closes the run, and they stay written if finalize fails.
      savePrivacyLevelOfAnswers(level);
      // The await keeps the guarded action pending until finalize settles; without it the action
      // would count as done while the run is still closing.
      await Onboarding2.instance.finalize(navigator);
    });

  // The badge has a single spoken label made of the title and the number, and the visible digit is
  // hidden from assistive technology. A level of 3 is thus read once as "Privacy Level: 3" with
  // the English text, not followed by a stray "3".
  return (
    <Onboarding2Page name="Onboarding2PrivacyPanel" onSwipeLeft={goNext} onSwipeRight={close}>
      <div style={{ flex: '1 1 auto', overflowY: 'auto' }}>
        <div style={{ background: styleColor('fillColorPrimary', '#13294b'), paddingTop: 'env(safe-area-inset-top, 0px)' }}>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Onboarding2BackButton padding={{ left: 17, top: 11, right: 20, bottom: 11 }} color={white} onTap={back} />
            <button
              type="button"
              aria-label={policyTitle}
              aria-describedby={policyHint.describedBy}
              onClick={() => openPrivacyNotice(navigator, 'Privacy Statement')}
              style={{ border: 0, background: 'transparent', cursor: 'pointer', padding: '11px 16px' }}
            >
              <span
                aria-hidden="true"
                style={{ display: 'inline-flex', alignItems: 'center', gap: 4, color: white, fontSize: 14, borderBottom: `1px solid ${styleColor('fillColorSecondary', '#c8401c')}` }}
              >
                {policyTitle}
                <AssetImage name="images/icon-external-link-white.png" width={14} height={14} />
              </span>
            </button>
            {policyHint.node}
          </div>
          <h1
            aria-describedby={headerHint.describedBy}
            style={{ margin: '8px 24px 0', textAlign: 'center', fontFamily: styleFont('bold'), fontWeight: 700, fontSize: 32, color: white }}
          >
            {privacyShortTitle(level)}
          </h1>
          {headerHint.node}
          <div style={{ position: 'relative', height: 90 }}>
            <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
              <TrianglePainter fillColor={styleColor('background', '#f5f5f5')} horzDirection={TriangleHorzDirection.rightToLeft} vertDirection={TriangleVertDirection.bottomToTop} height={70} />
            </div>
            <div
              role="img"
              aria-label={`${appString('panel.onboarding2.privacy.badge.privacy_level.title', 'Privacy Level: ')}${level}`}
              style={{ position: 'absolute', right: 24, top: 10, width: 50, height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <AssetImage name={privacyBadgeImage(level)} width={50} height={50} style={{ position: 'absolute', inset: 0 }} />
              <span aria-hidden="true" style={{ position: 'relative', color: white, fontSize: 26, fontFamily: styleFont('bold'), fontWeight: 700 }}>
                {level}
              </span>
            </div>
          </div>
        </div>
        <p style={{ margin: '16px 24px', textAlign: 'center', fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('fillColorPrimary', '#13294b') }}>
          {privacyExplanation(level)}
        </p>
        <div style={{ padding: '0 24px' }}>
          <PrivacyLevelSlider key={level} initialValue={level} color={styleColor('background', '#f5f5f5')} readOnly />
        </div>
      </div>
      <div style={{ padding: '8px 24px 20px' }}>
        <p style={{ margin: '0 0 12px', textAlign: 'center', fontSize: 14, color: styleColor('textSurface', '#404040') }}>
          {appString('panel.onboarding2.privacy.label.continue.description', 'You can adjust what you store and share at any time in the Privacy Center.')}
        </p>
        <Onboarding2ContinueButton label={privacyContinueLabel(level)} hint={appString('panel.onboarding2.privacy_statement.button.continue.hint', '')} onTap={goNext} />
      </div>
    </Onboarding2Page>
  );
}
