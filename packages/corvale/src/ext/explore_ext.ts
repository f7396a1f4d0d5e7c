import type { Favorite } from 'velmora_plugin/src/model/auth2_prefs.ts';
import type { Explore } from 'velmora_plugin/src/model/explore.ts';
import type { GeoPosition } from 'velmora_plugin/src/service/device_facilities.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Localization } from 'velmora_plugin/src/service/localization.ts';
import { LocationUtils } from 'velmora_plugin/src/utils/location_utils.ts';
import { styleColor, type CssColor } from 'velmora_plugin/src/ui/kit.ts';
import type { JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { ExploreKinds, type ExploreKindDisplay } from './explore_kinds.ts';

export type { ExploreKindDisplay } from './explore_kinds.ts';

/** A device position, as handed to location texts. */
export type LocationData = Pick<GeoPosition, 'latitude' | 'longitude'>;

function text(key: string, defaultText: string): string {
  return Localization.instance.getStringEx(key, defaultText);
}

function notEmpty(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.length > 0;
}

function isFavoriteItem(explore: Explore): explore is Explore & Favorite {
  const candidate = explore as Partial<Favorite>;
  return typeof candidate.favoriteKey === 'string' && candidate.favoriteKey.length > 0;
}

/** Display operations of any explore item, chosen by its `exploreKind`. */
export class ExploreExt {
  /** Sets the branch of a kind; operations the branch leaves out keep those registered before it. */
  static registerKind(kind: string, display: ExploreKindDisplay): void {
    ExploreKinds.register(kind, display);
  }

  static kindOf(explore: Explore | null | undefined): ExploreKindDisplay | undefined {
    return ExploreKinds.of(explore);
  }

  static uiColor(explore: Explore): CssColor | null {
    return ExploreExt.kindOf(explore)?.uiColor?.(explore) ?? styleColor('eventColor');
  }

  static isFavorite(explore: Explore): boolean {
    if (!isFavoriteItem(explore)) return false;
    const own = ExploreExt.kindOf(explore)?.isFavorite;
    return own ? own(explore) : Auth2.instance.isFavorite(explore);
  }

  static toggleFavorite(explore: Explore): void {
    if (!isFavoriteItem(explore)) return;
    const own = ExploreExt.kindOf(explore)?.toggleFavorite;
    if (own) own(explore);
    else Auth2.instance.prefs?.toggleFavorite(explore);
  }

  static typeDisplayString(explore: Explore): string | null {
    return ExploreExt.kindOf(explore)?.typeDisplayString?.(explore) ?? null;
  }

  static exploreImageUrl(explore: Explore): string | null {
    const own = ExploreExt.kindOf(explore)?.exploreImageUrl;
    return own ? own(explore) : explore.exploreImageURL;
  }

  static analyticsAttributes(explore: Explore): JsonMap {
    return ExploreKinds.analyticsAttributes(explore);
  }

  /** "0.4 mi away" from the device position; null without a position or without coordinates of the item. */
  static distanceText(explore: Explore, locationData: LocationData | null | undefined): string | null {
    const location = explore.exploreLocation;
    if (locationData == null || location?.latitude == null || location.longitude == null) return null;
    const miles = LocationUtils.distance(location.latitude, location.longitude, locationData.latitude, locationData.longitude);
    return `${miles.toFixed(1)} mi away`;
  }

  /** The description, else the name (the building alone when the name repeats the title), else the address. */
  static placeText(explore: Explore): string | null {
    const location = explore.exploreLocation;
    if (location == null) return null;
    if (notEmpty(location.description)) return location.description;
    const title = explore.exploreTitle;
    const name = !notEmpty(location.name) || !notEmpty(title) || location.name !== title ? location.getDisplayName() : (location.building ?? '');
    if (name.length > 0) return name;
    const address = location.getDisplayAddress();
    return address.length > 0 ? address : null;
  }

  /** The distance when it can be told, else the place. */
  static getShortDisplayLocation(explore: Explore, locationData: LocationData | null | undefined): string | null {
    if (explore.exploreLocation == null) return null;
    return ExploreExt.distanceText(explore, locationData) ?? ExploreExt.placeText(explore);
  }

  /** "0.4 mi away, Lecture Hall"; the place alone without a distance; null without a place. */
  static getLongDisplayLocation(explore: Explore, locationData: LocationData | null | undefined): string | null {
    const place = ExploreExt.placeText(explore);
    if (place == null) return null;
    const distance = ExploreExt.distanceText(explore, locationData);
    return distance != null ? `${distance}, ${place}` : place;
  }

  /** The title of a list of one kind of item; "Explores" for a mixed or empty list. */
  static getExploresListDisplayTitle(list: readonly Explore[] | null | undefined): string {
    let kind: string | null = null;
    for (const item of list ?? []) {
      if (kind === null) kind = item.exploreKind;
      else if (kind !== item.exploreKind) {
        kind = null;
        break;
      }
    }
    const title = kind !== null ? ExploreKinds.named(kind)?.listTitle?.() : undefined;
    return title ?? text('panel.explore.item.unknown.name', 'Explores');
  }
}

