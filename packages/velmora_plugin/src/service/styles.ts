import { Service, ServiceError, ServiceErrorSeverity } from './service.ts';
import { NotificationService, type NotificationsListener, notificationName } from './notification_service.ts';
import { AppLivecycle, RefreshOnResume } from './app_livecycle.ts';
import { Config } from './config.ts';
import { Storage } from './storage.ts';
import { RemoteContent } from './remote_content.ts';
import { JsonDouble, JsonUtils, MapPathKey, isJsonMap, type JsonMap } from '../utils/json_utils.ts';
import { debugPrint } from '../utils/debug_print.ts';
import { FirstFrame } from './first_frame.ts';
import { lazyModule } from '../utils/lazy_module.ts';
import { StartCache } from './start_cache.ts';

/** The download and the switch of the document's source, which follow the first frame; loaded with the first. */
const requests = lazyModule(() => import('./styles_requests.ts'));

/** Where the styles document comes from. */
export enum StylesContentMode {
  auto = 'auto',
  assets = 'assets',
  debug = 'debug',
}

export function stylesContentModeToString(mode: StylesContentMode | null | undefined): string | null {
  return mode ?? null;
}

export function stylesContentModeFromString(text: string | null | undefined): StylesContentMode | null {
  switch (text) {
    case 'auto':
      return StylesContentMode.auto;
    case 'assets':
      return StylesContentMode.assets;
    case 'debug':
      return StylesContentMode.debug;
    default:
      return null;
  }
}

const hexDigits = /^[0-9a-fA-F]+$/;

/** Named colours (32-bit ARGB integers) of the styles document, and the colour ↔ "#" text conversions. */
export class UiColors {
  constructor(readonly colorMap: ReadonlyMap<string, number> = new Map()) {}

  /**
   * The colour of a "#" text: six digits are opaque RGB, eight are ARGB. The short forms "#rgb" and "#argb"
   * stand for their doubled digits ("#fff" is opaque white). Null when the text is not hexadecimal.
   */
  static fromHex(text: string | null | undefined): number | null {
    if (text === null || text === undefined) return null;
    const hash = text.indexOf('#');
    const digits = hash >= 0 ? text.substring(0, hash) + text.substring(hash + 1) : text;
    let buffer: string;
    if (hash === 0 && (digits.length === 3 || digits.length === 4)) {
      buffer = (digits.length === 3 ? 'ff' : '') + [...digits].map((d) => d + d).join('');
    } else {
      buffer = (text.length === 6 || text.length === 7 ? 'ff' : '') + digits;
    }
    if (!hexDigits.test(buffer)) {
      debugPrint(`UiColors: invalid colour text: ${text}`);
      return null;
    }
    if (buffer.length <= 8) return parseInt(buffer, 16) >>> 0;
    return Number(BigInt(`0x${buffer}`) & 0xffffffffn);
  }

  /** "#aarrggbb" in lower case, or null. */
  static toHex(color: number | null | undefined): string | null {
    if (color === null || color === undefined) return null;
    return `#${(color >>> 0).toString(16).padStart(8, '0')}`;
  }

  /** A CSS colour for an ARGB integer. */
  static toCss(color: number): string {
    const c = color >>> 0;
    const a = (c >>> 24) & 0xff;
    const rgb = `${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}`;
    return a === 0xff ? `rgb(${rgb})` : `rgba(${rgb}, ${Math.round((a / 255) * 1000) / 1000})`;
  }

  getColor(name: string): number | null {
    return this.colorMap.get(name) ?? null;
  }

