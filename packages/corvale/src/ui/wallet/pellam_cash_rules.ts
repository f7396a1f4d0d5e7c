/** The pure rules of the campus-cash and meal-plan screens: periods, table states, column widths, the privacy text. */

const dayMs = 24 * 3600 * 1000;

/** The last 30 days: now minus exactly 30 × 24 hours, to now. */
export function thisMonthPeriod(now: Date): { start: Date; end: Date } {
  return { start: new Date(now.getTime() - 30 * dayMs), end: new Date(now.getTime()) };
}

/** What a date picker may choose: exactly 365 × 24 hours either side of the initial date. */
export function pickerRange(initial: Date): { firstDate: Date; lastDate: Date } {
  return { firstDate: new Date(initial.getTime() - 365 * dayMs), lastDate: new Date(initial.getTime() + 365 * dayMs) };
}

export enum TransactionTableState {
  notRequested = 'notRequested',
  loading = 'loading',
  invalidPeriod = 'invalidPeriod',
  list = 'list',
  empty = 'empty',
  failed = 'failed',
}

/**
 * What a history table shows, decided in this order: not requested, loading, an invalid period, the list (also one
 * kept from an earlier load of the period when the newest failed), the failure, empty.
 */
export function transactionTableState(options: {
  requested: boolean;
  loading: boolean;
  start: Date | null;
  end: Date | null;
  count: number | null | undefined;
  failed?: boolean;
}): TransactionTableState {
  if (!options.requested) return TransactionTableState.notRequested;
  if (options.loading) return TransactionTableState.loading;
  if (options.start == null || options.end == null || options.start.getTime() > options.end.getTime()) return TransactionTableState.invalidPeriod;
  if (options.count != null && options.count > 0) return TransactionTableState.list;
  if (options.failed === true) return TransactionTableState.failed;
  return TransactionTableState.empty;
}

/** The key of a history's period, by its days (those the request names): a load of the same key may stand in for a failed one. */
export function periodKey(start: Date | null | undefined, end: Date | null | undefined): string {
  return `${start?.toDateString() ?? ''}/${end?.toDateString() ?? ''}`;
}

/** The four texts of a table row: date, location, description, amount. */
export type TableRowTexts = readonly [string, string, string, string];

/**
 * Column widths from character counts: the longest text of each column (header included) × `perCharacter`, plus 20
 * for Date and Location and 16 for Description and Amount. One pass, nothing measured.
 */
export function columnWidths(headers: TableRowTexts, rows: Iterable<TableRowTexts>, perCharacter: number): [number, number, number, number] {
  const lengths = headers.map((h) => h.length);
  for (const row of rows) {
    for (let i = 0; i < 4; i++) if (row[i]!.length > lengths[i]!) lengths[i] = row[i]!.length;
  }
  const margins = [20, 20, 16, 16];
  return lengths.map((length, i) => length * perCharacter + margins[i]!) as [number, number, number, number];
}

export const privacyPlaceholder = '{{privacy_level_icon}}';

/**
 * The privacy message around its icon: the text before and after the first placeholder; both empty when the
 * placeholder is missing or stands first (only the icon shows then).
 */
export function privacyMessageParts(text: string): { first: string; last: string } {
  const position = text.indexOf(privacyPlaceholder);
  if (position <= 0) return { first: '', last: '' };
  const after = position + privacyPlaceholder.length;
  return { first: text.substring(0, position), last: after < text.length ? text.substring(after) : '' };
}

/** The buy text with its three placeholders filled, each everywhere, in order. */
export function buyCashHtml(template: string, servicesUrl: string | null | undefined): string {
  return template
    .replaceAll('{{services_url}}', servicesUrl ?? '')
    .replaceAll('{{external_link_icon}}', 'images/external-link.png')
    .replaceAll('{{white_space}}', '&nbsp;');
}
