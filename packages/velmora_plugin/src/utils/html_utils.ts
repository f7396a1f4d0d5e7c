/** Helpers for HTML text. */
export class HtmlUtils {
  /** Every "\r\n", then every remaining "\n", becomes "</br>". */
  static replaceNewLineSymbols(text: string): string {
    if (text.length === 0) return text;
    return text.replaceAll('\r\n', '</br>').replaceAll('\n', '</br>');
  }
}
