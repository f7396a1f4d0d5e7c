import type { FastifyReply } from 'fastify';
import { authTypesJson, findByLogin, loginReply, newAccount, type AuthState, type SignInKind } from './store.ts';
import { fail, isPhoneNumber, mapOf, text } from './wire.ts';

/** The phone sign-in: a code asked for, then entered, to sign in (an account on first use) or to link the phone. */

/** Wrong codes after which a phone code is void and a new one must be asked for. */
export const phoneCodeTries = 5;

/**
 * Checks an entered phone code: the phone must have asked for a code, which dies after `phoneCodeTries` wrong ones;
 * "void" when there is no live code (none asked for, or used up), so that a new one must be asked for.
 */
function checkPhoneCode(s: AuthState, phone: string, code: unknown): 'accepted' | 'wrong' | 'void' {
  const wrong = s.phoneCodeRequests.get(phone);
  if (wrong === undefined) return 'void';
  if (code === s.phoneCode) {
    s.phoneCodeRequests.delete(phone);
    return 'accepted';
  }
  if (wrong + 1 >= phoneCodeTries) s.phoneCodeRequests.delete(phone);
  else s.phoneCodeRequests.set(phone, wrong + 1);
  return 'wrong';
}

/** The refusal of a phone code that was not accepted. */
function refusePhoneCode(reply: FastifyReply, outcome: 'wrong' | 'void'): FastifyReply {
  return outcome === 'void'
    ? fail(reply, 401, 'code-void', 'The code is no longer valid; ask for a new one')
    : fail(reply, 401, 'invalid', 'Incorrect code');
}

function refuseNumber(reply: FastifyReply): FastifyReply {
  return fail(reply, 400, 'invalid-request', 'A phone number in international form is required');
}

export const phoneSignIn: SignInKind = {
  attemptedAccount: (creds) => `phone:${text(creds?.['phone']) ?? ''}`,

  login(s, { body, creds }, reply) {
    const c = mapOf(creds);
    const phone = text(c?.['phone']);
    if (!isPhoneNumber(phone)) return refuseNumber(reply);
    if (c?.['code'] === undefined) {
      s.phoneCodeRequests.set(phone, 0);
      return { message: 'Code sent' };
    }
    const outcome = checkPhoneCode(s, phone, c['code']);
    if (outcome !== 'accepted') return refusePhoneCode(reply, outcome);
    const found = findByLogin(s, 'twilio_phone', phone);
    const account =
      found?.account ??
      newAccount(s, { code: 'twilio_phone', identifier: phone, unverified: false, params: null }, { ...(mapOf(body['profile']) ?? {}), phone }, mapOf(body['preferences']));
    return loginReply(s, account);
  },

  link(s, account, { creds }, reply) {
    const c = mapOf(creds);
    const phone = text(c?.['phone']);
    if (!isPhoneNumber(phone)) return refuseNumber(reply);
    // Who holds the number is told only to whoever entered the code sent to it.
    if (c?.['code'] === undefined) {
      s.phoneCodeRequests.set(phone, 0);
      return authTypesJson(account);
    }
    const outcome = checkPhoneCode(s, phone, c['code']);
    if (outcome !== 'accepted') return refusePhoneCode(reply, outcome);
    const found = findByLogin(s, 'twilio_phone', phone);
    if (found && found.account !== account) return fail(reply, 409, 'already-exists', 'The phone number belongs to another account');
    if (!found) account.authTypes.push({ id: `${account.id}-phone-${s.nextId++}`, code: 'twilio_phone', identifier: phone, unverified: false, params: null });
    return authTypesJson(account);
  },
};
