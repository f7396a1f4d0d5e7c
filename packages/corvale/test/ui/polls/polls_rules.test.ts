/*
 * Checks the rules the poll screens share, as plain functions with no rendering: how votes are
 * worded, which options a tap may vote for, how pages and local polls merge into lists, and how
 * pin fields react to input. Polls are matched by id throughout, so the tests often build a second
 * object with the same id. A tab's list starts from an empty state and takes one page after
 * another, and its cursor decides whether more can be loaded.
 */
import { describe, expect, it } from 'vitest';
import { Poll, PollSettings, PollStatus, PollVote } from 'velmora_plugin/src/model/poll.ts';
import { PollsChunk, PollsCursor } from 'velmora_plugin/src/model/poll_query.ts';
import {
  appendPage,
  canLoadMore,
  canTapOption,
  emptyPollsTab,
  firstInvalidPinField,
  initialPollType,
  pastedPinText,
  pinFieldHint,
  pinInt,
  pinText,
  PollType,
  replacePoll,
  removePoll,
  resultCountText,
  typedPinText,
  splitPrivacyAlert,
  stripRecentLocalPolls,
  votingRulesText,
  winningOption,
} from '../../../src/ui/polls/polls_rules.ts';
import { voteCountText } from '../../../src/ui/kit/poll_votes_rules.ts';

/**
 * The total defaults to the sum of the counts, so [[0, 1], [1, 3], [2, 3]] gives 7. Pass a total
 * to set it apart from the counts.
 */
const votes = (entries: [number, number][], total?: number) => new PollVote({ votes: new Map(entries), total: total ?? entries.reduce((a, [, c]) => a + c, 0) });
const poll = (fields: ConstructorParameters<typeof Poll>[0] = {}) => new Poll({ id: 'p', question: 'Q?', options: ['A', 'B', 'C'], status: PollStatus.opened, ...fields });
const settings = (multi: boolean, repeat: boolean, hide = false, geo = false) =>
  new PollSettings({ allowMultipleOptions: multi, allowRepeatedOptions: repeat, hideResultsUntilClosed: hide, geoFence: geo });

describe('vote counts', () => {
  it('words totals and result rows', () => {
    // Zero and negative totals read the same. The two functions word an empty count differently,
    // and the one for result rows also accepts null.
    expect([0, -1, 1, 2].map(voteCountText)).toEqual(['No votes yet', 'No votes yet', '1 vote', '2 votes']);
    expect([null, 0, 1, 7].map(resultCountText)).toEqual(['No votes', 'No votes', '1 vote', '7 votes']);
  });

  // In the tie B and C both have 3 votes, and index 1 is returned. A shared zero is not a win, and
  // an open poll has no winner even when one option holds all 5 votes.
  it.each([
    ['a closed tie takes the lowest index', PollStatus.closed, votes([[0, 1], [1, 3], [2, 3]]), 1],
    ['a closed poll without votes has none', PollStatus.closed, votes([[0, 0], [1, 0]]), null],
    ['an open poll has none', PollStatus.opened, votes([[0, 5]]), null],
  ])('winner: %s', (_name, status, results, winner) => {
    expect(winningOption(poll({ status, results }))).toBe(winner);
  });

  it('pads pins to four digits', () => {
    expect(pinText(42)).toBe('Pin: 0042');
    // A missing pin is shown as zero, padded like any other number.
    expect(pinText(null)).toBe('Pin: 0000');
  });
});

