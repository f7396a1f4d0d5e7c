import { Log } from '../service/log.ts';

/** What the policy does with a URL. */
export enum UrlDisposition {
  /** http / https: the in-app web panel or the external browser. */
  web = 'web',
  /** mailto / tel / sms: the system launcher. */
  system = 'system',
  /** Any other scheme, or no valid URL. */
  refused = 'refused',
}

/** The device side of URL opening; host_web (or a native host) installs its own. */
export interface UrlLauncher {
  /**
   * Opens a web URL outside the app. `onClosed`, where the host can tell, runs once when the user left that page
   * and came back to the app (the window closed).
   */
  openBrowser(url: string, options?: { onClosed?: () => void }): void;
  /** Hands a mailto / tel / sms URL to the system. */
  launchSystem(url: string): void;
}

/** The plain browser launcher, used where no host installed its own. */
export const browserLauncher: UrlLauncher = {
  openBrowser(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  launchSystem(url) {
    // A navigation to a mailto/tel/sms URL hands it to the system handler and leaves the page in place.
    const link = document.createElement('a');
    link.href = url;
    link.rel = 'noopener noreferrer';
    link.click();
  },
};

const webSchemes = new Set(['http:', 'https:']);
/** "http://" or "https://", a host, then any path, query or fragment; no blank or backslash anywhere. */
const fullWebAddress = /^https?:\/\/[^\s/?#\\]+(?:[/?#][^\s\\]*)?$/i;
const systemSchemes = new Set(['mailto:', 'tel:', 'sms:']);

/**
 * The one policy for opening URLs: `http`/`https` go to the in-app web panel (when the app installed one and
 * the caller asks for it) or to the external browser; `mailto`, `tel` and `sms` go to the system launcher;
 * every other scheme is refused and logged.
 */
export class UrlPolicy {
  /** Device launcher in use. */
  static launcher: UrlLauncher = browserLauncher;
  /** The app's in-app opener of web pages (pushes its web panel); null: web URLs open outside. */
  static internalOpener: ((url: string, title?: string | null) => void) | null = null;

  static classify(url: string | null | undefined): UrlDisposition {
    const parsed = UrlPolicy.parse(url);
    if (!parsed) return UrlDisposition.refused;
    if (webSchemes.has(parsed.protocol)) return parsed.host ? UrlDisposition.web : UrlDisposition.refused;
    if (systemSchemes.has(parsed.protocol)) return UrlDisposition.system;
    return UrlDisposition.refused;
  }

  /**
   * Whether `text`, exactly as it stands, is a web address written in full: "http://" or "https://", a host, and no
   * blank or backslash. A link kept and sent as typed must be (a parse alone takes "https:example.com", blanks
   * around or inside and backslashes, which whoever reads the text after may refuse or read otherwise).
   */
  static isFullWebAddress(text: string | null | undefined): boolean {
    return typeof text === 'string' && fullWebAddress.test(text) && UrlPolicy.classify(text) === UrlDisposition.web;
  }

  static parse(url: string | null | undefined): URL | null {
    if (typeof url !== 'string' || url.trim().length === 0) return null;
    try {
      return new URL(url.trim());
    } catch {
      return null;
    }
  }

  /**
   * Opens `url` by the policy: a web URL in the app's web panel unless `external` is set (or the app has no
   * panel), a system URL with the launcher. Returns false when the URL was refused.
   */
  static open(url: string | null | undefined, options: { title?: string | null; external?: boolean; onClosed?: () => void } = {}): boolean {
    const disposition = UrlPolicy.classify(url);
    const text = (url ?? '').trim();
    switch (disposition) {
      case UrlDisposition.web:
        if (!options.external && UrlPolicy.internalOpener) UrlPolicy.internalOpener(text, options.title);
        else if (options.onClosed) UrlPolicy.launcher.openBrowser(text, { onClosed: options.onClosed });
        else UrlPolicy.launcher.openBrowser(text);
        return true;
      case UrlDisposition.system:
        UrlPolicy.launcher.launchSystem(text);
        return true;
      default:
        Log.w(`UrlPolicy: refused to open "${UrlPolicy.redacted(url)}"`);
        return false;
    }
  }

  /**
   * Hands `url` to the system: web URLs to the external browser, system URLs to the launcher. `onClosed` runs when
   * the host tells that the user closed the browser page.
   */
  static launchExternal(url: string | null | undefined, options: { onClosed?: () => void } = {}): boolean {
    return UrlPolicy.open(url, { external: true, onClosed: options.onClosed });
  }

  /** The scheme and a short head of a refused URL, for the log. */
  private static redacted(url: string | null | undefined): string {
    if (typeof url !== 'string') return String(url);
    const text = url.trim();
    return text.length > 64 ? `${text.slice(0, 64)}…` : text;
  }
}
