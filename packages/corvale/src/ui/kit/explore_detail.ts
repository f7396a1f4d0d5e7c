import type { ReactNode } from 'react';
import { Event } from 'velmora_plugin/src/model/event.ts';
import type { Explore } from 'velmora_plugin/src/model/explore.ts';
import { Events } from 'velmora_plugin/src/service/events.ts';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import type { LocationData } from '../../ext/explore_ext.ts';
import { pushScreen, screen } from '../navigation/open_screen.tsx';
import type { ScreenArgs, ScreenName } from '../navigation/screen_args.ts';

/** What an entry knows when it opens an item: the device position and the group the user browses events for. */
export interface ExploreDetailOptions {
  locationData?: LocationData | null;
  browseGroupId?: string | null;
}

/** A registered screen with its arguments: the detail screen an item opens in. */
export interface ExploreDetailTarget<K extends ScreenName = ScreenName> {
  name: K;
  args: ScreenArgs[K];
}

/** Chooses the detail screen of one kind of item; null when the item has none. */
export type ExploreDetailBranch = (explore: Explore, options: ExploreDetailOptions) => ExploreDetailTarget | null;

function target<K extends ScreenName>(name: K, args: ScreenArgs[K]): ExploreDetailTarget {
  return { name, args } as unknown as ExploreDetailTarget;
}

/**
 * An event: a recurring or super event opens the composite screen, a game event the game screen, any other the
 * event screen. The composite test comes first for every entry (push, list, search, saved items, map bars).
 */
const eventBranch: ExploreDetailBranch = (explore, options) => {
  const event = explore as Event;
  if (event.isComposite) {
    return target('CompositeEventsDetailPanel', { event, initialLocationData: options.locationData ?? null, browseGroupId: options.browseGroupId ?? null });
  }
  if (event.isGameEvent) return target('AthleticsGameDetailPanel', { gameId: event.speaker ?? '', sport: event.registrationLabel ?? '' });
  return target('ExploreEventDetailPanel', { event, initialLocationData: options.locationData ?? null, browseGroupId: options.browseGroupId ?? null });
};

const idArg = (explore: Explore) => explore.exploreId ?? '';

/** The detail screens by kind; the features of the other kinds register or replace theirs. */
const branches = new Map<string, ExploreDetailBranch>([
  ['event', eventBranch],
  ['dining', (explore) => target('ExploreDiningDetailPanel', { diningId: idArg(explore) })],
  ['laundryroom', (explore) => target('LaundryRoomDetailPanel', { laundryRoomId: idArg(explore) })],
]);

/** The one table of item kind to detail screen. */
export const ExploreDetail = {
  /** Sets the detail screen of a kind ("game", "place", …); the later registration wins. */
  registerKind(kind: string, branch: ExploreDetailBranch): void {
    branches.set(kind, branch);
  },

  /** The detail screen of the item, or null for a kind without one. */
  targetOf(explore: Explore | null | undefined, options: ExploreDetailOptions = {}): ExploreDetailTarget | null {
    if (explore == null) return null;
    return branches.get(explore.exploreKind)?.(explore, options) ?? null;
  },

  /** The element of the item's detail screen, or null. */
  contentPanel(explore: Explore | null | undefined, options: ExploreDetailOptions = {}): ReactNode | null {
    const found = ExploreDetail.targetOf(explore, options);
    return found ? screen(found.name, found.args as never) : null;
  },
};

/**
 * Opens the item's detail screen on the navigator and resolves with the value it closes with; resolves with
 * undefined at once for a kind without a detail screen. Every entry opens items through here.
 */
export function openExploreDetail(
  explore: Explore | null | undefined,
  options: ExploreDetailOptions = {},
  navigator: Navigator | null = Navigator.current,
): Promise<unknown> {
  const found = ExploreDetail.targetOf(explore, options);
  if (!found || !navigator) return Promise.resolve(undefined);
  return pushScreen(navigator, found.name, found.args as never);
}

/** Loads one event by id; null when the back end does not return it. */
export async function loadEventById(eventId: string | null | undefined): Promise<Event | null> {
  if (!eventId) return null;
  const events = await Events.instance.loadEventsByIds([eventId]);
  return events?.[0] ?? null;
}

/** Opens the event of a push message or link by its id; an id the back end does not know opens nothing. */
export async function presentDetailPanel(eventId: string | null | undefined, navigator: Navigator | null = Navigator.current): Promise<void> {
  const event = await loadEventById(eventId);
  if (event) void openExploreDetail(event, {}, navigator);
}
