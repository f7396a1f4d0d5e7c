/*
 * Lays out one super event's schedule as a list or a map beneath shared tabs and filters. A single
 * model made from the event holds the state; the controls are built on that model, and the child
 * components read the state and report taps through the controls. The model is started in an
 * effect after the first render, and whatever its start returns becomes the effect's cleanup.
 */
import { useEffect } from 'react';
import type { Event } from 'velmora_plugin/src/model/event.ts';
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import { ExploreDisplayTypeHeader, ListMapDisplayType } from '../kit/ExploreDisplayTypeHeader.tsx';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { appString } from '../widgets/app_kit.ts';
import { ScheduleFilterValues } from './events_schedule/ScheduleFilterValues.tsx';
import { ScheduleList } from './events_schedule/ScheduleList.tsx';
import { ScheduleMapLayer } from './events_schedule/ScheduleMapLayer.tsx';
import { ScheduleFilterBar, ScheduleTabs } from './events_schedule/ScheduleTabsAndFilters.tsx';
import { useScheduleControls } from './events_schedule/useScheduleControls.ts';
import { useScheduleState } from './events_schedule/useScheduleState.ts';

export interface EventsSchedulePanelProps {
  /** The super event whose loaded sub-events are shown. */
  event?: Event | null;
  eventId?: string;
}

/**
 * The full schedule of a super event: its loaded sub-events by day and track, with All / Saved tabs, a track and
 * a tag filter (the tag list narrowed by a search text), and a map of all sub-events. Nothing is loaded here.
 */
export function EventsSchedulePanel({ event: superEvent = null }: EventsSchedulePanelProps) {
  const model = useScheduleState(superEvent);
  // Runs once, at creation.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => model.start(), []);
  const controls = useScheduleControls(model);
  // Read afresh on each render, so the header, tabs, filter bar and list all draw from the same
  // state.
  const { state } = model;

  // This flag only removes the list. The map layer is rendered in both modes, so switching between
  // them does not unmount it.
  const isMap = state.displayType === ListMapDisplayType.Map;
  // Takes the first active filter, so at most one value list can be open. An active filter alone
  // is not enough: the list also waits for filterOptionsVisible.
  const openFilter = state.filters.find((filter) => filter.active) ?? null;

  // The minHeight of 0 on the column and its body lets them shrink below their content's height;
  // without it a long schedule could push the tab bar out of view. The body's relative position
  // makes it the anchor for absolutely placed children.
  return (
    <div data-screen="EventsSchedulePanel" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: styleColor('background') }}>
      <HeaderBar title={appString('panel.events_schedule.header.title', 'Event Schedule')} />
      <ExploreDisplayTypeHeader displayType={state.displayType} onTapList={() => controls.selectDisplayType(ListMapDisplayType.List)} onTapMap={() => controls.selectDisplayType(ListMapDisplayType.Map)} />
      <ScheduleTabs state={state} controls={controls} />
      <ScheduleFilterBar state={state} controls={controls} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <ScheduleMapLayer model={model} controls={controls} />
        {isMap ? null : <ScheduleList state={state} superEventTitle={superEvent?.title ?? null} />}
        {openFilter && state.filterOptionsVisible ? (
          <ScheduleFilterValues
            filter={openFilter}
            values={controls.filterValues(openFilter) ?? []}
            selectedValue={controls.filterTitle(openFilter)}
            searchText={state.searchText}
            onTextChanged={controls.onTextChanged}
            onSearch={controls.onTapSearchTags}
            onSelect={controls.onFilterValueClick}
          />
        ) : null}
      </div>
      <TabBar />
    </div>
  );
}
