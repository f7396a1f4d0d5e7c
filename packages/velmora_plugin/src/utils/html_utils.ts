/** Helpers for HTML text. */
export class HtmlUtils {
  /** Text made safe to stand in HTML content and in attribute values quoted with either quote. */
  static escape(text: string): string {
    return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
  }

  /** Every "\r\n", then every remaining "\n", becomes "</br>". */
  static replaceNewLineSymbols(text: string): string {
    if (text.length === 0) return text;
    return text.replaceAll('\r\n', '</br>').replaceAll('\n', '</br>');
  }
}
