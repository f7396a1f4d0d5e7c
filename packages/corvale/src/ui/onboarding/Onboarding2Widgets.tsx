import { useRef, type CSSProperties, type ReactNode } from 'react';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { showDialog, useCloseRoute, useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { SwipeDetector } from 'velmora_plugin/src/ui/widgets/SwipeDetector.tsx';
import { useDescription } from 'velmora_plugin/src/ui/widgets/A11y.tsx';
import { TrianglePainter, TriangleHorzDirection, TriangleVertDirection } from 'velmora_plugin/src/ui/widgets/TrianglePainter.tsx';
import { platformTextScaleFactor, styleColor, styleFont, textStyleCss, type TextStyle } from 'velmora_plugin/src/ui/kit.ts';
import { UrlDisposition, UrlPolicy } from 'velmora_plugin/src/utils/url_policy.ts';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { AppSemantics, checkBoxValue } from '../widgets/app_semantics.ts';
import { presentWebPanel } from '../widgets/present_web_panel.ts';
import { UnderlinedTextButton } from '../kit/UnderlinedTextButton.tsx';
import { useBackAction } from '../kit/useBackAction.ts';
import { OnboardingBackButton, type OnboardingBackButtonProps } from '../kit/OnboardingWidgets.tsx';
import { AppConfig } from '../../service/app_config.ts';

/** The page title of a header: a level-one heading with the "Header 1" hint. */
export function headingHint(): string {
  return appString('app.common.heading.one.hint', 'Header 1');
}

/**
 * Opens the privacy notice in the in-app web page over `navigator`, when one is configured with a web address;
 * logs `analytics` first either way.
 */
export function openPrivacyNotice(navigator: Navigator | null, analytics: string): void {
  logSelect(analytics);
  const url = AppConfig.instance.privacyPolicyUrl;
  if (!navigator || !url || UrlPolicy.classify(url) !== UrlDisposition.web) return;
  void presentWebPanel({ url, title: appString('panel.onboarding2.panel.privacy_notice.heading.title', 'Privacy notice'), showTabBar: false }, navigator);
}

/** The title block of the onboarding pages: crest, title, and a slanted lower edge into the page. */
export function Onboarding2TitleWidget({ title, hint }: { title: string; hint?: string | null }) {
  const description = useDescription(hint);
  return (
    <div style={{ position: 'relative', background: styleColor('fillColorSecondary', '#c8401c'), paddingTop: 'env(safe-area-inset-top, 0px)' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '24px 32px 72px' }}>
        <AssetImage name="images/corvale-crestI-blue.png" width={24} height={36} color={styleColor('white', '#ffffff')} />
        <h1
          aria-describedby={description.describedBy}
          style={{
            margin: '16px 0 0',
            textAlign: 'center',
            whiteSpace: 'pre-line',
            fontFamily: styleFont('bold'),
            fontWeight: 700,
            fontSize: 32,
            letterSpacing: 1,
            color: styleColor('white', '#ffffff'),
          }}
        >
          {title}
        </h1>
        {description.node}
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 64 }}>
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
          <TrianglePainter fillColor="#cc3e1e" horzDirection={TriangleHorzDirection.leftToRight} vertDirection={TriangleVertDirection.topToBottom} height={48} />
        </div>
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
          <TrianglePainter fillColor={styleColor('background', '#f5f5f5')} horzDirection={TriangleHorzDirection.rightToLeft} vertDirection={TriangleVertDirection.topToBottom} height={64} />
        </div>
      </div>
    </div>
  );
}

export type Onboarding2BackButtonProps = OnboardingBackButtonProps;

/** The back chevron of the onboarding pages, in the secondary colour unless told otherwise; its whole padded area takes taps. */
export function Onboarding2BackButton({ image = 'images/chevron-left.png', color, ...props }: Onboarding2BackButtonProps) {
  return <OnboardingBackButton {...props} image={image} color={color ?? styleColor('fillColorSecondary', '#c8401c')} />;
}

export interface Onboarding2ToggleButtonProps {
  toggledTitle: string;
  unToggledTitle: string;
  toggled: boolean;
  onTap: () => void;
  /** The calling screen, for the spoken announcement. */
  context?: unknown;
}

