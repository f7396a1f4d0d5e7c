import { useReducer, useRef, type RefObject } from 'react';
import type { Event } from 'velmora_plugin/src/model/event.ts';
import { Analytics } from 'velmora_plugin/src/service/analytics.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { LocationServices, LocationServicesStatus } from 'velmora_plugin/src/service/location_services.ts';
import { AppAnalytics } from '../../../service/app_analytics.ts';
import { logMapDisplay as logMapDisplayOf } from '../../../service/analytics_screen_events.ts';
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
  if (Analytics.instance instanceof AppAnalytics) logMapDisplayOf(Analytics.instance, action);
}

/** What the user chose and the device told: the schedule's own state, changed only through `ScheduleModel.change`. */
export interface ScheduleChoices {
  readonly events: Event[] | null;
  readonly displayEvents: Event[] | null;
  readonly tracks: string[];
  readonly tags: string[];
  readonly visibleTags: string[];
  readonly searchText: string;
  readonly selectedTab: EventTab;
  /** The track filter, then the tag filter; a change replaces them (a filter is never changed in place). */
  readonly filters: readonly ScheduleFilter[];
  readonly filterOptionsVisible: boolean;
  readonly displayType: ListMapDisplayType;
  readonly mapAllowed: boolean;
  readonly locationStatus: LocationServicesStatus | null;
}

/** The schedule as it is drawn: its state with the events grouped by day and track for the tab and the filters. */
export interface ScheduleState extends ScheduleChoices {
  readonly days: ScheduleDay[] | null;
}

/** A change of the schedule's state: the fields that change, or a function of the state that gives them. */
export type ScheduleChange = Partial<ScheduleChoices> | ((state: ScheduleChoices) => Partial<ScheduleChoices>);

export interface ScheduleModel {
  readonly state: ScheduleState;
  /** Changes the schedule's state; the screen shows the change. */
  change(change: ScheduleChange): void;
  /** What the grouping reads beside the state changed (the favourites, the texts, the privacy level): groups again. */
  contentChanged(): void;
  /** The map, once it has been made. */
  readonly controller: RefObject<MapController | null>;
  /** The state as last changed, for callbacks that outlive a drawing. */
  readonly latest: RefObject<ScheduleChoices>;
  userLocationEnabled(status?: LocationServicesStatus | null): boolean;
  /** An existing map hears of every change of the location state (`status`, the one just told, or the state's). */
  enableMyLocationOnMap(status?: LocationServicesStatus | null): void;
  /** Reads the location state (asking for the permission the first time) once the schedule shows; its cleanup logs a shown map's hiding. */
  start(): () => void;
}

function initialChoices(superEvent: Event | null): ScheduleChoices {
  const events = superEvent?.subEventsList ?? null;
  const tags = scheduleTags(events);
  return {
    events,
    displayEvents: events,
    tracks: scheduleTracks(events),
    tags,
    visibleTags: tags,
    searchText: '',
    selectedTab: EventTab.All,
    filters: [new ScheduleFilter(ScheduleFilterType.categories), new ScheduleFilter(ScheduleFilterType.event_tags)],
    filterOptionsVisible: false,
    displayType: ListMapDisplayType.List,
    mapAllowed: false,
    locationStatus: null,
  };
}

function applyChange(state: ScheduleChoices, change: ScheduleChange): ScheduleChoices {
  return { ...state, ...(typeof change === 'function' ? change(state) : change) };
}

/** The days of the events that pass the tab and the filters; none without events. */
function groupedDays(state: ScheduleChoices): ScheduleDay[] | null {
  if (!state.events || state.events.length === 0) return null;
  const match = {
    showSaved: state.selectedTab === EventTab.Saved,
    isFavorite: (event: Event) => Auth2.instance.isFavorite(event),
    tracks: selectedValues(state.filters[0], state.tracks),
    tags: selectedValues(state.filters[1], state.tags),
  };
  return groupSchedule(state.events, (event) => scheduleEventMatches(event, match));
}

/** What the grouping depends on: the events, the tab and the values the filters chose (not whether one is open). */
function groupingInputs(state: ScheduleChoices): readonly unknown[] {
  return [state.events, state.selectedTab, state.tracks, state.tags, ...state.filters.map((filter) => [...filter.selectedIndexes].join(','))];
}

/** The schedule of a super event's loaded sub-events, grouped by day and track for the chosen tab and filters. */
export function useScheduleState(superEvent: Event | null): ScheduleModel {
  const [choices, change] = useReducer(applyChange, superEvent, initialChoices);
  const [contentVersion, contentChanged] = useReducer((value: number) => value + 1, 0);
  const latest = useRef(choices);
  latest.current = choices;
  const controller = useRef<MapController | null>(null);

  // Grouped again only when what it reads changed; a filter opened or a text typed keeps the days.
  const grouped = useRef<{ inputs: readonly unknown[]; days: ScheduleDay[] | null } | null>(null);
  const inputs = [...groupingInputs(choices), contentVersion];
  if (grouped.current == null || grouped.current.inputs.length !== inputs.length || grouped.current.inputs.some((input, index) => input !== inputs[index])) {
    grouped.current = { inputs, days: groupedDays(choices) };
  }
  const state: ScheduleState = { ...choices, days: grouped.current.days };

  const userLocationEnabled = (status: LocationServicesStatus | null = latest.current.locationStatus) =>
    privacyAllows(PrivacyGates.nearby) && status === LocationServicesStatus.permissionAllowed;

  const enableMyLocationOnMap = (status: LocationServicesStatus | null = latest.current.locationStatus) =>
    mapCall(controller.current, (c) => c.enableMyLocation(userLocationEnabled(status)));

  const start = () => {
    // The location's answers count only while the schedule that asked is shown.
    let shown = true;
    void (async () => {
      let status = latest.current.locationStatus;
      if (privacyAllows(PrivacyGates.location)) {
        status = await LocationServices.instance.status;
        if (!shown) return;
        change({ locationStatus: status });
        if (status === LocationServicesStatus.permissionNotDetermined) {
          status = await LocationServices.instance.requestPermission();
          if (!shown) return;
          change({ locationStatus: status });
        }
      }
      enableMyLocationOnMap(status);
    })();
    return () => {
      shown = false;
      if (latest.current.displayType === ListMapDisplayType.Map) logMapDisplay('hide');
    };
  };

  return {
    state,
    change,
    contentChanged,
    controller,
    latest,
    userLocationEnabled: (status = choices.locationStatus) => userLocationEnabled(status),
    enableMyLocationOnMap,
    start,
  };
}
