import { Service, ServiceError, ServiceErrorSeverity } from './service.ts';
import { NotificationService, type NotificationsListener, notificationName, isNotification } from './notification_service.ts';
import { Storage } from './storage.ts';
import { Config } from './config.ts';
import { NetworkClient, type NetworkAuthProvider, type NetworkResponse, type NetworkStreamedResponse } from './network.ts';
import { DeepLink } from './deep_link.ts';
import { VelmoraPlugin } from './velmora_plugin.ts';
import { AppLifecycleState, AppLivecycle } from './app_livecycle.ts';
import { Connectivity, ConnectivityStatus } from './connectivity.ts';
import { FirstFrame } from './first_frame.ts';
import { Log } from './log.ts';
import { PlatformInfo } from './package_info.ts';
import { JsonUtils, type JsonMap } from '../utils/json_utils.ts';
import { lazyModule } from '../utils/lazy_module.ts';
import type { Auth2OidcLogin } from './auth2_requests.ts';
import { auth2AccountModel } from '../model/auth2_account_model.ts';
import {
  Auth2EmailForgotPasswordResult,
  Auth2EmailSignInResult,
  Auth2EmailSignUpResult,
  Auth2EndedSession,
  Auth2LinkResult,
  Auth2LoginType,
  Auth2OidcAuthenticateResult,
  Auth2PhoneRequestCodeResult,
  Auth2PhoneSendCodeResult,
  Auth2Token,
  Auth2Type,
  Auth2UserPrefs,
  Auth2UserProfile,
  type Auth2Account,
  type Auth2Refusal,
  privacyLevelAllows,
  type Favorite,
} from '../model/auth2.ts';

export type { Auth2OidcLogin };

/** The requests of the sign-in and account screens, loaded on the first of them. */
const requests = lazyModule(() => import('./auth2_requests.ts'));

/**
 * The anonymous login, the token refresh and the end of a session, loaded on a first start, the first expired token,
 * a sign-out, or a start that has signed-out sessions to end.
 */
const tokens = lazyModule(() => import('./auth2_tokens.ts'));

/**
 * What runs only for a signed-in user or on a login's completion (taking a login, loading the account), loaded
 * with the account model that it decodes. The model is loaded through its own loader, which marks it loaded for
 * the synchronous readers of the stored account.
 */
const session = lazyModule(async () => (await Promise.all([import('./auth2_session.ts'), auth2AccountModel()]))[0]);

/** Who waits for the end of a single sign-on. */
export type Auth2OidcCompleter = (result: Auth2OidcAuthenticateResult | null) => void;

const logLine = { lineLength: 512 };

/**
 * The accounts service: the anonymous identity, the signed-in user's token and account, the profile and
 * preferences, every sign-in flow, token refresh, and the authentication headers of back-end requests.
 */
export class Auth2 extends Service implements NetworkAuthProvider, NotificationsListener {
  static readonly notifyLoginStarted = notificationName<Auth2LoginType>('edu.corvale.velmora.auth2.login.started');
  static readonly notifyLoginSucceeded = notificationName<Auth2LoginType>('edu.corvale.velmora.auth2.login.succeeded');
  static readonly notifyLoginFailed = notificationName<Auth2LoginType>('edu.corvale.velmora.auth2.login.failed');
  static readonly notifyLoginFinished = notificationName<Auth2LoginType>('edu.corvale.velmora.auth2.login.finished');
  static readonly notifyLoginChanged = notificationName('edu.corvale.velmora.auth2.login.changed');
  static readonly notifyLinkChanged = notificationName('edu.corvale.velmora.auth2.link.changed');
  static readonly notifyLogout = notificationName('edu.corvale.velmora.auth2.logout');
  static readonly notifyProfileChanged = notificationName('edu.corvale.velmora.auth2.profile.changed');
  static readonly notifyPrefsChanged = notificationName('edu.corvale.velmora.auth2.prefs.changed');
  static readonly notifyAccountChanged = notificationName('edu.corvale.velmora.auth2.account.changed');
  static readonly notifyPrepareUserDelete = notificationName('edu.corvale.velmora.auth2.user.prepare.delete');
  static readonly notifyUserDeleted = notificationName('edu.corvale.velmora.auth2.user.deleted');

  static readonly notifyDeepLinkUri = DeepLink.notifyUri;
  static readonly notifyAppLivecycleStateChanged = AppLivecycle.notifyStateChanged;

  /** Interval of the retry of a failed preferences upload, in milliseconds. */
  static prefsUploadRetryInterval = 3000;
  /** Delay before the core service is asked again to end the sessions it answered with an error or not at all, in milliseconds. */
  static endSessionsRetryInterval = 30_000;
  /** Delay after a resume before a pending sign-on without redirect counts as cancelled, in milliseconds. */
  static oidcResumeTimeout = 100;

