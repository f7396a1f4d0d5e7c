/*
 * Tests the poll routes through a running backend: paging, voting, creation rights, group rights,
 * hidden results and live event streams. `call` sends a request as one of four fixed accounts, and
 * the `/__control` routes add votes by other users, end polls and report what the backend
 * recorded. Both resets run before each test, so counters start at zero and the fixture polls are
 * back in their first state. Many expectations compare counts before and after an action, or the
 * answers that different callers get for the same poll.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../src/testing.ts';
import { callJson } from './json_call.ts';
import { GroupsArea } from '../../src/routes/groups/store.ts';

let backend: TestBackend;
/**
 * The key is the bearer token. `fay` alone holds the role for stadium polls, `dev` created the
 * poll with hidden results, and `anon` is an anonymous caller.
 */
const tokens: Record<string, { accountId: string; anonymous: boolean; roles?: string[] }> = {
  eli: { accountId: 'acct-eli-campus', anonymous: false },
  fay: { accountId: 'acct-fay-campus', anonymous: false, roles: ['stadium poll manager'] },
  dev: { accountId: 'acct-dev-phone', anonymous: false },
  anon: { accountId: 'anon-0001', anonymous: true },
};

beforeAll(async () => {
  backend = await startTestBackend();
  // Unknown tokens and requests without one are looked up as null.
  backend.app.backend.auth = { userFromRequest: (req) => tokens[String(req.headers.authorization ?? '').replace(/^Bearer /, '')] ?? null };
});
afterAll(() => backend.close());
beforeEach(async () => {
  await fetch(`${backend.origin}/__control/reset`, { method: 'POST' });
  await fetch(`${backend.origin}/__control/polls/reset`, { method: 'POST' });
});

// A GET with a body goes as a POST that overrides its method, as the app sends it.
function call(method: string, path: string, token: string | null = 'eli', body?: unknown) {
  const override = method === 'GET' && body !== undefined;
  return callJson(backend.origin, override ? 'POST' : method, path, token, body, override ? { 'x-http-method-override': 'GET' } : {});
}

type PollJson = { id: string; poll: { status: string; pin: number; group_id: string | null }; voted: number[] | null; results: number[] };

/**
 * Reads on until a page comes back empty and returns the page sizes, the closing 0 included.
 * Twelve polls give 5, 5, 2, 0: the short third page does not end the loop, so a list that went on
 * after it would be noticed.
 */
async function pages(filter: Record<string, unknown>): Promise<number[]> {
  const sizes: number[] = [];
  for (let offset = 0; ; offset += 5) {
    const page = (await call('GET', '/polls/polls', 'eli', { ...filter, offset, limit: 5 })).json as PollJson[];
    sizes.push(page.length);
    if (page.length === 0) return sizes;
  }
}

describe('polls fixture and control routes', () => {
  it('gives the campus account three pages of its own, recent and group polls, with unique active pins', async () => {
    expect(await pages({ my_polls: true })).toEqual([5, 5, 2, 0]);
    expect(await pages({ responded_polls: true })).toEqual([5, 5, 4, 0]);
    expect(await pages({ group_ids: ['grp-001', 'grp-002', 'grp-003'] })).toEqual([5, 5, 5, 4, 0]);
    // Leaves out polls that have ended, since the pins need to be unique only among those that can
    // still be found by pin.
    const all = (await call('GET', '/polls/polls', 'eli', { statuses: ['created', 'started'], limit: 100 })).json as PollJson[];
    const pins = all.map((p) => p.poll.pin);
    expect(new Set(pins).size).toBe(pins.length);
    expect(pins).toEqual(expect.arrayContaining([7, 42, 815]));
  });

  it('takes a vote by another user and ends a poll, each told to the poll’s streams', async () => {
    const before = ((await call('GET', '/polls/poll/poll-0040')).json as PollJson).results;
    // The control route votes in the name of any user id, so a second voter needs no account here.
    const vote = await call('POST', '/__control/polls/poll-0040/vote', null, { userid: 'p-99', answer: [1] });
    expect(vote.status).toBe(200);
    expect((vote.json as { results: number[] }).results[1]).toBe(before[1]! + 1);
    // This poll takes one vote per user, so the second one is refused even though it names another
    // option. The 400 below is for an option the poll does not have.
    expect((await call('POST', '/__control/polls/poll-0040/vote', null, { userid: 'p-99', answer: [0] })).status).toBe(409);
    expect((await call('POST', '/__control/polls/poll-0040/vote', null, { userid: 'p-98', answer: [9] })).status).toBe(400);
    expect((await call('POST', '/__control/polls/nope/end', null)).status).toBe(404);

    expect((await call('POST', '/__control/polls/poll-0040/end', null)).status).toBe(200);
    expect(((await call('GET', '/polls/poll/poll-0040')).json as PollJson).poll.status).toBe('terminated');
    // This user has not voted yet, so the 409 comes from the poll having ended.
    expect((await call('POST', '/__control/polls/poll-0040/vote', null, { userid: 'p-97', answer: [0] })).status).toBe(409);
  });
});

