/*
 * Provides a search row and the state that drives it. The row is fully controlled: it shows the
 * value it is given and reports typing, cancel and search through callbacks. The hook keeps the
 * text and the active flag and bundles matching callbacks as rowProps, to which the caller adds
 * the labels and hints. Filtering is left to the caller, which reads text and active.
 */
import { useState, type CSSProperties, type RefObject } from 'react';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { useDescription } from 'velmora_plugin/src/ui/widgets/A11y.tsx';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';

export interface GroupSearchRowProps {
  /**
   * Must be the ref the hook was given, since the hook takes the focus away through it; spreading
   * rowProps ensures that.
   */
  inputRef: RefObject<HTMLInputElement | null>;
  value: string;
  onChange: (text: string) => void;
  fieldLabel: string;
  fieldHint: string;
  cancelLabel: string;
  cancelHint: string;
  onCancel: () => void;
  searchLabel: string;
  searchHint: string;
  onSearch: () => void;
}

const iconButton = { border: 0, background: 'transparent', padding: '0 14px', cursor: 'pointer', display: 'flex', alignItems: 'center', minHeight: 44 } as const;

/** The search row of the group pickers: the text field, a cancel and a search button; submitting does nothing. */
export function GroupSearchRow(props: GroupSearchRowProps) {
  const hint = useDescription(props.fieldHint);
  return (
    <div role="search" style={{ marginTop: 12, height: 48, display: 'flex', alignItems: 'center', background: styleColor('surface', '#fff'), padding: '0 16px' }}>
      <input
        ref={props.inputRef}
        type="text"
        value={props.value}
        aria-label={props.fieldLabel}
        aria-describedby={hint.describedBy}
        onChange={(event) => props.onChange(event.target.value)}
        onKeyDown={(event) => {
          // Stops Enter from submitting a form around the row. No search is lost, as each change
          // of the text has already been reported.
          if (event.key === 'Enter') event.preventDefault();
        }}
        style={{ flex: 1, minWidth: 0, border: 0, background: 'transparent', outlineOffset: '-2px', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}
      />
      {hint.node}
      <IconButton style={iconButton} icon="images/icon-x-orange.png" label={props.cancelLabel} hint={props.cancelHint} onTap={props.onCancel} />
      <IconButton style={{ ...iconButton, paddingRight: 0 }} icon="images/icon-search.png" tint label={props.searchLabel} hint={props.searchHint} onTap={props.onSearch} />
    </div>
  );
}

function IconButton({ icon, label, hint, onTap, tint, style }: { icon: string; label: string; hint: string; onTap: () => void; tint?: boolean; style: CSSProperties }) {
  // Each button asks for its own description and renders the returned node, the element that
  // aria-describedby points to.
  const description = useDescription(hint);
  return (
    <button type="button" aria-label={label} aria-describedby={description.describedBy} onClick={onTap} style={style}>
      <AssetImage name={icon} width={25} height={25} color={tint ? styleColor('fillColorSecondary') : undefined} />
      {description.node}
    </button>
  );
}

/**
 * The search state of a picker: the text, and whether the search list shows (while there is text, or after the
 * search button); cancel clears both. `rowProps` wires the row to it.
 */
export function useGroupSearch(inputRef: RefObject<HTMLInputElement | null>) {
  const [text, setText] = useState('');
  const [active, setActive] = useState(false);
  const hideKeyboard = () => inputRef.current?.blur();
  return {
    text,
    active,
    rowProps: {
      inputRef,
      value: text,
      onChange: (next: string) => {
        setText(next);
        // Typing "a" shows the search list and deleting it hides the list again, even if the
        // search button had opened it. The text is not trimmed, so a single space counts as text.
        setActive(next.length > 0);
      },
      onCancel: () => {
        hideKeyboard();
        setText('');
        setActive(false);
      },
      onSearch: () => {
        hideKeyboard();
        // Leaves the text alone, so the list can be active with an empty text; the caller's filter
        // has to cope with that.
        setActive(true);
      },
    },
  };
}
