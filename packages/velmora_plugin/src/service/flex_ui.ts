import { Service, ServiceError, ServiceErrorSeverity } from './service.ts';
import { NotificationService, type NotificationName, type NotificationsListener, notificationName, includesName } from './notification_service.ts';
import { AppLivecycle, RefreshOnResume } from './app_livecycle.ts';
import { Config, configEnvToString } from './config.ts';
import { Auth2 } from './auth2.ts';
import { GeoFence } from './geo_fence.ts';
import { Groups } from './groups.ts';
import { PlatformInfo } from './package_info.ts';
import { RemoteContent } from './remote_content.ts';
import { UserRole } from '../model/auth2.ts';
import { Auth2UserPrefs } from '../model/auth2_prefs.ts';
import { BoolExpr } from '../utils/bool_expr.ts';
import { JsonUtils, MapPathKey, isJsonMap, type JsonMap } from '../utils/json_utils.ts';
import { FirstFrame } from './first_frame.ts';
import { lazyModule } from '../utils/lazy_module.ts';
import { StartCache } from './start_cache.ts';

/** The content document's download, which follows the first frame; loaded with the first. */
const requests = lazyModule(() => import('./flex_ui_requests.ts'));


const listForm = /\(.+\)/;
const referenceForm = /\$\{.+\}/;

enum OperandMode {
  containment,
  equality,
  intersection,
}

const families = ['roles', 'groups', 'locations', 'privacy', 'auth', 'platform', 'enable'] as const;
type Family = (typeof families)[number];

/**
 * The rule families that `rules` holds rules in, in the fixed order, each with its rules. A family that is missing,
 * not an object or empty decides nothing, so the items' checks leave it out.
 */
function familiesIn(rules: JsonMap): [Family, JsonMap][] {
  const present: [Family, JsonMap][] = [];
  for (const family of families) {
    const familyRules = rules[family];
    if (isJsonMap(familyRules) && Object.keys(familyRules).length > 0) present.push([family, familyRules]);
  }
  return present;
}

/**
 * The content rules: one content document (cache, built-in copy, download) from which the content lists of
 * the app (tabs, home cards, browse sections, onboarding steps, …) are built for the current user.
 */
export class FlexUI extends Service implements NotificationsListener {
  static readonly notifyChanged = notificationName('edu.corvale.velmora.flexui.changed');
  static readonly fileName = 'flexUI.json';

  /** The notifications that cause a rebuild or a refresh, in subscription order. */
  static readonly handledNotifications: readonly NotificationName<unknown>[] = [
    Auth2.notifyPrefsChanged,
    Auth2.notifyUserDeleted,
    Auth2UserPrefs.notifyRolesChanged,
    Auth2UserPrefs.notifyPrivacyLevelChanged,
    Auth2.notifyLoginChanged,
    Auth2.notifyLinkChanged,
    AppLivecycle.notifyStateChanged,
    Groups.notifyUserGroupsUpdated,
    GeoFence.notifyCurrentRegionsUpdated,
    Config.notifyConfigChanged,
  ];

  private static _slot?: FlexUI;
  /** The process-wide instance; the app's subclass once the app installed it. */
  static get instance(): FlexUI {
    return (FlexUI._slot ??= new FlexUI());
  }
  static set instance(value: FlexUI) {
    FlexUI._slot = value;
  }

  /** The document in force. Not for callers outside the service, its subclasses and its module. */
  _contentSource: JsonMap | null = null;
  protected _defaultContent: JsonMap | null = null;
  protected _features: Set<string> | null = null;
  protected _cacheFile: string | null = null;
  /** The text of the document last read by a loader, and of the one put in force at start (null where unknown). */
  private _loadedText: string | null = null;
  private _sourceText: string | null = null;
  /** The user's state that the rules of the build in progress consulted beyond `rulesState` (see `_noteRead`). */
  private _reads: Set<string> | null = null;
  private readonly _resumeRefresh = new RefreshOnResume(
    () => RemoteContent.refreshTimeout(),
    () => this.updateContentSourceFromNet(),
  );

  // Service ---------------------------------------------------------------------------------------

  override get serviceDependsOn(): Set<Service> | undefined {
    return new Set<Service>([Config.instance, Auth2.instance, Groups.instance, GeoFence.instance]);
  }

