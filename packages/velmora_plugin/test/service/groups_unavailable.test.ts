/*
 * Checks that group operations relying on the requests module return their failure value when its
 * import throws, and send nothing, while the user's own groups and offline attendances keep
 * working. The module is mocked for the whole file. Each test begins with a signed-in, initialised
 * service and an emptied call list, so a recorded call belongs to the operation being tested.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectivityStatus } from '../../src/service/connectivity.ts';
import { Group, GroupError, GroupPost, GroupsContentType, Member } from '../../src/model/group.ts';
import { Event } from '../../src/model/event.ts';
import { JsonUtils } from '../../src/utils/json_utils.ts';
import { setDebugPrintSink } from '../../src/utils/debug_print.ts';
import { Log } from '../../src/service/log.ts';
import { groupJson, installGroupsWorld, settle, type GroupsWorld } from './groups_doubles.ts';

// The requests module as on a device whose page could not fetch its chunk (offline, or a build replaced meanwhile).
vi.mock('../../src/service/groups_requests.ts', () => {
  // Vitest hoists vi.mock above the imports. The factory runs when the module is first imported,
  // so the throw surfaces as a failed import inside the service.
  throw new Error('Failed to fetch dynamically imported module');
});

beforeAll(() => {
  setDebugPrintSink(() => {});
  Log.setOutput(() => {});
  return () => {
    setDebugPrintSink(null);
    Log.setOutput(null);
  };
});

let w: GroupsWorld;

beforeEach(async () => {
  w = installGroupsWorld();
  w.auth.signIn('u1');
  // The start fetches the user's groups through this path even though the requests module cannot
  // load.
  w.network.handler = (call) => (call.path === '/v2/user/groups' ? { status: 200, body: JSON.stringify([groupJson('g1', 'Chess Club', 'admin')]) } : { status: 200, body: '{}' });
  await w.groups.initService();
  await settle();
  // Emptied after the start has settled; a late start request would otherwise count against the
  // operation being tested.
  w.network.calls.length = 0;
});

describe('groups without its requests module', () => {
  // A function, so that each operation gets a fresh group which an earlier one cannot have
  // changed.
  const group = (): Group => Group.fromJson({ id: 'g1', title: 'Chess Club', current_member: { status: 'admin' }, rosterly_enabled: true })!;
  const member = new Member({ id: 'm1' });
  const event = Event.fromJson({ id: 'e1', title: 'e1' })!;

  // The calls are wrapped in functions because `w` is assigned in beforeEach, after this table is
  // built. The last column is the failure value: -1 for the post count, undefined for
  // deleteUserData, and null or false for the rest.
  it.each([
    ['loadGroups(all)', () => w.groups.loadGroups(GroupsContentType.all), null],
    ['loadGroup', () => w.groups.loadGroup('g1'), null],
    ['searchGroups', () => w.groups.searchGroups('Chess'), null],
    ['loadGroupStats', () => w.groups.loadGroupStats('g1'), null],
    ['getUserPostCount', () => w.groups.getUserPostCount(), -1],
    ['deleteUserData', () => w.groups.deleteUserData(), undefined],
    ['loadCategories', () => w.groups.loadCategories(), null],
    ['requestMembership', () => w.groups.requestMembership(group()), false],
    ['leaveGroup', () => w.groups.leaveGroup(group()), false],
    ['acceptMembership', () => w.groups.acceptMembership(group(), member, true), false],
    ['loadMembersAllowedToPost', () => w.groups.loadMembersAllowedToPost('g1'), null],
    ['deleteGroup', () => w.groups.deleteGroup('g1'), false],
    ['syncRosterlyGroup', () => w.groups.syncRosterlyGroup(group()), false],
    ['loadGroupPosts', () => w.groups.loadGroupPosts('g1'), null],
    ['loadGroupPostsPage', () => w.groups.loadGroupPostsPage('g1', { limit: 8, cursor: null }), null],
    ['loadMembersPage', () => w.groups.loadMembersPage('g1', { limit: 10, cursor: null }), null],
    ['createPost', () => w.groups.createPost('g1', new GroupPost({ body: 'hi' })), false],
    ['reportAbuse', () => w.groups.reportAbuse({ groupId: 'g1', postId: 'p1' }), false],
    ['loadPostNudges', () => w.groups.loadPostNudges('Chess Club'), null],
    ['loadEvents', () => w.groups.loadEvents(group()), null],
    ['linkEventToGroup', () => w.groups.linkEventToGroup('e1', 'g1'), false],
    ['updateGroupEvents', () => w.groups.updateGroupEvents(event), null],
    ['deleteEventFromGroup', () => w.groups.deleteEventFromGroup(event, 'g1'), false],
    ['memberAttended online', () => w.groups.memberAttended(group(), member), false],
  ] as const)('%s gives the value of a failed request and sends nothing', async (_name, run, expected) => {
    // toBe tells null, undefined and false apart, so an operation cannot pass with another one's
    // failure value.
    expect(await run()).toBe(expected);
    expect(w.network.calls).toEqual([]);
  });

  it('creating or updating a group gives an error, never the null of a success', async () => {
    // Both methods return null on success, so a null here would tell the caller that the group had
    // been saved.
    for (const result of [await w.groups.createGroup(group()), await w.groups.updateGroup(group())]) {
      expect(result).toBeInstanceOf(GroupError);
      // The error carries neither code nor text, since no server answered.
      expect([result?.code, result?.text]).toEqual([null, null]);
    }
  });

  it("keeps the user's groups and an attendance taken offline, which need no module", async () => {
    expect([...w.groups.userGroupNames!]).toEqual(['Chess Club']);
    // The same method gives null for `GroupsContentType.all` in the table above; the user's own
    // groups do not depend on the requests module.
    expect(await w.groups.loadGroups(GroupsContentType.my)).toHaveLength(1);
    w.connectivity.statusValue = ConnectivityStatus.none;
    // The table has this call give false while online. With the status `none` it is stored on the
    // device, so it succeeds.
    expect(await w.groups.memberAttended(group(), member)).toBe(true);
    await settle();
    const kept = JsonUtils.decodeMap(await w.files.readText('documents/attended_members.json'));
    // The file maps account id to group id, so the attendance has to be found under `u1` and then
    // `g1`.
    expect(Object.keys((kept?.['u1'] as object | undefined) ?? {})).toEqual(['g1']);
  });
});
