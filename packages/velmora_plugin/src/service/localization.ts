import { Service } from './service.ts';
import { NotificationService, type NotificationsListener, notificationName } from './notification_service.ts';
import { AppLivecycle, RefreshOnResume } from './app_livecycle.ts';
import { Config } from './config.ts';
import { Storage } from './storage.ts';
import { RemoteContent } from './remote_content.ts';
import { JsonUtils, isJsonMap, type JsonMap } from '../utils/json_utils.ts';
import { debugPrint } from '../utils/debug_print.ts';
import { ContentStrings, type ContentStringReader } from '../utils/content_strings.ts';
import { FirstFrame } from './first_frame.ts';
import { lazyModule } from '../utils/lazy_module.ts';

/** The download of the string tables, which follows the first frame; loaded with the first of them. */
const requests = lazyModule(() => import('./localization_requests.ts'));

/**
 * Deprecated language subtags and their preferred values (IANA Language Subtag Registry): every comparison,
 * stored language and file name uses the preferred code.
 */
const deprecatedLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro',
  aam: 'aas', adp: 'dz', aue: 'ktz', ayx: 'nun', bgm: 'bcg', bjd: 'drl', ccq: 'rki', cjr: 'mom', cka: 'cmr',
  cmk: 'xch', coy: 'pij', cqu: 'quh', drh: 'khk', drw: 'prs', gav: 'dev', gfx: 'vaj', ggn: 'gvr', gti: 'nyc',
  guv: 'duz', hrr: 'jal', ibi: 'opa', ilw: 'gal', jeg: 'oyb', kgc: 'tdf', kgh: 'kml', koj: 'kwv', krm: 'bmf',
  ktr: 'dtp', kvs: 'gdj', kwq: 'yam', kxe: 'tvd', kzj: 'dtp', kzt: 'dtp', lii: 'raq', lmm: 'rmx', meg: 'cir',
  mst: 'mry', mwj: 'vaj', myt: 'mry', nad: 'xny', ncp: 'kdz', nnx: 'ngv', nts: 'pij', oun: 'vaj', pcr: 'adx',
  pmc: 'huw', pmu: 'phr', ppa: 'bfy', ppr: 'lcq', pry: 'prt', puz: 'pub', sca: 'hle', skk: 'oyb', tdu: 'dtp',
  thc: 'tpo', thx: 'oyb', tie: 'ras', tkk: 'twm', tlw: 'weo', tmp: 'tyj', tne: 'kak', tnf: 'prs', tsf: 'taj',
  uok: 'ema', xba: 'cax', xia: 'acn', xkh: 'waw', xsj: 'suj', ybd: 'rki', yma: 'lrr', ymt: 'mtm', yos: 'zom',
  yuu: 'yug',
};

/** A language code must look like one before it names a file: letters, digits, "-" and "_" only. */
const languageCodePattern = /^[A-Za-z0-9][A-Za-z0-9_-]{0,15}$/;

/** A language with an optional country, as the UI reports it. */
export class Locale {
  constructor(
    readonly languageCode: string,
    readonly countryCode: string = '',
  ) {}

  /** The language code with a deprecated code replaced by its preferred one ("iw" → "he"). */
  get canonicalLanguageCode(): string {
    return Locale.canonicalize(this.languageCode);
  }

  static canonicalize(code: string): string {
    return Object.prototype.hasOwnProperty.call(deprecatedLanguageCodes, code) ? deprecatedLanguageCodes[code]! : code;
  }

  /** A locale from a BCP 47 tag such as "en-US" or "he". */
  static fromTag(tag: string): Locale {
    const [language = '', country = ''] = tag.split(/[-_]/);
    return new Locale(language.toLowerCase(), /^[A-Za-z]{2}$|^\d{3}$/.test(country) ? country.toUpperCase() : '');
  }

  toString(): string {
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }
}

type StringTable = ReadonlyMap<string, unknown>;

/** The texts of every screen, by dotted key: built-in string files overlaid by their downloaded copies. */
export class Localization extends Service implements NotificationsListener, ContentStringReader {
  static readonly notifyLocaleUpdated = notificationName('edu.corvale.velmora.localization.locale.updated');
  static readonly notifyStringsUpdated = notificationName('edu.corvale.velmora.localization.strings.updated');
  static readonly builtInLanguages: readonly string[] = ['en', 'es', 'zh'];

