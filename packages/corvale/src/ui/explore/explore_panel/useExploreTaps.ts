/*
 * Turns taps in the explore browser into actions. Card and search taps open another screen through
 * the navigator, while filter, item and display taps are sent to the browser's reducer as
 * dispatched actions. The handlers are rebuilt on each render, so they close over the state and
 * list of that render, and an action they dispatch does not change the state they go on to read.
 */
import type { Explore } from 'velmora_plugin/src/model/explore.ts';
import { useCloseRoute, useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { openExploreDetail } from '../../kit/explore_detail.ts';
import { ExploreFilterType, eventsDisplayTypeLabel, exploreItemName, type EventsDisplayType, type ExploreFilter, type ExploreItem } from '../explore_filters.ts';
import { ExploreSources } from '../../kit/explore_sources.ts';
import { pushScreen } from '../../navigation/open_screen.tsx';
import { logSelect } from '../../widgets/app_kit.ts';
import { eventsWindowFor } from './explore_browser_state.ts';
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
  const { state, list, dispatch } = browser;

  const onExploreTap = (explore: Explore) => {
    logSelect(explore.exploreTitle);
    // The detail screen's result arrives when it closes. Only an exact true closes the browser
    // too, handing true on to whoever opened it; as a root tab the browser stays.
    void openExploreDetail(explore, { locationData: list.locationData, browseGroupId }, navigator).then((result) => {
      if (result === true && !rootTabDisplay) close(true);
    });
  };

  const onFilterTypeClicked = (filter: ExploreFilter, title: string) => {
    logSelect(`Filter: ${title}`);
    dispatch({ type: 'toggleFilter', filter: filter.type });
  };

  // A choice, even of the value already chosen, closes the list and opens the list of explores anew.
  const onFilterValueClick = (filter: ExploreFilter, index: number, value: string) => {
    logSelect(`FilterItem: ${value}`);
    // The state here still holds the old choice, so the new filter and index are passed to
    // eventsWindowFor separately.
    dispatch({ type: 'chooseValue', filter: filter.type, index, window: eventsWindowFor(state, { filter: filter.type, index }) });
    if (filter.type === ExploreFilterType.student_course_terms) {
      // The index counts into the terms of this render; with no terms loaded or no entry there,
      // the selected term is left alone.
      const term = state.terms?.[index];
      if (term) ExploreSources.courses?.setSelectedTermId(term.termid);
    }
  };

  const toggleItemsDropDown = () => dispatch({ type: 'toggleItemsDropDown' });

  const toggleEventsDisplayDropDown = () => dispatch({ type: 'toggleEventsDisplayDropDown' });

  const onTapExploreItem = (item: ExploreItem) => {
    logSelect(exploreItemName(item));
    // No filter changes here, so the window comes from the state alone.
    dispatch({ type: 'select', item, window: eventsWindowFor(state) });
  };

  const onTapEventsDisplayType = (type: EventsDisplayType) => {
    logSelect(eventsDisplayTypeLabel(type));
    dispatch({ type: 'displayType', displayType: type });
  };

  const onSearch = () => {
    logSelect('Search');
    void pushScreen(navigator, 'ExploreSearchPanel', {});
  };

  return { onExploreTap, onFilterTypeClicked, onFilterValueClick, toggleItemsDropDown, toggleEventsDisplayDropDown, onTapExploreItem, onTapEventsDisplayType, onSearch };
}
