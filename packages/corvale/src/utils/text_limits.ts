/** The longest text the back end keeps in one field of a record, in bytes of UTF-8 (a longer one is answered 413). */
export const textFieldByteLimit = 64 * 1024;

const encoder = new TextEncoder();

/** Whether `text` fits one text field of the back end. */
export function fitsTextField(text: string): boolean {
  // Most texts are far below the limit: their length in UTF-16 units already tells (a unit is at most 3 bytes).
  if (text.length * 3 <= textFieldByteLimit) return true;
  return encoder.encode(text).length <= textFieldByteLimit;
}
