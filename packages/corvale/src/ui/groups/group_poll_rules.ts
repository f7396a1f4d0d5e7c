import { PollStatus, type Poll } from 'velmora_plugin/src/model/poll.ts';
import type { Group } from 'velmora_plugin/src/model/group.ts';
import type { PollsChunk } from 'velmora_plugin/src/service/polls.ts';
import { PollsCursor } from 'velmora_plugin/src/model/poll_query.ts';
import { appString } from '../widgets/app_kit.ts';
import { canVote, cardOptionVotesText, groupMembersCount, percentText, pollVotesStatus, resultsTotal, sharePercent } from '../kit/poll_votes_rules.ts';

/*
 * The rules of a group poll card: the vote line, the option rows, the pin and who may vote, start, end and
 * delete. The card itself only draws what these give.
 */

export { groupMembersCount };

/** "No votes yet", "1 vote", "3 votes"; a group poll counts its voters and adds " of <members>" when that is known. */
export function groupPollVotesStatus(poll: Poll, group: Group | null | undefined, membersCount: number | null): string {
  return pollVotesStatus(poll, { hasGroup: group != null, groupMembersCount: membersCount });
}

/** "Pin: 0042"; a poll without a pin reads "Pin: 0000". */
export function groupPollPinText(pin: number | null | undefined): string {
  return appString('panel.polls_prompt.card.text.pin', 'Pin: %s').replace('%s', String(pin ?? 0).padStart(4, '0'));
}

/** The state word of the status row. */
export function groupPollStateText(status: PollStatus | null | undefined): string {
  switch (status) {
    case PollStatus.opened:
      return appString('panel.polls_home.card.state.text.open', 'Polls open');
    case PollStatus.closed:
      return appString('panel.polls_home.card.state.text.closed', 'Polls closed');
    default:
      return appString('panel.polls_home.card.state.text.created', 'Polls created');
  }
}

/** The asker line: "Eli Park wants to know", "Someone wants to know" without a name. */
export function groupPollAskerText(poll: Poll): string {
  const name = poll.creatorUserName;
  const asker = name != null && name.length > 0 ? name : appString('panel.poll_prompt.text.someone', 'Someone');
  return appString('panel.poll_prompt.text.wants_to_know', '%s wants to know').replace('%s', () => asker);
}

/**
 * The leading option of a closed poll with at least one vote: the highest count, ties to the lower index,
 * options without a count skipped. None for any other poll.
 */
export function groupPollLeadingOption(poll: Poll): number | null {
  const results = poll.results;
  if (poll.status !== PollStatus.closed || results == null || resultsTotal(poll) < 1) return null;
  let leading: number | null = null;
  let most = 0;
  for (let index = 0; index < poll.options.length; index++) {
    const count = results.get(index);
    if (count == null) continue;
    if (leading == null || count > most) {
      leading = index;
      most = count;
    }
  }
  return leading;
}

export interface GroupPollOptionRow {
  text: string;
  /** 0 to 100, unrounded (the bar). */
  percent: number;
  /** "3 votes (60%)", " (0%)" for an option without votes. */
  votesText: string;
  votedByUser: boolean;
  leading: boolean;
  /** What a screen reader reads for the row. */
  label: string;
}

/** The option rows of a card, in order. */
export function groupPollOptionRows(poll: Poll): GroupPollOptionRow[] {
  const total = resultsTotal(poll);
  const leading = groupPollLeadingOption(poll);
  return poll.options.map((text, index) => {
    const count = poll.results?.get(index) ?? null;
    const percent = sharePercent(count, total);
    const votesLabel = cardOptionVotesText(count);
    const shown = percentText(percent);
    return {
      text,
      percent,
      votesText: `${votesLabel} (${shown}%)`,
      votedByUser: (poll.userVote?.get(index) ?? 0) >= 1,
      leading: leading === index,
      label: `${text},\n ${votesLabel},${shown}%`,
    };
  });
}

/** Whether the results stand in for a hint: an opened poll that hides them until it closes. */
export function groupPollHidesResults(poll: Poll): boolean {
  return poll.status === PollStatus.opened && poll.settings.hideResultsUntilClosed === true;
}

function mayManage(poll: Poll, group: Group | null | undefined): boolean {
  return poll.isMine || group?.currentUserIsAdmin === true;
}

export interface GroupPollRights {
  canVote: boolean;
  canStart: boolean;
  canEnd: boolean;
  canDelete: boolean;
  hasOptions: boolean;
}

/** Who may do what with a group poll: vote inside its region, start, end and delete as its creator or a group admin. */
export function groupPollRights(poll: Poll, group: Group | null | undefined, currentRegionIds: ReadonlySet<string>): GroupPollRights {
  const manage = mayManage(poll, group);
  const canStart = poll.status === PollStatus.created && manage;
  const canEnd = poll.status === PollStatus.opened && manage;
  const canDelete = manage;
  return { canVote: canVote(poll, currentRegionIds), canStart, canEnd, canDelete, hasOptions: canStart || canEnd || canDelete };
}

// Paging the group's polls ------------------------------------------------------------------------------------------


/** One page of a group's polls as the list holds it: the polls kept, the page size, and whether it ended the list. */
export interface GroupPollsPage {
  polls: Poll[];
  limit: number;
  /** The back end's list had nothing more: the page came back empty (or the poll service is not configured). */
  end: boolean;
}

/** The polls of the list's pages, in the order received. */
export function groupPollsOfPages(pages: readonly GroupPollsPage[] | null | undefined): Poll[] {
  return pages?.flatMap((page) => page.polls) ?? [];
}

/**
 * The page the poll service answered, as the list keeps it: none once a page came back empty, and without the polls
 * deleted while the app runs (an answer begun before a deletion never brings one back).
 */
export function groupPollsPage(chunk: PollsChunk | null, requested: PollsCursor | null, deleted: ReadonlySet<string>): GroupPollsPage {
  const limit = chunk?.cursor.limit ?? requested?.limit ?? 5;
  if (chunk == null) return { polls: [], limit, end: true };
  return { polls: chunk.polls.filter((poll) => poll.id == null || !deleted.has(poll.id)), limit, end: chunk.polls.length === 0 };
}

/**
 * The cursor of the page after `pages`, none after the end. It starts after the polls the list holds, so a poll
 * deleted meanwhile (gone from the back end's list, and from this one) moves the next page one poll earlier.
 */
export function nextGroupPollsCursor(pages: readonly GroupPollsPage[]): PollsCursor | undefined {
  const last = pages[pages.length - 1];
  if (last == null || last.end) return undefined;
  return new PollsCursor({ offset: groupPollsOfPages(pages).length, limit: last.limit });
}
