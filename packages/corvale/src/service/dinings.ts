import { Service } from 'velmora_plugin/src/service/service.ts';
import { Assets } from 'velmora_plugin/src/service/assets.ts';
import { FileStore } from 'velmora_plugin/src/service/file_store.ts';
import { FirstFrame } from 'velmora_plugin/src/service/first_frame.ts';
import { Explore, type ExploreJsonHandler } from 'velmora_plugin/src/model/explore.ts';
import { JsonUtils, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { lazyModule } from 'velmora_plugin/src/utils/lazy_module.ts';
import { AppConfig } from './app_config.ts';
import type { Dining, PaymentType } from '../model/dining_location.ts';
import { DiningFoodLists } from '../model/dining_food_lists.ts';
import { diningModel } from '../model/model_slots.ts';
import type { DiningNutritionItem, DiningProductItem, DiningSpecial } from '../model/dining.ts';

/** A device position (latitude and longitude). */
export interface DiningLocationData {
  latitude: number;
  longitude: number;
}

/** The locations a load gives: `outOfDate` when the newest download failed and they come from an earlier one. */
export interface DiningLocations {
  dinings: Dining[];
  outOfDate: boolean;
}

/** A reply text held for a day, and when it was received. */
export interface HeldReply {
  text: string | null;
  time: Date | null;
}

const requests = lazyModule(() => import('./dinings_requests.ts'));

function stringList(value: unknown): string[] | null {
  const list = JsonUtils.listValue(value);
  return list != null ? list.filter((entry): entry is string => typeof entry === 'string') : null;
}

/**
 * The dining service: locations with their serving periods, a location's menu of one day, a product's nutrition
 * facts and the special offers. Locations and offers are downloaded at most once a day and held as the texts
 * received; every call decodes them anew, so callers own what they get.
 */
export class Dinings extends Service implements ExploreJsonHandler {
  private static _slot?: Dinings;
  static get instance(): Dinings {
    return (Dinings._slot ??= new Dinings());
  }
  static set instance(value: Dinings) {
    Dinings._slot = value;
  }

  /** The "LocationSchedules" and "Offers" replies as received; the requests read and renew them. */
  readonly _locationsReply: HeldReply = { text: null, time: null };
  readonly _specialsReply: HeldReply = { text: null, time: null };

  override createService(): void {
    Explore.addJsonHandler(this);
    DiningFoodLists.foodTypes = () => Dinings.instance.foodTypes;
    // The old file goes once the first frame is out, off the start's path.
    FirstFrame.after(() => void this._cleanDinigsCacheFile());
  }

  override destroyService(): void {
    Explore.removeJsonHandler(this);
  }

  /** A file an older build wrote; nothing reads it. */
  private async _cleanDinigsCacheFile(): Promise<void> {
    try {
      const path = FileStore.join(FileStore.instance.documentsDir, 'dinings_schedules.json');
      if (await FileStore.instance.exists(path)) await FileStore.instance.delete(path);
    } catch {
      // Nothing depends on it.
    }
  }

  // Configuration ------------------------------------------------------------------------------------------------

  private get _baseUrl(): string | null {
    const url = AppConfig.instance.pellamCashBaseUrl;
    return typeof url === 'string' && url.length > 0 ? url : null;
  }

  get isEnabled(): boolean {
    return this._baseUrl != null;
  }

  // Locations ----------------------------------------------------------------------------------------------------

  /**
   * The locations, nearest first with a position (those without coordinates last), else by name in plain
   * code-unit order; narrowed to a payment type and to those open now. Null while dining is not configured.
   */
  async loadBackendDinings(onlyOpened: boolean, paymentType: PaymentType | null = null, locationData: DiningLocationData | null = null): Promise<Dining[] | null> {
    const base = this._baseUrl;
    if (base == null) return null;
    return (await this.loadDiningLocations(onlyOpened, paymentType, locationData))?.dinings ?? [];
  }

  /**
   * The locations as `loadBackendDinings` gives them, telling a failure apart from none: null while dining is not
   * configured or when no download has succeeded; a failed download keeps the last good one, marked out of date.
   */
  async loadDiningLocations(onlyOpened: boolean, paymentType: PaymentType | null = null, locationData: DiningLocationData | null = null): Promise<DiningLocations | null> {
    const base = this._baseUrl;
    if (base == null) return null;
    // The requests and the menus, nutrition facts and offers come from a module of their own, loaded on the first call.
    return requests.use((m) => m.loadDiningLocations(this, base, onlyOpened, paymentType, locationData), null);
  }

  // Menus and nutrition ------------------------------------------------------------------------------------------

  /** The menu of one location for one day; null while not configured; rejects on any failure. */
  async loadMenuItemsForDate(diningId: string | null | undefined, date: Date): Promise<DiningProductItem[] | null> {
    const base = this._baseUrl;
    if (base == null) return null;
    return (await requests()).loadMenuItemsForDate(base, diningId, date);
  }

  async loadNutritionItemWithId(itemId: string | null | undefined): Promise<DiningNutritionItem | null> {
    const base = this._baseUrl;
    if (base == null || itemId == null) return null;
    return requests.use((m) => m.loadNutritionItemWithId(base, itemId), null);
  }

  // Offers -------------------------------------------------------------------------------------------------------

  async loadDiningSpecials(): Promise<DiningSpecial[] | null> {
    const base = this._baseUrl;
    if (base == null) return null;
    return requests.use((m) => m.loadDiningSpecials(this, base), null);
  }

  // Food lists ---------------------------------------------------------------------------------------------------

  /** The food types of the food filters ("dining.food_types"); null while not configured. */
  get foodTypes(): string[] | null {
    return this.isEnabled ? stringList(Assets.instance.get('dining.food_types')) : null;
  }

  /** The ingredients of the food filters ("dining.food_ingredients"); null while not configured. */
  get foodIngredients(): string[] | null {
    return this.isEnabled ? stringList(Assets.instance.get('dining.food_ingredients')) : null;
  }

  /** Translations of the food types and ingredients ("dining.strings"), by language. */
  get foodStrings(): JsonMap | null {
    return this.isEnabled ? JsonUtils.mapValue(Assets.instance.get('dining.strings')) : null;
  }

  // Explore JSON -------------------------------------------------------------------------------------------------

  // The location model loads with the requests and the dining screens; a location's JSON exists only after it.
  exploreCanJson(json: JsonMap | null | undefined): boolean {
    return diningModel.loaded?.canJson(json) ?? false;
  }

  exploreFromJson(json: JsonMap | null | undefined): Explore | null {
    return diningModel.loaded?.fromJson(json) ?? null;
  }
}
