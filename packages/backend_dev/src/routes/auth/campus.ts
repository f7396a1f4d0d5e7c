import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../../context.ts';
import { registerCampusToken } from '../../campus_tokens.ts';
import { acceptsForm } from '../../security.ts';
import { expiredSsoPage, sendPage, ssoPage, ssoPagePath } from './campus_page.ts';
import { randomToken, verifyPassword } from './secrets.ts';
import { authTypesJson, campusToken, findByLogin, loginReply, newAccount, type AccountRecord, type AuthArea, type AuthState, type SignInGate, type SignInKind } from './store.ts';
import { bodyMap, fail, mapOf, text, type JsonMap } from './wire.ts';

/**
 * The campus single sign-on: the app asks for a login address, the user signs in on this server's sign-on page,
 * which redirects with a one-time code that the app redeems to sign in or to link the campus login.
 */

const ssoSessionLifetimeMs = 10 * 60 * 1000;
const ssoCodeLifetimeMs = 2 * 60 * 1000;
const redirectPath = '/oidc-auth';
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
  if (target.pathname !== redirectPath || target.username || target.password) return false;
  if (target.protocol === appLinkScheme) return target.port === '' && target.hostname.length > 0;
  if (target.protocol !== own.protocol || target.port !== own.port) return false;
  return target.hostname === own.hostname || (loopbackHosts.has(target.hostname) && loopbackHosts.has(own.hostname));
}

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
  s.ssoCodes.delete(code);
  const expectedState = text(params?.['state']);
  if (record.state !== state || (expectedState !== null && expectedState !== state)) return null;
  const redirect = new URL(uri.toString());
  redirect.search = '';
  if (record.redirectUri !== redirect.toString()) return null;
  return record.identifier;
}

/** The account of a campus identity, created on its first sign-on. */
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

export const campusSignIn: SignInKind = {
  login(s, { creds, params }, reply, ctx) {
    const identifier = redeemSsoRedirect(s, creds, params);
    const account = identifier ? ssoAccount(s, identifier) : null;
    if (!account) return fail(reply, 401, 'invalid', 'The sign-on could not be completed');
    const signedIn = loginReply(s, account);
    signedIn['params'] = { oidc_token: registerCampusToken(ctx, campusToken(), account, mapOf(signedIn['token'])?.['access_token']) };
    return signedIn;
  },

  link(s, account, { creds, params }, reply) {
    const identifier = redeemSsoRedirect(s, creds, params);
    const campus = identifier ? s.campusUsers.get(identifier) : undefined;
    if (!identifier || !campus) return fail(reply, 401, 'invalid', 'The sign-on could not be completed');
    const found = findByLogin(s, 'corvale_oidc', identifier);
    if (found && found.account !== account) return fail(reply, 409, 'already-exists', 'The campus login belongs to another account');
    if (!found) {
      account.authTypes.push({ id: `${account.id}-oidc-${s.nextId++}`, code: 'corvale_oidc', identifier, unverified: false, params: { user: campus.user } });
    }
    return authTypesJson(account);
  },
};

export function registerCampusSignOn(app: FastifyInstance, area: AuthArea, gate: SignInGate): void {
  const ctx = area.ctx;

  app.post('/services/auth/login-url', async (req, reply) => {
    const s = area.state();
    const body = bodyMap(req);
    if (body['auth_type'] !== 'corvale_oidc') return fail(reply, 400, 'invalid-request', 'Unknown auth_type');
    const redirectUri = text(body['redirect_uri']);
    if (!redirectUri || !isOwnRedirect(ctx, redirectUri)) return fail(reply, 400, 'invalid-request', 'The redirect address is not allowed');
    purgeExpired(s);
    const ssoState = randomToken();
    s.ssoSessions.set(ssoState, { redirectUri: new URL(redirectUri).toString(), createdAt: Date.now() });
    const loginUrl = new URL(ssoPagePath, ctx.origin);
    loginUrl.searchParams.set('state', ssoState);
    return { login_url: loginUrl.toString(), params: { state: ssoState } };
  });

  app.get(ssoPagePath, async (req, reply) => {
    const s = area.state();
    purgeExpired(s);
    const ssoState = (req.query as JsonMap)['state'];
    if (typeof ssoState !== 'string' || !s.ssoSessions.has(ssoState)) return sendPage(reply, 400, expiredSsoPage);
    return sendPage(reply, 200, ssoPage(ssoState, null));
  });

  app.post(ssoPagePath, { config: acceptsForm }, async (req, reply) => {
    const s = area.state();
    purgeExpired(s);
    const form = new URLSearchParams(typeof req.body === 'string' ? req.body : '');
    const ssoState = form.get('state') ?? '';
    const campusId = (form.get('campus_id') ?? '').trim();
    const password = form.get('password') ?? '';
    const retryAfter = await gate.refusal(req, `campus:${campusId}`);
    if (retryAfter !== null) {
      return sendPage(reply.header('Retry-After', String(retryAfter)), 429, ssoPage(ssoState, 'Too many sign-in attempts. Try again later.', campusId));
    }
    const session = s.ssoSessions.get(ssoState);
    if (!session) return sendPage(reply, 400, ssoPage('', 'This sign-on has expired. Start again from the app.'));
    const campus = s.campusUsers.get(campusId);
    if (!campus || !verifyPassword(password, campus.passwordHash)) {
      return sendPage(reply, 401, ssoPage(ssoState, 'Incorrect campus ID or password.', campusId));
    }
    s.ssoSessions.delete(ssoState);
    const code = randomToken();
    s.ssoCodes.set(code, { identifier: campusId, state: ssoState, redirectUri: session.redirectUri, expiresAt: Date.now() + ssoCodeLifetimeMs });
    const registered = new URL(session.redirectUri);
    const target = registered.protocol === appLinkScheme ? new URL(redirectPath, ctx.origin) : registered;
    target.searchParams.set('code', code);
    target.searchParams.set('state', ssoState);
    return reply.header('Cache-Control', 'no-store').redirect(target.toString(), 302);
  });
}
