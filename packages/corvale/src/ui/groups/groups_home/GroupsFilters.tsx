/*
 * Draws the controls that narrow the All Groups list: a row with the category and tag selectors
 * and Search, and the panel of choices for the open selector. Neither component keeps state of its
 * own. Both work on the same `menu`: a tap in the row goes through `toggleFilter`, and a tap on an
 * entry hands its value back through `onTapEntry`. The panel doesn't check whether a filter is
 * open, so whoever renders it decides when it appears.
 */
import type { KeyboardEvent } from 'react';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { pushScreen } from '../../navigation/open_screen.tsx';
import { FilterListItem, FilterSelector } from '../../widgets/Filters.tsx';
import { appString } from '../../widgets/app_kit.ts';
import { GroupsFilterType } from '../groups_home_rules.ts';
import { logGroupsSelect as log, tagFilterLabel } from './groups_home_kit.ts';
import type { GroupsFilterMenu } from './useGroupsFilterMenu.ts';
import type { GroupsCategories } from './useGroupsHomeContent.ts';

/** The All tab's filter row: the category, the tags and Search. */
export function GroupsFilterBar({ filters, menu }: { filters: GroupsCategories; menu: GroupsFilterMenu }) {
  const navigator = useNavigator();
  // The category selector is left out while the categories are null or empty; the tags selector is
  // drawn regardless. The stretching span after them pushes Search to the far end.
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '0 12px', background: styleColor('white', '#fff') }} data-groups-filter-bar="">
      {filters.categories != null && filters.categories.length > 0 ? (
        <FilterSelector title={filters.selectedCategory} active={menu.activeFilter === GroupsFilterType.category} onTap={() => menu.toggleFilter(GroupsFilterType.category, 'GroupFilter - Category')} />
      ) : null}
      <FilterSelector title={tagFilterLabel(menu.tagFilter)} hint="" active={menu.activeFilter === GroupsFilterType.tags} onTap={() => menu.toggleFilter(GroupsFilterType.tags, 'GroupFilter - Tags')} />
      <span style={{ flex: 1 }} />
      <button
        type="button"
        aria-label={appString('panel.groups_home.button.search.title', 'Search')}
        onClick={() => {
          log('Search');
          void pushScreen(navigator, 'GroupsSearchPanel', {});
        }}
        style={{ border: 0, background: 'transparent', padding: '12px', cursor: 'pointer', display: 'inline-flex' }}
      >
        <AssetImage name="images/icon-search.png" width={20} height={20} />
      </button>
    </div>
  );
}

/** The open filter's entries over the dimmed lists; Escape closes it. */
export function GroupsFilterList({ menu, allCategoriesValue }: { menu: GroupsFilterMenu; allCategoriesValue: string }) {
  // Key presses bubble up from the focused element, so Escape works here only while focus is
  // inside the panel.
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key === 'Escape') {
      // Keeps the same key press from also reaching an Escape handler of a component further up.
      event.stopPropagation();
      menu.closeFilter();
    }
  };
  // Placed absolutely, the panel covers the nearest positioned ancestor without moving its
  // content, and scrolls by itself once the entries outgrow that height. Dividers sit above every
  // entry but the first, so three entries get two lines.
  return (
    <div
      role="group"
      aria-label={menu.activeFilter === GroupsFilterType.category ? allCategoriesValue : tagFilterLabel(menu.tagFilter)}
      onKeyDown={onKeyDown}
      style={{ position: 'absolute', top: 0, left: 0, right: 0, maxHeight: '100%', overflowY: 'auto', padding: '0 16px', boxSizing: 'border-box' }}
      data-groups-filter-list=""
    >
      <div style={{ border: `2px solid ${styleColor('fillColorSecondary')}`, background: styleColor('white', '#fff') }}>
        {menu.entries.map((entry, index) => (
          <div key={entry.key} style={{ borderTop: index > 0 ? `1px solid ${styleColor('surfaceAccent', '#dadde1')}` : undefined }}>
            <FilterListItem
              title={entry.title}
              selected={entry.selected}
              iconAsset="images/oval-orange.png"
              selectedIconAsset="images/checkbox-selected.png"
              onTap={() => menu.onTapEntry(entry.value)}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
