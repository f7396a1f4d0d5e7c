import { createElement, type ReactNode } from 'react';
import type { Favorite } from 'velmora_plugin/src/model/auth2.ts';
import { Event } from 'velmora_plugin/src/model/event.ts';
import { InboxMessage } from 'velmora_plugin/src/model/inbox.ts';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { styleColor, type CssColor } from 'velmora_plugin/src/ui/kit.ts';
import { EventExt } from '../../ext/event_ext.ts';
import { openScreen } from './home_targets.ts';
import { openExploreDetail } from './explore_detail.ts';
import { Guide, GuideFavorite } from '../../service/guide.ts';
import { entryTitle, entryListDescription } from '../../service/guide_entries.ts';

/**
 * How one kind of favourite is shown and opened. The areas register theirs (events, games, dining, laundry,
 * news, guide entries, inbox messages); a kind without a presenter shows as a plain favourite and opens nothing.
 */
export interface FavoritePresenter {
  /** Whether the presenter serves this favourite (by class, or by favourite key). */
  accepts(favorite: Favorite): boolean;
  title?(favorite: Favorite): string | null;
  headerColor?(favorite: Favorite): CssColor | null;
  detailText?(favorite: Favorite): string | null;
  detailIcon?(favorite: Favorite): ReactNode | null;
  detailTextColor?(favorite: Favorite): CssColor | null;
  /** The star image name for selected / not selected; absent: no star. */
  starImages?: { selected: string; unselected: string };
  /** Opens the item's detail screen. */
  launchDetail?(favorite: Favorite, navigator: Navigator | null): void | Promise<void>;
}

/** Opens the list screen of every item of a favourite key. */
export type FavoriteHomeLauncher = (navigator: Navigator | null) => void | Promise<void>;

export const orangeStars = { selected: 'images/icon-star-orange.png', unselected: 'images/icon-star-white.png' };
export const blueStars = { selected: 'images/icon-star-blue.png', unselected: 'images/icon-star-gray-frame-thin.png' };

function icon(name: string, color?: CssColor | null): ReactNode {
  return createElement(AssetImage, { name, width: 16, height: 16, color: color ?? undefined });
}

const eventPresenter: FavoritePresenter = {
  accepts: (favorite) => favorite instanceof Event,
  title: (favorite) => (favorite as Event).exploreTitle,
  headerColor: () => styleColor('eventColor'),
  detailText: (favorite) => EventExt.timeDisplayString(favorite as Event),
  detailIcon: () => icon('images/icon-calendar.png'),
  starImages: orangeStars,
  launchDetail: (favorite, navigator) => {
    void openExploreDetail(favorite as Event, {}, navigator);
  },
};

/** The inbox, through the notifications screen's checks (connection, campus sign-on). */
function presentInbox(navigator: Navigator | null): Promise<void> {
  return import('./settings_notifications_present.ts').then((m) => m.presentNotifications(navigator, 'inbox'));
}

const inboxPresenter: FavoritePresenter = {
  accepts: (favorite) => favorite instanceof InboxMessage,
  title: (favorite) => (favorite as InboxMessage).subject,
  headerColor: () => styleColor('fillColorSecondary'),
  detailText: (favorite) => (favorite as InboxMessage).body,
  starImages: orangeStars,
  launchDetail: (_favorite, navigator) => presentInbox(navigator),
};

const guidePresenter: FavoritePresenter = {
  accepts: (favorite) => favorite instanceof GuideFavorite,
  title: (favorite) => entryTitle(Guide.instance, Guide.instance.entryById(favorite.favoriteId)),
  headerColor: () => styleColor('accentColor3'),
  detailText: (favorite) => entryListDescription(Guide.instance, Guide.instance.entryById(favorite.favoriteId), { stripHtmlTags: true }),
  starImages: blueStars,
  launchDetail: (favorite, navigator) => openScreen('GuideDetailPanel', { guideEntryId: favorite.favoriteId ?? '' }, navigator),
};

/** The saved guide entries the guide holds, once its content is loaded; null when the guide has no content. */
export async function loadGuideFavorites(ids: ReadonlySet<string>): Promise<GuideFavorite[] | null> {
  await Guide.instance.ready;
  if (Guide.instance.contentList == null) return null;
  return [...ids].filter((id) => Guide.instance.entryById(id) != null).map((id) => new GuideFavorite(id));
}

const explore = (initialItem: 'Events' | 'Dining') => ({ initialItem, eventsDisplayType: 'single', display: 'List', rootTabDisplay: false });

