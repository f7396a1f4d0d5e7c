/*
 * Exercises the state object behind the group detail screen with every service replaced by fakes
 * that answer from one mutable `world`. Before each test the world and the service singletons are
 * rebuilt; a test then adjusts the world, opens a state, lets pending promises run, and looks at
 * the state's fields and at which service calls were made. The loading tests care about order:
 * what is asked at once, what waits for the group, and that progress returns to zero however the
 * answers arrive. The later tests cover attendance scans, leaving, and keeping the held user
 * groups in step with the loaded group.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { Group, GroupMemberStatus, GroupPost, GroupPrivacy, GroupStats, Member } from 'velmora_plugin/src/model/group.ts';
import { AppLifecycleState, AppLivecycle } from 'velmora_plugin/src/service/app_livecycle.ts';
import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { Connectivity, ConnectivityStatus } from 'velmora_plugin/src/service/connectivity.ts';
import { DeviceFacilities } from 'velmora_plugin/src/service/device_facilities.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { Localization } from 'velmora_plugin/src/service/localization.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { Polls } from 'velmora_plugin/src/service/polls.ts';
import { PollsChunk, PollsCursor } from 'velmora_plugin/src/model/poll_query.ts';
import { AppAnalytics } from '../../../src/service/app_analytics.ts';
import { GroupDetailState, type GroupDetailView } from '../../../src/ui/groups/group_detail_state.ts';

/** Everything the state asks the services, answered from these fields. */
interface World {
  status: ConnectivityStatus | null;
  group: Group | null;
  posts: GroupPost[];
  /**
   * Null stands for a lookup that failed, an empty array for a group with nobody in it.
   */
  members: Member[] | null;
  refreshTimeout: number;
  /**
   * The spies by method name, so that a test can change an answer or count calls without reaching
   * into the service.
   */
  groups: Record<string, ReturnType<typeof vi.fn>>;
  polls: { getGroupPolls: ReturnType<typeof vi.fn>; getPoll: ReturnType<typeof vi.fn> };
  messages: string[];
  /**
   * Texts for the coming scans, used up from the front. Once it is empty, a scan answers "-1",
   * which counts as cancelled.
   */
  scans: string[];
}

let world: World;

function makeGroup(status: GroupMemberStatus | null, fields: Partial<Group> = {}): Group {
  return Object.assign(new Group(), { id: 'g1', title: 'Chess Club', currentMember: status ? new Member({ status }) : null }, fields);
}

/**
 * Numbered from p1 upwards, so every post has its own id.
 */
const posts = (count: number) => Array.from({ length: count }, (_, i) => new GroupPost({ id: `p${i + 1}` }));

/**
 * Builds a fresh world and puts fakes in place of the services. Getters and callbacks read `world`
 * when they are called, so a test may change a field after opening a state and have the next call
 * see it.
 */
