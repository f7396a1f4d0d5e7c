/*
 * Tests how a group's polls are worded, who may vote in or manage them, and how their pages are
 * joined. The builders at the top make a poll, its votes and a group for one viewer, and every
 * test runs with the signed-in account "me", which the rights compare with the poll's creator. The
 * paging tests feed service answers through `groupPollsPage`, take the next cursor from the pages
 * gathered so far, and merge the pages into one list without repeats.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Group, GroupMemberStatus, Member } from 'velmora_plugin/src/model/group.ts';
import { Poll, PollSettings, PollStatus, PollVote } from 'velmora_plugin/src/model/poll.ts';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { PollsChunk, PollsCursor } from 'velmora_plugin/src/model/poll_query.ts';
import {
  groupPollsOfPages,
  groupPollsPage,
  nextGroupPollsCursor,
  type GroupPollsPage,
  groupPollLeadingOption,
  groupPollOptionRows,
  groupPollPinText,
  groupPollRights,
  groupPollVotesStatus,
} from '../../../src/ui/groups/group_poll_rules.ts';

/**
 * The position of an argument is the option's index. Null leaves the option out of the map, which
 * is not the same as a count of 0: votes(null, 1, 0) holds entries for options 1 and 2 only.
 */
const votes = (...counts: (number | null)[]) => {
  const map = new Map<number, number>();
  counts.forEach((count, index) => {
    if (count != null) map.set(index, count);
  });
  return new PollVote({ votes: map });
};

function poll(fields: ConstructorParameters<typeof Poll>[0] & { multi?: boolean; repeat?: boolean; fenced?: boolean } = {}): Poll {
  // These three belong to the poll's settings, not to the poll, so they are split off before the
  // remaining fields are spread over the defaults.
  const { multi, repeat, fenced, ...rest } = fields;
  return new Poll({
    id: 'poll-1',
    question: 'Lunch?',
    options: ['Tacos', 'Pizza', 'Soup'],
    status: PollStatus.opened,
    settings: new PollSettings({ allowMultipleOptions: multi ?? false, allowRepeatedOptions: repeat ?? false, geoFence: fenced ?? null }),
    ...rest,
  });
}

function group(status: GroupMemberStatus | null): Group {
  return Object.assign(new Group(), { id: 'grp-001', currentMember: status ? new Member({ status }) : null });
}

beforeEach(() => {
  // `configurable` is needed because this runs before each test: redefining a fixed property with
  // a new getter would throw from the second test on.
  Object.defineProperty(Auth2.instance, 'account', { get: () => ({ id: 'me' }), configurable: true });
});

