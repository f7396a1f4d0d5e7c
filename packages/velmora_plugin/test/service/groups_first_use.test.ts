import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Groups } from '../../src/service/groups.ts';
import { Group, GroupsContentType, Member } from '../../src/model/group.ts';
import { ConnectivityStatus } from '../../src/service/connectivity.ts';
import { setDebugPrintSink } from '../../src/utils/debug_print.ts';
import { Log, LogLevel } from '../../src/service/log.ts';
import { groupJson, installGroupsWorld, NotificationRecorder, settle, type GroupsWorld } from './groups_doubles.ts';
import { until } from './auth2_support.ts';

// The decoding and the download of the user's groups load on first use; here they are not loaded before. A module once
// loaded stays loaded, so the case that must not load it runs first.
const userGroupsPath = '../../src/service/user_groups.ts';
const groupsFile = 'documents/groups.json';
const attendedFile = 'documents/attended_members.json';

let w: GroupsWorld;
let loads: number;
let errors: string[];

beforeAll(() => {
  setDebugPrintSink(() => {});
  return () => setDebugPrintSink(null);
});

beforeEach(async () => {
  loads = 0;
  errors = [];
  Log.setOutput((level, text) => {
    if (level === LogLevel.error) errors.push(text);
  });
  w = installGroupsWorld();
  w.network.handler = (call) => (call.path === '/v2/user/groups' ? { status: 200, body: JSON.stringify([groupJson('g1', 'Chess Club')]) } : { status: 200, body: '{}' });
  await w.files.writeText(groupsFile, JSON.stringify([groupJson('g0', 'Cached Club')]));
});

afterEach(() => {
  vi.doUnmock(userGroupsPath);
  Log.setOutput(null);
});

describe("the user's groups module loaded on first use", () => {
  it('an anonymous start, with a groups file on disk, loads no module and sends nothing', async () => {
    vi.doMock(userGroupsPath, async (original) => {
      loads++;
      return original();
    });
    await w.groups.initService();
    await w.groups.loadGroups(GroupsContentType.my);
    await settle();
    expect([w.groups.isInitialized, w.groups.userGroups, w.groups.userGroupNames, loads, w.network.calls]).toEqual([true, null, null, 0, []]);
  });

  it('a signed-in start whose module cannot load starts without groups and keeps the files; the next refresh loads it', async () => {
    vi.doMock(userGroupsPath, () => {
      throw new Error('chunk missing');
    });
    const attended = JSON.stringify({ u1: { g1: [{ id: 'm9', date_attended: '2026-01-10T18:30:15Z' }] } });
    await w.files.writeText(attendedFile, attended);
    w.auth.signIn('u1');
    await w.groups.initService();
    await settle();
    expect([w.groups.isInitialized, w.groups.userGroups, w.network.paths()]).toEqual([true, null, ['GET /user/login']]);
    expect(errors.join('\n')).toContain('Could not load a module');
    expect(await w.files.readText(groupsFile)).toContain('Cached Club');

    vi.doUnmock(userGroupsPath);
    const updates = new NotificationRecorder([Groups.notifyUserGroupsUpdated]);
    w.groups.onNotification(Groups.notifyFirebaseMessagingGroupsUpdated);
    // The real module loads now, which takes longer than a few turns on a busy machine.
    await until(() => updates.names_.length > 0);
    await settle();
    expect([...w.groups.userGroupNames!]).toEqual(['Chess Club']);
    expect(updates.names_).toEqual([Groups.notifyUserGroupsUpdated]);
    expect(await w.files.readText(groupsFile)).toContain('Chess Club');

    // The last run's attendances, which the start could not read, are not written over by one taken offline later.
    w.connectivity.statusValue = ConnectivityStatus.none;
    expect(await w.groups.memberAttended(Group.fromJson(groupJson('g1', 'Chess Club', 'admin'))!, new Member({ id: 'm1' }))).toBe(true);
    await settle();
    expect(await w.files.readText(attendedFile)).toBe(attended);
  });
});
