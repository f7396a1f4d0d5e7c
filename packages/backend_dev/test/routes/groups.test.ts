/*
 * Runs a test back end on its own origin and checks its group routes and its hosted images over
 * real HTTP. The back end's sign-in is replaced by a fixed token table, so a test picks its caller
 * just by naming a token. Requests go through `get` and `send`, which hand back status and parsed
 * body together. The groups are reset before each test, so a test may create or edit groups
 * without upsetting the next one, while the fixture files are read from disk to compare the served
 * groups with their source.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../src/testing.ts';

let backend: TestBackend;
/**
 * The keys are the bearer tokens that the helpers send; the values are what the back end takes as
 * the signed-in user.
 */
const tokens: Record<string, { accountId: string; anonymous: boolean }> = {
  eli: { accountId: 'acct-eli-campus', anonymous: false },
  fay: { accountId: 'acct-fay-campus', anonymous: false },
  anon: { accountId: 'anon-visitor', anonymous: true },
};

beforeAll(async () => {
  backend = await startTestBackend();
  // A request without the header, or with an unknown token, looks up a key that is not in the
  // table and so counts as signed out (null). This must follow the start, as it writes into the
  // running app.
  backend.app.backend.auth = { userFromRequest: (req) => tokens[String(req.headers.authorization ?? '').replace(/^Bearer /, '')] ?? null };
});
afterAll(() => backend.close());

async function get(path: string, token = 'eli'): Promise<{ status: number; json: unknown }> {
  const response = await fetch(backend.origin + path, { headers: { authorization: `Bearer ${token}` } });
  const text = await response.text();
  // An empty body becomes null, because `JSON.parse('')` would throw and hide the status from the
  // test.
  return { status: response.status, json: text ? JSON.parse(text) : null };
}

async function send(method: 'POST' | 'PUT', path: string, body: unknown, token = 'eli'): Promise<{ status: number; json: unknown }> {
  const response = await fetch(backend.origin + path, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, json: text ? JSON.parse(text) : null };
}

type WireGroup = { id: string; title: string; category: string; tags: string[]; image_url: string | null; date_updated: string | null; hidden_for_search: boolean; current_member: { status: string } | null };

const fixtures = resolve(import.meta.dirname, '../../fixtures');
const read = (path: string): unknown => JSON.parse(readFileSync(resolve(fixtures, path), 'utf8'));

