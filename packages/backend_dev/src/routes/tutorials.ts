/*
 * Serves a fixed table of tutorial media from the fixtures folder, whole or as one byte range. A
 * requested name must be in the table before anything is read; the bytes then come from a cache in
 * memory, filled at first use. The range header decides between the full body, a 206 part and a
 * 416 refusal.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { BackendContext } from '../context.ts';
import { fixturesRoot } from '../fixtures.ts';
import { uploadedFilePolicy } from '../security.ts';

/** The tutorial videos and their captions, under "/media/tutorials/". */
export const tutorialsPrefix = '/media/tutorials';

const files: Record<string, string> = {
  'campus-tour.webm': 'video/webm',
  'campus-tour.en.srt': 'application/x-subrip',
  'campus-tour-silent.en.srt': 'application/x-subrip',
};

const cache = new Map<string, Buffer>();

/**
 * A file is read once and kept as long as the process runs, so a change on disk shows only after a
 * restart. A failed read throws before anything is cached, and the next request tries again.
 */
function bytesOf(name: string): Buffer {
  let bytes = cache.get(name);
  if (!bytes) {
    bytes = readFileSync(join(fixturesRoot, 'media', name));
    cache.set(name, bytes);
  }
  return bytes;
}

/** The byte range of a "bytes=a-b" header within `size`; null for no header, 'invalid' for one that cannot be met. */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | null | 'invalid' {
  if (!header) return null;
  // Accepts one range only: "bytes=0-1,5-6" and "bytes=-" are both invalid.
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return 'invalid';
  let start: number;
  let end: number;
  if (match[1] === '') {
    // The last n bytes.
    const suffix = Number(match[2]);
    if (suffix === 0) return 'invalid';
    // For a size of 1000, "bytes=-200" gives 800 to 999; a suffix longer than the file gives the
    // whole file.
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start >= size || start > end) return 'invalid';
  return { start, end };
}

function send(req: FastifyRequest, reply: FastifyReply, name: string): FastifyReply {
  const type = files[name]!;
  const bytes = bytesOf(name);
  reply
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', uploadedFilePolicy)
    .header('Accept-Ranges', 'bytes')
    .header('Cache-Control', 'public, max-age=3600')
    .type(type);
  const range = byteRange(req.headers.range, bytes.length);
  if (range === 'invalid') return reply.code(416).header('Content-Range', `bytes */${bytes.length}`).send();
  if (range === null) return reply.send(bytes);
  // Both ends of the range are inclusive while subarray excludes its end, hence the + 1: 0 to 99
  // sends 100 bytes. The part is a view on the cached buffer, not a copy.
  return reply
    .code(206)
    .header('Content-Range', `bytes ${range.start}-${range.end}/${bytes.length}`)
    .send(bytes.subarray(range.start, range.end + 1));
}

export function register(app: FastifyInstance, _ctx: BackendContext): void {
  app.get<{ Params: { file: string } }>(`${tutorialsPrefix}/:file`, async (req, reply) => {
    const name = req.params.file;
    if (!Object.hasOwn(files, name)) return reply.code(404).send({ status: 'not-found', message: 'No such file' });
    return send(req, reply, name);
  });
}
