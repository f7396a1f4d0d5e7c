import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context.ts';
import { checkApiKey } from './config.ts';

/** The analytics and logging service; the configuration's "logging_url" is the origin followed by this path. */
export const loggingPath = '/logging/events';

interface LoggingState {
  /** Every packet received, in arrival order. */
  packets: unknown[];
  /** The number of packets of each accepted post. */
  batches: number[];
  /** While set, posts are refused with this status (and nothing is stored). */
  failStatus: number | null;
  /** How many posts the failure applies to; every post when null. */
  failTimes: number | null;
  /** Posts refused so far. */
  refused: number;
}

export function register(app: FastifyInstance, ctx: BackendContext): void {
  const state = () =>
    ctx.area<LoggingState>('logging', () => ({ packets: [], batches: [], failStatus: null, failTimes: null, refused: 0 }));

  app.post(loggingPath, async (req, reply) => {
    if (!checkApiKey(req, reply)) return reply;
    const s = state();
    if (s.failStatus !== null) {
      const status = s.failStatus;
      s.refused += 1;
      if (s.failTimes !== null && --s.failTimes <= 0) {
        s.failStatus = null;
        s.failTimes = null;
      }
      return reply.code(status).send({ status: 'failed', message: `Logging refused with ${status}` });
    }
    const body = req.body;
    if (!Array.isArray(body)) {
      return reply.code(400).send({ status: 'invalid', message: 'Expected a JSON array of packets' });
    }
    s.packets.push(...body);
    s.batches.push(body.length);
    return reply.code(200).send({ received: body.length });
  });

  if (!ctx.testMode) return;

  app.get('/__control/logging/packets', async () => {
    const s = state();
    return { packets: s.packets, batches: s.batches, refused: s.refused };
  });

  /** Body {"status": 500, "times": 2}: the next posts (all while "times" is absent) fail with that status. */
  app.post('/__control/logging/fail', async (req, reply) => {
    const body = (req.body ?? {}) as { status?: unknown; times?: unknown };
    const status = typeof body.status === 'number' && Number.isInteger(body.status) ? body.status : 500;
    if (status < 400 || status > 599) return reply.code(400).send({ status: 'invalid', message: 'status must be 4xx or 5xx' });
    const times = typeof body.times === 'number' && Number.isInteger(body.times) && body.times > 0 ? body.times : null;
    const s = state();
    s.failStatus = status;
    s.failTimes = times;
    return { failStatus: status, failTimes: times };
  });

  app.post('/__control/logging/reset', async () => {
    const s = state();
    s.packets = [];
    s.batches = [];
    s.failStatus = null;
    s.failTimes = null;
    s.refused = 0;
    return { ok: true };
  });
}
