import { useId, type CSSProperties, type ReactNode } from 'react';
import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { pickerOpenerProps, usePickerPanel } from 'velmora_plugin/src/ui/navigation/pickers.ts';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { toDoFieldLabelColor } from './todo_kit.tsx';
import { useRovingFocus } from 'velmora_plugin/src/ui/hooks/useRovingFocus.ts';

/** A date of the item form in `pattern`, or nothing without a date. */
export function formatToDoDate(date: Date | null, pattern: string): string {
  // Both a missing date and a null answer of the formatter become an empty string, so callers can
  // use the result as text without a check.
  return date ? (AppDateTime.instance.formatDateTime(date, { format: pattern, ignoreTimeZone: true }) ?? '') : '';
}

export const toDoBoxBorder = `1px solid ${styleColor('mediumGray')}`;
export const toDoFieldText = textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') });
export const toDoLabelStyle: CSSProperties = { display: 'block', margin: '16px 0 4px', ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 12, color: toDoFieldLabelColor }) };
const boxButton: CSSProperties = { display: 'flex', alignItems: 'center', gap: '8px', width: '100%', boxSizing: 'border-box', minHeight: 48, padding: '8px 12px', background: styleColor('white'), border: toDoBoxBorder, textAlign: 'left', cursor: 'pointer', ...toDoFieldText };
const dropEntry: CSSProperties = { display: 'flex', alignItems: 'center', width: '100%', minHeight: 48, boxSizing: 'border-box', padding: '0 12px', background: styleColor('white'), border: `1px solid ${styleColor('fillColorPrimary')}`, borderTop: 0, textAlign: 'left', cursor: 'pointer', ...toDoFieldText };

/** One entry of a drop-down of the item form. */
export interface ToDoDropDownEntry {
  /**
   * Used as the React key, so it must be distinct within one list.
   */
  key: string;
  label: string;
  selected: boolean;
  /**
   * Decides whether an icon is drawn at all; which of the two icons it is follows `selected`.
   */
  marked: boolean;
  onTap: () => void;
}

export function ToDoTextField({ label, value, onChange }: { label: string; value: string; onChange: (value: string) => void }) {
  const id = useId();
  return (
    <div>
      <label htmlFor={id} style={toDoLabelStyle}>
        {label}
      </label>
      <input id={id} type="text" value={value} onChange={(event) => onChange(event.target.value)} style={{ ...boxButton, cursor: 'text', outlineOffset: -2 }} />
    </div>
  );
}

/** A labelled box that opens something: a picker or a drop-down (`expanded` given: Escape on the screen closes it). */
export function ToDoBoxField({ label, text, icon, onTap, expanded }: { label: string; text: string; icon: string; onTap: () => void; expanded?: boolean }) {
  const id = useId();
  // The test is against undefined, not for truth: a closed drop-down passes false and still needs
  // the opener props, while a box for a picker passes nothing. The button takes its name from the
  // label, so its text is offered as the description.
  return (
    <div>
      <span id={id} style={toDoLabelStyle}>
        {label}
      </span>
      <button type="button" aria-labelledby={id} aria-description={text || undefined} {...(expanded !== undefined ? pickerOpenerProps(expanded) : {})} onClick={onTap} style={boxButton}>
        <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }}>{text}</span>
        <AssetImage name={icon} />
      </button>
    </div>
  );
}

/** Drop-down entries over the fields below a field, without moving them; a tap beside them closes it. */
export function ToDoDropDown({ label, entries, onDismiss }: { label: string; entries: ToDoDropDownEntry[]; onDismiss: () => void }) {
  // Without a selected entry findIndex gives -1, and that is what the hook receives; with the
  // second of three entries selected it gives 1.
  const roving = useRovingFocus({ count: entries.length, selected: entries.findIndex((entry) => entry.selected), orientation: 'vertical' });
  const panel = usePickerPanel();
  // The dismiss layer comes first and the list, positioned too, paints over it, so a tap on an
  // entry does not land on the layer.
  return (
    <div style={{ position: 'absolute', inset: 0, zIndex: 2 }}>
      <div aria-hidden="true" onClick={onDismiss} style={{ position: 'absolute', inset: 0 }} />
      <div role="listbox" aria-label={label} style={{ position: 'relative' }} {...roving.groupProps} {...panel}>
        {entries.length > 0 ? <div style={{ height: 2, background: styleColor('fillColorSecondary') }} /> : null}
        {entries.map((entry, index) => (
          <button {...roving.itemProps(index)} key={entry.key} type="button" role="option" aria-selected={entry.selected} onClick={entry.onTap} style={dropEntry}>
            <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }}>{entry.label}</span>
            {entry.marked ? <AssetImage name={entry.selected ? 'images/icon-favorite-selected.png' : 'images/icon-favorite-deselected.png'} /> : null}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Fields under a drop-down: they keep their place and leave the accessibility tree while it is open. */
export function ToDoCovered({ covered, children }: { covered: boolean; children: ReactNode }) {
  // The children stay mounted while covered, so they keep their state. When not covered,
  // `undefined` leaves the aria-hidden attribute out.
  return (
    <div inert={covered} aria-hidden={covered || undefined}>
      {children}
    </div>
  );
}
