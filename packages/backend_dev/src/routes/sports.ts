/*
 * Serves sports fixture data over HTTP, with its day offsets turned into real dates at request
 * time. A request for games or news takes the current time from the shared state, dates the
 * fixture rows, filters and cuts them, and passes the result to one sender that fills in the
 * server's origin. Live snapshots are kept in that state instead and are merged by a test route,
 * which also forwards them to the push stream. Pictures and pages are generated from the name in
 * the path. The control routes at the end change the state that the ordinary routes read.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { BackendContext } from '../context.ts';
import { campusDay, gameStartMs, parseCampusWallClock } from './events.ts';
import { requestOrigin } from './config.ts';
import { sendFramablePage } from '../security.ts';
import { onControlReset } from '../control.ts';
import { rfcDateTime, twoDigits as pad } from '../date_texts.ts';

/**
 * The sports back end under "/sports" ("sports_service_url" = "<origin>/sports"): the catalogue, social accounts,
 * games, news, rosters, coaches, season records and schedules and the live snapshots, each behind an access token.
 * Game dates are day offsets from the server's day on the campus calendar, so the fixture is always current.
 * Pictures ("/sports/media/…") and the web pages the games link to ("/sports/pages/…") need no token.
 */
export const sportsPrefix = '/sports';

type Json = Record<string, unknown>;

/**
 * The named fields are the ones used for dating; the other fields of a game pass through to the
 * client unchanged. A null "local_time" means a game without a set time, a null "end_day" one
 * without an end date.
 */
interface FixtureGame extends Json {
  id: string;
  day: number;
  local_time: string | null;
  end_day: number | null;
}

interface SportsState {
  /** The server's "now" for dating the fixture (test mode may move it). */
  nowMs: number | null;
  /**
   * Keyed by "GameId" as text, because the control route looks a game up by its path parameter,
   * which is a string.
   */
  live: Map<string, Json>;
  /** Elements with a numeric "id" added to the games and news lists (test mode). */
  malformed: boolean;
}

function state(ctx: BackendContext): SportsState {
  return ctx.area<SportsState>('sports', () => ({
    nowMs: null,
    live: new Map(ctx.fixtures.load<Json[]>('sports', 'live-games').map((g) => [String(g.GameId), g])),
    malformed: false,
  }));
}

function isoUtc(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** A fixture game with its dates filled in for the server's day. */
function datedGame(game: FixtureGame, nowMs: number): { json: Json; startMs: number } {
  // Taking the three fixture fields out here keeps them off the wire, since "rest" is spread into
  // the answer.
  const { day, local_time: localTime, end_day: endDay, ...rest } = game;
  const [y, m, d] = campusDay(nowMs, day);
  const startMs = gameStartMs(day, localTime, nowMs);
  // Without a local time the text is midnight of the campus date with a "Z" put on, not a
  // converted instant. "startMs" is still returned, as sorting and the date filter need a number.
  const startText = localTime ? isoUtc(startMs) : `${y}-${pad(m)}-${pad(d)}T00:00:00Z`;
  const json: Json = { ...rest, date: `${pad(m)}/${pad(d)}/${y}`, datetime_utc: startText, end_datetime_utc: null, end_date: null };
  if (endDay != null) {
    const [ey, em, ed] = campusDay(nowMs, endDay);
    json.end_date = `${pad(em)}/${pad(ed)}/${ey}`;
    // The end has no time of its own: it reuses the start's "local_time" on the end day. Should
    // that wall-clock text not parse, UTC midnight of the end day stands in.
    json.end_datetime_utc = localTime ? isoUtc(parseCampusWallClock(`${ey}-${pad(em)}-${pad(ed)}T${localTime}:00`) ?? Date.UTC(ey, em - 1, ed)) : `${ey}-${pad(em)}-${pad(ed)}T00:00:00Z`;
  }
  return { json, startMs };
}

/** "MM/dd/yyyy" as the UTC midnight of that date; NaN when unreadable. */
function parseQueryDate(text: string): number {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!m) return NaN;
  // Date.UTC rolls impossible dates over instead of failing, so the month and day are read back.
  // "02/30/2024" becomes March 1, the month no longer matches, and the result is NaN.
  const ms = Date.UTC(+m[3]!, +m[1]! - 1, +m[2]!);
  const check = new Date(ms);
  return check.getUTCMonth() === +m[1]! - 1 && check.getUTCDate() === +m[2]! ? ms : NaN;
}

/**
 * A parameter given once arrives as a string and a repeated one as an array; both become a list,
 * and an absent one an empty list.
 */
function queryValues(req: FastifyRequest, name: string): string[] {
  const value = (req.query as Record<string, unknown>)[name];
  if (Array.isArray(value)) return value.map(String);
  return value === undefined ? [] : [String(value)];
}

/**
 * Null means the parameter is absent; "id=" gives the empty string, which callers testing for null
 * treat as a value.
 */
function firstQuery(req: FastifyRequest, name: string): string | null {
  return queryValues(req, name)[0] ?? null;
}

/**
 * 0 stands for no limit, and so do values such as "-5", "2.5" or "abc".
 */
