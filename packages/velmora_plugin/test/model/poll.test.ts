/*
 * Checks the vote arithmetic of PollVote, the JSON form of Poll, the effect of casting a vote, and
 * the texts of PollsException. A tally maps an option index to a count and carries a separate
 * total; a poll holds one tally for everybody's results and one for the user's own votes, and
 * Poll.apply updates both together with the voter count. The ownership tests swap the global Auth2
 * instance, which is put back after each JSON test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Poll, PollSettings, PollStatus, PollVote, PollsError, PollsException } from '../../src/model/poll.ts';
import { Auth2 } from '../../src/service/auth2.ts';
import { JsonUtils } from '../../src/utils/json_utils.ts';
import { setDebugPrintSink } from '../../src/utils/debug_print.ts';

beforeAll(() => {
  setDebugPrintSink(() => {});
  return () => void setDebugPrintSink(null);
});

/**
 * The total is passed on as given and not summed from the entries, so a test can combine any
 * counts with any total, or leave it out.
 */
const tally = (entries: [number, number][], total?: number | null) => new PollVote({ votes: new Map(entries), total });

/**
 * "results" is indexed by option, while "voted" lists one option index per vote: [1, 1, 3] means
 * option 1 twice and option 3 once. "show_results" is stored negated in the settings.
 */
const pollText = `{
  "id": "p1", "results": [3, 0, 5], "total": 8, "voted": [1, 1, 3], "unique_voters_count": 6,
  "poll": {"userid": "u1", "username": "Ana", "question": "Lunch?", "options": ["A", "B", "C"], "group_id": "g1",
    "pin": 42, "multi_choice": true, "repeat": false, "show_results": true, "stadium": "r1", "geo_fence": true,
    "status": "started", "date_created": "2026-12-01 10:00", "date_updated": null, "to_members": [{"user_id": "x"}]}
}`;

describe('PollVote tally', () => {
  // The total moves by the change in counts and is not recomputed. Replacing 2 by 5 on a total of
  // 2 gives 2 + 3 = 5, removing an option with 2 votes from 3 leaves 1, and applying 1 + 2 votes
  // to a total of 10 gives 13, although the counts themselves add up to only 4.
  it.each([
    // [votes, total, operation, expected votes, expected total]
    ['set a new option', [[0, 2]], 2, (v: PollVote) => v.set(1, 3), [[0, 2], [1, 3]], 5],
    ['set replaces and adds the difference', [[0, 2]], 2, (v: PollVote) => v.set(0, 5), [[0, 5]], 5],
    ['set without count removes', [[0, 2], [1, 1]], 3, (v: PollVote) => v.set(0, null), [[1, 1]], 1],
    ['set on an empty tally creates the map', null, null, (v: PollVote) => v.set(2, 4), [[2, 4]], 4],
    ['apply adds option by option', [[0, 1]], 10, (v: PollVote) => v.apply(tally([[0, 1], [2, 2]])), [[0, 2], [2, 2]], 13],
    ['apply to an empty tally', null, null, (v: PollVote) => v.apply(tally([[1, 1]])), [[1, 1]], 1],
    ['apply of an empty tally does nothing', [[0, 1]], 1, (v: PollVote) => v.apply(tally([])), [[0, 1]], 1],
  ] as const)('%s', (_name, votes, total, operation, expectedVotes, expectedTotal) => {
    // Each case builds its own Map, since the operations change the tally in place. The cast drops
    // the readonly types that "as const" put on the table.
    const vote = new PollVote({ votes: votes ? new Map(votes as unknown as [number, number][]) : null, total });
    operation(vote);
    expect([...(vote.votes ?? new Map())]).toEqual(expectedVotes);
    expect(vote.total).toBe(expectedTotal);
  });

  it('reads results and votes lists and writes them back', () => {
    const results = PollVote.fromJson({ results: [3, 0, 5], total: 8 })!;
    // An option without votes keeps its entry with 0 when read from results.
    expect([...results.votes!]).toEqual([[0, 3], [1, 0], [2, 5]]);
    expect(results.total).toBe(8);
    expect(results.toResultsJson(3)).toEqual([3, 0, 5]);
    // The length argument cuts the list but does not pad it: 2 drops the last option, while 5
    // still ends at the highest option voted for. Gaps below that option are filled with 0.
    expect(results.toResultsJson(2)).toEqual([3, 0]);
    expect(tally([[2, 4]]).toResultsJson(3)).toEqual([0, 0, 4]);
    expect(tally([[2, 4]]).toResultsJson(5)).toEqual([0, 0, 4]);
    expect(tally([[2, 4]]).toResultsJson()).toEqual([0, 0, 4]);

    const votes = PollVote.fromJson({ votes: [1, 1, 3] })!;
    expect([...votes.votes!]).toEqual([[1, 2], [3, 1]]);
    // A votes list carries no total, so total stays null; totalVotes below sums the counts
    // instead, 2 + 1 = 3.
    expect(votes.total).toBeNull();
    expect(votes.toVotesJson()).toEqual([1, 1, 3]);
    // Options are written in the order they were added, not sorted, each repeated by its count.
    expect(tally([[2, 1], [0, 2]]).toVotesJson()).toEqual([2, 0, 0]);
    expect(votes.totalVotes).toBe(3);
    expect(PollVote.fromJson({})).toBeNull();
    expect(new PollVote().toVotesJson()).toBeNull();
  });

  it('isEqual ignores the total, equals does not', () => {
    // One side has total 5 and the other none: isEqual looks at the counts alone, equals at the
    // total too.
    expect(tally([[0, 1]], 5).isEqual(tally([[0, 1]]))).toBe(true);
    expect(tally([[0, 1]], 5).equals(tally([[0, 1]]))).toBe(false);
    expect(new PollVote().isEqual(new PollVote())).toBe(true);
    expect(tally([[0, 1]]).isEqual(new PollVote())).toBe(false);
    expect(tally([[0, 1], [1, 2]]).isEqual(tally([[0, 1], [1, 3]]))).toBe(false);
    expect(tally([[0, 1]], 1).hashCode).toBe(tally([[0, 1]], 1).hashCode);
  });
});

