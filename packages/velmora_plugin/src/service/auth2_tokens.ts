import { Network, jsonContentHeaders, type NetworkAuthProvider, type NetworkResponse } from './network.ts';
import { Config } from './config.ts';
import { Log } from './log.ts';
import { JsonUtils } from '../utils/json_utils.ts';
import { debugPrint } from '../utils/debug_print.ts';
import { Auth2LoginType, Auth2Token, auth2LoginTypeToString } from '../model/auth2.ts';
import type { Auth2 } from './auth2.ts';

// How the accounts service gets its tokens after the start: the anonymous login of a first start (or after the
// anonymous token was refused), the refresh of a token that a request found expired, and the end of a signed-out
// token's session.

const logLine = { lineLength: 512 };

/** The identity of this app at the core service, for the anonymous login. */
export interface Auth2AnonymousLogin {
  readonly coreUrl: string;
  readonly appId: string;
  readonly orgId: string;
  readonly apiKey: string;
}

export async function authenticateAnonymously(auth: Auth2, ids: Auth2AnonymousLogin): Promise<boolean> {
  const body = {
    auth_type: auth2LoginTypeToString(Auth2LoginType.anonymous),
    app_type_identifier: ids.appId,
    api_key: ids.apiKey,
    org_id: ids.orgId,
    device: auth.deviceInfo,
  };
  const response = await Network.instance.post(`${ids.coreUrl}/services/auth/login`, { headers: jsonContentHeaders, body: JsonUtils.encode(body) });
  const status = response?.statusCode ?? null;
  if (status === 200) {
    const reply = JsonUtils.decodeMap(response!.body);
    const token = Auth2Token.fromJson(reply?.['token']);
    const anonymousId = JsonUtils.stringValue(JsonUtils.mapValue(reply?.['params'])?.['anonymous_id']);
    if (token?.isValid === true && anonymousId != null && anonymousId.length > 0) {
      auth._removeFailCount(auth.anonymousToken);
      auth._takeAnonymousIdentity(anonymousId, token);
      Log.d(`Auth2: anonymous auth succeeded: ${status}`, logLine);
      return true;
    }
  }
  Log.d(`Auth2: anonymous auth failed: ${status ?? 'no response'}`, logLine);
  return false;
}

/** A request's token was refused (401): whether a new token is in place to send the request again with. */
export async function refreshNetworkAuthToken(auth: Auth2, token: Auth2Token): Promise<boolean> {
  const current = auth.networkAuthToken;
  if (!token.equals(current)) {
    // A 401 that arrives after another request already refreshed this very token: send it again with the
    // token that refresh gave. A token replaced by a sign-in or sign-out gets no second attempt.
    const successor = token.refreshToken != null ? auth._refreshedTokens.get(token.refreshToken) : undefined;
    return successor != null && successor.equals(current);
  }
  return (await auth.refreshToken(token)) != null;
}

