import type { QueryKey } from '@tanstack/react-query';
import { Inbox } from 'velmora_plugin/src/service/inbox.ts';
import { appQueryClient, serviceAnswer, serviceQueryKey } from '../kit/server_state.ts';
import { collapsedInboxPages, inboxPagesWithout, type DateInterval, type InboxListData, type InboxListPage, type InboxPageParam } from './inbox_rules.ts';

/**
 * The inbox's queries: the list of the notifications screen (one per period) and the home card's, both paged by the
 * cursor each page's answer gives, inside the period their first page was asked in.
 */
export const inboxQueries = {
  service: 'inbox',
  list: 'messagesList',
  home: 'homeMessages',
} as const;

/** Every list of the notifications screen, of any account and period. */
export const inboxListQueries: QueryKey = [inboxQueries.service, inboxQueries.list];
/** Every list of the home card. */
export const homeInboxQueries: QueryKey = [inboxQueries.service, inboxQueries.home];

/**
 * A page of a list: a first page in `period` as it is now (given by the caller), a later one in its list's period.
 * A failed load, or an answer that is no list of messages, throws.
 */
export async function loadInboxPage(param: InboxPageParam, period: () => DateInterval | null): Promise<InboxListPage> {
  const asked = param.period !== undefined ? param.period : period();
  const page = await serviceAnswer(
    () =>
      Inbox.instance.loadMessagesPage({
        offset: param.cursor != null ? null : param.offset,
        limit: param.limit,
        cursor: param.cursor,
        startDate: asked?.startDate ?? null,
        endDate: asked?.endDate ?? null,
      }),
    'Failed to load messages',
  );
  return { messages: page.messages, rows: page.rows, more: page.more, nextCursor: page.nextCursor, period: asked };
}

/**
 * Loads a list again in one request for as many messages as it shows (at least a page, at least `shown`), showing
 * the same messages until the answer replaces them; a failed reload keeps them. A page on its way is dropped for it.
 */
export async function reloadInboxList(queryKey: QueryKey, pageSize: number, refetch: () => Promise<unknown>, shown = 0): Promise<void> {
  await appQueryClient.cancelQueries({ queryKey, exact: true });
  appQueryClient.setQueryData<InboxListData>(queryKey, (data) => collapsedInboxPages(data, pageSize, shown));
  await refetch();
}

/**
 * Messages deleted: they leave every inbox list at once; the home card loads again, and the screen's lists load
 * again when next shown (the one shown reloads itself).
 */
export function inboxMessagesDeleted(ids: ReadonlySet<string>): void {
  for (const prefix of [inboxListQueries, homeInboxQueries]) appQueryClient.setQueriesData<InboxListData>({ queryKey: prefix }, (data) => inboxPagesWithout(data, ids));
  void appQueryClient.invalidateQueries({ queryKey: inboxListQueries, refetchType: 'none' });
  void appQueryClient.invalidateQueries({ queryKey: homeInboxQueries });
}

export function inboxListKey(filter: string | null): QueryKey {
  return serviceQueryKey(inboxQueries.service, inboxQueries.list, filter);
}

export function homeInboxKey(pageSize: number): QueryKey {
  return serviceQueryKey(inboxQueries.service, inboxQueries.home, pageSize);
}
