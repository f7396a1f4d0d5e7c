/*
 * Checks the configuration that AppConfig and the AppConfigValues functions read out of a JSON
 * map, and the app links that AppDeepLink recognises. Cases hand a map, and sometimes an app
 * version, to installAppConfig and compare what comes back, including the fallbacks for entries
 * that are absent or of the wrong type. The version case also follows the notifications that
 * checkUpgrade() posts. World and storage are reset before the AppConfig cases, while the
 * configuration is left to them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { DeepLink } from 'velmora_plugin/src/service/deep_link.ts';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import { NotificationRecorder } from 'velmora_plugin/test/service/device_test_support.ts';
import { AppConfig } from '../../src/service/app_config.ts';
import { AppDeepLink } from '../../src/service/app_deep_link.ts';
import { freshWorld, installAppConfig, installAppStorage } from './app_support.ts';
import { AppConfigValues } from '../../src/service/app_config_values.ts';

describe('AppConfig', () => {
  beforeEach(async () => {
    freshWorld();
    await installAppStorage();
  });

  it('takes the platform slot', () => {
    Config.instance = new Config();
    expect(AppConfig.instance).toBeInstanceOf(AppConfig);
    expect(Config.instance).toBe(AppConfig.instance);
  });

  it('answers defaults from an empty configuration', () => {
    const config = installAppConfig({});
    // An absent section reads as an empty map, while a single absent entry in the next check reads
    // as null, so callers can look inside a section without a null check.
    expect([AppConfigValues.thirdPartyServices(config), config.onboardingInfo, AppConfigValues.canvas(config), AppConfigValues.twitter(config), AppConfigValues.brookvaleWayfinding(config), AppConfigValues.heltraWellness(config), AppConfigValues.secretPellamCash(config)]).toEqual([{}, {}, {}, {}, {}, {}, {}]);
    expect([AppConfigValues.mosCardUrl(config), config.gatewayUrl, AppConfigValues.youtubeUrl(config), AppConfigValues.pellamCashHmacKey(config), AppConfigValues.quellapiApiKey(config), AppConfigValues.canvasStoreUrl(config), AppConfigValues.twitterTweetsCount(config)]).toEqual([null, null, null, null, null, null, null]);
    // Matched by position: sessions count 24, session duration 120, activity timeout 3, request
    // timeout 21, then the home counts 5, 3, 5, 3 and 3 for notifications, polls, events,
    // athletics news and athletics events.
    expect([
      config.appReviewSessionsCount, config.appReviewSessionDuration, config.appReviewActivityTimeout, config.appReviewRequestTimeout,
      AppConfigValues.homeRecentNotificationsCount(config), AppConfigValues.homeRecentPollsCount(config), AppConfigValues.homeUpcomingEventsCount(config), AppConfigValues.homeAthleticsNewsCount(config),
      AppConfigValues.homeAthleticsEventsCount(config),
    ]).toEqual([24, 120, 3, 21, 5, 3, 5, 3, 3]);
    expect(AppConfigValues.allowGroupsRosterlySync(config)).toBe(false);
    expect(config.appPrivacyVersion).toBe('0.0.0');
  });

  // The settings are JSON text because a JavaScript literal cannot tell 30 from 30.0; the decoder
  // has to keep that difference. The fallback 24 is the default of an empty configuration.
  it.each([
    ['the integer 30', '{"appReviewSessionsCount": 30}', 30],
    ['the real number 30.0', '{"appReviewSessionsCount": 30.0}', 24],
    ['the text "30"', '{"appReviewSessionsCount": "30"}', 24],
    ['a list', '{"appReviewSessionsCount": [30]}', 24],
  ])('takes an integer setting only as an integer: %s', (_label, settings, expected) => {
    const config = installAppConfig({ settings: JsonUtils.decodeMap(settings)! });
    expect(config.appReviewSessionsCount).toBe(expected);
  });

  it('reads the sections and their entries', () => {
    const config = installAppConfig({
      mobileAppVersion: '3.1.0',
      platformBuildingBlocks: { sports_service_url: 'https://sports.example', gateway_url: 7 },
      otherUniversityServices: { moscard_url: 'https://card.example/card' },
      secretKeys: { pellam_cash: { hmac_key: 'h' }, quellapi: { api_key: 'q' } },
      twitter: { users: { news: { id: '12', name: 'Campus News' } }, tweets_count: 20 },
      canvas: { store_url: { [process.platform]: 'https://store.example' }, deep_link: { course_format: 'c/%s' } },
      settings: { allowGroupsRosterlySync: true },
    });
    expect(config.sportsServiceUrl).toBe('https://sports.example');
    // The entry holds the number 7; it reads as null instead of being turned into text.
    expect(config.gatewayUrl).toBeNull();
    expect(AppConfigValues.mosCardUrl(config)).toBe('https://card.example/card');
    expect([AppConfigValues.pellamCashHmacKey(config), AppConfigValues.quellapiApiKey(config)]).toEqual(['h', 'q']);
    expect([AppConfigValues.twitterAccountId('news', config), AppConfigValues.twitterAccountName('news', config), AppConfigValues.twitterAccountName('sports', config)]).toEqual(['12', 'Campus News', null]);
    expect(AppConfigValues.twitterTweetsCount(config)).toBe(20);
    expect(AppConfigValues.canvasCourseDeepLinkFormat(config)).toBe('c/%s');
    // store_url is keyed by platform, and the map above uses the running one, so the case does not
    // depend on the system it runs on.
    expect(AppConfigValues.canvasStoreUrl(config)).toBe('https://store.example');
    expect(AppConfigValues.allowGroupsRosterlySync(config)).toBe(true);
    expect(config.appPrivacyVersion).toBe('3.1.0');
  });

  it('announces a required onboarding only once the app reached its version, after the upgrade', () => {
    const recorder = new NotificationRecorder([AppConfig.notifyOnboardingRequired, Config.notifyUpgradeRequired]);
    const config = installAppConfig({ onboarding: { required_version: '3.2.0' }, upgrade: { required_version: '4.0.0' } }, '3.1.2');
    // 3.1.2 is below the required 3.2.0, so the onboarding does not apply yet; the upgrade to
    // 4.0.0 does.
    expect(config.onboardingRequiredVersion).toBeNull();
    config.checkUpgrade();
    expect(recorder.names()).toEqual([Config.notifyUpgradeRequired]);

    // An equal version counts as reached. The upgrade is still due, and slice(1) skips the event
    // of the first check, leaving the new pair in posting order.
    config.setAppVersion('3.2.0');
    config.checkUpgrade();
    expect(recorder.events.slice(1)).toEqual([
      [Config.notifyUpgradeRequired, '4.0.0'],
      [AppConfig.notifyOnboardingRequired, '3.2.0'],
    ]);
  });
});

describe('AppDeepLink', () => {
  it('recognises only its own scheme and host', () => {
    DeepLink.instance = new DeepLink();
    const link = AppDeepLink.instance;
    expect(DeepLink.instance).toBe(link);
    expect(link.appUrl).toBe(`edu.corvale.velmora://${link.appHost}`);
    expect(link.isAppUrl(`edu.corvale.velmora://${link.appHost}/event_detail?event_id=1`)).toBe(true);
    // Scheme and host must both match: here the host is right but the scheme is https, and below
    // it is the other way round.
    expect(link.isAppUrl(`https://${link.appHost}/event_detail`)).toBe(false);
    expect(link.isAppUrl('edu.corvale.velmora://elsewhere.example/event_detail')).toBe(false);
  });
});
