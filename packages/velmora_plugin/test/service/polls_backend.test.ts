/*
 * Drives a `Polls` service through HTTP requests and event streams to a local back end that is
 * started once for all the tests. Each test gets a new `Polls` signed in as alice, while `asUser`
 * speaks for other voters without passing through it, and `control` steers the back end: it drops
 * requests, cuts streams and reports how many are open. What others do reaches `Polls` later,
 * through its stream, so the tests wait with `until` instead of checking at once. Where a streamed
 * change matters, a test first waits until the stream is open.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Polls } from '../../src/service/polls.ts';
import { Network } from '../../src/service/network.ts';
import { Connectivity } from '../../src/service/connectivity.ts';
import { GeoFence } from '../../src/service/geo_fence.ts';
import { AppLivecycle } from '../../src/service/app_livecycle.ts';
import { NotificationService } from '../../src/service/notification_service.ts';
import { MethodChannel } from '../../src/service/method_channel.ts';
import { Log } from '../../src/service/log.ts';
import { Poll, PollSettings, PollStatus, PollVote, PollsError } from '../../src/model/poll.ts';
import { setDebugPrintSink } from '../../src/utils/debug_print.ts';
import { startTestBackend, type TestBackend } from '../../../backend_dev/src/testing.ts';
import { NotificationRecorder, configWith, memoryStorage, pluginChannel, scriptPlugin } from './device_test_support.ts';
import { FakeGeoFence, FakeLivecycle, fakeAuth } from './polls_doubles.ts';

let backend: TestBackend;
let polls: Polls;
let recorder: NotificationRecorder;

/** Waits until a condition holds; the limit only ends a hung wait. */
async function until(condition: () => boolean | Promise<boolean>, timeoutMs = 5000): Promise<void> {
  // `vi.waitFor` tries again only when its callback throws or rejects, so a false condition has to
  // become an error.
  await vi.waitFor(
    async () => {
      if (!(await condition())) throw new Error('condition not met in time');
    },
    { timeout: timeoutMs, interval: 10 },
  );
}

/**
 * The body picks the method: without one this is a GET, and an empty object is enough to make it a
 * POST, as the reset calls do.
 */
const control = async (path: string, body?: unknown) =>
  (await fetch(`${backend.origin}${path}`, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } })).json() as Promise<Record<string, unknown>>;

