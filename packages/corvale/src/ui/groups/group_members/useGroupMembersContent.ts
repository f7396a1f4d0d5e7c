import { useMemo, useRef, useState, type RefObject, type UIEvent } from 'react';
import type { Group } from 'velmora_plugin/src/model/group.ts';
import type { Member } from 'velmora_plugin/src/model/group_member.ts';
import type { GroupMemberStatus } from 'velmora_plugin/src/model/group_types.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { AppConfig } from '../../../service/app_config.ts';
import { AppConfigValues } from '../../../service/app_config_values.ts';
import { Groups, type GroupMembersPage } from 'velmora_plugin/src/service/groups.ts';
import { appQueryClient, serviceAnswer, serviceQueryKey, useAppInfiniteQuery, useAppQuery } from '../../kit/server_state.ts';
import { logSelect } from '../../widgets/app_kit.ts';
import { mayReadGroupContent } from '../group_detail_rules.ts';
import { membersOfPages, membersPageSize, memberStatusTextForm, nextMembersCursor, viewerIsAdmin } from '../group_members_rules.ts';

export interface GroupMembersContent {
  /** The group as last loaded (null before the first answer or after a failed one). */
  loadedGroup: Group | null;
  members: Member[] | null;
  /** The first page of the list (or the group) is on its way: the screen shows its spinner. */
  busy: boolean;
  /** The first page failed: the list says so, with Try Again. */
  failed: boolean;
  /** A next page failed: the members held stay, and a failure row with Try Again follows them. */
  nextPageFailed: boolean;
  /** A next page is on its way. */
  loadingNextPage: boolean;
  /** Try Again: the failed page again. */
  onRetry: () => void;
  selectedStatus: GroupMemberStatus | null;
  field: string;
  setField: (text: string) => void;
  statusListOpen: boolean;
  searchInput: RefObject<HTMLInputElement | null>;
  onScroll: (e: UIEvent<HTMLDivElement>) => void;
  onSearch: () => void;
  onClearSearch: () => void;
  onToggleStatusList: () => void;
  onCloseStatusList: () => void;
  onStatusItem: (status: GroupMemberStatus | null) => void;
  onRefresh: () => Promise<void>;
}

/**
 * The members screen's state: the group and its members ten at a time, each page after the last member held, narrowed by the chosen status and the
 * searched name, through the query layer. A change of the group's memberships (a member approved, removed, made
 * admin, on this screen or another) reloads the pages held through the groups notifications.
 */
export function useGroupMembersContent(group: Group): GroupMembersContent {
  const [selectedStatus, setSelectedStatus] = useState<GroupMemberStatus | null>(null);
  const [searchText, setSearchText] = useState<string | null>(null);
  const [field, setField] = useState('');
  const [statusListOpen, setStatusListOpen] = useState(false);
  const searchInput = useRef<HTMLInputElement>(null);

  const groupKey = serviceQueryKey('groups', 'loadGroup', group.id);
  const groupQuery = useAppQuery<Group | null>({
    queryKey: groupKey,
    // A failed load leaves the group unknown: the screen then shows the member view.
    queryFn: () => Groups.instance.loadGroup(group.id).catch(() => null),
    retry: false,
  });
  const loadedGroup = groupQuery.data ?? null;

  const membersKey = serviceQueryKey('groups', 'loadMembers', group.id, 'pages', { name: searchText, status: selectedStatus });
  const pages = useAppInfiniteQuery<GroupMembersPage, string | null>({
    queryKey: membersKey,
    // Each next page asks after the last member of the page before it, as the back end's answer named it.
    queryFn: ({ pageParam }) =>
      serviceAnswer(
        () =>
          Groups.instance.loadMembersPage(group.id, {
            name: searchText,
            statuses: selectedStatus != null ? [selectedStatus] : null,
            limit: membersPageSize,
            cursor: pageParam,
          }),
        'The members could not be loaded.',
      ),
    initialPageParam: null,
    getNextPageParam: (lastPage) => nextMembersCursor(lastPage),
    // Every change of the filter, and every return to one, asks the back end again.
    staleTime: 0,
    // A private group's members are for its members: an outsider asks nothing.
    enabled: mayReadGroupContent(loadedGroup ?? group),
  });
  const nextPageFailed = pages.isFetchNextPageError;
  const members = useMemo(() => membersOfPages(pages.data?.pages), [pages.data]);

  /** The list from its first page again, with the spinner. */
  const reloadMembers = () => void appQueryClient.resetQueries({ queryKey: membersKey, exact: true });

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.target as HTMLElement;
    if (el.scrollTop + el.clientHeight < el.scrollHeight - 1) return;
    // The next page once as the end nears; a failed one waits for Try Again.
    if (!pages.hasNextPage || pages.isFetching || pages.isError) return;
    void pages.fetchNextPage({ cancelRefetch: false });
  };

  const onSearch = () => {
    if (statusListOpen) return;
    const previous = searchText;
    if ((previous ?? '').length > 0 || field.length > 0) {
      searchInput.current?.blur();
      // The same text again reloads the list; another one is a list of its own.
      if (field === previous) reloadMembers();
      else setSearchText(field);
    }
  };
  const onClearSearch = () => {
    if (statusListOpen) return;
    if ((searchText ?? '').length > 0) {
      setSearchText('');
      setField('');
    }
  };
  const onToggleStatusList = () => {
    logSelect('Toggle Dropdown');
    setStatusListOpen((open) => !open);
  };
  const onCloseStatusList = () => {
    logSelect('Close Dropdown');
    setStatusListOpen(false);
  };
  const onStatusItem = (status: GroupMemberStatus | null) => {
    logSelect(memberStatusTextForm(status));
    if (status === selectedStatus) reloadMembers();
    else setSelectedStatus(status);
    setStatusListOpen(false);
  };

  const onRefresh = async () => {
    const loaded = loadedGroup;
    if (loaded != null && viewerIsAdmin(loaded) && loaded.rosterlyEnabled === true && Config.instance instanceof AppConfig && AppConfigValues.allowGroupsRosterlySync()) {
      await Groups.instance.syncRosterlyGroup(loaded).catch(() => false);
    }
    // The group and its members from the first page again; the screen's spinner shows the reload.
    void appQueryClient.resetQueries({ queryKey: groupKey, exact: true });
    reloadMembers();
  };

  return {
    loadedGroup,
    members,
    busy: groupQuery.isPending || (pages.data == null && pages.isFetching),
    failed: pages.isError && pages.data == null && !pages.isFetching,
    nextPageFailed: nextPageFailed && !pages.isFetching,
    loadingNextPage: pages.isFetchingNextPage,
    onRetry: () => void (nextPageFailed ? pages.fetchNextPage() : pages.refetch()),
    selectedStatus,
    field,
    setField,
    statusListOpen,
    searchInput,
    onScroll,
    onSearch,
    onClearSearch,
    onToggleStatusList,
    onCloseStatusList,
    onStatusItem,
    onRefresh,
  };
}
