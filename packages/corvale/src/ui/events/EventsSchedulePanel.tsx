import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import type { Event } from 'velmora_plugin/src/model/event.ts';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2_prefs.ts';
import { Analytics } from 'velmora_plugin/src/service/analytics.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { Localization } from 'velmora_plugin/src/service/localization.ts';
import { LocationServices, LocationServicesStatus } from 'velmora_plugin/src/service/location_services.ts';
import { useMounted } from 'velmora_plugin/src/ui/hooks/useMounted.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { EventExt } from '../../ext/event_ext.ts';
import { AppAnalytics } from '../../service/app_analytics.ts';
import { AppStorage } from '../../service/app_storage.ts';
import { ExploreDisplayTypeHeader, ListMapDisplayType } from '../kit/ExploreDisplayTypeHeader.tsx';
import { MapExploreBar, mapCall, useMapExploreSelection } from '../kit/MapExploreBar.tsx';
import { formatCount, mapBarContent } from '../kit/map_selection_rules.ts';
import { pushScreen } from '../navigation/open_screen.tsx';
import { FilterListItem, FilterSelector } from '../widgets/Filters.tsx';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { MapWidget, type MapController } from '../widgets/MapWidget.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { VirtualList } from '../widgets/VirtualList.tsx';
import { appString, logSelect } from '../widgets/app_kit.ts';
import {
  ScheduleFilter,
  ScheduleFilterType,
  groupSchedule,
  scheduleEventMatches,
  scheduleTags,
  scheduleTracks,
  selectedValues,
  visibleSearchTags,
  type ScheduleDay,
} from './schedule_rules.ts';

export interface EventsSchedulePanelProps {
  /** The super event whose loaded sub-events are shown. */
  event?: Event | null;
  eventId?: string;
}

enum EventTab {
  All = 'All',
  Saved = 'Saved',
}

const eventTabs: readonly EventTab[] = [EventTab.All, EventTab.Saved];

function eventTabName(tab: EventTab): string {
  return tab === EventTab.All ? appString('panel.events_schedule.button.all.title', 'All') : appString('panel.events_schedule.tab.title.saved', 'Saved');
}

function logMapDisplay(action: 'show' | 'hide'): void {
  if (Analytics.instance instanceof AppAnalytics) Analytics.instance.logMapDisplay(action);
}

