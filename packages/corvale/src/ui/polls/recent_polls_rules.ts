import type { InfiniteData } from '@tanstack/react-query';
import type { Poll } from 'velmora_plugin/src/model/poll.ts';
import { PollsCursor, pollsOfPages, type PollsChunk } from 'velmora_plugin/src/model/poll_query.ts';

/** The polls one page of the recent-polls card asks for: the configured count plus one. */
export function recentPollsPageSize(homeRecentPollsCount: number): number {
  return homeRecentPollsCount + 1;
}

/** A refresh asks again for everything shown so far in one request, and for at least one page. */
export function recentPollsRefreshLimit(shownCount: number, homeRecentPollsCount: number): number {
  return Math.max(shownCount, recentPollsPageSize(homeRecentPollsCount));
}

// Paging ------------------------------------------------------------------------------------------------------------

/** One page of the card's list as its query holds it: its polls, and where the next page starts (none at the end). */
export interface RecentPollsPage {
  polls: Poll[];
  next: PollsCursor | null;
}

export type RecentPollsData = InfiniteData<RecentPollsPage, PollsCursor>;

/** The page the polls service answered; none (the service not configured) ends the list. */
export function recentPollsPage(chunk: PollsChunk | null): RecentPollsPage {
  return chunk != null ? { polls: chunk.polls, next: chunk.next } : { polls: [], next: null };
}

/** The card's first page: a page of its size from the start of the list. */
export function firstRecentPollsCursor(homeRecentPollsCount: number): PollsCursor {
  return new PollsCursor({ offset: 0, limit: recentPollsPageSize(homeRecentPollsCount) });
}

/**
 * The page after the pages held: a page of the card's size after the cursor the last page's answer gave; none once a
 * page ended the list (the back end said that no polls follow, or a page came back empty).
 */
export function nextRecentPollsCursor(pages: readonly RecentPollsPage[], homeRecentPollsCount: number): PollsCursor | undefined {
  const next = pages[pages.length - 1]?.next;
  if (next == null) return undefined;
  return new PollsCursor({ offset: next.offset, limit: recentPollsPageSize(homeRecentPollsCount), after: next.after });
}

/**
 * The pages held as one page of the same polls, asked from the start for as many as are shown (at least a page), and
 * going on where the last page did: what a refresh loads again in one request, showing the same polls meanwhile.
 */
export function collapsedRecentPolls(data: RecentPollsData | undefined, homeRecentPollsCount: number): RecentPollsData | undefined {
  const last = data?.pages[data.pages.length - 1];
  if (data == null || last == null) return data;
  const polls = pollsOfPages(data.pages);
  return { pages: [{ polls, next: last.next }], pageParams: [new PollsCursor({ offset: 0, limit: recentPollsRefreshLimit(polls.length, homeRecentPollsCount) })] };
}

/**
 * Whether the pager may stay where it is as the list becomes `after`: the polls it showed are still first, in their
 * order (a poll changed in place, taken out, or more polls at the end); a list that starts with another poll or
 * orders them anew starts the pager again at its first page.
 */
export function pagerContinues(before: readonly Poll[] | null, after: readonly Poll[] | null): boolean {
  if (before == null || after == null) return before === after || before == null;
  const ids = new Set(after.map((poll) => poll.id));
  const kept = before.filter((poll) => ids.has(poll.id));
  return kept.every((poll, index) => after[index]?.id === poll.id);
}
