import { useEffect, useReducer, useRef, useState, type ComponentType, type ReactNode } from 'react';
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
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { useCloseRoute, useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { useDescription } from 'velmora_plugin/src/ui/widgets/A11y.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import type { LocationData } from '../../ext/explore_ext.ts';
import { pushScreen } from '../navigation/open_screen.tsx';
import { RootHeaderBar } from '../kit/RootHeaderBar.tsx';
import { FilterListItem, FilterSelector } from '../widgets/Filters.tsx';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { PullToRefresh } from '../widgets/PullToRefresh.tsx';
import { RibbonButton } from '../widgets/RibbonButton.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { VirtualList } from '../widgets/VirtualList.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import { ExploreMapView } from './ExploreMapView.tsx';
import { ExploreCard } from '../kit/ExploreCard.tsx';
import { ListMapDisplayType } from '../kit/ExploreDisplayTypeHeader.tsx';
import { openExploreDetail } from '../kit/explore_detail.ts';
import {
  EventsDisplayType,
  ExploreFilter,
  ExploreFilterType,
  ExploreItem,
  buildFixedFilterValues,
  eventTimeSubLabels,
  eventsDisplayTypeLabel,
  eventsDisplayTypes,
  exploreItemEmptyText,
  exploreItemHeaderTitle,
  exploreItemName,
  exploreItemOfCode,
  exploreItemOfflineText,
  filterHint,
  filterTitle,
  filterValues,
  initFilters,
  termIndex,
  type ExploreTerm,
  type FilterContext,
  type FixedFilterValues,
} from '../kit/explore_filters.ts';
import { ExploreSources, exploreItemAvailable, loaderOf, type ExploreLoadContext, type ExploreLoadResult } from '../kit/explore_loaders.ts';

export interface ExplorePanelProps {
  initialItem?: ExploreItem | `${ExploreItem}`;
  initialEventsDisplayType?: EventsDisplayType | `${EventsDisplayType}`;
  /** An opener's filter: it takes the place of the filter of its type in every item's list. */
  initialFilter?: ExploreFilter | { type: string; selectedIndexes: number[] } | null;
  mapDisplayType?: ListMapDisplayType | `${ListMapDisplayType}`;
  rootTabDisplay?: boolean;
  browseGroupId?: string | null;
}

/** What the map layer of the browser is given: the shown items and the position of the last dining load. */
export interface ExploreMapLayerProps {
  explores: Explore[] | null;
  item: ExploreItem;
  locationData: LocationData | null;
  userLocationEnabled: boolean;
  /** Grows with every load the browser starts: a new load hides the pin bar. */
  loadGeneration?: number;
}

/** The map layer under the list in map mode; a feature may install another component here. */
export const ExploreMapLayer: { component: ComponentType<ExploreMapLayerProps> | null } = { component: null };

const notifyTermsChanged = 'edu.corvale.velmora.courses.terms.changed';
const notifySelectedTermChanged = 'edu.corvale.velmora.courses.selected.term.changed';

const handledNotifications: readonly string[] = [
  Connectivity.notifyStatusChanged,
  LocationServices.notifyStatusChanged,
  Localization.notifyStringsUpdated,
  Styles.notifyChanged,
  Auth2UserPrefs.notifyPrivacyLevelChanged,
  FlexUI.notifyChanged,
  notifyTermsChanged,
  notifySelectedTermChanged,
];

function asFilter(given: ExplorePanelProps['initialFilter']): ExploreFilter | null {
  if (!given) return null;
  if (given instanceof ExploreFilter) return given;
  const type = Object.values(ExploreFilterType).find((value) => value === given.type);
  return type ? new ExploreFilter(type, new Set(given.selectedIndexes)) : null;
}

/** The mutable state of one browser; changes become visible with the next rebuild. */
interface BrowserState {
  exploreItems: ExploreItem[];
  selectedItem: ExploreItem;
  displayType: EventsDisplayType;
  eventCategories: unknown[] | null;
  terms: ExploreTerm[] | null;
  displayExplores: Explore[] | null;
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

/**
 * The explore browser: one kind of explore item at a time, narrowed by filters, as a list of cards (and, for the
 * Maps tab, over the map layer). The Explore and Maps root tabs embed it; other screens push it.
 */
export function ExplorePanel(props: ExplorePanelProps) {
  const { rootTabDisplay = false, browseGroupId = null } = props;
  const navigator = useNavigator();
  const close = useCloseRoute();
  const mounted = useMounted();
  const [, rebuild] = useReducer((value: number) => value + 1, 0);
  const token = useRef(0);

  const [state] = useState<BrowserState>(() => {
    const courses = ExploreSources.courses;
    const terms = courses?.terms ?? null;
    const mapDisplay = props.mapDisplayType === ListMapDisplayType.Map ? ListMapDisplayType.Map : ListMapDisplayType.List;
    logSelect(`ListMapDisplayType.${mapDisplay}`);
    const fixed = buildFixedFilterValues((type) => ExploreSources.dining?.paymentTypeDisplayString?.(type) ?? type);
    return {
      exploreItems: [],
      selectedItem: (props.initialItem as ExploreItem | undefined) ?? ExploreItem.Events,
      displayType: (props.initialEventsDisplayType as EventsDisplayType | undefined) ?? EventsDisplayType.single,
      eventCategories: null,
      terms,
      displayExplores: null,
      fixed,
      locationData: null,
      locationServicesStatus: null,
      itemToFilterMap: initFilters(asFilter(props.initialFilter), terms, courses?.displayTermId ?? null),
      filterOptionsVisible: false,
      diningSpecials: null,
      loadingTask: null,
      loadingProgress: true,
      itemsDropDownValuesVisible: false,
      eventsDisplayDropDownValuesVisible: false,
      mapDisplay,
    };
  });

  const isMap = state.mapDisplay === ListMapDisplayType.Map;
  const userLocationEnabled = () => Auth2.instance.privacyMatch(2) && state.locationServicesStatus === LocationServicesStatus.permissionAllowed;
  const filterContext = (): FilterContext => ({ fixed: state.fixed, eventCategories: state.eventCategories, terms: state.terms });
  const currentFilters = () => state.itemToFilterMap.get(state.selectedItem) ?? [];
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
    // A dining load's position and specials belong to it: they arrive with its list or not at all.
    if (result.locationData !== undefined) state.locationData = result.locationData;
    if (result.diningSpecials !== undefined) state.diningSpecials = result.diningSpecials;
    rebuild();
  };

  /** The one entry point of every load; only the newest load's result is applied. */
  const loadExplores = async (progress = true): Promise<void> => {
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
    const result = await loader(currentFilters(), loadContext());
    if (request !== token.current || state.loadingTask !== request) return;
    // A failed refresh keeps the list that is shown.
    if (!progress && result.failed && state.displayExplores != null) applyExplores({ explores: state.displayExplores });
    else applyExplores(result);
  };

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

  const initExploreItems = async () => {
    if (Auth2.instance.privacyMatch(2)) {
      state.locationServicesStatus = await LocationServices.instance.status;
      if (state.locationServicesStatus === LocationServicesStatus.permissionNotDetermined) {
        state.locationServicesStatus = await LocationServices.instance.requestPermission();
      }
      if (!mounted()) return;
    }
    updateExploreItems();
  };

  const loadEventCategories = async (): Promise<unknown[] | null> =>
    Connectivity.instance.isOffline ? null : await Events.instance.loadEventCategories();

  const updateEventCategories = async () => {
    const categories = await loadEventCategories();
    if (categories != null && mounted()) {
      state.eventCategories = categories;
      rebuild();
      void loadExplores();
    }
  };

  const onPrivacyLevelChanged = async () => {
    if (Auth2.instance.privacyMatch(2)) {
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

  useEffect(() => {
    let live = true;
    void loadEventCategories().then((categories) => {
      if (!live || !mounted()) return;
      state.eventCategories = categories;
      rebuild();
      void initExploreItems();
    });
    return () => {
      live = false;
    };
    // Runs once, at creation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useNotifications(handledNotifications, (name, param) => {
    switch (name) {
      case Connectivity.notifyStatusChanged:
        if (!Connectivity.instance.isOffline) void updateEventCategories();
        else rebuild();
        break;
      case LocationServices.notifyStatusChanged:
        if (Auth2.instance.privacyMatch(2)) {
          state.locationServicesStatus = (param as LocationServicesStatus | null) ?? null;
          updateExploreItems();
        }
        break;
      case Auth2UserPrefs.notifyPrivacyLevelChanged:
        void onPrivacyLevelChanged();
        break;
      case FlexUI.notifyChanged:
        updateExploreItems();
        break;
      case notifyTermsChanged:
        state.terms = ExploreSources.courses?.terms ?? null;
        rebuild();
        void loadExplores();
        break;
      case notifySelectedTermChanged:
        updateSelectedTermId();
        break;
      default:
        rebuild();
    }
  });

  // Taps ------------------------------------------------------------------------------------------------------------

  const onExploreTap = (explore: Explore) => {
    logSelect(explore.exploreTitle);
    void openExploreDetail(explore, { locationData: state.locationData, browseGroupId }, navigator).then((result) => {
      if (result === true && !rootTabDisplay) close(true);
    });
  };

  const onFilterTypeClicked = (filter: ExploreFilter, title: string) => {
    logSelect(`Filter: ${title}`);
    for (const other of currentFilters()) if (other !== filter) other.active = false;
    filter.active = !filter.active;
    state.filterOptionsVisible = filter.active;
    state.itemsDropDownValuesVisible = false;
    state.eventsDisplayDropDownValuesVisible = false;
    rebuild();
  };

  const onFilterValueClick = (filter: ExploreFilter, index: number, value: string) => {
    logSelect(`FilterItem: ${value}`);
    filter.select(index);
    state.filterOptionsVisible = false;
    filter.active = false;
    if (filter.type === ExploreFilterType.student_course_terms) {
      const term = state.terms?.[index];
      if (term) ExploreSources.courses?.setSelectedTermId(term.termid);
    }
    rebuild();
    void loadExplores();
  };

  const toggleItemsDropDown = () => {
    if (state.filterOptionsVisible) deactivateSelectedFilters();
    state.eventsDisplayDropDownValuesVisible = false;
    state.itemsDropDownValuesVisible = !state.itemsDropDownValuesVisible;
    rebuild();
  };

  const toggleEventsDisplayDropDown = () => {
    if (state.filterOptionsVisible) deactivateSelectedFilters();
    state.itemsDropDownValuesVisible = false;
    state.eventsDisplayDropDownValuesVisible = !state.eventsDisplayDropDownValuesVisible;
    rebuild();
  };

  const onTapExploreItem = (item: ExploreItem) => {
    logSelect(exploreItemName(item));
    selectItem(item);
    state.itemsDropDownValuesVisible = false;
    rebuild();
  };

  const onTapEventsDisplayType = (type: EventsDisplayType) => {
    logSelect(eventsDisplayTypeLabel(type));
    state.eventsDisplayDropDownValuesVisible = false;
    if (type !== state.displayType) {
      state.displayType = type;
      void loadExplores();
    }
    rebuild();
  };

  const onSearch = () => {
    logSelect('Search');
    void pushScreen(navigator, 'ExploreSearchPanel', {});
  };

  // Layout ----------------------------------------------------------------------------------------------------------

  const title = isMap ? appString('panel.maps.header.title', 'Map') : exploreItemHeaderTitle(state.selectedItem);
  const searchButton =
    !isMap && state.selectedItem === ExploreItem.Events ? (
      <button type="button" aria-label={appString('headerbar.search.title', 'Search')} onClick={onSearch} style={{ border: 0, background: 'transparent', padding: 12, cursor: 'pointer', display: 'flex' }}>
        <AssetImage name="images/icon-search.png" width={20} height={20} />
      </button>
    ) : null;

  const filters = currentFilters();
  const openFilter = filters.find((filter) => filter.active) ?? null;
  const showFilterBar = filters.length > 0 && state.eventCategories != null;
  const MapLayer = ExploreMapLayer.component ?? ExploreMapView;

  return (
    <div data-screen="ExplorePanel" data-explore-item={state.selectedItem} style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: styleColor('background') }}>
      {rootTabDisplay ? <RootHeaderBar title={title} /> : <HeaderBar title={title} sortKey={2} actions={searchButton} />}
      {isMap ? (
        <DropDownButton
          label={exploreItemName(state.selectedItem) ?? ''}
          open={state.itemsDropDownValuesVisible}
          onTap={toggleItemsDropDown}
        />
      ) : null}
      <div style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        {state.selectedItem === ExploreItem.Events ? (
          <DropDownButton label={eventsDisplayTypeLabel(state.displayType)} open={state.eventsDisplayDropDownValuesVisible} onTap={toggleEventsDisplayDropDown} />
        ) : null}
        <div style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
          {showFilterBar ? (
            // One line of headings, each as wide as its title; a bar wider than the screen scrolls sideways.
            <div role="toolbar" aria-label={appString('panel.explore.filter.bar.title', 'Filters')} style={{ display: 'flex', flexWrap: 'nowrap', overflowX: 'auto', padding: '0 12px' }}>
              {filters.map((filter) => {
                const heading = filterTitle(filter, filterContext(), ExploreSources.courses?.displayTermId ?? null);
                return (
                  <FilterSelector key={filter.type} title={heading} hint={filterHint(filter.type)} active={filter.active} onTap={() => onFilterTypeClicked(filter, heading)} />
                );
              })}
            </div>
          ) : null}
          <div style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
            <div data-explore-map-layer="" aria-hidden={!isMap} style={{ position: 'absolute', inset: 0, visibility: isMap ? 'visible' : 'hidden' }}>
              {isMap && MapLayer ? <MapLayer explores={state.displayExplores} item={state.selectedItem} locationData={state.locationData} userLocationEnabled={userLocationEnabled()} loadGeneration={token.current} /> : null}
            </div>
            {isMap ? null : (
              <ExploreListView
                state={state}
                onRefresh={() => loadExplores(false)}
                onExploreTap={onExploreTap}
                dimmed={state.filterOptionsVisible}
              />
            )}
            {openFilter && state.filterOptionsVisible ? (
              <FilterValuesContainer filter={openFilter} context={filterContext()} onSelect={onFilterValueClick} />
            ) : null}
          </div>
          {state.eventsDisplayDropDownValuesVisible ? (
            <DropDownOverlay
              entries={eventsDisplayTypes.filter((type) => type !== state.displayType).map((type) => ({ key: type, label: eventsDisplayTypeLabel(type), onTap: () => onTapEventsDisplayType(type) }))}
              onDismiss={toggleEventsDisplayDropDown}
            />
          ) : null}
        </div>
        {isMap && state.itemsDropDownValuesVisible ? (
          <DropDownOverlay
            entries={state.exploreItems.filter((item) => item !== state.selectedItem).map((item) => ({ key: item, label: exploreItemName(item) ?? '', onTap: () => onTapExploreItem(item) }))}
            onDismiss={toggleItemsDropDown}
          />
        ) : null}
      </div>
      {rootTabDisplay ? null : <TabBar />}
    </div>
  );
}

function DropDownButton({ label, open, onTap }: { label: string; open: boolean; onTap: () => void }) {
  return (
    <div style={{ padding: '12px 16px 0' }}>
      <RibbonButton
        label={label}
        onTap={onTap}
        textColor={styleColor('fillColorSecondary')}
        backgroundColor={styleColor('white', '#fff')}
        borderRadius={5}
        border={`1px solid ${styleColor('surfaceAccent')}`}
        rightIconAsset={open ? 'images/icon-up.png' : 'images/icon-down-orange.png'}
        hint={null}
        expanded={open}
      />
    </div>
  );
}

function DropDownOverlay({ entries, onDismiss }: { entries: { key: string; label: string; onTap: () => void }[]; onDismiss: () => void }) {
  return (
    <div style={{ position: 'absolute', inset: 0, zIndex: 3 }}>
      <div aria-hidden="true" onClick={onDismiss} style={{ position: 'absolute', inset: 0, background: styleColor('blackTransparent06', 'rgba(0,0,0,0.6)') }} />
      <div style={{ position: 'relative', maxHeight: '100%', overflowY: 'auto', padding: '0 16px' }}>
        <div style={{ height: 2, background: styleColor('fillColorSecondary') }} />
        {entries.map((entry) => (
          <RibbonButton
            key={entry.key}
            label={entry.label}
            onTap={entry.onTap}
            backgroundColor={styleColor('white', '#fff')}
            border={`1px solid ${styleColor('surfaceAccent')}`}
            rightIconAsset={null}
          />
        ))}
      </div>
    </div>
  );
}

function FilterValuesContainer({ filter, context, onSelect }: { filter: ExploreFilter; context: FilterContext; onSelect: (filter: ExploreFilter, index: number, value: string) => void }) {
  const values = filterValues(filter.type, context);
  const subLabels = filter.type === ExploreFilterType.event_time ? eventTimeSubLabels(new Date()) : [];
  return (
    <div data-filter-values={filter.type} style={{ position: 'absolute', top: 0, left: 0, right: 0, maxHeight: '100%', overflowY: 'auto', padding: '0 16px', zIndex: 2, boxSizing: 'border-box' }}>
      <div style={{ height: 2, background: styleColor('fillColorSecondary'), borderRadius: '5px 5px 0 0' }} />
      <div role="group" aria-label={filterTitle(filter, context)} style={{ background: styleColor('white', '#fff') }}>
        {values.map((value, index) => (
          <div key={`${index}:${value}`} style={{ borderTop: index > 0 ? `1px solid ${styleColor('fillColorPrimaryTransparent03')}` : undefined }}>
            <FilterListItem title={value} description={subLabels[index] ?? null} selected={filter.selectedIndexes.has(index)} onTap={() => onSelect(filter, index, value)} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** The list, or its loading, offline or empty state. */
function ExploreListView({ state, onRefresh, onExploreTap, dimmed }: { state: BrowserState; onRefresh: () => Promise<void>; onExploreTap: (explore: Explore) => void; dimmed: boolean }) {
  let content: ReactNode;
  const specials = state.diningSpecials != null && state.diningSpecials.length > 0 ? state.diningSpecials : null;
  const count = (state.displayExplores?.length ?? 0) + (specials ? 1 : 0);
  if (state.loadingProgress === true) {
    content = <LoadingState />;
  } else if (Connectivity.instance.isOffline) {
    content = <StateMessage title={appString('app.offline.message.title', 'You appear to be offline')} text={exploreItemOfflineText(state.selectedItem)} />;
  } else if (count < 1) {
    content = <StateMessage text={exploreItemEmptyText(state.selectedItem)} />;
  } else {
    content = (
      <div data-explore-list="" style={{ paddingBottom: 16 }}>
        {specials ? <div data-dining-specials="">{ExploreSources.dining?.specialsStrip?.(specials) ?? null}</div> : null}
        <VirtualList
          items={state.displayExplores ?? []}
          estimatedHeight={166}
          itemKey={(explore, index) => `${explore.exploreKind}:${explore.exploreId ?? ''}:${index}`}
          renderItem={(explore) => (
            <div style={{ paddingTop: 16 }}>
              <ExploreCard explore={explore} onTap={() => onExploreTap(explore)} locationData={state.locationData} hideInterests />
            </div>
          )}
        />
      </div>
    );
  }
  return (
    <div style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PullToRefresh onRefresh={onRefresh} label={exploreItemHeaderTitle(state.selectedItem)} style={{ display: 'flex', flexDirection: 'column' }}>
        <div inert={dimmed} style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>{content}</div>
      </PullToRefresh>
      {dimmed ? <div aria-hidden="true" style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.6)', zIndex: 1 }} /> : null}
    </div>
  );
}

function LoadingState() {
  const description = useDescription(appString('panel.explore.state.loading.hint', 'Please wait'));
  return (
    <div aria-describedby={description.describedBy} style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 200 }}>
      <ProgressSpinner label={appString('panel.explore.state.loading.title', 'Loading')} />
      {description.node}
    </div>
  );
}

function StateMessage({ title, text }: { title?: string; text: string }) {
  return (
    <div role="status" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '0 24px', textAlign: 'center' }}>
      <div style={{ height: '20vh' }} />
      {title ? <p style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('bold'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}>{title}</p> : null}
      {title ? <div style={{ height: 8 }} /> : null}
      <p style={{ margin: 0, ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}>{text}</p>
      <div style={{ height: '20vh' }} />
    </div>
  );
}
