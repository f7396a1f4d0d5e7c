import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { useReducer } from 'react';
import { Sports } from '../../service/sports.ts';
import type { Game } from '../../model/sport/game.ts';
import { serviceAnswer, serviceQueryKey, useAppQuery } from '../kit/server_state.ts';
import { campusService } from '../kit/server_state_campus.ts';
import { splitHomeGames } from './athletics_rules.ts';

export interface AthleticsHomeGames {
  /** The upcoming games and today's; null until a load succeeded. */
  games: Game[] | null;
  todayGames: Game[] | null;
  /** The first load runs (its spinner shows from the first frame). */
  loading: boolean;
  /** The last load failed (timed out, answered an error or nothing readable). */
  failed: boolean;
  offline: boolean;
  /** Loads again, keeping what is shown meanwhile. */
  reload: () => void;
}

/** The top games, split into today's and the upcoming ones: one query for the athletics screen and its home card. */
export function useTopScheduleGames(enabled: boolean) {
  return useAppQuery({
    queryKey: serviceQueryKey(campusService.sports, 'topScheduleGames'),
    queryFn: () =>
      serviceAnswer(async () => {
        const result = await Sports.instance.loadTopScheduleGames();
        return result == null ? null : splitHomeGames(result, Sports.instance.getTodayGames(result));
      }, 'Failed to load games'),
    enabled,
  });
}

/**
 * The games of the athletics screen: today's and the upcoming ones, loaded as the screen opens, again when the
 * followed sports change (the layer's notification table) or connectivity returns, and on request.
 */
export function useAthleticsHomeGames(): AthleticsHomeGames {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useNotifications([Connectivity.notifyStatusChanged], redraw);
  const offline = Connectivity.instance.isOffline;
  const query = useTopScheduleGames(!offline);
  return {
    games: query.data?.upcoming ?? null,
    todayGames: query.data?.today ?? null,
    loading: query.isPending && !offline,
    failed: query.isError && !query.isFetching,
    offline,
    reload: () => void query.refetch(),
  };
}