  get accentColor2(): number | null { return this.getColor('accentColor2'); }
  get accentColor3(): number | null { return this.getColor('accentColor3'); }
  get background(): number | null { return this.getColor('background'); }
  get backgroundVariant(): number | null { return this.getColor('backgroundVariant'); }
  get blackTransparent018(): number | null { return this.getColor('blackTransparent018'); }
  get blackTransparent06(): number | null { return this.getColor('blackTransparent06'); }
  get diningColor(): number | null { return this.getColor('diningColor'); }
  get disabledTextColor(): number | null { return this.getColor('disabledTextColor'); }
  get disabledTextColorTwo(): number | null { return this.getColor('disabledTextColorTwo'); }
  get eventColor(): number | null { return this.getColor('eventColor'); }
  get fillColorPrimary(): number | null { return this.getColor('fillColorPrimary'); }
  get fillColorPrimaryTransparent015(): number | null { return this.getColor('fillColorPrimaryTransparent015'); }
  get fillColorPrimaryTransparent03(): number | null { return this.getColor('fillColorPrimaryTransparent03'); }
  get fillColorPrimaryVariant(): number | null { return this.getColor('fillColorPrimaryVariant'); }
  get fillColorSecondary(): number | null { return this.getColor('fillColorSecondary'); }
  get fillColorSecondaryTransparent05(): number | null { return this.getColor('fillColorSecondaryTransparent05'); }
  get fillColorSecondaryVariant(): number | null { return this.getColor('fillColorSecondaryVariant'); }
  get heltraLocationWaitTimeColorYellow(): number | null { return this.getColor('heltraLocationWaitTimeColorYellow'); }
  get iconColor(): number | null { return this.getColor('iconColor'); }
  get lightGray(): number | null { return this.getColor('lightGray'); }
  get mediumGray(): number | null { return this.getColor('mediumGray'); }
  get mediumGray1(): number | null { return this.getColor('mediumGray1'); }
  get mediumGray2(): number | null { return this.getColor('mediumGray2'); }
  get surface(): number | null { return this.getColor('surface'); }
  get surfaceAccent(): number | null { return this.getColor('surfaceAccent'); }
  get textBackground(): number | null { return this.getColor('textBackground'); }
  get textBackgroundVariant(): number | null { return this.getColor('textBackgroundVariant'); }
  get textColorPrimary(): number | null { return this.getColor('textColorPrimary'); }
  get textColorPrimaryVariant(): number | null { return this.getColor('textColorPrimaryVariant'); }
  get textSurface(): number | null { return this.getColor('textSurface'); }
  get textSurfaceAccent(): number | null { return this.getColor('textSurfaceAccent'); }
  get textSurfaceTransparent15(): number | null { return this.getColor('textSurfaceTransparent15'); }
  get white(): number | null { return this.getColor('white'); }
  get whiteTransparent01(): number | null { return this.getColor('whiteTransparent01'); }
  get whiteTransparent06(): number | null { return this.getColor('whiteTransparent06'); }
}

/** Font family names by role, as the styles document's "font_family" object gives them. */
export class UiFontFamilies {
  static readonly roles: Readonly<Record<string, string>> = {
    regular: 'regular',
    medium: 'medium',
    bold: 'bold',
    semiBold: 'semi_bold',
    light: 'light',
    regularIt: 'regular_italic',
    extraBold: 'extra_bold',
  };

  constructor(readonly familyMap: JsonMap = {}) {}

  /** The family name under a document key ("extra_bold"), when it is text. */
  fromKey(key: string): string | null {
    const value = Object.prototype.hasOwnProperty.call(this.familyMap, key) ? this.familyMap[key] : null;
    return typeof value === 'string' ? value : null;
  }

  get regular(): string | null { return this.fromKey('regular'); }
  get medium(): string | null { return this.fromKey('medium'); }
  get bold(): string | null { return this.fromKey('bold'); }
  get semiBold(): string | null { return this.fromKey('semi_bold'); }
  get light(): string | null { return this.fromKey('light'); }
  get regularIt(): string | null { return this.fromKey('regular_italic'); }
  get extraBold(): string | null { return this.fromKey('extra_bold'); }
}

/** A text style of the styles document, as converted (the service keeps none of them). */
interface ConvertedTextStyle {
  fontFamily?: string;
  fontSize?: number;
  color?: number | null;
  letterSpacing?: number;
}

/** The named colours, font families and text styles of the app, from a document that the server can replace. */
export class Styles extends Service implements NotificationsListener {
  static readonly notifyChanged = notificationName('edu.corvale.velmora.styles.changed');
  static readonly fileName = 'styles.json';

  private static _slot?: Styles;
  static get instance(): Styles {
    return (Styles._slot ??= new Styles());
  }
  static set instance(value: Styles) {
    Styles._slot = value;
  }

