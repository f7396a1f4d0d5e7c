/*
 * Drives whole attendance passes of the group detail state against a running development back end,
 * checking both the message shown and the write requests sent. One back end serves all the tests;
 * before each one its data and request log are reset and the service singletons are replaced. A
 * pass opens a group, waits until its loads have ended, feeds in one scanned text, and compares
 * the request log before and after. The shared `messages` array collects what the state would show
 * in dialogs.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestBackend } from '../../../../backend_dev/src/testing.ts';
import { groupsBasePath } from '../../../../backend_dev/src/routes/groups/index.ts';
import { installBackendGroupsWorld, startGroupsBackend, stopGroupsBackend } from '../../../../velmora_plugin/test/service/groups_doubles.ts';
import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { DeviceFacilities } from 'velmora_plugin/src/service/device_facilities.ts';
import { Localization } from 'velmora_plugin/src/service/localization.ts';
import { Polls } from 'velmora_plugin/src/service/polls.ts';
import { AppAnalytics } from '../../../src/service/app_analytics.ts';
import { GroupDetailState } from '../../../src/ui/groups/group_detail_state.ts';

/** Attendance passes of the group detail screen against the development back end. */

let backend: TestBackend;
/**
 * Grows over the whole run, so each test signs in under a different name: admin-1, admin-2 and so
 * on.
 */
let account = 0;
let messages: string[];

interface LoggedRequest {
  method: string;
  path: string;
  body: unknown;
}

/**
 * Gives the logged requests other than GET, which leaves out the loads of the screen. The log
 * holds more than the latest pass, so a caller must slice off what was there before.
 */
async function writes(): Promise<LoggedRequest[]> {
  const response = await fetch(`${backend.origin}/__control/groups/requests`);
  return ((await response.json()) as { requests: LoggedRequest[] }).requests.filter((r) => r.method !== 'GET');
}

/**
 * Waits for the answer, so a reset or a fault has reached the back end before the test goes on.
 */
async function control(path: string, body: unknown): Promise<void> {
  await fetch(`${backend.origin}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

beforeAll(async () => {
  backend = await startGroupsBackend();
});

afterAll(async () => {
  await stopGroupsBackend(backend);
  DeviceFacilities.reset();
});

beforeEach(async () => {
  await control('/__control/reset', {});
  await control('/__control/groups/reset', {});
  installBackendGroupsWorld(backend, `admin-${++account}`, { firstName: 'Eli', lastName: 'Park', email: 'epark@corvale.edu' });
  // An object made from the prototype passes as a `Polls` without running the constructor. Its
  // answers are fixed here, so polls add no requests to the log.
  Polls.instance = Object.assign(Object.create(Polls.prototype) as Polls, { getGroupPolls: async () => null, getPoll: () => null });
  AppAnalytics.instance = Object.assign(Object.create(AppAnalytics.prototype) as AppAnalytics, { logSelect: vi.fn(), logAlert: vi.fn() });
  // Returns the fallback text whatever the key, so the expected messages are the ones written in
  // the code under test.
  Localization.instance = Object.assign(Object.create(Localization.prototype) as Localization, { getStringEx: (_key: string, text: string) => text });
  // The attendance time in a message is told in campus time, so the zone is fixed here; otherwise
  // the expected "5:10" would depend on the service's own setup.
  const campus = new AppDateTime();
  (campus as unknown as { _universityLocation: string })._universityLocation = 'America/Chicago';
  AppDateTime.instance = campus;
  messages = [];
});

/** Opens the group by id, scans `scanned` once; gives the open state and the writes the pass sent. */
async function scanIn(groupId: string, scanned: string): Promise<{ state: GroupDetailState; sent: string[] }> {
  const state = new GroupDetailState(null, groupId, { showDialogResult: async (m) => void messages.push(m) });
  state.start();
  // A scan must wait for this: the loads have to be over and the user known as an admin. The
  // comparison yields false or undefined until then, and `waitFor` tries again.
  await vi.waitFor(() => expect(state.progress === 0 && state.group?.currentUserIsAdmin).toBe(true), { timeout: 5000 });
  // Counted after the loads and just before the scan, so that writes sent while opening the group
  // are not taken for the pass's own.
  const before = (await writes()).length;
  DeviceFacilities.barcodeScanner = { scanBarcode: async () => scanned };
  await state.takeAttendance();
  const sent = (await writes()).slice(before).map((r) => `${r.method} ${r.path}`);
  return { state, sent };
}

describe('taking attendance', () => {
  it.each([
    ['a cancelled scan', 'grp-009', '-1', [], []],
    ['an invalid code', 'grp-009', 'not a campus card', ['This QR code does not contain valid UIN number.'], []],
    ['an untagged member', 'grp-009', '771200106', ['Successfully tagged member as attended.'], ['PUT /memberships/mem-0906']],
    ['an attended member', 'grp-009', '771200100', ['Student with UIN "771200100" already attended on "2026/11/10 5:10"'], []],
    ['a person not in the group', 'grp-009', '771299999', ['Successfully tagged member as attended.'], ['POST /group/grp-009/members']],
    ['a person not in a managed group', 'grp-007', '771299999', ['Student with UIN "771299999" is not a member of this group and is not allowed to attend.'], []],
  ])('%s', async (_name, groupId, scanned, expected, sent) => {
    // An existing member is updated with a PUT on the membership, a person not in a plain group is
    // added with a POST to its members, and the other outcomes send no write. Comparing the
    // complete list also catches a second request.
    const pass = await scanIn(groupId, scanned);
    expect(messages).toEqual(expected);
    expect(pass.sent).toEqual(sent);
    pass.state.dispose();
  });

  it('sends nothing when the member list fails to load, and counts the new attendance after a success', async () => {
    // A failed list must not be taken for an empty one: in this plain group "nobody found" would
    // add the person as a new member, so the pass has to stop without a write.
    await control('/__control/fault', { path: `${groupsBasePath}/group/grp-009/members`, method: 'GET', status: 500 });
    const failed = await scanIn('grp-009', '771200106');
    expect(messages).toEqual(['Failed to tag member as attended. Please try again.']);
    expect(failed.sent).toEqual([]);
    failed.state.dispose();

    // Lifts the fault, which would otherwise be able to fail the second pass as well.
    await control('/__control/reset', {});
    // The dialog callback reads the variable when it is called, so a new array is enough to drop
    // the first message.
    messages = [];
    const { state } = await scanIn('grp-009', '771200107');
    expect(messages).toEqual(['Successfully tagged member as attended.']);
    // The group's change reloads it with its statistics.
    await vi.waitFor(() => expect(state.groupStats?.attendanceCount).toBe(7), { timeout: 5000 });
    state.dispose();
  });
});