/** The list screens of the favourite keys. */
const defaultHomeLaunchers: [string, FavoriteHomeLauncher][] = [
  ['eventIds', (navigator) => openScreen('ExplorePanel', explore('Events'), navigator)],
  ['diningPlaceIds', (navigator) => openScreen('ExplorePanel', explore('Dining'), navigator)],
  ['athleticEventIds', (navigator) => openScreen('AthleticsHomePanel', { rootTabDisplay: false }, navigator)],
  ['athleticNewsIds', (navigator) => openScreen('AthleticsNewsListPanel', {}, navigator)],
  ['laundryPlaceIds', (navigator) => openScreen('LaundryHomePanel', {}, navigator)],
  ['studentGuideIds', (navigator) => openScreen('CampusGuidePanel', {}, navigator)],
  ['InboxMessageIds', (navigator) => presentInbox(navigator)],
];

/**
 * Presentation and opening of any favourite by its kind: the card title, the colour of its header band, a
 * detail line (text, icon and colour), the star image, the item's detail screen and the list screen of a key.
 */
export class FavoriteExt {
  private static readonly _presenters: FavoritePresenter[] = [eventPresenter, inboxPresenter, guidePresenter];
  private static readonly _homeLaunchers = new Map<string, FavoriteHomeLauncher>(defaultHomeLaunchers.map(([key, launcher]) => [key.toLowerCase(), launcher]));

  /** Adds (in front, so that it wins) the presenter of a kind of favourite. */
  static registerPresenter(presenter: FavoritePresenter): void {
    FavoriteExt._presenters.unshift(presenter);
  }

  /** Sets the list screen of a favourite key (compared without regard to case). */
  static registerHomeLauncher(favoriteKey: string, launcher: FavoriteHomeLauncher): void {
    FavoriteExt._homeLaunchers.set(favoriteKey.toLowerCase(), launcher);
  }

  static presenterOf(favorite: Favorite | null | undefined): FavoritePresenter | null {
    if (favorite == null) return null;
    return FavoriteExt._presenters.find((p) => p.accepts(favorite)) ?? null;
  }

  static favoriteTitle(favorite: Favorite | null | undefined): string | null {
    return favorite != null ? (FavoriteExt.presenterOf(favorite)?.title?.(favorite) ?? null) : null;
  }

  static favoriteHeaderColor(favorite: Favorite | null | undefined): CssColor | null {
    if (favorite == null) return null;
    const presenter = FavoriteExt.presenterOf(favorite);
    return presenter?.headerColor ? presenter.headerColor(favorite) : styleColor('fillColorSecondary');
  }

  static favoriteDetailText(favorite: Favorite | null | undefined): string | null {
    return favorite != null ? (FavoriteExt.presenterOf(favorite)?.detailText?.(favorite) ?? null) : null;
  }

  static favoriteDetailIcon(favorite: Favorite | null | undefined): ReactNode | null {
    return favorite != null ? (FavoriteExt.presenterOf(favorite)?.detailIcon?.(favorite) ?? null) : null;
  }

  static favoriteDetailTextColor(favorite: Favorite | null | undefined): CssColor | null {
    return favorite != null ? (FavoriteExt.presenterOf(favorite)?.detailTextColor?.(favorite) ?? null) : null;
  }

  /** The star image name of the favourite for selected / not selected; null for kinds without a star. */
  static favoriteStarIconName(favorite: Favorite | null | undefined, selected: boolean | null | undefined): string | null {
    const stars = favorite != null ? FavoriteExt.presenterOf(favorite)?.starImages : undefined;
    if (!stars) return null;
    return selected === true ? stars.selected : stars.unselected;
  }

  static favoriteStarIcon(favorite: Favorite | null | undefined, selected: boolean | null | undefined): ReactNode | null {
    const name = FavoriteExt.favoriteStarIconName(favorite, selected);
    return name != null ? createElement(AssetImage, { name, width: 24, height: 24 }) : null;
  }

  /** Opens the item's detail screen; nothing for kinds that have none. */
  static async favoriteLaunchDetail(favorite: Favorite | null | undefined, navigator: Navigator | null = Navigator.current): Promise<void> {
    if (favorite == null) return;
    await FavoriteExt.presenterOf(favorite)?.launchDetail?.(favorite, navigator);
  }

  /** Opens the list screen of all items of a favourite key, compared without regard to case; nothing for others. */
  static async launchHome(navigator: Navigator | null, favoriteKey: string | null | undefined): Promise<void> {
    if (favoriteKey == null) return;
    await FavoriteExt._homeLaunchers.get(favoriteKey.toLowerCase())?.(navigator ?? Navigator.current);
  }
}
