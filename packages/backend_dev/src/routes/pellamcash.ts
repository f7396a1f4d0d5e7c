import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { BackendContext } from '../context.ts';
import { campusTokenUin } from '../campus_tokens.ts';
import { onControlReset } from '../control.ts';
import { twoDigits as pad } from '../date_texts.ts';
import { escapeHtml } from '../html.ts';

/**
 * Campus cash: the campus-cash back end ("/pellamcash": student summaries, balances and the three histories, for the
 * holder of a campus token in the "access_token" header) and stand-ins for the three outside services of a purchase:
 * the university's token host ("/tokenhost"), the card processor ("/processor") and the payment host ("/payhost").
 * The stand-ins keep the processor's wire format, answer with "Cache-Control: no-store" and are not request-logged
 * (their queries carry card data).
 *
 * Processor results by card number: 4111111111111111 approved; 4012888888881881 "baddata"; 4000000000000002
 * declined at the pre-authorisation; 5555555555554444 accepted without a billing id; 4242424242424242 a store reply
 * that is not XML; 6011111111111117 a pre-authorisation never answered. The processor declines a pre-authorisation
 * above the per-transaction limit of its configuration ("processor"."per_transaction_limit" of the students fixture),
 * saying so in its reply's "message". Payment-host amounts: 13.13 "Status" "1", 14.14 an HTML page, 15.15
 * {"d": {}}, 16.16 a 500.
 */
export const pellamCashPrefix = '/pellamcash';
export const tokenHostPrefix = '/tokenhost';
export const processorPrefix = '/processor';
export const paymentHostPrefix = '/payhost';

type JsonMap = Record<string, unknown>;
type Kind = 'cash' | 'meal' | 'cafe';

interface Student {
  first_name: string;
  last_name: string;
  eligibility: JsonMap | null;
  classification: JsonMap | null;
  balance: JsonMap | null;
  history?: Partial<Record<Kind, unknown[]>>;
  generate_history?: { days: number; cash: number; meal: number; cafe: number };
}

interface StudentsFixture {
  sender_app_id: string;
  /** The card processor's settings: the largest amount of one transaction, in dollars ("1000.00"). */
  processor: { per_transaction_limit: string };
  students: Record<string, Student>;
}

interface StatusLine {
  transid?: string;
  status: string;
  billingid?: string;
  authcode?: string;
}

interface Hold {
  transid: string;
  billingid: string;
  amount: string;
  posted: boolean;
  createdAt: string;
}

interface State {
  students: Map<string, Student>;
  histories: Map<string, Record<Kind, unknown[]>>;
  expiredCampusTokens: Set<string>;
  dataTokens: Map<string, { storeIssued: boolean; preauthIssued: boolean }>;
  /** One-time tokens of the token host: what they are for, and whether the processor used them. */
  oneTimeTokens: Map<string, { kind: 'store' | 'preauth'; dataToken: string; billingid?: string; used: boolean }>;
  /** The processor's result of each used token, read back through the token host's status line. */
  results: Map<string, StatusLine>;
  cards: Map<string, { cc: string; exp: string }>;
  holds: Map<string, Hold>;
  pending: Set<() => void>;
  /** How far the campus-cash clock is ahead of the server's: 0 unless test mode set it to another moment. */
  clockOffsetMs: number;
}

const kinds: Record<string, Kind> = { PellamCashTransactions: 'cash', MealPlanTransactions: 'meal', CafeCreditTransactions: 'cafe' };

const locations = ['Ikenberry Dining Center', 'Illini Union Food Court', 'Caffeinator at Grainger Library', 'Pellam Bookstore', 'Lincoln Avenue Residence Hall Market', 'Engineering Hall Café'];
const cashDescriptions = ['Purchase', 'Vending', 'Printing', 'Laundry'];


/** The campus's zone: row dates and periods are campus days, whatever the zone of the machine. */
const campusZone = 'America/Chicago';
const campusParts = new Intl.DateTimeFormat('en-US', { timeZone: campusZone, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hour12: true });

