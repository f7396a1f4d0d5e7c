/*
 * Lists a sport's players under tabs that order them by name, position or number. Players come
 * from one query, which starts from what the opener passed in or loads them when nothing was. The
 * selected tab's text picks the ordering, and each ordering feeds the same item builder, so a
 * player looks alike under every tab. The body follows the query: players when there are some, a
 * spinner during the first load, otherwise a message. A tap passes the sport and the player's
 * record on to the detail page.
 */
import { useState, type ReactNode } from 'react';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { AuthImage } from 'velmora_plugin/src/ui/widgets/AuthImage.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { RoundedTab } from 'velmora_plugin/src/ui/widgets/RoundedTab.tsx';
import { styleColor, styleFont } from 'velmora_plugin/src/ui/kit.ts';
import { Sports } from '../../service/sports.ts';
import type { Roster } from '../../model/sport/roster.ts';
import type { SportDefinition } from '../../model/sport/sport_details.ts';
import { pushScreen } from '../navigation/open_screen.tsx';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { AthleticsOfflineNote } from './AthleticsOfflineNote.tsx';
import { heightWeightLine, rosterTabStrings, rostersByName, rostersByNumber, rostersByPosition, type RosterTabTexts } from './athletics_rules.ts';
import { serviceQueryKey, useAppQuery } from '../kit/server_state.ts';
import { campusService } from '../kit/server_state_campus.ts';

/**
 * The screen also works with no sport: items then show a name, number and picture but no info
 * lines.
 */
export interface AthleticsRosterListPanelProps {
  sport: SportDefinition | null;
  /** The players the opener has already loaded; without them the screen loads the roster itself. */
  allRosters?: Roster[] | null;
}

/**
 * Short titles by the kind that heightWeightLine returns, as string key and fallback. The kinds
 * must match those results, because the lookup assumes that an entry is there.
 */
const listTitles: Record<string, [string, string]> = {
  htwt: ['panel.athletics_roster_list.label.htwt.title', 'Ht./Wt.'],
  ht: ['panel.athletics_roster_list.label.ht.title', 'Ht.'],
  wt: ['panel.athletics_roster_list.label.wt.title', 'Wt.'],
};

/** A sport's icon and name over a heading text, on the primary variant colour. */
export function SportHeading({ sport, text }: { sport: SportDefinition | null; text: string }) {
  // A missing sport leaves the icon and name out but keeps the row, and the text still shows.
  return (
    <div style={{ background: styleColor('fillColorPrimaryVariant'), padding: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontFamily: styleFont('medium'), fontSize: 16, color: 'rgba(255,255,255,0.8)' }}>
        {sport?.iconPath ? <AssetImage name={sport.iconPath} width={16} height={16} color={styleColor('white')} /> : null}
        {sport?.name ?? ''}
      </div>
      <h1 style={{ margin: '8px 0 0', fontFamily: styleFont('extra_bold'), fontSize: 20, color: styleColor('white') }}>{text}</h1>
    </div>
  );
}

function InfoLine({ title, value }: { title: string; value: string | null | undefined }) {
  // An empty value removes the title with it, so the caller can pass a player's fields unchecked.
  if (!value) return null;
  return (
    <div style={{ display: 'flex', fontSize: 14, color: styleColor('textBackground'), padding: '2px 0' }}>
      <span style={{ width: 80, flex: '0 0 auto', fontFamily: styleFont('medium') }}>{title}</span>
      <span style={{ fontFamily: styleFont('bold') }}>{value}</span>
    </div>
  );
}