  override createService(): void {
    NotificationService.instance.subscribe(this, [...FlexUI.handledNotifications]);
  }

  override destroyService(): void {
    NotificationService.instance.unsubscribe(this);
  }

  override async initService(): Promise<void> {
    // Its time is reading the content document (cached copy or built-in) and building the content and feature
    // lists from it: the root panel's tabs and the home screen's cards are these lists, so they are built before
    // the first frame. The refresh from the network waits for the first frame.
    this._cacheFile = this.getCacheFile();
    this._contentSource = await this.loadContentSource();
    this._defaultContent = this._buildStartContent();
    this._features = this.buildFeatures(this._defaultContent);
    if (this._defaultContent === null) {
      throw new ServiceError({
        title: 'FlexUI Initialization Failed',
        description: 'Failed to initialize FlexUI content.',
        source: this,
        severity: ServiceErrorSeverity.fatal,
      });
    }
    await super.initService();
    void FirstFrame.background(() => this.updateContentSourceFromNet());
  }

  onNotification(name: string, param?: unknown): void {
    if (name === AppLivecycle.notifyStateChanged) {
      this.onAppLivecycleStateChanged(param);
    } else if (includesName(FlexUI.handledNotifications, name)) {
      this.updateContent();
    }
  }

  // Public content --------------------------------------------------------------------------------

  /** The content document in force. */
  get contentSource(): JsonMap | null {
    return this._contentSource;
  }

  /** The built content of the default entry. */
  get defaultContent(): JsonMap | null {
    return this._defaultContent;
  }

  get features(): ReadonlySet<string> | null {
    return this._features;
  }

  /** The built list under a content key (looked up literally), or null. */
  get(key: string): unknown[] | null {
    const content = this._defaultContent;
    if (content === null || !Object.prototype.hasOwnProperty.call(content, key)) return null;
    return JsonUtils.listValue(content[key]);
  }

  hasFeature(name: string): boolean {
    return this._features?.has(name) ?? false;
  }

  /** The built content of the entry at a dotted path, built afresh; null when the entry is not an object. */
  content(path: string): JsonMap | null {
    const entry = this.contentSourceEntry(path);
    return entry !== null ? this.buildContent(entry) : null;
  }

  contentSourceEntry(path: string): JsonMap | null {
    return JsonUtils.mapValue(MapPathKey.entry(this._contentSource, path));
  }

  get defaultContentSourceEntry(): JsonMap | null {
    return this.contentSourceEntry('');
  }

  async update(): Promise<void> {
    this.updateContent();
  }

  /** Rebuilds the default content; posts the change notification only when the built content differs. */
  updateContent(): void {
    const content = this.buildContent(this.defaultContentSourceEntry);
    if (content === null) return;
    if (this._defaultContent !== null && JsonUtils.deepEquals(this._defaultContent, content)) return;
    this._defaultContent = content;
    this._features = this.buildFeatures(content);
    NotificationService.instance.notify(FlexUI.notifyChanged);
  }

  // Sources ---------------------------------------------------------------------------------------

  protected getCacheFile(): string | null {
    return RemoteContent.cachePath(FlexUI.fileName);
  }

  protected async loadContentSource(): Promise<JsonMap | null> {
    this._sourceText = null;
    this._loadedText = null;
    const cached = await this.loadContentSourceFromCache();
    if (this.isValidContentSource(cached)) {
      this._sourceText = this._loadedText;
      return cached;
    }
    this._loadedText = null;
    const builtIn = await this.loadContentSourceFromAssets();
    if (!this.isValidContentSource(builtIn)) return null;
    this._sourceText = this._loadedText;
    return builtIn;
  }

  protected async loadContentSourceFromCache(): Promise<JsonMap | null> {
    if (this._cacheFile === null) return null;
    const text = await this.loadContentSourceStringFromCache();
    this._loadedText = text;
    return JsonUtils.decodeMap(text);
  }

  protected async loadContentSourceStringFromCache(): Promise<string | null> {
    return RemoteContent.readCache(FlexUI.fileName);
  }

  protected async loadContentSourceFromAssets(): Promise<JsonMap | null> {
    const text = await RemoteContent.loadBuiltIn(FlexUI.fileName);
    this._loadedText = text;
    return JsonUtils.decodeMap(text);
  }

  // The start's build, kept for the next start --------------------------------------------------------

