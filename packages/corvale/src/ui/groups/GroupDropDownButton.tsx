/*
 * Shows a button that opens a listbox under it and lets the user pick one option. The selected
 * value lives with the owner: a pick closes the list, puts focus back on the button and calls
 * `onSelected`, and the new title, mark and description appear once the owner renders again with
 * that value. What is held here is whether the list is open. Escape is handled on the list, Enter
 * and Space on each option, and the list's other keys go to the roving-focus hook.
 */
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { pickerOpenerProps } from 'velmora_plugin/src/ui/navigation/pickers.ts';
import { valuesEqual } from 'velmora_plugin/src/model/group_types.ts';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { useDescription } from 'velmora_plugin/src/ui/widgets/A11y.tsx';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { useRovingFocus } from 'velmora_plugin/src/ui/hooks/useRovingFocus.ts';

export interface GroupDropDownButtonProps<T> {
  placeholderText: string | null | undefined;
  /**
   * Reaches assistive technology through `aria-describedby`; it is not part of the title.
   */
  semanticHint: string | null | undefined;
  /** The value shown as selected; the button keeps no selection of its own. */
  initialSelectedValue?: T | null;
  /**
   * Null and an empty list mean the same: the button is marked disabled and does not open.
   */
  options: readonly T[] | null | undefined;
  /**
   * Also called for the selected value when that value is not among the options, so it must not
   * rely on the list.
   */
  constructItemTitle: (item: T) => string;
  /**
   * Called for the selected value alone; its text stands under the button, and the option rows do
   * not use it.
   */
  constructDropdownDescription?: ((item: T) => string) | null;
  onSelected: (item: T) => void;
}

/** The button's title: the placeholder while nothing is selected, else the selected value's title. */
export function dropDownButtonTitle<T>(props: Pick<GroupDropDownButtonProps<T>, 'placeholderText' | 'initialSelectedValue' | 'constructItemTitle'>): string | null {
  const value = props.initialSelectedValue;
  // The loose comparison catches undefined as well as null, while 0, false and '' count as
  // selected values and go to `constructItemTitle`.
  return value == null ? (props.placeholderText ?? null) : props.constructItemTitle(value);
}

/**
 * The single-choice drop-down of the group forms. It shows the value its owner passes, reports every choice
 * through `onSelected`, and shows a new choice once the owner passes it back.
 */
