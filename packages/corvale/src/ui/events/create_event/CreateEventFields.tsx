/*
 * Holds the shared styles and small components that the form's sections are assembled from: text
 * fields, date boxes, section headings, labelled rows and the link button. They keep no form data;
 * values come in as props and changes or taps go out through callbacks. Several pair a visible
 * caption hidden from assistive technology with a fuller spoken name, so that nothing is read
 * twice. Hints go through `useDescription`, whose `node` has to be rendered and whose
 * `describedBy` has to be put on the element it describes.
 */
import { useId, type ReactNode, type Ref } from 'react';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { useDescription } from 'velmora_plugin/src/ui/widgets/A11y.tsx';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { underlinedTextStyle } from '../../widgets/LinkButton.tsx';
import { appString } from '../../widgets/app_kit.ts';

// The small pieces every section of the create-event form is built from.

const titleStyle = textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') });
export const smallTitleStyle = textStyleCss({ fontFamily: styleFont('bold'), fontSize: 14, color: styleColor('fillColorPrimary') });
export const bodyStyle = textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') });
/**
 * `border-box` counts the padding and border within the 100% width; without it the field would
 * stick out of its section. It also lets the thicker error border grow inwards.
 */
const fieldStyle = {
  display: 'block',
  width: '100%',
  boxSizing: 'border-box' as const,
  padding: 12,
  border: `1px solid ${styleColor('fillColorPrimary')}`,
  borderRadius: 0,
  background: '#ffffff',
  ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') }),
};
export const boxStyle = { border: `1px solid ${styleColor('fillColorPrimary')}`, borderRadius: 4, background: '#ffffff' };
/** The padding of each section of the form. */
export const sectionStyle = { padding: '16px 16px 8px' };

/**
 * Hidden from assistive technology, so whoever shows it has to put the requirement in words as
 * well: `SectionHeader` does so in its spoken label, the date columns in their hint.
 */
function Asterisk() {
  return (
    <span aria-hidden="true" style={{ color: styleColor('fillColorSecondary'), paddingLeft: 2 }}>
      *
    </span>
  );
}

/** The colour of a field's error message: 4.5:1 against the form's white and its light background. */
const errorColor = '#b00020';

/**
 * A titled text field; it keeps its own text and tells each change. With `error` its message shows under it, and
 * the field is marked invalid and described by it.
 */
export function FormField(props: {
  /**
   * An empty title leaves out the visible label, as when a section heading already shows the
   * caption; `label` should then name the field.
   */
  title: string;
  hint: string;
  /**
   * Becomes `defaultValue`, which is read when the field is mounted. A later change does not
   * replace the text on screen; the field must be remounted, for instance with a new `key`.
   */
  initial: string;
  onChange: (text: string) => void;
  /**
   * When present, a textarea is drawn with these heights in pixels. `fixed` pins the height to
   * `min` and takes the resize handle away.
   */
  multiline?: { min: number; max: number; fixed?: boolean };
  placeholder?: string;
  /**
   * Given as `aria-label`, which takes precedence over the visible title as the field's spoken
   * name.
   */
  label?: string;
  /**
   * Null, undefined and an empty string all count as no error.
   */
  error?: string | null;
  /**
   * Attached to the single-line input; with `multiline` set it is not used.
   */
  inputRef?: Ref<HTMLInputElement>;
}) {
  const id = useId();
  const errorId = useId();
  const description = useDescription(props.hint);
  // Builds the space-separated id list that `aria-describedby` expects, error first: ids "e" and
  // "h" give "e h". With neither, the string is empty and the attribute is left out below.
  const describedBy = [props.error ? errorId : null, description.describedBy].filter((part) => part != null).join(' ');
  // Shared by the textarea and the input so that naming, description and invalid state are the
  // same for both.
  const common = {
    id,
    defaultValue: props.initial,
    placeholder: props.placeholder,
    'aria-label': props.label,
    'aria-describedby': describedBy.length > 0 ? describedBy : undefined,
    'aria-invalid': props.error ? true : undefined,
  };
  return (
    <div style={{ paddingBottom: 12 }}>
      {props.title ? (
        <label htmlFor={id} style={{ display: 'block', paddingBottom: 6, ...smallTitleStyle }}>
          {props.title}
        </label>
      ) : null}
      {props.multiline ? (
        <textarea
          {...common}
          onChange={(e) => props.onChange(e.target.value)}
          style={{
            ...fieldStyle,
            resize: props.multiline.fixed ? 'none' : 'vertical',
            minHeight: props.multiline.min,
            height: props.multiline.fixed ? props.multiline.min : undefined,
            maxHeight: props.multiline.max,
          }}
        />
      ) : (
        <input {...common} ref={props.inputRef} type="text" onChange={(e) => props.onChange(e.target.value)} style={props.error ? { ...fieldStyle, border: `2px solid ${errorColor}` } : fieldStyle} />
      )}
      {props.error ? (
        <p id={errorId} style={{ margin: '6px 0 0', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 14, color: errorColor }) }}>
          {props.error}
        </p>
      ) : null}
      {description.node}
    </div>
  );
}

