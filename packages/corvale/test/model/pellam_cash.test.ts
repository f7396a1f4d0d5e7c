/*
 * These tests pin the reading of balances, student data and transactions, and the money texts made
 * from them. Balance input starts as JSON text, because the decoder's treatment of numbers is part
 * of the behaviour. Balances tolerate missing or bad values and show zero, whereas a transaction
 * with an unusable amount is rejected as a whole. Records that can be written back are compared by
 * value after a round trip.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import {
  CafeCreditTransaction,
  MealPlanTransaction,
  PellamCashBallance,
  PellamCashEligibility,
  PellamCashTransaction,
  PellamStudentClassification,
  PellamStudentSummary,
} from '../../src/model/pellam_cash.ts';

/**
 * Goes through the decoder instead of taking an object literal, since a literal could not tell
 * 12.0 from 12.
 */
const balanceOf = (text: string) => PellamCashBallance.fromJson(JsonUtils.decodeMap(text))!;

describe('PellamCashBallance', () => {
  // Amounts may be text or numbers and are shown with two decimals. For a balance the sign follows
  // the currency mark, as in "$ -3.00".
  it.each([
    ['text balance', '{"PellmCashBalance": "12.5"}', '$ 12.50'],
    ['integer', '{"PellmCashBalance": 7}', '$ 7.00'],
    ['negative, sign after "$ "', '{"PellmCashBalance": -3}', '$ -3.00'],
    ['missing', '{}', '$ 0.00'],
    ['not a number', '{"PellmCashBalance": "lots"}', '$ 0.00'],
  ])('%s shows %s', (_name, json, text) => {
    expect(balanceOf(json).balanceDisplayText).toBe(text);
  });

  // Zero belongs to the display only: the fields stay null and are written as null, so "unknown"
  // is not turned into a real zero. The meal balance is a count and has neither currency mark nor
  // decimals.
  it('reads an empty object as all-null with zero display texts', () => {
    const b = balanceOf('{}');
    expect([b.balanceDisplayText, b.cafeCreditBalanceDisplayText, b.mealBalanceDisplayText]).toEqual(['$ 0.00', '$ 0.00', '0']);
    expect(b.toJson()).toEqual({ MealPlanName: null, PellmCashBalance: null, CafeCreditBalance: null, MPBalance: null, Status: null, HousingResidentStatus: null });
    expect(PellamCashBallance.fromJson(null)).toBeNull();
  });

  // Plain JSON.parse gives the same number for 12.0 and 12. The null in the first row shows that
  // JsonUtils keeps the difference, and a meal balance must be written as a whole number.
  it.each([
    ['12.0 (written with a fraction)', '{"MPBalance": 12.0}', null],
    ['"12" (text)', '{"MPBalance": "12"}', null],
    ['12', '{"MPBalance": 12}', 12],
  ])('takes MPBalance %s as %s', (_name, json, value) => {
    expect(balanceOf(json).mealBalance).toBe(value);
  });

  // The text "5" and the number 5 lead to equal balances, so equality works on the value read and
  // not on its wire form. A different status alone makes two records unequal.
  it('takes only a boolean housing status, and compares every field', () => {
    expect(balanceOf('{"HousingResidentStatus": "true"}').housingResidentStatus).toBeNull();
    const a = balanceOf('{"PellmCashBalance": 5, "Status": "Active", "HousingResidentStatus": true}');
    expect(a.equals(balanceOf('{"PellmCashBalance": "5", "Status": "Active", "HousingResidentStatus": true}'))).toBe(true);
    expect(a.equals(balanceOf('{"PellmCashBalance": 5, "Status": "Closed", "HousingResidentStatus": true}'))).toBe(false);
    expect(a.equals(PellamCashBallance.fromJson(JsonUtils.decodeMap(JsonUtils.encode(a.toJson()))))).toBe(true);
  });

  it('never throws on any JSON object', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        const value = JsonUtils.decode(text);
        // The readers are taken off their classes and called without a receiver, so they must not
        // rely on this. One object carries the keys of several records, which lets the same odd
        // value reach every reader in the list.
        for (const read of [PellamCashBallance.fromJson, PellamStudentClassification.fromJson, PellamStudentSummary.fromJson, PellamCashTransaction.fromJson, MealPlanTransaction.fromJson]) {
          expect(() => read({ PellmCashBalance: value, MPBalance: value, Amount: value, Date: value, FirstYear: value, StudentClassification: value })).not.toThrow();
        }
      }),
    );
  });
});

