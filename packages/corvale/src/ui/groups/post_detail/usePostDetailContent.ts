import type { GroupPost, Group, Member } from 'velmora_plugin/src/model/group.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { appQueryClient, serviceAnswer, serviceQueryKey, useAppQuery } from '../../kit/server_state.ts';
import { isMemberOrAdmin } from '../group_detail_rules.ts';
import { deepFindPost, sortReplies } from '../post_rules.ts';

/** The post screen's data: the post and the focused reply kept fresh, the members allowed to post, and the loads running. */
export interface PostDetailContent {
  /** Null once a reload finds the post gone. */
  post: GroupPost | null;
  focusedReply: GroupPost | null;
  allMembers: Member[] | null;
  /** Whether a load runs. */
  busy: boolean;
}

/** The post and the focused reply of one screen, as last read. */
interface PostThread {
  post: GroupPost | null;
  focusedReply: GroupPost | null;
}

function sortedThread(post: GroupPost | null, focusedReply: GroupPost | null): PostThread {
  sortReplies(post?.replies);
  sortReplies(focusedReply?.replies);
  return { post, focusedReply };
}

/**
 * Loads the members allowed to post once, and reloads the post and the focused reply each time the group's posts
 * change (their query is under the group's posts, which the posts notification invalidates); replies are kept
 * sorted. A failed reload keeps what is shown; an answer without the post empties the screen. Only a member or an
 * admin reads the group's posts again.
 */
export function usePostDetailContent(group: Group, givenPost: GroupPost, givenFocusedReply: GroupPost | null | undefined): PostDetailContent {
  const threadKey = serviceQueryKey('groups', 'loadGroupPosts', group.id, 'thread', givenPost.id, givenFocusedReply?.id ?? null);
  const thread = useAppQuery<PostThread>({
    queryKey: threadKey,
    queryFn: async () => {
      const posts = await serviceAnswer(() => Groups.instance.loadGroupPosts(group.id), 'The posts could not be loaded.');
      const held = appQueryClient.getQueryData<PostThread>(threadKey);
      const currentId = held != null ? held.post?.id : givenPost.id;
      const fresh = currentId != null ? (posts.find((p) => p.id === currentId) ?? null) : null;
      // The focused reply stays as it was when the answer does not hold it.
      const focused = deepFindPost(posts, held?.focusedReply?.id ?? givenFocusedReply?.id) ?? held?.focusedReply ?? givenFocusedReply ?? null;
      return sortedThread(fresh, focused);
    },
    initialData: () => sortedThread(givenPost, givenFocusedReply ?? null),
    // What the screen was given stands until the group's posts change.
    staleTime: Infinity,
    enabled: isMemberOrAdmin(group),
  });
  // The same query as the recipients picker's, so that the two share one request.
  const members = useAppQuery<Member[] | null>({
    queryKey: serviceQueryKey('groups', 'loadMembersAllowedToPost', group.id),
    queryFn: () => Groups.instance.loadMembersAllowedToPost(group.id),
    retry: false,
    enabled: isMemberOrAdmin(group),
  });
  const held = thread.data ?? sortedThread(givenPost, givenFocusedReply ?? null);
  return { post: held.post, focusedReply: held.focusedReply, allMembers: members.data ?? null, busy: thread.isFetching || members.isFetching };
}
