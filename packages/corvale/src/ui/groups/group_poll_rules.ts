import { PollStatus, type Poll } from 'velmora_plugin/src/model/poll.ts';
import type { Group } from 'velmora_plugin/src/model/group.ts';
import { pollsOfPages, type PollsChunk, type PollsCursor } from 'velmora_plugin/src/model/poll_query.ts';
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

/** One page of a group's polls as the list holds it: the polls kept, and where the next page starts (none at the end). */
export interface GroupPollsPage {
  polls: Poll[];
  /** After the back end said that no polls follow, after an empty page, or without the poll service: none. */
  next: PollsCursor | null;
}

/** The polls of the list's pages, in the order received, each once (a later page that repeats a poll adds nothing). */
export function groupPollsOfPages(pages: readonly GroupPollsPage[] | null | undefined): Poll[] {
  return pollsOfPages(pages);
}

/**
 * The page the poll service answered, as the list keeps it: none once a page ended the list, and without the polls
 * deleted while the app runs (an answer begun before a deletion never brings one back).
 */
export function groupPollsPage(chunk: PollsChunk | null, deleted: ReadonlySet<string>): GroupPollsPage {
  if (chunk == null) return { polls: [], next: null };
  return { polls: chunk.polls.filter((poll) => poll.id == null || !deleted.has(poll.id)), next: chunk.next };
}

/**
 * The cursor of the page after `pages`, none after the end: the one the last page's answer gave, so the next page
 * starts right after the last poll the list was given, whatever was created or deleted before it meanwhile.
 */
export function nextGroupPollsCursor(pages: readonly GroupPollsPage[]): PollsCursor | undefined {
  return pages[pages.length - 1]?.next ?? undefined;
}
