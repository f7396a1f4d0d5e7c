import { useCallback, useId, useRef, type CSSProperties, type HTMLAttributes, type ReactNode } from 'react';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { useDescription } from 'velmora_plugin/src/ui/widgets/A11y.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { appString } from '../widgets/app_kit.ts';
import type { SubmitGuard } from '../widgets/useSubmitGuard.ts';
import { localText, type LocalText, type SignInContext, type SignInMessageTone } from './sign_in_rules.ts';
import { onboardingFieldStyle, OnboardingDescription, OnboardingPage, OnboardingTitle } from './OnboardingWidgets.tsx';
import { useBackAction } from './useBackAction.ts';

/**
 * The look of the phone and e-mail sign-in screens in each place they run: in the settings a screen with the header
 * bar, the tab bar and a polite status area; in the onboarding a full page with the login picture, the buttons at
 * the bottom and an alert for messages.
 */

/** The localized text of a screen text. */
export function str(text: LocalText): string {
  return localText(text, appString);
}

export const errorColor = '#D32F2F';

const toneColors: Record<SignInContext, Record<SignInMessageTone, () => string>> = {
  settings: { error: () => errorColor, success: () => '#2E7D32', notice: () => styleColor('fillColorPrimary') },
  onboarding: { error: () => '#b00020', success: () => '#2e7d32', notice: () => styleColor('fillColorPrimary', '#13294b') },
};

/** The colour of a message by its tone. */
export function toneColor(context: SignInContext, tone: SignInMessageTone): string {
  return toneColors[context][tone]();
}

/**
 * Runs a request under the guard: undefined when another runs already; the fallback when the request throws, so a
 * failure is shown as one.
 */
export async function guardedRequest<T>(guard: SubmitGuard, request: () => Promise<T>, fallback: T): Promise<T | undefined> {
  const answer = await guard.run(async () => {
    try {
      return { value: await request() };
    } catch {
      return { value: fallback };
    }
  });
  return answer?.value;
}

export interface SignInButtonSpec {
  label: string;
  hint: string;
  onTap: () => void;
  /** The button's own progress (the settings); the onboarding shows one over the page. */
  progress?: boolean;
  rightIcon?: ReactNode;
}

export interface SignInFrameProps {
  context: SignInContext;
  /** The `data-screen` name. */
  screen: string;
  title: string;
  description: string;
  /** The onboarding's login picture over the title. */
  headerImage?: boolean;
  /** The onboarding's progress over the page. */
  busy?: boolean;
  buttons: (SignInButtonSpec | null)[];
  children: ReactNode;
}

/** A sign-in screen: title, description, the fields and message, and the buttons. */
export function SignInFrame(props: SignInFrameProps) {
  return props.context === 'settings' ? <SettingsFrame {...props} /> : <OnboardingFrame {...props} />;
}

function SettingsFrame({ screen, title, description, buttons, children }: SignInFrameProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }} data-screen={screen}>
      <HeaderBar title={title} />
      <main style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '24px 16px 32px' }}>
          <p style={{ margin: 0, whiteSpace: 'pre-line', ...bodyTextStyle }}>{description}</p>
          {children}
          {buttons.map((button) =>
            button ? <RoundedButton key={button.label} label={button.label} hint={button.hint} onTap={button.onTap} progress={button.progress} rightIcon={button.rightIcon} /> : null,
          )}
        </div>
      </main>
      <TabBar />
    </div>
  );
}

function OnboardingFrame({ screen, title, description, headerImage, busy, buttons, children }: SignInFrameProps) {
  const { back } = useBackAction();
  return (
    <OnboardingPage
      name={screen}
      headerImage={headerImage ? 'images/login-header.png' : null}
      onBack={back}
      busy={busy}
      bottom={<>{buttons.map((button) => (button ? <RoundedButton key={button.label} label={button.label} hint={button.hint} fontSize={16} onTap={button.onTap} /> : null))}</>}
    >
      <OnboardingTitle title={title} />
      <OnboardingDescription text={description} />
      <div style={{ padding: '0 24px' }}>{children}</div>
    </OnboardingPage>
  );
}

const bodyTextStyle: CSSProperties = textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textSurface') });

