import { Poll, PollStatus, type PollVote } from 'velmora_plugin/src/model/poll.ts';
import type { PollsChunk, PollsCursor } from 'velmora_plugin/src/service/polls.ts';
import { pollsOfPages } from 'velmora_plugin/src/model/poll_query.ts';
import { appString } from '../widgets/app_kit.ts';
import { voteCountText } from '../kit/poll_votes_rules.ts';

// Vote counts -------------------------------------------------------------------------------------------------------

/** The count of a result row: "No votes", "1 vote" or "N votes". */
export function resultCountText(count: number | null | undefined): string {
  if (count == null || count < 1) return appString('panel.poll_prompt.text.no_votes', 'No votes');
  return voteCountText(count);
}

/** A user's own count beside a checkbox row: empty for none. */
export function ownCountText(count: number): string {
  return count <= 0 ? '' : count === 1 ? appString('panel.poll_prompt.text.single_vote', '1 vote') : appString('panel.poll_prompt.text.many_votes', '%s votes').replace('%s', String(count));
}

/** The option of a closed poll with the most votes (the lowest index among equals); none otherwise. */
export function winningOption(poll: Poll): number | null {
  const results = poll.results;
  if (poll.status !== PollStatus.closed || results == null || results.totalVotes < 1) return null;
  let winner: number | null = null;
  let most = 0;
  for (let i = 0; i < poll.options.length; i++) {
    const count = results.get(i) ?? 0;
    if (winner == null || count > most) {
      winner = i;
      most = count;
    }
  }
  return winner;
}

// Status words and pins ---------------------------------------------------------------------------------------------

/** The card's status word. */
export function cardStatusWord(status: PollStatus | null | undefined): string {
  switch (status) {
    case PollStatus.created:
      return appString('panel.polls_home.card.state.text.created', 'Polls created');
    case PollStatus.opened:
      return appString('panel.polls_home.card.state.text.open', 'Polls open');
    case PollStatus.closed:
      return appString('panel.polls_home.card.state.text.closed', 'Polls closed');
    default:
      return '';
  }
}

/** The bubbles' status word: empty for a poll not started. */
export function promptStatusWord(status: PollStatus | null | undefined): string {
  if (status === PollStatus.opened) return appString('panel.poll_prompt.text.poll_open', 'Polls open');
  if (status === PollStatus.closed) return appString('panel.poll_prompt.text.poll_closed', 'Polls closed');
  return '';
}

/** "Pin: 0042" */
export function pinText(pin: number | null | undefined): string {
  return appString('panel.polls_home.card.text.pin', 'Pin: %s').replace('%s', String(pin ?? 0).padStart(4, '0'));
}

/** The asker line of the bubbles. */
export function askerText(poll: Poll | null | undefined): string {
  const name = poll?.creatorUserName;
  const asker = name != null && name.length > 0 ? name : appString('panel.poll_prompt.text.someone', 'Someone');
  return appString('panel.poll_prompt.text.wants_to_know', '%s wants to know').replace('%s', () => asker);
}

// Voting ------------------------------------------------------------------------------------------------------------

/** The user's votes on an option plus those in flight. */
export function optionVotes(userVote: PollVote | null | undefined, pending: ReadonlyMap<number, number>, index: number): number {
  return (userVote?.get(index) ?? 0) + (pending.get(index) ?? 0);
}

/** All the user's votes plus those in flight. */
export function totalOptionVotes(userVote: PollVote | null | undefined, pending: ReadonlyMap<number, number>): number {
  let sum = userVote?.totalVotes ?? 0;
  for (const count of pending.values()) sum += count;
  return sum;
}

/** How many options have a vote of the user, in flight or not. */
export function totalVotedOptions(userVote: PollVote | null | undefined, pending: ReadonlyMap<number, number>, optionsCount: number): number {
  let count = 0;
  for (let i = 0; i < optionsCount; i++) if (userVote?.votes?.has(i) === true || pending.has(i)) count++;
  return count;
}

/**
 * Why the vote prompt takes no vote for option `index`, or null when it takes one: a tap is never refused without
 * the user being told why.
 */
