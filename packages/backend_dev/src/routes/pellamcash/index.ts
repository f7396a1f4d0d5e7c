import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../../context.ts';
import { registerCampusCash } from './campus_cash.ts';
import { registerPellamCashControl } from './control.ts';
import { registerPaymentHost } from './payment_host.ts';
import { registerProcessor } from './processor.ts';
import { PellamCashArea } from './store.ts';
import { registerTokenHost } from './token_host.ts';

/**
 * Campus cash: the campus-cash back end ("/pellamcash": student summaries, balances and the three histories, for the
 * holder of a campus token in the "access_token" header) and stand-ins for the three outside services of a purchase:
 * the university's token host ("/tokenhost"), the card processor ("/processor") and the payment host ("/payhost").
 * The stand-ins keep the processor's wire format, answer with "Cache-Control: no-store" and are not request-logged
 * (their queries carry card data).
 */
export function register(app: FastifyInstance, ctx: BackendContext): void {
  const area = new PellamCashArea(ctx);

  app.addHook('preClose', async () => {
    for (const release of area.state().pending) release();
  });

  registerCampusCash(app, ctx, area);
  registerTokenHost(app, area);
  registerProcessor(app, area);
  registerPaymentHost(app, ctx, area);
  if (ctx.testMode) registerPellamCashControl(app, ctx, area);
}