describe('classification and summary', () => {
  // The keys stand in the order in which the writer emits them; the first test compares both
  // orders. Moving an entry here would break it.
  const json = {
    TermCode: '120268',
    StudentType: 'Continuing',
    StudentTypeCode: 'C',
    AdmittedTerm: '120248',
    CollegeName: 'Engineering',
    DepartmentName: 'CS',
    StudentLevelCode: '2U',
    StudentLevelDescription: 'Sophomore',
    Classification: 'Sophomore',
    FirstYear: false,
  };

  // StudentType and StudentTypeCode have different values so that a mix-up between the two would
  // show. A numeric term code becomes text, 3 giving '3', but the text 'true' is not accepted as a
  // boolean.
  it('writes its ten keys in order and reads them back, each in its own field', () => {
    const c = PellamStudentClassification.fromJson(json)!;
    expect(Object.keys(c.toJson())).toEqual(Object.keys(json));
    const back = PellamStudentClassification.fromJson(JsonUtils.decodeMap(JsonUtils.encode(c.toJson())))!;
    expect(back.equals(c)).toBe(true);
    expect([back.studentType, back.studentTypeCode]).toEqual(['Continuing', 'C']);
    expect(PellamStudentClassification.fromJson({ FirstYear: 'true', TermCode: 3 })!.firstYear).toBeNull();
    expect(PellamStudentClassification.fromJson({ TermCode: 3 })!.termCode).toBe('3');
  });

  // Equality has to look into the nested parts, since the copy is made of new objects, and equal
  // summaries need equal hash codes. A part of the wrong type is lost on its own: the summary
  // itself is still read.
  it('summaries with equal parts are equal; parts that are not objects read as null', () => {
    const a = PellamStudentSummary.fromJson({ PellamCashEligibility: { PellamCashEligible: true, AccountStatus: 'Active' }, StudentClassification: json })!;
    const b = PellamStudentSummary.fromJson(JsonUtils.decodeMap(JsonUtils.encode(a.toJson())))!;
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    const odd = PellamStudentSummary.fromJson({ PellamCashEligibility: 'yes', StudentClassification: [] })!;
    expect([odd.pellamCashEligibility, odd.studentClassification]).toEqual([null, null]);
    expect(PellamCashEligibility.fromJson({ PellamCashEligible: 'true' })!.pellamCashEligible).toBeNull();
  });
});

describe('transactions', () => {
  // Here the sign comes before the currency mark, "-$ 3.50", unlike in a balance. Thousands are
  // not separated, and a meal plan amount is passed through as text without formatting.
  it.each([
    ['cash, negative text', PellamCashTransaction, { Amount: '-3.5', Date: 'd' }, '-$ 3.50'],
    ['cash, positive', PellamCashTransaction, { Amount: '20' }, '$ 20.00'],
    ['dining dollars', CafeCreditTransaction, { Amount: '1234.5' }, '$ 1234.50'],
    ['meal plan text unchanged', MealPlanTransaction, { Amount: '2' }, '2'],
    ['meal plan without amount', MealPlanTransaction, { Location: 'Hall' }, null],
  ] as const)('%s', (_name, kind, json, amount) => {
    // If the record itself were null, the optional access would give undefined and fail against
    // null. The last row thus proves that a meal plan entry without an amount is still read.
    expect(kind.fromJson(json)?.amount).toBe(amount);
  });

  // Cash amounts must be numeric text: the number 3, the text 'abc' and a missing amount each
  // reject the transaction. A date that is not text does the same for a meal plan entry, even when
  // its amount is fine.
  it.each([
    ['empty object', PellamCashTransaction, {}],
    ['null', MealPlanTransaction, null],
    ['cash amount that is a number, not text', PellamCashTransaction, { Amount: 3 }],
    ['cash amount that is not a number', CafeCreditTransaction, { Amount: 'abc' }],
    ['cash amount missing', PellamCashTransaction, { Date: '12/01/2026' }],
    ['a date that is not text', MealPlanTransaction, { Date: 5, Amount: '1' }],
  ] as const)('reads %s as null', (_name, kind, json) => {
    expect(kind.fromJson(json)).toBeNull();
  });
});