export function tapRefusal(poll: Poll, userVote: PollVote | null | undefined, pending: ReadonlyMap<number, number>, index: number): string | null {
  const multi = poll.settings.allowMultipleOptions === true;
  const repeat = poll.settings.allowRepeatedOptions === true;
  const own = optionVotes(userVote, pending, index);
  const total = totalOptionVotes(userVote, pending);
  const inFlight = pending.size > 0;
  if (multi && repeat) return null;
  if (multi) {
    if (own === 0) return null;
    return (pending.get(index) ?? 0) > 0
      ? appString('panel.poll_prompt.text.refused.vote_in_flight', 'Your vote is on its way.')
      : appString('panel.poll_prompt.text.refused.option_chosen', 'You have already chosen this option.');
  }
  if (repeat) {
    if (own === total) return null;
    return appString('panel.poll_prompt.text.refused.other_option', 'You can vote again only for the option you chose.');
  }
  if (total === 0) return null;
  return inFlight
    ? appString('panel.poll_prompt.text.refused.vote_in_flight', 'Your vote is on its way.')
    : appString('panel.poll_prompt.text.refused.already_voted', 'You have already voted in this poll.');
}

/** The tap rule of the vote prompt for option `index`. */
export function canTapOption(poll: Poll, userVote: PollVote | null | undefined, pending: ReadonlyMap<number, number>, index: number): boolean {
  return tapRefusal(poll, userVote, pending, index) == null;
}

/** After a successful vote: whether the user's voting is over. */
export function doneAfterVote(poll: Poll, votedOptions: number): boolean {
  const multi = poll.settings.allowMultipleOptions === true;
  if (poll.settings.allowRepeatedOptions === true) return false;
  return multi ? votedOptions === poll.options.length : true;
}

/** The poll's voting rules, one bullet line per setting that applies. */
export function votingRulesText(poll: Poll | null | undefined): string {
  if (!poll) return '';
  const lines: string[] = [];
  if (poll.settings.allowMultipleOptions === true) lines.push(appString('panel.poll_prompt.text.rule.detail.multy_choice', 'You can choose more than one answer.'));
  if (poll.settings.allowRepeatedOptions === true) {
    lines.push(appString('panel.poll_prompt.text.rule.detail.repeat_vote', 'You can vote as many times as you want before the poll closes.'));
  }
  if (poll.settings.hideResultsUntilClosed) lines.push(appString('panel.poll_prompt.text.rule.detail.hide_result', 'Results will not be shown until the poll ends.'));
  return lines.map((line) => `• ${line}`).join('\n');
}

// Lists -------------------------------------------------------------------------------------------------------------

/** A tab's list, its next cursor and error text; a list of none is not loaded yet. */
export interface PollsTab {
  polls: Poll[] | null;
  cursor: PollsCursor | null;
  error: string | null;
  loading: boolean;
}

export const emptyPollsTab: PollsTab = { polls: null, cursor: null, error: null, loading: false };

/** Whether a tab can ask for another page: not loading, and not loaded to its end. */
export function canLoadMore(tab: PollsTab): boolean {
  return !tab.loading && !(tab.polls != null && tab.cursor == null);
}

/**
 * A page appended, without the polls the tab already holds: a page that ends the list (the back end said that none
 * follow, or it came back empty) ends paging; the error clears.
 */
export function appendPage(tab: PollsTab, chunk: PollsChunk): PollsTab {
  return { ...tab, polls: pollsOfPages([{ polls: tab.polls ?? [] }, chunk]), cursor: chunk.next, error: null };
}

/** The local polls without those the given list holds, so that each poll shows once, at its server position. */
export function stripRecentLocalPolls(local: readonly Poll[] | null, polls: readonly Poll[] | null): Poll[] | null {
  if (local == null) return null;
  if (polls == null || polls.length === 0) return [...local];
  const ids = new Set<string | null>();
  for (const poll of polls) ids.add(poll.id);
  return local.filter((poll) => !ids.has(poll.id));
}

/** The list with `poll` in the place of every entry of its id; the same list when none matches. */
export function replacePoll(list: Poll[] | null, poll: Poll): Poll[] | null {
  if (list == null) return null;
  let changed = false;
  const next = list.map((entry) => {
    if (entry.id !== poll.id) return entry;
    changed = true;
    return poll;
  });
  return changed ? next : list;
}

