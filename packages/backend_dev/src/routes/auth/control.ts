import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { accountJson, findByLogin, initialState, type AuthArea, type EmailState } from './store.ts';
import { bodyMap, fail, text } from './wire.ts';

/**
 * The accounts' part of the control API (test mode only): token lifetimes, a fresh start (which also forgets the
 * counts of the sign-in and look-up limits, `resetLimits`), and e-mail confirmations.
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
  app.post('/__control/auth/verify-email', async (req, reply) => setEmailState(req, reply, 'verified'));
  app.post('/__control/auth/expire-verification', async (req, reply) => setEmailState(req, reply, 'verification-expired'));
  app.get('/__control/auth/account/:id', async (req, reply) => {
    const account = area.state().accounts.get((req.params as { id: string }).id);
    if (!account) return fail(reply, 404, 'not-found', 'No such account');
    return accountJson(account);
  });
}
