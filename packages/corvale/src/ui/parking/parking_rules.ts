import type { ParkingLot } from '../../model/parking.ts';

/** Spots still to sell: total less sold and pre-sold, never below 0; a missing sold count counts as 0. */
export function availableSpots(lot: ParkingLot): number {
  return Math.max((lot.totalSpots ?? 0) - (lot.spotsSold ?? 0) - (lot.spotsPreSold ?? 0), 0);
}

/** The lots a screen lists: those with at least one spot in total, in the order received. */
export function listedLots(lots: readonly ParkingLot[] | null | undefined): ParkingLot[] {
  return (lots ?? []).filter((lot) => lot.totalSpots != null && lot.totalSpots >= 1);
}
