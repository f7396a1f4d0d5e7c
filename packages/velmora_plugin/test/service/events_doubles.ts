/*
 * Provides test doubles for the services the events client reaches, plus helpers that collect
 * notifications and log lines. setUpEvents builds a new set, installs each as its class's shared
 * instance and returns the ones a test may steer. Tests then change plain fields such as the
 * responder, url, accessToken or clock time, and the overridden getters read those fields on each
 * access, so changes apply from the next read. Requests made through the fake network are kept in
 * sent for later checks.
 */
import { TZDate } from '@date-fns/tz';
import { Network, type NetworkResponse, type NetworkHeaders } from '../../src/service/network.ts';
import { Config } from '../../src/service/config.ts';
import { Auth2 } from '../../src/service/auth2.ts';
import { AppDateTime } from '../../src/service/app_datetime.ts';
import { DeepLink } from '../../src/service/deep_link.ts';
import { NotificationService, type NotificationsListener, type NotificationName } from '../../src/service/notification_service.ts';
import { Events } from '../../src/service/events.ts';
import { Log, type LogLevel } from '../../src/service/log.ts';
import { Auth2UserPrefs, UserRole } from '../../src/model/auth2.ts';
import { Auth2Account } from '../../src/model/auth2_account.ts';

export interface SentRequest {
  method: string;
  url: string;
  headers: NetworkHeaders;
  body: string | null;
  /** The URL the request reports in place of its own, when it gives one. */
  analyticsUrl?: string;
}

/**
 * May answer directly or with a promise; null stands for no response at all.
 */
export type Responder = (request: SentRequest) => NetworkResponse | null | Promise<NetworkResponse | null>;

/**
 * Strings go out unchanged and other values as JSON: reply(200, []) has the body "[]", while
 * reply(404) has an empty one.
 */
export function reply(statusCode: number, body: unknown = ''): NetworkResponse {
  return { statusCode, headers: {}, body: typeof body === 'string' ? body : JSON.stringify(body), request: null };
}

/** Records every request and answers it with the responder. */
export class FakeNetwork extends Network {
  readonly sent: SentRequest[] = [];
  /**
   * The responder is a public field, so a test can swap it between calls. By default it answers
   * 200 with an empty JSON list.
   */
  constructor(public responder: Responder = () => reply(200, [])) {
    super();
  }
  private _answer(method: string, url: unknown, options: { headers?: NetworkHeaders | null; body?: string | null; analyticsUrl?: string | null }): Promise<NetworkResponse | null> {
    // Headers are copied, so later changes to the caller's object don't alter the record. Omitted
    // headers become {} and an omitted body becomes null.
    const request: SentRequest = { method, url: String(url), headers: { ...(options.headers ?? {}) }, body: options.body ?? null };
    // The key is left off when no URL was given, so such a record has no analyticsUrl entry at
    // all.
    if (options.analyticsUrl != null) request.analyticsUrl = options.analyticsUrl;
    // Recorded before the responder runs, so a request is kept even when the responder throws, and
    // the responder can already count it in sent.
    this.sent.push(request);
    return Promise.resolve(this.responder(request));
  }
  override get(url: unknown, options: { headers?: NetworkHeaders | null; body?: string | null; analyticsUrl?: string | null } = {}) {
    return this._answer('GET', url, options);
  }
  override post(url: unknown, options: { headers?: NetworkHeaders | null; body?: string | null } = {}) {
    return this._answer('POST', url, options);
  }
  override put(url: unknown, options: { headers?: NetworkHeaders | null; body?: string | null } = {}) {
    return this._answer('PUT', url, options);
  }
  override delete(url: unknown, options: { headers?: NetworkHeaders | null; body?: string | null } = {}) {
    return this._answer('DELETE', url, options);
  }
}

export class TestConfig extends Config {
  constructor(public url: string | null) {
    super();
  }
  override get eventsUrl(): string | null {
    return this.url;
  }
  override get serviceOrigins(): Set<string> {
    return new Set(this.url ? [new URL(this.url).origin] : []);
  }
}

/**
 * Starts with no account, preferences or token; a test fills in just the fields it needs.
 */