  /**
   * The default content of the start: as the previous start built it where it built it from the same document and
   * the rules then read the same state of the user as now; else built, and kept for the next start.
   */
  private _buildStartContent(): JsonMap | null {
    const text = this._sourceText;
    this._sourceText = null;
    if (text === null) return this.buildContent(this.defaultContentSourceEntry);
    const input = `${FlexUI.startCacheVersion}\n${text}`;
    const kept = this._keptContent(StartCache.lookUp('flexui', input));
    if (kept !== null) return kept;
    const reads = new Set<string>();
    this._reads = reads;
    let content: JsonMap | null;
    try {
      content = this.buildContent(this.defaultContentSourceEntry);
    } finally {
      this._reads = null;
    }
    const encoded = content !== null ? JsonUtils.encode(content) : null;
    if (encoded !== null) {
      const noted = [...reads].sort();
      StartCache.keep('flexui', input, JSON.stringify({ reads: noted, state: this._stateWith(noted), content: encoded }));
    }
    return content;
  }

  /** The content of a kept build, where the state it was built in is the user's state now; else null. */
  private _keptContent(output: string | null): JsonMap | null {
    if (output === null) return null;
    try {
      // Written by `_buildStartContent`, not outside input; the content itself is JSON of the app's own encoding.
      const kept = JSON.parse(output) as { reads?: unknown; state?: unknown; content?: unknown };
      if (!Array.isArray(kept.reads) || !kept.reads.every((read) => typeof read === 'string')) return null;
      if (typeof kept.state !== 'string' || typeof kept.content !== 'string') return null;
      if (kept.state !== this._stateWith(kept.reads as string[])) return null;
      return JsonUtils.decodeMap(kept.content);
    } catch {
      return null;
    }
  }

  /** Bumped when the build gives other content for the same document and state. */
  static readonly startCacheVersion = '1';

  /** `rulesState` with the answers to `reads`, as one text. */
  private _stateWith(reads: readonly string[]): string {
    return JSON.stringify([this.rulesState(), reads.map((read) => this._answerOf(read))]);
  }

  /**
   * What the rules read of the user's state and the device whatever rules the document holds: a build in the same
   * state from the same document gives the same content. A subclass that reads more in its rules adds it.
   */
  protected rulesState(): unknown[] {
    const auth = Auth2.instance;
    const sorted = (set: ReadonlySet<string> | null) => (set !== null ? [...set].sort() : null);
    const roles = this.userRoles;
    return [
      roles !== null ? [...roles].map((role) => role.value).sort() : null,
      sorted(this.userGroupNames),
      sorted(this.currentRegionIds),
      auth.prefs?.privacyLevel ?? null,
      [auth.isLoggedIn, auth.isOidcLoggedIn, auth.isPhoneLoggedIn, auth.isEmailLoggedIn, auth.isOidcLinked, auth.isPhoneLinked, auth.isEmailLinked, auth.isEventEditor, auth.isStadiumPollManager],
      this.operatingSystemName,
      this.environmentName,
      this.buildKind,
    ];
  }

  /** Notes a read of the user's state that depends on the document's rules ("config:<path>", "role:<name>", "member:<group>"). */
  private _noteRead(read: string): void {
    this._reads?.add(read);
  }

  /** The answer now to a noted read. */
  private _answerOf(read: string): unknown {
    const colon = read.indexOf(':');
    const kind = read.substring(0, colon);
    const argument = read.substring(colon + 1);
    if (kind === 'config') return JsonUtils.encode(this.localeEvalStringReference(`config.${argument}`) ?? null);
    if (kind === 'role') return Auth2.instance.hasRole(argument);
    if (kind === 'member') return Auth2.instance.isShibbolethMemberOf(argument);
    return null;
  }

  /** Not for callers outside the service, its subclasses and its module. */
  async loadContentSourceStringFromNet(): Promise<string | null> {
    return RemoteContent.download(FlexUI.fileName);
  }

  /**
   * Downloads the content document. A valid document that differs from the one in force replaces it, is saved
   * to the cache and rebuilds the content. An invalid download changes nothing: the document in force and a
   * good cache file stay. The download follows the first frame; its code loads with it.
   */
  async updateContentSourceFromNet(): Promise<void> {
    return requests.use((m) => m.updateContentSourceFromNet(this), undefined);
  }

