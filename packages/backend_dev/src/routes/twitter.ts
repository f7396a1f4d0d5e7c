/*
 * Generates a repeatable set of posts per account from a fixture and serves them as JSON pages,
 * together with the pictures they link to. The posts are built along with the state and kept
 * newest first, an order that paging, the newest and oldest ids and the test route all rely on. A
 * page request is checked, looked up in the answer cache, then cut from the post list with the
 * users, media and quoted posts it refers to. In test mode a control route can put a new post at
 * the front, which empties the cache.
 */
import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context.ts';
import { onControlReset } from '../control.ts';
import { gradientPng } from '../generated_media.ts';
import { uploadedFilePolicy } from '../security.ts';
import { contentPrefix } from './content.ts';

/**
 * The content service's stand-in for the social network's posts of a user (its v2 JSON form): 120 generated posts
 * per campus account over 400 days, with links (picture links among them), mentions, hashtags, annotations, emoji,
 * line breaks, photos and video previews, and quoted posts with photos. Answers are cached per query for 60 s unless
 * the request says "Cache-Control: no-cache".
 */
export const twitterPrefix = `${contentPrefix}/twitter`;

/**
 * The generator picks topics and hashtags by remainder, so both lists need at least one entry. The
 * "site" is expected with its https prefix, which is stripped for display.
 */
interface AccountFixture {
  id: string;
  username: string;
  name: string;
  description: string;
  topics: string[];
  hashtags: string[];
  site: string;
}

interface TwitterFixture {
  posts_per_account: number;
  days: number;
  accounts: AccountFixture[];
}

type Json = Record<string, unknown>;

/**
 * Only "json" is the post as sent. The media, the quoted post and the mentioned ids are kept
 * beside it because the answer gathers them into its separate "includes" part, and the date is
 * kept for filtering.
 */
interface Post {
  id: string;
  createdAt: Date;
  json: Json;
  media: Json[];
  quoted: Json | null;
  mentioned: string[];
}

/**
 * The cache holds finished JSON texts by request URL. The counter numbers the posts added in test
 * mode, so that their ids differ.
 */
interface TwitterState {
  posts: Map<string, Post[]>;
  cache: Map<string, { expires: number; body: string }>;
  added: number;
}

const cacheMs = 60_000;
const mediaColours: [number, number, number][] = [
  [19, 41, 75],
  [232, 74, 39],
  [20, 110, 160],
  [60, 130, 60],
];

function iso(date: Date): string {
  return date.toISOString();
}

/** Builds a text piece by piece, noting the offsets of each entity. */
class TextBuilder {
  text = '';
  readonly urls: Json[] = [];
  readonly hashtags: Json[] = [];
  readonly mentions: Json[] = [];
  readonly annotations: Json[] = [];
  add(piece: string): this {
    this.text += piece;
    return this;
  }
  private span(piece: string): { start: number; end: number } {
    const start = this.text.length;
    this.text += piece;
    return { start, end: this.text.length };
  }
  /**
   * The offsets cover the "#" as well, while the stored tag leaves it out; mentions treat "@" the
   * same way.
   */
  hashtag(tag: string): this {
    this.hashtags.push({ ...this.span(`#${tag}`), tag });
    return this;
  }
  mention(username: string, id: string): this {
    this.mentions.push({ ...this.span(`@${username}`), username, id });
    return this;
  }
  /**
   * Only the short form enters the text and sets the offsets; the expanded and display forms live
   * in the entity alone.
   */
  url(short: string, expanded: string, display: string, extra: Json = {}): this {
    this.urls.push({ ...this.span(short), url: short, expanded_url: expanded, display_url: display, ...extra });
    return this;
  }
  annotate(piece: string, type: string): this {
    this.annotations.push({ ...this.span(piece), probability: 0.92, type, normalized_text: piece });
    return this;
  }
}

/**
 * The features of each post follow from remainders of its index, so the same fixture gives the
 * same ids and texts, and only the dates move with "now". Index 0 is the newest post.
 */