describe('group poll texts', () => {
  // With a group, the text counts unique voters and adds the member total when it is known: null
  // leaves out "of …", while 0 is printed as it is. Without a group, the votes in the results are
  // added up, so votes(1, 2) reads "3 votes", and both the voter count and the member total are
  // ignored.
  it.each([
    ['a group poll without voters', { uniqueVotersCount: 0 }, true, 25, 'No votes yet'],
    ['a group poll with one voter', { uniqueVotersCount: 1 }, true, 25, '1 vote of 25'],
    ['a group poll with three voters of an unknown count (statistics loading or failed)', { uniqueVotersCount: 3 }, true, null, '3 votes'],
    ['a group poll with three voters of a group whose statistics count none', { uniqueVotersCount: 3 }, true, 0, '3 votes of 0'],
    ['a group poll without a voter count', {}, true, 25, 'No votes yet'],
    ['a poll without a group counts its results', { results: votes(1, 0, 0), uniqueVotersCount: 9 }, false, 25, '1 vote'],
    ['a poll without a group and three votes', { results: votes(1, 2) }, false, 0, '3 votes'],
  ])('%s: "%s"', (_name, fields, withGroup, members, expected) => {
    expect(groupPollVotesStatus(poll(fields), withGroup ? group(GroupMemberStatus.member) : null, members)).toBe(expected);
  });

  // Pins are padded with zeros to four digits, and a missing pin reads like pin 0.
  it.each([
    [7, 'Pin: 0007'],
    [42, 'Pin: 0042'],
    [9666, 'Pin: 9666'],
    [null, 'Pin: 0000'],
  ])('pin %s reads "%s"', (pin, text) => {
    expect(groupPollPinText(pin)).toBe(text);
  });

  it('rounds shares to whole percents and gives an option without votes only its brackets', () => {
    // Three votes in all give shares of 1/3 and 2/3, rounded to 33% and 67%. The third option has
    // no count, so just the bracket remains, with its leading blank. In `userVote` the 0 for the
    // first option does not count as a vote; only the second is marked as the user's.
    const rows = groupPollOptionRows(poll({ status: PollStatus.closed, results: votes(1, 2, null), userVote: votes(0, 1) }));
    expect(rows.map((r) => r.votesText)).toEqual(['1 vote (33%)', '2 votes (67%)', ' (0%)']);
    expect(rows.map((r) => r.votedByUser)).toEqual([false, true, false]);
    expect(rows[1]!.label).toBe('Pizza,\n 2 votes,67%');
  });

  // Only a strictly higher count replaces the leader found so far, so votes(1, 3, 3) gives index
  // 1. A count of 0 never leads, and the result stays null until the poll is closed, whatever its
  // counts are.
  it.each([
    ['a closed tie goes to the lower index', PollStatus.closed, votes(1, 3, 3), 1],
    ['a later option must be strictly higher', PollStatus.closed, votes(2, 2, 1), 0],
    ['an option without a count is skipped', PollStatus.closed, votes(null, 1, 0), 1],
    ['a closed poll without votes has none', PollStatus.closed, votes(0, 0, 0), null],
    ['an opened poll has none', PollStatus.opened, votes(0, 5, 0), null],
  ])('leading option: %s', (_name, status, results, expected) => {
    expect(groupPollLeadingOption(poll({ status, results }))).toBe(expected);
  });
});

describe('group poll rights', () => {
  const regions = (...ids: string[]) => new Set(ids);

  // Voting needs an opened poll. An earlier vote by the user blocks another unless the poll allows
  // several options or repeated ones. A geo-fenced poll also needs its `regionId` among the
  // regions the user is in, passed as the third argument.
  it.each([
    ['an opened poll not voted in', {}, true],
    ['a single-choice poll voted in', { userVote: votes(1) }, false],
    ['a multi-choice poll voted in', { userVote: votes(1), multi: true }, true],
    ['a repeat poll voted in', { userVote: votes(2), repeat: true }, true],
    ['a created poll', { status: PollStatus.created }, false],
    ['a closed poll', { status: PollStatus.closed }, false],
    ['a geo-fenced poll inside its region', { regionId: 'region.stadium', fenced: true, inside: true }, true],
    ['a geo-fenced poll outside its region', { regionId: 'region.stadium', fenced: true }, false],
  ])('vote: %s → %s', (_name, fields, expected) => {
    // `inside` is no poll field: it only decides which region set the call gets, so it is taken
    // out before the poll is built. The cast adds it as optional for the rows that do not carry
    // it.
    const { inside, ...rest } = fields as typeof fields & { inside?: boolean };
    expect(groupPollRights(poll(rest), group(GroupMemberStatus.member), inside ? regions('region.stadium') : regions()).canVote).toBe(expected);
  });

  // [who, status, start, end, delete]
  it.each([
    ['the creator', 'me', GroupMemberStatus.member, PollStatus.created, true, false, true],
    ['the creator', 'me', GroupMemberStatus.member, PollStatus.opened, false, true, true],
    ['the creator', 'me', GroupMemberStatus.member, PollStatus.closed, false, false, true],
    ['an admin', 'other', GroupMemberStatus.admin, PollStatus.created, true, false, true],
    ['an admin', 'other', GroupMemberStatus.admin, PollStatus.opened, false, true, true],
    ['an admin', 'other', GroupMemberStatus.admin, PollStatus.closed, false, false, true],
    ['a plain member', 'other', GroupMemberStatus.member, PollStatus.created, false, false, false],
    ['a plain member', 'other', GroupMemberStatus.member, PollStatus.opened, false, false, false],
    ['someone without a record', 'other', null, PollStatus.closed, false, false, false],
  ])('%s (creator %s, %s) of a %s poll: start %s, end %s, delete %s', (_who, creator, member, status, start, end, remove) => {
    const rights = groupPollRights(poll({ creatorUserId: creator, status }), group(member), new Set());
    // Creator and admin have the same rights: start a created poll, end an opened one, delete in
    // any status. `hasOptions` must be true exactly when one of the three is, which the last
    // expected value works out from the others.
    expect([rights.canStart, rights.canEnd, rights.canDelete, rights.hasOptions]).toEqual([start, end, remove, start || end || remove]);
  });

  // The creator here is someone else, so without a group no source of rights is left.
  it('gives no admin rights without a group', () => {
    const rights = groupPollRights(poll({ creatorUserId: 'other', status: PollStatus.created }), null, new Set());
    expect(rights.hasOptions).toBe(false);
  });
});

