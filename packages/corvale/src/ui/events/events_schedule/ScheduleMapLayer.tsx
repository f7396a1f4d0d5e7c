/*
 * Draws the map and the bar for the selected pin as a layer that fills its parent. The layer stays
 * mounted in both display modes and is only made invisible and inert in list mode, so the map is
 * not built again on each switch. The map widget itself waits for a flag that the controls set on
 * the first switch to the map.
 */
import { ListMapDisplayType } from '../../kit/ExploreDisplayTypeHeader.tsx';
import { MapExploreBar } from '../../kit/MapExploreBar.tsx';
import { formatCount, mapBarContent } from '../../kit/map_selection_rules.ts';
import { MapWidget } from '../../widgets/MapWidget.tsx';
import { appString } from '../../widgets/app_kit.ts';
import type { ScheduleControls } from './useScheduleControls.ts';
import type { ScheduleModel } from './useScheduleState.ts';

/** The map of all sub-events with its pin bar: made on the first switch to the map, then kept and hidden with the list. */
export function ScheduleMapLayer({ model, controls }: { model: ScheduleModel; controls: ScheduleControls }) {
  const { state } = model;
  // One test drives visibility, inertness and the hidden mark for screen readers; they have to
  // change together, or an unseen map could still take focus.
  const isMap = state.displayType === ListMapDisplayType.Map;
  return (
    <div data-schedule-map-layer="" aria-hidden={!isMap} inert={!isMap} style={{ position: 'absolute', inset: 0, overflow: 'hidden', visibility: isMap ? 'visible' : 'hidden' }}>
      {state.mapAllowed ? <MapWidget onMapCreated={controls.onNativeMapCreated} creationParams={controls.creationParams} /> : null}
      <MapExploreBar
        state={controls.bar}
        content={(selection) => mapBarContent(selection, (count, title) => formatCount(appString('panel.events_schedule.map.popup.title.format', '%d %s'), count, title))}
        showDirections={model.userLocationEnabled()}
        directionsLabel={appString('panel.events_schedule.button.directions.title', 'Directions')}
        directionsHint={appString('panel.events_schedule.button.directions.hint', '')}
        detailsLabel={appString('panel.events_schedule.button.details.title', 'Details')}
        detailsHint={appString('panel.events_schedule.button.details.hint', '')}
      />
    </div>
  );
}