describe('Poll JSON', () => {
  afterEach(() => {
    // The isMine test replaces the global instance with partial objects, which must not leak into
    // later tests.
    Auth2.instance = new Auth2();
  });

  it('reads every field and writes the same JSON back', () => {
    const poll = Poll.fromJson(JsonUtils.decode(pollText))!;
    expect(poll).toMatchObject({ id: 'p1', question: 'Lunch?', options: ['A', 'B', 'C'], creatorUserId: 'u1', pinCode: 42, status: PollStatus.opened });
    expect(poll.settings).toEqual(new PollSettings({ allowMultipleOptions: true, allowRepeatedOptions: false, hideResultsUntilClosed: false, geoFence: true }));
    // The given member list yields no members and is written back as null, so the round trip is
    // judged by comparing polls, not JSON texts.
    expect(poll.toMembers).toBeNull();
    expect(poll.isGeoFenced).toBe(true);
    expect(poll.hasGroup).toBe(true);
    const json = poll.toJson();
    expect(json).toMatchObject({ id: 'p1', results: [3, 0, 5], total: 8, voted: [1, 1, 3], unique_voters_count: 6 });
    expect(json['poll']).toMatchObject({ status: 'started', show_results: true, multi_choice: true, repeat: false, to_members: null });
    // Reading the written JSON again must give an equal poll with the same hash code.
    expect(Poll.fromJson(json)!.equals(poll)).toBe(true);
    expect(Poll.fromJson(json)!.hashCode).toBe(poll.hashCode);
  });

  // Absent keys do not share one default: results are hidden without "show_results", "geo_fence"
  // falls back to false, and "multi_choice" stays null. A geo-fenced poll needs a non-empty region
  // besides the flag.
  it.each([
    ['without "show_results" results are hidden', { question: 'q', options: [] }, (p: Poll) => p.settings.hideResultsUntilClosed, true],
    ['"show_results": true shows them', { show_results: true }, (p: Poll) => p.settings.hideResultsUntilClosed, false],
    ['an unknown status word gives none', { status: 'paused' }, (p: Poll) => p.status, null],
    ['"terminated" is closed', { status: 'terminated' }, (p: Poll) => p.status, PollStatus.closed],
    ['missing "multi_choice" stays absent', {}, (p: Poll) => p.settings.allowMultipleOptions, null],
    ['missing "geo_fence" counts as false', {}, (p: Poll) => p.settings.geoFence, false],
    ['an empty region is not geo-fenced', { stadium: '', geo_fence: true }, (p: Poll) => p.isGeoFenced, false],
  ])('%s', (_name, inner, read, expected) => {
    const poll = Poll.fromJson({ id: 'x', poll: inner })!;
    expect(read(poll)).toBe(expected);
  });

  it('writes absent values as null and the negated results switch', () => {
    const poll = new Poll({ question: 'q', options: ['a', 'b'], status: null, settings: new PollSettings({ hideResultsUntilClosed: true }) });
    const inner = poll.toJson()['poll'] as Record<string, unknown>;
    // Writing has its own defaults: unset multi_choice and repeat go out as false, but an unset
    // geo_fence goes out as null.
    expect(inner).toMatchObject({ status: null, show_results: false, multi_choice: false, repeat: false, geo_fence: null, pin: null });
    expect(poll.toJson()).toMatchObject({ id: null, results: null, total: null, voted: null });
  });

  // Options that are not texts reject the whole poll, whereas an empty inner map, as used in the
  // list test below, is accepted.
  it.each([null, {}, { poll: 'x' }, { poll: { options: [1, 2] } }, [1]])('gives no poll for %j', (json) => {
    expect(Poll.fromJson(json)).toBeNull();
  });

  it('skips undecodable list elements', () => {
    // The first poll has no id and is still kept, so a null id is no reason to skip an element.
    expect(Poll.fromJsonList([{ poll: {} }, 5, { poll: { options: 'x' } }, { id: 'b', poll: {} }])!.map((p) => p.id)).toEqual([null, 'b']);
  });

  it('never throws on arbitrary JSON', () => {
    fc.assert(fc.property(fc.jsonValue(), (value) => {
      // The same arbitrary value goes into the nested fields under a valid wrapper; the next call
      // tries it as the whole document.
      Poll.fromJson({ id: 'x', poll: value, results: value, voted: value });
      Poll.fromJson(value);
    }));
  });

  it('isMine compares the creator with the signed-in or anonymous id', () => {
    // Only the two fields that matter to isMine are supplied, hence the cast.
    Auth2.instance = { account: null, anonymousId: 'anon-1' } as unknown as Auth2;
    expect(new Poll({ creatorUserId: 'anon-1' }).isMine).toBe(true);
    expect(new Poll().isMine).toBe(false);
    Auth2.instance = { account: { id: 'acc-1' }, anonymousId: 'anon-1' } as unknown as Auth2;
    // Once an account is present its id alone counts, so a poll created under the anonymous id is
    // no longer the user's.
    expect(new Poll({ creatorUserId: 'anon-1' }).isMine).toBe(false);
    expect(new Poll({ creatorUserId: 'acc-1' }).isMine).toBe(true);
    Auth2.instance = { account: null, anonymousId: null } as unknown as Auth2;
    // Creator and current id are both null here; two missing ids must not count as a match.
    expect(new Poll().isMine).toBe(false);
  });

  it('randomPin stays within 1 to 9998', () => {
    // The pin is random, so the limits are checked on a sample of 5000 draws.
    const pins = Array.from({ length: 5000 }, () => Poll.randomPin);
    expect(Math.min(...pins)).toBeGreaterThanOrEqual(1);
    expect(Math.max(...pins)).toBeLessThanOrEqual(9998);
  });
});

