import type { BackendContext } from './context.ts';

type JsonMap = Record<string, unknown>;

/** A campus token: whom it was issued to, and the user access token it was issued with. */
interface CampusTokenRecord {
  uin: string;
  userAccessToken: string;
}

interface CampusTokens {
  tokens: Map<string, CampusTokenRecord>;
  /** Whether a user access token is still valid; installed by the accounts area. */
  isUserTokenLive: (userAccessToken: string) => boolean;
}

/**
 * The campus tokens the sign-on issued, per running server: access token → the campus id number (UIN) of the
 * person it was issued to. Campus services (the ID card) accept a token only for that person, and only while the
 * user access token it was issued with is valid (it ends with a refresh, an expiry or the account's deletion).
 */
function registry(ctx: BackendContext): CampusTokens {
  return ctx.area<CampusTokens>('campus_tokens', () => ({ tokens: new Map(), isUserTokenLive: () => false }));
}

/** Lets the accounts area tell whether a user access token is still valid. */
export function setUserTokenCheck(ctx: BackendContext, check: (userAccessToken: string) => boolean): void {
  registry(ctx).isUserTokenLive = check;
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

/** Remembers whom a campus token belongs to and the user access token it came with; returns the token unchanged. */
export function registerCampusToken<T extends JsonMap>(
  ctx: BackendContext,
  token: T,
  account: { authTypes: { params: JsonMap | null }[] } | null | undefined,
  userAccessToken: unknown,
): T {
  const accessToken = token['access_token'];
  const uin = campusUinOf(account);
  if (typeof accessToken === 'string' && typeof userAccessToken === 'string' && uin) registry(ctx).tokens.set(accessToken, { uin, userAccessToken });
  return token;
}

/** The campus id number a campus access token was issued to; null for a token this server did not issue or that ended. */
export function campusTokenUin(ctx: BackendContext, accessToken: string): string | null {
  const r = registry(ctx);
  const record = r.tokens.get(accessToken);
  if (!record) return null;
  if (!r.isUserTokenLive(record.userAccessToken)) {
    r.tokens.delete(accessToken);
    return null;
  }
  return record.uin;
}
