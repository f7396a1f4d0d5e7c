/*
 * Signs callers in anonymously, by e-mail, by phone code or by campus sign-on, and keeps their
 * accounts and tokens in maps built from the accounts fixture. A login finds or creates an account
 * and issues an access and a refresh token; later requests get their caller back from the bearer
 * header through `ctx.auth`. Campus sign-on has a fixed order: the login-url route opens a
 * session, the posted page exchanges it for a short-lived code, and login or linking redeems that
 * code once. Handlers fetch the state anew on each request, because the control reset stores a new
 * object in its place.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { forgetProfilePhoto } from './content.ts';
import type { BackendContext, RequestUser } from '../context.ts';
import { campusUinOf, registerCampusToken, setUserTokenCheck } from '../campus_tokens.ts';
import { onControlReset } from '../control.ts';
import { acceptsForm, refuseSignIn, signInGate } from '../security.ts';
import { profileSchema, signInSchema, validatedBody } from '../validation.ts';
import { escapeHtml } from '../html.ts';

/**
 * The core service: anonymous, e-mail, phone and campus single-sign-on logins, token refresh, account linking,
 * and the account, profile and preferences of the signed-in user. Access tokens are opaque random texts held
 * here with an expiry; identity always comes from the "authorization" header, never from a request body.
 */

type JsonMap = Record<string, unknown>;

/**
 * A sign-in method as the fixture writes it. `password_hash` must have the form `verifyPassword`
 * splits, and a `state` left out counts as verified.
 */
interface FixtureLogin {
  code: string;
  identifier: string;
  password_hash?: string;
  state?: EmailState;
  user?: JsonMap;
}

/**
 * Optional parts left out here become null or empty lists in `initialState`, so the rest of the
 * code need not test for undefined.
 */
interface FixtureAccount {
  id: string;
  login: FixtureLogin;
  /** Further sign-in methods linked to the account, after `login`. */
  linked?: FixtureLogin[];
  profile?: JsonMap;
  preferences?: JsonMap | null;
  roles?: JsonMap[];
  groups?: JsonMap[];
  permissions?: JsonMap[];
}

/**
 * One `phone_code` serves all phones; which phone may enter it at a given moment is tracked in
 * `phoneCodeRequests`.
 */
interface AccountsFixture {
  phone_code: string;
  accounts: FixtureAccount[];
  /** Campus identities without an account yet: their first sign-on creates one. */
  campus_users?: { identifier: string; password_hash: string; user: JsonMap }[];
}

/**
 * The last two states both refuse an e-mail sign-in with 403, each with its own status text, so
 * that the app can tell a pending confirmation from one that ran out.
 */
type EmailState = 'verified' | 'unverified' | 'verification-expired';

/** A sign-in method of an account, with its secret kept apart from what goes on the wire. */
interface AuthTypeRecord {
  id: string;
  code: string;
  identifier: string;
  /**
   * The flag shown on the wire. E-mail sign-in is decided by `emailState` instead, so code that
   * changes one must keep the other in step, as `setEmailState` does.
   */
  unverified: boolean;
  /**
   * Set for e-mail methods alone. The password of a campus login is held in `campusUsers`, where
   * the sign-on page looks it up.
   */
  passwordHash?: string;
  emailState?: EmailState;
  params: JsonMap | null;
}

/**
 * The order of `authTypes` matters: the first entry is the method the account began with, and the
 * refresh route reads it to decide whether a campus token is renewed too.
 */
interface AccountRecord {
  id: string;
  profile: JsonMap;
  preferences: JsonMap | null;
  roles: JsonMap[];
  groups: JsonMap[];
  permissions: JsonMap[];
  authTypes: AuthTypeRecord[];
  systemConfigs: JsonMap | null;
}

/**
 * `subject` is an account id, or an "anon-" id when `anonymous` is true. `expiresAt` is fixed in
 * milliseconds when the token is issued, so a later change of the lifetime leaves existing tokens
 * as they are.
 */
interface TokenRecord {
  subject: string;
  anonymous: boolean;
  expiresAt: number;
  refreshToken: string;
}

/**
 * Stored under the random state value that travels through the sign-on page. It proves that a
 * sign-on was begun here and remembers where it may return to.
 */
interface SsoSession {
  redirectUri: string;
  createdAt: number;
}

/**
 * Holds what `redeemSsoRedirect` compares with the address the app brings back: the same state and
 * the same redirect, within the expiry.
 */
interface SsoCode {
  identifier: string;
  state: string;
  redirectUri: string;
  expiresAt: number;
}

interface AuthState {
  /**
   * Keyed by account id. Sign-in methods have no index of their own, so `findByLogin` scans the
   * accounts.
   */
  accounts: Map<string, AccountRecord>;
  accessTokens: Map<string, TokenRecord>;
  /**
   * A refresh token has no expiry; it ends by being used, by deletion of the account or by a
   * reset. The access token kept with it lets the refresh route withdraw the old pair together.
   */
  refreshTokens: Map<string, { subject: string; anonymous: boolean; accessToken: string }>;
  anonymousIds: Set<string>;
  tokenLifetimeMs: number;
  phoneCode: string;
  /** Phones that asked for a code and may now enter it → wrong codes entered since. */
  phoneCodeRequests: Map<string, number>;
  ssoSessions: Map<string, SsoSession>;
  ssoCodes: Map<string, SsoCode>;
  /** Campus identities of the sign-on page (fixture users), by campus id. */
  campusUsers: Map<string, { passwordHash: string; user: JsonMap }>;
  /**
   * One counter for new accounts and for methods linked later, so two linked methods of the same
   * account and type still get different ids.
   */
  nextId: number;
}

/**
 * One hour, 3,600,000 ms. The control route for the token lifetime can change the value held in
 * the state.
 */
const defaultTokenLifetimeMs = 60 * 60 * 1000;
/**
 * Ten minutes from the login-url request to a successful sign-on; wrong passwords do not extend
 * it.
 */
