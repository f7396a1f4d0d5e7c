/*
 * Runs a test backend and checks, over HTTP, the tutorial videos and captions, the video addresses
 * in the assets, the privacy notice and the upgrade section of the config. One backend serves the
 * whole run and is reset before each test, so a changed upgrade section cannot reach the next one.
 * The range parser is also called directly, which covers header forms that need no real file.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../src/testing.ts';
import { apiKeyHeader, configPath, deploymentKeys } from '../../src/routes/config.ts';
import { byteRange } from '../../src/routes/tutorials.ts';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  await fetch(`${backend.origin}/__control/reset`, { method: 'POST' });
});

/**
 * The name goes into the path unencoded, so a test can pass one that already holds escapes such as
 * %2F.
 */
const media = (name: string, headers: Record<string, string> = {}) => fetch(`${backend.origin}/media/tutorials/${name}`, { headers });

describe('tutorial media', () => {
  it('serves the video whole and by byte ranges', async () => {
    const whole = await media('campus-tour.webm');
    const bytes = new Uint8Array(await whole.arrayBuffer());
    expect(whole.status).toBe(200);
    expect(whole.headers.get('content-type')).toBe('video/webm');
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    // These four bytes are the EBML signature that a WebM file starts with, so the body is the
    // video itself and not an error page.
    expect([...bytes.slice(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);

    // Both ends of a byte range are inclusive: 100-199 is 100 bytes, which matches slice(100, 200)
    // with its exclusive end.
    const part = await media('campus-tour.webm', { range: 'bytes=100-199' });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${bytes.length}`);
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes.slice(100, 200));

    const tail = await media('campus-tour.webm', { range: 'bytes=-10' });
    expect(new Uint8Array(await tail.arrayBuffer())).toEqual(bytes.slice(-10));
    // The last valid position is length - 1, so a range that starts at the length itself has
    // nothing to send and gets 416.
    expect((await media('campus-tour.webm', { range: `bytes=${bytes.length}-` })).status).toBe(416);
  });

  it('serves the captions as SubRip, one of them empty, and 404 for any other name', async () => {
    const captions = await media('campus-tour.en.srt');
    expect(captions.headers.get('content-type')).toContain('application/x-subrip');
    expect((await captions.text()).match(/-->/g)).toHaveLength(6);
    expect(await (await media('campus-tour-silent.en.srt')).text()).toBe('');
    // The escaped slashes keep fetch from resolving the ".." before sending, so the server has to
    // refuse the name itself.
    for (const name of ['campus-tour.fr.srt', '..%2Fassets%2Fassets.json', 'README.md']) expect((await media(name)).status).toBe(404);
  });

  // An end past the file is cut to the last byte (95-200 of 100 gives 95-99), and a suffix counts
  // from the end (100 - 5 = 95). A missing header gives null, which is distinct from 'invalid'.
  it.each([
    ['bytes=0-9', 100, { start: 0, end: 9 }],
    ['bytes=90-', 100, { start: 90, end: 99 }],
    ['bytes=95-200', 100, { start: 95, end: 99 }],
    ['bytes=-5', 100, { start: 95, end: 99 }],
    ['bytes=9-3', 100, 'invalid'],
    ['bytes=-', 100, 'invalid'],
    ['items=0-1', 100, 'invalid'],
    [undefined, 100, null],
  ] as const)('reads the range %s of %i bytes', (header, size, expected) => {
    expect(byteRange(header, size)).toEqual(expected);
  });
});

describe('video tutorials, privacy notice and upgrade', () => {
  it('names this server in the video addresses of the assets', async () => {
    const assets = (await (await fetch(`${backend.origin}/content/assets/assets.json`)).json()) as { video_tutorials: { videos: { video_url: string }[] } };
    expect(assets.video_tutorials.videos.map((video) => video.video_url)).toEqual(Array(3).fill(`${backend.origin}/media/tutorials/campus-tour.webm`));
  });

  it('serves the privacy notice as a page the app may frame', async () => {
    const page = await fetch(`${backend.origin}/pages/privacy-notice.html`);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(page.headers.get('content-security-policy')).toContain("frame-ancestors 'self'");
    expect(await page.text()).toContain('<h1>Corvale Privacy Notice</h1>');
  });

  it('replaces the served upgrade section in test mode until reset', async () => {
    const upgrades = async () => {
      const response = await fetch(`${backend.origin}${configPath}`, { headers: { [apiKeyHeader]: deploymentKeys()!.api_key } });
      return ((await response.json()) as { upgrade?: unknown }[]).map((version) => version.upgrade);
    };
    const own = await upgrades();
    // The number under ios and the unknown key extra are sent on purpose: the served section must
    // drop both and keep only the web address.
    await fetch(`${backend.origin}/__control/config/upgrade`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ available_version: '9.0', url: { web: 'https://www.example.edu/app', ios: 3 }, extra: true }),
    });
    // Serialising lets the Set compare by content, so it also proves that all config versions
    // serve the same section.
    expect(new Set((await upgrades()).map((upgrade) => JSON.stringify(upgrade)))).toEqual(new Set([JSON.stringify({ available_version: '9.0', url: { web: 'https://www.example.edu/app' } })]));
    await fetch(`${backend.origin}/__control/reset`, { method: 'POST' });
    expect(await upgrades()).toEqual(own);
  });
});