function generate(fixture: TwitterFixture, origin: string, now: Date): Map<string, Post[]> {
  const result = new Map<string, Post[]>();
  // With 400 days and 120 posts the step is 288,000,000 ms, which is 80 hours between posts.
  const step = (fixture.days * 86_400_000) / fixture.posts_per_account;
  // The newest post is dated 30 minutes before "now", cut to a whole second.
  const start = Math.floor(now.getTime() / 1000) * 1000 - 30 * 60_000;
  fixture.accounts.forEach((account, accountIndex) => {
    // Mentions and quotes point to the next account in the fixture, and the last one wraps round
    // to the first. With a single account it would be the account itself.
    const other = fixture.accounts[(accountIndex + 1) % fixture.accounts.length]!;
    const posts: Post[] = [];
    for (let i = 0; i < fixture.posts_per_account; i++) {
      // The number falls as the index rises, so newer posts have greater ids: index 0 ends in 9000
      // and index 119 in 8881.
      const id = `${account.id}${String(9000 - i).padStart(4, '0')}`;
      const createdAt = new Date(start - Math.round(i * step));
      const text = new TextBuilder();
      const topic = account.topics[i % account.topics.length]!;
      if (i % 4 === 1) text.add('With ').mention(other.username, other.id).add(': ');
      if (i % 5 === 0) text.annotate('Corvale', 'Organization').add(': ');
      text.add(`${topic}.`);
      if (i % 8 === 3) text.add('\nMore below.');
      if (i % 3 === 0) text.add(' ').hashtag(account.hashtags[i % account.hashtags.length]!);
      if (i % 5 === 2) text.add(' ').url(`https://t.co/s${id.slice(-6)}`, `${account.site}/${id}?ref="feed"`, `${account.site.replace(/^https:\/\//, '').slice(0, 20)}…`, { title: topic });
      const media: Json[] = [];
      const attachments: string[] = [];
      // Some posts meet both conditions, and then the video wins: index 7 has remainder 1 by 6 and
      // remainder 7 by 10, so it gets a video preview. Index 1 gets a photo.
      if (i % 6 === 1 || i % 10 === 7) {
        const key = `3_${id}`;
        const video = i % 10 === 7;
        const image = `${origin}${twitterPrefix}/media/${key}.png`;
        media.push(video ? { media_key: key, type: 'video', preview_image_url: image, width: 640, height: 360, duration_ms: 12000, alt_text: `${topic} (video)` } : { media_key: key, type: 'photo', url: image, width: 640, height: 360, alt_text: topic });
        attachments.push(key);
        // The picture link is part of the text as well as a URL entity, so it goes through the
        // builder like the other links.
        text.add(' ').url(`https://t.co/p${id.slice(-6)}`, `https://twitter.com/${account.username}/status/${id}/${video ? 'video' : 'photo'}/1`, `pic.twitter.com/p${id.slice(-6)}`);
      }
      // Appended after the last entity, so the two UTF-16 units of the emoji shift no noted
      // offset.
      if (i % 7 === 5) text.add(' 🎉');
      let quoted: Json | null = null;
      const refs: Json[] = [];
      // Indexes 4, 15, 26 and so on quote a post of the other account. That post is not in the
      // other account's own list and reaches the client only through "includes". Its number starts
      // with 8, for example 8004, which keeps it apart from the 9000 to 8881 of 120 ordinary
      // posts.
      if (i % 11 === 4) {
        const quotedId = `${other.id}8${String(i).padStart(3, '0')}`;
        const key = `3_${quotedId}`;
        // The quoted photo joins the media of this post so that it is sent along, but its key is
        // listed only in the quoted post's attachments.
        media.push({ media_key: key, type: 'photo', url: `${origin}${twitterPrefix}/media/${key}.png`, width: 640, height: 360, alt_text: 'Quoted photo' });
        quoted = {
          id: quotedId,
          text: `${other.topics[i % other.topics.length]!}.`,
          author_id: other.id,
          created_at: iso(new Date(createdAt.getTime() - 3_600_000)),
          lang: 'en',
          attachments: { media_keys: [key] },
        };
        refs.push({ type: 'quoted', id: quotedId });
      }
      const json: Json = {
        id,
        text: text.text,
        created_at: iso(createdAt),
        author_id: account.id,
        conversation_id: id,
        lang: 'en',
        source: 'Corvale Social Desk',
        reply_settings: 'everyone',
        possibly_sensitive: false,
        public_metrics: { retweet_count: (i * 7) % 40, reply_count: (i * 3) % 12, like_count: (i * 13) % 300, quote_count: i % 5 },
        entities: {
          ...(text.urls.length ? { urls: text.urls } : {}),
          ...(text.hashtags.length ? { hashtags: text.hashtags } : {}),
          ...(text.mentions.length ? { mentions: text.mentions } : {}),
          ...(text.annotations.length ? { annotations: text.annotations } : {}),
        },
        ...(attachments.length ? { attachments: { media_keys: attachments } } : {}),
        ...(refs.length ? { referenced_tweets: refs } : {}),
        ...(i % 9 === 0 ? { context_annotations: [{ domain: { id: '46', name: 'Business Taxonomy' }, entity: { id: '1', name: 'Education' } }] } : {}),
      };
      posts.push({ id, createdAt, json, media, quoted, mentioned: text.mentions.map((m) => String(m['id'])) });
    }
    result.set(account.id, posts);
  });
  return result;
}