/** The back end's row date text, in campus time: "MM/dd/yyyy hh:mm AM". */
function rowDate(date: Date): string {
  const parts = Object.fromEntries(campusParts.formatToParts(date).map((p) => [p.type, p.value]));
  return `${parts['month']}/${parts['day']}/${parts['year']} ${parts['hour']}:${parts['minute']} ${String(parts['dayPeriod']).toUpperCase()}`;
}

/** The campus day of a row date text as "yyyy-MM-dd"; null when it is not one. */
function rowDay(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{2})\/(\d{2})\/(\d{4}) \d{2}:\d{2} (?:AM|PM)$/.exec(text);
  return m ? `${m[3]}-${m[1]}-${m[2]}` : null;
}

/** Rows spread evenly over the last `days` days, newest first. */
function generateRows(kind: Kind, count: number, days: number, now: Date): unknown[] {
  const rows: unknown[] = [];
  const step = (days * 24 * 3600 * 1000) / count;
  for (let i = 0; i < count; i++) {
    const date = new Date(now.getTime() - Math.round((i + 0.5) * step));
    const location = locations[i % locations.length]!;
    if (kind === 'meal') {
      rows.push({ Date: rowDate(date), Location: location, Description: i % 7 === 0 ? 'Guest Meal' : 'Classic Meal', Amount: '1' });
    } else {
      const deposit = i % 12 === 5;
      const cents = deposit ? 2500 : 150 + ((i * 137) % 1100);
      const amount = `${deposit ? '' : '-'}${Math.floor(cents / 100)}.${pad(cents % 100)}`;
      const description = deposit ? 'Deposit' : kind === 'cafe' ? 'Dining Dollars Purchase' : cashDescriptions[i % cashDescriptions.length]!;
      rows.push({ Date: rowDate(date), Location: deposit ? 'Online' : location, Description: description, Amount: amount });
    }
  }
  return rows;
}

/** "MM-dd-yyyy" as "yyyy-MM-dd"; null when it is not a real date. */
function parsePeriodDay(text: string): string | null {
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  if (!m) return null;
  const date = new Date(Date.UTC(Number(m[3]), Number(m[1]) - 1, Number(m[2])));
  return date.getUTCMonth() === Number(m[1]) - 1 && date.getUTCDate() === Number(m[2]) ? `${m[3]}-${m[1]}-${m[2]}` : null;
}

function token(): string {
  return randomBytes(12).toString('hex');
}

function noStore(reply: FastifyReply): FastifyReply {
  return reply.header('cache-control', 'no-store');
}

function sendText(reply: FastifyReply, code: number, text: string, type = 'text/plain; charset=utf-8'): FastifyReply {
  return noStore(reply).code(code).type(type).send(text);
}

function sendJson(reply: FastifyReply, code: number, value: unknown): FastifyReply {
  return noStore(reply).code(code).type('application/json').send(JSON.stringify(value));
}

function statusLineText(line: StatusLine): string {
  const items = [`transid=${line.transid ?? ''}`, `status=${line.status}`];
  if (line.billingid) items.push(`billingid=${line.billingid}`);
  if (line.authcode) items.push(`authcode=${line.authcode}`);
  return items.join(' ');
}

