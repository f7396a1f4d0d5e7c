/*
 * Drives the events routes over HTTP as two stub accounts, told apart by bearer token. Each test
 * starts from a reset with unshifted fixture dates, so queries on January 2026 meet known data;
 * tests about moving the fixture reset again with a moment of their own. Many expected lists are
 * derived from a broader answer of the same server, so they check filtering and order without
 * copying the fixture. The group admin check is a function set on the running backend, so a test
 * that relies on it sets it first.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../src/testing.ts';
import { callJson } from './json_call.ts';
import { parseCampusWallClock, parsePostedDate, setGroupAdminCheck } from '../../src/routes/events.ts';

let backend: TestBackend;
/**
 * The keys are the bearer tokens themselves, and the account ids are what the routes see as the
 * caller.
 */
const tokens: Record<string, { accountId: string; anonymous: boolean }> = {
  ben: { accountId: 'acct-ben-email', anonymous: false },
  fay: { accountId: 'acct-fay-campus', anonymous: false },
};

beforeAll(async () => {
  backend = await startTestBackend();
  // A missing header becomes an empty string, which matches no key and so ends as null, meaning
  // not signed in.
  backend.app.backend.auth = { userFromRequest: (req) => tokens[String(req.headers.authorization ?? '').replace(/^Bearer /, '')] ?? null };
});
afterAll(() => backend.close());

/**
 * The token defaults to ben, so a signed-out call has to pass null explicitly; leaving the
 * argument out would sign it in.
 */
const call = (method: string, path: string, token: string | null = 'ben', body?: unknown) => callJson(backend.origin, method, path, token, body);

async function reset(body: unknown): Promise<{ events: number; shiftMs: number }> {
  return (await call('POST', '/__control/events/reset', null, body)).json as { events: number; shiftMs: number };
}

