import type { FastifyInstance } from 'fastify';
import { refuseSignIn } from '../../security.ts';
import { signInSchema, validatedBody } from '../../validation.ts';
import { anonymousSignIn } from './anonymous.ts';
import { campusSignIn } from './campus.ts';
import { emailSignIn } from './email.ts';
import { phoneSignIn } from './phone.ts';
import { bindSessionDevice, type AuthArea, type AuthState, type SignInGate, type SignInKind } from './store.ts';
import { credentialsOf, fail, mapOf, text } from './wire.ts';

/** The sign-in kinds by their "auth_type". */
export const signInKinds = new Map<unknown, SignInKind>([
  ['anonymous', anonymousSignIn],
  ['email', emailSignIn],
  ['twilio_phone', phoneSignIn],
  ['corvale_oidc', campusSignIn],
]);

/**
 * The login of every kind; all but the anonymous one are rate-limited per address and per account named. An e-mail
 * sign-up tries no secret of the account it names: it is counted apart (`signUps`, per address only), so that no
 * stranger's sign-ups naming an address keep its owner out, nor use up the sign-ins of an address.
 */
export function registerSignIn(app: FastifyInstance, area: AuthArea, gate: SignInGate, signUps: SignInGate): void {
  app.post('/services/auth/login', validatedBody(signInSchema), async (req, reply) => {
    const s: AuthState = area.state();
    const input = credentialsOf(req);
    const kind = signInKinds.get(input.body['auth_type']);
    if (kind === emailSignIn && input.params?.['sign_up'] === true) {
      const retryAfter = await signUps.refusal(req, null);
      if (retryAfter !== null) return refuseSignIn(reply, retryAfter);
    } else if (kind !== anonymousSignIn) {
      const retryAfter = await gate.refusal(req, kind?.attemptedAccount?.(mapOf(input.creds)) ?? null);
      if (retryAfter !== null) return refuseSignIn(reply, retryAfter);
    }
    if (!kind) return fail(reply, 400, 'invalid-request', 'Unknown auth_type');
    const signedIn = await kind.login(s, input, reply, area.ctx);
    bindSessionDevice(s, signedIn, text(mapOf(input.body['device'])?.['device_id']));
    return signedIn;
  });
}
