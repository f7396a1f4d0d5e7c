import type { BackendContext } from './context.ts';

type JsonMap = Record<string, unknown>;

/**
 * The campus tokens the sign-on issued, per running server: access token → the campus id number (UIN) of the
 * person it was issued to. Campus services (the ID card) accept a token only for that person.
 */
function registry(ctx: BackendContext): Map<string, string> {
  return ctx.area('campus_tokens', () => new Map<string, string>());
}

/** The campus id number of an account's campus sign-in: its first sign-in method's campus user. */
export function campusUinOf(account: { authTypes: { params: JsonMap | null }[] } | null | undefined): string | null {
  const user = account?.authTypes[0]?.params?.['user'];
  if (!user || typeof user !== 'object') return null;
  const specific = (user as JsonMap)['system_specific'];
  const uin = specific && typeof specific === 'object' ? (specific as JsonMap)['kestuedu_uin'] : null;
  if (typeof uin === 'string' && uin.length > 0) return uin;
  const identifier = (user as JsonMap)['identifier'];
  return typeof identifier === 'string' && identifier.length > 0 ? identifier : null;
}

/** Remembers whom a campus token belongs to; returns the token unchanged. */
export function registerCampusToken<T extends JsonMap>(ctx: BackendContext, token: T, account: { authTypes: { params: JsonMap | null }[] } | null | undefined): T {
  const accessToken = token['access_token'];
  const uin = campusUinOf(account);
  if (typeof accessToken === 'string' && uin) registry(ctx).set(accessToken, uin);
  return token;
}

/** The campus id number a campus access token was issued to; null for a token this server did not issue. */
export function campusTokenUin(ctx: BackendContext, accessToken: string): string | null {
  return registry(ctx).get(accessToken) ?? null;
}
