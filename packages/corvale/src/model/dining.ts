import { Localization } from 'velmora_plugin/src/service/localization.ts';
import { JsonUtils, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import {
  DiningFoodLists,
  PaymentType,
  paymentTypeFromWireName,
  paymentTypesFromWireList,
  paymentTypesToWireList,
  paymentTypeWireNames,
  textOf,
} from './dining_location.ts';

// The dining model. Locations and serving periods are in `dining_location.ts` (the explore decoder reads them at
// any time); the menus, nutrition facts and offers, which only the dining screens and their requests use, are here.
export * from './dining_location.ts';

// Payment types -----------------------------------------------------------------------------------------------------

const paymentDisplay: Record<PaymentType, { key: string; text: string; icon: string }> = {
  [PaymentType.ClassicMeal]: { key: 'payment_type.text.classic_meal', text: 'Classic Meal', icon: 'images/icon-payment-type-classic-meal.png' },
  [PaymentType.DiningDollars]: { key: 'payment_type.text.dining_dollars', text: 'Dining Dollars', icon: 'images/icon-payment-type-dining-dollars.png' },
  [PaymentType.PellamCash]: { key: 'payment_type.text.pellam_cash', text: 'Pellam Cash', icon: 'images/icon-payment-type-pelam-cash.png' },
  [PaymentType.CreditCard]: { key: 'payment_type.text.credit_card', text: 'Credit Card', icon: 'images/icon-payment-type-credit-card.png' },
  [PaymentType.Cash]: { key: 'payment_type.text.cash', text: 'Cash', icon: 'images/icon-payment-type-cache.png' },
  [PaymentType.GooglePay]: { key: 'payment_type.text.google_pay', text: 'Google Pay', icon: 'images/icon-payment-type-google-pay.png' },
  [PaymentType.ApplePay]: { key: 'payment_type.text.apple_pay', text: 'Apple Pay', icon: 'images/icon-payment-type-apple-pay.png' },
};

/** Wire names, display texts and icons of payment types. */
export const PaymentTypeHelper = {
  /** The member of a wire name, exact in case and blanks; null for any other text. */
  paymentTypeFromString(value: string | null | undefined): PaymentType | null {
    return paymentTypeFromWireName(value);
  },
  paymentTypeToString(type: PaymentType | null | undefined): string | null {
    return type != null ? paymentTypeWireNames[type] : null;
  },
  /** The members of a list of wire names; names of no member are dropped; null for no list. */
  paymentTypesFromList(list: unknown): PaymentType[] | null {
    return paymentTypesFromWireList(list);
  },
  paymentTypesToList(list: readonly PaymentType[] | null | undefined): string[] | null {
    return paymentTypesToWireList(list);
  },
  paymentTypeToDisplayString(type: PaymentType | null | undefined): string {
    return type != null ? Localization.instance.getStringEx(paymentDisplay[type].key, paymentDisplay[type].text) : '';
  },
  paymentTypeToImageAsset(type: PaymentType | null | undefined): string | null {
    return type != null ? paymentDisplay[type].icon : null;
  },
  /** "PaymentType.<member>". */
  paymentTypeText(type: PaymentType): string {
    return `PaymentType.${type}`;
  },
};

// Menus -------------------------------------------------------------------------------------------------------------

/** Splits a traits text at commas, trimmed, empty parts dropped. */
export function splitTraits(traits: string | null | undefined): string[] {
  return (traits ?? '').split(',').map((part) => part.trim()).filter((part) => part.length > 0);
}

function lowerSet(entries: Iterable<string>): Set<string> {
  return new Set([...entries].map((entry) => entry.trim().toLowerCase()));
}

/** One product of a menu. */
export class DiningProductItem {
  readonly itemID: string;
  readonly scheduleId: string;
  readonly name: string | null;
  readonly servingUnit: string | null;
  readonly traits: string | null;
  readonly category: string | null;
  readonly course: string | null;
  readonly courseSort: number | null;
  readonly meal: string | null;

  constructor(fields: Partial<Omit<DiningProductItem, 'itemID' | 'scheduleId'>> & { itemID: string; scheduleId: string }) {
    this.itemID = fields.itemID;
    this.scheduleId = fields.scheduleId;
    this.name = fields.name ?? null;
    this.servingUnit = fields.servingUnit ?? null;
    this.traits = fields.traits ?? null;
    this.category = fields.category ?? null;
    this.course = fields.course ?? null;
    this.courseSort = fields.courseSort ?? null;
    this.meal = fields.meal ?? null;
  }

  /** Null for no map, and for a record without an item id or a period id. */
  static fromJson(json: unknown): DiningProductItem | null {
    const map = JsonUtils.mapValue(json);
    if (map == null) return null;
    const itemID = textOf(map['ItemID']);
    const scheduleId = textOf(map['ScheduleID']);
    if (itemID == null || scheduleId == null) return null;
    return new DiningProductItem({
      itemID,
      scheduleId,
      name: textOf(map['FormalName']),
      servingUnit: textOf(map['ServingUnit']),
      traits: textOf(map['Traits']),
      category: textOf(map['Category']),
      course: textOf(map['Course']),
      courseSort: JsonUtils.intValue(map['CourseSort']),
      meal: textOf(map['Meal']),
    });
  }

  static listFromJson(json: unknown): DiningProductItem[] {
    const result: DiningProductItem[] = [];
    for (const entry of JsonUtils.listValue(json) ?? []) {
      const item = DiningProductItem.fromJson(entry);
      if (item != null) result.push(item);
    }
    return result;
  }

  get traitList(): string[] {
    return splitTraits(this.traits);
  }

  /** The traits that are food types (exact); none while the food-type list is unavailable. */
  get dietaryPreferences(): string[] {
    const types = DiningFoodLists.foodTypes();
    if (types == null) return [];
    return this.traitList.filter((trait) => types.includes(trait));
  }

  /** The traits that are not food types; every trait while the food-type list is unavailable. */
  get ingredients(): string[] {
    const types = DiningFoodLists.foodTypes();
    if (types == null) return this.traitList;
    return this.traitList.filter((trait) => !types.includes(trait));
  }

  /**
   * Every given type is one of the product's traits, compared whole and without regard to case (so "Vegan"
   * does not match "Non-Vegan"). False for no types or no traits.
   */
  containsFoodType(types: Iterable<string> | null | undefined): boolean {
    const wanted = types != null ? lowerSet(types) : null;
    if (wanted == null || wanted.size === 0) return false;
    const own = lowerSet(this.traitList);
    if (own.size === 0) return false;
    for (const type of wanted) if (!own.has(type)) return false;
    return true;
  }

  /** At least one given ingredient is one of the product's traits, whole and without regard to case ("Egg" is not "Eggplant"). */
  containsFoodIngredient(ingredients: Iterable<string> | null | undefined): boolean {
    const given = ingredients != null ? lowerSet(ingredients) : null;
    if (given == null || given.size === 0) return false;
    const own = lowerSet(this.traitList);
    for (const ingredient of given) if (own.has(ingredient)) return true;
    return false;
  }
}

export interface NutritionNameValuePair {
  name: string | null;
  value: string | null;
}

/** The nutrition facts of one product. */
export class DiningNutritionItem {
  readonly itemID: string | null;
  readonly name: string | null;
  readonly serving: string | null;
  readonly nutritionList: NutritionNameValuePair[];

  constructor(fields: Partial<DiningNutritionItem> = {}) {
    this.itemID = fields.itemID ?? null;
    this.name = fields.name ?? null;
    this.serving = fields.serving ?? null;
    this.nutritionList = fields.nutritionList ?? [];
  }

  static fromJson(json: unknown): DiningNutritionItem | null {
    const map = JsonUtils.mapValue(json);
    if (map == null) return null;
    const nutritionList: NutritionNameValuePair[] = [];
    for (const entry of JsonUtils.listValue(map['NutritionList']) ?? []) {
      const pair = JsonUtils.mapValue(entry);
      if (pair == null) continue;
      const raw = textOf(pair['Name']);
      nutritionList.push({
        name: raw != null ? Localization.instance.getString(`com.corvale.nutrition_type.entry.${raw}`, { defaults: raw }) : null,
        value: textOf(pair['Value']),
      });
    }
    return new DiningNutritionItem({ itemID: textOf(map['ItemID']), name: textOf(map['FormalName']), serving: textOf(map['Serving']), nutritionList });
  }
}

// Offers ------------------------------------------------------------------------------------------------------------

/** A special offer of one or more locations. */
export class DiningSpecial {
  readonly id: string;
  readonly title: string | null;
  readonly text: string | null;
  readonly startDate: string | null;
  readonly endDate: string | null;
  readonly imageUrl: string | null;
  readonly locationIds: Set<string> | null;

  constructor(fields: Partial<DiningSpecial> = {}) {
    this.id = fields.id ?? '';
    this.title = fields.title ?? null;
    this.text = fields.text ?? null;
    this.startDate = fields.startDate ?? null;
    this.endDate = fields.endDate ?? null;
    this.imageUrl = fields.imageUrl ?? null;
    this.locationIds = fields.locationIds ?? null;
  }

  static fromJson(json: unknown): DiningSpecial | null {
    const map = JsonUtils.mapValue(json);
    if (map == null) return null;
    const ids = JsonUtils.listValue(map['DiningOptionIDs']);
    let locationIds: Set<string> | null = null;
    if (ids != null) {
      locationIds = new Set();
      for (const id of ids) {
        const value = textOf(id);
        if (value != null) locationIds.add(value);
      }
    }
    return new DiningSpecial({
      id: textOf(map['OfferID']) ?? '',
      title: textOf(map['Title']),
      text: textOf(map['OfferText']),
      startDate: textOf(map['StartDate']),
      endDate: textOf(map['EndDate']),
      imageUrl: textOf(map['ImageUrl']),
      locationIds,
    });
  }

  toJson(): JsonMap {
    return {
      OfferID: this.id,
      Title: this.title,
      OfferText: this.text,
      StartDate: this.startDate,
      EndDate: this.endDate,
      ImageUrl: this.imageUrl,
      DiningOptionIDs: [...(this.locationIds ?? [])],
    };
  }

  get hasLocationIds(): boolean {
    return this.locationIds != null && this.locationIds.size > 0;
  }
}

// Menu helpers ------------------------------------------------------------------------------------------------------

export const DiningUtils = {
  /** Category → its products, in order of first appearance; products without a category are left out. */
  getCategoryGroupedProducts(products: readonly DiningProductItem[] | null | undefined): Map<string, DiningProductItem[]> {
    const grouped = new Map<string, DiningProductItem[]>();
    for (const product of products ?? []) {
      if (product.category == null) continue;
      let list = grouped.get(product.category);
      if (!list) grouped.set(product.category, (list = []));
      list.push(product);
    }
    return grouped;
  },

  /** The products of one period that have every included food type and none of the excluded ingredients. */
  getProductsForScheduleId(
    products: readonly DiningProductItem[] | null | undefined,
    scheduleId: string | null | undefined,
    includedFoodTypes: ReadonlySet<string> | null | undefined,
    excludedFoodIngredients: ReadonlySet<string> | null | undefined,
  ): DiningProductItem[] {
    if (scheduleId == null || products == null) return [];
    const include = includedFoodTypes != null && includedFoodTypes.size > 0 ? includedFoodTypes : null;
    const exclude = excludedFoodIngredients != null && excludedFoodIngredients.size > 0 ? excludedFoodIngredients : null;
    return products.filter(
      (product) => product.scheduleId === scheduleId && (include == null || product.containsFoodType(include)) && (exclude == null || !product.containsFoodIngredient(exclude)),
    );
  },

  /** "M-d-yyyy" of the value's UTC date (5 March 2024 → "3-5-2024"). */
  dateToRequestString(date: Date): string {
    return `${date.getUTCMonth() + 1}-${date.getUTCDate()}-${date.getUTCFullYear()}`;
  },
};
