/*
 * Tests the decisions and texts of the group detail screen as plain functions: reading a scanned
 * UIN, who may leave, post or poll, the count texts, paging of posts, refresh timing, attendance
 * and the QR link. Inputs are models built in place and results are compared directly, without
 * services. The exception is the attendance message, whose time depends on the shared
 * `AppDateTime` instance; that one is put back after each attendance case. In attendance the
 * pieces follow one another: a decision is made from the member list, then turned into a message.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Group, GroupMemberStatus, GroupPost, GroupPrivacy, GroupStats, Member } from 'velmora_plugin/src/model/group.ts';
import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import {
  attendanceDecision,
  attendanceMessage,
  attendedCountText,
  canCreatePoll,
  canCreatePost,
  canLeaveGroup,
  deleteGroupMessage,
  extractUin,
  groupQrContent,
  membersCountText,
  pendingCountText,
  privacyDescription,
  refreshPostsLimit,
  nextPostsPageParam,
  postsOfPages,
  collapsedPostsPages,
  firstPostsPageParam,
  resumeRefreshDue,
  showMembershipBadge,
} from '../../../src/ui/groups/group_detail_rules.ts';

/**
 * Builds a group whose user has the given status, or no record at all when it is null. Later
 * `fields` win over these defaults.
 */
function group(fields: Partial<Group> = {}, status: GroupMemberStatus | null = null): Group {
  return Object.assign(new Group(), { id: 'g1', currentMember: status ? new Member({ status }) : null }, fields);
}
const stats = (fields: ConstructorParameters<typeof GroupStats>[0]) => new GroupStats(fields);