function install(): void {
  // Not every test disposes its state. A new notification service keeps such leftovers from
  // hearing the events of the next test.
  NotificationService.instance = new NotificationService();
  world = {
    status: ConnectivityStatus.wifi,
    group: makeGroup(GroupMemberStatus.member),
    posts: posts(12),
    members: [],
    refreshTimeout: 300,
    groups: {},
    polls: { getGroupPolls: vi.fn(async () => new PollsChunk({ polls: [], cursor: new PollsCursor({ offset: 0, limit: 5 }) })), getPoll: vi.fn(() => null) },
    messages: [],
    scans: [],
  };
  // `loadMembers` answers by its options: asked for certain statuses it gives one admin, otherwise
  // `world.members`. That lets a test fail the attendance lookup without failing the officers
  // shown on opening.
  world.groups = {
    loadGroup: vi.fn(async () => world.group),
    loadGroupStats: vi.fn(async () => new GroupStats({ memberCount: 3, adminsCount: 1 })),
    loadMembers: vi.fn(async (_id: string, options: { statuses?: GroupMemberStatus[] } = {}) =>
      options.statuses ? [new Member({ id: 'a1', status: GroupMemberStatus.admin })] : world.members,
    ),
    loadGroupPosts: vi.fn(async (_id: string, { offset = 0, limit }: { offset?: number; limit?: number }) => world.posts.slice(offset, limit ? offset + limit : undefined)),
    loadEvents: vi.fn(async () => null),
    memberAttended: vi.fn(async () => true),
    leaveGroup: vi.fn(async () => true),
    syncRosterlyGroup: vi.fn(async () => true),
  };
  // The spies are copied on once. Changing a spy's implementation later takes effect, but a method
  // newly added to `world.groups` has to be assigned to the instance too.
  Groups.instance = Object.assign(Object.create(Groups.prototype) as Groups, world.groups);
  Polls.instance = Object.assign(Object.create(Polls.prototype) as Polls, world.polls);
  const connectivity = Object.create(Connectivity.prototype) as Connectivity;
  // Defined as a getter on the instance, which hides the one of the class and follows later
  // changes of `world.status`.
  Object.defineProperty(connectivity, 'status', { get: () => world.status });
  Connectivity.instance = connectivity;
  const config = Object.create(Config.prototype) as Config;
  Object.defineProperty(config, 'refreshTimeout', { get: () => world.refreshTimeout });
  Config.instance = config;
  AppAnalytics.instance = Object.assign(Object.create(AppAnalytics.prototype) as AppAnalytics, { logSelect: vi.fn(), logAlert: vi.fn() });
  Localization.instance = Object.assign(Object.create(Localization.prototype) as Localization, { getStringEx: (_key: string, text: string) => text });
  DeviceFacilities.barcodeScanner = { scanBarcode: async () => world.scans.shift() ?? '-1' };
}

const view: GroupDetailView = {
  showDialogResult: async (message) => {
    world.messages.push(message);
  },
};

/**
 * Leaving `group` out opens the screen from a card with a member's group. Passing null is
 * different: it means that only the id is known, as when coming from a link.
 */
function open(options: { group?: Group | null; groupId?: string | null; now?: () => Date } = {}): GroupDetailState {
  const state = new GroupDetailState(options.group === undefined ? makeGroup(GroupMemberStatus.member) : options.group, options.groupId ?? null, view, options.now);
  state.start();
  return state;
}

