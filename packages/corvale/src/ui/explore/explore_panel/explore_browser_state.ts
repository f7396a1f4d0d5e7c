import type { LocationServicesStatus } from 'velmora_plugin/src/service/location_services.ts';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import { ListMapDisplayType } from '../../kit/ExploreDisplayTypeHeader.tsx';
import { ExploreSources, type ExploreTerm } from '../../kit/explore_sources.ts';
import {
  EventsDisplayType,
  ExploreFilter,
  ExploreFilterType,
  ExploreItem,
  buildFixedFilterValues,
  exploreItemOfCode,
  initFilters,
  selectedEventTimePeriod,
  termIndex,
  type FixedFilterValues,
} from '../explore_filters.ts';
import { exploreItemAvailable, openedEventsWindow, type ExploreEventsList } from '../explore_loaders.ts';

/** What the browser is opened with (the screen's props that choose what it shows first). */
export interface ExploreBrowserOptions {
  initialItem?: ExploreItem | `${ExploreItem}`;
  initialEventsDisplayType?: EventsDisplayType | `${EventsDisplayType}`;
  initialFilter?: ExploreFilter | { type: string; selectedIndexes: number[] } | null;
  mapDisplayType?: ListMapDisplayType | `${ListMapDisplayType}`;
}

/** The window of the events list, taken when it opens: a new choice of its filters opens it anew. */
export type EventsWindow = Pick<ExploreEventsList, 'opened' | 'window' | 'games'>;

/** What the browser shows and what the user chose; the loaded lists are the query layer's. */
export interface BrowserState {
  /** The items the content rules offer; null until they have been read (after the location permission settled). */
  exploreItems: readonly ExploreItem[] | null;
  selectedItem: ExploreItem;
  displayType: EventsDisplayType;
  terms: readonly ExploreTerm[] | null;
  fixed: FixedFilterValues;
  locationServicesStatus: LocationServicesStatus | null;
  /** Each item's filters; a choice replaces the filter (and the list that holds it), never changes it. */
  itemToFilterMap: ReadonlyMap<ExploreItem, readonly ExploreFilter[]>;
  filterOptionsVisible: boolean;
  itemsDropDownValuesVisible: boolean;
  eventsDisplayDropDownValuesVisible: boolean;
  mapDisplay: ListMapDisplayType;
  offline: boolean;
  eventsWindow: EventsWindow;
}

export type BrowserAction =
  | { type: 'items'; items: readonly ExploreItem[]; status?: LocationServicesStatus | null | undefined; window: EventsWindow }
  | { type: 'select'; item: ExploreItem; window: EventsWindow }
  | { type: 'toggleFilter'; filter: ExploreFilterType }
  | { type: 'chooseValue'; filter: ExploreFilterType; index: number; window: EventsWindow }
  | { type: 'toggleItemsDropDown' }
  | { type: 'toggleEventsDisplayDropDown' }
  | { type: 'displayType'; displayType: EventsDisplayType }
  | { type: 'terms'; terms: readonly ExploreTerm[] | null }
  | { type: 'selectedTerm'; termId: string | null }
  | { type: 'connectivity'; offline: boolean };

function asFilter(given: ExploreBrowserOptions['initialFilter']): ExploreFilter | null {
  if (!given) return null;
  if (given instanceof ExploreFilter) return new ExploreFilter(given.type, given.selectedIndexes, given.active);
  const type = Object.values(ExploreFilterType).find((value) => value === given.type);
  return type ? new ExploreFilter(type, new Set(given.selectedIndexes)) : null;
}

export function initialBrowserState(options: ExploreBrowserOptions, offline: boolean): BrowserState {
  const courses = ExploreSources.courses;
  const terms = courses?.terms ?? null;
  const mapDisplay = options.mapDisplayType === ListMapDisplayType.Map ? ListMapDisplayType.Map : ListMapDisplayType.List;
  const fixed = buildFixedFilterValues((type) => ExploreSources.dining?.paymentTypeDisplayString?.(type) ?? type);
  const itemToFilterMap = initFilters(asFilter(options.initialFilter), terms, courses?.displayTermId ?? null);
  return {
    exploreItems: null,
    selectedItem: (options.initialItem as ExploreItem | undefined) ?? ExploreItem.Events,
    displayType: (options.initialEventsDisplayType as EventsDisplayType | undefined) ?? EventsDisplayType.single,
    terms,
    fixed,
    locationServicesStatus: null,
    itemToFilterMap,
    filterOptionsVisible: false,
    itemsDropDownValuesVisible: false,
    eventsDisplayDropDownValuesVisible: false,
    mapDisplay,
    offline,
    eventsWindow: openedEventsWindow(selectedEventTimePeriod(itemToFilterMap.get(ExploreItem.Events))),
  };
}

/** The items of the content list of the browser's mode, in its order; codes this screen does not know are left out. */
export function readExploreItems(mapDisplay: ListMapDisplayType): ExploreItem[] {
  const list = JsonUtils.listValue(FlexUI.instance.get(mapDisplay === ListMapDisplayType.Map ? 'explore.map' : 'explore.list')) ?? [];
  const items: ExploreItem[] = [];
  for (const code of list) {
    const item = exploreItemOfCode(code);
    if (item && exploreItemAvailable(item) && !items.includes(item)) items.push(item);
  }
  return items;
}