  private static _slot?: Auth2;
  /** The process-wide instance; created on first use unless the app installed its subclass. */
  static get instance(): Auth2 {
    return (Auth2._slot ??= new Auth2());
  }
  static set instance(value: Auth2) {
    Auth2._slot = value;
  }

  // The user's token and account, and the anonymous user's records: a login takes them (auth2_session.ts).
  _token: Auth2Token | null = null;
  _account: Auth2Account | null = null;
  protected _anonymousId: string | null = null;
  protected _anonymousToken: Auth2Token | null = null;
  _anonymousPrefs: Auth2UserPrefs | null = null;
  _anonymousProfile: Auth2UserProfile | null = null;
  protected _deviceId: string | null = null;
  protected _pausedDateTime: Date | null = null;

  // The state of the token refresh (auth2_tokens.ts).
  /** Refresh token to the refresh request in flight. */
  readonly _refreshTokenFutures = new Map<string, Promise<NetworkResponse | null>>();
  /** Refresh token to the number of its refused refreshes. */
  readonly _refreshTokenFailCounts = new Map<string, number>();
  /** Refresh token to the token its refresh gave, for the last few refreshes. */
  readonly _refreshedTokens = new Map<string, Auth2Token>();

  // The state of a single sign-on (auth2_requests.ts): the login page asked for, whether it links the campus identity,
  // who waits for its end, and whether its redirect is being taken.
  _oidcLogin: Auth2OidcLogin | null = null;
  _oidcLink: boolean | null = null;
  /** Why the last phone code request, code check, link or e-mail check was refused (a void code, too many attempts); null otherwise. */
  refusal: Auth2Refusal | null = null;
  _oidcAuthenticationCompleters: Auth2OidcCompleter[] | null = null;
  _processingOidcAuthentication: boolean | null = null;
  _oidcAuthenticationTimer: ReturnType<typeof setTimeout> | null = null;

  // The preferences upload in flight and the timer of its retry (auth2_session.ts).
  _updateUserPrefsClient: NetworkClient | null = null;
  _updateUserPrefsTimer: ReturnType<typeof setInterval> | null = null;

  // The sessions signed out here that the core service has still to end (stored; sent by auth2_tokens.ts).
  _endingSessions: Promise<void> | null = null;
  _endSessionsAgain = false;
  _endSessionsTimer: ReturnType<typeof setTimeout> | null = null;
  /** Set once the service is destroyed: work still on its way sends and stores nothing more. */
  _stopped = false;

  // Service -------------------------------------------------------------------------------------------------

  override get serviceDependsOn(): Set<Service> {
    return new Set<Service>([Storage.instance, Config.instance]);
  }

  override createService(): void {
    NotificationService.instance.subscribe(this, [
      Auth2.notifyDeepLinkUri,
      Auth2.notifyAppLivecycleStateChanged,
      Auth2UserPrefs.notifyChanged,
      Connectivity.notifyStatusChanged,
    ]);
    this._stopped = false;
    // The device id comes from the host's keystore; it is read while the services before this one start.
    this._earlyDeviceId = VelmoraPlugin.getDeviceId(this.deviceIdIdentifier, this.deviceIdIdentifier2);
  }

  /** The device-id read started when the service was created; taken by the first start. */
  private _earlyDeviceId?: Promise<string | null>;

  override destroyService(): void {
    NotificationService.instance.unsubscribe(this);
    this.cancelOidcAuthenticationTimer();
    this._stopPrefsUpload();
    this._stopped = true;
    if (this._endSessionsTimer != null) {
      clearTimeout(this._endSessionsTimer);
      this._endSessionsTimer = null;
    }
  }

