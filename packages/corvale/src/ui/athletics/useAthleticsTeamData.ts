import { useState } from 'react';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { Sports } from '../../service/sports.ts';
import type { Coach } from '../../model/sport/coach.ts';
import type { Game } from '../../model/sport/game.ts';
import type { News } from '../../model/news.ts';
import type { Roster } from '../../model/sport/roster.ts';
import type { SportDefinition } from '../../model/sport/sport_details.ts';
import type { TeamRecord } from '../../model/sport/team.ts';
import { serviceQueryKey, useAppQuery } from '../kit/server_state.ts';
import { campusService } from '../kit/server_state_campus.ts';

export interface TeamData {
  games: Game[] | null;
  record: TeamRecord | null;
  news: News[] | null;
  rosters: Roster[] | null;
  coaches: Coach[] | null;
}

function sportsInterests(): Set<string> | null {
  const interests = Auth2.instance.prefs?.getInterestsFromCategory('sports');
  return interests ? new Set(interests) : null;
}

/**
 * One of the team page's loads. A part may well be missing (a season without a record yet), so nothing here is
 * asked again: a failure leaves its part empty.
 */
function useTeamPart<T>(shortName: string | null, call: string, load: () => Promise<T | null>) {
  return useAppQuery({
    queryKey: serviceQueryKey(campusService.sports, call, shortName),
    queryFn: async () => (await load()) ?? null,
    retry: false,
  });
}

/**
 * What the team page shows: its five loads, started together when the screen opens (the page waits for all of them;
 * one that fails leaves its part empty), and the user's followed sports, kept current.
 */
export function useAthleticsTeamData(sport: SportDefinition | null): { loading: boolean; data: TeamData; interests: Set<string> | null } {
  const [interests, setInterests] = useState(sportsInterests);
  useNotifications([Auth2UserPrefs.notifyInterestsChanged], () => setInterests(sportsInterests()));
  const shortName = sport?.shortName ?? null;
  const parts = [
    useTeamPart(shortName, 'teamGames', () => Sports.instance.loadGames({ sports: [shortName], limit: 3 })),
    useTeamPart(shortName, 'record', () => Sports.instance.loadRecordForCurrentSeason(shortName)),
    useTeamPart(shortName, 'teamNews', () => Sports.instance.loadNews(shortName, 2)),
    useTeamPart(shortName, 'rosters', () => Sports.instance.loadRosters(shortName)),
    useTeamPart(shortName, 'coaches', () => Sports.instance.loadCoaches(shortName)),
  ] as const;
  const [games, record, news, rosters, coaches] = parts;
  const data: TeamData = {
    games: games.data ?? null,
    record: record.data ?? null,
    news: news.data ?? null,
    rosters: rosters.data ?? null,
    coaches: coaches.data ?? null,
  };
  return { loading: parts.some((part) => part.isPending && part.fetchStatus === 'fetching'), data, interests };
}
