import { payloadOf, type NotificationName } from 'velmora_plugin/src/service/notification_service.ts';
import { useState } from 'react';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2_prefs.ts';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { Localization } from 'velmora_plugin/src/service/localization.ts';
import { LocationServices } from 'velmora_plugin/src/service/location_services.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { AppStorage } from '../../../service/app_storage.ts';
import { ListMapDisplayType } from '../../kit/ExploreDisplayTypeHeader.tsx';
import { mapCall, useMapExploreSelection, type MapExploreBarState } from '../../kit/MapExploreBar.tsx';
import type { MapController } from '../../widgets/MapWidget.tsx';
import { appString, logSelect } from '../../widgets/app_kit.ts';
import { ScheduleFilter, ScheduleFilterType, visibleSearchTags } from '../schedule_rules.ts';
import { logMapDisplay, type EventTab, type ScheduleModel } from './useScheduleState.ts';
import { PrivacyGates, privacyAllows } from '../../../service/privacy_features.ts';

const handledNotifications: readonly NotificationName<unknown>[] = [
  Auth2UserPrefs.notifyFavoritesChanged,
  Connectivity.notifyStatusChanged,
  LocationServices.notifyStatusChanged,
  Localization.notifyStringsUpdated,
  Auth2UserPrefs.notifyPrivacyLevelChanged,
];

/** What the schedule's parts draw and call: the map's pin bar, and the taps of the tabs, the filters and the map. */
export interface ScheduleControls {
  readonly bar: MapExploreBarState;
  readonly creationParams: Record<string, boolean> | null;
  onNativeMapCreated(controller: MapController): void;
  selectDisplayType(type: ListMapDisplayType): void;
  /** The values of a filter's list, its first entry "All"; none hides the filter. */
  filterValues(filter: ScheduleFilter): string[] | null;
  filterTitle(filter: ScheduleFilter): string;
  filterHint(filter: ScheduleFilter): string;
  onFilterTypeClicked(filter: ScheduleFilter): void;
  onFilterValueClick(filter: ScheduleFilter, shownIndex: number, value: string): void;
  onTextChanged(text: string): void;
  onTapSearchTags(input: HTMLInputElement | null): void;
  onTapTab(tab: EventTab): void;
}

export function useScheduleControls(model: ScheduleModel): ScheduleControls {
  const { state, rebuild, refreshEvents, userLocationEnabled, enableMyLocationOnMap } = model;

  const refreshVisibleSearchTags = () => {
    state.visibleTags = visibleSearchTags(state.tags, state.searchText);
  };

  // Location ---------------------------------------------------------------------------------------------------------

  const onPrivacyLevelChanged = async () => {
    if (privacyAllows(PrivacyGates.location)) {
      state.locationStatus = await LocationServices.instance.status;
    }
    enableMyLocationOnMap();
    rebuild();
  };

  useNotifications(handledNotifications, (name, param) => {
    switch (name) {
      case Auth2UserPrefs.notifyFavoritesChanged:
        refreshEvents();
        break;
      case Connectivity.notifyStatusChanged:
        if (param != null) refreshEvents();
        break;
      case LocationServices.notifyStatusChanged:
        if (privacyAllows(PrivacyGates.location)) {
          state.locationStatus = payloadOf(name, param, LocationServices.notifyStatusChanged) ?? null;
          enableMyLocationOnMap();
          rebuild();
        }
        break;
      case Auth2UserPrefs.notifyPrivacyLevelChanged:
        void onPrivacyLevelChanged();
        break;
      default:
        rebuild();
    }
  });

  // Map ----------------------------------------------------------------------------------------------------------------

  const bar = useMapExploreSelection(() => state.controller, () => state.displayEvents);
  const [creationParams, setCreationParams] = useState<Record<string, boolean> | null>(null);

  const enableMap = (on: boolean) => {
    if (!state.controller) return;
    mapCall(state.controller, (c) => c.enable(on));
    logMapDisplay(on ? 'show' : 'hide');
  };

  const onNativeMapCreated = (controller: MapController) => {
    state.controller = controller;
    mapCall(controller, (c) => c.placePOIs(state.displayEvents));
    enableMap(state.displayType === ListMapDisplayType.Map);
    enableMyLocationOnMap();
  };

  const selectDisplayType = (type: ListMapDisplayType) => {
    logSelect(`ListMapDisplayType.${type}`);
    if (type === state.displayType) return;
    state.displayType = type;
    if (type === ListMapDisplayType.Map && !state.mapAllowed) {
      state.mapAllowed = true;
      setCreationParams({ myLocationEnabled: userLocationEnabled(), levelsEnabled: AppStorage.instance.debugMapShowLevels });
    }
    enableMap(type === ListMapDisplayType.Map);
    rebuild();
  };

  // Filters -----------------------------------------------------------------------------------------------------------

  const filterValues = (filter: ScheduleFilter): string[] | null => {
    if (filter.type === ScheduleFilterType.categories) {
      return state.tracks.length === 0 ? null : [appString('panel.events_schedule.filter.tracks.all', 'All Tracks'), ...state.tracks];
    }
    return [appString('panel.events_schedule.filter.tags.all', 'All Tags'), ...state.visibleTags];
  };

  const filterTitle = (filter: ScheduleFilter): string => {
    const index = [...filter.selectedIndexes][0] ?? 0;
    if (filter.type === ScheduleFilterType.categories) {
      return index === 0 ? appString('panel.events_schedule.filter.tracks.all', 'All Tracks') : (state.tracks[index - 1] ?? '');
    }
    return index === 0 ? appString('panel.events_schedule.filter.tags.all', 'All Tags') : (state.tags[index - 1] ?? '');
  };

  const filterHint = (filter: ScheduleFilter): string =>
    filter.type === ScheduleFilterType.categories ? appString('panel.events_schedule.filter.categories.hint', '') : appString('panel.events_schedule.filter.tags.hint', '');

  const onFilterTypeClicked = (filter: ScheduleFilter) => {
    logSelect(`Filter: ${filterTitle(filter)}`);
    for (const other of state.filters) if (other !== filter) other.active = false;
    filter.active = !filter.active;
    state.filterOptionsVisible = filter.active;
    rebuild();
  };

  /** The index of a shown value in the filter's full list: a tag keeps its place among all tags, whatever the search. */
  const onFilterValueClick = (filter: ScheduleFilter, shownIndex: number, value: string) => {
    logSelect(`FilterItem: ${value}`);
    const index = shownIndex === 0 ? 0 : filter.type === ScheduleFilterType.event_tags ? state.tags.indexOf(value) + 1 : shownIndex;
    filter.select(index);
    filter.active = false;
    state.filterOptionsVisible = false;
    refreshEvents();
  };

  const onTextChanged = (text: string) => {
    state.searchText = text;
    refreshVisibleSearchTags();
    rebuild();
  };

  const onTapSearchTags = (input: HTMLInputElement | null) => {
    logSelect('Search');
    input?.blur();
    if (state.searchText.length > 0) {
      refreshVisibleSearchTags();
      rebuild();
    }
  };

  const onTapTab = (tab: EventTab) => {
    state.selectedTab = tab;
    refreshEvents();
  };

  return {
    bar,
    creationParams,
    onNativeMapCreated,
    selectDisplayType,
    filterValues,
    filterTitle,
    filterHint,
    onFilterTypeClicked,
    onFilterValueClick,
    onTextChanged,
    onTapSearchTags,
    onTapTab,
  };
}
