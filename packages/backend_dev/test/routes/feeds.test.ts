/*
 * Covers two groups of feeds on one backend: the posts of a campus account, which need a token,
 * and the newspaper feed and radio stream, which are asked for without one. An anonymous login
 * gets the token once, and a general reset runs before each test. The posts are checked for
 * paging, limits and caching, and the media by the bytes they hold as well as their headers.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../src/testing.ts';

let backend: TestBackend;
let token: string;
beforeAll(async () => {
  backend = await startTestBackend();
  // This login happens once while the reset runs before every test, so the token has to stay valid
  // across resets.
  const login = await fetch(`${backend.origin}/services/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ auth_type: 'anonymous' }) });
  token = ((await login.json()) as { token: { access_token: string } }).token.access_token;
});
afterAll(() => backend.close());
beforeEach(async () => {
  await fetch(`${backend.origin}/__control/reset`, { method: 'POST' });
});

/** The fields the app asks for (their values are not checked here). */
const tweetsQuery = ['tweet.fields=id,text', 'user.fields=id', 'media.fields=url', 'expansions=author_id', 'exclude=retweets,replies'].join('&');

/**
 * Both data and includes are optional because an answer without posts carries nothing but meta.
 */
type Page = { data?: { id: string; created_at: string; text: string; entities?: Record<string, { start: number; end: number }[]> }[]; includes?: { users?: { id: string }[]; media?: { media_key: string }[]; tweets?: unknown[] }; meta: { result_count: number } };

/**
 * The extra part goes after the shared query and the extra headers after the token, so a test
 * states only what it changes.
 */
const tweets = (id: string, extra: string, headers: Record<string, string> = {}) =>
  fetch(`${backend.origin}/content/twitter/users/${id}/tweets?${tweetsQuery}${extra}`, { headers: { authorization: `Bearer ${token}`, ...headers } });

describe('posts of a campus account', () => {
  it('pages newest first by end time, strictly before it, with entities inside their texts', async () => {
    const first = (await (await tweets('1300000001', '&max_results=10')).json()) as Page;
    expect(first.data).toHaveLength(10);
    const times = first.data!.map((p) => Date.parse(p.created_at));
    // The times are copied first because sort works in place; sorting the original would make the
    // comparison pass for any order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    for (const post of first.data!) {
      // An end equal to the length is allowed, as for an entity that closes the text.
      for (const list of Object.values(post.entities ?? {})) for (const e of list) expect(e.end).toBeLessThanOrEqual(post.text.length);
    }
    expect(first.includes!.users!.map((u) => u.id)).toContain('1300000001');
    const oldest = first.data!.at(-1)!;
    // The replacement drops the milliseconds that toISOString writes, leaving a time that ends in
    // whole seconds.
    const end = new Date(Date.parse(oldest.created_at)).toISOString().replace(/\.\d{3}Z$/, 'Z');
    const second = (await (await tweets('1300000001', `&end_time=${end}&max_results=100`)).json()) as Page;
    expect(second.data!.every((p) => Date.parse(p.created_at) < Date.parse(oldest.created_at))).toBe(true);
    // The time bound leaves out its own moment, so the oldest post of the first page does not come
    // back on the second.
    expect(second.data!.some((p) => first.data!.some((q) => q.id === p.id))).toBe(false);
    const all = (await (await tweets('1300000001', '&end_time=2000-01-01T00:00:00Z&max_results=5')).json()) as Page;
    expect(all).toEqual({ meta: { result_count: 0 } });
  });

  // The limits themselves are valid, as the tests around this one use 5 and 100; 4 and 101 are the
  // nearest values outside. A missing value is refused, not given a default.
  it.each([
    ['max_results below 5', '1300000001', '&max_results=4', 400],
    ['max_results above 100', '1300000001', '&max_results=101', 400],
    ['max_results missing', '1300000001', '', 400],
    ['an unknown account', '42', '&max_results=10', 404],
  ])('refuses %s', async (_case, id, extra, status) => {
    expect((await tweets(id, extra)).status).toBe(status);
  });

  it('wants a platform token, and caches per query unless told not to', async () => {
    expect((await fetch(`${backend.origin}/content/twitter/users/1300000001/tweets?${tweetsQuery}&max_results=10`)).status).toBe(401);
    expect((await tweets('1300000002', '&max_results=5')).headers.get('x-cache')).toBe('miss');
    expect((await tweets('1300000002', '&max_results=5')).headers.get('x-cache')).toBe('hit');
    // The same query was a hit just before, so this miss shows that the header passes over a
    // stored answer.
    expect((await tweets('1300000002', '&max_results=5', { 'cache-control': 'no-cache' })).headers.get('x-cache')).toBe('miss');
    await fetch(`${backend.origin}/__control/twitter/post`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account_id: '1300000002', text: 'Fresh news' }) });
    // This query already has a stored answer, yet the new post must come first: adding a post may
    // not leave the old page in use.
    const fresh = (await (await tweets('1300000002', '&max_results=5')).json()) as Page;
    expect(fresh.data![0]!.text).toBe('Fresh news');
  });
});

describe('the newspaper feed and the radio stream', () => {
  it('serves RSS 2.0 with 30 items and real PNG thumbnails, asking for no credentials', async () => {
    const feed = await fetch(`${backend.origin}/feeds/daily-pellam/rss.xml`);
    expect(feed.headers.get('content-type')).toContain('application/rss+xml');
    const xml = await feed.text();
    expect(xml.match(/<item>/g)).toHaveLength(30);
    // The feed mixes two spellings of the time zone, a numeric offset and GMT, and both must occur
    // among the items.
    expect(xml).toMatch(/ -0500<\/pubDate>/);
    expect(xml).toMatch(/ GMT<\/pubDate>/);
    // The pattern skips the 300-pixel picture and captures the address of the 475-pixel one.
    const image = xml.match(/srcset="[^ ]+ 300w, ([^ ]+) 475w/)![1]!;
    const png = Buffer.from(await (await fetch(image)).arrayBuffer());
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    // In a PNG the width is a big-endian number at byte 16, after the signature and the first
    // chunk's length and type; it must match the 475w promised in the feed.
    expect(png.readUInt32BE(16)).toBe(475);
  });

  it('streams a WAV with byte ranges, and answers 503 when taken off the air', async () => {
    const whole = await fetch(`${backend.origin}/feeds/qvrx/stream`);
    const bytes = Buffer.from(await whole.arrayBuffer());
    // Byte 24 of a plain WAV header holds the sample rate, stored little-endian.
    expect([whole.status, whole.headers.get('content-type'), bytes.subarray(0, 4).toString('latin1'), bytes.readUInt32LE(24)]).toEqual([200, 'audio/wav', 'RIFF', 22050]);
    // Both ends of a byte range are included, so 44-143 asks for 100 bytes; the answer also gives
    // the full length after the slash.
    const part = await fetch(`${backend.origin}/feeds/qvrx/stream`, { headers: { range: 'bytes=44-143' } });
    expect([part.status, part.headers.get('content-range')]).toEqual([206, `bytes 44-143/${bytes.length}`]);
    await fetch(`${backend.origin}/__control/feeds/stream`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ available: false }) });
    expect((await fetch(`${backend.origin}/feeds/qvrx/stream`)).status).toBe(503);
  });
});