describe('voting', () => {
  // Votes of the user on [A, B, C] (own, in flight), and which of the three options a tap votes for.
  it.each([
    ['single, no repeat, nothing yet', false, false, [], [], [true, true, true]],
    ['single, no repeat, a vote in flight', false, false, [], [[1, 1]], [false, false, false]],
    ['single, repeat, votes on B', false, true, [[1, 2]], [[1, 1]], [false, true, false]],
    ['single, repeat, nothing yet', false, true, [], [], [true, true, true]],
    ['multi, no repeat, A voted and B in flight', true, false, [[0, 1]], [[1, 1]], [false, false, true]],
    ['multi, repeat, anything goes', true, true, [[0, 3]], [[2, 1]], [true, true, true]],
  ] as [string, boolean, boolean, [number, number][], [number, number][], boolean[]][])('tap rule: %s', (_name, multi, repeat, own, inFlight, expected) => {
    const p = poll({ settings: settings(multi, repeat) });
    // Votes in flight count like votes already stored. Otherwise a quick second tap could break
    // the rule before the first vote is answered.
    const pending = new Map(inFlight);
    // Without repeats, a single-choice poll closes all options after one vote. With repeats it
    // stays on the option first chosen, here B. A multiple-choice poll without repeats closes just
    // the options used, so A and B leave C. A user without votes is passed as null, not as an
    // empty vote.
    expect([0, 1, 2].map((i) => canTapOption(p, own.length > 0 ? votes(own) : null, pending, i))).toEqual(expected);
  });

  it('lists the rules in order', () => {
    // Each rule stands on its own line behind a bullet, with no break at the end. With no rule to
    // state, or no poll, the text is empty and not null.
    expect(votingRulesText(poll({ settings: settings(true, true, true) }))).toBe(
      '• You can choose more than one answer.\n• You can vote as many times as you want before the poll closes.\n• Results will not be shown until the poll ends.',
    );
    expect(votingRulesText(poll({ settings: settings(false, false, false) }))).toBe('');
    expect(votingRulesText(null)).toBe('');
  });
});

describe('lists', () => {
  const a = poll({ id: 'a' });
  const b = poll({ id: 'b' });
  const c = poll({ id: 'c' });

  it('ends paging on an empty page and keeps a cursor after a full one', () => {
    const first = appendPage(emptyPollsTab, new PollsChunk({ polls: [a, b], cursor: new PollsCursor({ offset: 2, limit: 5 }) }));
    expect(first.cursor?.offset).toBe(2);
    expect(canLoadMore(first)).toBe(true);
    // The empty page arrives with a cursor, and the tab still drops it, so the number of polls
    // decides and not the cursor. The polls held so far stay, and the earlier error is cleared.
    const end = appendPage({ ...first, error: 'x' }, new PollsChunk({ polls: [], cursor: new PollsCursor({ offset: 2, limit: 5 }) }));
    expect(end).toMatchObject({ polls: [a, b], cursor: null, error: null });
    expect(canLoadMore(end)).toBe(false);
    // A tab that is already loading must refuse, or one scroll could start the same page twice.
    expect(canLoadMore({ ...emptyPollsTab, loading: true })).toBe(false);
  });

  it('appends a page without the polls the tab already holds, and ends where the back end says that none follow', () => {
    const first = appendPage(emptyPollsTab, new PollsChunk({ polls: [a, b], more: true, cursor: new PollsCursor({ offset: 2, limit: 2, after: 'after-b' }) }));
    expect(first.cursor?.after).toBe('after-b');
    // The page repeats "b" as a new object, and just "c" is added. Because the back end says that
    // no more follow, the cursor it sent along does not keep the paging alive.
    const again = appendPage(first, new PollsChunk({ polls: [poll({ id: 'b' }), c], more: false, cursor: new PollsCursor({ offset: 4, limit: 2 }) }));
    expect(again.polls?.map((p) => p.id)).toEqual(['a', 'b', 'c']);
    expect(canLoadMore(again)).toBe(false);
  });

  it('shows a poll both local and on the server once, at the server position', () => {
    // The first list is the local one and gives way: "b" is on the server, so the local copy goes
    // and "c" and "a" keep their order. A null local list stays null instead of becoming empty.
    expect(stripRecentLocalPolls([c, b, a], [poll({ id: 'b' })])?.map((p) => p.id)).toEqual(['c', 'a']);
    expect(stripRecentLocalPolls(null, [b])).toBeNull();
  });

  it('replaces and removes by id, keeping the list when nothing matches', () => {
    const fresh = poll({ id: 'b', question: 'new' });
    expect(replacePoll([a, b], fresh)?.[1]).toBe(fresh);
    const list = [a, c];
    // Getting the same list object back lets a caller see that nothing changed without comparing
    // the polls.
    expect(replacePoll(list, fresh)).toBe(list);
    expect(removePoll([a, b, c], poll({ id: 'b' }))?.map((p) => p.id)).toEqual(['a', 'c']);
    expect(removePoll(list, b)).toBe(list);
  });

  // The right to create polls outranks the stored tab: without it, a stored 0 opens Recent. With
  // it, the stored index is followed, and My Polls opens when nothing is stored.
  it.each([
    [false, 0, PollType.recentPolls],
    [true, null, PollType.myPolls],
    [true, 1, PollType.recentPolls],
    [true, 2, PollType.groupPolls],
  ])('first tab with create_poll %s and stored %s', (could, stored, type) => {
    expect(initialPollType(could, stored)).toBe(type);
  });
});