/** The yes/no row of a privacy question: its current title and a switch picture; one check box for accessibility. */
export function Onboarding2ToggleButton({ toggledTitle, unToggledTitle, toggled, onTap, context }: Onboarding2ToggleButtonProps) {
  const title = toggled ? toggledTitle : unToggledTitle;
  const description = useDescription(checkBoxValue(toggled));
  const onClick = () => {
    onTap();
    // The state after the tap, with the title that goes with it.
    AppSemantics.announceCheckBoxStateChange(context, !toggled, toggled ? unToggledTitle : toggledTitle);
  };
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={toggled}
      aria-label={title}
      aria-describedby={description.describedBy}
      onClick={onClick}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        border: 0,
        borderTop: `2px solid ${styleColor('surfaceAccent', '#dadde1')}`,
        background: styleColor('background', '#f5f5f5'),
        padding: '20px 0',
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <span aria-hidden="true" style={{ flex: 1, fontFamily: styleFont('regular'), fontSize: 14, color: styleColor('textSurface', '#404040') }}>
        {title}
      </span>
      <span aria-hidden="true" style={{ marginLeft: 7, display: 'flex' }}>
        <AssetImage name={toggled ? 'images/toggle-yes.png' : 'images/toggle-no.png'} width={44} height={28} />
      </span>
      {description.node}
    </button>
  );
}

