// The campus-cash transaction histories of the screens: loaded with the first of them, so neither the requests nor
// the rows they read are part of start-up.
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Network } from 'velmora_plugin/src/service/network.ts';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import { CafeCreditTransaction, MealPlanTransaction, PellamCashTransaction } from '../model/pellam_cash.ts';
import { formatPeriodDay, isSuccessStatus, maskedUin, nonEmpty, segment, type PellamCash } from './pellam_cash.ts';

/**
 * A missing date is accepted here so callers need no check of their own; loadHistory turns it into
 * a null result before any request goes out.
 */
type Day = Date | null | undefined;

/**
 * The three loaders differ only in the path word and the row reader they hand to loadHistory, so a
 * change to the checks or the request there reaches all of them.
 */
export function loadTransactionHistory(cash: PellamCash, startDate: Day, endDate: Day): Promise<PellamCashTransaction[] | null> {
  return loadHistory(cash, 'PellamCashTransactions', startDate, endDate, (json) => PellamCashTransaction.fromJson(json));
}

export function loadMealPlanTransactionHistory(cash: PellamCash, startDate: Day, endDate: Day): Promise<MealPlanTransaction[] | null> {
  return loadHistory(cash, 'MealPlanTransactions', startDate, endDate, (json) => MealPlanTransaction.fromJson(json));
}

export function loadCafeCreditTransactionHistory(cash: PellamCash, startDate: Day, endDate: Day): Promise<CafeCreditTransaction[] | null> {
  return loadHistory(cash, 'CafeCreditTransactions', startDate, endDate, (json) => CafeCreditTransaction.fromJson(json));
}

/** The rows of the period (both days included) that read; null for no period or without an answer. */
async function loadHistory<T>(cash: PellamCash, word: string, startDate: Day, endDate: Day, read: (json: unknown) => T | null): Promise<T[] | null> {
  const base = cash._baseUrl;
  // The comparison is by instant, not by calendar day: equal times pass, but a start at 15:00 with
  // an end at 09:00 on the same day returns null.
  if (!nonEmpty(base) || startDate == null || endDate == null || startDate.getTime() > endDate.getTime()) return null;
  const start = formatPeriodDay(startDate);
  const end = formatPeriodDay(endDate);
  if (start == null || end == null) return null;
  const uin = Auth2.instance.uin ?? '';
  // The real UIN goes only into the requested address, percent-encoded as one path segment;
  // analyticsUrl carries maskedUin in its place.
  const response = await Network.instance.get(`${base}/${word}/${segment(uin)}/${segment(start)}/${segment(end)}`, {
    auth: cash,
    analyticsUrl: `${base}/${word}/${maskedUin}/${start}/${end}`,
  });
  if (!isSuccessStatus(response)) return null;
  const list = JsonUtils.decodeList(response.body);
  if (list == null) return null;
  const rows: T[] = [];
  for (const element of list) {
    const row = read(element);
    // An element the reader answers with null is dropped without failing the rest, so three
    // elements with one unreadable give two rows, still in reply order. An empty list gives an
    // empty array, which callers can tell from the null of a failed request.
    if (row != null) rows.push(row);
  }
  return rows;
}