describe('group detail rules', () => {
  it.each([
    ['nine digits', '650110231', '650110231'],
    ['nine characters with a letter', '65011023a', null],
    ['ten characters', '6501102310', null],
    ['a 28-character card text', '6001771200106001=26120100000', '771200106'],
    ['a 28-character text with a letter', '6001771200106001=2612010000x', null],
    ['28 characters without "="', '6001771200106001126120100000', null],
    ['an empty text', '', ''],
    ['some other text', 'https://example.com', null],
  ])('extracts the UIN of %s', (_name, scanned, expected) => {
    // Nine digits are taken as they are. In the 28-character text the UIN is characters 5 to 13:
    // 6001|771200106|001=26120100000 gives 771200106. Length alone is not enough: a letter, or a
    // text without "=", gives null.
    expect(extractUin(scanned)).toBe(expected);
  });

  it.each([
    ['a managed group, even for its admins', group({ rosterlyEnabled: true }, GroupMemberStatus.admin), stats({ adminsCount: 3 }), false],
    ['the only admin', group({}, GroupMemberStatus.admin), stats({ adminsCount: 1 }), false],
    ['one of two admins', group({}, GroupMemberStatus.admin), stats({ adminsCount: 2 }), true],
    ['an admin without statistics', group({}, GroupMemberStatus.admin), null, false],
    ['an admin whose statistics lack the count', group({}, GroupMemberStatus.admin), stats({ memberCount: 4 }), false],
    ['a member', group({}, GroupMemberStatus.member), null, true],
    ['a pending user', group({}, GroupMemberStatus.pending), stats({ adminsCount: 2 }), false],
    ['a user without a record', group(), stats({ adminsCount: 2 }), false],
  ])('leaving is offered to %s: %s', (_name, g, s, expected) => {
    // An admin may leave only when the statistics prove that another admin remains, so a missing
    // count is treated like a count of one and refused. A plain member needs no statistics, and a
    // managed group refuses even when it has three admins.
    expect(canLeaveGroup(g, s)).toBe(expected);
  });

  // Privacy 4 does not allow writing; 5 and an unset level do.
  it.each([
    [GroupMemberStatus.admin, false, undefined, true, true],
    [GroupMemberStatus.member, true, undefined, true, false],
    [GroupMemberStatus.member, true, false, true, true],
    [GroupMemberStatus.member, true, true, true, false],
    [GroupMemberStatus.member, false, false, false, false],
    [GroupMemberStatus.pending, true, false, false, false],
  ])('a %s allowed to write: %s, only admins poll: %s → post %s, poll %s', (status, allows, onlyAdmins, post, poll) => {
    // An undefined setting is left out of the fields, so the model's own default applies. The
    // second row shows that the default keeps polls to admins.
    const g = group(onlyAdmins === undefined ? {} : { onlyAdminsCanCreatePolls: onlyAdmins }, status);
    expect(canCreatePost(g, allows)).toBe(post);
    // A member's poll needs both the right to write and `onlyAdminsCanCreatePolls` set to false.
    // Admins pass regardless of either, and a pending user may do neither.
    expect(canCreatePoll(g, allows)).toBe(poll);
  });

  it.each([
    [null, null],
    [stats({}), 'No Current Members'],
    [stats({ memberCount: 1 }), '1 Current Member'],
    [stats({ memberCount: 1, adminsCount: 1 }), '2 Current Members'],
    [stats({ adminsCount: 25 }), '25 Current Members'],
  ])('member count of %o', (s, text) => {
    // Null statistics give null, as the number is unknown, while statistics without counts read as
    // nobody. Singular or plural follows the sum of members and admins: 1 + 1 gives "2 Current
    // Members".
    expect(membersCountText(s)).toBe(text);
  });

  it('shows pending and attended counts to admins only, attended ones only in attendance groups', () => {
    const admin = group({ attendanceGroup: true }, GroupMemberStatus.admin);
    const member = group({ attendanceGroup: true }, GroupMemberStatus.member);
    expect(pendingCountText(admin, stats({ pendingCount: 1 }))).toBe('1 Pending Member');
    expect(pendingCountText(admin, stats({ pendingCount: 2 }))).toBe('2 Pending Members');
    expect(pendingCountText(admin, stats({ pendingCount: 0 }))).toBe('');
    expect(pendingCountText(member, stats({ pendingCount: 2 }))).toBe('');
    // Attendance differs from the pending count here: an admin is told that nobody attended, even
    // without statistics, whereas zero pending members give no text.
    expect(attendedCountText(admin, null)).toBe('No Members Attended');
    expect(attendedCountText(admin, stats({ attendanceCount: 1 }))).toBe('1 Member Attended');
    expect(attendedCountText(admin, stats({ attendanceCount: 7 }))).toBe('7 Members Attended');
    expect(attendedCountText(member, stats({ attendanceCount: 7 }))).toBe('');
    // Being an admin is not enough for the attended count; the group must also be marked as an
    // attendance group.
    expect(attendedCountText(group({}, GroupMemberStatus.admin), stats({ attendanceCount: 7 }))).toBe('');
  });

  it('asks before deleting with the number of members when there are others', () => {
    expect(deleteGroupMessage(stats({ adminsCount: 1 }))).toBe('Are you sure you want to delete this group?');
    expect(deleteGroupMessage(null)).toBe('Are you sure you want to delete this group?');
    // The number is the sum of both counts, 1 + 1 = 2. With a total of one, or none known, the
    // plain question is asked.
    expect(deleteGroupMessage(stats({ adminsCount: 1, memberCount: 1 }))).toBe('This group has 2 members. Are you sure you want to delete this group?');
  });

  it('badges members, admins and pending users; describes public and private groups only', () => {
    // A rejected user is treated like one without a record: no badge.
    expect([GroupMemberStatus.member, GroupMemberStatus.admin, GroupMemberStatus.pending, GroupMemberStatus.rejected, null].map((s) => showMembershipBadge(group({}, s)))).toEqual([true, true, true, false, false]);
    expect(privacyDescription(group({ privacy: GroupPrivacy.private }))?.title).toBe('This is a Private Group');
    // The description is a single string whose lines are parted by newlines, four of them for a
    // public group.
    expect(privacyDescription(group({ privacy: GroupPrivacy.public }))?.description.split('\n')).toHaveLength(4);
    expect(privacyDescription(group())).toBeNull();
  });

  it.each([
    [16, 1, 17],
    [16, -1, 15],
    [8, -1, 8],
    [8, null, 8],
    [0, null, 8],
    [120, 1, 100],
  ])('refreshing %i posts held with the change %s asks for %i', (held, delta, limit) => {
    // The limit is the posts held plus the change, kept within 8 and 100, with a null change
    // counting as 0. So 16 + 1 asks for 17, 8 - 1 = 7 is raised to 8, and 120 + 1 = 121 is cut to
    // 100.
    expect(refreshPostsLimit(held, delta)).toBe(limit);
  });

  it('pages posts after the cursor a page gives, each post once, and collapses the pages held into one asked afresh', () => {
    const posts = (...ids: string[]) => ids.map((id) => new GroupPost({ id }));
    const page = (list: GroupPost[], more: boolean, nextCursor: string | null) => ({ posts: list, more, nextCursor });
    expect(nextPostsPageParam(page(posts('a'), true, 'after-a'))).toEqual({ cursor: 'after-a', limit: 8 });
    // Paging ends with undefined for any of three reasons: no more posts announced, an empty page,
    // or no cursor to go on from. An empty page ends it even though it claims more, which keeps
    // paging from going round without progress.
    expect([nextPostsPageParam(page(posts('a'), false, null)), nextPostsPageParam(page([], true, 'c')), nextPostsPageParam(page(posts('a'), true, null))]).toEqual([undefined, undefined, undefined]);
    // Post b is on both pages on purpose: it must appear once, at its first place.
    const pages = [page(posts('a', 'b'), true, 'after-b'), page(posts('b', 'c'), true, 'after-c')];
    expect(postsOfPages(pages).map((p) => p.id)).toEqual(['a', 'b', 'c']);
    // Three different posts are held, so with a change of 1 the size asked is 4, raised to the
    // minimum of 8. The null cursor starts from the top again, while the merged page keeps the
    // last page's `more` and cursor, so paging can go on after c.
    const collapsed = collapsedPostsPages({ pages, pageParams: [firstPostsPageParam, { cursor: 'after-b', limit: 8 }] }, 1)!;
    expect(collapsed.pageParams).toEqual([{ cursor: null, limit: 8 }]);
    expect(collapsed.pages.map((p) => [p.posts.map((x) => x.id), p.more, p.nextCursor])).toEqual([[['a', 'b', 'c'], true, 'after-c']]);
    expect(collapsedPostsPages(undefined, 1)).toBeUndefined();
  });

  it('refreshes on resume only after more whole seconds than the timeout', () => {
    const paused = new Date('2026-12-01T10:00:00.000Z');
    const after = (ms: number) => new Date(paused.getTime() + ms);
    expect(resumeRefreshDue(paused, after(300_000), 300)).toBe(false);
    // Parts of a second are dropped before comparing: 300,999 ms counts as 300 seconds, which is
    // not more than 300. The refresh is first due at 301,000 ms.
    expect(resumeRefreshDue(paused, after(300_999), 300)).toBe(false);
    expect(resumeRefreshDue(paused, after(301_000), 300)).toBe(true);
    expect(resumeRefreshDue(paused, after(1_000), 0)).toBe(true);
  });
});

