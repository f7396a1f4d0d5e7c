import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context.ts';
import { requestOrigin } from './config.ts';

/**
 * The static-content host under the configured assets URL ("assets_url" = "<origin>/content/assets"): the
 * content rules, assets, styles and strings documents, served by a plain GET without authentication.
 */
export const assetsPrefix = '/content/assets';

/** Documents the host serves; anything else is 404. */
const documentName = /^(?:flexUI|assets|styles|strings\.[A-Za-z0-9_-]{1,16})\.json$/;

/** A replacement answer for one document, set through the control API (test mode). */
interface Override {
  status: number;
  body: string;
}

interface AssetsState {
  overrides: Map<string, Override>;
  /** Requests per document name, read by tests. */
  requests: Map<string, number>;
}

function state(ctx: BackendContext): AssetsState {
  return ctx.area<AssetsState>('assets', () => ({ overrides: new Map(), requests: new Map() }));
}

export function register(app: FastifyInstance, ctx: BackendContext): void {
  const serve = async (file: string, reply: import('fastify').FastifyReply, origin: string) => {
    if (!documentName.test(file)) return reply.code(404).send({ status: 'not-found', message: 'No such document' });
    const area = state(ctx);
    area.requests.set(file, (area.requests.get(file) ?? 0) + 1);
    const override = area.overrides.get(file);
    if (override) return reply.code(override.status).type('application/json').send(override.body);
    const name = file.slice(0, -'.json'.length);
    if (!ctx.fixtures.has('assets', name)) return reply.code(404).send({ status: 'not-found', message: 'No such document' });
    // Addresses of this server's own media are written "{origin}/…" in the fixtures.
    const text = ctx.fixtures.text('assets', file).replaceAll('{origin}', origin);
    return reply.type('application/json').header('cache-control', 'no-cache').send(text);
  };

  app.get<{ Params: { file: string } }>(`${assetsPrefix}/:file`, async (req, reply) => serve(req.params.file, reply, requestOrigin(req)));
  // A newer configuration version points at a versioned folder of the same documents.
  app.get<{ Params: { version: string; file: string } }>(`${assetsPrefix}/:version/:file`, async (req, reply) =>
    /^v\d{1,3}$/.test(req.params.version) ? serve(req.params.file, reply, requestOrigin(req)) : reply.code(404).send({ status: 'not-found', message: 'No such document' }),
  );

  if (!ctx.testMode) return;

  // Replace one document's answer: {"body": "<text>", "status": 200}. The body is sent as given, valid or not.
  app.post<{ Params: { file: string } }>('/__control/assets/:file', async (req, reply) => {
    if (!ctx.testMode) return reply.code(404).send();
    const file = req.params.file;
    const input = (req.body ?? {}) as { body?: unknown; status?: unknown };
    if (!documentName.test(file)) return reply.code(400).send({ status: 'invalid', message: 'Unknown document' });
    const status = typeof input.status === 'number' && input.status >= 100 && input.status < 600 ? input.status : 200;
    const body = typeof input.body === 'string' ? input.body : JSON.stringify(input.body ?? null);
    state(ctx).overrides.set(file, { status, body });
    return { ok: true };
  });

  app.delete('/__control/assets', async () => {
    const area = state(ctx);
    area.overrides.clear();
    area.requests.clear();
    return { ok: true };
  });

  app.get('/__control/assets/requests', async () => Object.fromEntries(state(ctx).requests));
}
