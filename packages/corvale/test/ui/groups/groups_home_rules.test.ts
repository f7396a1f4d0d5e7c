/*
 * Exercises the pure rules behind the group lists: filtering, splitting by membership, joining
 * pages, choosing a fallback list, and preparing search texts, sort order and resume updates.
 * Small builders make groups whose id doubles as their title, and results are mostly compared as
 * id lists, so a failure shows which row moved or went missing. Null and an empty list are kept
 * apart throughout, because several rules give a failed load another answer than a load without
 * rows. No service or screen is involved; the cases pass plain values in and read plain values
 * back.
 */
import { describe, expect, it } from 'vitest';
import { Group, GroupMemberStatus, GroupsContentType, Member } from 'velmora_plugin/src/model/group.ts';
import type { GroupsPage } from 'velmora_plugin/src/service/groups.ts';
import {
  GroupsTagFilter,
  allGroupsEmptyText,
  allGroupsNextPage,
  allGroupsPages,
  allGroupsShown,
  nextAllGroupsCursor,
  filterAllGroups,
  firstContentType,
  resumeNeedsUpdate,
  searchResultsText,
  searchText,
  sortGroupsByUpdate,
  splitMyGroups,
  tagFilterToString,
} from '../../../src/ui/groups/groups_home_rules.ts';

/**
 * `fields` is assigned last, so a case can override the id or title as well as add to them.
 */
function group(id: string, fields: Partial<Group> = {}): Group {
  return Object.assign(new Group(), { id, title: id }, fields);
}
/**
 * A null status gives a group with no member record at all, not a record that lacks a status.
 */
const withStatus = (id: string, status: GroupMemberStatus | null) => group(id, { currentMember: status ? new Member({ status }) : null });
/**
 * A null list stays null, so an assertion can tell "no list" from "no rows". A group without an id
 * shows up as a null entry inside the list.
 */
const ids = (groups: readonly Group[] | null) => groups?.map((g) => g.id) ?? null;

describe('filterAllGroups', () => {
  const all = 'All Categories';
  // Each row differs for a reason: `b` spells the category in lower case, `c` has null tags, and
  // `e` shares its category with `c` but has a tag.
  const groups = [
    group('a', { category: 'Music', tags: ['music', 'art'] }),
    group('b', { category: 'music', tags: ['games'] }),
    group('c', { category: 'Athletics', tags: null }),
    group('d', { category: 'Music', tags: ['wellness'] }),
    group('e', { category: 'Athletics', tags: ['art'] }),
  ];
  // A null or empty set of user tags switches "My Tags" off instead of hiding the whole list. With
  // both filters on, a group must pass each: 'Athletics' leaves `c` and `e`, then the tag 'art'
  // drops the untagged `c` and leaves `e`.
  it.each([
    ['all categories, all tags', all, GroupsTagFilter.all, new Set(['art']), ['a', 'b', 'c', 'd', 'e']],
    ['no category chosen yet', null, GroupsTagFilter.all, null, ['a', 'b', 'c', 'd', 'e']],
    ['an exact, case-sensitive category', 'Music', GroupsTagFilter.all, null, ['a', 'd']],
    ['"My Tags" without preferences', all, GroupsTagFilter.my, null, ['a', 'b', 'c', 'd', 'e']],
    ['"My Tags" with an empty set', all, GroupsTagFilter.my, new Set<string>(), ['a', 'b', 'c', 'd', 'e']],
    ['"My Tags" keeps shared tags and drops untagged groups', all, GroupsTagFilter.my, new Set(['art', 'wellness']), ['a', 'd', 'e']],
    ['both filters', 'Athletics', GroupsTagFilter.my, new Set(['art']), ['e']],
    ['both filters, nothing left', 'Athletics', GroupsTagFilter.my, new Set(['music']), []],
  ])('%s', (_name, selectedCategory, tagFilter, userTags, expected) => {
    expect(ids(filterAllGroups(groups, { selectedCategory, allCategoriesValue: all, tagFilter, userTags }))).toEqual(expected);
  });

  it('tells a failed load from a filter without matches', () => {
    // Null passes through even with both filters set. If it became an empty list, the screen would
    // say that no group matches when in fact the load failed.
    expect(filterAllGroups(null, { selectedCategory: 'Music', allCategoriesValue: all, tagFilter: GroupsTagFilter.my, userTags: null })).toBeNull();
    expect(allGroupsEmptyText(null).text).toBe('Failed to load groups');
    expect(allGroupsEmptyText([]).text).toBe('No groups match the selected filter');
    expect([tagFilterToString(GroupsTagFilter.all), tagFilterToString(GroupsTagFilter.my)]).toEqual(['_TagFilter.all', '_TagFilter.my']);
  });
});

