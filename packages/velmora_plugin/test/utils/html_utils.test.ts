/*
 * Checks that a CRLF pair or a lone LF becomes one break tag, while a lone CR stays.
 */
import { describe, expect, it } from 'vitest';
import { HtmlUtils } from '../../src/utils/html_utils.ts';

describe('HtmlUtils.replaceNewLineSymbols', () => {
  it.each([
    ['', ''],
    ['a\r\nb\nc', 'a</br>b</br>c'],
    ['\n\n', '</br></br>'],
    ['a\rb', 'a\rb'],
  ])('%j', (text, expected) => {
    expect(HtmlUtils.replaceNewLineSymbols(text)).toBe(expected);
  });
});
