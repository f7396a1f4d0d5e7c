import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { AppLifecycleState } from 'velmora_plugin/src/service/app_livecycle.ts';
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import { FileStore } from 'velmora_plugin/src/service/file_store.ts';
import { Network } from 'velmora_plugin/src/service/network.ts';
import { Auth2Token, Auth2UserPrefs, type Auth2Account } from 'velmora_plugin/src/model/auth2.ts';
import { DateTimeUtils } from 'velmora_plugin/src/utils/date_time_utils.ts';
import { JsonUtils, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { debugPrint } from 'velmora_plugin/src/utils/debug_print.ts';
import { AuthCard } from '../model/auth_card.ts';
import { AppStorage } from './app_storage.ts';
import { AppConfig } from './app_config.ts';
import { AppFirebaseMessaging } from './app_firebase_messaging.ts';

/** A campus token counts only in its complete form. */
function campusTokenFrom(params: JsonMap | null | undefined): Auth2Token | null {
  const token = Auth2Token.fromJson(JsonUtils.mapValue(params?.['oidc_token']));
  return token?.isValidKestu === true ? token : null;
}

/**
 * The accounts service of the app: adds the campus single-sign-on token that comes with a campus sign-in and the
 * user's campus ID card, downloaded with that token, kept encrypted on the device and refreshed once a day.
 */
export class AppAuth2 extends Auth2 {
  static readonly notifyCardChanged = 'edu.corvale.velmora.auth2.card.changed';
  static readonly cardCacheFileName = 'idCard.json';

  static override get instance(): AppAuth2 {
    const current = Auth2.instance;
    if (current instanceof AppAuth2) return current;
    const created = new AppAuth2();
    Auth2.instance = created;
    return created;
  }
  static override set instance(value: Auth2) {
    Auth2.instance = value;
  }

  private _oidcToken: Auth2Token | null = null;
  private _authCard: AuthCard | null = null;
  private _cacheFile: string | null = null;

  /** The campus single-sign-on token of the signed-in user. */
  get oidcToken(): Auth2Token | null {
    return this._oidcToken;
  }

  /** The user's campus ID card. */
  get authCard(): AuthCard | null {
    return this._authCard;
  }

  // Service ---------------------------------------------------------------------------------------------------------

  override createService(): void {
    super.createService();
    NotificationService.instance.subscribe(this, FlexUI.notifyChanged);
  }

  override destroyService(): void {
    NotificationService.instance.unsubscribe(this, FlexUI.notifyChanged);
    super.destroyService();
  }

  /** The card is not downloaded at start-up: the first resume, the next sign-in or a later day does it. */
  override async initService(): Promise<void> {
    this._oidcToken = AppStorage.instance.auth2KestuToken;
    this._cacheFile = this._getAuthCardCacheFile();
    this._authCard = await this._loadAuthCardFromCache();
    await super.initService();
  }

  override onNotification(name: string, param?: unknown): void {
    super.onNotification(name, param);
    if (name === FlexUI.notifyChanged) this._checkEnabled();
  }

  override onAppLivecycleStateChanged(state: AppLifecycleState | null | undefined): void {
    super.onAppLivecycleStateChanged(state);
    if (state === AppLifecycleState.resumed) void this._refreshAuthCardIfNeeded();
  }

  // Sign-in ---------------------------------------------------------------------------------------------------------

  override get defaultAnonimousPrefs(): Auth2UserPrefs {
    const storage = AppStorage.instance;
    return Auth2UserPrefs.fromStorage({
      profile: storage.userProfile,
      includedFoodTypes: storage.includedFoodTypesPrefs,
      excludedFoodIngredients: storage.excludedFoodIngredientsPrefs,
      settings: AppFirebaseMessaging.storedSettings,
    });
  }

  override get deviceIdIdentifier2(): string {
    return 'deviceUUID';
  }

  /**
   * After a token refresh. A reply that brings a valid campus token replaces the held one; a reply without one
   * keeps it: the campus token lives as long as the campus sign-in, not as long as one user token.
   */
  override applyToken(token: Auth2Token | null, options: { params?: JsonMap | null } = {}): void {
    super.applyToken(token, options);
    const campusToken = campusTokenFrom(options.params);
    if (campusToken != null) this._setOidcToken(campusToken);
  }

  override async applyLogin(account: Auth2Account, token: Auth2Token, options: { params?: JsonMap | null } = {}): Promise<void> {
    await super.applyLogin(account, token, options);
    this._setOidcToken(campusTokenFrom(options.params));

    const uin = account.authType?.kestuUser?.uin ?? null;
    const accessToken = this._oidcToken?.accessToken ?? null;
    const text = uin && accessToken ? await this._loadAuthCardStringFromNet(accessToken, uin) : null;

    this._authCard = AuthCard.fromJson(JsonUtils.decodeMap(text));
    AppStorage.instance.auth2CardTime = this._authCard != null ? Date.now() : null;
    await this._saveAuthCardStringToCache(this._authCard != null ? text : null);
    NotificationService.instance.notify(AppAuth2.notifyCardChanged);
  }

  /** The platform signs out only a user with a token; the campus token and card go in every case. */
  override logout(options: { prefs?: Auth2UserPrefs | null } = {}): void {
    super.logout(options);
    if (this._oidcToken != null) this._setOidcToken(null);
    if (this._authCard != null) {
      this._authCard = null;
      void this._saveAuthCardStringToCache(null);
      AppStorage.instance.auth2CardTime = null;
      NotificationService.instance.notify(AppAuth2.notifyCardChanged);
    }
  }

  private _setOidcToken(token: Auth2Token | null): void {
    this._oidcToken = token;
    AppStorage.instance.auth2KestuToken = token;
  }

  private _checkEnabled(): void {
    if (this.isLoggedIn && !FlexUI.instance.hasFeature('authentication')) this.logout();
  }

  // Campus ID card --------------------------------------------------------------------------------------------------

  /** Once per local calendar day; a failed download leaves the time alone, so the next resume tries again. */
  private async _refreshAuthCardIfNeeded(): Promise<void> {
    const storage = AppStorage.instance;
    const now = new Date();
    const lastTime = storage.auth2CardTime;
    if (lastTime != null) {
      const lastMidnight = DateTimeUtils.midnight(new Date(lastTime))!;
      const todayMidnight = DateTimeUtils.midnight(now)!;
      if (lastMidnight.getTime() >= todayMidnight.getTime()) return;
    }
    const card = await this._refreshAuthCard();
    if (card != null) storage.auth2CardTime = now.getTime();
  }

  /** Downloads the card; a different card replaces the held one. Null when the download failed. */
  private async _refreshAuthCard(): Promise<AuthCard | null> {
    const uin = this.account?.authType?.kestuUser?.uin ?? null;
    const accessToken = this._oidcToken?.accessToken ?? null;
    const text = await this._loadAuthCardStringFromNet(accessToken, uin);
    const card = AuthCard.fromJson(JsonUtils.decodeMap(text));
    if (card != null && !card.equals(this._authCard)) {
      this._authCard = card;
      await this._saveAuthCardStringToCache(text);
      NotificationService.instance.notify(AppAuth2.notifyCardChanged);
    }
    return card;
  }

  private async _loadAuthCardStringFromNet(accessToken: string | null, uin: string | null): Promise<string | null> {
    const url = AppConfig.instance.mosCardUrl;
    if (!url || !uin || !accessToken) return null;
    try {
      const response = await Network.instance.post(url, { headers: { UIN: uin, access_token: accessToken } });
      return response?.statusCode === 200 ? response.body : null;
    } catch (e) {
      debugPrint(`Auth2: campus card request failed: ${String(e)}`);
      return null;
    }
  }

  private _getAuthCardCacheFile(): string {
    return FileStore.join(FileStore.instance.documentsDir, AppAuth2.cardCacheFileName);
  }

  private async _saveAuthCardStringToCache(text: string | null): Promise<void> {
    const file = this._cacheFile ?? this._getAuthCardCacheFile();
    try {
      if (text != null) {
        const encrypted = AppStorage.instance.encrypt(text);
        if (encrypted != null) await FileStore.instance.writeText(file, encrypted);
      } else if (await FileStore.instance.exists(file)) {
        await FileStore.instance.delete(file);
      }
    } catch (e) {
      debugPrint(`Auth2: campus card cache not written: ${String(e)}`);
    }
  }

  private async _loadAuthCardStringFromCache(): Promise<string | null> {
    const file = this._cacheFile;
    try {
      if (file == null || !(await FileStore.instance.exists(file))) return null;
      return AppStorage.instance.decrypt(await FileStore.instance.readText(file));
    } catch (e) {
      debugPrint(`Auth2: campus card cache not read: ${String(e)}`);
      return null;
    }
  }

  private async _loadAuthCardFromCache(): Promise<AuthCard | null> {
    return AuthCard.fromJson(JsonUtils.decodeMap(await this._loadAuthCardStringFromCache()));
  }
}
