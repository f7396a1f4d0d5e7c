/*
 * Lays out one sport's team page from the data of a single hook. A spinner stands in until the
 * hook stops loading; then the sections are stacked in one scrolling area. Schedule, roster and
 * coaches are left out when their list is missing or empty, while heading, news and social links
 * are always placed and cope with missing data themselves.
 */
import { type ReactNode } from 'react';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import type { SportDefinition } from '../../model/sport/sport_details.ts';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { appString } from '../widgets/app_kit.ts';
import { AthleticsOfflineNote } from './AthleticsOfflineNote.tsx';
import { TeamCoaches, TeamHeading, TeamNews, TeamRoster, TeamSchedule, TeamSocial } from './AthleticsTeamSections.tsx';
import { useAthleticsTeamData } from './useAthleticsTeamData.ts';

export interface AthleticsTeamPanelProps {
  sport: SportDefinition | null;
}

/** The page of one sport's team: picture, follow toggle, record, next games, news, roster, staff and social links. */
export function AthleticsTeamPanel({ sport }: AthleticsTeamPanelProps) {
  const navigator = useNavigator();
  const { loading, data, interests } = useAthleticsTeamData(sport);

  const header = appString('panel.athletics_team.header.title', 'Team');
  // A plain function that returns elements, not a component. A component defined here would be a
  // new type on each render, and React would remount everything inside it.
  const page = (body: ReactNode) => (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }} data-screen="AthleticsTeamPanel">
      <HeaderBar title={header} />
      {body}
      <TabBar />
    </div>
  );
  // Comes after both hooks, since React needs the same hooks to run in the same order on each
  // render.
  if (loading) {
    return page(
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }} aria-busy="true">
        <ProgressSpinner label={header} />
      </div>,
    );
  }

  const { games, record, news, rosters, coaches } = data;
  // A sport without a short name counts as not followed, as does a user whose interests are not
  // available.
  const followed = !!sport?.shortName && (interests?.has(sport.shortName) ?? false);

  return page(
    <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: styleColor('background') }}>
      <AthleticsOfflineNote />
      <TeamHeading sport={sport} record={record} followed={followed} />
      {games && games.length > 0 ? <TeamSchedule navigator={navigator} sport={sport} games={games} /> : null}
      <TeamNews navigator={navigator} sport={sport} news={news} />
      {rosters && rosters.length > 0 ? <TeamRoster navigator={navigator} sport={sport} rosters={rosters} /> : null}
      {coaches && coaches.length > 0 ? <TeamCoaches navigator={navigator} sport={sport} coaches={coaches} /> : null}
      <TeamSocial sport={sport} />
    </main>,
  );
}
