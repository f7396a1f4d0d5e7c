/*
 * Checks the inbox's rules as plain functions: the bounds and texts of the periods, the grouping
 * under headings, the request for the next page, the merging of pages, and the selection. The
 * current time is passed in as an argument, so the results do not depend on the day of the run.
 * Dates are built and compared in local time, so the clock-change cases only bite in a zone that
 * has those changes. In the second half a `page` helper builds pages from bare ids, where null
 * stands for a message without one.
 */
import { describe, expect, it } from 'vitest';
import { InboxMessage } from 'velmora_plugin/src/model/inbox.ts';
import {
  InboxTimeFilter,
  buildInboxContentList,
  inboxTimeFilterOrder,
  collapsedInboxPages,
  inboxMessagesOfPages,
  inboxPagesWithout,
  isAllSelected,
  nextInboxPageParam,
  pruneSelection,
  refreshLimit,
  timeFilterDateText,
  timeFilterIntervals,
  type InboxListPage,
} from '../../../src/ui/inbox/inbox_rules.ts';

// The runner's zone is America/Chicago; these are local times there.
const local = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);
/**
 * In the middle of a week and a month, so the periods differ: the week began on Monday the 14th,
 * the month on the 1st, and yesterday lies inside both.
 */
const wednesday = local(2026, 12, 16, 10);

/**
 * The null key names the group of messages that fit no period. Headings are these names in upper
 * case.
 */
const names = new Map<InboxTimeFilter | null, string>([
  [null, 'Any Time'],
  [InboxTimeFilter.Today, 'Today'],
  [InboxTimeFilter.Yesterday, 'Yesterday'],
  [InboxTimeFilter.ThisWeek, 'This week'],
  [InboxTimeFilter.LastWeek, 'Last week'],
  [InboxTimeFilter.ThisMonth, 'This month'],
  [InboxTimeFilter.LastMonth, 'Last Month'],
]);

function message(id: string | null, created: Date | null): InboxMessage {
  return new InboxMessage({ messageId: id, dateCreatedUtc: created, subject: id });
}

describe('inbox periods and date texts', () => {
  it('gives the drop-down texts of Wednesday 16 December', () => {
    expect(inboxTimeFilterOrder.map((filter) => timeFilterDateText(filter, wednesday))).toEqual([
      '',
      '12/16',
      '12/15',
      '12/14 - 12/16',
      '12/07 - 12/13',
      '12/01 - 12/16',
      '11/01 - 11/30',
    ]);
  });

  // Both clock changes fall on the Sunday that closes the tested week, 1 November and 8 March,
  // where counting a day as 24 hours drifts by an hour and can name the wrong date. The January
  // row crosses into the year before.
  it.each([
    ['a Monday', local(2026, 12, 14, 9), InboxTimeFilter.ThisWeek, '12/14'],
    ['a Tuesday', local(2026, 12, 15, 9), InboxTimeFilter.ThisWeek, '12/14'],
    ['10 January', local(2027, 1, 10, 9), InboxTimeFilter.LastMonth, '12/01 - 12/31'],
    ['the week after the clock went back', local(2026, 11, 4, 9), InboxTimeFilter.LastWeek, '10/26 - 11/01'],
    ['the week the clock went forward', local(2026, 3, 11, 9), InboxTimeFilter.LastWeek, '03/02 - 03/08'],
  ])('on %s', (_name, now, filter, text) => {
    expect(timeFilterDateText(filter, now)).toBe(text);
  });

  it('bounds the periods by local midnights, also across a clock change', () => {
    const lastWeek = timeFilterIntervals(local(2026, 3, 11, 9)).get(InboxTimeFilter.LastWeek)!;
    // The end is the midnight after the last day: 9 March for a week whose text ends in 03/08.
    // That week has 167 hours, so adding 7 times 24 hours to its start would give 01:00 on 9
    // March.
    expect([lastWeek.startDate, lastWeek.endDate]).toEqual([local(2026, 3, 2), local(2026, 3, 9)]);
    const yesterday = timeFilterIntervals(wednesday).get(InboxTimeFilter.Yesterday)!;
    expect([yesterday.startDate, yesterday.endDate]).toEqual([local(2026, 12, 15), local(2026, 12, 16)]);
    const lastMonth = timeFilterIntervals(local(2027, 1, 10)).get(InboxTimeFilter.LastMonth)!;
    expect([lastMonth.startDate, lastMonth.endDate]).toEqual([local(2026, 12, 1), local(2027, 1, 1)]);
  });

  it('puts each message under the first period that holds it and the rest last under ANY TIME', () => {
    // The periods overlap, so their order decides: 13 December lies in last week and in this
    // month, and goes under LAST WEEK because that comes first.
    const list = buildInboxContentList(
      [
        message('today', local(2026, 12, 16, 8)),
        message('sunday', local(2026, 12, 13, 15)),
        message('yesterday', local(2026, 12, 15, 20)),
        message('november', local(2026, 11, 30, 15)),
        message('undated', null),
        message('october', local(2026, 10, 2, 15)),
      ],
      wednesday,
      names,
    );
    // An entry is either a heading or a message. Periods without messages get no heading, and the
    // undated and older ones keep their given order at the end.
    expect(list.map((item) => item.heading ?? item.message.messageId)).toEqual([
      'TODAY', 'today', 'YESTERDAY', 'yesterday', 'LAST WEEK', 'sunday', 'LAST MONTH', 'november', 'ANY TIME', 'undated', 'october',
    ]);
  });
});

