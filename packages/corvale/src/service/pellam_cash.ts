import { Service } from 'velmora_plugin/src/service/service.ts';
import { NotificationService, type NotificationsListener } from 'velmora_plugin/src/service/notification_service.ts';
import { AppLivecycle, RefreshOnResume } from 'velmora_plugin/src/service/app_livecycle.ts';
import { Storage } from 'velmora_plugin/src/service/storage.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import type { NetworkResponse, NetworkStreamedResponse } from 'velmora_plugin/src/service/network.ts';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import { PellamCashBallance, PellamStudentClassification } from '../model/pellam_cash_balance.ts';
import type { CafeCreditTransaction, MealPlanTransaction, PellamCashTransaction } from '../model/pellam_cash.ts';
import { AppStorage } from './app_storage.ts';
import { AppConfig } from './app_config.ts';
import { AppAuth2 } from './app_auth2.ts';
import { AppFlexUI, type PellamCashRulesSource } from './app_flex_ui.ts';
import type { BuyPellamCashArgs, PurchaseHost } from './pellam_cash_purchase.ts';
import { FirstFrame } from 'velmora_plugin/src/service/first_frame.ts';
import { lazyModule } from 'velmora_plugin/src/utils/lazy_module.ts';

/** A status the campus-cash back end counts as an answer. */
export function isSuccessStatus(response: NetworkResponse | null | undefined): response is NetworkResponse {
  return response != null && response.statusCode >= 200 && response.statusCode <= 301;
}

/** The requests (balance, eligibility, histories) and the records only they read, loaded with the first of them. */
const requests = lazyModule(() => import('./pellam_cash_requests.ts'));

/** What to ask the eligibility check about: the signed-in student (nothing given) or a purchase's recipient. */
export interface EligibilityQuery {
  uin?: string | null;
  firstName?: string | null;
  lastName?: string | null;
}

/**
 * The campus-cash service: the signed-in student's balance record and classification (cached encrypted, refreshed
 * at start, at each sign-in change, on resume after the configured time and after a purchase), the three
 * transaction histories for a period, and the card-payment chain that buys campus cash. Enabled exactly while the
 * configuration names the campus-cash base URL; disabled, it does nothing and stays uninitialised.
 *
 * Only the newest balance refresh applies its replies: an older one still in flight (a sign-out meanwhile) changes
 * nothing.
 */
export class PellamCash extends Service implements NotificationsListener, PellamCashRulesSource, PurchaseHost {
  static readonly notifyBallanceUpdated = AppFlexUI.notifyPellamCashBallanceUpdated;
  static readonly notifyStudentClassificationUpdated = AppFlexUI.notifyPellamCashStudentClassificationUpdated;
  static readonly notifyPaymentSuccess = AppFlexUI.notifyPellamCashPaymentSuccess;

  private static _slot?: PellamCash;
  static get instance(): PellamCash {
    return (PellamCash._slot ??= new PellamCash());
  }
  static set instance(value: PellamCash) {
    PellamCash._slot = value;
  }

  /** The held balance record and classification; replaced by the requests (pellam_cash_requests.ts). */
  _ballance: PellamCashBallance | null = null;
  _studentClassification: PellamStudentClassification | null = null;
  private _balanceGeneration = 0;
  /** A purchase runs (the chain's one guard against a second). */
  buyInProgress = false;
  private readonly _resume = new RefreshOnResume(
    () => Config.instance.refreshTimeout,
    () => this.updateBalance(),
  );

  constructor() {
    super();
    AppFlexUI.pellamCashService = this;
  }

  get ballance(): PellamCashBallance | null {
    return this._ballance;
  }

  get studentClassification(): PellamStudentClassification | null {
    return this._studentClassification;
  }

  // Content rules ---------------------------------------------------------------------------------------------------

  get housingResidentStatus(): boolean | null {
    return this._ballance?.housingResidentStatus ?? null;
  }

  get firstYearStudent(): boolean | null {
    return this._studentClassification?.firstYear ?? null;
  }

  // Service -------------------------------------------------------------------------------------------------------

  override get serviceDependsOn(): Set<Service> {
    return new Set<Service>([Storage.instance, Config.instance, Auth2.instance]);
  }

  override createService(): void {
    NotificationService.instance.subscribe(this, [AppLivecycle.notifyStateChanged, Auth2.notifyLoginChanged]);
  }

