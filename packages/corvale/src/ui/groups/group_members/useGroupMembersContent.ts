import { useEffect, useReducer, useRef, useState, type RefObject, type UIEvent } from 'react';
import type { Group } from 'velmora_plugin/src/model/group.ts';
import type { Member } from 'velmora_plugin/src/model/group_member.ts';
import type { GroupMemberStatus } from 'velmora_plugin/src/model/group_types.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { useMounted } from 'velmora_plugin/src/ui/hooks/useMounted.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { logSelect } from '../../widgets/app_kit.ts';
import { GroupMembersPager, memberStatusTextForm, viewerIsAdmin } from '../group_members_rules.ts';

const notifications = [Groups.notifyGroupsMembershipUpdated, Groups.notifyGroupUpdated];

export interface GroupMembersContent {
  /** The group as last loaded (null before the first answer or after a failed one). */
  loadedGroup: Group | null;
  members: Member[] | null;
  busy: boolean;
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
 * The members screen's state: the group and its members ten at a time, narrowed by the chosen status and the
 * searched name; loads when the screen opens and again when the group changes.
 */
export function useGroupMembersContent(group: Group): GroupMembersContent {
  const mounted = useMounted();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const update = () => {
    if (mounted()) rebuild();
  };
  const loadedGroup = useRef<Group | null>(null);
  const pager = useRef(new GroupMembersPager());
  const progress = useRef(0);
  const selectedStatus = useRef<GroupMemberStatus | null>(null);
  const searchText = useRef<string | null>(null);
  const [field, setField] = useState('');
  const [statusListOpen, setStatusListOpen] = useState(false);
  const searchInput = useRef<HTMLInputElement>(null);

  const changeProgress = (delta: number) => {
    progress.current += delta;
    update();
  };

  const loadGroup = async () => {
    changeProgress(1);
    try {
      loadedGroup.current = await Groups.instance.loadGroup(group.id).catch(() => null);
    } finally {
      changeProgress(-1);
    }
  };

  const loadMembers = async (showLoadingIndicator: boolean) => {
    const fetch = (paging: { offset: number | null; limit: number | null }) =>
      Groups.instance.loadMembers(group.id, {
        name: searchText.current,
        statuses: selectedStatus.current != null ? [selectedStatus.current] : null,
        offset: paging.offset,
        limit: paging.limit,
      });
    const busy = progress.current > 0;
    if (showLoadingIndicator) changeProgress(1);
    try {
      await pager.current.load(fetch, { more: !showLoadingIndicator, busy });
    } finally {
      if (showLoadingIndicator) changeProgress(-1);
      else update();
    }
  };

  const reloadMembers = () => {
    pager.current.reset();
    void loadMembers(true);
  };

  const reloadGroupContent = async () => {
    await Promise.all([loadGroup(), (async () => reloadMembers())()]);
  };

  useEffect(() => {
    void reloadGroupContent();
    // Loads once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useNotifications(notifications, (name, param) => {
    if (name === Groups.notifyGroupsMembershipUpdated) update();
    else if (loadedGroup.current != null && param === loadedGroup.current.id) void reloadGroupContent();
  });

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.target as HTMLElement;
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) void loadMembers(false);
  };

  const onSearch = () => {
    if (statusListOpen) return;
    const previous = searchText.current;
    searchText.current = field;
    if ((previous ?? '').length > 0 || field.length > 0) {
      searchInput.current?.blur();
      reloadMembers();
    }
  };
  const onClearSearch = () => {
    if (statusListOpen) return;
    if ((searchText.current ?? '').length > 0) {
      searchText.current = '';
      setField('');
      reloadMembers();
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
    selectedStatus.current = status;
    reloadMembers();
    setStatusListOpen(false);
  };

  const onRefresh = async () => {
    const loaded = loadedGroup.current;
    if (loaded != null && viewerIsAdmin(loaded) && loaded.rosterlyEnabled === true && (Config.instance as Config & { allowGroupsRosterlySync?: boolean }).allowGroupsRosterlySync === true) {
      await Groups.instance.syncRosterlyGroup(loaded).catch(() => false);
    }
    void reloadGroupContent();
  };

  return {
    loadedGroup: loadedGroup.current,
    members: pager.current.members,
    busy: progress.current > 0,
    selectedStatus: selectedStatus.current,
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
