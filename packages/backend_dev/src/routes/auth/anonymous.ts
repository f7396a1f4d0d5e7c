import { randomBytes } from 'node:crypto';
import { issueToken, type SignInKind } from './store.ts';

/** The anonymous sign-in: a fresh identity with no account, and no rate limit. */
export const anonymousSignIn: SignInKind = {
  login(s) {
    const anonymousId = `anon-${randomBytes(12).toString('hex')}`;
    s.anonymousIds.add(anonymousId);
    return { token: issueToken(s, anonymousId, true), account: null, params: { anonymous_id: anonymousId } };
  },
};
