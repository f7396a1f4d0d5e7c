/*
 * Shared styles and two small components for the developer screens. DebugField keeps no copy of
 * the text: it draws `value` and hands each edit to `onChange`, so the calling screen owns the
 * text and must pass the new value back for an edit to show.
 */
import type { CSSProperties, ReactNode } from 'react';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';

export const debugScreenStyle: CSSProperties = { display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') };
export const debugLabelStyle = textStyleCss({ fontFamily: styleFont('bold'), fontSize: 14, color: styleColor('fillColorPrimary') });
export const debugTextStyle = textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: '#000000' });

const fieldStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  boxSizing: 'border-box',
  padding: 12,
  border: `1px solid ${styleColor('fillColorPrimary')}`,
  borderRadius: 4,
  background: '#ffffff',
  fontFamily: 'monospace',
  fontSize: 14,
  color: '#000000',
};

/** A labelled, outlined field of a developer screen; multi-line with `rows`. */
export function DebugField(props: {
  /**
   * Ties the label to the field through `htmlFor`, so it must be unique on the page.
   */
  id: string;
  label: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Left out or 0 gives the single-line input, the only one that uses `inputMode`.
   */
  rows?: number;
  describedBy?: string;
  /**
   * Only a hint for the on-screen keyboard: other text still reaches `onChange`, so the caller has
   * to check it.
   */
  inputMode?: 'numeric' | 'text';
  placeholder?: string;
  /**
   * Lets the field take the free height of a flex column; a textarea then keeps at least 200
   * pixels.
   */
  fill?: boolean;
  action?: ReactNode;
}) {
  return (
    <div style={props.fill ? { flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 } : undefined}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', paddingBottom: 4 }}>
        <label htmlFor={props.id} style={debugLabelStyle}>
          {props.label}
        </label>
        {props.action}
      </div>
      {props.rows ? (
        <textarea
          id={props.id}
          rows={props.rows}
          value={props.value}
          placeholder={props.placeholder}
          aria-describedby={props.describedBy}
          onChange={(e) => props.onChange(e.target.value)}
          style={{ ...fieldStyle, resize: 'vertical', ...(props.fill ? { flex: 1, minHeight: 200 } : {}) }}
        />
      ) : (
        <input
          id={props.id}
          type="text"
          inputMode={props.inputMode}
          value={props.value}
          placeholder={props.placeholder}
          aria-describedby={props.describedBy}
          onChange={(e) => props.onChange(e.target.value)}
          style={fieldStyle}
        />
      )}
    </div>
  );
}

export function Separator() {
  return <hr style={{ border: 0, borderTop: `1px solid ${styleColor('lightGray')}`, margin: '12px 0' }} />;
}