describe('votes', () => {
  // One option per request, as the vote prompt sends them: each row is the caller's votes in turn with their answers.
  it.each([
    { row: 'single choice: one vote in all', poll: 'poll-0040', votes: [[1], [1], [2]], statuses: [200, 409, 409], voted: [1] },
    { row: 'multiple choice: one vote per option', poll: 'poll-0006', votes: [[0], [2], [0]], statuses: [200, 200, 409], voted: [0, 2] },
    { row: 'repeat: the same option again, no other', poll: 'poll-0007', votes: [[1], [1], [2]], statuses: [200, 200, 400], voted: [1, 1] },
    { row: 'multiple choice with repeat: any vote', poll: 'poll-0008', votes: [[0], [0], [2]], statuses: [200, 200, 200], voted: [0, 0, 2] },
  ])('$row', async ({ poll, votes, statuses, voted }) => {
    // The fixture polls may already hold votes, so the test measures what is added rather than the
    // totals.
    const before = ((await call('GET', `/polls/poll/${poll}`)).json as PollJson).results;
    const got: number[] = [];
    // Sent one after another, because whether a vote is accepted depends on the votes before it.
    for (const answer of votes) got.push((await call('PUT', `/polls/polls/${poll}/vote`, 'eli', { answer })).status);
    expect(got).toEqual(statuses);
    const after = (await call('GET', `/polls/poll/${poll}`)).json as PollJson;
    expect(after.voted).toEqual(voted);
    const added = after.results.map((count, index) => count - before[index]!);
    // Refused votes must leave no trace in the counts. With `voted` at [0, 0, 2], option 0 must
    // rise by two, option 2 by one and the others by nothing.
    expect(added).toEqual(before.map((_, index) => voted.filter((v) => v === index).length));
  });
});

