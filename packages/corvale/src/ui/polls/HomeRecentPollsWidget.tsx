import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { Polls } from 'velmora_plugin/src/service/polls.ts';
import { PollsCursor, type PollsChunk } from 'velmora_plugin/src/model/poll_query.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { AppLifecycleState, AppLivecycle } from 'velmora_plugin/src/service/app_livecycle.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import type { Poll } from 'velmora_plugin/src/model/poll.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import { AppConfig } from '../../service/app_config.ts';
import { PollCard } from './PollCard.tsx';
import { groupOf } from './polls_rules.ts';
import { pauseExceeded } from '../kit/home_paged_card_rules.ts';
import { pushScreen } from '../navigation/open_screen.tsx';
import { LinkButton } from '../widgets/LinkButton.tsx';
import { appString } from '../widgets/app_kit.ts';
import { homeRefreshCommand, type HomeCardProps } from '../kit/home_card.ts';
import { defineHomeCard } from '../kit/home_card_kit.tsx';
import { logSelect } from '../kit/home_analytics.ts';
import { HomeMessageCard } from '../kit/HomeMessageCard.tsx';
import { HomeLoadFailure } from '../kit/HomeLoadFailure.tsx';
import { HomePageController, HomePager } from '../kit/HomePager.tsx';
import { HomeProgressWidget } from '../kit/HomeProgressWidget.tsx';
import { HomeSlantWidget } from '../kit/HomeSlantWidget.tsx';
import { appQueryClient, serviceQueryKey, useAppMutation, useAppQuery } from '../kit/server_state.ts';
import { pollListsEqual, recentPollsPageSize, recentPollsRefreshLimit } from './recent_polls_rules.ts';

const source = 'HomeRecentPollsWidget';

function title(): string {
  return appString('widget.home.recent_polls.text.title', 'Recent Polls');
}

/** Known connectivity that is not offline: the card may ask the polls service. */
const canRequest = (): boolean => Connectivity.instance.isOnline;

/**
 * The card's list as the query holds it. A poll changed, ended or deleted anywhere is put in its place (or taken
 * out) by the polls' rows of the server-state table, which know this shape (a record with a list of `polls`).
 */
interface RecentPollsList {
  polls: Poll[] | null;
  /** False for good once a next page came back empty. */
  morePages: boolean;
  /** The pager of this list: a list that replaces it starts a new one on its first page. */
  controller: HomePageController;
  /** The pager's React key, renewed with the list so that the page view starts afresh. */
  pageViewKey: number;
}

let pageViewKeys = 0;

function newList(polls: Poll[] | null, morePages: boolean): RecentPollsList {
  pageViewKeys += 1;
  return { polls, morePages, controller: new HomePageController(0), pageViewKey: pageViewKeys };
}

const recentPollsKey = () => serviceQueryKey('polls', 'getRecentPolls', 'homeCard');

/**
 * The list loaded again: one request from offset 0 for everything shown so far (a first page when nothing is). The
 * list shown stays, with its pager, when the answer holds the same polls; otherwise the answer replaces it.
 */
async function refreshList(): Promise<RecentPollsList> {
  const key = recentPollsKey();
  const count = AppConfig.instance.homeRecentPollsCount;
  const held = appQueryClient.getQueryData<RecentPollsList>(key);
  const limit = held == null ? recentPollsPageSize(count) : recentPollsRefreshLimit(held.polls?.length ?? 0, count);
  const chunk = await Polls.instance.getRecentPolls(new PollsCursor({ offset: 0, limit }));
  // A next page may have been added meanwhile: the answer is compared with the list as it is now.
  const current = appQueryClient.getQueryData<RecentPollsList>(key) ?? held;
  if (current == null) return newList(chunk?.polls ?? null, true);
  if (chunk == null || pollListsEqual(chunk.polls, current.polls)) return current;
  return newList(chunk.polls, current.morePages);
}

const notifications = [Connectivity.notifyStatusChanged, AppLivecycle.notifyStateChanged, Config.notifyConfigChanged];

