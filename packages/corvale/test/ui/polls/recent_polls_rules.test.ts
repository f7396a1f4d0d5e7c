/*
 * Checks the rules that keep the recent polls card steady across refreshes: when its pager may
 * stay where it is, which cursor asks for the page after the last one, and how loaded pages fold
 * into a single page. The rules work on polls and cursors built in memory, so nothing is rendered
 * or loaded here.
 */
import { describe, expect, it } from 'vitest';
import { Poll, PollStatus } from 'velmora_plugin/src/model/poll.ts';
import { PollsCursor } from 'velmora_plugin/src/model/poll_query.ts';
import { collapsedRecentPolls, nextRecentPollsCursor, pagerContinues, type RecentPollsPage } from '../../../src/ui/polls/recent_polls_rules.ts';

const poll = (id: string, question = 'Q?') => new Poll({ id, question, options: ['A', 'B'], status: PollStatus.opened });
const list = (...ids: string[]) => ids.map((id) => poll(id));

describe('the recent polls card', () => {
  // Judged by ids: the pager stays while the polls shown before keep their order at the front. A
  // change of question or a removal is no reason to start again, but a new first poll or a swap
  // is.
  it.each([
    ['a poll changed in place', list('a', 'b', 'c'), [poll('a'), poll('b', 'Changed?'), poll('c')], true],
    ['a poll taken out', list('a', 'b', 'c'), list('a', 'c'), true],
    ['polls added at the end', list('a', 'b'), list('a', 'b', 'c', 'd'), true],
    ['the first answer', null, list('a'), true],
    ['a new poll first', list('a', 'b'), list('n', 'a', 'b'), false],
    ['the polls in another order', list('a', 'b', 'c'), list('b', 'a', 'c'), false],
  ])('keeps the pager where it is or starts it again: %s', (_name, before, after, kept) => {
    expect(pagerContinues(before, after)).toBe(kept);
  });

  it('asks a next page of its own size after the last page, and a refresh for all it shows in one page from the start', () => {
    const pages: RecentPollsPage[] = [
      { polls: list('a', 'b', 'c', 'd'), next: new PollsCursor({ offset: 4, limit: 4, after: 'after-d' }) },
      { polls: list('d', 'e', 'f', 'g'), next: new PollsCursor({ offset: 8, limit: 4, after: 'after-g' }) },
    ];
    // Offset and `after` come from the last page's `next`, while the limit follows the size passed
    // in: 5 gives 6, not the 4 of the earlier cursors.
    expect({ ...nextRecentPollsCursor(pages, 5) }).toEqual({ offset: 8, limit: 6, after: 'after-g' });
    expect(nextRecentPollsCursor([{ polls: list('a'), next: null }], 5)).toBeUndefined();
    const collapsed = collapsedRecentPolls({ pages, pageParams: [new PollsCursor({ offset: 0, limit: 4 }), pages[0]!.next!] }, 3)!;
    // The poll `d` closes the first page and opens the second but is kept once, so 4 + 4 polls
    // become 7, which is also the limit of the collapsed cursor.
    expect(collapsed.pages.map((p) => p.polls.map((x) => x.id))).toEqual([['a', 'b', 'c', 'd', 'e', 'f', 'g']]);
    expect([{ ...collapsed.pageParams[0] }, collapsed.pages[0]!.next?.after]).toEqual([{ offset: 0, limit: 7, after: null }, 'after-g']);
    expect(collapsedRecentPolls(undefined, 3)).toBeUndefined();
  });
});
