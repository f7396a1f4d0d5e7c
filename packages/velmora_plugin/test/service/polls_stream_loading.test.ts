/*
 * Drives a poll's event stream through the case where the module that reads streams fails to load
 * the first time it is needed. Polls runs over fake network, geofence, login and stream transport
 * doubles, so the test decides when a stream carries data and can inspect whether it was
 * cancelled. The path is one poll from a first stream that has to be dropped to a second one whose
 * event reaches the poll's results. Error log texts are collected in a shared array that is
 * emptied before the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Polls } from '../../src/service/polls.ts';
import { Network } from '../../src/service/network.ts';
import { GeoFence } from '../../src/service/geo_fence.ts';
import { NotificationService } from '../../src/service/notification_service.ts';
import { Log, LogLevel } from '../../src/service/log.ts';
import { Poll, PollSettings, PollStatus } from '../../src/model/poll.ts';
import { setDebugPrintSink } from '../../src/utils/debug_print.ts';
import { MethodChannel } from '../../src/service/method_channel.ts';
import { configWith, memoryStorage, pluginChannel, scriptPlugin } from './device_test_support.ts';
import { FakeGeoFence, FakeNetwork, FakeStreamTransport, fakeAuth } from './polls_doubles.ts';

// The reading of a stream loads when the first stream answers; here it is not loaded before, and at first it cannot be.
const readerPath = '../../src/service/poll_event_reader.ts';

let polls: Polls;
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
  Network.instance = new FakeNetwork();
  GeoFence.instance = new FakeGeoFence();
  transport = new FakeStreamTransport();
  Polls.instance = polls = new Polls();
  polls.eventStreamTransport = transport;
  // A minute is far longer than the test runs, so the scheduled reopening never fires by itself
  // and the test picks the moment of the second attempt.
  polls.streamReopenDelay = 60_000;
  polls.createService();
});

afterEach(() => {
  polls.destroyService();
  // Repeated here although the test undoes the mock itself: an assertion that fails earlier would
  // otherwise leave the reader broken for later imports.
  vi.doUnmock(readerPath);
  setDebugPrintSink(null);
  Log.setOutput(null);
  MethodChannel.setHostHandler(pluginChannel, null);
});

describe('Polls stream reading on first use', () => {
  it('a stream that answers while its reader cannot load is closed and tried again later; once it loads, the stream is read', async () => {
    // doMock is not hoisted and applies to later imports only, so the throwing factory makes the
    // reader's dynamic import reject when the stream answers.
    vi.doMock(readerPath, () => {
      throw new Error('chunk missing');
    });
    const chunk = polls.addPollToChunks(new Poll({ id: 'p1', options: ['A', 'B'], status: PollStatus.opened, settings: new PollSettings() }))!;
    const first = transport.last('p1')!;
    await vi.waitFor(() => expect(first.cancelled).toBe(true));
    // One failure is counted, a reopening is pending and the client is released, so the chunk
    // holds no dead stream while it waits.
    expect([chunk.failures, chunk.reopenTimer != null, chunk.client]).toEqual([1, true, null]);
    expect(errors.join('\n')).toContain('Polls: could not read the EventStream for poll #p1');

    vi.doUnmock(readerPath);
    // Stands in for the reopen timer: it opens a new stream at once, which imports the reader
    // again, now without the mock.
    polls.resetEventStream('p1');
    const second = transport.last('p1')!;
    expect(second).not.toBe(first);
    second.push('{"event_type": "poll_updated", "poll_id": "p1", "result": [2, 5]}');
    await vi.waitFor(() => expect(polls.getPoll('p1')!.results?.toResultsJson()).toEqual([2, 5]));
    // A successful read sets the failure count back from 1 to 0 and leaves the stream open for
    // further events.
    expect([chunk.failures, second.isOpen]).toEqual([0, true]);
  });
});