describe('group polls paging', () => {
  const polls = (from: number, count: number) => Array.from({ length: count }, (_, i) => poll({ id: `poll-${from + i}` }));
  /** A page as the service gives it: the back end's cursor after its last poll where it said that more follow. */
  const chunk = (list: Poll[], more: boolean | null) =>
    new PollsChunk({ polls: list, more, cursor: new PollsCursor({ offset: list.length, limit: 5, after: more === true ? `after-${list.at(-1)?.id}` : null }) });

  // The second case has null for `more`: five polls without a word on the end lead to one more
  // request, whose cursor has no `after`, and the empty page then stops the list. That is why a
  // null stands second in its expected column.
  it.each([
    ['the back end says where to go on and where the list ends', [chunk(polls(0, 5), true), chunk(polls(5, 5), true), chunk(polls(10, 2), false)], [null, 'after-poll-4', 'after-poll-9']],
    ['a back end that says nothing ends at an empty page', [chunk(polls(0, 5), null), chunk([], null)], [null, null]],
  ])('asks each page after the cursor of the last one: %s', (_name, answers, expected) => {
    const pages: GroupPollsPage[] = [];
    const asked: (string | null)[] = [null];
    for (const answer of answers) {
      pages.push(groupPollsPage(answer, new Set()));
      const next = nextGroupPollsCursor(pages);
      // The test is on the cursor, not on its `after`, which may be null while more pages are
      // still to be asked for. Leaving before the push keeps the end of the list from being
      // recorded as a request.
      if (next == null) break;
      asked.push(next.after);
    }
    expect(asked).toEqual(expected);
    expect(nextGroupPollsCursor(pages)).toBeUndefined();
    // A failed or missing service answer becomes an empty page without a next cursor, so paging
    // stops there.
    expect(groupPollsPage(null, new Set())).toEqual({ polls: [], next: null });
  });

  it('shows a poll that a later page brings again once, and leaves out the polls deleted meanwhile without ending', () => {
    const first = groupPollsPage(chunk(polls(0, 3), true), new Set());
    // The list moved between the two pages: the next page starts with two polls the list holds.
    const second = groupPollsPage(chunk([...polls(1, 2), ...polls(3, 2)], true), new Set());
    // The second page brings poll-1 to poll-4; the first two are already listed and are skipped,
    // leaving five polls in their first order.
    expect(groupPollsOfPages([first, second]).map((p) => p.id)).toEqual(['poll-0', 'poll-1', 'poll-2', 'poll-3', 'poll-4']);
    // Both polls of this page were deleted, so nothing of it is shown. Its cursor must survive all
    // the same: judging the end by the filtered list would take this for an empty last page and
    // cut off the polls after poll-6.
    const late = groupPollsPage(chunk(polls(5, 2), true), new Set(['poll-5', 'poll-6']));
    expect(late.polls).toEqual([]);
    expect(nextGroupPollsCursor([first, second, late])?.after).toBe('after-poll-6');
  });
});
