import type { Dining, DiningSpecial } from '../../model/dining.ts';

/** The offers of the strip: all of them, or with a location id only those naming that location. */
export function specialsForLocation(specials: readonly DiningSpecial[] | null | undefined, locationId: string | null | undefined): DiningSpecial[] {
  const list = [...(specials ?? [])];
  if (locationId == null || locationId.length === 0) return list;
  return list.filter((special) => special.locationIds?.has(locationId) === true);
}

/** The loaded locations an offer names, in the order they were loaded; null for an offer without location ids. */
export function locationsWithSpecial(special: DiningSpecial, dinings: readonly Dining[]): Dining[] | null {
  if (!special.hasLocationIds) return null;
  return dinings.filter((dining) => special.locationIds!.has(dining.id));
}

export { diningText } from '../kit/dining_text.ts';
