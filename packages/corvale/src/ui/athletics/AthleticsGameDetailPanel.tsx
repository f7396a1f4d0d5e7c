/*
 * Shows one game, whether the opener passes the Game itself or only its id and sport. Both forms
 * are reduced to a short name and an id, which go into the key of a query that calls
 * Sports.loadGame; a given game seeds that query. Rendering then takes one of three branches:
 * spinner, failure message or game. The game given at opening and those loaded later are also
 * added to the recent items.
 */
import { useContext, useEffect } from 'react';
import { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { NavigatorContext } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { TileButton } from 'velmora_plugin/src/ui/widgets/TileButton.tsx';
import { AuthImage } from 'velmora_plugin/src/ui/widgets/AuthImage.tsx';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import type { JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { styleColor, styleFont } from 'velmora_plugin/src/ui/kit.ts';
import { Sports } from '../../service/sports.ts';
import { LiveStats } from '../../service/live_stats.ts';
import { RecentItems } from '../../service/recent_items.ts';
import type { Game } from '../../model/sport/game.ts';
import { GameExt } from '../../ext/game_display_ext.ts';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { SliverToutHeaderBar } from '../widgets/SliverToutHeaderBar.tsx';
import { PullToRefresh } from '../widgets/PullToRefresh.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { openScreen } from '../kit/home_targets.ts';
import { AthleticsGameDetailHeading } from './AthleticsGameDetailHeading.tsx';
import { AthleticsOfflineNote } from './AthleticsOfflineNote.tsx';
import { serviceAnswer, serviceQueryKey, useAppQuery } from '../kit/server_state.ts';
import { campusService } from '../kit/server_state_campus.ts';
import { recentItemFromSource } from '../../model/recent_item_source.ts';

export interface AthleticsGameDetailPanelProps {
  /** The game's id and sport short name, when the opener knows only those (links, pushes, recent items). */
  gameId?: string | null;
  sport?: string | null;
  /** The game itself, when the opener holds it. */
  game?: Game | null;
}

function recordRecent(game: Game | null): void {
  // Null is skipped, so callers can pass on the result of a load without checking it.
  if (game) RecentItems.instance.addRecentItem(recentItemFromSource(game));
}

/** "More": the sport's schedule, the news and the team page. */
function MoreBlock({ game, navigator }: { game: Game; navigator: Navigator | null }) {
  // A function rather than a value, so the lookup runs at the tap and finds the sports known then,
  // not those known at render.
  const sport = () => Sports.instance.getSportByShortName(game.sport?.shortName);
  // The key picks the tile's strings: 'news' reads panel.athletics_game_detail.button.news.title
  // and the matching .hint. The target is the name logged at the tap, before open runs.
  const tile = (key: string, title: string, icon: string, target: string, open: () => void) => (
    <TileButton
      title={appString(`panel.athletics_game_detail.button.${key}.title`, title)}
      hint={appString(`panel.athletics_game_detail.button.${key}.hint`, '')}
      iconAsset={icon}
      titleFontSize={18}
      onTap={() => {
        logSelect(target);
        open();
      }}
    />
  );
  // Schedule and Teams hand over the sport, while News opens without arguments and so is told
  // nothing of this game's sport.
  return (
    <section style={{ background: styleColor('fillColorPrimary'), paddingTop: 16 }}>
      <h2 style={{ margin: 0, padding: '0 16px 8px', display: 'flex', alignItems: 'center', gap: 8, color: styleColor('white'), fontFamily: styleFont('extra_bold'), fontSize: 20 }}>
        <AssetImage name="images/icon-athletics-orange.png" width={20} height={20} />
        {`${appString('panel.athletics_game_detail.label.more.title', 'More')} ${game.sport?.title ?? ''}`}
      </h2>
      <div style={{ display: 'flex', padding: '0 12px 12px' }}>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          {tile('schedule', 'Schedule', 'images/2.0x/schedule-orange.png', 'Schedule', () => openScreen('AthleticsSchedulePanel', { sport: sport() }, navigator))}
          {tile('news', 'News', 'images/2.0x/teal.png', 'News', () => openScreen('AthleticsNewsListPanel', {}, navigator))}
        </div>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          {tile('teams', 'Teams', 'images/2.0x/navy.png', 'Teams', () => openScreen('AthleticsTeamPanel', { sport: sport() }, navigator))}
        </div>
      </div>
      <AssetImage name="images/slant-down-right.png" fit="fill" height={40} color={styleColor('fillColorPrimary')} style={{ display: 'block', width: '100%', background: styleColor('background') }} />
    </section>
  );
}

/** One game: picture, heading with the live scoreboard and actions, the pre-game story and "More". */
export function AthleticsGameDetailPanel({ gameId, sport, game: given }: AthleticsGameDetailPanelProps) {
  const navigator = useContext(NavigatorContext) ?? Navigator.current;
  // With || an empty string counts as missing, which ?? would let through. The id below works
  // alike: a gameId of '' and a given game with id '42' result in '42'.
  const shortName = sport || given?.sport?.shortName || null;
  const id = gameId || given?.id || null;
  // The game the opener held shows at once; a pull loads it again, and a failed reload keeps it shown.
  const query = useAppQuery({
    queryKey: serviceQueryKey(campusService.sports, 'game', shortName, id),
    queryFn: async () => {
      const loaded = await serviceAnswer(() => Sports.instance.loadGame(shortName, id), 'Failed to load game');
      // Recorded inside the query function, so each successful load, including one from a pull,
      // adds the item again. If serviceAnswer throws, this step is skipped.
      recordRecent(loaded);
      return loaded;
    },
    initialData: given ?? undefined,
  });
  const game = query.data ?? null;
  // Pending means there is no data yet, so neither a given game nor a reload over a shown game
  // brings up the spinner. The second test excludes a query that is pending but paused, as when
  // offline: it goes to the failure branch, where the user can pull, instead of spinning on.
  const loading = query.isPending && query.fetchStatus === 'fetching';

  useEffect(() => {
    // Records the given game without waiting for a load. With the empty dependency list, a
    // different game prop passed later is not recorded here.
    if (given) recordRecent(given);
    // Runs once for the screen's opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onPullToRefresh = () => {
    // The game and the live stats are refreshed side by side, and neither is awaited, so the
    // handler returns at once.
    void query.refetch();
    LiveStats.instance.refresh();
  };

  const title = appString('panel.athletics_game_detail.header.title', 'Game');
  let content;
  if (loading) {
    content = (
      <>
        <HeaderBar title={title} />
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }} aria-busy="true">
          <ProgressSpinner label={title} />
        </div>
      </>
    );
  } else if (!game) {
    // Reached when there is no game and no load is running. The message sits inside PullToRefresh,
    // so a pull starts another attempt.
    content = (
      <>
        <HeaderBar title={title} />
        <PullToRefresh onRefresh={onPullToRefresh} label={title} style={{ flex: 1 }}>
          <AthleticsOfflineNote />
          <p role="alert" style={{ margin: 0, padding: '64px 24px', textAlign: 'center', color: styleColor('textBackground'), fontSize: 16 }}>
            {appString('panel.athletics_game_detail.load.failed.msg', 'Failed to load game. Please, try again.')}
          </p>
        </PullToRefresh>
      </>
    );
  } else {
    // Used in the header bar and again below the heading. The heading gets showHeaderImage false,
    // so it does not draw the picture once more.
    const imageUrl = game.imageUrl;
    const story = game.links?.preGame?.text;
    // The h1 is clipped to a single pixel: screen readers get a page heading, while the visible
    // title comes from AthleticsGameDetailHeading.
    content = (
      <PullToRefresh onRefresh={onPullToRefresh} label={game.title} style={{ flex: 1 }}>
        <SliverToutHeaderBar flexImageUrl={imageUrl} />
        <main>
          <h1 style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)' }}>{game.title}</h1>
          <AthleticsGameDetailHeading game={game} showHeaderImage={false} />
          {imageUrl ? <AuthImage src={imageUrl} alt="game" style={{ display: 'block', width: '100%', height: 200, objectFit: 'cover' }} /> : null}
          {story ? <p style={{ margin: 0, padding: 24, fontSize: 20, color: styleColor('textBackground'), textAlign: 'left' }}>{story}</p> : null}
          <MoreBlock game={game} navigator={navigator} />
        </main>
      </PullToRefresh>
    );
  }

  // The tab bar stands outside the three branches, so it stays in place while the content changes.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }} data-screen="AthleticsGameDetailPanel">
      {content}
      <TabBar />
    </div>
  );
}

/** The page attributes of analytics: those of the game the screen was opened with. */
AthleticsGameDetailPanel.analyticsPageAttributes = (props: AthleticsGameDetailPanelProps): JsonMap | null => (props.game ? GameExt.analyticsAttributes(props.game) : null);
