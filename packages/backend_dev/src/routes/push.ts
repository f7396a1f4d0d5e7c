import type { FastifyInstance, FastifyReply } from 'fastify';
import type { BackendContext } from '../context.ts';
import { holdOpenStream } from '../open_streams.ts';

/**
 * Test mode only: an event stream that the web host follows ("?pushStream=1") and a route that sends a push
 * message into it, so journeys can deliver push messages the way the messaging service would.
 */
export function register(app: FastifyInstance, ctx: BackendContext): void {
  if (!ctx.testMode) return;
  const listeners = ctx.area('push', () => new Set<FastifyReply>());

  app.get('/__control/push/events', (req, reply) => {
    reply.hijack();
    reply.raw.writeHead(200, { 'content-type': 'application/x-ndjson', 'cache-control': 'no-store' });
    reply.raw.write('\n');
    holdOpenStream(app, reply.raw);
    listeners.add(reply);
    const keepAlive = setInterval(() => reply.raw.write('\n'), 15_000);
    req.raw.on('close', () => {
      clearInterval(keepAlive);
      listeners.delete(reply);
    });
  });

  app.get('/__control/push/listeners', async () => ({ listeners: listeners.size }));

  // Ends every open stream, as a lost connection to the push service would.
  app.post('/__control/push/close', async () => {
    const closed = listeners.size;
    for (const l of [...listeners]) {
      listeners.delete(l);
      l.raw.end();
    }
    return { closed };
  });

  app.post('/__control/push/send', async (req) => {
    const body = (req.body ?? {}) as { message?: unknown; opened?: boolean };
    const line = `${JSON.stringify({ message: body.message ?? {}, opened: body.opened === true })}\n`;
    for (const l of listeners) l.raw.write(line);
    return { delivered: listeners.size };
  });
}
