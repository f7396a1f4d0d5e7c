import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../../context.ts';
import { registerInboxControl } from './control.ts';
import { registerMessages } from './messages.ts';
import { registerPushTokens } from './push_tokens.ts';
import { onPollsDeleted } from '../../record_lifecycle.ts';
import { InboxArea, removeMessages } from './store.ts';
import { registerUsers } from './users.ts';

/** The notifications service lives under this path; the configuration's "notifications_url" is the origin followed by it. */
export const notificationsBasePath = '/notifications';

/** The notifications service: push tokens and their topics, the users' notification records, and the inbox's messages. */
export function register(app: FastifyInstance, ctx: BackendContext): void {
  const area = new InboxArea(ctx);
  // A message that links to a poll goes with the poll.
  onPollsDeleted(ctx, (pollIds) => removeMessages(area.state(), (m) => typeof m.data?.['poll_id'] === 'string' && pollIds.has(m.data['poll_id'])));
  const base = `${notificationsBasePath}/api`;
  registerPushTokens(app, ctx, area, base);
  registerUsers(app, ctx, area, base);
  registerMessages(app, ctx, area, base);
  if (ctx.testMode) registerInboxControl(app, ctx, area);
}