describe('pins and texts', () => {
  it('reads leading zeros away and finds the first bad field', () => {
    expect(pinInt(['0', '0', '4', '2'])).toBe(42);
    expect(firstInvalidPinField(['4', 'a', '4', '2'])).toBe(1);
    // An empty field is as bad as a letter, so index 1 is returned here and not the "x" at index
    // 2.
    expect(firstInvalidPinField(['4', '', 'x', '2'])).toBe(1);
    expect(firstInvalidPinField(['1', '2', '3', '4'])).toBeNull();
    // Field indexes start at 0 while the hint counts from 1, so index 1 reads "2 of 4".
    expect(pinFieldHint(1)).toBe(' 2 of 4');
  });

  // The fields before the input, shared by the rows below. The focus in each result is the index
  // of the field to go to, null means that it stays, and 4 lies past the last field because
  // nothing is left to enter.
  const held = ['4', '', '', ''];
  it.each([
    ['a digit fills the field and moves on', typedPinText, 1, '7', ['4', '7', '', ''], 2],
    ['a letter is refused and the focus stays', typedPinText, 1, 'a', held, null],
    ['of longer text the first digit is kept', typedPinText, 1, 'x07', ['4', '0', '', ''], 2],
    ['an emptied field stays empty', typedPinText, 0, '', ['', '', '', ''], null],
    ['a whole pin fills every field', typedPinText, 2, '1234', ['1', '2', '3', '4'], 4],
    ['a pasted pin fills every field, whatever its separators', pastedPinText, 3, ' 12-34 ', ['1', '2', '3', '4'], 4],
    ['fewer pasted digits fill the fields from there on', pastedPinText, 2, '98', ['4', '', '9', '8'], 4],
    ['a paste without a digit changes nothing', pastedPinText, 1, 'abcd', held, null],
  ] as const)('%s', (_name, enter, index, text, fields, focus) => {
    // Typing "x07" in field 1 keeps the 0 and drops the 7, while four digits fill all fields from
    // the first one, wherever they were entered. Two pasted digits start at the current field
    // instead: "98" at index 2 fills the last two and leaves the 4 in place. The shared array must
    // not be changed by a call, or the rows after it would start from other fields.
    expect(enter(held, index, text)).toEqual({ fields, focus });
  });

  it('cuts the privacy alert at the badge; without the placeholder only the badge stands', () => {
    // The placeholder itself is removed, and the text on either side keeps its blanks, so the
    // badge can be put between the two parts.
    expect(splitPrivacyAlert('At {{privacy_level_icon}} , no.')).toEqual({ before: 'At ', after: ' , no.' });
    expect(splitPrivacyAlert('{{privacy_level_icon}} first')).toEqual({ before: '', after: '' });
    expect(splitPrivacyAlert('No badge')).toEqual({ before: '', after: '' });
  });
});