const ssoSessionLifetimeMs = 10 * 60 * 1000;
/**
 * Two minutes, since the code has only to survive the redirect back to the app and the login call
 * that follows.
 */
const ssoCodeLifetimeMs = 2 * 60 * 1000;
const ssoPagePath = '/sso/campus/login';
/**
 * Compared as a whole path, so "/oidc-auth/" or a longer path is refused.
 */
const redirectPath = '/oidc-auth';
/** Wrong codes after which a phone code is void and a new one must be asked for. */
export const phoneCodeTries = 5;

// Secrets ---------------------------------------------------------------------------------------------------------

function randomToken(): string {
  // 32 random bytes give 43 characters of base64url without padding, which fit a query parameter
  // unescaped and contain no space that would break the bearer header match.
  return randomBytes(32).toString('base64url');
}

/** "scrypt:<N>:<salt hex>:<hash hex>". */
function hashPassword(password: string): string {
  // scrypt receives the salt as this hex text, not as the 16 bytes it stands for. `verifyPassword`
  // passes the same text, so decoding it on one side alone would make stored passwords fail.
  const salt = randomBytes(16).toString('hex');
  // The cost is written into the stored text and read back from it, so changing it here leaves
  // older hashes verifiable. scrypt requires a power of two.
  const n = 1024;
  return `scrypt:${n}:${salt}:${scryptSync(password, salt, 32, { N: n, r: 8, p: 1 }).toString('hex')}`;
}

function verifyPassword(password: unknown, stored: string | undefined): boolean {
  // A missing hash means no match rather than an error, which covers accounts whose e-mail method
  // was given no password.
  if (typeof password !== 'string' || !stored) return false;
  const [kind, nText, salt, hashHex] = stored.split(':');
  const n = Number(nText);
  if (kind !== 'scrypt' || !salt || !hashHex || !Number.isInteger(n)) return false;
  const expected = Buffer.from(hashHex, 'hex');
  // The derived length follows the stored hash, because `timingSafeEqual` throws when its two
  // buffers differ in length.
  const actual = scryptSync(password, salt, expected.length, { N: n, r: 8, p: 1 });
  return timingSafeEqual(actual, expected);
}

// State -----------------------------------------------------------------------------------------------------------

function authTypeRecord(id: string, login: FixtureLogin): AuthTypeRecord {
  // No state gives `unverified` false, "verified" gives false, and the other two states give true.
  // The hash is copied for e-mail alone, and `params` is null unless the login carries user data.
  return {
    id,
    code: login.code,
    identifier: login.identifier,
    unverified: login.state !== undefined && login.state !== 'verified',
    passwordHash: login.code === 'email' ? login.password_hash : undefined,
    emailState: login.state,
    params: login.user ? { user: login.user } : null,
  };
}

/**
 * Builds a complete state from the fixture, both for first use and for the control reset, which
 * relies on nothing being carried over from the state before.
 */
function initialState(ctx: BackendContext): AuthState {
  const fixture = ctx.fixtures.load<AccountsFixture>('auth', 'accounts');
  const accounts = new Map<string, AccountRecord>();
  const campusUsers = new Map<string, { passwordHash: string; user: JsonMap }>();
  for (const a of fixture.accounts) {
    const login = a.login;
    // Account "a1" with an e-mail login gets the method id "a1-email"; its first linked phone gets
    // "a1-twilio_phone-1". The index keeps two linked methods of one type apart.
    const authType = authTypeRecord(`${a.id}-${login.code}`, login);
    // The sign-on page checks passwords against `campusUsers`, not against accounts, so a campus
    // login needs both a hash and user data here to be usable on that page.
    if (login.code === 'corvale_oidc' && login.password_hash && login.user) {
      campusUsers.set(login.identifier, { passwordHash: login.password_hash, user: login.user });
    }
    accounts.set(a.id, {
      id: a.id,
      profile: profileRecord(a.id, a.profile ?? {}),
      preferences: a.preferences ?? null,
      roles: a.roles ?? [],
      groups: a.groups ?? [],
      permissions: a.permissions ?? [],
      authTypes: [authType, ...(a.linked ?? []).map((linked, index) => authTypeRecord(`${a.id}-${linked.code}-${index + 1}`, linked))],
      systemConfigs: null,
    });
  }
  // Added after the accounts, so an identifier present in both places takes its password and user
  // data from this list.
  for (const c of fixture.campus_users ?? []) campusUsers.set(c.identifier, { passwordHash: c.password_hash, user: c.user });
  return {
    accounts,
    accessTokens: new Map(),
    refreshTokens: new Map(),
    anonymousIds: new Set(),
    tokenLifetimeMs: defaultTokenLifetimeMs,
    phoneCode: fixture.phone_code,
    phoneCodeRequests: new Map(),
    ssoSessions: new Map(),
    ssoCodes: new Map(),
    campusUsers,
    nextId: 1,
  };
}

/**
 * The complete set of fields a profile may hold. A new profile field has to be added here, or
 * `profileRecord` drops it.
 */
const profileKeys = ['id', 'first_name', 'middle_name', 'last_name', 'birth_year', 'photo_url', 'email', 'phone', 'address', 'state', 'zip_code', 'country'];

function profileRecord(id: string, source: JsonMap): JsonMap {
  const out: JsonMap = {};
  // The id comes from the account and not from the source, so a client cannot change it. For
  // account "a1", a source of id "x", first_name "Ann" and an unknown key gives id "a1",
  // first_name "Ann" and null for the other listed fields.
  for (const key of profileKeys) out[key] = key === 'id' ? id : (source[key] ?? null);
  return out;
}

function authTypeJson(t: AuthTypeRecord): JsonMap {
  // Builds the wire form field by field, so that the password hash and `emailState` of the record
  // stay out of replies.
  return { id: t.id, identifier: t.identifier, active: true, active_2fa: false, unverified: t.unverified, code: t.code, params: t.params };
}

