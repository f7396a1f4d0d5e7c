/*
 * Checks the path from untrusted HTML to what the user sees and taps. The sanitiser is tested by
 * exact output, then its inner step, which takes event-handler names out of the text before any
 * parse, is tested on random and hand-made input. Image sources that start with "asset:" are
 * resolved through the image registry. At the end the rendered component passes link taps to its
 * handler or, without one, to the URL policy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import { HtmlContent } from '../../src/ui/html/HtmlContent.tsx';
import { sanitizeHtml, withoutHandlerNames } from '../../src/ui/html/sanitize.ts';
import { UrlPolicy } from '../../src/utils/url_policy.ts';
import { Images } from '../../src/ui/images.ts';

describe('sanitizeHtml', () => {
  // Refusal works at different depths. A script goes with its content, a link with a refused
  // address keeps its text but loses href, and an image stays without src while still getting alt,
  // referrerpolicy and loading. A relative address is refused like a javascript: one.
  it.each([
    ['<p>Hi<script>alert(1)</script></p>', '<p>Hi</p>'],
    ['<img src="x" onerror="alert(1)">', '<img alt="" referrerpolicy="no-referrer" loading="lazy">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
    ['<svg onload="alert(1)"><circle r="1"/></svg>ok', 'ok'],
    ['<iframe src="https://example.org"></iframe>frame', 'frame'],
    ['<div style="width: expression(alert(1))" class="c" id="i">s</div>', '<div>s</div>'],
    ['<p onclick="alert(1)">p</p>', '<p>p</p>'],
    ['<a href="https://example.org" target="_top">ok</a>', '<a href="https://example.org" rel="noopener noreferrer">ok</a>'],
    ['<a href="local://eventids">saved</a>', '<a href="local://eventids" rel="noopener noreferrer">saved</a>'],
    ['<a href="/relative">rel</a>', '<a>rel</a>'],
  ])('%s → %s', (input, output) => {
    expect(sanitizeHtml(input)).toBe(output);
  });

  it('keeps the allowed markup and text', () => {
    expect(sanitizeHtml('<p><b>Bold</b> <i>it</i></p><ul><li>one</li></ul>')).toBe('<p><b>Bold</b> <i>it</i></p><ul><li>one</li></ul>');
    expect(sanitizeHtml(null)).toBe('');
  });
});

/** The names of the attributes starting with "on" that a browser's parse of `html` sets, in every element. */
function handlerAttributes(html: string): string[] {
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  // An HTML parse puts attribute names in lower case, so ONERROR in the text is found here as
  // onerror.
  return [...parsed.querySelectorAll('*')].flatMap((element) => element.getAttributeNames().filter((name) => name.startsWith('on')).map((name) => `${element.localName}[${name}]`));
}

describe('the parse inside the sanitiser', () => {
  // The samples vary where a name can start: after a slash, a newline or a form feed, or straight
  // after a closing quote. Some set quotes against raw text: a style element or comment ends at
  // its end mark even inside what looks like a quoted title, so the img after it is a real
  // element.
  const hostile = [
    '<img src=x onerror="alert(1)">',
    '<IMG SRC=x ONERROR=alert(1)>',
    '<img/onerror=alert(1) src=x>',
    '<img src="x"onerror=alert(1)>',
    "<svg><a xlink:href='#'/onclick=alert(1)>",
    '<body\nonload=alert(1)>',
    '<p title="a\tb"\fonmouseover=x>t</p>',
    '<style><a title="</style><img onerror=alert(1)>"></style>',
    '<svg><style><a title="</style><b title=\'">  <img onerror=alert(1)> \'></style></svg>',
    '<!-- <a title=" --><img onerror=alert(1)>">',
    '<textarea><img onerror=alert(1)></textarea><math><mi><img onerror=alert(1)></mi></math>',
  ];

  it('meets no event-handler attribute, for any text made of tags, attributes, quotes, comments and raw text', () => {
    // The pieces are fragments rather than whole tags, so joining them also builds names across
    // borders, such as "o" and "n" followed by "load", and leaves quotes, comments and raw text
    // open at odd places.
    const pieces = fc.constantFrom('<img', '<svg', '<p', '<a', '</a', '<style>', '</style>', '<textarea>', '<!--', '-->', '<!', '<?', '>', '/>', '/', '//', ' ', '\t', '\n', '\f', '\r', '"', "'", '=', 'on', 'ON', 'onerror=x', 'load', 'o', 'n', 'x', 'title=', '<math><mi>', '\uFDD0');
    fc.assert(
      fc.property(fc.array(pieces, { maxLength: 40 }), (parts) => {
        const html = parts.join('');
        expect(handlerAttributes(withoutHandlerNames(html))).toEqual([]);
      }),
      { numRuns: 400 },
    );
    for (const html of hostile) expect(handlerAttributes(withoutHandlerNames(html))).toEqual([]);
    // The samples hold handlers before the step.
    for (const html of hostile) expect(handlerAttributes(html).length).toBeGreaterThan(0);
  });

  it('parses only text without handlers, and leaves the text and values that hold "on" as they came', () => {
    const parsed: string[] = [];
    // The real method is taken before the spy replaces it. The double records the text and then
    // calls the real one with the caller's own receiver, so sanitising works as usual.
    const parse = DOMParser.prototype.parseFromString;
    const spy = vi.spyOn(DOMParser.prototype, 'parseFromString').mockImplementation(function (this: DOMParser, text: string, type: DOMParserSupportedType) {
      parsed.push(text);
      return parse.call(this, text, type);
    });
    try {
      for (const html of hostile) sanitizeHtml(html);
      // Without a recorded text the next check would pass on an empty list.
      expect(parsed.length).toBeGreaterThan(0);
      // handlerAttributes parses through the spy too, so the list grows while it is walked.
      // flatMap fixes the length when it starts and does not visit the added entries.
      expect(parsed.flatMap(handlerAttributes)).toEqual([]);
      expect(sanitizeHtml('<p title="on and on">Hold on, \'on\' /on "on"<br/>online</p><a href="https://corvale.edu/online?x=1 on">go on</a>')).toBe(
        '<p title="on and on">Hold on, \'on\' /on "on"<br>online</p><a href="https://corvale.edu/online?x=1 on" rel="noopener noreferrer">go on</a>',
      );
      expect(sanitizeHtml('<p>a\uFDD0b <img src="https://corvale.edu/a.png"\nonerror=x alt="one"></p>')).toBe('<p>ab <img src="https://corvale.edu/a.png" alt="one" referrerpolicy="no-referrer" loading="lazy"></p>');
    } finally {
      // Restored in finally because this group has no afterEach; a failed check would otherwise
      // leave the parser replaced for the tests that follow.
      spy.mockRestore();
    }
  });
});

