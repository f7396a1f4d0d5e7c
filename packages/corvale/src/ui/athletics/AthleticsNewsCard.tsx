/*
 * Draws one athletics article as a card, together with a star that shows and changes its saved
 * state. The star keeps no favourite flag of its own: a tap asks the preferences held by Auth2 to
 * toggle the article, the notification of changed favourites forces a redraw, and that redraw
 * reads the flag again. The card hands its article to the star and puts its own tap on a separate
 * button, so saving and opening stay two distinct actions.
 */
import { useReducer } from 'react';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { useDescription } from 'velmora_plugin/src/ui/widgets/A11y.tsx';
import { styleColor, styleFont } from 'velmora_plugin/src/ui/kit.ts';
import type { News } from '../../model/news.ts';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { PrivacyGates } from '../../service/privacy_features.ts';
import { usePrivacyAllows } from '../widgets/usePrivacyAllows.ts';

/** The favourite star of an article, shown at privacy level 4 or without a level; a tap toggles the saved state. */
export function NewsFavoriteStar({ news, label, hint }: { news: News; label?: string; hint?: string }) {
  // The counter's value is not used; raising it is just a way to make React render again, because
  // the favourites live outside React state.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useNotifications([Auth2UserPrefs.notifyFavoritesChanged], () => redraw());
  const favoritesAllowed = usePrivacyAllows(PrivacyGates.favorites);
  const favorite = Auth2.instance.isFavorite(news);
  // A label from the caller wins in both states, so it does not change with the favourite;
  // aria-pressed still tells the two apart. Without one, a saved article reads as the "off" text,
  // since the label names what the next tap does.
  const starLabel = label ?? (favorite
    ? appString('widget.card.button.favorite.off.title', 'Remove From Favorites')
    : appString('widget.card.button.favorite.on.title', 'Add To Favorites'));
  const starHint = hint ?? (favorite ? appString('widget.card.button.favorite.off.hint', '') : appString('widget.card.button.favorite.on.hint', ''));
  const description = useDescription(starHint);
  // This return has to stay below the hooks: the permission can change between renders, and React
  // needs the same hooks to run in the same order each time.
  if (!favoritesAllowed) return null;
  return (
    <>
      <button
        type="button"
        aria-label={starLabel}
        aria-pressed={favorite}
        aria-describedby={description.describedBy}
        data-news-star={news.id ?? ''}
        onClick={(event) => {
          // Keeps the click from also reaching a tappable parent when the star is placed inside
          // one.
          event.stopPropagation();
          logSelect(`Favorite: ${news.title ?? ''}`);
          // Without preferences the tap is logged and nothing is toggled. The icon is not switched
          // here; it follows at the next redraw.
          Auth2.instance.prefs?.toggleFavorite(news);
        }}
        style={{ flex: '0 0 auto', width: 48, height: 48, border: 0, background: 'transparent', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <AssetImage name={favorite ? 'images/icon-star-blue.png' : 'images/icon-star-gray-frame-thin.png'} width={24} height={24} />
      </button>
      {description.node}
    </>
  );
}

/** The card of one athletics article: category label and star, title, date; a bar on top when it has no picture. */
export function AthleticsNewsCard({ news, onTap }: { news: News; onTap?: () => void }) {
  const title = news.title ?? '';
  // An article without a display time gets no date row at all, so no lone icon is left under the
  // title.
  const displayTime = news.displayTime;
  const primary = styleColor('fillColorPrimary');
  return (
    <article
      data-news-card={news.id ?? ''}
      style={{ position: 'relative', background: styleColor('white'), borderRadius: 4, boxShadow: '0 2px 6px rgba(0,0,0,0.15)', padding: '24px 0', overflow: 'hidden' }}
    >
      {news.imageUrl == null ? <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 7, background: primary }} /> : null}
      <div style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: 24, padding: '0 12px 0 24px' }}>
        <span style={{ maxWidth: 'calc(100vw - 106px)', background: primary, color: styleColor('white'), fontFamily: styleFont('bold'), fontSize: 14, padding: '3px 6px', minHeight: 18, overflowWrap: 'anywhere' }}>
          {(news.category ?? '').toUpperCase()}
        </span>
        <NewsFavoriteStar news={news} />
      </div>
      <button
        type="button"
        onClick={() => onTap?.()}
        style={{ display: 'block', width: '100%', textAlign: 'left', border: 0, background: 'transparent', cursor: 'pointer', padding: '12px 24px 0', color: primary }}
      >
        <span style={{ display: 'block', fontFamily: styleFont('bold'), fontSize: 24 }}>{title}</span>
        {displayTime ? (
          <span style={{ display: 'flex', alignItems: 'center', gap: 5, marginTop: 12, fontFamily: styleFont('medium'), fontSize: 16, color: styleColor('textBackground') }}>
            <AssetImage name="images/icon-news.png" width={16} height={16} />
            {displayTime}
          </span>
        ) : null}
      </button>
    </article>
  );
}
