/*
 * Tests the rules of the add-cash form as plain functions, with no screen drawn.
 * `firstFailedCheck` takes the whole set of values and answers with the first failure, a message
 * and the field it belongs to, or with null when the values pass; the other functions read the
 * text of a single field. The tables start from `valid` and change a field or two, so a result can
 * be put down to that change.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { amountInDollarsOf, cardNumberPattern, firstFailedCheck, isCardNumberValid, type AddCashValues } from '../../../src/ui/wallet/add_pellam_cash_rules.ts';

const valid: AddCashValues = {
  uin: '650012345',
  firstName: 'Eli',
  lastName: 'Park',
  email: 'eli.park@kestu.edu',
  ccNumber: '4111111111111111',
  expiry: '12/30',
  cvv: '737',
  amount: '$20.00',
  agreed: true,
};

describe('the form checks, first failure wins', () => {
  // The first row breaks two fields to show the order: with the UIN empty and the card cut to
  // '4111', the UIN is reported. The terms row expects a message with null as its field.
  it.each([
    ['empty UIN (with a bad card too)', { uin: '', ccNumber: '4111' }, "Please enter Recipient's UIN", 'uin'],
    ['empty first name', { firstName: '' }, "Please enter Recipient's First Name", 'firstName'],
    ['empty last name', { lastName: '' }, "Please enter Recipient's Last Name", 'lastName'],
    ['e-mail without a domain', { email: 'eli.park@' }, 'Please enter Email receipt to', 'email'],
    ['card number too short', { ccNumber: '4111 1111 1111' }, 'Please enter valid credit card', 'ccNumber'],
    ['three-digit expiry', { expiry: '12/3' }, 'Please enter valid expiration date', 'expiry'],
    ['two-digit CVV', { cvv: '73' }, 'Please enter valid CVV code', 'cvv'],
    ['$4.99', { amount: '$4.99' }, 'Please enter amount. $5 minimum', 'amount'],
    ['a negative amount', { amount: '-$5.00' }, 'Please enter amount. $5 minimum', 'amount'],
    ['an amount too large to read', { amount: `$${'9'.repeat(400)}` }, 'Please enter amount. $5 minimum', 'amount'],
    ['terms not accepted', { agreed: false }, 'Please agree to the terms and conditions.', null],
  ] as const)('%s', (_name, change, message, field) => {
    const failure = firstFailedCheck({ ...valid, ...change }, { devEnvironment: false });
    expect(failure?.message.text).toBe(message);
    expect(failure?.field).toBe(field);
  });

  // The last value is the development switch. With it $0.00 passes; without it $5.00 is just
  // enough, while $4.99 failed above.
  it.each([
    ['every field valid, $5.00', { amount: '$5.00' }, false],
    ['names of blanks only (nothing is trimmed)', { firstName: '  ', lastName: ' ' }, false],
    ['$0.00 in the development environment', { amount: '$0.00' }, true],
    ['grouped amount', { amount: '$1,234.50' }, false],
    ['four-digit CVV', { cvv: '7373' }, false],
  ] as const)('passes: %s', (_name, change, dev) => {
    expect(firstFailedCheck({ ...valid, ...change }, { devEnvironment: dev })).toBeNull();
  });
});

describe('field values', () => {
  it('reads amounts without "$" and ","', () => {
    // '-$5' reads as -5, so a negative amount is turned away by the form check and not by the
    // reader. 400 nines are beyond the largest double and would become Infinity; they read as
    // null, like text that is no number.
    expect(['$1,234.50', '5', '$', '', '$.5', '1.2.3', '-$5', 'five', `${'9'.repeat(400)}`].map(amountInDollarsOf)).toEqual([1234.5, 5, null, null, 0.5, null, -5, null, null]);
  });

  it('refuses a negative amount in the development environment too', () => {
    // The switch lifts the $5 minimum but not the floor at zero: 0 passes and -0.01 does not.
    expect(firstFailedCheck({ ...valid, amount: '-$0.01' }, { devEnvironment: true })?.field).toBe('amount');
  });

  // Validity and pattern are separate answers: a number too long or of an unknown system is
  // refused yet still gets groups of 4-4-4-4. Amex has 4-6-5, its 15 digits.
  it.each([
    ['visa', '4111111111111111', true, '#### #### #### ####'],
    ['mastercard', '5555555555554444', true, '#### #### #### ####'],
    ['amex, 15 digits', '378282246310005', true, '#### ###### #####'],
    ['discover', '6011111111111117', true, '#### #### #### ####'],
    ['unknown system', '9111111111111111', false, '#### #### #### ####'],
    ['visa, too long', '41111111111111111', false, '#### #### #### ####'],
    ['no digits', 'abc', false, '#### #### #### ####'],
  ])('card %s', (_name, digits, isValid, pattern) => {
    expect(isCardNumberValid(digits)).toBe(isValid);
    expect(cardNumberPattern(digits)).toBe(pattern);
  });

  it('never throws on any typed text', () => {
    // fast-check makes up many pairs of strings and shrinks a failing one. The names and the UIN
    // stay valid, so an empty one can't end the checks early.
    fc.assert(
      fc.property(fc.string(), fc.string(), (a, b) => {
        expect(() => firstFailedCheck({ ...valid, ccNumber: a, amount: b, email: a + b }, { devEnvironment: false })).not.toThrow();
      }),
    );
  });
});
