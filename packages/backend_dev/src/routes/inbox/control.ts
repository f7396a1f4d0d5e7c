import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../../context.ts';
import { loadState, type InboxArea } from './store.ts';

/** The inbox's part of the control API (test mode only). */
export function registerInboxControl(app: FastifyInstance, ctx: BackendContext, area: InboxArea): void {
  /**
   * Reloads the messages, placed in their periods as seen at {"now": ISO text} (now without it), and forgets the
   * registered tokens, users and deletions.
   */
  app.post('/__control/inbox/reset', async (req) => {
    const body = (req.body ?? {}) as { now?: unknown };
    const at = typeof body.now === 'string' ? new Date(body.now) : new Date();
    const state = loadState(ctx, Number.isFinite(at.getTime()) ? at : new Date());
    ctx.store.set('inbox', state);
    return { messages: state.messages.length };
  });

  // Test mode: the registered tokens and user records.
  app.get('/__control/inbox/state', async () => ({
    tokens: [...area.state().tokens.values()].map((t) => ({ ...t, topics: [...t.topics] })),
    users: [...area.state().users.values()],
  }));
}