function limitOf(req: FastifyRequest): number {
  const n = Number(firstQuery(req, 'limit') ?? '0');
  return Number.isInteger(n) && n > 0 ? n : 0;
}

function rfcDate(ms: number): string {
  return `${rfcDateTime(ms)} GMT`;
}

const mediaName = /^[a-z0-9-]{1,40}\.svg$/;
/**
 * Names that pass go into the page markup unescaped, so allowing more characters here would call
 * for escaping there.
 */
const pageName = /^[A-Za-z0-9-]{1,60}$/;
const palette = ['#13294b', '#e84a27', '#1d6f42', '#5b2c83', '#0b7285', '#a61e4d'];

function svgPicture(name: string): string {
  let h = 0;
  // The shift by 0 keeps the hash an unsigned 32-bit number, so the palette index is not negative
  // and a name keeps its colour. "a.svg" hashes to 91066199, which leaves 5 when divided by 6: the
  // last colour.
  for (const c of name) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  const color = palette[h % palette.length]!;
  const label = name.replace(/\.svg$/, '').replace(/-/g, ' ').toUpperCase();
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360"><rect width="640" height="360" fill="${color}"/><circle cx="520" cy="80" r="120" fill="#ffffff" opacity="0.12"/><text x="32" y="320" font-family="sans-serif" font-size="36" fill="#ffffff">${label}</text></svg>`;
}

