/*
 * Checks the plain rules behind the cash screen without rendering anything: column widths, the
 * state of the transaction table, a message split around an icon placeholder, date ranges and a
 * filled HTML template. Each test passes literal values to one imported rule and compares the
 * result. The tests share only the headers and two fixed days, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { TransactionTableState, buyCashHtml, columnWidths, pickerRange, privacyMessageParts, thisMonthPeriod, transactionTableState } from '../../../src/ui/wallet/pellam_cash_rules.ts';

const headers = ['Date', 'Location', 'Description', 'Amount'] as const;

describe('pellam cash screen rules', () => {
  it('sizes columns from character counts: headers only, and a 60-character location', () => {
    expect(columnWidths(headers, [], 8)).toEqual([4 * 8 + 20, 8 * 8 + 20, 11 * 8 + 16, 6 * 8 + 16]);
    const location = 'L'.repeat(60);
    // The longest text of a column, header included, sets its width. The date has 19 characters
    // against 4 in its header, while 'Meal' is shorter than the 11 of 'Description', so there the
    // header decides.
    expect(columnWidths(headers, [['12/20/2026 10:15 AM', location, 'Meal', '$ 1.00']], 9)).toEqual([19 * 9 + 20, 60 * 9 + 20, 11 * 9 + 16, 6 * 9 + 16]);
  });

  // Months count from 0, so 11 is December.
  const day = new Date(2026, 11, 20);
  const later = new Date(2026, 11, 21);
  // Several rows meet more than one condition on purpose, to fix which wins: not requested beats
  // loading, loading beats a reversed period, and a reversed period beats a failure. A failure
  // beats a missing count but not a held one. Equal start and end days are a valid period.
  it.each([
    ['not requested', { requested: false, loading: true, start: null, end: null, count: 3 }, TransactionTableState.notRequested],
    ['loading', { requested: true, loading: true, start: later, end: day, count: 3 }, TransactionTableState.loading],
    ['reversed period', { requested: true, loading: false, start: later, end: day, count: 3 }, TransactionTableState.invalidPeriod],
    ['empty start', { requested: true, loading: false, start: null, end: day, count: 3 }, TransactionTableState.invalidPeriod],
    ['list', { requested: true, loading: false, start: day, end: day, count: 3 }, TransactionTableState.list],
    ['empty list', { requested: true, loading: false, start: day, end: later, count: 0 }, TransactionTableState.empty],
    ['no answer', { requested: true, loading: false, start: day, end: later, count: null }, TransactionTableState.empty],
    ['a failed load', { requested: true, loading: false, start: day, end: later, count: null, failed: true }, TransactionTableState.failed],
    ['a failed load keeping the list', { requested: true, loading: false, start: day, end: later, count: 2, failed: true }, TransactionTableState.list],
    ['a failed load of a reversed period', { requested: true, loading: false, start: later, end: day, count: null, failed: true }, TransactionTableState.invalidPeriod],
  ])('table state: %s', (_name, input, state) => {
    expect(transactionTableState(input)).toBe(state);
  });

  it.each([
    ['placeholder at 0', '{{privacy_level_icon}} rest', { first: '', last: '' }],
    ['missing', 'no icon here', { first: '', last: '' }],
    ['in the middle', 'At {{privacy_level_icon}} , you', { first: 'At ', last: ' , you' }],
    ['at the end', 'At {{privacy_level_icon}}', { first: 'At ', last: '' }],
  ])('privacy split: %s', (_name, text, parts) => {
    // Blanks next to the placeholder stay with their part, as in 'At ' and ' , you'.
    expect(privacyMessageParts(text)).toEqual(parts);
  });

  it('periods: now minus 30 × 24 h, pickers 365 × 24 h each way', () => {
    const now = new Date(2026, 2, 29, 12, 0);
    const { start, end } = thisMonthPeriod(now);
    // Elapsed milliseconds are compared, so a clock change within the range cannot alter the
    // result.
    expect(end.getTime() - start.getTime()).toBe(30 * 24 * 3600 * 1000);
    const { firstDate, lastDate } = pickerRange(now);
    expect([now.getTime() - firstDate.getTime(), lastDate.getTime() - now.getTime()]).toEqual([365 * 24 * 3600 * 1000, 365 * 24 * 3600 * 1000]);
  });

  it('fills the buy text placeholders everywhere', () => {
    // The template names services_url twice; replacing only the first match would leave a
    // placeholder at the end.
    expect(buyCashHtml("<a href='{{services_url}}'>x</a>{{white_space}}<img src='asset:{{external_link_icon}}'/>{{services_url}}", null)).toBe(
      "<a href=''>x</a>&nbsp;<img src='asset:images/external-link.png'/>",
    );
  });
});