describe('inbox paging and selection', () => {
  const period = { startDate: local(2026, 12, 14), endDate: null };
  // `rows` can be set apart from the ids, because offsets count the rows of the back end and not
  // the messages built from them.
  const page = (ids: (string | null)[], more: boolean | null, nextCursor: string | null = null, rows = ids.length): InboxListPage => ({
    messages: ids.map((id) => message(id, null)),
    rows,
    more,
    nextCursor,
    period,
  });

  // A given cursor wins and leaves the offset at 0. Without one the offset is the sum of rows, 8 +
  // 9 = 17. An empty page ends paging even if it says more follow, since asking on could go round
  // without end.
  it.each([
    ['the cursor the back end gave, in the first page\'s period', [page(['a'], true, 'c1'), page(['b'], true, 'c2')], { limit: 8, cursor: 'c2', offset: 0, period }],
    ['none after the back end said none follow', [page(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'], false)], undefined],
    ['none after an empty page', [page(['a'], true, 'c1'), page([], true, 'c2')], undefined],
    ['where it said nothing: the rows held, after a full page', [page(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'], null), page(['i', null], null, null, 9)], { limit: 8, cursor: null, offset: 17, period }],
    ['where it said nothing: none after a short page', [page(['a', 'b', 'c', 'd', 'e', 'f', 'g'], null)], undefined],
    ['more said but no cursor given: the rows held', [page(['a', 'b'], true, null)], { limit: 8, cursor: null, offset: 2, period }],
  ])('the next page: %s', (_name, pages, expected) => {
    expect(nextInboxPageParam(pages, 8)).toEqual(expected);
  });

  it('shows a message of a later page once when the pages overlap, and drops deleted ones from every page', () => {
    const pages = [page(['a', 'b', null], true, 'c1'), page(['b', 'c', null], false)];
    // The second b is dropped as a repeat, but both nulls stay: without an id there is nothing to
    // tell that two messages are the same.
    expect(inboxMessagesOfPages(pages).map((m) => m.messageId)).toEqual(['a', 'b', null, 'c', null]);
    // b is in both pages. Taken out of the first alone, its copy in the second would show up
    // again.
    const without = inboxPagesWithout({ pages, pageParams: [] }, new Set(['b', 'c']));
    expect(inboxMessagesOfPages(without!.pages).map((m) => m.messageId)).toEqual(['a', null, null]);
  });

  it('collapses the pages into one first page for as many as are shown, at least a page, with the last page\'s cursor', () => {
    const pages = [page(['a', 'b'], true, 'c1'), page(['b', 'c'], true, 'c2')];
    const collapsed = collapsedInboxPages({ pages, pageParams: [] }, 8)!;
    expect(collapsed.pageParams).toEqual([{ limit: 8, cursor: null, offset: 0 }]);
    // `rows` stays 2 + 2 = 4 although only a, b and c are shown, so a later request by offset
    // still counts as the back end does. The limit is 8, since 3 shown is less than a page.
    expect(collapsed.pages).toEqual([{ messages: inboxMessagesOfPages(pages), rows: 4, more: true, nextCursor: 'c2', period }]);
    const long = [page(Array.from({ length: 12 }, (_, i) => `m${i}`), true, 'c1')];
    expect(collapsedInboxPages({ pages: long, pageParams: [] }, 8)!.pageParams[0]!.limit).toBe(12);
    expect(collapsedInboxPages(undefined, 8)).toBeUndefined();
  });

  it.each([
    [20, 20],
    [3, 8],
    [10, 10],
  ])('a refresh with %i loaded asks for %i', (loaded, limit) => {
    // The number loaded, but at least one page of 8: 3 asks for 8, while 10 and 20 stay as they
    // are.
    expect(refreshLimit(loaded)).toBe(limit);
  });

  it('keeps only loaded ids in the selection and counts ids against messages', () => {
    const messages = [message('a', null), message('b', null), message(null, null)];
    // An id that is no longer loaded is dropped, so a later deletion cannot name a message the
    // user does not see.
    expect([...pruneSelection(new Set(['a', 'gone', 'b']), messages)]).toEqual(['a', 'b']);
    // A message without an id can never be selected, so all are never selected.
    expect(isAllSelected(new Set(['a', 'b']), messages)).toBe(false);
    expect(isAllSelected(new Set(['a', 'b']), messages.slice(0, 2))).toBe(true);
  });
});
