/*
 * Checks how URLs are extended, taken apart and sorted into those opened inside the app and those
 * handed elsewhere. The tables put null, relative and malformed URLs beside ordinary ones, as the
 * helpers answer these with a value and do not throw. Debug output is silenced around each test
 * and its former sink restored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UrlUtils } from '../../src/utils/url_utils.ts';
import { setDebugPrintSink } from '../../src/utils/debug_print.ts';

let previousSink: ReturnType<typeof setDebugPrintSink>;
beforeEach(() => {
  previousSink = setDebugPrintSink(() => {});
});
afterEach(() => setDebugPrintSink(previousSink));

describe('UrlUtils', () => {
  it('addQueryParameters keeps the URL values and fills the caller map', () => {
    const params: Record<string, string> = { a: '2', b: '3' };
    const url = UrlUtils.addQueryParameters('https://host.edu/p?a=1#top', params);
    expect(url).toBe('https://host.edu/p?a=1&b=3#top');
    // The call changes the caller's map: the URL's own a=1 wins over the '2' passed in and is
    // written back.
    expect(params).toEqual({ a: '1', b: '3' });
    expect(UrlUtils.addQueryParameters('https://host.edu/p', { q: 'a b&c' })).toBe('https://host.edu/p?q=a+b%26c');
    // Even with nothing to add, the query is encoded anew, so %20 becomes a plus.
    expect(UrlUtils.addQueryParameters('/relative?x=%20', {})).toBe('/relative?x=+');
    expect(UrlUtils.addQueryParameters('', { a: '1' })).toBe('');
    expect(UrlUtils.addQueryParameters(null, { a: '1' })).toBeNull();
  });

  // An empty scheme or extension means the URL has none; null means it is absent or cannot be
  // parsed. The extension keeps its case, a leading dot alone does not start one, and a mailto
  // address yields '.edu' because its text ends like a file name.
  it.each([
    ['HTTPS://host.edu', 'https', true, ''],
    ['http://host.edu/doc.PDF', 'http', true, '.PDF'],
    ['https://host.edu/files/report.pdf?dl=1#p2', 'https', true, '.pdf'],
    ['mailto:someone@host.edu', 'mailto', false, '.edu'],
    ['tel:+12175551234', 'tel', false, ''],
    ['/just/a/path.json', '', false, '.json'],
    ['https://host.edu/.hidden', 'https', true, ''],
    ['http://[::1', null, false, null],
    [null, null, false, null],
  ])('%j: scheme %j, web %s, extension %j', (url, scheme, web, ext) => {
    expect(UrlUtils.getScheme(url)).toBe(scheme);
    expect(UrlUtils.isWebScheme(url)).toBe(web);
    expect(UrlUtils.getExt(url)).toBe(ext);
  });

  // The platform matters only for the PDF here: internal elsewhere, not on Android. A mailto link
  // is external on both.
  it.each([
    ['https://host.edu/a.pdf', true, false],
    ['https://host.edu/a.pdf', false, true],
    ['https://host.edu/page', true, true],
    ['mailto:a@b.edu', false, false],
    ['mailto:a@b.edu', true, false],
    [null, false, false],
  ])('launchInternal(%j) on Android %s is %s', (url, android, internal) => {
    expect(UrlUtils.launchInternal(url, { android })).toBe(internal);
  });

  it('isPdf is case-sensitive', () => {
    expect(UrlUtils.isPdf('https://h.edu/a.pdf')).toBe(true);
    // `getExt` keeps the case of the extension, so '.PDF' does not match.
    expect(UrlUtils.isPdf('https://h.edu/a.PDF')).toBe(false);
  });
});