describe('built-in images', () => {
  it('resolves "asset:" image sources through the registry, and only those', () => {
    Images.register({ 'images/online-icon.png': { url: 'https://corvale.edu/online-icon.png' } });
    expect(sanitizeHtml("<img src='asset:images/online-icon.png' alt=''>")).toBe('<img alt="" src="https://corvale.edu/online-icon.png" referrerpolicy="no-referrer" loading="lazy">');
    // An entry with svg instead of url becomes a data URL, with currentColor replaced by the
    // entry's own colour.
    Images.register({ 'images/test-asset-icon.png': { svg: '<svg xmlns="http://www.w3.org/2000/svg"><path fill="currentColor" d="M0 0h1v1z"/></svg>', color: '#112233' } });
    const kept = sanitizeHtml("<p>a<img src='asset:images/test-asset-icon.png' alt=''/></p>");
    expect(kept).toMatch(/<img [^>]*src="data:image\/svg\+xml;charset=utf-8,[^"]+"/);
    // The SVG is percent-encoded inside the data URL, so the colour can be found only after
    // decoding.
    expect(decodeURIComponent(kept)).toContain('fill="#112233"');
    expect(sanitizeHtml("<img src='asset:images/no-such-image.png'>")).toBe('<img alt="" referrerpolicy="no-referrer" loading="lazy">');
    // A data: source written in the HTML is refused, although the registry's own images come out
    // as one. The next line shows that "asset:" counts for images only, not for links.
    expect(sanitizeHtml('<img src="data:image/svg+xml,<svg/>">')).toBe('<img alt="" referrerpolicy="no-referrer" loading="lazy">');
    expect(sanitizeHtml("<a href='asset:images/test-asset-icon.png'>x</a>")).toBe('<a>x</a>');
  });
});

describe('HtmlContent', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // The opener is a static field, so a value left there would reach later tests.
    UrlPolicy.internalOpener = null;
  });

  it('hands link taps to the given handler', () => {
    const onTapLink = vi.fn();
    render(<HtmlContent html={'<p>See <a href="local://eventids">saved events</a></p>'} onTapLink={onTapLink} />);
    fireEvent.click(screen.getByRole('link', { name: 'saved events' }));
    expect(onTapLink).toHaveBeenCalledWith('local://eventids', 'saved events');
  });

  it('sends link taps to the URL policy without a handler', () => {
    const open = vi.spyOn(UrlPolicy, 'open').mockReturnValue(true);
    render(<HtmlContent html={'<a href="https://example.org/help">help</a>'} />);
    const event = fireEvent.click(screen.getByRole('link', { name: 'help' }));
    // fireEvent returns false when a handler has called preventDefault, so this shows that the
    // browser does not follow the link by itself.
    expect(event).toBe(false);
    expect(open).toHaveBeenCalledWith('https://example.org/help');
  });
});
