import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { Polls } from 'velmora_plugin/src/service/polls.ts';
import { pollsOfPages, type PollsCursor } from 'velmora_plugin/src/model/poll_query.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { AppLifecycleState, AppLivecycle } from 'velmora_plugin/src/service/app_livecycle.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import type { Poll } from 'velmora_plugin/src/model/poll.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { pauseExceeded } from '../kit/home_paged_card_rules.ts';
import { homeRefreshCommand, type HomeCardProps } from '../kit/home_card.ts';
import { HomePageController } from '../kit/HomePager.tsx';
import { appQueryClient, serviceQueryKey, useAppInfiniteQuery, useAppMutation } from '../kit/server_state.ts';
import { collapsedRecentPolls, firstRecentPollsCursor, nextRecentPollsCursor, pagerContinues, recentPollsPage, type RecentPollsData, type RecentPollsPage } from './recent_polls_rules.ts';
import { AppConfigValues } from '../../service/app_config_values.ts';

const source = 'HomeRecentPollsWidget';

/** Known connectivity that is not offline: the card may ask the polls service. */
export const canRequest = (): boolean => Connectivity.instance.isOnline;

const recentPollsKey = () => serviceQueryKey('polls', 'getRecentPolls', 'homeCard');

/** The pager of the list shown: a list that replaces it starts a new one (a new React key) on its first page. */
interface Pager {
  polls: Poll[] | null;
  controller: HomePageController;
  key: number;
}

export interface RecentPollsCard {
  /** The polls shown, each once; none before the first answer. */
  polls: Poll[] | null;
  pager: Pager;
  /** A load that shows the progress card runs. */
  loading: boolean;
  /** The load failed while no polls were shown: nothing is known about them (not: none). */
  failed: boolean;
  /** A next page is on its way: the loading page closes the row. */
  pageLoading: boolean;
  /** The next page failed: its failure, with Try Again, closes the row, and the polls held stay. */
  pageFailed: boolean;
  /** The pager turned to a page: at the last, the next page (once, unless it failed). */
  onPageChanged: (index: number) => void;
  /** Try Again of the failed first load: the list again, with the progress card. */
  retry: () => void;
  /** Try Again of the failed next page. */
  retryPage: () => void;
}

const notifications = [Connectivity.notifyStatusChanged, AppLivecycle.notifyStateChanged, Config.notifyConfigChanged];

/**
 * The card's pages of the polls the user took part in, through the server-state layer: each next page after the
 * cursor the last page's answer gave, as the pager reaches its end. A refresh (the home screen's command, the
 * network back, a resume after the refresh time-out) loads everything shown again in one request from the start and
 * keeps it when it fails; the pager stays where it is while the list it shows goes on as it was.
 */
export function useRecentPollsCard(updateController: HomeCardProps['updateController']): RecentPollsCard {
  // The offline message comes and goes with the status; the configured page size may change.
  const [, settingsChanged] = useReducer((value: number) => value + 1, 0);
  // A card opened online shows its first load's progress; one opened offline loads its list quietly when the network is back.
  const [openedOnline] = useState(canRequest);
  const pausedAt = useRef<Date | null>(null);
  const count = AppConfigValues.homeRecentPollsCount();

  const query = useAppInfiniteQuery<RecentPollsPage, PollsCursor>({
    queryKey: recentPollsKey(),
    queryFn: async ({ pageParam }) => recentPollsPage(await Polls.instance.getRecentPolls(pageParam)),
    initialPageParam: firstRecentPollsCursor(count),
    getNextPageParam: (_last, pages) => nextRecentPollsCursor(pages, AppConfigValues.homeRecentPollsCount()),
    enabled: canRequest(),
    structuralSharing: false,
    // A failure shows at its first answer, as the other cards of the home screen do; Try Again asks again.
    retry: false,
    // The card asks again as the network and the app's lifecycle say below; a failure also as the home tab shows again.
    refetchOnReconnect: false,
    refetchOnWindowFocus: (held) => held.state.status === 'error',
  });
  const pages = query.data?.pages;
  const polls = useMemo(() => (pages != null ? pollsOfPages(pages) : null), [pages]);

  const [pager, setPager] = useState<Pager>(() => ({ polls, controller: new HomePageController(0), key: 0 }));
  if (pager.polls !== polls) {
    setPager(pagerContinues(pager.polls, polls) ? { ...pager, polls } : { polls, controller: new HomePageController(0), key: pager.key + 1 });
  }

  /** The list again in one request for as many polls as are shown; a page on its way is dropped for it. */
  const reload = async (options: { throwOnError?: boolean } = {}) => {
    const key = recentPollsKey();
    await appQueryClient.cancelQueries({ queryKey: key, exact: true });
    appQueryClient.setQueryData<RecentPollsData>(key, (data) => collapsedRecentPolls(data, AppConfigValues.homeRecentPollsCount()));
    await query.refetch({ throwOnError: options.throwOnError === true });
  };
  const refresh = () => {
    if (canRequest()) void reload();
  };
  // A refresh that shows the progress card while it runs: the home screen's pull to refresh, and Try Again.
  const refreshWithProgress = useAppMutation<void, void>({
    mutationFn: () => reload({ throwOnError: true }),
    onError: (e) => Log.e(`${source}: recent polls failed to load: ${String(e)}`),
  });
  const startRefreshWithProgress = () => {
    if (canRequest()) refreshWithProgress.mutate();
  };
  const commands = useRef(startRefreshWithProgress);
  commands.current = startRefreshWithProgress;
  useEffect(
    () =>
      updateController.listen((command) => {
        if (command === homeRefreshCommand) commands.current();
      }),
    [updateController],
  );

  useNotifications(notifications, (name, param) => {
    switch (name) {
      case Connectivity.notifyStatusChanged:
        settingsChanged();
        refresh();
        return;
      case AppLivecycle.notifyStateChanged:
        if (param === AppLifecycleState.paused) {
          pausedAt.current = new Date();
        } else if (param === AppLifecycleState.resumed) {
          if (pauseExceeded(pausedAt.current, new Date(), Config.instance.refreshTimeout)) refresh();
        }
        return;
      default:
        settingsChanged();
    }
  });

  const pageFailed = query.isFetchNextPageError && !query.isFetching;
  const onPageChanged = (index: number) => {
    if (index + 1 < (polls?.length ?? 0) || !canRequest()) return;
    if (query.hasNextPage && !query.isFetching && !query.isFetchNextPageError) void query.fetchNextPage({ cancelRefetch: false });
  };

  return {
    polls,
    pager,
    loading: refreshWithProgress.isPending || (query.isPending && query.isFetching && openedOnline) || (query.isError && query.isFetching && polls == null),
    failed: query.isError && polls == null,
    pageLoading: query.isFetchingNextPage,
    pageFailed,
    onPageChanged,
    retry: startRefreshWithProgress,
    retryPage: () => {
      if (canRequest()) void query.fetchNextPage();
    },
  };
}
