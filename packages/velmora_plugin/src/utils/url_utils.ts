import { debugPrint } from './debug_print.ts';

const schemePattern = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

interface UrlParts {
  /** Everything before the query. */
  base: string;
  query: string | null;
  /** The fragment with its "#", or "". */
  fragment: string;
}

function splitUrl(url: string): UrlParts {
  const hash = url.indexOf('#');
  const beforeFragment = hash >= 0 ? url.substring(0, hash) : url;
  const fragment = hash >= 0 ? url.substring(hash) : '';
  const question = beforeFragment.indexOf('?');
  return question >= 0
    ? { base: beforeFragment.substring(0, question), query: beforeFragment.substring(question + 1), fragment }
    : { base: beforeFragment, query: null, fragment };
}

/** The path of `url`: parsed as an absolute URL when it has a scheme (throws when that fails), else its text up to the query. */
function pathOf(url: string): string {
  if (schemePattern.test(url)) return new URL(url).pathname;
  return splitUrl(url).base;
}

function isAndroidDevice(): boolean {
  const agent = typeof navigator !== 'undefined' ? navigator.userAgent : '';
  return /android/i.test(agent ?? '');
}

/** URL text helpers. */
export class UrlUtils {
  /**
   * Merges the URL's own query parameters into `parameters` (the URL's values win) and returns the URL with the
   * merged map as its whole, form-encoded query. `parameters` receives the URL's parameters.
   */
  static addQueryParameters(url: string | null | undefined, parameters: Record<string, string>): string | null | undefined {
    if (url == null || url === '') return url;
    const { base, query, fragment } = splitUrl(url);
    if (query != null) {
      for (const [name, value] of new URLSearchParams(query)) parameters[name] = value;
    }
    const search = new URLSearchParams();
    for (const [name, value] of Object.entries(parameters)) search.append(name, value);
    const text = search.toString();
    return text.length > 0 ? `${base}?${text}${fragment}` : `${base}${fragment}`;
  }

  /** The scheme in lower case ("" when there is none); null for a null or malformed URL. */
  static getScheme(url: string | null | undefined): string | null {
    if (typeof url !== 'string') return null;
    const match = schemePattern.exec(url);
    if (!match) return '';
    try {
      new URL(url);
    } catch (e) {
      debugPrint(e instanceof Error ? e.toString() : String(e));
      return null;
    }
    return match[1]!.toLowerCase();
  }

  static isWebScheme(url: string | null | undefined): boolean {
    const scheme = UrlUtils.getScheme(url);
    return scheme === 'http' || scheme === 'https';
  }

  /** The extension of the path's last segment with its dot (".pdf"), "" when there is none; null for a null or malformed URL. */
  static getExt(url: string | null | undefined): string | null {
    if (typeof url !== 'string') return null;
    let path: string;
    try {
      path = pathOf(url);
    } catch (e) {
      debugPrint(e instanceof Error ? e.toString() : String(e));
      return null;
    }
    const segment = path.substring(path.lastIndexOf('/') + 1);
    const dot = segment.lastIndexOf('.');
    return dot > 0 ? segment.substring(dot) : '';
  }

  static isPdf(url: string | null | undefined): boolean {
    return UrlUtils.getExt(url) === '.pdf';
  }

  /**
   * Whether a link opens in the app's own web view: web links only, and on Android not PDF documents (which its
   * web view cannot show). `options.android` overrides the device check.
   */
  static launchInternal(url: string | null | undefined, options?: { android?: boolean }): boolean {
    if (!UrlUtils.isWebScheme(url)) return false;
    const android = options?.android ?? isAndroidDevice();
    return android ? !UrlUtils.isPdf(url) : true;
  }
}