  override async initService(): Promise<void> {
    const storage = Storage.instance;
    this._token = storage.auth2Token ?? null;
    this._account = storage.auth2Account ?? null;
    this._anonymousId = storage.auth2AnonymousId ?? null;
    this._anonymousToken = storage.auth2AnonymousToken ?? null;
    this._anonymousPrefs = storage.auth2AnonymousPrefs ?? null;
    this._anonymousProfile = storage.auth2AnonymousProfile ?? null;
    // Preferences marked for upload belong to the account stored with them; any other mark is stale.
    if (storage.auth2PrefsUploadPending != null && !this._isPrefsUploadStored) storage.auth2PrefsUploadPending = null;

    // A start without a valid anonymous token signs in anonymously below: its code loads while the device id is read.
    const needsAnonymousLogin = this._anonymousId == null || this._anonymousToken?.isValid !== true;
    if (needsAnonymousLogin) tokens().catch(() => undefined);

    const deviceId = this._earlyDeviceId ?? VelmoraPlugin.getDeviceId(this.deviceIdIdentifier, this.deviceIdIdentifier2);
    this._earlyDeviceId = undefined;
    this._deviceId = await deviceId;

    if (this._account == null && this._anonymousPrefs == null) {
      this._anonymousPrefs = this.defaultAnonimousPrefs;
      storage.auth2AnonymousPrefs = this._anonymousPrefs;
    }
    if (this._account == null && this._anonymousProfile == null) {
      this._anonymousProfile = Auth2UserProfile.empty();
      storage.auth2AnonymousProfile = this._anonymousProfile;
    }

    if (needsAnonymousLogin) {
      if (!(await this.authenticateAnonymously())) {
        throw new ServiceError({
          source: this,
          severity: ServiceErrorSeverity.fatal,
          title: 'Authentication Initialization Failed',
          description: 'Failed to initialize anonymous authentication token.',
        });
      }
    }

    void this._refreshAccount();
    // What an earlier run had still to send, behind the first frame: the account preferences changed since their last
    // upload that the server took (the app stopped before it, or it failed), and the sessions signed out since.
    if (this._isPrefsUploadStored) void FirstFrame.background(() => this._saveAccountUserPrefs());
    if (storage.auth2EndedSessions.length > 0) void FirstFrame.background(() => this._endPendingSessions());
    await super.initService();
  }

  onNotification(name: string, param?: unknown): void {
    if (name === Auth2.notifyDeepLinkUri) {
      this.onDeepLinkUri(param);
    } else if (name === Auth2UserPrefs.notifyChanged) {
      this.onUserPrefsChanged(param instanceof Auth2UserPrefs ? param : null);
    } else if (isNotification(name, param, Auth2.notifyAppLivecycleStateChanged)) {
      this.onAppLivecycleStateChanged(param);
    } else if (name === Connectivity.notifyStatusChanged) {
      if (param != null && param !== ConnectivityStatus.none) this._sendPending();
    }
  }

  onAppLivecycleStateChanged(state: AppLifecycleState | null | undefined): void {
    if (state === AppLifecycleState.paused) {
      this._pausedDateTime = new Date();
    } else if (state === AppLifecycleState.resumed) {
      this.createOidcAuthenticationTimerIfNeeded();
      if (this._pausedDateTime != null) {
        const elapsed = Math.trunc((Date.now() - this._pausedDateTime.getTime()) / 1000);
        if (elapsed > this._refreshTimeout) void this._refreshAccount();
      }
    }
  }

  // Override points -----------------------------------------------------------------------------------------

  get defaultAnonimousPrefs(): Auth2UserPrefs {
    return Auth2UserPrefs.empty();
  }

  get deviceIdIdentifier(): string {
    return 'edu.corvale.velmora.device_id';
  }

  get deviceIdIdentifier2(): string | null {
    return null;
  }

  /** The operating system's name as the platform reports it ("android", "ios"). */
  get deviceOs(): string {
    return PlatformInfo.operatingSystem;
  }

  /** Sent as "device" in every login request. */
  get deviceInfo(): JsonMap {
    return { type: 'mobile', device_id: this._deviceId, os: this.deviceOs };
  }

  applyToken(token: Auth2Token | null, _options: { params?: JsonMap | null } = {}): void {
    this._token = token;
    Storage.instance.auth2Token = token;
  }

  /**
   * Takes a login in place of the anonymous user: the anonymous preferences and profile merge into the account's (and
   * are uploaded where they changed it), and the account and its token are stored (auth2_session.ts, which the login
   * reply that calls this has loaded). Rejects where that code cannot load.
   */
  async applyLogin(account: Auth2Account, token: Auth2Token, _options: { params?: JsonMap | null } = {}): Promise<void> {
    (session.loaded ?? (await session())).applyLogin(this, account, token);
  }

