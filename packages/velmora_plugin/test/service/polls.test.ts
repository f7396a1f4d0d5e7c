/*
 * Exercises the polls service against doubles for the network, the stream transport, the regions,
 * the app state and the account, all on a fake clock. Operations go out through the fake network,
 * whose handler decides the reply; live results come in through fake streams that a test feeds,
 * ends or breaks by hand. The effects are read in three places: the notifications posted, the
 * polls held in memory and the map of poll ids to presentation states in storage. Each test gets a
 * new bus, service and recorder, so their set-up order matters, and time moves only when a test
 * advances it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Polls, PollUIStatus } from '../../src/service/polls.ts';
import { PollsCursor } from '../../src/model/poll_query.ts';
import { Network } from '../../src/service/network.ts';
import { Storage } from '../../src/service/storage.ts';
import { GeoFence } from '../../src/service/geo_fence.ts';
import { AppLivecycle, AppLifecycleState } from '../../src/service/app_livecycle.ts';
import { Connectivity, ConnectivityStatus } from '../../src/service/connectivity.ts';
import { NotificationService } from '../../src/service/notification_service.ts';
import { MethodChannel } from '../../src/service/method_channel.ts';
import { Log } from '../../src/service/log.ts';
import { Poll, PollSettings, PollStatus, PollVote, PollsError, PollsException } from '../../src/model/poll.ts';
import { Auth2Token } from '../../src/model/auth2.ts';
import { Auth2 } from '../../src/service/auth2.ts';
import { setDebugPrintSink } from '../../src/utils/debug_print.ts';
import { NotificationRecorder, configWith, memoryStorage, pluginChannel, scriptPlugin } from './device_test_support.ts';
import { FakeGeoFence, FakeLivecycle, FakeNetwork, FakeStreamTransport, fakeAuth, pollJson, type FakeStream, type Reply } from './polls_doubles.ts';

const base = 'https://polls.test/polls';
/**
 * A notification missing from this list would go unrecorded, and checks that expect no events
 * would then pass without seeing it.
 */
const allNames = [
  Polls.notifyCreated,
  Polls.notifyStatusChanged,
  Polls.notifyVoteChanged,
  Polls.notifyResultsChanged,
  Polls.notifyLifecycleCreate,
  Polls.notifyLifecycleOpen,
  Polls.notifyLifecycleClose,
  Polls.notifyLifecycleDelete,
  Polls.notifyLifecycleVote,
  Polls.notifyPresentVote,
  Polls.notifyPresentResult,
];
/**
 * What is left after the prefix has to match the constants letter for letter, as in statuschnaged,
 * because the expectations spell the names out.
 */
const short = (name: string) => name.replace('edu.corvale.velmora.poll.', '');

let net: FakeNetwork;
let transport: FakeStreamTransport;
let polls: Polls;
let geo: FakeGeoFence;
let life: FakeLivecycle;
let auth: ReturnType<typeof fakeAuth>;
let recorder: NotificationRecorder;
let logs: string[];

/**
 * Shows by the form of the entry what the parameter was: a text gives "created p7", a Poll object
 * gives "lifecycle.open <p9>", and anything else leaves the bare name.
 */
const seen = () => recorder.events.map(([n, p]) => `${short(n)}${typeof p === 'string' ? ` ${p}` : p instanceof Poll ? ` <${p.id}>` : ''}`);
/**
 * Advancing by zero moves no clock time but lets timers that are already due and pending promise
 * steps run, which stream reading and cancelling depend on.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * An open two-option poll whose results are visible at once. The settings are merged over that
 * default, while fields come last and can replace anything, the status or the whole settings
 * object included.
 */
const opened = (id: string, settings: Partial<ConstructorParameters<typeof PollSettings>[0]> = {}, fields: Partial<ConstructorParameters<typeof Poll>[0]> = {}) =>
  new Poll({ id, question: `Q ${id}`, options: ['A', 'B'], status: PollStatus.opened, settings: new PollSettings({ hideResultsUntilClosed: false, ...settings }), ...fields });
/**
 * Storage without active polls reads as null: the fallback text 'null' parses to it, so tests can
 * tell "nothing stored" from a map.
 */
const stored = () => JSON.parse(Storage.instance.activePolls ?? 'null') as Record<string, string> | null;

// The reading of a stream loads on first use; loaded here, the first stream of each test is read as soon as it answers.
beforeAll(async () => {
  await import('../../src/service/poll_event_reader.ts');
});

beforeEach(async () => {
  // The fake clock comes first, so that the timers of everything created below belong to it.
  vi.useFakeTimers({ now: new Date('2026-03-08T12:00:00Z') });
  setDebugPrintSink(() => {});
  logs = [];
  // The text up to the first bar is cut off, so a test can look up a log line by its exact
  // message.
  Log.setOutput((_level, text) => void logs.push(text.replace(/^\S+ │ /, '')));
  // The bus is replaced before the service and the recorder are made: both then use the same new
  // one, and subscriptions left on the old bus hear nothing from this test.
  NotificationService.instance = new NotificationService();
  scriptPlugin({ showNotification: () => true });
  await memoryStorage();
  configWith({ quickPollsUrl: base });
  auth = fakeAuth();
  Network.instance = net = new FakeNetwork();
  GeoFence.instance = geo = new FakeGeoFence();
  AppLivecycle.instance = life = new FakeLivecycle();
  transport = new FakeStreamTransport();
  Polls.instance = polls = new Polls();
  // The transport has to be in place before a poll is added, because adding an open poll opens its
  // stream straight away.
  polls.eventStreamTransport = transport;
  polls.createService();
  recorder = new NotificationRecorder(allNames);
});

afterEach(() => {
  // The service is shut down while the fake clock is still installed, so timers it cancels are
  // looked up where they were made.
  polls.destroyService();
  vi.useRealTimers();
  setDebugPrintSink(null);
  Log.setOutput(null);
  MethodChannel.setHostHandler(pluginChannel, null);
});

