import type { NotificationName } from 'velmora_plugin/src/service/notification_service.ts';
import { useEffect, useReducer, useRef, useState } from 'react';
import { Group, GroupsContentType } from 'velmora_plugin/src/model/group.ts';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2_prefs.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { Groups, type GroupsPage, type UserGroupsRefresh } from 'velmora_plugin/src/service/groups.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { useLoadAgainAfterFailure } from 'velmora_plugin/src/ui/hooks/useTabShown.ts';
import { appString } from '../../widgets/app_kit.ts';
import { appQueryClient, serviceAnswer, serviceQueryKey, useAppInfiniteQuery, useAppQuery } from '../../kit/server_state.ts';
import { allGroupsNextPage, allGroupsPageSize, allGroupsPages, allGroupsShown, firstContentType, nextAllGroupsCursor, type AllGroupsNextPage } from '../groups_home_rules.ts';
import { PrivacyGates, privacyAllows } from '../../../service/privacy_features.ts';

/** The notifications after which the screen reloads or redraws. */
export const groupsHomeNotifications: readonly NotificationName<unknown>[] = [
  Groups.notifyGroupsMembershipUpdated,
  Groups.notifyGroupCreated,
  Groups.notifyGroupUpdated,
  Groups.notifyGroupDeleted,
  Groups.notifyUserGroupsUpdated,
  Auth2.notifyLoginSucceeded,
  Auth2.notifyLogout,
  Connectivity.notifyStatusChanged,
  Auth2UserPrefs.notifyPrivacyLevelChanged,
];

/** The short delay after a sign-in change before the lists reload (0.3 ms). */
const signInReloadDelayMs = 0.3;

/** The query of the user's groups after a refresh: the groups held then, and whether the back end's list failed. */
const userGroupsKey = () => serviceQueryKey('groups', 'refreshUserGroups');
/** The pages of All Groups. */
const allGroupsKey = () => serviceQueryKey('groups', 'loadAllGroupsPage', 'pages', allGroupsPageSize);
const categoriesKey = () => serviceQueryKey('groups', 'loadCategories');

/** The categories of the All tab's filter, with the one that is chosen. */
export interface GroupsCategories {
  loading: boolean;
  categories: string[] | null;
  selectedCategory: string | null;
}

/** What the groups home shows: the tab, both lists and where they stand. */
export interface GroupsHomeState {
  /** The tab shown; none until the first loads have ended when the screen was opened without one. */
  selectedContentType: GroupsContentType | null;
  userGroups: readonly Group[] | null;
  /** The newest load of the user's groups failed: `userGroups` is what was held before, if anything. */
  userGroupsFailed: boolean;
  /** The All list, page by page (each page's rows that no earlier page holds); none before its first page. */
  allGroupPages: readonly (readonly Group[])[] | null;
  /** The newest load of all groups failed or could not be sent (offline): the pages held are kept. */
  allGroupsFailed: boolean;
  nextPage: AllGroupsNextPage;
  /** A load of the lists or of the categories runs (not a next page). */
  isLoading: boolean;
  /** The list of the selected tab failed to load (it may show what it held before). */
  selectedFailed: boolean;
}

/** The groups home's lists and categories, and the tab they are shown on. */
export interface GroupsHome {
  content: GroupsHomeState;
  /** The category that stands for every category, first in the list. */
  allCategoriesValue: string;
  filters: GroupsCategories;
  selectCategory: (category: string) => void;
  /** Shows the tab of `value`. */
  setSelected: (value: GroupsContentType) => void;
  reload: () => void;
  /** Asks for the next page of All Groups as its end nears. */
  loadNextPage: () => void;
  /** Asks again for the page of All Groups that failed. */
  retryNextPage: () => void;
}

/** A page of all groups after `cursor`; a failed one throws, so that the list shows its failure. */
async function allGroupsPage(cursor: string | null): Promise<GroupsPage> {
  return serviceAnswer(() => Groups.instance.loadAllGroupsPage({ limit: allGroupsPageSize, cursor }), 'Failed to load groups');
}

/**
 * Loads the categories and both group lists when the screen opens, All Groups a page at a time, and reloads the
 * lists after a change of the groups, of the sign-in or of the connection.
 */