function accountJson(a: AccountRecord): JsonMap {
  return {
    id: a.id,
    profile: a.profile,
    preferences: a.preferences,
    permissions: a.permissions,
    roles: a.roles,
    groups: a.groups,
    auth_types: a.authTypes.map(authTypeJson),
    system_configs: a.systemConfigs,
  };
}

/**
 * Returns the matching method along with its account, because one account can hold several and the
 * password belongs to the method. Both are the live records, so changing them changes the state.
 */
function findByLogin(s: AuthState, code: string, identifier: string): { account: AccountRecord; authType: AuthTypeRecord } | null {
  const wanted = code === 'email' ? identifier.toLowerCase() : identifier;
  for (const account of s.accounts.values()) {
    for (const authType of account.authTypes) {
      const held = code === 'email' ? authType.identifier.toLowerCase() : authType.identifier;
      if (authType.code === code && held === wanted) return { account, authType };
    }
  }
  return null;
}

/**
 * Does not check whether the login is already taken: callers must have asked `findByLogin` first,
 * or two accounts would hold the same method and the scan would find the earlier one.
 */
function newAccount(s: AuthState, authType: Omit<AuthTypeRecord, 'id'>, profile: JsonMap | null, preferences: JsonMap | null): AccountRecord {
  // Gives ids such as "acct-1-9f3a02bc". The random part keeps an id from coming back when the
  // counter starts again at 1 after a reset.
  const id = `acct-${s.nextId++}-${randomBytes(4).toString('hex')}`;
  const account: AccountRecord = {
    id,
    profile: profileRecord(id, profile ?? {}),
    preferences,
    roles: [],
    groups: [],
    permissions: [],
    authTypes: [{ ...authType, id: `${id}-${authType.code}` }],
    systemConfigs: null,
  };
  s.accounts.set(id, account);
  return account;
}

/**
 * Writes both maps together, each record naming the other token. The subject must be an account
 * id, or an anonymous id with `anonymous` true, since that flag decides whether an account is
 * looked up later.
 */
function issueToken(s: AuthState, subject: string, anonymous: boolean): JsonMap {
  const accessToken = randomToken();
  const refreshToken = randomToken();
  s.accessTokens.set(accessToken, { subject, anonymous, expiresAt: Date.now() + s.tokenLifetimeMs, refreshToken });
  s.refreshTokens.set(refreshToken, { subject, anonymous, accessToken });
  // The id token is not stored, so it cannot serve as a bearer token; an anonymous caller gets
  // null for it.
  return { id_token: anonymous ? null : randomToken(), access_token: accessToken, refresh_token: refreshToken, token_type: 'Bearer' };
}

/**
 * Both maps have to be swept: a refresh token left behind would still be on record for a subject
 * that is gone. Deleting from a Map while iterating over it is well defined.
 */
function revokeSubject(s: AuthState, subject: string): void {
  for (const [token, record] of s.accessTokens) if (record.subject === subject) s.accessTokens.delete(token);
  for (const [token, record] of s.refreshTokens) if (record.subject === subject) s.refreshTokens.delete(token);
}

/**
 * Each login adds a new token pair and leaves earlier ones valid, so an account can be signed in
 * on several devices.
 */
function loginReply(s: AuthState, account: AccountRecord, params: JsonMap = {}): JsonMap {
  return { token: issueToken(s, account.id, false), account: accountJson(account), params };
}

/** The campus token the app keeps beside the user token. */
function campusToken(): JsonMap {
  // These tokens are not entered in `accessTokens`. The caller has to pass them to
  // `registerCampusToken` together with the user access token they depend on.
  return { id_token: randomToken(), access_token: randomToken(), refresh_token: null, token_type: 'Bearer' };
}

// Helpers of the wire ---------------------------------------------------------------------------------------------

function bodyMap(req: FastifyRequest): JsonMap {
  // A missing, scalar or array body becomes an empty map, so handlers answer it through their
  // ordinary checks for missing fields.
  const body = req.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as JsonMap) : {};
}

/**
 * Gives null where `bodyMap` gives an empty map, so that callers can tell a missing object from an
 * empty one.
 */
function mapOf(value: unknown): JsonMap | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonMap) : null;
}

/**
 * An empty string counts as missing. Nothing is trimmed, so a text of spaces passes.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' && value.length > 0 ? value : null;
}

function fail(reply: FastifyReply, code: number, status: string, message: string): FastifyReply {
  return reply.code(code).send({ status, message });
}

/**
 * The IPv6 address is written with brackets because `URL.hostname` keeps them.
 */
const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The scheme of the app's own links; a sign-on may return to the app's "/oidc-auth" link. */
export const appLinkScheme = 'edu.corvale.velmora:';

/**
 * The redirect of a sign-on may only lead back to this server's own "/oidc-auth" page, or to the app's own
 * "/oidc-auth" link (the browser then lands on this server's page of that link, which the web host hands to the app).
 */
function isOwnRedirect(ctx: BackendContext, redirectUri: string): boolean {
  let target: URL;
  let own: URL;
  try {
    target = new URL(redirectUri);
    own = new URL(ctx.origin);
  } catch {
    return false;
  }
  // The path must match exactly, and an address carrying a user name or password is refused.
  if (target.pathname !== redirectPath || target.username || target.password) return false;
  // The app's link has no port of its own to compare, so it must name a host and no port.
  if (target.protocol === appLinkScheme) return target.port === '' && target.hostname.length > 0;
  if (target.protocol !== own.protocol || target.port !== own.port) return false;
  return target.hostname === own.hostname || (loopbackHosts.has(target.hostname) && loopbackHosts.has(own.hostname));
}

/**
 * No timer removes old entries, so each sign-on step calls this before it looks anything up. Those
 * steps then treat an entry that is present as one that is still live.
 */
