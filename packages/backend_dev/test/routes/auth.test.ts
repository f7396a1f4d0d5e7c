/*
 * Checks sign-in, sign-out, account linking, e-mail verification, password resets and request
 * limits by calling a running backend over HTTP. One backend serves all the tests, and a reset
 * before each of them lets them reuse the same seeded accounts, addresses and limits. The
 * __control routes do what a plain client cannot: open a mailbox's link, let a verification lapse,
 * shorten token lifetimes or look into an account. The tests on contested addresses share one
 * pattern: one party names an address, another names it too, and the passwords that still sign in
 * show whose it is.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signInLimits, signUpLimits } from '../../src/security.ts';
import { startTestBackend, type TestBackend } from '../../src/testing.ts';

type JsonMapLike = Record<string, unknown>;

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.close();
});
beforeEach(async () => {
  // Tests change passwords, set the token lifetime to 0 and use up request limits, all inside the
  // one shared backend. Without this reset a later test would meet expired tokens or a 429 that it
  // did not cause.
  await post('/__control/auth/reset', {});
});

/**
 * The extra headers are spread last, so a caller can add an authorization header or even replace
 * the content type.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(`${backend.origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

/**
 * Returns the raw response rather than the parsed address, so that refusals can be checked by
 * their status too.
 */
async function loginUrl(redirectUri = `${backend.origin}/oidc-auth`): Promise<Response> {
  return post('/services/auth/login-url', { auth_type: 'corvale_oidc', redirect_uri: redirectUri });
}

/**
 * Posts the sign-on form as the browser page would, with the state taken from the login address.
 * The response comes back as it is, whether it is the redirect or a refusal, and the redirect is
 * not followed, so callers can read its Location header.
 */
