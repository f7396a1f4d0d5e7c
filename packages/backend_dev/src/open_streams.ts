import type { FastifyInstance } from 'fastify';
import type { Server, ServerResponse } from 'node:http';

/**
 * The long-lived answers a server holds open (the event streams of poll results and of test-mode push messages).
 * A stream never ends by itself, and a closing server waits for every answer under way: each stream is therefore
 * ended, and its connection with it, as the server begins to close, so that a stop never waits on an open page.
 */
const openByServer = new WeakMap<Server, Set<ServerResponse>>();

function openStreams(app: FastifyInstance): Set<ServerResponse> {
  let open = openByServer.get(app.server);
  if (!open) openByServer.set(app.server, (open = new Set()));
  return open;
}

/** Holds `res` as an open stream of this server until it closes, from either side. */
export function holdOpenStream(app: FastifyInstance, res: ServerResponse): void {
  const open = openStreams(app);
  open.add(res);
  res.once('close', () => open.delete(res));
}

/** Ends every open stream when the server begins to close (before it waits for the answers under way). */
export function endOpenStreamsOnClose(app: FastifyInstance): void {
  app.addHook('preClose', (done) => {
    for (const res of [...openStreams(app)]) {
      // The answer ends as a whole, then its connection: a kept-alive connection would hold the server open too.
      res.end(() => res.destroy());
    }
    done();
  });
}
