/*
 * Builds signed-in states for tests without a login. `prefsWith` makes preferences,
 * `campusAccount` puts them into an account decoded from JSON like a server reply, and `TestAuth2`
 * takes that account as its current one. `installAuth` then makes the object the process-wide
 * accounts service, which the services under test read.
 */
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Auth2Token, Auth2UserPrefs, UserRole } from 'velmora_plugin/src/model/auth2.ts';
import { Auth2Account } from 'velmora_plugin/src/model/auth2_account.ts';
import type { JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { AppAuth2 } from '../../src/service/app_auth2.ts';

/** The app's accounts service with its signed-in state set directly. */
export class TestAuth2 extends AppAuth2 {
  /**
   * An account given without a token gets a bearer token, and a null account gets none. Pass null
   * as the second argument for an account that has no token.
   */
  signInAs(account: Auth2Account | null, token: Auth2Token | null = account ? new Auth2Token({ accessToken: 'user-a', refreshToken: 'user-r', tokenType: 'Bearer' }) : null): this {
    this._account = account;
    this._token = token;
    return this;
  }
  /**
   * Leaves the account and token fields as they are, so use it on an object that has not been
   * signed in.
   */
  anonymous(id: string, prefs: Auth2UserPrefs | null): this {
    this._anonymousId = id;
    this._anonymousPrefs = prefs;
    return this;
  }
}

/**
 * Role names must be ones that `UserRole.fromString` knows. Without `sports` there is no sports
 * interest at all, while an empty list gives the interest with an empty set.
 */
export function prefsWith(options: { privacyLevel?: number | null; roles?: string[]; sports?: string[]; settings?: JsonMap } = {}): Auth2UserPrefs {
  const prefs = Auth2UserPrefs.empty();
  return new Auth2UserPrefs({
    privacyLevel: options.privacyLevel ?? null,
    roles: new Set((options.roles ?? []).map((r) => UserRole.fromString(r)!)),
    favorites: new Map(),
    interests: new Map(options.sports ? [['sports', new Set(options.sports)]] : []),
    foodFilters: new Map(),
    tags: new Map(),
    settings: options.settings ?? prefs.settings ?? {},
  });
}

/** A campus account: its first sign-in method carries the campus user with that id number. */
export function campusAccount(options: { id?: string; uin?: string | null; prefs?: Auth2UserPrefs | null; systemConfigs?: JsonMap | null } = {}): Auth2Account {
  // Leaving out `uin` gives the default number, while an explicit null builds a campus user
  // without one. That is why the code compares with null before it applies the default.
  return Auth2Account.fromJson({
    id: options.id ?? 'acct-1',
    preferences: options.prefs?.toJson() ?? null,
    auth_types: [
      { id: 't1', code: 'corvale_oidc', identifier: 'eli.park', params: { user: { identifier: 'eli.park', system_specific: options.uin === null ? {} : { kestuedu_uin: options.uin ?? '650012345' } } } },
    ],
    system_configs: options.systemConfigs ?? null,
  })!;
}

/**
 * Returns the object it was given, so a test can create, sign in and install in one expression and
 * keep the reference.
 */
export function installAuth(auth: TestAuth2): TestAuth2 {
  Auth2.instance = auth;
  return auth;
}
