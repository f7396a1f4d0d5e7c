import { Cookie, CookieJar, MemoryCookieStore } from 'tough-cookie';
import { Log } from './log.ts';
import { Network, type NetworkCookieStore } from './network.ts';

/** A cookie name is an HTTP token. */
const cookieNamePattern = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;

/**
 * The in-memory cookie store keyed by URI (matching by domain and path, expiry honoured, as RFC 6265 says).
 * Used where the transport sends headers itself (Node); a browser keeps its own jar and never loads this module.
 */
export class MemoryCookies implements NetworkCookieStore {
  readonly jar = new CookieJar(new MemoryCookieStore());

  /** The cookies to send to `uri`, as name-value pairs in the store's order. */
  cookiesFor(uri: URL): { name: string; value: string }[] {
    return this.jar.getCookiesSync(uri.toString()).map((c) => ({ name: c.key, value: c.value }));
  }

  /** The Cookie header for `uri` ("a=1; b=2"); null when no cookie goes there or the lookup fails. */
  header(uri: URL): string | null {
    try {
      const cookies = this.cookiesFor(uri);
      return cookies.length > 0 ? cookies.map((c) => `${c.name}=${c.value}`).join('; ') : null;
    } catch (e) {
      Log.d(`Network: cookie lookup failed: ${String(e)}`);
      return null;
    }
  }

  /** Keeps the cookies of a response's joined set-cookie value for `uri`. */
  keep(uri: URL, setCookie: string): void {
    const refused = this.save(uri, Network.splitSetCookie(setCookie));
    if (refused > 0) Log.d(`Network: ${refused} set-cookie value(s) not stored`);
  }

  /** Saves each Set-Cookie value for `uri`; returns how many were refused (unparseable, or not for this URI). */
  save(uri: URL, pieces: string[]): number {
    let refused = 0;
    for (const piece of pieces) {
      const cookie = MemoryCookies.parse(piece);
      if (!cookie) {
        refused++;
        continue;
      }
      try {
        this.jar.setCookieSync(cookie, uri.toString());
      } catch {
        // Another domain, or a secure cookie over http.
        refused++;
      }
    }
    return refused;
  }

  /** One Set-Cookie value; null when it has no "=" or its name is not a valid cookie name. */
  static parse(piece: string): Cookie | null {
    const pair = piece.split(';', 1)[0] ?? '';
    const eq = pair.indexOf('=');
    if (eq < 0) return null;
    const name = pair.substring(0, eq).trim();
    if (!cookieNamePattern.test(name)) return null;
    return Cookie.parse(piece.trim()) ?? null;
  }
}
