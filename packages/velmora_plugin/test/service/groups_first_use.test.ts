/*
 * Checks how the groups service copes with the module for the user's groups, which it imports on
 * demand: an anonymous start leaves it alone, a failing import is reported as a failure with the
 * files kept, and a later refresh tries the import again. Each test registers its own mock of that
 * module before initService. The hooks build a new world, seed a cached groups file and remove the
 * mock afterwards.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Groups } from '../../src/service/groups.ts';
import { Group, GroupsContentType, Member } from '../../src/model/group.ts';
import { ConnectivityStatus } from '../../src/service/connectivity.ts';
import { setDebugPrintSink } from '../../src/utils/debug_print.ts';
import { Log, LogLevel } from '../../src/service/log.ts';
import { NotificationService } from '../../src/service/notification_service.ts';
import { Auth2 } from '../../src/service/auth2.ts';
import { groupJson, installGroupsWorld, NotificationRecorder, settle, type GroupsWorld } from './groups_doubles.ts';
import { until } from './auth2_support.ts';

// The decoding and the download of the user's groups load on first use; here they are not loaded before. A module once
// loaded stays loaded, so the case that must not load it runs first.
const userGroupsPath = '../../src/service/user_groups.ts';
const groupsFile = 'documents/groups.json';
const attendedFile = 'documents/attended_members.json';
const namesFile = 'documents/group_names.json';

let w: GroupsWorld;
let loads: number;
let errors: string[];

beforeAll(() => {
  setDebugPrintSink(() => {});
  // Vitest runs a function returned from beforeAll as the teardown once the tests are done.
  return () => setDebugPrintSink(null);
});

beforeEach(async () => {
  loads = 0;
  errors = [];
  Log.setOutput((level, text) => {
    // Keeps error texts alone, so a test can look for the module failure without other log output
    // in the way.
    if (level === LogLevel.error) errors.push(text);
  });
  w = installGroupsWorld();
  w.network.handler = (call) => (call.path === '/v2/user/groups' ? { status: 200, body: JSON.stringify([groupJson('g1', 'Chess Club')]) } : { status: 200, body: '{}' });
  // The file says `Cached Club` and the network says `Chess Club`, so a title shows which of the
  // two a result came from.
  await w.files.writeText(groupsFile, JSON.stringify([groupJson('g0', 'Cached Club')]));
});

afterEach(() => {
  // A doMock registration outlasts its test, so it is removed here; that affects later imports,
  // not modules loaded already.
  vi.doUnmock(userGroupsPath);
  Log.setOutput(null);
});

describe("the user's groups module loaded on first use", () => {
  it('an anonymous start, with a groups file on disk, loads no module and sends nothing', async () => {
    // doMock is not hoisted and acts on imports made after it, which suits a module imported on
    // demand. The factory counts the load and still returns the real module.
    vi.doMock(userGroupsPath, async (original) => {
      loads++;
      return original();
    });
    await w.groups.initService();
    await w.groups.loadGroups(GroupsContentType.my);
    await settle();
    // `userGroups` stays null although a group is on disk, since an anonymous start does not take
    // it up.
    expect([w.groups.isInitialized, w.groups.userGroups, w.groups.userGroupNames, loads, w.network.calls]).toEqual([true, null, null, 0, []]);
  });

  describe('a signed-in start with the titles kept beside the list, whose module cannot load', () => {
    // Agrees with the seeded groups file, which has one entry with this title.
    const names = JSON.stringify({ list_length: 1, names: ['Cached Club'] });

    beforeEach(async () => {
      vi.doMock(userGroupsPath, () => {
        throw new Error('chunk missing');
      });
      await w.files.writeText(namesFile, names);
      w.auth.signIn('u1');
      await w.groups.initService();
    });

    const files = async (): Promise<(string | null)[]> => [await w.files.readText(groupsFile), await w.files.readText(namesFile)];

    it('reports a refresh as failed and the groups as failed, never as loaded or as still loading, and keeps the files', async () => {
      const before = await files();
      // The titles are known although the module that decodes the list has failed, because they
      // come from their own file.
      expect([...w.groups.userGroupNames!]).toEqual(['Cached Club']);
      const updates = new NotificationRecorder([Groups.notifyUserGroupsUpdated]);
      expect(await w.groups.refreshUserGroups()).toEqual({ groups: null, failed: true });
      expect(await w.groups.loadUserGroups()).toBeNull();
      // The titles shown until now are withdrawn with the failure. Two loads were tried, yet one
      // notification went out.
      expect([w.groups.userGroupsStatus, w.groups.userGroupNames, updates.names_]).toEqual(['failed', null, [Groups.notifyUserGroupsUpdated]]);
      expect(await files()).toEqual(before);
      expect(errors.join('\n')).toContain('Could not load a module');
    });

    it.each([
      ['online', ConnectivityStatus.wifi],
      ['offline', ConnectivityStatus.none],
    ])('reports an attendance taken %s as not taken, sending and keeping nothing', async (_name, status) => {
      // Assigned directly and not through `change`, so that no status notification sets off other
      // work.
      w.connectivity.statusValue = status;
      w.network.calls.length = 0;
      // The last test has an offline attendance accepted once the module has loaded; here false
      // tells the caller that it was not stored, whatever the connectivity.
      expect(await w.groups.memberAttended(Group.fromJson(groupJson('g1', 'Chess Club', 'admin'))!, new Member({ id: 'm1' }))).toBe(false);
      await settle();
      expect([w.network.paths(), await w.files.exists(attendedFile)]).toEqual([[], false]);
    });

    it('a sign-out before the list was read tells of no groups, and leaves the files as a failed write leaves them', async () => {
      const before = await files();
      const updates = new NotificationRecorder([Groups.notifyUserGroupsUpdated]);
      w.auth.signOut();
      // signOut alone changes just the double; the service learns of it through this notification.
      NotificationService.instance.notify(Auth2.notifyLoginChanged);
      await until(() => updates.names_.length > 0);
      // The status is `none` and not the `failed` of the refresh test, since a signed-out user has
      // no groups that could fail to load.
      expect([w.groups.userGroupsStatus, w.groups.userGroups, w.groups.userGroupNames]).toEqual(['none', null, null]);
      expect(await w.groups.loadUserGroups()).toBeNull();
      expect(await files()).toEqual(before);
    });
  });

  it('a signed-in start whose module cannot load starts without groups and keeps the files; the next refresh loads it', async () => {
    vi.doMock(userGroupsPath, () => {
      throw new Error('chunk missing');
    });
    // Attendances of an earlier run, keyed by account id and then by group id.
    const attended = JSON.stringify({ u1: { g1: [{ id: 'm9', date_attended: '2026-01-10T18:30:15Z' }] } });
    await w.files.writeText(attendedFile, attended);
    w.auth.signIn('u1');
    await w.groups.initService();
    await settle();
    // The login request still goes out, while the request for the user's groups is absent.
    expect([w.groups.isInitialized, w.groups.userGroups, w.network.paths()]).toEqual([true, null, ['GET /user/login']]);
    expect(errors.join('\n')).toContain('Could not load a module');
    expect(await w.files.readText(groupsFile)).toContain('Cached Club');

    // The next import gets the real module. The earlier failure must not be remembered, or the
    // refresh below would fail too.
    vi.doUnmock(userGroupsPath);
    const updates = new NotificationRecorder([Groups.notifyUserGroupsUpdated]);
    // Calls the listener method directly, without the bus, to set off the refresh.
    w.groups.onNotification(Groups.notifyFirebaseMessagingGroupsUpdated);
    // The real module loads now, which takes longer than a few turns on a busy machine.
    await until(() => updates.names_.length > 0);
    // The update can be told before the groups file is written, so the write gets some turns
    // before the file is read.
    await settle();
    expect([...w.groups.userGroupNames!]).toEqual(['Chess Club']);
    expect(updates.names_).toEqual([Groups.notifyUserGroupsUpdated]);
    expect(await w.files.readText(groupsFile)).toContain('Chess Club');

    // The last run's attendances, which the start could not read, are not written over by one taken offline later.
    w.connectivity.statusValue = ConnectivityStatus.none;
    expect(await w.groups.memberAttended(Group.fromJson(groupJson('g1', 'Chess Club', 'admin'))!, new Member({ id: 'm1' }))).toBe(true);
    await settle();
    // Compares the raw text, so even a rewrite with the same content in another layout would fail.
    expect(await w.files.readText(attendedFile)).toBe(attended);
  });
});