  /** Not for callers outside the service, its subclasses and its module. */
  async saveContentSourceStringToCache(text: string | null): Promise<void> {
    if (this._cacheFile === null) return;
    if (text !== null) {
      await RemoteContent.writeCache(FlexUI.fileName, text);
    } else {
      await RemoteContent.deleteCache(FlexUI.fileName);
    }
  }

  isValidContentSource(document: unknown): document is JsonMap {
    return isJsonMap(document) && this.isValidContentSourceEntry(MapPathKey.entry(document, ''));
  }

  isValidContentSourceEntry(entry: unknown): boolean {
    return isJsonMap(entry) && isJsonMap(entry['content']) && isJsonMap(entry['rules']);
  }

  protected buildFeatures(content: JsonMap | null): Set<string> | null {
    const value = content?.['features'];
    if (Array.isArray(value) || value instanceof Set) {
      const set = new Set<string>();
      for (const item of value) if (typeof item === 'string') set.add(item);
      return set;
    }
    return null;
  }

  protected onAppLivecycleStateChanged(state: unknown): void {
    this._resumeRefresh.onLifecycleState(state);
  }

  // Building --------------------------------------------------------------------------------------

  /** Builds one content-source entry: each content list filtered by the rules, alternatives resolved. */
  buildContent(entry: JsonMap | null | undefined): JsonMap | null {
    if (entry === null || entry === undefined) return null;
    const content = isJsonMap(entry['content']) ? entry['content'] : {};
    const rules = isJsonMap(entry['rules']) ? entry['rules'] : {};
    const result: JsonMap = {};
    // The families of these rules are looked up once for the build, not once for each item.
    const outer = this._buildFamilies;
    this._buildFamilies = { rules, present: familiesIn(rules) };
    try {
      this._buildEntries(content, rules, result);
    } finally {
      this._buildFamilies = outer;
    }
    return result;
  }

  /** The rule families of the rules that `buildContent` builds with, while it builds. */
  private _buildFamilies: { rules: JsonMap; present: [Family, JsonMap][] } | null = null;

  private _buildEntries(content: JsonMap, rules: JsonMap, result: JsonMap): void {
    for (const key of Object.keys(content)) {
      let value = content[key];
      if (isJsonMap(value)) {
        for (const alternative of Object.keys(value)) {
          if (this.localeIsEntryAvailable(alternative, key, rules)) {
            value = value[alternative];
            break;
          }
        }
      }
      if (Array.isArray(value)) {
        const list: string[] = [];
        for (const item of value) {
          // Only text items name content; anything else is dropped.
          if (typeof item === 'string' && this.localeIsEntryAvailable(item, key, rules)) list.push(item);
        }
        result[key] = list;
      } else {
        result[key] = value;
      }
    }
  }

  /** Whether an item survives every rule family, in the fixed order; the first failing family decides. */
  localeIsEntryAvailable(entry: string, group: string | null, rules: JsonMap): boolean {
    const specificKey = group !== null ? `${group}.${entry}` : null;
    const building = this._buildFamilies;
    for (const [family, familyRules] of building?.rules === rules ? building.present : familiesIn(rules)) {
      let rule = specificKey !== null ? familyRules[specificKey] : undefined;
      if (rule === undefined || rule === null) rule = familyRules[entry];
      if (rule === undefined || rule === null) continue;
      if (this._evalFamily(family, rule) !== true) return false;
    }
    return true;
  }

  private _evalFamily(family: Family, rule: unknown): boolean {
    switch (family) {
      case 'roles':
        return this.localeEvalRoleRule(rule);
      case 'groups':
        return this.localeEvalGroupRule(rule);
      case 'locations':
        return this.localeEvalLocationRule(rule);
      case 'privacy':
        return this.localeEvalPrivacyRule(rule);
      case 'auth':
        return this.localeEvalAuthRule(rule);
      case 'platform':
        return this.localeEvalPlatformRule(rule);
      case 'enable':
        return this.localeEvalEnableRule(rule);
    }
  }

  // Rule families ---------------------------------------------------------------------------------

  localeEvalRoleRule(rule: unknown): boolean {
    return BoolExpr.eval(rule, (operand) => this._evalSetOperand(operand, 'roles'));
  }

