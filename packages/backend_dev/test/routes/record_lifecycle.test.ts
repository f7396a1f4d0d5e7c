/*
 * Drives groups, polls, accounts and messages through the HTTP API to check what disappears with a
 * deletion and which names and addresses others see. The helpers sign accounts in and pass their
 * tokens to later calls, so the real login runs instead of a stubbed user lookup. Tests share one
 * backend whose stores are reset before each of them. Most tests build their own accounts and
 * groups, first check that something is there, then delete and look again; the last one reads the
 * fixture files directly.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../src/testing.ts';
import { callJson } from './json_call.ts';

/** What goes with a deleted group or account, and who a group or poll shows, through the real accounts. */

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  // The resets run one after another and are awaited, so no test starts on half-cleared state. The
  // helper `call` is declared further down, which works because this hook runs after the whole
  // module has been evaluated.
  for (const path of ['/__control/auth/reset', '/__control/groups/reset', '/__control/polls/reset', '/__control/inbox/reset', '/__control/reset']) await call('POST', path, null, {});
});

// A GET with a body goes as a POST that overrides its method, as the app sends it.
const call = <T = unknown>(method: string, path: string, token: string | null, body?: unknown) => {
  // A GET without a body stays a plain GET. With one, such as { pin: 1234 }, it travels as POST
  // plus the override header, since fetch refuses a body on GET.
  const override = method === 'GET' && body !== undefined;
  return callJson<T>(backend.origin, override ? 'POST' : method, path, token, body, override ? { 'x-http-method-override': 'GET' } : {});
};

/**
 * Counts on across tests and is not part of the resets, so no two accounts in this run share a
 * number: the first ends in 2000, the next in 2001.
 */
let nextPhone = 2000;
/** A new phone account with this profile name; its token. */
async function account(first: string, last: string): Promise<string> {
  const phone = `+1217555${nextPhone++}`;
  // Login takes two requests: the first names the phone alone, the second repeats it with the code
  // and the profile. The token comes from the second.
  expect((await call('POST', '/services/auth/login', null, { auth_type: 'twilio_phone', creds: { phone } })).status).toBe(200);
  const signedIn = await call<{ token: { access_token: string } }>('POST', '/services/auth/login', null, {
    auth_type: 'twilio_phone',
    creds: { phone, code: '246810' },
    profile: { first_name: first, last_name: last },
  });
  expect(signedIn.status).toBe(200);
  return signedIn.json.token.access_token;
}

async function anonymous(): Promise<string> {
  return (await call<{ token: { access_token: string } }>('POST', '/services/auth/login', null, { auth_type: 'anonymous' })).json.token.access_token;
}

async function accountId(token: string): Promise<string> {
  // Needs a token that still works, so a test that deletes an account has to ask for its id
  // beforehand.
  return (await call<{ id: string }>('GET', '/services/account', token)).json.id;
}

async function newGroup(token: string, title: string, form: Record<string, unknown> = {}): Promise<string> {
  // The form is spread last, so its fields win: passing { privacy: 'public' } replaces the private
  // default.
  const created = await call<{ inserted_id: string }>('POST', '/groups/groups', token, { title, privacy: 'private', ...form });
  expect(created.status).toBe(200);
  return created.json.inserted_id;
}

type Member = { id: string; user_id: string; name: string | null; email: string | null; status: string };
const membersOf = async (groupId: string, token: string) => (await call<Member[]>('GET', `/groups/group/${groupId}/members`, token)).json;

/**
 * A null groupId makes a poll outside any group. The extra fields are spread last and can override
 * the defaults. The pin and username returned are those in the server's answer, not those sent,
 * which lets a test compare the two.
 */
async function startedPoll(token: string, groupId: string | null, extra: Record<string, unknown> = {}): Promise<{ id: string; pin: number; username: string | null }> {
  const created = await call<{ id: string; poll: { pin: number; username: string | null } }>('POST', '/polls/polls', token, {
    poll: { question: 'Where do we meet?', options: ['Library', 'Union'], group_id: groupId, status: 'started', ...extra },
  });
  expect(created.status).toBe(200);
  return { id: created.json.id, pin: created.json.poll.pin, username: created.json.poll.username };
}