describe('my groups and the first tab', () => {
  // A rejected record and a missing one land in neither list. Members and admins share `own` in
  // their input order, so `m1` stays ahead of `a1`.
  it('splits own and pending groups and hides the rest, in order', () => {
    const groups = [
      withStatus('p1', GroupMemberStatus.pending),
      withStatus('m1', GroupMemberStatus.member),
      withStatus('r1', GroupMemberStatus.rejected),
      withStatus('a1', GroupMemberStatus.admin),
      withStatus('n1', null),
    ];
    const { own, pending } = splitMyGroups(groups);
    expect([ids(own), ids(pending)]).toEqual([['m1', 'a1'], ['p1']]);
  });

  // The tab depends on whether the list holds a record, not on its status: a lone rejected group
  // still opens My, although `splitMyGroups` would show nothing of it. Null and an empty list both
  // open All.
  it.each([
    ['own groups', [withStatus('m', GroupMemberStatus.member)], GroupsContentType.my],
    ['only a pending record', [withStatus('p', GroupMemberStatus.pending)], GroupsContentType.my],
    ['only a rejected record', [withStatus('r', GroupMemberStatus.rejected)], GroupsContentType.my],
    ['no group', [], GroupsContentType.all],
    ['a failed load', null, GroupsContentType.all],
  ])('%s', (_name, groups, expected) => {
    expect(firstContentType(groups)).toBe(expected);
  });
});

/** A page of `groups`, with the next page's cursor when `next` is given. */
const page = (groups: Group[], next: string | null = null): GroupsPage => ({ groups, more: next != null, nextCursor: next });

describe('All Groups pages', () => {
  it('goes on after a page only where the back end says rows follow, with a cursor, and the page held rows', () => {
    expect(nextAllGroupsCursor(page([group('a')], '1'))).toBe('1');
    expect(nextAllGroupsCursor(page([group('a')]))).toBeUndefined();
    // Written out by hand because `page` derives `more` from the cursor and so cannot claim more
    // rows without giving one.
    expect(nextAllGroupsCursor({ groups: [group('a')], more: true, nextCursor: null })).toBeUndefined();
    // An empty page ends the list even where the back end says more follow: the list would ask for it without end.
    expect(nextAllGroupsCursor(page([], '3'))).toBeUndefined();
  });

  it('keeps each page as it came and drops from a later page the rows an earlier one holds', () => {
    // With no pages at all the answer is null rather than an empty list of pages.
    expect(allGroupsPages(undefined)).toBeNull();
    // A group made meanwhile shifts the rows: the second page starts with one the list holds, and repeats one itself.
    const noId = Object.assign(new Group(), { title: 'unnamed' });
    // In the second page `g2` goes because page one holds it, and the second `g3` because the
    // first was just kept. The unnamed group stays, having no id to compare. The pages keep their
    // number and borders, here 3, 2 and 1 rows.
    const pages = allGroupsPages([page([group('g0'), group('g1'), group('g2')], '3'), page([group('g2'), group('g3'), group('g3'), noId], '6'), page([group('g4')])]);
    expect(pages?.map(ids)).toEqual([['g0', 'g1', 'g2'], ['g3', null], ['g4']]);
  });

  it.each([
    [{ hasNextPage: true, isFetchingNextPage: false, isFetchNextPageError: false }, 'idle'],
    [{ hasNextPage: true, isFetchingNextPage: true, isFetchNextPageError: false }, 'loading'],
    // After a failed page the end asks for nothing until Try Again, though pages still follow.
    [{ hasNextPage: true, isFetchingNextPage: false, isFetchNextPageError: true }, 'failed'],
    [{ hasNextPage: false, isFetchingNextPage: false, isFetchNextPageError: false }, 'end'],
  ] as const)('the next page of %o is %s', (list, expected) => {
    expect(allGroupsNextPage(list)).toBe(expected);
  });

  it("lists the user's groups on All once every load has ended, where all groups failed, were not asked for or were none", () => {
    const mine = [withStatus('m1', GroupMemberStatus.member), withStatus('m2', GroupMemberStatus.admin)];
    const all = [[group('x'), group('y')]];
    // The user's groups come back wrapped as one single page, so the caller can draw them like
    // loaded pages; `fromUserGroups` tells the two apart. One page without rows, `[[]]`, counts
    // the same as null.
    expect(allGroupsShown(null, mine, false)).toEqual({ pages: [mine], fromUserGroups: true });
    expect(allGroupsShown([[]], mine, false)).toEqual({ pages: [mine], fromUserGroups: true });
    // While a load runs, or when the user has no group, the All list is what it is.
    expect(allGroupsShown(null, mine, true)).toEqual({ pages: null, fromUserGroups: false });
    // With nothing to fall back on, null is kept, so the failed load can still be told from an
    // empty one.
    expect(allGroupsShown(null, [], false)).toEqual({ pages: null, fromUserGroups: false });
    expect(allGroupsShown(all, mine, false)).toEqual({ pages: all, fromUserGroups: false });
    // The service's own list is shown as it is, never reordered.
    expect(ids(mine)).toEqual(['m1', 'm2']);
  });
});

