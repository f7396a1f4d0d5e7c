/*
 * Serves the account routes, each of which first resolves the caller through
 * `area.requireAccount`. When that gives no account, the handler returns `reply` itself, which
 * tells Fastify that the response goes out through it. Otherwise the handler works directly on the
 * account record, so a PUT is an assignment that later requests for that record read back.
 */
import type { FastifyInstance } from 'fastify';
import { profileSchema, validatedBody } from '../../validation.ts';
import { deleteAccount } from './removal.ts';
import { accountJson, profileRecord, type AuthArea } from './store.ts';
import { fail, mapOf } from './wire.ts';

/** The signed-in user's account: reading and deleting it, its profile and its preferences. */
export function registerAccount(app: FastifyInstance, area: AuthArea): void {
  app.get('/services/account', async (req, reply) => {
    const account = area.requireAccount(req, reply);
    if (!account) return reply;
    return accountJson(account);
  });

  app.delete('/services/account', async (req, reply) => {
    const account = area.requireAccount(req, reply);
    if (!account) return reply;
    deleteAccount(area.ctx, area.state(), account);
    return { message: 'Account deleted' };
  });

  app.get('/services/account/profile', async (req, reply) => {
    const account = area.requireAccount(req, reply);
    if (!account) return reply;
    return account.profile;
  });

  app.put('/services/account/profile', validatedBody(profileSchema), async (req, reply) => {
    const account = area.requireAccount(req, reply);
    if (!account) return reply;
    const profile = mapOf(req.body);
    if (!profile) return fail(reply, 400, 'invalid-request', 'A profile object is required');
    // The record is rebuilt from the account's id and the body, and the answer is that stored
    // record, not the raw body.
    account.profile = profileRecord(account.id, profile);
    return account.profile;
  });

  app.put('/services/account/preferences', async (req, reply) => {
    const account = area.requireAccount(req, reply);
    if (!account) return reply;
    const preferences = mapOf(req.body);
    if (!preferences) return fail(reply, 400, 'invalid-request', 'A preferences object is required');
    // Replaces the whole map without merging: after `{a: 1}`, a PUT of `{b: 2}` leaves only `b`.
    account.preferences = preferences;
    return preferences;
  });
}
