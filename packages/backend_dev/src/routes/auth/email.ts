import type { FastifyInstance, FastifyRequest } from 'fastify';
import { refuseSignIn } from '../../security.ts';
import { hashPassword, verifyPassword } from './secrets.ts';
import { authTypesJson, findByLogin, loginReply, newAccount, type AuthArea, type AuthTypeRecord, type SignInGate, type SignInKind } from './store.ts';
import { bodyMap, emailCredentials, fail, mapOf, text } from './wire.ts';

/** The e-mail sign-in: sign-up, login and linking with an address and password, and the address queries. */

function isEmailExpired(t: AuthTypeRecord): boolean {
  return t.emailState === 'verification-expired';
}

export const emailSignIn: SignInKind = {
  attemptedAccount: (creds) => `email:${text(creds?.['email']) ?? ''}`,

  login(s, { body, creds, params }, reply) {
    const c = emailCredentials(creds);
    if (!c) return fail(reply, 400, 'invalid-request', 'E-mail and password are required');
    const { email, password } = c;
    const found = findByLogin(s, 'email', email);
    if (params?.['sign_up'] === true) {
      if (found) return fail(reply, 409, 'already-exists', 'An account with this e-mail address exists');
      if (params['confirm_password'] !== password) return fail(reply, 400, 'invalid', 'The passwords do not match');
      newAccount(
        s,
        { code: 'email', identifier: email, unverified: true, passwordHash: hashPassword(password), emailState: 'unverified', params: null },
        { ...(mapOf(body['profile']) ?? {}), email },
        mapOf(body['preferences']),
      );
      return { message: 'Verification e-mail sent' };
    }
    if (!found || !verifyPassword(password, found.authType.passwordHash)) return fail(reply, 401, 'invalid', 'Incorrect e-mail address or password');
    if (found.authType.emailState === 'unverified') return fail(reply, 403, 'unverified', 'The e-mail address is not verified');
    if (isEmailExpired(found.authType)) return fail(reply, 403, 'verification-expired', 'The verification has expired');
    return loginReply(s, found.account);
  },

  link(s, account, { creds, params }, reply) {
    const c = emailCredentials(creds);
    if (!c) return fail(reply, 400, 'invalid-request', 'E-mail and password are required');
    const { email, password } = c;
    const found = findByLogin(s, 'email', email);
    if (found && found.account !== account) return fail(reply, 409, 'already-exists', 'The e-mail address belongs to another account');
    if (found) return authTypesJson(account);
    if (params?.['sign_up'] === true && params['confirm_password'] !== password) return fail(reply, 400, 'invalid', 'The passwords do not match');
    account.authTypes.push({
      id: `${account.id}-email-${s.nextId++}`,
      code: 'email',
      identifier: email,
      unverified: true,
      passwordHash: hashPassword(password),
      emailState: 'unverified',
      params: null,
    });
    return authTypesJson(account);
  },
};

/**
 * The address queries. Only `can-sign-in` tells whether an address has an account (the sign-in screen opens the
 * sign-in or the sign-up form by it), as often per caller's address as sign-ins may be tried (`lookUps`; 429 with
 * "Retry-After" beyond); `can-link` answers only a signed-in account; a verification or password-reset request is
 * answered alike whether the address has an account or not.
 */
export function registerEmailQueries(app: FastifyInstance, area: AuthArea, lookUps: SignInGate): void {
  const emailOf = (req: FastifyRequest): string | null => text(bodyMap(req)['user_identifier']);

  app.post('/services/auth/account/can-sign-in', async (req, reply) => {
    const retryAfter = await lookUps.refusal(req, null);
    if (retryAfter !== null) return refuseSignIn(reply, retryAfter);
    const email = emailOf(req);
    if (!email) return fail(reply, 400, 'invalid-request', 'user_identifier is required');
    return reply.type('application/json').send(JSON.stringify(findByLogin(area.state(), 'email', email) !== null));
  });

  app.post('/services/auth/account/can-link', async (req, reply) => {
    if (!area.requireAccount(req, reply)) return reply;
    const email = emailOf(req);
    if (!email) return fail(reply, 400, 'invalid-request', 'user_identifier is required');
    return reply.type('application/json').send(JSON.stringify(findByLogin(area.state(), 'email', email) === null));
  });

  // No e-mail leaves the machine; an address not yet verified gets a fresh confirmation link.
  app.post('/services/auth/credential/send-verify', async (req, reply) => {
    const email = emailOf(req);
    if (!email) return fail(reply, 400, 'invalid-request', 'user_identifier is required');
    const found = findByLogin(area.state(), 'email', email);
    if (found && (found.authType.emailState === 'unverified' || isEmailExpired(found.authType))) found.authType.emailState = 'unverified';
    return { message: 'If this address has an account waiting for its confirmation, a confirmation e-mail is on its way' };
  });

  app.post('/services/auth/credential/forgot/initiate', async (req, reply) => {
    if (!emailOf(req)) return fail(reply, 400, 'invalid-request', 'user_identifier is required');
    return { message: 'If this address has an account, a password reset e-mail is on its way' };
  });
}
