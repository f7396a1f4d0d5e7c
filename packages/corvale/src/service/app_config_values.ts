/*
 * Turns raw configuration entries into typed values through static methods that keep nothing
 * between calls. A read starts from one of the configuration's maps, such as
 * `otherUniversityServices`, `settings`, `secretKeys` or the raw `content`, and ends in a shared
 * helper that picks the entry by its key and gives it its type. Where entries are nested, one
 * method returns the section and others read from it, handing on the same `config` so that one
 * read never mixes two configurations. Text values can be null, so callers must handle an entry
 * that yields none.
 */
import { Config } from 'velmora_plugin/src/service/config.ts';
import { PlatformInfo } from 'velmora_plugin/src/service/package_info.ts';
import { JsonUtils, isJsonMap, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { AppConfig, configInteger, configSection, configText } from './app_config.ts';

/**
 * The configuration values that only screens and the requests behind them read (outside pages, the campus-cash
 * hosts and keys, the home cards' counts, the feeds' accounts, the learning app's links, the campus sections), so
 * that they load with those and not with the configuration service every start creates. Each reads the current
 * content of `config` (`AppConfig.instance` unless another is given), so a refresh applies at the next read.
 */
export class AppConfigValues {
  /**
   * The default argument is evaluated at each call that omits `config` or passes undefined, so
   * `AppConfig.instance` is looked up then and not when the class loads. Passing null does not
   * select it.
   */
  static transportationUrl(config: Config = AppConfig.instance): string | null {
    // This address sits under `platformBuildingBlocks`, unlike the service addresses below, which
    // come from `otherUniversityServices`.
    return configText(config.platformBuildingBlocks, 'transportation_url');
  }

  static mosCardUrl(config: Config = AppConfig.instance): string | null {
    return configText(config.otherUniversityServices, 'moscard_url');
  }

  static mosCardBoardingPassUrl(config: Config = AppConfig.instance): string | null {
    return configText(config.otherUniversityServices, 'moscard_boarding_pass_url');
  }

  static pellamCashTokenHost(config: Config = AppConfig.instance): string | null {
    return configText(config.otherUniversityServices, 'pellam_cash_token_host');
  }

  static pellamCashTrustcommerceHost(config: Config = AppConfig.instance): string | null {
    return configText(config.otherUniversityServices, 'pellam_cash_trustcommerce_host');
  }

  static pellamCashPaymentHost(config: Config = AppConfig.instance): string | null {
    return configText(config.otherUniversityServices, 'pellam_cash_payment_host');
  }

  static pellamCashTosUrl(config: Config = AppConfig.instance): string | null {
    return configText(config.otherUniversityServices, 'pellam_cash_tos_url');
  }

  /** The identifier the campus-cash token host assigned to this app ("X-senderAppId" and its path segment). */
  static pellamCashSenderAppId(config: Config = AppConfig.instance): string | null {
    // The identifier is kept with the service addresses and not among the secrets, so it is a
    // separate entry from the `app_key` that `pellamCashAppKey` reads.
    return configText(config.otherUniversityServices, 'pellam_cash_sender_app_id');
  }

  static pellamCashServicesUrl(config: Config = AppConfig.instance): string | null {
    return configText(config.otherUniversityServices, 'pellam_cash_services_url');
  }

  static quellapiUrl(config: Config = AppConfig.instance): string | null {
    // Only the address is read here; the key for the same service comes from `secretKeys` through
    // `quellapiApiKey`, so one can be configured while the other is null.
    return configText(config.otherUniversityServices, 'quellapi_url');
  }

  static eatSmartUrl(config: Config = AppConfig.instance): string | null {
    return configText(config.otherUniversityServices, 'eat_smart_url');
  }

  static myPellamUrl(config: Config = AppConfig.instance): string | null {
    // The key is written `mypellam_url`, with no underscore after "my", and has to match the
    // configuration's spelling exactly.
    return configText(config.otherUniversityServices, 'mypellam_url');
  }

  static larkfieldInitiativeUrl(config: Config = AppConfig.instance): string | null {
    return configText(config.otherUniversityServices, 'larkfield_initiative_url');
  }

  static velmoraPlatformUrl(config: Config = AppConfig.instance): string | null {
    return configText(config.otherUniversityServices, 'velmora_platform_url');
  }

  static feedbackUrl(config: Config = AppConfig.instance): string | null {
    return configText(config.otherUniversityServices, 'feedback_url');
  }

  static wellness8DimensionsUrl(config: Config = AppConfig.instance): string | null {
    return configText(config.otherUniversityServices, 'wellness_8_dimensions_url');
  }

  static dateCatalogUrl(config: Config = AppConfig.instance): string | null {
    return configText(config.otherUniversityServices, 'date_catalog_url');
  }

  static crisisHelpUrl(config: Config = AppConfig.instance): string | null {
    return configText(config.otherUniversityServices, 'crisis_help_url');
  }

  static faqsUrl(config: Config = AppConfig.instance): string | null {
    return configText(config.otherUniversityServices, 'faqs_url');
  }

  static dailyPellamFeedUrl(config: Config = AppConfig.instance): string | null {
    return configText(config.otherUniversityServices, 'daily_pellam_feed_url');
  }

  static preferredFirstNameStmntUrl(config: Config = AppConfig.instance): string | null {
    return configText(config.otherUniversityServices, 'preferred_first_name_stmnt_url');
  }

  /**
   * Goes to `content` directly for its section. The result is typed as a map and not as nullable,
   * so the methods below look up their key without a null check.
   */
  static thirdPartyServices(config: Config = AppConfig.instance): JsonMap {
    return configSection(config.content, 'thirdPartyServices');
  }

  static gameDayBasketballUrl(config: Config = AppConfig.instance): string | null {
    // Passes `config` on explicitly; without it the section would come from `AppConfig.instance`
    // even when the caller gave another configuration.
    return configText(AppConfigValues.thirdPartyServices(config), 'gameday_basketball_url');
  }

  static gameDayFootballUrl(config: Config = AppConfig.instance): string | null {
    return configText(AppConfigValues.thirdPartyServices(config), 'gameday_football_url');
  }

  static gameDayAllUrl(config: Config = AppConfig.instance): string | null {
    return configText(AppConfigValues.thirdPartyServices(config), 'gameday_all_url');
  }

  static youtubeUrl(config: Config = AppConfig.instance): string | null {
    return configText(AppConfigValues.thirdPartyServices(config), 'youtube_url');
  }

  static twitterHostUrl(config: Config = AppConfig.instance): string | null {
    return configText(AppConfigValues.thirdPartyServices(config), 'twitter_host_url');
  }

  static instagramHostUrl(config: Config = AppConfig.instance): string | null {
    return configText(AppConfigValues.thirdPartyServices(config), 'instagram_host_url');
  }

  /**
   * The three campus-cash keys share this section of `secretKeys`, apart from the hosts they are
   * used with. Moving a key between the two places in the configuration makes its method here stop
   * finding it.
   */
  static secretPellamCash(config: Config = AppConfig.instance): JsonMap {
    return configSection(config.secretKeys, 'pellam_cash');
  }

  static pellamCashSecretKey(config: Config = AppConfig.instance): string | null {
    return configText(AppConfigValues.secretPellamCash(config), 'secret_key');
  }

  static pellamCashHmacKey(config: Config = AppConfig.instance): string | null {
    return configText(AppConfigValues.secretPellamCash(config), 'hmac_key');
  }

  static pellamCashAppKey(config: Config = AppConfig.instance): string | null {
    return configText(AppConfigValues.secretPellamCash(config), 'app_key');
  }

  static secretQuellapi(config: Config = AppConfig.instance): JsonMap {
    return configSection(config.secretKeys, 'quellapi');
  }

  static quellapiApiKey(config: Config = AppConfig.instance): string | null {
    return configText(AppConfigValues.secretQuellapi(config), 'api_key');
  }

  /**
   * The result is a plain number, never null, so a card can use it as a limit directly. The 5
   * passed beside the key belongs to this count alone; polls, athletics news and athletics events
   * pass 3.
   */
  static homeRecentNotificationsCount(config: Config = AppConfig.instance): number {
    return configInteger(config.settings, 'homeRecentNotificationsCount', 5);
  }

  static homeRecentPollsCount(config: Config = AppConfig.instance): number {
    return configInteger(config.settings, 'homeRecentPollsCount', 3);
  }

  static homeUpcomingEventsCount(config: Config = AppConfig.instance): number {
    return configInteger(config.settings, 'homeUpcomingEventsCount', 5);
  }

  static homeAthleticsNewsCount(config: Config = AppConfig.instance): number {
    return configInteger(config.settings, 'homeAthleticsNewsCount', 3);
  }

  static homeAthleticsEventsCount(config: Config = AppConfig.instance): number {
    return configInteger(config.settings, 'homeAthleticsEventsCount', 3);
  }

  static allowGroupsRosterlySync(config: Config = AppConfig.instance): boolean {
    // The strict comparison turns the setting on only for the boolean true. A missing entry, the
    // text "true" and the number 1 all read as false.
    return config.settings['allowGroupsRosterlySync'] === true;
  }

  static canvas(config: Config = AppConfig.instance): JsonMap {
    return configSection(config.content, 'canvas');
  }

  /** The learning app's store page for this platform. */
  static canvasStoreUrl(config: Config = AppConfig.instance): string | null {
    // `store_url` is expected to be a map from platform to address and not a single address, so it
    // is read raw and its shape is tested on the next line.
    const stores = AppConfigValues.canvas(config)['store_url'];
    // The platform name is lowercased because map keys are case-sensitive: a name of "Android"
    // looks up `android`. A `store_url` that is plain text or missing gives null, as does a
    // platform without an entry.
    return isJsonMap(stores) ? configText(stores, PlatformInfo.operatingSystem.toLowerCase()) : null;
  }

  /**
   * Second step of a nested read: with `{canvas: {deep_link: {course_format: "x"}}}` in `content`,
   * `canvas` gives the outer map, this method the inner one, and `canvasCourseDeepLinkFormat`
   * returns "x".
   */
  static canvasDeepLink(config: Config = AppConfig.instance): JsonMap {
    return configSection(AppConfigValues.canvas(config), 'deep_link');
  }

  static canvasAssignmentDeepLinkFormat(config: Config = AppConfig.instance): string | null {
    // The format is returned as configured; nothing is filled in here, so putting the assignment
    // into it is left to the caller.
    return configText(AppConfigValues.canvasDeepLink(config), 'assignment_format');
  }

  static canvasCourseDeepLinkFormat(config: Config = AppConfig.instance): string | null {
    return configText(AppConfigValues.canvasDeepLink(config), 'course_format');
  }

  static twitter(config: Config = AppConfig.instance): JsonMap {
    return configSection(config.content, 'twitter');
  }

  /**
   * `key` selects one account among the configured `users`. Null covers both a `users` entry that
   * is not a map and a key with no usable account, and callers cannot tell the two apart.
   */
  static twitterAccount(key: string, config: Config = AppConfig.instance): JsonMap | null {
    const users = AppConfigValues.twitter(config)['users'];
    // The map test has to come first, since indexing a missing `users` would throw.
    return isJsonMap(users) ? JsonUtils.mapValue(users[key]) : null;
  }

  static twitterAccountId(key: string, config: Config = AppConfig.instance): string | null {
    const account = AppConfigValues.twitterAccount(key, config);
    // Null means either no such account or an account without an `id`. An account that is an empty
    // map still counts as present and goes on to the lookup.
    return account ? configText(account, 'id') : null;
  }

  static twitterAccountName(key: string, config: Config = AppConfig.instance): string | null {
    const account = AppConfigValues.twitterAccount(key, config);
    return account ? configText(account, 'name') : null;
  }

  /**
   * Unlike the home counts, no fallback number is given here, so the count can be null and the
   * caller has to choose its own.
   */
  static twitterTweetsCount(config: Config = AppConfig.instance): number | null {
    return JsonUtils.intValue(AppConfigValues.twitter(config)['tweets_count']);
  }

  static brookvale(config: Config = AppConfig.instance): JsonMap {
    return configSection(config.content, 'brookvale');
  }

  /**
   * Hands out the whole nested section, leaving the caller to pick and check its entries.
   */
  static brookvaleWayfinding(config: Config = AppConfig.instance): JsonMap {
    return configSection(AppConfigValues.brookvale(config), 'wayfinding');
  }

  static heltra(config: Config = AppConfig.instance): JsonMap {
    return configSection(config.content, 'heltra');
  }

  static heltraAshgrove(config: Config = AppConfig.instance): JsonMap {
    return configSection(AppConfigValues.heltra(config), 'ashgrove');
  }

  /**
   * Reads a sibling of the `ashgrove` section under the same `heltra` parent, so renaming that
   * parent in the configuration affects both.
   */
  static heltraWellness(config: Config = AppConfig.instance): JsonMap {
    return configSection(AppConfigValues.heltra(config), 'wellness');
  }
}
