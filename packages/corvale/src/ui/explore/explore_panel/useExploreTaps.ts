import type { Explore } from 'velmora_plugin/src/model/explore.ts';
import { useCloseRoute, useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { openExploreDetail } from '../../kit/explore_detail.ts';
import { ExploreFilterType, eventsDisplayTypeLabel, exploreItemName, type EventsDisplayType, type ExploreFilter, type ExploreItem } from '../explore_filters.ts';
import { ExploreSources } from '../../kit/explore_sources.ts';
import { pushScreen } from '../../navigation/open_screen.tsx';
import { logSelect } from '../../widgets/app_kit.ts';
import type { ExploreBrowser } from './useExploreBrowser.ts';

/** The browser's taps: a card, the filters and their values, the two drop-downs and the search. */
export interface ExploreTaps {
  onExploreTap(explore: Explore): void;
  onFilterTypeClicked(filter: ExploreFilter, title: string): void;
  onFilterValueClick(filter: ExploreFilter, index: number, value: string): void;
  toggleItemsDropDown(): void;
  toggleEventsDisplayDropDown(): void;
  onTapExploreItem(item: ExploreItem): void;
  onTapEventsDisplayType(type: EventsDisplayType): void;
  onSearch(): void;
}

export function useExploreTaps(browser: ExploreBrowser, { rootTabDisplay, browseGroupId }: { rootTabDisplay: boolean; browseGroupId: string | null }): ExploreTaps {
  const navigator = useNavigator();
  const close = useCloseRoute();
  const { state, rebuild, currentFilters, loadExplores, deactivateSelectedFilters, selectItem } = browser;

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

  return { onExploreTap, onFilterTypeClicked, onFilterValueClick, toggleItemsDropDown, toggleEventsDisplayDropDown, onTapExploreItem, onTapEventsDisplayType, onSearch };
}