describe('Polls operations', () => {
  // Each row holds the call, the reply headers, the expected request body, the expected cursor and
  // the expected more flag. An offset is sent only when the cursor carries no after value.
  it.each([
    ['my polls, first page', () => polls.getMyPolls(), {}, { limit: 5, my_polls: true }, { offset: 4, limit: 5, after: null }, null],
    ['my polls, offset', () => polls.getMyPolls(new PollsCursor({ offset: 10, limit: 4 })), {}, { limit: 4, my_polls: true, offset: 10 }, { offset: 14, limit: 4, after: null }, null],
    ['recent polls', () => polls.getRecentPolls(), {}, { limit: 5, responded_polls: true }, { offset: 4, limit: 5, after: null }, null],
    ['group polls, no groups', () => polls.getGroupPolls(new Set()), {}, { group_ids: [], limit: 5 }, { offset: 4, limit: 5, after: null }, null],
    // A cursor the back end gave stands in for the offset; the answer's cursor is the next page's.
    [
      'group polls after a cursor',
      () => polls.getGroupPolls(['g1'], { cursor: new PollsCursor({ offset: 5, limit: 5, after: 'page-1' }) }),
      { 'x-more-rows': 'true', 'x-next-cursor': 'page-2' },
      { group_ids: ['g1'], limit: 5, cursor: 'page-1' },
      { offset: 9, limit: 5, after: 'page-2' },
      true,
    ],
    ['the last page', () => polls.getRecentPolls(new PollsCursor({ offset: 5, limit: 5, after: 'page-1' })), { 'x-more-rows': 'false' }, { limit: 5, responded_polls: true, cursor: 'page-1' }, { offset: 9, limit: 5, after: null }, false],
  ] as const)('%s: sends the filter as a GET body and gives the next cursor', async (_name, run, headers, body, cursor, more) => {
    // The third row cannot be read. It is left out of the polls but still counts in the offset,
    // because the back end counted it: offset 10 plus 4 rows gives 14, although only 3 polls come
    // out.
    net.handler = () => ({ status: 200, headers, body: JSON.stringify([pollJson('a'), pollJson('b'), { poll: 'bad' }, pollJson('c')]) });
    const chunk = (await run())!;
    expect(net.calls.map((c) => [c.method, c.url, JSON.parse(c.body!)])).toEqual([['GET', `${base}/polls`, body]]);
    expect(chunk.polls.map((p) => p.id)).toEqual(['a', 'b', 'c']);
    // The cursor is spread into a plain object for the comparison. Without the x-more-rows header
    // more stays null, meaning unknown, and a next page is still offered; only an explicit false
    // takes it away.
    expect([{ ...chunk.cursor }, chunk.more, chunk.next != null]).toEqual([cursor, more, more !== false]);
  });

  it('finds a poll by pin among created and started polls and makes it active once', async () => {
    net.handler = () => ({ status: 200, body: JSON.stringify([pollJson('p7', { pin: 77 })]) });
    const poll = await polls.load(77);
    expect(JSON.parse(net.calls[0]!.body!)).toEqual({ pin: 77, statuses: ['created', 'started'] });
    expect(poll!.id).toBe('p7');
    expect(polls.getPoll('p7')).toBe(poll);
    // The second search meets a poll that is already active, so no second created is posted.
    await polls.load(77);
    expect(seen()).toEqual(['created p7']);
    expect(stored()).toEqual({ p7: 'waitingVote' });
    // A missing pin is refused with the internal error instead of being searched for.
    await expect(polls.load(null)).rejects.toMatchObject({ error: PollsError.internal });
  });

  // Each row gives the reply, the operation, the kind of error and its full text. A missing
  // response reads "null null" for a vote but "-1 null" for the pin search, so the two texts are
  // not interchangeable.
  it.each([
    ['close refused', () => ({ status: 404, body: 'nope' }), () => polls.close('p1'), PollsError.serverResponse, 'Server Response Error: 404 nope'],
    ['no response', () => null, () => polls.vote('p1', new PollVote({ votes: new Map([[0, 1]]) })), PollsError.serverResponse, 'Server Response Error: null null'],
    ['pin search without response', () => null, () => polls.load(5), PollsError.serverResponse, 'Server Response Error: -1 null'],
    ['list reply not a list', () => ({ status: 200, body: '{}' }), () => polls.getMyPolls(), PollsError.serverResponseContent, 'Invalid Server Response'],
    ['create reply without id', () => ({ status: 200, body: '{"id": 5}' }), () => polls.create(opened('x')), PollsError.serverResponseContent, 'Invalid Server Response'],
    ['vote reply unreadable', () => ({ status: 200, body: '{"malformed": ' }), () => polls.vote('p1', new PollVote({ votes: new Map([[0, 1]]) })), PollsError.serverResponseContent, 'Invalid Server Response'],
    ['close reply unreadable', () => ({ status: 200, body: '{"malformed": ' }), () => polls.close('p1'), PollsError.serverResponseContent, 'Invalid Server Response'],
    ['no poll id', () => ({ status: 200 }), () => polls.delete(null), PollsError.internal, 'Internal Error Occured'],
  ])('%s throws a typed error and changes nothing', async (_name, reply, run, error, text) => {
    polls.addPollToChunks(opened('p1'));
    // Only what the failing operation posts may count, so the events of adding the poll are
    // dropped.
    recorder.events.length = 0;
    net.handler = reply;
    // The rejection is turned into a value so that its class, kind and text can all be checked; a
    // run that succeeds gives null and fails the first check.
    const failure = await run().then(
      () => null,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(PollsException);
    expect([(failure as PollsException).error, String(failure)]).toEqual([error, text]);
    // The poll is changed only after a good reply, so a failed close leaves it open and a failed
    // vote leaves it without a user vote.
    expect(polls.getPoll('p1')!.status).toBe(PollStatus.opened);
    expect(polls.getPoll('p1')!.userVote).toBeNull();
    expect(seen()).toEqual([]);
  });

  it('is inert without a polls address', async () => {
    configWith({ quickPollsUrl: '' });
    // The four operations differ in how they give up: the list resolves to null, create rejects,
    // and the vote and the start-up simply return. None of them reaches the network.
    expect(await polls.getMyPolls()).toBeNull();
    await expect(polls.create(opened('x'))).rejects.toMatchObject({ error: PollsError.internal });
    await polls.vote('p', new PollVote());
    await polls.initService();
    expect(net.calls).toEqual([]);
    expect(polls.isInitialized).toBe(false);
    expect(polls.localRecentPolls).toBeNull();
  });

  it.each([
    ['opened poll without group', PollStatus.opened, null, ['lifecycle.create <p9>', 'lifecycle.open <p9>'], ['created p9', 'present.vote p9']],
    ['created poll', PollStatus.created, null, ['lifecycle.create <p9>'], ['created p9']],
    ['opened group poll', PollStatus.opened, 'g1', ['lifecycle.create <p9>', 'lifecycle.open <p9>'], ['created p9']],
  ])('create of an %s posts create (and open), then 500 ms later created (and the vote prompt)', async (_name, status, groupId, first, later) => {
    net.handler = () => ({ status: 200, body: '{"id": "p9"}' });
    const poll = new Poll({ question: 'Q', options: ['A', 'B'], status, groupId });
    // The service returns the caller's own poll object and writes the id from the reply into it,
    // rather than making a copy.
    expect(await polls.create(poll)).toBe(poll);
    expect(poll.id).toBe('p9');
    expect(net.lines()).toEqual(['POST /polls/polls']);
    // The opened status travels under the name started; created keeps its name.
    expect(JSON.parse(net.calls[0]!.body!)['poll']['status']).toBe(status === PollStatus.opened ? 'started' : 'created');
    expect(seen()).toEqual(first);
    // The second group of events waits for the full 500 ms, so one millisecond before that the
    // list must be unchanged.
    await vi.advanceTimersByTimeAsync(499);
    expect(seen()).toEqual(first);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen()).toEqual([...first, ...later]);
    // The poll became active by being created, so it has its one stream, whether it is open yet or
    // not.
    expect(transport.of('p9')).toHaveLength(1);
  });

  it('open starts the poll, presents it and posts open once it is opened', async () => {
    polls.addPollToChunks(new Poll({ id: 'p1', options: ['A', 'B'], status: PollStatus.created }));
    await polls.open('p1');
    await flush();
    expect(net.lines()).toEqual(['PUT /polls/polls/p1/start']);
    // The order is fixed: the status change comes first, the vote prompt follows from it, and
    // lifecycle.open is posted last.
    expect(seen()).toEqual(['statuschnaged p1', 'present.vote p1', 'lifecycle.open <p1>']);
  });

  it('close of an active opened poll posts close and the status change twice; delete of an inactive poll posts nothing', async () => {
    polls.addPollToChunks(opened('p1'));
    await polls.close('p1');
    // The doubled status change is expected behaviour of closing an active poll. The poll was
    // still waiting for its vote, so closing also takes it out of memory and storage.
    expect(seen()).toEqual(['lifecycle.close <p1>', 'statuschnaged p1', 'statuschnaged p1']);
    expect(polls.getPoll('p1')).toBeNull();
    expect(stored()).toBeNull();
    recorder.events.length = 0;
    // No active poll has this id, so there is no Poll object to hand to a lifecycle.delete
    // notification.
    await polls.delete('other');
    expect(seen()).toEqual([]);
    polls.addPollToChunks(opened('p2'));
    await polls.delete('p2');
    // The stream is cancelled through pending promise steps, which have to run before the check
    // below.
    await flush();
    expect(seen()).toEqual(['lifecycle.delete <p2>']);
    expect(transport.last('p2')!.cancelled).toBe(true);
  });

  it('vote sends the user and the answer list, then applies the vote', async () => {
    polls.addPollToChunks(opened('p1', {}, { results: new PollVote({ votes: new Map([[0, 2]]), total: 2 }), uniqueVotersCount: 2 }));
    auth.signIn('acc-1');
    // Two votes for option 1 are sent as the index written twice, [1, 1]. Added to the results [2,
    // 0] they give [2, 2], while the number of voters rises by one person, from 2 to 3.
    await polls.vote('p1', new PollVote({ votes: new Map([[1, 2]]) }));
    expect(JSON.parse(net.calls[0]!.body!)).toEqual({ userid: 'acc-1', answer: [1, 1] });
    expect(seen()).toEqual(['lifecycle.vote <p1>', 'votechanged p1']);
    const poll = polls.getPoll('p1')!;
    expect([poll.results!.toResultsJson(2), poll.uniqueVotersCount, poll.userVote!.toVotesJson()]).toEqual([[2, 2], 3, [1, 1]]);
  });

  it('a vote answered after the stream brought results that hold it is counted once', async () => {
    polls.addPollToChunks(opened('p1', {}, { results: new PollVote({ votes: new Map([[0, 2]]), total: 2 }), uniqueVotersCount: 2 }));
    auth.signIn('acc-1');
    net.handler = () => {
      // The back end tells the stream before it answers the vote.
      polls.onPollEvent('p1', 'poll_updated', [2, 1]);
      return { status: 200, body: '{}' };
    };
    // The results are already [2, 1] when the reply arrives. Adding the vote again would give [2,
    // 2], so only the user's vote and the voter count are still to be brought up to date.
    await polls.vote('p1', new PollVote({ votes: new Map([[1, 1]]) }));
    const poll = polls.getPoll('p1')!;
    expect([poll.results!.toResultsJson(2), poll.uniqueVotersCount, poll.userVote!.toVotesJson()]).toEqual([[2, 1], 3, [1]]);
    expect(seen()).toEqual(['resultschanged p1', 'lifecycle.vote <p1>', 'votechanged p1']);
  });

  it('lists the unvoted open active polls by id, greatest first', () => {
    for (const id of ['b1', 'c3', 'a2']) polls.addPollToChunks(opened(id));
    // The ids z9 and y8 would sort before the others, so their absence shows that a voted poll and
    // a closed one are both left out.
    polls.addPollToChunks(opened('z9', {}, { userVote: new PollVote({ votes: new Map([[0, 1]]) }) }));
    polls.addPollToChunks(opened('y8', {}, { status: PollStatus.closed }));
    expect(polls.localRecentPolls!.map((p) => p.id)).toEqual(['c3', 'b1', 'a2']);
  });

  it.each([
    ['another account signs in', Auth2.notifyLoginChanged, 'ada'],
    ['the account signs out', Auth2.notifyLogout, null],
  ])('%s: the previous account\'s active polls and votes leave the device, and its pin finds the poll afresh', async (_name, name, next) => {
    auth.signIn('eli');
    // The service has to know the first account before polls are added; the second notification is
    // then a change of user and not the first sign-in.
    NotificationService.instance.notify(Auth2.notifyLoginChanged);
    polls.addPollToChunks(opened('p7', {}, { pinCode: 77, userVote: new PollVote({ votes: new Map([[0, 1]]) }) }));
    polls.addPollToChunks(opened('p8'));
    expect(stored()).toEqual({ p7: 'waitingVote', p8: 'waitingVote' });
    auth.signIn(next);
    NotificationService.instance.notify(name);
    // Memory and storage are cleared during the notification itself, with nothing awaited; only
    // the cancelling of the stream needs the flush below.
    expect([polls.getPoll('p7'), polls.getPoll('p8'), stored()]).toEqual([null, null, null]);
    await flush();
    expect(transport.last('p7')!.cancelled).toBe(true);
    net.handler = () => ({ status: 200, body: JSON.stringify([pollJson('p7', { pin: 77 })]) });
    const found = await polls.load(77);
    // The search must not bring back the vote of the previous account: with no user vote, or an
    // empty one, the total reads 0.
    expect(found!.userVote?.totalVotes ?? 0).toBe(0);
    expect(polls.getPoll('p7')).toBe(found);
  });

  it('a sign-in notification for the same user keeps the active polls', () => {
    polls.addPollToChunks(opened('p1'));
    // The notification alone proves nothing about a change; the user is compared, and as it is the
    // same one the polls stay.
    NotificationService.instance.notify(Auth2.notifyLoginChanged);
    expect(polls.getPoll('p1')).not.toBeNull();
    expect(stored()).toEqual({ p1: 'waitingVote' });
  });

  it('a started poll that is not active is fetched, gated by its region and announced while paused', async () => {
    // The plugin is scripted again to get hold of its recorded calls, which are read at the end.
    const plugin = scriptPlugin({ showNotification: () => true });
    // The paused state is what makes the service announce the poll through a device notification
    // as well as on the bus.
    life.stateValue = AppLifecycleState.paused;
    net.handler = (call) => {
      const id = call.url.split('/').at(-1)!;
      // One handler serves both polls by taking the id from the last part of the address. The
      // fenced poll names a region, and the device is in none, so it comes back as null.
      return { status: 200, body: JSON.stringify(pollJson(id, id === 'fenced' ? { stadium: 'arena', geo_fence: true } : { username: null })) };
    };
    expect(await polls.onPollStarted('fenced')).toBeNull();
    const poll = await polls.onPollStarted('p5');
    expect(net.lines()).toEqual(['GET /polls/poll/fenced', 'GET /polls/poll/p5']);
    expect(poll!.id).toBe('p5');
    expect(seen()).toEqual(['created p5', 'present.vote p5']);
    await flush();
    // The poll came without a user name, so the subtitle falls back to "Someone"; the question is
    // the body.
    expect(plugin.calls.filter(([m]) => m === 'showNotification').map(([, a]) => a)).toEqual([
      { title: null, subtitle: 'Someone wants to know', body: 'Question p5', sound: true },
    ]);
    // By now p5 is active, and a repeated start message for it gives null.
    expect(await polls.onPollStarted('p5')).toBeNull();
  });
});

