import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { Group, GroupsContentType } from 'velmora_plugin/src/model/group.ts';
import { Auth2OidcAuthenticateResult } from 'velmora_plugin/src/model/auth2_token.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { useMounted } from 'velmora_plugin/src/ui/hooks/useMounted.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { ModalImagePanel } from 'velmora_plugin/src/ui/panels/ModalImagePanel.tsx';
import { styleColor, styleFont, textStyleCss } from 'velmora_plugin/src/ui/kit.ts';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { TrianglePainter, TriangleHorzDirection, TriangleVertDirection } from 'velmora_plugin/src/ui/widgets/TrianglePainter.tsx';
import { AppAnalytics } from '../../service/app_analytics.ts';
import { pushScreen } from '../navigation/open_screen.tsx';
import { FilterListItem, FilterSelector } from '../widgets/Filters.tsx';
import { HeaderBar } from '../widgets/HeaderBar.tsx';
import { PullToRefresh } from '../widgets/PullToRefresh.tsx';
import { TabBar } from '../widgets/TabBar.tsx';
import { appString } from '../widgets/app_kit.ts';
import { GroupCard, GroupCardDisplayType, GroupMemberProfileImage, groupListCardMargin, groupListItemStyle } from './GroupWidgets.tsx';
import {
  GroupsFilterType,
  GroupsHomeContent,
  GroupsTagFilter,
  allGroupsEmptyText,
  filterAllGroups,
  splitMyGroups,
  tagFilterText,
  tagFilterToString,
  tagFilters,
} from './groups_home_rules.ts';

export interface GroupsHomePanelProps {
  /** The tab to show; without one the screen picks it after its first load. */
  contentType?: GroupsContentType | 'my' | 'all' | null;
}

/** The notifications after which the screen reloads or redraws. */
export const groupsHomeNotifications: readonly string[] = [
  'edu.corvale.velmora.groups.membership.updated',
  Groups.notifyGroupCreated,
  Groups.notifyGroupUpdated,
  Groups.notifyGroupDeleted,
  Auth2.notifyLoginSucceeded,
  Auth2.notifyLogout,
  Connectivity.notifyStatusChanged,
];

/** The short delay after a sign-in change before the lists reload (0.3 ms). */
const signInReloadDelayMs = 0.3;

function log(target: string): void {
  AppAnalytics.instance.logSelect(target);
}

function tagFilterLabel(value: GroupsTagFilter): string {
  const entry = tagFilterText(value);
  return appString(entry.key, entry.text);
}


/** One of the tab row's buttons: a title with a bar under it while selected, a spinner over it while busy. */
function GroupTabButton({
  title,
  rightIcon,
  selected,
  progress,
  onTap,
}: {
  title: string;
  rightIcon?: ReactNode;
  selected?: boolean;
  progress?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={title}
      aria-pressed={selected === undefined ? undefined : selected}
      aria-busy={progress || undefined}
      onClick={onTap}
      style={{ border: 0, background: 'transparent', padding: '12px 8px', cursor: 'pointer', display: 'inline-flex', alignItems: 'center', flex: 'none' }}
    >
      <span aria-hidden="true" style={{ position: 'relative', display: 'inline-block', paddingBottom: '4px' }}>
        <span
          style={{
            ...textStyleCss({ fontFamily: styleFont(selected ? 'extra_bold' : 'medium'), fontSize: 16, color: styleColor('fillColorPrimary') }),
            borderBottom: `2px solid ${selected ? styleColor('fillColorSecondary') : 'transparent'}`,
            paddingBottom: '2px',
          }}
        >
          {title}
        </span>
        {progress ? (
          <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <ProgressSpinner size={16} strokeWidth={2} />
          </span>
        ) : null}
      </span>
      {rightIcon ? <span style={{ display: 'inline-flex', paddingLeft: '4px' }}>{rightIcon}</span> : null}
    </button>
  );
}

/**
 * The groups home: the user's groups on "My Groups" and every group on "All Groups", the All tab narrowed by a
 * category and by the user's tags, with the way to search and to create a group.
 */