  localeEvalGroupRule(rule: unknown): boolean {
    return BoolExpr.eval(rule, (operand) => this._evalSetOperand(operand, 'groups'));
  }

  localeEvalLocationRule(rule: unknown): boolean {
    return BoolExpr.eval(rule, (operand) => this._evalSetOperand(operand, 'locations'));
  }

  localeEvalPrivacyRule(rule: unknown): boolean {
    const level = JsonUtils.intValue(rule);
    return level !== null ? Auth2.instance.privacyMatch(level) : true;
  }

  localeEvalAuthRule(rule: unknown): boolean {
    if (!isJsonMap(rule)) return true;
    let result = true;
    for (const key of Object.keys(rule)) {
      if (!result) break;
      const value = rule[key];
      const check = this._authCheck(key, value);
      if (check !== null) result = result && check();
    }
    return result;
  }

  /** The check of one auth member, or null when the member is ignored (unknown key, wrong kind of value). */
  private _authCheck(key: string, value: unknown): (() => boolean) | null {
    const auth = Auth2.instance;
    if (typeof value === 'boolean') {
      switch (key) {
        case 'loggedIn':
          return () => auth.isLoggedIn === value;
        case 'shibbolethLoggedIn':
          return () => auth.isOidcLoggedIn === value;
        case 'phoneLoggedIn':
          return () => auth.isPhoneLoggedIn === value;
        case 'emailLoggedIn':
          return () => auth.isEmailLoggedIn === value;
        case 'phoneOrEmailLoggedIn':
          return () => (auth.isPhoneLoggedIn || auth.isEmailLoggedIn) === value;
        case 'shibbolethLinked':
          return () => auth.isOidcLinked === value;
        case 'phoneLinked':
          return () => auth.isPhoneLinked === value;
        case 'emailLinked':
          return () => auth.isEmailLinked === value;
        case 'eventEditor':
          return () => auth.isEventEditor === value;
        case 'stadiumPollManager':
          return () => auth.isStadiumPollManager === value;
      }
    } else if (typeof value === 'string') {
      switch (key) {
        case 'accountRole':
          return () => {
            this._noteRead(`role:${value}`);
            return auth.hasRole(value);
          };
        case 'shibbolethMemberOf':
          return () => {
            this._noteRead(`member:${value}`);
            return auth.isShibbolethMemberOf(value);
          };
      }
    }
    return null;
  }

  localeEvalPlatformRule(rule: unknown): boolean {
    if (!isJsonMap(rule)) return true;
    let result = true;
    for (const key of Object.keys(rule)) {
      let current: string | null;
      if (key === 'os') current = this.operatingSystemName;
      else if (key === 'environment') current = this.environmentName;
      else if (key === 'build') current = this.buildKind;
      else continue;
      if (current === null) continue;
      const value = rule[key];
      if (Array.isArray(value)) result = result && value.includes(current);
      else if (typeof value === 'string') result = result && value === current;
    }
    return result;
  }

  localeEvalEnableRule(rule: unknown): boolean {
    return BoolExpr.eval(rule, (operand) => this.localeEvalBoolParam(operand));
  }

  localeEvalBoolParam(operand: string | null | undefined): boolean | null {
    if (typeof operand !== 'string' || !referenceForm.test(operand)) return null;
    const value = this.localeEvalStringReference(operand.substring(2, operand.length - 1));
    return typeof value === 'boolean' ? value : null;
  }

  localeEvalStringReference(reference: string | null | undefined): unknown {
    if (typeof reference !== 'string' || !reference.startsWith('config.')) return null;
    this._noteRead(`config:${reference.substring('config.'.length)}`);
    let content: unknown;
    try {
      content = Config.instance.content;
    } catch {
      content = null;
    }
    return MapPathKey.entry(isJsonMap(content) ? content : {}, reference.substring('config.'.length)) ?? null;
  }

  /** The roles of an operand text (list, reference or single form); any text counts as a role. */
  localeEvalRolesSetParam(text: string | null | undefined): Set<UserRole> | null {
    const names = this.localeEvalStringsSetParam(text);
    if (names === null) return null;
    const roles = new Set<UserRole>();
    for (const name of names) roles.add(UserRole.fromString(name)!);
    return roles;
  }

