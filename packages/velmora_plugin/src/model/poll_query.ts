import type { Poll } from './poll.ts';
import { pollStatusWord, type PollStatus } from './poll_common.ts';
import type { JsonMap } from '../utils/json_utils.ts';

// The query of a poll list and its pages: the polls service builds them for the screens' lists and its requests read
// the answers into them; the start needs none. The polls service exports their types with it.

/** The query of a poll list. Only the fields that are set go out. */
export class PollFilter {
  groupIds: Set<string> | null;
  limit: number | null;
  myPolls: boolean | null;
  respondedPolls: boolean | null;
  offset: number | null;
  pin: number | null;
  statuses: Set<PollStatus> | null;

  constructor(
    options: {
      groupIds?: Iterable<string> | null;
      limit?: number | null;
      myPolls?: boolean | null;
      respondedPolls?: boolean | null;
      offset?: number | null;
      pin?: number | null;
      statuses?: Iterable<PollStatus> | null;
    } = {},
  ) {
    this.groupIds = options.groupIds != null ? new Set(options.groupIds) : null;
    this.limit = options.limit ?? null;
    this.myPolls = options.myPolls ?? null;
    this.respondedPolls = options.respondedPolls ?? null;
    this.offset = options.offset ?? null;
    this.pin = options.pin ?? null;
    this.statuses = options.statuses != null ? new Set(options.statuses) : null;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      group_ids: this.groupIds != null ? [...this.groupIds] : null,
      limit: this.limit,
      my_polls: this.myPolls,
      responded_polls: this.respondedPolls,
      offset: this.offset,
      pin: this.pin,
      poll_ids: null,
      statuses: this.statuses != null && this.statuses.size > 0 ? [...this.statuses].map((s) => pollStatusWord(s)) : null,
    };
    for (const key of Object.keys(json)) if (json[key] == null) delete json[key];
    return json;
  }
}

/** The position of a page of polls. */
export class PollsCursor {
  readonly offset: number;
  readonly limit: number;
  constructor(options: { offset: number; limit: number }) {
    this.offset = options.offset;
    this.limit = options.limit;
  }
}

/** A page of polls and the cursor of the next one. */
export class PollsChunk {
  readonly polls: Poll[];
  readonly cursor: PollsCursor;
  constructor(options: { polls: Poll[]; cursor: PollsCursor }) {
    this.polls = options.polls;
    this.cursor = options.cursor;
  }
}
