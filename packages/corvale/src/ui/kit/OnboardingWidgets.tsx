import type { ReactNode } from 'react';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { SwipeDetector } from 'velmora_plugin/src/ui/widgets/SwipeDetector.tsx';
import { useDescription } from 'velmora_plugin/src/ui/widgets/A11y.tsx';
import { insetsCss, styleColor, styleFont, type Insets } from 'velmora_plugin/src/ui/kit.ts';
import { appString } from '../widgets/app_kit.ts';
import { AlertTextButton, AppAlert } from '../widgets/AppAlert.tsx';
import { UnderlinedTextButton } from './UnderlinedTextButton.tsx';

/** The insets of the back button over a header picture. */
export const headerBackInsets: Insets = { left: 10, top: 30, right: 20, bottom: 20 };

export interface OnboardingBackButtonProps {
  padding?: Insets;
  onTap: () => void;
  image?: string;
  /** A tint for the chevron; its own colours without one. */
  color?: string | null;
}

/** The back control of the onboarding and sign-in screens: a 32 x 32 chevron; the whole padded area takes taps. */
export function OnboardingBackButton({ padding = 0, onTap, image = 'images/chevron-left-gray.png', color }: OnboardingBackButtonProps) {
  const description = useDescription(appString('headerbar.back.hint', ''));
  return (
    <button
      type="button"
      aria-label={appString('headerbar.back.title', 'Back')}
      aria-describedby={description.describedBy}
      onClick={() => onTap()}
      style={{ border: 0, background: 'transparent', cursor: 'pointer', padding: insetsCss(padding), display: 'inline-flex' }}
    >
      <AssetImage name={image} width={32} height={32} color={color ?? null} />
      {description.node}
    </button>
  );
}

export interface OnboardingPageProps {
  name: string;
  /** The full-width header picture, with the back button over its top-left corner when `onBack` is given (else at the top). */
  headerImage?: string | null;
  onBack?: (() => void) | null;
  onSwipeLeft?: (() => void) | null;
  onSwipeRight?: (() => void) | null;
  /** The scrolling content under the header. */
  children: ReactNode;
  /**
   * The content is a column that fills the height between the header and the buttons, so that a part of it with
   * a share of that height (`flex`) can scroll by itself; the column scrolls as a whole only when it is too short
   * for its parts' least heights.
   */
  fillContent?: boolean;
  /** The buttons that stay at the bottom. */
  bottom?: ReactNode;
  /** A centred progress indicator over the whole screen; the controls stay usable. */
  busy?: boolean;
  busyLabel?: string;
}

/** A swipe that does nothing. */
const noSwipe = () => {};

/** The frame of the onboarding and sign-in screens: header, scrolling content, bottom buttons, swipes, progress. */
export function OnboardingPage({ name, headerImage, onBack, onSwipeLeft, onSwipeRight, children, bottom, busy, busyLabel, fillContent = false }: OnboardingPageProps) {
  return (
    <SwipeDetector onSwipeLeft={onSwipeLeft ?? noSwipe} onSwipeRight={onSwipeRight ?? undefined}>
      <main
        data-screen={name}
        style={{
          position: 'relative',
          height: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          background: styleColor('background', '#f5f5f5'),
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          boxSizing: 'border-box',
        }}
      >
        <div style={fillContent ? { flex: '1 1 auto', minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' } : { flex: '1 1 auto', overflowY: 'auto' }}>
          {headerImage ? (
            <div style={{ position: 'relative' }}>
              <AssetImage name={headerImage} style={{ display: 'block', width: '100%', height: 'auto', minHeight: 160, objectFit: 'cover' }} />
              {onBack ? (
                <div style={{ position: 'absolute', left: 0, top: 0 }}>
                  <OnboardingBackButton padding={headerBackInsets} onTap={onBack} />
                </div>
              ) : null}
            </div>
          ) : onBack ? (
            <div style={{ display: 'flex', paddingTop: 'env(safe-area-inset-top, 0px)' }}>
              <OnboardingBackButton padding={headerBackInsets} onTap={onBack} />
            </div>
          ) : null}
          {children}
        </div>
        {bottom ? <div style={{ padding: '12px 24px 20px', display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 8 }}>{bottom}</div> : null}
        {busy ? (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
            <ProgressSpinner label={busyLabel ?? appString('app.common.progress.label', 'Loading')} />
          </div>
        ) : null}
      </main>
    </SwipeDetector>
  );
}

/** The bold centred title of an onboarding screen, a level-one heading with its hint. */
export function OnboardingTitle({ title, hint }: { title: string; hint?: string | null }) {
  const description = useDescription(hint);
  return (
    <>
      <h1
        aria-describedby={description.describedBy}
        style={{ margin: '20px 24px 12px', textAlign: 'center', fontFamily: styleFont('bold'), fontWeight: 700, fontSize: 24, color: styleColor('fillColorPrimary', '#13294b') }}
      >
        {title}
      </h1>
      {description.node}
    </>
  );
}

/** The regular centred description under a title. */
export function OnboardingDescription({ text }: { text: string }) {
  return <p style={{ margin: '0 24px 16px', textAlign: 'center', fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textSurface', '#404040') }}>{text}</p>;
}

/**
 * The small dialog of the onboarding screens: "Corvale", the message and a right-aligned OK. `onOk` runs from the
 * dialog (its navigator) before the dialog closes when it returns true; otherwise the dialog closes first.
 */
export function showOnboardingMessage(navigator: Navigator, message: string, onOk: (close: (value?: unknown) => void) => void): Promise<unknown> {
  const title = appString('app.title', 'Corvale');
  return AppAlert.showCustomDialog({
    context: navigator,
    label: title,
    content: (
      <>
        <h2 style={{ margin: '0 0 8px', fontSize: 18 }}>{title}</h2>
        <p style={{ margin: 0 }}>{message}</p>
      </>
    ),
    actions: (close) => <AlertTextButton label={appString('dialog.ok.title', 'OK')} autoFocus onTap={() => onOk(close)} />,
  });
}

/** An input's shared look. */
export const onboardingFieldStyle = {
  width: '100%',
  boxSizing: 'border-box' as const,
  padding: '12px',
  fontSize: 18,
  border: `1px solid ${'#767676'}`,
  borderRadius: 4,
};

export interface OnboardingActionsProps {
  mainLabel: string;
  mainHint: string;
  onMain: () => void;
  skipLabel: string;
  skipHint: string;
  onSkip: () => void;
  /** Space above and below the skip link. */
  skipSpacing?: number;
}

/** The bottom of the permission and sign-in screens: the main button and, under it, the underlined skip link. */
export function OnboardingActions({ mainLabel, mainHint, onMain, skipLabel, skipHint, onSkip, skipSpacing = 12 }: OnboardingActionsProps) {
  return (
    <>
      <RoundedButton label={mainLabel} hint={mainHint} fontSize={16} onTap={onMain} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <UnderlinedTextButton title={skipLabel} hint={skipHint} fontSize={16} padding={{ top: skipSpacing, bottom: skipSpacing }} onTap={onSkip} />
      </div>
    </>
  );
}
