import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Polls } from 'velmora_plugin/src/service/polls.ts';
import { PollsCursor } from 'velmora_plugin/src/model/poll_query.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { AppLifecycleState, AppLivecycle } from 'velmora_plugin/src/service/app_livecycle.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import type { Poll } from 'velmora_plugin/src/model/poll.ts';
import { useMounted } from 'velmora_plugin/src/ui/hooks/useMounted.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { useLoadAgainAfterFailure } from 'velmora_plugin/src/ui/hooks/useTabShown.ts';
import { useNavigator } from 'velmora_plugin/src/ui/navigation/NavigatorHost.tsx';
import { AssetImage } from 'velmora_plugin/src/ui/widgets/AssetImage.tsx';
import { ProgressSpinner } from 'velmora_plugin/src/ui/widgets/ProgressSpinner.tsx';
import { styleColor } from 'velmora_plugin/src/ui/kit.ts';
import { AppConfig } from '../../service/app_config.ts';
import { PollCard } from './PollCard.tsx';
import { groupOf, replacePoll } from './polls_rules.ts';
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
import { pollListsEqual, recentPollsPageSize, recentPollsRefreshLimit } from './recent_polls_rules.ts';

const source = 'HomeRecentPollsWidget';

function title(): string {
  return appString('widget.home.recent_polls.text.title', 'Recent Polls');
}

/** Known connectivity that is not offline: the card may ask the polls service. */
const canRequest = (): boolean => Connectivity.instance.isOnline;

interface CardState {
  polls: Poll[] | null;
  /** A load that shows the progress card runs. */
  loading: boolean;
  /** A next-page request runs; the loading page closes the row. */
  pageLoading: boolean;
  /** False for good once a next page came back empty. */
  morePages: boolean;
  /** Renewed whenever the list is replaced: the pager starts afresh, and a page asked for the old list is dropped. */
  generation: number;
  /** The last load failed while no polls were shown: nothing is known about them (not: none). */
  failed: boolean;
  controller: HomePageController;
}

const notifications = [
  Connectivity.notifyStatusChanged,
  AppLivecycle.notifyStateChanged,
  Config.notifyConfigChanged,
  Polls.notifyCreated,
  Polls.notifyVoteChanged,
  Polls.notifyResultsChanged,
  Polls.notifyStatusChanged,
];