/**
 * The offsets 0 to 17 in the URL entity match the 17 characters of the short link above it, so the
 * two must change together. The "u_" prefix of the picture name is one the image route accepts.
 */
function userJson(account: AccountFixture, origin: string): Json {
  return {
    id: account.id,
    name: account.name,
    username: account.username,
    description: account.description,
    created_at: '2012-09-01T15:00:00.000Z',
    url: 'https://t.co/site',
    profile_image_url: `${origin}${twitterPrefix}/media/u_${account.id}.png`,
    location: 'Corvale',
    protected: false,
    verified: true,
    public_metrics: { followers_count: 54210, following_count: 310, tweet_count: 18000, listed_count: 420 },
    entities: { url: { urls: [{ start: 0, end: 17, url: 'https://t.co/site', expanded_url: account.site, display_url: account.site.replace(/^https:\/\//, '') }] } },
  };
}

/**
 * A parameter from this list counts as missing when it is absent, empty or repeated; its value is
 * not looked at any further.
 */
const requiredFields = ['tweet.fields', 'user.fields', 'media.fields', 'expansions', 'exclude'];

export function register(app: FastifyInstance, ctx: BackendContext): void {
  const fixture = () => ctx.fixtures.load<TwitterFixture>('twitter', 'accounts');
  // The posts are dated from the moment this factory runs, not from each request, so ids and dates
  // stay steady between pages.
  const state = () => ctx.area<TwitterState>('twitter', () => ({ posts: generate(fixture(), ctx.origin, new Date()), cache: new Map(), added: 0 }));

  app.get<{ Params: { id: string }; Querystring: Record<string, string | string[] | undefined> }>(`${twitterPrefix}/users/:id/tweets`, async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return reply;
    const query = req.query;
    const single = (name: string) => (typeof query[name] === 'string' ? (query[name] as string) : null);
    const missing = requiredFields.filter((name) => !single(name));
    if (missing.length > 0) return reply.code(400).send({ title: 'Invalid Request', detail: `Missing ${missing.join(', ')}` });
    const maxText = single('max_results');
    const max = maxText !== null && /^\d+$/.test(maxText) ? Number(maxText) : NaN;
    // Written as a negated range so that NaN, which stands for a missing or non-numeric value, is
    // refused too.
    if (!(max >= 5 && max <= 100)) return reply.code(400).send({ title: 'Invalid Request', detail: 'max_results must be between 5 and 100' });
    const endText = single('end_time');
    const end = endText ? new Date(endText) : null;
    if (end && Number.isNaN(end.getTime())) return reply.code(400).send({ title: 'Invalid Request', detail: 'end_time is not a date' });
    const account = fixture().accounts.find((a) => a.id === req.params.id);
    const s = state();
    const posts = s.posts.get(req.params.id);
    if (!account || !posts) return reply.code(404).send({ title: 'Not Found Error', detail: `Could not find user with id: [${req.params.id}].` });

    // The whole URL is the key, so the account, the page size and the end time each lead to
    // separate entries, as does another order of the same parameters.
    const cacheKey = req.url;
    // "no-cache" skips only the lookup. The new answer is still stored below, so later requests
    // without the header receive it.
    const noCache = /no-cache/i.test(String(req.headers['cache-control'] ?? ''));
    const cached = s.cache.get(cacheKey);
    if (!noCache && cached && cached.expires > Date.now()) return reply.type('application/json; charset=utf-8').header('X-Cache', 'hit').send(cached.body);

    // The end time is exclusive, so asking again with the oldest "created_at" of a page continues
    // after that post without repeating it. Taking the first "max" gives the newest ones because
    // the list is ordered newest first.
    const chosen = posts.filter((post) => !end || post.createdAt.getTime() < end.getTime()).slice(0, max);
    const accounts = fixture().accounts;
    // Collects the author, the mentioned accounts and the quoted authors, each once. The users
    // then come out in fixture order, not in the order they were met.
    const userIds = new Set<string>(chosen.length ? [account.id] : []);
    for (const post of chosen) {
      for (const id of post.mentioned) userIds.add(id);
      if (post.quoted) userIds.add(String(post.quoted['author_id']));
    }
    // An empty page has no "data" or "includes" at all, just a count of 0, so the first and last
    // post are read only when they exist. A page that is exactly full gets a "next_token", even if
    // no older post is left.
    const body: Json = chosen.length
      ? {
          data: chosen.map((post) => post.json),
          includes: {
            users: accounts.filter((a) => userIds.has(a.id)).map((a) => userJson(a, ctx.origin)),
            media: chosen.flatMap((post) => post.media),
            tweets: chosen.flatMap((post) => (post.quoted ? [post.quoted] : [])),
          },
          meta: { newest_id: chosen[0]!.id, oldest_id: chosen[chosen.length - 1]!.id, result_count: chosen.length, ...(chosen.length === max ? { next_token: `n${chosen[chosen.length - 1]!.id}` } : {}) },
        }
      : { meta: { result_count: 0 } };
    const text = JSON.stringify(body);
    s.cache.set(cacheKey, { expires: Date.now() + cacheMs, body: text });
    return reply.type('application/json; charset=utf-8').header('X-Cache', 'miss').send(text);
  });

  const images = new Map<string, Buffer>();
  app.get<{ Params: { name: string } }>(`${twitterPrefix}/media/:name`, async (req, reply) => {
    // Accepts both post media and profile pictures, and needs at least six digits, so the
    // two-digit slice below is always a number.
    const match = /^(?:3_|u_)(\d{6,20})\.png$/.exec(req.params.name);
    if (!match) return reply.code(404).send({ title: 'Not Found Error' });
    let png = images.get(req.params.name);
    if (!png) {
      // The last two digits choose the colour: an id ending in 97 gives 97 % 4 = 1, the second
      // entry. Pictures are drawn on first request and kept by name.
      png = gradientPng(320, 180, mediaColours[Number(match[1]!.slice(-2)) % mediaColours.length]!, [250, 250, 250]);
      images.set(req.params.name, png);
    }
    return reply.header('X-Content-Type-Options', 'nosniff').header('Content-Security-Policy', uploadedFilePolicy).header('Cross-Origin-Resource-Policy', 'cross-origin').header('Cache-Control', 'public, max-age=3600').type('image/png').send(png);
  });

  // Everything registered after this line exists in test mode only, so ordinary routes belong
  // above it.
  if (!ctx.testMode) return;
  // Adds a newest post to an account: {"account_id"?, "text"?}; the answers cached so far are forgotten.
  app.post('/__control/twitter/post', async (req, reply) => {
    const body = (req.body ?? {}) as { account_id?: unknown; text?: unknown };
    const s = state();
    const accountId = typeof body.account_id === 'string' ? body.account_id : fixture().accounts[0]!.id;
    const posts = s.posts.get(accountId);
    if (!posts) return reply.code(404).send({ ok: false });
    s.added += 1;
    // The 9 and a four-digit counter follow the account id, so the first added post ends in 90001,
    // one digit longer than the generated numbers.
    const id = `${accountId}9${String(s.added).padStart(4, '0')}`;
    // Stays at least one second after the current first post, which keeps the list ordered when
    // posts are added quickly. With a first post at 12:00:00.000 and the clock at 12:00:00.200,
    // the new one is dated 12:00:01.000.
    const createdAt = new Date(Math.max(Date.now(), (posts[0]?.createdAt.getTime() ?? 0) + 1000));
    const text = typeof body.text === 'string' ? body.text : `Breaking: a new post (${s.added}).`;
    posts.unshift({ id, createdAt, json: { id, text, created_at: iso(createdAt), author_id: accountId, lang: 'en', entities: {} }, media: [], quoted: null, mentioned: [] });
    // Without this, a page cached before the post was added would hide it for up to 60 seconds.
    s.cache.clear();
    return { ok: true, id };
  });
  // This callback drops the cached answers only; the posts and the counter stay as they are.
  onControlReset(app, () => {
    state().cache.clear();
  });
}
