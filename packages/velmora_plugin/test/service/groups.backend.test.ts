/*
 * Runs the groups service against a development back end, from login and membership to posts,
 * attendance and event links. The back end is started once for the file; before each test its data
 * are reset and a new world `w` is installed for a new account, so the tests do not build on one
 * another. Most tests call `initService` first and then check an outcome from several sides: the
 * returned value, the notifications recorded, a later load, and the requests the back end logged.
 * Group ids such as `grp-001` refer to its fixtures, and the expected results rest on the part the
 * user has in those groups.
 */
import type { TestBackend } from '../../../backend_dev/src/testing.ts';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Groups } from '../../src/service/groups.ts';
import { ConnectivityStatus } from '../../src/service/connectivity.ts';
import { Group, GroupMemberStatus, GroupPost, GroupSortOrder, GroupsContentType, Member } from '../../src/model/group.ts';
import { installBackendGroupsWorld, NotificationRecorder, settle, startGroupsBackend, stopGroupsBackend, type GroupsWorld } from './groups_doubles.ts';

let backend: TestBackend;
let w: GroupsWorld;
let accountCounter = 0;

interface LoggedRequest {
  method: string;
  path: string;
  body: unknown;
  accountId: string | null;
}

/**
 * Reads the back end's log of requests in the order they came, which the use of `at(-1)` below
 * relies on.
 */
async function requests(): Promise<LoggedRequest[]> {
  const response = await fetch(`${backend.origin}/__control/groups/requests`);
  return ((await response.json()) as { requests: LoggedRequest[] }).requests;
}

beforeAll(async () => {
  backend = await startGroupsBackend();
});

afterAll(() => stopGroupsBackend(backend));

// The attendance test fakes the date; this brings the real clock back even if that test fails
// halfway.
afterEach(() => {
  vi.useRealTimers();
});

// The reset has to finish before the world is installed, so that the service meets fresh data. The
// counter gives `student-1`, `student-2` and so on, one account for each test.
beforeEach(async () => {
  await fetch(`${backend.origin}/__control/groups/reset`, { method: 'POST' });
  w = installBackendGroupsWorld(backend, `student-${++accountCounter}`, { firstName: 'Sam', lastName: 'Reyes', email: 'sreyes@corvale.edu' });
});

/**
 * A title that is not in the list gives undefined despite the type, so the titles used must exist
 * in the fixtures.
 */
const byTitle = (groups: Group[] | null, title: string): Group => groups!.find((g) => g.title === title)!;

