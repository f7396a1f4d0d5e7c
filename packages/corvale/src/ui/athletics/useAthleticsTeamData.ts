import { useEffect, useReducer, useRef, useState } from 'react';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2.ts';
import { useMounted } from 'velmora_plugin/src/ui/hooks/useMounted.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { Sports } from '../../service/sports.ts';
import type { Coach } from '../../model/sport/coach.ts';
import type { Game } from '../../model/sport/game.ts';
import type { News } from '../../model/news.ts';
import type { Roster } from '../../model/sport/roster.ts';
import type { SportDefinition } from '../../model/sport/sport_details.ts';
import type { TeamRecord } from '../../model/sport/team.ts';

export interface TeamData {
  games: Game[] | null;
  record: TeamRecord | null;
  news: News[] | null;
  rosters: Roster[] | null;
  coaches: Coach[] | null;
}

const emptyData: TeamData = { games: null, record: null, news: null, rosters: null, coaches: null };

function sportsInterests(): Set<string> | null {
  const interests = Auth2.instance.prefs?.getInterestsFromCategory('sports');
  return interests ? new Set(interests) : null;
}

/**
 * What the team page shows: its five loads, started together when the screen opens (the page waits for all of them;
 * one that fails leaves its part empty), and the user's followed sports, kept current.
 */
export function useAthleticsTeamData(sport: SportDefinition | null): { loading: boolean; data: TeamData; interests: Set<string> | null } {
  const mounted = useMounted();
  const [progress, setProgress] = useState(5);
  const data = useRef<TeamData>({ ...emptyData });
  const [interests, setInterests] = useState(sportsInterests);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useNotifications([Auth2UserPrefs.notifyInterestsChanged], () => {
    setInterests(sportsInterests());
    redraw();
  });

  useEffect(() => {
    const shortName = sport?.shortName ?? null;
    const track = <K extends keyof TeamData>(key: K, load: () => Promise<TeamData[K]>) => {
      void load()
        .then((value) => {
          data.current[key] = value;
        })
        .catch(() => undefined)
        .finally(() => {
          if (mounted()) setProgress((value) => value - 1);
        });
    };
    track('games', () => Sports.instance.loadGames({ sports: [shortName], limit: 3 }));
    track('record', () => Sports.instance.loadRecordForCurrentSeason(shortName));
    track('news', () => Sports.instance.loadNews(shortName, 2));
    track('rosters', () => Sports.instance.loadRosters(shortName));
    track('coaches', () => Sports.instance.loadCoaches(shortName));
    // Loads once for the screen's opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { loading: progress > 0, data: data.current, interests };
}