describe("a group's deletion", () => {
  // Three ways to lose the same group. Each row's function is called with the owner's token and
  // the group id; the last two ignore the id, because there the group goes as a consequence of its
  // sole admin leaving.
  it.each([
    ['its admin deletes the group', (token: string, groupId: string) => call('DELETE', `/groups/group/${groupId}`, token)],
    ['its last admin deletes its group data', (token: string) => call('DELETE', '/groups/user', token)],
    ['its last admin deletes the account', (token: string) => call('DELETE', '/services/account', token)],
  ])('takes its polls, votes, streams, messages, posts and join requests with it when %s', async (_how, remove) => {
    const owner = await account('Cara', 'Voss');
    const asker = await account('Ike', 'Brandt');
    const groupId = await newGroup(owner, 'Secret planning circle');
    const poll = await startedPoll(owner, groupId);
    expect((await call('PUT', `/polls/polls/${poll.id}/vote`, owner, { answer: [0] })).status).toBe(200);
    // The group is private and does not admit people automatically, so this leaves a join request
    // and the owner stays the one admin.
    expect((await call('POST', `/groups/group/${groupId}/pending-members`, asker, {})).status).toBe(200);
    expect((await call('POST', `/groups/group/${groupId}/posts`, owner, { subject: 'Agenda', body: 'Bring notes' })).status).toBe(200);
    const message = await call<{ id: string }>('POST', '/notifications/api/message', owner, { subject: 'Vote', body: 'Please vote', data: { type: 'poll', poll_id: poll.id } });
    expect(message.status).toBe(200);
    const stranger = await anonymous();
    // Before the deletion an outsider already gets 404 for a private group's poll, so the owner's
    // read further down is the one that shows the poll itself is gone.
    expect((await call('GET', `/polls/poll/${poll.id}`, stranger)).status).toBe(404);

    expect((await remove(owner, groupId)).status).toBe(200);

    // Nobody reads, finds or votes in the group's poll any more, not even its creator.
    for (const token of [stranger, asker, owner]) {
      const read = await call('GET', `/polls/poll/${poll.id}`, token);
      // When the account itself was deleted, the owner's old token may be refused with 401 before
      // the poll is looked up. Any other answer has to be 404.
      if (read.status !== 401) expect(read.status).toBe(404);
    }
    // Searching by group and by pin are separate ways to a poll besides its id, so both have to
    // come back empty.
    expect((await call('GET', '/polls/polls', stranger, { group_ids: [groupId] })).json).toEqual([]);
    expect((await call('GET', '/polls/polls', stranger, { pin: poll.pin })).json).toEqual([]);
    expect((await call('PUT', `/polls/polls/${poll.id}/vote`, stranger, { answer: [1] })).status).toBe(404);
    expect((await call('GET', `/__control/polls/${poll.id}/streams`, null)).json).toEqual({ open: 0 });
    // The join request and the posts went with it; the message that linked to the poll too.
    expect((await call<{ id: string }[]>('GET', '/groups/v2/user/groups', asker)).json.map((g) => g.id)).not.toContain(groupId);
    expect((await call('GET', `/groups/v2/groups/${groupId}`, asker)).status).toBe(404);
    const inbox = await call<{ id: string }[]>('GET', '/notifications/api/messages', owner);
    // In the row that deletes the account the owner may no longer be able to read an inbox, so the
    // content is checked when the request succeeds.
    if (inbox.status === 200) expect(inbox.json.map((m) => m.id)).not.toContain(message.json.id);
  });

  it('keeps a poll whose group is gone from everyone, even when the group is made again with another id', async () => {
    const owner = await account('Cara', 'Voss');
    const groupId = await newGroup(owner, 'Short-lived club', { privacy: 'public' });
    const poll = await startedPoll(owner, groupId);
    // The group is public, so an anonymous reader sees the poll here. That makes the 404 at the
    // end a result of the deletion and not of privacy.
    expect((await call('GET', `/polls/poll/${poll.id}`, await anonymous())).status).toBe(200);
    expect((await call('DELETE', `/groups/group/${groupId}`, owner)).status).toBe(200);
    // The poll refers to its group by id. A second group with the same title gets a new id and so
    // must not bring the old poll back.
    expect((await newGroup(owner, 'Short-lived club', { privacy: 'public' })) === groupId).toBe(false);
    expect((await call('GET', `/polls/poll/${poll.id}`, await anonymous())).status).toBe(404);
  });
});

