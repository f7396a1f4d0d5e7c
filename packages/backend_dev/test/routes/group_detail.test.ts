/*
 * Checks the routes behind a group's detail screen (leaving, posts, events, attendance list) and
 * the page that hands a link over to the app. The backend's own token check is replaced by a small
 * table, so no sign-in request is needed and the group calls run as one campus account. Group data
 * is reset before each group test, because leaving a group changes it. The redirect tests use no
 * account: one set calls the target parser directly, the last fetches the served page.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../src/testing.ts';
import { appTarget } from '../../src/routes/redirect.ts';

let backend: TestBackend;
const tokens: Record<string, { accountId: string; anonymous: boolean }> = {
  eli: { accountId: 'acct-eli-campus', anonymous: false },
};

beforeAll(async () => {
  backend = await startTestBackend();
  // The header's text after "Bearer " is the key into the table above, so "Bearer eli" gives Eli's
  // account and an unlisted key gives null.
  backend.app.backend.auth = { userFromRequest: (req) => tokens[String(req.headers.authorization ?? '').replace(/^Bearer /, '')] ?? null };
});
afterAll(() => backend.close());

/**
 * An empty body becomes null, since JSON.parse would throw on an empty string and hide the status.
 */
async function call(method: string, path: string): Promise<{ status: number; json: unknown }> {
  const response = await fetch(backend.origin + path, { method, headers: { authorization: 'Bearer eli' } });
  const text = await response.text();
  return { status: response.status, json: text ? JSON.parse(text) : null };
}

describe('group detail routes', () => {
  beforeEach(async () => {
    await fetch(`${backend.origin}/__control/groups/reset`, { method: 'POST' });
  });

  it.each([
    ['a managed group', 'grp-007', 403],
    ['the group whose last admin the caller is', 'grp-031', 409],
    ['a group with a second admin', 'grp-001', 200],
    ['a group of which the caller is a plain member', 'grp-002', 200],
    ['a group with only a pending request', 'grp-004', 404],
  ])('leaving %s answers %s', async (_name, groupId, status) => {
    // The status depends on the caller's own record in the group: 403 and 409 refuse a real
    // membership, while a pending request counts as none and gives 404.
    expect((await call('DELETE', `/groups/group/${groupId}/members`)).status).toBe(status);
  });

  it('pages posts, and a limit of 0 gives every post from the offset on', async () => {
    const page = (query: string) => call('GET', `/groups/group/grp-001/posts?${query}`).then((r) => r.json as unknown[]);
    expect(await page('offset=0&limit=8&order=desc')).toHaveLength(8);
    // The group has 12 posts, so the second page of 8 holds the remaining 4.
    expect(await page('offset=8&limit=8&order=desc')).toHaveLength(4);
    expect(await page('offset=0&limit=0&order=desc')).toHaveLength(12);
    // 12 posts less the 3 skipped leaves 9.
    expect(await page('offset=3&limit=0&order=desc')).toHaveLength(9);
    // The posts' pictures are served by this back end, under its own origin.
    const pictures = ((await page('offset=0&limit=0&order=desc')) as { image_url: string | null }[]).flatMap((post) => (post.image_url ? [post.image_url] : []));
    // Without this check, a fixture with no pictures would let the loop below pass without testing
    // anything.
    expect(pictures.length).toBeGreaterThan(0);
    for (const url of pictures) expect((await fetch(url)).headers.get('content-type')).toBe('image/png');
  });

  it("answers a group's events in one request: those of its event list, the other filters applied; no group, no events", async () => {
    const ids = (await call('GET', '/groups/group/grp-001/events')).json as string[];
    // Each id becomes its own id parameter, and the end date filter is the same as in the request
    // by group, so the two answers can be compared id by id, order included.
    const byIds = (await call('GET', `/events?${ids.map((id) => `id=${id}`).join('&')}&endDate.gte=2000-01-01T00:00:00`)).json as { id: string }[];
    const inFull = (await call('GET', '/events?groupId=grp-001&endDate.gte=2000-01-01T00:00:00')).json as { id: string }[];
    expect(inFull.map((e) => e.id)).toEqual(byIds.map((e) => e.id));
    expect(inFull.length).toBeGreaterThan(0);
    // A filter that matches nothing gives an empty list for a group that exists; only the unknown
    // group below gives 404.
    expect((await call('GET', '/events?groupId=grp-001&endDate.gte=2999-01-01T00:00:00')).json).toEqual([]);
    expect((await call('GET', '/events?groupId=grp-nope')).status).toBe(404);
  });

  it('keeps the attendance fixture: 25 people with UINs, 6 attended, 2 pending', async () => {
    const members = (await call('GET', '/groups/group/grp-009/members')).json as { status: string; external_id: string | null; date_attended: string | null }[];
    // Pending people are left out, and a null external_id turns into an empty string, which fails
    // the nine-digit pattern.
    const withUin = members.filter((m) => (m.status === 'member' || m.status === 'admin') && /^\d{9}$/.test(m.external_id ?? ''));
    expect(withUin).toHaveLength(25);
    expect(members.filter((m) => m.date_attended != null)).toHaveLength(6);
    expect(members.filter((m) => m.status === 'pending')).toHaveLength(2);
  });
});

describe('redirect page', () => {
  it.each([
    ['/html/redirect.html?target=edu.corvale.velmora%3A%2F%2Fcorvale%2Fgroup_detail%3Fgroup_id%3Dgrp-001', 'edu.corvale.velmora://corvale/group_detail?group_id=grp-001'],
    ['/html/redirect.html?target=https%3A%2F%2Fexample.com%2F', null],
    ['/html/redirect.html?target=javascript%3Aalert(1)', null],
    ['/html/redirect.html', null],
    ['/html/redirect.html?target=not%20a%20url', null],
  ])('%s offers %s', (url, expected) => {
    // Only the app's own scheme gets through. A web address, a script address, a missing target
    // and text that is no URL each give null.
    expect(appTarget(url)).toBe(expected);
  });

  it('serves the page with an escaped app link and no script', async () => {
    // Encoding the whole link keeps its own "&" inside target; unencoded, "c=1" would be read as a
    // second parameter of the page.
    const response = await fetch(`${backend.origin}/html/redirect.html?target=${encodeURIComponent('edu.corvale.velmora://corvale/group_detail?group_id=a"b&c=1')}`);
    expect(response.status).toBe(200);
    const html = await response.text();
    // Two escapes show here: the quote is percent-encoded as %22, so it cannot end the href
    // attribute, and "&" is written as &amp; for HTML.
    expect(html).toContain('href="edu.corvale.velmora://corvale/group_detail?group_id=a%22b&amp;c=1"');
    expect(html).not.toContain('<script');
  });
});
