import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { accountJson, findByLogin, initialState, type AuthArea, type EmailState } from './store.ts';
import { completeReset, openConfirmation } from './mailbox.ts';
import { bodyMap, emailAddress, fail, text } from './wire.ts';

/**
 * The accounts' part of the control API (test mode only): token lifetimes, a fresh start (which also forgets the
 * counts of the sign-in and look-up limits, `resetLimits`), and the mailbox: confirmations and password resets.
 */
export function registerAuthControl(app: FastifyInstance, area: AuthArea, resetLimits: () => void): void {
  app.post('/__control/auth/token-lifetime', async (req, reply) => {
    const seconds = bodyMap(req)['seconds'];
    if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) return fail(reply, 400, 'invalid-request', 'seconds must be a number of at least 0');
    area.state().tokenLifetimeMs = seconds * 1000;
    return { seconds };
  });
  app.post('/__control/auth/expire-tokens', async () => {
    const s = area.state();
    for (const record of s.accessTokens.values()) record.expiresAt = 0;
    return { expired: s.accessTokens.size };
  });
  app.post('/__control/auth/reset', async () => {
    area.ctx.store.set('auth', initialState(area.ctx));
    resetLimits();
    return { ok: true };
  });
  // No e-mail leaves the machine: journeys confirm an address, or age its confirmation link, here.
  const setEmailState = (req: FastifyRequest, reply: FastifyReply, emailState: EmailState) => {
    const email = text(bodyMap(req)['email']);
    const found = email ? findByLogin(area.state(), 'email', email) : null;
    if (!found) return fail(reply, 404, 'not-found', 'No account with this e-mail address');
    found.authType.emailState = emailState;
    found.authType.unverified = emailState !== 'verified';
    return { email, state: emailState };
  };
  // The newest confirmation sent to the address, opened: it confirms the credential it was sent for.
  app.post('/__control/auth/verify-email', async (req, reply) => {
    const email = emailAddress(bodyMap(req)['email']);
    const confirmed = email ? openConfirmation(area.ctx, area.state(), email) : null;
    if (!confirmed) return fail(reply, 404, 'not-found', 'No confirmation was sent to this address');
    return { email, state: 'verified', account_id: confirmed.account.id };
  });
  // The newest password reset sent to the address, completed with this password as its page would.
  app.post('/__control/auth/reset-password', async (req, reply) => {
    const body = bodyMap(req);
    const email = emailAddress(body['email']);
    const password = body['password'];
    if (!email || typeof password !== 'string' || password.length === 0) return fail(reply, 400, 'invalid-request', 'email and password are required');
    const account = completeReset(area.ctx, area.state(), email, password);
    if (!account) return fail(reply, 404, 'not-found', 'No password reset was sent to this address');
    return { email, account_id: account.id };
  });
  app.post('/__control/auth/expire-verification', async (req, reply) => setEmailState(req, reply, 'verification-expired'));
  app.get('/__control/auth/account/:id', async (req, reply) => {
    const account = area.state().accounts.get((req.params as { id: string }).id);
    if (!account) return fail(reply, 404, 'not-found', 'No such account');
    return accountJson(account);
  });
}
