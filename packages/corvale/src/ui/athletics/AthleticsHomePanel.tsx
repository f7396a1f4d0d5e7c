/*
 * Draws the athletics home screen and the card used for each upcoming game, and opens the screens
 * that both lead to. Games and their loading state come from useAthleticsHomeGames; the panel
 * splits them into game-day blocks for today and a list of cards below. A card looks up its sport
 * in Sports and reads favorites and interests from Auth2 while it draws, so it holds no copy of
 * them and redraws when Auth2UserPrefs announces a change. Taps on a game, a sport, the events,
 * the news and the guide share one order: log the choice, stop with a message when offline, then
 * open the target.
 */
import { useReducer } from 'react';
import { presentSettingsHome } from '../kit/settings_home_present.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { AuthImage } from 'velmora_plugin/src/ui/widgets/AuthImage.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { RoundedButton } from 'velmora_plugin/src/ui/widgets/RoundedButton.tsx';
import { SectionRibbonHeader } from 'velmora_plugin/src/ui/widgets/SectionHeader.tsx';
import { useDescription } from 'velmora_plugin/src/ui/widgets/A11y.tsx';
import { styleColor, styleFont, type Insets, insetsCss } from 'velmora_plugin/src/ui/kit.ts';
import { Sports } from '../../service/sports.ts';
import { LiveStats } from '../../service/live_stats.ts';
import type { Game } from '../../model/sport/game.ts';
import { pushScreen } from '../navigation/open_screen.tsx';
import { RootHeaderBar } from '../kit/RootHeaderBar.tsx';
import { AppAlert } from '../widgets/AppAlert.tsx';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { WebPanel } from '../widgets/WebPanel.tsx';
import { PullToRefresh } from '../widgets/PullToRefresh.tsx';
import { LoadFailure } from '../widgets/LoadFailure.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { itemLabel } from '../widgets/app_semantics.ts';
import { AthleticsGameDayWidget } from './AthleticsGameDayWidget.tsx';
import { AthleticsExploreSection, AthleticsSportsSection } from './AthleticsHomeSections.tsx';
import { useAthleticsHomeGames } from './useAthleticsHomeGames.ts';
import { openTickets } from './athletics_links.ts';
import { showOfflineIfNeeded } from './athletics_actions.ts';
import { interestsLabel } from './athletics_rules.ts';
import { PrivacyGates } from '../../service/privacy_features.ts';
import { usePrivacyAllows } from '../widgets/usePrivacyAllows.ts';
import { AppConfigValues } from '../../service/app_config_values.ts';

/**
 * The three show flags default to false, which gives a plain card. showImage and showGetTickets
 * are requests rather than guarantees: both also need a sport that Sports marks as ticketed, while
 * showDescription needs only a description on the game.
 */
export interface AthleticsCardProps {
  game: Game;
  /**
   * Runs for the title, time, place and text area. The sport, star and ticket buttons are siblings
   * of that area, not children, so their taps never reach this callback.
   */
  onTap: () => void;
  /**
   * Replaces the default margins as a whole, but the top value gives way to -40 when a picture is
   * drawn.
   */
  margin?: Insets;
  showImage?: boolean;
  showDescription?: boolean;
  showGetTickets?: boolean;
}

/** The athletic-events list of the explore screen: events of the athletics category (the fourth filter entry). */
export function openAthleticEvents(navigator: Navigator | null): void {
  // Without a navigator the call does nothing and reports nothing.
  if (!navigator) return;
  // The selected index counts from zero, so it depends on the order of the categories in that
  // filter: if athletics moved to another position, this would open a different category.
  void pushScreen(navigator, 'ExplorePanel', {
    initialItem: 'Events',
    eventsDisplayType: 'single',
    display: 'List',
    rootTabDisplay: false,
    initialFilter: { type: 'categories', selectedIndexes: [3] },
  });
}

/** Opens a game's detail screen, or tells that it needs the network. */
export function openGame(game: Game, navigator: Navigator | null): void {
  // The offline check answers true once it has dealt with the tap, so the push below is skipped.
  // It runs before the navigator is tested.
  if (showOfflineIfNeeded(navigator, 'panel.browse.label.offline.game', 'Game detail is not available while offline.')) return;
  // The id and sport go along beside the game object itself, and a missing one becomes an empty
  // string, so the route receives strings for both.
  if (navigator) void pushScreen(navigator, 'AthleticsGameDetailPanel', { gameId: game.id ?? '', sport: game.sport?.shortName ?? '', game });
}