async function signOn(url: string, campusId = 'eli.park', password = 'Campus#2024'): Promise<Response> {
  const state = new URL(url).searchParams.get('state') ?? '';
  return fetch(`${backend.origin}/sso/campus/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ state, campus_id: campusId, password }).toString(),
    redirect: 'manual',
  });
}

/**
 * Opens a new session for the seeded, verified address on each call. It asserts the 200 itself, so
 * some tests call it just to show that signing in still works.
 */
async function emailLogin(): Promise<{ access_token: string; refresh_token: string }> {
  const r = await post('/services/auth/login', { auth_type: 'email', creds: { email: 'ada.lovell@corvale.test', password: 'Verified#2024' } });
  expect(r.status).toBe(200);
  return ((await r.json()) as { token: { access_token: string; refresh_token: string } }).token;
}

describe('campus single sign-on', () => {
  // The accepted addresses are matched closely: the app's own scheme does not help when host, port
  // or path differ, and ending in /oidc-auth does not help a foreign host, another local port or
  // an address without an origin.
  it.each([
    'https://attacker.test/oidc-auth',
    'edu.corvale.velmora://app/other',
    'edu.corvale.velmora://app:77/oidc-auth',
    'http://127.0.0.1:1/oidc-auth',
    '/oidc-auth',
  ])('refuses the redirect address %s', async (target) => {
    const r = await loginUrl(target);
    expect(r.status).toBe(400);
  });

  it('redirects to the app with a code that works once, for its own state only', async () => {
    const { login_url, params } = (await (await loginUrl()).json()) as { login_url: string; params: { state: string } };
    const page = await fetch(login_url);
    expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(await page.text()).toContain('<label for="campus-id">');

    // The wrong password comes first on purpose: the next line signs on with the same login
    // address, so a failed try must not use up its state.
    expect((await signOn(login_url, 'eli.park', 'wrong')).status).toBe(401);
    const done = await signOn(login_url);
    expect(done.status).toBe(302);
    const redirect = done.headers.get('location')!;
    expect(redirect.startsWith(`${backend.origin}/oidc-auth?code=`)).toBe(true);

    // This second request is made just for its params. They are valid in themselves but hold
    // another state, so the refusal below can come only from pairing them with the first request's
    // code.
    const other = (await (await loginUrl()).json()) as { params: { state: string } };
    const wrongState = await post('/services/auth/login', { auth_type: 'corvale_oidc', creds: redirect, params: other.params });
    expect(wrongState.status).toBe(401);

    // The failed attempt used the code up.
    const again = await post('/services/auth/login', { auth_type: 'corvale_oidc', creds: redirect, params });
    expect(again.status).toBe(401);
  });

  it('signs in with the redeemed code and gives a campus token', async () => {
    const { login_url, params } = (await (await loginUrl()).json()) as { login_url: string; params: JsonMapLike };
    const redirect = (await signOn(login_url)).headers.get('location')!;
    const r = await post('/services/auth/login', { auth_type: 'corvale_oidc', creds: redirect, params });
    expect(r.status).toBe(200);
    const reply = (await r.json()) as { account: { id: string }; params: { oidc_token: { id_token: string } } };
    // The campus identity opens a particular seeded account, so the id shows that the sign-on
    // reached the right one and did not create a new account.
    expect(reply.account.id).toBe('acct-eli-campus');
    expect(reply.params.oidc_token.id_token).toBeTruthy();
  });

  it('returns a sign-on for the app link to this server\'s page of that link, and redeems it in the app link form', async () => {
    const appLink = 'edu.corvale.velmora://app.corvale.edu/oidc-auth';
    const { login_url, params } = (await (await loginUrl(appLink)).json()) as { login_url: string; params: JsonMapLike };
    const redirect = (await signOn(login_url)).headers.get('location')!;
    expect(redirect.startsWith(`${backend.origin}/oidc-auth?code=`)).toBe(true);
    // The search part keeps its leading question mark and the whole query, so code and state move
    // over unchanged. A redirect ending in /oidc-auth?code=X&state=Y becomes the app link followed
    // by ?code=X&state=Y.
    const asAppLink = `${appLink}${new URL(redirect).search}`;
    const r = await post('/services/auth/login', { auth_type: 'corvale_oidc', creds: asAppLink, params });
    expect(r.status).toBe(200);
  });

  it('escapes what it echoes into the page', async () => {
    const { login_url } = (await (await loginUrl()).json()) as { login_url: string };
    // A wrong password makes the backend show the form again, and with it the campus id that was
    // typed, here a piece of markup.
    const r = await signOn(login_url, '"><script>alert(1)</script>', 'x');
    const html = await r.text();
    expect(html).not.toContain('<script>');
    // This second check proves that the id is echoed at all; a page that simply dropped it would
    // pass the first one. The quote, the closing bracket and the opening bracket each become an
    // entity.
    expect(html).toContain('&quot;&gt;&lt;script&gt;');
  });
});

describe('tokens', () => {
  it('identifies the caller by the access token only, until it expires', async () => {
    const token = await emailLogin();
    const auth = { authorization: `Bearer ${token.access_token}` };
    expect((await fetch(`${backend.origin}/services/account`, { headers: auth })).status).toBe(200);
    expect((await fetch(`${backend.origin}/services/account`)).status).toBe(401);

    // The lifetime applies to tokens issued from now on, so with 0 seconds the next access token
    // is expired at once and the test need not wait.
    await post('/__control/auth/token-lifetime', { seconds: 0 });
    const short = await emailLogin();
    expect((await fetch(`${backend.origin}/services/account`, { headers: { authorization: `Bearer ${short.access_token}` } })).status).toBe(401);

    // The refresh token outlives its access token: it still works here although the access token
    // was just refused.
    const refreshed = await post('/services/auth/refresh', { refresh_token: short.refresh_token });
    expect(refreshed.status).toBe(200);
    expect((await post('/services/auth/refresh', { refresh_token: short.refresh_token })).status).toBe(401); // rotated
  });

  it('ends a session on sign-out: its access and refresh tokens are refused from then on, the other sessions stay', async () => {
    const account = (token: string) => fetch(`${backend.origin}/services/account`, { headers: { authorization: `Bearer ${token}` } });
    // Sends only what it is given: without a refresh token the body is empty, and a null token
    // leaves out the authorization header. That lets the cases below sign out with either token,
    // both or neither.
    const logout = (token: string | null, refreshToken?: string) => post('/services/auth/logout', refreshToken ? { refresh_token: refreshToken } : {}, token ? { authorization: `Bearer ${token}` } : {});
    // Two sign-ins of the same account, made one after the other, give two independent sessions.
    // The second is the control that must survive the first one's sign-out.
    const [first, other] = [await emailLogin(), await emailLogin()];
    expect((await logout(first.access_token, first.refresh_token)).status).toBe(200);
    expect((await account(first.access_token)).status).toBe(401);
    expect((await post('/services/auth/refresh', { refresh_token: first.refresh_token })).status).toBe(401);
    expect((await account(other.access_token)).status).toBe(200);
    // Ended once, the session names nothing any more.
    expect((await logout(first.access_token, first.refresh_token)).status).toBe(401);

    // Either token alone ends the session: the refresh token when the access token has expired, the access token
    // when the refresh token is lost.
    await post('/__control/auth/token-lifetime', { seconds: 0 });
    const expired = await emailLogin();
    expect((await logout(expired.access_token, expired.refresh_token)).status).toBe(200);
    expect((await post('/services/auth/refresh', { refresh_token: expired.refresh_token })).status).toBe(401);
    // The lifetime has to go back up before the next sign-in, because that case needs an access
    // token that is still valid.
    await post('/__control/auth/token-lifetime', { seconds: 3600 });
    const bare = await emailLogin();
    expect((await logout(bare.access_token)).status).toBe(200);
    // This refresh token was never sent to the sign-out, yet it is refused: what ends is the
    // session, with both of its tokens.
    expect((await post('/services/auth/refresh', { refresh_token: bare.refresh_token })).status).toBe(401);

    // An anonymous identity has no session to end, and keeps its token.
    const anonymous = ((await (await post('/services/auth/login', { auth_type: 'anonymous' })).json()) as { token: { access_token: string; refresh_token: string } }).token;
    expect((await logout(anonymous.access_token, anonymous.refresh_token)).status).toBe(401);
    expect((await logout(null)).status).toBe(401);
    // The refresh succeeds, so the refused sign-out above did not quietly revoke the token it was
    // given.
    expect((await post('/services/auth/refresh', { refresh_token: anonymous.refresh_token })).status).toBe(200);
  });

  it('keeps anonymous callers out of the account routes', async () => {
    const r = await post('/services/auth/login', { auth_type: 'anonymous' });
    const { token } = (await r.json()) as { token: { access_token: string } };
    // The token is genuine and freshly issued. The refusal is about the anonymous identity behind
    // it, not about its validity.
    expect((await fetch(`${backend.origin}/services/account`, { headers: { authorization: `Bearer ${token.access_token}` } })).status).toBe(401);
  });
});

describe('phone and e-mail linking refusals and the e-mail controls', () => {
  // Signs on through the campus page and returns the platform token. Unlike the tests above, it
  // builds the params by hand from the redirect address and the state found in the redirect, which
  // shows that these two fields are enough to redeem a code.
  async function campusLogin(campusId: string, password: string): Promise<string> {
    const { login_url } = (await (await loginUrl()).json()) as { login_url: string };
    // If the sign-on gave no Location header, the URL constructor throws here, so a refused
    // sign-on stops the test at its cause.
    const redirect = new URL((await signOn(login_url, campusId, password)).headers.get('location') ?? '');
    const r = await post('/services/auth/login', {
      auth_type: 'corvale_oidc',
      creds: redirect.toString(),
      params: { redirect_uri: `${backend.origin}/oidc-auth`, state: redirect.searchParams.get('state') },
    });
    expect(r.status).toBe(200);
    return ((await r.json()) as { token: { access_token: string } }).token.access_token;
  }
  // One helper serves linking and unlinking, since both use the same route and differ in method
  // and body. A null token sends the request without an authorization header.
  const link = (token: string | null, body: unknown, method = 'POST') =>
    fetch(`${backend.origin}/services/auth/account/auth-type/link`, {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });

  it("gives fay her linked phone and e-mail, which other accounts cannot link", async () => {
    const fay = await campusLogin('fay.nguyen', 'Campus#Staff24');
    const account = (await (await fetch(`${backend.origin}/services/account`, { headers: { authorization: `Bearer ${fay}` } })).json()) as { auth_types: { code: string; identifier: string }[] };
    // The comparison includes the order: the campus identity first, then the phone, then the
    // e-mail address.
    expect(account.auth_types.map((t) => `${t.code}:${t.identifier}`)).toEqual(['corvale_oidc:fay.nguyen', 'twilio_phone:+12175550177', 'email:fay.alt@corvale.test']);
    const ada = (await emailLogin()).access_token;
    for (const [body, status] of [
      // The code goes to the number; who holds it is told only to whoever entered that code.
      [{ auth_type: 'twilio_phone', creds: { phone: '+12175550177' } }, 200],
      [{ auth_type: 'twilio_phone', creds: { phone: '+12175550177', code: '246810' } }, 409],
      [{ auth_type: 'email', creds: { email: 'fay.alt@corvale.test', password: 'Strong#2024' } }, 409],
      [{ auth_type: 'twilio_phone', creds: { phone: '+12175550188' } }, 200],
    ] as const) {
      // The rows run one after another, because the second enters the code that the first asked
      // for. A held e-mail address is refused straight away, whereas a held number is refused only
      // once its code is entered.
      expect((await link(ada, body)).status).toBe(status);
    }
    expect((await link(null, { auth_type: 'twilio_phone', creds: { phone: '+12175550188' } })).status).toBe(401);
    expect(await (await post('/services/auth/account/can-link', { user_identifier: 'new.student@corvale.test' }, { authorization: `Bearer ${ada}` })).json()).toBe(true);
    // The look-up replies with a bare JSON true or false: an address nobody has used can be
    // linked, one that another account holds cannot.
    expect(await (await post('/services/auth/account/can-link', { user_identifier: 'fay.alt@corvale.test' }, { authorization: `Bearer ${ada}` })).json()).toBe(false);
  });

  it('refuses removing the last sign-in method with 400', async () => {
    const ada = (await emailLogin()).access_token;
    // This account has a single sign-in method, which gives 400. An account that would be left
    // with only an unverified address gets 409 instead, in a later test.
    expect((await link(ada, { auth_type: 'email', identifier: 'ada.lovell@corvale.test' }, 'DELETE')).status).toBe(400);
  });

  it('confirms a signed-up address and ages its link through the controls', async () => {
    const creds = { email: 'new.student@corvale.test', password: 'Strong#2024' };
    // Kept as a function so the same credentials can be tried again after each step. The password
    // stays right throughout, so each change in the answer comes from the state of the address.
    const signIn = () => post('/services/auth/login', { auth_type: 'email', creds });
    expect((await post('/services/auth/login', { auth_type: 'email', creds, params: { sign_up: true, confirm_password: creds.password } })).status).toBe(200);
    expect(await (await signIn()).json()).toMatchObject({ status: 'unverified' });
    expect((await post('/__control/auth/expire-verification', { email: creds.email })).status).toBe(200);
    expect(await (await signIn()).json()).toMatchObject({ status: 'verification-expired' });
    // The address can still be confirmed after its verification was made to expire; the next
    // sign-in then works without a new sign-up.
    expect((await post('/__control/auth/verify-email', { email: creds.email })).status).toBe(200);
    expect((await signIn()).status).toBe(200);
    expect((await post('/__control/auth/verify-email', { email: 'nobody@corvale.test' })).status).toBe(404);
  });
});

describe('e-mail verification and unlinking in test mode', () => {
  const signIn = (email: string, password: string) => post('/services/auth/login', { auth_type: 'email', creds: { email, password } });

  it('activates an address by its e-mail link and lets its link lapse', async () => {
    // The password is right here. The 403 says that the address still has to be verified, whereas
    // a wrong password gives 401.
    expect((await signIn('ben.ortiz@corvale.test', 'Unverified#2024')).status).toBe(403);
    expect((await post('/__control/auth/verify-email', { email: 'ben.ortiz@corvale.test' })).status).toBe(200);
    expect((await signIn('ben.ortiz@corvale.test', 'Unverified#2024')).status).toBe(200);

    // This address starts out verified, yet ageing its verification is enough to shut out its
    // correct password.
    expect((await post('/__control/auth/expire-verification', { email: 'ada.lovell@corvale.test' })).status).toBe(200);
    const expired = await signIn('ada.lovell@corvale.test', 'Verified#2024');
    expect(expired.status).toBe(403);
    expect(((await expired.json()) as JsonMapLike)['status']).toBe('verification-expired');
    expect((await post('/__control/auth/verify-email', { email: 'nobody@corvale.test' })).status).toBe(404);
  });

  it('removes a sign-in method only when its identifier is named', async () => {
    const token = await emailLogin();
    const auth = { authorization: `Bearer ${token.access_token}` };
    const link = (creds: unknown) => post('/services/auth/account/auth-type/link', { auth_type: 'twilio_phone', creds }, auth);
    // Linking a phone takes two calls: the first, without a code, has one sent, and the second,
    // with the code, makes the link. The account then has two methods, so removing the phone is
    // not the removal of its last one.
    expect((await link({ phone: '+12175550199' })).status).toBe(200);
    expect((await link({ phone: '+12175550199', code: '246810' })).status).toBe(200);
    const unlink = (body: unknown) => fetch(`${backend.origin}/services/auth/account/auth-type/link`, { method: 'DELETE', headers: { 'content-type': 'application/json', ...auth }, body: JSON.stringify(body) });
    // A missing identifier and an empty one are both refused, even though the account has just one
    // phone that could be meant.
    for (const body of [{ auth_type: 'twilio_phone' }, { auth_type: 'twilio_phone', identifier: '' }]) expect((await unlink(body)).status).toBe(400);
    const removed = await unlink({ auth_type: 'twilio_phone', identifier: '+12175550199' });
    expect(removed.status).toBe(200);
    const types = ((await removed.json()) as { auth_types: { code: string }[] }).auth_types;
    expect(types.map((t) => t.code)).toEqual(['email']);
  });
});

describe('an e-mail address that nobody has verified', () => {
  const address = 'new.student@corvale.test';
  type Creds = { email: string; password: string };
  // The confirmation defaults to the password itself, so an ordinary call always matches; passing
  // a second argument produces a mismatch.
  const signUp = (creds: Creds, confirm = creds.password) => post('/services/auth/login', { auth_type: 'email', creds, params: { sign_up: true, confirm_password: confirm } });
  const signIn = (creds: Creds) => post('/services/auth/login', { auth_type: 'email', creds });
  const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
  // Linking an address sends the sign-up fields too, because it sets a password for that address
  // on an account that is already signed in.
  const linkEmail = (token: string, creds: Creds) =>
    post('/services/auth/account/auth-type/link', { auth_type: 'email', creds, params: { sign_up: true, confirm_password: creds.password } }, bearer(token));
  const canSignIn = async (email: string) => (await post('/services/auth/account/can-sign-in', { user_identifier: email })).json();
  const canLink = async (token: string, email: string) => (await post('/services/auth/account/can-link', { user_identifier: email }, bearer(token))).json();
  // Reads an account through the control route, so no session is needed. Null means that the
  // account no longer exists, while an empty list means that it exists without an e-mail address;
  // the tests rely on that difference.
  const emailsOf = async (accountId: string) => {
    const r = await fetch(`${backend.origin}/__control/auth/account/${accountId}`);
    if (r.status === 404) return null;
    return ((await r.json()) as { auth_types: { code: string; identifier: string }[] }).auth_types.filter((t) => t.code === 'email').map((t) => t.identifier);
  };
  // Signs in by phone in two calls, the first asking for the code and the second entering it. It
  // opens the seeded account acct-dev-phone, which the tests use as an account with a verified way
  // in that is not an e-mail address.
  async function phoneLogin(): Promise<string> {
    const creds = { phone: '+12175550123' };
    expect((await post('/services/auth/login', { auth_type: 'twilio_phone', creds })).status).toBe(200);
    const r = await post('/services/auth/login', { auth_type: 'twilio_phone', creds: { ...creds, code: '246810' } });
    return ((await r.json()) as { token: { access_token: string } }).token.access_token;
  }

  const squatter = { email: address, password: 'Squat#2026' };
  // Who has the address before its owner comes, and the account that held it (when the case knows it).
  const squats: [string, Creds, () => Promise<string | null>][] = [
    [
      'a sign-up',
      squatter,
      async () => {
        expect((await signUp(squatter)).status).toBe(200);
        return null;
      },
    ],
    [
      'a link from another account',
      squatter,
      async () => {
        // This holder has a verified address of its own, so it is the one case where the account
        // must outlive the loss of the contested address.
        expect((await linkEmail((await emailLogin()).access_token, squatter)).status).toBe(200);
        return 'acct-ada-email';
      },
    ],
    [
      'a sign-up whose verification expired',
      squatter,
      async () => {
        expect((await signUp(squatter)).status).toBe(200);
        expect((await post('/__control/auth/expire-verification', { email: address })).status).toBe(200);
        return null;
      },
    ],
    ['an account never verified', { email: 'ben.ortiz@corvale.test', password: 'Unverified#2024' }, async () => 'acct-ben-email'],
    ['an account whose verification expired', { email: 'cyd.marsh@corvale.test', password: 'Expired#2024' }, async () => 'acct-cyd-email'],
  ];
  // Crosses the five ways of holding an address with the two ways its owner may come, which gives
  // ten cases. The two texts stand first in each row because the test title fills its %s places
  // from the front.
  const cases = squats.flatMap(([held, creds, squat]) => (['sign-up', 'link'] as const).map((way) => [held, way, creds, squat] as const));

  // Asks for the reset as a client would, then completes it as the mailbox's owner would by
  // opening the link. The request's own status is asserted here, while the completion is returned,
  // so callers can expect success or a 404.
  const resetBy = async (email: string, password: string) => {
    expect((await post('/services/auth/credential/forgot/initiate', { user_identifier: email })).status).toBe(200);
    return post('/__control/auth/reset-password', { email, password });
  };

  it.each(cases)('keeps an address held by %s from an owner coming by a %s until its mailbox settles it by a reset', async (_held, way, earlier, squat) => {
    // The earlier holder has to be in place before anything else runs, since each check below is
    // about what the newcomer may change.
    const heldBy = await squat();
    const owner = { email: earlier.email, password: 'Owner#2026' };
    // Nobody holds the address yet: the owner is offered the sign-up (or the link), not the squatter's sign-in.
    expect(await canSignIn(owner.email)).toBe(false);
    // The token doubles as the switch for the rest of the case: with one, the owner links the
    // address to the phone account; with null, the owner signs up.
    const ownerToken = way === 'link' ? await phoneLogin() : null;
    if (ownerToken) expect(await canLink(ownerToken, owner.email)).toBe(true);

    // A refused sign-up leaves the earlier credential as it was.
    expect((await signUp(owner, 'Other#2026')).status).toBe(400);
    // The owner's sign-up (answered as any) or link ends nothing and takes nothing: the address still waits on the earlier credential.
    expect((await (ownerToken ? linkEmail(ownerToken, owner) : signUp(owner))).status).toBe(ownerToken ? 409 : 200);
    // The two statuses tell the passwords apart: 403 means the password matches but the address is
    // unverified, 401 means it does not match. Together they show that the earlier credential is
    // still the stored one and the owner's was not taken over.
    expect((await signIn(earlier)).status).toBe(403);
    expect((await signIn(owner)).status).toBe(401);
    if (heldBy) expect(await emailsOf(heldBy)).toContain(owner.email);

    // The mailbox's reset settles it: the owner's password opens the address, the earlier credential ends, and an
    // account that holds other ways in keeps them.
    const reset = await resetBy(owner.email, owner.password);
    expect(reset.status).toBe(200);
    expect((await signIn(earlier)).status).toBe(401);
    const signedIn = await signIn(owner);
    expect(signedIn.status).toBe(200);
    // The reset reports the account it settled on, and the sign-in must open that same account.
    expect(((await signedIn.json()) as { account: { id: string } }).account.id).toBe(((await reset.json()) as { account_id: string }).account_id);
    if (heldBy === 'acct-ada-email') expect(await emailsOf(heldBy)).toEqual(['ada.lovell@corvale.test']);
    // The other known holders had nothing but this unverified address, so their accounts are gone
    // after the reset and the look-up gives null.
    if (heldBy && heldBy !== 'acct-ada-email') expect(await emailsOf(heldBy)).toBeNull();

    // Verified, the address is the owner's: neither a sign-up nor a link takes it any more.
    expect(await canSignIn(owner.email)).toBe(true);
    const someone = { email: owner.email, password: 'Later#2026' };
    expect((await signUp(someone)).status).toBe(409);
    // Uses the account that did not act as the owner: if the owner came by a link from the phone
    // account, the e-mail account tries now, otherwise the phone account does.
    const other = way === 'link' ? (await emailLogin()).access_token : await phoneLogin();
    expect(await canLink(other, owner.email)).toBe(false);
    expect(await (await linkEmail(other, someone)).json()).toMatchObject({ status: 'already-exists' });
  });

  const attacker = { email: address, password: 'Attack#2026' };
  const owner = { email: address, password: 'Owner#2026' };
  // The owner waits for its confirmation in some way; then a stranger names the address; then the owner's mailbox
  // opens the newest confirmation it was sent. Each row gives the account the owner's address must end with.
  const waits: [string, () => Promise<{ account: string | null; creds: Creds }>, (owner: Creds) => Promise<void>][] = [
    [
      'a sign-up',
      async () => {
        // The account is null because a sign-up has no seeded id to compare with; the case is then
        // judged by the passwords alone.
        expect((await signUp(owner)).status).toBe(200);
        return { account: null, creds: owner };
      },
      async () => undefined,
    ],
    [
      'a sign-up whose link expired, confirmed by a resent link',
      async () => {
        expect((await signUp(owner)).status).toBe(200);
        expect((await post('/__control/auth/expire-verification', { email: address })).status).toBe(200);
        return { account: null, creds: owner };
      },
      async () => {
        // This runs after the stranger's attempts, so the resent confirmation is the newest one
        // when the mailbox opens it.
        expect((await post('/services/auth/credential/send-verify', { user_identifier: address })).status).toBe(200);
      },
    ],
    [
      "a phone account's link",
      async () => {
        // Here the owner already has an account, so the test can also check that the address ends
        // up on that account and not on a new one.
        expect((await linkEmail(await phoneLogin(), owner)).status).toBe(200);
        return { account: 'acct-dev-phone', creds: owner };
      },
      async () => undefined,
    ],
  ];
  it.each(waits)("gives the address to its owner's %s whatever a stranger's sign-up or link names meanwhile", async (_how, wait, beforeConfirming) => {
    const waiting = await wait();
    // The attempts are held as functions so that they run in turn: first a sign-up, then a link
    // from another signed-in account.
    for (const stranger of [() => signUp(attacker), async () => linkEmail((await emailLogin()).access_token, attacker)]) {
      // Either answer is acceptable at this point. What counts is decided below, by which password
      // opens the address once it is confirmed.
      expect([200, 409]).toContain((await stranger()).status);
    }
    // Nothing the stranger sent confirms, ends or takes the owner's credential.
    if (waiting.account) expect(await emailsOf(waiting.account)).toContain(address);
    // The account that tried the link must not have gained the address, not even as an unverified
    // entry.
    expect(await emailsOf('acct-ada-email')).toEqual(['ada.lovell@corvale.test']);
    await beforeConfirming(waiting.creds);
    const confirmed = await post('/__control/auth/verify-email', { email: address });
    expect(confirmed.status).toBe(200);
    expect((await signIn(attacker)).status).toBe(401);
    const signedIn = await signIn(waiting.creds);
    expect(signedIn.status).toBe(200);
    if (waiting.account) expect(((await signedIn.json()) as { account: { id: string } }).account.id).toBe(waiting.account);
    // Once confirmed, the address is openly taken: the same sign-up that might have been answered
    // with 200 before now gets 409.
    expect((await signUp(attacker)).status).toBe(409);
  });

  it('leaves one password that opens an address after simultaneous sign-ups, and no sign-up deletes an account', async () => {
    const passwords = Array.from({ length: 8 }, (_, i) => `Rush#${i}2026`);
    // All eight sign-ups are sent before any answer is awaited, so they can overlap in the
    // backend. Each gets 200, so no caller learns from the answer that another password won.
    const answers = await Promise.all(passwords.map((password) => signUp({ email: address, password })));
    expect(answers.map((r) => r.status)).toEqual(passwords.map(() => 200));
    expect((await post('/__control/auth/verify-email', { email: address })).status).toBe(200);
    const opened = await Promise.all(passwords.map(async (password) => (await signIn({ email: address, password })).status));
    // Exactly one password may work, but which one depends on the order the requests are handled
    // in, so the test does not name it.
    expect(opened.filter((status) => status === 200)).toHaveLength(1);

    // A stranger's sign-up over an address that a signed-in account waits on leaves the account as it is.
    const phone = await phoneLogin();
    const waiting = { email: 'phone.owner@corvale.test', password: 'Owner#2026' };
    expect((await linkEmail(phone, waiting)).status).toBe(200);
    expect((await signUp({ email: waiting.email, password: 'Attack#2026' })).status).toBe(200);
    // The session opened before the stranger's sign-up must still work, and the next line checks
    // that the pending address is still on the account.
    expect((await fetch(`${backend.origin}/services/account`, { headers: bearer(phone) })).status).toBe(200);
    expect(await emailsOf('acct-dev-phone')).toEqual([waiting.email]);
  });

  it('sets the password by a reset through the mailbox, ending the sessions of the address; without a reset sent there is none to complete', async () => {
    // This session is opened before the reset, so that its refusal at the end shows the reset
    // closing sessions that already existed.
    const session = (await emailLogin()).access_token;
    // Nobody has asked for a reset yet, so there is none to complete, even though the address
    // exists and is verified.
    expect((await post('/__control/auth/reset-password', { email: 'ada.lovell@corvale.test', password: 'Reset#2026' })).status).toBe(404);
    expect((await resetBy('ada.lovell@corvale.test', 'Reset#2026')).status).toBe(200);
    expect((await signIn({ email: 'ada.lovell@corvale.test', password: 'Verified#2024' })).status).toBe(401);
    expect((await signIn({ email: 'ada.lovell@corvale.test', password: 'Reset#2026' })).status).toBe(200);
    expect((await fetch(`${backend.origin}/services/account`, { headers: bearer(session) })).status).toBe(401);
    // A reset link works once; an address nobody names gets none.
    expect((await post('/__control/auth/reset-password', { email: 'ada.lovell@corvale.test', password: 'Again#2026' })).status).toBe(404);
    // The helper asserts 200 for the request itself, so asking for a reset of an unknown address
    // looks like any other request. Only the completion shows that nothing was sent.
    expect((await resetBy('nobody@corvale.test', 'Reset#2026')).status).toBe(404);
  });

  it('keeps a verified way into every account: the last one is not unlinked while only an unverified address is left', async () => {
    const phone = await phoneLogin();
    expect((await linkEmail(phone, owner)).status).toBe(200);
    const unlink = (identifier: string, code: string) =>
      fetch(`${backend.origin}/services/auth/account/auth-type/link`, { method: 'DELETE', headers: { 'content-type': 'application/json', ...bearer(phone) }, body: JSON.stringify({ auth_type: code, identifier }) });
    // The account has two methods, so this is not the removal of the last one. It is refused
    // because the remaining address is unverified and could not sign anyone in.
    const refused = await unlink('+12175550123', 'twilio_phone');
    expect(refused.status).toBe(409);
    expect(await refused.json()).toMatchObject({ message: expect.stringContaining('verified') });
    // The unverified address may go; once verified, the phone may.
    expect((await post('/__control/auth/verify-email', { email: address })).status).toBe(200);
    // The same call as before succeeds now, because the address was confirmed in between; the
    // sign-in that follows proves that the account can still be entered.
    expect((await unlink('+12175550123', 'twilio_phone')).status).toBe(200);
    expect((await signIn(owner)).status).toBe(200);
  });
});