describe("an account's deletion in its groups", () => {
  async function groupWithMembers(): Promise<{ admin: string; first: string; second: string; groupId: string }> {
    const admin = await account('Dana', 'Reyes');
    const first = await account('Pia', 'Lund');
    const second = await account('Omar', 'Haddad');
    // With automatic joining, the posts to pending-members below make both accounts full members
    // at once, without the admin's approval.
    const groupId = await newGroup(admin, 'Rowing crew', { privacy: 'public', can_join_automatically: true });
    for (const token of [first, second]) expect((await call('POST', `/groups/group/${groupId}/pending-members`, token, {})).status).toBe(200);
    return { admin, first, second, groupId };
  }

  it('passes a group to a member whose account exists, never to a deleted one', async () => {
    const { admin, first, second, groupId } = await groupWithMembers();
    // The first member to join is deleted before the admin leaves. The order matters: the group
    // must then pass to the second member, the one candidate whose account still exists.
    expect((await call('DELETE', '/services/account', first)).status).toBe(200);
    expect((await call('DELETE', '/groups/user', admin)).status).toBe(200);
    const members = await membersOf(groupId, second);
    expect(members.map((m) => [m.name, m.status])).toEqual([['Omar Haddad', 'admin']]);
  });

  it('counts only existing accounts for the last-admin rule', async () => {
    const { admin, first, groupId } = await groupWithMembers();
    // The membership route takes the id of the membership record, not the account's id, so the
    // record is found in the member list by name.
    const own = (await membersOf(groupId, admin)).find((m) => m.name === 'Pia Lund')!;
    expect((await call('PUT', `/groups/memberships/${own.id}`, admin, { status: 'admin' })).status).toBe(200);
    // By status alone the group had two admins before this. Once the promoted account is gone the
    // caller is the last one, so leaving is answered with 409 and the member list stays as admin
    // plus member.
    expect((await call('DELETE', '/services/account', first)).status).toBe(200);
    const leave = await call('DELETE', `/groups/group/${groupId}/members`, admin);
    expect(leave.status).toBe(409);
    expect((await membersOf(groupId, admin)).map((m) => m.status)).toEqual(['admin', 'member']);
  });

  it("removes a deleted account's posts with their replies, its votes and its own polls", async () => {
    const { admin, first, second, groupId } = await groupWithMembers();
    const post = await call<{ id: string }>('POST', `/groups/group/${groupId}/posts`, first, { subject: 'Boat', body: 'Who takes the boat?' });
    expect(post.status).toBe(200);
    // The reply belongs to another account but hangs under the first account's post through
    // parent_id, which ties its fate to that post.
    expect((await call('POST', `/groups/group/${groupId}/posts`, second, { subject: 'Re', body: 'I do', parent_id: post.json.id })).status).toBe(200);
    const own = await startedPoll(first, null);
    const other = await startedPoll(admin, null);
    expect((await call('PUT', `/polls/polls/${other.id}/vote`, first, { answer: [1] })).status).toBe(200);
    // Both ids are read now because the first token belongs to an account about to be deleted, and
    // the control route counts posts by account id.
    const firstId = await accountId(first);
    const secondId = await accountId(second);

    expect((await call('DELETE', '/services/account', first)).status).toBe(200);
    expect((await call('GET', `/__control/groups/posts/${firstId}`, null)).json).toEqual({ count: 0 });
    // The second account still exists, yet its count is 0 too: its one post was a reply and went
    // with the parent.
    expect((await call('GET', `/__control/groups/posts/${secondId}`, null)).json).toEqual({ count: 0 });
    expect((await call('GET', `/polls/poll/${own.id}`, admin)).status).toBe(404);
    // The deleted account had voted for option 1, so a vote left behind would show as [0, 1]. The
    // poll itself stays, as its creator still exists.
    expect((await call<{ results: number[] }>('GET', `/polls/poll/${other.id}`, admin)).json.results).toEqual([0, 0]);
  });
});

