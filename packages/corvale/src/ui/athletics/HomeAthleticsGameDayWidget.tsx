/*
 * Renders today's games on the home page. Connectivity changes trigger a redraw, which passes the
 * current online state to the schedule hook, while home refresh commands arrive through
 * updateController and refetch the same query.
 */
import { useEffect, useReducer, useRef } from 'react';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { LiveStats } from '../../service/live_stats.ts';
import { useTopScheduleGames } from './useAthleticsHomeGames.ts';
import { AthleticsGameDayWidget } from './AthleticsGameDayWidget.tsx';
import { appString } from '../widgets/app_kit.ts';
import { homeRefreshCommand, type HomeCardProps } from '../kit/home_card.ts';
import { defineHomeCard } from '../kit/home_card_kit.tsx';

const title = () => appString('panel.browse.entry.my.my_game_day.title', 'My Game Day');

/** The "my_game_day" home card: a game-day block for each of today's games; nothing on a day without games. */
function HomeAthleticsGameDayWidgetView({ updateController }: HomeCardProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useNotifications([Connectivity.notifyStatusChanged], redraw);
  const query = useTopScheduleGames(!Connectivity.instance.isOffline);
  const refetch = useRef(query.refetch);
  // Updated on each render so the long-lived listener below calls the latest refetch without
  // having to subscribe again.
  refetch.current = query.refetch;
  useEffect(() => updateController.listen((command) => {
    if (command !== homeRefreshCommand) return;
    LiveStats.instance.refresh();
    // With cancelRefetch false, a request already running is kept instead of being restarted.
    if (!Connectivity.instance.isOffline) void refetch.current({ cancelRefetch: false });
  }), [updateController]);

  // A failed load keeps the games shown.
  const todayGames = query.data?.today;
  if (!todayGames || todayGames.length === 0) return null;
  // The index keeps keys distinct when ids are missing: two such games at the start get #0 and #1.
  return (
    <div data-home-card="my_game_day">
      {todayGames.map((game, index) => <AthleticsGameDayWidget key={`${game.id ?? ''}#${index}`} game={game} />)}
    </div>
  );
}

export const HomeAthleticsGameDayWidget = defineHomeCard(HomeAthleticsGameDayWidgetView, title);