  logout(options: { prefs?: Auth2UserPrefs | null } = {}): void {
    const ended = this._token;
    if (ended == null) return;
    Log.d('Auth2: logout', logLine);
    this._removeFailCount(ended);

    const storage = Storage.instance;
    // The server ends the session too, and first takes the account preferences that it had not taken yet, under the
    // session's own token. Both are kept before the token goes, until the server has answered: a sign-out made offline,
    // or cut off by the app's stop, is sent when the network returns or at the next start. Nothing here waits for it.
    const coreUrl = this._coreUrl;
    if (coreUrl != null) {
      const unsent = this._isPrefsUploadPending ? this._account?.prefs : null;
      // Every one stays until the server has answered it: a session dropped unsent would never end there. Each is a
      // token pair and a server address, and a session goes once answered, so the list stays small.
      storage.auth2EndedSessions = [...storage.auth2EndedSessions, new Auth2EndedSession(ended, coreUrl, unsent != null ? JsonUtils.encode(unsent.toJson()) : null)];
    }

    this._anonymousPrefs = options.prefs ?? this._account?.prefs ?? Auth2UserPrefs.empty();
    storage.auth2AnonymousPrefs = this._anonymousPrefs;
    this._anonymousProfile = Auth2UserProfile.empty();
    storage.auth2AnonymousProfile = this._anonymousProfile;

    this._token = null;
    storage.auth2Token = null;
    this._account = null;
    storage.auth2Account = null;

    this._stopPrefsUpload();
    storage.auth2PrefsUploadPending = null;

    const bus = NotificationService.instance;
    bus.notify(Auth2.notifyProfileChanged);
    bus.notify(Auth2.notifyPrefsChanged);
    bus.notify(Auth2.notifyLoginChanged);
    bus.notify(Auth2.notifyLogout);

    if (coreUrl != null) void this._endPendingSessions();
  }

  // Signed-out sessions -------------------------------------------------------------------------------------

  /**
   * Asks the core service to end the sessions signed out here that it has not ended yet (auth2_tokens.ts); one pass at
   * a time, and one more after it when a sign-out came meanwhile. Sessions that the server answered with an error, or
   * not at all, are asked for again later, or when the network returns; so are all where that code cannot load.
   */
  _endPendingSessions(): Promise<void> {
    if (this._endingSessions != null) {
      this._endSessionsAgain = true;
      return this._endingSessions;
    }
    this._endingSessions = tokens.use((m) => m.endPendingSessions(this), this._coreUrl != null).then((left) => {
      this._endingSessions = null;
      if (left && !this._stopped && Connectivity.instance.isNotOffline) {
        this._endSessionsTimer = setTimeout(() => {
          this._endSessionsTimer = null;
          void this._endPendingSessions();
        }, Auth2.endSessionsRetryInterval);
      }
    });
    return this._endingSessions;
  }

  /** The network is back: what waits for it goes (the account preferences not uploaded yet, the sessions not ended yet). */
  protected _sendPending(): void {
    if (this._isPrefsUploadStored && this._updateUserPrefsClient == null) void this._saveAccountUserPrefs();
    if (Storage.instance.auth2EndedSessions.length > 0) void this._endPendingSessions();
  }

  // Network authentication ----------------------------------------------------------------------------------

  get networkAuthToken(): Auth2Token | null {
    return this._token ?? this._anonymousToken;
  }

  get networkAuthHeaders(): Record<string, string> | null {
    const token = this.networkAuthToken;
    const accessToken = token?.accessToken;
    if (token == null || accessToken == null || accessToken.length === 0) return null;
    return { authorization: `${token.tokenType ?? 'Bearer'} ${accessToken}` };
  }

  async refreshNetworkAuthTokenIfNeeded(response: NetworkResponse | NetworkStreamedResponse | null | undefined, token: unknown): Promise<boolean> {
    if (response?.statusCode !== 401 || !(token instanceof Auth2Token)) return false;
    // The refresh loads with the first expired token; where it cannot load, the refresh failed.
    return tokens.use((m) => m.refreshNetworkAuthToken(this, token), false);
  }

  /** Renews a token; the new token, or null when none was obtained. One request per refresh token at a time. */
  async refreshToken(token: Auth2Token | null | undefined): Promise<Auth2Token | null> {
    const coreUrl = this._coreUrl;
    const key = token?.refreshToken;
    if (coreUrl == null || key == null || token == null) return null;
    const apiKey = this._apiKey;
    return tokens.use((m) => m.refreshToken(this, token, key, coreUrl, apiKey), null);
  }

  /** Takes a refreshed anonymous token and stores it (auth2_tokens.ts). */
  _takeAnonymousToken(token: Auth2Token): void {
    this._anonymousToken = token;
    Storage.instance.auth2AnonymousToken = token;
  }

  /** Takes the identity of an anonymous login and stores it (auth2_tokens.ts). */
  _takeAnonymousIdentity(anonymousId: string, token: Auth2Token): void {
    const storage = Storage.instance;
    this._anonymousId = anonymousId;
    storage.auth2AnonymousId = anonymousId;
    this._anonymousToken = token;
    storage.auth2AnonymousToken = token;
  }

  /** Forgets the refused refreshes of a token that leaves (also auth2_tokens.ts). */
  _removeFailCount(token: Auth2Token | null | undefined): void {
    const key = token?.refreshToken;
    if (key != null) this._refreshTokenFailCounts.delete(key);
  }

  // Anonymous, e-mail and phone sign-in ----------------------------------------------------------------------

