// The campus-cash requests: the balance refresh with its eligibility check, and the transaction histories of the
// screens. Loaded with the first of them (the start's refresh runs after the first frame), so neither they nor the
// records only they read are part of the entry.
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { maskedUin, Network, type NetworkResponse, type NetworkStreamedResponse } from 'velmora_plugin/src/service/network.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { Auth2Token } from 'velmora_plugin/src/model/auth2.ts';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import { CafeCreditTransaction, MealPlanTransaction, PellamCashBallance, PellamCashTransaction, PellamStudentSummary, type PellamStudentClassification } from '../model/pellam_cash.ts';
import { formatPeriodDay, isSuccessStatus, PellamCash, type EligibilityQuery } from './pellam_cash.ts';

/** A value put into one path segment: percent-encoded, so it can add neither segments nor a query. */
function segment(value: string): string {
  return encodeURIComponent(value);
}

function nonEmpty(value: string | null | undefined): value is string {
  return value != null && value.length > 0;
}

// Balance -----------------------------------------------------------------------------------------------------------

/** Keeps, stores and announces a changed balance record. */
function applyBallance(cash: PellamCash, value: PellamCashBallance | null): void {
  if (value === null ? cash._ballance === null : value.equals(cash._ballance)) return;
  cash._ballance = value;
  const storage = cash._storage;
  if (storage) storage.pellamCashBallance = value ? JsonUtils.encode(value.toJson()) : null;
  NotificationService.instance.notify(PellamCash.notifyBallanceUpdated);
}

/** Keeps, stores and announces a changed classification. */
function applyStudentClassification(cash: PellamCash, value: PellamStudentClassification | null): void {
  if (value === null ? cash._studentClassification === null : value.equals(cash._studentClassification)) return;
  cash._studentClassification = value;
  const storage = cash._storage;
  if (storage) storage.pellamStudentClassification = value ? JsonUtils.encode(value.toJson()) : null;
  NotificationService.instance.notify(PellamCash.notifyStudentClassificationUpdated);
}

/** The body of `PellamCash.updateBalance`: applies the replies while `isCurrent` holds. */
export async function refreshBalance(cash: PellamCash, isCurrent: () => boolean): Promise<void> {
  try {
    const eligible = await cash.isEligible({}, isCurrent);
    if (!isCurrent()) return;
    if (eligible === true) {
      const uin = Auth2.instance.uin ?? '';
      const base = cash._baseUrl;
      const response = await Network.instance.get(base ? `${base}/Balances/${segment(uin)}` : null, {
        auth: cash,
        analyticsUrl: `${base}/Balances/${maskedUin}`,
      });
      if (!isCurrent() || !isSuccessStatus(response)) return;
      const balance = PellamCashBallance.fromJson(JsonUtils.decodeMap(response.body));
      if (balance != null) applyBallance(cash, balance);
    } else if (eligible === false) {
      applyBallance(cash, null);
      applyStudentClassification(cash, null);
    }
  } catch (e) {
    Log.e(`PellamCash: balance refresh failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** The body of `PellamCash.isEligible`. */
export async function isEligible(cash: PellamCash, query: EligibilityQuery, isCurrent: () => boolean): Promise<boolean | null> {
  const forSelf = !nonEmpty(query.uin) && !nonEmpty(query.firstName) && !nonEmpty(query.lastName);
  const user = Auth2.instance.account?.authType?.kestuUser ?? null;
  const uin = nonEmpty(query.uin) ? query.uin : Auth2.instance.uin;
  const firstName = nonEmpty(query.firstName) ? query.firstName : user?.firstName;
  const lastName = nonEmpty(query.lastName) ? query.lastName : user?.lastName;
  const base = cash._baseUrl;
  if (!nonEmpty(base) || !nonEmpty(uin) || !nonEmpty(firstName) || !nonEmpty(lastName)) return false;

  const analyticsUrl = `${base}/StudentSummary/${maskedUin}/FirstNameXXXXXX/LastNameXXXXXX`;
  let response: NetworkResponse | null = null;
  try {
    response = await Network.instance.get(`${base}/StudentSummary/${segment(uin)}/${segment(firstName)}/${segment(lastName)}`, { auth: cash, analyticsUrl });
  } catch (e) {
    Log.d(`PellamCash: student summary failed: ${e instanceof Error ? e.message : String(e)}`);
    response = null;
  }
  // A recipient the campus-cash back end does not know (no such UIN with those names) is not eligible; any other
  // failure leaves the answer open.
  if (!forSelf && response?.statusCode === 404) return false;
  if (!isSuccessStatus(response)) return null;
  // The masked address and the status only: the body names the student.
  Log.d(`GET ${analyticsUrl}\n${response.statusCode}`);
  const summary = PellamStudentSummary.fromJson(JsonUtils.decodeMap(response.body));
  if (forSelf && summary?.studentClassification != null && isCurrent()) applyStudentClassification(cash, summary.studentClassification);
  return summary?.pellamCashEligibility?.pellamCashEligible ?? null;
}

// Histories ---------------------------------------------------------------------------------------------------------

type Day = Date | null | undefined;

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
  if (!nonEmpty(base) || startDate == null || endDate == null || startDate.getTime() > endDate.getTime()) return null;
  const start = formatPeriodDay(startDate);
  const end = formatPeriodDay(endDate);
  if (start == null || end == null) return null;
  const uin = Auth2.instance.uin ?? '';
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
    if (row != null) rows.push(row);
  }
  return rows;
}

// Network authentication --------------------------------------------------------------------------------------------

/** The body of `PellamCash.refreshNetworkAuthTokenIfNeeded`: renews the user's token that a 401 refused. */
export async function refreshNetworkAuthTokenIfNeeded(response: NetworkResponse | NetworkStreamedResponse | null, token: unknown): Promise<boolean> {
  if (response?.statusCode !== 401 || !(token instanceof Auth2Token)) return false;
  const auth = Auth2.instance;
  if (!token.equals(auth.networkAuthToken)) return false;
  return (await auth.refreshToken(token)) != null;
}