/** The polls the user recently took part in, one card per page, paged further as the user reaches the end. */
function HomeRecentPollsWidgetView({ favoriteId, updateController }: HomeCardProps) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const [, setTick] = useState(0);
  const rebuild = () => {
    if (mounted()) setTick((t) => t + 1);
  };
  const state = useRef<CardState>({ polls: null, loading: false, pageLoading: false, morePages: true, generation: 0, failed: false, controller: new HomePageController(0) });
  // The newest refresh; an older answer is dropped. The refresh whose progress card shows clears it.
  const refreshToken = useRef(0);
  const progressToken = useRef<number | null>(null);
  const pausedAt = useRef<Date | null>(null);

  const replaceList = (polls: Poll[] | null) => {
    const s = state.current;
    s.polls = polls;
    s.generation += 1;
    s.controller = new HomePageController(0);
  };

  const refreshPolls = async ({ showProgress = false, initial = false }: { showProgress?: boolean; initial?: boolean } = {}) => {
    if (!canRequest()) return;
    const s = state.current;
    const token = ++refreshToken.current;
    if (showProgress) {
      progressToken.current = token;
      s.loading = true;
      rebuild();
    }
    try {
      const limit = initial ? recentPollsPageSize(AppConfig.instance.homeRecentPollsCount) : recentPollsRefreshLimit(s.polls?.length ?? 0, AppConfig.instance.homeRecentPollsCount);
      const chunk = await Polls.instance.getRecentPolls(new PollsCursor({ offset: 0, limit }));
      if (!mounted() || token !== refreshToken.current) return;
      s.failed = false;
      if (initial) replaceList(chunk?.polls ?? null);
      else if (chunk != null && !pollListsEqual(chunk.polls, s.polls)) replaceList(chunk.polls);
    } catch (e) {
      // The shown list stays; a card that shows none says that the load failed.
      Log.e(`${source}: recent polls failed to load: ${String(e)}`);
      if (mounted() && token === refreshToken.current) s.failed = s.polls == null;
    } finally {
      if (progressToken.current === token) {
        progressToken.current = null;
        s.loading = false;
      }
      rebuild();
    }
  };

  const loadNextPollsPage = async () => {
    const s = state.current;
    if (!canRequest() || !s.morePages || s.pageLoading) return;
    const generation = s.generation;
    s.pageLoading = true;
    rebuild();
    try {
      const chunk = await Polls.instance.getRecentPolls(
        new PollsCursor({ offset: s.polls?.length ?? 0, limit: recentPollsPageSize(AppConfig.instance.homeRecentPollsCount) }),
      );
      // A page asked for a list that has been replaced since would land at a stale offset.
      if (!mounted() || generation !== s.generation || chunk == null) return;
      s.morePages = chunk.polls.length > 0;
      s.polls = [...(s.polls ?? []), ...chunk.polls];
    } catch (e) {
      Log.e(`${source}: the next page of recent polls failed to load: ${String(e)}`);
    } finally {
      s.pageLoading = false;
      rebuild();
    }
  };

  const refs = useRef({ refreshPolls, loadNextPollsPage });
  refs.current = { refreshPolls, loadNextPollsPage };

  useEffect(() => {
    if (Connectivity.instance.isOnline) {
      void refs.current.refreshPolls({ showProgress: true, initial: true });
    }
  }, []);

  useEffect(
    () =>
      updateController.listen((command) => {
        if (command === homeRefreshCommand) void refs.current.refreshPolls({ showProgress: true });
      }),
    [updateController],
  );

  useNotifications(notifications, (name, param) => {
    switch (name) {
      case Connectivity.notifyStatusChanged:
        // The offline message comes and goes with the status.
        rebuild();
        void refreshPolls();
        return;
      case Polls.notifyCreated:
        void refreshPolls();
        return;
      case AppLivecycle.notifyStateChanged:
        if (param === AppLifecycleState.paused) {
          pausedAt.current = new Date();
        } else if (param === AppLifecycleState.resumed) {
          if (pauseExceeded(pausedAt.current, new Date(), Config.instance.refreshTimeout)) void refreshPolls();
        }
        return;
      case Config.notifyConfigChanged:
        rebuild();
        return;
      default: {
        const poll = Polls.instance.getPoll(typeof param === 'string' ? param : null);
        if (poll == null) return;
        const s = state.current;
        const next = replacePoll(s.polls, poll);
        if (next !== s.polls) {
          s.polls = next;
          rebuild();
        }
      }
    }
  });

  const onPageChanged = (index: number) => {
    const s = state.current;
    if (index + 1 >= (s.polls?.length ?? 0) && s.morePages && !s.pageLoading) void loadNextPollsPage();
  };

  const onTapSeeAll = () => {
    logSelect('View All', source);
    void pushScreen(navigator, 'PollsHomePanel', {});
  };

  const onRetry = () => void refreshPolls({ showProgress: true, initial: true });
  // A failure loads again when the home tab is shown again (reconnection refreshes above).
  useLoadAgainAfterFailure(state.current.failed && state.current.polls == null && !state.current.loading, onRetry, { reconnect: false });

  return (
    <HomeSlantWidget title={title()} titleIcon={<AssetImage name="images/icon-news.png" width={18} height={18} color={styleColor('white')} />} childPadding={0} favoriteId={favoriteId}>
      <Content state={state.current} onPageChanged={onPageChanged} onTapSeeAll={onTapSeeAll} onRetry={onRetry} />
    </HomeSlantWidget>
  );
}

function Content({ state, onPageChanged, onTapSeeAll, onRetry }: { state: CardState; onPageChanged: (index: number) => void; onTapSeeAll: () => void; onRetry: () => void }) {
  if (Connectivity.instance.isOffline) {
    return (
      <HomeMessageCard
        title={appString('app.offline.message.title', 'You appear to be offline')}
        message={appString('widget.home.recent_polls.text.offline', 'Recent Polls are not available while offline')}
      />
    );
  }
  if (state.loading) return <HomeProgressWidget />;
  const polls = state.polls;
  if (state.failed && polls == null) return <HomeLoadFailure message={appString('widget.home.recent_polls.text.failed', 'Failed to load recent polls.')} onRetry={onRetry} />;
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
        <RecentPollsPager key={state.generation} state={state} polls={polls} onPageChanged={onPageChanged} />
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
function RecentPollsPager({ state, polls, onPageChanged }: { state: CardState; polls: Poll[]; onPageChanged: (index: number) => void }) {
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
  }, [polls, state.pageLoading, pageHeight]);
  const groups = Groups.instance.userGroups;
  const pages = polls.map((poll, index) => ({
    key: `${poll.id ?? ''}#${index}`,
    content: <PollCard poll={poll} group={groupOf(groups, poll.groupId)} />,
  }));
  if (state.pageLoading) {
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
      <HomePager controller={state.controller} pages={pages} label={title()} onPageChanged={onPageChanged} />
    </div>
  );
}

export const HomeRecentPollsWidget = defineHomeCard(HomeRecentPollsWidgetView, title);
