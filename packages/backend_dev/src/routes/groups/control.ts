import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../../context.ts';
import { onControlReset } from '../../control.ts';
import { loadState, type GroupsArea } from './store.ts';

/** The groups' part of the control API (test mode only): a fresh start, and what the routes received and kept. */
export function registerGroupsControl(app: FastifyInstance, area: GroupsArea, ctx: BackendContext): void {
  // A reset of the server also brings the groups back to their fixtures, so tests do not see each other's changes.
  onControlReset(app, () => ctx.store.set('groups', loadState(ctx)));
  app.post('/__control/groups/reset', async () => {
    ctx.store.set('groups', loadState(ctx));
    return { ok: true };
  });
  app.get('/__control/groups/requests', async () => ({ requests: area.state().requests }));
  app.get('/__control/groups/abuse-reports', async () => ({ reports: area.state().abuseReports }));
  // The posts an account has written, for journeys that delete a user's group data.
  app.get('/__control/groups/posts/:author', async (req) => ({ count: area.state().posts.filter((p) => p.author === (req.params as { author: string }).author).length }));
}
