/*
 * Lets a signed-in caller read, send and hide inbox messages over HTTP. All three routes work on
 * the one state held by the area: sending adds a record to it, deleting only notes ids under the
 * caller's account, and listing leaves those ids out. Each handler settles the user first and
 * checks its input before it changes any state, so a refused request leaves the inbox as it was.
 */
import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../../context.ts';
import { addMessage, messageJson, type InboxArea, type MessageRecord } from './store.ts';
import { isPagingError, readPaging, sendPaging } from '../../paging.ts';
import { fail, isJsonObject, optString, queryMillis } from './wire.ts';

/** The account permission that lets a sender address other people's inboxes. */
export const senderPermission = 'send inbox messages';

/** The caller's messages: listed by page and period, sent (to oneself, or with the permission to others), deleted. */
export function registerMessages(app: FastifyInstance, ctx: BackendContext, area: InboxArea, base: string): void {
  app.get(`${base}/messages`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const query = req.query as Record<string, unknown>;
    // Without a limit the whole period; a page holds at most 200 messages.
    const paging = readPaging({ limit: query['limit'], offset: query['offset'], cursor: query['cursor'] }, 'query', { cap: 200, defaultLimit: null, zeroIsAll: true });
    if (isPagingError(paging)) return fail(reply, 400, paging.message);
    const start = queryMillis(query['start_date']);
    const end = queryMillis(query['end_date']);
    // Null marks an unusable time, while undefined passes through and leaves that side of the
    // period open.
    if (start === null) return fail(reply, 400, '"start_date" must be a time in milliseconds');
    if (end === null) return fail(reply, 400, '"end_date" must be a time in milliseconds');
    // Without an id list nothing is filtered, but an empty list is still a filter and matches no
    // message.
    const ids = isJsonObject(req.body) && Array.isArray(req.body['ids']) ? new Set<unknown>(req.body['ids']) : undefined;
    const page = area.messagesPage(user.accountId, { ids, start, end, paging });
    sendPaging(reply, page);
    return page.rows.map(messageJson);
  });

  app.post(`${base}/message`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    if (!isJsonObject(req.body)) return fail(reply, 400, 'A message is required');
    const body = req.body;
    // Entries that are not objects or lack a usable "user_id" are dropped silently; if none
    // remain, the message goes to the caller.
    const recipients = Array.isArray(body['recipients'])
      ? body['recipients'].filter(isJsonObject).map((r) => optString(r['user_id'])).filter((r): r is string => r != null)
      : [];
    const permissions = Array.isArray(user['permissions']) ? user['permissions'] : [];
    // One foreign id is enough to need the permission; writing to oneself never does.
    if (recipients.some((r) => r !== user.accountId) && !permissions.includes(senderPermission)) {
      return fail(reply, 403, 'Only senders with permission may write to other people');
    }
    const now = new Date().toISOString();
    const s = area.state();
    // The counter is padded, not cut: 7 gives "msg-n0007", 12345 gives "msg-n12345".
    const record: MessageRecord = {
      id: `msg-n${String(s.nextId++).padStart(4, '0')}`,
      priority: typeof body['priority'] === 'number' && Number.isInteger(body['priority']) ? body['priority'] : null,
      topic: optString(body['topic']),
      category: null,
      date_created: now,
      date_updated: null,
      date_sent: now,
      subject: optString(body['subject']),
      body: optString(body['body']),
      data: isJsonObject(body['data']) ? body['data'] : null,
      // The sender is the caller of the token, whatever the body claims.
      sender: { type: 'user', user: { user_id: user.accountId, name: null } },
      recipients: recipients.length > 0 ? recipients : [user.accountId],
    };
    // Listing walks `newest`, so a record pushed to `messages` alone would never show up.
    addMessage(s, record);
    return messageJson(record);
  });

  app.delete(`${base}/messages`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const ids = isJsonObject(req.body) && Array.isArray(req.body['ids']) ? req.body['ids'].filter((i): i is string => typeof i === 'string') : null;
    if (!ids) return fail(reply, 400, 'A list of ids is required');
    // The message itself stays, so other recipients still see it. Unknown or repeated ids do no
    // harm.
    const deleted = area.state().deleted;
    let set = deleted.get(user.accountId);
    if (!set) deleted.set(user.accountId, (set = new Set()));
    for (const id of ids) set.add(id);
    return {};
  });
}
