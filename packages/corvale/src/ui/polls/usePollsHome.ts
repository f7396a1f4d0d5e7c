import { useEffect, useRef, useState } from 'react';
import { Polls } from 'velmora_plugin/src/service/polls.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { GroupsContentType } from 'velmora_plugin/src/model/group_types.ts';
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import { GeoFence } from 'velmora_plugin/src/service/geo_fence.ts';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import type { Group } from 'velmora_plugin/src/model/group.ts';
import type { Poll } from 'velmora_plugin/src/model/poll.ts';
import type { PollsChunk } from 'velmora_plugin/src/service/polls.ts';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { useMounted } from 'velmora_plugin/src/ui/hooks/useMounted.ts';
import { AppPolls } from '../../service/app_polls.ts';
import { AppStorage } from '../../service/app_storage.ts';
import { useCampusSignIn } from '../widgets/useCampusSignIn.ts';
import { appString } from '../widgets/app_kit.ts';
import { PollType, appendPage, canLoadMore, emptyPollsTab, initialPollType, removePoll, replacePoll, stripRecentLocalPolls, type PollsTab } from './polls_rules.ts';

export type PollsTabs = Record<PollType, PollsTab>;

const pollNotifications = [
  Polls.notifyCreated,
  Polls.notifyVoteChanged,
  Polls.notifyResultsChanged,
  Polls.notifyStatusChanged,
  Polls.notifyLifecycleDelete,
  GeoFence.notifyCurrentRegionsUpdated,
  FlexUI.notifyChanged,
  Groups.notifyGroupsMembershipUpdated,
  Groups.notifyUserGroupsUpdated,
  Connectivity.notifyStatusChanged,
];

export const couldCreatePoll = (): boolean => FlexUI.instance.hasFeature('create_poll');

export interface PollsHome {
  /** The tab shown, null before the first selection. */
  selected: PollType | null;
  tabs: PollsTabs;
  /** Polls voted on this device that the recent list has not brought yet. */
  localPolls: Poll[] | null;
  myGroups: Group[] | null;
  revisions: ReadonlyMap<string, number>;
  epoch: number;
  signingIn: boolean;
  signIn: () => Promise<void>;
  selectPollType: (type: PollType) => void;
  /** Loads the next page of the shown tab. */
  loadPolls: () => void;
}

/** What the polls home holds between its drawings. */
interface PollsHomeRefs {
  tabs: { current: PollsTabs };
  /** Each tab's newest page request; an older answer is dropped. */
  tokens: { current: Record<PollType, number> };
  local: { current: Poll[] | null };
  myGroups: { current: Group[] | null };
  selected: { current: PollType | null };
  /** A card redraws only when its poll changed (its revision) or when every card must (the epoch). */
  revisions: { current: Map<string, number> };
  epoch: { current: number };
}

/** The loads of the tabs' pages, each under its tab's request token, with the user's groups that Group Polls need. */
function pollsTabLoads(refs: PollsHomeRefs, mounted: () => boolean, rebuild: () => void) {
  const { tabs, tokens, local, myGroups } = refs;
  const setTab = (type: PollType, change: (tab: PollsTab) => PollsTab) => {
    tabs.current = { ...tabs.current, [type]: change(tabs.current[type]) };
    rebuild();
  };

  const reloadMyGroups = async (waitForLoad = false) => {
    myGroups.current = await Groups.instance.loadGroups(GroupsContentType.my);
    // Group Polls wait for groups not held yet (showing their progress meanwhile) rather than take them for none.
    if (myGroups.current == null && waitForLoad) myGroups.current = await Groups.instance.loadUserGroups();
  };
  const loadMyGroupsIfNeeded = async (waitForLoad: boolean) => {
    if (myGroups.current == null || myGroups.current.length === 0) await reloadMyGroups(waitForLoad);
  };
  const myGroupIds = (): Set<string> | null => {
    const groups = myGroups.current;
    if (groups == null || groups.length === 0) return null;
    const ids = new Set<string>();
    for (const g of groups) if (g.id != null) ids.add(g.id);
    return ids.size > 0 ? ids : null;
  };

  const loadTab = async (type: PollType) => {
    if (!canLoadMore(tabs.current[type])) return;
    // Offline nothing is asked; the tab shows the offline text until connectivity returns.
    if (Connectivity.instance.isOffline) {
      rebuild();
      return;
    }
    const token = ++tokens.current[type];
    const current = () => mounted() && tokens.current[type] === token;
    setTab(type, (tab) => ({ ...tab, loading: true }));
    try {
      await loadMyGroupsIfNeeded(type === PollType.groupPolls);
      const cursor = tabs.current[type].cursor;
      let chunk: PollsChunk | null;
      if (type === PollType.groupPolls) {
        const ids = myGroupIds();
        if (ids == null) {
          // A signed-in user's groups that could not be loaded are unknown, not none: the tab says so.
          if (Groups.instance.userGroupsStatus === 'failed' && current()) {
            setTab(type, (tab) => ({ ...tab, error: appString('panel.polls_home.text.groups.failed', 'Failed to load your groups.') }));
          }
          return;
        }
        chunk = await Polls.instance.getGroupPolls(ids, { cursor });
      } else if (type === PollType.myPolls) {
        chunk = await Polls.instance.getMyPolls(cursor);
      } else {
        chunk = await Polls.instance.getRecentPolls(cursor);
      }
      if (!current() || chunk == null) return;
      if (type === PollType.recentPolls) local.current = stripRecentLocalPolls(local.current, chunk.polls);
      const page = chunk;
      setTab(type, (tab) => appendPage(tab, page));
    } catch (e) {
      if (current()) setTab(type, (tab) => ({ ...tab, error: AppPolls.failureString(e) }));
    } finally {
      if (current()) setTab(type, (tab) => ({ ...tab, loading: false }));
    }
  };
  return { reloadMyGroups, loadTab };
}

