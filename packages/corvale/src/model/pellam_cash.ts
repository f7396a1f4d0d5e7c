// The campus-cash models: the records the service keeps, from pellam_cash_balance.ts (which the start reads), and
// those that only the requests read: the student summary with the eligibility, and the rows of the transaction
// histories.
import { JsonUtils, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { PellamStudentClassification, boolField, hashOf, textField } from './pellam_cash_balance.ts';

export { PellamCashBallance, PellamStudentClassification } from './pellam_cash_balance.ts';

/** A member that must be a JSON string when present: a string, null when absent, undefined when of another type. */
function strictText(map: JsonMap, key: string): string | null | undefined {
  const value = map[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : undefined;
}

/** "$ 3.50", "-$ 3.50": the pattern "$ 0.00" with the minus sign in front. */
function formatAmount(value: number): string {
  const text = Math.abs(value).toFixed(2);
  return value < 0 && Number(text) !== 0 ? `-$ ${text}` : `$ ${text}`;
}

/** A decimal number written as text ("12.5", "-3"); null for anything else. */
function amountNumber(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const number = JsonUtils.doubleValue(value);
  return number !== null && Number.isFinite(number) ? number : null;
}

// Eligibility and summary ---------------------------------------------------------------------------------------------

/** Whether a student may receive campus cash. */
export class PellamCashEligibility {
  constructor(
    readonly pellamCashEligible: boolean | null = null,
    readonly accountStatus: string | null = null,
  ) {}

  static fromJson(json: unknown): PellamCashEligibility | null {
    const map = JsonUtils.mapValue(json);
    if (map == null) return null;
    return new PellamCashEligibility(boolField(map, 'PellamCashEligible'), textField(map, 'AccountStatus'));
  }

  toJson(): JsonMap {
    return { PellamCashEligible: this.pellamCashEligible, AccountStatus: this.accountStatus };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PellamCashEligibility &&
      other.constructor === this.constructor &&
      other.pellamCashEligible === this.pellamCashEligible &&
      other.accountStatus === this.accountStatus
    );
  }

  get hashCode(): number {
    return hashOf([this.pellamCashEligible, this.accountStatus]);
  }
}

/** The reply of the student-summary request. */
export class PellamStudentSummary {
  constructor(
    readonly pellamCashEligibility: PellamCashEligibility | null = null,
    readonly studentClassification: PellamStudentClassification | null = null,
  ) {}

  static fromJson(json: unknown): PellamStudentSummary | null {
    const map = JsonUtils.mapValue(json);
    if (map == null) return null;
    return new PellamStudentSummary(
      PellamCashEligibility.fromJson(JsonUtils.mapValue(map['PellamCashEligibility'])),
      PellamStudentClassification.fromJson(JsonUtils.mapValue(map['StudentClassification'])),
    );
  }

  toJson(): JsonMap {
    return {
      PellamCashEligibility: this.pellamCashEligibility?.toJson() ?? null,
      StudentClassification: this.studentClassification?.toJson() ?? null,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof PellamStudentSummary) || other.constructor !== this.constructor) return false;
    const sameEligibility = this.pellamCashEligibility === null ? other.pellamCashEligibility === null : this.pellamCashEligibility.equals(other.pellamCashEligibility);
    const sameClassification =
      this.studentClassification === null ? other.studentClassification === null : this.studentClassification.equals(other.studentClassification);
    return sameEligibility && sameClassification;
  }

  get hashCode(): number {
    return (this.pellamCashEligibility?.hashCode ?? 0) ^ (this.studentClassification?.hashCode ?? 0);
  }
}

// Transactions --------------------------------------------------------------------------------------------------------

/** One row of a transaction history; `amount` is display text. Rows compare by identity. */
export abstract class BaseTransaction {
  constructor(
    readonly date: string | null,
    readonly description: string | null,
    readonly location: string | null,
    readonly amount: string | null,
  ) {}

}

/**
 * A row whose "Amount" is a decimal number in a JSON string, shown as "$ 0.00". A row without such an amount, or
 * with a non-text date, description or location, reads as null.
 */
function readAmountRow<T>(json: unknown, make: (date: string | null, description: string | null, location: string | null, amount: string) => T): T | null {
  const map = JsonUtils.mapValue(json);
  if (map == null || Object.keys(map).length === 0) return null;
  const texts = readTexts(map);
  const amount = amountNumber(map['Amount']);
  if (texts == null || amount == null) return null;
  return make(texts.date, texts.description, texts.location, formatAmount(amount));
}

function readTexts(map: JsonMap): { date: string | null; description: string | null; location: string | null } | null {
  const date = strictText(map, 'Date');
  const description = strictText(map, 'Description');
  const location = strictText(map, 'Location');
  if (date === undefined || description === undefined || location === undefined) return null;
  return { date, description, location };
}

/** A campus-cash history row. */
export class PellamCashTransaction extends BaseTransaction {
  static fromJson(json: unknown): PellamCashTransaction | null {
    return readAmountRow(json, (date, description, location, amount) => new PellamCashTransaction(date, description, location, amount));
  }
}

/** A dining-dollars history row. */
export class CafeCreditTransaction extends BaseTransaction {
  static fromJson(json: unknown): CafeCreditTransaction | null {
    return readAmountRow(json, (date, description, location, amount) => new CafeCreditTransaction(date, description, location, amount));
  }
}

/** A classic-meal history row: "Amount" is optional text, shown unchanged. */
export class MealPlanTransaction extends BaseTransaction {
  static fromJson(json: unknown): MealPlanTransaction | null {
    const map = JsonUtils.mapValue(json);
    if (map == null || Object.keys(map).length === 0) return null;
    const texts = readTexts(map);
    const amount = strictText(map, 'Amount');
    if (texts == null || amount === undefined) return null;
    return new MealPlanTransaction(texts.date, texts.description, texts.location, amount);
  }
}
