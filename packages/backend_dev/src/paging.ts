import type { FastifyReply } from 'fastify';

/**
 * The paging values every list route takes, read and checked in one place, and the walk that cuts a page out of a
 * list in its order.
 *
 * - `limit`: the most rows of the page, a whole number; a larger one than the route's cap gives the cap.
 * - `offset`: how many of the list's rows to pass over first (kept for the callers that page by it).
 * - `cursor`: where the previous page ended, as its answer gave it (`X-Next-Cursor`): the last row's sort key and id.
 *   A page after a cursor starts right after that row, wherever it stands now, so rows added or removed before it
 *   shift nothing; where the row itself is gone, after the rows that sort before it.
 *
 * In a query the values are texts of digits; in a JSON body numbers (null: not given). Anything else is refused
 * (400) by name. The
 * answer tells in `X-More-Rows` ("true" / "false") whether rows follow the page, and where they do, the cursor of
 * the next page in `X-Next-Cursor`.
 */

export type CursorKey = readonly (string | number)[];

export interface PageCursor {
  key: CursorKey;
  id: string;
}

export interface Paging {
  /** Null: the whole list (only where the route allows it). */
  limit: number | null;
  offset: number;
  cursor: PageCursor | null;
}

export interface PagingError {
  field: 'limit' | 'offset' | 'cursor';
  message: string;
}

export const moreRowsHeader = 'x-more-rows';
export const nextCursorHeader = 'x-next-cursor';

const largest = 1_000_000_000;

function whole(value: unknown, from: 'query' | 'body'): number | null {
  if (from === 'query') return typeof value === 'string' && /^\d{1,10}$/.test(value) && Number(value) <= largest ? Number(value) : null;
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= largest ? value : null;
}

export function encodeCursor(key: CursorKey, id: string): string {
  return Buffer.from(JSON.stringify([key, id]), 'utf8').toString('base64url');
}

export function decodeCursor(text: unknown): PageCursor | null {
  if (typeof text !== 'string' || text.length === 0 || text.length > 2000 || !/^[A-Za-z0-9_-]+$/.test(text)) return null;
  try {
    const value: unknown = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
    if (!Array.isArray(value) || value.length !== 2) return null;
    const [key, id] = value as unknown[];
    if (typeof id !== 'string' || !Array.isArray(key) || !key.every((k) => typeof k === 'string' || (typeof k === 'number' && Number.isFinite(k)))) return null;
    return { key: key as CursorKey, id };
  } catch {
    return null;
  }
}

/**
 * The paging values of a request. `defaultLimit` is the limit where none is given (null: the whole list);
 * `zeroIsAll` lets a limit of 0 ask for the whole list, as some callers send it.
 */
export function readPaging(
  values: Record<string, unknown>,
  from: 'query' | 'body',
  options: { cap: number; defaultLimit: number | null; zeroIsAll?: boolean },
): Paging | PagingError {
  // A JSON null stands for a value not given, as callers that write every field of their filter send it.
  const given = (key: string): unknown => values[key] ?? undefined;
  const rawLimit = given('limit');
  const rawOffset = given('offset');
  const rawCursor = given('cursor');
  let limit = options.defaultLimit;
  if (rawLimit !== undefined) {
    const n = whole(rawLimit, from);
    if (n === null || (n === 0 && !options.zeroIsAll)) return { field: 'limit', message: `"limit" must be a whole number from 1 to ${options.cap}` };
    limit = n === 0 ? null : n;
  }
  if (limit !== null) limit = Math.min(limit, options.cap);
  let offset = 0;
  if (rawOffset !== undefined) {
    const n = whole(rawOffset, from);
    if (n === null) return { field: 'offset', message: '"offset" must be a whole number' };
    offset = n;
  }
  let cursor: PageCursor | null = null;
  if (rawCursor !== undefined && rawCursor !== '') {
    cursor = decodeCursor(rawCursor);
    if (cursor === null) return { field: 'cursor', message: '"cursor" is not one this list gave' };
    if (offset !== 0) return { field: 'cursor', message: '"cursor" and "offset" cannot be given together' };
  }
  return { limit, offset, cursor };
}

