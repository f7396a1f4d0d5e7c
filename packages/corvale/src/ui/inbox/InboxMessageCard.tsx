import { memo, useState } from 'react';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2_prefs.ts';
import type { InboxMessage } from 'velmora_plugin/src/model/inbox.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { FavoriteExt } from '../kit/favorite_ext.ts';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { PrivacyGates } from '../../service/privacy_features.ts';
import { usePrivacyAllows } from '../widgets/usePrivacyAllows.ts';

export interface InboxMessageCardProps {
  message: InboxMessage | null | undefined;
  /** Absent: no selection mark (outside edit mode); true or false: the mark, checked or not. */
  selected?: boolean | null;
  onTap?: (() => void) | null;
}

/**
 * One inbox message: category, subject, body and the sender-and-time line, a favourite star that follows the
 * favourites by itself, and in edit mode a selection mark. A tap on the body runs `onTap`; the star toggles.
 */
export const InboxMessageCard = memo(function InboxMessageCard({ message, selected, onTap }: InboxMessageCardProps) {
  const [, setRevision] = useState(0);
  // The star follows the favourites and the privacy level that allows them.
  const favoritesAllowed = usePrivacyAllows(PrivacyGates.favorites);
  useNotifications([Auth2UserPrefs.notifyFavoritesChanged], () => setRevision((r) => r + 1));
  // Read at every render, so a card reused for another message shows that message's star.
  const isFavorite = Auth2.instance.isFavorite(message);
  // The kind's unselected star is white, which a white card would hide: an outlined star stands in for it.
  const kindStar = message != null && favoritesAllowed ? FavoriteExt.favoriteStarIconName(message, isFavorite) : null;
  const starName = kindStar != null && !isFavorite ? 'images/icon-star-gray-frame-thin.png' : kindStar;

  const onTapFavorite = () => {
    logSelect(`Favorite: ${message?.subject ?? ''}`);
    Auth2.instance.prefs?.toggleFavorite(message);
  };

  const category = message?.category ?? '';
  const subject = message?.subject ?? '';
  const body = message?.body ?? '';
  const info = message?.displayInfo ?? '';
  return (
    <div
      style={{ position: 'relative', background: styleColor('white'), borderRadius: 4, boxShadow: '0 2px 6px rgba(0,0,0,0.15)', overflow: 'hidden' }}
      data-inbox-message={message?.messageId ?? ''}
    >
      <button
        type="button"
        onClick={() => onTap?.()}
        style={{ width: '100%', display: 'flex', alignItems: 'flex-start', gap: 12, padding: '16px 48px 16px 16px', border: 0, background: 'transparent', textAlign: 'left', cursor: 'pointer' }}
      >
        {selected != null ? (
          <span role="img" aria-label={selected ? 'Selected' : 'Not Selected'} style={{ flex: 'none', display: 'inline-flex', paddingTop: 2 }}>
            <AssetImage name={selected ? 'images/deselected-dark.png' : 'images/deselected.png'} width={24} height={24} />
          </span>
        ) : null}
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4, overflowWrap: 'anywhere' }}>
          {category.length > 0 ? (
            <span aria-label={`Category: ${category}, `} style={textStyleCss({ fontFamily: styleFont('bold'), fontSize: 14, color: styleColor('fillColorPrimary') })}>
              {category}
            </span>
          ) : null}
          {subject.length > 0 ? (
            <span aria-label={`Subject: ${subject}, `} style={textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 20, color: styleColor('fillColorPrimary') })}>
              {subject}
            </span>
          ) : null}
          {body.length > 0 ? (
            <span aria-label={`Body: ${body}, `} style={textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') })}>
              {body}
            </span>
          ) : null}
          <span style={textStyleCss({ fontFamily: styleFont('medium'), fontSize: 14, color: styleColor('textSurface') })}>{info}</span>
        </span>
      </button>
      <div aria-hidden="true" style={{ position: 'absolute', left: 0, right: 0, top: 0, height: 4, background: styleColor('fillColorSecondary') }} />
      {starName != null ? (
        <button
          type="button"
          onClick={onTapFavorite}
          aria-label={
            isFavorite ? appString('widget.card.button.favorite.off.title', 'Remove From Favorites') : appString('widget.card.button.favorite.on.title', 'Add To Favorites')
          }
          aria-description={(isFavorite ? appString('widget.card.button.favorite.off.hint', '') : appString('widget.card.button.favorite.on.hint', '')) || undefined}
          aria-pressed={isFavorite}
          style={{ position: 'absolute', right: 0, top: 4, width: 48, height: 48, border: 0, background: 'transparent', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <AssetImage name={starName} width={24} height={24} />
        </button>
      ) : null}
    </div>
  );
});