/** The polls the user recently took part in, one card per page, paged further as the user reaches the end. */
function HomeRecentPollsWidgetView({ favoriteId, updateController }: HomeCardProps) {
  const navigator = useNavigator();
  // The offline message comes and goes with the status; the configured page size may change.
  const [, settingsChanged] = useReducer((value: number) => value + 1, 0);
  // A card opened online shows its first load's progress; one opened offline loads its list quietly when the network is back.
  const [openedOnline] = useState(canRequest);
  const pausedAt = useRef<Date | null>(null);

  const query = useAppQuery<RecentPollsList>({
    queryKey: recentPollsKey(),
    queryFn: refreshList,
    enabled: canRequest(),
    structuralSharing: false,
    // A failure shows at its first answer, as the other cards of the home screen do; Try Again asks again.
    retry: false,
    // The card asks again as the network and the app's lifecycle say below; a failure also as the home tab shows again.
    refetchOnReconnect: false,
    refetchOnWindowFocus: (held) => held.state.status === 'error',
  });
  const list = query.data ?? null;

  const refresh = () => {
    if (canRequest()) void query.refetch({ cancelRefetch: false });
  };
  // A refresh that shows the progress card while it runs: the home screen's pull to refresh, and Try Again.
  const refreshWithProgress = useAppMutation<void, void>({
    mutationFn: async () => {
      await query.refetch({ throwOnError: true });
    },
    onError: (e) => Log.e(`${source}: recent polls failed to load: ${String(e)}`),
  });

  // A next page lands on the list it was asked for; a list that replaced that one meanwhile keeps its own pages.
  const pageAsked = useRef(false);
  const nextPage = useAppMutation<PollsChunk | null, RecentPollsList>({
    mutationFn: (asked) => Polls.instance.getRecentPolls(new PollsCursor({ offset: asked.polls?.length ?? 0, limit: recentPollsPageSize(AppConfig.instance.homeRecentPollsCount) })),
    onSuccess: (chunk, asked) => {
      if (chunk == null) return;
      appQueryClient.setQueryData<RecentPollsList>(recentPollsKey(), (held) =>
        held != null && held.controller === asked.controller ? { ...held, polls: [...(held.polls ?? []), ...chunk.polls], morePages: chunk.polls.length > 0 } : held,
      );
    },
    onError: (e) => Log.e(`${source}: the next page of recent polls failed to load: ${String(e)}`),
    onSettled: () => {
      pageAsked.current = false;
    },
  });

  const loadNextPollsPage = () => {
    if (!canRequest() || list == null || !list.morePages || pageAsked.current) return;
    pageAsked.current = true;
    nextPage.mutate(list);
  };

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

  const onPageChanged = (index: number) => {
    if (index + 1 >= (list?.polls?.length ?? 0)) loadNextPollsPage();
  };

  const onTapSeeAll = () => {
    logSelect('View All', source);
    void pushScreen(navigator, 'PollsHomePanel', {});
  };

  const content: CardContent = {
    list,
    loading: refreshWithProgress.isPending || (query.isPending && query.isFetching && openedOnline) || (query.isError && query.isFetching && list?.polls == null),
    failed: query.isError && list?.polls == null,
    pageLoading: nextPage.isPending,
  };
  return (
    <HomeSlantWidget title={title()} titleIcon={<AssetImage name="images/icon-news.png" width={18} height={18} color={styleColor('white')} />} childPadding={0} favoriteId={favoriteId}>
      <Content content={content} onPageChanged={onPageChanged} onTapSeeAll={onTapSeeAll} onRetry={startRefreshWithProgress} />
    </HomeSlantWidget>
  );
}

interface CardContent {
  list: RecentPollsList | null;
  /** A load that shows the progress card runs. */
  loading: boolean;
  /** The load failed while no polls were shown: nothing is known about them (not: none). */
  failed: boolean;
  /** A next-page request runs; the loading page closes the row. */
  pageLoading: boolean;
}

function Content({ content, onPageChanged, onTapSeeAll, onRetry }: { content: CardContent; onPageChanged: (index: number) => void; onTapSeeAll: () => void; onRetry: () => void }) {
  if (Connectivity.instance.isOffline) {
    return (
      <HomeMessageCard
        title={appString('app.offline.message.title', 'You appear to be offline')}
        message={appString('widget.home.recent_polls.text.offline', 'Recent Polls are not available while offline')}
      />
    );
  }
  if (content.loading) return <HomeProgressWidget />;
  const polls = content.list?.polls ?? null;
  if (content.failed) return <HomeLoadFailure message={appString('widget.home.recent_polls.text.failed', 'Failed to load recent polls.')} onRetry={onRetry} />;
  if (polls == null || polls.length === 0) {
    return <HomeMessageCard message={appString('widget.home.recent_polls.text.empty.description', 'No Recent Polls are available right now.')} />;
  }
  return (
    <div data-recent-polls="">
      {polls.length === 1 ? (
        <div style={{ padding: '0 16px' }}>
          <PollCard poll={polls[0]!} group={groupOf(Groups.instance.userGroups, polls[0]!.groupId)} />
        </div>
      ) : (
        <RecentPollsPager key={content.list!.pageViewKey} controller={content.list!.controller} pageLoading={content.pageLoading} polls={polls} onPageChanged={onPageChanged} />
      )}
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <LinkButton
          title={appString('widget.home.recent_polls.button.all.title', 'View All')}
          hint={appString('widget.home.recent_polls.button.all.hint', 'Tap to view all polls')}
          onTap={onTapSeeAll}
        />
      </div>
    </div>
  );
}

/** The pages of two or more polls, with the loading page at the end while the next page is asked for. */
function RecentPollsPager({ controller, pageLoading, polls, onPageChanged }: { controller: HomePageController; pageLoading: boolean; polls: Poll[]; onPageChanged: (index: number) => void }) {
  const holder = useRef<HTMLDivElement>(null);
  const [pageHeight, setPageHeight] = useState(0);
  // The lowest rendered poll page gives the loading page its height.
  useLayoutEffect(() => {
    const pages = holder.current?.querySelectorAll<HTMLElement>('[data-page-key]:not([data-page-key="last"])') ?? [];
    let lowest: number | null = null;
    for (const page of pages) {
      const height = page.offsetHeight;
      if (height > 0 && (lowest == null || height < lowest)) lowest = height;
    }
    const next = lowest ?? 0;
    if (next !== pageHeight) setPageHeight(next);
  }, [polls, pageLoading, pageHeight]);
  const groups = Groups.instance.userGroups;
  const pages = polls.map((poll, index) => ({
    key: `${poll.id ?? ''}#${index}`,
    content: <PollCard poll={poll} group={groupOf(groups, poll.groupId)} />,
  }));
  if (pageLoading) {
    const space = Math.max(0, (pageHeight - 24) / 2);
    pages.push({
      key: 'last',
      content: (
        <div style={{ background: styleColor('white'), borderRadius: 5, padding: `${space}px 32px`, display: 'flex', justifyContent: 'center' }}>
          <ProgressSpinner size={24} strokeWidth={3} color={styleColor('fillColorPrimary')} label={appString('widget.home.recent_polls.text.loading', 'Loading more polls')} />
        </div>
      ),
    });
  }
  return (
    <div ref={holder}>
      <HomePager controller={controller} pages={pages} label={title()} onPageChanged={onPageChanged} />
    </div>
  );
}

export const HomeRecentPollsWidget = defineHomeCard(HomeRecentPollsWidgetView, title);
