/*
 * Answers two gateway reads from one fixture: the list of terms, and a student's courses in one
 * term. Both first require a platform user and a campus token, from which the caller's UIN is
 * taken. The stored course sections point to buildings by index, and the courses route replaces
 * that index with a copy of the building whose entrances are filtered and sorted as the query
 * asks.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { BackendContext } from '../context.ts';
import { campusTokenUin } from '../campus_tokens.ts';

import { gatewayBasePath } from './gateway.ts';
import { isJsonObject, type Json } from '../json_values.ts';

interface FixtureFile {
  terms: Json[];
  buildings: Json[];
  /** UIN → term id → courses; a course's section names its building by "building_index". */
  registrations: Record<string, Record<string, Json[]>>;
}

/**
 * Returns the first key whose value is neither undefined nor null, so 0 and false count as found
 * and do not fall through to the next spelling.
 */
function field(json: Json, ...keys: string[]): unknown {
  for (const key of keys) if (json[key] !== undefined && json[key] !== null) return json[key];
  return null;
}

function metres(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const h = Math.sin(rad(bLat - aLat) / 2) ** 2 + Math.cos(rad(aLat)) * Math.cos(rad(bLat)) * Math.sin(rad(bLng - aLng) / 2) ** 2;
  // Rounding can push the root slightly above 1, where asin would give NaN, hence the Math.min.
  // One degree of latitude comes out at about 111,195.
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A building with its entrances nearest the position first, and only accessible ones when asked. */
function buildingFor(source: Json, position: { lat: number; lng: number } | null, adaOnly: boolean): Json {
  // A deep copy, because the entrances are replaced below and several sections may name the same
  // building.
  const building = JSON.parse(JSON.stringify(source)) as Json;
  // Remembers which spelling the source uses, so the new list goes back under the same key.
  const key = Array.isArray(building.entrances) ? 'entrances' : 'Entrances';
  let entrances = (Array.isArray(building[key]) ? (building[key] as unknown[]) : []).filter(isJsonObject);
  if (adaOnly) entrances = entrances.filter((e) => field(e, 'adaCompliant', 'adacompliant', 'ADACompliant') === true);
  if (position) {
    const distance = (e: Json) => {
      const lat = field(e, 'latitude', 'Latitude');
      const lng = field(e, 'longitude', 'Longitude');
      // An entrance without numeric coordinates sorts last. Two of them compare as NaN, which sort
      // treats as equal, so they keep their order.
      return typeof lat === 'number' && typeof lng === 'number' ? metres(position.lat, position.lng, lat, lng) : Number.POSITIVE_INFINITY;
    };
    entrances = [...entrances].sort((a, b) => distance(a) - distance(b));
  }
  building[key] = entrances;
  return building;
}

export function register(app: FastifyInstance, ctx: BackendContext): void {
  const fixture = () => ctx.fixtures.load<FixtureFile>('gateway', 'gateway');

  /** The campus id of the caller: a platform token and a campus token of this server, else 401. */
  const campusCaller = (req: FastifyRequest, reply: FastifyReply): string | null => {
    if (!ctx.requireUser(req, reply)) return null;
    const header = req.headers['external-authorization'];
    const uin = typeof header === 'string' && header.length > 0 ? campusTokenUin(ctx, header) : null;
    if (!uin) {
      void reply.code(401).send({ status: 'unauthorized', message: 'A campus token is required in External-Authorization' });
      return null;
    }
    return uin;
  };

  app.get(`${gatewayBasePath}/termsessions/listcurrent`, async (req, reply) => {
    if (!campusCaller(req, reply)) return reply;
    return fixture().terms;
  });

  app.get(`${gatewayBasePath}/courses/studentcourses`, async (req, reply) => {
    const uin = campusCaller(req, reply);
    if (!uin) return reply;
    const query = req.query as Record<string, unknown>;
    // The id must repeat the token's own UIN; a missing one is refused too.
    if (query.id !== uin) return reply.code(403).send({ status: 'forbidden', message: 'id is not the caller' });
    const data = fixture();
    const termId = typeof query.termid === 'string' ? query.termid : '';
    if (!data.terms.some((term) => term.termid === termId)) return reply.code(404).send({ status: 'not-found', message: 'No such term' });
    const lat = Number(query.lat);
    const lng = Number(query.long);
    // Both coordinates must be present and finite; otherwise the entrances keep the fixture's
    // order.
    const position = typeof query.lat === 'string' && typeof query.long === 'string' && Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
    const adaOnly = query.adaOnly === 'true';
    const courses = data.registrations[uin]?.[termId] ?? [];
    return courses.map((course) => {
      // Taking building_index out here keeps it from being sent. A missing or out-of-range index
      // gives a null building.
      const { building_index: index, ...section } = (course.coursesection ?? {}) as Json;
      const source = typeof index === 'number' ? data.buildings[index] : undefined;
      return { ...course, coursesection: { ...section, building: source ? buildingFor(source, position, adaOnly) : null } };
    });
  });
}
