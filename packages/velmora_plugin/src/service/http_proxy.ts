import { Service } from './service.ts';
import { NotificationService, type NotificationsListener } from './notification_service.ts';
import { Storage } from './storage.ts';
import { Config, ConfigEnvironment } from './config.ts';
import { HttpOverrides, type HttpOverridesValue } from './network_transport.ts';

/** Sends every request through one proxy: the selection text "PROXY host:port;" for every URI. */
export class MyHttpOverrides implements HttpOverridesValue {
  constructor(
    readonly proxyHost: string,
    readonly proxyPort: string,
  ) {}

  findProxy(): string {
    return `PROXY ${this.proxyHost}:${this.proxyPort};`;
  }
}

/**
 * The development proxy: when switched on with a host and port, and only in the dev environment, every request made
 * afterwards goes through that proxy. A browser page cannot choose a proxy for its own requests, so there the
 * setting is kept and the rule applied, but requests go direct; the Node transport honours it.
 */
export class HttpProxy extends Service implements NotificationsListener {
  private static _slot?: HttpProxy;
  static get instance(): HttpProxy {
    return (HttpProxy._slot ??= new HttpProxy());
  }
  static set instance(value: HttpProxy) {
    HttpProxy._slot = value;
  }

  get httpProxyEnabled(): boolean | null {
    return Storage.instance.httpProxyEnabled ?? null;
  }

  set httpProxyEnabled(value: boolean | null) {
    if (value === this.httpProxyEnabled) return;
    Storage.instance.httpProxyEnabled = value;
    this._apply();
  }

  get httpProxyHost(): string | null {
    return Storage.instance.httpProxyHost ?? null;
  }

  set httpProxyHost(value: string | null) {
    if (value === this.httpProxyHost) return;
    Storage.instance.httpProxyHost = value;
    this._apply();
  }

  get httpProxyPort(): string | null {
    return Storage.instance.httpProxyPort ?? null;
  }

  set httpProxyPort(value: string | null) {
    if (value === this.httpProxyPort) return;
    Storage.instance.httpProxyPort = value;
    this._apply();
  }

  override createService(): void {
    NotificationService.instance.subscribe(this, Config.notifyEnvironmentChanged);
  }

  override destroyService(): void {
    NotificationService.instance.unsubscribe(this);
  }

  override async initService(): Promise<void> {
    this._apply();
    await super.initService();
  }

  onNotification(name: string): void {
    if (name === Config.notifyEnvironmentChanged) this._apply();
  }

  /** Installs the overrides when enabled with host and port in dev; removes them otherwise. */
  private _apply(): void {
    const host = this.httpProxyHost;
    const port = this.httpProxyPort;
    if (
      this.httpProxyEnabled === true &&
      host != null &&
      host.length > 0 &&
      port != null &&
      port.length > 0 &&
      Config.instance.configEnvironment === ConfigEnvironment.dev
    ) {
      HttpOverrides.global = new MyHttpOverrides(host, port);
    } else {
      HttpOverrides.global = null;
    }
  }
}
