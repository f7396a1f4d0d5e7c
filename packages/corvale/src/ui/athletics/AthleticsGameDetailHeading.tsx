/*
 * Draws the top block of a game and decides which actions it offers. headingOffers turns the game
 * and the sports and live-stats services into flags, ribbonRows supplies the link rows, and the
 * component draws both. Offers and favorite status are read again in each render, and service
 * notifications force such renders, so no copy of them has to be kept in step. A tap first logs,
 * where it logs at all, and then opens a link or screen through the navigator.
 */
import { useContext, useReducer } from 'react';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2.ts';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { NavigatorContext } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { AuthImage } from 'velmora_plugin/src/ui/widgets/AuthImage.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { TrianglePainter, TriangleHorzDirection, TriangleVertDirection } from 'velmora_plugin/src/ui/widgets/TrianglePainter.tsx';
import { useDescription } from 'velmora_plugin/src/ui/widgets/A11y.tsx';
import { platformTextScaleFactor, styleColor, styleFont } from 'velmora_plugin/src/ui/kit.ts';
import { Sports } from '../../service/sports.ts';
import { getGameDayGuideUrl } from './athletics_rules.ts';
import { LiveStats } from '../../service/live_stats.ts';
import type { Game } from '../../model/sport/game.ts';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { openScreen } from '../kit/home_targets.ts';
import { itemLabel } from '../widgets/app_semantics.ts';
import { AthleticsScoreboard } from './AthleticsScoreboard.tsx';
import { openGameLink, openTickets } from './athletics_links.ts';
import { PrivacyGates } from '../../service/privacy_features.ts';
import { usePrivacyAllows } from '../widgets/usePrivacyAllows.ts';
import { ScreenSettings } from '../../service/screen_settings.ts';