describe('Polls reload at start-up', () => {
  // Each row holds the stored states, the back end's reply and the states that remain. A state
  // that remains can already be one step further: a poll left waiting for its vote is presented
  // during the start-up and ends as presentVote.
  it.each([
    ['an open poll keeps its stored state', { p1: 'presentVote' }, [pollJson('p1')], { p1: 'presentVote' }],
    ['an open poll without a known state waits for its vote and is presented', { p1: 'bogus' }, [pollJson('p1')], { p1: 'presentVote' }],
    ['a closed poll that waited for its vote is dropped', { p1: 'waitingVote' }, [pollJson('p1', { status: 'terminated', show_results: false })], null],
    ['a closed poll with hidden results awaits them', { p1: 'presentVote' }, [pollJson('p1', { status: 'terminated', show_results: false }, { voted: [0] })], { p1: 'presentResult' }],
    ['a closed poll with hidden results that the user never voted in is dropped', { p1: 'presentVote' }, [pollJson('p1', { status: 'terminated', show_results: false })], null],
    ['a closed poll with shown results is dropped', { p1: 'presentVote' }, [pollJson('p1', { status: 'terminated', show_results: true })], null],
    ['an unreadable poll is skipped', { p1: 'waitingClose', p2: 'waitingVote' }, [{ id: 'p1', poll: 7 }, 'x', pollJson('p2')], { p2: 'presentVote' }],
    ['an empty reply clears the stored polls', { p1: 'waitingVote' }, [], null],
  ])('%s', async (_name, before, reply, after) => {
    // The stored map is what the start-up works from, so it has to be written before initService
    // runs.
    Storage.instance.activePolls = JSON.stringify(before);
    net.handler = () => ({ status: 200, body: JSON.stringify(reply) });
    await polls.initService();
    expect(polls.isInitialized).toBe(true);
    // The ids asked for are the keys of the stored map, sent together in one request, and the
    // unreadable states among them do not hold their polls back.
    expect(net.calls.map((c) => [c.method, c.url, JSON.parse(c.body!)])).toEqual([['POST', `${base}/polls/anon-1`, { ids: Object.keys(before) }]]);
    expect(stored()).toEqual(after);
  });

  it.each([
    ['refused', { status: 500, body: 'down' }],
    ['not a list', { status: 200, body: '{"polls": []}' }],
  ])('a %s reply keeps the stored polls and still starts the service', async (_name, reply) => {
    Storage.instance.activePolls = '{"p1":"presentVote"}';
    net.handler = () => reply;
    await polls.initService();
    expect(polls.isInitialized).toBe(true);
    // A failed reply is treated differently from an empty list: nothing becomes active, but the
    // stored text stays as it was, so a later start can ask for the same polls again.
    expect(polls.pollChunks.size).toBe(0);
    expect(Storage.instance.activePolls).toBe('{"p1":"presentVote"}');
  });

  it('restores the presented poll, so it is shown again', async () => {
    Storage.instance.activePolls = '{"p1":"waitingVote","p2":"presentVote"}';
    net.handler = () => ({ status: 200, body: JSON.stringify([pollJson('p1'), pollJson('p2')]) });
    await polls.initService();
    // Only one poll is presented at a time. The stored presentVote gives p2 that place at once,
    // and p1 stays behind it although it comes first in the map.
    expect(polls.presentingPoll!.id).toBe('p2');
    // The restored poll is found through presentingPoll; no present.vote is posted for it.
    expect(seen()).toEqual([]);
  });
});

