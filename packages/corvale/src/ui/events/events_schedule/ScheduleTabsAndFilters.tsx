import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { FilterSelector } from '../../widgets/Filters.tsx';
import { appString } from '../../widgets/app_kit.ts';
import type { ScheduleControls } from './useScheduleControls.ts';
import { EventTab, type ScheduleState } from './useScheduleState.ts';

const eventTabs: readonly EventTab[] = [EventTab.All, EventTab.Saved];

function eventTabName(tab: EventTab): string {
  return tab === EventTab.All ? appString('panel.events_schedule.button.all.title', 'All') : appString('panel.events_schedule.tab.title.saved', 'Saved');
}

function EventTabView({ text, isLeft, selected, onTap }: { text: string; isLeft: boolean; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        flex: 1,
        height: 48,
        border: `1px solid ${styleColor('lightGray', '#ededed')}`,
        borderRadius: isLeft ? '100px 0 0 100px' : '0 100px 100px 0',
        background: selected ? styleColor('white', '#fff') : styleColor('lightGray', '#ededed'),
        cursor: 'pointer',
        ...textStyleCss({ fontFamily: styleFont(selected ? 'extra_bold' : 'medium'), fontSize: 16, color: styleColor('fillColorPrimary') }),
      }}
    >
      {text}
    </button>
  );
}

/** The All / Saved tabs. */
export function ScheduleTabs({ state, controls }: { state: ScheduleState; controls: ScheduleControls }) {
  return (
    <div style={{ display: 'flex', background: styleColor('white', '#fff'), padding: '12px 16px 0' }}>
      {eventTabs.map((tab) => (
        <EventTabView key={tab} text={eventTabName(tab)} isLeft={tab === EventTab.All} selected={state.selectedTab === tab} onTap={() => controls.onTapTab(tab)} />
      ))}
    </div>
  );
}

/** The headings of the track and the tag filter; a filter without values has none. */
export function ScheduleFilterBar({ state, controls }: { state: ScheduleState; controls: ScheduleControls }) {
  return (
    <div role="toolbar" aria-label={appString('panel.events_schedule.filter.bar.title', 'Filters')} style={{ display: 'flex', overflowX: 'auto', background: styleColor('white', '#fff'), padding: '0 12px 12px' }}>
      {state.filters.map((filter) => {
        const values = controls.filterValues(filter);
        if (!values || values.length === 0) return null;
        return <FilterSelector key={filter.type} title={controls.filterTitle(filter)} hint={controls.filterHint(filter)} active={filter.active} expanded={filter.active} onTap={() => controls.onFilterTypeClicked(filter)} />;
      })}
    </div>
  );
}
