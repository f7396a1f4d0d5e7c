import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../../context.ts';
import type { PellamCashArea } from './store.ts';

/** The campus-cash part of the control API (test mode only). */
export function registerPellamCashControl(app: FastifyInstance, ctx: BackendContext, area: PellamCashArea): void {
  const state = () => area.state();

  app.post('/__control/pellamcash/reset', async () => {
    for (const release of state().pending) release();
    ctx.store.set('pellamcash', area.fresh());
    return { ok: true };
  });
  // Every campus token issued so far gets 401 here, until the app renews it.
  app.post('/__control/pellamcash/expire-campus-tokens', async () => {
    const value = ctx.store.get('campus_tokens') as { tokens?: Map<string, unknown> } | undefined;
    for (const accessToken of value?.tokens?.keys() ?? []) state().expiredCampusTokens.add(accessToken);
    return { ok: true, expired: state().expiredCampusTokens.size };
  });
  // Pre-authorisations that were never posted.
  app.get('/__control/pellamcash/holds', async () => ({ holds: [...state().holds.values()].filter((h) => !h.posted).map((h) => ({ transid: h.transid, amount: h.amount })) }));
  // Gives one student's record and histories to another UIN (the histories of the malformed-rows student to a
  // person who can sign in, say); the names stay the target's.
  app.post('/__control/pellamcash/copy-student', async (req, reply) => {
    const body = (req.body ?? {}) as { uin?: unknown; from?: unknown };
    const s = state();
    const target = typeof body.uin === 'string' ? s.students.get(body.uin) : undefined;
    const source = typeof body.from === 'string' ? s.students.get(body.from) : undefined;
    if (!target || !source) return reply.code(400).send({ status: 'invalid-request', message: 'uin and from must name students' });
    s.students.set(body.uin as string, { ...structuredClone(source), first_name: target.first_name, last_name: target.last_name });
    s.histories.set(body.uin as string, structuredClone(s.histories.get(body.from as string)!));
    return { ok: true };
  });
}
