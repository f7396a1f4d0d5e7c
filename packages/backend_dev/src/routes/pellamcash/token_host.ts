/*
 * Hands out the tokens of a card purchase and reports what became of them. A data token comes
 * first; it is exchanged for a one-time token to store a card, and later for another to
 * pre-authorise an amount on the billing id that storing gave. The processor marks each one-time
 * token used and records its result under it in the shared area state, where the complete route
 * reads it back.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { PellamCashArea, StatusLine } from './store.ts';
import { quiet, sendText, token } from './wire.ts';

/** The stand-in of the university's token host: data tokens, one-time tokens for the processor, and their results. */
export const tokenHostPrefix = '/tokenhost';

/**
 * An absent transid still leaves its key, so a bare decline reads "transid= status=decline";
 * billingid and authcode are left out when empty.
 */
function statusLineText(line: StatusLine): string {
  const items = [`transid=${line.transid ?? ''}`, `status=${line.status}`];
  if (line.billingid) items.push(`billingid=${line.billingid}`);
  if (line.authcode) items.push(`authcode=${line.authcode}`);
  return items.join(' ');
}

export function registerTokenHost(app: FastifyInstance, area: PellamCashArea): void {
  const state = () => area.state();

  app.post(`${tokenHostPrefix}/veskWS/security/generateDataToken`, quiet, async (req, reply) => {
    if (req.headers['x-senderappid'] !== area.senderAppId()) return sendText(reply, 403, 'Unknown sender application');
    const dataToken = token();
    state().dataTokens.set(dataToken, { storeIssued: false, preauthIssued: false });
    return sendText(reply, 200, `<?xml version="1.0" encoding="utf-8"?><DataTokenResponse><Token>${dataToken}</Token></DataTokenResponse>`, 'text/xml; charset=utf-8');
  });

  // A data token yields at most one token of each kind: a second request answers 409, even if the
  // first token was never used.
  const issue = (reply: FastifyReply, sender: string, dataToken: string, kind: 'store' | 'preauth', billingid?: string): FastifyReply => {
    if (sender !== area.senderAppId()) return sendText(reply, 403, 'Unknown sender application');
    const entry = state().dataTokens.get(dataToken);
    if (!entry) return sendText(reply, 404, 'Unknown data token');
    const flag = kind === 'store' ? 'storeIssued' : 'preauthIssued';
    if (entry[flag]) return sendText(reply, 409, 'Token already issued');
    entry[flag] = true;
    const oneTime = token();
    state().oneTimeTokens.set(oneTime, { kind, dataToken, billingid, used: false });
    return sendText(reply, 200, oneTime);
  };

  app.get<{ Params: { sender: string; data: string } }>(`${tokenHostPrefix}/financeWS/cc/token/:sender/:data/store`, quiet, async (req, reply) =>
    issue(reply, req.params.sender, req.params.data, 'store'),
  );
  app.get<{ Params: { sender: string; data: string; billingid: string } }>(`${tokenHostPrefix}/financeWS/cc/token/:sender/:data/preauth/:billingid`, quiet, async (req, reply) => {
    // Cards are filled by the processor's store step, so that must have succeeded with a billing
    // id first.
    if (!state().cards.has(req.params.billingid)) return sendText(reply, 404, 'Unknown billing id');
    return issue(reply, req.params.sender, req.params.data, 'preauth', req.params.billingid);
  });

  app.get<{ Params: { sender: string; data: string; token: string } }>(`${tokenHostPrefix}/financeWS/cc/complete/:sender/:data/:token`, quiet, async (req, reply) => {
    if (req.params.sender !== area.senderAppId()) return sendText(reply, 403, 'Unknown sender application');
    const entry = state().oneTimeTokens.get(req.params.token);
    const result = state().results.get(req.params.token);
    // A token the processor has not yet given a result answers 404, just like an unknown one.
    if (!entry || entry.dataToken !== req.params.data || !result) return sendText(reply, 404, 'Unknown token');
    return sendText(reply, 200, statusLineText(result));
  });
}
