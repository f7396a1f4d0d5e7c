import { describe, expect, it } from 'vitest';
import { Group, GroupMemberStatus, GroupStats, GroupsContentType, Member } from 'velmora_plugin/src/model/group.ts';
import type { GroupsPage } from 'velmora_plugin/src/service/groups.ts';
import {
  GroupsHomeContent,
  GroupsTagFilter,
  allGroupsEmptyText,
  filterAllGroups,
  firstContentType,
  resumeNeedsUpdate,
  searchResultsText,
  searchText,
  sortGroupsByUpdate,
  splitMyGroups,
  tagFilterToString,
  type GroupsHomeLoaders,
} from '../../../src/ui/groups/groups_home_rules.ts';

function group(id: string, fields: Partial<Group> = {}): Group {
  return Object.assign(new Group(), { id, title: id }, fields);
}
const withStatus = (id: string, status: GroupMemberStatus | null) => group(id, { currentMember: status ? new Member({ status }) : null });
const ids = (groups: readonly Group[] | null) => groups?.map((g) => g.id) ?? null;
/** A last page of `groups`. */
const lastPage = (groups: Group[] | null): GroupsPage | null => (groups ? { groups, more: false, nextCursor: null } : null);
const noStats = () => Promise.resolve(new Map<string, GroupStats>());

describe('filterAllGroups', () => {
  const all = 'All Categories';
  const groups = [
    group('a', { category: 'Music', tags: ['music', 'art'] }),
    group('b', { category: 'music', tags: ['games'] }),
    group('c', { category: 'Athletics', tags: null }),
    group('d', { category: 'Music', tags: ['wellness'] }),
    group('e', { category: 'Athletics', tags: ['art'] }),
  ];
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
    expect(filterAllGroups(null, { selectedCategory: 'Music', allCategoriesValue: all, tagFilter: GroupsTagFilter.my, userTags: null })).toBeNull();
    expect(allGroupsEmptyText(null).text).toBe('Failed to load groups');
    expect(allGroupsEmptyText([]).text).toBe('No groups match the selected filter');
    expect([tagFilterToString(GroupsTagFilter.all), tagFilterToString(GroupsTagFilter.my)]).toEqual(['_TagFilter.all', '_TagFilter.my']);
  });
});