/** Another user's request, straight to the back end. */
const asUser = async (user: string, method: string, path: string, body?: unknown) => {
  // The status is handed back without throwing, so a test can expect a refusal such as 403. `path`
  // goes below the `/polls` base: `/polls/7/vote` is sent to `/polls/polls/7/vote`, which is the
  // full form the faults must name.
  const response = await fetch(`${backend.origin}/polls${path}`, {
    method,
    headers: { authorization: `Bearer u-${user}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
};

const newPoll = (pin: number, settings: Partial<ConstructorParameters<typeof PollSettings>[0]> = {}) =>
  new Poll({ question: 'Which snack?', options: ['Tacos', 'Pizza', 'Soup'], pinCode: pin, status: PollStatus.opened, creatorUserName: 'Alice', settings: new PollSettings(settings) });

beforeAll(async () => {
  backend = await startTestBackend();
  // Turns the token itself into the account: `Bearer u-bob` is bob, and a missing or different
  // header is nobody. The access tokens given to `fakeAuth` must keep the `u-` form for this to
  // work.
  backend.app.backend.auth.userFromRequest = (req) => {
    const match = /^Bearer u-(\S+)$/.exec(req.headers.authorization ?? '');
    return match ? { accountId: match[1]!, anonymous: false } : null;
  };
});
afterAll(async () => {
  // Streams the client gave up may still be draining on the server side.
  backend.app.server.closeAllConnections();
  await backend.close();
});

// The order matters: the configuration and the replaced singletons are in place before
// `createService` runs, and the recorder comes after the new `NotificationService`, so that it
// does not listen to the one of the test before.
beforeEach(async () => {
  setDebugPrintSink(() => {});
  Log.setOutput(() => {});
  NotificationService.instance = new NotificationService();
  scriptPlugin({ showNotification: () => true });
  await memoryStorage();
  configWith({ quickPollsUrl: `${backend.origin}/polls` });
  fakeAuth({ accountId: 'alice', accessToken: 'u-alice' });
  Network.instance = new Network();
  Connectivity.instance = new Connectivity();
  GeoFence.instance = new FakeGeoFence();
  AppLivecycle.instance = new FakeLivecycle();
  Polls.instance = polls = new Polls();
  // Short waits let a cut stream come back within the limits of `until`; twenty waits of at most
  // 100 ms add up to about 2 seconds.
  polls.streamReopenDelay = 20;
  polls.streamMaxReopenDelay = 100;
  polls.createService();
  recorder = new NotificationRecorder([Polls.notifyResultsChanged, Polls.notifyStatusChanged, Polls.notifyPresentVote]);
  // Lifts a fault that an earlier test may have left behind, for example when it failed halfway.
  await control('/__control/reset', {});
});

afterEach(() => {
  polls.destroyService();
  setDebugPrintSink(null);
  Log.setOutput(null);
  MethodChannel.setHostHandler(pluginChannel, null);
});

describe('Polls against the local back end', () => {
  it('creates, streams other voters, takes a vote from the token and ends the poll', async () => {
    const poll = await polls.create(newPoll(1201));
    // Without an open stream bob's vote could not be pushed to alice's `Polls`, and the wait after
    // it depends on that.
    await until(async () => (await control(`/__control/polls/${poll.id}/streams`))['open'] === 1);
    expect((await asUser('bob', 'PUT', `/polls/${poll.id}/vote`, { userid: 'alice', answer: [1] })).status).toBe(200);
    await until(() => polls.getPoll(poll.id)?.results?.get(1) === 1);

    // The map goes from option index to number of votes, so this is one vote for option 0. With
    // bob's vote for option 1 the results become 1,1,0.
    await polls.vote(poll.id, new PollVote({ votes: new Map([[0, 1]]) }));
    await until(() => polls.getPoll(poll.id)?.results?.toResultsJson(3)?.join() === '1,1,0');
    // The local copy counts one voter where the back end reports 2 just below, so this number
    // cannot be taken as the sum of the results.
    expect(polls.getPoll(poll.id)!.uniqueVotersCount).toBe(1);
    // The back end counted the vote for the caller of the token, not for the "userid" bob sent.
    const seenByBob = (await asUser('bob', 'GET', `/poll/${poll.id}`)).json;
    expect([seenByBob['voted'], seenByBob['unique_voters_count'], seenByBob['results']]).toEqual([[1], 2, [1, 1, 0]]);
    // Alice has already voted, so with the default settings the back end refuses a second vote,
    // even for another option.
    await expect(polls.vote(poll.id, new PollVote({ votes: new Map([[2, 1]]) }))).rejects.toMatchObject({ error: PollsError.serverResponse });

    const mine = await polls.getMyPolls();
    expect(mine!.polls.map((p) => p.id)).toContain(poll.id);
    await polls.close(poll.id);
    const after = polls.getPoll(poll.id);
    // Both outcomes pass: `Polls` may have let go of the ended poll already, or still hold it as
    // closed.
    expect(after == null || after.status === PollStatus.closed).toBe(true);
  });

  it('keeps pins unique among active polls and lets only the creator end a poll', async () => {
    const first = await polls.create(newPoll(2202));
    await expect(polls.create(newPoll(2202))).rejects.toMatchObject({ error: PollsError.serverResponse });
    expect((await asUser('bob', 'PUT', `/polls/${first.id}/end`)).status).toBe(403);
    // Neither the refused create nor bob's refused end has changed anything: the pin still leads
    // to the first poll.
    expect((await polls.load(2202))!.id).toBe(first.id);
    await polls.close(first.id);
    const again = await polls.create(newPoll(2202));
    expect(again.id).not.toBe(first.id);
    await polls.delete(again.id);
    // For a deleted poll the call resolves to null and does not reject.
    await expect(polls.onPollStarted(again.id)).resolves.toBeNull();
  });

  it('shows a vote cast while the stream was cut off as soon as the stream is back, with no message after it', async () => {
    const { json: created } = await asUser('alice', 'POST', '/polls', { poll: { question: 'Best lunch?', options: ['Soup', 'Salad'], pin: 4404, status: 'started' } });
    const pollId = created['id'] as string;
    await polls.load(4404);
    await until(async () => (await control(`/__control/polls/${pollId}/streams`))['open'] === 1);

    // The stream is cut and every try to open it again is dropped while bob votes: no stream is there to tell.
    await control('/__control/fault', { path: `/polls/polls/${pollId}/events`, method: 'GET', drop: true });
    // The fault is set before the cut; the other way round, `Polls` could open the stream again in
    // between. The answer 1 confirms that exactly one stream was there to close.
    expect(await control(`/__control/polls/${pollId}/close`, { drop: true })).toEqual({ closed: 1 });
    // A set timer shows that `Polls` has noticed the loss and is waiting for its next try, so the
    // vote below falls into the gap.
    await until(() => polls.pollChunks.get(pollId)?.reopenTimer != null);
    const vote = await control(`/__control/polls/${pollId}/vote`, { userid: 'bob', answer: [1] });
    expect(vote).toEqual({ delivered: 0, results: [0, 1] });

    // Lifts the fault, so the next try succeeds. No vote follows, so the result 0,1 can only come
    // from what `Polls` reads on its return.
    await control('/__control/reset', {});
    await until(async () => (await control(`/__control/polls/${pollId}/streams`))['open'] === 1);
    await until(() => polls.getPoll(pollId)?.results?.toResultsJson(2)?.join() === '0,1');
    // Exactly one notification: the missed vote is announced, and not a second time.
    expect(recorder.names().filter((name) => name === Polls.notifyResultsChanged)).toHaveLength(1);
  });

  it('reads a poll whose results stay hidden while it runs without counts, and shows its results once it ends', async () => {
    const { json: created } = await asUser('bob', 'POST', '/polls', { poll: { question: 'Best gym?', options: ['East', 'West'], pin: 5505, status: 'started', show_results: false } });
    const pollId = created['id'] as string;
    const poll = await polls.load(5505);
    expect([poll!.results, poll!.uniqueVotersCount, poll!.settings.hideResultsUntilClosed]).toEqual([null, 0, true]);
    await until(async () => (await control(`/__control/polls/${pollId}/streams`))['open'] === 1);

    expect((await asUser('carol', 'PUT', `/polls/${pollId}/vote`, { answer: [1] })).status).toBe(200);
    await polls.vote(pollId, new PollVote({ votes: new Map([[0, 1]]) }));
    // The vote for option 0 alone reads as [1], not [1, 0], even with 2 passed in.
    expect([polls.getPoll(pollId)!.userVote?.toResultsJson(2), polls.getPoll(pollId)!.uniqueVotersCount]).toEqual([[1], 1]);
    expect(recorder.names()).not.toContain(Polls.notifyResultsChanged);

    expect((await asUser('bob', 'PUT', `/polls/${pollId}/end`)).status).toBe(200);
    // Watches the object that `load` returned, not `getPoll`, which may no longer give the poll
    // once it has ended. The same object must therefore be updated in place.
    await until(() => poll!.status === PollStatus.closed);
    expect(poll!.results?.toResultsJson(2)).toEqual([1, 1]);
  });

  it('stays responsive through a stream dropped 20 times in a row and shows the right results once it is back', async () => {
    const { json: created } = await asUser('alice', 'POST', '/polls', { poll: { question: 'Best hall?', options: ['North', 'South'], pin: 3303, status: 'started' } });
    const pollId = created['id'] as string;
    // Set before the load, so even the first opening of the stream is dropped. `times` ends the
    // fault after 20 drops without a reset.
    await control('/__control/fault', { path: `/polls/polls/${pollId}/events`, method: 'GET', drop: true, times: 20 });

    // Turns of the event loop while the stream keeps failing: the reconnects must leave the loop free between them.
    let turns = 0;
    let ticker: ReturnType<typeof setTimeout> | undefined;
    // Each run schedules the next with a delay of 0, so `turns` grows only while the event loop is
    // free; reconnects in a tight loop would hold it back.
    const turn = () => {
      turns++;
      ticker = setTimeout(turn, 0);
    };
    turn();
    try {
      const poll = await polls.load(3303);
      expect(poll!.id).toBe(pollId);
      // While the stream keeps failing, everything else goes on.
      expect((await asUser('bob', 'PUT', `/polls/${pollId}/vote`, { answer: [1] })).status).toBe(200);
      expect((await polls.getMyPolls())!.polls.map((p) => p.id)).toContain(pollId);
      // The list of faults becomes empty once all 20 drops are used up, which is why this wait
      // gets a longer limit.
      await until(async () => (await control('/__control/faults'))['faults'] instanceof Array && ((await control('/__control/faults'))['faults'] as unknown[]).length === 0, 10_000);
      await until(async () => (await control(`/__control/polls/${pollId}/streams`))['open'] === 1, 5000);
      expect(turns).toBeGreaterThan(20); // at least one turn for each dropped stream

      expect((await asUser('carol', 'PUT', `/polls/${pollId}/vote`, { answer: [0] })).status).toBe(200);
      // Bob voted for option 1 while the stream was failing and carol for option 0 after it came
      // back, so 1,1 needs both the missed and the streamed vote.
      await until(() => polls.getPoll(pollId)?.results?.toResultsJson(2)?.join() === '1,1');
      await control(`/__control/polls/${pollId}/events`, { event_type: 'poll_end' });
      await until(() => recorder.names().includes(Polls.notifyStatusChanged));
      expect(polls.getPoll(pollId)).toBeNull();
    } finally {
      // The ticker renews itself, so it would run on after a failed expectation if it were not
      // stopped here.
      clearTimeout(ticker);
    }
  });

  // The fixtures' polls of this account, newest first: poll-0001 … poll-0012, each of its own hour.
  it.each([
    ['a poll of the first page is deleted', async () => polls.delete('poll-0003')],
    ['a poll is created', async () => void (await polls.create(newPoll(9871)))],
  ])('pages on after the last poll shown when %s between two pages: none is lost or shown twice', async (_name, change) => {
    await control('/__control/polls/reset', {});
    fakeAuth({ accountId: 'acct-eli-campus', accessToken: 'u-acct-eli-campus' });
    const first = (await polls.getMyPolls())!;
    await change();
    // Continues from the cursor of the first page, not from a position. With pages of five counted
    // by position, a deletion would skip poll-0006 and a new poll would show poll-0005 twice.
    const second = (await polls.getMyPolls(first.cursor))!;
    const shown = [...first.polls, ...second.polls].map((p) => p.id);
    // poll-0003 is listed even when deleted, because the first page was read before the change. A
    // poll created in between is newer than the cursor and does not appear.
    expect(shown).toEqual(['poll-0001', 'poll-0002', 'poll-0003', 'poll-0004', 'poll-0005', 'poll-0006', 'poll-0007', 'poll-0008', 'poll-0009', 'poll-0010']);
    // poll-0011 and poll-0012 are still to come.
    expect(second.more).toBe(true);
  });
});
