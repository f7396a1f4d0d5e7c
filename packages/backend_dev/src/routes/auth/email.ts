import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { refuseSignIn } from '../../security.ts';
import { sendConfirmation, sendPasswordReset } from './mailbox.ts';
import { hashPassword, verifyPassword } from './secrets.ts';
import {
  authTypesJson,
  findByLogin,
  isVerifiedWayIn,
  loginReply,
  newAccount,
  type AccountRecord,
  type AuthArea,
  type AuthState,
  type AuthTypeRecord,
  type SignInGate,
  type SignInKind,
} from './store.ts';
import { bodyMap, emailAddress, emailCredentials, emailKey, fail, mapOf, text } from './wire.ts';

/**
 * The e-mail sign-in: sign-up, login and linking with an address and password, and the address queries.
 *
 * An address belongs to whoever holds its mailbox. The first sign-up (or link) that names an address nobody holds
 * makes a credential that waits for its confirmation, and the mailbox is sent a link that confirms that credential.
 * A later sign-up naming the address while it waits makes no credential of its own and ends nothing: with the waiting
 * credential's password it has the confirmation sent again; with another password the mailbox is sent a password
 * reset instead, through which its holder, and nobody else, settles who has the address. A link naming an address
 * that another account waits on, or holds, is refused.
 */

function isEmailExpired(t: AuthTypeRecord): boolean {
  return t.emailState === 'verification-expired';
}

/** The account whose verified credential holds the address, if one does. */
function verifiedHolder(s: AuthState, email: string): AccountRecord | null {
  const found = findByLogin(s, 'email', email);
  return found && isVerifiedWayIn(found.authType) ? found.account : null;
}

/** A sign-up naming an address that a credential waits on: its confirmation again for its password, else a reset. */
function signUpOverWaiting(s: AuthState, waiting: AuthTypeRecord, password: string): void {
  if (verifyPassword(password, waiting.passwordHash)) {
    waiting.emailState = 'unverified';
    sendConfirmation(s, waiting);
  } else {
    sendPasswordReset(s, waiting.identifier);
  }
}

const refuseAddress = (reply: FastifyReply): FastifyReply => fail(reply, 400, 'invalid-request', 'An e-mail address and a password are required');

export const emailSignIn: SignInKind = {
  attemptedAccount: (creds) => `email:${emailKey(text(creds?.['email']) ?? '')}`,

  login(s, { body, creds, params }, reply) {
    const c = emailCredentials(creds);
    if (!c) return refuseAddress(reply);
    const { email, password } = c;
    const found = findByLogin(s, 'email', email);
    if (params?.['sign_up'] === true) {
      if (found && isVerifiedWayIn(found.authType)) return fail(reply, 409, 'already-exists', 'An account with this e-mail address exists');
      if (params['confirm_password'] !== password) return fail(reply, 400, 'invalid', 'The passwords do not match');
      if (found) {
        signUpOverWaiting(s, found.authType, password);
      } else {
        const account = newAccount(
          s,
          { code: 'email', identifier: email, unverified: true, passwordHash: hashPassword(password), emailState: 'unverified', params: null },
          { ...(mapOf(body['profile']) ?? {}), email },
          mapOf(body['preferences']),
        );
        sendConfirmation(s, account.authTypes[0]!);
      }
      return { message: 'Verification e-mail sent' };
    }
    if (!found || !verifyPassword(password, found.authType.passwordHash)) return fail(reply, 401, 'invalid', 'Incorrect e-mail address or password');
    if (found.authType.emailState === 'unverified') return fail(reply, 403, 'unverified', 'The e-mail address is not verified');
    if (isEmailExpired(found.authType)) return fail(reply, 403, 'verification-expired', 'The verification has expired');
    return loginReply(s, found.account);
  },

  link(s, account, { creds, params }, reply) {
    const c = emailCredentials(creds);
    if (!c) return refuseAddress(reply);
    const { email, password } = c;
    const found = findByLogin(s, 'email', email);
    if (found?.account === account) return authTypesJson(account);
    if (found && isVerifiedWayIn(found.authType)) return fail(reply, 409, 'already-exists', 'The e-mail address belongs to another account');
    if (found) return fail(reply, 409, 'already-exists', 'The e-mail address waits for the confirmation of another sign-up');
    if (params?.['sign_up'] === true && params['confirm_password'] !== password) return fail(reply, 400, 'invalid', 'The passwords do not match');
    const linked: AuthTypeRecord = {
      id: `${account.id}-email-${s.nextId++}`,
      code: 'email',
      identifier: email,
      unverified: true,
      passwordHash: hashPassword(password),
      emailState: 'unverified',
      params: null,
    };
    account.authTypes.push(linked);
    sendConfirmation(s, linked);
    return authTypesJson(account);
  },
};

/**
 * The address queries. `can-sign-in` tells whether a verified account holds an address (the sign-in screen opens the
 * sign-in form for it, else the sign-up form); `can-link` tells a
 * signed-in account whether no verified account holds an address (a link is refused too while another sign-up waits
 * on it). Their look-ups together are
 * limited per caller's address as often as sign-ins may be tried (`lookUps`; 429 with "Retry-After" beyond). A
 * verification or password-reset request is answered alike whether the address has an account or not; a reset is sent
 * to an address that some credential names.
 */
export function registerEmailQueries(app: FastifyInstance, area: AuthArea, lookUps: SignInGate): void {
  const emailOf = (req: FastifyRequest): string | null => emailAddress(bodyMap(req)['user_identifier']);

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
    const s = area.state();
    const found = findByLogin(s, 'email', email);
    if (found && (found.authType.emailState === 'unverified' || isEmailExpired(found.authType))) {
      found.authType.emailState = 'unverified';
      sendConfirmation(s, found.authType);
    }
    return { message: 'If this address has an account waiting for its confirmation, a confirmation e-mail is on its way' };
  });

  app.post('/services/auth/credential/forgot/initiate', async (req, reply) => {
    const email = emailOf(req);
    if (!email) return fail(reply, 400, 'invalid-request', 'user_identifier is required');
    const s = area.state();
    if (findByLogin(s, 'email', email)) sendPasswordReset(s, email);
    return { message: 'If this address has an account, a password reset e-mail is on its way' };
  });
}