export function GroupsHomePanel({ contentType }: GroupsHomePanelProps) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const [, setTick] = useState(0);
  const rebuild = () => {
    if (mounted()) setTick((t) => t + 1);
  };
  const rebuildRef = useRef(rebuild);
  rebuildRef.current = rebuild;
  const contentRef = useRef<GroupsHomeContent | null>(null);
  contentRef.current ??= new GroupsHomeContent(
    {
      loadUserGroups: () => Groups.instance.loadGroups(GroupsContentType.my),
      loadAllGroups: () => Groups.instance.loadGroups(GroupsContentType.all),
      isOffline: () => Connectivity.instance.isOffline,
    },
    (contentType as GroupsContentType | null | undefined) ?? null,
    () => rebuildRef.current(),
  );
  const content = contentRef.current;

  const allCategoriesValue = appString('panel.groups_home.label.all_categories', 'All Categories');
  const [filters, setFilters] = useState<{ loading: boolean; categories: string[] | null; selectedCategory: string | null }>({
    loading: false,
    categories: null,
    selectedCategory: null,
  });
  const [tagFilter, setTagFilter] = useState(GroupsTagFilter.all);
  const [activeFilter, setActiveFilter] = useState(GroupsFilterType.none);
  const [myGroupsBusy, setMyGroupsBusy] = useState(false);

  const reload = () => {
    void content.reload();
  };

  useEffect(() => {
    let active = true;
    const loadFilters = async () => {
      setFilters((held) => ({ ...held, loading: true }));
      const categories = [allCategoriesValue];
      try {
        const names = await Groups.instance.loadCategories();
        if (names != null && names.length > 0) categories.push(...names);
      } finally {
        if (active) setFilters({ loading: false, categories, selectedCategory: allCategoriesValue });
      }
    };
    void loadFilters();
    void content.reload();
    return () => {
      active = false;
    };
    // Loads once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useNotifications(groupsHomeNotifications, (name) => {
    if (name === 'edu.corvale.velmora.groups.membership.updated') {
      rebuild();
    } else if (name === Auth2.notifyLoginSucceeded || name === Auth2.notifyLogout) {
      setTimeout(() => {
        if (mounted()) reload();
      }, signInReloadDelayMs);
    } else if (name === Connectivity.notifyStatusChanged) {
      if (Connectivity.instance.status != null && !Connectivity.instance.isOffline && mounted()) reload();
    } else if (mounted()) {
      reload();
    }
  });

  const selected = content.selectedContentType;
  const setSelected = (value: GroupsContentType) => {
    content.selectedContentType = value;
    rebuild();
  };

  // Tabs --------------------------------------------------------------------------------------------------

  const onTapAllGroups = () => {
    log('All Groups');
    if (selected !== GroupsContentType.all) setSelected(GroupsContentType.all);
  };
  const onTapMyGroups = () => {
    log('My Groups');
    if (selected === GroupsContentType.my || myGroupsBusy) return;
    if (Auth2.instance.isOidcLoggedIn) {
      setSelected(GroupsContentType.my);
      return;
    }
    setMyGroupsBusy(true);
    void Auth2.instance
      .authenticateWithOidc()
      .then(
        (result) => {
          if (!mounted()) return;
          if (result === Auth2OidcAuthenticateResult.succeeded) content.selectedContentType = GroupsContentType.my;
        },
        () => undefined,
      )
      .finally(() => {
        if (mounted()) setMyGroupsBusy(false);
      });
  };
  const onTapCreate = () => {
    log('Create Group');
    void pushScreen(navigator, 'GroupCreatePanel', {});
  };
  const onTapUserProfileImage = () => {
    log('User Profile Image');
    void pushScreen(navigator, 'SettingsProfileContentPanel', {}, { name: 'settings_profile_content_panel' });
  };

  const accountId = Auth2.instance.account?.id ?? null;
  const canCreateGroup = Auth2.instance.isOidcLoggedIn && Auth2.instance.privacyMatch(5);
  const tabs = (
    <div style={{ overflowX: 'auto', background: styleColor('white', '#fff') }}>
      <div style={{ display: 'flex', alignItems: 'center', minWidth: '100%', width: 'max-content', padding: '0 8px', boxSizing: 'border-box' }}>
        <GroupTabButton title={appString('panel.groups_home.button.all_groups.title', 'All Groups')} selected={selected === GroupsContentType.all} onTap={onTapAllGroups} />
        {Auth2.instance.privacyMatch(4) ? (
          <GroupTabButton
            title={appString('panel.groups_home.button.my_groups.title', 'My Groups')}
            selected={selected === GroupsContentType.my}
            progress={myGroupsBusy}
            onTap={onTapMyGroups}
          />
        ) : null}
        <span style={{ flex: 1 }} />
        {accountId ? <GroupMemberProfileImage key={accountId} userId={accountId} onImageTap={onTapUserProfileImage} /> : null}
        {canCreateGroup ? (
          <GroupTabButton
            title={appString('panel.groups_home.button.create_group.title', 'Create')}
            rightIcon={<AssetImage name="images/icon-plus.png" width={16} height={16} />}
            onTap={onTapCreate}
          />
        ) : null}
      </div>
    </div>
  );

  // Filters -----------------------------------------------------------------------------------------------

  const toggleFilter = (type: GroupsFilterType, target: string) => {
    log(target);
    setActiveFilter((held) => (held === type ? GroupsFilterType.none : type));
  };
  const filterBar =
    filters.loading || selected === GroupsContentType.my ? null : (
      <div style={{ display: 'flex', alignItems: 'center', padding: '0 12px', background: styleColor('white', '#fff') }} data-groups-filter-bar="">
        {filters.categories != null && filters.categories.length > 0 ? (
          <FilterSelector title={filters.selectedCategory} active={activeFilter === GroupsFilterType.category} onTap={() => toggleFilter(GroupsFilterType.category, 'GroupFilter - Category')} />
        ) : null}
        <FilterSelector title={tagFilterLabel(tagFilter)} hint="" active={activeFilter === GroupsFilterType.tags} onTap={() => toggleFilter(GroupsFilterType.tags, 'GroupFilter - Tags')} />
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

  const closeFilter = () => setActiveFilter(GroupsFilterType.none);
  const onTapFilterEntry = (entry: string | GroupsTagFilter) => {
    if (activeFilter === GroupsFilterType.category) {
      setFilters((held) => ({ ...held, selectedCategory: entry }));
      log(`CategoryFilter: ${entry}`);
    } else if (activeFilter === GroupsFilterType.tags) {
      setTagFilter(entry as GroupsTagFilter);
      log(`TagFilter: ${tagFilterToString(entry as GroupsTagFilter)}`);
    }
    closeFilter();
  };
  const filterEntries: { key: string; title: string; selected: boolean; value: string | GroupsTagFilter }[] =
    activeFilter === GroupsFilterType.category
      ? (filters.categories ?? []).map((entry) => ({ key: entry, title: entry, selected: entry === filters.selectedCategory, value: entry }))
      : activeFilter === GroupsFilterType.tags
        ? tagFilters.map((entry) => ({ key: entry, title: tagFilterLabel(entry), selected: entry === tagFilter, value: entry }))
        : [];
  const onFilterKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      closeFilter();
    }
  };
  const filterList =
    activeFilter !== GroupsFilterType.none ? (
      <div
        role="group"
        aria-label={activeFilter === GroupsFilterType.category ? allCategoriesValue : tagFilterLabel(tagFilter)}
        onKeyDown={onFilterKeyDown}
        style={{ position: 'absolute', top: 0, left: 0, right: 0, maxHeight: '100%', overflowY: 'auto', padding: '0 16px', boxSizing: 'border-box' }}
        data-groups-filter-list=""
      >
        <div style={{ border: `2px solid ${styleColor('fillColorSecondary')}`, background: styleColor('white', '#fff') }}>
          {filterEntries.map((entry, index) => (
            <div key={entry.key} style={{ borderTop: index > 0 ? `1px solid ${styleColor('surfaceAccent', '#dadde1')}` : undefined }}>
              <FilterListItem
                title={entry.title}
                selected={entry.selected}
                iconAsset="images/oval-orange.png"
                selectedIconAsset="images/checkbox-selected.png"
                onTap={() => onTapFilterEntry(entry.value)}
              />
            </div>
          ))}
        </div>
      </div>
    ) : null;

  // Lists -------------------------------------------------------------------------------------------------

  const onTapImage = (group: Group) => {
    log('Image');
    if (!group.imageURL) return;
    void ModalImagePanel.present({ imageUrl: group.imageURL, closeLabel: 'Close Button', onCloseAnalytics: () => log('Close Image') }, navigator);
  };

  const message = (text: string) => (
    <p style={{ margin: 0, padding: '32px 16px', textAlign: 'center', ...textStyleCss({ fontFamily: styleFont('regular'), fontSize: 16, color: styleColor('textBackground') }) }}>
      {text}
    </p>
  );

  const cards = (groups: readonly Group[], displayType: GroupCardDisplayType, withImageTap: boolean) =>
    groups.map((group, index) => (
      <li key={group.id ?? `group-${index}`} style={groupListItemStyle}>
        <GroupCard group={group} displayType={displayType} margin={groupListCardMargin} onImageTap={withImageTap ? () => onTapImage(group) : null} />
      </li>
    ));
  const listStyle = { listStyle: 'none', margin: 0, padding: 0 } as const;

  let groupsContent: ReactNode = null;
  if (selected === GroupsContentType.my) {
    const { own, pending } = splitMyGroups(content.userGroups);
    if (own.length === 0 && pending.length === 0) {
      groupsContent = message(appString('panel.groups_home.label.my_groups.empty', 'You are not member of any groups yet'));
    } else {
      groupsContent = (
        <div style={{ paddingTop: '16px' }}>
          {own.length > 0 ? (
            <ul style={listStyle} data-groups-list="my">
              {cards(own, GroupCardDisplayType.myGroup, true)}
            </ul>
          ) : null}
          {pending.length > 0 ? (
            <section style={{ position: 'relative' }} data-groups-list="pending">
              <div aria-hidden="true" style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
                <div style={{ height: '40px', background: styleColor('fillColorPrimary') }} />
                <div style={{ background: styleColor('fillColorPrimary') }}>
                  <TrianglePainter fillColor={styleColor('background')} horzDirection={TriangleHorzDirection.rightToLeft} vertDirection={TriangleVertDirection.topToBottom} height={40} />
                </div>
              </div>
              <h2 style={{ position: 'relative', margin: 0, padding: '12px 16px', ...textStyleCss({ fontFamily: styleFont('extra_bold'), fontSize: 20, color: styleColor('white', '#fff') }) }}>
                {appString('panel.groups_home.label.pending', 'Pending')}
              </h2>
              <ul style={{ ...listStyle, position: 'relative' }}>{cards(pending, GroupCardDisplayType.myGroup, false)}</ul>
            </section>
          ) : null}
        </div>
      );
    }
  } else if (selected === GroupsContentType.all) {
    const filtered = filterAllGroups(content.allGroups, {
      selectedCategory: filters.selectedCategory,
      allCategoriesValue,
      tagFilter,
      userTags: Auth2.instance.prefs?.getTags ?? null,
    });
    if (content.allGroups != null && content.allGroups.length > 0 && filtered != null && filtered.length > 0) {
      groupsContent = (
        <ul style={{ ...listStyle, paddingTop: '16px' }} data-groups-list="all">
          {cards(filtered, GroupCardDisplayType.allGroups, false)}
        </ul>
      );
    } else {
      const entry = allGroupsEmptyText(content.allGroups);
      groupsContent = message(appString(entry.key, entry.text));
    }
  }

  const onPullToRefresh = () => {
    log('Pull To Refresh');
    reload();
  };

  const isLoading = filters.loading || content.isLoading;
  const hasActiveFilter = activeFilter !== GroupsFilterType.none;
  const title = appString('panel.groups_home.label.heading', 'Groups');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styleColor('background') }} data-screen="GroupsHomePanel">
      <HeaderBar title={title} />
      {tabs}
      {filterBar}
      <div style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        {isLoading ? (
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <ProgressSpinner label={appString('panel.groups_home.label.loading', 'Loading groups')} />
          </div>
        ) : (
          <>
            <div inert={hasActiveFilter} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
              <PullToRefresh onRefresh={onPullToRefresh} label={title} style={{ flex: 1 }}>
                {groupsContent}
              </PullToRefresh>
            </div>
            {hasActiveFilter ? (
              <div aria-hidden="true" onClick={closeFilter} style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.6)' }} data-groups-dimmed="" />
            ) : null}
            {filterList}
          </>
        )}
      </div>
      <TabBar />
    </div>
  );
}
