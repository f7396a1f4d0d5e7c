/*
 * Lets a signed-in caller read, change and delete the one inbox record kept for their account.
 * Each handler runs the sign-in check first, then reaches the inbox state by the caller's own
 * account id, so no request can name another account. Push tokens sit beside the records in that
 * state: a read adds them to its answer, while update and delete leave them alone.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { BackendContext, RequestUser } from '../../context.ts';
import type { InboxArea } from './store.ts';
import { fail, isJsonObject, topicPattern } from './wire.ts';

/** The signed-in caller's user record: whether notifications are off, its topics and its push tokens. */
export function registerUsers(app: FastifyInstance, ctx: BackendContext, area: InboxArea, base: string): void {
  // For an anonymous user the 403 has already been sent when this gives null, so a handler must
  // return the reply at once and send nothing more.
  const signedIn = (req: FastifyRequest, reply: FastifyReply): RequestUser | null => {
    const user = ctx.requireUser(req, reply);
    if (!user) return null;
    if (user.anonymous) {
      void fail(reply, 403, 'A signed-in account is required');
      return null;
    }
    return user;
  };

  app.get(`${base}/user`, async (req, reply) => {
    const user = signedIn(req, reply);
    if (!user) return reply;
    // The push tokens registered for the caller's account go with the record.
    const firebaseTokens = [...area.state().tokens.values()]
      .filter((t) => t.userId === user.accountId && !t.anonymous)
      .map((t) => ({ token: t.token, app_platform: t.appPlatform, app_version: t.appVersion, date_created: t.dateCreated ?? null }));
    return { ...area.userRecord(user.accountId), firebase_tokens: firebaseTokens };
  });

  app.put(`${base}/user`, async (req, reply) => {
    const user = signedIn(req, reply);
    if (!user) return reply;
    if (!isJsonObject(req.body)) return fail(reply, 400, 'A user record is required');
    const body = req.body;
    const disabled = body['notifications_disabled'];
    if (disabled != null && typeof disabled !== 'boolean') return fail(reply, 400, '"notifications_disabled" is a boolean');
    const topics = body['topics'];
    if (topics != null && !(Array.isArray(topics) && topics.every((t) => typeof t === 'string' && topicPattern.test(t)))) {
      return fail(reply, 400, '"topics" is a list of topic names');
    }
    // Both fields are checked before this point, so a refused body changes nothing; a missing or
    // null field keeps its old value.
    const record = area.userRecord(user.accountId);
    if (typeof disabled === 'boolean') record.notifications_disabled = disabled;
    // The new list replaces the old one, and the Set drops repeats in first-seen order: a, b, a
    // becomes a, b.
    if (Array.isArray(topics)) record.topics = [...new Set(topics as string[])];
    record.date_updated = new Date().toISOString();
    return record;
  });

  app.delete(`${base}/user`, async (req, reply) => {
    const user = signedIn(req, reply);
    if (!user) return reply;
    area.state().users.delete(user.accountId);
    return {};
  });
}
