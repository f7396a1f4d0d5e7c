/**
 * Pickers drawn inside a screen (a drop-down list under a button, a filter's value list): the button that opens one
 * carries `pickerOpenerProps(open)`. Escape on the screen closes the open picker through its button, which then has
 * the focus, as it has after a choice from the list.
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