/** The payment host's keys: the "pellam_cash" secret keys of the served configuration. */
function paymentKeys(ctx: BackendContext): { appKey: string; secretKey: string; hmacKey: string } {
  const versions = ctx.fixtures.load<JsonMap[]>('config', 'app-configs');
  for (const version of versions) {
    const keys = (version['secretKeys'] as JsonMap | undefined)?.['pellam_cash'] as JsonMap | undefined;
    if (keys && typeof keys['hmac_key'] === 'string') {
      return { appKey: String(keys['app_key'] ?? ''), secretKey: String(keys['secret_key'] ?? ''), hmacKey: keys['hmac_key'] };
    }
  }
  return { appKey: '', secretKey: '', hmacKey: '' };
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export function register(app: FastifyInstance, ctx: BackendContext): void {
  const fixture = () => ctx.fixtures.load<StudentsFixture>('pellamcash', 'students');
  /** The state with its histories dated back from `nowMs` (the server's clock without it), where the campus-cash clock then runs on. */
  const fresh = (nowMs?: number): State => {
    const clockOffsetMs = nowMs === undefined ? 0 : nowMs - Date.now();
    const now = new Date(Date.now() + clockOffsetMs);
    const students = new Map(Object.entries(fixture().students));
    const histories = new Map<string, Record<Kind, unknown[]>>();
    for (const [uin, student] of students) {
      const g = student.generate_history;
      histories.set(
        uin,
        g
          ? { cash: generateRows('cash', g.cash, g.days, now), meal: generateRows('meal', g.meal, g.days, now), cafe: generateRows('cafe', g.cafe, g.days, now) }
          : { cash: student.history?.cash ?? [], meal: student.history?.meal ?? [], cafe: student.history?.cafe ?? [] },
      );
    }
    return {
      students,
      histories,
      expiredCampusTokens: new Set(),
      dataTokens: new Map(),
      oneTimeTokens: new Map(),
      results: new Map(),
      cards: new Map(),
      holds: new Map(),
      pending: new Set(),
      clockOffsetMs,
    };
  };
  const state = () => ctx.area<State>('pellamcash', () => fresh());
  /** The campus-cash clock, which dates new rows and checks the payment host's time stamps. */
  const clock = () => new Date(Date.now() + state().clockOffsetMs);
  const senderAppId = () => fixture().sender_app_id;
  const quiet = { logLevel: 'silent' as const };

  app.addHook('preClose', async () => {
    for (const release of state().pending) release();
  });

  /** The UIN of the request's campus token; sends 401 and gives null for an unknown or expired one. */
  function campusUin(req: FastifyRequest, reply: FastifyReply): string | null {
    const value = req.headers['access_token'];
    const accessToken = typeof value === 'string' ? value : null;
    const uin = accessToken && !state().expiredCampusTokens.has(accessToken) ? campusTokenUin(ctx, accessToken) : null;
    if (!uin) {
      void sendJson(reply, 401, { status: 'unauthorized', message: 'A valid campus token is required' });
      return null;
    }
    return uin;
  }

  // Campus-cash back end ------------------------------------------------------------------------------------------

  app.get<{ Params: { uin: string; first: string; last: string } }>(`${pellamCashPrefix}/StudentSummary/:uin/:first/:last`, quiet, async (req, reply) => {
    const uin = campusUin(req, reply);
    if (!uin) return reply;
    // A purchase checks its recipient here: another student's summary (UIN and names must all match) tells only
    // whether the student may receive campus cash; the classification is the token's own student's alone.
    const own = uin === req.params.uin;
    const student = state().students.get(req.params.uin);
    if (!student || student.first_name.toLowerCase() !== req.params.first.toLowerCase() || student.last_name.toLowerCase() !== req.params.last.toLowerCase()) {
      return sendJson(reply, 404, { status: 'not-found', message: 'No such student' });
    }
    if (!own) return sendJson(reply, 200, { PellamCashEligibility: student.eligibility });
    return sendJson(reply, 200, { PellamCashEligibility: student.eligibility, StudentClassification: student.classification });
  });

  app.get<{ Params: { uin: string } }>(`${pellamCashPrefix}/Balances/:uin`, quiet, async (req, reply) => {
    const uin = campusUin(req, reply);
    if (!uin) return reply;
    if (uin !== req.params.uin) return sendJson(reply, 403, { status: 'forbidden', message: 'Only your own balance' });
    const student = state().students.get(uin);
    if (!student?.balance) return sendJson(reply, 404, { status: 'not-found', message: 'No balance' });
    return sendJson(reply, 200, student.balance);
  });

  app.get<{ Params: { word: string; uin: string; start: string; end: string } }>(`${pellamCashPrefix}/:word/:uin/:start/:end`, quiet, async (req, reply) => {
    const kind = Object.hasOwn(kinds, req.params.word) ? kinds[req.params.word] : undefined;
    if (!kind) return sendJson(reply, 404, { status: 'not-found' });
    const uin = campusUin(req, reply);
    if (!uin) return reply;
    if (uin !== req.params.uin) return sendJson(reply, 403, { status: 'forbidden', message: 'Only your own history' });
    const start = parsePeriodDay(req.params.start);
    const end = parsePeriodDay(req.params.end);
    if (!start || !end || start > end) return sendJson(reply, 400, { status: 'invalid-request', message: 'A period of MM-dd-yyyy days, start first' });
    const rows = (state().histories.get(uin)?.[kind] ?? []).filter((row) => {
      const day = rowDay(row && typeof row === 'object' ? (row as JsonMap)['Date'] : null);
      // Rows without a readable date (malformed ones) are always listed.
      return day === null || (day >= start && day <= end);
    });
    return sendJson(reply, 200, rows);
  });

  // Token host ----------------------------------------------------------------------------------------------------

  app.post(`${tokenHostPrefix}/veskWS/security/generateDataToken`, quiet, async (req, reply) => {
    if (req.headers['x-senderappid'] !== senderAppId()) return sendText(reply, 403, 'Unknown sender application');
    const dataToken = token();
    state().dataTokens.set(dataToken, { storeIssued: false, preauthIssued: false });
    return sendText(reply, 200, `<?xml version="1.0" encoding="utf-8"?><DataTokenResponse><Token>${dataToken}</Token></DataTokenResponse>`, 'text/xml; charset=utf-8');
  });

  const issue = (reply: FastifyReply, sender: string, dataToken: string, kind: 'store' | 'preauth', billingid?: string): FastifyReply => {
    if (sender !== senderAppId()) return sendText(reply, 403, 'Unknown sender application');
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
    if (!state().cards.has(req.params.billingid)) return sendText(reply, 404, 'Unknown billing id');
    return issue(reply, req.params.sender, req.params.data, 'preauth', req.params.billingid);
  });

  app.get<{ Params: { sender: string; data: string; token: string } }>(`${tokenHostPrefix}/financeWS/cc/complete/:sender/:data/:token`, quiet, async (req, reply) => {
    if (req.params.sender !== senderAppId()) return sendText(reply, 403, 'Unknown sender application');
    const entry = state().oneTimeTokens.get(req.params.token);
    const result = state().results.get(req.params.token);
    if (!entry || entry.dataToken !== req.params.data || !result) return sendText(reply, 404, 'Unknown token');
    return sendText(reply, 200, statusLineText(result));
  });

  // Card processor ------------------------------------------------------------------------------------------------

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
    const limit = fixture().processor.per_transaction_limit;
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
    state().holds.set(transid, { transid, billingid: q.billingid!, amount: q.amount!, posted: false, createdAt: clock().toISOString() });
    return xml('approved', `<transid>${transid}</transid><authcode>${authcode}</authcode>`);
  });

  // Payment host --------------------------------------------------------------------------------------------------

  app.post(`${paymentHostPrefix}/FinTrans/TrustCommerce.asmx/PostAuth`, quiet, async (req, reply) => {
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as JsonMap;
    const answer = (status: string, message: string) => sendJson(reply, 200, { d: { Status: status, Message: message } });
    const str = (key: string) => (typeof body[key] === 'string' ? (body[key] as string) : '');
    const amount = str('amount');
    if (amount === '14.14') return sendText(reply, 200, '<!doctype html><html><body><h1>Service Unavailable</h1><p>Please try again later.</p></body></html>', 'text/html; charset=utf-8');
    if (amount === '15.15') return sendJson(reply, 200, { d: {} });
    if (amount === '16.16') return sendText(reply, 500, 'Internal Server Error');
    if (amount === '13.13') return answer('1', 'The payment could not be posted to the account.');

    const keys = paymentKeys(ctx);
    const timeStamp = str('timeStamp');
    const transid = str('ccID');
    const expected = createHmac('sha1', keys.hmacKey).update([timeStamp, keys.appKey, amount, keys.secretKey, transid].join('|')).digest('hex').toUpperCase();
    if (str('appKey') !== keys.appKey || !sameText(str('signature'), expected)) return answer('2', 'Invalid signature.');
    if (!/^\d+$/.test(timeStamp) || Math.abs(Number(timeStamp) - Math.trunc(clock().getTime() / 1000)) > 300) return answer('2', 'The request has expired.');
    const hold = state().holds.get(transid);
    if (!hold || hold.amount !== amount) return answer('4', 'Unknown transaction.');
    if (hold.posted) return answer('3', 'This transaction has already been posted.');
    const student = state().students.get(str('uin'));
    if (!student || student.eligibility?.['PellamCashEligible'] !== true) return answer('5', 'The recipient cannot receive Pellam Cash.');
    hold.posted = true;
    if (student.balance) {
      const current = Number(student.balance['PellmCashBalance'] ?? 0);
      student.balance = { ...student.balance, PellmCashBalance: Math.round((current + Number(amount)) * 100) / 100 };
    }
    const history = state().histories.get(str('uin'));
    history?.cash.unshift({ Date: rowDate(clock()), Location: 'Online', Description: 'Deposit', Amount: amount });
    return answer('0', 'Transaction posted.');
  });

  if (!ctx.testMode) return;

  // Control ------------------------------------------------------------------------------------------------------

  // Reloads the fixture: {"now": ISO text} dates the histories back from that moment and sets the campus-cash clock
  // to it, from where it runs on; without it, the server's clock. "/__control/reset" returns a set clock to the server's.
  app.post('/__control/pellamcash/reset', async (req) => {
    for (const release of state().pending) release();
    const now = Date.parse(String((req.body as { now?: unknown } | null)?.now ?? ''));
    ctx.store.set('pellamcash', fresh(Number.isFinite(now) ? now : undefined));
    return { ok: true };
  });
  onControlReset(app, () => {
    const current = ctx.store.get('pellamcash') as State | undefined;
    if (!current?.clockOffsetMs) return;
    for (const release of current.pending) release();
    ctx.store.delete('pellamcash');
  });
  // Every campus token issued so far gets 401 here, until the app renews it.
  app.post('/__control/pellamcash/expire-campus-tokens', async () => {
    const value = ctx.store.get('campus_tokens') as { tokens?: Map<string, unknown> } | undefined;
    for (const accessToken of value?.tokens?.keys() ?? []) state().expiredCampusTokens.add(accessToken);
    return { ok: true, expired: state().expiredCampusTokens.size };
  });
  // Pre-authorisations that were never posted.
  app.get('/__control/pellamcash/holds', async () => ({ holds: [...state().holds.values()].filter((h) => !h.posted).map((h) => ({ transid: h.transid, amount: h.amount })) }));
  // Gives one student's record and histories to another UIN (the histories of the malformed-rows student to a
  // person who can sign in, say); the names stay the target's.
  app.post('/__control/pellamcash/copy-student', async (req, reply) => {
    const body = (req.body ?? {}) as { uin?: unknown; from?: unknown };
    const s = state();
    const target = typeof body.uin === 'string' ? s.students.get(body.uin) : undefined;
    const source = typeof body.from === 'string' ? s.students.get(body.from) : undefined;
    if (!target || !source) return reply.code(400).send({ status: 'invalid-request', message: 'uin and from must name students' });
    s.students.set(body.uin as string, { ...structuredClone(source), first_name: target.first_name, last_name: target.last_name });
    s.histories.set(body.uin as string, structuredClone(s.histories.get(body.from as string)!));
    return { ok: true };
  });
}
