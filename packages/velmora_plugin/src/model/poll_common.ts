/**
 * The parts of the poll model that the polls service uses from the start on: the status and the failure of a polls
 * operation. `poll_vote.ts` holds the vote tally and `poll.ts` the poll itself; both export these with them.
 */
import { Auth2 } from '../service/auth2.ts';
import { deepHash } from '../utils/json_utils.ts';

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

/** The presentation state of an active poll. */
export enum PollUIStatus {
  waitingVote = 'waitingVote',
  presentVote = 'presentVote',
  waitingClose = 'waitingClose',
  presentResult = 'presentResult',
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