describe('Polls presentation queue', () => {
  it('presents A before B, and B right after A is closed', () => {
    polls.addPollToChunks(opened('A'));
    polls.addPollToChunks(opened('B'));
    polls.presentWaiting();
    expect(seen()).toEqual(['present.vote A']);
    // While A is shown, B can neither be presented by id nor by the second presentWaiting, so the
    // events stay at one entry until the prompt is closed.
    expect(polls.presentPollId('B')).toBe(false);
    polls.presentWaiting();
    polls.closePresenting();
    expect(seen()).toEqual(['present.vote A', 'present.vote B']);
    // Closing the prompt does not end A: it moves on to wait for the poll's end, and the free
    // place goes to B.
    expect(stored()).toEqual({ A: 'waitingClose', B: 'presentVote' });
  });

  it('presents a fenced poll only inside its region', () => {
    polls.addPollToChunks(opened('S', { geoFence: true }, { regionId: 'arena' }));
    polls.presentWaiting();
    expect(polls.presentingPoll).toBeNull();
    // Changing the set of regions has no effect by itself; the service looks at the waiting polls
    // again when the notification arrives.
    geo.current.add('arena');
    NotificationService.instance.notify(GeoFence.notifyCurrentRegionsUpdated);
    expect(seen()).toEqual(['present.vote S']);
  });

  // What happens at the end depends on two flags: a result is presented only if it was hidden so
  // far and the user voted. In the other two rows the poll is dropped after its status change.
  it.each([
    ['hidden results are presented to a voter when the poll ends', true, true, ['statuschnaged P', 'present.result P'], { P: 'presentResult' }],
    ['shown results: the entry is removed when the poll ends', false, true, ['statuschnaged P'], null],
    ['hidden results of a poll the user never voted in (its creator ending it): nothing is presented', true, false, ['statuschnaged P'], null],
  ])('%s', async (_name, hidden, voted, posted, after) => {
    const userVote = voted ? new PollVote({ votes: new Map([[0, 1]]) }) : null;
    polls.addPollToChunks(opened('P', { hideResultsUntilClosed: hidden }, { userVote }));
    polls.presentWaiting();
    // The prompt is closed first, since a poll still being presented would occupy the place that
    // the result needs.
    polls.closePresenting();
    recorder.events.length = 0;
    polls.onPollEvent('P', 'poll_end', null);
    expect(seen()).toEqual(posted);
    expect(stored()).toEqual(after);
    // Only this row has a result on show. Closing it is the last step of the poll's life: the
    // entry leaves storage and the stream is cancelled.
    if (hidden && voted) {
      polls.closePresenting();
      await flush();
      expect(stored()).toBeNull();
      expect(transport.last('P')!.cancelled).toBe(true);
    }
  });

  it('removes a waiting poll that closes before it was presented', () => {
    // The device is not in this region, so the poll is still waiting for its vote when the end
    // arrives.
    polls.addPollToChunks(opened('P', { geoFence: true }, { regionId: 'elsewhere' }));
    polls.onPollEvent('P', 'poll_end', null);
    expect(polls.getPoll('P')).toBeNull();
    expect(seen()).toEqual(['statuschnaged P']);
  });

  it('presentPollVote makes a poll active and presents it; presentPollId re-presents a prompt closed before', () => {
    polls.presentPollVote(opened('V'));
    expect(seen()).toEqual(['present.vote V']);
    expect(stored()).toEqual({ V: 'presentVote' });
    expect(transport.of('V')).toHaveLength(1);
    polls.closePresenting();
    // Closing the prompt leaves the poll active, which is why it can be presented again by id.
    expect(polls.presentPollId('V')).toBe(true);
    expect(seen()).toEqual(['present.vote V', 'present.vote V']);
  });
});