export function useGroupsHomeContent(contentType: GroupsContentType | 'my' | 'all' | null | undefined): GroupsHome {
  const [chosen, setChosen] = useState<GroupsContentType | null>((contentType as GroupsContentType | null | undefined) ?? null);
  const [selectedCategory, setSelectedCategory] = useState<string | null>(null);
  // A sign-in change or a membership update draws the screen again (new keys for another account, new statuses).
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const signInReload = useRef<ReturnType<typeof setTimeout> | null>(null);
  const online = !Connectivity.instance.isOffline;

  const mine = useAppQuery<UserGroupsRefresh>({
    queryKey: userGroupsKey(),
    // The service keeps what it held through a failed refresh and says that it failed.
    queryFn: () => Groups.instance.refreshUserGroups(),
  });
  const all = useAppInfiniteQuery<GroupsPage, string | null>({
    queryKey: allGroupsKey(),
    queryFn: ({ pageParam }) => allGroupsPage(pageParam),
    initialPageParam: null,
    getNextPageParam: (last) => nextAllGroupsCursor(last),
    // Offline nothing is asked of all groups: the pages held are kept.
    enabled: online,
  });
  const allCategoriesValue = appString('panel.groups_home.label.all_categories', 'All Categories');
  const categories = useAppQuery<string[]>({
    queryKey: categoriesKey(),
    queryFn: async () => (await Groups.instance.loadCategories().catch(() => null)) ?? [],
  });

  const userGroups = mine.data?.groups ?? null;
  const userGroupsFailed = mine.isError || mine.data?.failed === true;
  const allRefetching = all.isFetching && !all.isFetchingNextPage;
  const listsLoading = mine.isFetching || allRefetching;
  const shown = allGroupsShown(allGroupsPages(all.data?.pages), userGroups, listsLoading);
  const allGroupsFailed = !online || (all.isError && !all.isFetchNextPageError);
  const filtersLoading = categories.isPending;

  // Without a tab given, the first loads pick one once they have all ended; later loads never change it.
  useEffect(() => {
    if (chosen == null && !listsLoading && (mine.data != null || mine.isError)) setChosen(firstContentType(userGroups));
  }, [chosen, listsLoading, mine.data, mine.isError, userGroups]);
  // Where the privacy level hides My Groups, All Groups is the tab shown, whatever was asked for or picked.
  const selected = privacyAllows(PrivacyGates.groups) ? chosen : GroupsContentType.all;
  const selectedFailed = selected === GroupsContentType.my ? userGroupsFailed : selected === GroupsContentType.all ? allGroupsFailed : false;

  const reload = () => {
    void appQueryClient.invalidateQueries({ queryKey: userGroupsKey(), exact: true });
    // Offline the All list is not asked for: it stays as held.
    if (!Connectivity.instance.isOffline) void appQueryClient.invalidateQueries({ queryKey: allGroupsKey(), exact: true });
  };

  // A list that failed loads again when the Groups tab is shown again (the connection's return reloads below).
  useLoadAgainAfterFailure(selectedFailed && !listsLoading, reload, { reconnect: false });

  useEffect(
    () => () => {
      if (signInReload.current != null) clearTimeout(signInReload.current);
    },
    [],
  );

  useNotifications(groupsHomeNotifications, (name) => {
    if (name === Groups.notifyGroupsMembershipUpdated) {
      redraw();
    } else if (name === Auth2.notifyLoginSucceeded || name === Auth2.notifyLogout) {
      if (signInReload.current != null) clearTimeout(signInReload.current);
      signInReload.current = setTimeout(() => {
        signInReload.current = null;
        redraw();
        reload();
      }, signInReloadDelayMs);
    } else if (name === Connectivity.notifyStatusChanged) {
      redraw();
      if (Connectivity.instance.status != null && !Connectivity.instance.isOffline) reload();
    } else if (name === Groups.notifyUserGroupsUpdated) {
      // A refresh of the user's groups (after a group was created or joined, a request approved) shows at once.
      const held = Groups.instance.userGroups;
      appQueryClient.setQueryData<UserGroupsRefresh>(userGroupsKey(), (before) => ({
        groups: held != null ? [...held] : null,
        failed: held != null ? false : (before?.failed ?? false),
      }));
    } else {
      // A group created, changed or deleted, or a new privacy level (which changes the tabs offered).
      redraw();
      reload();
    }
  });

  return {
    content: {
      selectedContentType: selected,
      userGroups,
      userGroupsFailed,
      allGroupPages: shown.pages,
      allGroupsFailed,
      nextPage: shown.fromUserGroups ? 'end' : allGroupsNextPage(all),
      isLoading: filtersLoading || listsLoading,
      selectedFailed,
    },
    allCategoriesValue,
    filters: {
      loading: filtersLoading,
      categories: categories.data != null ? [allCategoriesValue, ...categories.data] : null,
      selectedCategory: selectedCategory ?? (categories.data != null ? allCategoriesValue : null),
    },
    selectCategory: setSelectedCategory,
    setSelected: (value) => {
      setChosen(value);
      // A tab whose list failed loads again as it is shown.
      const failed = value === GroupsContentType.my ? userGroupsFailed : allGroupsFailed;
      if (failed && !listsLoading) reload();
    },
    reload,
    loadNextPage: () => {
      if (shown.fromUserGroups || !all.hasNextPage || all.isFetching || all.isError) return;
      void all.fetchNextPage({ cancelRefetch: false });
    },
    retryNextPage: () => {
      if (all.isFetchNextPageError && !all.isFetching) void all.fetchNextPage();
    },
  };
}
