import type { BackendContext } from '../../context.ts';
import { twoDigits as pad } from '../../date_texts.ts';

/** The campus-cash area's records and its per-server state, shared by the campus-cash back end and the purchase stand-ins. */

export type JsonMap = Record<string, unknown>;
export type Kind = 'cash' | 'meal' | 'cafe';

export interface Student {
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

export interface StatusLine {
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

export interface State {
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

const locations = ['Ikenberry Dining Center', 'Illini Union Food Court', 'Caffeinator at Grainger Library', 'Pellam Bookstore', 'Lincoln Avenue Residence Hall Market', 'Engineering Hall Café'];
const cashDescriptions = ['Purchase', 'Vending', 'Printing', 'Laundry'];

/** The campus's zone: row dates and periods are campus days, whatever the zone of the machine. */
const campusZone = 'America/Chicago';
const campusParts = new Intl.DateTimeFormat('en-US', { timeZone: campusZone, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hour12: true });

/** The back end's row date text, in campus time: "MM/dd/yyyy hh:mm AM". */
export function rowDate(date: Date): string {
  const parts = Object.fromEntries(campusParts.formatToParts(date).map((p) => [p.type, p.value]));
  return `${parts['month']}/${parts['day']}/${parts['year']} ${parts['hour']}:${parts['minute']} ${String(parts['dayPeriod']).toUpperCase()}`;
}

/** The campus day of a row date text as "yyyy-MM-dd"; null when it is not one. */
export function rowDay(text: unknown): string | null {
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

/** The campus-cash area of one server: its fixture, its state (made afresh from the fixture on first use and on reset). */
export class PellamCashArea {
  constructor(private readonly ctx: BackendContext) {}

  fixture(): StudentsFixture {
    return this.ctx.fixtures.load<StudentsFixture>('pellamcash', 'students');
  }

  /** The sender application id every call to the token host names. */
  senderAppId(): string {
    return this.fixture().sender_app_id;
  }

  state(): State {
    return this.ctx.area<State>('pellamcash', () => this.fresh());
  }

  /** The campus-cash clock, which dates new rows and checks the payment host's time stamps. */
  clock(): Date {
    return new Date(Date.now() + this.state().clockOffsetMs);
  }

  /** A new state from the fixture: the students, and their histories dated back from `nowMs` (the server's clock without it), where the campus-cash clock then runs on. */
  fresh(nowMs?: number): State {
    const clockOffsetMs = nowMs === undefined ? 0 : nowMs - Date.now();
    const now = new Date(Date.now() + clockOffsetMs);
    const students = new Map(Object.entries(this.fixture().students));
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
  }
}