describe('Polls live result streams', () => {
  it('opens one stream per active poll with the current token and no-cache headers', () => {
    polls.addPollToChunks(opened('p1'));
    const request = transport.last('p1')!.request;
    expect(request.url.toString()).toBe(`${base}/polls/p1/events`);
    expect(request.headers).toEqual({ 'Cache-Control': 'no-cache', Accept: 'text/event-stream', authorization: 'Bearer tok-1' });
    // Adding the poll has already opened its stream; asking once more must not open a second one.
    polls.openEventStream('p1');
    expect(transport.streams).toHaveLength(1);
  });

  it('applies changed results and status changes, whatever the pieces look like', async () => {
    polls.addPollToChunks(opened('p1', {}, { results: new PollVote({ votes: new Map([[0, 1], [1, 2]]), total: 3 }) }));
    polls.addPollToChunks(opened('p2'));
    const stream = transport.last('p1')!;
    stream.push('  \n');
    // These are the results the poll already has, so no notification follows from this message.
    stream.push('{"event_type": "poll_updated", "poll_id": "p1", "result": [1, 2]}');
    // Two objects in one piece are applied separately. The first changes the results to [1, 3];
    // the second names a poll that is not active and is passed over.
    stream.push('{"event_type": "poll_updated", "poll_id": "p1", "result": [1, 3]}{"event_type": "poll_started", "poll_id": "zz"}');
    // A line with a field prefix is dropped as a whole, so this end message is not applied and p1
    // is still open at the last check.
    stream.push('data: {"event_type": "poll_end", "poll_id": "p1"}\n');
    stream.push('{"event_type": "poll_updated", "poll_id": "p2", "res');
    // The cut after 30 bytes falls inside the three bytes of the check mark, at positions 29 to
    // 31. Decoding each piece by itself would spoil the character, so the decoder has to carry the
    // first byte over.
    stream.push(new TextEncoder().encode('ult": [0, 4], "note": "caf\u00e9 \u2713"}').slice(0, 30));
    stream.push(new TextEncoder().encode('ult": [0, 4], "note": "caf\u00e9 \u2713"}').slice(30));
    stream.push('{"event_type": "poll_nudged", "poll_id": "p1"}');
    await flush();
    expect(seen()).toEqual(['resultschanged p1', 'resultschanged p2']);
    expect(polls.getPoll('p1')!.results!.toResultsJson()).toEqual([1, 3]);
    // A stream message brings counts per option but no total, so the old total of 3 is cleared
    // rather than kept beside newer counts.
    expect(polls.getPoll('p1')!.results!.total).toBeNull();
    expect(polls.getPoll('p1')!.status).toBe(PollStatus.opened);
  });

  it('reopens 3 s after the server ends the stream and never for a removed poll', async () => {
    const chunk = polls.addPollToChunks(opened('p1'))!;
    polls.addPollToChunks(opened('p2'));
    transport.last('p1')!.end();
    transport.last('p2')!.end();
    await flush();
    // The poll is removed while its reopening is already pending, which must then not take place.
    polls.removePollChunk(polls.pollChunks.get('p2')!);
    await vi.advanceTimersByTimeAsync(2999);
    expect(transport.of('p1')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(transport.of('p1')).toHaveLength(2);
    expect(transport.of('p2')).toHaveLength(1);
    expect(chunk.client).not.toBeNull();
    // Ten minutes are far beyond any waiting time used here, so an attempt left pending for p2
    // would show.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(transport.of('p2')).toHaveLength(1);
  });

  it('closes a stream silent for 60 s and reopens it at once; keep-alives keep it open', async () => {
    polls.addPollToChunks(opened('p1'));
    const first = transport.last('p1')!;
    first.push(' ');
    await flush();
    // Three pauses of 59 s add up to 177 s, well over the limit. The stream survives because each
    // piece, even a bare line break, starts the 60 s anew.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(59_000);
      first.push('\n');
      await flush();
    }
    expect(transport.of('p1')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(transport.of('p1')).toHaveLength(2);
    expect(first.cancelled).toBe(true);
    const reopen = logs.indexOf('Polls: reopenning EventStream for poll #p1');
    // A missing line has the index -1, which would let the comparison below pass, so its presence
    // is checked first.
    expect(reopen).toBeGreaterThanOrEqual(0);
    expect(logs.indexOf('Polls: closed EventStream for poll #p1')).toBeGreaterThan(reopen);
  });

  /** The times of the next `count` attempts after the first, stepping the clock half a second at a time. */
  async function attemptTimes(count: number): Promise<number[]> {
    const times: number[] = [];
    const start = Date.now();
    let attempts = transport.attempts;
    // The step limit of 2000 half seconds ends the search after 1000 s, so missing attempts give a
    // short list and a failed comparison instead of an endless loop.
    for (let step = 0; step < 2000 && times.length < count; step++) {
      await vi.advanceTimersByTimeAsync(500);
      if (transport.attempts !== attempts) {
        attempts = transport.attempts;
        times.push(Date.now() - start);
      }
    }
    return times;
  }

  it.each([
    // Attempts at 0, then 3 s, 6 s, 12 s and 24 s after each failure.
    ['in the background', AppLifecycleState.paused, [3000, 9000, 21000, 45000]],
    // In front the wait stops growing at 5 s: the results catch up within seconds of the back end answering again.
    ['in front', AppLifecycleState.resumed, [3000, 8000, 13000, 18000]],
  ])('%s, backs off on repeated failures and resets once data flows again', async (_where, state, expected) => {
    life.stateValue = state;
    // Four failures are scripted, the last an HTTP answer, and the fifth attempt finds the script
    // empty and opens normally.
    transport.script.push('fail', 'fail', 'fail', 503);
    polls.addPollToChunks(opened('p1'));
    expect(await attemptTimes(4)).toEqual(expected);
    const healthy = transport.last('p1')!;
    // Received data, not the mere opening, is what puts the waiting time back to its start of 3 s.
    healthy.push('{}');
    healthy.end();
    await flush();
    await vi.advanceTimersByTimeAsync(3000);
    // Tries scripted as 'fail' count as attempts but leave no stream. The three streams are the
    // 503 answer, the healthy one and the one opened 3 s after it ended.
    expect(transport.of('p1').length).toBe(3);
  });

  it('in front, catches up within 5 s of the back end answering again, however long it was away', async () => {
    // With a wait of at most 5 s, five minutes take some 60 attempts, so 200 entries cannot run
    // out early.
    transport.script.push(...Array<'fail'>(200).fill('fail'));
    polls.addPollToChunks(opened('p1'));
    // Five minutes without an answer, then the back end answers the next attempt.
    await vi.advanceTimersByTimeAsync(300_000);
    // Emptying the script lets the next attempt succeed.
    transport.script.length = 0;
    const [next] = await attemptTimes(1);
    expect(next).toBeLessThanOrEqual(5000);
    expect(transport.last('p1')!.isOpen).toBe(true);
  });

  it.each([
    ['the app comes to the front', () => {
      life.stateValue = AppLifecycleState.resumed;
      NotificationService.instance.notify(AppLivecycle.notifyStateChanged, AppLifecycleState.resumed);
    }],
    ['the device comes back online', () => NotificationService.instance.notify(Connectivity.notifyStatusChanged, ConnectivityStatus.wifi)],
  ])('a stream waiting to be tried again opens at once when %s', async (_when, event) => {
    // The background has the longer waits: attempts fall at 0, 3 and 9 s and the next is due at 21
    // s. The event at 10 s therefore comes clearly before it.
    life.stateValue = AppLifecycleState.paused;
    transport.script.push('fail', 'fail', 'fail');
    polls.addPollToChunks(opened('p1'));
    await vi.advanceTimersByTimeAsync(3000 + 6000);
    expect(transport.attempts).toBe(3);
    // Waiting 12 s for the next attempt; the back end answers again.
    await vi.advanceTimersByTimeAsync(1000);
    event();
    await flush();
    expect(transport.attempts).toBe(4);
    expect(transport.last('p1')!.isOpen).toBe(true);
    // Nothing else is tried meanwhile: the scheduled attempt was replaced.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(transport.attempts).toBe(4);
  });

  it('stops on 404 and refreshes the token on 401', async () => {
    // The script is used up in the order the streams open: gone takes the 404 and p1 the 401.
    transport.script.push(404, 401);
    polls.addPollToChunks(opened('gone'));
    auth.refreshNetworkAuthTokenIfNeeded.mockImplementation(async () => {
      // The new token has to be stored before the refresh resolves, because the retry reads its
      // header from there.
      auth.networkAuthToken = new Auth2Token({ accessToken: 'tok-2', tokenType: 'Bearer' });
      return true;
    });
    polls.addPollToChunks(opened('p1'));
    await flush();
    // Two minutes bring no further attempt: the 404 is final, and p1's new stream, which has
    // delivered nothing yet, is not reopened for being silent.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(transport.of('gone')).toHaveLength(1);
    // The three attempts are gone with its 404, p1 with its 401 and p1 once more with the new
    // token.
    expect(transport.attempts).toBe(3);
    expect(auth.refreshNetworkAuthTokenIfNeeded).toHaveBeenCalledTimes(1);
    expect(transport.last('p1')!.request.headers['authorization']).toBe('Bearer tok-2');
    expect(polls.pollChunks.get('gone')!.client).toBeNull();
  });

  it('ignores what a superseded connection still delivers', async () => {
    polls.addPollToChunks(opened('p1'));
    const old = transport.last('p1')!;
    // This lets the reading of the first connection get under way before its message is pushed.
    await flush();
    // The old connection's last message is already on its way when the connection is replaced.
    old.push('{"event_type": "poll_end", "poll_id": "p1"}');
    polls.resetEventStream('p1');
    const current = transport.last('p1')!;
    expect(current).not.toBe(old);
    // Ten seconds are longer than the first waiting time, so a reopening caused by the old
    // connection's end would show up as a third stream.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(polls.getPoll('p1')!.status).toBe(PollStatus.opened);
    expect(transport.of('p1')).toHaveLength(2);
    expect(current.isOpen).toBe(true);
  });

  describe('a stream open again after a gap', () => {
    // Turns counts into votes by position, so tally(1, 0) means one vote for option 0 and none for
    // option 1.
    const tally = (...counts: number[]) => new PollVote({ votes: new Map(counts.map((count, index) => [index, count])) });
    // The poll may have been removed by then, in which case this gives undefined instead of
    // throwing.
    const shown = () => polls.getPoll('p1')?.results?.toResultsJson();
    const reloads = () => net.lines().filter((line) => line === 'GET /polls/poll/p1').length;
    /** The back end's poll p1: results, and "started" unless told otherwise. */
    const answer = (results: number[], status = 'started') => ({ status: 200, body: JSON.stringify(pollJson('p1', { options: ['A', 'B'], status }, { results, total: 3 })) });

    /** p1 active with the results [1, 0], its first stream open and talking; gives that stream. */
    async function followed() {
      polls.addPollToChunks(opened('p1', {}, { results: tally(1, 0) }));
      const first = transport.last('p1')!;
      first.push(' ');
      await flush();
      // The first opening loads nothing: the poll was loaded just before.
      expect(net.calls).toEqual([]);
      return first;
    }

    it.each([
      ['the server ends it', (stream: FakeStream) => stream.end()],
      ['it breaks', (stream: FakeStream) => stream.fail()],
      ['it is silent for 60 s', () => vi.advanceTimersByTimeAsync(60_000)],
      ['its next tries are refused (503) and get no answer', (stream: FakeStream) => {
        transport.script.push(503, 'fail', 'fail');
        stream.end();
      }],
    ])('loads the poll once after %s and shows the results it missed', async (_gap, gap) => {
      const first = await followed();
      net.handler = () => answer([1, 2]);
      await gap(first);
      // Thirty seconds cover the slowest row, where the tries fall 3, 8, 13 and 18 s after the end
      // and the last one opens.
      await vi.advanceTimersByTimeAsync(30_000);
      expect(transport.last('p1')!.isOpen).toBe(true);
      // The load belongs to the reopened stream and not to each try, so the refused and unanswered
      // tries add none.
      expect(reloads()).toBe(1);
      expect(shown()).toEqual([1, 2]);
      expect(seen()).toEqual(['resultschanged p1']);
      // The stream's messages go on applying.
      transport.last('p1')!.push('{"event_type": "poll_updated", "poll_id": "p1", "result": [1, 3]}');
      await flush();
      expect(shown()).toEqual([1, 3]);
    });

    it.each([
      ['is answered 500', () => ({ status: 500, body: 'down' })],
      ['gets no answer', () => null],
      ['is answered with a cut-off poll', () => ({ status: 200, body: '{"id": "p1", "poll": {"question": ' })],
    ])('changes nothing when the load %s; the next message brings the results', async (_how, reply) => {
      const first = await followed();
      net.handler = reply;
      first.end();
      await vi.advanceTimersByTimeAsync(30_000);
      // A failed load is not repeated; the open stream is relied on to bring the newer results.
      expect(reloads()).toBe(1);
      expect(shown()).toEqual([1, 0]);
      expect(seen()).toEqual([]);
      transport.last('p1')!.push('{"event_type": "poll_updated", "poll_id": "p1", "result": [1, 2]}');
      await flush();
      expect(shown()).toEqual([1, 2]);
    });

    it('keeps the results the stream brought while the load was under way, and only the newest load applies', async () => {
      const first = await followed();
      const held: ((reply: Reply) => void)[] = [];
      // Each request stays open until the test calls its stored resolver, so the test decides when
      // and in which order the loads are answered.
      net.handler = () => new Promise<Reply>((resolve) => held.push(resolve));
      first.end();
      await vi.advanceTimersByTimeAsync(3000);
      transport.last('p1')!.push('{"event_type": "poll_updated", "poll_id": "p1", "result": [2, 2]}');
      await flush();
      // The load was sent before the stream brought [2, 2], so its answer [1, 2] may be older and
      // is discarded.
      held[0]!(answer([1, 2]));
      await flush();
      expect(shown()).toEqual([2, 2]);

      // Two gaps in a row: the first load answers last, with what the back end had before the second.
      transport.last('p1')!.end();
      await vi.advanceTimersByTimeAsync(3000);
      transport.last('p1')!.end();
      // The second stream had delivered data, so its end was followed by the short wait of 3 s.
      // The third has delivered nothing, so the wait has grown to 5 s.
      await vi.advanceTimersByTimeAsync(5000);
      expect(held).toHaveLength(3);
      held[2]!(answer([3, 3]));
      await flush();
      // This answer belongs to the second load, which the third has replaced. Applying it would
      // take the results back from [3, 3] to [2, 3].
      held[1]!(answer([2, 3]));
      await flush();
      expect(shown()).toEqual([3, 3]);
    });

    it('holds the load while the device reads as offline and sends it once as the device comes back online', async () => {
      const connectivity = new (class extends Connectivity {
        offline = true;
        override get isOffline(): boolean {
          return this.offline;
        }
      })();
      // The service asks the shared instance whether the device is offline, so a replacement with
      // a switchable answer is enough to hold the load back.
      Connectivity.instance = connectivity;
      try {
        const first = await followed();
        net.handler = () => answer([1, 2]);
        first.end();
        await vi.advanceTimersByTimeAsync(3000);
        // Being offline holds back only the load; the stream itself is opened again as usual.
        expect(transport.last('p1')!.isOpen).toBe(true);
        expect(reloads()).toBe(0);
        connectivity.offline = false;
        // The notification is sent twice to show that the held load is used up by the first one.
        for (let i = 0; i < 2; i++) {
          NotificationService.instance.notify(Connectivity.notifyStatusChanged, ConnectivityStatus.wifi);
          await flush();
        }
        expect(reloads()).toBe(1);
        expect(shown()).toEqual([1, 2]);
      } finally {
        // The common set-up does not replace this instance, so it has to be put back even if a
        // check above fails.
        Connectivity.instance = new Connectivity();
      }
    });

    it('ends a poll that ended during the gap, and never moves one back to open', async () => {
      const first = await followed();
      net.handler = () => answer([1, 2], 'terminated');
      first.fail();
      await vi.advanceTimersByTimeAsync(3000);
      // An ended poll waiting for its vote is no longer active, as when the stream tells of the end.
      expect(seen()).toEqual(['resultschanged p1', 'statuschnaged p1']);
      expect(polls.getPoll('p1')).toBeNull();

      // This poll is already closed on the device and waits in the state waitingClose, which keeps
      // it active with a stream of its own.
      polls.addPollToChunks(opened('p2', {}, { status: PollStatus.closed }), { status: PollUIStatus.waitingClose });
      net.handler = () => ({ status: 200, body: JSON.stringify(pollJson('p2', { status: 'started' })) });
      transport.last('p2')!.end();
      await vi.advanceTimersByTimeAsync(3000);
      expect(net.lines()).toContain('GET /polls/poll/p2');
      // The back end still says started, which would mean open; the status only moves forward, so
      // the closed poll stays closed.
      expect(polls.getPoll('p2')!.status).toBe(PollStatus.closed);
    });
  });

  it('keeps open streams under the cap and hands a freed slot to a waiting poll', async () => {
    // The cap is set before polls are added, so the third one stays active without a stream until
    // a slot is free.
    polls.maxEventStreams = 2;
    for (const id of ['a', 'b', 'c']) polls.addPollToChunks(opened(id));
    expect(transport.openStreams.map((s) => s.request.url.pathname)).toEqual(['/polls/polls/a/events', '/polls/polls/b/events']);
    polls.removePollChunk(polls.pollChunks.get('a')!);
    // The freed slot is passed on only after the cancelling of the old stream has run through its
    // promise steps.
    await flush();
    expect(transport.openStreams.map((s) => s.request.url.pathname)).toEqual(['/polls/polls/b/events', '/polls/polls/c/events']);
  });
});

describe('Polls notification text', () => {
  it('names the creator or someone', () => {
    // In a replacement text for String.replace, $& stands for the matched part. A name containing
    // it has to come out unchanged, so it must not be inserted as a plain replacement pattern.
    expect(polls.getPollNotificationMessage(new Poll({ creatorUserName: 'Ana $& co' }))).toBe('Ana $& co wants to know');
    expect(polls.getPollNotificationMessage(new Poll())).toBe('Someone wants to know');
  });
});
