/*
 * Holds the groups routes to the rules on who may see, change, leave and address what in a group.
 * Each test starts from reset auth and groups data, signs in the accounts it needs and sends
 * requests with their tokens; nothing carries over from one test to the next. A refusal is mostly
 * checked together with what it must leave alone, by reading the group or member list again.
 * Several tests end with the allowed twin of a refused request, which shows that the rule and not
 * the request's form caused the refusal.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetTestBackend, startTestBackend, type TestBackend } from '../../src/testing.ts';
import { callJson } from './json_call.ts';

// The rules the group screens enforce, held by the groups routes too. For the phone account (acct-dev-phone, profile
// "Devi Rao" without an e-mail), as for every account: admin of grp-001, grp-007 (managed), grp-009 (attendance),
// grp-016 and grp-031 (sole admin), member of grp-002 (private), rejected by grp-006.

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
// Sign-ins are reset along with the groups, so tokens are fetched inside each test and not shared
// through a beforeAll.
beforeEach(() => resetTestBackend(backend, ['auth', 'groups']));

type Who = 'anonymous' | 'ada' | 'dev';
type Member = { id?: string; user_id: string | null; name: string | null; email?: string | null; status: string };
/**
 * current_member is the caller's own record in the group, or null without one; the same group
 * therefore reads differently per token.
 */
type WireGroup = Record<string, unknown> & { id: string; privacy: string; rosterly_enabled: boolean; membership_questions: string[]; current_member: Member | null };

const call = <T = unknown>(method: string, path: string, token: string | null, body?: unknown) => callJson<T>(backend.origin, method, path, token, body);

/**
 * The status is checked first, so a failed sign-in is reported as such and not as a missing token.
 */
async function tokenOf(response: { status: number; json: unknown }): Promise<string> {
  expect(response.status).toBe(200);
  return (response.json as { token: { access_token: string } }).token.access_token;
}

const signIn: Record<Who, () => Promise<string>> = {
  anonymous: async () => tokenOf(await call('POST', '/services/auth/login', null, { auth_type: 'anonymous' })),
  /** acct-ada-email, "Ada Lovell", ada.lovell@corvale.test. */
  ada: async () => tokenOf(await call('POST', '/services/auth/login', null, { auth_type: 'email', creds: { email: 'ada.lovell@corvale.test', password: 'Verified#2024' } })),
  // Phone sign-in takes two calls: the first sends the number alone, the second repeats it with
  // the code and brings the token.
  dev: async () => {
    await call('POST', '/services/auth/login', null, { auth_type: 'twilio_phone', creds: { phone: '+12175550123' } });
    return tokenOf(await call('POST', '/services/auth/login', null, { auth_type: 'twilio_phone', creds: { phone: '+12175550123', code: '246810' } }));
  },
};

