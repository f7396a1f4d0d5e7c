import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import type { InboxMessage } from 'velmora_plugin/src/model/inbox.ts';
import { AppLifecycleState, AppLivecycle } from 'velmora_plugin/src/service/app_livecycle.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { Inbox } from 'velmora_plugin/src/service/inbox.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { useLoadAgainAfterFailure } from 'velmora_plugin/src/ui/hooks/useTabShown.ts';
import { AppConfig } from '../../service/app_config.ts';
import { homeRefreshCommand, type HomeCardProps } from '../kit/home_card.ts';
import { HomePageController } from '../kit/HomePager.tsx';
import { useAppInfiniteQuery } from '../kit/server_state.ts';
import { inboxWantsNextPage } from './home_inbox_rules.ts';
import { homeInboxKey, loadInboxPage, reloadInboxList } from './inbox_queries.ts';
import { firstInboxPageParam, inboxMessagesOfPages, nextInboxPageParam, type InboxListPage, type InboxPageParam } from './inbox_rules.ts';
import { AppConfigValues } from '../../service/app_config_values.ts';

/** The page size of the card: the setting "homeRecentNotificationsCount", 5 by default. */
export function inboxPageSize(): number {
  return AppConfigValues.homeRecentNotificationsCount();
}

export function isOnline(): boolean {
  return Connectivity.instance.isOnline;
}

export function isSignedIn(): boolean {
  return Auth2.instance.isLoggedIn;
}

export interface HomeInboxState {
  messages: InboxMessage[] | null;
  /** Nothing is shown yet and a load is on its way. */
  loading: boolean;
  loadingPage: boolean;
  hasMore: boolean;
  /** The first load failed: nothing is known about the messages. */
  failed: boolean;
  /** A next page failed: the messages held stay, and its failure ends the pager. */
  pageFailed: boolean;
}

/** The messages of the inbox card as loaded so far, with the pager that shows them. */
export interface HomeInboxMessages {
  state: HomeInboxState;
  controller: HomePageController;
  /** Swiping to the last page fetches the next one. */
  onPageChanged: (index: number) => void;
  /** Try Again: the failed load again (the first one, or the next page). */
  retry: () => void;
}

/**
 * The card's pages of messages through the server-state layer: the first page when the card is created online and
 * signed in, the messages shown again (in one request for as many as it shows) on the card's refresh command, on a
 * change of connectivity and on a resume after the refresh time-out, and the next page after the last one's cursor
 * as the pager reaches its end. A failed refresh keeps what is shown; a failed page shows its failure with Try Again.
 */
export function useHomeInboxMessages(updateController: HomeCardProps['updateController']): HomeInboxMessages {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const pauseTime = useRef<Date | null>(null);
  const [controller] = useState(() => new HomePageController(0));
  const pageSize = inboxPageSize();
  const queryKey = homeInboxKey(pageSize);
  const query = useAppInfiniteQuery<InboxListPage, InboxPageParam>({
    queryKey,
    queryFn: ({ pageParam }) => loadInboxPage(pageParam, () => null),
    initialPageParam: firstInboxPageParam(pageSize),
    getNextPageParam: (_last, pages) => nextInboxPageParam(pages, pageSize),
    enabled: isOnline() && isSignedIn(),
  });
  const pages = query.data?.pages;
  const messages = useMemo(() => (pages != null ? inboxMessagesOfPages(pages) : null), [pages]);
  const pageFailed = query.isFetchNextPageError;
  const state: HomeInboxState = {
    messages,
    loading: messages == null && (query.isPending || query.isFetching),
    loadingPage: query.isFetchingNextPage,
    hasMore: query.hasNextPage,
    failed: query.isError && messages == null,
    pageFailed,
  };

  const refresh = () => {
    // Offline or signed out, the card says so.
    if (!isOnline() || !isSignedIn()) redraw();
    else void reloadInboxList(queryKey, pageSize, () => query.refetch());
  };
  const refreshRef = useRef(refresh);
  refreshRef.current = refresh;

  useEffect(
    () =>
      updateController.listen((command) => {
        if (command === homeRefreshCommand) refreshRef.current();
      }),
    [updateController],
  );
  useNotifications([Connectivity.notifyStatusChanged, AppLivecycle.notifyStateChanged, Auth2.notifyLoginChanged, Inbox.notifyInboxUserInfoChanged], (name, param) => {
    if (name === Connectivity.notifyStatusChanged) refresh();
    else if (name === AppLivecycle.notifyStateChanged) {
      if (param === AppLifecycleState.paused) pauseTime.current = new Date();
      else if (param === AppLifecycleState.resumed && pauseTime.current != null) {
        const seconds = Math.floor((Date.now() - pauseTime.current.getTime()) / 1000);
        if (seconds > AppConfig.instance.refreshTimeout) refresh();
      }
    } else redraw();
  });

  const retry = () => void (pageFailed ? query.fetchNextPage() : query.refetch());
  // A failure loads again when the home tab is shown again (a return of the network refreshes above).
  useLoadAgainAfterFailure(state.failed && !query.isFetching, () => void query.refetch({ cancelRefetch: false }), { reconnect: false });

  const onPageChanged = (index: number) => {
    if (inboxWantsNextPage(index, messages?.length ?? 0, query.hasNextPage && !pageFailed, query.isFetching)) void query.fetchNextPage({ cancelRefetch: false });
  };

  return { state, controller, onPageChanged, retry };
}
