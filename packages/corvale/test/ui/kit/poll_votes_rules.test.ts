/*
 * Checks the texts and decisions of a poll card: which number stands as its vote count, how shares
 * are rounded, and whether voting is offered. The helpers build polls, settings and votes with
 * defaults, so a row names just what matters to it. For the count, the poll's unique voters
 * compete with the total of its results, and the cases give the two different values to show which
 * one was used.
 */
import { describe, expect, it } from 'vitest';
import { Poll, PollSettings, PollStatus, PollVote } from 'velmora_plugin/src/model/poll.ts';
import { canVote, groupMembersCount, percentText, pollVotesStatus, sharePercent } from '../../../src/ui/kit/poll_votes_rules.ts';

/**
 * Each entry pairs an option's index with its count; the total is their sum unless given, so [0,
 * 4] and [1, 1] make 5.
 */
const votes = (entries: [number, number][], total?: number) => new PollVote({ votes: new Map(entries), total: total ?? entries.reduce((a, [, c]) => a + c, 0) });
const poll = (fields: ConstructorParameters<typeof Poll>[0] = {}) => new Poll({ id: 'p', question: 'Q?', options: ['A', 'B', 'C'], status: PollStatus.opened, ...fields });
const settings = (multi: boolean, repeat: boolean, hide = false, geo = false) =>
  new PollSettings({ allowMultipleOptions: multi, allowRepeatedOptions: repeat, hideResultsUntilClosed: hide, geoFence: geo });

describe('vote counts', () => {
  it.each([
    ['a group with no voters', true, 0, 25, 'No votes yet'],
    ['a group with one voter', true, 1, 25, '1 vote of 25'],
    ['a group with three voters', true, 3, 25, '3 votes of 25'],
    ['a group whose member count is unknown', true, 3, null, '3 votes'],
    ['no group counts the results total', false, 3, 25, '5 votes'],
  ])('%s', (_name, hasGroup, voters, members, text) => {
    // The results total 5 throughout, so "3 votes" can only come from the voter count; without a
    // group, the same poll reads "5 votes".
    const p = poll({ uniqueVotersCount: voters, results: votes([[0, 4], [1, 1]]) });
    expect(pollVotesStatus(p, { hasGroup, groupMembersCount: members })).toBe(text);
  });

  // While such a poll runs, the back end gives no counts to anyone but its creator; a vote adds the user's own.
  it.each([
    ['without results', PollStatus.opened, null, '3 votes'],
    ['with only the user\'s own vote as results', PollStatus.opened, votes([[1, 1]]), '3 votes'],
    ['once closed, with its results', PollStatus.closed, votes([[0, 4], [1, 1]]), '5 votes'],
  ])('a poll of no group that hides its results until it closes, %s, counts its voters while it runs', (_name, status, results, text) => {
    // With just the user's own vote the results total 1, yet the text stays at 3 voters; once the
    // poll is closed, the results count again and give 5.
    const p = poll({ status, settings: settings(false, false, true), uniqueVotersCount: 3, results });
    expect(pollVotesStatus(p, { hasGroup: false, groupMembersCount: null })).toBe(text);
  });

  it.each([
    ['its creator\'s answer, with results but no voter count, while it runs', { status: PollStatus.opened, hide: true, results: votes([[0, 2]]) }, false, '2 votes'],
    ['a group poll whose answer has results but no voter count', { status: PollStatus.closed, hide: false, results: votes([[0, 1], [1, 1]]) }, true, '2 votes of 7'],
    ['no voter count and no results', { status: PollStatus.opened, hide: true, results: null }, false, 'No votes yet'],
  ])('a poll counted by its voters: %s', (_name, { status, hide, results }, hasGroup, text) => {
    // No voter count is set here, so the results total takes its place, and with no results either
    // the text is "No votes yet".
    const p = poll({ status, settings: settings(false, false, hide), results });
    expect(pollVotesStatus(p, { hasGroup, groupMembersCount: 7 })).toBe(text);
  });

  it('counts the members and admins of loaded statistics, and none of statistics not loaded', () => {
    // Null means not loaded, which leaves out the "of N" part, whereas loaded statistics with
    // missing counts add them as 0: 20 and 5 give 25, null and 2 give 2.
    expect(
      [null, undefined, { memberCount: 20, adminsCount: 5 }, { memberCount: null, adminsCount: 2 }, { memberCount: null, adminsCount: null }].map(groupMembersCount),
    ).toEqual([null, null, 25, 2, 0]);
  });

  it('gives shares without decimals', () => {
    expect(percentText(sharePercent(1, 3))).toBe('33');
    expect(percentText(sharePercent(2, 3))).toBe('67');
    // A total of zero must give 0, since a division would give Infinity.
    expect(sharePercent(2, 0)).toBe(0);
    expect(sharePercent(null, 3)).toBe(0);
  });
});

describe('voting', () => {
  // An earlier vote closes the card unless repeated options are allowed. The region matters only
  // when geoFence is set: then the poll's regionId must be among the user's regions, and without
  // the fence an empty set still allows voting.
  it.each([
    ['not opened', poll({ status: PollStatus.created }), [], false],
    ['opened, not voted', poll(), [], true],
    ['voted in a single-choice poll', poll({ userVote: votes([[0, 1]]) }), [], false],
    ['voted in a repeat poll', poll({ userVote: votes([[0, 1]]), settings: settings(false, true) }), [], true],
    ['geo-fenced, outside', poll({ regionId: 'region.stadium', settings: settings(false, false, false, true) }), ['region.arena'], false],
    ['geo-fenced, inside', poll({ regionId: 'region.stadium', settings: settings(false, false, false, true) }), ['region.stadium'], true],
    ['a stadium without the fence', poll({ regionId: 'region.stadium', settings: settings(false, false, false, false) }), [], true],
  ])('card offers "Vote": %s', (_name, p, regions, expected) => {
    expect(canVote(p, new Set(regions))).toBe(expected);
  });
});
