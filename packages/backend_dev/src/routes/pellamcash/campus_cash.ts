import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { BackendContext } from '../../context.ts';
import { campusTokenUin } from '../../campus_tokens.ts';
import { rowDay, type JsonMap, type Kind, type PellamCashArea } from './store.ts';
import { quiet, sendJson } from './wire.ts';

/** The campus-cash back end lives under this path. */
export const pellamCashPrefix = '/pellamcash';

const kinds: Record<string, Kind> = { PellamCashTransactions: 'cash', MealPlanTransactions: 'meal', CafeCreditTransactions: 'cafe' };

/** "MM-dd-yyyy" as "yyyy-MM-dd"; null when it is not a real date. */
function parsePeriodDay(text: string): string | null {
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  if (!m) return null;
  const date = new Date(Date.UTC(Number(m[3]), Number(m[1]) - 1, Number(m[2])));
  return date.getUTCMonth() === Number(m[1]) - 1 && date.getUTCDate() === Number(m[2]) ? `${m[3]}-${m[1]}-${m[2]}` : null;
}

/** Student summaries, balances and the three histories, for the holder of a campus token in the "access_token" header. */
export function registerCampusCash(app: FastifyInstance, ctx: BackendContext, area: PellamCashArea): void {
  const state = () => area.state();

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
}
