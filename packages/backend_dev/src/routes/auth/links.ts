import type { FastifyInstance } from 'fastify';
import { refuseSignIn } from '../../security.ts';
import { signInKinds } from './sign_in.ts';
import { authTypesJson, isVerifiedWayIn, type AuthArea, type SignInGate } from './store.ts';
import { bodyMap, credentialsOf, fail, text } from './wire.ts';

/**
 * The sign-in methods linked to the signed-in account: linking one more, and removing one. A link tells whether an
 * address or a number is another account's, so links count among the look-ups of that (`lookUps`: 429 with
 * "Retry-After" beyond their limit). An account keeps at least one verified way in.
 */
export function registerLinks(app: FastifyInstance, area: AuthArea, lookUps: SignInGate): void {
  app.post('/services/auth/account/auth-type/link', async (req, reply) => {
    const account = area.requireAccount(req, reply);
    if (!account) return reply;
    const retryAfter = await lookUps.refusal(req, null);
    if (retryAfter !== null) return refuseSignIn(reply, retryAfter);
    const s = area.state();
    const input = credentialsOf(req);
    const link = signInKinds.get(input.body['auth_type'])?.link;
    if (!link) return fail(reply, 400, 'invalid-request', 'Unknown auth_type');
    return link(s, account, input, reply);
  });

  app.delete('/services/auth/account/auth-type/link', async (req, reply) => {
    const account = area.requireAccount(req, reply);
    if (!account) return reply;
    const body = bodyMap(req);
    const code = text(body['auth_type']);
    const identifier = text(body['identifier']);
    // Without an identifier the request names no sign-in method (it must not remove just any of that type).
    if (identifier === null || identifier.length === 0) return fail(reply, 400, 'invalid-request', 'identifier is required');
    const index = account.authTypes.findIndex((t) => t.code === code && t.identifier === identifier);
    if (index < 0) return fail(reply, 404, 'not-found', 'No such sign-in method');
    if (account.authTypes.length === 1) return fail(reply, 400, 'invalid', 'The last sign-in method cannot be removed');
    if (!account.authTypes.some((t, i) => i !== index && isVerifiedWayIn(t))) {
      return fail(reply, 409, 'last-verified', 'The last verified sign-in method cannot be removed; verify another one first');
    }
    account.authTypes.splice(index, 1);
    return authTypesJson(account);
  });
}
