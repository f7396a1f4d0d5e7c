import type { FastifyInstance } from 'fastify';
import { escapeHtml } from '../../html.ts';
import type { PellamCashArea } from './store.ts';
import { quiet, sendText, token } from './wire.ts';

/**
 * The stand-in of the card processor: it stores a card (a billing id) and pre-authorises an amount on it, each with
 * a one-time token of the token host. Results by card number: 4111111111111111 approved; 4012888888881881
 * "baddata"; 4000000000000002 declined at the pre-authorisation; 5555555555554444 accepted without a billing id;
 * 4242424242424242 a store reply that is not XML; 6011111111111117 a pre-authorisation never answered. It declines a
 * pre-authorisation above the per-transaction limit of its configuration ("processor"."per_transaction_limit" of
 * the students fixture), saying so in its reply's "message".
 */
export const processorPrefix = '/processor';

export function registerProcessor(app: FastifyInstance, area: PellamCashArea): void {
  const state = () => area.state();

  app.get<{ Querystring: Record<string, string | undefined> }>(`${processorPrefix}/trusteeapi/payment.php`, quiet, async (req, reply) => {
    const q = req.query;
    const entry = q.token ? state().oneTimeTokens.get(q.token) : undefined;
    const xml = (status: string, extra = '') => sendText(reply, 200, `<?xml version="1.0"?><response><status>${status}</status>${extra}</response>`, 'text/xml; charset=utf-8');
    if (!entry || entry.used || entry.kind !== q.action) return xml('error', '<error>badtoken</error>');
    entry.used = true;
    if (q.action === 'store') {
      const cc = (q.cc ?? '').replace(/\D/g, '');
      const exp = q.exp ?? '';
      const last4 = `<cc>${escapeHtml(cc.slice(-4))}</cc>`;
      if (!/^\d{4}$/.test(exp) || !/^\d{3,4}$/.test(q.cvv ?? '') || cc === '4012888888881881' || cc.length < 13) {
        state().results.set(q.token!, { transid: token().slice(0, 10), status: 'baddata' });
        return xml('baddata');
      }
      const known = ['4111111111111111', '4000000000000002', '5555555555554444', '4242424242424242', '6011111111111117'];
      if (!known.includes(cc)) {
        state().results.set(q.token!, { transid: token().slice(0, 10), status: 'decline' });
        return xml('decline', last4);
      }
      const billingid = cc === '5555555555554444' ? undefined : `B${token().slice(0, 8).toUpperCase()}`;
      if (billingid) state().cards.set(billingid, { cc, exp });
      state().results.set(q.token!, { transid: token().slice(0, 10), status: 'accepted', billingid });
      if (cc === '4242424242424242') return sendText(reply, 200, 'STORED OK', 'text/plain; charset=utf-8');
      return xml('accepted', `${last4}${billingid ? `<billingid>${billingid}</billingid>` : ''}`);
    }
    // Pre-authorisation.
    const card = q.billingid ? state().cards.get(q.billingid) : undefined;
    if (!card || q.billingid !== entry.billingid || q.exp !== card.exp || !/^\d+\.\d{2}$/.test(q.amount ?? '')) {
      state().results.set(q.token!, { transid: token().slice(0, 10), status: 'baddata' });
      return xml('baddata');
    }
    if (card.cc === '6011111111111117') {
      // Never answered: held open until the server closes.
      await new Promise<void>((resolve) => state().pending.add(resolve));
      return sendText(reply, 504, 'Gateway Timeout');
    }
    const transid = `${token().slice(0, 3)}-${token().slice(0, 10)}`;
    const limit = area.fixture().processor.per_transaction_limit;
    if (Number(q.amount) > Number(limit)) {
      state().results.set(q.token!, { transid, status: 'decline' });
      const shown = Number(limit).toLocaleString('en-US', { style: 'currency', currency: 'USD' });
      const message = `Declined: the amount is above the limit of ${shown} for one transaction.`;
      return xml('decline', `<transid>${transid}</transid><declinetype>limit</declinetype><message>${message}</message>`);
    }
    if (card.cc === '4000000000000002') {
      state().results.set(q.token!, { transid, status: 'decline' });
      return xml('decline', `<transid>${transid}</transid>`);
    }
    const authcode = token().slice(0, 6).toUpperCase();
    state().results.set(q.token!, { transid, status: 'approved', authcode });
    state().holds.set(transid, { transid, billingid: q.billingid!, amount: q.amount!, posted: false, createdAt: area.clock().toISOString() });
    return xml('approved', `<transid>${transid}</transid><authcode>${authcode}</authcode>`);
  });
}
