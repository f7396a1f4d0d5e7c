/*
 * Exercises the wellness to-do entries and categories of three accounts against one running
 * backend, with sign-in replaced by a fixed token table. Requests go through one helper that adds
 * the route prefix and a default account. Nothing is reset between tests, so a test that depends
 * on the fixture items asks for their reset itself, and later tests see what earlier ones left
 * behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../src/testing.ts';
import { callJson } from './json_call.ts';

let backend: TestBackend;
/**
 * The keys are the bearer tokens the tests send. The first test expects 24 items for eli, 3 for
 * fay and none for ada, so ada suits tests that need an empty list.
 */
const tokens: Record<string, { accountId: string; anonymous: boolean }> = {
  eli: { accountId: 'acct-eli-campus', anonymous: false },
  fay: { accountId: 'acct-fay-campus', anonymous: false },
  ada: { accountId: 'acct-ada-email', anonymous: false },
};

beforeAll(async () => {
  backend = await startTestBackend();
  // Must run after the backend has started, since it replaces the auth of the running app. A token
  // missing from the table gives null, which the routes answer with 401.
  backend.app.backend.auth = { userFromRequest: (req) => tokens[String(req.headers.authorization ?? '').replace(/^Bearer /, '')] ?? null };
});
afterAll(() => backend.close());

type Item = { id: string; title: string; completed: boolean; category?: { id: string; name: string; color: string }; due_date_time?: string; reminder_date_time?: string };

/**
 * The default token applies only when the argument is left out; null is passed on as it is, which
 * is how the 401 case calls without an account.
 */
const call = (method: string, path: string, token: string | null = 'eli', body?: unknown) => callJson(backend.origin, method, `/wellness/user${path}`, token, body);

