import { Service } from './service.ts';
import { NotificationService, notificationName } from './notification_service.ts';

/** The platform's incoming-link facility: the link that started the app and the links received while it runs. */
export interface IncomingLinkFacility {
  getInitialLink(): Promise<string | null>;
  /** Calls `listener` with each incoming link; the returned function ends the subscription. */
  onLink(listener: (url: string) => void): () => void;
}

/**
 * An incoming-link facility that holds links until someone listens: a link that arrives before the app
 * is ready is handed to the first listener when it subscribes, exactly once.
 */
export class IncomingLinks implements IncomingLinkFacility {
  private readonly _pending: string[] = [];
  private readonly _listeners = new Set<(url: string) => void>();
  private _initialLink: Promise<string | null>;

  constructor(initialLink?: Promise<string | null> | string | null) {
    this._initialLink = Promise.resolve(initialLink ?? null);
  }

  /** Sets the answer of `getInitialLink` (the launch link). */
  setInitialLink(link: Promise<string | null> | string | null): void {
    this._initialLink = Promise.resolve(link);
  }

  getInitialLink(): Promise<string | null> {
    // The launch link is answered once; later askers get none, so it is never delivered twice.
    const link = this._initialLink;
    this._initialLink = Promise.resolve(null);
    return link.catch(() => null);
  }

  /** A link arriving from the platform. */
  push(url: string): void {
    if (typeof url !== 'string' || url.length === 0) return;
    if (this._listeners.size === 0) {
      this._pending.push(url);
      return;
    }
    for (const listener of [...this._listeners]) listener(url);
  }

  onLink(listener: (url: string) => void): () => void {
    this._listeners.add(listener);
    const pending = this._pending.splice(0, this._pending.length);
    for (const url of pending) listener(url);
    return () => {
      this._listeners.delete(listener);
    };
  }

  get pendingCount(): number {
    return this._pending.length;
  }
}

/** Parses a link leniently: surrounding blanks are ignored; null when it is not an absolute URI. */
export function parseUri(text: string | null | undefined): URL | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (trimmed.length === 0) return null;
  try {
    return new URL(trimmed);
  } catch {
    return null;
  }
}

/** Posts the links that open the app, as parsed URIs, on `DeepLink.notifyUri`. */
export class DeepLink extends Service {
  static readonly notifyUri = notificationName<URL>('edu.corvale.velmora.deeplink.uri');

  private static _slot?: DeepLink;
  static get instance(): DeepLink {
    return (DeepLink._slot ??= new DeepLink());
  }
  static set instance(value: DeepLink) {
    DeepLink._slot = value;
  }

  /** The facility links come from; the host installs its own. */
  static facility: IncomingLinkFacility | null = null;

  private _listening = false;

  constructor(private readonly _facility?: IncomingLinkFacility | null) {
    super();
  }

  protected get facility(): IncomingLinkFacility | null {
    return this._facility !== undefined ? this._facility : DeepLink.facility;
  }

  /** The scheme of the app's own links. */
  get appScheme(): string | null {
    return null;
  }

  /** The host of the app's own links. */
  get appHost(): string | null {
    return null;
  }

  /** "<scheme>://<host>", either part left out when empty. */
  get appUrl(): string {
    const scheme = this.appScheme;
    const host = this.appHost;
    return `${scheme ? `${scheme}://` : ''}${host ?? ''}`;
  }

  isAppUri(uri: URL | null | undefined): boolean {
    if (!uri) return false;
    const scheme = uri.protocol.endsWith(':') ? uri.protocol.slice(0, -1) : uri.protocol;
    return (
      scheme.toLowerCase() === (this.appScheme ?? '').toLowerCase() &&
      uri.hostname.toLowerCase() === (this.appHost ?? '').toLowerCase()
    );
  }

  isAppUrl(url: string | null | undefined): boolean {
    return this.isAppUri(parseUri(url));
  }

  launchUri(uri: URL | null | undefined): void {
    if (uri) NotificationService.instance.notify(DeepLink.notifyUri, uri);
  }

  launchUrl(url: string | null | undefined): void {
    this.launchUri(parseUri(url));
  }

  override async initService(): Promise<void> {
    const facility = this.facility;
    if (facility && !this._listening) {
      this._listening = true;
      void facility.getInitialLink().then(
        (link) => this.launchUrl(link),
        () => undefined,
      );
      facility.onLink((link) => this.launchUrl(link));
    }
    await super.initService();
  }
}
