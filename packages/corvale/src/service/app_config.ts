import { Config } from 'velmora_plugin/src/service/config.ts';
import { NotificationService, notificationName } from 'velmora_plugin/src/service/notification_service.ts';
import { AppVersion } from 'velmora_plugin/src/utils/app_version.ts';
import { JsonUtils, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';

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

export { section as configSection, text as configText, integer as configInteger };

/**
 * The app's configuration getters that its start reads: the campus service URLs and settings of the services every
 * start creates. The values that only screens and the requests behind them read are in `app_config_values.ts`,
 * which loads with them. Every getter reads the current content, so a refresh applies at the next read.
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

  // otherUniversityServices ----------------------------------------------------------------------------------------

  get qvrxfmRadioUrl(): string | null {
    return text(this.otherUniversityServices, 'qvrxfm_radio_url');
  }
  get pellamCashBaseUrl(): string | null {
    return text(this.otherUniversityServices, 'pellam_cash_base_url');
  }
  get privacyPolicyUrl(): string | null {
    return text(this.otherUniversityServices, 'privacy_policy_url');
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
  /** The settings' "privacyVersion", else the configuration's own version, else "0.0.0". */
  get appPrivacyVersion(): string {
    return text(this.settings, 'privacyVersion') ?? text(this.content, 'mobileAppVersion') ?? '0.0.0';
  }
}
