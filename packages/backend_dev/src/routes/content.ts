import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { BackendContext } from '../context.ts';
import { registerUploadRoutes, sendServedFile, uploadLimits } from '../security.ts';
import { onControlReset } from '../control.ts';
import { twoDigits } from '../date_texts.ts';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fixturesRoot } from '../fixtures.ts';

/** Where the content service lives under the server's origin. */
export const contentPrefix = '/content';

interface StoredImage {
  bytes: Buffer;
  contentType: string;
}

interface ContentState {
  images: Map<string, StoredImage>;
  /** Account id → profile photo. */
  profilePhotos: Map<string, StoredImage>;
  /** Form fields of every upload, newest last (read by tests through the control API). */
  uploads: { path: string; fields: Record<string, string>; fileName: string; contentType: string; size: number }[];
}

function state(ctx: BackendContext): ContentState {
  return ctx.area<ContentState>('content', () => {
    const profilePhotos = seededProfilePhotos();
    // Accounts that start with the sample picture as their profile photo.
    const withPhotos = ctx.fixtures.has('content', 'profile_photos') ? ctx.fixtures.load<string[]>('content', 'profile_photos') : [];
    for (const accountId of withPhotos) if (!profilePhotos.has(accountId)) profilePhotos.set(accountId, { bytes: samplePng, contentType: 'image/png' });
    return { images: new Map(), profilePhotos, uploads: [] };
  });
}

/** The people's profile photos of the fixtures: fixtures/content/profile_photos/<account id>.png. */
function seededProfilePhotos(): Map<string, StoredImage> {
  const photos = new Map<string, StoredImage>();
  const dir = join(fixturesRoot, 'content', 'profile_photos');
  if (!existsSync(dir)) return photos;
  for (const file of readdirSync(dir)) {
    if (!/^[A-Za-z0-9_-]+\.png$/.test(file)) continue;
    photos.set(file.slice(0, -'.png'.length), { bytes: readFileSync(join(dir, file)), contentType: 'image/png' });
  }
  return photos;
}

/** Removes an account's profile photo (the account was deleted). */
export function forgetProfilePhoto(ctx: BackendContext, accountId: string): void {
  state(ctx).profilePhotos.delete(accountId);
}

/** A small PNG (8×8, campus blue) for the image host. */
const samplePng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR42mMQ1vTGihiGlgQAIoshwUIhrWoAAAAASUVORK5CYII=',
  'base64',
);

/** A small WebP (1×1, lossless) for the image host. */
const sampleWebp = Buffer.from('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==', 'base64');

/** The raster types uploads may have, each with the bytes its files begin with. */
const rasterSignatures: { type: string; matches(bytes: Buffer): boolean }[] = [
  { type: 'image/png', matches: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { type: 'image/jpeg', matches: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/gif', matches: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')) },
  { type: 'image/webp', matches: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
];

/**
 * The raster type of an upload: its declared type must be one of PNG, JPEG, GIF or WebP and its bytes must be a
 * file of that type; null otherwise (SVG, HTML, a PNG that claims to be something else, …).
 */
export function uploadedRasterType(declared: string, bytes: Buffer): string | null {
  const type = declared.split(';')[0]!.trim().toLowerCase();
  const signature = rasterSignatures.find((s) => s.type === (type === 'image/jpg' ? 'image/jpeg' : type));
  return signature && signature.matches(bytes) ? signature.type : null;
}

async function readUpload(req: FastifyRequest): Promise<{ fields: Record<string, string>; file: StoredImage & { fileName: string; field: string } } | null> {
  if (!req.isMultipart()) return null;
  const fields: Record<string, string> = {};
  let file: (StoredImage & { fileName: string; field: string }) | null = null;
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      file = { bytes: await part.toBuffer(), contentType: part.mimetype, fileName: part.filename, field: part.fieldname };
    } else {
      if (part.valueTruncated || part.fieldnameTruncated) throw Object.assign(new Error('A form field is too long'), { statusCode: 413 });
      fields[part.fieldname] = String(part.value);
    }
  }
  return file ? { fields, file } : null;
}

/** The server's local calendar day `offset` days from today, as "yyyy-MM-dd". */
export function localDay(offset: number, now: Date = new Date()): string {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  return `${day.getFullYear()}-${twoDigits(day.getMonth() + 1)}-${twoDigits(day.getDate())}`;
}