export class TestAuth2 extends Auth2 {
  accountId: string | null = null;
  anonymous: string | null = null;
  userPrefs: Auth2UserPrefs | null = null;
  accessToken: string | null = null;
  /**
   * Builds a new object on each read, so compare accounts by id, not by reference.
   */
  override get account(): Auth2Account | null {
    return this.accountId ? new Auth2Account({ id: this.accountId }) : null;
  }
  override get anonymousId(): string | null {
    return this.anonymous;
  }
  override get prefs(): Auth2UserPrefs | null {
    return this.userPrefs;
  }
  override get networkAuthHeaders(): Record<string, string> | null {
    return this.accessToken ? { authorization: `Bearer ${this.accessToken}` } : null;
  }
  /**
   * Resolves to false and leaves accessToken alone, so a token stays in place until the test
   * changes it.
   */
  override async refreshNetworkAuthTokenIfNeeded(): Promise<boolean> {
    return false;
  }
  roles(...names: string[]): this {
    // Replaces the roles instead of adding to them: after roles('a') a second call with another
    // name leaves just that one. Of the earlier preferences, only privacyLevel is carried over.
    this.userPrefs = new Auth2UserPrefs({ roles: new Set(names.map((n) => UserRole.fromString(n)!)), privacyLevel: this.userPrefs?.privacyLevel });
    return this;
  }
}

/** A campus clock frozen at a wall-clock time in America/Chicago. */
export class FrozenDateTime extends AppDateTime {
  /**
   * The constructor's month counts from zero, so 2 is March.
   */
  current: Date = new TZDate(2026, 2, 4, 10, 0, 0, 'America/Chicago');
  /**
   * Takes months from 1, unlike Date: at(2026, 1, 7, 10) is 7 January, 10:00 in Chicago. Time
   * stands still until the next call.
   */
  at(year: number, month: number, day: number, hour = 0, minute = 0): this {
    this.current = new TZDate(year, month - 1, day, hour, minute, 0, 'America/Chicago');
    return this;
  }
  override get now(): Date {
    return this.current;
  }
}

export class TestDeepLink extends DeepLink {
  override get appScheme(): string | null {
    return 'edu.corvale.velmora';
  }
  override get appHost(): string | null {
    return 'corvale.app';
  }
}

/** Collects the notifications of the given names in order. */
export function listen(names: string[]): { name: string; param: unknown }[] {
  const received: { name: string; param: unknown }[] = [];
  const listener: NotificationsListener = { onNotification: (name, param) => received.push({ name, param }) };
  // Subscribes to the instance current at this moment, so call it after setUpEvents, which
  // installs a new one. The returned array keeps filling as notifications arrive.
  NotificationService.instance.subscribe(listener, names as NotificationName<unknown>[]);
  return received;
}

/** Collects log lines. */
export function captureLog(): { level: LogLevel; text: string }[] {
  const lines: { level: LogLevel; text: string }[] = [];
  // The returned array is live: lines logged later are added to it, as long as this output stays
  // set.
  Log.setOutput((level, text) => lines.push({ level, text }));
  return lines;
}

/**
 * These are the same objects that setUpEvents installs as shared instances, so changing one here
 * changes what the client sees.
 */
export interface EventsSetup {
  network: FakeNetwork;
  config: TestConfig;
  auth: TestAuth2;
  clock: FrozenDateTime;
  events: Events;
}

export const eventsUrl = 'https://events.test/api/events';

/** Fresh instances of every service the events client reaches. */
export async function setUpEvents(): Promise<EventsSetup> {
  // A new service has none of the listeners that an earlier test subscribed.
  NotificationService.instance = new NotificationService();
  const network = new FakeNetwork();
  Network.instance = network;
  const config = new TestConfig(eventsUrl);
  Config.instance = config;
  const auth = new TestAuth2();
  Auth2.instance = auth;
  const clock = new FrozenDateTime();
  await clock.initService();
  // Comes after the awaited initService, so the time is fixed whatever initialization did.
  clock.at(2026, 3, 4, 10, 0);
  AppDateTime.instance = clock;
  DeepLink.instance = new TestDeepLink();
  // Created last, when the doubles it depends on are already installed.
  const events = new Events();
  Events.instance = events;
  return { network, config, auth, clock, events };
}