describe('poll creation', () => {
  // A body that would be accepted as it stands, so each refused case has to change just the fields
  // it is about.
  const poll = (fields: Record<string, unknown> = {}) => ({ poll: { question: 'Lunch?', options: ['Tacos', 'Soup'], status: 'started', pin: 3141, ...fields } });
  // The caller's fields are spread last and win over both sets of defaults, which lets a test send
  // another `userid` or `stadium`.
  const stadium = (fields: Record<string, unknown> = {}) => poll({ stadium: 'region.stadium', userid: 'region.stadium', username: 'Harlan Field Stadium', geo_fence: true, ...fields });

  it.each([
    ['an empty question', 'eli', poll({ question: '  ' }), 400],
    ['an option of blanks', 'eli', poll({ options: ['Tacos', ' '] }), 400],
    ['one option', 'eli', poll({ options: ['Tacos'] }), 400],
    ['21 options', 'eli', poll({ options: Array.from({ length: 21 }, (_, i) => `o${i}`) }), 400],
    ['a pin held by an active poll', 'eli', poll({ pin: 815 }), 409],
    ['a stadium poll without the role', 'eli', stadium(), 403],
    ['a stadium that is no stadium region', 'fay', stadium({ stadium: 'region.union' }), 400],
    ['a group poll from outside the group', 'fay', poll({ group_id: 'grp-005' }), 403],
    ['members outside the group', 'eli', poll({ group_id: 'grp-001', to_members: [{ user_id: 'p-03' }, { user_id: 'p-09' }] }), 400],
    ['members without a group', 'eli', poll({ to_members: [{ user_id: 'p-03' }] }), 400],
  ])('refuses %s', async (_, token, body, status) => {
    expect((await call('POST', '/polls/polls', token, body)).status).toBe(status);
    // A refused poll must not be stored. One that `eli` sent with the default pin would show up
    // here among that account's own polls.
    expect(((await call('GET', '/polls/polls', 'eli', { my_polls: true, limit: 100 })).json as PollJson[]).some((p) => p.poll.pin === 3141)).toBe(false);
    // Test mode tells a pin already held from the other refusals: the app draws a new pin for that one only.
    const pinTaken = (body.poll as { pin?: number }).pin === 815 ? 1 : 0;
    // The attempt counts as a create even when it is refused; `pinRefusals` rises only for the pin
    // conflict.
    expect((await call('GET', '/__control/polls/creates', null)).json).toMatchObject({ creates: 1, pinRefusals: pinTaken });
  });

  it('keeps the caller as creator of a quick poll and a group poll to members of the group', async () => {
    // The body claims another account as creator, and the backend must ignore that in favour of
    // the signed-in caller.
    const quick = await call('POST', '/polls/polls', 'eli', poll({ userid: 'acct-fay-campus' }));
    expect(quick.status).toBe(200);
    expect((quick.json as { poll: { userid: string } }).poll.userid).toBe('acct-eli-campus');
    // Needs another pin, because the quick poll above is running and holds 3141.
    const group = await call('POST', '/polls/polls', 'eli', poll({ pin: 3142, group_id: 'grp-001', to_members: [{ user_id: 'p-03' }, { user_id: 'p-02' }] }));
    expect(group.status).toBe(200);
    expect((group.json as { poll: { to_members: unknown } }).poll.to_members).toEqual([{ user_id: 'p-03' }, { user_id: 'p-02' }]);
    // `toMatchObject` also compares the length of an array, so exactly these two polls were
    // recorded, in the order they were created.
    expect((await call('GET', '/__control/polls/creates', null)).json).toMatchObject({ creates: 2, created: [{ userid: 'acct-eli-campus' }, { group_id: 'grp-001' }] });
  });

  it('stores a stadium poll in its region\'s name, owned by its author for start, end and delete', async () => {
    // Sent as `created` so that there is still a start to perform. The false `userid` must be
    // replaced by the region's.
    const created = await call('POST', '/polls/polls', 'fay', stadium({ status: 'created', userid: 'acct-eli-campus' }));
    expect(created.status).toBe(200);
    const json = created.json as { id: string; poll: { userid: string; username: string; stadium: string } };
    expect(json.poll).toMatchObject({ userid: 'region.stadium', username: 'Harlan Field Stadium', stadium: 'region.stadium' });
    // The stored `userid` names the region, so ownership cannot be read from it: the backend must
    // remember that `fay` wrote the poll. The account named in the request body gains no rights.
    expect((await call('PUT', `/polls/polls/${json.id}/start`, 'eli')).status).toBe(403);
    expect((await call('PUT', `/polls/polls/${json.id}/start`, 'fay')).status).toBe(200);
    expect((await call('PUT', `/polls/polls/${json.id}/end`, 'fay')).status).toBe(200);
    expect((await call('DELETE', `/polls/polls/${json.id}`, 'fay')).status).toBe(200);
  });
});

