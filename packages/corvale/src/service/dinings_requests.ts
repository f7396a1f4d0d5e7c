import { Network } from 'velmora_plugin/src/service/network.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import { LocationUtils } from 'velmora_plugin/src/utils/location_utils.ts';
import { Dining, DiningNutritionItem, DiningProductItem, DiningSpecial, DiningUtils, type PaymentType } from '../model/dining.ts';
import type { DiningLocationData, DiningLocations, Dinings, HeldReply } from './dinings.ts';

// The requests of the dining service that its screens make, and the menus, nutrition facts and offers they read.
// Loaded on the first of them; `Dinings` checks that dining is configured and hands over the base URL.

const menuFailure = 'Failed to load products for the desired date and location';
const dayHours = 24;
const hourMs = 3_600_000;

/** A held text may be reused while fewer than 24 whole hours passed since it was downloaded. */
function reusable(reply: HeldReply): boolean {
  if (reply.text == null || reply.time == null) return false;
  return Math.trunc(Math.abs(Date.now() - reply.time.getTime()) / hourMs) < dayHours;
}

export async function loadDiningLocations(
  dinings: Dinings,
  base: string,
  onlyOpened: boolean,
  paymentType: PaymentType | null,
  locationData: DiningLocationData | null,
): Promise<DiningLocations | null> {
  const held = dinings._locationsReply;
  let outOfDate = false;
  if (!reusable(held)) {
    const text = await loadDiningsFromServer(base);
    if (text != null && readableLocations(text)) {
      held.text = text;
      held.time = new Date();
    } else {
      // A failed or unreadable download keeps the last good one (and its time: the next call asks again).
      outOfDate = true;
    }
  }
  if (held.text == null) return null;
  let result = decodeLocations(held.text);
  result = sortLocations(result, locationData);
  if (paymentType != null) result = result.filter((dining) => dining.paymentTypes?.includes(paymentType) === true);
  if (onlyOpened) result = result.filter((dining) => dining.isOpen);
  return { dinings: result, outOfDate };
}

/** Whether a "LocationSchedules" body reads: an object with a list of "DiningOptions". */
function readableLocations(body: string): boolean {
  return JsonUtils.listValue(JsonUtils.mapValue(JsonUtils.decode(body))?.['DiningOptions']) != null;
}

/** The locations of a "LocationSchedules" body; an empty list for anything that does not decode. */
export function decodeLocations(body: string | null): Dining[] {
  const map = JsonUtils.mapValue(JsonUtils.decode(body));
  const result: Dining[] = [];
  for (const entry of JsonUtils.listValue(map?.['DiningOptions']) ?? []) {
    const dining = Dining.fromJson(JsonUtils.mapValue(entry));
    if (dining != null) result.push(dining);
  }
  return result;
}

/** A sorted copy: by distance from the position, else by title comparing code units ("Zeta" before "alpha"). */
export function sortLocations(dinings: readonly Dining[], locationData: DiningLocationData | null): Dining[] {
  if (locationData != null) {
    const keyed = dinings.map((dining) => {
      const { latitude, longitude } = dining.exploreLocation;
      const distance = latitude != null && longitude != null ? LocationUtils.distance(latitude, longitude, locationData.latitude, locationData.longitude) : Infinity;
      return { dining, distance: Number.isNaN(distance) ? Infinity : distance };
    });
    keyed.sort((a, b) => (a.distance === b.distance ? 0 : a.distance < b.distance ? -1 : 1));
    return keyed.map((entry) => entry.dining);
  }
  return [...dinings].sort((a, b) => {
    const x = a.exploreTitle ?? '';
    const y = b.exploreTitle ?? '';
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

async function loadDiningsFromServer(base: string): Promise<string | null> {
  const response = await Network.instance.get(`${base}/LocationSchedules`);
  if (response?.statusCode === 200) return response.body;
  Log.e('Failed to load dinings schedule table');
  return null;
}

export async function loadMenuItemsForDate(base: string, diningId: string | null | undefined, date: Date): Promise<DiningProductItem[]> {
  if (diningId == null || diningId.length === 0) throw new Error(menuFailure);
  const url = `${base}/Menu/${encodeURIComponent(diningId)}/${encodeURIComponent(DiningUtils.dateToRequestString(date))}`;
  const response = await Network.instance.get(url);
  if (response?.statusCode !== 200) throw new Error(menuFailure);
  return DiningProductItem.listFromJson(JsonUtils.decode(response.body));
}

export async function loadNutritionItemWithId(base: string, itemId: string): Promise<DiningNutritionItem | null> {
  const response = await Network.instance.get(`${base}/Nutrition/${encodeURIComponent(itemId)}`);
  if (response?.statusCode !== 200) {
    Log.e(`Failed to load nutrition item with id: ${itemId} `);
    return null;
  }
  if (response.body.length === 0) return null;
  return DiningNutritionItem.fromJson(JsonUtils.mapValue(JsonUtils.decode(response.body)));
}

export async function loadDiningSpecials(dinings: Dinings, base: string): Promise<DiningSpecial[] | null> {
  const held = dinings._specialsReply;
  let body = held.text;
  if (!reusable(held)) body = await loadDiningSpecialsFromServer(held, base);
  if (body == null) {
    Log.e('Failed to load special offers');
    return null;
  }
  const list = JsonUtils.listValue(JsonUtils.decode(body));
  if (list == null || list.length === 0) return null;
  const result: DiningSpecial[] = [];
  for (const entry of list) {
    const special = DiningSpecial.fromJson(JsonUtils.mapValue(entry));
    if (special != null) result.push(special);
  }
  return result;
}

async function loadDiningSpecialsFromServer(held: HeldReply, base: string): Promise<string | null> {
  held.text = null;
  const response = await Network.instance.get(`${base}/Offers`);
  if (response?.statusCode !== 200) return null;
  held.text = response.body;
  held.time = new Date();
  return response.body;
}