/** A person in a roster or staff list: name bar, info lines and the thumbnail at the right. */
export function PersonItem({ name, number, thumbUrl, lines, onTap, openGroup }: { name: string | null; number?: string | null; thumbUrl: string | null; lines: ReactNode; onTap: () => void; openGroup?: boolean }) {
  // The 112 of right padding keeps text clear of the picture, which lies over both the name bar
  // and the info lines: 80 for its width and 16 for its distance from the edge make 96, and most
  // of the remainder is a gap. Changing the picture's width means changing both paddings.
  return (
    <li>
      {openGroup ? <div style={{ height: 20, background: styleColor('backgroundVariant') }} /> : null}
      <button
        type="button"
        onClick={onTap}
        style={{ position: 'relative', display: 'block', width: '100%', border: 0, padding: '0 0 12px', background: 'transparent', cursor: 'pointer', textAlign: 'left' }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, minHeight: 48, padding: '0 112px 0 16px', background: styleColor('fillColorPrimary'), color: styleColor('white'), fontFamily: styleFont('bold'), fontSize: 20 }}>
          <span>{name ?? ''}</span>
          <span>{number ?? ''}</span>
        </div>
        <div style={{ background: styleColor('white'), margin: '0 0 0 0', padding: '8px 112px 8px 16px', minHeight: 56 }}>{lines}</div>
        <span style={{ position: 'absolute', right: 16, top: 8 }}>
          {thumbUrl ? (
            <AuthImage src={thumbUrl} alt="" style={{ display: 'block', width: 80, border: `2px solid ${styleColor('fillColorPrimary')}` }} />
          ) : (
            <span style={{ display: 'block', width: 80, height: 96, background: styleColor('white') }} />
          )}
        </span>
      </button>
    </li>
  );
}

