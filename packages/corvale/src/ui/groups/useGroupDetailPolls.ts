import type { Group } from 'velmora_plugin/src/model/group.ts';
import type { Poll } from 'velmora_plugin/src/model/poll.ts';
import { Polls } from 'velmora_plugin/src/service/polls.ts';
import { appQueryClient, serviceQueryKey, useAppQuery } from '../kit/server_state.ts';
import { deletedPollIds } from '../kit/server_state_notifications.ts';
import { isMemberOrAdmin } from './group_detail_rules.ts';

export interface GroupDetailPolls {
  polls: Poll[];
  loading: boolean;
  /** Loads the polls again (back from the list of all polls). */
  reload: () => void;
}

/**
 * The first polls of a group for its page, for members only, through the query layer (`opening` for the screen's
 * own call as it opens): the polls' notifications
 * keep them current, and a failed load keeps the polls shown.
 */
export function useGroupDetailPolls(group: Group | null, options: { opening?: boolean } = {}): GroupDetailPolls {
  const id = group?.id != null && group.id.length > 0 ? group.id : null;
  const queryKey = serviceQueryKey('polls', 'getGroupPolls', id, 'first');
  const query = useAppQuery({
    queryKey,
    queryFn: async () => (await Polls.instance.getGroupPolls([id!]))?.polls.filter((poll) => poll.id == null || !deletedPollIds.has(poll.id)) ?? [],
    enabled: id != null && isMemberOrAdmin(group),
    // The screen loads its polls afresh each time it opens (showing those held meanwhile); the section that shows
    // them reads what the opening asked for.
    refetchOnMount: options.opening === true ? 'always' : false,
  });
  return {
    polls: query.data ?? [],
    loading: query.isFetching,
    reload: () => void appQueryClient.invalidateQueries({ queryKey, exact: true }),
  };
}
