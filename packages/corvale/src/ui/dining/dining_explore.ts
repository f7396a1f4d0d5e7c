/*
 * Makes dining locations known to the explore, favourites and recent-item registries, as a side
 * effect of being imported: the call at the bottom runs the registration once. Apart from the
 * favourites callbacks, what takes a loosely typed item narrows it through one `instanceof`
 * helper, so a value of another kind ends in null or an empty object instead of an exception. Data
 * is fetched only when a registered callback runs, through the dining service instance looked up
 * at that moment.
 */
import { createElement } from 'react';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import { DiningExt } from '../../ext/dining_ext.ts';
import { ExploreExt } from '../../ext/explore_ext.ts';
import { FavoriteExt } from '../kit/favorite_ext.ts';
import { Dining, DiningSpecial, PaymentTypeHelper } from '../../model/dining.ts';
import { RecentItem, RecentItemType } from '../../model/recent_item.ts';
import { Dinings } from '../../service/dinings.ts';
import { ExploreCardKinds } from '../kit/explore_card_rules.ts';
import { ExploreDetail, openExploreDetail, type ExploreDetailTarget } from '../kit/explore_detail.ts';
import { ExploreSources } from '../kit/explore_sources.ts';
import { HomeFavoritesWidget } from '../kit/HomeFavoritesWidget.tsx';
import { appString } from '../widgets/app_kit.ts';
import { DiningPaymentTypes } from './DiningPaymentTypes.tsx';
import { HorizontalDiningSpecials } from './HorizontalDiningSpecials.tsx';
import { registerRecentItemKind } from '../../model/recent_item_source.ts';

/**
 * The test is on the class, so a plain object with the same fields, such as parsed JSON, also
 * gives null; every caller has to handle that.
 */
const asDining = (explore: unknown): Dining | null => (explore instanceof Dining ? explore : null);

/** The saved locations among those the dining service holds; null when the locations could not be loaded. */
export async function loadFavoriteDinings(ids: ReadonlySet<string>): Promise<Dining[] | null> {
  // The first argument is the only-opened switch: with false and no payment type, a saved location
  // is not filtered out for being closed.
  const locations = await Dinings.instance.loadDiningLocations(false, null, null);
  // The result follows the loaded order, not the order of the ids, and unknown ids drop out: ids
  // {a, z} against loaded b, a give [a]. An empty array therefore means nothing matched, while
  // null means the load failed.
  return locations != null ? locations.dinings.filter((dining) => ids.has(dining.id)) : null;
}

/** The recent item of a dining location: its name, description, hours text and JSON (without periods). */
export function diningRecentItem(source: unknown): RecentItem | null {
  const dining = asDining(source);
  if (dining == null) return null;
  return new RecentItem({ type: RecentItemType.dining, id: dining.id, title: dining.title, description: dining.shortDescription, time: dining.displayWorkTime, sourceJson: dining.toJson() });
}

let registered = false;

/**
 * Dining locations in the explore browser (colour, analytics, list title, card lines, detail screen, the loader's
 * source and the offers strip), in the favourites and in the recent items.
 */
export function registerDiningExplore(): void {
  if (registered) return;
  // Set before the registrations run, so a call arriving in the middle of them returns at once
  // too.
  registered = true;
  ExploreExt.registerKind('dining', {
    uiColor: () => DiningExt.uiColor(),
    analyticsAttributes: (explore) => { const dining = asDining(explore); return dining ? DiningExt.analyticsAttributes(dining) : {}; },
    listTitle: () => appString('panel.explore.item.dinings.name', 'Dinings'),
  });
  ExploreCardKinds.register('dining', {
    workTimeText: (explore) => asDining(explore)?.displayWorkTime ?? null,
    extraContent: (explore) => {
      const dining = asDining(explore);
      // The optional chain folds three cases into null: not a dining location, no payment list,
      // and an empty list.
      return dining?.paymentTypes?.length ? createElement(DiningPaymentTypes, { types: dining.paymentTypes }) : null;
    },
    extraLabel: (explore) => {
      const types = asDining(explore)?.paymentTypes;
      return types?.length ? types.map((type) => PaymentTypeHelper.paymentTypeToDisplayString(type)).join(', ') : null;
    },
  });
  ExploreDetail.registerKind('dining', (explore, options) => {
    const dining = asDining(explore);
    if (!dining) return null;
    // Both the object and its id are handed over; a missing location becomes an explicit null.
    return { name: 'ExploreDiningDetailPanel', args: { dining, diningId: dining.id, initialLocationData: options.locationData ?? null } } as ExploreDetailTarget;
  });
  ExploreSources.dining = {
    loadDiningSpecials: () => Dinings.instance.loadDiningSpecials(),
    loadDiningLocations: (onlyOpened, paymentType, locationData) => Dinings.instance.loadDiningLocations(onlyOpened, paymentType, locationData),
    paymentTypeDisplayString: (type) => PaymentTypeHelper.paymentTypeToDisplayString(type),
    // Entries that are not `DiningSpecial` instances are dropped, so three entries with one plain
    // object among them give a strip of two.
    specialsStrip: (specials) => createElement(HorizontalDiningSpecials, { specials: specials.filter((entry): entry is DiningSpecial => entry instanceof DiningSpecial) }),
  };
  HomeFavoritesWidget.registerLoader(Dining.favoriteKeyName, loadFavoriteDinings);
  FavoriteExt.registerPresenter({
    // The casts in the callbacks below check nothing at run time and rely on this test having
    // passed.
    accepts: (favorite) => favorite instanceof Dining,
    title: (favorite) => (favorite as Dining).title,
    headerColor: () => styleColor('diningColor'),
    detailText: (favorite) => (favorite as Dining).displayWorkTime,
    detailIcon: () => createElement(AssetImage, { name: 'images/icon-time.png', width: 16, height: 16 }),
    starImages: { selected: 'images/icon-star-orange.png', unselected: 'images/icon-star-white.png' },
    launchDetail: (favorite, navigator) => {
      void openExploreDetail(favorite as Dining, {}, navigator);
    },
  });
  // `fromJson` reads back what `toJson` stored in the recent item's `sourceJson`, so the two must
  // stay in step.
  registerRecentItemKind({ type: RecentItemType.dining, fromSource: diningRecentItem, fromJson: (json) => Dining.fromJson(json) });
}

registerDiningExplore();
