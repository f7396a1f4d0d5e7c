/*
 * These tests parse XML text and read it back through null-tolerant helpers for direct children,
 * their text and their CDATA. Malformed input yields null instead of an exception, and the helpers
 * accept that null, so calls can be chained without checks in between. A property test repeats
 * this with arbitrary text.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { XmlUtils } from '../../src/utils/xml_utils.ts';

const feed = `<?xml version="1.0"?>
<rss version="2.0"><channel>
  <title>Daily</title>
  <item><title>First</title><link>https://news.example/1</link><pubDate>Thu, 05 Sep 2024 10:00:00 GMT</pubDate>
    <description><![CDATA[<p>Hello <b>campus</b></p>]]></description></item>
  <item><title>Second <em>story</em></title><description> <![CDATA[a]]> </description>
    <category><title>nested</title></category></item>
</channel></rss>`;

describe('XmlUtils', () => {
  it('reads a feed: direct children, texts and CDATA kept apart', async () => {
    // Both parsers go through the same checks, so their documents must behave alike.
    for (const document of [XmlUtils.parse(feed), await XmlUtils.parseAsync(feed)]) {
      const channel = XmlUtils.child(XmlUtils.child(document, 'rss'), 'channel');
      const items = XmlUtils.children(channel, 'item')!;
      expect(items).toHaveLength(2);
      const [first, second] = items;
      expect(XmlUtils.childText(first, 'title')).toBe('First');
      expect(XmlUtils.childText(first, 'link')).toBe('https://news.example/1');
      expect(XmlUtils.childCdata(first, 'description')).toBe('<p>Hello <b>campus</b></p>');
      // A CDATA child is not text, and text is not CDATA.
      expect(XmlUtils.childText(first, 'description')).toBeNull();
      expect(XmlUtils.childCdata(first, 'title')).toBeNull();
      // Text interleaved with an element, and a CDATA section with white space around it.
      expect(XmlUtils.childText(second, 'title')).toBeNull();
      expect(XmlUtils.childCdata(second, 'description')).toBeNull();
      // Only direct children: the nested title is not an item child.
      expect(XmlUtils.children(second, 'title')).toHaveLength(1);
      // Only "Daily" counts here, as the item titles lie one level deeper.
      expect(XmlUtils.children(channel, 'title')).toHaveLength(1);
    }
  });

  it('gives null for null input and nodes', async () => {
    expect(XmlUtils.parse(null)).toBeNull();
    expect(await XmlUtils.parseAsync(undefined)).toBeNull();
    expect(XmlUtils.children(null, 'a')).toBeNull();
    expect(XmlUtils.child(undefined, 'a')).toBeNull();
    expect(XmlUtils.childText(null, 'a')).toBeNull();
    // Here the node exists but has no child of that name, which also gives null.
    expect(XmlUtils.childCdata(XmlUtils.parse('<a/>'), 'a')).toBeNull();
  });

  // The cases are an unclosed element, plain text, an empty string, an undefined entity, two root
  // elements and an unfinished CDATA section. The %j in the title prints the text as JSON, so even
  // the empty one is visible.
  it.each(['<a><b>x</a>', 'not xml', '', '<a>&bogus;</a>', '<a/><b/>', '<a><![CDATA[x]]</a>'])('gives null for malformed XML %j', (text) => {
    expect(XmlUtils.parse(text)).toBeNull();
  });

  it('never throws on any text', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.constantFrom('<a>', '<![CDATA[', '<?xml', ']]>', '&amp;', '</a>')), (text) => {
        const document = XmlUtils.parse(text);
        // There is no expectation because an exception alone fails the property. The document may
        // be null here.
        XmlUtils.childText(document, 'a');
        XmlUtils.childCdata(document, 'a');
      }),
    );
  });
});