/** The card of one game: sport and star, title, time and place, and on request picture, description, interest and tickets. */
export function AthleticsCard({ game, onTap, margin, showImage = false, showDescription = false, showGetTickets = false }: AthleticsCardProps) {
  const navigator = useNavigator();
  const favoritesAllowed = usePrivacyAllows(PrivacyGates.favorites);
  // The counter's value is never read; raising it only forces a new render. That is enough because
  // favorite and interest are computed again from Auth2 each time the card draws.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useNotifications([Auth2UserPrefs.notifyFavoritesChanged, Auth2UserPrefs.notifyInterestsChanged], () => redraw());
  // An unknown sport leaves this empty, and the rest follows: the sport button is blank and
  // disabled, and neither picture nor ticket button appears.
  const definition = Sports.instance.getSportByShortName(game.sport?.shortName);
  // Comparing with true turns both a missing definition and an unset flag into a plain false.
  const ticketed = definition?.ticketed === true;
  // When a picture is drawn it is 200 high and the white card below moves up by 40, so 160 of it
  // stays uncovered. Without a picture the card keeps its normal top margin.
  const imageUrl = showImage && ticketed ? game.imageUrl : null;
  const favorite = Auth2.instance.isFavorite(game);
  // An empty result hides the interest row. The row brings its own 10 of space below, so for a
  // sport without tickets the card drops its usual bottom padding of 12; a ticketed sport keeps
  // it.
  const interest = interestsLabel(game, Auth2.instance.prefs?.getInterestsFromCategory('sports'), (shortName) => Sports.instance.getSportByShortName(shortName));
  // This one value decides whether the button exists and where it leads, so a ticketed game
  // without a ticket link shows no button.
  const tickets = showGetTickets && ticketed ? game.links?.tickets : null;
  // Called on every render, even when no ticket button follows, because React needs hooks to run
  // in the same order each time.
  const ticketsHint = useDescription(appString('widget.athletics_card.button.get_tickets.hint', ''));
  const title = game.title ?? '';
  const primary = styleColor('fillColorPrimary');
  const location = game.location?.location;
  // With showImage the card has no top margin, which suits the home list: its gap of 20 already
  // separates the cards. Without it the card brings its own 20 above, for places that stack cards
  // directly.
  const cardMargin = margin ?? (imageUrl != null || showImage ? { left: 20, right: 20, top: 0, bottom: 0 } : { left: 20, top: 20, right: 20, bottom: 0 });
  const sportLabel = (definition?.name ?? '').toUpperCase();

  return (
    <article data-athletics-card={game.id ?? ''} style={{ position: 'relative' }}>
      {imageUrl ? <AuthImage src={imageUrl} alt="Sports" reserveSpace style={{ display: 'block', width: '100%', height: 200, objectFit: 'cover' }} /> : null}
      <div style={{ margin: insetsCss(cardMargin), marginTop: imageUrl ? -40 : undefined, position: 'relative', background: styleColor('white'), borderRadius: 4, boxShadow: '0 2px 6px rgba(0,0,0,0.15)', paddingBottom: interest && !ticketed ? 0 : 12 }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '12px 4px 0 16px' }}>
          <button
            type="button"
            disabled={!definition}
            onClick={() => {
              // The button is already disabled in this case; the test also tells TypeScript that
              // the definition exists in the lines below.
              if (!definition) return;
              logSelect(`AthleticsCard:Item:${title} -category: ${definition.name ?? ''}`);
              // The log call comes first, so a tap made offline is recorded too.
              if (showOfflineIfNeeded(navigator, 'widget.athletics_card.label.offline.sports', 'Sports are not available while offline.')) return;
              // The team screen receives the whole sport definition, not just its short name. The
              // push is not awaited, as nothing here depends on its end.
              if (navigator) void pushScreen(navigator, 'AthleticsTeamPanel', { sport: definition });
            }}
            style={{ border: 0, padding: '4px 6px', minHeight: 28, background: primary, color: styleColor('white'), fontFamily: styleFont('bold'), fontSize: 14, letterSpacing: 1, cursor: definition ? 'pointer' : 'default' }}
          >
            {sportLabel}
          </button>
          {favoritesAllowed ? (
            <button
              type="button"
              aria-label={itemLabel(favorite ? appString('widget.card.button.favorite.off.title', 'Remove From Favorites') : appString('widget.card.button.favorite.on.title', 'Add To Favorites'), title)}
              aria-pressed={favorite}
              onClick={() => {
                logSelect(`Favorite: ${title}`);
                // Nothing on the card is changed here: the star turns only when the favorites
                // notification redraws it and isFavorite is asked again. Without prefs the tap is
                // logged and has no other effect.
                Auth2.instance.prefs?.toggleFavorite(game);
              }}
              style={{ width: 48, height: 48, border: 0, background: 'transparent', cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <AssetImage name={favorite ? 'images/icon-star-blue.png' : 'images/icon-star-gray-frame-thin.png'} width={24} height={24} />
            </button>
          ) : null}
        </div>
        <button type="button" data-card-tap="" onClick={onTap} style={{ display: 'block', width: '100%', border: 0, background: 'transparent', cursor: 'pointer', textAlign: 'left', padding: '8px 16px 0' }}>
          <span style={{ display: 'block', fontFamily: styleFont('extra_bold'), fontSize: 20, color: primary }}>{title}</span>
          {game.displayTime || location ? (
            <span style={{ display: 'block', padding: '10px 0' }}>
              {game.displayTime ? (
                <span style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 14, color: styleColor('textBackground') }}>
                  <AssetImage name="images/icon-time.png" width={14} height={14} />
                  {game.displayTime}
                </span>
              ) : null}
              {location ? (
                <span style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 6, fontSize: 14, color: styleColor('textBackground'), overflow: 'hidden' }}>
                  <AssetImage name="images/icon-location.png" width={14} height={14} />
                  <span style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{location}</span>
                </span>
              ) : null}
            </span>
          ) : null}
          {showDescription && game.description ? <span style={{ display: 'block', paddingBottom: 8, fontSize: 16, color: styleColor('textBackground') }}>{game.description}</span> : null}
          {interest ? (
            <span data-interest="" style={{ display: 'block', borderTop: `1px solid ${styleColor('surfaceAccent')}`, padding: '8px 0 10px', fontSize: 12, color: styleColor('textBackground') }}>
              <b>{appString('widget.card.label.interests', 'Because of your interest in:')}</b> <span style={{ fontFamily: styleFont('medium') }}>{interest}</span>
            </span>
          ) : null}
        </button>
        {tickets ? (
          <div style={{ padding: '8px 16px 0' }}>
            <RoundedButton
              label={appString('widget.athletics_card.button.get_tickets.title', 'Get Tickets')}
              semanticsLabel={itemLabel(appString('widget.athletics_card.button.get_tickets.title', 'Get Tickets'), title)}
              hint={appString('widget.athletics_card.button.get_tickets.hint', '') || null}
              backgroundColor={styleColor('white')}
              textColor={primary}
              borderColor={styleColor('fillColorSecondary')}
              borderWidth={2}
              fontSize={16}
              onTap={() => {
                logSelect(`AthleticsCard:Item:${title} -Get Tickets`);
                // No offline check is made at this point; the link and the navigator are handed on
                // as they are.
                openTickets(tickets, navigator);
              }}
            />
            {ticketsHint.node}
          </div>
        ) : null}
      </div>
    </article>
  );
}