describe('search texts', () => {
  // Outer blanks are trimmed and inner ones kept. A field of blanks gives null, not an empty
  // string.
  it.each([
    ['', null],
    ['   ', null],
    ['  club ', 'club'],
    ['chess club', 'chess club'],
  ])('%j sends %j', (field, sent) => {
    expect(searchText(field)).toBe(sent);
  });

  // Zero and one have complete texts and carry no number; from the plural on, `count` holds the
  // value for `%d`.
  it.each([
    [0, 'No results found', null],
    [1, '1 result found', null],
    [3, '%d results found', 3],
  ])('%i results', (count, text, argument) => {
    expect(searchResultsText(count)).toMatchObject({ text, count: argument });
  });
});

describe('home card rules', () => {
  it('sorts a copy newest first with undated groups last', () => {
    const today = group('today', { dateUpdatedUtc: new Date('2026-12-21T10:00:00Z') });
    const yesterday = group('yesterday', { dateUpdatedUtc: new Date('2026-12-20T10:00:00Z') });
    const undated = group('undated');
    const list = [undated, yesterday, today];
    expect(ids(sortGroupsByUpdate(list))).toEqual(['today', 'yesterday', 'undated']);
    // The input must keep its order, since a sort in place would reorder a list that the caller
    // still holds.
    expect(ids(list)).toEqual(['undated', 'yesterday', 'today']);
    expect(sortGroupsByUpdate(null)).toBeNull();
  });

  // Elapsed time is cut to whole seconds and must exceed the timeout. With a timeout of 60, 60,999
  // ms counts as 60 and does not update, while 61,000 ms counts as 61 and does. A timeout of 0
  // therefore still needs one full second, and without a pause time there is no update at all.
  it('updates on resume only after more whole seconds than the timeout', () => {
    const paused = new Date('2026-12-21T10:00:00Z');
    const after = (ms: number) => new Date(paused.getTime() + ms);
    expect(resumeNeedsUpdate(paused, after(60_999), 60)).toBe(false);
    expect(resumeNeedsUpdate(paused, after(61_000), 60)).toBe(true);
    expect(resumeNeedsUpdate(paused, after(1_000), 0)).toBe(true);
    expect(resumeNeedsUpdate(paused, after(999), 0)).toBe(false);
    expect(resumeNeedsUpdate(null, after(99_000), 0)).toBe(false);
  });
});
