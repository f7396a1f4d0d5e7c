import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { BackendContext } from '../context.ts';
import { campusTokenUin } from '../campus_tokens.ts';

/**
 * The campus ID card service: POST with the headers "UIN" and "access_token" (a campus token from the sign-on) and
 * no body; the reply is the card of that person. The token must have been issued to the UIN it comes with.
 */
export const idCardPath = '/campus/idcard';

type Card = Record<string, unknown>;

function header(req: FastifyRequest, name: string): string | null {
  const value = req.headers[name];
  return typeof value === 'string' && value.length > 0 ? value : null;
}

export function register(app: FastifyInstance, ctx: BackendContext): void {
  const cards = () => ctx.area('idcard', () => new Map(Object.entries(ctx.fixtures.load<Record<string, Card>>('idcard', 'cards'))));

  app.post(idCardPath, async (req, reply) => {
    const uin = header(req, 'uin');
    const accessToken = header(req, 'access_token');
    if (!uin || !accessToken) return reply.code(400).send({ status: 'invalid-request', message: 'UIN and access_token are required' });
    if (campusTokenUin(ctx, accessToken) !== uin) return reply.code(401).send({ status: 'unauthorized', message: 'The campus token does not belong to this UIN' });
    const card = cards().get(uin);
    if (!card) return reply.code(404).send({ status: 'not-found', message: 'No card for this UIN' });
    return reply.type('application/json').send(JSON.stringify(card));
  });

  // Test mode: change a person's card (a renewed card, a new photo) or remove it.
  app.post('/__control/idcard/card', async (req, reply) => {
    if (!ctx.testMode) return reply.code(404).send({ status: 'not-found' });
    const body = req.body as { uin?: unknown; card?: unknown } | null;
    if (!body || typeof body.uin !== 'string') return reply.code(400).send({ status: 'invalid-request', message: 'uin is required' });
    if (body.card && typeof body.card === 'object' && !Array.isArray(body.card)) cards().set(body.uin, body.card as Card);
    else cards().delete(body.uin);
    return { ok: true };
  });
}
