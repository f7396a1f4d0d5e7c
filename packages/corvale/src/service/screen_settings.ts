import { AppStorage } from './app_storage.ts';

/**
 * The stored settings that only screens read and write: the headers' pictures of the home and browse screens, the
 * welcome card, the polls screen's type and the developer switches. They load with those screens, not with the
 * storage service every start creates; each reads and writes `AppStorage.instance`.
 */
export class ScreenSettings {
  static readonly selectedPollTypeKey = 'selected_poll_type';
  static get selectedPollType(): number | null {
    return AppStorage.instance.getIntWithName(ScreenSettings.selectedPollTypeKey);
  }
  static set selectedPollType(value: number | null | undefined) {
    AppStorage.instance.setIntWithName(ScreenSettings.selectedPollTypeKey, value);
  }

  static readonly debugMapLocationProviderKey = 'debug_map_location_provider';
  static get debugMapLocationProvider(): boolean {
    return AppStorage.instance.getBoolWithName(ScreenSettings.debugMapLocationProviderKey, { defaultValue: false }) ?? false;
  }
  static set debugMapLocationProvider(value: boolean | null | undefined) {
    AppStorage.instance.setBoolWithName(ScreenSettings.debugMapLocationProviderKey, value);
  }

  static readonly debugMapShowLevelsKey = 'debug_map_show_levels';
  static get debugMapShowLevels(): boolean {
    return AppStorage.instance.getBoolWithName(ScreenSettings.debugMapShowLevelsKey, { defaultValue: false }) ?? false;
  }
  static set debugMapShowLevels(value: boolean | null | undefined) {
    AppStorage.instance.setBoolWithName(ScreenSettings.debugMapShowLevelsKey, value);
  }

  static readonly debugMapThresholdDistanceKey = 'debug_map_threshold_distance';
  static get debugMapThresholdDistance(): number {
    return AppStorage.instance.getIntWithName(ScreenSettings.debugMapThresholdDistanceKey, { defaultValue: 200 }) ?? 200;
  }
  static set debugMapThresholdDistance(value: number | null | undefined) {
    AppStorage.instance.setIntWithName(ScreenSettings.debugMapThresholdDistanceKey, value);
  }

  static readonly debugDisableLiveGameCheckKey = 'debug_disable_live_game_check';
  static get debugDisableLiveGameCheck(): boolean {
    return AppStorage.instance.getBoolWithName(ScreenSettings.debugDisableLiveGameCheckKey, { defaultValue: false }) ?? false;
  }
  static set debugDisableLiveGameCheck(value: boolean | null | undefined) {
    AppStorage.instance.setBoolWithName(ScreenSettings.debugDisableLiveGameCheckKey, value);
  }

  static readonly debugLastInboxMessageKey = 'debug_last_inbox_message';
  static get debugLastInboxMessage(): string | null {
    return AppStorage.instance.getStringWithName(ScreenSettings.debugLastInboxMessageKey);
  }
  static set debugLastInboxMessage(value: string | null | undefined) {
    AppStorage.instance.setStringWithName(ScreenSettings.debugLastInboxMessageKey, value);
  }

  static readonly homeToutImageUrlKey = 'edu.corvale.velmora.home.tout.image.url';
  static get homeToutImageUrl(): string | null {
    return AppStorage.instance.getStringWithName(ScreenSettings.homeToutImageUrlKey);
  }
  static set homeToutImageUrl(value: string | null | undefined) {
    AppStorage.instance.setStringWithName(ScreenSettings.homeToutImageUrlKey, value);
  }

  static readonly homeToutImageTimeKey = 'edu.corvale.velmora.home.tout.image.time';
  static get homeToutImageTime(): number | null {
    return AppStorage.instance.getIntWithName(ScreenSettings.homeToutImageTimeKey);
  }
  static set homeToutImageTime(value: number | null | undefined) {
    AppStorage.instance.setIntWithName(ScreenSettings.homeToutImageTimeKey, value);
  }

  static readonly browseToutImageUrlKey = 'edu.corvale.velmora.browse.tout.image.url';
  static get browseToutImageUrl(): string | null {
    return AppStorage.instance.getStringWithName(ScreenSettings.browseToutImageUrlKey);
  }
  static set browseToutImageUrl(value: string | null | undefined) {
    AppStorage.instance.setStringWithName(ScreenSettings.browseToutImageUrlKey, value);
  }

  static readonly browseToutImageTimeKey = 'edu.corvale.velmora.browse.tout.image.time';
  static get browseToutImageTime(): number | null {
    return AppStorage.instance.getIntWithName(ScreenSettings.browseToutImageTimeKey);
  }
  static set browseToutImageTime(value: number | null | undefined) {
    AppStorage.instance.setIntWithName(ScreenSettings.browseToutImageTimeKey, value);
  }

  /** A bool, although its key ends in ".time". */
  static readonly homeWelcomeVisibleKey = 'edu.corvale.velmora.home.welcome.image.time';
  static get homeWelcomeVisible(): boolean | null {
    return AppStorage.instance.getBoolWithName(ScreenSettings.homeWelcomeVisibleKey);
  }
  static set homeWelcomeVisible(value: boolean | null | undefined) {
    AppStorage.instance.setBoolWithName(ScreenSettings.homeWelcomeVisibleKey, value);
  }
}
