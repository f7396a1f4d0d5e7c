/** The vote tally of the poll model; `poll.ts` holds the poll itself and exports it with the rest. */
import { JsonUtils, deepHash } from '../utils/json_utils.ts';

export * from './poll_common.ts';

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

