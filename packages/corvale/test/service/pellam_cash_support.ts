/*
 * Builds the surroundings that the campus cash tests run in: a signed-in account, empty storage, a
 * configuration pointing at the test back end, and lists that record notifications and reported
 * addresses. installCashWorld puts it all together and replaces the global service instances, so
 * the world installed last is the one in effect. CampusAuth2 gets its tokens through a full campus
 * sign-on over HTTP, both at sign-in and at each refresh. The control and until helpers let a test
 * steer the back end and wait for a state.
 */
import { vi } from 'vitest';
import { Auth2Token } from 'velmora_plugin/src/model/auth2.ts';
import { Auth2Account } from 'velmora_plugin/src/model/auth2_account.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Network } from 'velmora_plugin/src/service/network.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { MemoryPreferencesBackend, Storage } from 'velmora_plugin/src/service/storage.ts';
import type { JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { scriptPlugin } from 'velmora_plugin/test/service/device_test_support.ts';
import { startTestBackend, type TestBackend } from '../../../backend_dev/src/testing.ts';
import { AppStorage } from '../../src/service/app_storage.ts';
import { PellamCash } from '../../src/service/pellam_cash.ts';
import { TestAuth2 } from './auth_doubles.ts';
import { freshWorld, installAppConfig, type TestAppConfig } from './app_support.ts';

export { startTestBackend, type TestBackend };

/** The campus people of the fixtures who can sign on, with their passwords. */
export const campusPeople = {
  eli: { id: 'eli.park', password: 'Campus#2024', uin: '650012345' },
  fay: { id: 'fay.nguyen', password: 'Campus#Staff24', uin: '650098765' },
  gus: { id: 'gus.hale', password: 'Campus#Guest24', uin: '650055501' },
} as const;

export type CampusPerson = (typeof campusPeople)[keyof typeof campusPeople];

async function post(origin: string, path: string, body: unknown): Promise<Response> {
  return fetch(`${origin}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

/** Signs on at the campus page as a browser would; the core login reply (account, token, params). */
export async function campusLogin(origin: string, person: CampusPerson): Promise<JsonMap> {
  // The first of three steps: the back end gives the sign-on address and the params that have to
  // go back with the final login request.
  const { login_url, params } = (await (await post(origin, '/services/auth/login-url', { auth_type: 'corvale_oidc', redirect_uri: `${origin}/oidc-auth` })).json()) as {
    login_url: string;
    params: JsonMap;
  };
  // The state ties the password form to this login attempt, so it is read from the address and
  // sent along with the form.
  const state = new URL(login_url).searchParams.get('state') ?? '';
  // The redirect is not followed, because its location header is the result that the last step
  // sends as creds.
  const signedOn = await fetch(`${origin}/sso/campus/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ state, campus_id: person.id, password: person.password }).toString(),
    redirect: 'manual',
  });
  const login = await post(origin, '/services/auth/login', { auth_type: 'corvale_oidc', creds: signedOn.headers.get('location'), params });
  return (await login.json()) as JsonMap;
}

/**
 * The app's accounts service signed in with a real campus sign-on of the test back end. A token refresh signs on
 * again (a new campus token), as the core's refresh reply would bring one.
 */
export class CampusAuth2 extends TestAuth2 {
  /**
   * Counts the refreshes that had a token to renew, so a test can tell one renewal from a repeated
   * one.
   */
  refreshes = 0;
  constructor(
    private readonly origin: string,
    private readonly person: CampusPerson,
  ) {
    super();
  }

  async signIn(): Promise<void> {
    const reply = await campusLogin(this.origin, this.person);
    await this.applyLogin(Auth2Account.fromJson(reply['account'])!, Auth2Token.fromJson(reply['token'])!, { params: reply['params'] as JsonMap });
  }

  override async refreshToken(token: Auth2Token | null | undefined): Promise<Auth2Token | null> {
    // Without a token there is nothing to renew: the call answers null, does not count and sends
    // no request.
    if (token == null) return null;
    this.refreshes += 1;
    const reply = await campusLogin(this.origin, this.person);
    const renewed = Auth2Token.fromJson(reply['token'])!;
    // Applied to the service before it is returned, so the service and the caller go on with the
    // same token.
    this.applyToken(renewed, { params: reply['params'] as JsonMap });
    return renewed;
  }
}

/**
 * The two lists are filled by subscriptions as events arrive, so a test that keeps the world sees
 * later entries without asking again.
 */
