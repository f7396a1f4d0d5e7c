/** The rules of the settings confirmation dialog's options. */

/** The continue button looks enabled without options, or with at least one checked. */
export function isContinueEnabled(options: readonly string[] | null | undefined, selection: readonly string[]): boolean {
  return options == null || selection.length > 0;
}

/** Toggles an option in the selection list itself (the caller's list when it passed one). */
export function toggleOption(selection: string[], option: string): void {
  const index = selection.indexOf(option);
  if (index >= 0) selection.splice(index, 1);
  else selection.push(option);
}
