import { describe, expect, it } from 'vitest';
import { InboxMessage } from 'velmora_plugin/src/model/inbox.ts';
import {
  InboxTimeFilter,
  buildInboxContentList,
  inboxTimeFilterOrder,
  isAllSelected,
  pageIsFull,
  pruneSelection,
  refreshLimit,
  timeFilterDateText,
  timeFilterIntervals,
  wantsNextPage,
} from '../../../src/ui/inbox/inbox_rules.ts';

// The runner's zone is America/Chicago; these are local times there.
const local = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);
const wednesday = local(2026, 12, 16, 10);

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
    expect([lastWeek.startDate, lastWeek.endDate]).toEqual([local(2026, 3, 2), local(2026, 3, 9)]);
    const yesterday = timeFilterIntervals(wednesday).get(InboxTimeFilter.Yesterday)!;
    expect([yesterday.startDate, yesterday.endDate]).toEqual([local(2026, 12, 15), local(2026, 12, 16)]);
    const lastMonth = timeFilterIntervals(local(2027, 1, 10)).get(InboxTimeFilter.LastMonth)!;
    expect([lastMonth.startDate, lastMonth.endDate]).toEqual([local(2026, 12, 1), local(2027, 1, 1)]);
  });

  it('puts each message under the first period that holds it and the rest last under ANY TIME', () => {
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
    expect(list.map((item) => item.heading ?? item.message.messageId)).toEqual([
      'TODAY', 'today', 'YESTERDAY', 'yesterday', 'LAST WEEK', 'sunday', 'LAST MONTH', 'november', 'ANY TIME', 'undated', 'october',
    ]);
  });
});

describe('inbox paging and selection', () => {
  it.each([
    [8, true],
    [7, false],
    [12, true],
  ])('a page of %i is full: %s', (count, full) => {
    expect(pageIsFull(Array.from({ length: count }))).toBe(full);
  });

  it.each([
    [20, 20],
    [3, 8],
    [10, 10],
  ])('a refresh with %i loaded asks for %i', (loaded, limit) => {
    expect(refreshLimit(loaded)).toBe(limit);
  });

  it('pages only at the end while more may follow and nothing loads', () => {
    const idle = { atEnd: true, hasMore: null, loadingMore: false, loading: false };
    expect(wantsNextPage(idle)).toBe(true);
    expect(wantsNextPage({ ...idle, hasMore: false })).toBe(false);
    expect(wantsNextPage({ ...idle, loadingMore: true })).toBe(false);
    expect(wantsNextPage({ ...idle, loading: true })).toBe(false);
    expect(wantsNextPage({ ...idle, atEnd: false })).toBe(false);
  });

  it('keeps only loaded ids in the selection and counts ids against messages', () => {
    const messages = [message('a', null), message('b', null), message(null, null)];
    expect([...pruneSelection(new Set(['a', 'gone', 'b']), messages)]).toEqual(['a', 'b']);
    // A message without an id can never be selected, so all are never selected.
    expect(isAllSelected(new Set(['a', 'b']), messages)).toBe(false);
    expect(isAllSelected(new Set(['a', 'b']), messages.slice(0, 2))).toBe(true);
  });
});