function purgeExpired(s: AuthState): void {
  const now = Date.now();
  for (const [state, session] of s.ssoSessions) if (now - session.createdAt > ssoSessionLifetimeMs) s.ssoSessions.delete(state);
  for (const [code, record] of s.ssoCodes) if (record.expiresAt < now) s.ssoCodes.delete(code);
}

/**
 * Redeems the code of a sign-on redirect: the code must be one this server issued, not used before and not expired,
 * for the same state and the same redirect address. Gives the campus identity, or null.
 */
function redeemSsoRedirect(s: AuthState, creds: unknown, params: JsonMap | null): string | null {
  // Must come before the lookup: nothing below tests the expiry of the code again.
  purgeExpired(s);
  if (typeof creds !== 'string') return null;
  let uri: URL;
  try {
    uri = new URL(creds);
  } catch {
    return null;
  }
  const code = uri.searchParams.get('code');
  const state = uri.searchParams.get('state');
  if (!code || !state) return null;
  const record = s.ssoCodes.get(code);
  if (!record) return null;
  // Deleted before the comparisons, so a code presented with the wrong state or address is spent
  // as well and cannot be tried again.
  s.ssoCodes.delete(code);
  // The state in the request's params is optional, but when given it must agree with the one in
  // the address.
  const expectedState = text(params?.['state']);
  if (record.state !== state || (expectedState !== null && expectedState !== state)) return null;
  const redirect = new URL(uri.toString());
  redirect.search = '';
  if (record.redirectUri !== redirect.toString()) return null;
  return record.identifier;
}

/**
 * Creates the account at the first sign-on of a campus identity. A campus login linked to an
 * existing account is found first, so that account is used instead of a new one.
 */
function ssoAccount(s: AuthState, identifier: string): AccountRecord | null {
  const campus = s.campusUsers.get(identifier);
  if (!campus) return null;
  const found = findByLogin(s, 'corvale_oidc', identifier);
  if (found) return found.account;
  const user = campus.user;
  return newAccount(
    s,
    { code: 'corvale_oidc', identifier, unverified: false, params: { user } },
    { first_name: user['first_name'] ?? null, last_name: user['last_name'] ?? null, email: user['email'] ?? null },
    null,
  );
}

/**
 * Checks an entered phone code: the phone must have asked for a code, which dies after `phoneCodeTries` wrong ones;
 * "void" when there is no live code (none asked for, or used up), so that a new one must be asked for.
 */
function checkPhoneCode(s: AuthState, phone: string, code: unknown): 'accepted' | 'wrong' | 'void' {
  // A count of 0 is a live request and undefined is none, so the test has to be for undefined and
  // not for a falsy value.
  const wrong = s.phoneCodeRequests.get(phone);
  if (wrong === undefined) return 'void';
  // Strict comparison: a code sent as a number does not match. Acceptance ends the request, so the
  // same code cannot be entered twice on one request.
  if (code === s.phoneCode) {
    s.phoneCodeRequests.delete(phone);
    return 'accepted';
  }
  // With five tries, the fifth wrong code finds a count of 4, removes the request and still
  // answers "wrong"; the sixth entry finds no request and gets "void".
  if (wrong + 1 >= phoneCodeTries) s.phoneCodeRequests.delete(phone);
  else s.phoneCodeRequests.set(phone, wrong + 1);
  return 'wrong';
}

/** The refusal of a phone code that was not accepted. */
function refusePhoneCode(reply: FastifyReply, outcome: 'wrong' | 'void'): FastifyReply {
  return outcome === 'void'
    ? fail(reply, 401, 'code-void', 'The code is no longer valid; ask for a new one')
    : fail(reply, 401, 'invalid', 'Incorrect code');
}

function isEmailExpired(t: AuthTypeRecord): boolean {
  return t.emailState === 'verification-expired';
}

// The campus sign-on page ------------------------------------------------------------------------------------------

