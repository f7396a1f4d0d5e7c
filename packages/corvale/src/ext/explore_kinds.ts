import type { Event } from 'velmora_plugin/src/model/event.ts';
import type { Explore } from 'velmora_plugin/src/model/explore.ts';
import { Localization } from 'velmora_plugin/src/service/localization.ts';
import { styleColor, type CssColor } from 'velmora_plugin/src/ui/kit.ts';
import type { JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { EventExt } from './event_ext.ts';

/**
 * What one kind of explore item ("event", "game", "dining", …) answers differently. A kind registers its branch
 * with `ExploreExt.registerKind`; whatever it leaves out takes the common default.
 */
export interface ExploreKindDisplay {
  uiColor?(explore: Explore): CssColor | null;
  typeDisplayString?(explore: Explore): string | null;
  exploreImageUrl?(explore: Explore): string | null;
  analyticsAttributes?(explore: Explore): JsonMap;
  isFavorite?(explore: Explore): boolean;
  toggleFavorite?(explore: Explore): void;
  /** The title of a list of items of this kind. */
  listTitle?(): string;
}

function text(key: string, defaultText: string): string {
  return Localization.instance.getStringEx(key, defaultText);
}

const eventDisplay: ExploreKindDisplay = {
  uiColor: () => EventExt.uiColor(),
  typeDisplayString: (explore) => EventExt.typeDisplayString(explore as Event),
  exploreImageUrl: (explore) => EventExt.eventImageUrl(explore as Event),
  analyticsAttributes: (explore) => EventExt.analyticsAttributes(explore as Event),
  isFavorite: (explore) => EventExt.isFavorite(explore as Event),
  toggleFavorite: (explore) => EventExt.toggleFavorite(explore as Event),
  listTitle: () => text('panel.explore.item.events.name', 'Events'),
};

/** The built-in branches; the features of the other kinds add theirs (or replace these) when they load. */
const builtInKinds: [string, ExploreKindDisplay][] = [
  ['event', eventDisplay],
  ['game', { uiColor: () => styleColor('fillColorPrimary'), typeDisplayString: () => text('panel.explore_detail.event_type.in_person', 'In-person event') }],
  ['dining', { uiColor: () => styleColor('diningColor'), listTitle: () => text('panel.explore.item.dinings.name', 'Dinings') }],
  ['laundryroom', { uiColor: () => styleColor('accentColor2'), listTitle: () => text('panel.explore.item.laundry.name', 'Laundry') }],
  ['place', { listTitle: () => text('panel.explore.item.places.name', 'Places') }],
  ['studentcourse', { listTitle: () => text('panel.explore.item.courses.name', 'Courses') }],
];

const kinds = new Map<string, ExploreKindDisplay>(builtInKinds);

/**
 * The branches of the explore kinds, by kind: what `ExploreExt` dispatches on, and the page attributes of an explore
 * item's detail screen, which the screens' page attributes read.
 */
export const ExploreKinds = {
  /** Sets the branch of a kind; operations the branch leaves out keep those registered before it. */
  register(kind: string, display: ExploreKindDisplay): void {
    kinds.set(kind, { ...kinds.get(kind), ...display });
  },

  of(explore: Explore | null | undefined): ExploreKindDisplay | undefined {
    return explore != null ? kinds.get(explore.exploreKind) : undefined;
  },

  named(kind: string): ExploreKindDisplay | undefined {
    return kinds.get(kind);
  },

  analyticsAttributes(explore: Explore): JsonMap {
    const own = ExploreKinds.of(explore)?.analyticsAttributes;
    return own ? own(explore) : { location: explore.exploreLocation?.analyticsValue ?? null };
  },
};
