import { payloadOf, type NotificationName } from 'velmora_plugin/src/service/notification_service.ts';
import { StudentCourses } from '../../../service/student_courses.ts';
import { useReducer, useRef, useState } from 'react';
import type { Explore } from 'velmora_plugin/src/model/explore.ts';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2_prefs.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { Events } from 'velmora_plugin/src/service/events.ts';
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import { Localization } from 'velmora_plugin/src/service/localization.ts';
import { LocationServices, LocationServicesStatus } from 'velmora_plugin/src/service/location_services.ts';
import { Styles } from 'velmora_plugin/src/service/styles.ts';
import { JsonUtils } from 'velmora_plugin/src/utils/json_utils.ts';
import { useMounted } from 'velmora_plugin/src/ui/hooks/useMounted.ts';
import type { LocationData } from '../../../ext/explore_ext.ts';
import { ListMapDisplayType } from '../../kit/ExploreDisplayTypeHeader.tsx';
import {
  EventsDisplayType,
  ExploreFilter,
  ExploreFilterType,
  ExploreItem,
  buildFixedFilterValues,
  categoriesChosenByPlace,
  exploreItemOfCode,
  filterValues,
  initFilters,
  termIndex,
  type FilterContext,
  type FixedFilterValues,
} from '../explore_filters.ts';
import { type ExploreTerm } from '../../kit/explore_sources.ts';
import { ExploreSources } from '../../kit/explore_sources.ts';
import { exploreItemAvailable, loaderOf, type ExploreEventsPager, type ExploreLoadContext, type ExploreLoadResult } from '../explore_loaders.ts';
import { logSelect } from '../../widgets/app_kit.ts';
import { PrivacyGates, privacyAllows } from '../../../service/privacy_features.ts';

/** What the browser is opened with (the screen's props that choose what it shows first). */
export interface ExploreBrowserOptions {
  initialItem?: ExploreItem | `${ExploreItem}`;
  initialEventsDisplayType?: EventsDisplayType | `${EventsDisplayType}`;
  initialFilter?: ExploreFilter | { type: string; selectedIndexes: number[] } | null;
  mapDisplayType?: ListMapDisplayType | `${ListMapDisplayType}`;
}


export const exploreNotifications: readonly NotificationName<unknown>[] = [
  Connectivity.notifyStatusChanged,
  LocationServices.notifyStatusChanged,
  Localization.notifyStringsUpdated,
  Styles.notifyChanged,
  Auth2UserPrefs.notifyPrivacyLevelChanged,
  FlexUI.notifyChanged,
  StudentCourses.notifyTermsChanged,
  StudentCourses.notifySelectedTermChanged,
];

function asFilter(given: ExploreBrowserOptions['initialFilter']): ExploreFilter | null {
  if (!given) return null;
  if (given instanceof ExploreFilter) return given;
  const type = Object.values(ExploreFilterType).find((value) => value === given.type);
  return type ? new ExploreFilter(type, new Set(given.selectedIndexes)) : null;
}

/** The mutable state of one browser; changes become visible with the next rebuild. */
export interface BrowserState {
  exploreItems: ExploreItem[];
  selectedItem: ExploreItem;
  displayType: EventsDisplayType;
  eventCategories: unknown[] | null;
  /** The newest load of the event categories (`done` once answered): a list load that needs them takes its answer. */
  categoriesLoad: { answer: Promise<unknown[] | null>; done: boolean } | null;
  terms: ExploreTerm[] | null;
  displayExplores: Explore[] | null;
  /** The newest load failed: `displayExplores` then holds what it could have, or what an earlier load showed. */
  loadFailed: boolean;
  /** The pages of the events shown, while the list has more to load; null for other items and a list loaded whole. */
  pager: ExploreEventsPager | null;
  /** A next page is under way, or the last one asked for failed (the list keeps its rows and offers Try Again). */
  nextPage: 'idle' | 'loading' | 'failed';
  fixed: FixedFilterValues;
  locationData: LocationData | null;
  locationServicesStatus: LocationServicesStatus | null;
  itemToFilterMap: Map<ExploreItem, ExploreFilter[]>;
  filterOptionsVisible: boolean;
  diningSpecials: unknown[] | null;
  loadingTask: number | null;
  loadingProgress: boolean | null;
  itemsDropDownValuesVisible: boolean;
  eventsDisplayDropDownValuesVisible: boolean;
  mapDisplay: ListMapDisplayType;
}