describe('groups against the development back end', () => {
  it('one login for three concurrent callers, then the user groups in every membership state', async () => {
    // Called before `initService`, so none of the three finds a login already made; they have to
    // share the one in progress.
    await Promise.all([w.groups.loadGroups(GroupsContentType.all), w.groups.searchGroups('club'), w.groups.loadGroup('grp-001')]);
    expect((await requests()).filter((r) => r.path === '/user/login')).toHaveLength(1);

    await w.groups.initService();
    const mine = await w.groups.loadGroups(GroupsContentType.my);
    const statuses = new Set(mine!.map((g) => g.currentMember?.status));
    // Comparing whole sets shows that the four states are all there and that no group comes back
    // without a membership.
    expect(statuses).toEqual(new Set([GroupMemberStatus.admin, GroupMemberStatus.member, GroupMemberStatus.pending, GroupMemberStatus.rejected]));
    expect(w.groups.userGroupNames!.has('Chess Club')).toBe(true);
    expect(w.groups.userGroupNames!.has('Film Society')).toBe(false);
    // The user's groups are also written to a file on the device.
    expect(await w.files.readText('documents/groups.json')).toContain('"Marching Band"');
  });

  it('pages through all groups by the cursor each page gives, and takes the counts of a page in one request', async () => {
    await w.groups.initService();
    const whole = (await w.groups.loadGroups(GroupsContentType.all))!.map((g) => g.id);
    const paged: (string | null)[] = [];
    const sizes: number[] = [];
    let cursor: string | null = null;
    // The first page is asked for with a null cursor and each later one with the cursor of the
    // page before, until a page says there is no more.
    for (;;) {
      const page: Awaited<ReturnType<typeof w.groups.loadAllGroupsPage>> = await w.groups.loadAllGroupsPage({ limit: 20, cursor });
      paged.push(...page!.groups.map((g) => g.id));
      sizes.push(page!.groups.length);
      if (!page!.more) break;
      cursor = page!.nextCursor;
    }
    // Joined together, the pages must give the same ids in the same order as the single load, with
    // none missing or repeated. The sizes are two full pages and the rest: 45 groups would give
    // 20, 20 and 5.
    expect([paged, sizes]).toEqual([whole, [20, 20, whole.length - 40]]);

    const stats = await w.groups.loadGroupsStats(['grp-001', 'grp-005', 'grp-999']);
    // An id the back end does not know is left out of the map and does not fail the request for
    // the others.
    expect([...stats!.keys()]).toEqual(['grp-001', 'grp-005']);
    expect(stats!.get('grp-001')).toEqual(await w.groups.loadGroupStats('grp-001'));
  });

  it('joins, cancels and leaves, with the membership notifications and a refreshed group list', async () => {
    await w.groups.initService();
    const all = await w.groups.loadGroups(GroupsContentType.all);
    // Created after the first loads, so the updates of the start are not among those recorded.
    const seen = new NotificationRecorder([Groups.notifyGroupMembershipRequested, Groups.notifyGroupMembershipCanceled, Groups.notifyGroupMembershipQuit, Groups.notifyUserGroupsUpdated]);

    expect(await w.groups.requestMembership(byTitle(all, 'Photography Collective'), [])).toBe(true);
    expect(await w.groups.cancelRequestMembership(byTitle(all, 'Photography Collective'))).toBe(true);
    // The request is already gone, so a second cancel reports false, and the list below shows it
    // tells nobody.
    expect(await w.groups.cancelRequestMembership(byTitle(all, 'Photography Collective'))).toBe(false);

    // A group that takes members at once holds the user among its members, and the user's groups hold it, as the
    // request is told.
    expect(await w.groups.requestMembership(byTitle(all, 'Volunteer Corps'))).toBe(true);
    expect(w.groups.userGroupNames!.has('Volunteer Corps')).toBe(true);
    // Loaded again because the copy in `all` dates from before the user joined.
    const joined = await w.groups.loadGroup('grp-005');
    expect(joined?.currentUserIsMember).toBe(true);
    expect(await w.groups.leaveGroup(joined)).toBe(true);
    expect(w.groups.userGroupNames!.has('Volunteer Corps')).toBe(false);
    // Leaves time for late notifications, so that a surplus one would break the exact list below.
    await settle(40);

    // Each change is told after the user's groups changed with it.
    expect(seen.seen.map((s) => s.name)).toEqual([
      Groups.notifyUserGroupsUpdated,
      Groups.notifyGroupMembershipRequested,
      Groups.notifyUserGroupsUpdated,
      Groups.notifyGroupMembershipCanceled,
      Groups.notifyUserGroupsUpdated,
      Groups.notifyGroupMembershipRequested,
      Groups.notifyUserGroupsUpdated,
      Groups.notifyGroupMembershipQuit,
    ]);
    const request = (await requests()).find((r) => r.path === '/group/grp-012/pending-members' && r.method === 'POST');
    // The name is put together from the first and last name of the profile, and the empty list of
    // answers is sent as it is.
    expect(request?.body).toEqual({ email: 'sreyes@corvale.edu', name: 'Sam Reyes', member_answers: [] });
  });

  it('an admin reviews requests and manages roles; a member is refused admin operations', async () => {
    await w.groups.initService();
    const chess = (await w.groups.loadGroup('grp-001'))!;
    expect(chess.currentUserIsAdmin).toBe(true);
    // A refused list is null, which keeps it apart from a group with no members.
    const pendingInFilm = await w.groups.loadMembers('grp-004');
    expect(pendingInFilm).toBeNull();

    const members = (await w.groups.loadMembers('grp-001', { statuses: [GroupMemberStatus.member], limit: 2 }))!;
    expect(members).toHaveLength(2);
    expect(await w.groups.updateMembership(chess, members[0]!.id, GroupMemberStatus.admin)).toBe(true);
    expect((await w.groups.loadMembers('grp-001', { memberId: members[0]!.id }))![0]!.status).toBe(GroupMemberStatus.admin);
    expect(await w.groups.deleteMembership(chess, members[1]!.id)).toBe(true);
    const remaining = (await w.groups.loadMembers('grp-001', { statuses: [GroupMemberStatus.member] }))!;
    // One member became an admin and another was removed. Both have left the `member` list, and
    // the count in the statistics must agree with it, so admins are not part of `memberCount`.
    expect((await w.groups.loadGroupStats('grp-001'))?.memberCount).toBe(remaining.length);

    const council = (await w.groups.loadGroup('grp-016'))!;
    const [first, second] = (await w.groups.loadMembers('grp-016', { statuses: [GroupMemberStatus.pending] }))!;
    expect(await w.groups.acceptMembership(council, first!, false, 'Full')).toBe(true);
    // A request that was turned down cannot be accepted afterwards; the status read below is still
    // `rejected`.
    expect(await w.groups.acceptMembership(council, first!, true)).toBe(false);
    // The second pending member is optional, so the test also holds with a single request.
    if (second) expect(await w.groups.acceptMembership(council, second, true)).toBe(true);
    expect((await w.groups.loadMembers('grp-016', { memberId: first!.id }))![0]!.status).toBe(GroupMemberStatus.rejected);

    const outdoor = (await w.groups.loadGroup('grp-003'))!;
    expect(outdoor.currentUserIsMember).toBe(true);
    outdoor.description = 'Taken over';
    // A failed update gives an error with a code, here 1, while success is null, as with
    // `createGroup` below. The new description exists just in the local object.
    expect((await w.groups.updateGroup(outdoor))?.code).toBe(1);
    expect(await w.groups.deleteGroup('grp-003')).toBe(false);
    // A plain member sees the admins by name only, without their membership ids; the admin's membership (the
    // fixtures' "mem-0014") is not the member's to end.
    const outdoorAdmin = (await w.groups.loadMembers('grp-003', { statuses: [GroupMemberStatus.admin] }))![0]!;
    // `?? null` lets a missing id and a null one count alike.
    expect([outdoorAdmin.name, outdoorAdmin.id ?? null]).toEqual([expect.any(String), null]);
    expect(await w.groups.deleteMembership(outdoor, 'mem-0014')).toBe(false);
    // The request did go out, so the refusal above came from the back end and not from a check in
    // the service.
    expect((await requests()).at(-1)).toMatchObject({ method: 'DELETE', path: '/memberships/mem-0014' });
  });

  it('creates a group under the inserted id, refuses a taken name, and deletes it again', async () => {
    await w.groups.initService();
    const created = new NotificationRecorder([Groups.notifyGroupCreated, Groups.notifyGroupDeleted]);
    const group = Group.fromJson({ title: 'Origami Circle', category: 'Arts & Culture', privacy: 'public', tags: ['art'] })!;
    expect(await w.groups.createGroup(group)).toBeNull();
    // `createGroup` returns null on success and not the id, so the id is taken from the
    // notification's parameter.
    const id = created.seen[0]!.param as string;
    expect((await w.groups.loadGroup(id))?.currentUserIsAdmin).toBe(true);
    // Names are compared without regard to case: `origami circle` collides with `Origami Circle`
    // and is refused with code 5.
    expect((await w.groups.createGroup(Group.fromJson({ title: 'origami circle' })))?.code).toBe(5);
    expect(await w.groups.deleteGroup(id)).toBe(true);
    expect(await w.groups.loadGroup(id)).toBeNull();
    // The refused creation leaves no trace here: one creation and one deletion are told.
    expect(created.seen.map((s) => s.name)).toEqual([Groups.notifyGroupCreated, Groups.notifyGroupDeleted]);
  });

  it("pages a group's posts and its members by the cursor each page gives", async () => {
    await w.groups.initService();
    // The full lists are loaded first as the measure for the pages. The posts use the same
    // descending order in both, as the ids are compared by position.
    const wholePosts = (await w.groups.loadGroupPosts('grp-001', { order: GroupSortOrder.desc }))!.map((p) => p.id);
    const wholeMembers = (await w.groups.loadMembers('grp-001'))!.map((m) => m.id);
    const posts: (string | null)[] = [];
    const members: (string | null)[] = [];
    let postsCursor: string | null = null;
    for (;;) {
      const page: Awaited<ReturnType<typeof w.groups.loadGroupPostsPage>> = await w.groups.loadGroupPostsPage('grp-001', { limit: 5, cursor: postsCursor, order: GroupSortOrder.desc });
      posts.push(...page!.posts.map((p) => p.id));
      if (!page!.more) break;
      postsCursor = page!.nextCursor;
    }
    let membersCursor: string | null = null;
    for (;;) {
      const page: Awaited<ReturnType<typeof w.groups.loadMembersPage>> = await w.groups.loadMembersPage('grp-001', { limit: 2, cursor: membersCursor });
      members.push(...page!.members.map((m) => m.id));
      if (!page!.more) break;
      membersCursor = page!.nextCursor;
    }
    expect([posts, members]).toEqual([wholePosts, wholeMembers]);
    // Twelve posts at five a page take three requests, of 5, 5 and 2, so the cursor is carried on
    // more than once.
    expect(posts).toHaveLength(12);
    // With two members a page, more than four means at least three pages.
    expect(members.length).toBeGreaterThan(4);
  });

  it('pages posts newest first with nested replies; private replies reach only their people', async () => {
    await w.groups.initService();
    const page1 = (await w.groups.loadGroupPosts('grp-001', { offset: 0, limit: 8, order: GroupSortOrder.desc }))!;
    const page2 = (await w.groups.loadGroupPosts('grp-001', { offset: 8, limit: 8, order: GroupSortOrder.desc }))!;
    // Offset paging over the same twelve posts: eight from 0, then the remaining four from 8.
    expect([page1.length, page2.length]).toEqual([8, 4]);
    const dates = [...page1, ...page2].map((p) => p.dateCreatedUtc!.getTime());
    // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    // Looks for a reply that has replies of its own, so at least two levels must survive the
    // loading.
    const nested = [...page1, ...page2].find((p) => p.replies?.some((r) => (r.replies?.length ?? 0) > 0));
    expect(nested).toBeDefined();
    // The user administers Chess Club and sees every private reply there.
    expect([...page1, ...page2].some((p) => p.replies?.some((r) => r.isPrivate))).toBe(true);

    // In Outdoor Club the user is a plain member: private replies between others stay hidden.
    const outdoor = (await w.groups.loadGroupPosts('grp-003'))!;
    const privateReplies = outdoor.flatMap((p) => p.replies ?? []).filter((r) => r.isPrivate);
    expect(privateReplies).toEqual([]);

    const seen = new NotificationRecorder([Groups.notifyGroupPostsUpdated]);
    expect(await w.groups.createPost('grp-003', new GroupPost({ subject: 'Hike?', body: '<p>Sunday</p>' }))).toBe(true);
    // With no order given, the post just created comes back first.
    const mine = (await w.groups.loadGroupPosts('grp-003', { limit: 1 }))![0]!;
    expect(mine.subject).toBe('Hike?');
    // The account is new in this test, so the one post is its whole count.
    expect(await w.groups.getUserPostCount()).toBe(1);
    expect(await w.groups.reportAbuse({ comment: 'test', groupId: 'grp-003', postId: mine.id, reportToGroupAdmins: true })).toBe(true);
    expect(await w.groups.deletePost('grp-003', mine)).toBe(true);
    // The parameter is the change in the number of posts, 1 for the new one and -1 for the deleted
    // one. The abuse report in between sends nothing under this name.
    expect(seen.seen.map((s) => s.param)).toEqual([1, -1]);

    // A body longer than the back end keeps in a field is told apart from other failures.
    const outcomes = await Promise.all([
      w.groups.createPostOutcome('grp-003', new GroupPost({ subject: 'Minutes', body: 'a'.repeat(64 * 1024 + 1) })),
      w.groups.createPostOutcome('grp-missing', new GroupPost({ subject: 'Minutes', body: 'Short' })),
    ]);
    expect(outcomes).toEqual(['tooLarge', 'failed']);
    // Neither failed post adds a notification to the two from before.
    expect(seen.seen).toHaveLength(2);
  });

  it('takes attendance offline and sends it with its original time when back online', async () => {
    await w.groups.initService();
    const orientation = (await w.groups.loadGroups(GroupsContentType.my))!.find((g) => g.id === 'grp-009')!;
    expect(orientation.currentUserIsAdmin).toBe(true);
    const member = (await w.groups.loadMembers('grp-009', { statuses: [GroupMemberStatus.member], limit: 1 }))![0]!;
    // A fresh scan: the record's earlier attendance is not carried into this one.
    member.dateAttendedUtc = null;
    // Fakes the date alone, so the timers that `settle` and the requests depend on keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-01-10T18:30:15.250Z'));
    w.connectivity.statusValue = ConnectivityStatus.none;
    // Attendance taken without a connection counts as a success, because it is kept in a file
    // until it can be sent.
    expect(await w.groups.memberAttended(orientation, member)).toBe(true);
    await settle();
    expect(await w.files.exists('documents/attended_members.json')).toBe(true);

    // The real clock returns before the connection does. A time taken at sending would then differ
    // from the scan's, so the check below proves that the kept time was used.
    vi.useRealTimers();
    w.connectivity.change(ConnectivityStatus.wifi);
    await settle(60);
    const sent = (await requests()).filter((r) => r.method === 'PUT' && r.path === `/memberships/${member.id}`);
    expect(sent).toHaveLength(1);
    // Times are sent in whole seconds: 18:30:15.250 goes out as 18:30:15Z and is read back with
    // .000.
    expect((sent[0]!.body as Record<string, unknown>)['date_attended']).toBe('2026-01-10T18:30:15Z');
    // Once the attendance is sent the file is removed, so it is not sent again later.
    expect(await w.files.exists('documents/attended_members.json')).toBe(false);
    const reloaded = (await w.groups.loadMembers('grp-009', { memberId: member.id }))![0]!;
    expect(reloaded.dateAttendedUtc?.toISOString()).toBe('2026-01-10T18:30:15.000Z');

    // A new person cannot be added to a managed group.
    const band = (await w.groups.loadGroup('grp-007'))!;
    expect(await w.groups.memberAttended(band, new Member({ externalId: '650999999' }))).toBe(false);
  });

  it('links an event for selected members and reads the selection back', async () => {
    await w.groups.initService();
    const publicEvent = '5605f880-b559-4359-8480-59fa8349f116';
    const members = (await w.groups.loadMembersAllowedToPost('grp-001'))!;
    // Two of the members allowed to post are chosen, and the selection read back must hold the
    // same two in the same order.
    expect(await w.groups.linkEventToGroup(publicEvent, 'grp-001', { toMembers: members.slice(0, 2) })).toBe(true);
    expect(await w.groups.loadEventIds('grp-001')).toContain(publicEvent);
    expect((await w.groups.loadGroupEventMemberSelection('grp-001', publicEvent))?.map((m) => m.id)).toEqual(members.slice(0, 2).map((m) => m.id));
    expect(await w.groups.removeEventFromGroup(publicEvent, 'grp-001')).toBe(true);
    // The user is a plain member of `grp-003`, and linking an event there is refused.
    expect(await w.groups.linkEventToGroup(publicEvent, 'grp-003')).toBe(false);
  });
});