/** A paragraph under the fields (the settings' password rule). */
export function SignInNote({ text }: { text: string }) {
  return <p style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 14, color: styleColor('textSurface') }) }}>{text}</p>;
}

export interface SignInFieldProps {
  context: SignInContext;
  label: string;
  hint?: string | null;
  value: string;
  onChange?: (value: string) => void;
  /** The keyboard's submit (Enter) key. */
  onSubmit?: () => void;
  type?: 'text' | 'email' | 'tel' | 'password';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
  readOnly?: boolean;
  /** The onboarding shows a fixed value as a disabled field. */
  disabled?: boolean;
  inputRef?: React.Ref<HTMLInputElement>;
  /** Data attribute naming the field for tests and journeys. */
  field: string;
}

/** A labelled text field: the label is its accessible name and the hint its description. Autocorrect is off. */
export function SignInField({ context, label, hint, value, onChange, onSubmit, type = 'text', inputMode, autoComplete, readOnly, disabled, inputRef, field }: SignInFieldProps) {
  const id = useId();
  const description = useDescription(hint);
  const settings = context === 'settings';
  const fixed = readOnly || disabled;
  return (
    <div style={settings ? { display: 'flex', flexDirection: 'column', gap: 6 } : { margin: '0 0 12px' }}>
      <label
        htmlFor={id}
        style={
          settings
            ? textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') })
            : { display: 'block', margin: '0 0 8px', fontFamily: styleFont('bold'), fontWeight: 700 }
        }
      >
        {label}
      </label>
      <input
        id={id}
        ref={inputRef}
        data-field={field}
        type={type}
        inputMode={inputMode}
        // The settings' fields say "off" where they name nothing.
        autoComplete={autoComplete ?? (settings ? 'off' : undefined)}
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        readOnly={readOnly}
        aria-readonly={(settings && readOnly) || undefined}
        disabled={disabled}
        aria-describedby={description.describedBy}
        value={value}
        onChange={(event) => onChange?.(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            event.preventDefault();
            onSubmit?.();
          }
        }}
        style={
          settings
            ? {
                fontSize: 16,
                padding: '12px',
                border: `1px solid ${styleColor('mediumGray', '#717171')}`,
                borderRadius: 4,
                background: fixed ? styleColor('lightGray', '#eeeeee') : styleColor('white', '#ffffff'),
                color: styleColor('fillColorPrimary'),
              }
            : { ...onboardingFieldStyle, background: fixed ? styleColor('background', '#f5f5f5') : styleColor('white', '#ffffff') }
        }
      />
      {description.node}
    </div>
  );
}

/**
 * The message area: shown only with a message; `scroll()` brings it into view after the next frame (smoothly,
 * about 300 ms).
 */
export function useMessageArea(): { ref: React.RefObject<HTMLDivElement | null>; scroll: () => void } {
  const ref = useRef<HTMLDivElement | null>(null);
  const scroll = useCallback(() => {
    requestAnimationFrame(() => ref.current?.scrollIntoView?.({ behavior: 'smooth', block: 'nearest' }));
  }, []);
  return { ref, scroll };
}

export interface SignInMessageProps {
  context: SignInContext;
  areaRef?: React.Ref<HTMLDivElement>;
  message: string | null;
  details?: string | null;
  tone?: SignInMessageTone;
}

/** The message under the fields: a polite status in the settings, an alert in the onboarding. */
export function SignInMessage({ context, areaRef, message, details, tone = 'error' }: SignInMessageProps) {
  const color = toneColor(context, tone);
  const text = message ? (
    <>
      <p style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color }), fontWeight: 700 }}>{message}</p>
      {details ? (
        <p style={{ margin: '6px 0 0', whiteSpace: 'pre-line', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 14, color: styleColor('textSurface') }) }}>{details}</p>
      ) : null}
    </>
  ) : null;
  if (context === 'settings') {
    return (
      <div ref={areaRef} role="status" aria-live="polite" data-login-message="">
        {text}
      </div>
    );
  }
  return (
    <div ref={areaRef}>
      {text ? (
        <div role="alert" data-login-message="" style={{ margin: '8px 0', color }}>
          {text}
        </div>
      ) : null}
    </div>
  );
}
