/*
 * Shows one sport's season schedule behind two pills that split it into coming and played games.
 * The schedule comes from a query keyed by the sport's short name, and the visible list is derived
 * from that data, the chosen pill and a reference time. A spinner replaces the body while the
 * query is pending or runs again after an error. Once it settles, a missing schedule gives a
 * failure message with a retry, and a loaded one gives the pills and their list.
 */
import { useMemo, useRef, useState } from 'react';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { useDescription } from 'velmora_plugin/src/ui/widgets/A11y.tsx';
import { platformTextScaleFactor, styleColor, styleFont } from 'velmora_plugin/src/ui/kit.ts';
import { Sports } from '../../service/sports.ts';
import type { SportDefinition } from '../../model/sport/sport_details.ts';
import type { TeamSchedule } from '../../model/sport/team.ts';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { LoadFailure } from '../widgets/LoadFailure.tsx';
import { AthleticsScheduleCard } from './AthleticsScheduleCard.tsx';
import { scheduleDisplayList } from './schedule_rules.ts';
import { serviceAnswer, serviceQueryKey, useAppQuery } from '../kit/server_state.ts';
import { campusService } from '../kit/server_state_campus.ts';
import { useRovingFocus, type RovingFocus } from 'velmora_plugin/src/ui/hooks/useRovingFocus.ts';

/** One half of the Upcoming / Past pill. */
function ScheduleTabButton({ text, hint, left, selected, onTap, roving }: { text: string; hint: string; left: boolean; selected: boolean; onTap: () => void; roving: ReturnType<RovingFocus['itemProps']> }) {
  // The hint text becomes an id for `aria-describedby` plus a node carrying the description. The
  // node has to be rendered too, or the id would point at nothing; it sits beside the button so
  // that it does not become part of the button's content.
  const description = useDescription(hint);
  // Rounds the outer corners alone, so that the two buttons side by side look like one pill.
  const radius = left ? '100px 0 0 100px' : '0 100px 100px 0';
  // The `roving` props are spread first, so a prop written after them wins if both set the same
  // name. The minimum height follows the text scale: 48 pixels at a factor of 1, 64 at a factor of
  // 2.
  return (
    <>
      <button
        {...roving}
        type="button"
        role="tab"
        aria-selected={selected}
        aria-label={text}
        aria-describedby={description.describedBy}
        onClick={onTap}
        style={{
          flex: 1, minHeight: 32 + 16 * platformTextScaleFactor(), border: `2px solid ${styleColor('surfaceAccent', '#dadde1')}`, borderRadius: radius,
          background: selected ? styleColor('white') : styleColor('lightGray', '#ededed'), color: styleColor('fillColorPrimary'), cursor: 'pointer',
          fontFamily: styleFont(selected ? 'extra_bold' : 'medium'), fontSize: 16, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis',
        }}
      >
        {text}
      </button>
      {description.node}
    </>
  );
}