interface ScheduleState {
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

type Row =
  | { kind: 'spacer'; key: string }
  | { kind: 'day'; key: string; title: string }
  | { kind: 'track'; key: string; title: string }
  | { kind: 'card'; key: string; event: Event };

const handledNotifications: readonly string[] = [
  Auth2UserPrefs.notifyFavoritesChanged,
  Connectivity.notifyStatusChanged,
  LocationServices.notifyStatusChanged,
  Localization.notifyStringsUpdated,
  Auth2UserPrefs.notifyPrivacyLevelChanged,
];

/**
 * The full schedule of a super event: its loaded sub-events by day and track, with All / Saved tabs, a track and
 * a tag filter (the tag list narrowed by a search text), and a map of all sub-events. Nothing is loaded here.
 */
export function EventsSchedulePanel({ event: superEvent = null }: EventsSchedulePanelProps) {
  const mounted = useMounted();
  const [, rebuild] = useReducer((value: number) => value + 1, 0);
  const setStateIfMounted = () => {
    if (mounted()) rebuild();
  };

  const [state] = useState<ScheduleState>(() => {
    const events = superEvent?.subEventsList ?? null;
    const tags = scheduleTags(events);
    const initial: ScheduleState = {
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
    return initial;
  });

  const userLocationEnabled = () => Auth2.instance.privacyMatch(2) && state.locationStatus === LocationServicesStatus.permissionAllowed;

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

  const refreshEvents = () => {
    sortEvents();
    setStateIfMounted();
  };

  const refreshVisibleSearchTags = () => {
    state.visibleTags = visibleSearchTags(state.tags, state.searchText);
  };

  // Location ---------------------------------------------------------------------------------------------------------

  /** An existing map hears of every change of the location state. */
  const enableMyLocationOnMap = () => mapCall(state.controller, (c) => c.enableMyLocation(userLocationEnabled()));

  useEffect(() => {
    void (async () => {
      if (Auth2.instance.privacyMatch(2)) {
        state.locationStatus = await LocationServices.instance.status;
        if (state.locationStatus === LocationServicesStatus.permissionNotDetermined) state.locationStatus = await LocationServices.instance.requestPermission();
      }
      enableMyLocationOnMap();
      setStateIfMounted();
    })();
    return () => {
      if (state.displayType === ListMapDisplayType.Map) logMapDisplay('hide');
    };
    // Runs once, at creation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onPrivacyLevelChanged = async () => {
    if (Auth2.instance.privacyMatch(2)) {
      state.locationStatus = await LocationServices.instance.status;
    }
    enableMyLocationOnMap();
    setStateIfMounted();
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
        if (Auth2.instance.privacyMatch(2)) {
          state.locationStatus = (param as LocationServicesStatus | null) ?? null;
          enableMyLocationOnMap();
          setStateIfMounted();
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
    if (type === state.displayType || !mounted()) return;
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

  // Layout ------------------------------------------------------------------------------------------------------------

  const isMap = state.displayType === ListMapDisplayType.Map;
  const openFilter = state.filters.find((filter) => filter.active) ?? null;
  const superEventTitle = superEvent?.title ?? null;

  const rows: Row[] = [{ kind: 'spacer', key: 'top' }];
  for (const day of state.days ?? []) {
    rows.push({ kind: 'day', key: `day:${day.key}`, title: day.title });
    for (const [track, events] of day.tracks) {
      if (track) rows.push({ kind: 'track', key: `track:${day.key}:${track}`, title: track });
      events.forEach((event, index) => rows.push({ kind: 'card', key: `card:${day.key}:${track ?? ''}:${event.id ?? event.eventId ?? ''}:${index}`, event }));
      rows.push({ kind: 'spacer', key: `end:${day.key}:${track ?? ''}` });
    }
  }

  const renderRow = (row: Row, index: number): ReactNode => {
    const gap = index > 0 ? 8 : 0;
    switch (row.kind) {
      case 'spacer':
        return <div style={{ height: 12 + gap }} />;
      case 'day':
        return (
          <h2 style={{ margin: 0, paddingTop: gap, ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 20, color: styleColor('fillColorPrimary') }) }}>{row.title}</h2>
        );
      case 'track':
        return <h3 style={{ margin: 0, paddingTop: gap, ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 16, color: styleColor('textBackground') }) }}>{row.title}</h3>;
      case 'card':
        return (
          <div style={{ paddingTop: gap }}>
            <EventScheduleCard event={row.event} superEventTitle={superEventTitle} />
          </div>
        );
    }
  };

  const hasEvents = state.displayEvents != null && state.displayEvents.length > 0;

  return (
    <div data-screen="EventsSchedulePanel" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: styleColor('background') }}>
      <HeaderBar title={appString('panel.events_schedule.header.title', 'Event Schedule')} />
      <ExploreDisplayTypeHeader displayType={state.displayType} onTapList={() => selectDisplayType(ListMapDisplayType.List)} onTapMap={() => selectDisplayType(ListMapDisplayType.Map)} />
      <div style={{ display: 'flex', background: styleColor('white', '#fff'), padding: '12px 16px 0' }}>
        {eventTabs.map((tab) => (
          <EventTabView key={tab} text={eventTabName(tab)} isLeft={tab === EventTab.All} selected={state.selectedTab === tab} onTap={() => onTapTab(tab)} />
        ))}
      </div>
      <div role="toolbar" aria-label={appString('panel.events_schedule.filter.bar.title', 'Filters')} style={{ display: 'flex', overflowX: 'auto', background: styleColor('white', '#fff'), padding: '0 12px 12px' }}>
        {state.filters.map((filter) => {
          const values = filterValues(filter);
          if (!values || values.length === 0) return null;
          return <FilterSelector key={filter.type} title={filterTitle(filter)} hint={filterHint(filter)} active={filter.active} expanded={filter.active} onTap={() => onFilterTypeClicked(filter)} />;
        })}
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div data-schedule-map-layer="" aria-hidden={!isMap} inert={!isMap} style={{ position: 'absolute', inset: 0, overflow: 'hidden', visibility: isMap ? 'visible' : 'hidden' }}>
          {state.mapAllowed ? <MapWidget onMapCreated={onNativeMapCreated} creationParams={creationParams} /> : null}
          <MapExploreBar
            state={bar}
            content={(selection) => mapBarContent(selection, (count, title) => formatCount(appString('panel.events_schedule.map.popup.title.format', '%d %s'), count, title))}
            showDirections={userLocationEnabled()}
            directionsLabel={appString('panel.events_schedule.button.directions.title', 'Directions')}
            directionsHint={appString('panel.events_schedule.button.directions.hint', '')}
            detailsLabel={appString('panel.events_schedule.button.details.title', 'Details')}
            detailsHint={appString('panel.events_schedule.button.details.hint', '')}
          />
        </div>
        {isMap ? null : (
          <div data-schedule-list="" style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px' }}>
            <div inert={state.filterOptionsVisible} aria-hidden={state.filterOptionsVisible || undefined}>
              {hasEvents ? (
                <VirtualList items={rows} estimatedHeight={72} itemKey={(row) => row.key} renderItem={renderRow} />
              ) : (
                <p role="status" style={{ margin: 0, padding: '20vh 0', textAlign: 'center', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('fillColorPrimary') }) }}>
                  {appString('panel.events_schedule.empty.events', 'No events.')}
                </p>
              )}
            </div>
            {state.filterOptionsVisible ? <div aria-hidden="true" style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.6)' }} /> : null}
          </div>
        )}
        {openFilter && state.filterOptionsVisible ? (
          <FilterValuesContainer
            filter={openFilter}
            values={filterValues(openFilter) ?? []}
            selectedValue={filterTitle(openFilter)}
            searchText={state.searchText}
            onTextChanged={onTextChanged}
            onSearch={onTapSearchTags}
            onSelect={onFilterValueClick}
          />
        ) : null}
      </div>
      <TabBar />
    </div>
  );
}