/** A bordered box with its text (or "-") and the drop arrow; one button named for its column. */
function EventDateDisplayView({ label, hint, text, onTap, error }: { label: string; hint: string; text: string; onTap: () => void; error?: string | null }) {
  const description = useDescription(hint);
  const errorId = useId();
  const describedBy = [error ? errorId : null, description.describedBy].filter((part) => part != null).join(' ');
  // The message stands outside the button, so it is no part of the tap area. In the button's style
  // the error border is spread last, because it has to override the one from `boxStyle`.
  return (
    <>
    <button
      type="button"
      aria-label={`${label}, ${text}`}
      aria-describedby={describedBy.length > 0 ? describedBy : undefined}
      aria-invalid={error ? true : undefined}
      onClick={onTap}
      style={{ ...boxStyle, width: '100%', minHeight: 48, display: 'flex', alignItems: 'center', padding: '0 12px', cursor: 'pointer', ...bodyStyle, ...(error ? { border: `2px solid ${errorColor}` } : {}) }}
    >
      <span style={{ flex: 1, textAlign: 'left', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{text.length > 0 ? text : '-'}</span>
      <AssetImage name="images/icon-down-orange.png" width={16} height={16} />
      {description.node}
    </button>
    {error ? (
      <p id={errorId} style={{ margin: '6px 0 0', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 14, color: errorColor }) }}>
        {error}
      </p>
    ) : null}
    </>
  );
}

/**
 * The title is hidden from assistive technology because the button repeats it in its own name.
 * `flex` is the column's share of the row: with 2 and 1 in a row 312 pixels wide with a 12 pixel
 * gap, the columns get 200 and 100. `minWidth: 0` lets a long title be cut with an ellipsis
 * instead of widening the column.
 */
export function DateColumn({ title, hint, text, onTap, flex, error }: { title: string; hint: string; text: string; onTap: () => void; flex: number; error?: string | null }) {
  return (
    <div style={{ flex, minWidth: 0 }}>
      <div aria-hidden="true" style={{ paddingBottom: 6, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', ...smallTitleStyle }}>
        {title}
        <Asterisk />
      </div>
      <EventDateDisplayView label={title} hint={hint} text={text} onTap={onTap} error={error} />
    </div>
  );
}

/**
 * `required` works twice: it draws the asterisk and extends the spoken name, so "EVENT TITLE" is
 * read as "EVENT TITLE, required". Children are placed below the heading, outside the `h2`.
 */
export function SectionHeader({ label, hint, icon, required, children }: { label: string; hint?: string; icon?: string; required?: boolean; children?: ReactNode }) {
  const description = useDescription(hint);
  return (
    <div style={{ paddingBottom: 8 }}>
      <h2 aria-label={required ? `${label}, required` : label} aria-describedby={description.describedBy} style={{ display: 'flex', alignItems: 'center', gap: 8, margin: 0, ...titleStyle }}>
        {icon ? <AssetImage name={icon} width={18} height={18} /> : null}
        <span>
          {label}
          {required ? <Asterisk /> : null}
        </span>
      </h2>
      {children}
      {description.node}
    </div>
  );
}

/**
 * The caption and the control share the width 3 to 7. The caption is hidden from assistive
 * technology since the group carries the same text as its name.
 */
export function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div role="group" aria-label={label} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 0' }}>
      <span aria-hidden="true" style={{ flex: 3, ...smallTitleStyle }}>
        {label}
      </span>
      <div style={{ flex: 7, ...boxStyle }}>{children}</div>
    </div>
  );
}

/**
 * The visible words are the same for every link, so `label` has to say which link the button
 * confirms.
 */
export function ConfirmLink({ label, hint, onTap }: { label: string; hint: string; onTap: () => void }) {
  const description = useDescription(hint);
  return (
    <button type="button" aria-label={label} aria-describedby={description.describedBy} onClick={onTap} style={{ border: 0, background: 'transparent', padding: '4px 0 16px', cursor: 'pointer' }}>
      <span aria-hidden="true" style={{ ...underlinedTextStyle(16), color: styleColor('fillColorSecondary') }}>
        {appString('panel.create_event.additional_info.button.confirm.title', 'Confirm URL')}
      </span>
      {description.node}
    </button>
  );
}
