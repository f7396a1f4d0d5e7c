/*
 * Calls the sign-in, linking, profile and deletion methods of `Auth2` from a table and checks that
 * a module load failure comes back as a plain return value. `started` builds a world, signs a user
 * in where the case asks for it, and then empties the recorders. The single parameterised test
 * runs the call and compares its result, the notifications, the sent requests and the account. The
 * current world sits in a module variable so that the cleanup after a case can dispose it, and log
 * lines gather in a shared array.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Log } from '../../src/service/log.ts';
import type { Auth2 } from '../../src/service/auth2.ts';
import type { TransportRequest, TransportResponse } from '../../src/service/network_transport.ts';
import {
  Auth2EmailForgotPasswordResult,
  Auth2EmailSignInResult,
  Auth2EmailSignUpResult,
  Auth2LinkResult,
  Auth2LoginType,
  Auth2OidcAuthenticateResult,
  Auth2PhoneRequestCodeResult,
  Auth2PhoneSendCodeResult,
  Auth2UserProfile,
} from '../../src/model/auth2.ts';
import { disposeWorld, jsonResponse, makeWorld, type AuthWorld } from './auth2_support.ts';

// The sign-in requests come from a module of their own; here its chunk cannot be fetched (the device went offline
// after the start). Every method then gives the value with which it reports a failure, and a sign-in that announced
// its start still announces its end.
vi.mock('../../src/service/auth2_requests.ts', () => {
  // vitest hoists `vi.mock` above the imports, so this failure is in place before the service code
  // is evaluated. It surfaces when the module is first imported, which must therefore happen
  // inside a call and not while `auth2.ts` itself loads.
  throw new Error('chunk not fetched');
});

const token = { access_token: 'acc-1', refresh_token: 'ref-1', token_type: 'Bearer' };

/**
 * Answers the login path alone, which is what an anonymous start needs. The spread keeps the
 * refresh token and type and replaces the access token, so the anonymous 'anon' can be told from
 * the user's 'acc-1'.
 */
function anonymousCore(req: TransportRequest): Promise<TransportResponse> {
  if (req.url.pathname === '/services/auth/login') {
    return Promise.resolve(jsonResponse(200, { token: { ...token, access_token: 'anon' }, params: { anonymous_id: 'anon-1' } }));
  }
  return Promise.resolve(jsonResponse(404, { status: 'not-found' }));
}

/**
 * Undefined between cases; `disposeWorld` accepts that, so a case that fails before its world
 * exists does not break the cleanup as well.
 */
let world: AuthWorld | undefined;
const logLines: string[] = [];
beforeAll(() => Log.setOutput((_level, text) => logLines.push(text)));
afterAll(() => Log.setOutput(null));
afterEach(() => {
  disposeWorld(world);
  world = undefined;
});

/**
 * The order matters: the sign-in posts notifications and writes log lines of its own, so the
 * recorders are emptied after it and the assertions see nothing but the call under test.
 */
async function started(options: { signedIn: boolean }): Promise<AuthWorld> {
  const w = await makeWorld({ coreUrl: 'https://core.test', transport: anonymousCore });
  // Stored before the sign-in, so the world is disposed even when that step throws.
  world = w;
  if (options.signedIn) {
    await w.auth.processLoginResponse({ token, account: { id: 'acct-1', profile: { first_name: 'Ada' } }, params: {} });
  }
  w.events.take();
  w.transport.requests.length = 0;
  logLines.length = 0;
  return w;
}

/**
 * The short form in which `AuthEvents` records a name, with the application prefix removed.
 */
const login = (name: string) => `auth2.login.${name}`;

