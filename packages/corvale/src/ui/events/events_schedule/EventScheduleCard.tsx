/*
 * Draws one row of the schedule as a tappable card with an optional favourite star. A tap outside
 * the star, whether on the card's own area or on the inner button, ends in the same handler, which
 * opens the event's detail screen. The star has its own handler, which toggles the favourite
 * without opening anything. The card keeps no state: whether the event is a favourite is read from
 * the account service on each render, and the star is left out when the privacy gate does not
 * allow favourites.
 */
import type { Event } from 'velmora_plugin/src/model/event.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { EventExt } from '../../../ext/event_ext.ts';
import { useFavoritesChanged } from '../../kit/FavoriteButton.tsx';
import { pushScreen } from '../../navigation/open_screen.tsx';
import { appString, logSelect } from '../../widgets/app_kit.ts';
import { PrivacyGates } from '../../../service/privacy_features.ts';
import { usePrivacyAllows } from '../../widgets/usePrivacyAllows.ts';

/** One sub-event of the schedule: title, day and times, and the favourite star. */
export function EventScheduleCard({ event, superEventTitle }: { event: Event; superEventTitle: string | null }) {
  const navigator = useNavigator();
  // The favourite flag below is read during render and not held in state, so a change elsewhere
  // shows only when the card renders again.
  useFavoritesChanged();
  // An event without a title gives an empty heading, button label and log text rather than an
  // error.
  const title = event.title ?? '';
  const favorite = Auth2.instance.isFavorite(event);
  const showStar = usePrivacyAllows(PrivacyGates.favorites);

  const onTap = () => {
    // Without a navigator the tap does nothing. The result of the push is deliberately not
    // awaited.
    if (navigator) void pushScreen(navigator, 'ExploreEventDetailPanel', { event, previewMode: false, superEventTitle });
  };

  const onStar = (e: { stopPropagation: () => void }) => {
    // Without this the click would bubble to the card's own handler and open the detail screen as
    // well.
    e.stopPropagation();
    logSelect(`Favorite: ${title}`);
    // With no preferences object the tap is still logged, but nothing is toggled.
    Auth2.instance.prefs?.toggleFavorite(event);
  };

  return (
    <div
      data-schedule-card={event.id ?? event.eventId ?? ''}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'flex-start', gap: 8, padding: 12, background: styleColor('white', '#fff'), borderRadius: 5, border: `0.5px solid ${styleColor('surfaceAccent')}`, cursor: 'pointer' }}
    >
      <button
        type="button"
        aria-label={title}
        onClick={(e) => {
          // The surrounding card listens for clicks too, so letting this one bubble would push the
          // detail screen twice.
          e.stopPropagation();
          onTap();
        }}
        style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'flex-start', gap: 8, border: 0, background: 'transparent', padding: 0, textAlign: 'left', cursor: 'pointer' }}
      >
        <AssetImage name="images/icon-calendar.png" width={16} height={16} />
        <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <span style={textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 20, color: styleColor('fillColorPrimary') })}>{title}</span>
          <span style={textStyleCss({ fontFamily: styleFont('medium'), fontSize: 14, color: styleColor('textBackground') })}>{EventExt.displaySuperTime(event)}</span>
        </span>
      </button>
      {showStar ? (
        <button
          type="button"
          aria-label={favorite ? appString('widget.card.button.favorite.off.title', 'Remove From Favorites') : appString('widget.card.button.favorite.on.title', 'Add To Favorites')}
          aria-pressed={favorite}
          onClick={onStar}
          style={{ border: 0, background: 'transparent', padding: 4, cursor: 'pointer', display: 'flex' }}
        >
          <AssetImage name={favorite ? 'images/icon-star-blue.png' : 'images/icon-star-gray-frame-thin.png'} width={24} height={24} />
        </button>
      ) : null}
    </div>
  );
}
