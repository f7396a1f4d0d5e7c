import { Network, jsonContentHeaders, type NetworkAuthProvider, type NetworkResponse } from './network.ts';
import { Config } from './config.ts';
import { auth2ApiKey, auth2CoreUrl } from './auth2_config.ts';
import { Log } from './log.ts';
import { JsonUtils } from '../utils/json_utils.ts';
import { debugPrint } from '../utils/debug_print.ts';
import { Auth2EndedSession, Auth2LoginType, Auth2Token, auth2LoginTypeToString } from '../model/auth2.ts';
import type { Auth2 } from './auth2.ts';
import { Storage } from './storage.ts';

// How the accounts service gets its tokens after the start: the anonymous login of a first start (or after the
// anonymous token was refused), the refresh of a token that a request found expired, and the end of the sessions
// signed out here.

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
      // the new token, so its session ends too, under that token (a sign-out kept meanwhile named the tokens this
      // refresh replaced).
      Log.d('Auth2: failed to refresh token: token no longer in use', logLine);
      if (renewEndedSession(token, newToken)) void auth._endPendingSessions();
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

/** How long each request of a sign-out may take; the sign-out itself never waits for them. */
export const endSessionTimeLimitMs = 10_000;

/**
 * Whether a request of a signed-out session has to be made again: it got no answer, a time-out (the local 408), a
 * server error or "too many requests". Any other answer, a refusal included (the session is gone already), settles it.
 */
function unanswered(status: number | null): boolean {
  return status == null || status === 408 || status === 429 || status >= 500;
}

/** The ended token's own header, and no refresh on a 401: a token that was given up is not renewed by the app. */
function sessionAuth(token: Auth2Token): NetworkAuthProvider | null {
  const accessToken = token.accessToken;
  return accessToken ? { networkAuthHeaders: { authorization: `${token.tokenType ?? 'Bearer'} ${accessToken}` } } : null;
}

/**
 * A refresh of a signed-out session's token answered after the sign-out: the new token names that session now, and
 * the server is to end it under that token (true: it is kept for that).
 */
function renewEndedSession(previous: Auth2Token, renewed: Auth2Token): boolean {
  const coreUrl = auth2CoreUrl();
  if (coreUrl == null) return false;
  const storage = Storage.instance;
  const sessions = storage.auth2EndedSessions;
  const index = sessions.findIndex((session) => session.token.equals(previous));
  if (index >= 0) sessions[index] = sessions[index]!.with({ token: renewed });
  else sessions.push(new Auth2EndedSession(renewed, coreUrl));
  // Every one stays until the server has answered it: a session dropped unsent would never end there.
  storage.auth2EndedSessions = sessions;
  return true;
}


/**
 * One pass over the sessions signed out here that the core service has still to end, repeated while sign-outs come
 * meanwhile: true when some are left to ask again.
 */
export async function endPendingSessions(auth: Auth2): Promise<boolean> {
  if (auth._endSessionsTimer != null) {
    clearTimeout(auth._endSessionsTimer);
    auth._endSessionsTimer = null;
  }
  const coreUrl = auth2CoreUrl();
  if (coreUrl == null) return false;
  const apiKey = auth2ApiKey();
  const storage = Storage.instance;
  let left = true;
  try {
    do {
      auth._endSessionsAgain = false;
      left = await endSessions(auth, storage, coreUrl, apiKey);
    } while (auth._endSessionsAgain && !auth._stopped);
  } catch (e) {
    debugPrint(`Auth2: end of sessions error: ${String(e)}`);
  }
  return left;
}

/**
 * Asks the core service to end the sessions signed out here that it has not ended yet, oldest first, for the core
 * service at `coreUrl` (one of another environment waits for it). For each, the account preferences that it had not
 * uploaded go first, under the session's own token, then the end of the session, so that neither its access token nor
 * its refresh token is taken any more. A session stays stored until the server has answered both; true when some
 * are left to ask again.
 */
