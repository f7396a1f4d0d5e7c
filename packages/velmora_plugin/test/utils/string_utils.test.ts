/*
 * Pins down the text helpers with tables of input and expected result, most of them edge cases:
 * null, empty text, and values just inside or outside a rule. The helpers do not depend on each
 * other's state, so each test stands alone.
 */
import { describe, expect, it } from 'vitest';
import { StringUtils } from '../../src/utils/string_utils.ts';

describe('StringUtils', () => {
  it('emptiness helpers', () => {
    // A single space counts as not empty; the text is not trimmed.
    expect([StringUtils.isNotEmpty(null), StringUtils.isNotEmpty(''), StringUtils.isNotEmpty(' ')]).toEqual([false, false, true]);
    expect(StringUtils.ensureNotEmpty(null)).toBe('');
    expect(StringUtils.ensureNotEmpty('', { defaultValue: 'd' })).toBe('d');
    expect(StringUtils.ensureNotEmpty('x', { defaultValue: 'd' })).toBe('x');
  });

  // A domain needs no dot, but none of its parts may be empty or start with a hyphen.
  it.each([
    ['name@example.com', true],
    ["o'neil+tag@mail.campus.edu", true],
    ['a@b', true],
    ['no-at.example.com', false],
    ['a@-bad.com', false],
    ['a@b..com', false],
    ['', false],
    [null, false],
  ])('isEmailValid(%j) is %s', (text, valid) => {
    expect(StringUtils.isEmailValid(text)).toBe(valid);
  });

  // Ten digits get +1 in front, eleven starting with 1 get only the plus, and the full form stays
  // as it is. '1175551234' has ten digits but fails, since its area code would start with 1.
  // Separators are not stripped.
  it.each([
    ['2175551234', true, '+12175551234'],
    ['12175551234', true, '+12175551234'],
    ['+12175551234', true, '+12175551234'],
    ['1175551234', false, null],
    ['217 555 1234', false, null],
    ['217-555-1234', false, null],
    ['0012175551234', false, null],
    ['217555123', false, null],
    [null, false, null],
  ])('US phone %j', (text, valid, constructed) => {
    expect(StringUtils.isUsPhoneValid(text)).toBe(valid);
    expect(StringUtils.isUsPhoneNotValid(text)).toBe(!valid);
    expect(StringUtils.constructUsPhone(text)).toBe(constructed);
  });

  // Looser than the US check: hyphens and short numbers pass, from two digits on, but a plus,
  // spaces and parentheses do not.
  it.each([
    ['217-555-1234', true],
    ['5551234', true],
    ['55', true],
    ['5', false],
    ['+1 (217) 555-1234', false],
    ['phone', false],
    ['', false],
  ])('isPhoneValid(%j) is %s', (text, valid) => {
    expect(StringUtils.isPhoneValid(text)).toBe(valid);
  });

  // The last four characters stay: twelve characters give eight stars and '1234'. Text of four or
  // fewer comes back unmasked, while null and empty text give a fixed row of nine stars.
  it.each([
    ['+12175551234', '********1234'],
    ['abc', 'abc'],
    ['abcd', 'abcd'],
    ['', '*********'],
    [null, '*********'],
  ])('getMaskedPhoneNumber(%j)', (text, masked) => {
    expect(StringUtils.getMaskedPhoneNumber(text)).toBe(masked);
  });

  it('capitalize', () => {
    expect(StringUtils.capitalize('HELLO')).toBe('Hello');
    expect(StringUtils.capitalize('')).toBe('');
    expect(StringUtils.capitalize('x')).toBe('X');
    // The delimiter only splits; the words are joined again with spaces.
    expect(StringUtils.capitalize('first_year_student', true, { splitDelimiter: '_' })).toBe('First Year Student');
    expect(StringUtils.capitalize('hELLO wORLD', true)).toBe('Hello World');
  });

  it('stripHtmlTags, fullName, wrapRange', () => {
    // The entity turns into a space and is not decoded to an ampersand.
    expect(StringUtils.stripHtmlTags('<p>Tom&amp;Jerry</p>')).toBe('Tom Jerry');
    expect(StringUtils.fullName(['Ann', '', 'Lee'])).toBe('Ann Lee');
    expect(StringUtils.fullName(['Ann', null, 'Marie', 'Lee'])).toBe('Ann Marie Lee');
    expect(StringUtils.fullName([])).toBeNull();
    expect(StringUtils.fullName([null, ''])).toBeNull();
    // The end is exclusive: 5 to 7 covers the characters at 5 and 6, 'me'.
    expect(StringUtils.wrapRange('find me here', '<b>', '</b>', 5, 7)).toBe('find <b>me</b> here');
  });
});
