import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { NotificationService, notificationName } from 'velmora_plugin/src/service/notification_service.ts';
import { AppLifecycleState } from 'velmora_plugin/src/service/app_livecycle.ts';
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import { FileStore } from 'velmora_plugin/src/service/file_store.ts';
import { Auth2Token, Auth2UserPrefs, type Auth2Account } from 'velmora_plugin/src/model/auth2.ts';
import { JsonUtils, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { debugPrint } from 'velmora_plugin/src/utils/debug_print.ts';
import { lazyModule } from 'velmora_plugin/src/utils/lazy_module.ts';
import type { AuthCard } from '../model/auth_card.ts';
import { AppStorage } from './app_storage.ts';
import { AppFirebaseMessaging } from './app_firebase_messaging.ts';

/** The campus card's download and model, loaded for a user with a campus sign-in or a cached card. */
const campusCard = lazyModule(() => import('./app_auth2_card.ts'));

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
  static readonly notifyCardChanged = notificationName('edu.corvale.velmora.auth2.card.changed');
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
    await campusCard.use((m) => m.takeLoginCard(this, uin, accessToken), undefined);
  }

  /** The platform signs out only a user with a token; the campus token and card go in every case. */
  override logout(options: { prefs?: Auth2UserPrefs | null } = {}): void {
    super.logout(options);
    if (this._oidcToken != null) this._setOidcToken(null);
    if (this._authCard != null) {
      this._authCard = null;
      void campusCard.use((m) => m.saveAuthCardStringToCache(null), undefined);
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

  /** The daily refresh of the card; nothing to do without a campus sign-in (app_auth2_card.ts). */
  private async _refreshAuthCardIfNeeded(): Promise<void> {
    if (!this.account?.authType?.kestuUser?.uin || !this._oidcToken?.accessToken) return;
    await campusCard.use((m) => m.refreshAuthCardIfNeeded(this), undefined);
  }

  /** Takes a downloaded card (app_auth2_card.ts). */
  _setAuthCard(card: AuthCard | null): void {
    this._authCard = card;
  }

  private _getAuthCardCacheFile(): string {
    return FileStore.join(FileStore.instance.documentsDir, AppAuth2.cardCacheFileName);
  }

  private async _loadAuthCardStringFromCache(): Promise<string | null> {
    const file = this._cacheFile;
    try {
      if (file == null || !(await FileStore.instance.exists(file))) return null;
      return await AppStorage.instance.decryptAsync(await FileStore.instance.readText(file));
    } catch (e) {
      debugPrint(`Auth2: campus card cache not read: ${String(e)}`);
      return null;
    }
  }

  /** The cached card; its model is loaded only when a card is cached. */
  private async _loadAuthCardFromCache(): Promise<AuthCard | null> {
    const text = await this._loadAuthCardStringFromCache();
    return text != null ? campusCard.use((m) => m.decodeCard(text), null) : null;
  }
}
