import { createElement } from 'react';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import { Sports } from '../../service/sports.ts';
import { Game } from '../../model/sport/game.ts';
import { FavoriteExt, blueStars } from '../kit/favorite_ext.ts';
import { HomeFavoritesWidget } from '../kit/HomeFavoritesWidget.tsx';
import { openScreen } from '../kit/home_targets.ts';

/** Saved items loaded one request per id; null only when every request failed. */
export async function loadEachById<T>(ids: ReadonlySet<string>, load: (id: string) => Promise<T | null>): Promise<T[] | null> {
  const loaded = await Promise.all([...ids].map(load));
  const items = loaded.filter((item): item is Awaited<T> => item !== null) as T[];
  return items.length === 0 && ids.size > 0 ? null : items;
}

/** Saved games: one request per id; null only when every request failed. */
export function loadFavoriteGames(ids: ReadonlySet<string>): Promise<Game[] | null> {
  return loadEachById(ids, (id) => Sports.instance.loadGame(null, id));
}

let registered = false;

/** Shows and opens saved games in the favourites card and the saved-items screen. */
export function registerAthleticsFavorites(): void {
  if (registered) return;
  registered = true;
  HomeFavoritesWidget.registerLoader(Game.favoriteKeyName, loadFavoriteGames);
  FavoriteExt.registerPresenter({
    accepts: (favorite) => favorite instanceof Game,
    title: (favorite) => (favorite as Game).title,
    headerColor: () => styleColor('fillColorPrimary'),
    detailText: (favorite) => (favorite as Game).displayTime || null,
    detailIcon: () => createElement(AssetImage, { name: 'images/icon-calendar.png', width: 16, height: 16 }),
    starImages: blueStars,
    launchDetail: (favorite, navigator) => {
      const game = favorite as Game;
      openScreen('AthleticsGameDetailPanel', { gameId: game.id ?? '', sport: game.sport?.shortName ?? '', game }, navigator);
    },
  });
}

registerAthleticsFavorites();
