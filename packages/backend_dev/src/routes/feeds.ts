/*
 * Serves an RSS document, its thumbnail PNGs and a WAV stream, all generated in memory and without
 * a credentials check. The feed text is built anew for each request from a fixture and the current
 * UTC day, and the image addresses inside it lead back to the image route here. Images and audio
 * are made on first request, kept in module-level caches, and sent through one helper that answers
 * byte ranges. A flag in the context's "feeds" area decides whether the stream plays or answers
 * 503; in test mode a control route changes it and a reset restores it.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { BackendContext } from '../context.ts';
import { onControlReset } from '../control.ts';
import { gradientPng, toneWav } from '../generated_media.ts';
import { uploadedFilePolicy } from '../security.ts';
import { byteRange } from './tutorials.ts';
import { rfcDateTime } from '../date_texts.ts';
import { escapeHtml } from '../html.ts';

/** The student newspaper's feed and the campus radio's stream. Neither asks for credentials. */
export const feedsPrefix = '/feeds';
export const dailyPellamFeedPath = `${feedsPrefix}/daily-pellam/rss.xml`;
export const radioStreamPath = `${feedsPrefix}/qvrx/stream`;

interface FeedFixture {
  title: string;
  link: string;
  description: string;
  articles: string[];
}

interface FeedsState {
  streamAvailable: boolean;
}

const palette: [number, number, number][] = [
  [19, 41, 75],
  [232, 74, 39],
  [0, 120, 90],
  [90, 60, 140],
  [200, 150, 20],
];

/**
 * Keyed by the whole file name. The name pattern bounds the cache: 110 ways to write the number
 * times three widths is at most 330 entries.
 */
const images = new Map<string, Buffer>();
/** The thumbnail PNG of an article at one width ("a3-475.png"); null for another name. */
export function articleImage(name: string): Buffer | null {
  const match = /^a(\d{1,2})-(300|475|1024)\.png$/.exec(name);
  if (!match) return null;
  let png = images.get(name);
  if (!png) {
    const width = Number(match[2]);
    // The remainder keeps the index inside the palette, which is what makes the non-null assertion
    // hold: article 7 gives 7 % 5 = 2, the third colour.
    const colour = palette[Number(match[1]) % palette.length]!;
    // The height keeps a 16:9 shape and is rounded to whole pixels: 475 wide gives 267.19, so 267.
    png = gradientPng(width, Math.round((width * 9) / 16), colour, [245, 245, 245]);
    images.set(name, png);
  }
  return png;
}

/** An RSS date of `date` as written in UTC ("+0000" or "GMT") or in the eastern winter zone ("-0500"). */
function rssDate(date: Date, zone: 'utc' | 'gmt' | 'eastern'): string {
  // The offset passed here and the suffix below must name the same zone, or the date would denote
  // another instant.
  const text = rfcDateTime(date.getTime(), zone === 'eastern' ? -300 : 0);
  return `${text} ${zone === 'gmt' ? 'GMT' : zone === 'eastern' ? '-0500' : '+0000'}`;
}

/**
 * The feed as RSS 2.0: newest first, a day apart. Descriptions are CDATA with two images whose "srcset" has 300w,
 * 475w and 1024w candidates; every seventh has one image, every ninth plain text; the third title is CDATA; the
 * fifth item has no link; dates are written in "+0000", "-0500" and "GMT".
 */