  async authenticateAnonymously(): Promise<boolean> {
    const coreUrl = this._coreUrl;
    const appId = this._appPlatformId;
    const orgId = this._orgId;
    const apiKey = this._apiKey;
    if (coreUrl == null || appId == null || orgId == null || apiKey == null) return false;
    return tokens.use((m) => m.authenticateAnonymously(this, { coreUrl, appId, orgId, apiKey }), false);
  }

  async authenticateWithEmail(email: string | null | undefined, password: string | null | undefined): Promise<Auth2EmailSignInResult> {
    const coreUrl = this._loginCoreUrl;
    if (coreUrl == null || email == null) return Auth2EmailSignInResult.failed;

    NotificationService.instance.notify(Auth2.notifyLoginStarted, Auth2LoginType.email);
    const result = await requests.use((m) => m.signInWithEmail(this, coreUrl, email, password ?? null), Auth2EmailSignInResult.failed);
    this._notifyLogin(Auth2LoginType.email, result === Auth2EmailSignInResult.succeeded);
    return result;
  }

  async signUpWithEmail(email: string | null | undefined, password: string | null | undefined): Promise<Auth2EmailSignUpResult> {
    return requests.use((m) => m.signUpWithEmail(this, email, password ?? null), Auth2EmailSignUpResult.failed);
  }

  async resentActivationEmail(email: string | null | undefined): Promise<boolean> {
    return requests.use((m) => m.resendActivationEmail(email), false);
  }

  async resetEmailPassword(email: string | null | undefined): Promise<Auth2EmailForgotPasswordResult> {
    return requests.use((m) => m.resetEmailPassword(email), Auth2EmailForgotPasswordResult.failed);
  }

  /** Whether the e-mail address has a verified account; null on a failure (too many questions are told in `refusal`). */
  canSignIn(userIdentifier: string | null | undefined): Promise<boolean | null> {
    return requests.use((m) => m.accountQuery(this, '/services/auth/account/can-sign-in', userIdentifier, null), null);
  }

  /** Whether the signed-in user may link the e-mail address (no verified account has it); null on a failure or while signed out. */
  canLink(userIdentifier: string | null | undefined): Promise<boolean | null> {
    return requests.use((m) => m.accountQuery(this, '/services/auth/account/can-link', userIdentifier, this._token != null ? this : null), null);
  }

  async authenticateWithPhone(phone: string | null | undefined): Promise<Auth2PhoneRequestCodeResult> {
    const coreUrl = this._loginCoreUrl;
    if (coreUrl == null || phone == null) return Auth2PhoneRequestCodeResult.failed;

    NotificationService.instance.notify(Auth2.notifyLoginStarted, Auth2LoginType.phoneTwilio);
    this.refusal = null;
    return requests.use((m) => m.requestPhoneCode(this, coreUrl, phone), Auth2PhoneRequestCodeResult.failed);
  }

  async handlePhoneAuthentication(phone: string | null | undefined, code: string | null | undefined): Promise<Auth2PhoneSendCodeResult> {
    const coreUrl = this._loginCoreUrl;
    if (coreUrl == null || phone == null) return Auth2PhoneSendCodeResult.failed;

    this.refusal = null;
    const result = await requests.use((m) => m.signInWithPhoneCode(this, coreUrl, phone, code ?? null), Auth2PhoneSendCodeResult.failed);
    this._notifyLogin(Auth2LoginType.phoneTwilio, result === Auth2PhoneSendCodeResult.succeeded);
    return result;
  }

  /** Applies a login reply; true when it carried a valid token and account. */
  async processLoginResponse(json: JsonMap | null | undefined): Promise<boolean> {
    return json != null && session.use((m) => m.processLoginResponse(this, json), false);
  }

  /** Announces a sign-in's outcome and its end (also auth2_requests.ts). */
  _notifyLogin(loginType: Auth2LoginType, result: boolean | null | undefined): void {
    const bus = NotificationService.instance;
    bus.notify(result === true ? Auth2.notifyLoginSucceeded : Auth2.notifyLoginFailed, loginType);
    bus.notify(Auth2.notifyLoginFinished, loginType);
  }

  /** The anonymous user's profile and preferences, sent with every login (auth2_requests.ts). */
  get _anonymousRecords(): { profile: Auth2UserProfile | null; prefs: Auth2UserPrefs | null } {
    return { profile: this._anonymousProfile, prefs: this._anonymousPrefs };
  }

  // Single sign-on ------------------------------------------------------------------------------------------

  get oidcRedirectUrl(): string {
    return `${DeepLink.instance.appUrl}/oidc-auth`;
  }

