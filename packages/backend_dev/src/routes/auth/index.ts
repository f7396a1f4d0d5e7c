import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../../context.ts';
import { onControlReset } from '../../control.ts';
import { signInGate, signUpLimits } from '../../security.ts';
import { registerAccount } from './account.ts';
import { registerCampusSignOn } from './campus.ts';
import { registerAuthControl } from './control.ts';
import { registerEmailQueries } from './email.ts';
import { registerLinks } from './links.ts';
import { registerSignIn } from './sign_in.ts';
import { AuthArea } from './store.ts';
import { installTokenResolver, registerTokens } from './tokens.ts';

/**
 * The core service: anonymous, e-mail, phone and campus single-sign-on logins, token refresh, account linking,
 * and the account, profile and preferences of the signed-in user. Access tokens are opaque random texts held
 * here with an expiry; identity always comes from the "authorization" header, never from a request body.
 */
export function register(app: FastifyInstance, ctx: BackendContext): void {
  const area = new AuthArea(ctx);
  const gate = signInGate(app);
  // Whether an e-mail address or a phone number is held by an account may be asked (can-sign-in, can-link and the
  // links together) from an address as often as sign-ins may be tried from it, counted apart from them.
  const lookUps = signInGate(app);
  const signUps = signInGate(app, signUpLimits);
  const resetLimits = () => {
    gate.reset();
    lookUps.reset();
    signUps.reset();
  };
  onControlReset(app, resetLimits);
  installTokenResolver(area);

  registerSignIn(app, area, gate, signUps);
  registerCampusSignOn(app, area, gate);
  registerTokens(app, area);
  registerEmailQueries(app, area, lookUps);
  registerLinks(app, area, lookUps);
  registerAccount(app, area);
  if (ctx.testMode) registerAuthControl(app, area, resetLimits);
}
