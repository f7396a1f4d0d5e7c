import { useEffect, useId, useMemo, useReducer, useSyncExternalStore, type Dispatch } from 'react';
import { hashKey, type QueryKey, type UseQueryResult } from '@tanstack/react-query';
import type { Explore } from 'velmora_plugin/src/model/explore.ts';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2_prefs.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { Events } from 'velmora_plugin/src/service/events.ts';
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import { Localization } from 'velmora_plugin/src/service/localization.ts';
import { LocationServices, LocationServicesStatus } from 'velmora_plugin/src/service/location_services.ts';
import { payloadOf, type NotificationName } from 'velmora_plugin/src/service/notification_service.ts';
import { Styles } from 'velmora_plugin/src/service/styles.ts';
import { notificationStore } from 'velmora_plugin/src/ui/hooks/notification_store.ts';
import { StudentCourses } from '../../../service/student_courses.ts';
import type { LocationData } from '../../../ext/explore_ext.ts';
import { PrivacyGates, privacyAllows } from '../../../service/privacy_features.ts';
import { ListMapDisplayType } from '../../kit/ExploreDisplayTypeHeader.tsx';
import { ExploreSources } from '../../kit/explore_sources.ts';
import { serviceAnswer, serviceQueryKey, useAppInfiniteQuery, useAppQuery } from '../../kit/server_state.ts';
import { logSelect } from '../../widgets/app_kit.ts';
import {
  ExploreFilterType,
  ExploreItem,
  categoriesChosenByPlace,
  filterValues,
  onlyOpenSelected,
  selectedCategories,
  selectedEventTimePeriod,
  selectedPaymentType,
  selectedTermId,
  type ExploreFilter,
  type FilterContext,
} from '../explore_filters.ts';
import {
  exploreEventsFold,
  firstEventsParam,
  loadDining,
  loadEventsListPage,
  loadLaundry,
  loadStudentCourse,
  shouldLoadGames,
  type ExploreEventsList,
  type ExploreEventsPageAnswer,
  type ExploreEventsParam,
  type ExploreLoadContext,
  type ExploreLoadResult,
} from '../explore_loaders.ts';
import {
  browserReducer,
  eventsWindowFor,
  initialBrowserState,
  readExploreItems,
  type BrowserAction,
  type BrowserState,
  type ExploreBrowserOptions,
} from './explore_browser_state.ts';

export type { BrowserState, ExploreBrowserOptions };

export const exploreNotifications: readonly NotificationName<unknown>[] = [
  Connectivity.notifyStatusChanged,
  LocationServices.notifyStatusChanged,
  Auth2UserPrefs.notifyPrivacyLevelChanged,
  FlexUI.notifyChanged,
  StudentCourses.notifyTermsChanged,
  StudentCourses.notifySelectedTermChanged,
];

// The strings and styles the screen draws from live in their services: the screen draws them as they are now.
const lookChanges = notificationStore([Localization.notifyStringsUpdated, Styles.notifyChanged]);

/** The list of the current item as the screen shows it. */
export interface ExploreListState {
  explores: Explore[] | null;
  diningSpecials: unknown[] | null;
  /** The position of the last dining load, which every card measures from. */
  locationData: LocationData | null;
  /** The list's first answer is on its way (or the items are not read yet): the loading state. */
  loading: boolean;
  /** The load failed: with rows shown, a note that they may be out of date; without, the failure with Try Again. */
  failed: boolean;
  /** At the end of a paged list: a next page to come, one on its way, or one that failed (its failure row). */
  nextPage: 'none' | 'more' | 'loading' | 'failed';
  /** Names the list shown: it changes when another list opens (another item or filters), not as pages come. */
  listKey: string;
}

export interface ExploreBrowser {
  readonly state: BrowserState;
  readonly list: ExploreListState;
  dispatch: Dispatch<BrowserAction>;
  eventCategories: unknown[] | null;
  userLocationEnabled: boolean;
  filterContext: FilterContext;
  /** The filters of the selected item. */
  currentFilters: readonly ExploreFilter[];
  /** Pulled from the top: the list again, keeping what it shows (and saying so) when that fails. */
  refresh(): Promise<void>;
  /** Try Again: the failed load again (a failed next page, or the list and the event categories it waits for). */
  retry(): void;
  /** The list's end is near: the next page, once; after a failed one only Try Again or a reconnect asks again. */
  nearEnd(): void;
  onNotification(name: string, param?: unknown): void;
}

