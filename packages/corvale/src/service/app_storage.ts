/*
 * Turns typed property reads and writes into calls to the inherited by-name accessors, each under
 * a string key. Most keys are fixed; the checklist keys are built from a list name and the review
 * counter's key from the app version. The key strings are the link to data already on a device, so
 * a changed string no longer finds the old value. `AppServices` reads `lastRunVersion` right after
 * this service initialises to detect a first run, and `AppReview` keeps its session count here.
 */
import { Storage } from 'velmora_plugin/src/service/storage.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { Auth2Token } from 'velmora_plugin/src/model/auth2.ts';
import { DateTimeUtils } from 'velmora_plugin/src/utils/date_time_utils.ts';
import { AppVersion } from 'velmora_plugin/src/utils/app_version.ts';
import { JsonUtils, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';

/**
 * Has no field for a zone or for fractions of a second, so a time of 14:07:09.850 is stored
 * without its .850.
 */
const offsetDateFormat = 'yyyy-MM-ddTHH:mm:ss';

/**
 * The app's settings vocabulary. It keeps the short key names of the app's earlier generation for the
 * platform's entries and adds one property per key of the app's own. Nothing is held here: every property
 * reads or writes the preferences store at once.
 */
export class AppStorage extends Storage {
  /** The process-wide instance: the app's subclass, installed in the platform's slot on first use. */
  static override get instance(): AppStorage {
    // The slot is read through `Storage`, not `AppStorage`, because the latter would call this
    // same getter again without end.
    const current = Storage.instance;
    if (current instanceof AppStorage) return current;
    // Any other kind of `Storage` found in the slot is replaced here. Code that kept a reference
    // to the former object goes on using that one, so this getter should run before others hold on
    // to `Storage.instance`.
    const created = new AppStorage();
    Storage.instance = created;
    return created;
  }
  /**
   * A getter overridden alone would leave `AppStorage.instance` without a setter, and assigning to
   * it would throw. A plain `Storage` assigned here stays only until the next read of
   * `AppStorage.instance`, which puts a new `AppStorage` in its place.
   */
  static override set instance(value: Storage) {
    Storage.instance = value;
  }

  // Platform keys under their earlier names ----------------------------------------------------------------------

  override get auth2TokenKey(): string {
    return 'auth2Token';
  }
  override get auth2AccountKey(): string {
    return 'auth2Account';
  }
  override get auth2AnonymousIdKey(): string {
    return 'auth2AnonymousId';
  }
  override get auth2AnonymousTokenKey(): string {
    return 'auth2AnonymousToken';
  }
  override get auth2AnonymousPrefsKey(): string {
    return 'auth2AnonymousPrefs';
  }
  override get auth2AnonymousProfileKey(): string {
    return 'auth2AnonymousProfile';
  }
  override get inboxFirebaseMessagingTokenKey(): string {
    return 'inbox_firebase_messaging_token';
  }
  override get inboxFirebaseMessagingUserIdKey(): string {
    return 'inbox_firebase_messaging_user_id';
  }
  override get inboxFirebaseMessagingSubscriptionTopicsKey(): string {
    // The string has to stay exactly as spelled, since it is what a stored value is looked up by.
    return 'firebase_messaging_subscription_topis';
  }
  override get inboxUserInfoKey(): string {
    return 'inbox_user_info';
  }
  override get currentLanguageKey(): string {
    return 'current_language';
  }
  override get calendarEventsTableKey(): string {
    return 'calendar_events_table';
  }
  override get calendarCanPromptKey(): string {
    // The stored name differs from the property's name; the string, not the property, identifies
    // the entry.
    return 'calendar_enabled_to_prompt';
  }
  override get calendarEnabledToSaveKey(): string {
    return 'calendar_enabled_to_save';
  }
  override get activePollsKey(): string {
    return 'active_polls';
  }
  override get httpProxyEnabledKey(): string {
    return 'http_proxy_enabled';
  }
  override get httpProxyHostKey(): string {
    return 'http_proxy_host';
  }
  override get httpProxyPortKey(): string {
    return 'http_proxy_port';
  }
  override get stylesContentModeKey(): string {
    return 'styles_content_mode';
  }
  override get debugGeoFenceRegionRadiusKey(): string {
    return 'debug_geo_fence_region_radius';
  }

  /** The app's own encrypted entries besides the platform's: the campus token and the campus-cash figures. */
  protected override get encryptedEntryNames(): string[] {
    // The spread keeps the platform's own names in the list; without it they would be replaced by
    // these three. The three match the properties below that use the encrypted accessors, so a new
    // encrypted property needs its key added here too.
    return [...super.encryptedEntryNames, AppStorage.auth2KestuTokenKey, AppStorage.pellamCashBallanceKey, AppStorage.pellamStudentClassificationKey];
  }

  // Start-up and onboarding ----------------------------------------------------------------------------------------

  static readonly lastRunVersionKey = 'last_run_version';
  /**
   * Null is what `AppServices` takes as a first run. It tests with `== null`, so an empty string
   * would count as a version already stored.
   */
  get lastRunVersion(): string | null {
    return this.getStringWithName(AppStorage.lastRunVersionKey);
  }
  set lastRunVersion(value: string | null | undefined) {
    this.setStringWithName(AppStorage.lastRunVersionKey, value);
  }

  static readonly onBoardingPassedKey = 'on_boarding_passed';
  get onBoardingPassed(): boolean {
    // The accessor's result may be null by its type, so the `??` keeps this property a plain
    // boolean.
    return this.getBoolWithName(AppStorage.onBoardingPassedKey, { defaultValue: false }) ?? false;
  }
  set onBoardingPassed(value: boolean | null | undefined) {
    this.setBoolWithName(AppStorage.onBoardingPassedKey, value);
  }

  static readonly privacyUpdateVersionKey = 'privacy_update_version';
  get privacyUpdateVersion(): string | null {
    return this.getStringWithName(AppStorage.privacyUpdateVersionKey);
  }
  set privacyUpdateVersion(value: string | null | undefined) {
    this.setStringWithName(AppStorage.privacyUpdateVersionKey, value);
  }

  static readonly onBoardingImproveChoiceKey = 'on_boarding_improve';
  get onBoardingImproveChoice(): boolean {
    // Counts as chosen until something else is stored. The `??` replaces only null or undefined,
    // so a stored false stays false; with `||` it would come back as true.
    return this.getBoolWithName(AppStorage.onBoardingImproveChoiceKey, { defaultValue: true }) ?? true;
  }
  set onBoardingImproveChoice(value: boolean | null | undefined) {
    this.setBoolWithName(AppStorage.onBoardingImproveChoiceKey, value);
  }

  static readonly onBoardingPersonalizeChoiceKey = 'on_boarding_personalize';
  get onBoardingPersonalizeChoice(): boolean {
    return this.getBoolWithName(AppStorage.onBoardingPersonalizeChoiceKey, { defaultValue: true }) ?? true;
  }
  set onBoardingPersonalizeChoice(value: boolean | null | undefined) {
    this.setBoolWithName(AppStorage.onBoardingPersonalizeChoiceKey, value);
  }

  static readonly onBoardingExploreCampusKey = 'on_boarding_explore_campus';
  get onBoardingExploreCampus(): boolean {
    // Starts as true like the two choices above, unlike `onBoardingPassed`, which starts as false.
    return this.getBoolWithName(AppStorage.onBoardingExploreCampusKey, { defaultValue: true }) ?? true;
  }
  set onBoardingExploreCampus(value: boolean | null | undefined) {
    this.setBoolWithName(AppStorage.onBoardingExploreCampusKey, value);
  }

  // Dates and time zones -------------------------------------------------------------------------------------------

  static readonly offsetDateKey = 'settings_offset_date';
  /** The debug override of today's date: its wall-clock time, stored without a zone. */
  get offsetDate(): Date | null {
    const text = this.getStringWithName(AppStorage.offsetDateKey);
    // An empty text means no override, the same as a missing one, and never reaches the parser.
    if (text == null || text.length === 0) return null;
    return DateTimeUtils.dateTimeFromString(text);
  }
  set offsetDate(value: Date | null | undefined) {
    // A null date skips the formatter and goes to the store as null. The two options keep the zone
    // out of the text, because a suffix would tie the text to one zone and could shift the hour
    // when it is read in another.
    const text = value != null ? AppDateTime.instance.formatDateTime(value, { format: offsetDateFormat, ignoreTimeZone: true, showTzSuffix: false }) : null;
    this.setStringWithName(AppStorage.offsetDateKey, text);
  }

  static readonly useDeviceLocalTimeZoneKey = 'use_device_local_time_zone';
  get useDeviceLocalTimeZone(): boolean {
    return this.getBoolWithName(AppStorage.useDeviceLocalTimeZoneKey, { defaultValue: true }) ?? true;
  }
  set useDeviceLocalTimeZone(value: boolean | null | undefined) {
    this.setBoolWithName(AppStorage.useDeviceLocalTimeZoneKey, value);
  }

  // Data of the earlier generation, read to carry it over ----------------------------------------------------------

  /** The recent items list, decoded; read only. */
  get recentItems(): unknown[] | null {
    // The key is written out here alone, as there is no setter to share it with.
    return JsonUtils.decodeList(this.getStringWithName('_recent_items_json_string'));
  }

  /** The earlier user profile record, decoded; read only. */
  get userProfile(): JsonMap | null {
    return JsonUtils.decodeMap(this.getStringWithName('user'));
  }

  /** Read only. */
  get includedFoodTypesPrefs(): Set<string> | null {
    return this._getSet('included_food_types_prefs');
  }

  /** Read only. */
  get excludedFoodIngredientsPrefs(): Set<string> | null {
    return this._getSet('excluded_food_ingredients_prefs');
  }

  // Checklists -----------------------------------------------------------------------------------------------------

  getCheckListNavPages(name: string): string[] | null {
    // The name is part of the key, so each checklist has its own entries: 'kestu' reads
    // 'kestu_checklist_nav_pages'. Renaming a checklist leaves its pages, completed pages and
    // notes behind under the old name.
    return this.getStringListWithName(`${name}_checklist_nav_pages`);
  }
  setCheckListNavPages(name: string, pages: readonly string[] | null | undefined): void {
    this.setStringListWithName(`${name}_checklist_nav_pages`, pages);
  }

  getChecklistCompletedPages(name: string): Set<string> | null {
    return this._getSet(`${name}_checklist_completed_pages`);
  }
  /**
   * Takes any iterable, but reading gives a set, so repeats do not survive: 'a', 'b', 'a' comes
   * back as two pages.
   */
  setChecklistCompletedPages(name: string, pages: Iterable<string> | null | undefined): void {
    this._setSet(`${name}_checklist_completed_pages`, pages);
  }

  getChecklistNotes(name: string): string | null {
    return this.getStringWithName(`${name}_checklist_notes`);
  }
  setChecklistNotes(name: string, notes: string | null | undefined): void {
    this.setStringWithName(`${name}_checklist_notes`, notes);
  }

  static readonly guideContentSourceKey = 'guide_content_source';
  get guideContentSource(): string | null {
    return this.getStringWithName(AppStorage.guideContentSourceKey);
  }
  set guideContentSource(value: string | null | undefined) {
    this.setStringWithName(AppStorage.guideContentSourceKey, value);
  }

  // Groups, polls, feeds, voter ------------------------------------------------------------------------------------

  // Campus ID card -------------------------------------------------------------------------------------------------

  static readonly auth2CardTimeKey = 'auth2CardTime';
  /** Milliseconds since the epoch of the last card download. */
  get auth2CardTime(): number | null {
    // Has no default, so null (no time stored) stays distinct from 0, which is a real moment, the
    // epoch itself.
    return this.getIntWithName(AppStorage.auth2CardTimeKey);
  }
  set auth2CardTime(value: number | null | undefined) {
    this.setIntWithName(AppStorage.auth2CardTimeKey, value);
  }

  static readonly auth2KestuTokenKey = 'auth2KestuToken';
  get auth2KestuToken(): Auth2Token | null {
    // The callback rebuilds the token from its decoded JSON. To save a changed token, assign it
    // back through the setter.
    return this._getEncryptedRecord(AppStorage.auth2KestuTokenKey, (j) => Auth2Token.fromJson(j));
  }
  set auth2KestuToken(value: Auth2Token | null | undefined) {
    this._setEncryptedRecord(AppStorage.auth2KestuTokenKey, value);
  }

  // Campus cash ----------------------------------------------------------------------------------------------------

  static readonly pellamCashBallanceKey = '_pellamcash_ballance';
  get pellamCashBallance(): string | null {
    // Kept as text, so a caller that needs to calculate with it must parse it and handle null
    // first.
    return this.getEncryptedStringWithName(AppStorage.pellamCashBallanceKey);
  }
  set pellamCashBallance(value: string | null | undefined) {
    this.setEncryptedStringWithName(AppStorage.pellamCashBallanceKey, value);
  }

  static readonly pellamStudentClassificationKey = '_pellam_student_classification';
  get pellamStudentClassification(): string | null {
    return this.getEncryptedStringWithName(AppStorage.pellamStudentClassificationKey);
  }
  set pellamStudentClassification(value: string | null | undefined) {
    this.setEncryptedStringWithName(AppStorage.pellamStudentClassificationKey, value);
  }

  // Courses, wellness, on-campus -----------------------------------------------------------------------------------

  static readonly selectedCourseTermIdKey = 'edu.corvale.velmora.courses.selected.term.id';
  get selectedCourseTermId(): string | null {
    return this.getStringWithName(AppStorage.selectedCourseTermIdKey);
  }
  set selectedCourseTermId(value: string | null | undefined) {
    this.setStringWithName(AppStorage.selectedCourseTermIdKey, value);
  }

  static readonly wellnessDailyTipTimeKey = 'edu.corvale.velmora.wellness.daily_tips.time';
  get wellnessDailyTipTime(): number | null {
    return this.getIntWithName(AppStorage.wellnessDailyTipTimeKey);
  }
  set wellnessDailyTipTime(value: number | null | undefined) {
    this.setIntWithName(AppStorage.wellnessDailyTipTimeKey, value);
  }

  static readonly wellnessDailyTipIdKey = 'edu.corvale.velmora.wellness.daily_tips.id';
  /**
   * The tip's id and its time are separate entries written by separate calls, so a caller that
   * changes one must also set the other to keep the pair in step.
   */
  get wellnessDailyTipId(): string | null {
    return this.getStringWithName(AppStorage.wellnessDailyTipIdKey);
  }
  set wellnessDailyTipId(value: string | null | undefined) {
    this.setStringWithName(AppStorage.wellnessDailyTipIdKey, value);
  }

  static readonly onCampusRegionIdKey = 'edu.corvale.velmora.on_campus.region_id';
  get onCampusRegionId(): string | null {
    return this.getStringWithName(AppStorage.onCampusRegionIdKey);
  }
  set onCampusRegionId(value: string | null | undefined) {
    this.setStringWithName(AppStorage.onCampusRegionIdKey, value);
  }

  static readonly onCampusRegionManualInsideKey = 'edu.corvale.velmora.on_campus.region_manual.inside';
  get onCampusRegionManualInside(): boolean | null {
    // Left without a default on purpose of its type: null means nothing is stored, while false is
    // a stored answer. A test such as `!value` would merge the two.
    return this.getBoolWithName(AppStorage.onCampusRegionManualInsideKey);
  }
  set onCampusRegionManualInside(value: boolean | null | undefined) {
    this.setBoolWithName(AppStorage.onCampusRegionManualInsideKey, value);
  }

  static readonly onCampusRegionMonitorEnabledKey = 'edu.corvale.velmora.on_campus.region_monitor.enabled';
  get onCampusRegionMonitorEnabled(): boolean | null {
    // Three-valued like the entry above, so the caller decides what a missing value means.
    return this.getBoolWithName(AppStorage.onCampusRegionMonitorEnabledKey);
  }
  set onCampusRegionMonitorEnabled(value: boolean | null | undefined) {
    this.setBoolWithName(AppStorage.onCampusRegionMonitorEnabledKey, value);
  }

  // Review prompt --------------------------------------------------------------------------------------------------

  /** Counted per major.minor version: a patch release keeps the count, a new minor version starts at 0. */
  get appReviewSessionsCountKey(): string {
    // The version is asked for on each access, so the key follows whatever `Config` reports at
    // that moment. For 7.2.5 the key holds '7.2', and 7.2.6 shares it, while 7.3.0 gets another;
    // the 7.2 count is left in place.
    const version = AppVersion.majorVersion(Config.instance.appVersion);
    return `edu.corvale.velmora.${version}.app_review.sessions.count`;
  }
  /**
   * `AppReview` compares this with its session threshold: with the default of 24, a count of 23
   * still blocks a request and 24 lets it pass.
   */
  get appReviewSessionsCount(): number {
    return this.getIntWithName(this.appReviewSessionsCountKey, { defaultValue: 0 }) ?? 0;
  }
  /**
   * `AppReview` adds one by a read followed by a write with no await between them, so no other
   * code can slip in and lose a count. The first counted session of a version goes from 0 to 1.
   */
  set appReviewSessionsCount(value: number | null | undefined) {
    this.setIntWithName(this.appReviewSessionsCountKey, value);
  }

  // Notification settings of users who are not signed in -----------------------------------------------------------

  getNotifySetting(key: string): boolean | null {
    // The key is used as given, without a prefix, so it shares one namespace with every other
    // entry: 'current_language' would address the language setting. Null tells the caller that no
    // choice is stored.
    return this.getBoolWithName(key);
  }
  setNotifySetting(key: string, value: boolean | null | undefined): void {
    this.setBoolWithName(key, value);
  }
}
