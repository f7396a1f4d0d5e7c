import { useEffect, useRef, useState } from 'react';
import type { InboxMessage } from 'velmora_plugin/src/model/inbox.ts';
import { AppLifecycleState, AppLivecycle } from 'velmora_plugin/src/service/app_livecycle.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { Connectivity } from 'velmora_plugin/src/service/connectivity.ts';
import { Inbox } from 'velmora_plugin/src/service/inbox.ts';
import { useMounted } from 'velmora_plugin/src/ui/hooks/useMounted.ts';
import { useNotifications } from 'velmora_plugin/src/ui/hooks/useNotifications.ts';
import { useLoadAgainAfterFailure } from 'velmora_plugin/src/ui/hooks/useTabShown.ts';
import { AppConfig } from '../../service/app_config.ts';
import { homeRefreshCommand, type HomeCardProps } from '../kit/home_card.ts';
import { inboxHasMore, inboxWantsNextPage } from './home_inbox_rules.ts';
import { HomePageController } from '../kit/HomePager.tsx';

/** The page size of the card: the setting "homeRecentNotificationsCount", 5 by default. */
export function inboxPageSize(): number {
  return AppConfig.instance.homeRecentNotificationsCount;
}

export function isOnline(): boolean {
  return Connectivity.instance.isOnline;
}

export function isSignedIn(): boolean {
  return Auth2.instance.isLoggedIn;
}

export interface HomeInboxState {
  messages: InboxMessage[] | null;
  loading: boolean;
  loadingPage: boolean;
  hasMore: boolean;
  /** The last first load failed: nothing is known about the messages. */
  failed: boolean;
}

/** The messages of the inbox card as loaded so far, with the pager that shows them. */
export interface HomeInboxMessages {
  state: HomeInboxState;
  controller: HomePageController;
  /** Swiping to the last page fetches the next one. */
  onPageChanged: (index: number) => void;
  /** Loads the first page again, with the progress, after a failure. */
  retry: () => void;
}

/**
 * Loads the first page when the card is created, again on the card's refresh command, on a change of connectivity
 * and on a resume after the refresh time-out, and the next page on demand. Only the newest of overlapping loads is
 * applied; a failed refresh keeps what is shown.
 */
export function useHomeInboxMessages(updateController: HomeCardProps['updateController']): HomeInboxMessages {
  const mounted = useMounted();
  const [state, setState] = useState<HomeInboxState>(() => ({ messages: null, loading: isOnline() && isSignedIn(), loadingPage: false, hasMore: true, failed: false }));
  const stateRef = useRef(state);
  stateRef.current = state;
  const token = useRef(0);
  const pauseTime = useRef<Date | null>(null);
  const [controller] = useState(() => new HomePageController(0));

  const update = (change: Partial<HomeInboxState>) => {
    if (mounted()) setState((held) => ({ ...held, ...change }));
  };

  const firstLoad = async () => {
    if (!isOnline() || !isSignedIn()) return;
    const request = ++token.current;
    const pageSize = inboxPageSize();
    try {
      const result = await Inbox.instance.loadMessages({ offset: 0, limit: pageSize });
      if (request !== token.current) return;
      update({ messages: result, hasMore: inboxHasMore(result, pageSize), failed: result == null });
    } finally {
      if (request === token.current) update({ loading: false });
    }
  };

  const refresh = async (showProgress = false) => {
    if (!isOnline() || !isSignedIn()) {
      update({});
      return;
    }
    if (!mounted()) return;
    const request = ++token.current;
    if (showProgress) update({ loading: true });
    const held = stateRef.current.messages?.length ?? 0;
    try {
      const result = await Inbox.instance.loadMessages({ offset: 0, limit: Math.max(held, inboxPageSize()) });
      if (request !== token.current) return;
      // A failed refresh keeps the messages shown; a card that had none says so.
      if (result != null) update({ messages: result, failed: false });
      else if (stateRef.current.messages == null) update({ failed: true });
    } finally {
      // A refresh supersedes a page load that was running.
      if (request === token.current) update({ loading: false, loadingPage: false });
    }
  };

  const loadNextPage = async () => {
    const held = stateRef.current;
    if (!isOnline() || !isSignedIn() || held.loadingPage || !held.hasMore || !mounted()) {
      update({});
      return;
    }
    const request = ++token.current;
    update({ loadingPage: true });
    const pageSize = inboxPageSize();
    try {
      const result = await Inbox.instance.loadMessages({ offset: held.messages?.length ?? 0, limit: pageSize });
      if (request !== token.current) return;
      const messages = result != null ? [...(stateRef.current.messages ?? []), ...result] : stateRef.current.messages;
      update({ messages, hasMore: inboxHasMore(result, pageSize) });
    } finally {
      if (request === token.current) update({ loadingPage: false });
    }
  };

  const refreshRef = useRef(refresh);
  refreshRef.current = refresh;

  useEffect(() => {
    void firstLoad();
    // The first load runs once, when the card is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(
    () =>
      updateController.listen((command) => {
        if (command === homeRefreshCommand) void refreshRef.current(true);
      }),
    [updateController],
  );
  useNotifications([Connectivity.notifyStatusChanged, AppLivecycle.notifyStateChanged, Auth2.notifyLoginChanged, Inbox.notifyInboxUserInfoChanged], (name, param) => {
    if (name === Connectivity.notifyStatusChanged) void refresh(false);
    else if (name === AppLivecycle.notifyStateChanged) {
      if (param === AppLifecycleState.paused) pauseTime.current = new Date();
      else if (param === AppLifecycleState.resumed && pauseTime.current != null) {
        const seconds = Math.floor((Date.now() - pauseTime.current.getTime()) / 1000);
        if (seconds > AppConfig.instance.refreshTimeout) void refresh(false);
      }
    } else update({});
  });

  // A failure loads again when the home tab is shown again (reconnection refreshes above).
  useLoadAgainAfterFailure(state.failed && !state.loading, () => void refreshRef.current(true), { reconnect: false });

  const onPageChanged = (index: number) => {
    const held = stateRef.current;
    if (inboxWantsNextPage(index, held.messages?.length ?? 0, held.hasMore, held.loadingPage)) void loadNextPage();
  };

  return { state, controller, onPageChanged, retry: () => void refresh(true) };
}