  /**
   * Starts (or joins) the campus single sign-on; null when the user came back without finishing it. Where the
   * sign-on's code cannot load, the sign-on starts and fails at once.
   */
  async authenticateWithOidc(options: { link?: boolean | null } = {}): Promise<Auth2OidcAuthenticateResult | null> {
    if (this._loginCoreUrl == null) return Auth2OidcAuthenticateResult.failed;
    const result = await requests.use((m) => m.authenticateWithOidc(this, options.link ?? null), undefined);
    if (result !== undefined) return result;
    NotificationService.instance.notify(Auth2.notifyLoginStarted, Auth2LoginType.oidcCorvale);
    this.completeOidcAuthentication(Auth2OidcAuthenticateResult.failed);
    return Auth2OidcAuthenticateResult.failed;
  }

  async getOidcData(): Promise<Auth2OidcLogin | null> {
    return requests.use((m) => m.loadOidcLogin(this.oidcRedirectUrl), null);
  }

  /** Opens the sign-on's login page. Not for callers outside the service, its subclasses and its modules. */
  async _launchUrl(url: string): Promise<void> {
    await requests.use((m) => m.launchLoginPage(this, url), undefined);
  }

  /**
   * A deep link: the sign-on redirect is handled only while a sign-on is waiting for it, and only when it carries the
   * state of that sign-on (auth2_requests.ts). No sign-on waits before the sign-in code has loaded.
   */
  onDeepLinkUri(uri: unknown): void {
    requests.loaded?.takeDeepLink(this, uri);
  }

  async handleOidcAuthentication(uri: URL): Promise<Auth2OidcAuthenticateResult> {
    const result = await requests.use((m) => m.handleOidcAuthentication(this, uri), null);
    if (result != null) return result;
    this.completeOidcAuthentication(Auth2OidcAuthenticateResult.failed);
    return Auth2OidcAuthenticateResult.failed;
  }

  async processOidcAuthentication(uri: URL): Promise<boolean> {
    return requests.use((m) => m.processOidcAuthentication(this, uri), false);
  }

  /**
   * Ends the sign-on with its outcome, to everyone who waits for it (auth2_requests.ts). Before that code has loaded,
   * no sign-on has begun that could wait: the outcome is only announced.
   */
  completeOidcAuthentication(result: Auth2OidcAuthenticateResult | null): void {
    const m = requests.loaded;
    if (m != null) m.completeOidcAuthentication(this, result);
    else this._notifyLogin(Auth2LoginType.oidcCorvale, result === Auth2OidcAuthenticateResult.succeeded);
  }

  /** Where a sign-on waits, the app's return to the front without its redirect soon ends it as cancelled. */
  createOidcAuthenticationTimerIfNeeded(): void {
    requests.loaded?.startOidcResumeTimer(this);
  }

  cancelOidcAuthenticationTimer(): void {
    requests.loaded?.cancelOidcResumeTimer(this);
  }

  get isOidcLoggedIn(): boolean {
    return this._account?.authType?.loginType === Auth2LoginType.oidcCorvale;
  }

  // Account linking -----------------------------------------------------------------------------------------

  async linkAccountAuthType(loginType: Auth2LoginType, creds: unknown, params: JsonMap | null | undefined): Promise<Auth2LinkResult> {
    if (this._coreUrl == null || this._appPlatformId == null) return Auth2LinkResult.failed;
    this._oidcLink = null;
    this.refusal = null;
    return requests.use((m) => m.linkAuthType(this, loginType, creds, params), Auth2LinkResult.failed);
  }

  async unlinkAccountAuthType(loginType: Auth2LoginType | null | undefined, identifier: string | null | undefined): Promise<boolean> {
    return requests.use((m) => m.unlinkAuthType(this, loginType, identifier), false);
  }

  /** Takes an account in place of the held one and stores it (auth2_requests.ts, auth2_session.ts). */
  _takeAccount(account: Auth2Account): void {
    this._account = account;
    Storage.instance.auth2Account = account;
  }

  // Account, profile and preferences -------------------------------------------------------------------------

  protected async _loadAccount(): Promise<Auth2Account | null> {
    const coreUrl = this._coreUrl;
    if (coreUrl == null || !this._hasAccessToken) return null;
    return session.use((m) => m.loadAccount(this, coreUrl), null);
  }

  /**
   * Loads the account and takes it when it differs from the held one (preferences aside). While a preferences
   * upload is in flight or waiting for its retry, the held preferences stay: they carry a change the server has
   * not seen yet.
   */
  protected async _refreshAccount(): Promise<void> {
    const loaded = await this._loadAccount();
    if (loaded == null) return;
    await session.use((m) => m.takeRefreshedAccount(this, loaded), undefined);
  }

  async loadUserProfile(): Promise<Auth2UserProfile | null> {
    return this._loadAccountUserProfile();
  }

