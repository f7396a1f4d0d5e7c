import type { Poll } from './poll.ts';
import { pollStatusWord, type PollStatus } from './poll_common.ts';
import type { JsonMap } from '../utils/json_utils.ts';
import { ListUtils } from '../utils/collection_utils.ts';

// The query of a poll list and its pages: the polls service builds them for the screens' lists and its requests read
// the answers into them; the start needs none. The polls service exports their types with it.

/**
 * The query of a poll list. Only the fields that are set go out. `cursor` is where the previous page ended, as its
 * answer gave it: it stands in for the offset, which then only counts the polls passed so far.
 */
export class PollFilter {
  cursor: string | null;
  groupIds: Set<string> | null;
  limit: number | null;
  myPolls: boolean | null;
  respondedPolls: boolean | null;
  offset: number | null;
  pin: number | null;
  statuses: Set<PollStatus> | null;

  constructor(
    options: {
      cursor?: string | null;
      groupIds?: Iterable<string> | null;
      limit?: number | null;
      myPolls?: boolean | null;
      respondedPolls?: boolean | null;
      offset?: number | null;
      pin?: number | null;
      statuses?: Iterable<PollStatus> | null;
    } = {},
  ) {
    this.cursor = options.cursor != null && options.cursor.length > 0 ? options.cursor : null;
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
      cursor: this.cursor,
      group_ids: this.groupIds != null ? [...this.groupIds] : null,
      limit: this.limit,
      my_polls: this.myPolls,
      responded_polls: this.respondedPolls,
      offset: this.cursor != null ? null : this.offset,
      pin: this.pin,
      poll_ids: null,
      statuses: this.statuses != null && this.statuses.size > 0 ? [...this.statuses].map((s) => pollStatusWord(s)) : null,
    };
    for (const key of Object.keys(json)) if (json[key] == null) delete json[key];
    return json;
  }
}

/**
 * The position of a page of polls: `after`, where the back end gave it, is the cursor its answer gave for the page
 * that follows (the last poll's place in the list), which the next page asks after; `offset` counts the polls of the
 * list passed so far, what a back end that gives no cursor pages by.
 */
export class PollsCursor {
  readonly offset: number;
  readonly limit: number;
  readonly after: string | null;
  constructor(options: { offset: number; limit: number; after?: string | null }) {
    this.offset = options.offset;
    this.limit = options.limit;
    this.after = options.after != null && options.after.length > 0 ? options.after : null;
  }
}

/**
 * A page of polls and the cursor of the next one. `more` tells whether the back end said that polls follow the page
 * (null where it said nothing: then a page that comes back empty ends the list).
 */
export class PollsChunk {
  readonly polls: Poll[];
  readonly cursor: PollsCursor;
  readonly more: boolean | null;
  constructor(options: { polls: Poll[]; cursor: PollsCursor; more?: boolean | null }) {
    this.polls = options.polls;
    this.cursor = options.cursor;
    this.more = options.more ?? null;
  }

  /** The position of the next page; none once the back end said that no polls follow, or after an empty page. */
  get next(): PollsCursor | null {
    if (this.more === false || (this.more == null && this.polls.length === 0)) return null;
    return this.cursor;
  }
}

/**
 * The polls of a list's pages in order, each once: a page that brings a poll the list already holds (the list moved
 * between two requests) adds only the polls it does not hold. Polls without an id are kept as they come.
 */
export function pollsOfPages(pages: readonly { readonly polls: readonly Poll[] }[] | null | undefined): Poll[] {
  return ListUtils.rowsOfPages(pages, (page) => page.polls);
}
