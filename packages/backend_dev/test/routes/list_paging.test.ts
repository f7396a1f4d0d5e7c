/*
 * Checks over HTTP how seven list routes page their rows, running shared cases against one table
 * of lists. A list turns paging values into a request, `call` sends it and condenses the answer
 * into rows, a message and two paging headers, and `readByCursor` follows the cursor from page to
 * page, letting a test change the data in between. The tests share one backend that is started
 * once and not reset here, so what one test deletes or adds is still so for the next. The change
 * tests therefore read the expected ids from the backend first.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { TestBackend } from '../../src/testing.ts';
import { replicatedBackend } from '../list_pages.ts';

// Every list route takes the same paging values: a limit (capped), an offset or a cursor from the previous page's
// answer, refused by name when they are malformed; the answer says whether more rows follow and where.
let backend: TestBackend;
/**
 * Keyed by the bearer token of a request; `call` sends `reader` unless a test names another.
 */
const accounts: Record<string, { accountId: string; anonymous: boolean }> = {
  reader: { accountId: 'p-02', anonymous: false },
  // An events administrator of the fixtures.
  ada: { accountId: 'acct-ada-email', anonymous: false },
  // An account the groups service first meets between two pages: it is given the template's memberships then.
  newcomer: { accountId: 'p-newcomer', anonymous: false },
};

beforeAll(async () => {
  backend = await replicatedBackend(3);
  // Sign-in is replaced by a look-up in the table above: `Bearer ada` finds `ada`, while a missing
  // or unknown token gives null.
  backend.app.backend.auth = { userFromRequest: (req) => accounts[String(req.headers.authorization ?? '').replace(/^Bearer /, '')] ?? null };
});
afterAll(() => backend.close());

interface Answer {
  status: number;
  rows: { id: string }[];
  message: string;
  more: string | null;
  next: string | null;
}

interface List {
  name: string;
  /** The request of a page with these paging values (texts in a query, values in a body). */
  ask(paging: Record<string, unknown>): { method: string; path: string; body?: unknown };
  /**
   * Decides which spelling of a malformed value the list is sent: the text of a query or the JSON
   * value of a body.
   */
  from: 'query' | 'body';
  /** The rows of a page that splits the list into a few pages. */
  size: number;
}

const windowStart = '2026-05-14T07:00:00';
/**
 * Appends the values with `&` when the path already has a query, as the events path does, and with
 * `?` otherwise. With no values the path stays as it is, without a dangling separator.
 */
const query = (path: string, paging: Record<string, unknown>): string => {
  const params = new URLSearchParams(Object.entries(paging).map(([k, v]) => [k, String(v)]));
  const text = params.toString();
  return text ? `${path}${path.includes('?') ? '&' : '?'}${text}` : path;
};
/**
 * Fetch refuses a body on a GET, so the request goes as a POST that names the real method in a
 * header. The return type of `ask` does not mention `headers`, but the object still carries them
 * through to `call`.
 */
const bodyGet = (path: string, body: Record<string, unknown>) => ({ method: 'POST', path, body, headers: { 'x-http-method-override': 'GET' } });

/**
 * The order matters: later tests pick lists by index (0 events, 1 recent polls, 3 group posts, 4
 * inbox, 6 members), so add new ones at the end.
 */
const lists: List[] = [
  { name: 'events', size: 7, from: 'query', ask: (p) => ({ method: 'GET', path: query(`/events?endDate.gte=${windowStart}`, p) }) },
  { name: 'recent polls', size: 7, from: 'body', ask: (p) => bodyGet('/polls/polls', p) },
  { name: 'group polls', size: 7, from: 'body', ask: (p) => bodyGet('/polls/polls', { group_ids: ['grp-001', 'grp-002', 'grp-001-x1'], ...p }) },
  { name: 'group posts', size: 7, from: 'query', ask: (p) => ({ method: 'GET', path: query('/groups/group/grp-001/posts', p) }) },
  { name: 'inbox', size: 7, from: 'query', ask: (p) => ({ method: 'GET', path: query('/notifications/api/messages', p) }) },
  { name: 'all groups', size: 7, from: 'query', ask: (p) => ({ method: 'GET', path: query('/groups/v2/groups', p) }) },
  { name: 'members', size: 2, from: 'body', ask: (p) => bodyGet('/groups/group/grp-001/members', p) },
];