export interface ExploreBrowser {
  readonly state: BrowserState;
  /** Grows with every load; only the newest load's answer is applied. */
  readonly loadGeneration: number;
  rebuild(): void;
  userLocationEnabled(): boolean;
  filterContext(): FilterContext;
  /** The filters of the selected item. */
  currentFilters(): ExploreFilter[];
  /** The one entry point of every load; a load without progress (a pull to refresh) keeps the list when it fails. */
  loadExplores(progress?: boolean): Promise<void>;
  /** Try Again after a failed load: the list again, and the event categories while they are missing. */
  retry(): void;
  /** Near the end of the list (or Try Again after a failed next page): the next page of events, where there is one. */
  loadNextPage(again?: boolean): Promise<void>;
  /** After a failed load (its tab shown again): `retry` where nothing is shown, else a refresh that keeps the list. */
  loadAgain(): void;
  deactivateSelectedFilters(): void;
  selectItem(item: ExploreItem): void;
  /** Loads the event categories and, beside them, the content list once the browser shows; its cleanup drops a late answer. */
  start(): () => void;
  onNotification(name: string, param?: unknown): void;
}

function initialState(options: ExploreBrowserOptions): BrowserState {
  const courses = ExploreSources.courses;
  const terms = courses?.terms ?? null;
  const mapDisplay = options.mapDisplayType === ListMapDisplayType.Map ? ListMapDisplayType.Map : ListMapDisplayType.List;
  logSelect(`ListMapDisplayType.${mapDisplay}`);
  const fixed = buildFixedFilterValues((type) => ExploreSources.dining?.paymentTypeDisplayString?.(type) ?? type);
  return {
    exploreItems: [],
    selectedItem: (options.initialItem as ExploreItem | undefined) ?? ExploreItem.Events,
    displayType: (options.initialEventsDisplayType as EventsDisplayType | undefined) ?? EventsDisplayType.single,
    eventCategories: null,
    categoriesLoad: null,
    terms,
    displayExplores: null,
    loadFailed: false,
    pager: null,
    nextPage: 'idle',
    fixed,
    locationData: null,
    locationServicesStatus: null,
    itemToFilterMap: initFilters(asFilter(options.initialFilter), terms, courses?.displayTermId ?? null),
    filterOptionsVisible: false,
    diningSpecials: null,
    loadingTask: null,
    loadingProgress: true,
    itemsDropDownValuesVisible: false,
    eventsDisplayDropDownValuesVisible: false,
    mapDisplay,
  };
}

/** What the browser reads of its state: whether the user's position may be used, the filters' context and the selected item's filters. */
function browserReads(state: BrowserState) {
  const userLocationEnabled = () => privacyAllows(PrivacyGates.nearby) && state.locationServicesStatus === LocationServicesStatus.permissionAllowed;
  const filterContext = (): FilterContext => ({ fixed: state.fixed, eventCategories: state.eventCategories, terms: state.terms });
  const currentFilters = () => state.itemToFilterMap.get(state.selectedItem) ?? [];
  return { userLocationEnabled, filterContext, currentFilters };
}

/**
 * The event categories' loads. `load` asks for them (none offline), one load at a time: a call while one is under
 * way gets its answer. `latest` is the answer of the newest load, under way or done, and asks only when none was
 * made. Categories that arrive are kept and shown (the filter bar); a failed load keeps what was there.
 */
function categoriesLoads(state: BrowserState, mounted: () => boolean, rebuild: () => void) {
  const load = (): Promise<unknown[] | null> => {
    if (Connectivity.instance.isOffline) return Promise.resolve(null);
    const current = state.categoriesLoad;
    if (current && !current.done) return current.answer;
    const entry: NonNullable<BrowserState['categoriesLoad']> = { answer: Promise.resolve(null), done: false };
    entry.answer = Events.instance
      .loadEventCategories()
      .catch(() => null)
      .then((categories) => {
        entry.done = true;
        if (categories != null && mounted()) {
          state.eventCategories = categories;
          rebuild();
        }
        return categories;
      });
    state.categoriesLoad = entry;
    return entry.answer;
  };
  const latest = (): Promise<unknown[] | null> => state.categoriesLoad?.answer ?? load();
  return { load, latest };
}

/**
 * The loads of the selected item's explores, under one request token: only the newest answer applies, and a
 * failed refresh keeps the list that is shown. A load goes out at once, beside the event categories; only a choice
 * of categories by their place in that list waits for it, and fails with it. `retry` also loads the event
 * categories while they are missing.
 */