export function isPagingError(value: Paging | PagingError): value is PagingError {
  return 'field' in value;
}

/**
 * Cuts a page out of a list walked in its order: `offer` each row that matches, in order, until it answers false.
 * `compareKey` compares two sort keys in the list's order (negative: the first comes first); rows of equal keys
 * may stand in any order, and after a cursor whose row is gone the page starts with all rows of its key.
 */
export class PageCut<T> {
  readonly rows: T[] = [];
  more = false;
  private seeking: boolean;
  private run: T[] = [];
  private passed = 0;

  constructor(
    private readonly paging: Paging,
    private readonly keyOf: (row: T) => CursorKey,
    private readonly idOf: (row: T) => string,
    private readonly compareKey: (a: CursorKey, b: CursorKey) => number,
  ) {
    this.seeking = paging.cursor !== null;
  }

  /** Takes the next row of the list; false once the page is full and a row beyond it was met. */
  offer(row: T): boolean {
    const cursor = this.paging.cursor;
    if (this.seeking && cursor) {
      const c = this.compareKey(this.keyOf(row), cursor.key);
      if (c < 0) return true;
      if (c === 0) {
        if (this.idOf(row) === cursor.id) {
          this.seeking = false;
          this.run = [];
        } else {
          this.run.push(row);
        }
        return true;
      }
      if (!this.flushRun()) return false;
    }
    return this.take(row);
  }

  /** The page once the walk is over. */
  finish(): { rows: T[]; more: boolean; next: string | null } {
    this.flushRun();
    const last = this.rows[this.rows.length - 1];
    return { rows: this.rows, more: this.more, next: this.more && last !== undefined ? encodeCursor(this.keyOf(last), this.idOf(last)) : null };
  }

  /** The rows of the cursor's key met while its row was not: the row is gone, so they all follow it. */
  private flushRun(): boolean {
    this.seeking = false;
    const run = this.run;
    this.run = [];
    for (const r of run) if (!this.take(r)) return false;
    return true;
  }

  private take(row: T): boolean {
    if (this.passed < this.paging.offset) {
      this.passed += 1;
      return true;
    }
    if (this.paging.limit === null || this.rows.length < this.paging.limit) {
      this.rows.push(row);
      return true;
    }
    this.more = true;
    return false;
  }
}

/** Cuts the page out of `rows` (already in the list's order and filtered). */
export function cutPage<T>(rows: Iterable<T>, paging: Paging, keyOf: (row: T) => CursorKey, idOf: (row: T) => string, compareKey: (a: CursorKey, b: CursorKey) => number) {
  const cut = new PageCut(paging, keyOf, idOf, compareKey);
  for (const row of rows) if (!cut.offer(row)) break;
  return cut.finish();
}

/** Compares sort keys part by part: numbers by value, texts by their code units (as ISO dates sort). */
export function compareKeys(a: CursorKey, b: CursorKey): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i];
    const y = b[i];
    if (x === y) continue;
    if (x === undefined) return -1;
    if (y === undefined) return 1;
    if (typeof x === 'number' && typeof y === 'number') return x - y;
    return String(x) < String(y) ? -1 : 1;
  }
  return 0;
}

/** The same, the other way round: for lists newest first. */
export function compareKeysDescending(a: CursorKey, b: CursorKey): number {
  return compareKeys(b, a);
}

/** Tells whether rows follow the page, and the next page's cursor. */
export function sendPaging(reply: FastifyReply, page: { more: boolean; next: string | null }): void {
  void reply.header(moreRowsHeader, page.more ? 'true' : 'false');
  if (page.next !== null) void reply.header(nextCursorHeader, page.next);
}
