/*
 * Gathers what happens when the user taps or types in the schedule, when the map comes up, and
 * when a relevant service reports a change. Handlers write through the model's change function,
 * mostly as partial updates, and the views then draw from the new state. The map is driven
 * separately, by direct calls on its controller, which does not exist until the map has been
 * created. Handlers that may run later than the render that made them read the latest state
 * through a ref. Choices in a filter are kept as indexes into the full list, with 0 standing for
 * "All".
 */
import { payloadOf, type NotificationName } from 'velmora_plugin/src/service/notification_service.ts';
import { useState } from 'react';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2_prefs.ts';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { Localization } from 'velmora_plugin/src/service/localization.ts';
import { LocationServices } from 'velmora_plugin/src/service/location_services.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { ListMapDisplayType } from '../../kit/ExploreDisplayTypeHeader.tsx';
import { mapCall, useMapExploreSelection, type MapExploreBarState } from '../../kit/MapExploreBar.tsx';
import type { MapController } from '../../widgets/MapWidget.tsx';
import { appString, logSelect } from '../../widgets/app_kit.ts';
import { ScheduleFilter, ScheduleFilterType, visibleSearchTags } from '../schedule_rules.ts';
import { logMapDisplay, type EventTab, type ScheduleModel } from './useScheduleState.ts';
import type { LocationServicesStatus } from 'velmora_plugin/src/service/location_services.ts';
import { PrivacyGates, privacyAllows } from '../../../service/privacy_features.ts';
import { ScreenSettings } from '../../../service/screen_settings.ts';

/**
 * Defined once outside the hook, so the same array is passed on each render.
 */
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
  /**
   * Null until the first switch to the map, and set only then.
   */
  readonly creationParams: Record<string, boolean> | null;
  onNativeMapCreated(controller: MapController): void;
  selectDisplayType(type: ListMapDisplayType): void;
  /** The values of a filter's list, its first entry "All"; none hides the filter. */
  filterValues(filter: ScheduleFilter): string[] | null;
  filterTitle(filter: ScheduleFilter): string;
  filterHint(filter: ScheduleFilter): string;
  onFilterTypeClicked(filter: ScheduleFilter): void;
  /**
   * The index is the position in the list as shown, with "All" at 0; for tags it may differ from
   * the index that is stored.
   */
  onFilterValueClick(filter: ScheduleFilter, shownIndex: number, value: string): void;
  onTextChanged(text: string): void;
  onTapSearchTags(input: HTMLInputElement | null): void;
  onTapTab(tab: EventTab): void;
}

/** The filter as a new one, open or closed, with `index` chosen when given. */
function changedFilter(filter: ScheduleFilter, active: boolean, index?: number): ScheduleFilter {
  // The filter passed in is left untouched, so state already rendered does not change underneath.
  // Without an index the new filter shares the old one's set of indexes, which must therefore be
  // replaced and not edited in place.
  const next = new ScheduleFilter(filter.type);
  next.selectedIndexes = index != null ? new Set([index]) : filter.selectedIndexes;
  next.active = active;
  return next;
}