describe('sign-in requests while their module cannot be loaded', () => {
  // `run` is a closure because the accounts service does not exist yet when the table is built. A
  // case without `signedIn` runs as the anonymous user, and `events` is the complete expected list
  // in order.
  const cases: { call: string; signedIn?: boolean; run: (auth: Auth2) => Promise<unknown>; result: unknown; events: string[] }[] = [
    {
      call: 'authenticateWithEmail',
      run: (a) => a.authenticateWithEmail('ada@corvale.test', 'pw'),
      result: Auth2EmailSignInResult.failed,
      events: [login('started'), login('failed'), login('finished')],
    },
    { call: 'signUpWithEmail', run: (a) => a.signUpWithEmail('ada@corvale.test', 'pw'), result: Auth2EmailSignUpResult.failed, events: [] },
    { call: 'resentActivationEmail', run: (a) => a.resentActivationEmail('ada@corvale.test'), result: false, events: [] },
    { call: 'resetEmailPassword', run: (a) => a.resetEmailPassword('ada@corvale.test'), result: Auth2EmailForgotPasswordResult.failed, events: [] },
    { call: 'canSignIn', run: (a) => a.canSignIn('ada@corvale.test'), result: null, events: [] },
    { call: 'canLink', run: (a) => a.canLink('ada@corvale.test'), result: null, events: [] },
    { call: 'authenticateWithPhone', run: (a) => a.authenticateWithPhone('+12175550123'), result: Auth2PhoneRequestCodeResult.failed, events: [login('started')] },
    {
      call: 'handlePhoneAuthentication',
      // Second step of the phone sign-in: it posts no start of its own, so the list begins with
      // the failure.
      run: (a) => a.handlePhoneAuthentication('+12175550123', '246810'),
      result: Auth2PhoneSendCodeResult.failed,
      events: [login('failed'), login('finished')],
    },
    {
      call: 'authenticateWithOidc',
      run: (a) => a.authenticateWithOidc(),
      result: Auth2OidcAuthenticateResult.failed,
      events: [login('started'), login('failed'), login('finished')],
    },
    {
      call: 'handleOidcAuthentication',
      // Handles the redirect that comes back, so unlike `authenticateWithOidc` it posts no start,
      // just the failure and the end.
      run: (a) => a.handleOidcAuthentication(new URL('https://core.test/oidc-auth?code=1')),
      result: Auth2OidcAuthenticateResult.failed,
      events: [login('failed'), login('finished')],
    },
    { call: 'processOidcAuthentication', run: (a) => a.processOidcAuthentication(new URL('https://core.test/oidc-auth?code=1')), result: false, events: [] },
    { call: 'getOidcData', run: (a) => a.getOidcData(), result: null, events: [] },
    {
      call: 'linkAccountAuthType',
      signedIn: true,
      run: (a) => a.linkAccountAuthType(Auth2LoginType.email, { email: 'ada@corvale.test' }, null),
      result: Auth2LinkResult.failed,
      events: [],
    },
    { call: 'unlinkAccountAuthType', signedIn: true, run: (a) => a.unlinkAccountAuthType(Auth2LoginType.email, 'ada@corvale.test'), result: false, events: [] },
    { call: 'loadUserProfile', signedIn: true, run: (a) => a.loadUserProfile(), result: null, events: [] },
    { call: 'saveAccountUserProfile', signedIn: true, run: (a) => a.saveAccountUserProfile(new Auth2UserProfile({ firstName: 'Eve' })), result: false, events: [] },
    { call: 'deleteUser', signedIn: true, run: (a) => a.deleteUser(), result: false, events: ['auth2.user.prepare.delete'] },
  ];

  it.each(cases)('$call gives its failure value, sends nothing and keeps the account', async ({ signedIn, run, result, events }) => {
    const w = await started({ signedIn: signedIn === true });
    const accountBefore = w.auth.account;

    // `resolves` makes a rejected promise fail the case: the failure has to arrive as a value.
    // `toBe` keeps null and false apart.
    await expect(run(w.auth)).resolves.toBe(result);

    expect(w.events.take()).toEqual(events);
    expect(w.transport.requests).toHaveLength(0);
    // Compared by identity, so replacing the account with an equal copy would fail too.
    expect(w.auth.account).toBe(accountBefore);
    expect(w.auth.isLoggedIn).toBe(signedIn === true);
    // Ties the failure to the module load. Without this check, a case could pass because the call
    // failed for some other reason.
    expect(logLines.some((line) => line.includes('Could not load a module'))).toBe(true);
  });

});
