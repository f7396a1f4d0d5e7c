/*
 * Checks that requestPhoneCode sends a phone number down one of two routes, sign-in or account
 * link, and turns either kind of answer into the same result: null when the code went, otherwise a
 * message to show. The Auth2 instance is replaced by an object whose two calls are mocks and whose
 * refusal is set by the answer. Each row is run once, and the route it did not choose must stay
 * unused.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Auth2LinkResult, Auth2LoginType, Auth2PhoneRequestCodeResult as Request, type Auth2Refusal } from 'velmora_plugin/src/model/auth2_token.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { requestPhoneCode } from '../../../src/ui/kit/phone_code_request.ts';
import { phoneRequestError } from '../../../src/ui/kit/sign_in_rules.ts';

const authenticateWithPhone = vi.fn<(phone: string) => Promise<Request>>();
const linkAccountAuthType = vi.fn<(type: Auth2LoginType, creds: unknown, params: unknown) => Promise<Auth2LinkResult>>();
let auth: Auth2;

beforeEach(() => {
  authenticateWithPhone.mockReset();
  linkAccountAuthType.mockReset();
  auth = Object.assign(Object.create(Auth2.prototype) as Auth2, { authenticateWithPhone, linkAccountAuthType, refusal: null });
  Auth2.instance = auth;
});

/**
 * 841 seconds are just over 14 minutes, and the message rounds up to 15, so nobody is told to come
 * back too early.
 */
const tooMany: Auth2Refusal = { codeVoid: false, tooManyAttempts: true, retryAfterSeconds: 841 };

describe('a one-time code request', () => {
  // The expected value is a function, so phoneRequestError runs inside the test, after beforeEach
  // has installed the Auth2 instance, and not while the table is built.
  it.each([
    { row: 'a sign-in whose code went', link: false, answer: Request.succeeded, refusal: null, expected: () => null },
    { row: 'a link whose code went', link: true, answer: Auth2LinkResult.succeeded, refusal: null, expected: () => null },
    { row: 'a number of another account', link: false, answer: Request.failedAccountExist, refusal: null, expected: () => phoneRequestError('verifyPhone', Request.failedAccountExist) },
    { row: 'a link of a number of another account', link: true, answer: Auth2LinkResult.failedAccountExist, refusal: null, expected: () => phoneRequestError('verifyPhone', Request.failedAccountExist) },
    { row: 'a link refused as invalid', link: true, answer: Auth2LinkResult.failedInvalid, refusal: null, expected: () => phoneRequestError('verifyPhone', Request.failed) },
    { row: 'too many attempts', link: false, answer: Request.failed, refusal: tooMany, expected: () => ({ message: { key: 'panel.onboarding.confirm_phone.validation.too_many.minutes.text', text: 'Too many attempts. Please try again in %d minutes.', args: [15] } }) },
    { row: 'a request that throws', link: false, answer: new Error('offline'), refusal: null, expected: () => phoneRequestError('verifyPhone', Request.failed) },
  ])('$row: asks the core service the one way and reads its answer by the rules', async ({ link, answer, refusal, expected }) => {
    const respond = async () => {
      // The refusal appears only once the call is under way, so requestPhoneCode has to read it
      // after the answer and not before asking.
      auth.refusal = refusal;
      if (answer instanceof Error) throw answer;
      return answer;
    };
    (link ? linkAccountAuthType : authenticateWithPhone).mockImplementation(respond as never);
    expect(await requestPhoneCode('verifyPhone', '+12175550123', link)).toEqual(expected());
    if (link) expect(linkAccountAuthType.mock.calls).toEqual([[Auth2LoginType.phoneTwilio, { phone: '+12175550123' }, {}]]);
    else expect(authenticateWithPhone.mock.calls).toEqual([['+12175550123']]);
    // A link must not also start a sign-in, nor a sign-in a link.
    expect((link ? authenticateWithPhone : linkAccountAuthType).mock.calls).toEqual([]);
  });
});