/** A row of the heading's card: icon, bold title, subtitle at the far end; the whole row is the button. */
function DetailRibbonButton({ icon, title, item, subtitle, hint, onTap }: { icon: string; title: string; item: string | null; subtitle?: string | null; hint: string; onTap: () => void }) {
  // The hint lives in a separate node that the button points to through aria-describedby, so
  // description.node has to be rendered along with the button.
  const description = useDescription(hint);
  // The visible texts are aria-hidden because the button takes its name from the aria-label. The
  // minimum height grows with the text scale: 28 + 16 × 1 = 44 pixels at scale 1, and 28 + 16 × 2
  // = 60 at scale 2.
  return (
    <>
      <button
        type="button"
        aria-label={itemLabel(title, item)}
        aria-describedby={description.describedBy}
        onClick={onTap}
        style={{
          display: 'flex', alignItems: 'center', gap: 12, width: '100%', minHeight: 28 + 16 * platformTextScaleFactor(), padding: '14px 24px',
          border: 0, background: 'transparent', cursor: 'pointer', textAlign: 'left',
        }}
      >
        <AssetImage name={icon} width={20} height={20} />
        <span aria-hidden="true" style={{ flex: 1, fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') }}>{title}</span>
        {subtitle ? <span aria-hidden="true" style={{ fontFamily: styleFont('medium'), fontSize: 16, color: styleColor('textBackground') }}>{subtitle}</span> : null}
      </button>
      {description.node}
      <div style={{ height: 1, background: styleColor('fillColorPrimaryTransparent015') }} />
    </>
  );
}

/** The card's link rows: live stats (not logged), listen and watch, each shown when its link is not empty. */
function ribbonRows(game: Game) {
  // Each key serves as the React key and as part of the string lookups: 'listen' reads
  // widget.game_detail_heading.button.listen.title and the matching .hint. Renaming a key
  // therefore also changes which texts are looked up. Rows without a url are returned as well; the
  // caller drops them.
  return [
    { key: 'live_stats', title: 'Live Stats', icon: 'images/icon-live-stats.png', url: game.links?.livestats, subtitle: null, target: null },
    { key: 'listen', title: 'Listen', icon: 'images/icon-listen.png', url: game.links?.audio, subtitle: game.radio, target: 'Listen' },
    { key: 'watch', title: 'Watch', icon: 'images/icon-watch.png', url: game.links?.video, subtitle: game.tv, target: 'Watch' },
  ];
}

/** What the heading offers for a game, read from the game and the services at build time. */
export function headingOffers(game: Game) {
  const shortName = game.sport?.shortName ?? null;
  // The lookup may find no sport. The flags below compare with === true, so without a definition
  // tickets and scoreboard come out false rather than undefined.
  const sport = Sports.instance.getSportByShortName(shortName);
  const guideUrl = getGameDayGuideUrl(shortName);
  // Tickets need a ticketed sport as well as a link, and the guide is offered for home games only.
  // The scoreboard needs a sport with scores and a game day, and then either a live entry for this
  // game's id or the debug setting. That setting bypasses only the live check, so a game on
  // another day still has no scoreboard.
  return {
    sport,
    tickets: sport?.ticketed === true && game.links?.tickets != null,
    parking: game.parkingUrl != null,
    guide: game.isHomeGame && !!guideUrl,
    guideUrl,
    scoreboard: sport?.hasScores === true && game.isGameDay && (ScreenSettings.debugDisableLiveGameCheck || LiveStats.instance.hasLiveGame(game.id)),
  };
}

export interface AthleticsGameDetailHeadingProps {
  game: Game | null;
  /**
   * Governs the picture and the triangle drawn over its lower edge. The detail page passes false
   * because it shows the picture itself, below this heading.
   */
  showHeaderImage: boolean;
}

/** The top block of a game: sport, save star, title, date and place, then the card with the scoreboard and the actions. */
export function AthleticsGameDetailHeading({ game, showHeaderImage }: AthleticsGameDetailHeadingProps) {
  // The counter's value is not read; raising it only forces a render, which asks the services
  // afresh.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Falls back to the current navigator when no NavigatorContext supplies one, so the heading can
  // also be drawn outside a navigator host.
  const navigator = useContext(NavigatorContext) ?? Navigator.current;
  // Live games decide the scoreboard, favorites decide the star, and the sports data feeds the
  // definition behind the offers. Without one of these events, its part of the heading would stay
  // stale until something else caused a render.
  useNotifications([LiveStats.notifyLiveGamesLoaded, Auth2UserPrefs.notifyFavoritesChanged, Sports.notifyChanged], () => redraw());
  const favoritesAllowed = usePrivacyAllows(PrivacyGates.favorites);
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, and game may change from null to a value while the component is mounted.
  if (!game) return null;
  const offers = headingOffers(game);
  const sportTitle = game.sport?.title ?? '';
  const favorite = Auth2.instance.isFavorite(game);
  // When a header picture is wanted but the game has none, this is empty and the triangle is still
  // drawn. It is then positioned relative instead of absolute, so it takes up its own height
  // rather than lying over a picture.
  const imageUrl = showHeaderImage ? game.imageUrl : null;
  const white = styleColor('white');

  // Takes a button's key without its suffix: for parking it reads
  // widget.game_detail_heading.button.parking.hint.
  const hint = (key: string) => appString(`${key}.hint`, '');
  const onFavorite = () => {
    logSelect(`Favorite: ${game.title}`);
    // Without prefs the tap is logged and nothing is toggled. No local state is set here; the star
    // changes when the favorites notification brings a new render.
    Auth2.instance.prefs?.toggleFavorite(game);
  };
  const onTickets = () => {
    logSelect('Get Tickets');
    // Tickets go through their own opener, while the other links of the card use openGameLink.
    openTickets(game.links?.tickets, navigator);
  };

  // The block holding the card starts 30 pixels higher, over the slanted strip of 40 pixels, so
  // these two numbers depend on each other.
  return (
    <div data-game-heading={game.id ?? ''}>
      {showHeaderImage ? (
        <div style={{ position: 'relative' }}>
          {imageUrl ? <AuthImage src={imageUrl} alt={sportTitle || 'sport'} reserveSpace style={{ display: 'block', width: '100%', height: 200, objectFit: 'cover' }} /> : null}
          <div style={{ position: imageUrl ? 'absolute' : 'relative', left: 0, right: 0, bottom: 0 }}>
            <TrianglePainter fillColor={styleColor('fillColorPrimary')} horzDirection={TriangleHorzDirection.rightToLeft} vertDirection={TriangleVertDirection.topToBottom} height={60} />
          </div>
        </div>
      ) : null}
      <div style={{ background: styleColor('fillColorPrimary'), padding: '16px 16px 8px 24px', color: white }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <h2 aria-label={sportTitle} style={{ margin: 0, padding: '2px 8px', borderRadius: 2, background: 'rgba(255,255,255,0.2)', fontFamily: styleFont('bold'), fontSize: 14, letterSpacing: 1, textTransform: 'uppercase' }}>
            {sportTitle}
          </h2>
          {favoritesAllowed ? (
            <button
              type="button"
              aria-label={itemLabel(appString('widget.game_detail_heading.button.save_game.title', 'Save Game'), game.title)}
              aria-pressed={favorite}
              title={appString('widget.game_detail_heading.button.save_game.hint', 'Tap to save')}
              onClick={onFavorite}
              style={{ width: 48, height: 48, border: 0, background: 'transparent', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <AssetImage name={favorite ? 'images/icon-star-white-transluent.png' : 'images/icon-star-white-frame-thin.png'} width={24} height={24} />
            </button>
          ) : null}
        </div>
        <p style={{ margin: '8px 0 0', fontSize: 32, color: white, whiteSpace: 'pre-line', fontFamily: styleFont('regular') }}>{game.title}</p>
        {game.description ? <p style={{ margin: '8px 0 0', fontFamily: styleFont('bold'), fontSize: 16 }}>{game.description}</p> : <div style={{ height: 16 }} />}
        {game.displayTime ? (
          <p style={{ margin: '8px 0 0', display: 'flex', alignItems: 'center', gap: 8 }}>
            <AssetImage name="images/icon-calendar.png" width={16} height={16} color={white} />
            <span>{game.displayTime}</span>
          </p>
        ) : null}
        {game.location?.location ? (
          <p style={{ margin: '8px 0 0', display: 'flex', alignItems: 'center', gap: 8 }}>
            <AssetImage name="images/icon-location.png" width={16} height={16} color={white} />
            <span style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{game.location.location}</span>
          </p>
        ) : null}
      </div>
      <AssetImage name="images/2.0x/slant-down-right-blue.png" fit="fill" height={40} color={styleColor('fillColorPrimary')} style={{ display: 'block', width: '100%' }} />
      <div style={{ background: styleColor('background'), padding: '0 16px 16px', marginTop: -30 }}>
        <div style={{ background: white, borderRadius: 10, overflow: 'hidden', boxShadow: '0 2px 6px rgba(0,0,0,0.15)', paddingBottom: 12 }}>
          {offers.scoreboard ? <AthleticsScoreboard game={game} /> : null}
          {ribbonRows(game).map((row) =>
            row.url ? (
              <DetailRibbonButton
                key={row.key}
                icon={row.icon}
                title={appString(`widget.game_detail_heading.button.${row.key}.title`, row.title)}
                item={game.title}
                subtitle={row.subtitle}
                hint={hint(`widget.game_detail_heading.button.${row.key}`)}
                onTap={() => {
                  if (row.target) logSelect(row.target);
                  // row.url is set here, since a row without one returns null before a button is
                  // made.
                  openGameLink(row.url, navigator);
                }}
              />
            ) : null,
          )}
          <div style={{ display: 'flex', flexDirection: 'column', gap: 6, padding: '12px 16px 0' }}>
            {offers.tickets || offers.parking ? (
              <div style={{ display: 'flex', gap: 3 }}>
                {offers.tickets ? (
                  <div style={{ flex: 1 }}>
                    <RoundedButton label={appString('widget.game_detail_heading.button.get_tickets.title', 'Get Tickets')} semanticsLabel={itemLabel(appString('widget.game_detail_heading.button.get_tickets.title', 'Get Tickets'), game.title)} hint={hint('widget.game_detail_heading.button.get_tickets')} onTap={onTickets} fontSize={16} />
                  </div>
                ) : null}
                {offers.parking ? (
                  <div style={{ flex: 1 }}>
                    <RoundedButton
                      label={appString('widget.game_detail_heading.button.parking.title', 'Parking')}
                      hint={hint('widget.game_detail_heading.button.parking')}
                      fontSize={16}
                      onTap={() => {
                        logSelect('Parking');
                        // parkingUrl is not null here, because offers.parking decides whether the
                        // button exists.
                        openGameLink(game.parkingUrl, navigator);
                      }}
                    />
                  </div>
                ) : null}
              </div>
            ) : null}
            {offers.guide ? (
              <RoundedButton
                label={appString('widget.game_detail_heading.button.game_day_guide.title', 'Game Day Guide')}
                hint={hint('widget.game_detail_heading.button.game_day_guide')}
                fontSize={16}
                onTap={() => {
                  logSelect('Game Day');
                  // The address is worked out anew at the tap; offers.guide only decided that the
                  // button is shown.
                  openGameLink(getGameDayGuideUrl(game.sport?.shortName), navigator);
                }}
              />
            ) : null}
            <RoundedButton
              label={appString('widget.game_detail_heading.button.roster.title', 'Roster')}
              hint={hint('widget.game_detail_heading.button.roster')}
              fontSize={16}
              onTap={() => {
                logSelect('Roster');
                // The roster button has no condition, unlike the other actions, so offers.sport
                // may hold no definition. The roster screen is then opened with that value as it
                // is.
                openScreen('AthleticsRosterListPanel', { sport: offers.sport }, navigator);
              }}
            />
          </div>
        </div>
      </div>
    </div>
  );
}
