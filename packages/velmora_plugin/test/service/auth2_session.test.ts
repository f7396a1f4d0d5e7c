import { afterEach, describe, expect, it } from 'vitest';
import type { TransportRequest, TransportResponse } from '../../src/service/network_transport.ts';
import { auth2AccountModel } from '../../src/model/auth2_account_model.ts';
import { Auth2Token } from '../../src/model/auth2.ts';
import { disposeWorld, jsonResponse, makeWorld, type AuthWorld } from './auth2_support.ts';

// The account model and the signed-in code come from modules of their own. An anonymous start never loads them; a
// start with a stored account loads the model before the account is read, so the synchronous readers find it.
// This file's first case needs a module state in which nothing has loaded the account model yet.

const token = { access_token: 'acc-1', refresh_token: 'ref-1', token_type: 'Bearer' };

function anonymousCore(req: TransportRequest): Promise<TransportResponse> {
  if (req.url.pathname === '/services/auth/login') {
    return Promise.resolve(jsonResponse(200, { token: { ...token, access_token: 'anon' }, params: { anonymous_id: 'anon-1' } }));
  }
  return Promise.resolve(jsonResponse(404, { status: 'not-found' }));
}

const worlds: AuthWorld[] = [];
afterEach(() => {
  for (const w of worlds.splice(0)) disposeWorld(w);
});

async function start(keep?: AuthWorld['prefsStore']): Promise<AuthWorld> {
  const w = await makeWorld({ coreUrl: 'https://core.test', transport: anonymousCore, keep });
  worlds.push(w);
  return w;
}

describe('the account model at start', () => {
  it('is not loaded by an anonymous start, and is loaded before a stored account is read', async () => {
    const first = await start();
    expect(first.auth.isLoggedIn).toBe(false);
    expect(auth2AccountModel.loaded).toBeNull();

    // An account stored as its text, as an earlier run of the app left it.
    first.storage.auth2Token = Auth2Token.fromJson(token);
    const account = { id: 'acct-1', profile: { first_name: 'Ada', last_name: 'Lovell' }, auth_types: [{ id: 't1', code: 'email', identifier: 'ada@corvale.test' }] };
    first.storage.setEncryptedStringWithName(first.storage.auth2AccountKey, JSON.stringify(account));
    await first.storage.flush();
    expect(auth2AccountModel.loaded).toBeNull();
    disposeWorld(worlds.pop());

    const again = await start(first.prefsStore);
    expect(auth2AccountModel.loaded).not.toBeNull();
    expect(again.auth.isLoggedIn).toBe(true);
    expect(again.auth.isEmailLoggedIn).toBe(true);
    expect(again.auth.fullName).toBe('Ada Lovell');
    expect(again.storage.auth2Account?.id).toBe('acct-1');
  });

  it('is loaded by a sign-in, and the stored account reads back at once', async () => {
    const w = await start();
    expect(await w.auth.processLoginResponse({ token, account: { id: 'acct-2', profile: { first_name: 'Eli' } }, params: {} })).toBe(true);
    expect(w.auth.account?.id).toBe('acct-2');
    expect(w.storage.auth2Account?.profile?.firstName).toBe('Eli');
  });
});
