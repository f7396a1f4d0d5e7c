/*
 * Checks that the signed-in user's own member records carry the name and e-mail of the account's
 * profile, however the record came about. The first test signs in for real and follows one account
 * through a given record, a created group and a join request. The second swaps the backend's user
 * lookup for a fixed account. That order matters, because nothing puts the real lookup back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../src/testing.ts';
import { callJson } from './json_call.ts';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

/**
 * Token null stands for a call made without an account, as for the sign-in itself and the control
 * route.
 */
const call = (method: string, path: string, token: string | null, body?: unknown) => callJson(backend.origin, method, path, token, body);

type Member = { user_id: string | null; name: string | null; email: string | null; status: string };

const members = async (groupId: string, token: string) => (await call('GET', `/groups/group/${groupId}/members`, token)).json as Member[];

describe('the signed-in user\'s member records', () => {
  beforeEach(async () => {
    await call('POST', '/__control/groups/reset', null);
  });

  it('carry the profile\'s name: those given at first sight, a created group\'s and a join request\'s', async () => {
    const login = await call('POST', '/services/auth/login', null, { auth_type: 'email', creds: { email: 'ada.lovell@corvale.test', password: 'Verified#2024' } });
    const token = (login.json as { token: { access_token: string } }).token.access_token;
    const ada = { user_id: 'acct-ada-email', name: 'Ada Lovell', email: 'ada.lovell@corvale.test' };
    // Chess Club: an admin record given at first sight.
    expect((await members('grp-001', token)).find((m) => m.user_id === ada.user_id)).toMatchObject({ ...ada, status: 'admin' });

    // The body names no creator, so the name found on the new admin record can only come from the
    // profile.
    const created = (await call('POST', '/groups/groups', token, { title: 'Night Owls Reading Circle', category: 'Academic' })).json as { inserted_id: string };
    expect((await members(created.inserted_id, token)).find((m) => m.user_id === ada.user_id)).toMatchObject({ ...ada, status: 'admin' });

    // A group without a current_member is one Ada has no record in yet, so the request below
    // creates a fresh one.
    const open = ((await call('GET', '/groups/v2/groups', token)).json as { id: string; current_member: unknown }[]).find((g) => g.current_member == null)!;
    expect((await call('POST', `/groups/group/${open.id}/pending-members`, token, {})).status).toBe(200);
    const record = ((await call('GET', `/groups/v2/groups/${open.id}`, token)).json as { current_member: Member }).current_member;
    // Status is left unchecked, as the group is whichever comes first and may admit at once or
    // keep the request pending.
    expect(record).toMatchObject({ name: ada.name, email: ada.email });
  });

  it('fill a fixture record of the account that has no name', async () => {
    // The request is not looked at: whatever token is sent, the caller is Fay. A test added after
    // this one would run as her too.
    backend.app.backend.auth = { userFromRequest: () => ({ accountId: 'acct-fay-campus', anonymous: false, name: 'Fay Nguyen', email: 'fay.nguyen@kestu.edu' }) };
    // The fixture's own records of the campus account: admin of the last two groups.
    for (const groupId of ['grp-041', 'grp-042']) {
      expect((await members(groupId, 'fay')).find((m) => m.user_id === 'acct-fay-campus')).toMatchObject({ name: 'Fay Nguyen', email: 'fay.nguyen@kestu.edu', status: 'admin' });
    }
  });
});
