import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Polls } from '../../src/service/polls.ts';
import { Network } from '../../src/service/network.ts';
import { Storage } from '../../src/service/storage.ts';
import { GeoFence } from '../../src/service/geo_fence.ts';
import { NotificationService } from '../../src/service/notification_service.ts';
import { Log, LogLevel } from '../../src/service/log.ts';
import { Poll, PollSettings, PollStatus } from '../../src/model/poll.ts';
import { setDebugPrintSink } from '../../src/utils/debug_print.ts';
import { MethodChannel } from '../../src/service/method_channel.ts';
import { configWith, memoryStorage, pluginChannel, scriptPlugin } from './device_test_support.ts';
import { FakeGeoFence, FakeNetwork, FakeStreamTransport, fakeAuth, pollJson } from './polls_doubles.ts';

// The requests and the reading of a stream load on first use; here they are not loaded before, and at first they cannot
// be. A module once loaded stays loaded, so the stream case runs first (the reload of the second opens a stream), and
// the requests stay missing through it (a stream open again after a gap loads its poll through them).
const requestsPath = '../../src/service/polls_requests.ts';
const readerPath = '../../src/service/poll_event_reader.ts';
const missing = () => {
  throw new Error('chunk missing');
};

let polls: Polls;
let net: FakeNetwork;
let transport: FakeStreamTransport;
let errors: string[];

beforeEach(async () => {
  setDebugPrintSink(() => {});
  errors = [];
  Log.setOutput((level, text) => {
    if (level === LogLevel.error) errors.push(text);
  });
  NotificationService.instance = new NotificationService();
  scriptPlugin({});
  await memoryStorage();
  configWith({ quickPollsUrl: 'https://polls.test/polls' });
  fakeAuth();
  Network.instance = net = new FakeNetwork();
  GeoFence.instance = new FakeGeoFence();
  transport = new FakeStreamTransport();
  Polls.instance = polls = new Polls();
  polls.eventStreamTransport = transport;
  polls.streamReopenDelay = 60_000;
  polls.createService();
});

afterEach(() => {
  polls.destroyService();
  vi.doUnmock(requestsPath);
  vi.doUnmock(readerPath);
  setDebugPrintSink(null);
  Log.setOutput(null);
  MethodChannel.setHostHandler(pluginChannel, null);
});

describe('Polls modules loaded on first use', () => {
  it('a stream that answers while its reader cannot load is closed and tried again later; once it loads, the stream is read', async () => {
    vi.doMock(readerPath, missing);
    vi.doMock(requestsPath, missing);
    const chunk = polls.addPollToChunks(new Poll({ id: 'p1', options: ['A', 'B'], status: PollStatus.opened, settings: new PollSettings() }))!;
    const first = transport.last('p1')!;
    await vi.waitFor(() => expect(first.cancelled).toBe(true));
    expect([chunk.failures, chunk.reopenTimer != null, chunk.client]).toEqual([1, true, null]);
    expect(errors.join('\n')).toContain('Polls: could not read the EventStream for poll #p1');

    vi.doUnmock(readerPath);
    polls.resetEventStream('p1');
    const second = transport.last('p1')!;
    expect(second).not.toBe(first);
    second.push('{"event_type": "poll_updated", "poll_id": "p1", "result": [2, 5]}');
    await vi.waitFor(() => expect(polls.getPoll('p1')!.results?.toResultsJson()).toEqual([2, 5]));
    expect([chunk.failures, second.isOpen]).toEqual([0, true]);
    // Its reload after the gap could not load the requests: nothing was sent, and the stream is read all the same.
    await vi.waitFor(() => expect(errors.join('\n')).toContain('Could not load a module'));
    expect(net.calls).toEqual([]);
  });

  it('while the requests cannot load, the start keeps the stored polls, a started poll gives none and a create fails; the next call loads them', async () => {
    vi.doMock(requestsPath, missing);
    Storage.instance.activePolls = '{"p1":"presentVote"}';
    await polls.initService();
    expect(polls.isInitialized).toBe(true);
    expect(Storage.instance.activePolls).toBe('{"p1":"presentVote"}');
    expect(await polls.onPollStarted('p5')).toBeNull();
    const poll = new Poll({ question: 'Q', options: ['A', 'B'], status: PollStatus.opened });
    await expect(polls.create(poll)).rejects.toThrow();
    expect([poll.id, polls.pollChunks.size, net.calls]).toEqual([null, 0, []]);

    vi.doUnmock(requestsPath);
    net.handler = () => ({ status: 200, body: JSON.stringify([pollJson('p1')]) });
    await polls.loadPollChunks();
    expect(net.lines()).toEqual(['POST /polls/polls/anon-1']);
    expect(polls.presentingPoll?.id).toBe('p1');
  });
});