/**
 * The flag changes only the frame: which header bar is used, the padding of the Teams button and
 * whether the tab bar is drawn. The content between them is the same in both forms.
 */
export interface AthleticsHomePanelProps {
  /** Shown as the athletics root tab (Home button, Settings, no tab bar) or pushed (Back button, tab bar). */
  rootTabDisplay: boolean;
}

/** The athletics screen: today's game-day blocks, the next games, the sports to follow and the explore tiles. */
export function AthleticsHomePanel({ rootTabDisplay }: AthleticsHomePanelProps) {
  const navigator = useNavigator();
  // A null games value means there is no list to show, while an empty array is a valid answer.
  // Only null together with failed or offline brings up the failure message, so a list that is
  // already present stays visible after a failed reload. Retry is offered for a failure while
  // online and left out when offline.
  const { games, todayGames, loading, failed, offline, reload } = useAthleticsHomeGames();

  // Starts both refreshes and returns nothing, so the pull control gets no promise to wait for.
  // The same reload also serves as the retry of the failure message.
  const onPullToRefresh = () => {
    reload();
    LiveStats.instance.refresh();
  };
  // Shared by the See More Events button and the first explore tile, so both are logged under the
  // same name.
  const onTapMoreEvents = () => {
    logSelect('More Events');
    if (showOfflineIfNeeded(navigator, 'panel.browse.label.offline.see_more_events', 'See more events is not available while offline.')) return;
    openAthleticEvents(navigator);
  };
  const onTapNews = () => {
    logSelect('News');
    if (showOfflineIfNeeded(navigator, 'panel.browse.label.offline.news', 'News are not available while offline.')) return;
    void pushScreen(navigator, 'AthleticsNewsListPanel', {});
  };
  const onTapGameDayGuide = () => {
    logSelect('Game Day Guide');
    const url = AppConfigValues.gameDayAllUrl();
    // The key and text are kept in constants because two different cases below show the same
    // message.
    const offlineKey = 'panel.browse.label.offline.game_day_guide';
    const offlineText = 'Game Day Guide is not available while offline.';
    if (showOfflineIfNeeded(navigator, offlineKey, offlineText)) return;
    // Reached when the device is online but the configuration holds no guide address. The user
    // then gets the offline message, and the web panel is never opened without an address.
    if (!url) {
      void AppAlert.showOfflineMessage(navigator, appString(offlineKey, offlineText));
      return;
    }
    void WebPanel.present({ url }, navigator);
  };
  // Goes straight to the teams list, without the offline check that the events, news and guide
  // handlers make.
  const onTapTeams = () => {
    logSelect('Teams');
    void pushScreen(navigator, 'AthleticsTeamsPanel', {});
  };

  const title = appString('panel.athletics.header.title', 'Athletics');
  // Built once and placed in whichever header is used. Its side padding is 8 in the root form,
  // where Settings stands next to it, and 16 when it is the only action.
  const teamsButton = (
    <button
      type="button"
      onClick={onTapTeams}
      style={{ border: 0, background: 'transparent', cursor: 'pointer', color: styleColor('white'), textDecoration: 'underline', fontFamily: styleFont('semi_bold'), fontSize: 16, padding: rootTabDisplay ? '0 8px' : '0 16px', minHeight: 44 }}
    >
      {appString('headerbar.teams.title', 'Teams')}
    </button>
  );
  // Used only by the root header. An empty hint becomes undefined, so React leaves the description
  // attribute out instead of writing an empty one.
  const settingsButton = (
    <button
      type="button"
      aria-label={appString('headerbar.settings.title', 'Settings')}
      aria-description={appString('headerbar.settings.hint', '') || undefined}
      onClick={() => {
        logSelect('Settings');
        presentSettingsHome(navigator);
      }}
      style={{ border: 0, background: 'transparent', cursor: 'pointer', width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <AssetImage name="images/settings-white.png" width={20} height={20} />
    </button>
  );

  // While loading is true the spinner replaces the whole scroll area, including the sections that
  // need no games. List keys join the id with the position, so two games without an id at places 0
  // and 1 still get distinct keys, "#0" and "#1". Rows outside the view skip rendering and hold
  // about 260 of height until they have been measured.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }} data-screen="AthleticsHomePanel">
      {rootTabDisplay ? (
        <RootHeaderBar title={title} actions={<div style={{ display: 'flex', alignItems: 'center' }}>{teamsButton}{settingsButton}</div>} />
      ) : (
        <HeaderBar title={title} actions={teamsButton} />
      )}
      {loading ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }} aria-busy="true">
          <ProgressSpinner label={title} />
        </div>
      ) : (
        <PullToRefresh onRefresh={onPullToRefresh} label={title} style={{ flex: 1 }}>
          <main>
            {(todayGames ?? []).map((game, index) => (
              <AthleticsGameDayWidget key={`${game.id ?? ''}#${index}`} game={game} />
            ))}
            <SectionRibbonHeader title={appString('panel.athletics.label.upcoming_events.title', 'Upcoming Events')} titleIconAsset="images/icon-calendar.png" headingLevel={2} />
            {games == null && (failed || offline) ? (
              <LoadFailure message={appString('panel.athletics.label.upcoming_events.failed', 'Failed to load upcoming events.')} onRetry={offline ? undefined : reload} />
            ) : null}
            <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 20 }}>
              {(games ?? []).map((game, index) => (
                <li key={`${game.id ?? ''}#${index}`} style={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 260px' }}>
                  <AthleticsCard game={game} showImage showDescription showGetTickets onTap={() => {
                      logSelect(`Game: ${game.title ?? ''}`);
                      // The offline check for a game sits inside openGame, so the tap is logged
                      // beforehand either way.
                      openGame(game, navigator);
                    }} />
                </li>
              ))}
            </ul>
            <div style={{ padding: '20px 16px' }}>
              <RoundedButton
                label={appString('panel.athletics.button.see_more_events.title', 'See More Events')}
                hint={appString('panel.athletics.button.see_more_events.hint', '') || null}
                backgroundColor={styleColor('white')}
                textColor={styleColor('fillColorPrimary')}
                borderColor={styleColor('fillColorSecondary')}
                borderWidth={2}
                onTap={onTapMoreEvents}
              />
            </div>
            <AthleticsSportsSection />
            <AthleticsExploreSection onTapMoreEvents={onTapMoreEvents} onTapNews={onTapNews} onTapGameDayGuide={onTapGameDayGuide} />
          </main>
        </PullToRefresh>
      )}
      {rootTabDisplay ? null : <TabBar />}
    </div>
  );
}
