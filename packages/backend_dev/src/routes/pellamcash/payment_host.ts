/*
 * Serves one POST route that turns a hold in the shared campus-cash state into a deposit. The hold
 * must already be there under the request's "ccID". Forced answers come first, then signature,
 * age, hold and recipient checks, and state changes only once all have passed. The balance and
 * history row written here are what the campus-cash routes read back.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../../context.ts';
import { rowDate, type JsonMap, type PellamCashArea } from './store.ts';
import { quiet, sendJson, sendText } from './wire.ts';

/**
 * The stand-in of the payment host, which posts a pre-authorised amount to the recipient's campus cash. A request is
 * signed with the "pellam_cash" secret keys of the served configuration and holds for five minutes. Amounts that
 * answer otherwise: 13.13 "Status" "1", 14.14 an HTML page, 15.15 {"d": {}}, 16.16 a 500.
 */
export const paymentHostPrefix = '/payhost';

/** The payment host's keys: the "pellam_cash" secret keys of the served configuration. */
function paymentKeys(ctx: BackendContext): { appKey: string; secretKey: string; hmacKey: string } {
  const versions = ctx.fixtures.load<JsonMap[]>('config', 'app-configs');
  for (const version of versions) {
    const keys = (version['secretKeys'] as JsonMap | undefined)?.['pellam_cash'] as JsonMap | undefined;
    // The first version with a text "hmac_key" wins; later ones are not looked at.
    if (keys && typeof keys['hmac_key'] === 'string') {
      return { appKey: String(keys['app_key'] ?? ''), secretKey: String(keys['secret_key'] ?? ''), hmacKey: keys['hmac_key'] };
    }
  }
  return { appKey: '', secretKey: '', hmacKey: '' };
}

function sameText(a: string, b: string): boolean {
  // timingSafeEqual throws on buffers of unequal length, so lengths are compared first.
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export function registerPaymentHost(app: FastifyInstance, ctx: BackendContext, area: PellamCashArea): void {
  const state = () => area.state();

  app.post(`${paymentHostPrefix}/FinTrans/TrustCommerce.asmx/PostAuth`, quiet, async (req, reply) => {
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as JsonMap;
    const answer = (status: string, message: string) => sendJson(reply, 200, { d: { Status: status, Message: message } });
    // A missing or non-text field reads as "", so a numeric amount matches no hold.
    const str = (key: string) => (typeof body[key] === 'string' ? (body[key] as string) : '');
    const amount = str('amount');
    // These amounts are matched as exact text before the signature check, so even an unsigned
    // request gets them.
    if (amount === '14.14') return sendText(reply, 200, '<!doctype html><html><body><h1>Service Unavailable</h1><p>Please try again later.</p></body></html>', 'text/html; charset=utf-8');
    if (amount === '15.15') return sendJson(reply, 200, { d: {} });
    if (amount === '16.16') return sendText(reply, 500, 'Internal Server Error');
    if (amount === '13.13') return answer('1', 'The payment could not be posted to the account.');

    const keys = paymentKeys(ctx);
    const timeStamp = str('timeStamp');
    const transid = str('ccID');
    // Field order, the "|" separator and upper-case hex all count: a lower-case signature is
    // refused.
    const expected = createHmac('sha1', keys.hmacKey).update([timeStamp, keys.appKey, amount, keys.secretKey, transid].join('|')).digest('hex').toUpperCase();
    if (str('appKey') !== keys.appKey || !sameText(str('signature'), expected)) return answer('2', 'Invalid signature.');
    // Whole seconds on the campus-cash clock, either way: at 1000, stamps 700 to 1300 pass.
    if (!/^\d+$/.test(timeStamp) || Math.abs(Number(timeStamp) - Math.trunc(area.clock().getTime() / 1000)) > 300) return answer('2', 'The request has expired.');
    const hold = state().holds.get(transid);
    // Amounts compare as text: "5.0" does not match a hold of "5.00".
    if (!hold || hold.amount !== amount) return answer('4', 'Unknown transaction.');
    if (hold.posted) return answer('3', 'This transaction has already been posted.');
    const student = state().students.get(str('uin'));
    if (!student || student.eligibility?.['PellamCashEligible'] !== true) return answer('5', 'The recipient cannot receive Pellam Cash.');
    // Set only after the recipient check, so answer "5" leaves the hold open for another try. No
    // await separates this from the posted check, so two requests cannot both deposit.
    hold.posted = true;
    if (student.balance) {
      const current = Number(student.balance['PellmCashBalance'] ?? 0);
      // Rounds to cents: 0.1 + 0.2 is stored as 0.3, not 0.30000000000000004.
      student.balance = { ...student.balance, PellmCashBalance: Math.round((current + Number(amount)) * 100) / 100 };
    }
    const history = state().histories.get(str('uin'));
    // Newest row first; a student without a balance still gets one.
    history?.cash.unshift({ Date: rowDate(area.clock()), Location: 'Online', Description: 'Deposit', Amount: amount });
    return answer('0', 'Transaction posted.');
  });
}