/** The info dialog's close button and body; the privacy-notice link opens over the navigator it was shown on. */
function InfoDialog({ content, navigator }: { content: ReactNode; navigator: Navigator }) {
  const close = useCloseRoute();
  const scale = platformTextScaleFactor();
  const closeLabel = appString('dialog.close.title', 'Close');
  return (
    <div
      data-widget="Onboarding2InfoDialog"
      style={{ background: styleColor('surface', '#ffffff'), borderRadius: 8, padding: 16, maxHeight: '80vh', overflowY: 'auto', boxSizing: 'border-box' }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button type="button" aria-label={closeLabel} onClick={() => close()} style={{ border: 0, background: 'transparent', cursor: 'pointer', padding: 4 }}>
          <AssetImage name="images/close-orange.png" width={24} height={24} />
        </button>
      </div>
      <div style={{ height: 12 }} />
      {content}
      <div style={{ height: 10 }} />
      <p style={{ ...textCss(Onboarding2InfoDialog.contentStyle), fontSize: 16 * scale, margin: 0 }}>
        {appString('panel.onboarding2.dialog.learn_more.collected_information_disclosure', 'All of this information is collected and used in accordance with our ')}
        <UnderlinedTextButton
          title={appString('panel.onboarding2.dialog.learn_more.button.privacy_policy.title', 'Privacy notice ')}
          fontSize={14}
          fontFamily={styleFont('regular')}
          onTap={() => openPrivacyNotice(navigator, 'Privacy Policy')}
          trailing={<AssetImage name="images/icon-external-link-blue.png" width={14} height={14} />}
        />
      </p>
      <div style={{ height: 36 }} />
    </div>
  );
}

function textCss(style: TextStyle): CSSProperties {
  return textStyleCss(style);
}

/** The learn-more dialog of the privacy questions: the caller's texts and a link to the privacy notice. */
export const Onboarding2InfoDialog = {
  titleStyle: { fontFamily: styleFont('bold'), fontSize: 20, color: styleColor('fillColorPrimary', '#13294b') } as TextStyle,
  contentStyle: { fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textSurface', '#404040') } as TextStyle,
  /** Opens the dialog over `context`; a tap outside closes it. */
  show(content: ReactNode, context: Navigator): Promise<unknown> {
    return showDialog(context, <InfoDialog content={content} navigator={context} />, {
      name: 'Onboarding2InfoDialog',
      barrierDismissible: true,
      label: appString('panel.onboarding2.improve.button.title.learn_more', 'Learn More'),
    });
  },
  /** A title of the dialog's texts. */
  title(text: string): ReactNode {
    return <h2 style={{ ...textCss(Onboarding2InfoDialog.titleStyle), margin: '0 0 8px' }}>{text}</h2>;
  },
  /** A paragraph of the dialog's texts. */
  paragraph(text: string): ReactNode {
    return <p style={{ ...textCss(Onboarding2InfoDialog.contentStyle), margin: '0 0 12px' }}>{text}</p>;
  },
};

/** The three-step progress bars of the privacy questions; the first `step` are filled. */
export function Onboarding2StepBars({ step }: { step: number }) {
  return (
    <div aria-hidden="true" style={{ display: 'flex', gap: 4, padding: '0 16px' }}>
      {[1, 2, 3].map((bar) => (
        <div key={bar} style={{ flex: 1, height: 6, borderRadius: 3, background: bar <= step ? styleColor('fillColorPrimary', '#13294b') : styleColor('backgroundVariant', '#e8e9ea') }} />
      ))}
    </div>
  );
}

export interface Onboarding2PageProps {
  /** The screen's name, as `data-screen`. */
  name: string;
  /** A swipe to the left: the screen's continue. */
  onSwipeLeft: () => void;
  /** A swipe to the right: closes the screen (nothing logged). */
  onSwipeRight?: (() => void) | null;
  background?: string;
  children: ReactNode;
}

/** The frame of a first-run page: the whole page reacts to swipes; its content fills the height. */
export function Onboarding2Page({ name, onSwipeLeft, onSwipeRight, background, children }: Onboarding2PageProps) {
  return (
    <SwipeDetector onSwipeLeft={onSwipeLeft} onSwipeRight={onSwipeRight}>
      <div
        data-screen={name}
        style={{
          minHeight: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          background: background ?? styleColor('background', '#f5f5f5'),
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          boxSizing: 'border-box',
        }}
      >
        {children}
      </div>
    </SwipeDetector>
  );
}

/**
 * Runs a continue at most once at a time: while one that waits for something is in flight, further taps and swipes
 * do nothing, so the next page is pushed once.
 */
export function useSingleFlight(): (work: () => Promise<void> | void) => void {
  const running = useRef(false);
  return (work) => {
    if (running.current) return;
    running.current = true;
    let result: Promise<void> | void;
    try {
      result = work();
    } catch (e) {
      running.current = false;
      throw e;
    }
    if (result instanceof Promise) {
      void result.finally(() => {
        running.current = false;
      });
    } else {
      running.current = false;
    }
  };
}

/** The full-width continue button of the first-run pages. */
export function Onboarding2ContinueButton({ label, hint, onTap }: { label: string; hint: string; onTap: () => void }) {
  return (
    <div style={{ display: 'flex' }}>
      <RoundedButton label={label} hint={hint} fontSize={16} onTap={onTap} />
    </div>
  );
}

export interface Onboarding2QuestionPageProps {
  name: string;
  step: number;
  title: string;
  description: string;
  illustration: string;
  toggledTitle: string;
  unToggledTitle: string;
  toggled: boolean;
  onToggle: () => void;
  continueLabel: string;
  continueHint: string;
  onContinue: () => void;
  /** The learn-more dialog's texts. */
  learnMore: ReactNode;
}

/** The pattern of the three privacy questions: progress, back, title, learn more, illustration, the answer and continue. */
export function Onboarding2QuestionPage(props: Onboarding2QuestionPageProps) {
  const navigator = useNavigator();
  const { back, close } = useBackAction();
  const description = useDescription(headingHint());
  return (
    <Onboarding2Page name={props.name} onSwipeLeft={props.onContinue} onSwipeRight={close} background={styleColor('white', '#ffffff')}>
      <div style={{ flex: '1 1 auto', overflowY: 'auto', display: 'flex', flexDirection: 'column', paddingTop: 'calc(12px + env(safe-area-inset-top, 0px))' }}>
        <Onboarding2StepBars step={props.step} />
        <Onboarding2BackButton padding={{ left: 17, top: 11, right: 20, bottom: 11 }} onTap={back} />
        <div style={{ padding: '0 24px' }}>
          <h1
            aria-describedby={description.describedBy}
            style={{ margin: '0 0 12px', fontFamily: styleFont('bold'), fontWeight: 700, fontSize: 24, color: styleColor('fillColorPrimary', '#13294b') }}
          >
            {props.title}
          </h1>
          {description.node}
          <p style={{ margin: 0, fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textSurface', '#404040') }}>{props.description}</p>
          <UnderlinedTextButton
            title={appString('panel.onboarding2.improve.button.title.learn_more', 'Learn More')}
            fontSize={14}
            padding={{ top: 12, bottom: 12 }}
            onTap={() => void Onboarding2InfoDialog.show(props.learnMore, navigator)}
          />
        </div>
        <div style={{ position: 'relative', display: 'flex', justifyContent: 'center', paddingTop: 16, marginTop: 'auto' }}>
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
            <TrianglePainter fillColor={styleColor('background', '#f5f5f5')} horzDirection={TriangleHorzDirection.rightToLeft} vertDirection={TriangleVertDirection.bottomToTop} height={80} />
          </div>
          <AssetImage name={props.illustration} width={160} height={160} style={{ position: 'relative' }} />
        </div>
      </div>
      <div style={{ background: styleColor('background', '#f5f5f5'), padding: '0 24px 20px' }}>
        <Onboarding2ToggleButton toggledTitle={props.toggledTitle} unToggledTitle={props.unToggledTitle} toggled={props.toggled} onTap={props.onToggle} />
        <Onboarding2ContinueButton label={props.continueLabel} hint={props.continueHint} onTap={props.onContinue} />
      </div>
    </Onboarding2Page>
  );
}
