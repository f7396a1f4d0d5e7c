/*
 * Draws the two strips of controls for the schedule: the tabs and the filter headings. Both are
 * plain views of the state handed in, and their taps go straight to the controls, which change
 * that state and cause a new render.
 */
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import { FilterSelector } from '../../widgets/Filters.tsx';
import { SegmentTab } from '../../widgets/SegmentTab.tsx';
import { appString } from '../../widgets/app_kit.ts';
import type { ScheduleControls } from './useScheduleControls.ts';
import { EventTab, type ScheduleState } from './useScheduleState.ts';

/**
 * The order here is the order on screen. The first entry is drawn as the left segment and the
 * other as the right.
 */
const eventTabs: readonly EventTab[] = [EventTab.All, EventTab.Saved];

function eventTabName(tab: EventTab): string {
  // Whatever is not the All tab is named Saved, so a further tab would need its own case here.
  return tab === EventTab.All ? appString('panel.events_schedule.button.all.title', 'All') : appString('panel.events_schedule.tab.title.saved', 'Saved');
}

/** The All / Saved tabs. */
export function ScheduleTabs({ state, controls }: { state: ScheduleState; controls: ScheduleControls }) {
  return (
    <div style={{ display: 'flex', background: styleColor('white', '#fff'), padding: '12px 16px 0' }}>
      {eventTabs.map((tab) => (
        <SegmentTab key={tab} text={eventTabName(tab)} position={tab === EventTab.All ? 'left' : 'right'} border={`1px solid ${styleColor('lightGray', '#ededed')}`} selected={state.selectedTab === tab} onTap={() => controls.onTapTab(tab)} />
      ))}
    </div>
  );
}

/** The headings of the track and the tag filter; a filter without values has none. */
export function ScheduleFilterBar({ state, controls }: { state: ScheduleState; controls: ScheduleControls }) {
  return (
    <div role="toolbar" aria-label={appString('panel.events_schedule.filter.bar.title', 'Filters')} style={{ display: 'flex', overflowX: 'auto', background: styleColor('white', '#fff'), padding: '0 12px 12px' }}>
      {state.filters.map((filter) => {
        // The track filter gives null when there are no tracks, so its heading disappears while
        // the tag filter stays.
        const values = controls.filterValues(filter);
        if (!values || values.length === 0) return null;
        // The heading counts as active only while its list is open; a chosen value shows through
        // the title instead.
        return <FilterSelector key={filter.type} title={controls.filterTitle(filter)} hint={controls.filterHint(filter)} active={filter.active} expanded={filter.active} onTap={() => controls.onFilterTypeClicked(filter)} />;
      })}
    </div>
  );
}
