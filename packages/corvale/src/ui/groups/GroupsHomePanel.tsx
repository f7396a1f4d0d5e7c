/*
 * Draws the groups home from two hooks: one holds the tab, the loaded content and the filter data,
 * the other the filter menu that is open and the tag filter. The tabs and the filter bar stand
 * above an area that shows either a spinner or the lists. An open filter menu lies over the lists,
 * which stay mounted beneath it. Reloading, retrying and paging all go back to the content hook.
 */
import { GroupsContentType } from 'velmora_plugin/src/model/group.ts';
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { PullToRefresh } from '../widgets/PullToRefresh.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { appString } from '../widgets/app_kit.ts';
import { GroupsFilterType } from './groups_home_rules.ts';
import { logGroupsSelect } from './groups_home/groups_home_kit.ts';
import { GroupsFilterBar, GroupsFilterList } from './groups_home/GroupsFilters.tsx';
import { GroupsHomeLists } from './groups_home/GroupsHomeLists.tsx';
import { GroupsHomeTabs } from './groups_home/GroupsHomeTabs.tsx';
import { useGroupsFilterMenu } from './groups_home/useGroupsFilterMenu.ts';
import { useGroupsHomeContent } from './groups_home/useGroupsHomeContent.ts';

export interface GroupsHomePanelProps {
  /** The tab to show; without one the screen picks it after its first load. */
  contentType?: GroupsContentType | 'my' | 'all' | null;
}

/**
 * The groups home: the user's groups on "My Groups" and every group on "All Groups", the All tab narrowed by a
 * category and by the user's tags, with the way to search and to create a group.
 */
export function GroupsHomePanel({ contentType }: GroupsHomePanelProps) {
  const home = useGroupsHomeContent(contentType);
  const { content, filters } = home;
  // The menu is handed selectCategory, so a chosen category goes through the content hook, whereas
  // the tag filter is read from the menu and given to the lists directly.
  const menu = useGroupsFilterMenu(filters, home.selectCategory);

  // Returns nothing, so the pull gesture has no promise to wait on; progress shows through
  // isLoading instead.
  const onPullToRefresh = () => {
    logGroupsSelect('Pull To Refresh');
    home.reload();
  };

  // Either load replaces the lists and any open filter menu with the spinner. The filter bar waits
  // for filters.loading alone, so on the All tab it stays visible while only the content loads.
  const isLoading = filters.loading || content.isLoading;
  // Any value but none makes the lists inert, so they take neither focus nor taps, and puts a
  // dimmed layer over them whose tap closes the menu.
  const hasActiveFilter = menu.activeFilter !== GroupsFilterType.none;
  const title = appString('panel.groups_home.label.heading', 'Groups');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }} data-screen="GroupsHomePanel">
      <HeaderBar title={title} />
      <GroupsHomeTabs home={home} />
      {filters.loading || content.selectedContentType === GroupsContentType.my ? null : <GroupsFilterBar filters={filters} menu={menu} />}
      <div style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        {isLoading ? (
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <ProgressSpinner label={appString('panel.groups_home.label.loading', 'Loading groups')} />
          </div>
        ) : (
          <>
            <div inert={hasActiveFilter} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
              <PullToRefresh onRefresh={onPullToRefresh} label={title} style={{ flex: 1 }}>
                <GroupsHomeLists
                  content={content}
                  selectedCategory={filters.selectedCategory}
                  allCategoriesValue={home.allCategoriesValue}
                  tagFilter={menu.tagFilter}
                  onRetry={home.reload}
                  onNearEnd={home.loadNextPage}
                  onRetryNextPage={home.retryNextPage}
                />
              </PullToRefresh>
            </div>
            {hasActiveFilter ? (
              <div aria-hidden="true" onClick={menu.closeFilter} style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.6)' }} data-groups-dimmed="" />
            ) : null}
            {hasActiveFilter ? <GroupsFilterList menu={menu} allCategoriesValue={home.allCategoriesValue} /> : null}
          </>
        )}
      </div>
      <TabBar />
    </div>
  );
}