describe('events routes', () => {
  beforeEach(async () => {
    await reset({ shift: false });
  });

  it('moves the fixture by whole weeks so it stays upcoming', async () => {
    const { events, shiftMs } = await reset({ now: '2026-05-14T12:00:00Z' });
    expect(events).toBeGreaterThanOrEqual(200);
    // A shift by a multiple of 604,800,000 ms keeps the events on their weekdays.
    expect(shiftMs % (7 * 86_400_000)).toBe(0);
    // The filter is campus time: 07:00 in May is 12:00 UTC, the same moment as the reset's now.
    const list = (await call('GET', '/events?endDate.gte=2026-05-14T07:00:00')).json as { startDate: string }[];
    expect(list.length).toBeGreaterThan(150);
    // The list is sorted by start, so its last entry holds the latest start and its first the
    // earliest.
    const last = Date.parse(list.at(-1)!.startDate);
    expect(last).toBeGreaterThan(Date.parse('2026-07-01T00:00:00Z'));
    expect(new Date(Date.parse(list[0]!.startDate)).getUTCFullYear()).toBe(2026);
  });

  // The first two moments are only 22 minutes apart and both fall on a Monday in UTC, but on
  // campus they are 00:12 on Monday and 23:50 on Sunday. They catch a shift that takes its weekday
  // from the wrong clock.
  it.each([
    ['early on a Monday on campus', '2026-12-28T06:12:00Z'],
    ['late on a Sunday on campus', '2026-12-28T05:50:00Z'],
    ['a Monday afternoon', '2026-12-28T20:00:00Z'],
    ['midweek', '2026-05-14T12:00:00Z'],
  ])('puts the earliest event after now and less than a week away, %s', async (_when, now) => {
    const { shiftMs } = await reset({ now });
    expect(shiftMs % (7 * 86_400_000)).toBe(0);
    const list = (await call('GET', '/events')).json as { startDate: string }[];
    const first = Math.min(...list.map((e) => Date.parse(e.startDate)));
    expect(first).toBeGreaterThan(Date.parse(now));
    // The lower bound is strict and the upper one is not: an event that would start exactly at now
    // has to move on a full week, which puts it exactly seven days away.
    expect(first - Date.parse(now)).toBeLessThanOrEqual(7 * 86_400_000);
  });

  it('reads repeated keys as any-of filters and windows on the campus clock', async () => {
    // Values of the same key are alternatives, while different keys must all hold. The upper
    // bound, 23:59:59 on 11 January on campus, is 05:59:59 UTC on the 12th, the limit used in the
    // loop.
    const list = (await call('GET', '/events?category=Music&category=Athletics&startDate.lte=2026-01-11T23:59:59&endDate.gte=2026-01-10T00:00:00')).json as { category: string; startDate: string }[];
    expect(list.length).toBeGreaterThan(0);
    for (const e of list) {
      expect(['Music', 'Athletics']).toContain(e.category);
      expect(Date.parse(e.startDate)).toBeLessThanOrEqual(Date.parse('2026-01-12T05:59:59Z'));
    }
    // The offset depends on the date: July is five hours behind UTC and January six, so a fixed
    // offset would fail one of these two lines.
    expect(parseCampusWallClock('2026-07-01T12:00:00')).toBe(Date.parse('2026-07-01T17:00:00Z'));
    expect(parseCampusWallClock('2026-01-01T12:00:00')).toBe(Date.parse('2026-01-01T18:00:00Z'));
    expect(parseCampusWallClock('tomorrow')).toBeNull();
  });

  it('reads a list a page at a time: "offset" skips the sorted matches before the page, whatever the filters', async () => {
    const query = 'endDate.gte=2026-01-05T00:00:00&category=Music&category=Athletics';
    // The paging part is appended to one fixed query, so the pages and the full list differ in
    // nothing but limit and offset.
    const ids = async (paging: string) => ((await call('GET', `/events?${query}${paging}`)).json as { id: string }[]).map((e) => e.id);
    const all = await ids('');
    expect(all.length).toBeGreaterThan(7);
    const pages = [await ids('&limit=3'), await ids('&limit=3&offset=3'), await ids('&limit=3&offset=6')];
    expect(pages.map((page) => page.length)).toEqual([3, 3, 3]);
    expect(pages.flat()).toEqual(all.slice(0, 9));
    // At the end of the list, an offset one short of the count leaves a single event, and an
    // offset equal to the count gives an empty list, not an error.
    expect(await ids(`&limit=3&offset=${all.length - 1}`)).toEqual(all.slice(-1));
    expect(await ids(`&limit=3&offset=${all.length}`)).toEqual([]);
    // An offset alone skips as well; a value that is not a whole number is refused.
    expect(await ids('&offset=2')).toEqual(all.slice(2));
    expect((await call('GET', `/events?${query}&limit=3&offset=-2`)).status).toBe(400);
  });

  it('dates every game event by its game, as the sports back end dates the game for the same day', async () => {
    const now = '2026-12-27T16:00:00Z';
    // The sports routes have a clock setting of their own, so both sides are given the same moment
    // before their dates are compared.
    await call('POST', '/__control/sports/now', null, { now });
    try {
      await reset({ now });
      const listed = (await call('GET', '/events')).json as Record<string, unknown>[];
      // In these events the speaker field holds the game's id and registrationLabel its sport, as
      // the lookup below uses them; the type checks leave out athletics events without a game.
      const gameEvents = listed.filter((e) => e.category === 'Athletics' && typeof e.speaker === 'string' && typeof e.registrationLabel === 'string');
      expect(gameEvents.length).toBeGreaterThan(20);
      const found: string[] = [];
      const wanted: string[] = [];
      for (const e of gameEvents) {
        const [game] = (await call('GET', `/sports/api/v2/games?id=${encodeURIComponent(String(e.speaker))}&sport=${String(e.registrationLabel)}`)).json as { datetime_utc: string }[];
        // Both dates go through toISOString, so different spellings of one moment compare equal.
        // The title in front shows which event differs, and collecting the pairs first reports
        // every mismatch at once.
        found.push(`${String(e.title)} ${new Date(String(e.startDate)).toISOString()}`);
        wanted.push(`${String(e.title)} ${game ? new Date(game.datetime_utc).toISOString() : 'no game'}`);
      }
      expect(found).toEqual(wanted);
    } finally {
      // Sent in finally and without a moment, so that a failed expectation does not leave the
      // sports clock pinned for later tests.
      await call('POST', '/__control/sports/now', null, {});
    }
  });

  it('takes identity from the token and refuses changes to events the caller may not change', async () => {
    expect((await call('GET', '/events', null)).status).toBe(401);
    const fixtureId = ((await call('GET', '/events?limit=1')).json as { id: string }[])[0]!.id;
    // Being signed in is not enough: ben did not create this fixture event, so both the removal
    // and the change are refused with 403, not 401.
    expect((await call('DELETE', `/events/${fixtureId}`)).status).toBe(403);
    expect((await call('PUT', `/events/${fixtureId}`, 'ben', { title: 'Mine now' })).status).toBe(403);
    expect((await call('POST', '/events', 'ben', { title: '' })).status).toBe(400);

    // The client's id is ignored in favour of one from the server. The campus time of 19:00 on 8
    // January is six hours behind UTC, hence 01:00 GMT on the 9th in the answer.
    const created = await call('POST', '/events', 'ben', { title: 'Study Jam', id: 'chosen-by-client', startDateLocal: '2026-01-08T19:00:00' });
    expect(created.status).toBe(201);
    const id = (created.json as { id: string; startDate: string }).id;
    expect(id).not.toBe('chosen-by-client');
    expect((created.json as { startDate: string }).startDate).toBe('Fri, 09 Jan 2026 01:00:00 GMT');
    expect((await call('PUT', `/events/${id}`, 'fay', { title: 'Taken' })).status).toBe(403);
    // The id in the path decides which event changes; the one in the body neither renames nor
    // moves it.
    expect((await call('PUT', `/events/${id}`, 'ben', { title: 'Study Jam II', id: 'moved' })).json).toMatchObject({ id, title: 'Study Jam II' });
    expect((await call('DELETE', `/events/${id}`)).status).toBe(204);
    expect((await call('GET', `/events/${id}`)).status).toBe(404);
  });

  it('lets an admin of the creating group change its events', async () => {
    const groupEvent = '0b7e5a9c-6d1f-4c3a-9e2b-000000000101';
    // The same request is sent under two admin checks. It fails while the check says no and passes
    // once fay counts as admin of grp-001, so the permission comes from the check and not from who
    // created the event.
    setGroupAdminCheck(backend.app.backend, () => false);
    expect((await call('PUT', `/events/${groupEvent}`, 'fay', { title: 'Blitz Night' })).status).toBe(403);
    setGroupAdminCheck(backend.app.backend, (groupId, accountId) => groupId === 'grp-001' && accountId === 'acct-fay-campus');
    expect((await call('PUT', `/events/${groupEvent}`, 'fay', { title: 'Blitz Night' })).status).toBe(200);
  });

  it('reads posted dates as UTC, stores the wire form, and refuses a missing title, an end before the start and foreign groups', async () => {
    // Both start fields name one moment, 20:30 UTC and 14:30 on campus, so they do not contradict
    // each other.
    const posted = await call('POST', '/events', 'ben', { title: 'Workshop', startDate: '2021/03/05T20:30:00', endDate: '2021/03/05T22:00:00', startDateLocal: '2021-03-05T14:30:00' });
    expect(posted.status).toBe(201);
    expect(posted.json).toMatchObject({ startDate: 'Fri, 05 Mar 2021 20:30:00 GMT', endDate: 'Fri, 05 Mar 2021 22:00:00 GMT' });
    const id = (posted.json as { id: string }).id;
    expect((await call('GET', `/events/${id}`)).json).toMatchObject({ startDate: 'Fri, 05 Mar 2021 20:30:00 GMT' });

    // Each row holds a name, the token, the body and the expected status. The name goes into both
    // sides of the comparison, so a failure tells which row broke.
    const refused: [string, string | null, unknown, number][] = [
      ['no title', 'ben', { startDate: '2021/03/05T20:30:00' }, 400],
      ['end before start', 'ben', { title: 'Backwards', startDate: '2021/03/05T20:30:00', endDate: '2021/03/05T20:29:00' }, 400],
      ['unreadable date', 'ben', { title: 'Odd', startDate: '2021/13/05T20:30:00' }, 400],
      ['not signed in', null, { title: 'Anon' }, 401],
      ['group of another admin', 'ben', { title: 'Club Night', createdByGroupId: 'grp-001' }, 403],
    ];
    // Set before the loop because the last row depends on it: ben is signed in but does not
    // administer grp-001, so he gets 403, while fay may post for that group afterwards.
    setGroupAdminCheck(backend.app.backend, (groupId, accountId) => groupId === 'grp-001' && accountId === 'acct-fay-campus');
    for (const [name, token, body, status] of refused) expect([name, (await call('POST', '/events', token, body)).status]).toEqual([name, status]);
    // Start and end are equal here and accepted; only an end earlier than the start is refused.
    expect((await call('POST', '/events', 'fay', { title: 'Club Night', createdByGroupId: 'grp-001', startDate: '2021/03/05T20:30:00', endDate: '2021/03/05T20:30:00' })).status).toBe(201);
    // Three near misses give null: April has 30 days, dashes are not the posted form, and hour 24
    // is out of range.
    expect([parsePostedDate('2021/04/31T10:00:00'), parsePostedDate('2021-03-05T20:30:00'), parsePostedDate('2021/03/05T24:00:00')]).toEqual([null, null, null]);
  });

  it('checks and normalises a replaced event as a created one, naming the field it refuses', async () => {
    const dates = { startDate: '2026/12/31T00:30:00', endDate: '2026/12/31T02:00:00' };
    const created = (await call('POST', '/events', 'ben', { title: 'Blitz Night', ...dates, tags: ['chess'] })).json as { id: string };
    const updated = await call('PUT', `/events/${created.id}`, 'ben', { title: 'Blitz Night II', ...dates, tags: ['chess'] });
    expect(updated.status).toBe(200);
    const wire = { startDate: 'Thu, 31 Dec 2026 00:30:00 GMT', endDate: 'Thu, 31 Dec 2026 02:00:00 GMT' };
    expect(updated.json).toMatchObject({ title: 'Blitz Night II', ...wire });
    expect((await call('GET', `/events/${created.id}`)).json).toMatchObject({ title: 'Blitz Night II', ...wire });
    // The stored wire form, read back and sent again, stays as it is.
    expect((await call('PUT', `/events/${created.id}`, 'ben', { title: 'Blitz Night II', ...wire })).json).toMatchObject(wire);

    // Each row pairs a body with the one field the answer must name. Rows about a later field
    // carry a valid title and start, so that an earlier check does not refuse them first.
    const refused: [unknown, string][] = [
      [{ ...dates }, 'title'],
      [{ title: 42, ...dates }, 'title'],
      [{ title: 'Odd', startDate: '2026-12-31T00:30:00Z' }, 'startDate'],
      [{ title: 'Odd', startDate: '2026/12/31T00:30:00', endDate: 'tomorrow' }, 'endDate'],
      [{ title: 'Backwards', startDate: '2026/12/31T00:30:00', endDate: '2026/12/31T00:29:00' }, 'endDate'],
      [{ title: 'Tagged', ...dates, tags: 'chess' }, 'tags'],
      [{ title: 'Tagged', ...dates, tags: ['chess', 7] }, 'tags'],
      // Campus times the calendar or the clock does not have.
      [{ title: 'Odd', startDateLocal: '2027-02-31T25:61:00' }, 'startDateLocal'],
      [{ title: 'Odd', startDateLocal: '2027-02-28T24:00:00' }, 'startDateLocal'],
      [{ title: 'Odd', startDateLocal: '2027-02-28T10:00:00', endDateLocal: '2027-02-29T10:00:00' }, 'endDateLocal'],
      [{ title: 'Odd', startDateLocal: '2027-04-31T10:00:00' }, 'startDateLocal'],
      [{ title: 'Series', ...dates, recurringEvents: [{ startDateLocal: '2027-01-07T19:60:00' }] }, 'recurringEvents.startDateLocal'],
    ];
    // Both methods run through the same table, so a rule applied only on creating or only on
    // replacing would show up. PUT aims at the event created above.
    for (const method of ['POST', 'PUT'] as const) {
      for (const [body, field] of refused) {
        const answer = await call(method, method === 'POST' ? '/events' : `/events/${created.id}`, 'ben', body);
        expect([method, field, answer.status, (answer.json as { field?: string }).field]).toEqual([method, field, 400, field]);
        // For a nested field the message need only contain the last part:
        // recurringEvents.startDateLocal is looked for as startDateLocal.
        expect((answer.json as { message: string }).message).toContain(field.split('.').at(-1));
      }
    }
    // None of the refused replacements may have left a partial change, so the event still reads as
    // it did before the loop.
    expect((await call('GET', `/events/${created.id}`)).json).toMatchObject({ title: 'Blitz Night II', ...wire });
    // A leap day is a real campus day.
    expect((await call('POST', '/events', 'ben', { title: 'Leap Jam', startDateLocal: '2028-02-29T19:00:00', endDateLocal: '2028-02-29T21:00:00' })).status).toBe(201);
  });

  it('keeps windows and pages in list order through adds, changes and removals, events that began before a window included', async () => {
    type Listed = { id: string; title: string; startDate: string; endDate?: string };
    const list = async (query = '') => (await call('GET', `/events${query}`)).json as Listed[];
    const post = async (title: string, startDate: string, endDate: string) => ((await call('POST', '/events', 'ben', { title, startDate, endDate })).json as Listed).id;
    // This event starts three weeks before the window used below and ends at 12:00 UTC on 10
    // January, six hours after it opens at 06:00 UTC. A search that skipped ahead by start date
    // alone would miss it.
    const long = await post('Winter Exhibit', '2025/12/20T00:00:00', '2026/01/10T12:00:00');
    // Ends at 01:00 UTC on the 9th, before the window opens, so it must stay out although it
    // starts later than the exhibit.
    const past = await post('Over Already', '2026/01/09T00:00:00', '2026/01/09T01:00:00');
    // Events of the same start and title list in the order they were added; a replaced one keeps its place.
    const ties = [await post('Tie', '2026/01/10T18:00:00', '2026/01/10T19:00:00'), await post('Tie', '2026/01/10T18:00:00', '2026/01/10T19:00:00'), await post('Tie', '2026/01/10T18:00:00', '2026/01/10T19:00:00')];
    // Only the end changes, so the sort key is the same and this event must stay ahead of the
    // third one.
    expect((await call('PUT', `/events/${ties[0]}`, 'ben', { title: 'Tie', startDate: '2026/01/10T18:00:00', endDate: '2026/01/10T20:00:00' })).status).toBe(200);
    // Here the start moves from 18:00 to 17:00, which puts the second event in front of the other
    // two and gives the order second, first, third.
    expect((await call('PUT', `/events/${ties[1]}`, 'ben', { title: 'Tie', startDate: '2026/01/10T17:00:00', endDate: '2026/01/10T19:00:00' })).status).toBe(200);
    // Added and removed again with the same start as the ties, to show that a removal takes out
    // the right entry and leaves its neighbours in place.
    const gone = await post('Called Off', '2026/01/10T18:00:00', '2026/01/10T19:00:00');
    expect((await call('DELETE', `/events/${gone}`, 'ben')).status).toBe(204);

    const all = await list();
    const ids = all.map((e) => e.id);
    expect(ids.filter((id) => ties.includes(id))).toEqual([ties[1], ties[0], ties[2]]);
    expect(ids).not.toContain(gone);
    // A window answers the events of the whole list that end in it and start before its end, in the list's order.
    const gte = Date.parse('2026-01-10T06:00:00Z');
    const lte = Date.parse('2026-01-12T05:59:59Z');
    // An event without an end counts as ending when it starts.
    const inWindow = all.filter((e) => Date.parse(e.endDate ?? e.startDate) >= gte);
    const window = await list('?endDate.gte=2026-01-10T00:00:00');
    expect(window.map((e) => e.id)).toEqual(inWindow.map((e) => e.id));
    expect(window.map((e) => e.id)).toContain(long);
    expect(window.map((e) => e.id)).not.toContain(past);
    const closed = await list('?endDate.gte=2026-01-10T00:00:00&startDate.lte=2026-01-11T23:59:59');
    // The closed window is the open one cut by start date; a start exactly on the upper bound
    // still belongs to it.
    expect(closed.map((e) => e.id)).toEqual(inWindow.filter((e) => Date.parse(e.startDate) <= lte).map((e) => e.id));
    // A page is the head of what the query answers without a limit.
    for (const limit of [1, 3, 40]) {
      // A limit above the number of matches would also pass, since slice then returns the whole
      // window.
      expect((await list(`?endDate.gte=2026-01-10T00:00:00&limit=${limit}`)).map((e) => e.id)).toEqual(window.slice(0, limit).map((e) => e.id));
    }
  });
});