  override async initService(): Promise<void> {
    // Disabled: left uninitialised, so the registry asks again on its next pass.
    if (!this.enabled) return;
    const storage = this._storage;
    this._ballance = PellamCashBallance.fromJson(JsonUtils.decodeMap(storage?.pellamCashBallance));
    this._studentClassification = PellamStudentClassification.fromJson(JsonUtils.decodeMap(storage?.pellamStudentClassification));
    void FirstFrame.background(() => this.updateBalance());
    await super.initService();
  }

  onNotification(name: string, param?: unknown): void {
    if (!this.enabled) return;
    if (name === AppLivecycle.notifyStateChanged) this._resume.onLifecycleState(param);
    else if (name === Auth2.notifyLoginChanged) void this.updateBalance();
  }

  /** Whether campus cash is configured; read again at every use. */
  get enabled(): boolean {
    const url = this._baseUrl;
    return url != null && url.length > 0;
  }

  /** The configured base URL, else null (for the requests). */
  get _baseUrl(): string | null {
    const config = Config.instance;
    return config instanceof AppConfig ? config.pellamCashBaseUrl : null;
  }

  /** The app's settings store, where the records are kept (also for the requests). */
  get _storage(): AppStorage | null {
    const storage = Storage.instance;
    return storage instanceof AppStorage ? storage : null;
  }

  // Balance -------------------------------------------------------------------------------------------------------

  /** Refreshes the signed-in student's classification and balance. */
  async updateBalance(): Promise<void> {
    if (!this.enabled) return;
    const generation = ++this._balanceGeneration;
    const isCurrent = () => generation === this._balanceGeneration;
    return requests.use((m) => m.refreshBalance(this, isCurrent), undefined);
  }

  /**
   * Whether a student may receive campus cash: true, false, or null without an answer. For the signed-in student
   * (nothing given) the summary's classification is applied as well, while `isCurrent` holds.
   */
  async isEligible(query: EligibilityQuery = {}, isCurrent: () => boolean = () => true): Promise<boolean | null> {
    return requests.use((m) => m.isEligible(this, query, isCurrent), null);
  }

  // Histories -----------------------------------------------------------------------------------------------------

  loadTransactionHistory(startDate: Date | null | undefined, endDate: Date | null | undefined): Promise<PellamCashTransaction[] | null> {
    return requests.use((m) => m.loadTransactionHistory(this, startDate, endDate), null);
  }

  loadMealPlanTransactionHistory(startDate: Date | null | undefined, endDate: Date | null | undefined): Promise<MealPlanTransaction[] | null> {
    return requests.use((m) => m.loadMealPlanTransactionHistory(this, startDate, endDate), null);
  }

  loadCafeCreditTransactionHistory(startDate: Date | null | undefined, endDate: Date | null | undefined): Promise<CafeCreditTransaction[] | null> {
    return requests.use((m) => m.loadCafeCreditTransactionHistory(this, startDate, endDate), null);
  }

  // Purchase ------------------------------------------------------------------------------------------------------

  /**
   * Buys campus cash for a recipient; fails with a `BuyPellamCashException` (pellam_cash_purchase.ts) carrying the
   * text for the user. The chain and its XML and signature libraries load with the first purchase.
   */
  async buyPellamCash(args: BuyPellamCashArgs): Promise<void> {
    const { buyPellamCash } = await import('./pellam_cash_purchase.ts');
    return buyPellamCash(this, args);
  }

  // Network authentication -----------------------------------------------------------------------------------------

  get networkAuthHeaders(): Record<string, string> | null {
    const auth = Auth2.instance;
    const accessToken = auth instanceof AppAuth2 ? auth.oidcToken?.accessToken : null;
    return accessToken != null && accessToken.length > 0 ? { access_token: accessToken } : null;
  }

  get networkAuthToken(): unknown {
    return Auth2.instance.networkAuthToken;
  }

  /** The renewal of a refused token comes with the requests, which send every campus-cash request. */
  async refreshNetworkAuthTokenIfNeeded(response: NetworkResponse | NetworkStreamedResponse | null, token: unknown): Promise<boolean> {
    return requests.use((m) => m.refreshNetworkAuthTokenIfNeeded(response, token), false);
  }
}

/** "MM-dd-yyyy" from the date's own fields. */
export function formatPeriodDay(date: Date): string | null {
  return AppDateTime.instance.formatDateTime(date, { format: 'MM-dd-yyyy', ignoreTimeZone: true });
}
