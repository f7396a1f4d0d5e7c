import { useEffect, useRef, useState } from 'react';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2.ts';
import { useMounted } from 'velmora_plugin/src/ui/hooks/useMounted.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { Sports } from '../../service/sports.ts';
import type { Game } from '../../model/sport/game.ts';
import { splitHomeGames } from './athletics_rules.ts';

/**
 * The games of the athletics screen: today's and the upcoming ones, loaded as the screen opens, again when
 * connectivity or the followed sports change, and on request (`load`).
 */
export function useAthleticsHomeGames(): { games: Game[] | null; todayGames: Game[] | null; loading: boolean; load: (showProgress: boolean) => Promise<void> } {
  const mounted = useMounted();
  const [games, setGames] = useState<Game[] | null>(null);
  const [todayGames, setTodayGames] = useState<Game[] | null>(null);
  // The first load starts as the screen opens: its spinner shows from the first frame, not after an empty screen.
  const [loading, setLoading] = useState(() => !Connectivity.instance.isOffline);
  const token = useRef(0);

  /** Loads the top games; only the newest load applies. `showProgress` shows the spinner meanwhile. */
  const load = async (showProgress: boolean) => {
    if (Connectivity.instance.isOffline) return;
    const request = ++token.current;
    if (showProgress) setLoading(true);
    try {
      const result = await Sports.instance.loadTopScheduleGames();
      if (request !== token.current || !mounted()) return;
      const split = splitHomeGames(result, Sports.instance.getTodayGames(result));
      setGames(split.upcoming);
      setTodayGames(split.today);
    } finally {
      if (request === token.current && mounted()) setLoading(false);
    }
  };
  const loadRef = useRef(load);
  loadRef.current = load;

  useEffect(() => {
    void loadRef.current(true);
  }, []);
  useNotifications([Connectivity.notifyStatusChanged, Auth2UserPrefs.notifyInterestsChanged], (name) => {
    void load(name === Connectivity.notifyStatusChanged);
  });

  return { games, todayGames, loading, load };
}