describe('e-mail addresses as one', () => {
  const signUp = (email: string) => post('/services/auth/login', { auth_type: 'email', creds: { email, password: 'Twin#2026' }, params: { sign_up: true, confirm_password: 'Twin#2026' } });

  // Surrounding spaces, tabs, line breaks and letter case are ignored, so those rows name the
  // existing address and get 409. A space inside, a trailing dot, an empty domain label or a
  // missing domain makes the address invalid, which gives 400. The %j in the title prints the
  // invisible characters in escaped form.
  it.each([
    [' ada.lovell@corvale.test', 409],
    ['ada.lovell@corvale.test ', 409],
    ['\tADA.Lovell@Corvale.test\n', 409],
    ['ada.lovell@corvale.test.', 400],
    ['ada.lovell@.corvale.test', 400],
    ['ada lovell@corvale.test', 400],
    ['ada.lovell', 400],
  ])('takes %j for the address it names, or refuses it', async (email, status) => {
    expect((await signUp(email)).status).toBe(status);
  });

  it('signs in and confirms by the address however it is spaced or cased', async () => {
    const r = await post('/services/auth/login', { auth_type: 'email', creds: { email: '  Ada.Lovell@corvale.test ', password: 'Verified#2024' } });
    expect(r.status).toBe(200);
    // The address is signed up with spaces and capitals but confirmed in its plain form, so both
    // must lead to one stored address. The final sign-up then finds it taken.
    expect((await signUp(' New.Student@corvale.test ')).status).toBe(200);
    expect((await post('/__control/auth/verify-email', { email: 'new.student@corvale.test' })).status).toBe(200);
    expect((await signUp('new.student@corvale.test')).status).toBe(409);
  });
});