/** The current season of one sport, split into the games to come and those played. */
export function AthleticsSchedulePanel({ sport }: { sport: SportDefinition | null }) {
  const [upcoming, setUpcoming] = useState(true);
  // The time against which games count as coming or played. It is kept in state, not read during
  // render, so that an unrelated re-render neither rebuilds the list nor moves a game to the other
  // pill.
  const [builtAt, setBuiltAt] = useState(() => Date.now());
  const list = useRef<HTMLDivElement>(null);
  // The key holds the short name because the load depends on it: another sport gets its own cache
  // entry instead of showing the previous sport's games.
  const query = useAppQuery({
    queryKey: serviceQueryKey(campusService.sports, 'schedule', sport?.shortName ?? null),
    queryFn: () => serviceAnswer(() => Sports.instance.loadScheduleForCurrentSeason(sport?.shortName), 'Failed to load the schedule'),
  });
  const schedule: TeamSchedule | null = query.data ?? null;
  // Try Again shows progress while the schedule loads again.
  const loading = query.isPending || (query.isError && query.isFetching);
  const loadedAt = query.dataUpdatedAt;
  // Takes the later of the two times. If the panel opens at 10:00:00 and the schedule arrives at
  // 10:00:03, the split uses 10:00:03; a switch of pill at 10:05:00 then moves it to 10:05:00.
  const shownAt = Math.max(builtAt, loadedAt);

  const games = useMemo(() => scheduleDisplayList(schedule?.games, upcoming, shownAt), [schedule, upcoming, shownAt]);

  const setDisplayUpcoming = (value: boolean) => {
    // Logging comes before the early return, so a tap on the pill already chosen is still
    // recorded, though it neither scrolls nor rebuilds the list.
    logSelect(value ? 'Upcoming' : 'Past');
    if (value === upcoming) return;
    // Both pills fill the same scrolling element, which would otherwise keep the old list's
    // offset. The second `?.` tolerates an environment whose elements have no `scrollTo`.
    list.current?.scrollTo?.({ top: 0 });
    setUpcoming(value);
    // Renews the reference time, so that a game which has started since the last split is judged
    // by the moment of the switch.
    setBuiltAt(Date.now());
  };

  // Uses `||` so that an empty name, and not just a missing one, falls back to the general title.
  const title = sport?.name || appString('panel.athletics_schedule.header.title', 'SCHEDULE');
  // Index 0 is Upcoming and 1 is Past; these must match the `itemProps(0)` and `itemProps(1)`
  // calls below.
  const roving = useRovingFocus({ count: 2, selected: upcoming ? 0 : 1, orientation: 'horizontal', selectOnMove: true });
  const upcomingText = appString('panel.athletics_schedule.button.upcoming.title', 'Upcoming');
  const pastText = appString('panel.athletics_schedule.button.past.title', 'Past');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }} data-screen="AthleticsSchedulePanel">
      <HeaderBar title={title} />
      {loading ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }} aria-busy="true">
          <ProgressSpinner label={title} />
        </div>
      ) : (
        <main style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ background: styleColor('fillColorPrimaryVariant'), padding: 16 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontFamily: styleFont('medium'), fontSize: 16, color: 'rgba(255,255,255,0.6)' }}>
              {sport?.iconPath ? <AssetImage name={sport.iconPath} width={16} height={16} color={styleColor('white')} /> : null}
              {sport?.name ?? ''}
            </div>
            <h1 style={{ margin: '8px 0 0', fontFamily: styleFont('extra_bold'), fontSize: 20, color: styleColor('white') }}>
              {`${schedule?.label ?? ''} ${appString('panel.athletics_schedule.label.schedule.title', 'Schedule')}`.trim()}
            </h1>
          </div>
          {schedule == null ? (
            // Nothing loaded: the games are unknown, not missing.
            <LoadFailure message={appString('panel.athletics_schedule.label.failed', 'Failed to load the schedule.')} onRetry={() => void query.refetch()} />
          ) : (
            <>
              <div role="tablist" style={{ display: 'flex', padding: '16px 32px' }} {...roving.groupProps}>
                <ScheduleTabButton
                  text={upcomingText}
                  hint={appString('panel.athletics_schedule.button.upcoming.hint', '')}
                  left
                  roving={roving.itemProps(0)}
                  selected={upcoming}
                  onTap={() => setDisplayUpcoming(true)}
                />
                <ScheduleTabButton
                  text={pastText}
                  hint={appString('panel.athletics_schedule.button.past.hint', '')}
                  left={false}
                  roving={roving.itemProps(1)}
                  selected={!upcoming}
                  onTap={() => setDisplayUpcoming(false)}
                />
              </div>
              <div ref={list} role="tabpanel" aria-label={upcoming ? upcomingText : pastText} style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px' }}>
                <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 24 }}>
                  {games.map((game) => (
                    <li key={game.id ?? game.dateTimeUtcString ?? ''} style={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 140px' }}>
                      <AthleticsScheduleCard game={game} />
                    </li>
                  ))}
                </ul>
                {games.length > 1 ? <div style={{ height: 48 }} /> : null}
              </div>
            </>
          )}
        </main>
      )}
      <TabBar />
    </div>
  );
}
