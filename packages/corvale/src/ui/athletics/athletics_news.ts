/*
 * Connects saved news articles to the favourites card and the saved-items presenter. The
 * registration runs when the module is imported: it binds the loader to News.favoriteKeyName and
 * adds a presenter that claims News instances, so the casts in its other callbacks rely on accepts
 * having matched first.
 */
import { createElement } from 'react';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import { Sports } from '../../service/sports.ts';
import { News } from '../../model/news.ts';
import { FavoriteExt, blueStars } from '../kit/favorite_ext.ts';
import { HomeFavoritesWidget } from '../kit/HomeFavoritesWidget.tsx';
import { openScreen } from '../kit/home_targets.ts';
import { loadEachById } from './athletics_favorites.ts';

/** Saved articles: one request per id; null only when every request failed. */
export function loadFavoriteNews(ids: ReadonlySet<string>): Promise<News[] | null> {
  // For three ids of which one gives null, the result is the other two articles; an empty set
  // gives an empty list.
  return loadEachById(ids, (id) => Sports.instance.loadNewsArticle(id));
}

let registered = false;

/** Shows and opens saved articles in the favourites card ("my_news") and the saved-items screen. */
export function registerAthleticsNewsFavorites(): void {
  // Keeps a second call from adding the presenter again.
  if (registered) return;
  registered = true;
  HomeFavoritesWidget.registerLoader(News.favoriteKeyName, loadFavoriteNews);
  FavoriteExt.registerPresenter({
    accepts: (favorite) => favorite instanceof News,
    title: (favorite) => (favorite as News).title,
    headerColor: () => styleColor('fillColorPrimary'),
    detailText: (favorite) => (favorite as News).displayTime || null,
    detailIcon: () => createElement(AssetImage, { name: 'images/icon-news.png', width: 16, height: 16 }),
    starImages: blueStars,
    launchDetail: (favorite, navigator) => {
      const article = favorite as News;
      openScreen('AthleticsNewsArticlePanel', { articleId: article.id ?? '', article }, navigator);
    },
  });
}

registerAthleticsNewsFavorites();
