import type { Poll } from 'velmora_plugin/src/model/poll.ts';
import { ListUtils } from 'velmora_plugin/src/utils/collection_utils.ts';

/** The polls one page of the recent-polls card asks for: the configured count plus one. */
export function recentPollsPageSize(homeRecentPollsCount: number): number {
  return homeRecentPollsCount + 1;
}

/** A refresh asks again for everything shown so far in one request, and for at least one page. */
export function recentPollsRefreshLimit(shownCount: number, homeRecentPollsCount: number): number {
  return Math.max(shownCount, recentPollsPageSize(homeRecentPollsCount));
}

/** The same polls in the same order, by the value equality of polls. */
export function pollListsEqual(a: readonly Poll[] | null | undefined, b: readonly Poll[] | null | undefined): boolean {
  return ListUtils.sameItems(a, b);
}