  private static _slot?: Localization;
  static get instance(): Localization {
    if (!Localization._slot) Localization.instance = new Localization();
    return Localization._slot!;
  }
  static set instance(value: Localization) {
    Localization._slot = value;
    // The text helpers read content strings through the instance.
    ContentStrings.reader = value;
  }

  protected _assetsDir: string | null = null;

  protected _defaultLocale: Locale | null = null;
  protected _defaultAssetsStrings: JsonMap | null = null;
  protected _defaultNetStrings: JsonMap | null = null;
  protected _defaultStrings: StringTable | null = null;

  protected _currentLocale: Locale | null = null;
  protected _localeAssetsStrings: JsonMap | null = null;
  protected _localeNetStrings: JsonMap | null = null;
  protected _localeStrings: StringTable | null = null;

  private readonly _resumeRefresh = new RefreshOnResume(
    () => RemoteContent.refreshTimeout(),
    () => {
      this.updateDefaultStrings();
      this.updateLocaleStrings();
    },
  );

  // Service ---------------------------------------------------------------------------------------

  override get serviceDependsOn(): Set<Service> | undefined {
    return new Set<Service>([Storage.instance, Config.instance]);
  }

  override createService(): void {
    NotificationService.instance.subscribe(this, AppLivecycle.notifyStateChanged);
  }

  override destroyService(): void {
    NotificationService.instance.unsubscribe(this);
  }

  override async initService(): Promise<void> {
    this._assetsDir = this.getAssetsDir();
    const defaultLanguage = this.supportedLanguages[0] ?? Localization.builtInLanguages[0]!;
    this._defaultLocale = new Locale(defaultLanguage);
    await this.initDefaultStirngs(defaultLanguage);
    const stored = this._storedLanguage;
    if (stored !== null) {
      this._currentLocale = new Locale(stored);
      await this.initLocaleStirngs(stored);
    }
    await super.initService();
  }

  onNotification(name: string, param?: unknown): void {
    if (name === AppLivecycle.notifyStateChanged) this._resumeRefresh.onLifecycleState(param);
  }

  // Languages -------------------------------------------------------------------------------------

  /** The configured "languages" when present and not empty, else the built-in languages. Read anew each call. */
  get supportedLanguages(): string[] {
    let configured: unknown;
    try {
      configured = Config.instance.supportedLocales;
    } catch {
      configured = null;
    }
    if (Array.isArray(configured) && configured.length > 0) {
      const list: string[] = [];
      for (const item of configured) {
        const code = JsonUtils.stringValue(item);
        if (code !== null) list.push(code);
      }
      if (list.length > 0) return list;
    }
    return [...Localization.builtInLanguages];
  }

  supportedLocales(): Locale[] {
    return this.supportedLanguages.map((code) => new Locale(code));
  }

  get defaultLocale(): Locale | null {
    return this._defaultLocale;
  }

  get currentLocale(): Locale | null {
    return this._currentLocale;
  }

  /** Applies a language choice: the default language clears the current one; another is loaded in the background. */
  set currentLocale(locale: Locale | null) {
    if (locale === null) return;
    const language = locale.canonicalLanguageCode;
    if (this._defaultLocale !== null && language === this._defaultLocale.canonicalLanguageCode) {
      this._currentLocale = null;
      this._localeAssetsStrings = null;
      this._localeNetStrings = null;
      this._localeStrings = null;
      this._storedLanguage = null;
      NotificationService.instance.notify(Localization.notifyLocaleUpdated);
      return;
    }
    if (this._currentLocale !== null && this._currentLocale.canonicalLanguageCode === language) return;
    this._currentLocale = locale;
    this._storedLanguage = language;
    void this.initLocaleStirngs(language);
    NotificationService.instance.notify(Localization.notifyLocaleUpdated);
  }

  private get _storedLanguage(): string | null {
    try {
      const value = Storage.instance.currentLanguage;
      return typeof value === 'string' && value.length > 0 ? value : null;
    } catch {
      return null;
    }
  }

  private set _storedLanguage(value: string | null) {
    try {
      Storage.instance.currentLanguage = value;
    } catch (e) {
      debugPrint(`Localization: storing the language failed: ${String(e)}`);
    }
  }