/** A sport's whole roster, by name, by position or by number. */
export function AthleticsRosterListPanel({ sport, allRosters }: AthleticsRosterListPanelProps) {
  const navigator = useNavigator();
  // Kept in state so that the same texts serve for the whole visit. They do more than label the
  // tabs: the chosen tab is recognised further down by comparing its title with them.
  const [texts] = useState<RosterTabTexts>(() => ({
    byName: appString('panel.athletics_roster_list.button.by_name.title', 'By Name'),
    byPosition: appString('panel.athletics_roster_list.button.by_position.title', 'By Position'),
    byNumber: appString('panel.athletics_roster_list.button.by_number.title', 'By Number'),
  }));
  const tabs = rosterTabStrings(sport, texts);
  // An index into the tabs, not an ordering. Which ordering it means depends on the tabs this
  // sport has, so it is resolved through the tab's title.
  const [selected, setSelected] = useState(0);
  // An empty list counts as not loaded. It must not become the initial data, or the query would
  // start out as answered with no players and the spinner would not show.
  const needsLoad = !allRosters || allRosters.length === 0;
  // The team page's read of the roster: what the opener loaded shows at once.
  const query = useAppQuery({
    queryKey: serviceQueryKey(campusService.sports, 'rosters', sport?.shortName ?? null),
    // A missing answer becomes null, because a query function may not return undefined. Null then
    // counts as an answer, and the screen shows the failure message instead of waiting on.
    queryFn: async () => (await Sports.instance.loadRosters(sport?.shortName)) ?? null,
    initialData: needsLoad ? undefined : allRosters,
    retry: false,
  });
  const players = query.data ?? null;
  // True only while a first answer is on its way. Players given by the opener make the query start
  // as answered, so no spinner appears for them.
  const loading = query.isPending && query.fetchStatus === 'fetching';

  // The record itself is passed on, so the detail page can draw at once without a lookup.
  const openPlayer = (player: Roster) => {
    logSelect(`Roster: ${player.name ?? ''}`);
    void pushScreen(navigator, 'AthleticsRosterDetailPanel', { sport, roster: player });
  };
  // The index is part of the React key, as two players can share a name. The caller must therefore
  // give a number that is unique across the whole list, not just within a group.
  const item = (player: Roster, index: number, openGroup = false) => {
    // The line is worked out only for a sport that records a height or a weight.
    const hw = sport && (sport.hasWeight || sport.hasHeight) ? heightWeightLine(sport, player) : null;
    return (
      <PersonItem
        key={`${player.name ?? ''}#${index}`}
        name={player.name}
        number={player.uni ?? ''}
        thumbUrl={player.thumbPhotoUrl}
        openGroup={openGroup}
        onTap={() => openPlayer(player)}
        lines={
          sport ? (
            <>
              {sport.hasPosition ? <InfoLine title={appString('panel.athletics_roster_list.label.position.title', 'Position')} value={player.posShort} /> : null}
              {hw ? <InfoLine title={appString(listTitles[hw.kind]![0], listTitles[hw.kind]![1])} value={hw.value} /> : null}
              <InfoLine title={appString('panel.athletics_roster_list.label.year.title', 'Year')} value={player.yearLong} />
            </>
          ) : null
        }
      />
    );
  };

  const title = tabs[selected] ?? '';
  let entries: ReactNode[] = [];
  // Comparing titles rather than indexes keeps this right when a sport has fewer tabs and a later
  // one moves forward.
  if (title === texts.byName) entries = rostersByName(players).map((player, index) => item(player, index));
  else if (title === texts.byNumber) entries = rostersByNumber(players).map((player, index) => item(player, index));
  else if (title === texts.byPosition) {
    // Each group becomes a heading followed by its players, flattened into one list. Players are
    // numbered from the group's place times 1000, so the fourth player of the third group gets 2 *
    // 1000 + 3 = 2003. The numbers stay distinct as long as no group has more than 1000 players.
    // The first player of a group also gets a band in the heading's colour above the name bar.
    entries = rostersByPosition(players).flatMap((group, groupIndex) => [
      <li key={`h#${groupIndex}`} style={{ marginTop: groupIndex > 0 ? 20 : 0 }}>
        <h2 style={{ margin: 0, padding: 16, background: styleColor('backgroundVariant'), fontFamily: styleFont('extra_bold'), fontSize: 20, color: styleColor('fillColorPrimary') }}>{group.position}</h2>
      </li>,
      ...group.players.map((player, index) => item(player, groupIndex * 1000 + index, index === 0)),
    ]);
  }

  const header = appString('panel.athletics_roster_list.header.title', 'Roster');
  let body;
  // Players are tested before loading, so a refetch in the background leaves the list on screen.
  // The tab row appears only when there is a choice; with a single tab its ordering still applies.
  if (players && players.length > 0) {
    body = (
      <main style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <SportHeading sport={sport} text={appString('panel.athletics_roster_list.label.heading.title', '2019-2020 Roster')} />
        {tabs.length > 1 ? (
          <div role="group" aria-label={header} style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: 16, flex: '0 0 auto' }}>
            {tabs.map((tab, index) => (
              <RoundedTab
                key={tab}
                title={tab}
                index={index}
                selected={index === selected}
                padding={{ horizontal: 20, vertical: 10 }}
                onTap={(tapped) => {
                  // The tab reports its own title and index, so the handler does not depend on the
                  // loop around it.
                  logSelect(tapped.title);
                  setSelected(tapped.index);
                }}
              />
            ))}
          </div>
        ) : null}
        <ul aria-label={title || header} style={{ listStyle: 'none', margin: 0, padding: 0, flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {entries}
        </ul>
      </main>
    );
  } else if (loading) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }} aria-busy="true">
        <ProgressSpinner label={header} />
      </div>
    );
  } else {
    // A failed load, a null answer and an empty roster all end here with the same message.
    body = (
      <main style={{ flex: 1 }}>
        <AthleticsOfflineNote />
        <p role="alert" style={{ margin: 0, padding: '64px 24px', textAlign: 'center', fontSize: 16, color: styleColor('textBackground') }}>
          {appString('panel.athletics_roster_list.load.failed.msg', 'Failed to load roster. Please, try again.')}
        </p>
      </main>
    );
  }
  // Header and tab bar are drawn around each of the three bodies, so the user can leave the screen
  // while it loads or after it fails.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }} data-screen="AthleticsRosterListPanel">
      <HeaderBar title={header} />
      {body}
      <TabBar />
    </div>
  );
}