function EventTabView({ text, isLeft, selected, onTap }: { text: string; isLeft: boolean; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        flex: 1,
        height: 48,
        border: `1px solid ${styleColor('lightGray', '#ededed')}`,
        borderRadius: isLeft ? '100px 0 0 100px' : '0 100px 100px 0',
        background: selected ? styleColor('white', '#fff') : styleColor('lightGray', '#ededed'),
        cursor: 'pointer',
        ...textStyleCss({ fontFamily: styleFont(selected ? 'extra_bold' : 'medium'), fontSize: 16, color: styleColor('fillColorPrimary') }),
      }}
    >
      {text}
    </button>
  );
}

function FilterValuesContainer({
  filter,
  values,
  selectedValue,
  searchText,
  onTextChanged,
  onSearch,
  onSelect,
}: {
  filter: ScheduleFilter;
  values: string[];
  selectedValue: string;
  searchText: string;
  onTextChanged: (text: string) => void;
  onSearch: (input: HTMLInputElement | null) => void;
  onSelect: (filter: ScheduleFilter, index: number, value: string) => void;
}) {
  const input = useRef<HTMLInputElement | null>(null);
  const isTags = filter.type === ScheduleFilterType.event_tags;
  useEffect(() => {
    if (isTags) input.current?.focus();
  }, [isTags]);
  return (
    <div data-filter-values={filter.type} style={{ position: 'absolute', top: 0, left: 0, right: 0, maxHeight: '100%', overflowY: 'auto', padding: '0 16px', zIndex: 3, boxSizing: 'border-box' }}>
      <div style={{ border: `2px solid ${styleColor('fillColorSecondary')}`, borderRadius: 5, background: styleColor('white', '#fff'), overflow: 'hidden' }}>
        {isTags ? (
          <form
            role="search"
            onSubmit={(e) => {
              e.preventDefault();
              onSearch(input.current);
            }}
            style={{ display: 'flex', alignItems: 'center', height: 48, padding: '0 8px 0 16px' }}
          >
            <input
              ref={input}
              type="search"
              value={searchText}
              aria-label={appString('panel.events_schedule.field.search.title', 'Search')}
              onChange={(e) => onTextChanged(e.target.value)}
              style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', caretColor: styleColor('fillColorSecondary'), ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') }) }}
            />
            <button
              type="submit"
              aria-label={appString('panel.events_schedule.button.search.title', 'Search')}
              style={{ border: 0, background: 'transparent', padding: 10, cursor: 'pointer', display: 'flex' }}
            >
              <AssetImage name="images/icon-search.png" width={25} height={25} color={styleColor('fillColorSecondary')} />
            </button>
          </form>
        ) : (
          <div style={{ height: 0 }} />
        )}
        <div role="group" aria-label={selectedValue}>
          {values.map((value, index) => (
            <div key={`${index}:${value}`} style={{ borderTop: `1px solid ${styleColor('fillColorPrimaryTransparent03')}` }}>
              <FilterListItem title={value} selected={value === selectedValue} onTap={() => onSelect(filter, index, value)} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/** One sub-event of the schedule: title, day and times, and the favourite star. */
export function EventScheduleCard({ event, superEventTitle }: { event: Event; superEventTitle: string | null }) {
  const navigator = useNavigator();
  const [, rebuild] = useReducer((value: number) => value + 1, 0);
  useNotifications([Auth2UserPrefs.notifyFavoritesChanged], () => rebuild());
  const title = event.title ?? '';
  const favorite = Auth2.instance.isFavorite(event);
  const showStar = Auth2.instance.privacyMatch(4);

  const onTap = () => {
    if (navigator) void pushScreen(navigator, 'ExploreEventDetailPanel', { event, previewMode: false, superEventTitle });
  };

  const onStar = (e: { stopPropagation: () => void }) => {
    e.stopPropagation();
    logSelect(`Favorite: ${title}`);
    Auth2.instance.prefs?.toggleFavorite(event);
  };

  return (
    <div
      data-schedule-card={event.id ?? event.eventId ?? ''}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'flex-start', gap: 8, padding: 12, background: styleColor('white', '#fff'), borderRadius: 5, border: `0.5px solid ${styleColor('surfaceAccent')}`, cursor: 'pointer' }}
    >
      <button
        type="button"
        aria-label={title}
        onClick={(e) => {
          e.stopPropagation();
          onTap();
        }}
        style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'flex-start', gap: 8, border: 0, background: 'transparent', padding: 0, textAlign: 'left', cursor: 'pointer' }}
      >
        <AssetImage name="images/icon-calendar.png" width={16} height={16} />
        <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <span style={textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 20, color: styleColor('fillColorPrimary') })}>{title}</span>
          <span style={textStyleCss({ fontFamily: styleFont('medium'), fontSize: 14, color: styleColor('textBackground') })}>{EventExt.displaySuperTime(event)}</span>
        </span>
      </button>
      {showStar ? (
        <button
          type="button"
          aria-label={favorite ? appString('widget.card.button.favorite.off.title', 'Remove From Favorites') : appString('widget.card.button.favorite.on.title', 'Add To Favorites')}
          aria-pressed={favorite}
          onClick={onStar}
          style={{ border: 0, background: 'transparent', padding: 4, cursor: 'pointer', display: 'flex' }}
        >
          <AssetImage name={favorite ? 'images/icon-star-blue.png' : 'images/icon-star-gray-frame-thin.png'} width={24} height={24} />
        </button>
      ) : null}
    </div>
  );
}