describe('wellness to-do routes', () => {
  it('gives each account its own fixture items, dated from the day the test mode gives', async () => {
    const today = new Date('2026-12-23T15:00:00Z');
    expect((await callJson(backend.origin, 'POST', '/__control/wellness/todo/reset', null, { now: today.toISOString() })).status).toBe(200);
    const eli = (await call('GET', '/todo_entries')).json as Item[];
    expect(eli).toHaveLength(24);
    expect(eli.filter((i) => !i.due_date_time)).toHaveLength(6);
    expect(eli.filter((i) => i.completed)).toHaveLength(5);
    expect(eli.filter((i) => i.reminder_date_time)).toHaveLength(4);
    expect(eli.filter((i) => !i.category)).toHaveLength(4);
    const lateToday = eli.find((i) => i.title === 'Write in journal')!;
    const due = new Date(lateToday.due_date_time!);
    expect([due.getFullYear(), due.getMonth(), due.getDate(), due.getHours(), due.getMinutes()]).toEqual([today.getFullYear(), today.getMonth(), today.getDate(), 23, 30]);
    expect(new Set(eli.flatMap((i) => (i.category ? [i.category.color] : [])))).toEqual(new Set(['#ffe45434', '#009FD4', 'blue']));
    expect((await call('GET', '/todo_entries', 'fay')).json).toHaveLength(3);
    expect((await call('GET', '/todo_entries', 'ada')).json).toEqual([]);
    expect((await call('GET', '/todo_entries', null)).status).toBe(401);
  });

  // 03:00 UTC on the 24th is still the evening of the 23rd on campus (America/Chicago, 6 hours behind).
  it.each(['UTC', 'Asia/Tokyo', 'America/Chicago'])('dates the fixture items by the campus clock on a machine in %s', async (zone) => {
    const machineZone = process.env.TZ;
    process.env.TZ = zone;
    try {
      // Proves that the zone change took effect in this process: 03:00 local time equals 03:00 UTC
      // only when the machine runs on UTC. Month 11 is December.
      expect(new Date(2026, 11, 24, 3).toISOString() === '2026-12-24T03:00:00.000Z').toBe(zone === 'UTC');
      expect((await callJson(backend.origin, 'POST', '/__control/wellness/todo/reset', null, { now: '2026-12-24T03:00:00Z' })).status).toBe(200);
      const items = (await call('GET', '/todo_entries')).json as (Item & { work_days?: string[] })[];
      const dated = (title: string) => {
        const item = items.find((i) => i.title === title)!;
        return [item.due_date_time, item.reminder_date_time, item.work_days];
      };
      // 03:00 UTC minus six hours is 21:00 on the 23rd, so that is the campus day. The due time
      // 13:00 UTC is 07:00 there, whatever the machine's zone.
      expect(dated('Morning run')).toEqual(['2026-12-23T13:00:00.000Z', '2026-12-23T14:00:00.000Z', ['2026-12-23']]);
      // The reminder falls on the 24th in UTC but at 21:00 on the 23rd on campus, while the due
      // time is 09:00 on the 24th.
      expect(dated('Lab report draft')).toEqual(['2026-12-24T15:00:00.000Z', '2026-12-24T03:00:00.000Z', ['2026-12-22', '2026-12-23']]);
    } finally {
      process.env.TZ = machineZone;
    }
  });

  it('creates, updates and deletes only the caller’s items', async () => {
    // The server assigns ids, so a new entry that brings its own is refused; so is a title that is
    // not text.
    expect((await call('POST', '/todo_entries', 'ada', { id: 'x', title: 'Has an id' })).status).toBe(400);
    expect((await call('POST', '/todo_entries', 'ada', { title: 5 })).status).toBe(400);
    const created = (await call('POST', '/todo_entries', 'ada', { title: 'Stretch', completed: false })).json as Item;
    expect(created).toMatchObject({ title: 'Stretch' });
    expect(created.id).toBeTruthy();
    const eliItem = ((await call('GET', '/todo_entries')).json as Item[])[0]!;
    // Another account's item answers 404, the same as an item that does not exist, so the caller
    // learns nothing about it.
    expect((await call('PUT', `/todo_entries/${encodeURIComponent(eliItem.id)}`, 'ada', { title: 'Mine now' })).status).toBe(404);
    expect((await call('DELETE', `/todo_entries/${encodeURIComponent(eliItem.id)}`, 'ada')).status).toBe(404);
    expect((await call('PUT', `/todo_entries/${created.id}`, 'ada', { title: 'Stretch more', completed: true })).json).toMatchObject({ id: created.id, completed: true });
    expect((await call('DELETE', `/todo_entries/${created.id}`, 'ada')).status).toBe(200);
    expect((await call('GET', '/todo_entries', 'ada')).json).toEqual([]);
  });

  it('clears only the caller’s completed items among the ids sent', async () => {
    // The route takes a bare array of ids; an object wrapping the array is refused.
    expect((await call('DELETE', '/todo_entries/clear_completed_entries', 'fay', { ids: [] })).status).toBe(400);
    const a = (await call('POST', '/todo_entries', 'fay', { title: 'Done', completed: true })).json as Item;
    const b = (await call('POST', '/todo_entries', 'fay', { title: 'Open', completed: false })).json as Item;
    const eliDone = ((await call('GET', '/todo_entries')).json as Item[]).find((i) => i.completed)!;
    // Of the three ids only the first counts: b is still open and the third belongs to eli, so the
    // answer is 1 and no error is raised for the others.
    expect((await call('DELETE', '/todo_entries/clear_completed_entries', 'fay', [a.id, b.id, eliDone.id])).json).toEqual({ deleted: 1 });
    const fayIds = ((await call('GET', '/todo_entries', 'fay')).json as Item[]).map((i) => i.id);
    expect(fayIds).toContain(b.id);
    expect(fayIds).not.toContain(a.id);
    expect(((await call('GET', '/todo_entries')).json as Item[]).map((i) => i.id)).toContain(eliDone.id);
  });

  it('keeps categories per caller; items keep a deleted category', async () => {
    const created = (await call('POST', '/todo_categories', 'ada', { id: null, name: 'Gym', color: '#ff009fd4' })).json as { id: string };
    // An update may clear the color with null, and the answer returns the null instead of leaving
    // the key out.
    expect((await call('PUT', `/todo_categories/${created.id}`, 'ada', { id: created.id, name: 'Gym 2', color: null })).json).toEqual({ id: created.id, name: 'Gym 2', color: null });
    expect((await call('PUT', '/todo_categories/cat-eli-club', 'ada', { name: 'x' })).status).toBe(404);
    expect((await call('DELETE', '/todo_categories/unknown', 'ada')).status).toBe(404);
    expect((await call('DELETE', '/todo_categories/cat-eli-home', 'eli')).status).toBe(200);
    const categories = (await call('GET', '/todo_categories')).json as { id: string }[];
    expect(categories.map((c) => c.id)).not.toContain('cat-eli-home');
    const items = (await call('GET', '/todo_entries')).json as Item[];
    // Deleting a category does not touch the entries that carry it: they still return its id after
    // it has left the category list.
    expect(items.some((i) => i.category?.id === 'cat-eli-home')).toBe(true);
  });
});