describe('attendance', () => {
  const uin = '771200106';
  // Makes the record for a person not on the list. It has no id, which is how the cases below tell
  // a new member from one found.
  const make = () => new Member({ status: GroupMemberStatus.member, externalId: uin });
  // The pending record comes before the member with the same UIN, so a search that simply took the
  // first match would pick "p" instead of "m".
  const list = [
    new Member({ id: 'p', status: GroupMemberStatus.pending, externalId: uin }),
    new Member({ id: 'a', status: GroupMemberStatus.admin, externalId: '771200107', dateAttendedUtc: new Date('2026-11-10T23:10:00Z') }),
    new Member({ id: 'm', status: GroupMemberStatus.member, externalId: uin }),
  ];
  // One case swaps in a service with a fixed zone; the instance found at the start is put back
  // after each case so that the zone does not leak.
  const held = AppDateTime.instance;
  afterEach(() => {
    AppDateTime.instance = held;
  });

  it.each([
    ['a failed lookup', null, uin, group(), 'lookupFailed', null],
    ['a member after a pending record of the same UIN', list, uin, group(), 'attend', 'm'],
    ['an attended admin', list, '771200107', group(), 'alreadyAttended', 'a'],
    ['nobody, in a plain group', list, '771299999', group(), 'attend', null],
    ['nobody, in a managed group', list, '771299999', group({ rosterlyEnabled: true }), 'notMember', null],
    ['nobody, without a group', [], uin, null, 'attend', null],
  ])('decides for %s', (_name, members, scanned, g, kind, id) => {
    // A null list means the lookup failed, whereas an empty list is a good answer with nobody in
    // it and leads to `attend` with a new member. Only a managed group turns a stranger away.
    const decision = attendanceDecision(members, scanned, g, make);
    expect(decision.kind).toBe(kind);
    // Not every kind of decision carries a member; for those without one, the null in the table is
    // not compared.
    if ('member' in decision) expect(decision.member.id).toBe(id);
  });

  it('names the UIN and the attendance time in campus time', () => {
    const campus = new AppDateTime();
    // 23:10 UTC in November is 18:10 in New York, and the message writes it on a twelve-hour clock
    // as 6:10.
    (campus as unknown as { _universityLocation: string })._universityLocation = 'America/New_York';
    AppDateTime.instance = campus;
    const decision = attendanceDecision(list, '771200107', group(), make);
    expect(attendanceMessage(decision, '771200107')).toBe('Student with UIN "771200107" already attended on "2026/11/10 6:10"');
    expect(attendanceMessage({ kind: 'notMember' }, uin)).toBe('Student with UIN "771200106" is not a member of this group and is not allowed to attend.');
  });
});

describe('promotion QR code', () => {
  it.each([
    ['a redirect page', 'https://assets.corvale.edu/html/redirect.html'],
    ['no redirect page', null],
    ['an empty redirect page', ''],
  ])('gives the app link back with %s', (_name, redirect) => {
    // The id holds a space, "&" and "=" on purpose: unless it is encoded, `x` would become a
    // parameter of its own and the id would be cut to "grp 1".
    const content = groupQrContent('edu.corvale.velmora://corvale/group_detail', 'grp 1&x=2', redirect);
    // With a redirect page the app link is itself a parameter, so it must be encoded a second
    // time. Reading `target` undoes the outer layer, and parsing the link below undoes the inner
    // one.
    const link = redirect ? new URL(content).searchParams.get('target')! : content;
    if (redirect) expect(content.startsWith(`${redirect}?target=`)).toBe(true);
    expect(link.startsWith('edu.corvale.velmora://corvale/group_detail?group_id=')).toBe(true);
    expect(new URL(link).searchParams.get('group_id')).toBe('grp 1&x=2');
    // Proves that the "&x=2" stayed inside the id instead of adding a second key.
    expect([...new URL(link).searchParams.keys()]).toEqual(['group_id']);
  });
});
