import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RequestUser } from '../../context.ts';
import { campusUinOf, registerCampusToken, setUserTokenCheck } from '../../campus_tokens.ts';
import { campusToken, isVerifiedWayIn, issueToken, type AccountRecord, type AuthArea } from './store.ts';
import { bodyMap, emailAddress, emailKey, fail, mapOf, text, type JsonMap } from './wire.ts';

/**
 * Access tokens: the caller of a request as its token tells (installed for every area), the campus token's life
 * beside it, and the refresh of a token pair.
 */

/** The bearer token of a request's "authorization" header, when it has one. */
function bearerToken(req: FastifyRequest): string | null {
  const header = req.headers['authorization'];
  if (typeof header !== 'string') return null;
  return /^Bearer\s+(\S+)$/i.exec(header.trim())?.[1] ?? null;
}

/**
 * The profile's e-mail address when the account has verified it (a confirmed e-mail sign-in, or the address of its
 * campus identity), else none: what others are shown of an account never rests on an address it merely typed in.
 */
function verifiedProfileEmail(account: AccountRecord): string | null {
  const email = emailAddress(account.profile['email']);
  if (!email) return null;
  const key = emailKey(email);
  const verified = account.authTypes.some((t) => {
    if (t.code === 'email') return isVerifiedWayIn(t) && emailKey(t.identifier) === key;
    const campusEmail = mapOf(mapOf(t.params)?.['user'])?.['email'];
    return t.code === 'corvale_oidc' && typeof campusEmail === 'string' && emailKey(campusEmail) === key;
  });
  return verified ? email : null;
}

/** The caller of a request from its "authorization" header, with what other areas keep of the caller. */
function userFromRequest(area: AuthArea, req: FastifyRequest): RequestUser | null {
  const accessToken = bearerToken(req);
  if (!accessToken) return null;
  const s = area.state();
  const record = s.accessTokens.get(accessToken);
  if (!record) return null;
  // An expired token authorises nothing, but keeps naming its session until the session ends, so that a sign-out
  // by it still ends the session.
  if (record.expiresAt <= Date.now()) return null;
  const account = record.anonymous ? undefined : s.accounts.get(record.subject);
  const permissions = (account?.permissions ?? []).map((p) => p['name']).filter((n) => typeof n === 'string');
  const roles = (account?.roles ?? []).map((r) => r['name']).filter((n) => typeof n === 'string');
  // The campus id number goes with the caller, for the areas that keep data by student (rewards).
  // The profile's name and email go with it too, for the records other areas keep of the caller (group members).
  const profile = account?.profile;
  const name = [profile?.['first_name'], profile?.['last_name']].filter((part) => typeof part === 'string' && part.trim().length > 0).join(' ') || null;
  const email = account ? verifiedProfileEmail(account) : null;
  return { accountId: record.subject, anonymous: record.anonymous, permissions, roles, uin: account ? campusUinOf(account) : null, name, email, deviceAnonymousId: record.deviceAnonymousId };
}

/** Makes this area's tokens the ones every other area reads its callers from. */
export function installTokenResolver(area: AuthArea): void {
  const ctx = area.ctx;
  // A campus token lives as long as the user access token it was issued with.
  setUserTokenCheck(ctx, (userAccessToken) => {
    const record = area.state().accessTokens.get(userAccessToken);
    return record !== undefined && record.expiresAt > Date.now() && (record.anonymous || area.state().accounts.has(record.subject));
  });
  ctx.auth = { userFromRequest: (req) => userFromRequest(area, req) };
}

export function registerTokens(app: FastifyInstance, area: AuthArea): void {
  app.post('/services/auth/refresh', async (req, reply) => {
    const s = area.state();
    const refreshToken = text(bodyMap(req)['refresh_token']);
    const record = refreshToken ? s.refreshTokens.get(refreshToken) : undefined;
    if (!refreshToken || !record) return fail(reply, 401, 'invalid', 'Unknown refresh token');
    if (!record.anonymous && !s.accounts.has(record.subject)) {
      s.refreshTokens.delete(refreshToken);
      return fail(reply, 401, 'invalid', 'The account no longer exists');
    }
    s.refreshTokens.delete(refreshToken);
    s.accessTokens.delete(record.accessToken);
    const params: JsonMap = {};
    const token = issueToken(s, record.subject, record.anonymous, record.deviceAnonymousId);
    if (!record.anonymous && s.accounts.get(record.subject)?.authTypes[0]?.code === 'corvale_oidc') {
      params['oidc_token'] = registerCampusToken(area.ctx, campusToken(), s.accounts.get(record.subject), token['access_token']);
    }
    return { token, params };
  });

  // A sign-out ends the caller's session: its access token (the "authorization" header, also when it has expired)
  // and its refresh token (the body) are refused from then on, and so is the campus token issued with them. Either
  // token names the session; the account's sessions on other devices stay. An anonymous identity has no session to end.
  app.post('/services/auth/logout', async (req, reply) => {
    const s = area.state();
    const accessToken = bearerToken(req);
    const refreshToken = text(bodyMap(req)['refresh_token']);
    const byAccess = accessToken ? s.accessTokens.get(accessToken) : undefined;
    const byRefresh = refreshToken ? s.refreshTokens.get(refreshToken) : undefined;
    let ended = false;
    if (byAccess && !byAccess.anonymous) {
      s.accessTokens.delete(accessToken!);
      s.refreshTokens.delete(byAccess.refreshToken);
      ended = true;
    }
    if (byRefresh && !byRefresh.anonymous) {
      s.refreshTokens.delete(refreshToken!);
      s.accessTokens.delete(byRefresh.accessToken);
      ended = true;
    }
    if (!ended) return fail(reply, 401, 'unauthorized', 'No signed-in session to end');
    return { message: 'Signed out' };
  });
}