  // Lookups ---------------------------------------------------------------------------------------

  /** The text under a key: the current language's table first, then the default language's. */
  getString(key: string, options?: { defaults?: string | null; language?: string | null }): string | null {
    const language = options?.language ?? null;
    let value: unknown = undefined;
    const locale = this._localeStrings;
    if (locale !== null && (language === null || language === this._currentLocale?.canonicalLanguageCode)) {
      value = locale.get(key);
    }
    if ((value === undefined || value === null) && this._defaultStrings !== null) {
      if (language === null || language === this._defaultLocale?.canonicalLanguageCode) value = this._defaultStrings.get(key);
    }
    return typeof value === 'string' ? value : (options?.defaults ?? null);
  }

  /** The form every screen uses: the text under the key, or the English default. */
  getStringEx(key: string, defaultValue: string): string;
  getStringEx(key: string, defaultValue?: string | null): string | null;
  getStringEx(key: string, defaultValue?: string | null): string | null {
    return this.getString(key) ?? defaultValue ?? null;
  }

  /** The translation of `text` in a {language: {text: translation}} mapping, else the text itself. */
  getStringFromMapping(text: string | null | undefined, mapping: unknown): string | null {
    if (text === null || text === undefined) return null;
    if (mapping === null || mapping === undefined || !isJsonMap(mapping)) return text;
    for (const locale of [this._currentLocale, this._defaultLocale]) {
      if (locale === null) continue;
      const table = mapping[locale.canonicalLanguageCode];
      if (isJsonMap(table)) {
        const value = table[text];
        if (typeof value === 'string') return value;
      }
    }
    return text;
  }

  getStringFromKeyMapping(key: string | null | undefined, mapping: unknown, options?: { defaults?: string }): string {
    const defaults = options?.defaults ?? '';
    if (key === null || key === undefined || key.length === 0) return defaults;
    const translated = this.getStringFromMapping(key, mapping);
    if (translated !== null && translated.length > 0 && translated !== key) return translated;
    const value = this.getString(key, { defaults });
    return value !== null && value.length > 0 ? value : defaults;
  }

  /**
   * A text of a content document's {language: {key: text}} map: the current (else default) language's map,
   * falling back to the default language's map only when the first has no map at all.
   */
  contentString(strings: unknown, key: string | null | undefined): string | null {
    if (!isJsonMap(strings) || key === null || key === undefined) return null;
    const first = this._currentLocale ?? this._defaultLocale;
    let table: unknown = first !== null ? strings[first.canonicalLanguageCode] : undefined;
    if (!isJsonMap(table) && this._defaultLocale !== null) table = strings[this._defaultLocale.canonicalLanguageCode];
    return isJsonMap(table) ? JsonUtils.stringValue(table[key]) : null;
  }

  // Loading ---------------------------------------------------------------------------------------

  getAssetsDir(): string | null {
    return RemoteContent.cacheDir;
  }

  /** Whether a language code may name a file. */
  static isValidLanguageCode(language: unknown): language is string {
    return typeof language === 'string' && languageCodePattern.test(language);
  }

  getResourceAssetsKey(language: string): string {
    return `${RemoteContent.builtInFolder}/${this.getNetworkAssetName(language)}`;
  }

  getNetworkAssetName(language: string): string {
    return `strings.${language}.json`;
  }

  getCacheFilePath(language: string): string | null {
    if (this._assetsDir === null || !Localization.isValidLanguageCode(language)) return null;
    return RemoteContent.cachePath(this.getNetworkAssetName(language));
  }

  async loadResourceAssetsJsonString(language: string): Promise<string | null> {
    if (!Localization.isValidLanguageCode(language)) return null;
    return RemoteContent.loadBuiltIn(this.getNetworkAssetName(language));
  }

  async loadAssetsStrings(language: string): Promise<JsonMap | null> {
    try {
      const value = JsonUtils.decode(await this.loadResourceAssetsJsonString(language));
      return isJsonMap(value) ? value : null;
    } catch (e) {
      debugPrint(`Localization: built-in strings of ${language}: ${String(e)}`);
      return null;
    }
  }

