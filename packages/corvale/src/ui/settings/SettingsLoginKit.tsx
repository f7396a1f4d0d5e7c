/*
 * Supplies the shared parts of the sign-in screens: the page frame, body text, a labelled input
 * and a message line. The input is controlled, so its text lives in the calling screen and comes
 * back through `onChange`, while Enter is reported separately through `onSubmit`. `useMessageArea`
 * and `MessageArea` belong together: the hook's ref goes into `areaRef`, and its `scroll` then
 * finds the element to reveal.
 */
import { useCallback, useId, useRef, type CSSProperties, type HTMLAttributes, type ReactNode } from 'react';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { appString } from '../widgets/app_kit.ts';
import type { LocalText } from './settings_login_rules.ts';

/** The localized text of a screen text. */
export function str(text: LocalText): string {
  return appString(text.key, text.text);
}

export const errorColor = '#D32F2F';
/**
 * `MessageArea` falls back to the error colour, so a success message has to pass this one as
 * `color`.
 */
export const successColor = '#2E7D32';

/** A sign-in screen: the header bar with its back button, the scrolling content and the app's tab bar. */
export function LoginPage({ title, screen, children }: { title: string; screen: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }} data-screen={screen}>
      <HeaderBar title={title} />
      <main style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '24px 16px 32px' }}>{children}</div>
      </main>
      <TabBar />
    </div>
  );
}

/**
 * Computed once when the module loads, so the style lookups must already work at that time. The
 * components below look their colours up again on each render.
 */
export const bodyTextStyle: CSSProperties = textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textSurface') });

export function LoginDescription({ text }: { text: string }) {
  // `pre-line` keeps the line breaks of the text while collapsing runs of spaces.
  return <p style={{ margin: 0, whiteSpace: 'pre-line', ...bodyTextStyle }}>{text}</p>;
}

export interface LoginTextFieldProps {
  label: string;
  hint?: string | null;
  value: string;
  /**
   * Optional, since a read-only field has no changes to report.
   */
  onChange?: (value: string) => void;
  /** The keyboard's submit (Enter) key. */
  onSubmit?: () => void;
  type?: 'text' | 'email' | 'tel' | 'password';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
  readOnly?: boolean;
  inputRef?: React.Ref<HTMLInputElement>;
  /** Data attribute naming the field for tests and journeys. */
  field: string;
}

/** A labelled text field: the label is its accessible name and the hint its description. Autocorrect is off. */
export function LoginTextField({ label, hint, value, onChange, onSubmit, type = 'text', inputMode, autoComplete, readOnly, inputRef, field }: LoginTextFieldProps) {
  // Unique per instance, so two fields on one screen cannot end up with each other's label or
  // hint.
  const id = useId();
  // The hint's element is hidden from view, yet `aria-describedby` may still point to it and have
  // it read out.
  const hintId = `${id}-hint`;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <label htmlFor={id} style={textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') })}>
        {label}
      </label>
      {hint ? (
        <span id={hintId} hidden>
          {hint}
        </span>
      ) : null}
      <input
        id={id}
        ref={inputRef}
        data-field={field}
        type={type}
        inputMode={inputMode}
        autoComplete={autoComplete ?? 'off'}
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        readOnly={readOnly}
        aria-readonly={readOnly || undefined}
        aria-describedby={hint ? hintId : undefined}
        value={value}
        onChange={(e) => onChange?.(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            // Keeps Enter from also submitting a surrounding form, which would run the step a
            // second way.
            e.preventDefault();
            onSubmit?.();
          }
        }}
        style={{
          fontSize: 16,
          padding: '12px',
          border: `1px solid ${styleColor('mediumGray', '#717171')}`,
          borderRadius: 4,
          background: readOnly ? styleColor('lightGray', '#eeeeee') : styleColor('white', '#ffffff'),
          color: styleColor('fillColorPrimary'),
        }}
      />
    </div>
  );
}

/**
 * The message area: shown only with a message; `scroll()` brings it into view after the next frame (smoothly,
 * about 300 ms). Failures are announced as alerts.
 */
export function useMessageArea(): { ref: React.RefObject<HTMLDivElement | null>; scroll: () => void } {
  const ref = useRef<HTMLDivElement | null>(null);
  // The empty dependency list keeps the function identical across renders, so callers can name it
  // in an effect's dependencies without re-running the effect.
  const scroll = useCallback(() => {
    // The frame's delay gives React time to draw a message set in the same handler; without it the
    // area could be measured while still empty. `nearest` leaves the page alone when the area is
    // already in view. The optional calls cover an unmounted area and environments that lack
    // `scrollIntoView`.
    requestAnimationFrame(() => ref.current?.scrollIntoView?.({ behavior: 'smooth', block: 'nearest' }));
  }, []);
  return { ref, scroll };
}

/**
 * The outer element is rendered even without a message. That keeps the ref usable and puts the
 * live region in place before its text changes, which screen readers rely on to announce it.
 */
export function MessageArea({
  areaRef,
  message,
  details,
  color = errorColor,
}: {
  areaRef?: React.Ref<HTMLDivElement>;
  message: string | null;
  /**
   * Shown beneath the message; details without a message are not drawn.
   */
  details?: string | null;
  color?: string;
}) {
  return (
    <div ref={areaRef} role="status" aria-live="polite" data-login-message="">
      {message ? (
        <>
          <p style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color }) }}>{message}</p>
          {details ? (
            <p style={{ margin: '6px 0 0', whiteSpace: 'pre-line', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 14, color: styleColor('textSurface') }) }}>
              {details}
            </p>
          ) : null}
        </>
      ) : null}
    </div>
  );
}