/** The member list with a filter, sent as a browser sends a GET with a body. */
async function members(groupId: string, token: string, filter: Record<string, unknown> = {}): Promise<Member[]> {
  const response = await fetch(`${backend.origin}/groups/group/${groupId}/members`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-http-method-override': 'GET', authorization: `Bearer ${token}` },
    body: JSON.stringify(filter),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as Member[];
}

const group = async (id: string, token: string) => (await call<WireGroup>('GET', `/groups/v2/groups/${id}`, token)).json;

describe("the member list's filters", () => {
  it("match only what the caller is shown: nobody but the group's admins finds a member by e-mail", async () => {
    const [anonymous, dev] = [await signIn.anonymous(), await signIn.dev()];
    // Ada's first call makes her an admin of grp-001, as every account is.
    await call('GET', '/groups/user/login', await signIn.ada());
    // Guessing Ada's address: the right prefix and a wrong one answer alike.
    const probes = await Promise.all(['ada.lovell@corvale.t', 'ada.lovell@corvale.x'].map(async (name) => (await members('grp-001', anonymous, { name })).length));
    // Had the filter looked at hidden e-mails, the first probe would find Ada and the answer would
    // be [1, 0], letting a caller work out an address letter by letter.
    expect(probes).toEqual([0, 0]);
    // No admin of a public group matches "@" for an anonymous caller.
    const publicIds = ((await call<WireGroup[]>('GET', '/groups/v2/groups', anonymous)).json).filter((g) => g.privacy === 'public').map((g) => g.id);
    const matching = await Promise.all(publicIds.map(async (id) => (await members(id, anonymous, { name: '@' })).length));
    // The counts of all public groups are added up, so a single match anywhere makes the sum
    // differ from 0.
    expect(matching.reduce((a, b) => a + b, 0)).toBe(0);
    // A plain member of a private group neither; names still match for everybody.
    expect(await members('grp-002', dev, { name: '@corvale.edu' })).toEqual([]);
    // The empty answer above could also come from a filter that never matches; finding Chiara by
    // name rules that out.
    expect((await members('grp-002', dev, { name: 'chiara' })).map((m) => m.name)).toEqual(['Chiara Benedetti']);
    // An admin sees the e-mail and finds by it, and by the record's id, which nobody else is shown.
    const asAdmin = await members('grp-016', dev, { name: '@' });
    // Same "@" filter, other outcome: the caller is an admin here, so e-mails are shown and may be
    // searched.
    expect(asAdmin.length).toBeGreaterThan(5);
    const first = asAdmin[0]!;
    expect((await members('grp-016', dev, { id: first.id })).map((m) => m.id)).toEqual([first.id]);
    const adminOf002 = (await members('grp-002', dev))[0]!;
    // The key itself must be missing, since a null id would still tell callers that the field
    // exists.
    expect(Object.keys(adminOf002)).not.toContain('id');
    const ids = (await members('grp-001', dev)).map((m) => m.id!);
    // The id is a real one, read as an admin just above. For a caller who is not shown ids the
    // filter finds nothing, though the group and the record exist.
    expect(await members('grp-001', anonymous, { id: ids[0] })).toEqual([]);
  });
});

describe('the names others are shown', () => {
  it("come from the account's profile, not from a join request's or a new group's body", async () => {
    const [ada, dev] = [await signIn.ada(), await signIn.dev()];
    // Another person's details, sent in the request body to see whether they reach a record.
    const posing = { name: 'Fay Nguyen', email: 'fay.nguyen@kestu.edu' };
    // grp-005 takes anyone at once, so the request makes a member who may post.
    expect((await call('POST', '/groups/group/grp-005/pending-members', ada, posing)).status).toBe(200);
    // Accepted with status 200, but the posted name and e-mail are ignored in favour of the
    // profile's.
    expect((await group('grp-005', ada)).current_member).toMatchObject({ name: 'Ada Lovell', email: 'ada.lovell@corvale.test', status: 'member' });
    expect((await call('POST', '/groups/group/grp-005/posts', ada, { subject: 'Hello', body: 'Hi all' })).status).toBe(200);
    const posts = (await call<{ member: Member }[]>('GET', '/groups/group/grp-005/posts', ada)).json;
    expect(posts.map((p) => p.member.name)).toContain('Ada Lovell');
    // Both checks are needed: the post shows its author's real name, and the posted one turns up
    // nowhere in the list.
    expect(posts.map((p) => p.member.name)).not.toContain('Fay Nguyen');

    // A profile without an e-mail shows none, whatever the form says.
    const created = (await call<{ inserted_id: string }>('POST', '/groups/groups', dev, { title: 'Heron Watchers', creator_name: posing.name, creator_email: posing.email })).json;
    // The e-mail must be null: falling back to the form when the profile has none would let the
    // posted address through.
    expect((await group(created.inserted_id, dev)).current_member).toMatchObject({ name: 'Devi Rao', email: null, status: 'admin' });
  });
});

describe('whether a group is managed', () => {
  // grp-001 is not managed and has members, grp-007 is managed; the phone account administers both.
  it.each<[string, string, Record<string, unknown>, number, boolean]>([
    ['a group with members made managed', 'grp-001', { rosterly_enabled: true }, 403, false],
    ['an unmanaged group sent as it is', 'grp-001', { rosterly_enabled: false }, 200, false],
    ['an unmanaged group sent with no value', 'grp-001', { rosterly_enabled: null }, 200, false],
    ['a managed group taken out of management', 'grp-007', { rosterly_enabled: false }, 200, false],
    ['a managed group sent as it is', 'grp-007', { rosterly_enabled: true }, 200, true],
    ['a managed group sent without the field', 'grp-007', {}, 200, true],
  ])('by an update: %s', async (_name, id, change, status, managed) => {
    const dev = await signIn.dev();
    // rosterly_enabled is taken out of the form so that each row's change alone decides whether it
    // is sent and with what value. With {} the update goes out without the field.
    const { current_member: _member, rosterly_enabled: _managed, ...form } = await group(id, dev);
    expect((await call('PUT', `/groups/groups/${id}`, dev, { ...form, ...change, description: 'Changed' })).status).toBe(status);
    const after = await group(id, dev);
    // The description tells whether the update was stored. In the first row the answer is 403 and
    // the pair must be [false, false]: a refused update stores none of its fields, not even the
    // harmless ones. An accepted one gives true in second place.
    expect([after.rosterly_enabled, after['description'] === 'Changed']).toEqual([managed, status === 200]);
  });

  it('is set by the form that creates a group, or while only admins belong to it; members of a group made managed could not leave', async () => {
    const dev = await signIn.dev();
    // Creation may set the flag straight away, as the new group has nobody but its creator.
    const managed = (await call<{ inserted_id: string }>('POST', '/groups/groups', dev, { title: 'Pep Band', rosterly_enabled: true, rosterly_group: 'PEP-1' })).json;
    expect((await group(managed.inserted_id, dev)).rosterly_enabled).toBe(true);
    const created = (await call<{ inserted_id: string }>('POST', '/groups/groups', dev, { title: 'Jazz Band', rosterly_enabled: false })).json;
    const { current_member: _own, ...fresh } = await group(created.inserted_id, dev);
    // The same change that is refused for grp-001 passes here, because the creator, an admin, is
    // the only one in the group.
    expect((await call('PUT', `/groups/groups/${created.inserted_id}`, dev, { ...fresh, rosterly_enabled: true })).status).toBe(200);
    expect((await group(created.inserted_id, dev)).rosterly_enabled).toBe(true);
    // An admin who marks grp-001 managed would keep its members from leaving; Ada (another admin of it) still may.
    const ada = await signIn.ada();
    // Ada's admin record in grp-001 has to exist before the update is tried, as she is the one who
    // leaves afterwards.
    await call('GET', '/groups/user/login', ada);
    const { current_member: _member, ...form } = await group('grp-001', dev);
    // The whole answer is compared, so both the 403 and the error code count; the text is free to
    // change.
    expect(await call('PUT', '/groups/groups/grp-001', dev, { ...form, rosterly_enabled: true })).toEqual({ status: 403, json: { error: expect.objectContaining({ code: 1 }) } });
    // Leaving works only because the refused update left the group unmanaged. A managed group
    // answers 403 to a leaving member, and with the phone account still there Ada is not its last
    // admin.
    expect((await call('DELETE', '/groups/group/grp-001/members', ada)).status).toBe(200);
  });
});

describe('the last admin', () => {
  // The non-null marks hold only for a caller who is an admin of the group: others have no record
  // or are not shown its id.
  const ownMembershipId = async (groupId: string, token: string) => (await group(groupId, token)).current_member!.id!;

  // The phone account is the sole admin of grp-031; mem-0183 (p-02) is its longest-standing member.
  it.each<[string, (id: string) => [string, string, unknown?]]>([
    ['steps down to member', (id) => ['PUT', `/groups/memberships/${id}`, { status: 'member' }]],
    ['sets its own membership back to pending', (id) => ['PUT', `/groups/memberships/${id}`, { status: 'pending' }]],
    ['removes its own membership', (id) => ['DELETE', `/groups/memberships/${id}`]],
    ['leaves the group', () => ['DELETE', '/groups/group/grp-031/members']],
  ])('stays an admin when it %s (409), until another admin is there', async (_name, request) => {
    const dev = await signIn.dev();
    const own = await ownMembershipId('grp-031', dev);
    // The rows are functions because the membership id is known only now, after sign-in; the last
    // row has no use for it.
    const [method, path, body] = request(own);
    // Each way out gives the same error code 7, so the rule covers the membership routes and the
    // leave route alike.
    expect((await call(method, path, dev, body)).json).toEqual({ error: expect.objectContaining({ code: 7 }) });
    expect((await group('grp-031', dev)).current_member?.status).toBe('admin');
    expect((await call('PUT', '/groups/memberships/mem-0183', dev, { status: 'admin' })).status).toBe(200);
    // The very same request is sent again. It passes now that mem-0183 is an admin too, which
    // proves that the missing second admin was the only obstacle.
    expect((await call(method, path, dev, body)).status).toBe(200);
  });

  it('is never a record without an account: an attendance record cannot become an admin', async () => {
    const dev = await signIn.dev();
    // mem-0900 (grp-009) is Aiden Abara's attendance record, known by campus number only.
    expect(await call('PUT', '/groups/memberships/mem-0900', dev, { status: 'admin' })).toEqual({ status: 409, json: { error: expect.objectContaining({ code: 8 }) } });
    // The refused promotion left the record a plain member, and user_id null shows the reason:
    // there is no account that could act as admin.
    expect((await members('grp-009', dev, { id: 'mem-0900' }))[0]).toMatchObject({ status: 'member', user_id: null });
    // Other changes to such a record stay possible; only the admin status is closed to it.
    expect((await call('PUT', '/groups/memberships/mem-0900', dev, { status: 'member', date_attended: '2026-12-01T10:00:00Z' })).status).toBe(200);
  });

  it("passes on when the account's group data is deleted: to the longest-standing member, else the group goes with its content", async () => {
    // The anonymous account does the reading before and after the deletion, so the lists compared
    // below come from the same point of view.
    const [dev, anonymous] = [await signIn.dev(), await signIn.anonymous()];
    // A group with no one but its creator, given a post and an event so that its content has
    // something to leave behind.
    const solo = (await call<{ inserted_id: string }>('POST', '/groups/groups', dev, { title: 'Solo Society' })).json.inserted_id;
    expect((await call('POST', `/groups/group/${solo}/posts`, dev, { subject: 'Alone', body: 'Only me' })).status).toBe(200);
    expect((await call('POST', `/groups/group/${solo}/events`, dev, { event_id: '0b7e5a9c-6d1f-4c3a-9e2b-000000000101' })).status).toBe(200);
    const adminsOf001 = (await members('grp-001', anonymous)).map((m) => m.user_id);
    expect(adminsOf001).toContain('acct-dev-phone');
    // At least one other admin must be there, or the comparison at the end would be between two
    // empty lists.
    expect(adminsOf001.length).toBeGreaterThan(1);

    expect((await call('DELETE', '/groups/user', dev)).status).toBe(200);
    // Only grp-031 lost its last admin, so p-02, its longest-standing member, moves up. The single
    // entry also shows that the phone account is gone.
    expect((await members('grp-031', anonymous)).map((m) => [m.user_id, m.status])).toEqual([['p-02', 'admin']]);
    // Solo had nobody to promote, so the group itself disappears and its event list with it.
    expect((await call('GET', `/groups/v2/groups/${solo}`, anonymous)).status).toBe(404);
    expect((await call('GET', `/groups/group/${solo}/events`, anonymous)).status).toBe(404);
    // The count comes from a control route, since the posts of a deleted group can no longer be
    // read through it.
    expect((await call<{ count: number }>('GET', '/__control/groups/posts/acct-dev-phone', null)).json.count).toBe(0);
    // A group with other admins keeps them and nobody is promoted there.
    expect((await members('grp-001', anonymous)).map((m) => m.user_id).sort()).toEqual(adminsOf001.filter((id) => id !== 'acct-dev-phone').sort());
  });
});

describe("a group's settings", () => {
  it.each<[string, string, string, unknown, number]>([
    ['a join request to a managed group', 'POST', '/groups/group/grp-017/pending-members', {}, 403],
    ['a join request without the answers a group asks for', 'POST', '/groups/group/grp-013/pending-members', {}, 400],
    ['a join request with an empty answer', 'POST', '/groups/group/grp-013/pending-members', { member_answers: 'questions:one-empty' }, 400],
    ['a join request with every answer', 'POST', '/groups/group/grp-013/pending-members', { member_answers: 'questions:all' }, 200],
    ['an attendance taken in a group that takes none', 'POST', '/groups/group/grp-001/members', { external_id: '771200106', name: 'Gus Gill', date_attended: '2026-12-01T10:00:00Z' }, 403],
    ['an attendance taken in an attendance group', 'POST', '/groups/group/grp-009/members', { external_id: '771299999', name: 'New Person', date_attended: '2026-12-01T10:00:00Z' }, 200],
  ])('answer %s with the expected status', async (_name, method, path, body, status) => {
    const dev = await signIn.dev();
    // The table is built before the backend runs and cannot know the group's questions. Rows that
    // need them carry a marker string instead, which is turned into real answers here; other
    // bodies are sent as they stand.
    let sent = body;
    if (typeof (body as { member_answers?: unknown }).member_answers === 'string') {
      const questions = (await group('grp-013', dev)).membership_questions;
      // With a single question there would be no index 1, and the row with an empty answer would
      // send a complete set.
      expect(questions).toHaveLength(2);
      const emptyOne = (body as { member_answers: string }).member_answers.endsWith('one-empty');
      // For the marker ending in "one-empty" the answers are "Answer 1" and an empty string; for
      // the other marker they are "Answer 1" and "Answer 2".
      sent = { member_answers: questions.map((question, index) => ({ question, answer: emptyOne && index === 1 ? '' : `Answer ${index + 1}` })) };
    }
    const answer = await call(method, path, dev, sent);
    expect(answer.status).toBe(status);
    // Refusals share one form, a numeric code and a text, whatever the rule behind them.
    if (status !== 200) expect(answer.json).toEqual({ error: { code: expect.any(Number), text: expect.any(String) } });
  });

  it("marks attendance on a membership only where the group takes it", async () => {
    const dev = await signIn.dev();
    // The caller is an admin of grp-001 and so is shown the record's id, which the update needs.
    const ordinary = (await members('grp-001', dev)).find((m) => m.status === 'member' && m.user_id !== 'acct-dev-phone')!;
    // Being an admin is not enough: the group's own setting decides, and grp-001 takes no
    // attendance.
    expect((await call('PUT', `/groups/memberships/${ordinary.id}`, dev, { status: 'member', date_attended: '2026-12-01T10:00:00Z' })).status).toBe(403);
    // Read back to make sure the date was not stored despite the 403.
    expect((await members('grp-001', dev, { id: ordinary.id }))[0]).toMatchObject({ date_attended: null });
  });

  it('lets an author delete a post only while a member; admins delete any', async () => {
    const dev = await signIn.dev();
    // Written while the phone account still belongs to grp-002, so it is the author of the post it
    // later tries to delete.
    const own = (await call<{ id: string }>('POST', '/groups/group/grp-002/posts', dev, { subject: 'Mine', body: 'Soon gone' })).json.id;
    expect((await call('DELETE', '/groups/group/grp-002/members', dev)).status).toBe(200);
    // Authorship alone no longer counts after leaving, and the account was never an admin of this
    // group.
    expect((await call('DELETE', `/groups/group/grp-002/posts/${own}`, dev)).status).toBe(403);
    // In grp-001 the phone account is an admin: any post goes.
    expect((await call('DELETE', '/groups/group/grp-001/posts/post-0001', dev)).status).toBe(200);
  });
});

describe('recipients', () => {
  it('are members of the group, for a post, its change and an event link alike', async () => {
    const dev = await signIn.dev();
    // Recipients are named by user_id, so a record without an account would not do.
    const member = (await members('grp-001', dev)).find((m) => m.status === 'member' && m.user_id != null)!;
    // p-07 belongs to other groups, not to grp-001.
    expect((await members('grp-001', dev)).some((m) => m.user_id === 'p-07')).toBe(false);
    const outsider = { user_id: 'p-07' };
    // One expected answer for all three routes, text included, so they cannot drift apart.
    const refused = { status: 400, json: { error: { code: 3, text: '"to_members" names someone outside the group' } } };
    // The list mixes a proper member with the outsider: one wrong name refuses the whole post, and
    // it is not sent to the rest.
    expect(await call('POST', '/groups/group/grp-001/posts', dev, { subject: 'Hi', body: 'Psst', private: true, to_members: [{ user_id: member.user_id }, outsider] })).toEqual(refused);
    const post = (await call<{ id: string }>('POST', '/groups/group/grp-001/posts', dev, { subject: 'Hi', body: 'Psst', private: true, to_members: [{ user_id: member.user_id }] })).json.id;
    // Without the check on changes, a post could be created with allowed recipients and redirected
    // to an outsider afterwards.
    expect(await call('PUT', `/groups/group/grp-001/posts/${post}`, dev, { body: 'Psst', private: true, to_members: [outsider] })).toEqual(refused);
    expect(await call('POST', '/groups/group/grp-001/events', dev, { event_id: '0b7e5a9c-6d1f-4c3a-9e2b-000000000101', to_members: [outsider] })).toEqual(refused);
    // The event id is the one refused a line earlier. Only the recipient differs, so the event
    // itself was not the cause.
    expect((await call('POST', '/groups/group/grp-001/events', dev, { event_id: '0b7e5a9c-6d1f-4c3a-9e2b-000000000101', to_members: [{ user_id: member.user_id }] })).status).toBe(200);
  });
});

describe('posts in a group', () => {
  type WirePost = { id: string; member: { user_id: string | null; name: string | null }; private: boolean; replies: WirePost[] };
  // A limit of 0 asks for all posts, so none is missed for being on a later page.
  const posts = async (groupId: string, token: string) => (await call<WirePost[]>('GET', `/groups/group/${groupId}/posts?limit=0`, token)).json;
  // Searches the top level only; replies sit inside their parent's replies.
  const find = (list: WirePost[], id: string) => list.find((p) => p.id === id);

  it('sent to all members (private, no or no chosen recipients) reach every member, replies too; chosen recipients stay among themselves', async () => {
    // Both accounts are plain members of grp-002, whose only admin is p-03.
    const [ada, dev] = [await signIn.ada(), await signIn.dev()];
    // The caller's fields come last and win over the default subject and body.
    const write = async (token: string, body: Record<string, unknown>) => (await call<{ id: string }>('POST', '/groups/group/grp-002/posts', token, { subject: 'Build night', body: '<p>Thursday</p>', ...body })).json.id;
    const allMembers = await write(dev, { private: true });
    const emptyList = await write(dev, { private: true, to_members: [] });
    const chosen = await write(dev, { private: true, to_members: [{ user_id: 'p-04' }] });
    // Ada answers a post she did not write, so reading it below covers both sides: the reply's
    // author and the author of its parent.
    const reply = await write(ada, { parent_id: allMembers, private: true });
    const seenByAda = await posts('grp-002', ada);
    // The third post names p-04 alone, so Ada, a member but not chosen, does not get it. Leaving
    // out to_members and sending an empty list both mean everyone.
    expect([allMembers, emptyList, chosen].map((id) => find(seenByAda, id) != null)).toEqual([true, true, false]);
    const seenByDev = await posts('grp-002', dev);
    // The reply is private and names no recipients; it still reaches the phone account, which did
    // not write it.
    expect(find(seenByDev, allMembers)?.replies.map((r) => r.id)).toEqual([reply]);
    expect(find(seenByAda, allMembers)?.replies.map((r) => r.id)).toEqual([reply]);
    // A member may answer and report what they see.
    expect((await call('POST', '/groups/group/grp-002/posts', ada, { parent_id: emptyList, body: 'Me too', private: true })).status).toBe(200);
    expect((await call('PUT', `/groups/group/grp-002/posts/${allMembers}/report/abuse`, ada, { comment: 'test' })).status).toBe(200);
    // For a post Ada cannot see the answer is 404, the same as if it did not exist, so reporting
    // does not reveal it.
    expect((await call('PUT', `/groups/group/grp-002/posts/${chosen}/report/abuse`, ada, { comment: 'test' })).status).toBe(404);
  });

  it("keep their author's name once the author has left the group", async () => {
    const [ada, dev] = [await signIn.ada(), await signIn.dev()];
    const post = (await call<{ id: string }>('POST', '/groups/group/grp-002/posts', dev, { subject: 'Parts', body: '<p>Spare motors</p>', private: false })).json.id;
    // A reply as well as a post, since the name has to survive in both places.
    const reply = (await call<{ id: string }>('POST', '/groups/group/grp-002/posts', dev, { parent_id: post, body: 'Still here', private: false })).json.id;
    // From here on the phone account has no membership record in grp-002 from which a name could
    // be read.
    expect((await call('DELETE', '/groups/group/grp-002/members', dev)).status).toBe(200);
    // Ada does the reading, because she is still a member while the author is not.
    const shown = (await posts('grp-002', ada)).find((p) => p.id === post)!;
    // toEqual allows exactly these two fields, so nothing else about the former member may appear
    // next to the name.
    expect(shown.member).toEqual({ user_id: 'acct-dev-phone', name: 'Devi Rao' });
    expect(shown.replies.find((r) => r.id === reply)?.member).toEqual({ user_id: 'acct-dev-phone', name: 'Devi Rao' });
  });
});