describe('limits on what names an address', () => {
  it("lets an address's owner sign up however often strangers named it, and leaves the address's sign-ins their count", async () => {
    const signUp = (password: string) => post('/services/auth/login', { auth_type: 'email', creds: { email: 'new.student@corvale.test', password }, params: { sign_up: true, confirm_password: password } });
    // The owner signs up first in each round and a stranger follows with a new password, 48
    // sign-ups in all. They must stay within signUpLimits.perAddress, or the loop itself would run
    // into a 429.
    for (let i = 0; i < 24; i++) {
      expect((await signUp('Owner#2026')).status).toBe(200);
      expect((await signUp(`Stranger#${i}`)).status).toBe(200);
    }
    expect((await post('/__control/auth/verify-email', { email: 'new.student@corvale.test' })).status).toBe(200);
    expect((await post('/services/auth/login', { auth_type: 'email', creds: { email: 'new.student@corvale.test', password: 'Owner#2026' } })).status).toBe(200);
    // Wrong passwords keep their limit (the sign-in above counts among its tries).
    for (let i = 1; i < signInLimits.perAccount; i++) {
      expect((await post('/services/auth/login', { auth_type: 'email', creds: { email: 'new.student@corvale.test', password: `Guess#${i}` } })).status).toBe(401);
    }
    // The right password is refused as well: once the count is full, it no longer matters what is
    // tried.
    expect((await post('/services/auth/login', { auth_type: 'email', creds: { email: 'new.student@corvale.test', password: 'Owner#2026' } })).status).toBe(429);
  });

  it('limits sign-ups per address apart from sign-ins, with Retry-After', async () => {
    const signUp = (i: number) => post('/services/auth/login', { auth_type: 'email', creds: { email: `many${i}@corvale.test`, password: 'Many#2026' }, params: { sign_up: true, confirm_password: 'Many#2026' } });
    // Each sign-up names a different e-mail address, so what fills up is the count of the caller's
    // own address, not that of any mailbox.
    for (let i = 0; i < signUpLimits.perAddress; i++) expect((await signUp(i)).status).toBe(200);
    // This index has not been used yet, so the address is new and the refusal can come only from
    // the limit.
    const refused = await signUp(signUpLimits.perAddress);
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    await emailLogin();
  });

  // Every tenth link names something another account holds and the others name something free, so
  // both outcomes count towards the limit. For phones, i = 0 gives +12175551000 and i = 9 gives
  // the held number.
  it.each([
    ['an e-mail address', (i: number) => ({ auth_type: 'email', creds: { email: i % 10 === 9 ? 'fay.alt@corvale.test' : `probe${i}@corvale.test`, password: 'x' }, params: {} })],
    ['a phone number', (i: number) => ({ auth_type: 'twilio_phone', creds: { phone: i % 10 === 9 ? '+12175550177' : `+1217555${String(1000 + i)}` } })],
  ])('counts links naming %s with the look-ups: past their limit refused with Retry-After', async (_kind, body) => {
    const ada = (await emailLogin()).access_token;
    const statuses: number[] = [];
    let refused: Response | null = null;
    // The loop makes one request more than the limit. The links may be answered in different ways,
    // so the checks below only ask which of them got a 429: none within the limit, and the last
    // one.
    for (let i = 0; i <= signInLimits.perAddress; i++) {
      const r = await post('/services/auth/account/auth-type/link', body(i), { authorization: `Bearer ${ada}` });
      statuses.push(r.status);
      // The response itself is kept because its Retry-After header is read after the loop. If no
      // request were refused, the header check would compare NaN and fail.
      if (r.status === 429) refused = r;
    }
    expect(statuses.slice(0, signInLimits.perAddress).every((s) => s !== 429)).toBe(true);
    expect(statuses.at(-1)).toBe(429);
    expect(Number(refused?.headers.get('retry-after'))).toBeGreaterThan(0);
    // The look-ups share the count.
    expect((await post('/services/auth/account/can-sign-in', { user_identifier: 'ada.lovell@corvale.test' })).status).toBe(429);
  });
});

