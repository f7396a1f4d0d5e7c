import { useEffect, useReducer, useState } from 'react';
import { Polls } from 'velmora_plugin/src/service/polls.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { GroupsContentType } from 'velmora_plugin/src/model/group_types.ts';
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import { GeoFence } from 'velmora_plugin/src/service/geo_fence.ts';
import type { Group } from 'velmora_plugin/src/model/group.ts';
import { PollStatus, type Poll } from 'velmora_plugin/src/model/poll.ts';
import { pollsOfPages, type PollsChunk, type PollsCursor } from 'velmora_plugin/src/model/poll_query.ts';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { AppPolls } from '../../service/app_polls.ts';
// Installs the wording of failed poll operations that this screen shows.
import '../../service/app_polls_failures.ts';
import { ServiceCallError, serviceQueryKey, useAppInfiniteQuery, useAppQuery } from '../kit/server_state.ts';
import { useCampusSignIn } from '../widgets/useCampusSignIn.ts';
import { appString } from '../widgets/app_kit.ts';
import { PollType, initialPollType, stripRecentLocalPolls, type PollsTab } from './polls_rules.ts';
import { ScreenSettings } from '../../service/screen_settings.ts';

export type PollsTabs = Record<PollType, PollsTab>;

/**
 * Regions and content rules change what every card offers; the polls of this device (Recent Polls' local polls) are
 * the polls service's own, changed in place, and draw again as it tells of a change.
 */
const cardNotifications = [GeoFence.notifyCurrentRegionsUpdated, FlexUI.notifyChanged, Polls.notifyResultsChanged, Polls.notifyVoteChanged, Polls.notifyStatusChanged];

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
  /** The shown tab's end nears, or Try Again: its next page, or its failed page again. */
  loadPolls: () => void;
}

/** A page of a tab: the polls, and where the next page starts (none once the page ended the list). */
interface PollsPage {
  polls: Poll[];
  next: PollsCursor | null;
}

const endOfList: PollsPage = { polls: [], next: null };

/** The page as the tab keeps it; an answer of none (the polls service not configured) ends the list. */
function pageOf(chunk: PollsChunk | null): PollsPage {
  return chunk != null ? { polls: chunk.polls, next: chunk.next } : endOfList;
}

function groupIds(groups: readonly Group[] | null): Set<string> | null {
  const ids = new Set<string>();
  for (const group of groups ?? []) if (group.id != null) ids.add(group.id);
  return ids.size > 0 ? ids : null;
}

/** The user's groups for Group Polls: those not held yet are waited for rather than taken for none. */
async function groupPollsPage(cursor: PollsCursor | null): Promise<PollsPage> {
  let groups = await Groups.instance.loadGroups(GroupsContentType.my);
  if (groups == null || groups.length === 0) groups = (await Groups.instance.loadUserGroups()) ?? groups;
  const ids = groupIds(groups);
  if (ids == null) {
    // A signed-in user's groups that could not be loaded are unknown, not none: the tab says so.
    // The groups service has tried its load again itself: the tab says so at once.
    if (Groups.instance.userGroupsStatus === 'failed') throw new ServiceCallError(appString('panel.polls_home.text.groups.failed', 'Failed to load your groups.'), false, true);
    return endOfList;
  }
  return pageOf(await Polls.instance.getGroupPolls(ids, { cursor }));
}

const tabCalls: Record<PollType, { call: string; page: (cursor: PollsCursor | null) => Promise<PollsPage> }> = {
  [PollType.myPolls]: { call: 'getMyPolls', page: async (cursor) => pageOf(await Polls.instance.getMyPolls(cursor)) },
  [PollType.recentPolls]: { call: 'getRecentPolls', page: async (cursor) => pageOf(await Polls.instance.getRecentPolls(cursor)) },
  [PollType.groupPolls]: { call: 'getGroupPolls', page: groupPollsPage },
};

function failureText(error: unknown): string | null {
  return error instanceof ServiceCallError ? error.message : AppPolls.failureString(error);
}

/**
 * One tab's pages through the query layer, asked for once the tab has been shown: each after the cursor the last
 * page's answer gave, until a page ends the list; a poll that a later page brings again shows once.
 */
