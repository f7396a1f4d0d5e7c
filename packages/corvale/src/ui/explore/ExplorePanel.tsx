import type { ComponentType } from 'react';
import type { Explore } from 'velmora_plugin/src/model/explore.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { useLoadAgainAfterFailure } from 'velmora_plugin/src/ui/hooks/useTabShown.ts';
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import type { LocationData } from '../../ext/explore_ext.ts';
import { RootHeaderBar } from '../kit/RootHeaderBar.tsx';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { appString } from '../widgets/app_kit.ts';
import { ExploreMapView } from './ExploreMapView.tsx';
import { ListMapDisplayType } from '../kit/ExploreDisplayTypeHeader.tsx';
import { EventsDisplayType, ExploreFilter, ExploreItem, eventsDisplayTypeLabel, eventsDisplayTypes, exploreItemHeaderTitle, exploreItemName } from './explore_filters.ts';
import { DropDownButton, DropDownOverlay } from './explore_panel/ExploreDropDowns.tsx';
import { ExploreFilterBar, ExploreFilterValues } from './explore_panel/ExploreFilters.tsx';
import { ExploreListView } from './explore_panel/ExploreListView.tsx';
import { exploreNotifications, useExploreBrowser } from './explore_panel/useExploreBrowser.ts';
import { useExploreTaps } from './explore_panel/useExploreTaps.ts';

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
  /** Names the list shown: another list (another item or filters) hides the pin bar. */
  listKey?: string;
}

/** The map layer under the list in map mode; a feature may install another component here. */
export const ExploreMapLayer: { component: ComponentType<ExploreMapLayerProps> | null } = { component: null };

/**
 * The explore browser: one kind of explore item at a time, narrowed by filters, as a list of cards (and, for the
 * Maps tab, over the map layer). The Explore and Maps root tabs embed it; other screens push it.
 */
export function ExplorePanel(props: ExplorePanelProps) {
  const { rootTabDisplay = false, browseGroupId = null } = props;
  const browser = useExploreBrowser(props);
  useNotifications(exploreNotifications, browser.onNotification);
  // A failure loads again when the tab is shown again; the browser follows connectivity itself.
  useLoadAgainAfterFailure(browser.list.failed, browser.retry, { reconnect: false });
  const taps = useExploreTaps(browser, { rootTabDisplay, browseGroupId });
  const { state, list } = browser;

  const isMap = state.mapDisplay === ListMapDisplayType.Map;
  const title = isMap ? appString('panel.maps.header.title', 'Map') : exploreItemHeaderTitle(state.selectedItem);
  const searchButton =
    !isMap && state.selectedItem === ExploreItem.Events ? (
      <button type="button" aria-label={appString('headerbar.search.title', 'Search')} onClick={taps.onSearch} style={{ border: 0, background: 'transparent', padding: 12, cursor: 'pointer', display: 'flex' }}>
        <AssetImage name="images/icon-search.png" width={20} height={20} />
      </button>
    ) : null;

  const filters = browser.currentFilters;
  const openFilter = filters.find((filter) => filter.active) ?? null;
  const showFilterBar = filters.length > 0 && browser.eventCategories != null;
  const MapLayer = ExploreMapLayer.component ?? ExploreMapView;

  return (
    <div data-screen="ExplorePanel" data-explore-item={state.selectedItem} style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: styleColor('background') }}>
      {rootTabDisplay ? <RootHeaderBar title={title} /> : <HeaderBar title={title} sortKey={2} actions={searchButton} />}
      {isMap ? <DropDownButton label={exploreItemName(state.selectedItem) ?? ''} open={state.itemsDropDownValuesVisible} onTap={taps.toggleItemsDropDown} /> : null}
      <div style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        {state.selectedItem === ExploreItem.Events ? (
          <DropDownButton label={eventsDisplayTypeLabel(state.displayType)} open={state.eventsDisplayDropDownValuesVisible} onTap={taps.toggleEventsDisplayDropDown} />
        ) : null}
        <div style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
          {showFilterBar ? <ExploreFilterBar filters={filters} context={browser.filterContext} onTap={taps.onFilterTypeClicked} /> : null}
          <div style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
            {/* The open filter's values come next after the filter bar in the focus order; they are drawn over the list. */}
            {openFilter && state.filterOptionsVisible ? <ExploreFilterValues filter={openFilter} context={browser.filterContext} onSelect={taps.onFilterValueClick} /> : null}
            <div data-explore-map-layer="" aria-hidden={!isMap} style={{ position: 'absolute', inset: 0, visibility: isMap ? 'visible' : 'hidden' }}>
              {isMap && MapLayer ? (
                <MapLayer explores={list.explores} item={state.selectedItem} locationData={list.locationData} userLocationEnabled={browser.userLocationEnabled} listKey={list.listKey} />
              ) : null}
            </div>
            {isMap ? null : <ExploreListView item={state.selectedItem} list={list} onRefresh={browser.refresh} onRetry={browser.retry} onExploreTap={taps.onExploreTap} onNearEnd={browser.nearEnd} dimmed={state.filterOptionsVisible} />}
          </div>
          {state.eventsDisplayDropDownValuesVisible ? (
            <DropDownOverlay
              entries={eventsDisplayTypes.filter((type) => type !== state.displayType).map((type) => ({ key: type, label: eventsDisplayTypeLabel(type), onTap: () => taps.onTapEventsDisplayType(type) }))}
              onDismiss={taps.toggleEventsDisplayDropDown}
            />
          ) : null}
        </div>
        {isMap && state.itemsDropDownValuesVisible ? (
          <DropDownOverlay
            entries={(state.exploreItems ?? []).filter((item) => item !== state.selectedItem).map((item) => ({ key: item, label: exploreItemName(item) ?? '', onTap: () => taps.onTapExploreItem(item) }))}
            onDismiss={taps.toggleItemsDropDown}
          />
        ) : null}
      </div>
      {rootTabDisplay ? null : <TabBar />}
    </div>
  );
}