  protected async _loadAccountUserProfile(): Promise<Auth2UserProfile | null> {
    return requests.use((m) => m.loadUserProfile(this), null);
  }

  async saveAccountUserProfile(profile: Auth2UserProfile): Promise<boolean> {
    return requests.use((m) => m.saveAccountUserProfile(this, profile), false);
  }

  /** Sends the profile (an override point; also auth2_session.ts, auth2_requests.ts). */
  async _saveAccountUserProfile(profile: Auth2UserProfile): Promise<boolean> {
    return requests.use((m) => m.saveUserProfile(this, profile), false);
  }

  /** A change of a preferences record: stored (and uploaded) when it is one this service holds. */
  onUserPrefsChanged(prefs: Auth2UserPrefs | null | undefined): void {
    if (prefs == null) return;
    if (prefs === this._anonymousPrefs) {
      Storage.instance.auth2AnonymousPrefs = prefs;
      NotificationService.instance.notify(Auth2.notifyPrefsChanged);
    } else if (this._account != null && prefs === this._account.prefs) {
      // Marked for upload before the account is stored, so that a start after the app's stop finds the mark.
      this._markPrefsUploadPending();
      Storage.instance.auth2Account = this._account;
      NotificationService.instance.notify(Auth2.notifyPrefsChanged);
      void this._saveAccountUserPrefs();
    }
  }

  /**
   * Uploads the account preferences (auth2_session.ts); failures retry every 3 s. Where the upload's code cannot load,
   * the upload failed, and is tried again as a failed one is.
   */
  protected async _saveAccountUserPrefs(): Promise<void> {
    const ran = await session.use(async (m) => {
      await m.saveAccountUserPrefs(this);
      return true;
    }, false);
    if (!ran && this._coreUrl != null && this._account?.prefs != null) this._retryPrefsUpload();
  }

  /** Tries the preferences upload again every 3 s until one goes through (also auth2_session.ts). */
  _retryPrefsUpload(): void {
    this._updateUserPrefsTimer ??= setInterval(() => {
      if (this._updateUserPrefsClient == null) void this._saveAccountUserPrefs();
    }, Auth2.prefsUploadRetryInterval);
  }

  /** The handle of one preferences upload (an override point; auth2_session.ts). */
  _createUploadClient(): NetworkClient {
    return new NetworkClient();
  }

  /** Whether a preferences upload is in flight, waiting for its retry, or marked for the next start (auth2_session.ts). */
  get _isPrefsUploadPending(): boolean {
    return this._updateUserPrefsClient != null || this._updateUserPrefsTimer != null || this._isPrefsUploadStored;
  }

  /** Whether the held account's preferences are marked in storage as changed since the server last took them. */
  private get _isPrefsUploadStored(): boolean {
    const id = this._account?.id;
    return id != null && Storage.instance.auth2PrefsUploadPending === id;
  }

  /** Marks the held account's preferences in storage as changed since the server last took them (also auth2_session.ts). */
  _markPrefsUploadPending(): void {
    const id = this._account?.id;
    if (id != null && Storage.instance.auth2PrefsUploadPending !== id) Storage.instance.auth2PrefsUploadPending = id;
  }

  /** Ends the preferences upload in flight and its retries (also auth2_requests.ts). */
  _stopPrefsUpload(): void {
    if (this._updateUserPrefsTimer != null) {
      clearInterval(this._updateUserPrefsTimer);
      this._updateUserPrefsTimer = null;
    }
    this._updateUserPrefsClient?.close();
    this._updateUserPrefsClient = null;
  }

  async deleteUser(): Promise<boolean> {
    NotificationService.instance.notify(Auth2.notifyPrepareUserDelete);
    return requests.use((m) => m.deleteUser(this), false);
  }

  /** Deletes the account at the core service (an override point; also auth2_requests.ts). */
  async _deleteUserAccount(): Promise<boolean> {
    return requests.use((m) => m.deleteUserAccount(this), false);
  }

  // Access gates and user data -------------------------------------------------------------------------------

  get token(): Auth2Token | null {
    return this._token;
  }

  get account(): Auth2Account | null {
    return this._account;
  }

  get anonymousId(): string | null {
    return this._anonymousId;
  }

  get anonymousToken(): Auth2Token | null {
    return this._anonymousToken;
  }

  get deviceId(): string | null {
    return this._deviceId;
  }

  get isLoggedIn(): boolean {
    return this._account?.isValid === true;
  }

  get isEmailLoggedIn(): boolean {
    return this._account?.authType?.loginType === Auth2LoginType.email;
  }

  get isPhoneLoggedIn(): boolean {
    return this._account?.authType?.loginType === Auth2LoginType.phoneTwilio;
  }