/** Renews a token; the new token, or null when none was obtained. One request per refresh token at a time. */
export async function refreshToken(auth: Auth2, token: Auth2Token, key: string, coreUrl: string, apiKey: string | null): Promise<Auth2Token | null> {
  const futures = auth._refreshTokenFutures;
  try {
    const pending = futures.get(key);
    if (pending) {
      Log.d('Auth2: will await refresh token', logLine);
      const response = await pending;
      const shared = response?.statusCode === 200 ? Auth2Token.fromJson(JsonUtils.decodeMap(response.body)?.['token']) : null;
      const valid = shared?.isValid === true;
      Log.d(`Auth2: did await refresh token: ${valid}`, logLine);
      return valid ? shared : null;
    }

    Log.d('Auth2: will refresh token', logLine);
    const future = Network.instance.post(`${coreUrl}/services/auth/refresh`, {
      headers: jsonContentHeaders,
      body: JsonUtils.encode({ api_key: apiKey, refresh_token: key }),
    });
    futures.set(key, future);
    let response: NetworkResponse | null;
    try {
      response = await future;
    } finally {
      futures.delete(key);
    }

    const reply = response?.statusCode === 200 ? JsonUtils.decodeMap(response.body) : null;
    const newToken = Auth2Token.fromJson(reply?.['token']);
    if (newToken?.isValid === true) {
      rememberRefresh(auth, key, newToken);
      if (token.equals(auth.token)) {
        Log.d('Auth2: did refresh token', logLine);
        auth._refreshTokenFailCounts.delete(key);
        auth.applyToken(newToken, { params: JsonUtils.mapValue(reply?.['params']) });
        return newToken;
      }
      if (token.equals(auth.anonymousToken)) {
        Log.d('Auth2: did refresh token', logLine);
        auth._refreshTokenFailCounts.delete(key);
        auth._takeAnonymousToken(newToken);
        return newToken;
      }
      // The token was replaced meanwhile (a sign-in or sign-out): nothing to apply and nothing to count. Nobody holds
      // the new token, so its session ends too (a sign-out sent meanwhile named the tokens this refresh replaced).
      Log.d('Auth2: failed to refresh token: token no longer in use', logLine);
      void endSession(coreUrl, apiKey, newToken);
      return null;
    }

    return await onRefreshTokenFailed(auth, token, key, response?.statusCode ?? null);
  } catch (e) {
    debugPrint(`Auth2: refresh token error: ${String(e)}`);
    futures.delete(key);
    return null;
  }
}

/**
 * A failed refresh. Only a refusal (400 or 401) counts toward giving the token up; a server error, a
 * time-out or no answer at all leaves the user signed in, and the next 401 of a request tries again.
 */
async function onRefreshTokenFailed(auth: Auth2, token: Auth2Token, key: string, status: number | null): Promise<null> {
  Log.d(`Auth2: failed to refresh token: ${status ?? 'no response'}`, logLine);
  if (status !== 400 && status !== 401) return null;
  const count = (auth._refreshTokenFailCounts.get(key) ?? 0) + 1;
  if (count < refreshTokenRetriesCount()) {
    auth._refreshTokenFailCounts.set(key, count);
    return null;
  }
  if (token.equals(auth.token)) {
    auth.logout();
  } else if (token.equals(auth.anonymousToken)) {
    await auth.authenticateAnonymously();
  }
  return null;
}

function refreshTokenRetriesCount(): number {
  const value = Config.instance.refreshTokenRetriesCount;
  return typeof value === 'number' && Number.isInteger(value) ? value : 3;
}

/** Keeps the token a refresh gave, for the last few refreshes. */
function rememberRefresh(auth: Auth2, refreshToken: string, newToken: Auth2Token): void {
  const refreshed = auth._refreshedTokens;
  refreshed.delete(refreshToken);
  refreshed.set(refreshToken, newToken);
  while (refreshed.size > 8) refreshed.delete(refreshed.keys().next().value!);
}

/** How long a sign-out's request may take; the sign-out itself never waits for it. */
export const endSessionTimeLimitMs = 10_000;

/**
 * Asks the core service to end the session of a token this app no longer holds (a sign-out), so that neither its
 * access token nor its refresh token is taken any more. The answer changes nothing here: offline, refused or timed
 * out, the token is gone from the app already.
 */
export async function endSession(coreUrl: string, apiKey: string | null, token: Auth2Token): Promise<void> {
  const accessToken = token.accessToken;
  // The ended token's own header, and no refresh on a 401: a token that was given up is not renewed.
  const auth: NetworkAuthProvider | null = accessToken ? { networkAuthHeaders: { authorization: `${token.tokenType ?? 'Bearer'} ${accessToken}` } } : null;
  const response = await Network.instance.post(`${coreUrl}/services/auth/logout`, {
    headers: jsonContentHeaders,
    body: JsonUtils.encode({ api_key: apiKey, refresh_token: token.refreshToken }),
    auth,
    timeLimit: endSessionTimeLimitMs,
  });
  Log.d(`Auth2: end of session: ${response?.statusCode ?? 'no response'}`, logLine);
}
