import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../../context.ts';
import { onControlReset } from '../../control.ts';
import type { PellamCashArea, State } from './store.ts';

/** The campus-cash part of the control API (test mode only). */
export function registerPellamCashControl(app: FastifyInstance, ctx: BackendContext, area: PellamCashArea): void {
  const state = () => area.state();

  // Reloads the fixture: {"now": ISO text} dates the histories back from that moment and sets the campus-cash clock
  // to it, from where it runs on; without it, the server's clock. "/__control/reset" returns a set clock to the server's.
  app.post('/__control/pellamcash/reset', async (req) => {
    for (const release of state().pending) release();
    const now = Date.parse(String((req.body as { now?: unknown } | null)?.now ?? ''));
    ctx.store.set('pellamcash', area.fresh(Number.isFinite(now) ? now : undefined));
    return { ok: true };
  });
  onControlReset(app, () => {
    const current = ctx.store.get('pellamcash') as State | undefined;
    if (!current?.clockOffsetMs) return;
    for (const release of current.pending) release();
    ctx.store.delete('pellamcash');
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
