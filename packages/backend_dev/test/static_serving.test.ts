/*
 * Builds a small app folder in the temp directory, starts the real Fastify server over it and
 * checks the headers and bytes that come back. Requests go through `inject`, so no port is opened.
 * One server and one folder serve all the cases, which only read them, so the cases may run in any
 * order. The last case calls `cacheControlFor` directly, without the server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/server.ts';
import { cacheControlFor, immutableCacheControl, revalidateCacheControl } from '../src/static_serving.ts';

// A small build folder: the page, one hashed script, one unhashed file under static/, one built-in document.
const dir = mkdtempSync(join(tmpdir(), 'corvale-static-'));
/**
 * About 3.9 KB of repetitive text. Like the page and the strings file it is over 1 KB, so a
 * compressor that skips very short bodies still has a reason to act.
 */
const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}];\n`;
mkdirSync(join(dir, 'static'));
mkdirSync(join(dir, 'assets'));
writeFileSync(join(dir, 'index.html'), `<!doctype html><title>t</title>${'<div></div>'.repeat(100)}`);
// Same content as notes.js below, so only the name, with its eight characters after the hyphen,
// can explain a different cache header.
writeFileSync(join(dir, 'static', 'index-B2x_9aQ1.js'), script);
writeFileSync(join(dir, 'static', 'notes.js'), script);
writeFileSync(join(dir, 'assets', 'strings.en.json'), JSON.stringify({ text: 'x'.repeat(2000) }));
// An encrypted document whose base64 text begins with bytes that read as a zlib header ("Hj").
const encrypted = `Hj${'QUJD'.repeat(300)}\n`;
writeFileSync(join(dir, 'assets', 'configs.json.enc'), encrypted);

// Answers of the API whose first bytes the compressor could take for compressed data: a one-time token of the
// campus-cash token host that begins with "80" (once in 256), base64 text that begins with "Hj", and text after "x^".
const answers = ['80c4f1e9a2b3d5c6e7f80912', `Hj${'QUJD'.repeat(300)}`, 'x^ marks the spot', '3f0c4f1e9a2b3d5c6e7f8091'];

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ appDir: dir });
  // Added before the first `inject`, because that call makes the app ready and Fastify refuses new
  // routes from then on.
  app.get<{ Params: { index: string } }>('/test/answer/:index', async (req, reply) => reply.type('text/plain; charset=utf-8').send(answers[Number(req.params.index)]));
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('serving the built app', () => {
  it.each([
    ['/static/index-B2x_9aQ1.js', immutableCacheControl],
    ['/static/notes.js', revalidateCacheControl],
    ['/', revalidateCacheControl],
    ['/index.html', revalidateCacheControl],
    ['/assets/strings.en.json', revalidateCacheControl],
    ['/deep/link/123', revalidateCacheControl],
  ])('%s goes out with Cache-Control %s', async (url, cacheControl) => {
    // The HTML accept header matters for /deep/link/123: the folder has no such file, yet a
    // browser navigation there must still get a 200.
    const res = await app.inject({ url, headers: { accept: 'text/html' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('compresses text files for Accept-Encoding %s', async (accept, encoding) => {
    for (const url of ['/static/index-B2x_9aQ1.js', '/', '/assets/strings.en.json']) {
      const res = await app.inject({ url, headers: { 'accept-encoding': accept } });
      // For `identity` the expected value is undefined, meaning the header must be absent. The url
      // is passed as the message, so a failure names its file.
      expect(res.headers['content-encoding'], url).toBe(encoding);
    }
  });

  it.each(['br, gzip', 'gzip'])('serves an encrypted document as its bytes for Accept-Encoding %s', async (accept) => {
    const res = await app.inject({ url: '/assets/configs.json.enc', headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(encrypted);
  });

  it.each(['br, gzip', 'gzip'])('an answer reads as its text whatever its first bytes, for Accept-Encoding %s', async (accept) => {
    // A zlib header has 8 in the low half of its first byte, and its two bytes as one number
    // divide by 31. "80" is 0x3830 = 14384 = 31 × 464, so it passes; "3f" ends in 3 and serves as
    // the ordinary case.
    for (const [index, text] of answers.entries()) {
      const res = await app.inject({ url: `/test/answer/${index}`, headers: { 'accept-encoding': accept } });
      const encoding = res.headers['content-encoding'];
      // Either encoding or none is accepted, but the header must tell the truth about the bytes.
      // The raw buffer is used because turning compressed bytes into a string would damage them.
      const body = encoding === 'br' ? brotliDecompressSync(res.rawPayload) : encoding === 'gzip' ? gunzipSync(res.rawPayload) : res.rawPayload;
      expect(body.toString('utf8'), text).toBe(text);
    }
  });

  it('keeps the hashed-name rule to files under static/', () => {
    expect(cacheControlFor('static/RootPanel-CdE3fG7h.js')).toBe(immutableCacheControl);
    expect(cacheControlFor('/static/inter-latin-400-normal-Bx1_aZ9q.woff2')).toBe(immutableCacheControl);
    // The name has the same hashed shape as the first one; only its folder differs.
    expect(cacheControlFor('assets/flexUI-CdE3fG7h.json')).toBe(revalidateCacheControl);
    expect(cacheControlFor('static/app.js')).toBe(revalidateCacheControl);
  });
});
