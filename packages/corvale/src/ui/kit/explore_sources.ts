import type { ReactNode } from 'react';
import type { Explore } from 'velmora_plugin/src/model/explore.ts';
import type { LocationData } from '../../ext/explore_ext.ts';
import type { PaymentType } from '../../model/dining.ts';

/**
 * The services of other features that the explore browser lists: athletics games, dining locations, laundry
 * rooms and student courses. Each feature fills its entry of `ExploreSources` when it starts.
 */

/** An entry of the course terms list. */
export interface ExploreTerm {
  termid: string | null;
  term: string | null;
}

/** Athletics games: a window of days; a missing start is the service's own now. */
export interface ExploreGamesSource {
  /** The games of the window by start, at most `limit` of them (an empty list for none); null when they could not be loaded. */
  loadGames(options: { startDate: Date | null; endDate: Date | null; limit: number }): Promise<Explore[] | null>;
  /** The end of a game; null when it has none. */
  endDateOf(game: Explore): Date | null;
}

/** Dining locations as a load found them: `outOfDate` when the newest download failed and they are an earlier one's. */
export interface ExploreDiningLocations {
  dinings: Explore[];
  outOfDate: boolean;
}

export interface ExploreDiningSource {
  loadDiningSpecials(): Promise<unknown[] | null>;
  /** The locations; null when none could be loaded. */
  loadDiningLocations(onlyOpened: boolean, paymentType: PaymentType | null, locationData: LocationData | null): Promise<ExploreDiningLocations | null>;
  paymentTypeDisplayString?(type: PaymentType): string;
  /** The strip of special offers above the dining list. */
  specialsStrip?(specials: unknown[]): ReactNode;
}

export interface ExploreLaundrySource {
  loadSchoolRooms(): Promise<{ rooms: Explore[] | null } | null>;
}

export interface ExploreCoursesSource {
  readonly terms: ExploreTerm[] | null;
  readonly displayTermId: string | null;
  setSelectedTermId(termId: string | null): void;
  loadCourses(termId: string): Promise<Explore[] | null>;
}

/**
 * The services the loaders reach beyond events. Each feature fills its entry when it starts; until then its
 * item stays out of the browser's content lists and its games are not merged in.
 */
export interface ExploreSourceTable {
  games?: ExploreGamesSource;
  dining?: ExploreDiningSource;
  laundry?: ExploreLaundrySource;
  courses?: ExploreCoursesSource;
}

export const ExploreSources: ExploreSourceTable = {};