async function call(request: { method: string; path: string; body?: unknown; headers?: Record<string, string> }, token = 'reader'): Promise<Answer> {
  const response = await fetch(backend.origin + request.path, {
    method: request.method,
    headers: { authorization: `Bearer ${token}`, ...(request.body !== undefined ? { 'content-type': 'application/json' } : {}), ...request.headers },
    body: request.body !== undefined ? JSON.stringify(request.body) : undefined,
  });
  // Read as text first because a deletion may answer 204 with an empty body, which `JSON.parse`
  // would reject.
  const text = await response.text();
  const json: unknown = text ? JSON.parse(text) : null;
  return {
    status: response.status,
    rows: Array.isArray(json) ? (json as { id: string }[]) : [],
    message: Array.isArray(json) ? '' : JSON.stringify(json),
    more: response.headers.get('x-more-rows'),
    next: response.headers.get('x-next-cursor'),
  };
}

/** Every page of the list by cursor, `size` rows at a time; `between` runs after each page. */
async function readByCursor(list: List, size: number, between: (page: number) => Promise<void> = async () => {}): Promise<string[][]> {
  const pages: string[][] = [];
  let cursor: string | null = null;
  for (;;) {
    // The first page is asked without a cursor; each later one sends the cursor of the page before
    // it.
    const answer = await call(list.ask(cursor ? { limit: size, cursor } : { limit: size }));
    expect(answer.status).toBe(200);
    pages.push(answer.rows.map((r) => r.id));
    if (answer.more !== 'true') break;
    // A page that announces more rows must be full; only the last may be short.
    expect(answer.rows).toHaveLength(size);
    cursor = answer.next;
    // Not reached after the last page. The number counts from 1, so a test that acts on page 1
    // changes the data before the second request.
    await between(pages.length);
  }
  return pages;
}

describe('the paging of every list route', () => {
  it.each(lists.map((l) => [l.name, l] as const))('%s: pages by cursor give the whole list once, the last one saying that none follow', async (_name, list) => {
    const whole = (await call(list.ask({ limit: 100 }))).rows.map((r) => r.id);
    expect(whole.length).toBeGreaterThan(list.size);
    const pages = await readByCursor(list, list.size);
    // The single request stops at 100 rows while the cursor reads to the end, so the two are
    // compared over the length they share. The events list, for one, has more than 500 rows.
    expect(pages.flat().slice(0, whole.length)).toEqual(whole.slice(0, pages.flat().length));
    expect(new Set(pages.flat()).size).toBe(pages.flat().length);
    expect(pages.length).toBeGreaterThan(1);
  });

  // Columns: the case, the value for a query, the value for a body, and the field the refusal must
  // name. The two values differ because JSON has types: the string `'3'` is refused as an offset
  // in a body, though the same digits are ordinary text in a query.
  const bad: [string, Record<string, unknown>, Record<string, unknown>, string][] = [
    ['a negative offset', { offset: '-1' }, { offset: -1 }, 'offset'],
    ['a fraction', { offset: '1.5' }, { offset: 1.5 }, 'offset'],
    ['a word', { offset: 'abc' }, { offset: 'abc' }, 'offset'],
    ['an exponent', { offset: '1e3' }, { offset: '3' }, 'offset'],
    ['a sign', { limit: '+1' }, { limit: '3' }, 'limit'],
    ['a negative limit', { limit: '-1' }, { limit: -1 }, 'limit'],
    ['a cursor no list gave', { cursor: 'not a cursor' }, { cursor: 'bm90IGEgY3Vyc29y' }, 'cursor'],
  ];
  // Seven lists times seven malformed values make 49 cases.
  it.each(lists.flatMap((l) => bad.map(([what, text, value, field]) => [l.name, what, l, l.from === 'query' ? text : value, field] as const)))(
    '%s refuses %s (400) by its name',
    async (_name, _what, list, paging, field) => {
      const answer = await call(list.ask(paging));
      expect(answer.status).toBe(400);
      // `message` is the answer turned back into JSON, so quotes inside its texts carry a
      // backslash. The pattern thus finds the field name in double quotes within a text, such as
      // `\"offset\"`.
      expect(answer.message).toContain(`\\"${field}\\"`);
    },
  );

  it('reads a null in a body as a value not given, as a filter that writes all its fields sends it', async () => {
    const polls = await call(lists[1]!.ask({ limit: null, offset: null, cursor: null }));
    expect(polls.status).toBe(200);
    // Five rows is the page this list gives when no limit is set.
    expect(polls.rows).toHaveLength(5);
  });

  it('caps a page that asks for more rows than a page may hold', async () => {
    const events = await call(lists[0]!.ask({ limit: 100_000_000 }));
    expect(events.status).toBe(200);
    // The cap belongs to the route: 500 rows for events, 100 for polls.
    expect(events.rows).toHaveLength(500);
    expect(events.more).toBe('true');
    const polls = await call(lists[1]!.ask({ limit: 100_000 }));
    expect(polls.rows).toHaveLength(100);
  });
});

