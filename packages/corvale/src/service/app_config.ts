import { Config } from 'velmora_plugin/src/service/config.ts';
import { NotificationService, notificationName } from 'velmora_plugin/src/service/notification_service.ts';
import { PlatformInfo } from 'velmora_plugin/src/service/package_info.ts';
import { AppVersion } from 'velmora_plugin/src/utils/app_version.ts';
import { JsonUtils, isJsonMap, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';

function section(map: JsonMap, key: string): JsonMap {
  return JsonUtils.mapValue(map[key]) ?? {};
}

function text(map: JsonMap, key: string): string | null {
  const value = map[key];
  return typeof value === 'string' ? value : null;
}

/** An integer only: 30.0, "30" and other kinds give the default. */
function integer(map: JsonMap, key: string, defaultValue: number): number {
  return JsonUtils.intValue(map[key]) ?? defaultValue;
}

/**
 * The app's configuration getters: the campus service URLs, outside pages, keys and settings the app's own
 * services and screens read. Every getter reads the current content, so a refresh applies at the next read.
 */
export class AppConfig extends Config {
  static readonly notifyOnboardingRequired = notificationName<string>('edu.corvale.velmora.config.onboarding.required');

  static override get instance(): AppConfig {
    const current = Config.instance;
    if (current instanceof AppConfig) return current;
    const created = new AppConfig();
    Config.instance = created;
    return created;
  }
  static override set instance(value: Config) {
    Config.instance = value;
  }

  // Upgrade and onboarding -----------------------------------------------------------------------------------------

  override checkUpgrade(): void {
    super.checkUpgrade();
    this._checkOnboarding();
  }

  private _checkOnboarding(): void {
    const version = this.onboardingRequiredVersion;
    if (version != null) NotificationService.instance.notify(AppConfig.notifyOnboardingRequired, version);
  }

  get onboardingInfo(): JsonMap {
    return section(this.content, 'onboarding');
  }

  /** The app version from which a renewed onboarding applies; null while it lies above this app's version. */
  get onboardingRequiredVersion(): string | null {
    const version = text(this.onboardingInfo, 'required_version');
    return version != null && AppVersion.compareVersions(version, this.appVersion) <= 0 ? version : null;
  }

  // platformBuildingBlocks -----------------------------------------------------------------------------------------

  get gatewayUrl(): string | null {
    return text(this.platformBuildingBlocks, 'gateway_url');
  }
  get wellnessUrl(): string | null {
    return text(this.platformBuildingBlocks, 'wellness_url');
  }
  get rewardsUrl(): string | null {
    return text(this.platformBuildingBlocks, 'rewards_url');
  }
  get lmsUrl(): string | null {
    return text(this.platformBuildingBlocks, 'lms_url');
  }
  get sportsServiceUrl(): string | null {
    return text(this.platformBuildingBlocks, 'sports_service_url');
  }
  get transportationUrl(): string | null {
    return text(this.platformBuildingBlocks, 'transportation_url');
  }

  // otherUniversityServices ----------------------------------------------------------------------------------------

  get mosCardUrl(): string | null {
    return text(this.otherUniversityServices, 'moscard_url');
  }
  get mosCardBoardingPassUrl(): string | null {
    return text(this.otherUniversityServices, 'moscard_boarding_pass_url');
  }
  get qvrxfmRadioUrl(): string | null {
    return text(this.otherUniversityServices, 'qvrxfm_radio_url');
  }
  get pellamCashBaseUrl(): string | null {
    return text(this.otherUniversityServices, 'pellam_cash_base_url');
  }
  get pellamCashTokenHost(): string | null {
    return text(this.otherUniversityServices, 'pellam_cash_token_host');
  }
  get pellamCashTrustcommerceHost(): string | null {
    return text(this.otherUniversityServices, 'pellam_cash_trustcommerce_host');
  }
  get pellamCashPaymentHost(): string | null {
    return text(this.otherUniversityServices, 'pellam_cash_payment_host');
  }
  get pellamCashTosUrl(): string | null {
    return text(this.otherUniversityServices, 'pellam_cash_tos_url');
  }
  /** The identifier the campus-cash token host assigned to this app ("X-senderAppId" and its path segment). */
  get pellamCashSenderAppId(): string | null {
    return text(this.otherUniversityServices, 'pellam_cash_sender_app_id');
  }
  get pellamCashServicesUrl(): string | null {
    return text(this.otherUniversityServices, 'pellam_cash_services_url');
  }
  get quellapiUrl(): string | null {
    return text(this.otherUniversityServices, 'quellapi_url');
  }
  get eatSmartUrl(): string | null {
    return text(this.otherUniversityServices, 'eat_smart_url');
  }
  get myPellamUrl(): string | null {
    return text(this.otherUniversityServices, 'mypellam_url');
  }
  get privacyPolicyUrl(): string | null {
    return text(this.otherUniversityServices, 'privacy_policy_url');
  }
  get larkfieldInitiativeUrl(): string | null {
    return text(this.otherUniversityServices, 'larkfield_initiative_url');
  }
  get velmoraPlatformUrl(): string | null {
    return text(this.otherUniversityServices, 'velmora_platform_url');
  }
  get feedbackUrl(): string | null {
    return text(this.otherUniversityServices, 'feedback_url');
  }
  get wellness8DimensionsUrl(): string | null {
    return text(this.otherUniversityServices, 'wellness_8_dimensions_url');
  }
  get dateCatalogUrl(): string | null {
    return text(this.otherUniversityServices, 'date_catalog_url');
  }
  get crisisHelpUrl(): string | null {
    return text(this.otherUniversityServices, 'crisis_help_url');
  }
  get faqsUrl(): string | null {
    return text(this.otherUniversityServices, 'faqs_url');
  }
  get dailyPellamFeedUrl(): string | null {
    return text(this.otherUniversityServices, 'daily_pellam_feed_url');
  }
  get preferredFirstNameStmntUrl(): string | null {
    return text(this.otherUniversityServices, 'preferred_first_name_stmnt_url');
  }

  // thirdPartyServices ---------------------------------------------------------------------------------------------

  get thirdPartyServices(): JsonMap {
    return section(this.content, 'thirdPartyServices');
  }
  get gameDayBasketballUrl(): string | null {
    return text(this.thirdPartyServices, 'gameday_basketball_url');
  }
  get gameDayFootballUrl(): string | null {
    return text(this.thirdPartyServices, 'gameday_football_url');
  }
  get gameDayAllUrl(): string | null {
    return text(this.thirdPartyServices, 'gameday_all_url');
  }
  get youtubeUrl(): string | null {
    return text(this.thirdPartyServices, 'youtube_url');
  }
  get twitterHostUrl(): string | null {
    return text(this.thirdPartyServices, 'twitter_host_url');
  }
  get instagramHostUrl(): string | null {
    return text(this.thirdPartyServices, 'instagram_host_url');
  }

  // secretKeys -----------------------------------------------------------------------------------------------------

  get secretPellamCash(): JsonMap {
    return section(this.secretKeys, 'pellam_cash');
  }
  get pellamCashSecretKey(): string | null {
    return text(this.secretPellamCash, 'secret_key');
  }
  get pellamCashHmacKey(): string | null {
    return text(this.secretPellamCash, 'hmac_key');
  }
  get pellamCashAppKey(): string | null {
    return text(this.secretPellamCash, 'app_key');
  }
  get secretQuellapi(): JsonMap {
    return section(this.secretKeys, 'quellapi');
  }
  get quellapiApiKey(): string | null {
    return text(this.secretQuellapi, 'api_key');
  }

  // settings -------------------------------------------------------------------------------------------------------

  get appReviewSessionsCount(): number {
    return integer(this.settings, 'appReviewSessionsCount', 24);
  }
  /** Seconds. */
  get appReviewSessionDuration(): number {
    return integer(this.settings, 'appReviewSessionDuration', 120);
  }
  /** Seconds. */
  get appReviewActivityTimeout(): number {
    return integer(this.settings, 'appReviewActivityTimeout', 3);
  }
  /** Days. */
  get appReviewRequestTimeout(): number {
    return integer(this.settings, 'appReviewRequestTimeout', 21);
  }
  get homeRecentNotificationsCount(): number {
    return integer(this.settings, 'homeRecentNotificationsCount', 5);
  }
  get homeRecentPollsCount(): number {
    return integer(this.settings, 'homeRecentPollsCount', 3);
  }
  get homeUpcomingEventsCount(): number {
    return integer(this.settings, 'homeUpcomingEventsCount', 5);
  }
  get homeAthleticsNewsCount(): number {
    return integer(this.settings, 'homeAthleticsNewsCount', 3);
  }
  get homeAthleticsEventsCount(): number {
    return integer(this.settings, 'homeAthleticsEventsCount', 3);
  }
  get allowGroupsRosterlySync(): boolean {
    return this.settings['allowGroupsRosterlySync'] === true;
  }
  /** The settings' "privacyVersion", else the configuration's own version, else "0.0.0". */
  get appPrivacyVersion(): string {
    return text(this.settings, 'privacyVersion') ?? text(this.content, 'mobileAppVersion') ?? '0.0.0';
  }

  // canvas ---------------------------------------------------------------------------------------------------------

  get canvas(): JsonMap {
    return section(this.content, 'canvas');
  }
  /** The learning app's store page for this platform. */
  get canvasStoreUrl(): string | null {
    const stores = this.canvas['store_url'];
    return isJsonMap(stores) ? text(stores, PlatformInfo.operatingSystem.toLowerCase()) : null;
  }
  get canvasDeepLink(): JsonMap {
    return section(this.canvas, 'deep_link');
  }
  get canvasAssignmentDeepLinkFormat(): string | null {
    return text(this.canvasDeepLink, 'assignment_format');
  }
  get canvasCourseDeepLinkFormat(): string | null {
    return text(this.canvasDeepLink, 'course_format');
  }

  // twitter --------------------------------------------------------------------------------------------------------

  get twitter(): JsonMap {
    return section(this.content, 'twitter');
  }
  twitterAccount(key: string): JsonMap | null {
    const users = this.twitter['users'];
    return isJsonMap(users) ? JsonUtils.mapValue(users[key]) : null;
  }
  twitterAccountId(key: string): string | null {
    const account = this.twitterAccount(key);
    return account ? text(account, 'id') : null;
  }
  twitterAccountName(key: string): string | null {
    const account = this.twitterAccount(key);
    return account ? text(account, 'name') : null;
  }
  get twitterTweetsCount(): number | null {
    return JsonUtils.intValue(this.twitter['tweets_count']);
  }

  // brookvale, heltra ----------------------------------------------------------------------------------------------

  get brookvale(): JsonMap {
    return section(this.content, 'brookvale');
  }
  get brookvaleWayfinding(): JsonMap {
    return section(this.brookvale, 'wayfinding');
  }
  get heltra(): JsonMap {
    return section(this.content, 'heltra');
  }
  get heltraAshgrove(): JsonMap {
    return section(this.heltra, 'ashgrove');
  }
  get heltraWellness(): JsonMap {
    return section(this.heltra, 'wellness');
  }
}
