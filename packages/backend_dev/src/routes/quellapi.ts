import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context.ts';

/**
 * The campus building-access service: GET /quellapi/access/:uin with the header "x-api-key" answers
 * {"allowAccess": …} as the fixture holds it (a boolean, or for one person the text "true"). A wrong or missing key
 * gets 403, an unknown UIN 404.
 */
export const quellapiPrefix = '/quellapi';

interface AccessFixture {
  api_key: string;
  people: Record<string, unknown>;
}

export function register(app: FastifyInstance, ctx: BackendContext): void {
  const fixture = () => ctx.fixtures.load<AccessFixture>('quellapi', 'access');
  const people = () => ctx.area('quellapi', () => new Map(Object.entries(fixture().people)));

  app.get<{ Params: { uin: string } }>(`${quellapiPrefix}/access/:uin`, async (req, reply) => {
    if (req.headers['x-api-key'] !== fixture().api_key) return reply.code(403).header('cache-control', 'no-store').send({ status: 'forbidden', message: 'A valid API key is required' });
    const value = people().get(req.params.uin);
    if (value === undefined) return reply.code(404).header('cache-control', 'no-store').send({ status: 'not-found', message: 'No such person' });
    return reply.header('cache-control', 'no-store').type('application/json').send(JSON.stringify({ allowAccess: value }));
  });

  if (!ctx.testMode) return;
  // Test mode: {"uin", "allowAccess"} sets a person's answer (any JSON value); without "allowAccess" the person is removed.
  app.post('/__control/quellapi/person', async (req, reply) => {
    const body = (req.body ?? {}) as { uin?: unknown; allowAccess?: unknown };
    if (typeof body.uin !== 'string') return reply.code(400).send({ status: 'invalid-request', message: 'uin is required' });
    if ('allowAccess' in body) people().set(body.uin, body.allowAccess);
    else people().delete(body.uin);
    return { ok: true };
  });
  app.post('/__control/quellapi/reset', async () => {
    ctx.store.delete('quellapi');
    return { ok: true };
  });
}
