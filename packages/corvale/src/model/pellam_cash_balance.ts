// The student's records that the campus-cash service keeps (cached, read back at start): the balance and the
// classification. `pellam_cash.ts` re-exports them with the records that only the requests read.
import { JsonUtils, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';

/** A boolean member, else null ("true" and 1 are not booleans). */
export function boolField(map: JsonMap, key: string): boolean | null {
  const value = map[key];
  return typeof value === 'boolean' ? value : null;
}

/** A text member in its text form (a number 3 reads as "3"). */
export function textField(map: JsonMap, key: string): string | null {
  return JsonUtils.stringValue(map[key]);
}

/**
 * A 32-bit hash of the value's text form: each step multiplies by 31 and adds the character code,
 * so "ab" gives 97 * 31 + 98 = 3105. Math.imul and `| 0` keep the result a signed 32-bit integer
 * for texts of any length.
 */
function stringHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  const text = String(value);
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/**
 * XOR ignores order, and two equal values cancel out: ["ab", "ab"] gives 0. Different records may
 * thus share a hash, and equals has to decide.
 */
export function hashOf(values: readonly unknown[]): number {
  return values.reduce<number>((acc, value) => acc ^ stringHash(value), 0);
}

/** "$ 12.50", "$ -3.00": the value with two decimals behind "$ ". */
function formatBalance(value: number | null): string {
  return `$ ${(value ?? 0).toFixed(2)}`;
}

// Balance -------------------------------------------------------------------------------------------------------------

export interface PellamCashBallanceFields {
  mealPlanName?: string | null;
  balance?: number | null;
  cafeCreditBalance?: number | null;
  mealBalance?: number | null;
  status?: string | null;
  housingResidentStatus?: boolean | null;
}

/** A student's balance record: campus cash, dining dollars, meals left and housing status. */
export class PellamCashBallance {
  readonly mealPlanName: string | null;
  readonly balance: number | null;
  readonly cafeCreditBalance: number | null;
  readonly mealBalance: number | null;
  readonly status: string | null;
  readonly housingResidentStatus: boolean | null;

  /**
   * A field left out and one given as null both end as null, so readers need one check. `??`
   * replaces nothing else: a balance of 0 and a status of false are kept.
   */
  constructor(fields: PellamCashBallanceFields = {}) {
    this.mealPlanName = fields.mealPlanName ?? null;
    this.balance = fields.balance ?? null;
    this.cafeCreditBalance = fields.cafeCreditBalance ?? null;
    this.mealBalance = fields.mealBalance ?? null;
    this.status = fields.status ?? null;
    this.housingResidentStatus = fields.housingResidentStatus ?? null;
  }

  /**
   * No single member is required; null comes back only when there is no map to read.
   */
  static fromJson(json: unknown): PellamCashBallance | null {
    const map = JsonUtils.mapValue(json);
    if (map == null) return null;
    return new PellamCashBallance({
      mealPlanName: textField(map, 'MealPlanName'),
      balance: JsonUtils.doubleValue(map['PellmCashBalance']),
      cafeCreditBalance: JsonUtils.doubleValue(map['CafeCreditBalance']),
      // Only an integer: 12.0 (written with a fraction) and "12" are not a count of meals.
      mealBalance: JsonUtils.intValue(map['MPBalance']),
      status: textField(map, 'Status'),
      housingResidentStatus: boolField(map, 'HousingResidentStatus'),
    });
  }

  /**
   * The keys have to match those in fromJson, including the spelling "PellmCashBalance", because
   * kept records are read back through it. A key changed on one side alone would lose its value.
   */
  toJson(): JsonMap {
    return {
      MealPlanName: this.mealPlanName,
      PellmCashBalance: this.balance,
      CafeCreditBalance: this.cafeCreditBalance,
      MPBalance: this.mealBalance,
      Status: this.status,
      HousingResidentStatus: this.housingResidentStatus,
    };
  }

  /**
   * An unknown balance shows as "$ 0.00", the same as a real zero; test `balance` itself to tell
   * them apart.
   */
  get balanceDisplayText(): string {
    return formatBalance(this.balance);
  }

  get cafeCreditBalanceDisplayText(): string {
    return formatBalance(this.cafeCreditBalance);
  }

  /**
   * A count, so it has no dollar sign and no decimals; null shows as "0".
   */
  get mealBalanceDisplayText(): string {
    return String(this.mealBalance ?? 0);
  }

  /**
   * Comparing constructors keeps the relation symmetric if the class is ever extended: an instance
   * of a subclass is unequal even with the same fields.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof PellamCashBallance &&
      other.constructor === this.constructor &&
      other.mealPlanName === this.mealPlanName &&
      sameNumber(other.balance, this.balance) &&
      sameNumber(other.cafeCreditBalance, this.cafeCreditBalance) &&
      other.mealBalance === this.mealBalance &&
      other.status === this.status &&
      other.housingResidentStatus === this.housingResidentStatus
    );
  }

  /**
   * Covers the same fields as equals; a field hashed here but not compared there could give equal
   * records different hashes. NaN hashes through its text, which agrees with sameNumber.
   */
  get hashCode(): number {
    return hashOf([this.mealPlanName, this.balance, this.cafeCreditBalance, this.mealBalance, this.status, this.housingResidentStatus]);
  }
}

/**
 * NaN is not === to itself, so without the second test two records that both hold it in an amount
 * would never be equal.
 */
function sameNumber(a: number | null, b: number | null): boolean {
  return a === b || (a !== null && b !== null && Number.isNaN(a) && Number.isNaN(b));
}

// Classification ------------------------------------------------------------------------------------------------------

const classificationKeys = [
  ['termCode', 'TermCode'],
  ['studentType', 'StudentType'],
  ['studentTypeCode', 'StudentTypeCode'],
  ['admittedTerm', 'AdmittedTerm'],
  ['collegeName', 'CollegeName'],
  ['departmentName', 'DepartmentName'],
  ['studentLevelCode', 'StudentLevelCode'],
  ['studentLevelDescription', 'StudentLevelDescription'],
  ['classification', 'Classification'],
] as const;

/**
 * The union of the first names in the pairs above. A new pair extends this type and the loops in
 * fromJson, toJson, equals and hashCode, but the class field and its constructor assignment are
 * written by hand.
 */
type ClassificationTextField = (typeof classificationKeys)[number][0];

/**
 * `firstYear` stands outside the table because it is a boolean and the table's members are read as
 * text; each method handles it separately.
 */
export type PellamStudentClassificationFields = { [K in ClassificationTextField]?: string | null } & { firstYear?: boolean | null };

/** The student's classification, as the student summary gives it. */
export class PellamStudentClassification {
  readonly termCode: string | null;
  readonly studentType: string | null;
  readonly studentTypeCode: string | null;
  readonly admittedTerm: string | null;
  readonly collegeName: string | null;
  readonly departmentName: string | null;
  readonly studentLevelCode: string | null;
  readonly studentLevelDescription: string | null;
  readonly classification: string | null;
  readonly firstYear: boolean | null;

  constructor(fields: PellamStudentClassificationFields = {}) {
    this.termCode = fields.termCode ?? null;
    this.studentType = fields.studentType ?? null;
    this.studentTypeCode = fields.studentTypeCode ?? null;
    this.admittedTerm = fields.admittedTerm ?? null;
    this.collegeName = fields.collegeName ?? null;
    this.departmentName = fields.departmentName ?? null;
    this.studentLevelCode = fields.studentLevelCode ?? null;
    this.studentLevelDescription = fields.studentLevelDescription ?? null;
    this.classification = fields.classification ?? null;
    this.firstYear = fields.firstYear ?? null;
  }

  static fromJson(json: unknown): PellamStudentClassification | null {
    const map = JsonUtils.mapValue(json);
    if (map == null) return null;
    const fields: PellamStudentClassificationFields = { firstYear: boolField(map, 'FirstYear') };
    // The pair ['termCode', 'TermCode'] stores the text of "TermCode" as fields.termCode.
    for (const [field, key] of classificationKeys) fields[field] = textField(map, key);
    return new PellamStudentClassification(fields);
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    // Unset fields are written as null, so the output has the same keys for each record.
    for (const [field, key] of classificationKeys) json[key] = this[field];
    json['FirstYear'] = this.firstYear;
    return json;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof PellamStudentClassification) || other.constructor !== this.constructor) return false;
    // Plain === is enough, as these fields hold text, booleans or null and no NaN can occur.
    return classificationKeys.every(([field]) => other[field] === this[field]) && other.firstYear === this.firstYear;
  }

  /**
   * Swapping the values of two fields leaves this hash unchanged, since hashOf ignores position;
   * equals still tells such records apart.
   */
  get hashCode(): number {
    return hashOf([...classificationKeys.map(([field]) => this[field]), this.firstYear]);
  }
}