function exploreLoads(
  state: BrowserState,
  reads: ReturnType<typeof browserReads>,
  token: { current: number },
  mounted: () => boolean,
  rebuild: () => void,
  categories: ReturnType<typeof categoriesLoads>,
) {
  const { userLocationEnabled, filterContext, currentFilters } = reads;
  const setStateIfMounted = () => {
    if (mounted()) rebuild();
  };

  const loadContext = (): ExploreLoadContext => ({
    displayType: state.displayType,
    categoryValues: filterValues(ExploreFilterType.categories, filterContext()),
    interestCategories: Auth2.instance.prefs?.interests?.keys() ?? null,
    workTimeValues: state.fixed.workTime,
    paymentTypeValues: state.fixed.paymentType,
    terms: state.terms,
    userLocationEnabled: userLocationEnabled(),
    locate: async () => (await LocationServices.instance.location) ?? null,
  });

  const applyExplores = (result: ExploreLoadResult) => {
    if (!mounted()) return;
    state.loadingTask = null;
    state.loadingProgress = null;
    state.displayExplores = result.explores;
    state.loadFailed = result.failed === true;
    state.pager = result.pager && !result.pager.exhausted ? result.pager : null;
    state.nextPage = 'idle';
    // A dining load's position and specials belong to it: they arrive with its list or not at all.
    if (result.locationData !== undefined) state.locationData = result.locationData;
    if (result.diningSpecials !== undefined) state.diningSpecials = result.diningSpecials;
    rebuild();
  };

  const loadExplores = async (progress = true): Promise<void> => {
    const shownSpecials = state.diningSpecials;
    state.diningSpecials = null;
    const request = ++token.current;
    const loader = Connectivity.instance.isOffline || state.exploreItems.length === 0 ? null : loaderOf(state.selectedItem);
    if (!loader) {
      applyExplores({ explores: null });
      return;
    }
    state.loadingTask = request;
    state.loadingProgress = progress;
    setStateIfMounted();
    // Categories chosen by their place among the loaded ones are named only once those are there: such a load waits
    // for them, and fails without them.
    const categoriesNeeded = state.eventCategories == null && categoriesChosenByPlace(currentFilters());
    const known = categoriesNeeded ? await categories.latest() : state.eventCategories;
    if (request !== token.current || state.loadingTask !== request) return;
    const result: ExploreLoadResult = known == null && categoriesNeeded ? { explores: null, failed: true } : await loader(currentFilters(), loadContext());
    if (request !== token.current || state.loadingTask !== request) return;
    // A failed refresh keeps the list that is shown, with its offers.
    if (!progress && result.failed && state.displayExplores != null) applyExplores({ explores: state.displayExplores, diningSpecials: shownSpecials, failed: true, pager: state.pager });
    else applyExplores(result);
    followPages();
  };

  // The map shows the pins of the whole window: it asks for the pages one after another, each as its own request.
  const followPages = () => {
    if (mounted() && state.mapDisplay === ListMapDisplayType.Map && state.pager != null && state.nextPage === 'idle') void loadNextPage();
  };

  /**
   * The next page, asked for once as the list's end nears; after a failed one, only by Try Again (`again`) or by the
   * reload that a reconnect makes, however often the end is scrolled to meanwhile.
   */
  const loadNextPage = async (again = false): Promise<void> => {
    const pager = state.pager;
    if (pager == null || state.nextPage === 'loading' || (state.nextPage === 'failed' && !again) || state.loadingTask != null || Connectivity.instance.isOffline) return;
    const request = token.current;
    state.nextPage = 'loading';
    setStateIfMounted();
    let loaded = false;
    try {
      loaded = await pager.loadPage();
    } finally {
      // A page of a list that a newer load replaced is dropped with it.
      if (request === token.current && state.pager === pager) {
        state.nextPage = loaded ? 'idle' : 'failed';
        if (loaded) state.displayExplores = pager.explores();
        if (pager.exhausted) state.pager = null;
        setStateIfMounted();
      }
    }
    if (loaded && request === token.current && mounted()) followPages();
  };

  const retry = () => {
    if (state.eventCategories == null) void categories.load();
    void loadExplores();
  };

  const loadAgain = () => {
    if (!state.loadFailed || state.loadingTask != null || Connectivity.instance.isOffline) return;
    // A list kept from before stays, as a refresh keeps it.
    if ((state.displayExplores?.length ?? 0) === 0) retry();
    else void loadExplores(false);
  };

  return { loadExplores, retry, loadAgain, loadNextPage };
}