  protected _cacheFile: string | null = null;
  /** The source in force, and the document in force. Not for callers outside the styles service and its module. */
  _contentMode: StylesContentMode = StylesContentMode.auto;
  _content: JsonMap | null = null;
  protected _colors: UiColors | null = null;
  protected _fontFamilies: UiFontFamilies | null = null;
  /** The text of the document whose tables `buildData` is building, while `applyContent` builds them. */
  private _buildingFrom: string | null = null;
  private readonly _resumeRefresh = new RefreshOnResume(
    () => RemoteContent.refreshTimeout(),
    () => {
      if (this._contentMode === StylesContentMode.auto) void this.loadFromNet();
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
    await this.getCacheFile();
    this._contentMode = stylesContentModeFromString(this._storedMode) ?? StylesContentMode.auto;
    switch (this._contentMode) {
      case StylesContentMode.auto:
        await this.loadFromCache();
        if (this._content === null) await this.loadFromAssets();
        if (this._content === null) await this.loadFromNet();
        else void FirstFrame.background(() => this.loadFromNet());
        break;
      case StylesContentMode.assets:
        await this.loadFromAssets();
        break;
      case StylesContentMode.debug:
        await this.loadFromCache();
        if (this._content === null) await this.loadFromAssets();
        break;
    }
    if (this._content === null) {
      throw new ServiceError({
        title: 'Styles Configuration Initialization Failed',
        description: 'Failed to initialize application styles configuration.',
        source: this,
        severity: ServiceErrorSeverity.fatal,
      });
    }
    await super.initService();
  }

  onNotification(name: string, param?: unknown): void {
    if (name === AppLivecycle.notifyStateChanged) this._resumeRefresh.onLifecycleState(param);
  }

  // State -----------------------------------------------------------------------------------------

  get contentMode(): StylesContentMode {
    return this._contentMode;
  }

  get content(): JsonMap | null {
    return this._content;
  }

  get colors(): UiColors | null {
    return this._colors;
  }

  get fontFamilies(): UiFontFamilies | null {
    return this._fontFamilies;
  }

  /** The text of the document whose tables are being built (null outside `applyContent`): what they are made from. */
  get buildingFrom(): string | null {
    return this._buildingFrom;
  }

  get _storedMode(): string | null {
    try {
      return Storage.instance.stylesContentMode ?? null;
    } catch {
      return null;
    }
  }

  /** Stores the source's name. Not for callers outside the styles service and its module. */
  set _storedMode(value: string | null) {
    try {
      Storage.instance.stylesContentMode = value;
    } catch (e) {
      debugPrint(`Styles: storing the content mode failed: ${String(e)}`);
    }
  }

  /** Switches the source of the styles document; `text` is a developer's document for debug mode. */
  async setContentMode(mode: StylesContentMode, text?: string | null): Promise<void> {
    return requests.use((m) => m.setContentMode(this, mode, text), undefined);
  }

  // Loading ---------------------------------------------------------------------------------------

  async getCacheFile(): Promise<void> {
    this._cacheFile = RemoteContent.cachePath(Styles.fileName);
  }

  loadResourceAssetsJsonString(): Promise<string | null> {
    return RemoteContent.loadBuiltIn(Styles.fileName);
  }

  async loadFromAssets(): Promise<void> {
    try {
      await this.applyContent(await this.loadResourceAssetsJsonString());
    } catch (e) {
      debugPrint(`Styles: built-in document: ${String(e)}`);
    }
  }

  async loadFromCache(): Promise<void> {
    try {
      const text = this._cacheFile !== null ? await RemoteContent.readCache(Styles.fileName) : null;
      await this.applyContent(text);
    } catch (e) {
      debugPrint(`Styles: cached document: ${String(e)}`);
    }
  }

  /**
   * Downloads the styles document; applied (and cached) only when it differs and auto mode is still in force. The
   * download follows the first frame (a start applies the cached or built-in document); its code loads with it.
   */
  async loadFromNet(options?: { notifyUpdate?: boolean }): Promise<void> {
    return requests.use((m) => m.loadFromNet(this, options), undefined);
  }

  async clearCache(): Promise<void> {
    if (this._cacheFile !== null) await RemoteContent.deleteCache(Styles.fileName);
  }

  /**
   * Puts a styles document in force when it is a non-empty object that differs from the one held: rebuilds
   * the tables, applies them to the page, then caches and announces it as asked.
   */
  async applyContent(text: string | null | undefined, options?: { cacheContent?: boolean; notifyUpdate?: boolean }): Promise<void> {
    try {
      const document = text !== null && text !== undefined ? JsonUtils.decode(text) : null;
      if (document !== null && !isJsonMap(document)) throw new TypeError('The styles document is not a JSON object');
      if (document === null || Object.keys(document).length === 0) return;
      if (this._content !== null && JsonUtils.deepEquals(this._content, document)) return;
      this._content = document;
      this._buildingFrom = text!;
      try {
        this.buildData();
      } finally {
        this._buildingFrom = null;
      }
      if (options?.cacheContent === true && this._cacheFile !== null) {
        if (!(await RemoteContent.writeCache(Styles.fileName, text!))) return;
      }
      if (options?.notifyUpdate === true) NotificationService.instance.notify(Styles.notifyChanged);
    } catch (e) {
      debugPrint(`Styles: ${String(e)}`);
    }
  }

  /** Rebuilds colours, then font families, then text styles; an error stops the build where it happens. */
  buildData(): void {
    try {
      this.buildColorsData();
      this.buildFontFamiliesData();
      this.buildStylesData();
    } finally {
      // The page shows whatever tables are in force, also after a build that stopped part-way.
      applyStylesToDocument(this);
    }
  }

  buildColorsData(): void {
    const content = this._content;
    if (content === null) return;
    const table = new Map<string, number>();
    const section = content['color'];
    if (isJsonMap(section)) {
      for (const name of Object.keys(section)) {
        const color = this._colorOfEntry(section[name], content);
        if (color !== null) table.set(name, color);
      }
    }
    this._colors = new UiColors(table);
  }

  private _colorOfEntry(value: unknown, content: JsonMap): number | null {
    if (typeof value !== 'string') return null;
    if (value.startsWith('#')) return UiColors.fromHex(value);
    if (!value.includes('.')) return null;
    const target = MapPathKey.entry(content, value);
    if (target === null || target === undefined) return UiColors.fromHex(null);
    if (typeof target !== 'string') throw new TypeError(`Colour reference ${value} does not name a colour text`);
    return UiColors.fromHex(target);
  }

  buildFontFamiliesData(): void {
    const section = this._content?.['font_family'];
    if (isJsonMap(section)) this._fontFamilies = new UiFontFamilies(section);
  }

  buildStylesData(): void {
    const section = this._content?.['text_style'];
    if (!isJsonMap(section)) return;
    const styles = new Map<string, ConvertedTextStyle>();
    for (const name of Object.keys(section)) {
      const entry = section[name];
      if (!isJsonMap(entry)) continue;
      styles.set(name, {
        fontFamily: Styles._optionalText(entry['font_family'], 'font_family'),
        fontSize: Styles._optionalNumber(entry['size'], 'size'),
        color: this._textStyleColor(Styles._optionalText(entry['color'], 'color')),
        letterSpacing: Styles._optionalNumber(entry['letter_spacing'], 'letter_spacing'),
      });
    }
    // The converted styles are not kept: callers take sizes and families from their own code.
    styles.clear();
  }

  private _textStyleColor(text: string | undefined): number | null | undefined {
    if (text === undefined) return undefined;
    return text.startsWith('#') ? UiColors.fromHex(text) : (this._colors?.getColor(text) ?? null);
  }

  /** A number, integer or not (a size of 16 is as good as 16.0); a value of another kind is an error. */
  private static _optionalNumber(value: unknown, field: string): number | undefined {
    if (value === undefined || value === null) return undefined;
    if (typeof value === 'number') return value;
    if (value instanceof JsonDouble) return value.value;
    throw new TypeError(`Text style ${field} is not a number`);
  }

  private static _optionalText(value: unknown, field: string): string | undefined {
    if (value === undefined || value === null) return undefined;
    if (typeof value === 'string') return value;
    throw new TypeError(`Text style ${field} is not a text`);
  }
}

/** An open-licence font face that a family name of the styles document stands for. */
export interface FontFace {
  family: string;
  weight: number;
  style: 'normal' | 'italic';
}

const fontFallback = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
const faceWeights: Readonly<Record<string, number>> = {
  thin: 100, extralight: 200, light: 300, regular: 400, medium: 500, semibold: 600, bold: 700, extrabold: 800, black: 900,
};
const roleFaces: Readonly<Record<string, { weight: number; style: 'normal' | 'italic' }>> = {
  regular: { weight: 400, style: 'normal' },
  medium: { weight: 500, style: 'normal' },
  bold: { weight: 700, style: 'normal' },
  semi_bold: { weight: 600, style: 'normal' },
  light: { weight: 300, style: 'normal' },
  regular_italic: { weight: 400, style: 'italic' },
  extra_bold: { weight: 800, style: 'normal' },
};

/**
 * The face a family name of the styles document stands for: "Barlow-ExtraBold" is Barlow at weight 800,
 * "Inter-Italic" Inter in italics; a name without a face suffix takes the role's weight.
 */
export function fontFaceOf(name: string, role: string): FontFace {
  const fallback = roleFaces[role] ?? { weight: 400, style: 'normal' as const };
  const dash = name.lastIndexOf('-');
  if (dash > 0) {
    let face = name.substring(dash + 1).toLowerCase();
    const italic = face.endsWith('italic');
    if (italic) face = face.substring(0, face.length - 'italic'.length);
    const weight = face === '' ? 400 : faceWeights[face];
    if (weight !== undefined) {
      return { family: splitFamilyName(name.substring(0, dash)), weight, style: italic ? 'italic' : 'normal' };
    }
  }
  return { family: splitFamilyName(name), weight: fallback.weight, style: fallback.style };
}

/** "BarlowCondensed" → "Barlow Condensed": the family names of the open fonts the app ships. */
function splitFamilyName(name: string): string {
  return name.replace(/([a-z])([A-Z])/g, '$1 $2');
}

/** The custom properties of the styles in force, as declarations ("--color-white: rgb(255, 255, 255); …"). */
function stylesDeclarations(styles: Styles): string {
  const out: string[] = [];
  const colors = styles.colors;
  if (colors) {
    for (const [name, color] of colors.colorMap) out.push(`--color-${cssName(name)}: ${UiColors.toCss(color)};`);
  }
  const families = styles.fontFamilies;
  if (families) {
    for (const role of Object.keys(families.familyMap)) {
      const name = families.fromKey(role);
      if (name === null) continue;
      const face = fontFaceOf(name, role);
      out.push(`--font-${cssName(role)}: "${face.family.replace(/["\\]/g, '')}", ${fontFallback};`);
      out.push(`--font-${cssName(role)}-weight: ${face.weight};`);
      out.push(`--font-${cssName(role)}-style: ${face.style};`);
    }
  }
  return out.join(' ');
}

let appliedCount = 0;

/** Grows each time the styles are applied to the page's root: what the root's colours are resolved against changed. */
export function stylesAppliedVersion(): number {
  return appliedCount;
}

/** What the declarations are made from besides the document: bumped when `stylesDeclarations` writes other text. */
const declarationsVersion = '1';

/**
 * Writes the styles in force to the page as CSS custom properties on the root element, so every screen
 * uses them: `--color-<name>` for each colour, and `--font-<role>` with `--font-<role>-weight` and
 * `--font-<role>-style` for each font family role ("--font-extra_bold"). Does nothing without a document.
 * The declarations of a document applied by an earlier start are taken as that start kept them, and written in one
 * step; properties the styles do not name stay as they are.
 */
export function applyStylesToDocument(styles: Styles = Styles.instance): void {
  if (typeof document === 'undefined' || !document.documentElement) return;
  const source = styles.buildingFrom;
  const input = source !== null ? `${declarationsVersion}\n${source}` : null;
  let declarations = input !== null ? StartCache.lookUp('styles', input) : null;
  if (declarations === null) {
    declarations = stylesDeclarations(styles);
    if (input !== null) StartCache.keep('styles', input, declarations);
  }
  if (declarations.length === 0) return;
  const root = document.documentElement.style;
  // Later declarations of a property replace the earlier ones, as `setProperty` does.
  root.cssText = `${root.cssText} ${declarations}`;
  appliedCount++;
}

/** A name reduced to the characters a custom property name may hold. */
function cssName(name: string): string {
  return name.replace(/[^A-Za-z0-9_-]/g, '_');
}
