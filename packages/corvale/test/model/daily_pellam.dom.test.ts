/*
 * Follows feed data from raw text to display: the thumbnail picked from a description's HTML, the
 * publication date parsed and shown as a local day, and whole items read from RSS. The DOM
 * environment matters because `window` is inspected for side effects of the HTML.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { displayPubDate, parseRssDate, thumbImageUrlOf } from '../../src/model/daily_pellam.ts';
import { feedItems } from '../../src/service/daily_pellam.ts';
import { XmlUtils } from '../../src/utils/xml_utils.ts';

/**
 * The first image also offers a 475w source, so reading the wrong image would return x.jpg and
 * fail the case.
 */
const two = (srcset: string) => `<p><img src="first.jpg" srcset="x.jpg 475w"></p><p><img src="second.jpg" srcset="${srcset}"></p>`;

describe('the thumbnail of a description', () => {
  // The second image decides: its 475w entry wins, otherwise its first entry is taken. With fewer
  // than two images, or no srcset on the second, the result is null.
  it.each([
    [two('a.jpg 300w, b.jpg 475w, c.jpg 1024w'), 'b.jpg'],
    [two('a.jpg 300w, c.jpg 1024w'), 'a.jpg'],
    [two('a.jpg'), 'a.jpg'],
    [two(''), null],
    ['<img src="only.jpg" srcset="a.jpg 475w">', null],
    ['<img src="a.jpg"><img src="b.jpg">', null],
    ['Just words, no pictures.', null],
    ['', null],
    ['<img src=x onerror="window.__ran = true"><img srcset="s.jpg 475w">', 's.jpg'],
  ])('%s gives %s', (html, expected) => {
    expect(thumbImageUrlOf(html)).toBe(expected);
    // The flag would be set if the onerror handler in the last row had run by now.
    expect((window as unknown as { __ran?: boolean }).__ran).toBeUndefined();
  });
});

describe('publication dates', () => {
  // The offset is subtracted to reach UTC: 12:05 at -0500 is 17:05, and at +0530 it is 06:35.
  // Weekday and seconds may be absent, and CST counts as six hours behind.
  it.each([
    ['Tue, 09 Mar 2021 18:30:00 +0000', '2021-03-09T18:30:00.000Z'],
    ['Tue, 09 Mar 2021 12:05:00 -0500', '2021-03-09T17:05:00.000Z'],
    ['Tue, 09 Mar 2021 12:05:00 GMT', '2021-03-09T12:05:00.000Z'],
    ['Tue, 9 Mar 2021 12:05:00 UT', '2021-03-09T12:05:00.000Z'],
    ['Tue, 09 Mar 2021 12:05:00 CST', '2021-03-09T18:05:00.000Z'],
    ['09 Mar 2021 12:05 Z', '2021-03-09T12:05:00.000Z'],
    ['Tue, 09 Mar 2021 12:05:00 +0530', '2021-03-09T06:35:00.000Z'],
  ])('%s is %s', (text, iso) => {
    expect(parseRssDate(text)?.toISOString()).toBe(iso);
  });

  // 31 Feb must be refused, although a plain Date would roll it over to 3 March.
  it.each(['', 'yesterday', 'Tue, 31 Feb 2021 12:00:00 +0000', 'Tue, 09 Foo 2021 12:00:00 +0000', 'Tue, 09 Mar 2021 25:00:00 +0000', 'Tue, 09 Mar 2021 12:00:00 XYZ'])('%j does not read', (text) => {
    expect(parseRssDate(text)).toBeNull();
  });

  it('never throws on any text', () => {
    fc.assert(fc.property(fc.string(), (text) => {
      const value = parseRssDate(text);
      // An Invalid Date would break callers that test only for null, so each result must be null
      // or a real time.
      expect(value === null || !Number.isNaN(value.getTime())).toBe(true);
    }));
  });

  it('shows the local day (the runner is six hours behind UTC in March)', () => {
    // 03:30Z is 21:30 on the 9th for the runner, while 06:30Z is already 00:30 on the 10th.
    expect(displayPubDate(parseRssDate('Wed, 10 Mar 2021 03:30:00 +0000'))).toBe('March, 9 2021');
    expect(displayPubDate(parseRssDate('Wed, 10 Mar 2021 06:30:00 +0000'))).toBe('March, 10 2021');
    expect(displayPubDate(null)).toBeNull();
  });
});

describe('feed items', () => {
  it('keeps every item in order, a CDATA title as none, and refuses a document without a channel', () => {
    const xml = `<?xml version="1.0"?><rss version="2.0"><channel>
      <item><title>One</title><link>https://x.edu/1</link><pubDate>Tue, 09 Mar 2021 18:30:00 +0000</pubDate><description><![CDATA[${two('a.jpg 300w, b.jpg 475w')}]]></description></item>
      <item><title><![CDATA[Two]]></title><description>plain</description></item>
    </channel></rss>`;
    const items = feedItems(XmlUtils.parse(xml))!;
    expect(items.map((i) => [i.title, i.link, i.thumbImageUrl, i.pubDate?.toISOString() ?? null])).toEqual([
      ['One', 'https://x.edu/1', 'b.jpg', '2021-03-09T18:30:00.000Z'],
      [null, null, null, null],
    ]);
    // An empty channel is a valid feed with no items, so it gives an empty list; null is kept for
    // a document that has no channel or is cut off.
    expect(feedItems(XmlUtils.parse('<rss><channel></channel></rss>'))).toEqual([]);
    expect(feedItems(XmlUtils.parse('<feed/>'))).toBeNull();
    expect(feedItems(XmlUtils.parse('<rss><channel><item>'))).toBeNull();
  });
});