  get isOidcLinked(): boolean {
    return this._account?.isAuthTypeLinked(Auth2LoginType.oidcCorvale) ?? false;
  }

  get isEmailLinked(): boolean {
    return this._account?.isAuthTypeLinked(Auth2LoginType.email) ?? false;
  }

  get isPhoneLinked(): boolean {
    return this._account?.isAuthTypeLinked(Auth2LoginType.phoneTwilio) ?? false;
  }

  get linkedOidc(): Auth2Type[] {
    return this._account?.getLinkedForAuthType(Auth2LoginType.oidcCorvale) ?? [];
  }

  get linkedEmail(): Auth2Type[] {
    return this._account?.getLinkedForAuthType(Auth2LoginType.email) ?? [];
  }

  get linkedPhone(): Auth2Type[] {
    return this._account?.getLinkedForAuthType(Auth2LoginType.phoneTwilio) ?? [];
  }

  hasRole(name: string): boolean {
    return this._account?.hasRole(name) ?? false;
  }

  get isDebugManager(): boolean {
    return this.hasRole('debug');
  }

  get isEventEditor(): boolean {
    return this.hasRole('event approvers');
  }

  get isStadiumPollManager(): boolean {
    return this.hasRole('stadium poll manager');
  }

  isShibbolethMemberOf(group: string): boolean {
    return this._account?.authType?.kestuUser?.groupsSet?.has(group) ?? false;
  }

  get uin(): string | null {
    return this._account?.authType?.kestuUser?.uin ?? null;
  }

  /** The current profile: the account's, else the anonymous one. */
  get profile(): Auth2UserProfile | null {
    return this._account?.profile ?? this._anonymousProfile;
  }

  get fullName(): string {
    const fromProfile = this.profile?.fullName;
    if (fromProfile != null && fromProfile.length > 0) return fromProfile;
    return this._account?.authType?.kestuUser?.fullName ?? '';
  }

  get email(): string {
    const fromProfile = this.profile?.email;
    if (fromProfile != null && fromProfile.length > 0) return fromProfile;
    return this._account?.authType?.kestuUser?.email ?? '';
  }

  get phone(): string {
    const fromProfile = this.profile?.phone;
    if (fromProfile != null && fromProfile.length > 0) return fromProfile;
    const authType = this._account?.authType;
    return authType?.loginType === Auth2LoginType.phoneTwilio ? (authType.identifier ?? '') : '';
  }

  /** The current preferences: the account's, else the anonymous ones. */
  get prefs(): Auth2UserPrefs | null {
    return this._account?.prefs ?? this._anonymousPrefs;
  }

  /** Whether the user's privacy level allows a feature of the required level; an unset level or 0 passes. */
  privacyMatch(requredPrivacyLevel: number): boolean {
    return privacyLevelAllows(this.prefs?.privacyLevel, requredPrivacyLevel);
  }

  get canFavorite(): boolean {
    return this.privacyMatch(4);
  }

  isFavorite(favorite: Favorite | null | undefined): boolean {
    return this.prefs?.isFavorite(favorite) ?? false;
  }

  isListFavorite(favorites: readonly Favorite[] | null | undefined): boolean {
    return this.prefs?.isListFavorite(favorites) ?? false;
  }

  get isVoterRegistered(): boolean {
    return this.prefs?.voter?.registeredVoter ?? false;
  }

  get isVoterByMail(): boolean | null {
    return this.prefs?.voter?.voterByMail ?? null;
  }

  get votePlace(): string | null {
    return this.prefs?.voter?.votePlace ?? null;
  }

  get didVote(): boolean {
    return this.prefs?.voter?.voted ?? false;
  }

  // Helpers -------------------------------------------------------------------------------------------------

  private get _hasAccessToken(): boolean {
    const accessToken = this._token?.accessToken;
    return accessToken != null && accessToken.length > 0;
  }

  private get _coreUrl(): string | null {
    const url = Config.instance.coreUrl;
    return url != null && url.length > 0 ? url : null;
  }

  private get _appPlatformId(): string | null {
    return Config.instance.appPlatformId ?? null;
  }

  private get _orgId(): string | null {
    return Config.instance.coreOrgId ?? null;
  }

  /** The core service's address where the app's identity there is configured too, as every login needs. */
  private get _loginCoreUrl(): string | null {
    return this._appPlatformId != null && this._orgId != null ? this._coreUrl : null;
  }

  private get _apiKey(): string | null {
    try {
      return Config.instance.velmoraApiKey ?? null;
    } catch {
      return null;
    }
  }

  private get _refreshTimeout(): number {
    const value = Config.instance.refreshTimeout;
    return typeof value === 'number' && Number.isInteger(value) ? value : 0;
  }
}
