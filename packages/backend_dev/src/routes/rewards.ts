import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context.ts';
import { isJsonObject, type Json } from '../json_values.ts';

/**
 * The rewards back end: the caller's balance and history of points, kept by campus id number (UIN) and taken
 * from the access token. Callers without rewards have a balance of 0 and no history.
 */

interface StudentRewards {
  balance: number;
  history: Json[];
}

interface RewardsFixture {
  students: Record<string, StudentRewards>;
}

function rewardsState(ctx: BackendContext): Map<string, StudentRewards> {
  return ctx.area('rewards', () => {
    const fixture = ctx.fixtures.load<RewardsFixture>('rewards', 'rewards');
    return new Map(Object.entries(fixture.students).map(([uin, r]) => [uin, structuredClone(r)]));
  });
}

export function register(app: FastifyInstance, ctx: BackendContext): void {
  const rewardsOf = (uin: unknown): StudentRewards => (typeof uin === 'string' ? rewardsState(ctx).get(uin) : undefined) ?? { balance: 0, history: [] };

  app.get('/rewards/user/balance', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    return { amount: rewardsOf(user['uin']).balance };
  });

  app.get('/rewards/user/history', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    return rewardsOf(user['uin']).history;
  });

  if (ctx.testMode) {
    /** Sets one student's balance and history: {"uin", "balance", "history"}; a missing part is left as it is. */
    app.post('/__control/rewards', async (req, reply) => {
      const body = isJsonObject(req.body) ? req.body : {};
      const uin = body['uin'];
      if (typeof uin !== 'string' || uin.length === 0) return reply.code(400).send({ status: 'invalid', message: '"uin" is required' });
      const current = rewardsOf(uin);
      const next: StudentRewards = {
        balance: typeof body['balance'] === 'number' ? body['balance'] : current.balance,
        history: Array.isArray(body['history']) ? (body['history'] as Json[]) : current.history,
      };
      rewardsState(ctx).set(uin, next);
      return next;
    });
  }
}