export async function endSessions(auth: Auth2, storage: Storage, coreUrl: string, apiKey: string | null): Promise<boolean> {
  let left = false;
  for (const session of storage.auth2EndedSessions) {
    if (auth._stopped) return left;
    if (session.coreUrl !== coreUrl) continue;
    if (!(await endStoredSession(auth, storage, session, apiKey))) left = true;
  }
  return left;
}

/** Replaces a stored session (found by its token) with its next state, or removes it (null). */
function keepSession(storage: Storage, session: Auth2EndedSession, next: Auth2EndedSession | null): void {
  const sessions = storage.auth2EndedSessions;
  const index = sessions.findIndex((stored) => stored.token.equals(session.token));
  if (index < 0) return; // renewed or ended meanwhile
  if (next != null) sessions[index] = next;
  else sessions.splice(index, 1);
  storage.auth2EndedSessions = sessions;
}

/** Sends what one signed-out session has still to send; true once the server has answered it all. */
async function endStoredSession(auth: Auth2, storage: Storage, session: Auth2EndedSession, apiKey: string | null): Promise<boolean> {
  let current = session;
  const update = (next: Auth2EndedSession | null) => {
    if (auth._stopped) return;
    keepSession(storage, current, next);
    if (next != null) current = next;
  };

  if (current.prefs != null) {
    let status = await uploadEndedPrefs(current);
    if (status === 401) {
      // Its access token may have expired while the session waited: its refresh token renews it once.
      const renewed = await renewEndedToken(current, apiKey);
      if (renewed === undefined) return false;
      if (renewed === null) {
        update(null); // refused: the server has ended the session already
        return true;
      }
      update(current.with({ token: renewed }));
      status = await uploadEndedPrefs(current);
    }
    if (unanswered(status)) return false;
    update(current.with({ prefs: null })); // taken, or refused for good
  }

  const status = await endSession(current, apiKey);
  if (unanswered(status)) return false;
  update(null);
  return true;
}

/** The account preferences a signed-out session had not uploaded, under its own token: the answer's status. */
async function uploadEndedPrefs(session: Auth2EndedSession): Promise<number | null> {
  const response = await Network.instance.put(`${session.coreUrl}/services/account/preferences`, {
    headers: jsonContentHeaders,
    body: session.prefs,
    auth: sessionAuth(session.token),
  });
  const status = response?.statusCode ?? null;
  Log.d(`Auth2: preferences of an ended session: ${status ?? 'no response'}`, logLine);
  return status;
}

/** A renewed token of a signed-out session; null when the server refused it, undefined when it did not answer. */
async function renewEndedToken(session: Auth2EndedSession, apiKey: string | null): Promise<Auth2Token | null | undefined> {
  const refreshToken = session.token.refreshToken;
  if (refreshToken == null) return null;
  const response = await Network.instance.post(`${session.coreUrl}/services/auth/refresh`, {
    headers: jsonContentHeaders,
    body: JsonUtils.encode({ api_key: apiKey, refresh_token: refreshToken }),
    timeLimit: endSessionTimeLimitMs,
  });
  const status = response?.statusCode ?? null;
  if (unanswered(status)) return undefined;
  const token = status === 200 ? Auth2Token.fromJson(JsonUtils.decodeMap(response!.body)?.['token']) : null;
  return token?.isValid === true ? token : null;
}

/** Asks the core service to end a session that this app no longer holds: the answer's status. */
async function endSession(session: Auth2EndedSession, apiKey: string | null): Promise<number | null> {
  const response = await Network.instance.post(`${session.coreUrl}/services/auth/logout`, {
    headers: jsonContentHeaders,
    body: JsonUtils.encode({ api_key: apiKey, refresh_token: session.token.refreshToken }),
    auth: sessionAuth(session.token),
    timeLimit: endSessionTimeLimitMs,
  });
  const status = response?.statusCode ?? null;
  Log.d(`Auth2: end of session: ${status ?? 'no response'}`, logLine);
  return status;
}
