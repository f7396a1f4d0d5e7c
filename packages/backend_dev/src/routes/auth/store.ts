import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { BackendContext } from '../../context.ts';
import type { signInGate } from '../../security.ts';
import { randomToken } from './secrets.ts';
import { emailKey, fail, mapOf, text, type Credentials, type JsonMap } from './wire.ts';

/**
 * The accounts area's records and their per-server store: accounts with their sign-in methods, tokens, sign-on
 * sessions, and the wire forms of an account.
 */

/** The per-address and per-account limit of sign-in attempts. */
export type SignInGate = ReturnType<typeof signInGate>;

interface FixtureLogin {
  code: string;
  identifier: string;
  password_hash?: string;
  state?: EmailState;
  user?: JsonMap;
}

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

interface AccountsFixture {
  phone_code: string;
  accounts: FixtureAccount[];
  /** Campus identities without an account yet: their first sign-on creates one. */
  campus_users?: { identifier: string; password_hash: string; user: JsonMap }[];
}

export type EmailState = 'verified' | 'unverified' | 'verification-expired';

/** A sign-in method of an account, with its secret kept apart from what goes on the wire. */
export interface AuthTypeRecord {
  id: string;
  code: string;
  identifier: string;
  unverified: boolean;
  passwordHash?: string;
  emailState?: EmailState;
  params: JsonMap | null;
}

export interface AccountRecord {
  id: string;
  profile: JsonMap;
  preferences: JsonMap | null;
  roles: JsonMap[];
  groups: JsonMap[];
  permissions: JsonMap[];
  authTypes: AuthTypeRecord[];
  systemConfigs: JsonMap | null;
}

interface TokenRecord {
  subject: string;
  anonymous: boolean;
  expiresAt: number;
  refreshToken: string;
  /** For an account's session: the anonymous identity that signed in on the same device before it, if any. */
  deviceAnonymousId: string | null;
}

interface SsoSession {
  redirectUri: string;
  createdAt: number;
}

interface SsoCode {
  identifier: string;
  state: string;
  redirectUri: string;
  expiresAt: number;
}

/**
 * A message this server stands in for sending to a mailbox (no e-mail leaves the machine): a confirmation confirms the
 * one credential it was sent for; a password reset lets the mailbox's holder set the address's password.
 */
export type MailMessage = { kind: 'confirmation'; address: string; credentialId: string } | { kind: 'reset'; address: string };

export interface AuthState {
  accounts: Map<string, AccountRecord>;
  /** The messages sent, oldest first (`emailKey` addresses), the latest `mailboxSize` of them. */
  mailbox: MailMessage[];
  accessTokens: Map<string, TokenRecord>;
  refreshTokens: Map<string, { subject: string; anonymous: boolean; accessToken: string; deviceAnonymousId: string | null }>;
  anonymousIds: Set<string>;
  /** The device id a sign-in sent ("device.device_id") → the anonymous identity that last signed in with it. */
  deviceAnonymousIds: Map<string, string>;
  tokenLifetimeMs: number;
  phoneCode: string;
  /** Phones that asked for a code and may now enter it → wrong codes entered since. */
  phoneCodeRequests: Map<string, number>;
  ssoSessions: Map<string, SsoSession>;
  ssoCodes: Map<string, SsoCode>;
  /** Campus identities of the sign-on page (fixture users), by campus id. */
  campusUsers: Map<string, { passwordHash: string; user: JsonMap }>;
  nextId: number;
}

const defaultTokenLifetimeMs = 60 * 60 * 1000;

