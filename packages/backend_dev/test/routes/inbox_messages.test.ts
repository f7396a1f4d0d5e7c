/*
 * Checks that paging through the inbox stays correct while messages come and go, and that
 * malformed query values are refused. One fixed reader account makes all calls through `call`,
 * which also returns the two response headers that steer paging: whether more rows follow, and the
 * cursor for the next page. The inbox is reset before each test, as the paging test adds and
 * deletes messages.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../src/testing.ts';

// The inbox's list of messages, newest first, paged by the previous page's cursor inside a period.
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
  backend.app.backend.auth = { userFromRequest: (req) => (req.headers.authorization === 'Bearer reader' ? { accountId: 'p-02', anonymous: false } : null) };
});
afterAll(() => backend.close());
beforeEach(async () => {
  await fetch(`${backend.origin}/__control/inbox/reset`, { method: 'POST' });
});

async function call(method: string, path: string, body?: unknown) {
  const response = await fetch(`${backend.origin}/notifications/api${path}`, {
    method,
    headers: { authorization: 'Bearer reader', ...(body !== undefined ? { 'content-type': 'application/json' } : {}) },
    body: body !== undefined ? JSON.stringify(body) : undefined,
  });
  const json: unknown = await response.json();
  return { status: response.status, json, more: response.headers.get('x-more-rows'), next: response.headers.get('x-next-cursor') };
}

const ids = (json: unknown) => (json as { id: string }[]).map((m) => m.id);

describe('the inbox messages route', () => {
  it('pages a period by cursor while messages arrive and go: none twice, none lost, the new one on the next first page', async () => {
    // The start, 40 days back, is computed once so that every request asks for the same period.
    const start = Date.now() - 40 * 86_400_000;
    const period = `start_date=${start}`;
    const before = ids((await call('GET', `/messages?${period}`)).json);
    // More than 12 messages ensure at least three pages: 13 less the deleted one are read as 5, 5
    // and 2.
    expect(before.length).toBeGreaterThan(12);
    // Index 8 lies beyond the first page, which holds indexes 0 to 4, so this message is deleted
    // before it is shown.
    const goneLater = before[8]!;
    const pages: string[][] = [];
    let cursor: string | null = null;
    for (;;) {
      const page = await call('GET', `/messages?${period}&limit=5${cursor ? `&cursor=${cursor}` : ''}`);
      expect(page.status).toBe(200);
      pages.push(ids(page.json));
      if (pages.length === 1) {
        // A message arrives, one already shown and one not yet shown are deleted.
        expect((await call('POST', '/message', { subject: 'Meanwhile', body: 'New' })).status).toBe(200);
        expect((await call('DELETE', '/messages', { ids: [before[1]!, goneLater] })).status).toBe(200);
      }
      if (page.more !== 'true') break;
      cursor = page.next;
    }
    const read = pages.flat();
    // The deleted `before[1]` is still expected, as it was read on the first page; the new message
    // is not, being newer than the cursor.
    expect(read).toEqual(before.filter((id) => id !== goneLater));
    expect(new Set(read).size).toBe(read.length);
    const fresh = await call('GET', `/messages?${period}&limit=5`);
    expect((fresh.json as { subject: string }[])[0]!.subject).toBe('Meanwhile');
  });

  it.each([
    ['start_date', 'start_date=yesterday'],
    ['end_date', 'end_date=-5'],
    ['offset', 'offset=-1'],
    ['cursor', 'cursor=abc'],
  ])('refuses a malformed %s (400) by its name', async (field, query) => {
    const answer = await call('GET', `/messages?${query}`);
    expect(answer.status).toBe(400);
    // The message quotes the field name, and `JSON.stringify` escapes those quotes, hence the
    // backslashes in the text looked for.
    expect(JSON.stringify(answer.json)).toContain(`\\"${field}\\"`);
  });
});
