import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { BackendContext, RequestUser } from '../../context.ts';
import type { InboxArea, TokenRecord } from './store.ts';
import { fail, isJsonObject, optString, topicPattern } from './wire.ts';

// A token held by another signed-in account stays with it: a device proves nothing by naming a token. One an
// anonymous identity holds moves to the caller (the device signed in), and an account's goes back to the anonymous
// identity of the device the account's session signed in on (the device signed out), whoever named the token before:
// that identity's token is the device's own.
const heldByAnother = (record: TokenRecord | undefined, user: RequestUser): boolean =>
  record !== undefined && record.userId !== user.accountId && !record.anonymous && !(user.anonymous && record.handBackTo === user.accountId);
const refuseHeld = (reply: FastifyReply) => fail(reply, 409, 'The token is registered for another account');
/** Where a token goes back to once the caller holds it: for an account, its session's device's anonymous identity. */
const handBackOf = (user: RequestUser): string | null => (user.anonymous ? user.accountId : (user.deviceAnonymousId ?? null));

/** The device's push token, registered for the caller of the access token, and the topics it is subscribed to. */
export function registerPushTokens(app: FastifyInstance, ctx: BackendContext, area: InboxArea, base: string): void {
  const state = () => area.state();

  // Push token of this device, registered for the caller of the access token.
  app.post(`${base}/token`, async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const body = isJsonObject(req.body) ? req.body : {};
    const token = optString(body['token']);
    const previous = optString(body['previous_token']);
    if (!token && !previous) return fail(reply, 400, 'A token or a previous token is required');
    const s = state();
    const held = token ? s.tokens.get(token) : undefined;
    if (token && heldByAnother(held, user)) return refuseHeld(reply);
    const previousRecord = previous ? s.tokens.get(previous) : undefined;
    const old = previousRecord?.userId === user.accountId ? previousRecord : undefined;
    if (old && previous) s.tokens.delete(previous);
    if (token) {
      const topics = old?.topics ?? held?.topics ?? new Set<string>();
      s.tokens.set(token, {
        token,
        userId: user.accountId,
        anonymous: user.anonymous,
        appPlatform: optString(body['app_platform']),
        appVersion: optString(body['app_version']),
        topics,
        handBackTo: handBackOf(user),
        dateCreated: new Date().toISOString().replace(/\.\d{3}Z$/, 'Z'),
      });
    }
    return {};
  });

  const topicRoute = (action: 'subscribe' | 'unsubscribe') => async (req: FastifyRequest, reply: FastifyReply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const topic = (req.params as { topic: string }).topic;
    if (!topicPattern.test(topic)) return fail(reply, 400, 'Not a topic name');
    const token = isJsonObject(req.body) ? optString(req.body['token']) : null;
    if (!token) return fail(reply, 400, 'A token is required');
    // A topic call stands on its own: a token not registered yet is recorded with its topics (a later registration
    // keeps them), and a token moves to the caller with its topics where a registration would move it.
    const tokens = state().tokens;
    let record = tokens.get(token);
    if (heldByAnother(record, user)) return refuseHeld(reply);
    if (!record) {
      record = { token, userId: user.accountId, anonymous: user.anonymous, appPlatform: null, appVersion: null, topics: new Set(), handBackTo: handBackOf(user) };
      tokens.set(token, record);
    } else if (record.userId !== user.accountId) {
      record.handBackTo = handBackOf(user);
      record.userId = user.accountId;
      record.anonymous = user.anonymous;
    }
    const userTopics = user.anonymous ? null : new Set(area.userRecord(user.accountId).topics);
    if (action === 'subscribe') {
      record.topics.add(topic);
      userTopics?.add(topic);
    } else {
      record.topics.delete(topic);
      userTopics?.delete(topic);
    }
    if (userTopics) area.userRecord(user.accountId).topics = [...userTopics];
    return {};
  };
  app.post(`${base}/topic/:topic/subscribe`, topicRoute('subscribe'));
  app.post(`${base}/topic/:topic/unsubscribe`, topicRoute('unsubscribe'));
}