describe('e-mail look-ups', () => {
  it('counts can-link with can-sign-in per address: beyond the limit both are refused with Retry-After, the sign-ins are not', async () => {
    const ada = (await emailLogin()).access_token;
    const canLink = () => post('/services/auth/account/can-link', { user_identifier: 'new.student@corvale.test' }, { authorization: `Bearer ${ada}` });
    const statuses: number[] = [];
    // Sends twice the limit in turn, so the first half must pass and the second half be refused.
    // With a limit of 3, that would be three times 200 and then three times 429.
    for (let i = 0; i < 2 * signInLimits.perAddress; i++) statuses.push((await canLink()).status);
    expect(statuses.filter((s) => s === 429)).toHaveLength(signInLimits.perAddress);
    expect(statuses.slice(0, signInLimits.perAddress).every((s) => s === 200)).toBe(true);
    // Another route and another e-mail address still meet the full count, so the limit follows the
    // caller and not the address looked up.
    const refused = await post('/services/auth/account/can-sign-in', { user_identifier: 'ada.lovell@corvale.test' });
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(Number((await canLink()).headers.get('retry-after'))).toBeGreaterThan(0);
    // The sign-ins from the address keep their own count (the sign-in asserts its 200).
    await emailLogin();
  });
});

describe('sign-out by an expired access token', () => {
  const account = (token: string) => fetch(`${backend.origin}/services/account`, { headers: { authorization: `Bearer ${token}` } });
  // Sends no refresh token, so the expired access token is all the backend has to find the session
  // by.
  const logout = (token: string) => post('/services/auth/logout', {}, { authorization: `Bearer ${token}` });

  it.each([
    ['after a request was refused with it', true],
    ['before any request met it', false],
  ])('ends the session %s, and the token authorises nothing', async (_when, met) => {
    await post('/__control/auth/token-lifetime', { seconds: 0 });
    const expired = await emailLogin();
    // Two refused requests come first in one of the cases: refusing an expired token must not make
    // the backend forget the session, or the sign-out below could not find it.
    if (met) for (let i = 0; i < 2; i++) expect((await account(expired.access_token)).status).toBe(401);
    expect((await logout(expired.access_token)).status).toBe(200);
    // The refresh token would have outlived the access token, so its refusal shows that the
    // session itself has ended.
    expect((await post('/services/auth/refresh', { refresh_token: expired.refresh_token })).status).toBe(401);
    expect((await account(expired.access_token)).status).toBe(401);
    // The same token signed out successfully a moment ago. Now that its session is gone, it no
    // longer names anything to end.
    expect((await logout(expired.access_token)).status).toBe(401);
  });
});