function usePollsTab(type: PollType, shown: boolean) {
  const { call, page } = tabCalls[type];
  const query = useAppInfiniteQuery<PollsPage, PollsCursor | null>({
    queryKey: serviceQueryKey('polls', call, 'home'),
    queryFn: ({ pageParam }) => page(pageParam),
    initialPageParam: null,
    getNextPageParam: (last) => last.next ?? undefined,
    enabled: shown,
    // The polls back end keeps nothing on the device: offline the tab asks nothing and says so.
    networkMode: 'online',
  });
  const tab: PollsTab = {
    polls: query.data != null ? pollsOfPages(query.data.pages) : null,
    cursor: query.hasNextPage ? (query.data?.pages.at(-1)?.next ?? null) : null,
    error: query.isError && !query.isFetching ? failureText(query.error) : null,
    loading: (query.isPending && query.isFetching) || query.isFetchingNextPage || (query.isError && query.isFetching),
  };
  const more = () => {
    if (query.isFetchNextPageError) void query.fetchNextPage();
    else if (query.isError) void query.refetch();
    else if (query.hasNextPage && !query.isFetching) void query.fetchNextPage({ cancelRefetch: false });
  };
  return { tab, more, updatedAt: query.dataUpdatedAt };
}

/**
 * The state of the polls home: each tab's pages, the user's groups, the polls voted on this device and the campus
 * sign-in; selects the remembered tab when the screen opens. The polls' notifications reach the tabs through the
 * query layer, so a poll changed or deleted on another screen shows here as it is.
 */
export function usePollsHome(navigator: Navigator): PollsHome {
  const [selected, setSelected] = useState<PollType | null>(null);
  const [visited, setVisited] = useState<ReadonlySet<PollType>>(() => new Set());
  const [cardsChanged, cardsChange] = useReducer((n: number) => n + 1, 0);
  useNotifications(cardNotifications, cardsChange);
  const { signingIn, signIn } = useCampusSignIn(navigator);

  const my = usePollsTab(PollType.myPolls, visited.has(PollType.myPolls));
  const recent = usePollsTab(PollType.recentPolls, visited.has(PollType.recentPolls));
  const group = usePollsTab(PollType.groupPolls, visited.has(PollType.groupPolls));
  const tabs: PollsTabs = { [PollType.myPolls]: my.tab, [PollType.recentPolls]: recent.tab, [PollType.groupPolls]: group.tab };
  const myGroups = useAppQuery({
    queryKey: serviceQueryKey('groups', 'loadGroups', GroupsContentType.my),
    queryFn: () => Groups.instance.loadGroups(GroupsContentType.my),
    enabled: visited.size > 0,
  });

  const selectPollType = (type: PollType) => {
    if (selected === type) return;
    setSelected(type);
    setVisited((before) => (before.has(type) ? before : new Set([...before, type])));
    ScreenSettings.selectedPollType = type;
  };
  const loadPolls = () => {
    if (selected === PollType.myPolls) my.more();
    else if (selected === PollType.recentPolls) recent.more();
    else if (selected === PollType.groupPolls) group.more();
  };

  useEffect(() => {
    selectPollType(initialPollType(couldCreatePoll(), ScreenSettings.selectedPollType));
    // Runs once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    selected,
    tabs,
    localPolls: stripRecentLocalPolls(localPolls(), tabs[PollType.recentPolls].polls),
    myGroups: myGroups.data ?? null,
    revisions: noRevisions,
    // Every card draws again when a list's answer changed (a poll replaced in place too) or what cards offer did.
    epoch: cardsChanged + my.updatedAt + recent.updatedAt + group.updatedAt + myGroups.dataUpdatedAt,
    signingIn,
    signIn,
    selectPollType,
    loadPolls,
  };
}

const noRevisions: ReadonlyMap<string, number> = new Map();

/**
 * The polls of this device for Recent Polls: the open ones not voted in, and those voted in that the recent list
 * has not brought yet (a vote makes the poll one the user responded to: the list loads again and brings it).
 */
function localPolls(): Poll[] | null {
  const unvoted = Polls.instance.localRecentPolls;
  if (unvoted == null) return null;
  const ids = new Set(unvoted.map((poll) => poll.id));
  const voted = [...Polls.instance.pollChunks.values()].map((chunk) => chunk.poll).filter((poll) => poll.hasUserVote && poll.status !== PollStatus.closed && !ids.has(poll.id));
  if (voted.length === 0) return unvoted;
  return [...unvoted, ...voted].sort((a, b) => ((a.id ?? '') < (b.id ?? '') ? 1 : (a.id ?? '') > (b.id ?? '') ? -1 : 0));
}
