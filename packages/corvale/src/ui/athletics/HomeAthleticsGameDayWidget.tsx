import { useEffect, useRef, useState } from 'react';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { useMounted } from 'velmora_plugin/src/ui/hooks/useMounted.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { Sports } from '../../service/sports.ts';
import { LiveStats } from '../../service/live_stats.ts';
import type { Game } from '../../model/sport/game.ts';
import { AthleticsGameDayWidget } from './AthleticsGameDayWidget.tsx';
import { appString } from '../widgets/app_kit.ts';
import { homeRefreshCommand, type HomeCardProps } from '../kit/home_card.ts';
import { defineHomeCard } from '../kit/home_card_kit.tsx';

const title = () => appString('panel.browse.entry.my.my_game_day.title', 'My Game Day');

/** The "my_game_day" home card: a game-day block for each of today's games; nothing on a day without games. */
function HomeAthleticsGameDayWidgetView({ updateController }: HomeCardProps) {
  const mounted = useMounted();
  const [todayGames, setTodayGames] = useState<Game[] | null>(null);
  const token = useRef(0);

  const load = async () => {
    if (Connectivity.instance.isOffline) return;
    const request = ++token.current;
    const result = await Sports.instance.loadTopScheduleGames();
    if (request === token.current && mounted() && result != null) setTodayGames(Sports.instance.getTodayGames(result));
  };
  const loadRef = useRef(load);
  loadRef.current = load;

  useEffect(() => {
    void loadRef.current();
  }, []);
  useEffect(() => updateController.listen((command) => {
    if (command !== homeRefreshCommand) return;
    LiveStats.instance.refresh();
    void loadRef.current();
  }), [updateController]);
  useNotifications([Connectivity.notifyStatusChanged], () => void load());

  if (!todayGames || todayGames.length === 0) return null;
  return (
    <div data-home-card="my_game_day">
      {todayGames.map((game, index) => <AthleticsGameDayWidget key={`${game.id ?? ''}#${index}`} game={game} />)}
    </div>
  );
}

export const HomeAthleticsGameDayWidget = defineHomeCard(HomeAthleticsGameDayWidgetView, title);