describe('my groups and the first tab', () => {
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

/**
 * Loaders whose answers the test releases one by one. The user's groups answer as loaded, or as a failed refresh
 * (`failed`) that keeps the groups held before (none: null).
 */
function scriptedLoaders(options: { offline?: boolean } = {}) {
  const pending: { kind: 'my' | 'all'; resolve: (groups: Group[] | null, failed: boolean) => void }[] = [];
  const loaders: GroupsHomeLoaders = {
    loadUserGroups: () => new Promise((resolve) => pending.push({ kind: 'my', resolve: (groups, failed) => resolve({ groups, failed }) })),
    loadAllGroupsPage: () => new Promise((resolve) => pending.push({ kind: 'all', resolve: (groups) => resolve(lastPage(groups)) })),
    loadGroupsStats: noStats,
    isOffline: () => options.offline ?? false,
  };
  const answer = async (index: number, groups: Group[] | null, failed = false) => {
    pending[index]!.resolve(groups, failed);
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { loaders, pending, answer };
}

describe('GroupsHomeContent', () => {
  it('waits for every load before it picks the tab; a given tab stays', async () => {
    const { loaders, answer } = scriptedLoaders();
    const content = new GroupsHomeContent(loaders, null);
    void content.reload();
    expect(content.progress).toBe(2);
    await answer(0, [withStatus('m', GroupMemberStatus.member)]);
    expect([content.progress, content.selectedContentType]).toEqual([1, null]);
    await answer(1, [group('x'), group('y')]);
    expect([content.progress, content.selectedContentType, ids(content.allGroups)]).toEqual([0, GroupsContentType.my, ['x', 'y']]);

    const given = scriptedLoaders();
    const chosen = new GroupsHomeContent(given.loaders, GroupsContentType.all);
    void chosen.reload();
    await given.answer(0, [withStatus('m', GroupMemberStatus.member)]);
    await given.answer(1, null);
    expect(chosen.selectedContentType).toBe(GroupsContentType.all);
  });

  it('offline: lists the user groups on All without asking for all groups', async () => {
    const { loaders, pending, answer } = scriptedLoaders({ offline: true });
    const content = new GroupsHomeContent(loaders, null);
    void content.reload();
    expect(pending.map((p) => p.kind)).toEqual(['my']);
    await answer(0, [withStatus('m', GroupMemberStatus.member)]);
    expect([ids(content.allGroups), content.selectedContentType]).toEqual([['m'], GroupsContentType.my]);
  });

  it('keeps the service list of user groups as it is through a fallback and a second reload', async () => {
    const serviceList = [withStatus('m1', GroupMemberStatus.member), withStatus('m2', GroupMemberStatus.admin)];
    const { loaders, answer } = scriptedLoaders();
    const content = new GroupsHomeContent(loaders, null);
    void content.reload();
    await answer(0, serviceList);
    await answer(1, null);
    expect(ids(content.allGroups)).toEqual(['m1', 'm2']);
    void content.reload();
    await answer(2, serviceList);
    await answer(3, [group('x'), group('m1')]);
    expect(ids(serviceList)).toEqual(['m1', 'm2']);
    expect(content.userGroups).not.toBe(serviceList);
    expect(ids(content.allGroups)).toEqual(['x', 'm1']);
  });

  it('stores only the newest reload of overlapping ones, lists no group twice and counts every load once', async () => {
    const { loaders, answer } = scriptedLoaders();
    const content = new GroupsHomeContent(loaders, GroupsContentType.all);
    void content.reload();
    void content.reload();
    expect(content.progress).toBe(4);
    await answer(2, [withStatus('new', GroupMemberStatus.member)]);
    await answer(3, [group('x'), group('y')]);
    expect(content.progress).toBe(2);
    // The first reload answers late.
    await answer(1, [group('x'), group('old')]);
    await answer(0, [withStatus('stale', GroupMemberStatus.member)]);
    expect([content.progress, ids(content.allGroups), ids(content.userGroups)]).toEqual([0, ['x', 'y'], ['new']]);
  });

  it('keeps each list through a failed refresh and says so; a load that succeeds clears it', async () => {
    const { loaders, answer } = scriptedLoaders();
    const content = new GroupsHomeContent(loaders, GroupsContentType.my);
    void content.reload();
    await answer(0, [withStatus('m', GroupMemberStatus.member)]);
    await answer(1, [group('x'), group('y')]);
    expect([content.userGroupsFailed, content.allGroupsFailed, content.selectedFailed]).toEqual([false, false, false]);

    // Both refreshes fail (the user's groups come back as held before).
    void content.reload();
    await answer(2, [withStatus('m', GroupMemberStatus.member)], true);
    await answer(3, null);
    expect([ids(content.userGroups), ids(content.allGroups), content.userGroupsFailed, content.allGroupsFailed, content.selectedFailed]).toEqual([['m'], ['x', 'y'], true, true, true]);

    // A fresh start that fails holds nothing and still tells the failure apart from "no groups".
    const fresh = scriptedLoaders();
    const failedStart = new GroupsHomeContent(fresh.loaders, GroupsContentType.my);
    void failedStart.reload();
    await fresh.answer(0, null, true);
    await fresh.answer(1, null);
    expect([failedStart.userGroups, failedStart.allGroups, failedStart.userGroupsFailed, failedStart.allGroupsFailed]).toEqual([null, null, true, true]);

    void content.reload();
    await answer(4, [withStatus('m', GroupMemberStatus.member), withStatus('n', GroupMemberStatus.member)]);
    await answer(5, [group('x')]);
    expect([ids(content.userGroups), ids(content.allGroups), content.userGroupsFailed, content.allGroupsFailed]).toEqual([['m', 'n'], ['x'], false, false]);

    // Offline nothing is asked of all groups: the All list held is kept, as not refreshed.
    const offline = scriptedLoaders({ offline: true });
    const away = new GroupsHomeContent(offline.loaders, GroupsContentType.all);
    void away.reload();
    await offline.answer(0, [withStatus('m', GroupMemberStatus.member)], true);
    expect([ids(away.allGroups), away.allGroupsFailed, away.selectedFailed]).toEqual([['m'], true, true]);
  });

  it('decrements the counter when a load throws', async () => {
    const content = new GroupsHomeContent(
      { loadUserGroups: () => Promise.reject(new Error('down')), loadAllGroupsPage: () => Promise.resolve(lastPage([group('x')])), loadGroupsStats: noStats, isOffline: () => false },
      null,
    );
    await content.reload();
    expect([content.progress, ids(content.allGroups), content.selectedContentType]).toEqual([0, ['x'], GroupsContentType.all]);
  });
});

/** A list of `total` groups served in pages after an index cursor; `fail` makes the asked page fail. */
function pagedLoaders(total: number) {
  const all = Array.from({ length: total }, (_, i) => group(`g${i}`, { title: `Group ${i}` }));
  const asked: (string | null)[] = [];
  const statsAsked: string[][] = [];
  const answers: { release: (fail?: boolean) => Promise<void> }[] = [];
  let extra: Group[] = [];
  const loaders: GroupsHomeLoaders = {
    loadUserGroups: () => Promise.resolve({ groups: [], failed: false }),
    loadAllGroupsPage: (cursor) => {
      asked.push(cursor);
      return new Promise((resolve) => {
        answers.push({
          release: async (fail = false) => {
            const start = cursor ? Number(cursor) : 0;
            // Rows added before the page's start shift the rest by one: the page starts with a row already held.
            const rows = [...extra, ...all].slice(start, start + 3);
            const more = start + 3 < extra.length + all.length;
            resolve(fail ? null : { groups: rows, more, nextCursor: more ? String(start + 3) : null });
            await new Promise((done) => setTimeout(done, 0));
          },
        });
      });
    },
    loadGroupsStats: (groupIds) => {
      statsAsked.push([...groupIds]);
      return Promise.resolve(new Map(groupIds.map((id) => [id, new GroupStats({ memberCount: Number(id.slice(1)) })])));
    },
    isOffline: () => false,
  };
  return { loaders, asked, statsAsked, answers, addBefore: (g: Group) => (extra = [g, ...extra]) };
}

describe('All Groups paging', () => {
  it("asks each next page once after the cursor the last gave, drops rows it holds, takes each page's counts in one request and stops at the end", async () => {
    const { loaders, asked, statsAsked, answers, addBefore } = pagedLoaders(7);
    const content = new GroupsHomeContent(loaders, GroupsContentType.all);
    const reload = content.reload();
    await answers[0]!.release();
    await reload;
    expect([ids(content.allGroups), content.nextPage]).toEqual([['g0', 'g1', 'g2'], 'idle']);
    expect(content.allGroupsStats.get('g2')?.memberCount).toBe(2);

    // A group made meanwhile shifts the rows: the second page starts with one the list holds.
    addBefore(group('new'));
    void content.loadNextPage();
    void content.loadNextPage();
    expect([asked, content.nextPage]).toEqual([[null, '3'], 'loading']);
    await answers[1]!.release();
    expect(ids(content.allGroups)).toEqual(['g0', 'g1', 'g2', 'g3', 'g4']);

    void content.loadNextPage();
    await answers[2]!.release();
    expect([ids(content.allGroups), content.nextPage]).toEqual([['g0', 'g1', 'g2', 'g3', 'g4', 'g5', 'g6'], 'end']);
    await content.loadNextPage();
    expect(asked).toEqual([null, '3', '6']);
    expect(statsAsked).toEqual([['g0', 'g1', 'g2'], ['g3', 'g4'], ['g5', 'g6']]);
  });

  it('after a failed page asks nothing more at the end until it is asked again; a reload drops a page of the list before it', async () => {
    const { loaders, asked, answers } = pagedLoaders(9);
    const content = new GroupsHomeContent(loaders, GroupsContentType.all);
    const reload = content.reload();
    await answers[0]!.release();
    await reload;
    void content.loadNextPage();
    await answers[1]!.release(true);
    expect([content.nextPage, ids(content.allGroups), content.allGroupsFailed]).toEqual(['failed', ['g0', 'g1', 'g2'], false]);
    await content.loadNextPage();
    expect(asked).toEqual([null, '3']);

    void content.retryNextPage();
    expect([asked, content.nextPage]).toEqual([[null, '3', '3'], 'loading']);
    // A reload while the page is on its way starts the list afresh; the late page is not appended to it.
    const again = content.reload();
    await answers[2]!.release();
    await answers[3]!.release();
    await again;
    expect([ids(content.allGroups), content.nextPage]).toEqual([['g0', 'g1', 'g2'], 'idle']);
  });
});

describe('search texts', () => {
  it.each([
    ['', null],
    ['   ', null],
    ['  club ', 'club'],
    ['chess club', 'chess club'],
  ])('%j sends %j', (field, sent) => {
    expect(searchText(field)).toBe(sent);
  });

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
    expect(ids(list)).toEqual(['undated', 'yesterday', 'today']);
    expect(sortGroupsByUpdate(null)).toBeNull();
  });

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