/**
 * What the polls' notifications change: a new poll reloads My Polls, a changed poll replaces its card, a deleted one
 * leaves the lists, new groups reload the groups (and a tab that has not loaded), connectivity retries a failed tab.
 */
function pollsHomeNotifications(refs: PollsHomeRefs, loads: ReturnType<typeof pollsTabLoads>, loadPolls: () => void, rebuild: () => void) {
  const { tabs, tokens, local, selected, revisions, epoch } = refs;
  const { reloadMyGroups, loadTab } = loads;

  const resetMyPolls = () => {
    tokens.current[PollType.myPolls]++;
    tabs.current = { ...tabs.current, [PollType.myPolls]: emptyPollsTab };
    if (selected.current === PollType.myPolls) void loadTab(PollType.myPolls);
  };

  const updateRecentLocalPolls = () => {
    local.current = stripRecentLocalPolls(Polls.instance.localRecentPolls, tabs.current[PollType.recentPolls].polls);
  };

  /** Applies a change to My Polls, Recent Polls and the local polls; Group Polls keep their cards. */
  const changeLists = (change: (list: Poll[] | null) => Poll[] | null) => {
    for (const type of [PollType.myPolls, PollType.recentPolls]) {
      const list = tabs.current[type].polls;
      const next = change(list);
      if (next !== list) tabs.current = { ...tabs.current, [type]: { ...tabs.current[type], polls: next } };
    }
    local.current = change(local.current);
    rebuild();
  };

  return (name: string, param?: unknown) => {
    switch (name) {
      case Polls.notifyCreated:
        resetMyPolls();
        updateRecentLocalPolls();
        rebuild();
        return;
      case Polls.notifyVoteChanged:
      case Polls.notifyResultsChanged:
      case Polls.notifyStatusChanged: {
        const poll = Polls.instance.getPoll(typeof param === 'string' ? param : null);
        if (!poll) return;
        if (poll.id != null) revisions.current.set(poll.id, (revisions.current.get(poll.id) ?? 0) + 1);
        changeLists((list) => replacePoll(list, poll));
        return;
      }
      case Polls.notifyLifecycleDelete: {
        const poll = param as Poll | null | undefined;
        if (poll == null || typeof poll !== 'object') return;
        changeLists((list) => removePoll(list, poll));
        return;
      }
      case Groups.notifyGroupsMembershipUpdated:
        epoch.current++;
        void reloadMyGroups().then(loadPolls);
        return;
      case Groups.notifyUserGroupsUpdated:
        // The user's groups arrived: a tab that has not loaded (Group Polls without groups) tries again.
        epoch.current++;
        void reloadMyGroups().then(() => {
          const type = selected.current;
          if (type != null && tabs.current[type].polls == null) void loadTab(type);
          else rebuild();
        });
        return;
      case Connectivity.notifyStatusChanged: {
        // Back online: a tab that could not load tries again.
        const type = selected.current;
        if (type != null && !Connectivity.instance.isOffline && tabs.current[type].polls == null) void loadTab(type);
        rebuild();
        return;
      }
      default:
        // Regions and content rules change what every card offers.
        epoch.current++;
        rebuild();
    }
  };
}

/**
 * The state of the polls home: each tab's pages (newest request wins), the user's groups, the polls voted on this
 * device, the notifications that change them and the campus sign-in; selects the remembered tab when the screen opens.
 */
export function usePollsHome(navigator: Navigator): PollsHome {
  const mounted = useMounted();
  const [, setTick] = useState(0);
  const rebuild = () => {
    if (mounted()) setTick((t) => t + 1);
  };
  const refs: PollsHomeRefs = {
    tabs: useRef<PollsTabs>({ [PollType.myPolls]: emptyPollsTab, [PollType.recentPolls]: emptyPollsTab, [PollType.groupPolls]: emptyPollsTab }),
    tokens: useRef<Record<PollType, number>>({ [PollType.myPolls]: 0, [PollType.recentPolls]: 0, [PollType.groupPolls]: 0 }),
    local: useRef<Poll[] | null>(Polls.instance.localRecentPolls),
    myGroups: useRef<Group[] | null>(null),
    selected: useRef<PollType | null>(null),
    revisions: useRef(new Map<string, number>()),
    epoch: useRef(0),
  };
  const { tabs, local, myGroups, selected, revisions, epoch } = refs;
  const { signingIn, signIn } = useCampusSignIn(navigator);
  const loads = pollsTabLoads(refs, mounted, rebuild);

  const loadPolls = () => {
    if (selected.current != null) void loads.loadTab(selected.current);
  };

  const selectPollType = (type: PollType) => {
    if (selected.current === type) return;
    selected.current = type;
    AppStorage.instance.selectedPollType = type;
    rebuild();
    if (tabs.current[type].polls == null) loadPolls();
  };

  useNotifications(pollNotifications, pollsHomeNotifications(refs, loads, loadPolls, rebuild));

  useEffect(() => {
    selectPollType(initialPollType(couldCreatePoll(), AppStorage.instance.selectedPollType));
    // Runs once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    selected: selected.current,
    tabs: tabs.current,
    localPolls: local.current,
    myGroups: myGroups.current,
    revisions: revisions.current,
    epoch: epoch.current,
    signingIn,
    signIn,
    selectPollType,
    loadPolls,
  };
}