describe('who a group and a poll show', () => {
  // Each row holds a description, a function that signs in and returns a token, and the address
  // the admin should see. The functions run inside the test, after the resets.
  it.each([
    ['a profile that names an address the account never verified', async () => {
      const token = await account('Fay', 'Nguyen');
      expect((await call('PUT', '/services/account/profile', token, { first_name: 'Fay', last_name: 'Nguyen', email: 'fay.nguyen@corvale.edu' })).status).toBe(200);
      return token;
    }, null],
    ['an account whose address is verified', async () => {
      const signedIn = await call<{ token: { access_token: string } }>('POST', '/services/auth/login', null, { auth_type: 'email', creds: { email: 'ada.lovell@corvale.test', password: 'Verified#2024' } });
      return signedIn.json.token.access_token;
    }, 'ada.lovell@corvale.test'],
  ] as const)("shows the group's admin the e-mail of a join request from %s only when verified", async (_who, asker, email) => {
    const admin = await account('Dana', 'Reyes');
    const groupId = await newGroup(admin, 'Faculty lounge');
    const token = await asker();
    // The request body claims an address of its own. Neither that nor an unverified profile
    // address may reach the admin: the first row expects null, the second the address used to log
    // in.
    expect((await call('POST', `/groups/group/${groupId}/pending-members`, token, { name: 'Someone', email: 'claimed@corvale.edu' })).status).toBe(200);
    const request = (await membersOf(groupId, admin)).find((m) => m.status === 'pending')!;
    expect(request.email).toBe(email);
  });

  it("shows a poll by its creator's profile name, never the name its body claims", async () => {
    const token = await account('Cara', 'Voss');
    // The claimed username travels in the poll's body through the extra fields. Both the creation
    // answer and a later search by pin must show the profile name instead.
    const poll = await startedPoll(token, null, { username: 'Campus Police', question: 'Official: confirm your NetID password by voting' });
    expect(poll.username).toBe('Cara Voss');
    const found = await call<{ poll: { username: string | null } }[]>('GET', '/polls/polls', await anonymous(), { pin: poll.pin });
    expect(found.json.map((p) => p.poll.username)).toEqual(['Cara Voss']);
  });

  it("gives every fixture poll of an account its creator's profile name, or none", () => {
    const fixtures = resolve(import.meta.dirname, '../../fixtures');
    const polls = JSON.parse(readFileSync(resolve(fixtures, 'polls/polls.json'), 'utf8')) as { id: string; userid: string; username: string | null }[];
    const accounts = (JSON.parse(readFileSync(resolve(fixtures, 'auth/accounts.json'), 'utf8')) as { accounts: { id: string; profile?: { first_name?: string; last_name?: string } }[] }).accounts;
    // Missing name parts are dropped before joining, so a lone last name gets no leading space and
    // an account without a profile maps to an empty string.
    const names = new Map(accounts.map((a) => [a.id, [a.profile?.first_name, a.profile?.last_name].filter(Boolean).join(' ')]));
    // Polls whose creator is not among the accounts are skipped, as are those with a null
    // username. Mismatches are collected as "id: username", so a failure prints the fixtures
    // concerned.
    const wrong = polls.filter((p) => names.has(p.userid) && p.username !== null && p.username !== names.get(p.userid)).map((p) => `${p.id}: ${p.username}`);
    expect(wrong).toEqual([]);
  });
});