/** The explore browser's state and loads: the content list of items, the event categories and the items' explores. */
export function useExploreBrowser(options: ExploreBrowserOptions): ExploreBrowser {
  const mounted = useMounted();
  const [, rebuild] = useReducer((value: number) => value + 1, 0);
  const token = useRef(0);
  const [state] = useState<BrowserState>(() => initialState(options));

  const isMap = state.mapDisplay === ListMapDisplayType.Map;
  const reads = browserReads(state);
  const { userLocationEnabled, filterContext, currentFilters } = reads;
  const categories = categoriesLoads(state, mounted, rebuild);
  const { loadExplores, retry, loadAgain, loadNextPage } = exploreLoads(state, reads, token, mounted, rebuild, categories);

  const deactivateSelectedFilters = () => {
    for (const filter of currentFilters()) filter.active = false;
    state.filterOptionsVisible = false;
  };

  const selectItem = (item: ExploreItem) => {
    if (item === state.selectedItem) return;
    state.selectedItem = item;
    deactivateSelectedFilters();
    rebuild();
    void loadExplores();
  };

  const updateExploreItems = () => {
    const list = JsonUtils.listValue(FlexUI.instance.get(isMap ? 'explore.map' : 'explore.list')) ?? [];
    const items: ExploreItem[] = [];
    for (const code of list) {
      const item = exploreItemOfCode(code);
      if (item && exploreItemAvailable(item) && !items.includes(item)) items.push(item);
    }
    const same = items.length === state.exploreItems.length && items.every((item, index) => item === state.exploreItems[index]);
    if (same && items.length > 0) return;
    state.exploreItems = items;
    // A content list without a known item leaves the current item, showing its empty text.
    if (items.length === 0 || items.includes(state.selectedItem)) void loadExplores();
    else selectItem(items[0]!);
  };

  const initExploreItems = async (live: () => boolean) => {
    if (privacyAllows(PrivacyGates.location)) {
      state.locationServicesStatus = await LocationServices.instance.status;
      if (state.locationServicesStatus === LocationServicesStatus.permissionNotDetermined) {
        state.locationServicesStatus = await LocationServices.instance.requestPermission();
      }
      if (!live() || !mounted()) return;
    }
    updateExploreItems();
  };

  /** Back online: the categories again and, beside them, the list. */
  const updateEventCategories = () => {
    void categories.load();
    void loadExplores();
  };

  const onPrivacyLevelChanged = async () => {
    if (privacyAllows(PrivacyGates.location)) {
      state.locationServicesStatus = await LocationServices.instance.status;
      if (!mounted()) return;
    }
    updateExploreItems();
  };

  const updateSelectedTermId = () => {
    const filter = state.itemToFilterMap.get(ExploreItem.StudentCourse)?.find((entry) => entry.type === ExploreFilterType.student_course_terms);
    if (filter) filter.select(termIndex(state.terms, ExploreSources.courses?.displayTermId ?? null));
    rebuild();
    void loadExplores();
  };

  const start = () => {
    let live = true;
    // The categories and the first list go out together: the list does not wait for the categories it does not need.
    void categories.load();
    void initExploreItems(() => live);
    return () => {
      live = false;
    };
  };

  const onNotification = (name: string, param?: unknown) => {
    switch (name) {
      case Connectivity.notifyStatusChanged:
        if (!Connectivity.instance.isOffline) updateEventCategories();
        else rebuild();
        break;
      case LocationServices.notifyStatusChanged:
        if (privacyAllows(PrivacyGates.location)) {
          state.locationServicesStatus = payloadOf(name, param, LocationServices.notifyStatusChanged) ?? null;
          updateExploreItems();
        }
        break;
      case Auth2UserPrefs.notifyPrivacyLevelChanged:
        void onPrivacyLevelChanged();
        break;
      case FlexUI.notifyChanged:
        updateExploreItems();
        break;
      case StudentCourses.notifyTermsChanged:
        state.terms = ExploreSources.courses?.terms ?? null;
        rebuild();
        void loadExplores();
        break;
      case StudentCourses.notifySelectedTermChanged:
        updateSelectedTermId();
        break;
      default:
        rebuild();
    }
  };

  return {
    state,
    loadGeneration: token.current,
    rebuild,
    userLocationEnabled,
    filterContext,
    currentFilters,
    loadExplores,
    retry,
    loadAgain,
    loadNextPage,
    deactivateSelectedFilters,
    selectItem,
    start,
    onNotification,
  };
}