  async loadCachedStrings(language: string): Promise<JsonMap | null> {
    try {
      if (this.getCacheFilePath(language) === null) return null;
      const value = JsonUtils.decode(await RemoteContent.readCache(this.getNetworkAssetName(language)));
      return isJsonMap(value) ? value : null;
    } catch (e) {
      debugPrint(`Localization: cached strings of ${language}: ${String(e)}`);
      return null;
    }
  }

  async initDefaultStirngs(language: string): Promise<void> {
    const language0 = Locale.canonicalize(language);
    // The built-in table and the cached one come from different stores and are read together.
    [this._defaultAssetsStrings, this._defaultNetStrings] = await Promise.all([this.loadAssetsStrings(language0), this.loadCachedStrings(language0)]);
    this._defaultStrings = this._buildStrings(this._defaultAssetsStrings, this._defaultNetStrings);
    this.updateDefaultStrings();
  }

  async initLocaleStirngs(language: string): Promise<void> {
    const language1 = Locale.canonicalize(language);
    const [assets, net] = await Promise.all([this.loadAssetsStrings(language1), this.loadCachedStrings(language1)]);
    // The choice may have moved on while the files were read.
    if (this._currentLocale?.canonicalLanguageCode !== language1) return;
    this._localeAssetsStrings = assets;
    this._localeNetStrings = net;
    this._localeStrings = this._buildStrings(assets, net);
    this.updateLocaleStrings();
  }

  updateDefaultStrings(): void {
    const locale = this._defaultLocale;
    if (locale === null) return;
    const language = locale.canonicalLanguageCode;
    void FirstFrame.background(() => this._updateStringsFromNet(language, this._defaultNetStrings)).then((table) => {
      if (table === null) return;
      this._defaultNetStrings = table;
      this._defaultStrings = this._buildStrings(this._defaultAssetsStrings, table);
      NotificationService.instance.notify(Localization.notifyStringsUpdated);
    });
  }

  updateLocaleStrings(): void {
    const locale = this._currentLocale;
    if (locale === null) return;
    const language = locale.canonicalLanguageCode;
    void FirstFrame.background(() => this._updateStringsFromNet(language, this._localeNetStrings)).then((table) => {
      if (table === null || this._currentLocale?.canonicalLanguageCode !== language) return;
      this._localeNetStrings = table;
      this._localeStrings = this._buildStrings(this._localeAssetsStrings, table);
      NotificationService.instance.notify(Localization.notifyStringsUpdated);
    });
  }

  /** The downloaded table of a language (stored when it differs from `cache`); null without one. Its code follows the first frame. */
  private async _updateStringsFromNet(language: string, cache: JsonMap | null): Promise<JsonMap | null> {
    return requests.use((m) => m.updateStringsFromNet(this, language, cache), null);
  }

  /** The merged table: the built-in entries, then the downloaded entries over them (top-level keys only). */
  private _buildStrings(asset: JsonMap | null, net: JsonMap | null): StringTable {
    const table = new Map<string, unknown>();
    for (const source of [asset, net]) {
      if (source === null) continue;
      for (const key of Object.keys(source)) table.set(key, source[key]);
    }
    return table;
  }
}

/** What the UI receives when a locale was loaded; it carries no state of its own. */
export class AppLocalizations {
  static async load(locale: Locale): Promise<AppLocalizations> {
    Localization.instance.currentLocale = locale;
    return new AppLocalizations();
  }
}

/** Answers the UI's questions about locales: which are supported, how one loads, whether to reload. */
export class AppLocalizationsDelegate {
  isSupported(locale: Locale): boolean {
    return Localization.instance.supportedLanguages.includes(locale.canonicalLanguageCode);
  }

  load(locale: Locale): Promise<AppLocalizations> {
    return AppLocalizations.load(locale);
  }

  shouldReload(): boolean {
    return true;
  }

  /**
   * The UI's choice among the supported locales for the user's preferred languages (such as
   * `navigator.languages`): the first preferred one that is supported, else the first supported one.
   */
  resolve(preferredTags: readonly string[]): Locale {
    for (const tag of preferredTags) {
      const locale = Locale.fromTag(tag);
      if (locale.languageCode && this.isSupported(locale)) return locale;
    }
    return Localization.instance.supportedLocales()[0] ?? new Locale(Localization.builtInLanguages[0]!);
  }
}
