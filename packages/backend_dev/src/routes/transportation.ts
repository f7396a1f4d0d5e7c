/*
 * Answers bus pass, bus colour, parking event and parking inventory requests from a single
 * fixture, after the context has identified the caller. The bus colour and bus pass routes go
 * through a shared helper that also compares the body's "user_id" with the account of the token,
 * while the other read routes need only the token. The shared state holds a base moment, from
 * which the fixture's relative hours are counted, and the device that currently holds each
 * account's pass. The control route empties those holds and leaves the base moment alone.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { BackendContext, RequestUser } from '../context.ts';
import { isJsonObject, type Json } from '../json_values.ts';

/** The transportation service lives under this path; "transportation_url" is the origin followed by it. */
export const transportationBasePath = '/transportation';

/** How long a shown bus pass stays with the device that showed it. */
export const busPassHoldMs = 10 * 60 * 1000;

interface FixtureEvent extends Json {
  from_hours?: number;
  to_hours?: number;
  parking_from_hours?: number;
  parking_to_hours?: number;
}

interface FixtureFile {
  events: FixtureEvent[];
  inventory: Record<string, Json[]>;
  bus_colors: Record<string, string>;
  alternate_day_colors: string[];
}

interface TransportationState {
  /** Account → the device that holds its bus pass, and until when. */
  holds: Map<string, { deviceId: string; until: number }>;
  /** The moment the fixture's relative times count from. */
  base: number;
}

/** "yyyy-MM-ddTHH:mm:ssZ" in UTC, whole minutes. */
function wire(ms: number): string {
  // Rounds down to the minute, so 12:34:56.789 becomes 12:34:00Z; the cut at 19 characters drops
  // the milliseconds and the zone letter, which is then put back. An invalid number makes
  // toISOString throw.
  return `${new Date(Math.floor(ms / 60000) * 60000).toISOString().substring(0, 19)}Z`;
}

function bodyOf(req: FastifyRequest): Json {
  return isJsonObject(req.body) ? req.body : {};
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value.length > 0 ? value : null;
}

export function register(app: FastifyInstance, ctx: BackendContext): void {
  const fixture = () => ctx.fixtures.load<FixtureFile>('transportation', 'transportation');
  const state = () => ctx.area<TransportationState>('transportation', () => ({ holds: new Map(), base: Date.now() }));

  /** The caller, when the body's "user_id" is the account (or anonymous id) of the access token; else sends 403. */
  const caller = (req: FastifyRequest, reply: Parameters<BackendContext['requireUser']>[1]): { user: RequestUser; body: Json } | null => {
    const user = ctx.requireUser(req, reply);
    if (!user) return null;
    const body = bodyOf(req);
    // A missing, empty or non-text "user_id" becomes null, which never equals the account id and
    // so ends in 403. After a null result the reply has been used, and the handlers must return it
    // without sending again.
    if (text(body.user_id) !== user.accountId) {
      void reply.code(403).send({ status: 'forbidden', message: 'user_id is not the caller' });
      return null;
    }
    return { user, body };
  };

  const colorFor = (user: RequestUser): string => {
    const colors = fixture().bus_colors;
    // Roles are lower-cased before the lookup, so only lower-case keys of "bus_colors" can match.
    // The first role with a colour wins, in the order the user carries them, then "default", then
    // the fixed grey.
    const roles = Array.isArray(user.roles) ? (user.roles as unknown[]).filter((r): r is string => typeof r === 'string').map((r) => r.toLowerCase()) : [];
    for (const role of roles) if (colors[role]) return colors[role];
    return colors.default ?? '#5E6B7E';
  };

  app.get(`${transportationBasePath}/bus/color`, async (req, reply) => {
    const found = caller(req, reply);
    if (!found) return reply;
    return { color: colorFor(found.user) };
  });

  app.get(`${transportationBasePath}/bus/pass`, async (req, reply) => {
    const found = caller(req, reply);
    if (!found) return reply;
    const deviceId = text(found.body.device_id);
    if (!deviceId) return reply.code(400).send({ status: 'invalid-request', message: 'device_id is required' });
    const holds = state().holds;
    const now = Date.now();
    const hold = holds.get(found.user.accountId);
    // Only a different device is refused, and only while the hold is running; the same device
    // passes and gets a fresh ten minutes. A pass shown on A at 12:00 is refused to B until 12:10,
    // when "until > now" turns false and B takes the hold over.
    if (hold && hold.until > now && hold.deviceId !== deviceId) return reply.code(403).send({ status: 'forbidden', message: 'The pass is shown on another device' });
    holds.set(found.user.accountId, { deviceId, until: now + busPassHoldMs });
    // The bus number depends on the account id alone, so it is the same at each request. For the
    // id "a" the sum is 7 * 31 + 97 = 314 and the number 1314; the remainder by 9000 keeps results
    // between 1000 and 9999.
    const accountDigits = [...found.user.accountId].reduce((sum, c) => (sum * 31 + c.charCodeAt(0)) % 100000, 7);
    return { color: colorFor(found.user), bus_number: String(1000 + (accountDigits % 9000)) };
  });

  app.get(`${transportationBasePath}/bus/day/color`, async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return reply;
    const colors = fixture().alternate_day_colors;
    // Days are counted in UTC, so the colour changes at UTC midnight. With two colours, day 20000
    // gives index 0 and day 20001 index 1; an empty list gives null.
    const day = Math.floor(Date.now() / 86400000);
    return { alternate_day_color: colors[day % colors.length] ?? null };
  });

  app.get(`${transportationBasePath}/parking/events`, async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return reply;
    const base = state().base;
    const at = (hours: unknown) => (typeof hours === 'number' ? wire(base + hours * 3600000) : undefined);
    return fixture().events.map((event) => {
      // The relative hour fields are taken out of the copy, so the answer carries only absolute
      // times and the loaded fixture stays unchanged.
      const { from_hours, to_hours, parking_from_hours, parking_to_hours, ...rest } = event;
      const out: Json = { ...rest };
      if (from_hours !== undefined) out.from = at(from_hours);
      if (to_hours !== undefined) out.to = at(to_hours);
      if (parking_from_hours !== undefined) out.parking_from = at(parking_from_hours);
      if (parking_to_hours !== undefined) out.parking_to = at(parking_to_hours);
      return out;
    });
  });

  app.get(`${transportationBasePath}/parking/v2/inventory`, async (req, reply) => {
    if (!ctx.requireUser(req, reply)) return reply;
    const id = (req.query as Record<string, unknown>)['event-id'];
    const inventory = fixture().inventory;
    // The id comes from the query, so the own-property test keeps names such as "constructor" from
    // finding an inherited member. A repeated parameter arrives as a list and also ends in 404.
    if (typeof id !== 'string' || !Object.prototype.hasOwnProperty.call(inventory, id)) return reply.code(404).send({ status: 'not-found', message: 'No such parking event' });
    return inventory[id];
  });

  // Test mode: release every held bus pass.
  app.post('/__control/transportation/reset', async (_req, reply) => {
    if (!ctx.testMode) return reply.code(404).send({ status: 'not-found' });
    state().holds.clear();
    return { ok: true };
  });
}
