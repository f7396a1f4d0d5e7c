import type { FastifyInstance, FastifyRequest } from 'fastify';
import { refuseSignIn } from '../../security.ts';
import { hashPassword, verifyPassword } from './secrets.ts';
import {
  authTypesJson,
  findByLogin,
  loginReply,
  newAccount,
  revokeSubject,
  type AccountRecord,
  type AuthArea,
  type AuthState,
  type AuthTypeRecord,
  type SignInGate,
  type SignInKind,
} from './store.ts';
import { bodyMap, emailCredentials, fail, mapOf, text } from './wire.ts';

/** The e-mail sign-in: sign-up, login and linking with an address and password, and the address queries. */

function isEmailExpired(t: AuthTypeRecord): boolean {
  return t.emailState === 'verification-expired';
}

/**
 * Whether a credential holds its address: only once the address is verified. An address never verified (or whose
 * verification expired) belongs to nobody yet, so that someone else's sign-up with it cannot keep its owner out.
 */
function holdsAddress(t: AuthTypeRecord): boolean {
  return t.emailState === undefined ? !t.unverified : t.emailState === 'verified';
}

/** The account whose verified credential holds the address, if one does. */
function verifiedHolder(s: AuthState, email: string): AccountRecord | null {
  const found = findByLogin(s, 'email', email);
  return found && holdsAddress(found.authType) ? found.account : null;
}

/**
 * Ends an unverified credential whose address a sign-up or a link takes over: its password signs in no more and its
 * verification link confirms nothing. An account left without any sign-in method goes with it.
 */
function releaseAddress(s: AuthState, found: { account: AccountRecord; authType: AuthTypeRecord }): void {
  const { account, authType } = found;
  account.authTypes.splice(account.authTypes.indexOf(authType), 1);
  if (account.authTypes.length > 0) return;
  s.accounts.delete(account.id);
  revokeSubject(s, account.id);
}

export const emailSignIn: SignInKind = {
  attemptedAccount: (creds) => `email:${text(creds?.['email']) ?? ''}`,

  login(s, { body, creds, params }, reply) {
    const c = emailCredentials(creds);
    if (!c) return fail(reply, 400, 'invalid-request', 'E-mail and password are required');
    const { email, password } = c;
    const found = findByLogin(s, 'email', email);
    if (params?.['sign_up'] === true) {
      if (found && holdsAddress(found.authType)) return fail(reply, 409, 'already-exists', 'An account with this e-mail address exists');
      if (params['confirm_password'] !== password) return fail(reply, 400, 'invalid', 'The passwords do not match');
      if (found) releaseAddress(s, found);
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
    if (found?.account === account) return authTypesJson(account);
    if (found && holdsAddress(found.authType)) return fail(reply, 409, 'already-exists', 'The e-mail address belongs to another account');
    if (params?.['sign_up'] === true && params['confirm_password'] !== password) return fail(reply, 400, 'invalid', 'The passwords do not match');
    if (found) releaseAddress(s, found);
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
 * The address queries. `can-sign-in` tells whether a verified account holds an address (the sign-in screen opens the
 * sign-in form for it, else the sign-up form, whose sign-up takes an unverified address over); `can-link` tells a
 * signed-in account whether it may link an address (no verified account holds it). Their look-ups together are
 * limited per caller's address as often as sign-ins may be tried (`lookUps`; 429 with "Retry-After" beyond). A
 * verification or password-reset request is answered alike whether the address has an account or not.
 */
export function registerEmailQueries(app: FastifyInstance, area: AuthArea, lookUps: SignInGate): void {
  const emailOf = (req: FastifyRequest): string | null => text(bodyMap(req)['user_identifier']);

  app.post('/services/auth/account/can-sign-in', async (req, reply) => {
    const retryAfter = await lookUps.refusal(req, null);
    if (retryAfter !== null) return refuseSignIn(reply, retryAfter);
    const email = emailOf(req);
    if (!email) return fail(reply, 400, 'invalid-request', 'user_identifier is required');
    return reply.type('application/json').send(JSON.stringify(verifiedHolder(area.state(), email) !== null));
  });

  app.post('/services/auth/account/can-link', async (req, reply) => {
    if (!area.requireAccount(req, reply)) return reply;
    const retryAfter = await lookUps.refusal(req, null);
    if (retryAfter !== null) return refuseSignIn(reply, retryAfter);
    const email = emailOf(req);
    if (!email) return fail(reply, 400, 'invalid-request', 'user_identifier is required');
    return reply.type('application/json').send(JSON.stringify(verifiedHolder(area.state(), email) === null));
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
