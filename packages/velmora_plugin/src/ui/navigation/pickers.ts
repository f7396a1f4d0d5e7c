import { useCallback } from 'react';

/**
 * Pickers drawn inside a screen (a drop-down list under a button, a filter's value list): the button that opens one
 * carries `pickerOpenerProps(open)`, the open list `usePickerPanel()`. The list follows its opener in the focus
 * order: it is drawn just after it, or the focus moves into it as it opens (to the chosen value, else its first
 * entry). Escape on the screen closes the open picker through its button, which then has the focus, as it has
 * after a choice from the list (by Enter as by a tap: the focus keeper gives it back to the opener).
 */
export const pickerOpenerAttribute = 'data-picker-opener';

/** The attributes of a picker's opening button: its open state, and the mark the screen's Escape looks for. */
export function pickerOpenerProps(open: boolean): { 'aria-expanded': boolean; [pickerOpenerAttribute]: '' } {
  return { 'aria-expanded': open, [pickerOpenerAttribute]: '' };
}

/** Closes the last open picker inside `container` and focuses its opener; false when none is open. */
export function closeOpenPicker(container: HTMLElement | null): boolean {
  if (!container) return false;
  const openers = [...container.querySelectorAll<HTMLElement>(`[${pickerOpenerAttribute}][aria-expanded="true"]`)].filter((el) => !el.closest('[inert]'));
  const opener = openers[openers.length - 1];
  if (!opener) return false;
  opener.click();
  opener.focus({ preventScroll: true });
  return true;
}

/** The mark of an open picker's list: a control inside it that goes with it gives the focus back to its opener. */
export const pickerPanelAttribute = 'data-picker-panel';

/** The button that had the focus as each open list was drawn, and the item key it was drawn for. */
const openers = new WeakMap<HTMLElement, { opener: HTMLElement; focusKey: string | null }>();

/** The button that opened the picker list `panel` (with its `data-focus-key`, to find it drawn anew); null when unknown. */
export function pickerOpenerOf(panel: HTMLElement): { opener: HTMLElement; focusKey: string | null } | null {
  return openers.get(panel) ?? null;
}

const chosenEntry = '[aria-pressed="true"], [aria-selected="true"], [aria-checked="true"]';
const entrySelector = 'button:not([disabled]), [tabindex]:not([tabindex="-1"]), a[href], input:not([disabled])';

/**
 * The props of an open picker's list. As it is drawn while its opener has the focus, the focus moves into it: to
 * the chosen entry, else to the first.
 */
export function usePickerPanel(): { ref: (element: HTMLElement | null) => void; [pickerPanelAttribute]: '' } {
  const ref = useCallback((element: HTMLElement | null) => {
    if (!element) return;
    const active = element.ownerDocument.activeElement;
    if (!(active instanceof HTMLElement) || !active.hasAttribute(pickerOpenerAttribute)) return;
    openers.set(element, { opener: active, focusKey: active.closest('[data-focus-key]')?.getAttribute('data-focus-key') ?? null });
    const target = element.querySelector<HTMLElement>(chosenEntry) ?? element.querySelector<HTMLElement>(entrySelector);
    target?.focus({ preventScroll: true });
  }, []);
  return { ref, [pickerPanelAttribute]: '' };
}