export function GroupDropDownButton<T>(props: GroupDropDownButtonProps<T>) {
  const { semanticHint, initialSelectedValue, options, constructItemTitle, constructDropdownDescription, onSelected } = props;
  const [open, setOpen] = useState(false);
  // The number is never read; raising it makes the component render again after a choice.
  const [, setTick] = useState(0);
  const listId = useId();
  const buttonRef = useRef<HTMLButtonElement>(null);
  const listRef = useRef<HTMLUListElement>(null);
  const hint = useDescription(semanticHint);
  const items = options != null && options.length > 0 ? options : null;
  const title = dropDownButtonTitle(props) ?? '';
  const selected = initialSelectedValue != null;
  const description = selected && constructDropdownDescription ? constructDropdownDescription(initialSelectedValue) : null;
  // The count includes null entries, because the roving index must equal the index used by
  // `items.map` below. With options [null, a, b] and b selected, the count is 3 and the selected
  // index 2; with no match it is -1.
  const roving = useRovingFocus({ count: items?.length ?? 0, selected: items?.findIndex((item) => item != null && initialSelectedValue != null && valuesEqual(initialSelectedValue, item)) ?? -1, orientation: 'vertical' });

  // The list is in the DOM only after the render that opened it, so focus has to move in an
  // effect. It goes to the selected option, or to the first option when none is selected.
  useEffect(() => {
    if (open) (listRef.current?.querySelector<HTMLElement>('[aria-selected="true"]') ?? listRef.current?.querySelector<HTMLElement>('[role="option"]'))?.focus();
  }, [open]);

  const choose = (value: T) => {
    setOpen(false);
    // Focus leaves the option before the list is unmounted; otherwise it would be lost together
    // with the removed element.
    buttonRef.current?.focus();
    onSelected(value);
    setTick((t) => t + 1);
  };

  const onListKey = (event: KeyboardEvent<HTMLUListElement>) => {
    // Escape leaves without a choice: `onSelected` is not called, and focus returns to the button
    // as it does after a pick.
    if (event.key === 'Escape') {
      event.preventDefault();
      setOpen(false);
      buttonRef.current?.focus();
      return;
    }
    roving.groupProps.onKeyDown(event);
  };

  return (
    <div style={{ background: styleColor('white', '#fff'), border: `1px solid ${styleColor('surfaceAccent')}`, borderRadius: 4 }} data-group-dropdown="">
      <button
        ref={buttonRef}
        type="button"
        aria-label={title}
        aria-describedby={hint.describedBy}
        aria-haspopup="listbox"
        {...(items ? pickerOpenerProps(open) : {})}
        aria-controls={open ? listId : undefined}
        aria-disabled={items ? undefined : true}
        onClick={() => {
          // `aria-disabled` does not stop clicks the way `disabled` would, so the handler has to
          // check for options itself.
          if (items) setOpen((o) => !o);
        }}
        style={{ width: '100%', display: 'flex', alignItems: 'center', gap: 8, padding: '12px', border: 0, background: 'transparent', cursor: items ? 'pointer' : 'default', textAlign: 'left' }}
      >
        <span
          aria-hidden="true"
          style={{
            flex: 1,
            minWidth: 0,
            ...textStyleCss(
              selected
                ? { fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') }
                : { fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('mediumGray') },
            ),
          }}
        >
          {title}
        </span>
        <AssetImage name="images/icon-down-orange.png" width={16} height={16} />
        {hint.node}
      </button>
      {open && items ? (
        <ul ref={listRef} id={listId} role="listbox" aria-label={title} onKeyDown={onListKey} style={{ listStyle: 'none', margin: 0, padding: 0, background: styleColor('white', '#fff') }}>
          {items.map((item, index) => {
            // A null entry keeps its place as an empty row, so the indexes of the options after it
            // still match those of the roving focus.
            if (item == null) return <li key={`empty-${index}`} role="presentation" />;
            const isSelected = initialSelectedValue != null && valuesEqual(initialSelectedValue, item);
            const itemTitle = constructItemTitle(item);
            return (
              <li
                {...roving.itemProps(index)}
                key={`${index}-${itemTitle}`}
                role="option"
                aria-selected={isSelected}
                onClick={() => choose(item)}
                onKeyDown={(event) => {
                  // A list item has no keyboard click of its own, so both keys are handled here.
                  // Without `preventDefault`, Space could scroll the page and Enter could press
                  // the button that `choose` has just focused, opening the list again.
                  if (event.key === 'Enter' || event.key === ' ') {
                    event.preventDefault();
                    choose(item);
                  }
                }}
                style={{ cursor: 'pointer', padding: '0 12px', outlineOffset: '-2px' }}
              >
                <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '11px 0' }}>
                  <span
                    style={{
                      flex: 1,
                      minWidth: 0,
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      whiteSpace: 'nowrap',
                      ...textStyleCss({ fontFamily: styleFont(isSelected ? 'bold' : 'regular'), fontSize: 16, color: styleColor('fillColorPrimary') }),
                    }}
                  >
                    {itemTitle}
                  </span>
                  <AssetImage name={isSelected ? 'images/checkbox-selected.png' : 'images/oval-orange.png'} width={16} height={16} />
                </div>
                <div aria-hidden="true" style={{ height: 1, background: styleColor('fillColorPrimaryTransparent03') }} />
              </li>
            );
          })}
        </ul>
      ) : null}
      {description != null ? (
        <div style={{ padding: '0 12px 12px', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('mediumGray') }) }}>{description}</div>
      ) : null}
    </div>
  );
}