export function useScheduleControls(model: ScheduleModel): ScheduleControls {
  const { state, change, contentChanged, controller, latest, userLocationEnabled, enableMyLocationOnMap } = model;

  // Location ---------------------------------------------------------------------------------------------------------

  const locationTold = (status: LocationServicesStatus | null) => {
    // The status goes both into the state, for what is drawn, and to the map, which does not read
    // that state.
    change({ locationStatus: status });
    enableMyLocationOnMap(status);
  };

  const onPrivacyLevelChanged = async () => {
    // What the privacy level allows (the map's directions, the location) shows again, whatever the status.
    contentChanged();
    // The redraw above comes first so that it does not wait for this status. When the gate does
    // not allow location, the status is not asked for at all.
    if (privacyAllows(PrivacyGates.location)) locationTold(await LocationServices.instance.status);
    else enableMyLocationOnMap();
  };

  useNotifications(handledNotifications, (name, param) => {
    switch (name) {
      case Auth2UserPrefs.notifyFavoritesChanged:
        contentChanged();
        break;
      case Connectivity.notifyStatusChanged:
        // A connectivity notice without a value is ignored and causes no redraw.
        if (param != null) contentChanged();
        break;
      case LocationServices.notifyStatusChanged:
        // Status changes are dropped while the gate does not allow location; a later change of the
        // privacy level fetches the status afresh. A missing payload is stored as null.
        if (privacyAllows(PrivacyGates.location)) locationTold(payloadOf(name, param, LocationServices.notifyStatusChanged) ?? null);
        break;
      case Auth2UserPrefs.notifyPrivacyLevelChanged:
        void onPrivacyLevelChanged();
        break;
      default:
        // The texts: the days' titles are made anew.
        contentChanged();
    }
  });

  // Map ----------------------------------------------------------------------------------------------------------------

  const bar = useMapExploreSelection(() => controller.current, () => latest.current.displayEvents);
  const [creationParams, setCreationParams] = useState<Record<string, boolean> | null>(null);

  const enableMap = (on: boolean) => {
    // On the first switch to the map there is no controller yet, so nothing is called or logged
    // here; the creation handler below calls this again once there is one.
    if (!controller.current) return;
    mapCall(controller.current, (c) => c.enable(on));
    logMapDisplay(on ? 'show' : 'hide');
  };

  const onNativeMapCreated = (created: MapController) => {
    // Must be stored before the call to enable the map, which reads the controller from this ref
    // and would otherwise do nothing.
    controller.current = created;
    mapCall(created, (c) => c.placePOIs(latest.current.displayEvents));
    // The display type is read now and not taken as map, because the user may have gone back to
    // the list while the map was being created.
    enableMap(latest.current.displayType === ListMapDisplayType.Map);
    enableMyLocationOnMap();
  };

  const selectDisplayType = (type: ListMapDisplayType) => {
    logSelect(`ListMapDisplayType.${type}`);
    // A tap on the type already shown is logged but changes nothing. The comparison uses the
    // latest state, not that of the render.
    if (type === latest.current.displayType) return;
    // True only once: the flag set below is not cleared here, so later switches change just the
    // display type.
    const firstMap = type === ListMapDisplayType.Map && !latest.current.mapAllowed;
    change(firstMap ? { displayType: type, mapAllowed: true } : { displayType: type });
    // The parameters are worked out once, for creation. Later changes in location reach the
    // existing map through its controller.
    if (firstMap) setCreationParams({ myLocationEnabled: userLocationEnabled(), levelsEnabled: ScreenSettings.debugMapShowLevels });
    enableMap(type === ListMapDisplayType.Map);
  };

  // Filters -----------------------------------------------------------------------------------------------------------

  const filterValues = (filter: ScheduleFilter): string[] | null => {
    if (filter.type === ScheduleFilterType.categories) {
      return state.tracks.length === 0 ? null : [appString('panel.events_schedule.filter.tracks.all', 'All Tracks'), ...state.tracks];
    }
    // Holds the tags left by the search, not all tags. "All Tags" is always there, so this list is
    // never empty even when the search finds nothing.
    return [appString('panel.events_schedule.filter.tags.all', 'All Tags'), ...state.visibleTags];
  };

  const filterTitle = (filter: ScheduleFilter): string => {
    // Only the first chosen index counts, and an empty set means "All".
    const index = [...filter.selectedIndexes][0] ?? 0;
    if (filter.type === ScheduleFilterType.categories) {
      return index === 0 ? appString('panel.events_schedule.filter.tracks.all', 'All Tracks') : (state.tracks[index - 1] ?? '');
    }
    // The shift by one makes room for "All": index 3 is the third tag, tags[2]. The full list is
    // used, so a search does not alter the title, and an index past its end gives an empty title.
    return index === 0 ? appString('panel.events_schedule.filter.tags.all', 'All Tags') : (state.tags[index - 1] ?? '');
  };

  const filterHint = (filter: ScheduleFilter): string =>
    filter.type === ScheduleFilterType.categories ? appString('panel.events_schedule.filter.categories.hint', '') : appString('panel.events_schedule.filter.tags.hint', '');

  const onFilterTypeClicked = (filter: ScheduleFilter) => {
    logSelect(`Filter: ${filterTitle(filter)}`);
    const active = !filter.active;
    // At most one filter stays open: with the tracks open, a tap on the tags closes the tracks and
    // opens the tags in the same update. A second tap on the open filter closes it and uncovers
    // the list. Chosen values are kept in either case.
    change((held) => ({
      filters: held.filters.map((other) => (other.type === filter.type ? changedFilter(other, active) : other.active ? changedFilter(other, false) : other)),
      filterOptionsVisible: active,
    }));
  };

  /** The index of a shown value in the filter's full list: a tag keeps its place among all tags, whatever the search. */
  const onFilterValueClick = (filter: ScheduleFilter, shownIndex: number, value: string) => {
    logSelect(`FilterItem: ${value}`);
    // With tags a, b and c and a search that leaves only c, the list shows "All Tags" and c.
    // Tapping c gives shown index 1, but its place among all tags is 2, so 3 is stored. Tracks are
    // never narrowed, so their shown index is already right.
    const index = shownIndex === 0 ? 0 : filter.type === ScheduleFilterType.event_tags ? state.tags.indexOf(value) + 1 : shownIndex;
    change((held) => ({
      filters: held.filters.map((other) => (other.type === filter.type ? changedFilter(other, false, index) : other)),
      filterOptionsVisible: false,
    }));
  };

  const onTextChanged = (text: string) => {
    // Text and matching tags change in one update, so the field and the list below it agree. The
    // search always starts from all tags, which lets deleted letters bring tags back.
    change((held) => ({ searchText: text, visibleTags: visibleSearchTags(held.tags, text) }));
  };

  const onTapSearchTags = (input: HTMLInputElement | null) => {
    logSelect('Search');
    // Takes the focus from the field; the list stays open for a choice.
    input?.blur();
    // With an empty field the visible tags are left as they are. Otherwise they are worked out
    // again from the text held in the state.
    if (state.searchText.length > 0) change((held) => ({ visibleTags: visibleSearchTags(held.tags, held.searchText) }));
  };

  const onTapTab = (tab: EventTab) => {
    change({ selectedTab: tab });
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