describe('group polls', () => {
  // The caller's places in the fixture groups: an admin of grp-001 and grp-009, a member of grp-002, grp-003 and
  // grp-018, pending in grp-004, outside grp-005; grp-003, grp-009 and grp-018 keep polls to their admins.
  const adminsOnly = 'Only an admin of the group can create its polls';
  const membersOnly = 'Only a member of the group can create its polls';
  it.each([
    ['a member where members may', 'grp-002', null],
    ['an admin where only admins may', 'grp-009', null],
    ['a member where only admins may', 'grp-003', adminsOnly],
    ['another member where only admins may', 'grp-018', adminsOnly],
    ['a pending member', 'grp-004', membersOnly],
    ['someone outside the group', 'grp-005', membersOnly],
    ['a member where the group says nothing of it', 'grp-002', adminsOnly, null],
  ])('lets %s create a poll of the group, or refuses it (403) saying why', async (_, groupId, refusal, flag?: null) => {
    // Changes the group directly in the backend's own store, which is possible because the backend
    // runs in this process.
    const group = new GroupsArea(backend.app.backend).findGroup(groupId)!;
    const kept = group.only_admins_can_create_polls;
    // Rows without a fourth value leave the flag alone. The last row sets it to null, and a plain
    // member is then refused as if only admins could create polls.
    if (flag !== undefined) group.only_admins_can_create_polls = flag;
    // The flag is put back as soon as the request settles, before any expectation can fail and
    // leave it changed.
    const created = await call('POST', '/polls/polls', 'eli', { poll: { question: 'Snacks?', options: ['yes', 'no'], group_id: groupId, pin: 3143, status: 'started' } }).finally(() => {
      group.only_admins_can_create_polls = kept;
    });
    // The whole answer is compared, so a refusal for the wrong reason fails even with the right
    // status.
    if (refusal != null) expect(created).toEqual({ status: 403, json: { status: 'error', message: refusal } });
    else expect(created.status).toBe(200);
    const stored = ((await call('GET', '/__control/polls/creates', null)).json as { created: { group_id: string }[] }).created;
    expect(stored.map((p) => p.group_id)).toEqual(refusal == null ? [groupId] : []);
  });

  it('lets an admin of the group start, end and delete another member’s poll, and refuses a plain member', async () => {
    await call('GET', '/groups/v2/user/groups', 'eli');
    // grp-001: the caller is an admin; poll-0062 (created) and poll-0063 (started) are another member's.
    expect((await call('PUT', '/polls/polls/poll-0062/start', 'eli')).status).toBe(200);
    expect((await call('PUT', '/polls/polls/poll-0063/end', 'eli')).status).toBe(200);
    // Starting a poll that is already running succeeds again, whereas one that has ended cannot be
    // restarted (409).
    expect((await call('PUT', '/polls/polls/poll-0062/start', 'eli')).status).toBe(200);
    expect((await call('PUT', '/polls/polls/poll-0063/start', 'eli')).status).toBe(409);
    expect((await call('DELETE', '/polls/polls/poll-0067', 'eli')).status).toBe(200);
    // grp-003: the caller is a plain member.
    expect((await call('PUT', '/polls/polls/poll-0069/end', 'eli')).status).toBe(403);
    expect((await call('DELETE', '/polls/polls/poll-0069', 'eli')).status).toBe(403);
  });

  it('pages grp-001’s twelve polls newest first and logs each list query', async () => {
    await call('GET', '/groups/v2/user/groups', 'eli');
    // Empties the request log so that it holds only the queries made by `pages` below.
    await call('DELETE', '/__control/polls/requests', null);
    const sizes = await pages({ group_ids: ['grp-001'] });
    expect(sizes).toEqual([5, 5, 2, 0]);
    const log = (await call('GET', '/__control/polls/requests', null)).json as { requests: { offset: number }[] };
    // The fourth query, at offset 15, is the one that returned the empty page.
    expect(log.requests.map((r) => r.offset)).toEqual([0, 5, 10, 15]);
    const all = (await call('GET', '/polls/polls', 'eli', { group_ids: ['grp-001'], limit: 20 })).json as PollJson[];
    // Both sides are in alphabetical order, so this checks how many polls have each status (3 + 5
    // + 4 = 12) and not their place in the list.
    expect(all.map((p) => p.poll.status).sort()).toEqual([...Array(3).fill('created'), ...Array(5).fill('started'), ...Array(4).fill('terminated')]);
    expect(all.map((p) => p.poll.pin)).toEqual(expect.arrayContaining([7, 42, null]));
  });
});

