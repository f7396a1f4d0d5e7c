import { ContentStrings } from './content_strings.ts';

const emailPattern =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,253}[a-zA-Z0-9])?)*$/;
const usPhone10 = /^[2-9][0-9]{9}$/;
const usPhone11 = /^[1][2-9][0-9]{9}$/;
const usPhone12 = /^\+[1][2-9][0-9]{9}$/;
const phonePattern = /^((\+?\d{1,3})?[(\- ]?\d{3,5}[)\- ]?)?(\d[.\- ]?\d)+$/;

/** Null-safe text helpers. */
export class StringUtils {
  /** The text under `key` in the current language's map of a content document's strings ({language: {key: text}}). */
  static getContentString(strings: unknown, key: string | null | undefined): string | null {
    return ContentStrings.reader?.contentString(strings, key) ?? null;
  }

  static isNotEmpty(text: string | null | undefined): text is string {
    return typeof text === 'string' && text.length > 0;
  }

  /** The text when it is not empty, else `defaultValue` (""). */
  static ensureNotEmpty(text: string | null | undefined, options?: { defaultValue?: string }): string {
    return StringUtils.isNotEmpty(text) ? text : (options?.defaultValue ?? '');
  }

  static isEmailValid(text: string | null | undefined): boolean {
    return StringUtils.isNotEmpty(text) && emailPattern.test(text);
  }

  /** Ten digits starting 2-9, optionally preceded by "1" or "+1". */
  static isUsPhoneValid(text: string | null | undefined): boolean {
    if (!StringUtils.isNotEmpty(text)) return false;
    switch (text.length) {
      case 10:
        return usPhone10.test(text);
      case 11:
        return usPhone11.test(text);
      case 12:
        return usPhone12.test(text);
      default:
        return false;
    }
  }

  static isUsPhoneNotValid(text: string | null | undefined): boolean {
    return !StringUtils.isUsPhoneValid(text);
  }

  /** A valid US number as "+1" and ten digits; null for anything else. */
  static constructUsPhone(text: string | null | undefined): string | null {
    if (!StringUtils.isUsPhoneValid(text)) return null;
    const phone = text as string;
    switch (phone.length) {
      case 10:
        return `+1${phone}`;
      case 11:
        return `+${phone}`;
      default:
        return phone;
    }
  }

  static isPhoneValid(text: string | null | undefined): boolean {
    return StringUtils.isNotEmpty(text) && phonePattern.test(text);
  }

  /** All but the last four characters as "*"; nine stars for an empty number. */
  static getMaskedPhoneNumber(text: string | null | undefined): string {
    if (!StringUtils.isNotEmpty(text)) return '*********';
    if (text.length <= 4) return text;
    return '*'.repeat(text.length - 4) + text.substring(text.length - 4);
  }

  /** "HELLO" → "Hello"; with `allWords`, each piece between delimiters, joined by one blank. */
  static capitalize(text: string, allWords = false, options?: { splitDelimiter?: string }): string {
    if (allWords) {
      const delimiter = options?.splitDelimiter ?? ' ';
      return text
        .split(delimiter)
        .map((piece) => StringUtils.capitalize(piece))
        .join(' ');
    }
    if (text.length === 0) return '';
    if (text.length === 1) return text.toUpperCase();
    return text.substring(0, 1).toUpperCase() + text.substring(1).toLowerCase();
  }

  /** Removes tags and turns each entity into one blank. Plain text only: not a sanitiser. */
  static stripHtmlTags(text: string): string {
    return text.replace(/<[^>]*>/g, '').replace(/&[^;]+;/g, ' ');
  }

  /** The names that are not empty, joined by single blanks; null when none remains. */
  static fullName(names: readonly (string | null | undefined)[] | null | undefined): string | null {
    const parts = (names ?? []).filter((name): name is string => StringUtils.isNotEmpty(name));
    return parts.length > 0 ? parts.join(' ') : null;
  }

  /** Surrounds the characters from `start` (inclusive) to `end` (exclusive) with `prefix` and `suffix`. */
  static wrapRange(text: string, prefix: string, suffix: string, start: number, end: number): string {
    return text.substring(0, start) + prefix + text.substring(start, end) + suffix + text.substring(end);
  }
}
