/**
 * The parts of the poll model that the active polls use from the start on: the status, the vote tally and the
 * failure of a polls operation. `poll.ts` holds the poll itself and exports these with it.
 */
import { JsonUtils } from '../utils/json_utils.ts';
import { Auth2 } from '../service/auth2.ts';
import { deepHash } from './auth2_equality.ts';

/** The life stage of a poll. */
export enum PollStatus {
  /** Made but not started. */
  created = 'created',
  /** Started: voting possible. */
  opened = 'opened',
  /** Ended. */
  closed = 'closed',
}

const statusWords: Record<PollStatus, string> = {
  [PollStatus.created]: 'created',
  [PollStatus.opened]: 'started',
  [PollStatus.closed]: 'terminated',
};

/** The wire word of a status ("created", "started", "terminated") to its value; anything else gives none. */
export function pollStatusFromWord(value: unknown): PollStatus | null {
  for (const [status, word] of Object.entries(statusWords)) if (word === value) return status as PollStatus;
  return null;
}

/** The wire word of a status; null for none. */
export function pollStatusWord(status: PollStatus | null | undefined): string | null {
  return status != null ? statusWords[status] : null;
}

/** The current user's id: the signed-in account's, else the anonymous one. */
export function currentPollUserId(): string | null {
  const auth = Auth2.instance;
  return auth.account?.id ?? auth.anonymousId ?? null;
}

/** The kind of a polls failure. */
export enum PollsError {
  serverResponse = 'serverResponse',
  serverResponseContent = 'serverResponseContent',
  internal = 'internal',
}

const errorPhrases: Record<PollsError, string> = {
  [PollsError.serverResponse]: 'Server Response Error',
  [PollsError.serverResponseContent]: 'Invalid Server Response',
  [PollsError.internal]: 'Internal Error Occured',
};

/**
 * The failure of a polls operation. `errorMessage` is the optional detail (the status code and body of a refused
 * request); the text is the phrase of the kind, then ": " and the detail when there is one.
 */
export class PollsException extends Error {
  readonly error: PollsError;
  readonly errorMessage: string | null;

  constructor(error: PollsError, errorMessage?: string | null) {
    const detail = errorMessage ?? null;
    super(detail != null ? `${errorPhrases[error]}: ${detail}` : errorPhrases[error]);
    this.name = 'PollsException';
    this.error = error;
    this.errorMessage = detail;
  }

  override toString(): string {
    return this.message;
  }

  equals(other: unknown): boolean {
    return other instanceof PollsException && other.error === this.error && other.errorMessage === this.errorMessage;
  }

  get hashCode(): number {
    return deepHash([this.error, this.errorMessage]);
  }
}

/** A tally of votes by option index: the results of all voters, or the votes of one user. */
export class PollVote {
  votes: Map<number, number> | null;
  total: number | null;

  constructor(options: { votes?: Map<number, number> | null; total?: number | null } = {}) {
    this.votes = options.votes ?? null;
    this.total = options.total ?? null;
  }

  /**
   * From a results list: one entry per position (zero counts included) and the given total. Else from a votes list:
   * a count of each option index, no total. With neither: no tally. Items that are not integers are skipped.
   */
  static fromJson(options: { results?: unknown; total?: unknown; votes?: unknown }): PollVote | null {
    const results = JsonUtils.listValue(options.results);
    if (results != null) {
      const votes = new Map<number, number>();
      results.forEach((count, index) => {
        const value = JsonUtils.intValue(count);
        if (value != null) votes.set(index, value);
      });
      return new PollVote({ votes, total: JsonUtils.intValue(options.total) });
    }
    const list = JsonUtils.listValue(options.votes);
    if (list != null) {
      const votes = new Map<number, number>();
      for (const item of list) {
        const index = JsonUtils.intValue(item);
        if (index != null && index >= 0) votes.set(index, (votes.get(index) ?? 0) + 1);
      }
      return new PollVote({ votes });
    }
    return null;
  }

  /** The count of an option; null when it has no entry. */
  get(index: number): number | null {
    return this.votes?.get(index) ?? null;
  }

  /** Stores a count (keeping `total` in step); no count removes the entry. */
  set(index: number, count: number | null | undefined): void {
    const old = this.votes?.get(index) ?? 0;
    if (count != null) {
      (this.votes ??= new Map()).set(index, count);
      this.total = (this.total ?? 0) + (count - old);
    } else {
      if (this.votes?.has(index)) this.votes.delete(index);
      this.total = (this.total ?? 0) - old;
    }
  }

  /** The sum of all counts, independent of `total`. */
  get totalVotes(): number {
    let sum = 0;
    for (const count of this.votes?.values() ?? []) sum += count;
    return sum;
  }

  /** Adds another tally's counts option by option and their sum to `total`. */
  apply(other: PollVote | null | undefined): void {
    const votes = other?.votes;
    if (votes == null || votes.size === 0) return;
    const own = (this.votes ??= new Map());
    let sum = 0;
    for (const [index, count] of votes) {
      own.set(index, (own.get(index) ?? 0) + count);
      sum += count;
    }
    this.total = (this.total ?? 0) + sum;
  }

  /** The same options with the same counts; `total` is not compared. */
  isEqual(other: PollVote | null | undefined): boolean {
    const a = this.votes;
    const b = other?.votes ?? null;
    if (a == null && b == null) return true;
    if (a == null || b == null || a.size !== b.size) return false;
    for (const [index, count] of b) if (a.get(index) !== count) return false;
    return true;
  }

  /** A user's votes as a list: each option index repeated by its count, in map order. */
  toVotesJson(): number[] | null {
    if (this.votes == null) return null;
    const out: number[] = [];
    for (const [index, count] of this.votes) for (let i = 0; i < count; i++) out.push(index);
    return out;
  }

  /** The results as a list by option index, up to the highest index with an entry (below `optionsCount` when given). */
  toResultsJson(optionsCount?: number | null): number[] | null {
    if (this.votes == null) return null;
    let highest = -1;
    for (const index of this.votes.keys()) {
      if (optionsCount != null && index >= optionsCount) continue;
      if (index > highest) highest = index;
    }
    const out: number[] = [];
    for (let i = 0; i <= highest; i++) out.push(this.votes.get(i) ?? 0);
    return out;
  }

  equals(other: unknown): boolean {
    return other instanceof PollVote && other.total === this.total && sameVotes(this.votes, other.votes);
  }

  get hashCode(): number {
    return deepHash([this.votes, this.total]);
  }
}

function sameVotes(a: Map<number, number> | null, b: Map<number, number> | null): boolean {
  if (a == null || b == null) return a == null && b == null;
  if (a.size !== b.size) return false;
  for (const [index, count] of a) if (b.get(index) !== count) return false;
  return true;
}
