import { Images } from '../images.ts';
import { LruCache } from '../../utils/lru_cache.ts';
import DOMPurify, { type Config } from 'dompurify';

/** Tags that network and downloaded HTML may use; everything else is dropped (its text kept). */
export const allowedHtmlTags: readonly string[] = [
  'a', 'abbr', 'b', 'blockquote', 'br', 'caption', 'code', 'dd', 'div', 'dl', 'dt', 'em', 'h1', 'h2', 'h3', 'h4',
  'h5', 'h6', 'hr', 'i', 'img', 'li', 'ol', 'p', 'pre', 's', 'small', 'span', 'strong', 'sub', 'sup', 'table',
  'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
];

/** Attributes kept on those tags. No event handlers, no inline styles, no classes or ids. */
export const allowedHtmlAttributes: readonly string[] = ['href', 'title', 'alt', 'src', 'width', 'height', 'colspan', 'rowspan'];

/**
 * Link and image URLs: the web schemes, the system schemes of the URL policy, the app's in-app "local:" links
 * and in-page anchors. `javascript:`, `data:`, `vbscript:` and relative URLs are removed.
 */
export const allowedUriPattern = /^(?:(?:https?|mailto|tel|sms|local):|#)/i;

const baseConfig: Config = {
  ALLOWED_TAGS: [...allowedHtmlTags],
  ALLOWED_ATTR: [...allowedHtmlAttributes],
  ALLOWED_URI_REGEXP: allowedUriPattern,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  KEEP_CONTENT: true,
  RETURN_TRUSTED_TYPE: false,
};

/**
 * A noncharacter that marks where an attribute name could begin with "on", so that the browser's parse (the
 * sanitiser's first step) never meets an event-handler attribute: Chromium reports each one it parses as a
 * content-security-policy violation, in an inert document too, although nothing could run there.
 */
const handlerMark = '\uFDD0';
const handlerMarks = /\uFDD0/g;

/**
 * Every place where the HTML tokenizer could begin an attribute name begins after a blank (tab, line feed, form
 * feed, carriage return, space), after a quote that closed a value, or after a "/" inside a tag (not the "/" of "</").
 * An "on" there gets the mark between its letters, so no attribute name starts with "on"; nothing else changes.
 */
const handlerStart = /(?:[\t\n\f\r "']|(?<!<)\/)o(?=n)/gi;

/**
 * The text the sanitiser parses: `html` with the mark inside every "on" that could begin an attribute name (and
 * without marks of its own). The marks are removed from the sanitised text, so text and values read as they came;
 * attributes whose names held one are dropped like any other handler.
 */
export function withoutHandlerNames(html: string): string {
  return html.replace(handlerMarks, '').replace(handlerStart, (match) => match + handlerMark);
}

/** Removes the marks of `withoutHandlerNames`. */
function unmarked(text: string): string {
  return text.includes(handlerMark) ? text.replace(handlerMarks, '') : text;
}

type Purifier = ReturnType<typeof DOMPurify>;
let purifier: Purifier | null = null;

function instance(): Purifier {
  if (purifier) return purifier;
  const created = DOMPurify(window);
  // Built-in images ("asset:images/…") resolve through the image registry, while the text is sanitised; the
  // address put in place is the registry's own, never one from the text.
  const resolved = new WeakMap<Element, string>();
  created.addHook('uponSanitizeAttribute', (node, data) => {
    const element = node as Element;
    if (element.tagName !== 'IMG' || data.attrName !== 'src' || !/^asset:/i.test(data.attrValue)) return;
    const url = builtInImageUrl(unmarked(data.attrValue.substring('asset:'.length)));
    if (url) resolved.set(element, url);
    data.keepAttr = false;
  });
  created.addHook('afterSanitizeAttributes', (node) => {
    const element = node as Element;
    if (element.tagName === 'A') {
      element.removeAttribute('target');
      if (element.hasAttribute('href')) element.setAttribute('rel', 'noopener noreferrer');
    } else if (element.tagName === 'IMG') {
      const src = element.getAttribute('src') ?? '';
      if (!/^https?:/i.test(src)) element.removeAttribute('src');
      const builtIn = resolved.get(element);
      if (builtIn) element.setAttribute('src', builtIn);
      // An image without a text alternative is decorative.
      if (!element.hasAttribute('alt')) element.setAttribute('alt', '');
      element.setAttribute('referrerpolicy', 'no-referrer');
      element.setAttribute('loading', 'lazy');
    }
  });
  purifier = created;
  return created;
}

/** The address of a built-in image: its picture URL, or its SVG as a data URL; null for an unknown name. */
function builtInImageUrl(name: string): string | null {
  const source = Images.resolve(name.trim());
  if (!source) return null;
  if (source.url) return source.url;
  if (!source.svg) return null;
  const svg = source.color && /^#[0-9a-f]{3,8}$/i.test(source.color) ? source.svg.replace(/currentColor/g, source.color) : source.svg;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg.trim())}`;
}

const cache = new LruCache<string, string>(200);
/** The image registry's version that the cached texts were sanitised with: the built-in images they show. */
let cacheImages = -1;

function configFor(extraSchemes: readonly string[]): Config {
  const schemes = extraSchemes.filter((s) => /^[a-z][a-z0-9+.-]*$/i.test(s));
  if (schemes.length === 0) return baseConfig;
  const escaped = schemes.map((s) => s.replace(/[.+]/g, '\\$&')).join('|');
  return { ...baseConfig, ALLOWED_URI_REGEXP: new RegExp(`^(?:(?:https?|mailto|tel|sms|local|${escaped}):|#)`, 'i') };
}

/**
 * The sanitised form of `html` (cached per input text). `extraSchemes` admits further link schemes (the app's own
 * deep-link scheme on its status pages).
 */
export function sanitizeHtml(html: string | null | undefined, extraSchemes: readonly string[] = []): string {
  if (!html) return '';
  if (cacheImages !== Images.version()) {
    cache.clear();
    cacheImages = Images.version();
  }
  const key = extraSchemes.length > 0 ? `${extraSchemes.join(',')}\n${html}` : html;
  const cached = cache.get(key);
  if (cached !== undefined) return cached;
  const clean = unmarked(String(instance().sanitize(withoutHandlerNames(html), configFor(extraSchemes))));
  cache.set(key, clean);
  return clean;
}
