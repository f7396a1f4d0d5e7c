import { PollStatus, type Poll } from 'velmora_plugin/src/model/poll.ts';
import { appString } from '../widgets/app_kit.ts';

/**
 * The votes of a poll as its card shows them, on the polls' screens and inside a group alike: the totals and their
 * texts, the vote line, the shares, and whether the card offers "Vote".
 */

/**
 * The number of votes of a poll's results: the sum of its counts, which a result update of the live stream
 * (counts without a total) keeps right as well.
 */
export function resultsTotal(poll: Poll | null | undefined): number {
  return poll?.results?.totalVotes ?? 0;
}

/** "No votes yet", "1 vote" or "N votes" for a count of voters or votes. */
export function voteCountText(count: number): string {
  if (count <= 0) return appString('panel.poll_prompt.text.no_votes_yet', 'No votes yet');
  if (count === 1) return appString('panel.poll_prompt.text.single_vote', '1 vote');
  return appString('panel.poll_prompt.text.many_votes', '%s votes').replace('%s', String(count));
}

/** The count of an option row of the card: empty for none. */
export function cardOptionVotesText(count: number | null | undefined): string {
  if (count == null || count === 0) return '';
  if (count === 1) return appString('panel.polls_home.card.text.one_vote', '1 vote');
  return `${count} ${appString('panel.polls_home.card.text.votes', 'votes')}`;
}

/**
 * The count a poll's vote line gives: a group poll counts its unique voters, any other poll the results' total. An
 * opened poll that hides its results counts its voters too: the back end gives its counts to its creator alone, and
 * the user's own vote is no total. Where the voters are not counted in the answer, its results' total stands in,
 * so a poll whose results hold votes never reads "No votes yet".
 */
export function pollVoteCount(poll: Poll | null | undefined, options: { hasGroup: boolean }): number {
  if (poll == null) return 0;
  const countsVoters = options.hasGroup || (poll.status === PollStatus.opened && poll.settings.hideResultsUntilClosed === true);
  return countsVoters ? (poll.uniqueVotersCount ?? resultsTotal(poll)) : resultsTotal(poll);
}

/**
 * The card's vote line: the count of `pollVoteCount`, and for a group poll " of <members>" while the member count is
 * known (not before the group's statistics loaded, nor when they failed to).
 */
export function pollVotesStatus(poll: Poll, options: { hasGroup: boolean; groupMembersCount: number | null }): string {
  const voters = pollVoteCount(poll, options);
  let text = voteCountText(voters);
  if (options.hasGroup && voters >= 1 && options.groupMembersCount != null) text += ` ${appString('panel.polls_home.card.of.label', 'of')} ${options.groupMembersCount}`;
  return text;
}

/** Members plus admins of a group's statistics (each 0 when missing); unknown without statistics. */
export function groupMembersCount(stats: { memberCount: number | null; adminsCount: number | null } | null | undefined): number | null {
  return stats == null ? null : (stats.memberCount ?? 0) + (stats.adminsCount ?? 0);
}

/** A share of a total as a whole percentage: 0 without a total or a count. */
export function sharePercent(count: number | null | undefined, total: number | null | undefined): number {
  if (total == null || total < 1 || count == null) return 0;
  return (count / total) * 100;
}

/** A percentage without decimals, rounded as it is shown. */
export function percentText(percent: number): string {
  return percent.toFixed(0);
}

/** Whether the card offers "Vote": an opened poll, not yet voted unless it takes more votes, inside its region. */
export function canVote(poll: Poll, currentRegionIds: ReadonlySet<string>): boolean {
  if (poll.status !== PollStatus.opened) return false;
  if ((poll.userVote?.totalVotes ?? 0) > 0 && poll.settings.allowMultipleOptions !== true && poll.settings.allowRepeatedOptions !== true) return false;
  if (poll.isGeoFenced) return currentRegionIds.has(poll.regionId ?? '');
  return true;
}