/** The list without the entries of the poll's id; the same list when none matches. */
export function removePoll(list: Poll[] | null, poll: Poll): Poll[] | null {
  if (list == null) return null;
  const next = list.filter((entry) => entry.id !== poll.id);
  return next.length === list.length ? list : next;
}

/** The first group of the id; none for an empty id or without groups. */
export function groupOf<G extends { id: string | null }>(groups: readonly G[] | null, groupId: string | null | undefined): G | null {
  if (groupId == null || groupId.length === 0 || groups == null) return null;
  return groups.find((g) => g.id === groupId) ?? null;
}

// Pins --------------------------------------------------------------------------------------------------------------

export const pinLength = 4;

/** A single digit at the start of the text. */
export function isDigit(text: string): boolean {
  const match = /[0-9]{1}/.exec(text);
  return match != null && match.index === 0 && match.index + match[0].length === 1;
}

/** The index of the first field that does not hold one digit; none when all do. */
export function firstInvalidPinField(fields: readonly string[]): number | null {
  for (let i = 0; i < fields.length; i++) if (!isDigit(fields[i] ?? '')) return i;
  return null;
}

/** The fields read as one decimal number (leading zeros vanish); none when they do not read as one. */
export function pinInt(fields: readonly string[]): number | null {
  const text = fields.join('');
  if (!/^[+-]?\d+$/.test(text)) return null;
  const value = Number.parseInt(text, 10);
  return Number.isFinite(value) ? value : null;
}

/** The fields after an entry, and the field to go on to: `pinLength` for past the last, null to stay. */
export interface PinEntry {
  fields: string[];
  focus: number | null;
}

function digitsOf(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

function fillPin(fields: readonly string[], from: number, digits: string): PinEntry {
  const next = [...fields];
  let at = from;
  for (const digit of digits) {
    if (at >= pinLength) break;
    next[at++] = digit;
  }
  return { fields: next, focus: at };
}

/**
 * Text typed into field `index`: its first digit, as a field holds one; text without a digit leaves the field as
 * it was, and an emptied field stays empty. A whole pin at once (a keyboard's suggestion) fills every field.
 */
export function typedPinText(fields: readonly string[], index: number, text: string): PinEntry {
  const digits = digitsOf(text);
  if (digits.length >= pinLength) return fillPin(fields, 0, digits);
  if (text.length === 0) return { fields: fields.map((held, i) => (i === index ? '' : held)), focus: null };
  if (digits.length === 0) return { fields: [...fields], focus: null };
  return fillPin(fields, index, digits.slice(0, 1));
}

/** Text pasted into field `index`: a whole pin fills every field, fewer digits the fields from this one on. */
export function pastedPinText(fields: readonly string[], index: number, text: string): PinEntry {
  const digits = digitsOf(text);
  if (digits.length === 0) return { fields: [...fields], focus: null };
  return fillPin(fields, digits.length >= pinLength ? 0 : index, digits);
}

/** The hint of a digit field: " 2 of 4". */
export function pinFieldHint(index: number): string {
  return ` ${index + 1} of ${pinLength}`;
}

// Privacy alert -----------------------------------------------------------------------------------------------------

const privacyPlaceholder = '{{privacy_level_icon}}';

/** The privacy alert's text before and after the level badge; both empty when the placeholder is not inside. */
export function splitPrivacyAlert(text: string): { before: string; after: string } {
  const at = text.indexOf(privacyPlaceholder);
  if (at > 0) return { before: text.substring(0, at), after: text.substring(at + privacyPlaceholder.length) };
  return { before: '', after: '' };
}

/** The stored index of each tab. */
export enum PollType {
  myPolls = 0,
  recentPolls = 1,
  groupPolls = 2,
}

/** The first tab: the stored one when polls can be created, else Recent. */
export function initialPollType(couldCreatePoll: boolean, stored: number | null | undefined): PollType {
  if (!couldCreatePoll) return PollType.recentPolls;
  return stored === 1 ? PollType.recentPolls : stored === 2 ? PollType.groupPolls : PollType.myPolls;
}
