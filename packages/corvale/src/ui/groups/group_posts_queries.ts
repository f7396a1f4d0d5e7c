import type { QueryKey } from '@tanstack/react-query';
import type { GroupPostsPage } from 'velmora_plugin/src/service/groups.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { appQueryClient, invalidateOnNotification, serviceQueryKey } from '../kit/server_state.ts';
import { collapsedPostsPages } from './group_detail_rules.ts';

/**
 * The pages of a group's posts on its screen: one infinite query per group, each next page after the cursor of the
 * last page held. A refresh asks again from the newest in one request for as many posts as are held (plus the posts
 * written or deleted), so the list keeps its length and shows a new post at its top.
 */
export const groupPostsCall = 'loadGroupPostsPage';

export function groupPostsKey(groupId: string | null): QueryKey {
  return serviceQueryKey('groups', groupPostsCall, groupId);
}

/**
 * Loads the posts held again (plus `delta` posts); a next page on its way is dropped for it. Without a change, a
 * refresh already on its way serves. Completes when the answer is in (at once where the list is not shown).
 */
export async function refreshGroupPosts(queryKey: QueryKey, delta?: number | null): Promise<void> {
  const query = appQueryClient.getQueryCache().find<GroupPostsPage>({ queryKey, exact: true });
  if (query == null) return;
  const refreshing = query.state.fetchStatus === 'fetching' && !(query.state.fetchMeta as { fetchMore?: unknown } | undefined)?.fetchMore;
  if (!(refreshing && delta == null)) {
    await appQueryClient.cancelQueries({ queryKey, exact: true });
    appQueryClient.setQueryData(queryKey, (data: Parameters<typeof collapsedPostsPages>[0]) => collapsedPostsPages(data, delta));
  }
  await appQueryClient.refetchQueries({ queryKey, exact: true }, { cancelRefetch: false });
}

/** The posts of every group's list shown, after a post was written (1), deleted (-1) or changed (none). */
function groupPostsChanged(param: unknown): void {
  const delta = typeof param === 'number' && Number.isInteger(param) ? param : null;
  for (const query of appQueryClient.getQueryCache().findAll({ queryKey: ['groups', groupPostsCall] })) void refreshGroupPosts(query.queryKey, delta);
}

invalidateOnNotification(Groups.notifyGroupPostsUpdated, groupPostsChanged);

