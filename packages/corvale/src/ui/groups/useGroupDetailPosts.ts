import { useEffect, useMemo } from 'react';
import { GroupSortOrder, type GroupPost } from 'velmora_plugin/src/model/group.ts';
import { Groups, type GroupPostsPage } from 'velmora_plugin/src/service/groups.ts';
import { ServiceCallError, serviceAnswer, useAppInfiniteQuery } from '../kit/server_state.ts';
import { firstPostsPageParam, nextPostsPageParam, postsOfPages, type PostsPageParam } from './group_detail_rules.ts';
import { groupPostsKey, refreshGroupPosts } from './group_posts_queries.ts';

export interface GroupDetailPosts {
  posts: GroupPost[];
  /** More posts follow those held: "Show older" asks for them. */
  hasOlder: boolean;
  /** A page is on its way (the first, or an older one). */
  loadingPage: boolean;
  /** The first page failed: the section says so, with Try Again. */
  firstPageFailed: boolean;
  /** An older page failed: the posts held stay, with a failure row and Try Again below them. */
  olderPageFailed: boolean;
  /** "Show older": the next page, one at a time. */
  showOlder: () => void;
  /** Try Again: the failed page again. */
  retry: () => void;
}

/**
 * The posts of a group's page through the query layer, eight at a time from the newest, each older page after the
 * last post held; for members only (`allowed`, as the group is known so far; `stillAllowed` is asked again as a page
 * is sent, so a page asked just as the user left asks nothing). The posts notification and the screen's refreshes
 * ask again for as many posts as it holds; a screen opened again does so for those it kept.
 */
export function useGroupDetailPosts(groupId: string | null, allowed: boolean, stillAllowed: () => boolean): GroupDetailPosts {
  const queryKey = groupPostsKey(groupId);
  const query = useAppInfiniteQuery<GroupPostsPage, PostsPageParam>({
    queryKey,
    queryFn: ({ pageParam }) => {
      if (!stillAllowed()) throw new ServiceCallError('The posts are for members.', false, true);
      return serviceAnswer(() => Groups.instance.loadGroupPostsPage(groupId, { ...pageParam, order: GroupSortOrder.desc }), 'The posts could not be loaded.');
    },
    initialPageParam: firstPostsPageParam,
    getNextPageParam: (last) => nextPostsPageParam(last),
    enabled: groupId != null && allowed,
    // The posts kept from an earlier visit are asked again in one request as the screen opens (below).
    refetchOnMount: false,
  });
  useEffect(() => {
    if (groupId != null && allowed && query.data != null) void refreshGroupPosts(queryKey, null);
    // Once as the screen opens, or as its group comes to allow the posts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [groupId, allowed]);
  const posts = useMemo(() => postsOfPages(query.data?.pages), [query.data]);
  const olderPageFailed = query.isFetchNextPageError && !query.isFetching;
  return {
    posts,
    hasOlder: query.hasNextPage && posts.length > 0,
    loadingPage: (query.isPending && query.isFetching) || query.isFetchingNextPage,
    firstPageFailed: query.isError && query.data == null && !query.isFetching,
    olderPageFailed,
    showOlder: () => {
      // A failed older page is asked again by its Try Again alone; a failed refresh keeps the posts, which page on.
      if (!query.hasNextPage || query.isFetching || query.isFetchNextPageError) return;
      void query.fetchNextPage({ cancelRefetch: false });
    },
    retry: () => void (query.isFetchNextPageError ? query.fetchNextPage() : query.refetch()),
  };
}
