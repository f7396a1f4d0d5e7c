import { useReducer, useState } from 'react';
import type { Event } from 'velmora_plugin/src/model/event.ts';
import { Analytics } from 'velmora_plugin/src/service/analytics.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { LocationServices, LocationServicesStatus } from 'velmora_plugin/src/service/location_services.ts';
import { AppAnalytics } from '../../../service/app_analytics.ts';
import { ListMapDisplayType } from '../../kit/ExploreDisplayTypeHeader.tsx';
import { mapCall } from '../../kit/MapExploreBar.tsx';
import type { MapController } from '../../widgets/MapWidget.tsx';
import { ScheduleFilter, ScheduleFilterType, groupSchedule, scheduleEventMatches, scheduleTags, scheduleTracks, selectedValues, type ScheduleDay } from '../schedule_rules.ts';
import { PrivacyGates, privacyAllows } from '../../../service/privacy_features.ts';

export enum EventTab {
  All = 'All',
  Saved = 'Saved',
}

export function logMapDisplay(action: 'show' | 'hide'): void {
  if (Analytics.instance instanceof AppAnalytics) Analytics.instance.logMapDisplay(action);
}

/** The mutable state of one schedule; changes become visible with the next rebuild. */
export interface ScheduleState {
  events: Event[] | null;
  displayEvents: Event[] | null;
  days: ScheduleDay[] | null;
  tracks: string[];
  tags: string[];
  visibleTags: string[];
  searchText: string;
  selectedTab: EventTab;
  filters: ScheduleFilter[];
  filterOptionsVisible: boolean;
  displayType: ListMapDisplayType;
  mapAllowed: boolean;
  controller: MapController | null;
  locationStatus: LocationServicesStatus | null;
}

export interface ScheduleModel {
  readonly state: ScheduleState;
  /** Shows the state as it is now. */
  rebuild(): void;
  /** Groups the events again for the tab and the filters, and shows them. */
  refreshEvents(): void;
  userLocationEnabled(): boolean;
  /** An existing map hears of every change of the location state. */
  enableMyLocationOnMap(): void;
  /** Reads the location state (asking for the permission the first time) once the schedule shows; its cleanup logs a shown map's hiding. */
  start(): () => void;
}

function initialState(superEvent: Event | null): ScheduleState {
  const events = superEvent?.subEventsList ?? null;
  const tags = scheduleTags(events);
  return {
    events,
    displayEvents: events,
    days: null,
    tracks: scheduleTracks(events),
    tags,
    visibleTags: tags,
    searchText: '',
    selectedTab: EventTab.All,
    filters: [new ScheduleFilter(ScheduleFilterType.categories), new ScheduleFilter(ScheduleFilterType.event_tags)],
    filterOptionsVisible: false,
    displayType: ListMapDisplayType.List,
    mapAllowed: false,
    controller: null,
    locationStatus: null,
  };
}

/** The schedule of a super event's loaded sub-events, grouped by day and track for the chosen tab and filters. */
export function useScheduleState(superEvent: Event | null): ScheduleModel {
  const [, rebuild] = useReducer((value: number) => value + 1, 0);
  const [state] = useState<ScheduleState>(() => initialState(superEvent));

  const userLocationEnabled = () => privacyAllows(PrivacyGates.nearby) && state.locationStatus === LocationServicesStatus.permissionAllowed;

  const sortEvents = () => {
    if (!state.events || state.events.length === 0) return;
    const showSaved = state.selectedTab === EventTab.Saved;
    const match = {
      showSaved,
      isFavorite: (event: Event) => Auth2.instance.isFavorite(event),
      tracks: selectedValues(state.filters[0], state.tracks),
      tags: selectedValues(state.filters[1], state.tags),
    };
    state.days = groupSchedule(state.events, (event) => scheduleEventMatches(event, match));
  };
  if (state.days === null) sortEvents();

  const enableMyLocationOnMap = () => mapCall(state.controller, (c) => c.enableMyLocation(userLocationEnabled()));

  const start = () => {
    // The location's answers count only while the schedule that asked is shown.
    let shown = true;
    void (async () => {
      if (privacyAllows(PrivacyGates.location)) {
        const status = await LocationServices.instance.status;
        if (!shown) return;
        state.locationStatus = status;
        if (status === LocationServicesStatus.permissionNotDetermined) {
          const answer = await LocationServices.instance.requestPermission();
          if (!shown) return;
          state.locationStatus = answer;
        }
      }
      enableMyLocationOnMap();
      rebuild();
    })();
    return () => {
      shown = false;
      if (state.displayType === ListMapDisplayType.Map) logMapDisplay('hide');
    };
  };

  return {
    state,
    rebuild,
    refreshEvents: () => {
      sortEvents();
      rebuild();
    },
    userLocationEnabled,
    enableMyLocationOnMap,
    start,
  };
}
