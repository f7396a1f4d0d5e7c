import { useEffect, useRef, useState } from 'react';
import type { Explore } from 'velmora_plugin/src/model/explore.ts';
import { Analytics } from 'velmora_plugin/src/service/analytics.ts';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import { AppAnalytics } from '../../service/app_analytics.ts';
import { logMapDisplay as logMapDisplayOf } from '../../service/analytics_screen_events.ts';
import { ExploreItem } from './explore_filters.ts';
import type { ExploreMapLayerProps } from './ExplorePanel.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { MapWidget, type MapController } from '../widgets/MapWidget.tsx';
import { MapExploreBar, mapCall, useMapExploreSelection } from '../kit/MapExploreBar.tsx';
import { formatCount, mapBarContent } from '../kit/map_selection_rules.ts';
import { AppConfigValues } from '../../service/app_config_values.ts';
import { ScreenSettings } from '../../service/screen_settings.ts';

function logMapDisplay(action: 'show' | 'hide'): void {
  if (Analytics.instance instanceof AppAnalytics) logMapDisplayOf(Analytics.instance, action);
}

/** The point of the arena's wayfinding from the configuration; each value null when missing. */
export function brookvaleWayfindingTarget(): { latitude: number | null; longitude: number | null; zoom: number | null } {
  const section = AppConfigValues.brookvaleWayfinding();
  return {
    latitude: JsonUtils.doubleValue(typeof section.latitude === 'string' ? null : section.latitude),
    longitude: JsonUtils.doubleValue(typeof section.longitude === 'string' ? null : section.longitude),
    zoom: JsonUtils.doubleValue(typeof section.zoom === 'string' ? null : section.zoom),
  };
}

/**
 * The Maps tab's map layer: the browser's shown items as pins on the native map (following every applied load),
 * the location dot, the arena's wayfinding point, and the bar of the tapped pin. Mounted only in map mode; the
 * map then lives as long as the browser.
 */
export function ExploreMapView({ explores, item, locationData, userLocationEnabled, listKey = '' }: ExploreMapLayerProps) {
  const controllerRef = useRef<MapController | null>(null);
  const [controller, setController] = useState<MapController | null>(null);
  const props = useRef({ explores, item, userLocationEnabled });
  props.current = { explores, item, userLocationEnabled };
  const bar = useMapExploreSelection(() => controllerRef.current, () => props.current.explores);
  const [creationParams] = useState(() => ({ myLocationEnabled: userLocationEnabled, levelsEnabled: ScreenSettings.debugMapShowLevels }));
  // What the map was last told of whether it shows the user's location; nothing before its creation.
  const sentLocation = useRef<boolean | null>(null);

  const viewWayfinding = (target: MapController | null) => {
    logSelect('Brookvale Wayfinding');
    mapCall(target, (c) => c.viewPoi(brookvaleWayfindingTarget()));
  };

  const onMapCreated = (created: MapController) => {
    controllerRef.current = created;
    setController(created);
    mapCall(created, (c) => c.placePOIs(props.current.explores));
    mapCall(created, (c) => c.enable(true));
    logMapDisplay('show');
    sentLocation.current = props.current.userLocationEnabled;
    mapCall(created, (c) => c.enableMyLocation(props.current.userLocationEnabled));
    // A map created while the wayfinding item is current shows its point.
    if (props.current.item === ExploreItem.BrookvaleWayfinding && !Connectivity.instance.isOffline) viewWayfinding(created);
  };

  // Every list opened starts by hiding the bar; the wayfinding item clears the pins and moves the map to its point.
  const firstList = useRef(true);
  useEffect(() => {
    if (firstList.current) {
      firstList.current = false;
      return;
    }
    bar.hide();
    if (item === ExploreItem.BrookvaleWayfinding && !Connectivity.instance.isOffline) {
      mapCall(controllerRef.current, (c) => c.placePOIs(null));
      viewWayfinding(controllerRef.current);
    }
    // Runs per list opened only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [listKey]);

  // Pins follow every applied load.
  const placed = useRef<readonly Explore[] | null | undefined>(undefined);
  useEffect(() => {
    if (!controller) return;
    if (placed.current === undefined) {
      placed.current = explores;
      return;
    }
    if (placed.current === explores) return;
    placed.current = explores;
    mapCall(controller, (c) => c.placePOIs(explores));
  }, [controller, explores]);

  // The location dot follows the permission from what the map was told at its creation: the permission may settle
  // between the creation and the first drawing that has the controller.
  useEffect(() => {
    if (!controller || sentLocation.current === userLocationEnabled) return;
    sentLocation.current = userLocationEnabled;
    mapCall(controller, (c) => c.enableMyLocation(userLocationEnabled));
  }, [controller, userLocationEnabled]);

  useEffect(() => () => logMapDisplay('hide'), []);

  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <MapWidget onMapCreated={onMapCreated} creationParams={creationParams} />
      <MapExploreBar
        state={bar}
        content={(selection) => mapBarContent(selection, (count, title) => formatCount(appString('panel.explore.map.popup.title.format', '%d %s'), count, title))}
        showDirections={userLocationEnabled}
        directionsLabel={appString('panel.explore.button.directions.title', 'Directions')}
        directionsHint={appString('panel.explore.button.directions.hint', '')}
        detailsLabel={appString('panel.explore.button.details.title', 'Details')}
        detailsHint={appString('panel.explore.button.details.hint', '')}
        locationData={locationData}
      />
    </div>
  );
}