/** A non-paged item's load as a query's answer: a load that got nothing (and failed) is the query's failure. */
function itemAnswer(load: () => Promise<ExploreLoadResult>, what: string): Promise<ExploreLoadResult> {
  return serviceAnswer(async () => {
    const result = await load();
    const nothing = result.explores == null && (result.diningSpecials == null || result.diningSpecials.length === 0);
    return result.failed && nothing ? null : result;
  }, what);
}

/** A list the layer reloads only when asked: a root tab shown again loads only a failed one again (below). */
const askedOnly = { refetchOnWindowFocus: false, refetchOnReconnect: false } as const;

/** The explore browser: what it shows and the user chose, and the lists of its items through the query layer. */
export function useExploreBrowser(options: ExploreBrowserOptions): ExploreBrowser {
  const [state, dispatch] = useReducer(browserReducer, options, (given) => {
    const initial = initialBrowserState(given, Connectivity.instance.isOffline);
    logSelect(`ListMapDisplayType.${initial.mapDisplay}`);
    return initial;
  });
  useSyncExternalStore(lookChanges.subscribe, lookChanges.version);
  const online = !state.offline;
  const itemsRead = state.exploreItems != null && state.exploreItems.length > 0;
  const selected = state.selectedItem;
  const userLocationEnabled = privacyAllows(PrivacyGates.nearby) && state.locationServicesStatus === LocationServicesStatus.permissionAllowed;

  // The event categories: the filter bar waits for them, and so does a choice of categories by their place.
  const categories = useAppQuery({
    queryKey: serviceQueryKey('events', 'exploreCategories'),
    queryFn: () => serviceAnswer(() => Events.instance.loadEventCategories(), 'The event categories could not be loaded'),
    enabled: online,
    // Each browser asks for them as it opens, as its list.
    refetchOnMount: 'always',
    ...askedOnly,
  });
  const eventCategories = categories.data ?? null;
  const filterContext: FilterContext = { fixed: state.fixed, eventCategories, terms: state.terms };
  const currentFilters = state.itemToFilterMap.get(selected) ?? [];

  const loadContext = (): ExploreLoadContext => ({
    displayType: state.displayType,
    categoryValues: filterValues(ExploreFilterType.categories, filterContext),
    interestCategories: Auth2.instance.prefs?.interests?.keys() ?? null,
    workTimeValues: state.fixed.workTime,
    paymentTypeValues: state.fixed.paymentType,
    terms: state.terms,
    userLocationEnabled,
    locate: async () => (await LocationServices.instance.location) ?? null,
  });

  const browser = useId();
  const reads: ListReads = { state, browser, enabled: (item) => online && itemsRead && selected === item, categories, filterContext, loadContext };
  const eventsView = useEventsList(reads);
  const { locationData, view: itemView } = useItemLists(reads, userLocationEnabled);
  const none: ListView = { explores: null, diningSpecials: null, loading: state.exploreItems == null, failed: false, nextPage: 'none', listKey: selected, locationData, retry: () => {}, refresh: async () => {}, nearEnd: () => {} };
  const list: ListView = !itemsRead || selected === ExploreItem.BrookvaleWayfinding ? none : selected === ExploreItem.Events ? { ...eventsView, locationData } : { ...itemView, locationData };

  // The location permission settles first; then the content rules give the items, and the first list loads.
  useEffect(() => {
    void (async () => {
      let status: LocationServicesStatus | null | undefined;
      if (privacyAllows(PrivacyGates.location)) {
        status = await LocationServices.instance.status;
        if (status === LocationServicesStatus.permissionNotDetermined) status = await LocationServices.instance.requestPermission();
      }
      dispatch({ type: 'items', items: readExploreItems(state.mapDisplay), status, window: eventsWindowFor(state) });
    })();
    // Runs once, at creation: a later change comes by its notification.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const updateItems = (status?: LocationServicesStatus | null) => dispatch({ type: 'items', items: readExploreItems(state.mapDisplay), status, window: eventsWindowFor(state) });

  const onNotification = (name: string, param?: unknown) => {
    switch (name) {
      case Connectivity.notifyStatusChanged: {
        const offline = Connectivity.instance.isOffline;
        // Back online: the categories while they are missing and, beside them, a list that failed (or its failed
        // next page) is asked again; a list not asked for while offline is asked for now.
        dispatch({ type: 'connectivity', offline });
        if (!offline && (list.failed || list.nextPage === 'failed')) retry();
        else if (!offline && eventCategories == null) void categories.refetch({ cancelRefetch: false });
        break;
      }
      case LocationServices.notifyStatusChanged:
        if (privacyAllows(PrivacyGates.location)) updateItems(payloadOf(name, param, LocationServices.notifyStatusChanged) ?? null);
        break;
      case Auth2UserPrefs.notifyPrivacyLevelChanged:
        if (privacyAllows(PrivacyGates.location)) void LocationServices.instance.status.then((status) => updateItems(status));
        else updateItems();
        break;
      case FlexUI.notifyChanged:
        updateItems();
        break;
      case StudentCourses.notifyTermsChanged:
        dispatch({ type: 'terms', terms: ExploreSources.courses?.terms ?? null });
        if (selected === ExploreItem.StudentCourse) void list.refresh();
        break;
      case StudentCourses.notifySelectedTermChanged:
        dispatch({ type: 'selectedTerm', termId: ExploreSources.courses?.displayTermId ?? null });
        break;
    }
  };

  const { refresh, nearEnd, ...shown } = list;
  // Try Again also asks for the event categories while they are missing (the filter bar waits for them).
  const retry = () => {
    list.retry();
    if (eventCategories == null) void categories.refetch({ cancelRefetch: false });
  };
  return {
    state,
    list: shown,
    dispatch,
    eventCategories,
    userLocationEnabled,
    filterContext,
    currentFilters,
    refresh: async () => {
      await refresh();
    },
    retry,
    nearEnd,
    onNotification,
  };
}

type ListView = ExploreListState & { retry(): void; refresh(): Promise<unknown>; nearEnd(): void };

/** What the lists read of the browser. */
interface ListReads {
  state: BrowserState;
  /** The browser's own: its events lists are its own, whatever another browser opened with the same filters. */
  browser: string;
  /** Whether the list of an item is asked for: online, once the items are read, for the selected item alone. */
  enabled: (item: ExploreItem) => boolean;
  categories: UseQueryResult<unknown[]>;
  filterContext: FilterContext;
  loadContext: () => ExploreLoadContext;
}

/**
 * The events list: the key holds the filters and the window the list opened with; each page starts where the pages
 * held end, and the list shows the rows of every page, each once.
 */
function useEventsList({ state, browser, enabled, categories, filterContext }: ListReads): Omit<ListView, 'locationData'> {
  const eventCategories = categories.data ?? null;
  const eventsFilters = state.itemToFilterMap.get(ExploreItem.Events) ?? [];
  const waitsForCategories = eventCategories == null && categoriesChosenByPlace(eventsFilters);
  const chosen = selectedCategories(eventsFilters, filterValues(ExploreFilterType.categories, filterContext), Auth2.instance.prefs?.interests?.keys() ?? null);
  const eventsList: ExploreEventsList = {
    opened: state.eventsWindow.opened,
    period: selectedEventTimePeriod(eventsFilters),
    categories: chosen ? [...chosen] : null,
    window: state.eventsWindow.window,
    games: ExploreSources.games && shouldLoadGames(chosen) ? state.eventsWindow.games : null,
  };
  const eventsKey = serviceQueryKey('events', 'exploreEvents', browser, eventsList);
  const events = useAppInfiniteQuery<ExploreEventsPageAnswer, ExploreEventsParam, QueryKey>({
    queryKey: eventsKey,
    queryFn: ({ pageParam }) => loadEventsListPage(eventsList, pageParam),
    initialPageParam: firstEventsParam(eventsList),
    getNextPageParam: (_last, pages) => exploreEventsFold(pages).nextParam() ?? undefined,
    enabled: enabled(ExploreItem.Events) && !waitsForCategories,
    structuralSharing: false,
    ...askedOnly,
  });
  const eventsData = events.data;
  const displayType = state.displayType;
  const explores = useMemo(() => (eventsData ? exploreEventsFold(eventsData.pages).explores(displayType) : null), [eventsData, displayType]);

  // The map shows the pins of the whole window: it asks for the pages one after another.
  const followPages = state.mapDisplay === ListMapDisplayType.Map && enabled(ExploreItem.Events) && events.hasNextPage && !events.isFetching && !events.isError;
  useEffect(() => {
    if (followPages) void events.fetchNextPage({ cancelRefetch: false });
  });

  const categoriesFailed = waitsForCategories && categories.isError;
  const nextFailed = events.isFetchNextPageError;
  return {
    explores,
    diningSpecials: null,
    loading: !state.offline && (waitsForCategories ? categories.isFetching : events.isPending && events.isFetching),
    failed: categoriesFailed || (events.isError && !nextFailed) || (eventsData?.pages[0]?.partial ?? false),
    nextPage: nextFailed ? 'failed' : events.isFetchingNextPage ? 'loading' : events.hasNextPage ? 'more' : 'none',
    listKey: `${ExploreItem.Events}:${hashKey(eventsKey)}`,
    retry: () => void (categoriesFailed ? categories.refetch() : nextFailed ? events.fetchNextPage() : events.refetch()),
    refresh: () => (waitsForCategories ? categories.refetch() : events.refetch()),
    nearEnd: () => {
      if (!enabled(ExploreItem.Events) || !events.hasNextPage || events.isFetching || events.isError) return;
      void events.fetchNextPage({ cancelRefetch: false });
    },
  };
}

/**
 * The other items' lists, one load each, keyed by what it reads of the filters; the position of the last dining
 * load stays for every card whatever the item.
 */
function useItemLists({ state, enabled, loadContext }: ListReads, userLocationEnabled: boolean): { locationData: LocationData | null; view: Omit<ListView, 'locationData'> } {
  const diningFilters = state.itemToFilterMap.get(ExploreItem.Dining);
  const diningKey = serviceQueryKey('dining', 'exploreDining', onlyOpenSelected(diningFilters, state.fixed.workTime), selectedPaymentType(diningFilters, state.fixed.paymentType), userLocationEnabled);
  const dining = useAppQuery({
    queryKey: diningKey,
    queryFn: () => itemAnswer(() => loadDining(diningFilters, loadContext()), 'The dining locations could not be loaded'),
    enabled: enabled(ExploreItem.Dining),
    ...askedOnly,
  });
  const laundryKey = serviceQueryKey('laundry', 'exploreLaundry');
  const laundry = useAppQuery({
    queryKey: laundryKey,
    queryFn: () => itemAnswer(() => loadLaundry(loadContext()), 'The laundry rooms could not be loaded'),
    enabled: enabled(ExploreItem.Laundry),
    ...askedOnly,
  });
  const courseFilters = state.itemToFilterMap.get(ExploreItem.StudentCourse);
  const coursesKey = serviceQueryKey('courses', 'exploreCourses', selectedTermId(courseFilters, state.terms) ?? ExploreSources.courses?.displayTermId ?? null);
  const courses = useAppQuery({
    queryKey: coursesKey,
    queryFn: () => itemAnswer(() => loadStudentCourse(courseFilters, loadContext()), 'The courses could not be loaded'),
    enabled: enabled(ExploreItem.StudentCourse),
    ...askedOnly,
  });
  const selected = state.selectedItem;
  const [query, key] = selected === ExploreItem.Dining ? [dining, diningKey] : selected === ExploreItem.Laundry ? [laundry, laundryKey] : [courses, coursesKey];
  return {
    locationData: dining.data?.locationData ?? null,
    view: {
      explores: query.data?.explores ?? null,
      diningSpecials: query.data?.diningSpecials ?? null,
      loading: !state.offline && query.isPending && query.isFetching,
      failed: query.isError || query.data?.failed === true,
      nextPage: 'none',
      listKey: `${selected}:${hashKey(key)}`,
      retry: () => void query.refetch(),
      refresh: () => query.refetch(),
      nearEnd: () => {},
    },
  };
}