function ssoPage(state: string, error: string | null, campusId = ''): string {
  // The state, campus id and error are escaped because the first two can come straight from the
  // request. The hidden field carries the session's state to the post, and the campus id is filled
  // in again after a refusal, but the password is not.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Campus sign-on</title>
<style>
  body { font-family: system-ui, sans-serif; background: #f4f5f7; color: #13294b; margin: 0; }
  main { max-width: 24rem; margin: 3rem auto; background: #fff; padding: 1.5rem 2rem; border-radius: 8px; }
  label { display: block; margin-top: 1rem; font-weight: 600; }
  input { width: 100%; box-sizing: border-box; padding: .5rem; margin-top: .25rem; font-size: 1rem; border: 1px solid #5e6a7d; border-radius: 4px; }
  button { margin-top: 1.5rem; width: 100%; padding: .6rem; font-size: 1rem; background: #13294b; color: #fff; border: 0; border-radius: 4px; }
  .error { color: #a4161a; }
</style>
</head>
<body>
<main>
<h1>Campus sign-on</h1>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${ssoPagePath}">
  <input type="hidden" name="state" value="${escapeHtml(state)}">
  <label for="campus-id">Campus ID</label>
  <input id="campus-id" name="campus_id" autocomplete="username" required value="${escapeHtml(campusId)}">
  <label for="password">Password</label>
  <input id="password" name="password" type="password" autocomplete="current-password" required>
  <button type="submit">Sign in</button>
</form>
</main>
</body>
</html>`;
}

/**
 * The policy blocks scripts and outside resources but has to allow inline styles, since the
 * sign-on page keeps its style in the document. The page holds a sign-on state, so it is not to be
 * stored.
 */
function sendPage(reply: FastifyReply, code: number, html: string): FastifyReply {
  return reply
    .code(code)
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'")
    .header('Cache-Control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(html);
}

// Routes ----------------------------------------------------------------------------------------------------------

export function register(app: FastifyInstance, ctx: BackendContext): void {
  // A function and not a constant, because the control reset replaces the stored object and a
  // reference kept from registration would go on using the old maps.
  const state = (): AuthState => ctx.area('auth', () => initialState(ctx));
  const gate = signInGate(app);
  onControlReset(app, () => gate.reset());

  // A campus token lives as long as the user access token it was issued with.
  setUserTokenCheck(ctx, (userAccessToken) => {
    // False once the user token has expired, been replaced by a refresh or been revoked, and also
    // when its account is gone. Anonymous tokens have no account to look for.
    const record = state().accessTokens.get(userAccessToken);
    return record !== undefined && record.expiresAt > Date.now() && (record.anonymous || state().accounts.has(record.subject));
  });

  // Gives null for a missing, malformed, unknown or expired token and sends no answer itself;
  // refusing the request is left to the caller.
  ctx.auth = {
    userFromRequest(req: FastifyRequest): RequestUser | null {
      const header = req.headers['authorization'];
      if (typeof header !== 'string') return null;
      // The scheme matches in any case, and exactly one token without spaces must follow it.
      const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
      if (!match) return null;
      const s = state();
      const record = s.accessTokens.get(match[1]!);
      if (!record) return null;
      // Expired access tokens are removed when they are presented. The refresh token stays, so
      // that the app can still exchange it for a new pair.
      if (record.expiresAt <= Date.now()) {
        s.accessTokens.delete(match[1]!);
        return null;
      }
      // An anonymous caller has no account, so the lists below come out empty and the name, e-mail
      // and campus id null.
      const account = record.anonymous ? undefined : s.accounts.get(record.subject);
      const permissions = (account?.permissions ?? []).map((p) => p['name']).filter((n) => typeof n === 'string');
      const roles = (account?.roles ?? []).map((r) => r['name']).filter((n) => typeof n === 'string');
      // The campus id number goes with the caller, for the areas that keep data by student (rewards).
      // The profile's name and email go with it too, for the records other areas keep of the caller (group members).
      const profile = account?.profile;
      // Blank parts are left out before joining: "Ann" with a last name of spaces gives "Ann", and
      // two missing parts give an empty text that becomes null.
      const name = [profile?.['first_name'], profile?.['last_name']].filter((part) => typeof part === 'string' && part.trim().length > 0).join(' ') || null;
      const email = typeof profile?.['email'] === 'string' && profile['email'].length > 0 ? profile['email'] : null;
      return { accountId: record.subject, anonymous: record.anonymous, permissions, roles, uin: account ? campusUinOf(account) : null, name, email };
    },
  };

  /** The signed-in (not anonymous) caller's account, or null after answering 401. */
  const requireAccount = (req: FastifyRequest, reply: FastifyReply): AccountRecord | null => {
    // A null here is passed on without a second answer. Handlers must in turn stop with `return
    // reply` when this function gives null, because the response is already sent.
    const user = ctx.requireUser(req, reply);
    if (!user) return null;
    const account = user.anonymous ? undefined : state().accounts.get(user.accountId);
    // Covers anonymous callers and tokens whose account no longer exists with the same 401.
    if (!account) {
      void fail(reply, 401, 'unauthorized', 'A signed-in account is required');
      return null;
    }
    return account;
  };

  // Login ---------------------------------------------------------------------------------------------------------

  /** The account a sign-in attempt names, for its rate limit; null for an anonymous sign-in. */
  const attemptedAccount = (body: JsonMap): string | null => {
    // The prefix keeps an e-mail key apart from a phone key. Campus logins fall to the default and
    // get null as well; their password attempts are counted by campus id on the sign-on page.
    const creds = mapOf(body['creds']);
    switch (body['auth_type']) {
      case 'email':
        return `email:${text(creds?.['email']) ?? ''}`;
      case 'twilio_phone':
        return `phone:${text(creds?.['phone']) ?? ''}`;
      default:
        return null;
    }
  };

  app.post('/services/auth/login', validatedBody(signInSchema), async (req, reply) => {
    const s = state();
    const body = bodyMap(req);
    const creds = body['creds'];
    const params = mapOf(body['params']);
    if (body['auth_type'] !== 'anonymous') {
      // Asked before any credential is looked at, so a refused attempt neither checks a password
      // nor uses up a phone code.
      const retryAfter = await gate.refusal(req, attemptedAccount(body));
      if (retryAfter !== null) return refuseSignIn(reply, retryAfter);
    }
    switch (body['auth_type']) {
      case 'anonymous': {
        const anonymousId = `anon-${randomBytes(12).toString('hex')}`;
        s.anonymousIds.add(anonymousId);
        // The anonymous id is the subject of the token and is also returned in params, since there
        // is no account to carry it.
        return { token: issueToken(s, anonymousId, true), account: null, params: { anonymous_id: anonymousId } };
      }
      case 'email': {
        const c = mapOf(creds);
        const email = text(c?.['email']);
        const password = c?.['password'];
        if (!email || typeof password !== 'string' || password.length === 0) return fail(reply, 400, 'invalid-request', 'E-mail and password are required');
        const found = findByLogin(s, 'email', email);
        // Sign-up is handled before the password check and issues no token: the new account has to
        // confirm its address and then sign in.
        if (params?.['sign_up'] === true) {
          if (found) return fail(reply, 409, 'already-exists', 'An account with this e-mail address exists');
          if (params['confirm_password'] !== password) return fail(reply, 400, 'invalid', 'The passwords do not match');
          // `email` is written after the spread, so the address signed up with replaces one given
          // in the profile.
          newAccount(
            s,
            { code: 'email', identifier: email, unverified: true, passwordHash: hashPassword(password), emailState: 'unverified', params: null },
            { ...(mapOf(body['profile']) ?? {}), email },
            mapOf(body['preferences']),
          );
          return { message: 'Verification e-mail sent' };
        }
        // An unknown address and a wrong password get the same answer. The state of the
        // confirmation is told only after the password has matched.
        if (!found || !verifyPassword(password, found.authType.passwordHash)) return fail(reply, 401, 'invalid', 'Incorrect e-mail address or password');
        if (found.authType.emailState === 'unverified') return fail(reply, 403, 'unverified', 'The e-mail address is not verified');
        if (isEmailExpired(found.authType)) return fail(reply, 403, 'verification-expired', 'The verification has expired');
        return loginReply(s, found.account);
      }
      case 'twilio_phone': {
        const c = mapOf(creds);
        const phone = text(c?.['phone']);
        // A plus sign, a first digit other than 0 and 6 to 14 more digits, thus 7 to 15 digits in
        // all.
        if (!phone || !/^\+[1-9][0-9]{6,14}$/.test(phone)) return fail(reply, 400, 'invalid-request', 'A phone number in international form is required');
        // A request without a code asks for one, and a request with a code redeems it. Asking
        // again starts the count of wrong codes at 0.
        if (c?.['code'] === undefined) {
          s.phoneCodeRequests.set(phone, 0);
          return { message: 'Code sent' };
        }
        const outcome = checkPhoneCode(s, phone, c['code']);
        if (outcome !== 'accepted') return refusePhoneCode(reply, outcome);
        // Reached only with an accepted code, so an account is created for a phone number just
        // when its code was entered correctly.
        const found = findByLogin(s, 'twilio_phone', phone);
        const account =
          found?.account ??
          newAccount(s, { code: 'twilio_phone', identifier: phone, unverified: false, params: null }, { ...(mapOf(body['profile']) ?? {}), phone }, mapOf(body['preferences']));
        return loginReply(s, account);
      }
      case 'corvale_oidc': {
        const identifier = redeemSsoRedirect(s, creds, params);
        const account = identifier ? ssoAccount(s, identifier) : null;
        if (!account) return fail(reply, 401, 'invalid', 'The sign-on could not be completed');
        // The user token has to be issued first, because the campus token is registered against
        // that access token and ends with it.
        const signedIn = loginReply(s, account);
        signedIn['params'] = { oidc_token: registerCampusToken(ctx, campusToken(), account, mapOf(signedIn['token'])?.['access_token']) };
        return signedIn;
      }
      default:
        return fail(reply, 400, 'invalid-request', 'Unknown auth_type');
    }
  });

  app.post('/services/auth/login-url', async (req, reply) => {
    const s = state();
    const body = bodyMap(req);
    if (body['auth_type'] !== 'corvale_oidc') return fail(reply, 400, 'invalid-request', 'Unknown auth_type');
    const redirectUri = text(body['redirect_uri']);
    if (!redirectUri || !isOwnRedirect(ctx, redirectUri)) return fail(reply, 400, 'invalid-request', 'The redirect address is not allowed');
    purgeExpired(s);
    const ssoState = randomToken();
    // Stores the address as URL writes it, for example with a lower-case host, because redeeming
    // compares it with text that URL produced as well.
    s.ssoSessions.set(ssoState, { redirectUri: new URL(redirectUri).toString(), createdAt: Date.now() });
    const loginUrl = new URL(ssoPagePath, ctx.origin);
    loginUrl.searchParams.set('state', ssoState);
    return { login_url: loginUrl.toString(), params: { state: ssoState } };
  });

  // The campus sign-on page ----------------------------------------------------------------------------------------

  app.get(ssoPagePath, async (req, reply) => {
    const s = state();
    purgeExpired(s);
    const ssoState = (req.query as JsonMap)['state'];
    // Expired sessions were removed just above, so being present is enough to be valid.
    if (typeof ssoState !== 'string' || !s.ssoSessions.has(ssoState)) {
      return sendPage(reply, 400, '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Campus sign-on</title></head><body><main><h1>Campus sign-on</h1><p>This sign-on has expired. Start again from the app.</p></main></body></html>');
    }
    return sendPage(reply, 200, ssoPage(ssoState, null));
  });

  app.post(ssoPagePath, { config: acceptsForm }, async (req, reply) => {
    const s = state();
    purgeExpired(s);
    // A body that is not text reads as an empty form. Its state is then empty, no session matches,
    // and the expired page is the answer unless the gate refuses first.
    const form = new URLSearchParams(typeof req.body === 'string' ? req.body : '');
    const ssoState = form.get('state') ?? '';
    // Spaces around the campus id are dropped, but the password is taken exactly as entered.
    const campusId = (form.get('campus_id') ?? '').trim();
    const password = form.get('password') ?? '';
    const retryAfter = await gate.refusal(req, `campus:${campusId}`);
    if (retryAfter !== null) {
      return sendPage(reply.header('Retry-After', String(retryAfter)), 429, ssoPage(ssoState, 'Too many sign-in attempts. Try again later.', campusId));
    }
    // Read after the wait for the gate. From here to the deletion nothing is awaited, so two posts
    // of the same form cannot both turn one session into a code.
    const session = s.ssoSessions.get(ssoState);
    if (!session) return sendPage(reply, 400, ssoPage('', 'This sign-on has expired. Start again from the app.'));
    const campus = s.campusUsers.get(campusId);
    if (!campus || !verifyPassword(password, campus.passwordHash)) {
      // A wrong password leaves the session in place, so the same page can be tried again until
      // the session expires.
      return sendPage(reply, 401, ssoPage(ssoState, 'Incorrect campus ID or password.', campusId));
    }
    // The session ends with the first success, so one login-url request yields at most one code.
    s.ssoSessions.delete(ssoState);
    const code = randomToken();
    s.ssoCodes.set(code, { identifier: campusId, state: ssoState, redirectUri: session.redirectUri, expiresAt: Date.now() + ssoCodeLifetimeMs });
    const registered = new URL(session.redirectUri);
    // For the app's link the browser is sent to this server's page of the same path, while the
    // code keeps the app's link as its redirect. The address given to redeem it must therefore be
    // in the app's form.
    const target = registered.protocol === appLinkScheme ? new URL(redirectPath, ctx.origin) : registered;
    target.searchParams.set('code', code);
    target.searchParams.set('state', ssoState);
    return reply.header('Cache-Control', 'no-store').redirect(target.toString(), 302);
  });

  // Tokens --------------------------------------------------------------------------------------------------------

  app.post('/services/auth/refresh', async (req, reply) => {
    const s = state();
    const refreshToken = text(bodyMap(req)['refresh_token']);
    const record = refreshToken ? s.refreshTokens.get(refreshToken) : undefined;
    if (!refreshToken || !record) return fail(reply, 401, 'invalid', 'Unknown refresh token');
    // Anonymous tokens have no account to miss, so they can be refreshed without this check.
    if (!record.anonymous && !s.accounts.has(record.subject)) {
      s.refreshTokens.delete(refreshToken);
      return fail(reply, 401, 'invalid', 'The account no longer exists');
    }
    // Both old tokens go before the new pair is issued, so a refresh token works once and the
    // access token it replaces stops at once, even if it had time left.
    s.refreshTokens.delete(refreshToken);
    s.accessTokens.delete(record.accessToken);
    const params: JsonMap = {};
    const token = issueToken(s, record.subject, record.anonymous);
    // Looks at the first sign-in method alone: an account begun by phone with a campus login
    // linked later gets no campus token here.
    if (!record.anonymous && s.accounts.get(record.subject)?.authTypes[0]?.code === 'corvale_oidc') {
      params['oidc_token'] = registerCampusToken(ctx, campusToken(), s.accounts.get(record.subject), token['access_token']);
    }
    return { token, params };
  });

  // E-mail queries ------------------------------------------------------------------------------------------------

  const emailOf = (req: FastifyRequest): string | null => text(bodyMap(req)['user_identifier']);

  app.post('/services/auth/account/can-sign-in', async (req, reply) => {
    const email = emailOf(req);
    if (!email) return fail(reply, 400, 'invalid-request', 'user_identifier is required');
    // The reply is a bare JSON true or false, made into text by hand and given its content type
    // explicitly.
    return reply.type('application/json').send(JSON.stringify(findByLogin(state(), 'email', email) !== null));
  });

  app.post('/services/auth/account/can-link', async (req, reply) => {
    const email = emailOf(req);
    if (!email) return fail(reply, 400, 'invalid-request', 'user_identifier is required');
    // The reverse of can-sign-in: an address held by any account, the caller's own included, gives
    // false.
    return reply.type('application/json').send(JSON.stringify(findByLogin(state(), 'email', email) === null));
  });

  app.post('/services/auth/credential/send-verify', async (req, reply) => {
    const email = emailOf(req);
    const found = email ? findByLogin(state(), 'email', email) : null;
    if (!found) return fail(reply, 404, 'not-found', 'No account with this e-mail address');
    if (found.authType.emailState === 'verified') return fail(reply, 400, 'already-verified', 'The e-mail address is verified');
    // Puts an expired confirmation back to pending, so a sign-in then answers "unverified" instead
    // of "verification-expired".
    found.authType.emailState = 'unverified';
    return { message: 'Verification e-mail sent' };
  });

  app.post('/services/auth/credential/forgot/initiate', async (req, reply) => {
    const email = emailOf(req);
    const found = email ? findByLogin(state(), 'email', email) : null;
    if (!found) return fail(reply, 404, 'not-found', 'No account with this e-mail address');
    if (found.authType.emailState === 'unverified') return fail(reply, 403, 'unverified', 'The e-mail address is not verified');
    if (isEmailExpired(found.authType)) return fail(reply, 403, 'verification-expired', 'The verification has expired');
    return { message: 'Password reset e-mail sent' };
  });

  // Linking -------------------------------------------------------------------------------------------------------

  app.post('/services/auth/account/auth-type/link', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const s = state();
    const body = bodyMap(req);
    const creds = body['creds'];
    const params = mapOf(body['params']);
    // A function, so that the list is built when the answer is made and includes a method added by
    // this request.
    const authTypes = () => ({ auth_types: account.authTypes.map(authTypeJson) });
    switch (body['auth_type']) {
      case 'email': {
        const c = mapOf(creds);
        const email = text(c?.['email']);
        const password = c?.['password'];
        if (!email || typeof password !== 'string' || password.length === 0) return fail(reply, 400, 'invalid-request', 'E-mail and password are required');
        const found = findByLogin(s, 'email', email);
        // Accounts are compared as objects, which works because `findByLogin` returns the very
        // record held in the map.
        if (found && found.account !== account) return fail(reply, 409, 'already-exists', 'The e-mail address belongs to another account');
        // Linking an address the account already has succeeds without a change; the password sent
        // with it does not replace the old one.
        if (found) return authTypes();
        if (params?.['sign_up'] === true && params['confirm_password'] !== password) return fail(reply, 400, 'invalid', 'The passwords do not match');
        // The new method starts unverified, so signing in with it is refused until the address is
        // confirmed. The account's other methods go on working.
        account.authTypes.push({
          id: `${account.id}-email-${s.nextId++}`,
          code: 'email',
          identifier: email,
          unverified: true,
          passwordHash: hashPassword(password),
          emailState: 'unverified',
          params: null,
        });
        return authTypes();
      }
      case 'twilio_phone': {
        const c = mapOf(creds);
        const phone = text(c?.['phone']);
        if (!phone || !/^\+[1-9][0-9]{6,14}$/.test(phone)) return fail(reply, 400, 'invalid-request', 'A phone number in international form is required');
        // Ownership is checked before a code is asked for, so a number held by another account
        // gets 409 and its request count is left alone.
        const found = findByLogin(s, 'twilio_phone', phone);
        if (found && found.account !== account) return fail(reply, 409, 'already-exists', 'The phone number belongs to another account');
        if (c?.['code'] === undefined) {
          s.phoneCodeRequests.set(phone, 0);
          return authTypes();
        }
        const outcome = checkPhoneCode(s, phone, c['code']);
        if (outcome !== 'accepted') return refusePhoneCode(reply, outcome);
        // Entering a valid code for a number already on this account succeeds without adding it
        // twice.
        if (!found) account.authTypes.push({ id: `${account.id}-phone-${s.nextId++}`, code: 'twilio_phone', identifier: phone, unverified: false, params: null });
        return authTypes();
      }
      case 'corvale_oidc': {
        // Redeeming spends the code whatever follows, so after a 409 a new sign-on has to be
        // started.
        const identifier = redeemSsoRedirect(s, creds, params);
        const campus = identifier ? s.campusUsers.get(identifier) : undefined;
        if (!identifier || !campus) return fail(reply, 401, 'invalid', 'The sign-on could not be completed');
        const found = findByLogin(s, 'corvale_oidc', identifier);
        if (found && found.account !== account) return fail(reply, 409, 'already-exists', 'The campus login belongs to another account');
        if (!found) {
          account.authTypes.push({ id: `${account.id}-oidc-${s.nextId++}`, code: 'corvale_oidc', identifier, unverified: false, params: { user: campus.user } });
        }
        return authTypes();
      }
      default:
        return fail(reply, 400, 'invalid-request', 'Unknown auth_type');
    }
  });

  app.delete('/services/auth/account/auth-type/link', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const body = bodyMap(req);
    const code = text(body['auth_type']);
    const identifier = text(body['identifier']);
    // Without an identifier the request names no sign-in method (it must not remove just any of that type).
    if (identifier === null || identifier.length === 0) return fail(reply, 400, 'invalid-request', 'identifier is required');
    // Compares exactly, even for e-mail, unlike `findByLogin`; the request must give the
    // identifier as the account's list shows it.
    const index = account.authTypes.findIndex((t) => t.code === code && t.identifier === identifier);
    if (index < 0) return fail(reply, 404, 'not-found', 'No such sign-in method');
    // Keeps at least one method on the account, without which nobody could sign in to it again.
    if (account.authTypes.length === 1) return fail(reply, 400, 'invalid', 'The last sign-in method cannot be removed');
    // Removing the first entry moves the next one to the front, which changes what the refresh
    // route sees as the account's first method.
    account.authTypes.splice(index, 1);
    return { auth_types: account.authTypes.map(authTypeJson) };
  });

  // Account -------------------------------------------------------------------------------------------------------

  app.get('/services/account', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    return accountJson(account);
  });

  app.delete('/services/account', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const s = state();
    s.accounts.delete(account.id);
    // Revokes the tokens of all devices, including the one that made this request, so its next
    // call is answered as not signed in.
    revokeSubject(s, account.id);
    forgetProfilePhoto(ctx, account.id);
    return { message: 'Account deleted' };
  });

  app.get('/services/account/profile', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    return account.profile;
  });

  app.put('/services/account/profile', validatedBody(profileSchema), async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const profile = mapOf(req.body);
    if (!profile) return fail(reply, 400, 'invalid-request', 'A profile object is required');
    // Replaces the whole profile: a field left out of the request becomes null. Changing the
    // e-mail here does not change the address used to sign in.
    account.profile = profileRecord(account.id, profile);
    return account.profile;
  });

  app.put('/services/account/preferences', async (req, reply) => {
    const account = requireAccount(req, reply);
    if (!account) return reply;
    const preferences = mapOf(req.body);
    if (!preferences) return fail(reply, 400, 'invalid-request', 'A preferences object is required');
    // Replaces the preferences as a whole, without merging, so a client must send the keys it
    // wants to keep.
    account.preferences = preferences;
    return preferences;
  });

  // Test mode -----------------------------------------------------------------------------------------------------

  if (ctx.testMode) {
    app.post('/__control/auth/token-lifetime', async (req, reply) => {
      const seconds = bodyMap(req)['seconds'];
      // Zero is allowed and makes new tokens expired as soon as they are issued.
      if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) return fail(reply, 400, 'invalid-request', 'seconds must be a number of at least 0');
      // Applies to tokens issued from now on; 90 seconds is kept as 90,000 ms.
      state().tokenLifetimeMs = seconds * 1000;
      return { seconds };
    });
    app.post('/__control/auth/expire-tokens', async () => {
      const s = state();
      // Refresh tokens are left alone, so a test can watch the app recover by refreshing. The
      // number returned includes tokens that had already expired.
      for (const record of s.accessTokens.values()) record.expiresAt = 0;
      return { expired: s.accessTokens.size };
    });
    app.post('/__control/auth/reset', async () => {
      // Drops accounts created since the start along with all tokens, sessions and codes, and puts
      // the token lifetime back to one hour.
      ctx.store.set('auth', initialState(ctx));
      // The gate keeps its counts outside this state, so they have to be cleared separately.
      gate.reset();
      return { ok: true };
    });
    // No e-mail leaves the machine: journeys confirm an address, or age its confirmation link, here.
    const setEmailState = (req: FastifyRequest, reply: FastifyReply, emailState: EmailState) => {
      const email = text(bodyMap(req)['email']);
      const found = email ? findByLogin(state(), 'email', email) : null;
      if (!found) return fail(reply, 404, 'not-found', 'No account with this e-mail address');
      // Changes both fields together: the first decides whether sign-in is allowed, the second is
      // what the account's list shows.
      found.authType.emailState = emailState;
      found.authType.unverified = emailState !== 'verified';
      return { email, state: emailState };
    };
    app.post('/__control/auth/verify-email', async (req, reply) => setEmailState(req, reply, 'verified'));
    app.post('/__control/auth/expire-verification', async (req, reply) => setEmailState(req, reply, 'verification-expired'));
    app.get('/__control/auth/account/:id', async (req, reply) => {
      // Looks up an account by id without asking for a token, so a test can inspect accounts other
      // than the caller's.
      const account = state().accounts.get((req.params as { id: string }).id);
      if (!account) return fail(reply, 404, 'not-found', 'No such account');
      return accountJson(account);
    });
  }
}