function authTypeRecord(id: string, login: FixtureLogin): AuthTypeRecord {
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

export function initialState(ctx: BackendContext): AuthState {
  const fixture = ctx.fixtures.load<AccountsFixture>('auth', 'accounts');
  const accounts = new Map<string, AccountRecord>();
  const campusUsers = new Map<string, { passwordHash: string; user: JsonMap }>();
  for (const a of fixture.accounts) {
    const login = a.login;
    const authType = authTypeRecord(`${a.id}-${login.code}`, login);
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
  for (const c of fixture.campus_users ?? []) campusUsers.set(c.identifier, { passwordHash: c.password_hash, user: c.user });
  // The fixture addresses that wait for their confirmation have been sent one.
  const mailbox: MailMessage[] = [];
  for (const account of accounts.values()) {
    for (const t of account.authTypes) if (t.code === 'email' && t.unverified) mailbox.push({ kind: 'confirmation', address: emailKey(t.identifier), credentialId: t.id });
  }
  return {
    accounts,
    mailbox,
    accessTokens: new Map(),
    refreshTokens: new Map(),
    anonymousIds: new Set(),
    deviceAnonymousIds: new Map(),
    tokenLifetimeMs: defaultTokenLifetimeMs,
    phoneCode: fixture.phone_code,
    phoneCodeRequests: new Map(),
    ssoSessions: new Map(),
    ssoCodes: new Map(),
    campusUsers,
    nextId: 1,
  };
}

const profileKeys = ['id', 'first_name', 'middle_name', 'last_name', 'birth_year', 'photo_url', 'email', 'phone', 'address', 'state', 'zip_code', 'country'];

export function profileRecord(id: string, source: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const key of profileKeys) out[key] = key === 'id' ? id : (source[key] ?? null);
  return out;
}

export function authTypeJson(t: AuthTypeRecord): JsonMap {
  return { id: t.id, identifier: t.identifier, active: true, active_2fa: false, unverified: t.unverified, code: t.code, params: t.params };
}

/** The answer of a link or unlink: the account's sign-in methods. */
export function authTypesJson(account: AccountRecord): JsonMap {
  return { auth_types: account.authTypes.map(authTypeJson) };
}

export function accountJson(a: AccountRecord): JsonMap {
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

/** How many sent messages the server keeps. */
const mailboxSize = 1000;

export function sendMail(s: AuthState, message: MailMessage): void {
  s.mailbox.push(message);
  if (s.mailbox.length > mailboxSize) s.mailbox.splice(0, s.mailbox.length - mailboxSize);
}

/**
 * Whether a sign-in method is a verified way in: an e-mail address once its mailbox confirmed it (never verified, or
 * its verification expired, it is nobody's yet), any other method once it is linked.
 */
export function isVerifiedWayIn(t: AuthTypeRecord): boolean {
  return t.code !== 'email' || t.emailState === undefined ? !t.unverified : t.emailState === 'verified';
}

export function findByLogin(s: AuthState, code: string, identifier: string): { account: AccountRecord; authType: AuthTypeRecord } | null {
  const wanted = code === 'email' ? emailKey(identifier) : identifier;
  for (const account of s.accounts.values()) {
    for (const authType of account.authTypes) {
      const held = code === 'email' ? emailKey(authType.identifier) : authType.identifier;
      if (authType.code === code && held === wanted) return { account, authType };
    }
  }
  return null;
}

export function newAccount(s: AuthState, authType: Omit<AuthTypeRecord, 'id'>, profile: JsonMap | null, preferences: JsonMap | null): AccountRecord {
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

export function issueToken(s: AuthState, subject: string, anonymous: boolean, deviceAnonymousId: string | null = null): JsonMap {
  const accessToken = randomToken();
  const refreshToken = randomToken();
  s.accessTokens.set(accessToken, { subject, anonymous, expiresAt: Date.now() + s.tokenLifetimeMs, refreshToken, deviceAnonymousId });
  s.refreshTokens.set(refreshToken, { subject, anonymous, accessToken, deviceAnonymousId });
  return { id_token: anonymous ? null : randomToken(), access_token: accessToken, refresh_token: refreshToken, token_type: 'Bearer' };
}

export function revokeSubject(s: AuthState, subject: string): void {
  for (const [token, record] of s.accessTokens) if (record.subject === subject) s.accessTokens.delete(token);
  for (const [token, record] of s.refreshTokens) if (record.subject === subject) s.refreshTokens.delete(token);
}

export function loginReply(s: AuthState, account: AccountRecord, params: JsonMap = {}): JsonMap {
  return { token: issueToken(s, account.id, false), account: accountJson(account), params };
}

/**
 * Ties a new session to the device its sign-in named ("device": {"device_id"}): an anonymous identity becomes the
 * device's, and an account's session remembers the device's anonymous identity of that moment.
 */
export function bindSessionDevice(s: AuthState, signedIn: unknown, deviceId: string | null): void {
  if (deviceId == null) return;
  const token = mapOf(mapOf(signedIn)?.['token']);
  const accessToken = text(token?.['access_token']);
  const session = accessToken ? s.accessTokens.get(accessToken) : undefined;
  if (!session) return;
  if (session.anonymous) {
    s.deviceAnonymousIds.set(deviceId, session.subject);
    return;
  }
  session.deviceAnonymousId = s.deviceAnonymousIds.get(deviceId) ?? null;
  const refresh = s.refreshTokens.get(session.refreshToken);
  if (refresh) refresh.deviceAnonymousId = session.deviceAnonymousId;
}

/** The campus token the app keeps beside the user token. */
export function campusToken(): JsonMap {
  return { id_token: randomToken(), access_token: randomToken(), refresh_token: null, token_type: 'Bearer' };
}

/** The accounts of one server: its state and the signed-in caller's account. */
export class AuthArea {
  constructor(readonly ctx: BackendContext) {}

  state(): AuthState {
    return this.ctx.area('auth', () => initialState(this.ctx));
  }

  /** The signed-in (not anonymous) caller's account, or null after answering 401. */
  requireAccount(req: FastifyRequest, reply: FastifyReply): AccountRecord | null {
    const user = this.ctx.requireUser(req, reply);
    if (!user) return null;
    const account = user.anonymous ? undefined : this.state().accounts.get(user.accountId);
    if (!account) {
      void fail(reply, 401, 'unauthorized', 'A signed-in account is required');
      return null;
    }
    return account;
  }
}

/** One kind of sign-in ("auth_type"): its login, its linking to a signed-in account, and its rate-limit key. */
export interface SignInKind {
  /** The account a sign-in attempt names, for its rate limit; none for a sign-in that names none. */
  attemptedAccount?(creds: JsonMap | null): string;
  /** Signs in with the credentials (the server's `ctx` for what other areas keep of a sign-in). */
  login(s: AuthState, input: Credentials, reply: FastifyReply, ctx: BackendContext): unknown;
  /** Links the credentials to the account; a kind without it cannot be linked. */
  link?(s: AuthState, account: AccountRecord, input: Credentials, reply: FastifyReply): unknown;
}