/** The window a list of the events filters opens with, now; `choice` a value about to be chosen. */
export function eventsWindowFor(state: BrowserState, choice?: { filter: ExploreFilterType; index: number }): EventsWindow {
  let filters = state.itemToFilterMap.get(ExploreItem.Events);
  if (choice?.filter === ExploreFilterType.event_time) filters = [new ExploreFilter(ExploreFilterType.event_time, new Set([choice.index]))];
  return openedEventsWindow(selectedEventTimePeriod(filters));
}

/** The filters of an item with one of them replaced. */
function withFilters(state: BrowserState, item: ExploreItem, change: (filter: ExploreFilter) => ExploreFilter): ReadonlyMap<ExploreItem, readonly ExploreFilter[]> {
  const list = state.itemToFilterMap.get(item);
  if (!list) return state.itemToFilterMap;
  const map = new Map(state.itemToFilterMap);
  map.set(item, list.map(change));
  return map;
}

/** The filters of the current item all closed. */
function closedFilters(state: BrowserState, item: ExploreItem = state.selectedItem): BrowserState {
  const list = state.itemToFilterMap.get(item) ?? [];
  const open = list.some((filter) => filter.active);
  return {
    ...state,
    filterOptionsVisible: false,
    itemToFilterMap: open ? withFilters(state, item, (filter) => (filter.active ? new ExploreFilter(filter.type, filter.selectedIndexes) : filter)) : state.itemToFilterMap,
  };
}

function selectItem(state: BrowserState, item: ExploreItem, window: EventsWindow): BrowserState {
  if (item === state.selectedItem) return state;
  // The events list opens anew with the item.
  return { ...closedFilters({ ...state, selectedItem: item }), eventsWindow: item === ExploreItem.Events ? window : state.eventsWindow };
}

export function browserReducer(state: BrowserState, action: BrowserAction): BrowserState {
  switch (action.type) {
    case 'items': {
      const status = action.status !== undefined ? action.status : state.locationServicesStatus;
      const current = state.exploreItems;
      const same = current != null && action.items.length === current.length && action.items.every((item, index) => item === current[index]);
      const next = status === state.locationServicesStatus ? state : { ...state, locationServicesStatus: status };
      if (same) return next;
      // A content list without a known item leaves the current item, showing its empty text.
      const items = action.items;
      if (items.length === 0 || items.includes(state.selectedItem)) return { ...next, exploreItems: items };
      return selectItem({ ...next, exploreItems: items }, items[0]!, action.window);
    }
    case 'select':
      return { ...selectItem(state, action.item, action.window), itemsDropDownValuesVisible: false };
    case 'toggleFilter': {
      const list = state.itemToFilterMap.get(state.selectedItem) ?? [];
      const opening = !(list.find((filter) => filter.type === action.filter)?.active ?? false);
      return {
        ...state,
        itemToFilterMap: withFilters(state, state.selectedItem, (filter) => {
          const active = filter.type === action.filter ? opening : false;
          return filter.active === active ? filter : new ExploreFilter(filter.type, filter.selectedIndexes, active);
        }),
        filterOptionsVisible: opening,
        itemsDropDownValuesVisible: false,
        eventsDisplayDropDownValuesVisible: false,
      };
    }
    case 'chooseValue': {
      // One value at a time; the list closes. A choice of the events' filters opens their list anew.
      const itemToFilterMap = withFilters(state, state.selectedItem, (filter) => (filter.type === action.filter ? new ExploreFilter(filter.type, new Set([action.index])) : filter));
      return { ...state, itemToFilterMap, filterOptionsVisible: false, eventsWindow: state.selectedItem === ExploreItem.Events ? action.window : state.eventsWindow };
    }
    case 'toggleItemsDropDown':
      return { ...(state.filterOptionsVisible ? closedFilters(state) : state), eventsDisplayDropDownValuesVisible: false, itemsDropDownValuesVisible: !state.itemsDropDownValuesVisible };
    case 'toggleEventsDisplayDropDown':
      return { ...(state.filterOptionsVisible ? closedFilters(state) : state), itemsDropDownValuesVisible: false, eventsDisplayDropDownValuesVisible: !state.eventsDisplayDropDownValuesVisible };
    case 'displayType':
      return { ...state, displayType: action.displayType, eventsDisplayDropDownValuesVisible: false };
    case 'terms':
      return { ...state, terms: action.terms };
    case 'selectedTerm':
      return {
        ...state,
        itemToFilterMap: withFilters(state, ExploreItem.StudentCourse, (filter) =>
          filter.type === ExploreFilterType.student_course_terms ? new ExploreFilter(filter.type, new Set([termIndex(state.terms, action.termId)]), filter.active) : filter,
        ),
      };
    case 'connectivity':
      return { ...state, offline: action.offline };
  }
}
