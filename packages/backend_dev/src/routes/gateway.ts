import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { BackendContext } from '../context.ts';
import { campusTokenUin } from '../campus_tokens.ts';

/** The campus gateway lives under this path; the configuration's "gateway_url" is the origin followed by it. */
export const gatewayBasePath = '/gateway';

type Json = Record<string, unknown>;

interface GatewayFixture {
  /** UIN → contact information. */
  contacts: Record<string, Json>;
  /** UIN → business-college courses. */
  courses: Record<string, Json[]>;
}

/**
 * The student records of the campus gateway: contact information and business-college courses, by UIN. A caller
 * needs a user access token and, in "External-Authorization", a campus token this server issued to that UIN.
 */
export function register(app: FastifyInstance, ctx: BackendContext): void {
  const fixture = () => ctx.area('gateway', () => ctx.fixtures.load<GatewayFixture>('gateway', 'students'));

  /** The UIN the caller may read, or null after an error reply. */
  const allowedUin = (req: FastifyRequest<{ Querystring: { id?: string } }>, reply: FastifyReply): string | null => {
    if (!ctx.requireUser(req, reply)) return null;
    const header = req.headers['external-authorization'];
    const campusToken = typeof header === 'string' && header.length > 0 ? header : null;
    const tokenUin = campusToken ? campusTokenUin(ctx, campusToken) : null;
    if (!tokenUin) {
      void reply.code(401).send({ status: 'unauthorized', message: 'A campus token is required' });
      return null;
    }
    const uin = req.query.id ?? '';
    if (tokenUin !== uin) {
      void reply.code(403).send({ status: 'forbidden', message: 'The campus token does not belong to this UIN' });
      return null;
    }
    return uin;
  };

  app.get<{ Querystring: { id?: string } }>(`${gatewayBasePath}/person/contactinfo`, async (req, reply) => {
    const uin = allowedUin(req, reply);
    if (!uin) return;
    const record = fixture().contacts[uin];
    if (!record) return reply.code(404).send({ status: 'not-found', message: 'Unknown UIN' });
    return record;
  });

  app.get<{ Querystring: { id?: string } }>(`${gatewayBasePath}/courses/talbrookcourses`, async (req, reply) => {
    const uin = allowedUin(req, reply);
    if (!uin) return;
    if (!fixture().contacts[uin]) return reply.code(404).send({ status: 'not-found', message: 'Unknown UIN' });
    return fixture().courses[uin] ?? [];
  });
}
