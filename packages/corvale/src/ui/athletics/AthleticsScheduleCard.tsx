/*
 * Draws one game of a schedule as a card whose lower part depends on whether the game has a
 * result. The title button and the score row both open the detail page through one shared
 * function, while the star and the tickets button have actions of their own. The saved state stays
 * with Auth2: the star asks for a toggle, and the notification of changed favourites makes the
 * card redraw and read it again. The card changes nothing in the game itself.
 */
import { useContext, useReducer } from 'react';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2.ts';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { NavigatorContext } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { useDescription } from 'velmora_plugin/src/ui/widgets/A11y.tsx';
import { styleColor, styleFont } from 'velmora_plugin/src/ui/kit.ts';
import type { Game } from '../../model/sport/game.ts';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { openScreen } from '../kit/home_targets.ts';
import { itemLabel } from '../widgets/app_semantics.ts';
import { openTickets } from './athletics_links.ts';
import { resultText, scheduleCardHasTickets } from './schedule_rules.ts';
import { PrivacyGates } from '../../service/privacy_features.ts';
import { usePrivacyAllows } from '../widgets/usePrivacyAllows.ts';

/** One game of a season schedule: title, save star, description, date, and the final score or the tickets row. */
export function AthleticsScheduleCard({ game }: { game: Game }) {
  // Only the act of raising the counter matters. It brings a render in which isFavorite is asked
  // again, since React does not watch the favourites.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Falls back to the current navigator when the card is drawn where no navigator is provided
  // through the context, so its taps still have a target.
  const navigator = useContext(NavigatorContext) ?? Navigator.current;
  useNotifications([Auth2UserPrefs.notifyFavoritesChanged], () => redraw());
  const favoritesAllowed = usePrivacyAllows(PrivacyGates.favorites);
  const title = game.title;
  const displayTime = game.displayTime;
  const favorite = Auth2.instance.isFavorite(game);
  // Called for each card, even one that ends up without a tickets button, because a hook may not
  // depend on the result below.
  const ticketsHint = useDescription(appString('widget.schedule_card.button.get_tickets.hint ', ''));
  // Only the first result is shown. A missing list and an empty one both give null, which sends
  // the card to the branch with the tickets row.
  const result = game.results?.[0] ?? null;
  const primary = styleColor('fillColorPrimary');
  // One spoken label stands for the whole button, whose visible parts are hidden from screen
  // readers. A missing description or time adds an empty part, so the join needs no conditions.
  const cardLabel = [title, game.description ?? '', displayTime].join(' ');

  // Passes the game along with its id and its sport's short name. Missing ids and names become
  // empty strings, so the screen receives text for both.
  const openDetail = () => openScreen('AthleticsGameDetailPanel', { gameId: game.id ?? '', sport: game.sport?.shortName ?? '', game }, navigator);

  // The star is a sibling of the title button, not a child, because a button may not contain
  // another and a tap on the star must not open the game. It appears only for an upcoming game and
  // when favourites are allowed. A card with neither score nor tickets gets a spacer of 16, so its
  // bottom edge does not crowd the text.
  return (
    <article data-game-card={game.id ?? ''} style={{ background: styleColor('white'), borderRadius: '0 0 4px 4px', boxShadow: `0 2px 6px ${styleColor('fillColorPrimaryTransparent015', 'rgba(0,0,0,0.15)')}`, position: 'relative' }}>
      <div style={{ height: 4, background: styleColor('fillColorPrimaryVariant') }} />
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <button type="button" aria-label={cardLabel} onClick={openDetail} style={{ flex: 1, border: 0, background: 'transparent', cursor: 'pointer', textAlign: 'left', padding: '16px 0 8px 16px' }}>
          <span aria-hidden="true" style={{ display: 'block', fontFamily: styleFont('extra_bold'), fontSize: 20, color: primary, whiteSpace: 'pre-line' }}>{title}</span>
          {game.description ? <span aria-hidden="true" style={{ display: 'block', marginTop: 6, fontSize: 16, color: styleColor('textBackground') }}>{game.description}</span> : null}
          {displayTime ? (
            <span aria-hidden="true" style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8, fontSize: 14, color: styleColor('textBackground') }}>
              <AssetImage name="images/icon-calendar.png" width={16} height={16} />
              {displayTime}
            </span>
          ) : null}
        </button>
        {game.isUpcoming && favoritesAllowed ? (
          <button
            type="button"
            aria-label={appString('widget.card.button.favorite.title', 'Favorite')}
            aria-pressed={favorite}
            onClick={() => {
              logSelect(`Favorite: ${title}`);
              // Nothing is toggled when there are no preferences, though the tap has already been
              // logged.
              Auth2.instance.prefs?.toggleFavorite(game);
            }}
            style={{ width: 48, height: 48, margin: 4, border: 0, background: 'transparent', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <AssetImage name={favorite ? 'images/icon-star-blue.png' : 'images/icon-star-gray-frame-thin.png'} width={24} height={24} />
          </button>
        ) : null}
      </div>
      {result ? (
        <div onClick={openDetail} style={{ margin: '0 16px', borderTop: `1px solid ${styleColor('fillColorPrimaryTransparent015', 'rgba(0,0,0,0.1)')}`, padding: '12px 0 16px', display: 'flex', justifyContent: 'space-between', fontFamily: styleFont('bold'), color: primary }}>
          <span>{appString('widget.schedule_card.final_score', 'Final Score')}</span>
          <span>{resultText(result)}</span>
        </div>
      ) : (
        <div style={{ margin: '8px 16px 0', borderTop: `1px solid ${styleColor('fillColorPrimaryTransparent015', 'rgba(0,0,0,0.1)')}` }}>
          {scheduleCardHasTickets(game) ? (
            <button
              type="button"
              aria-label={itemLabel(appString('widget.schedule_card.button.get_tickets.title', 'Get Tickets'), title)}
              aria-describedby={ticketsHint.describedBy}
              onClick={() => {
                logSelect(`SchedulteCard: ${title} -Tickets`);
                // This row exists only in the branch without a result, so a game with a score
                // offers no tickets even if it has a link. The link is passed on unchecked, and
                // openTickets receives undefined when the game has no links.
                openTickets(game.links?.tickets, navigator);
              }}
              style={{ width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'space-between', border: 0, background: 'transparent', cursor: 'pointer', padding: '12px 0 16px', fontFamily: styleFont('bold'), fontSize: 16, color: primary }}
            >
              {appString('widget.schedule_card.button.get_tickets.title', 'Get Tickets')}
              <AssetImage name="images/chevron-right.png" width={16} height={16} />
            </button>
          ) : (
            <div style={{ height: 16 }} />
          )}
          {ticketsHint.node}
        </div>
      )}
    </article>
  );
}
