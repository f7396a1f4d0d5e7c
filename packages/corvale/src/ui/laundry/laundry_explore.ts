/*
 * Connects laundry rooms to the shared explore, favourites and detail registries, so those can
 * show and open rooms through callbacks instead of importing this feature. Importing the module is
 * enough, as its last line runs the registration.
 */
import { createElement } from 'react';
import type { Explore } from 'velmora_plugin/src/model/explore.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { ExploreExt } from '../../ext/explore_ext.ts';
import { FavoriteExt, orangeStars } from '../kit/favorite_ext.ts';
import { LaundryRoomExt } from '../../ext/laundry_room_display_ext.ts';
import { LaundryRoom } from '../../model/laundry.ts';
import { Laundries } from '../../service/laundries.ts';
import { ExploreDetail, type ExploreDetailTarget } from '../kit/explore_detail.ts';
import { ExploreSources } from '../kit/explore_sources.ts';
import { HomeFavoritesWidget } from '../kit/HomeFavoritesWidget.tsx';
import { openScreen } from '../kit/home_targets.ts';
import { appString } from '../widgets/app_kit.ts';

/**
 * Checks the class at run time, as the registries hand over general explore items; anything else
 * becomes null and callers fall back.
 */
const asRoom = (explore: unknown): LaundryRoom | null => (explore instanceof LaundryRoom ? explore : null);

/** Saved rooms: the school's rooms whose ids are saved, in the school's order; null when the rooms do not load. */
export async function loadFavoriteRooms(ids: ReadonlySet<string>): Promise<LaundryRoom[] | null> {
  const school = await Laundries.instance.loadSchoolRooms();
  if (school?.rooms == null) return null;
  // With rooms A, B, C and saved ids C, A the result is A, C. Saved ids without a room are
  // dropped, so an empty list means nothing matched, unlike the null above.
  return school.rooms.filter((room) => room.id != null && ids.has(room.id));
}

let registered = false;

/** Laundry rooms in the explore browser (list, map and detail), in the favourites and the saved items. */
export function registerLaundryExplore(): void {
  if (registered) return;
  // Makes repeated calls harmless: the import below registers once, and a later explicit call
  // returns early.
  registered = true;
  ExploreExt.registerKind('laundryroom', {
    uiColor: () => LaundryRoomExt.uiColor(),
    analyticsAttributes: (explore: Explore) => asRoom(explore)?.analyticsAttributes ?? {},
    listTitle: () => appString('panel.explore.item.laundry.name', 'Laundry'),
  });
  ExploreDetail.registerKind('laundryroom', (explore) => {
    const room = asRoom(explore);
    // An item that is not a LaundryRoom still opens by its exploreId; the panel then looks the
    // room up itself.
    return { name: 'LaundryRoomDetailPanel', args: { laundryRoomId: explore.exploreId ?? '', room: room ?? undefined } } as ExploreDetailTarget;
  });
  ExploreSources.laundry = { loadSchoolRooms: () => Laundries.instance.loadSchoolRooms() };
  HomeFavoritesWidget.registerLoader(LaundryRoom.favoriteKeyName, loadFavoriteRooms);
  FavoriteExt.registerPresenter({
    // This test is what makes the casts in the callbacks below valid.
    accepts: (favorite) => favorite instanceof LaundryRoom,
    title: (favorite) => (favorite as LaundryRoom).name,
    headerColor: () => LaundryRoomExt.uiColor(),
    detailText: (favorite) => (favorite as LaundryRoom).displayStatus,
    detailIcon: () => createElement(AssetImage, { name: 'images/icon-washer-small.png', width: 16, height: 16 }),
    starImages: orangeStars,
    launchDetail: (favorite, navigator) => {
      const room = favorite as LaundryRoom;
      openScreen('LaundryRoomDetailPanel', { laundryRoomId: room.id ?? '', room }, navigator);
    },
  });
}

registerLaundryExplore();