describe('groups routes', () => {
  // Titles must be unique, so a group left over from one test would make the next creation under
  // the same title fail. The website link cases below create "Birding Club" again and again and
  // depend on this.
  beforeEach(async () => {
    await fetch(`${backend.origin}/__control/groups/reset`, { method: 'POST' });
    await fetch(`${backend.origin}/__control/reset`, { method: 'POST' });
  });

  it('serves 42 groups drawn from the event categories and tags, with local, outside and missing images', async () => {
    const groups = (await get('/groups/v2/groups')).json as WireGroup[];
    expect(groups).toHaveLength(42);
    const categories = new Set((read('events/categories.json') as { category: string }[]).map((c) => c.category));
    const tags = new Set(read('events/tags.json') as string[]);
    for (const group of groups) {
      expect(categories.has(group.category)).toBe(true);
      for (const tag of group.tags) expect(tags.has(tag)).toBe(true);
    }
    expect(groups.filter((g) => g.date_updated == null)).toHaveLength(2);
    // Every picture is served by this back end: none is on an outside host.
    expect(groups.filter((g) => g.image_url?.startsWith(`${backend.origin}/media/`) && g.image_url.endsWith('.png'))).toHaveLength(35);
    expect(groups.filter((g) => g.image_url != null && !g.image_url.startsWith(backend.origin))).toHaveLength(0);
    // Together with the 35 local pictures above, these 7 make up all 42 groups, so no group has an
    // image of some other kind.
    expect(groups.filter((g) => g.image_url == null)).toHaveLength(7);
    expect(Math.max(...groups.map((g) => g.title.length))).toBeGreaterThan(120);
    // Every status of the template memberships reaches a signed-in account.
    expect(new Set(groups.map((g) => g.current_member?.status ?? 'none'))).toEqual(new Set(['member', 'admin', 'pending', 'rejected', 'none']));
    // The campus accounts' three tags match about a third of the groups.
    const prefs = (read('auth/accounts.json') as { accounts: { id: string; preferences: { tags?: Record<string, boolean> } | null }[] }).accounts;
    for (const id of ['acct-eli-campus', 'acct-fay-campus']) {
      const own = Object.keys(prefs.find((a) => a.id === id)!.preferences?.tags ?? {});
      expect(own).toHaveLength(3);
      const matching = groups.filter((g) => g.tags.some((t) => own.includes(t))).length;
      // A third of 42 is 14; the bounds 10 and 17 leave some room around it for changed fixtures.
      expect(matching).toBeGreaterThanOrEqual(10);
      expect(matching).toBeLessThanOrEqual(17);
    }
  });

  it('searches titles case-insensitively and keeps hidden groups for their own members', async () => {
    const found = (await get(`/groups/v2/groups?title=${encodeURIComponent('CLUB')}`)).json as WireGroup[];
    // The lower bound keeps the loop below from passing on an empty list.
    expect(found.length).toBeGreaterThan(3);
    for (const group of found) expect(group.title.toLowerCase()).toContain('club');
    // "Student Senate" is hidden; the template gives every account a membership in it.
    const council = (await get(`/groups/v2/groups?title=${encodeURIComponent('student senate')}`)).json as WireGroup[];
    expect(council.map((g) => g.id)).toEqual(['grp-008']);
    // A search with no match that this account may see answers an empty list, not an error.
    const hall = (await get(`/groups/v2/groups?title=${encodeURIComponent('residence hall')}`)).json as WireGroup[];
    expect(hall).toEqual([]);
  });

  it('answers statistics of a known group and 404 for an unknown one', async () => {
    const stats = (await get('/groups/group/grp-001/stats')).json as Record<string, number>;
    expect(stats['member_count']).toBeGreaterThan(0);
    expect((await get('/groups/group/grp-999/stats')).status).toBe(404);
  });

  it("answers the counts of a page of groups in one request, a private group's only to its members", async () => {
    const draft = { title: 'Quiet Readers', category: 'Recreation', privacy: 'private', creator_email: '', creator_name: '' };
    // Fay creates the private group and so belongs to it, while eli, the default caller elsewhere,
    // does not.
    const hidden = ((await send('POST', '/groups/groups', draft, 'fay')).json as { inserted_id: string }).inserted_id;
    // The answer of the single-group route serves as the expected value, so both routes have to
    // count alike.
    const single = (await get('/groups/group/grp-001/stats')).json as Record<string, number>;
    // The list mixes a public group, fay's private one, an unknown id and a repeat of the first.
    const ids = ['grp-001', hidden, 'grp-999', 'grp-001'];
    const asked = async (token: string) => (await send('POST', '/groups/groups/stats', { group_ids: ids }, token)).json as Record<string, Record<string, number>>;
    // Unknown groups and private ones of which the caller is no member are left out; each group is answered once.
    expect(await asked('eli')).toEqual({ 'grp-001': single });
    const own = await asked('fay');
    expect(Object.keys(own).sort()).toEqual(['grp-001', hidden].sort());
    // The creator counts as an admin and in the total but not in `member_count`, hence 1, 1 and 0.
    expect(own[hidden]).toMatchObject({ total_count: 1, admins_count: 1, member_count: 0 });
    // Asked for alone, the private group is refused with 403, whereas the request for many drops
    // it silently.
    expect((await get(`/groups/group/${hidden}/stats`)).status).toBe(403);

    const error = { error: expect.objectContaining({ code: 3 }) };
    // The four bad bodies are a missing list, a string in place of a list, an id that is a number,
    // and 101 ids, which is over the limit.
    for (const body of [{}, { group_ids: 'grp-001' }, { group_ids: [1] }, { group_ids: Array.from({ length: 101 }, (_, i) => `grp-${i}`) }]) {
      expect(await send('POST', '/groups/groups/stats', body)).toEqual({ status: 400, json: error });
    }
  });

  it('creates and updates groups under the administration rules', async () => {
    // The codes checked here are 1 for a caller without the right, 2 for an unknown group, 3 for
    // an invalid field and 5 for a title already taken.
    const error = (code: number) => ({ error: expect.objectContaining({ code }) });
    const draft = { title: 'Birding Club', category: 'Recreation', privacy: 'public', creator_email: '', creator_name: '' };
    expect(await send('POST', '/groups/groups', draft, 'anon')).toEqual({ status: 403, json: error(1) });
    expect(await send('POST', '/groups/groups', { ...draft, title: '   ' })).toEqual({ status: 400, json: error(3) });
    // Titles are compared without regard to case, so this one collides with the existing "Chess
    // Club".
    expect(await send('POST', '/groups/groups', { ...draft, title: 'chess CLUB' })).toEqual({ status: 400, json: error(5) });
    const created = await send('POST', '/groups/groups', draft);
    expect(created.status).toBe(200);
    const id = (created.json as { inserted_id: string }).inserted_id;
    // The creator becomes the admin of the new group without a further request.
    expect(((await get(`/groups/v2/groups/${id}`)).json as WireGroup).current_member?.status).toBe('admin');

    const chess = (await get('/groups/v2/groups/grp-001')).json as WireGroup;
    // This fails only because "Birding Club" was created above, so the order of these steps
    // matters.
    expect(await send('PUT', '/groups/groups/grp-001', { ...chess, title: 'Birding club' })).toEqual({ status: 400, json: error(5) });
    // A group may keep its own title: the check for duplicates must not count the group being
    // updated.
    expect(await send('PUT', '/groups/groups/grp-001', { ...chess, title: 'Chess Club' })).toEqual({ status: 200, json: { status: 'ok' } });
    expect(await send('PUT', '/groups/groups/grp-002', { title: 'Robots' })).toEqual({ status: 403, json: error(1) });
    expect(await send('PUT', '/groups/groups/grp-999', { title: 'Nobody' })).toEqual({ status: 404, json: error(2) });
  });

  it.each<[string, unknown, number]>([
    ['a script', 'javascript:alert(1)', 400],
    ['a script in capitals, after blanks', '  JavaScript:alert(1)', 400],
    ['a data page', 'data:text/html,<b>hi</b>', 400],
    ['a mail address', 'mailto:club@corvale.edu', 400],
    ['a text without a scheme', 'groups.corvale.edu/birds', 400],
    ['an https address', 'https://groups.corvale.edu/birds', 200],
    ['an http address', 'http://birds.corvale.edu', 200],
    ['an empty link', '', 200],
    ['no link', null, 200],
  ])('takes as a website link %s with %s on create and update', async (_name, webUrl, status) => {
    // For the accepted links this creation succeeds in every case, since the reset has freed the
    // title again.
    const created = await send('POST', '/groups/groups', { title: 'Birding Club', privacy: 'public', web_url: webUrl });
    expect(created.status).toBe(status);
    const chess = (await get('/groups/v2/groups/grp-001')).json as Record<string, unknown>;
    // The whole record is sent back with only the link changed, so the link alone decides between
    // 200 and 400.
    expect((await send('PUT', '/groups/groups/grp-001', { ...chess, web_url: webUrl })).status).toBe(status);
    const after = (await get('/groups/v2/groups/grp-001')).json as Record<string, unknown>;
    // An accepted link is stored exactly as sent, an empty string staying empty and null staying
    // null. After a refusal the old link is still there, which shows that nothing was half
    // written.
    expect(after['web_url']).toBe(status === 200 ? webUrl : chess['web_url']);
  });

  it('gives the administered groups a cover with questions and a record without the polls rule', async () => {
    const mine = ((await get('/groups/v2/user/groups')).json as (WireGroup & Record<string, unknown>)[]).filter((g) => g.current_member?.status === 'admin');
    expect(mine.map((g) => g.id).sort()).toEqual(['grp-001', 'grp-007', 'grp-009', 'grp-016', 'grp-031']);
    // At least one of these groups needs both a cover and exactly two questions; having them in
    // separate groups is not enough.
    expect(mine.some((g) => g.image_url != null && (g['membership_questions'] as string[]).length === 2)).toBe(true);
    // The test is for the absence of the key, not for a false value: `in` is still true for a rule
    // set to false.
    expect(mine.filter((g) => !('only_admins_can_create_polls' in g)).map((g) => g.id)).toEqual(['grp-031']);
    expect(read('events/tags.json')).toHaveLength(60);
  });

  it('hosts web images by name: PNG and WebP, and a page that is not an image', async () => {
    for (const [name, type] of [['a.png', 'image/png'], ['a.webp', 'image/webp'], ['a.html', 'text/html; charset=utf-8']] as const) {
      const head = await fetch(`${backend.origin}/media/${name}`, { method: 'HEAD' });
      // Comparing both values as one array makes a failure show the status and the type together.
      expect([head.status, head.headers.get('content-type')]).toEqual([200, type]);
    }
    // The PNG is whole: its pixel rows inflate to 8 rows of 8 RGB pixels.
    const png = Buffer.from(await (await fetch(`${backend.origin}/media/cover.png`)).arrayBuffer());
    // A PNG chunk is a length of four bytes, a type of four bytes, then the data. Seen from the
    // type's position, the length is 4 bytes before it and the data starts 4 bytes after it.
    const idat = png.indexOf('IDAT', 0, 'latin1');
    // Each pixel row begins with one filter byte, so a row takes 1 + 8 * 3 = 25 bytes and the
    // image 200.
    expect(inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)))).toHaveLength(8 * (1 + 8 * 3));
    const webp = Buffer.from(await (await fetch(`${backend.origin}/media/cover.webp`)).arrayBuffer());
    // Bytes 4 to 7 between the two marks hold the file size and are skipped.
    expect([webp.subarray(0, 4).toString('latin1'), webp.subarray(8, 12).toString('latin1')]).toEqual(['RIFF', 'WEBP']);
  });
});