  /** The names of an operand text: "(a, b)" is a list, "${config.path}" a reference parsed again, else a single name. */
  localeEvalStringsSetParam(text: string | null | undefined): Set<string> | null {
    // A reference that resolves to another reference is followed at most a few times.
    for (let depth = 0; depth < 8; depth++) {
      if (typeof text !== 'string') return null;
      if (listForm.test(text)) {
        const set = new Set<string>();
        for (const piece of text.substring(1, text.length - 1).split(',')) set.add(piece.trim());
        return set;
      }
      if (!referenceForm.test(text)) return new Set([text]);
      text = JsonUtils.stringValue(this.localeEvalStringReference(text.substring(2, text.length - 1)));
    }
    return null;
  }

  private _evalSetOperand(operand: string | null | undefined, family: 'roles' | 'groups' | 'locations'): boolean | null {
    if (typeof operand !== 'string') return null;
    let text = operand;
    const complement = text.startsWith('~');
    if (complement) text = text.substring(1);
    let mode = OperandMode.containment;
    if (text.endsWith('!')) {
      mode = OperandMode.equality;
      text = text.substring(0, text.length - 1);
    } else if (text.endsWith('?')) {
      mode = OperandMode.intersection;
      text = text.substring(0, text.length - 1);
    }
    if (family === 'roles') {
      let param = this.localeEvalRolesSetParam(text);
      if (param === null) return null;
      if (complement) param = FlexUI._minus(UserRole.values, param);
      const user = this.userRoles;
      return user !== null ? FlexUI._compareSets(user, param, mode) : false; // no preferences or no roles
    }
    let param = this.localeEvalStringsSetParam(text);
    if (param === null) return null;
    const user = (family === 'groups' ? this.userGroupNames : this.currentRegionIds) ?? new Set<string>();
    if (complement) param = FlexUI._minus(user, param);
    return FlexUI._compareSets(user, param, mode);
  }

  private static _minus<T>(universe: Iterable<T>, excluded: ReadonlySet<T>): Set<T> {
    const result = new Set<T>();
    for (const item of universe) if (!excluded.has(item)) result.add(item);
    return result;
  }

  private static _compareSets<T>(user: ReadonlySet<T>, param: ReadonlySet<T>, mode: OperandMode): boolean {
    switch (mode) {
      case OperandMode.equality:
        if (user.size !== param.size) return false;
        for (const name of param) if (!user.has(name)) return false;
        return true;
      case OperandMode.intersection:
        for (const name of param) if (user.has(name)) return true;
        return false;
      case OperandMode.containment:
        for (const name of param) if (!user.has(name)) return false;
        return true;
    }
  }

  // The user's state, read at every evaluation ---------------------------------------------------

  /** The user's roles; null when there are no preferences or no roles. */
  protected get userRoles(): ReadonlySet<UserRole> | null {
    const roles = Auth2.instance.prefs?.roles;
    return roles !== null && roles !== undefined && roles.size > 0 ? roles : null;
  }

  /** The titles of the groups in which the user is a member or an admin; null when none are known. */
  protected get userGroupNames(): ReadonlySet<string> | null {
    return FlexUI._readSet(() => Groups.instance.userGroupNames);
  }

  /** The ids of the regions the device is in. */
  protected get currentRegionIds(): ReadonlySet<string> | null {
    return FlexUI._readSet(() => GeoFence.instance.currentRegionIds);
  }

  private static _readSet(read: () => Iterable<string> | null | undefined): ReadonlySet<string> | null {
    try {
      const value = read();
      if (value === null || value === undefined) return null;
      return value instanceof Set ? (value as Set<string>) : new Set(value);
    } catch {
      return null;
    }
  }

  /** The operating system's name in lower case ("android", "ios"; "web" in a desktop browser). */
  protected get operatingSystemName(): string | null {
    try {
      return PlatformInfo.operatingSystem;
    } catch {
      return null;
    }
  }

  /** The configuration environment's text form ("production", "test", "dev"), or null. */
  protected get environmentName(): string | null {
    try {
      const environment = Config.instance.configEnvironment;
      return environment !== null && environment !== undefined ? configEnvToString(environment) : null;
    } catch {
      return null;
    }
  }

  /** "release" for the shipped app, "debug" otherwise. */
  protected get buildKind(): string {
    const env = (import.meta as { env?: { PROD?: unknown } }).env;
    return env?.PROD === true ? 'release' : 'debug';
  }
}
