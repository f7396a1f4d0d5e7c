import type { NotificationName } from 'velmora_plugin/src/service/notification_service.ts';
import { useEffect, useRef, useState } from 'react';
import { GroupsContentType } from 'velmora_plugin/src/model/group.ts';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2_prefs.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { useMounted } from 'velmora_plugin/src/ui/hooks/useMounted.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { useLoadAgainAfterFailure } from 'velmora_plugin/src/ui/hooks/useTabShown.ts';
import { appString } from '../../widgets/app_kit.ts';
import { GroupsHomeContent, allGroupsPageSize } from '../groups_home_rules.ts';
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

/** The categories of the All tab's filter, with the one that is chosen. */
export interface GroupsCategories {
  loading: boolean;
  categories: string[] | null;
  selectedCategory: string | null;
}

/** The groups home's lists and categories, and the tab they are shown on. */
export interface GroupsHome {
  mounted: () => boolean;
  content: GroupsHomeContent;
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

/**
 * Loads the categories and both group lists when the screen opens, and reloads the lists after a change of the
 * groups, of the sign-in or of the connection.
 */
export function useGroupsHomeContent(contentType: GroupsContentType | 'my' | 'all' | null | undefined): GroupsHome {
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
      loadUserGroups: () => Groups.instance.refreshUserGroups(),
      loadAllGroupsPage: (cursor) => Groups.instance.loadAllGroupsPage({ limit: allGroupsPageSize, cursor }),
      loadGroupsStats: (ids) => Groups.instance.loadGroupsStats(ids),
      isOffline: () => Connectivity.instance.isOffline,
    },
    (contentType as GroupsContentType | null | undefined) ?? null,
    () => rebuildRef.current(),
  );
  const content = contentRef.current;
  // Where the privacy level hides My Groups, All Groups is the tab shown, whatever was asked for or picked.
  if (!privacyAllows(PrivacyGates.groups)) content.selectedContentType = GroupsContentType.all;

  const allCategoriesValue = appString('panel.groups_home.label.all_categories', 'All Categories');
  const [filters, setFilters] = useState<GroupsCategories>({
    loading: false,
    categories: null,
    selectedCategory: null,
  });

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

  // A list that failed loads again when the Groups tab is shown again (the connection's return reloads below).
  useLoadAgainAfterFailure(content.selectedFailed && !content.isLoading, reload, { reconnect: false });

  useNotifications(groupsHomeNotifications, (name) => {
    if (name === Groups.notifyGroupsMembershipUpdated) {
      rebuild();
    } else if (name === Auth2.notifyLoginSucceeded || name === Auth2.notifyLogout) {
      setTimeout(() => {
        if (mounted()) reload();
      }, signInReloadDelayMs);
    } else if (name === Connectivity.notifyStatusChanged) {
      if (Connectivity.instance.status != null && !Connectivity.instance.isOffline && mounted()) reload();
    } else if (name === Groups.notifyUserGroupsUpdated) {
      // A refresh of the user's groups (after a group was created or joined, a request approved) shows at once.
      if (mounted()) content.showUserGroups(Groups.instance.userGroups);
    } else if (mounted()) {
      reload();
    }
  });

  return {
    mounted,
    content,
    allCategoriesValue,
    filters,
    selectCategory: (category) => setFilters((held) => ({ ...held, selectedCategory: category })),
    setSelected: (value) => {
      content.selectedContentType = value;
      // A tab whose list failed loads again as it is shown.
      if (content.selectedFailed && !content.isLoading) reload();
      rebuild();
    },
    reload,
    loadNextPage: () => void content.loadNextPage(),
    retryNextPage: () => void content.retryNextPage(),
  };
}