describe('Poll.apply', () => {
  it('adds the vote to results and user votes; the voter count rises only with the first vote', () => {
    const poll = new Poll({ results: tally([[0, 4]], 10), uniqueVotersCount: 4 });
    poll.apply(tally([[0, 1]]));
    // Option 0 goes from 4 to 5, the total from 10 to 11, and the voters from 4 to 5 because the
    // poll had no vote of this user yet.
    expect([poll.results!.get(0), poll.results!.total, poll.uniqueVotersCount]).toEqual([5, 11, 5]);
    // A repeated vote of the same user, and a multiple-choice vote, count the same voter once.
    poll.apply(tally([[1, 1], [2, 1]]));
    // Two more votes raise the total from 11 to 13, but the voter count stays at 5 since userVote
    // already exists. userVote gathers both calls, hence [0, 1, 2].
    expect([poll.results!.total, poll.uniqueVotersCount, poll.userVote!.toVotesJson()]).toEqual([13, 5, [0, 1, 2]]);

    // Without results or a count, the first vote creates the tally and starts counting from zero.
    const fresh = new Poll();
    fresh.apply(tally([[0, 1]]));
    expect([fresh.results!.total, fresh.uniqueVotersCount]).toEqual([1, 1]);
  });
});

describe('PollsException', () => {
  // The server response error appends its message; the other two read as complete texts with a
  // null message.
  it.each([
    [PollsError.serverResponse, '500 boom', 'Server Response Error: 500 boom'],
    [PollsError.serverResponseContent, null, 'Invalid Server Response'],
    [PollsError.internal, null, 'Internal Error Occured'],
  ])('%s with %s reads %s', (error, message, text) => {
    const e = new PollsException(error, message);
    expect(e.toString()).toBe(text);
    expect(e).toBeInstanceOf(Error);
    expect(e.equals(new PollsException(error, message))).toBe(true);
  });
});
