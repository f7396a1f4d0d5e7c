/** The rules of the add-campus-cash form: the values it derives from its fields and the order of its checks. */

export type AddCashField = 'uin' | 'firstName' | 'lastName' | 'email' | 'ccNumber' | 'expiry' | 'cvv' | 'amount';

export interface AddCashValues {
  uin: string;
  firstName: string;
  lastName: string;
  email: string;
  ccNumber: string;
  expiry: string;
  cvv: string;
  amount: string;
  agreed: boolean;
}

/** The card number as sent: the typed text with every blank removed. */
export function ccNumberOf(text: string): string {
  return text.replace(/ /g, '');
}

/** The expiry as sent: MMYY, the typed text with every "/" removed. */
export function expiryOf(text: string): string {
  return text.replace(/\//g, '');
}

/**
 * The amount in dollars: the text without "$" and ",", read as a number (a minus sign kept, so that the check
 * refuses it); null when it does not read as one, or as too large a number to hold.
 */
export function amountInDollarsOf(text: string): number | null {
  const plain = text.replace(/[$,]/g, '').trim();
  if (!/^[+-]?(?:\d+\.?\d*|\.\d+)$/.test(plain)) return null;
  const amount = Number(plain);
  return Number.isFinite(amount) ? amount : null;
}

export const emailPattern = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?)*$/;

/** A card system: the leading digits that name it, its number of digits and how the digits are grouped. */
interface CardSystem {
  name: string;
  prefix: RegExp;
  length: number;
  groups: number[];
}

const cardSystems: readonly CardSystem[] = [
  { name: 'amex', prefix: /^3[47]/, length: 15, groups: [4, 6, 5] },
  { name: 'diners', prefix: /^3(?:0[0-5]|[68])/, length: 14, groups: [4, 6, 4] },
  { name: 'jcb', prefix: /^35/, length: 16, groups: [4, 4, 4, 4] },
  { name: 'discover', prefix: /^6(?:011|5|4[4-9])/, length: 16, groups: [4, 4, 4, 4] },
  { name: 'mastercard', prefix: /^(?:5[1-5]|2(?:2[2-9]|[3-6]\d|7[01]|720))/, length: 16, groups: [4, 4, 4, 4] },
  { name: 'visa', prefix: /^4/, length: 16, groups: [4, 4, 4, 4] },
];

/** The card system whose leading digits begin the number (a lone "3" or "6" names none yet). */
export function cardSystemOf(digits: string): CardSystem | null {
  return cardSystems.find((system) => system.prefix.test(digits)) ?? null;
}

/** The display pattern of the card-number field ("#### #### #### ####"), by the system the digits name. */
export function cardNumberPattern(digits: string): string {
  const groups = cardSystemOf(digits)?.groups ?? [4, 4, 4, 4];
  return groups.map((n) => '#'.repeat(n)).join(' ');
}

/**
 * The card-number formatter's validity test: only the digits count; a known system must begin them, and its
 * mask must hold all of them with their count equal to the system's. No check digit is involved.
 */
export function isCardNumberValid(text: string): boolean {
  const digits = text.replace(/\D/g, '');
  if (digits.length === 0) return false;
  const system = cardSystemOf(digits);
  if (!system) return false;
  const capacity = system.groups.reduce((a, b) => a + b, 0);
  return digits.length <= capacity && digits.length === system.length;
}

export interface AddCashCheckFailure {
  message: { key: string; text: string };
  /** The field that gets the focus after OK; none for the terms. */
  field: AddCashField | null;
}

/** The first check that fails, in the form's order; null when every check passes. */
export function firstFailedCheck(values: AddCashValues, options: { devEnvironment: boolean }): AddCashCheckFailure | null {
  const amount = amountInDollarsOf(values.amount);
  const minimum = options.devEnvironment ? 0.0 : 5.0;
  const checks: [boolean, string, string, AddCashField | null][] = [
    [values.uin.length > 0, 'panel.settings.add_pellam_cash.error.recipient_uin.text', "Please enter Recipient's UIN", 'uin'],
    [values.firstName.length > 0, 'panel.settings.add_pellam_cash.error.first_name.text', "Please enter Recipient's First Name", 'firstName'],
    [values.lastName.length > 0, 'panel.settings.add_pellam_cash.error.last_name.text', "Please enter Recipient's Last Name", 'lastName'],
    [values.email.length > 0 && emailPattern.test(values.email), 'panel.settings.add_pellam_cash.error.email.text', 'Please enter Email receipt to', 'email'],
    [isCardNumberValid(ccNumberOf(values.ccNumber)), 'panel.settings.add_pellam_cash.error.credit_card.text', 'Please enter valid credit card', 'ccNumber'],
    [expiryOf(values.expiry).length === 4, 'panel.settings.add_pellam_cash.error.expiration_date.text', 'Please enter valid expiration date', 'expiry'],
    [values.cvv.length === 3 || values.cvv.length === 4, 'panel.settings.add_pellam_cash.error.cvv.text', 'Please enter valid CVV code', 'cvv'],
    [amount !== null && amount >= minimum, 'panel.settings.add_pellam_cash.error.dollar_amount.text', 'Please enter amount. $5 minimum', 'amount'],
    [values.agreed, 'panel.settings.add_pellam_cash.error.agree.text', 'Please agree to the terms and conditions.', null],
  ];
  for (const [passed, key, text, field] of checks) {
    if (!passed) return { message: { key, text }, field };
  }
  return null;
}
