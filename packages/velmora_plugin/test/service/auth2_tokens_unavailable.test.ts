/*
 * Checks how `Auth2` behaves when the code that fetches tokens fails to load: at a first start,
 * during a refresh and after a sign-out. The worlds are made with `init: false`, because the first
 * case must catch the failing start and the other two must store an anonymous user before it.
 * Those two then sign a user in through `processLoginResponse`, clear the recorded requests, and
 * check that nothing is sent.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Log } from '../../src/service/log.ts';
import { ServiceError } from '../../src/service/service.ts';
import { Auth2Token } from '../../src/model/auth2.ts';
import type { TransportRequest, TransportResponse } from '../../src/service/network_transport.ts';
import { disposeWorld, jsonResponse, makeWorld, until, type AuthWorld } from './auth2_support.ts';

// The anonymous login and the token refresh come from a module of their own; here its chunk cannot be fetched.
// A first start then fails as it does without an answer of the core service, and a refresh obtains no token and
// leaves the user signed in.
vi.mock('../../src/service/auth2_tokens.ts', () => {
  throw new Error('chunk not fetched');
});

const token = { access_token: 'acc-1', refresh_token: 'ref-1', token_type: 'Bearer' };
/**
 * Refuses whatever it is asked and echoes the path, so no token could come from the transport
 * either.
 */
const core = (req: TransportRequest): Promise<TransportResponse> => Promise.resolve(jsonResponse(404, { status: 'not-found', path: req.url.pathname }));

let world: AuthWorld | undefined;
const logLines: string[] = [];
beforeAll(() => Log.setOutput((_level, text) => logLines.push(text)));
afterAll(() => Log.setOutput(null));
afterEach(() => {
  disposeWorld(world);
  world = undefined;
});

describe('token requests while their module cannot be loaded', () => {
  it('fails a first start fatally, sending nothing', async () => {
    world = await makeWorld({ coreUrl: 'https://core.test', transport: core, init: false });
    // Turns the rejection into a value. If the start succeeded, `error` would be undefined and the
    // `ServiceError` check would fail.
    const error = await world.auth.initService().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServiceError);
    expect((error as ServiceError).title).toBe('Authentication Initialization Failed');
    expect(world.transport.requests).toHaveLength(0);
    expect(logLines.some((line) => line.includes('Could not load a module'))).toBe(true);
  });

  it('obtains no token on a refresh and keeps the signed-in user', async () => {
    world = await makeWorld({ coreUrl: 'https://core.test', transport: core, init: false });
    const userToken = Auth2Token.fromJson(token)!;
    // With an anonymous id and token already stored, the start needs no anonymous login and so
    // gets by without the module that fails to load. Both must be set before `initService`.
    world.storage.auth2AnonymousId = 'anon-1';
    world.storage.auth2AnonymousToken = Auth2Token.fromJson({ ...token, access_token: 'anon' });
    await world.auth.initService();
    expect(await world.auth.processLoginResponse({ token, account: { id: 'acct-1' }, params: {} })).toBe(true);
    world.transport.requests.length = 0;

    expect(await world.auth.refreshToken(userToken)).toBeNull();
    // A 401 is the status that asks for a token refresh.
    const response = { statusCode: 401, headers: {}, body: '', request: null };
    expect(await world.auth.refreshNetworkAuthTokenIfNeeded(response, userToken)).toBe(false);
    expect(world.transport.requests).toHaveLength(0);
    expect(world.auth.isLoggedIn).toBe(true);
    // Compared with `equals`, since `userToken` was parsed separately from the token in the login
    // response.
    expect(world.auth.token?.equals(userToken)).toBe(true);
  });

  it('keeps a sign-out to send, and asks again later, as when the server does not answer', async () => {
    world = await makeWorld({ coreUrl: 'https://core.test', transport: core, init: false });
    world.storage.auth2AnonymousId = 'anon-1';
    world.storage.auth2AnonymousToken = Auth2Token.fromJson({ ...token, access_token: 'anon' });
    await world.auth.initService();
    expect(await world.auth.processLoginResponse({ token, account: { id: 'acct-1' }, params: {} })).toBe(true);
    world.transport.requests.length = 0;
    // Dropped so that the load failure found at the end must stem from the sign-out.
    logLines.length = 0;

    world.auth.logout();
    expect(world.auth.isLoggedIn).toBe(false);
    // The user is signed out at once, while the server is told in the background.
    // `_endingSessions` is null again when that attempt is over, and only then can its outcome be
    // checked.
    await until(() => world!.auth._endingSessions == null);
    expect(world.auth._endSessionsTimer).not.toBeNull();
    // The ended session stays stored with its refresh token 'ref-1', which leaves the waiting
    // timer something to send.
    expect(world.storage.auth2EndedSessions.map((s) => s.token.refreshToken)).toEqual(['ref-1']);
    expect(world.transport.requests).toHaveLength(0);
    expect(logLines.some((line) => line.includes('Could not load a module'))).toBe(true);
  });
});