export async function register(app: FastifyInstance, ctx: BackendContext): Promise<void> {
  // Links inside content items (the wellness tips) name this server as "{origin}".
  const items = () => JSON.parse(ctx.fixtures.text('content', 'content_items.json').replaceAll('{origin}', ctx.origin)) as { category: string; data: unknown }[];

  app.get(`${contentPrefix}/content_items`, async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return;
    const body = req.body as { categories?: unknown } | undefined;
    const categories = Array.isArray(body?.categories) ? body.categories.filter((c): c is string => typeof c === 'string') : [];
    if (categories.length === 0) return reply.code(400).send({ status: 'invalid', message: 'categories are required' });
    return items().filter((item) => categories.includes(item.category));
  });

  // The guide's reminders are dated from the server's day ("{{day+3}}"), its pictures served by this server.
  app.get(`${contentPrefix}/student_guides`, async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return;
    const origin = `${req.protocol}://${req.headers.host ?? 'localhost'}`;
    const text = JSON.stringify(ctx.fixtures.load<unknown[]>('content', 'student_guides'))
      .replaceAll('{{origin}}', origin)
      .replace(/\{\{day([+-]\d+)\}\}/g, (_, offset: string) => localDay(Number(offset)));
    return reply.type('application/json; charset=utf-8').send(text);
  });

  // The health test locations, as listed by the campus health centre.
  app.get(`${contentPrefix}/health_locations`, async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return;
    return reply.type('application/json; charset=utf-8').send(ctx.fixtures.text('content', 'health_locations.json'));
  });

  // Uploads are held in memory: each signed-in account, and each address over the accounts signed in from it, may
  // send only so many an hour.
  let uploadGeneration = 0;
  onControlReset(app, () => (uploadGeneration += 1));
  const hourly = (max: number, key: (req: FastifyRequest) => string) =>
    app.createRateLimit({ max, timeWindow: 3600_000, keyGenerator: (req) => `${uploadGeneration}:upload:${key(req)}` });
  const uploadsByCaller = hourly(uploadLimits.perCallerPerHour, (req) => `account:${ctx.auth.userFromRequest(req)?.accountId ?? ''}`);
  const uploadsByAddress = hourly(uploadLimits.perAddressPerHour, (req) => `ip:${req.ip}`);

  const upload = (kind: 'image' | 'profile') => async (req: FastifyRequest, reply: import('fastify').FastifyReply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    // What is uploaded is served from this origin to anyone with its address: only a signed-in account may.
    if (user.anonymous) return reply.code(403).send({ status: 'forbidden', message: 'Sign in to upload images' });
    const refused = [await uploadsByCaller(req), await uploadsByAddress(req)].find((r) => !r.isAllowed && r.isExceeded);
    if (refused && !refused.isAllowed) {
      return reply.code(429).header('Retry-After', String(Math.max(1, refused.ttlInSeconds))).send({ status: 'too-many-requests', message: 'Too many uploads; try again later' });
    }
    const form = await readUpload(req);
    if (!form || form.file.field !== 'fileName' || form.file.bytes.length === 0) {
      return reply.code(400).send({ status: 'invalid', message: 'one file part named fileName is required' });
    }
    const contentType = uploadedRasterType(form.file.contentType, form.file.bytes);
    if (!contentType) {
      return reply.code(415).send({ status: 'unsupported-media-type', message: 'only PNG, JPEG, GIF and WebP images are accepted' });
    }
    const s = state(ctx);
    s.uploads.push({ path: req.url, fields: form.fields, fileName: form.file.fileName, contentType: form.file.contentType, size: form.file.bytes.length });
    if (kind === 'profile') {
      s.profilePhotos.set(user.accountId, { bytes: form.file.bytes, contentType });
      return { url: `${ctx.origin}${contentPrefix}/profile_photo/${encodeURIComponent(user.accountId)}?size=default` };
    }
    const folder = (form.fields.path ?? 'misc').replace(/[^A-Za-z0-9/_-]/g, '_');
    const id = `${folder}/${crypto.randomUUID()}`;
    s.images.set(id, { bytes: form.file.bytes, contentType });
    return { url: `${ctx.origin}${contentPrefix}/images/${id}` };
  };
  await registerUploadRoutes(app, (scope) => {
    scope.post(`${contentPrefix}/image`, upload('image'));
    scope.post(`${contentPrefix}/profile_photo`, upload('profile'));
  });

  app.get(`${contentPrefix}/images/*`, async (req, reply) => {
    const id = (req.params as { '*': string })['*'];
    const image = state(ctx).images.get(id);
    if (!image) return reply.code(404).send({ status: 'not-found', message: 'No such image' });
    return sendServedFile(reply, image.contentType, image.bytes);
  });

  app.get(`${contentPrefix}/profile_photo/:accountId`, async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return;
    const { accountId } = req.params as { accountId: string };
    const size = (req.query as { size?: string }).size ?? 'default';
    if (!['default', 'medium', 'small'].includes(size)) return reply.code(400).send({ status: 'invalid', message: 'unknown size' });
    const photo = state(ctx).profilePhotos.get(accountId);
    if (!photo) return reply.code(404).send({ status: 'not-found', message: 'No profile photo' });
    return sendServedFile(reply, photo.contentType, photo.bytes);
  });

  app.delete(`${contentPrefix}/profile_photo`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return;
    if (!state(ctx).profilePhotos.delete(user.accountId)) return reply.code(404).send({ status: 'not-found', message: 'No profile photo' });
    return { status: 'deleted' };
  });

  // A plain image host for taking an image from a web address.
  // (HEAD is answered by the same route.)
  app.get('/media/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    if (name.endsWith('.html')) return sendServedFile(reply, 'text/html; charset=utf-8', '<!doctype html><p>Not an image</p>');
    if (name.endsWith('.webp')) return sendServedFile(reply, 'image/webp', sampleWebp);
    if (!name.endsWith('.png')) return reply.code(404).send({ status: 'not-found', message: 'No such file' });
    return sendServedFile(reply, 'image/png', samplePng);
  });

  if (ctx.testMode) {
    app.get('/__control/content/uploads', async () => state(ctx).uploads);
  }
}
