import { Service } from 'velmora_plugin/src/service/service.ts';
import { NotificationService, type NotificationsListener } from 'velmora_plugin/src/service/notification_service.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Storage } from 'velmora_plugin/src/service/storage.ts';
import { AppLivecycle, AppLifecycleState } from 'velmora_plugin/src/service/app_livecycle.ts';
import { PlatformInfo } from 'velmora_plugin/src/service/package_info.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { DeviceFacilities } from 'velmora_plugin/src/service/device_facilities.ts';
import { AppVersion } from 'velmora_plugin/src/utils/app_version.ts';
import { isJsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { AppStorage } from './app_storage.ts';
import { AppConfig } from './app_config.ts';
import { AppAnalytics } from './app_analytics.ts';
import { lazyModule } from 'velmora_plugin/src/utils/lazy_module.ts';

/** The request for a review, loaded when a session first meets the conditions for one. */
const request = lazyModule(() => import('./app_review_requests.ts'));

/** The store's in-app review dialog; the platform decides whether it really shows. */
export interface InAppReviewFacility {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
  /** Opens the app's page in the store (the store id may be absent; what shows then is the store's). */
  openStoreListing?(storeId: string | null): Promise<void>;
}

/** The configuration's thresholds, with their defaults when the configuration is the platform's own. */
function thresholds(): { sessions: number; duration: number; activity: number; requestDays: number } {
  const config = Config.instance;
  if (config instanceof AppConfig) {
    return {
      sessions: config.appReviewSessionsCount,
      duration: config.appReviewSessionDuration,
      activity: config.appReviewActivityTimeout,
      requestDays: config.appReviewRequestTimeout,
    };
  }
  return { sessions: 24, duration: 120, activity: 3, requestDays: 21 };
}

/** Whole calendar days from one local date to another. */
function calendarDaysBetween(from: Date, to: Date): number {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.floor((day(to) - day(from)) / 86400000);
}

/**
 * Asks for a store review when the user has been around for a while and is active right now: an account known to
 * analytics, enough long sessions with this version, a long current session, a tap followed by a pause, and the
 * last request long enough ago.
 */
export class AppReview extends Service implements NotificationsListener {
  /** The store's review facility; the host installs it. Without one, a review is never available. */
  static get facility(): InAppReviewFacility | null {
    return AppReview._facility ?? DeviceFacilities.storeReview;
  }
  static set facility(value: InAppReviewFacility | null) {
    AppReview._facility = value;
  }
  private static _facility: InAppReviewFacility | null = null;

  private static _slot?: AppReview;
  static get instance(): AppReview {
    return (AppReview._slot ??= new AppReview());
  }
  static set instance(value: AppReview) {
    AppReview._slot = value;
  }

  private _sessionStart: Date | null = null;
  private _activityTimer: ReturnType<typeof setTimeout> | null = null;

  get sessionStart(): Date | null {
    return this._sessionStart;
  }

  override get serviceDependsOn(): Set<Service> | undefined {
    return new Set<Service>([Config.instance, Storage.instance, AppLivecycle.instance]);
  }

  override createService(): void {
    NotificationService.instance.subscribe(this, [AppLivecycle.notifyStateChanged, AppAnalytics.notifyEvent]);
  }

  override async initService(): Promise<void> {
    this._startSession();
    await super.initService();
  }

  override destroyService(): void {
    NotificationService.instance.unsubscribe(this);
    this._cancelActivityTimer();
  }

  onNotification(name: string, param?: unknown): void {
    if (name === AppLivecycle.notifyStateChanged) this._onAppLivecycleStateChanged(param);
    else if (name === AppAnalytics.notifyEvent) this._onAnalyticsEvent(param);
  }

  // Sessions --------------------------------------------------------------------------------------------------------

  private _onAppLivecycleStateChanged(state: unknown): void {
    if (state === AppLifecycleState.resumed) this._startSession();
    else if (state === AppLifecycleState.paused || state === AppLifecycleState.detached) this._endSession();
  }

  private _startSession(): void {
    this._sessionStart = new Date();
  }

  /** Counts a long enough session, then forgets it: no later tap may count as part of a closed session. */
  private _endSession(): void {
    this._cancelActivityTimer();
    if (this._isSessionValid) {
      const storage = AppStorage.instance;
      storage.appReviewSessionsCount = storage.appReviewSessionsCount + 1;
    }
    this._sessionStart = null;
  }

  private get _isSessionValid(): boolean {
    const start = this._sessionStart;
    if (start == null) return false;
    const seconds = Math.trunc((Date.now() - start.getTime()) / 1000);
    return seconds > thresholds().duration;
  }

  // Taps ------------------------------------------------------------------------------------------------------------

  private _onAnalyticsEvent(event: unknown): void {
    if (!isJsonMap(event) || event['name'] !== 'select' || !this._canRequestReview) return;
    this._cancelActivityTimer();
    this._activityTimer = setTimeout(() => {
      this._activityTimer = null;
      if (this._isSessionValid) void this._requestReview();
    }, thresholds().activity * 1000);
  }

  private _cancelActivityTimer(): void {
    if (this._activityTimer !== null) {
      clearTimeout(this._activityTimer);
      this._activityTimer = null;
    }
  }

  private get _canRequestReview(): boolean {
    if (Auth2.instance.account?.isAnalyticsProcessed !== true) return false;
    const limits = thresholds();
    if (AppStorage.instance.appReviewSessionsCount < limits.sessions) return false;
    if (!this._isSessionValid) return false;
    const requestTime = this._requestTime;
    if (requestTime == null) return true;
    if (this._sessionStart != null && this._sessionStart.getTime() < requestTime) return false;
    return calendarDaysBetween(new Date(requestTime), new Date()) >= limits.requestDays;
  }

  private async _requestReview(): Promise<void> {
    await request.use((m) => m.requestReview(AppReview.facility, () => this._isSessionValid, this._requestTimeKey), undefined);
  }

  // Request time ----------------------------------------------------------------------------------------------------

  /** Per platform and major.minor version. */
  private get _requestTimeKey(): string {
    const version = AppVersion.majorVersion(Config.instance.appVersion);
    return `edu.corvale.velmora.${PlatformInfo.operatingSystem.toLowerCase()}.${version}.app_review.request.time`;
  }

  private get _requestTime(): number | null {
    return Auth2.instance.prefs?.getIntSetting(this._requestTimeKey) ?? null;
  }
}
