import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { basename } from 'node:path';

/**
 * Serving as a production host would: text responses compressed (brotli, else gzip), the build's hashed files
 * cached for a year without revalidation, and the page and the built-in documents (same names on every build)
 * revalidated on each use.
 */

/**
 * Every text response with a body goes out compressed, small answers of the API included, but for one whose first
 * bytes the compressor would take for compressed data (`registerCompression`).
 */
export const compressThreshold = 1;

export const immutableCacheControl = 'public, max-age=31536000, immutable';
export const revalidateCacheControl = 'no-cache';

/** A file name carrying a content hash, as the build writes them under static/ ("index-B2x_9aQ1.js"). */
const hashedName = /-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

/** The Cache-Control of a file of the app's build, by its path below the build folder. */
export function cacheControlFor(path: string): string {
  const normalized = path.replace(/\\/g, '/').replace(/^\/+/, '');
  if (normalized.startsWith('static/') && hashedName.test(basename(normalized))) return immutableCacheControl;
  return revalidateCacheControl;
}

/**
 * Whether the compressor takes a body that begins with these bytes for one that is compressed already: a gzip
 * header, or a zlib header (compression method 8, a window of at most 32 KB, and the two bytes as a number that 31
 * divides). Text can begin so: "80" (a token of hexadecimal digits, once in 256), "Hj" or "x^".
 */
function readsAsCompressed(head: Uint8Array): boolean {
  const [first, second, third] = [head[0], head[1], head[2]];
  if (first === undefined || second === undefined) return false;
  if (first === 0x1f && second === 0x8b && third === 0x08) return true;
  return (first & 0x0f) === 0x08 && (first & 0x80) === 0 && ((first << 8) + second) % 31 === 0;
}

/** The first bytes of an answer's body held whole (a text or bytes); null for a stream or no body. */
function headOf(payload: unknown): Uint8Array | null {
  if (typeof payload === 'string') return Buffer.from(payload.slice(0, 3));
  return payload instanceof Uint8Array ? payload : null;
}

/** Compression of every route registered after this call (register it before the routes). */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  // The compressor passes through, unchanged but labelled as compressed, a body whose first bytes read as a gzip or
  // zlib header: the browser then fails to decode it and the request fails. Such an answer goes out uncompressed.
  // Encrypted documents are base64 text that begins so about once in four hundred keys ("Hj…"), and gain nothing
  // from compression; they are files, sent as a stream, so they are known by their path.
  app.addHook('onRequest', async (req) => {
    if (uncompressedPath.test(req.url.split('?')[0] ?? '')) req.headers['x-no-compression'] = '1';
  });
  // An instance's hooks run before the compressor's, which it adds to each route.
  app.addHook('onSend', async (req, _reply, payload) => {
    const head = headOf(payload);
    if (head !== null && readsAsCompressed(head)) req.headers['x-no-compression'] = '1';
    return payload;
  });
  await app.register(fastifyCompress, { global: true, threshold: compressThreshold, encodings: ['br', 'gzip'] });
}

/** The files served without compression: the encrypted built-in documents. */
const uncompressedPath = /\.enc$/;

/** The built app at "/", with client-side routes (deep links) falling back to its page. */
export async function registerAppFiles(app: FastifyInstance, appDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    wildcard: false,
    index: ['index.html'],
    cacheControl: false,
    setHeaders: (reply, path) => {
      void reply.header('Cache-Control', cacheControlFor(path.slice(appDir.length)));
    },
  });
  app.setNotFoundHandler((req, reply: FastifyReply) => {
    if (req.method === 'GET' && (req.headers.accept ?? '').includes('text/html')) {
      return reply.header('Cache-Control', revalidateCacheControl).sendFile('index.html');
    }
    return reply.code(404).send({ status: 'not-found', message: `No route ${req.method} ${req.url}` });
  });
}