describe('a poll that hides its results until it ends', () => {
  // poll-0041: started, results hidden, by acct-dev-phone; counts [3, 2, 5] from six voters.
  const counts = (json: unknown) => {
    const { results, total, unique_voters_count } = json as { results: number[] | null; total: number | null; unique_voters_count: number };
    return { results, total, unique_voters_count };
  };
  // The total is the sum of the option counts, 3 + 2 + 5 = 10, and not the number of voters: six
  // people cast ten votes.
  const shown = { results: [3, 2, 5], total: 10, unique_voters_count: 6 };
  // The number of voters stays visible while the counts are hidden.
  const hidden = { results: null, total: null, unique_voters_count: 6 };
  // Reads the poll in three ways: by id, in the list filtered by its pin, and by ids under the
  // caller's account. Each must yield one poll, or the comparison with three entries fails.
  const reads = async (token: string) => [
    (await call('GET', '/polls/poll/poll-0041', token)).json,
    ...((await call('GET', '/polls/polls', token, { pin: 1238 })).json as unknown[]),
    ...((await call('POST', `/polls/polls/${tokens[token]!.accountId}`, token, { ids: ['poll-0041'] })).json as unknown[]),
  ];

  it.each([
    ['its creator', 'dev', shown],
    ['another account', 'eli', hidden],
    ['an anonymous caller', 'anon', hidden],
  ])('gives its counts to %s in every read only as the poll allows while it runs, and to everyone once it has ended', async (_, token, running) => {
    expect((await reads(token)).map(counts)).toEqual([running, running, running]);
    // Ended by its creator whichever caller the row is about, after which the same three reads
    // must show the counts to all of them.
    expect((await call('PUT', '/polls/polls/poll-0041/end', 'dev')).status).toBe(200);
    expect((await reads(token)).map(counts)).toEqual([shown, shown, shown]);
  });

  it('acknowledges a vote with the voter\'s own votes and no counts', async () => {
    const vote = await call('PUT', '/polls/polls/poll-0041/vote', 'eli', { answer: [1] });
    expect(vote.status).toBe(200);
    // The voter count rises from 6 to 7, so the vote is acknowledged without telling how the
    // options stand.
    expect({ ...counts(vote.json), voted: (vote.json as { voted: number[] }).voted }).toEqual({ results: null, total: null, unique_voters_count: 7, voted: [1] });
  });

  it('tells new counts only to its creator\'s stream while it runs, and the final counts to every stream as it ends', async () => {
    // The streams keep the order creator, other account, anonymous caller, which the indexes of
    // `messages` rely on.
    const streams = await Promise.all(['dev', 'eli', 'anon'].map(async (token) => {
      const response = await fetch(`${backend.origin}/polls/polls/poll-0041/events`, { headers: { authorization: `Bearer ${token}` } });
      return response.body!.getReader();
    }));
    try {
      // Waits until the backend counts all three streams as open; a vote sent earlier could miss
      // one that is not registered yet.
      await vi.waitFor(async () => expect((await call('GET', '/__control/polls/poll-0041/streams', null)).json).toEqual({ open: 3 }));
      expect((await call('PUT', '/polls/polls/poll-0041/vote', 'eli', { answer: [1] })).status).toBe(200);
      // Three streams are open, but the new counts go to one, the creator's.
      expect((await call('POST', '/__control/polls/poll-0041/vote', null, { userid: 'p-42', answer: [0] })).json).toMatchObject({ delivered: 1 });
      expect((await call('PUT', '/polls/polls/poll-0041/end', 'dev')).status).toBe(200);
      // Each stream up to the end of the poll, as the messages it carried.
      const messages = await Promise.all(streams.map(async (reader) => {
        let text = '';
        // A read may return part of a message or several at once, so the text is collected until
        // the closing event appears.
        while (!text.includes('"poll_end"')) text += new TextDecoder().decode((await reader.read()).value);
        // Picks the JSON objects out of the stream's framing. The pattern works because these
        // messages contain no nested braces.
        return (text.match(/\{[^{}]*\}/g) ?? []).map((m) => JSON.parse(m) as { event_type: string; result?: number[] });
      }));
      // The starting counts [3, 2, 5] plus one vote for option 1 and one for option 0.
      const final = [4, 3, 5];
      const ending = [{ event_type: 'poll_updated', poll_id: 'poll-0041', result: final }, { event_type: 'poll_end', poll_id: 'poll-0041' }];
      // The creator sees the final counts twice, once after the second vote and again as the poll
      // ends. The other streams get just the two closing messages, with no sign that votes came in
      // earlier.
      expect(messages[0]).toEqual([{ event_type: 'poll_updated', poll_id: 'poll-0041', result: [3, 3, 5] }, { event_type: 'poll_updated', poll_id: 'poll-0041', result: final }, ...ending]);
      expect(messages[1]).toEqual(ending);
      expect(messages[2]).toEqual(ending);
    } finally {
      // Cancels the streams even when an expectation fails, so that none stays open after this
      // test.
      await Promise.all(streams.map((reader) => reader.cancel()));
    }
  });
});