export function register(app: FastifyInstance, ctx: BackendContext): void {
  const fixtureGames = () => ctx.area('sports.games', () => ctx.fixtures.load<{ season: string; games: FixtureGame[] }>('sports', 'games'));
  const nowMs = () => state(ctx).nowMs ?? Date.now();
  // The placeholder is replaced in the finished JSON text, so it is found at any depth without
  // walking the value.
  const send = (req: FastifyRequest, reply: FastifyReply, value: unknown) =>
    reply.type('application/json').send(JSON.stringify(value).replaceAll('{origin}', requestOrigin(req)));
  // Sorted by start, so that a limit applied later keeps the earliest games.
  const allGames = () => {
    const now = nowMs();
    return fixtureGames()
      .games.map((g) => datedGame(g, now))
      .sort((a, b) => a.startMs - b.startMs);
  };
  // The extra element is a copy of the sample with only its id changed, put second: [a, b] becomes
  // [a, copy, b]. It goes in after the limit, so a limit of 2 can answer 3 elements. An empty list
  // has no sample and stays empty.
  const withMalformed = (list: unknown[], sample: Json | undefined) =>
    state(ctx).malformed && sample ? [...list.slice(0, 1), { ...sample, id: 12345 }, ...list.slice(1)] : list;

  app.get(`${sportsPrefix}/api/v2/sports`, async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return reply;
    return send(req, reply, ctx.fixtures.load('sports', 'sports'));
  });

  app.get(`${sportsPrefix}/api/v2/social`, async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return reply;
    return send(req, reply, ctx.fixtures.load('sports', 'social'));
  });

  app.get(`${sportsPrefix}/api/v2/games`, async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return reply;
    const id = firstQuery(req, 'id');
    const startText = firstQuery(req, 'start');
    const endText = firstQuery(req, 'end');
    const start = startText != null ? parseQueryDate(startText) : null;
    const end = endText != null ? parseQueryDate(endText) : null;
    // Null is a missing bound and passes; NaN is a date that was given but could not be read,
    // including an empty one.
    if (Number.isNaN(start) || Number.isNaN(end)) return reply.code(400).send({ status: 'invalid-request', message: 'Dates are MM/dd/yyyy' });
    const sports = new Set(queryValues(req, 'sport').filter((s) => s.length > 0));
    const limit = limitOf(req);
    const day = 86_400_000;
    let games = allGames().filter(({ json, startMs }) => {
      if (id != null && json.id !== id) return false;
      if (sports.size > 0 && !sports.has(String((json.sport as Json | null)?.shortname))) return false;
      // The start is cut to its UTC midnight, the form the query dates have, so both bounds are
      // inclusive: a game at 18:00 UTC on the end date still counts.
      const utcDay = Math.floor(startMs / day) * day;
      if (start != null && utcDay < start) return false;
      if (end != null && utcDay > end) return false;
      return true;
    });
    if (limit > 0) games = games.slice(0, limit);
    const list = games.map((g) => g.json);
    return send(req, reply, withMalformed(list, list[0]));
  });

  const newsList = () => {
    const now = nowMs();
    return ctx.fixtures.load<(Json & { days_ago: number })[]>('sports', 'news').map(({ days_ago: daysAgo, ...rest }): Json => ({
      ...rest,
      pub_date_utc: rfcDate(Math.floor(now / 3_600_000) * 3_600_000 - daysAgo * 86_400_000 - 3 * 3_600_000),
    }));
  };

  app.get(`${sportsPrefix}/api/v2/news`, async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return reply;
    const id = firstQuery(req, 'id');
    // A lookup by id ignores sport and limit and still answers a list, empty when nothing matches.
    if (id != null) return send(req, reply, newsList().filter((n) => n.id === id));
    const sport = firstQuery(req, 'sport');
    let list = newsList().filter((n) => !sport || n.sport === sport);
    const limit = limitOf(req);
    if (limit > 0) list = list.slice(0, limit);
    return send(req, reply, withMalformed(list, list[0]));
  });

  const bySport = (name: string, empty: unknown) => async (req: FastifyRequest, reply: FastifyReply) => {
    if (!ctx.requireUser(req, reply)) return reply;
    const sport = firstQuery(req, 'sport') ?? '';
    const table = ctx.fixtures.load<Record<string, unknown>>('sports', name);
    // The own-property test keeps a sport such as "constructor" from reaching an inherited member;
    // unknown sports get the empty value of the route's own shape, list or object.
    return send(req, reply, Object.hasOwn(table, sport) ? table[sport] : empty);
  };
  app.get(`${sportsPrefix}/api/v2/coaches`, bySport('coaches', []));
  app.get(`${sportsPrefix}/api/v2/players`, bySport('players', []));
  app.get(`${sportsPrefix}/api/v2/team-record`, bySport('records', {}));

  app.get(`${sportsPrefix}/api/v2/team-schedule`, async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return reply;
    const sport = firstQuery(req, 'sport') ?? '';
    const games = allGames()
      .filter(({ json }) => (json.sport as Json | null)?.shortname === sport)
      .map((g) => g.json);
    return send(req, reply, { label: fixtureGames().season, games });
  });

  app.get(`${sportsPrefix}/api/v2/live-games`, async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return reply;
    return send(req, reply, [...state(ctx).live.values()]);
  });

  app.get<{ Params: { name: string } }>(`${sportsPrefix}/media/:name`, async (req, reply) => {
    if (!mediaName.test(req.params.name)) return reply.code(404).send({ status: 'not-found' });
    return reply
      .type('image/svg+xml')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
      .header('cache-control', 'public, max-age=3600')
      .send(svgPicture(req.params.name));
  });

  app.get<{ Params: { name: string } }>(`${sportsPrefix}/pages/:name`, async (req, reply) => {
    if (!pageName.test(req.params.name)) return reply.code(404).send({ status: 'not-found' });
    const title = req.params.name.replace(/-/g, ' ');
    return sendFramablePage(reply, `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title></head><body><h1>${title}</h1><p>Corvale Athletics</p></body></html>`);
  });

  // The social-media pages the team screens link to ("twitter_host_url" / "instagram_host_url" + "/" + the account).
  app.get<{ Params: { network: string; account: string } }>(`${sportsPrefix}/social/:network/:account`, async (req, reply) => {
    const { network, account } = req.params;
    if (!pageName.test(network) || !/^[A-Za-z0-9._-]{1,64}$/.test(account)) return reply.code(404).send({ status: 'not-found' });
    return sendFramablePage(reply, `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${network} ${account}</title></head><body><h1>${account}</h1><p>Corvale Athletics on ${network}</p></body></html>`);
  });

  if (!ctx.testMode) return;

  // Replace one game's live snapshot and push it as a score message, the way the live-scores feed would.
  app.post<{ Params: { gameId: string } }>('/__control/sports/live-games/:gameId', async (req, reply) => {
    const body = (req.body ?? {}) as { snapshot?: unknown };
    const snapshot = body.snapshot;
    if (!snapshot || typeof snapshot !== 'object' || Array.isArray(snapshot)) return reply.code(400).send({ status: 'invalid-request', message: 'snapshot is required' });
    const gameId = req.params.gameId;
    const previous = state(ctx).live.get(gameId) ?? {};
    // Fields the snapshot omits keep their previous values. The last two come after the spread so
    // that the body cannot override them; the id must agree with the map key.
    const next: Json = { ...previous, ...(snapshot as Json), GameId: gameId, HasStarted: 'true' };
    state(ctx).live.set(gameId, next);
    const data: Record<string, string> = {};
    // Message data holds text only: a score of 3 becomes "3", objects become JSON, and null fields
    // are left out, though the stored snapshot keeps them.
    for (const [key, value] of Object.entries(next)) if (value != null) data[key] = typeof value === 'string' ? value : JSON.stringify(value);
    // Goes through the push route inside the process, so listeners get the same line as from a
    // direct call.
    const pushed = await app.inject({ method: 'POST', url: '/__control/push/send', payload: { message: { data } } });
    return { snapshot: next, push: pushed.json() as unknown };
  });

  // Adds an element with a numeric "id" to the games and news lists (a strict key of the wrong kind).
  app.post('/__control/sports/malformed', async () => {
    state(ctx).malformed = true;
    return { ok: true };
  });

  // Dates the fixture for another day: {"now": ISO text}; without it, and after "/__control/reset", the server's clock again.
  onControlReset(app, () => (state(ctx).nowMs = null));
  app.post('/__control/sports/now', async (req) => {
    const now = Date.parse(String((req.body as { now?: unknown } | null)?.now ?? ''));
    // A missing or unreadable time gives NaN, stored as null, which makes "nowMs" fall back to the
    // clock.
    state(ctx).nowMs = Number.isFinite(now) ? now : null;
    return { now: state(ctx).nowMs };
  });
}