/**
 * Gives queued promise callbacks twenty turns to run. That carries chains of already answered
 * calls to their end without real time passing, while promises a test holds back stay pending.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

beforeEach(() => {
  install();
});

describe('GroupDetailState loading', () => {
  it('ends every counted load, in any order and with any failure, on the group or the error content', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.record({ byId: fc.boolean(), online: fc.boolean(), groupFails: fc.boolean(), statsFails: fc.boolean(), adminsFail: fc.boolean(), postsFail: fc.boolean(), reload: fc.boolean() }),
        async (s, c) => {
          // `beforeEach` runs once for the whole property, so each generated run has to rebuild
          // its world to start with unused spies and listeners.
          install();
          world.status = c.online ? ConnectivityStatus.wifi : ConnectivityStatus.none;
          // Hands each answer to the scheduler, which decides when it settles. The runs thus go
          // through different orders of answers, with failures as rejections.
          const answer = <T,>(label: string, value: T, fails: boolean) => s.schedule(fails ? Promise.reject(new Error(label)) : Promise.resolve(value), label);
          // A failed group load is answered with null rather than a rejection, unlike the other
          // loads here.
          world.groups['loadGroup']!.mockImplementation(() => answer('group', c.groupFails ? null : makeGroup(GroupMemberStatus.member), false));
          world.groups['loadGroupStats']!.mockImplementation(() => answer('stats', new GroupStats({ memberCount: 1 }), c.statsFails));
          world.groups['loadMembers']!.mockImplementation(() => answer('admins', [new Member({ status: GroupMemberStatus.admin })], c.adminsFail));
          world.groups['loadGroupPosts']!.mockImplementation(() => answer('posts', posts(8), c.postsFail));
          world.groups['loadEvents']!.mockImplementation(() => answer('events', null, false));
          const state = open(c.byId ? { group: null, groupId: 'g1' } : {});
          // The update notification is scheduled among the answers, so a reload may begin before,
          // between or after the first loads.
          if (c.reload) s.scheduleFunction(async () => NotificationService.instance.notify(Groups.notifyGroupUpdated, 'g1'))();
          await s.waitAll();
          // `waitAll` releases the scheduled answers; the turns after it let the state finish its
          // own follow-up work before it is checked.
          await settle();
          // Each started load must be counted down again even when statistics, officers or posts
          // reject; one missed would leave the screen loading for good.
          expect(state.progress).toBe(0);
          // Online the group comes from the back end; offline only a group given to the screen shows.
          const shown = c.online ? !c.groupFails : !c.byId;
          expect(state.group != null).toBe(shown);
          state.dispose();
        },
      ),
      { numRuns: 150 },
    );
  });

  it.each([
    { from: 'a card', group: makeGroup(GroupMemberStatus.member), held: [], posts: 1 },
    { from: "a link to one of the user's groups", group: null, held: [makeGroup(GroupMemberStatus.member)], posts: 1 },
    { from: 'a link to another group', group: null, held: [makeGroup(GroupMemberStatus.member, { id: 'g2' })], posts: 0 },
  ])('opened from $from, sends every call the known group allows at once, and shows the group before the rest has answered', async (c) => {
    const held: ((value?: unknown) => void)[] = [];
    // These resolvers are collected but not called, so statistics, officers, events and polls stay
    // unanswered through the whole test.
    const hold = () => new Promise((resolve) => held.push(resolve));
    for (const name of ['loadGroupStats', 'loadMembers', 'loadEvents']) world.groups[name]!.mockImplementation(hold);
    world.polls.getGroupPolls.mockImplementation(hold);
    // This is where the state can learn that a link leads to one of the user's groups before the
    // group itself has loaded. In the third case only g2 is held, so membership in g1 is still
    // unknown.
    Object.defineProperty(Groups.instance, 'userGroups', { configurable: true, get: () => c.held });
    let answerGroup!: (group: Group) => void;
    // Keeps the resolver, so the test decides when the group arrives.
    world.groups['loadGroup']!.mockImplementation(() => new Promise<Group>((resolve) => (answerGroup = resolve)));
    const state = open(c.group ? { group: c.group } : { group: null, groupId: 'g1' });
    await settle();
    const called = (fn: ReturnType<typeof vi.fn>) => fn.mock.calls.length;
    const wave = () => ['loadGroup', 'loadGroupStats', 'loadMembers', 'loadEvents'].map((name) => [name, called(world.groups[name]!)]);
    // Posts are for members: a group not known to have the user waits for the group before they may be asked (the
    // posts and polls are the screen's own queries, asked for members only).
    expect(wave()).toEqual([
      ['loadGroup', 1],
      ['loadGroupStats', 1],
      ['loadMembers', 1],
      ['loadEvents', 1],
    ]);
    expect(state.mayReadPosts()).toBe(c.posts === 1);
    // Even when only an id was given, the events load is passed a group object carrying that id.
    expect((world.groups['loadEvents']!.mock.calls[0]![0] as Group).id).toBe('g1');
    // Four loads are under way but progress is 1: only the group itself holds back the content.
    expect(state.progress).toBe(1);

    // The group answers, the user a member: it shows, and only what was not asked yet is asked now.
    answerGroup(makeGroup(GroupMemberStatus.member, { title: 'Chess Club (loaded)' }));
    await settle();
    // The content shows with `groupStats` still null, so whoever displays it must cope with
    // statistics that have not come.
    expect([state.progress, state.group?.title, state.groupStats, state.mayReadPosts()]).toEqual([0, 'Chess Club (loaded)', null, true]);
    // Events are the exception to asking once: for the link to another group they are asked again,
    // since the loaded group now shows the user as a member. In the other cases membership was
    // known from the start.
    expect(wave().map(([, count]) => count)).toEqual([1, 1, 1, c.posts === 1 ? 1 : 2]);
    state.dispose();
  });

  it.each([
    ['opened from a card', { group: makeGroup(null, { privacy: GroupPrivacy.private }) }],
    ['opened by a link', { group: null, groupId: 'g1' }],
  ])('a private group of others, %s, asks for none of what only its members may read', async (_name, args) => {
    // The back end's answer agrees with the given group, so the user is no member before or after
    // the load.
    world.group = makeGroup(null, { privacy: GroupPrivacy.private });
    const state = open(args);
    await settle();
    const byId = args.group == null;
    // A group known by its id alone may be public: its statistics, officers and events go beside it.
    expect(['loadGroupStats', 'loadMembers', 'loadEvents'].map((name) => world.groups[name]!.mock.calls.length)).toEqual(byId ? [1, 1, 1] : [0, 0, 0]);
    expect(state.mayReadPosts()).toBe(false);
    expect(world.polls.getGroupPolls).not.toHaveBeenCalled();
    expect(state.group?.privacy).toBe(GroupPrivacy.private);
    state.dispose();
  });

  it('after leaving a private group, its reloads ask for nothing that only members may read', async () => {
    world.group = makeGroup(GroupMemberStatus.member, { privacy: GroupPrivacy.private });
    // The getter names a variable declared on the next line. That works because it is first read
    // when the state opens, by which time `held` has its value.
    Object.defineProperty(Groups.instance, 'userGroups', { configurable: true, get: () => held });
    let held: Group[] = [world.group];
    const state = open({ group: world.group });
    await settle();
    const calls = () => ['loadGroupStats', 'loadMembers', 'loadEvents'].map((name) => world.groups[name]!.mock.calls.length);
    const before = calls();
    // Both sources of membership, the loaded group and the user groups, change before the leave,
    // as the reloads it sets off read them.
    world.group = makeGroup(null, { privacy: GroupPrivacy.private });
    held = [];
    await state.leaveGroup();
    await settle();
    expect(calls()).toEqual(before);
    expect(state.mayReadPosts()).toBe(false);
    // A notice about events would normally ask for them again; for a private group the user has
    // left it must not.
    NotificationService.instance.notify(Groups.notifyGroupEventsUpdated);
    await settle();
    expect(calls()).toEqual(before);
    state.dispose();
  });

  it('opened by a link, says the events failed when their load fails before the group has come', async () => {
    let answerGroup!: (group: Group) => void;
    world.groups['loadGroup']!.mockImplementation(() => new Promise<Group>((resolve) => (answerGroup = resolve)));
    const state = open({ group: null, groupId: 'g1' });
    await settle();
    // By now the events load has already ended, as the default fake answers it with null, meaning
    // a failure. The state has to keep that failure until the group is there to show it with.
    answerGroup(makeGroup(null));
    await settle();
    expect([state.eventsFailed, state.allEventsCount, state.groupEvents]).toEqual([true, 0, null]);
    state.dispose();
  });

  it('allows the posts once the loaded group makes the user a member, when the known group did not', async () => {
    world.group = makeGroup(GroupMemberStatus.member);
    let answerGroup!: (group: Group) => void;
    world.groups['loadGroup']!.mockImplementation(() => new Promise<Group>((resolve) => (answerGroup = resolve)));
    // The card's group does not know the user as a member, but the back end does. The loaded group
    // has to win.
    const state = open({ group: makeGroup(null) });
    await settle();
    expect(state.mayReadPosts()).toBe(false);
    answerGroup(makeGroup(GroupMemberStatus.member));
    await settle();
    expect(state.mayReadPosts()).toBe(true);
    state.dispose();
  });

  it('refreshes on resume only after more whole seconds than the timeout', async () => {
    // The state reads its clock through this variable, so the test moves time by assigning to it.
    let now = new Date('2026-12-01T10:00:00Z');
    open({ now: () => now });
    await settle();
    const loads = () => world.groups['loadGroup']!.mock.calls.length;
    const before = loads();
    NotificationService.instance.notify(AppLivecycle.notifyStateChanged, AppLifecycleState.paused);
    // Exactly 300 seconds after the pause, equal to the timeout and so not yet due.
    now = new Date('2026-12-01T10:05:00Z');
    NotificationService.instance.notify(AppLivecycle.notifyStateChanged, AppLifecycleState.resumed);
    expect(loads()).toBe(before);
    // One second more makes 301. No new pause is sent, so the time is still measured from the
    // first one: a resume that came too early must not clear it.
    now = new Date('2026-12-01T10:05:01Z');
    const stats = world.groups['loadGroupStats']!.mock.calls.length;
    NotificationService.instance.notify(AppLivecycle.notifyStateChanged, AppLifecycleState.resumed);
    // Checked right after the notification without waiting, so the calls have to go out before the
    // handler first awaits anything.
    expect(loads()).toBe(before + 1);
    expect(world.groups['loadGroupStats']!.mock.calls.length).toBe(stats + 1);
  });
});

describe('GroupDetailState attendance', () => {
  const uin = '771200106';
  const untagged = new Member({ id: 'm1', status: GroupMemberStatus.member, externalId: uin });
  // 23:10 UTC is 17:10 in Chicago in November, which the message writes as 5:10.
  const attended = new Member({ id: 'm2', status: GroupMemberStatus.member, externalId: '771200100', dateAttendedUtc: new Date('2026-11-10T23:10:00Z') });

  // Runs after the outer `beforeEach`, so it adjusts a world that has just been rebuilt.
  beforeEach(() => {
    const campus = new AppDateTime();
    (campus as unknown as { _universityLocation: string })._universityLocation = 'America/Chicago';
    AppDateTime.instance = campus;
    world.group = makeGroup(GroupMemberStatus.admin, { attendanceGroup: true });
    world.members = [untagged, attended];
  });

  it.each([
    ['a cancelled scan', '-1', {}, [], null],
    ['an invalid text', 'hello', {}, ['This QR code does not contain valid UIN number.'], null],
    ['an empty scan', '', {}, ['This QR code does not contain valid UIN number.'], null],
    ['an untagged member', uin, {}, ['Successfully tagged member as attended.'], 'm1'],
    ['the card text of an untagged member', `6001${uin}001=26120100000`, {}, ['Successfully tagged member as attended.'], 'm1'],
    ['an attended member', '771200100', {}, ['Student with UIN "771200100" already attended on "2026/11/10 5:10"'], null],
    ['nobody in a plain group', '771299999', {}, ['Successfully tagged member as attended.'], 'new'],
    ['nobody in a managed group', '771299999', { rosterlyEnabled: true }, ['Student with UIN "771299999" is not a member of this group and is not allowed to attend.'], null],
    ['a failed member lookup', uin, { lookupFails: true }, ['Failed to tag member as attended. Please try again.'], null],
  ])('scanning %s', async (_name, scanned, options: { rosterlyEnabled?: boolean; lookupFails?: boolean }, messages, tagged) => {
    if (options.rosterlyEnabled) world.group = makeGroup(GroupMemberStatus.admin, { attendanceGroup: true, rosterlyEnabled: true });
    const state = open({ group: world.group });
    await settle();
    // Set only after the opening loads have ended, so the failure belongs to the lookup made by
    // the scan.
    if (options.lookupFails) world.members = null;
    world.scans.push(scanned);
    await state.takeAttendance();
    expect(world.messages).toEqual(messages);
    const calls = world.groups['memberAttended']!.mock.calls;
    if (tagged == null) expect(calls).toHaveLength(0);
    else {
      expect(calls).toHaveLength(1);
      const member = calls[0]![1] as Member;
      // A person found keeps the id from the list; one created for the scan has none and is called
      // "new" in the table.
      expect(member.id ?? 'new').toBe(tagged);
      // The card text must have been cut down to its UIN before this point, as the member carries
      // 771200106 and not the 28 characters.
      expect(member.externalId).toBe(tagged === 'new' ? '771299999' : uin);
    }
    // Must hold for every outcome, cancelled and failed ones included, or the button would stay
    // busy.
    expect(state.memberAttendLoading).toBe(false);
  });

  it('ignores "Take Attendance" while a pass runs, from the scan to its message', async () => {
    const state = open({ group: world.group });
    await settle();
    let answer!: (text: string) => void;
    let scans = 0;
    // This scanner stays open until the test answers, so a second tap can be made in the middle of
    // a pass.
    DeviceFacilities.barcodeScanner = {
      scanBarcode: () => {
        scans += 1;
        return new Promise<string>((resolve) => (answer = resolve));
      },
    };
    const first = state.takeAttendance();
    // Comes while the scanner is still open.
    void state.takeAttendance();
    answer(uin);
    // Comes after the scan has been answered but before the member is tagged. Guarding just the
    // scanner would let this one through.
    void state.takeAttendance();
    await first;
    expect(scans).toBe(1);
    expect(world.groups['memberAttended']).toHaveBeenCalledTimes(1);
    void state.takeAttendance();
    // The guard has been lifted by the end of the first pass, and the new scan starts without
    // waiting. It stays unanswered, which does no harm as the test ends here.
    expect(scans).toBe(2);
  });

  it('asks for no posts after a leave that the user groups already show, nor for a group they no longer hold as a member', async () => {
    // Kept in an object so that the leave below can swap the list while the getter stays the same.
    const held = { list: [world.group!] };
    Object.defineProperty(Groups.instance, 'userGroups', { get: () => held.list, configurable: true });
    world.groups['refreshUserGroups'] = vi.fn(async () => ({ groups: held.list, failed: false }));
    // `install` copied the spies before this one existed, so it has to be put on the instance
    // separately.
    Object.assign(Groups.instance, { refreshUserGroups: world.groups['refreshUserGroups'] });
    world.groups['leaveGroup']!.mockImplementation(async () => {
      // The service refreshes the user groups, then tells of the change, as it does after a leave.
      held.list = [];
      world.group = makeGroup(null);
      NotificationService.instance.notify(Groups.notifyGroupUpdated, 'g1');
      return true;
    });
    const state = open();
    await settle();
    expect(state.mayReadPosts()).toBe(true);
    let allowedAsToldOfTheLeave: boolean | null = null;
    // Bound before the spy is set; calling `notify` by name inside the spy would call the spy
    // itself without end.
    const notify = NotificationService.instance.notify.bind(NotificationService.instance);
    vi.spyOn(NotificationService.instance, 'notify').mockImplementation((name, param) => {
      // Asked before the notification is passed on, so no listener has reacted yet and the state
      // still holds the old group. The answer can be false only if the user groups are consulted
      // as well.
      if (name === Groups.notifyGroupUpdated) allowedAsToldOfTheLeave = state.mayReadPosts();
      notify(name, param);
    });
    await state.leaveGroup();
    await settle();
    // One load on opening and two more in the course of leaving.
    expect(world.groups['loadGroup']!.mock.calls.length).toBe(3);
    // A query of the posts asked as the leave is told asks for nothing.
    expect([allowedAsToldOfTheLeave, state.mayReadPosts()]).toEqual([false, false]);
    // The loaded group agrees with the user groups: they are not refreshed.
    expect(world.groups['refreshUserGroups']).not.toHaveBeenCalled();
    state.dispose();
  });

  it.each([
    ['removed by an admin', GroupMemberStatus.member, null, true],
    ['approved elsewhere', GroupMemberStatus.pending, GroupMemberStatus.member, true],
    ['as held', GroupMemberStatus.admin, GroupMemberStatus.admin, false],
  ])('has the user groups refreshed when the loaded group makes the user another member than they hold: %s', async (_name, heldStatus, loadedStatus, refreshed) => {
    // The screen is opened with the same status as the user groups hold, so the only difference
    // comes from the loaded group.
    Object.defineProperty(Groups.instance, 'userGroups', { get: () => [makeGroup(heldStatus)], configurable: true });
    const refresh = vi.fn(async () => ({ groups: [], failed: false }));
    Object.assign(Groups.instance, { refreshUserGroups: refresh });
    world.group = makeGroup(loadedStatus);
    const state = open({ group: makeGroup(heldStatus) });
    await settle();
    // A mismatch in either direction, a membership lost or gained, leads to exactly one refresh.
    // Equal statuses lead to none, which spares a request on every ordinary load.
    expect(refresh).toHaveBeenCalledTimes(refreshed ? 1 : 0);
    state.dispose();
  });

  it('sends one leave request however often the dialog is confirmed', async () => {
    const state = open();
    await settle();
    // Both calls start before either has an answer, so the state must mark itself busy before its
    // first await; marking it later would send two requests.
    await Promise.all([state.leaveGroup(), state.leaveGroup()]);
    expect(world.groups['leaveGroup']).toHaveBeenCalledTimes(1);
    expect(state.confirmationLoading).toBe(false);
  });
});
