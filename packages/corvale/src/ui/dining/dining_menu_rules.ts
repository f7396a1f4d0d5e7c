import type { JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import { DiningUtils, type Dining, type DiningProductItem, type DiningSchedule, type DiningServingDays, type PaymentType } from '../../model/dining.ts';

/** The date shown first: the first date with a period that ends after `now`; 0 when none (or no dates). */
export function findTodayFilter(days: DiningServingDays, now: Date): number {
  const time = now.getTime();
  for (let index = 0; index < days.schedules.length; index++) {
    for (const schedule of days.schedules[index]!) {
      if (schedule.endTimeUtc != null && schedule.endTimeUtc.getTime() > time) return index;
    }
  }
  return 0;
}

/** The period shown: the first that starts or ends after `now`; 0 when all are over; -1 without periods. */
export function findCurrentSchedule(schedules: readonly DiningSchedule[] | null | undefined, now: Date): number {
  if (schedules == null || schedules.length === 0) return -1;
  const time = now.getTime();
  const index = schedules.findIndex((schedule) => (schedule.startTimeUtc != null && schedule.startTimeUtc.getTime() > time) || (schedule.endTimeUtc != null && schedule.endTimeUtc.getTime() > time));
  return index >= 0 ? index : 0;
}

/** The date index after a step of `delta`; null when it would leave the list (the tap then only logs). */
export function steppedDateIndex(index: number, count: number, delta: 1 | -1): number | null {
  if (delta > 0 ? index >= count - 1 : index <= 0) return null;
  return index + delta;
}

/** Each payment type's member name followed by a newline ("Cash\nPellamCash\n"); empty for none. */
export function paymentsToString(list: readonly PaymentType[] | null | undefined): string {
  return (list ?? []).map((type) => `${type}\n`).join('');
}

/** The payment types as they are read out: one after another, with a separator between them. */
export function paymentsLabel(list: readonly PaymentType[] | null | undefined): string {
  return (list ?? []).map((type) => `${type}`).join(', ');
}

/** The rows of the unfolded hours: the first opening day's periods that are open or still to come. */
export function workTimeRows(dining: Dining): DiningSchedule[] {
  return dining.firstOpeningDateSchedules.filter((schedule) => schedule.isOpen || schedule.isFuture);
}

/** One station of a meal: its category, its products and whether it starts open. */
export interface MenuStation {
  category: string;
  products: DiningProductItem[];
  expanded: boolean;
}

/** The stations of one period under the food filters, in first-seen order; only the first starts open. */
export function menuStations(
  products: readonly DiningProductItem[] | null | undefined,
  schedule: DiningSchedule | null | undefined,
  includedFoodTypes: ReadonlySet<string> | null | undefined,
  excludedFoodIngredients: ReadonlySet<string> | null | undefined,
): MenuStation[] {
  if (products == null || products.length === 0 || schedule == null) return [];
  const grouped = DiningUtils.getCategoryGroupedProducts(DiningUtils.getProductsForScheduleId(products, schedule.scheduleId, includedFoodTypes, excludedFoodIngredients));
  const stations: MenuStation[] = [];
  for (const [category, list] of grouped) {
    if (list.length > 0) stations.push({ category, products: list, expanded: stations.length === 0 });
  }
  return stations;
}

/** One row of the menu laid out as a single list: a station's header, or one product of an open station. */
export interface MenuRow {
  /** Names the row across layouts (its measured height is kept under it). */
  key: string;
  /** The station's place in the menu. */
  station: number;
  /** The product's place in its station; -1 for the station's header. */
  product: number;
}

/** The menu's rows in order, and where each station's rows are: its header at `header`, its products up to `end`. */
export interface MenuRows {
  rows: MenuRow[];
  spans: { header: number; end: number }[];
}

/** The stations one after another as rows: each header, followed by its products when the station is open. */
export function menuRows(stations: readonly MenuStation[], isOpen: (station: MenuStation) => boolean): MenuRows {
  const rows: MenuRow[] = [];
  const spans: MenuRows['spans'] = [];
  stations.forEach((station, index) => {
    const header = rows.length;
    rows.push({ key: JSON.stringify([station.category]), station: index, product: -1 });
    if (isOpen(station)) {
      station.products.forEach((product, position) => rows.push({ key: JSON.stringify([station.category, product.itemID, position]), station: index, product: position }));
    }
    spans.push({ header, end: rows.length });
  });
  return { rows, spans };
}

/** The online-order entry of the running platform ("android" or "ios") when its deep link is a non-empty text. */
export function onlineOrderEntry(onLineOrder: JsonMap | null | undefined, operatingSystem: string): JsonMap | null {
  if (onLineOrder == null || (operatingSystem !== 'android' && operatingSystem !== 'ios')) return null;
  const entry = JsonUtils.mapValue(onLineOrder[operatingSystem]);
  const deepLink = entry != null ? entry['deep_link'] : null;
  return typeof deepLink === 'string' && deepLink.length > 0 ? entry : null;
}