export function dailyPellamFeed(fixture: FeedFixture, origin: string, now: Date): string {
  // Fixed to 14:30 UTC of the current day, so the dates stay the same until UTC midnight and then
  // all move on by one day.
  const base = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate(), 14, 30, 0);
  const items = fixture.articles.map((title, index) => {
    const published = new Date(base - index * 86_400_000);
    // Runs of other characters have already shrunk to one hyphen, so dropping a single one at each
    // end is enough: "Hello, World!" becomes "hello-world-", then "hello-world".
    const slug = title.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');
    const image = (width: number) => `${origin}${feedsPrefix}/daily-pellam/images/a${index}-${width}.png`;
    const srcset = `${image(300)} 300w, ${image(475)} 475w, ${image(1024)} 1024w`;
    let description: string;
    // Tested before the one-image case, so an index that meets both, such as 62, becomes plain
    // text.
    if (index % 9 === 8) description = `<description>${escapeHtml(`${title}. Read the full story on our site.`)}</description>`;
    else if (index % 7 === 6) description = `<description><![CDATA[<p><img src="${image(300)}" srcset="${srcset}" alt=""></p><p>${title}.</p>]]></description>`;
    else description = `<description><![CDATA[<p><img src="${origin}${feedsPrefix}/daily-pellam/images/a${index}-300.png" width="16" height="16" alt=""></p><p><img src="${image(1024)}" srcset="${srcset}" sizes="(max-width: 475px) 100vw, 475px" alt="${escapeHtml(title)}"></p><p>${escapeHtml(title)}. Reporting by the Daily Pellam staff.</p>]]></description>`;
    const zone = index % 3 === 0 ? 'utc' : index % 3 === 1 ? 'eastern' : 'gmt';
    const titleXml = index === 2 ? `<title><![CDATA[${title}]]></title>` : `<title>${escapeHtml(title)}</title>`;
    const link = index === 4 ? '' : `<link>${escapeHtml(`${fixture.link}/${published.getUTCFullYear()}/${slug}`)}</link>`;
    // The guid follows the position in the fixture, so it stays stable while the publication date
    // moves from day to day.
    return `<item>${titleXml}${link}<pubDate>${rssDate(published, zone)}</pubDate><guid isPermaLink="false">dp-${index}</guid>${description}</item>`;
  });
  return `<?xml version="1.0" encoding="UTF-8"?>\n<rss version="2.0"><channel><title>${escapeHtml(fixture.title)}</title><link>${escapeHtml(fixture.link)}</link><description>${escapeHtml(fixture.description)}</description>\n${items.join('\n')}\n</channel></rss>\n`;
}

let wav: Buffer | null = null;
/** The radio stream: 30 seconds of a looping tone. */
export function radioStream(): Buffer {
  return (wav ??= toneWav(30));
}

/**
 * Callers set Cache-Control on the reply first; this adds the shared headers and answers 200, 206
 * or 416.
 */
function sendBytes(req: FastifyRequest, reply: FastifyReply, type: string, bytes: Buffer): FastifyReply {
  reply.header('X-Content-Type-Options', 'nosniff').header('Content-Security-Policy', uploadedFilePolicy).header('Cross-Origin-Resource-Policy', 'cross-origin').header('Accept-Ranges', 'bytes').type(type);
  const range = byteRange(req.headers.range, bytes.length);
  if (range === 'invalid') return reply.code(416).header('Content-Range', `bytes */${bytes.length}`).send();
  if (range === null) return reply.send(bytes);
  // The range's end is inclusive while subarray's is exclusive, hence the + 1: 0 to 99 sends 100
  // bytes.
  return reply.code(206).header('Content-Range', `bytes ${range.start}-${range.end}/${bytes.length}`).send(bytes.subarray(range.start, range.end + 1));
}

export function register(app: FastifyInstance, ctx: BackendContext): void {
  const state = () => ctx.area<FeedsState>('feeds', () => ({ streamAvailable: true }));

  app.get(dailyPellamFeedPath, async (_req, reply) => {
    const xml = dailyPellamFeed(ctx.fixtures.load<FeedFixture>('feeds', 'daily-pellam'), ctx.origin, new Date());
    return reply.header('X-Content-Type-Options', 'nosniff').header('Cache-Control', 'no-cache').type('application/rss+xml; charset=utf-8').send(xml);
  });

  app.get<{ Params: { name: string } }>(`${feedsPrefix}/daily-pellam/images/:name`, async (req, reply) => {
    const png = articleImage(req.params.name);
    if (!png) return reply.code(404).send({ status: 'not-found', message: 'No such image' });
    return sendBytes(req, reply.header('Cache-Control', 'public, max-age=3600'), 'image/png', png);
  });

  app.get(radioStreamPath, async (req, reply) => {
    if (!state().streamAvailable) return reply.code(503).header('Retry-After', '30').send({ status: 'unavailable', message: 'The stream is off the air' });
    return sendBytes(req, reply.header('Cache-Control', 'no-store'), 'audio/wav', radioStream());
  });

  // Outside test mode registration ends here, so the control route does not exist.
  if (!ctx.testMode) return;
  // {"available": false} makes the stream answer 503 until reset.
  app.post('/__control/feeds/stream', async (req) => {
    const body = (req.body ?? {}) as { available?: unknown };
    // Just a literal false takes the stream off the air; an empty body puts it back on.
    state().streamAvailable = body.available !== false;
    return { ok: true, available: state().streamAvailable };
  });
  onControlReset(app, () => {
    state().streamAvailable = true;
  });
}