describe('a list that changes between its pages', () => {
  it('loses no event when one of the first page is deleted before the next page', async () => {
    const events = lists[0]!;
    const before = (await call(events.ask({ limit: 60 }))).rows.map((r) => r.id);
    const gone = before[3]!;
    // With an offset, deleting row 3 would move row 20 up to place 19, and a second page starting
    // at 20 would skip it. The cursor must carry on from where the first page ended.
    const pages = await readByCursor(events, 20, async (page) => {
      if (page === 1) expect((await call({ method: 'DELETE', path: `/events/${gone}` }, 'ada')).status).toBe(204);
    });
    // The first page still shows the deleted event; every later one follows in its place.
    expect(pages.flat().slice(0, 60)).toEqual(before);
  });

  it('repeats no message when a new one arrives between the pages', async () => {
    const inbox = lists[4]!;
    const before = (await call(inbox.ask({ limit: 20 }))).rows.map((r) => r.id);
    // With an offset, a message added at the front would push the tenth row to eleventh place, and
    // the second page would show it again.
    const pages = await readByCursor(inbox, 10, async (page) => {
      if (page === 1) {
        const sent = await call({ method: 'POST', path: '/notifications/api/message', body: { subject: 'Later', body: 'Arrived meanwhile', recipients: [{ user_id: 'p-02' }] } });
        expect(sent.status).toBeLessThan(300);
      }
    });
    expect(pages.flat().slice(0, 20)).toEqual(before);
  });

  it('loses and repeats no post when the last post of a page is deleted and one is written before the next page, all in one second', async () => {
    const posts = lists[3]!;
    const write = async (subject: string) => {
      const sent = await call({ method: 'POST', path: '/groups/group/grp-001/posts', body: { subject, body: subject } });
      expect(sent.status).toBe(200);
    };
    // Posts written in the same second share their date: the page's cut must still fall between two of them.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The clock stands still from here, so the four posts and the later fifth get the same time.
    // Only `Date` is faked; the timers that requests may need keep running.
    vi.setSystemTime(new Date('2026-12-30T12:00:00Z'));
    try {
      for (const subject of ['One', 'Two', 'Three', 'Four']) await write(subject);
      const before = (await call(posts.ask({ limit: 100 }))).rows.map((r) => r.id);
      const pages = await readByCursor(posts, 3, async (page) => {
        if (page !== 1) return;
        // The third row ends the first page of three, so the cursor points at a post that no
        // longer exists when the next page is asked for.
        const last = before[2]!;
        expect((await call({ method: 'DELETE', path: `/groups/group/grp-001/posts/${last}` })).status).toBe(200);
        await write('Five');
      });
      // The new post is newer than the cursor: it shows with the next refresh, not in a later page.
      expect(pages.flat()).toEqual(before);
    } finally {
      // Runs even when an expectation fails, so that later tests do not inherit the frozen clock.
      vi.useRealTimers();
    }
  });

  it('loses and repeats no member when the last member of a page leaves and one joins before the next page', async () => {
    const members = lists[6]!;
    const before = (await call(members.ask({ limit: 100 }))).rows.map((r) => r.id);
    // At least four members leave two or more rows after the first page of two.
    expect(before.length).toBeGreaterThan(3);
    let joined: string[] = [];
    const pages = await readByCursor(members, 2, async (page) => {
      if (page !== 1) return;
      expect((await call({ method: 'DELETE', path: `/groups/memberships/${before[1]!}` })).status).toBe(200);
      // The newcomer's first call gives it the template's membership of the group, at the end of the list.
      expect((await call({ method: 'GET', path: '/groups/v2/user/groups' }, 'newcomer')).status).toBe(200);
      joined = (await call(members.ask({ limit: 100 }))).rows.map((r) => r.id).filter((id) => !before.includes(id));
    });
    expect(joined).toHaveLength(1);
    // The member who left stays in the expected ids because the first page was read before the
    // deletion.
    expect(pages.flat()).toEqual([...before, ...joined]);
  });
});