export interface CashWorld {
  backend: TestBackend;
  config: TestAppConfig;
  storage: AppStorage;
  preferences: MemoryPreferencesBackend;
  auth: CampusAuth2;
  cash: PellamCash;
  notifications: string[];
  /** Addresses the HTTP layer reported (what analytics logs). */
  reportedUrls: string[];
}

/**
 * Overrides are merged into two groups, one level deep: a given otherUniversityServices key wins
 * and the rest keep their defaults, while giving pellam_cash replaces its three keys together.
 * Settings are not merged; a test that needs its own spreads them over the result.
 */
export function cashConfig(origin: string, overrides: JsonMap = {}): JsonMap {
  return {
    otherUniversityServices: {
      pellam_cash_base_url: `${origin}/pellamcash`,
      pellam_cash_token_host: `${origin}/tokenhost`,
      pellam_cash_trustcommerce_host: `${origin}/processor`,
      pellam_cash_payment_host: `${origin}/payhost`,
      pellam_cash_sender_app_id: 'corvale-dev-app',
      ...((overrides['otherUniversityServices'] as JsonMap | undefined) ?? {}),
    },
    secretKeys: {
      pellam_cash: { app_key: 'corvale-dev-pellam-app', secret_key: 'dev-pellam-secret-7c1f', hmac_key: 'dev-pellam-hmac-41d2' },
      ...((overrides['secretKeys'] as JsonMap | undefined) ?? {}),
    },
    settings: { refreshTimeout: 300 },
  };
}

/** A fresh app world against the test back end, signed in as `person` (or signed out with null). */
export async function installCashWorld(backend: TestBackend, person: CampusPerson | null, content: JsonMap = cashConfig(backend.origin)): Promise<CashWorld> {
  // Clears what an earlier world left before the new instances are set. Network, storage,
  // configuration and account are all in place before PellamCash is created.
  freshWorld();
  Network.instance = new Network();
  scriptPlugin({});
  const preferences = new MemoryPreferencesBackend();
  const storage = new AppStorage(preferences);
  Storage.instance = storage;
  await storage.initService();
  const config = installAppConfig(content);
  // With a null person the account service still needs someone to be built with, but signIn is
  // skipped, so the world starts signed out.
  const auth = new CampusAuth2(backend.origin, person ?? campusPeople.eli);
  Auth2.instance = auth;
  // Signing in comes before the subscriptions below, so its events do not appear in the lists that
  // tests compare exactly.
  if (person) await auth.signIn();
  // createService and initService are left to the tests; until one calls them, the service does
  // not react to app notifications.
  const cash = new PellamCash();
  PellamCash.instance = cash;
  const notifications: string[] = [];
  NotificationService.instance.subscribe(
    { onNotification: (name: string) => notifications.push(name) },
    [PellamCash.notifyBallanceUpdated, PellamCash.notifyStudentClassificationUpdated, PellamCash.notifyPaymentSuccess],
  );
  const reportedUrls: string[] = [];
  // An event without a request address is recorded as an empty text, so it still shows up in the
  // counts.
  NotificationService.instance.subscribe(
    { onNotification: (_name: string, param?: unknown) => reportedUrls.push(String((param as { requestUrl?: unknown } | undefined)?.requestUrl ?? '')) },
    Network.notifyHttpResponse,
  );
  return { backend, config, storage, preferences, auth, cash, notifications, reportedUrls };
}

/** Waits until `check` holds, asking again on the runner's own timers; the limit only ends a hung wait. */
export async function until(check: () => boolean, what = 'condition'): Promise<void> {
  // Replaces the runner's general time-out error with one that names the awaited state, such as
  // "Timed out waiting for the classification".
  await vi.waitUntil(check, { timeout: 10_000, interval: 5 }).catch(() => {
    throw new Error(`Timed out waiting for ${what}`);
  });
}

/**
 * Leaving the body out sends a POST with {}, while an explicit null sends a GET without a body, as
 * for reading the holds. The reply has to be JSON, and its status is not looked at.
 */
export async function control(backend: TestBackend, path: string, body: unknown = {}): Promise<unknown> {
  const r = await fetch(`${backend.origin}/__control/pellamcash/${path}`, {
    method: body === null ? 'GET' : 'POST',
    headers: body === null ? {} : { 'content-type': 'application/json' },
    body: body === null ? undefined : JSON.stringify(body),
  });
  return r.json();
}
