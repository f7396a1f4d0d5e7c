import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';
import { holdOpenStream } from '../../open_streams.ts';
import type { PollsArea } from './store.ts';
import type { Json } from './wire.ts';

/** The live result streams of the polls: one bare JSON object per write, white space as keep-alive. */

/** Seconds between the white-space keep-alives of a result stream. */
const keepAliveMs = 15_000;

/**
 * Writes one message object to every open stream of a poll, as one write each; gives the number of streams told.
 * A message made per stream (from the account the stream was opened for) skips the streams it gives null.
 */
export function broadcast(area: PollsArea, pollId: string, message: Json | string | ((viewerId: string) => Json | null)): number {
  const streams = area.state().streams.get(pollId);
  if (!streams) return 0;
  let told = 0;
  for (const [res, viewerId] of streams) {
    const own = typeof message === 'function' ? message(viewerId) : message;
    if (own == null) continue;
    res.write(typeof own === 'string' ? own : JSON.stringify(own));
    told += 1;
  }
  return told;
}

/** Ends (or, with `drop`, cuts) every open stream of a poll; gives how many there were. */
export function closeStreams(area: PollsArea, pollId: string, drop = false): number {
  const s = area.state();
  const streams = s.streams.get(pollId) ?? new Map<ServerResponse, string>();
  const count = streams.size;
  for (const res of [...streams.keys()]) {
    if (drop) res.destroy();
    else res.end();
  }
  s.streams.delete(pollId);
  return count;
}

export function registerStreams(app: FastifyInstance, area: PollsArea, base: string): void {
  app.get(`${base}/polls/:id/events`, (req, reply) => {
    const found = area.visiblePoll(req, reply);
    if (!found) return reply;
    const id = found.poll.id;
    const viewerId = found.user.accountId;
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-cache', connection: 'keep-alive' });
    res.write(' ');
    holdOpenStream(app, res);
    const s = area.state();
    let open = s.streams.get(id);
    if (!open) s.streams.set(id, (open = new Map()));
    open.set(res, viewerId);
    const keepAlive = setInterval(() => res.write('\n'), keepAliveMs);
    req.raw.on('close', () => {
      clearInterval(keepAlive);
      s.streams.get(id)?.delete(res);
    });
    return reply;
  });
}
