import type { Poll } from 'velmora_plugin/src/model/poll.ts';
import type { PollsCursor } from 'velmora_plugin/src/model/poll_query.ts';
import { Polls } from 'velmora_plugin/src/service/polls.ts';
import { AppPolls } from '../../service/app_polls.ts';
// Installs the wording of failed poll operations that this screen shows.
import '../../service/app_polls_failures.ts';
import { serviceQueryKey, useAppInfiniteQuery } from '../kit/server_state.ts';
import { deletedPollIds } from '../kit/server_state_notifications.ts';
import { groupPollsOfPages, groupPollsPage, nextGroupPollsCursor, type GroupPollsPage } from './group_poll_rules.ts';

export interface GroupPollPages {
  polls: Poll[];
  /** The first page or a next one is on its way. */
  loading: boolean;
  /** The list's last load failed. */
  failed: boolean;
  /** The failure text of a first page that failed (nothing is shown). */
  firstPageError: string | null;
  /** The failure text of a next page that failed (the polls held stay). */
  nextPageError: string | null;
  /** The list's end nears: the next page, once, unless it failed (then only `retry` asks again). */
  nearEnd: () => void;
  /** Try Again: the failed page again. */
  retry: () => void;
}

/** The pages of one group's polls through the query layer; the polls' notifications keep them current. */
export function useGroupPollPages(groupId: string | null | undefined): GroupPollPages {
  const id = groupId != null && groupId.length > 0 ? groupId : null;
  const query = useAppInfiniteQuery<GroupPollsPage, PollsCursor | null>({
    queryKey: serviceQueryKey('polls', 'getGroupPolls', id, 'pages'),
    queryFn: async ({ pageParam }) => groupPollsPage(await Polls.instance.getGroupPolls([id!], { cursor: pageParam }), deletedPollIds),
    initialPageParam: null,
    getNextPageParam: (_last, pages) => nextGroupPollsCursor(pages),
    enabled: id != null,
  });
  const errorText = query.error != null ? (AppPolls.failureString(query.error) ?? '') : null;
  const nextFailed = query.isFetchNextPageError;
  return {
    polls: groupPollsOfPages(query.data?.pages),
    loading: (query.isPending && query.isFetching) || query.isFetchingNextPage,
    failed: query.isError,
    firstPageError: query.isError && query.data == null ? errorText : null,
    nextPageError: nextFailed ? errorText : null,
    nearEnd: () => {
      if (!query.hasNextPage || query.isFetching || query.isError) return;
      void query.fetchNextPage({ cancelRefetch: false });
    },
    retry: () => void (nextFailed ? query.fetchNextPage() : query.refetch()),
  };
}
