/*
 * Turns the grouped schedule into one flat list of rows and draws it through a virtual list. The
 * nested days, tracks and events are first flattened into typed rows with their own keys, and each
 * row is then drawn by its kind. Because the rows are flat, headings, gaps and cards scroll and
 * virtualize alike. While a filter's values are open, the content is made inert and a dark layer
 * covers it.
 */
import type { ReactNode } from 'react';
import type { Event } from 'velmora_plugin/src/model/event.ts';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { VirtualList } from '../../widgets/VirtualList.tsx';
import { appString } from '../../widgets/app_kit.ts';
import { EventScheduleCard } from './EventScheduleCard.tsx';
import type { ScheduleState } from './useScheduleState.ts';

/**
 * The kind decides which other fields exist, so the switch that draws a row can read title or
 * event without further checks.
 */
type Row =
  | { kind: 'spacer'; key: string }
  | { kind: 'day'; key: string; title: string }
  | { kind: 'track'; key: string; title: string }
  | { kind: 'card'; key: string; event: Event };

/** The rows of the list: each day's heading, then each track's heading and cards, with a gap after each track. */
function scheduleRows(state: ScheduleState): Row[] {
  // The top gap is there even when there are no days, so the result is never empty. One day with
  // one track of two events gives six rows: top gap, day, track, two cards and end gap.
  const rows: Row[] = [{ kind: 'spacer', key: 'top' }];
  for (const day of state.days ?? []) {
    rows.push({ kind: 'day', key: `day:${day.key}`, title: day.title });
    for (const [track, events] of day.tracks) {
      // Events without a track get no heading; their cards follow directly under the day or the
      // previous track's gap.
      if (track) rows.push({ kind: 'track', key: `track:${day.key}:${track}`, title: track });
      // The index keeps keys apart when an event occurs twice in a track or has no id. Day and
      // track are part of the key because the same event may stand under several of them.
      events.forEach((event, index) => rows.push({ kind: 'card', key: `card:${day.key}:${track ?? ''}:${event.id ?? event.eventId ?? ''}:${index}`, event }));
      rows.push({ kind: 'spacer', key: `end:${day.key}:${track ?? ''}` });
    }
  }
  return rows;
}

/** The schedule as a list, or "No events."; dimmed and out of reach while a filter's values are open. */
export function ScheduleList({ state, superEventTitle }: { state: ScheduleState; superEventTitle: string | null }) {
  const rows = scheduleRows(state);

  const renderRow = (row: Row, index: number): ReactNode => {
    // The space between rows is put inside each row as padding or height. The first row has none,
    // so the top gap is 12 high and each later gap 12 + 8 = 20.
    const gap = index > 0 ? 8 : 0;
    switch (row.kind) {
      case 'spacer':
        return <div style={{ height: 12 + gap }} />;
      case 'day':
        return (
          <h2 style={{ margin: 0, paddingTop: gap, ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 20, color: styleColor('fillColorPrimary') }) }}>{row.title}</h2>
        );
      case 'track':
        return <h3 style={{ margin: 0, paddingTop: gap, ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 16, color: styleColor('textBackground') }) }}>{row.title}</h3>;
      case 'card':
        return (
          <div style={{ paddingTop: gap }}>
            <EventScheduleCard event={row.event} superEventTitle={superEventTitle} />
          </div>
        );
    }
  };

  // Asks the events and not the rows, since the rows hold at least the top gap and would never
  // count as empty.
  const hasEvents = state.displayEvents != null && state.displayEvents.length > 0;

  return (
    <div data-schedule-list="" style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px' }}>
      <div inert={state.filterOptionsVisible} aria-hidden={state.filterOptionsVisible || undefined}>
        {hasEvents ? (
          <VirtualList items={rows} estimatedHeight={72} itemKey={(row) => row.key} renderItem={renderRow} />
        ) : (
          <p role="status" style={{ margin: 0, padding: '20vh 0', textAlign: 'center', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}>
            {appString('panel.events_schedule.empty.events', 'No events.')}
          </p>
        )}
      </div>
      {state.filterOptionsVisible ? <div aria-hidden="true" style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.6)' }} /> : null}
    </div>
  );
}
