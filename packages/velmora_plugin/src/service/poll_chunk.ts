import { NetworkClient } from './network.ts';
import { GeoFence } from './geo_fence.ts';
import { Log } from './log.ts';
import { PollEventStreamSubscription } from './poll_event_subscription.ts';
import type { Polls } from './polls.ts';
import type { Poll } from '../model/poll.ts';
import { PollVote } from '../model/poll_vote.ts';
import { PollStatus, PollUIStatus } from '../model/poll_common.ts';
import { pollChunkModel } from '../model/model_slots.ts';
import { debugPrint } from '../utils/debug_print.ts';
import { lazyModule } from '../utils/lazy_module.ts';
import { retryDelay } from '../utils/retry_delay.ts';

/**
 * An active poll and its live result stream. A poll becomes active only once there is a poll, so this module loads with
 * the poll model (model/poll.ts imports it) and fills its slot as it runs; the polls service creates its entries
 * through that slot and keeps them. The stream's opening, re-opening and idle timer run here, for the service's
 * methods of the same names.
 */

/** The reading of an opened result stream, loaded when the first stream answers. */
const eventReader = lazyModule(() => import('./poll_event_reader.ts'));

/** One active poll: the poll, its presentation state and its live result stream. */
export class PollChunk {
  poll: Poll;
  status: PollUIStatus;
  /** The stream's connection; closing it ends the connection. */
  client: NetworkClient | null = null;
  /** The reading of the stream's response. */
  subscription: PollEventStreamSubscription | null = null;
  /** The 60 s idle timer. */
  timer: ReturnType<typeof setTimeout> | null = null;
  /** A scheduled re-open. */
  reopenTimer: ReturnType<typeof setTimeout> | null = null;
  /** Failed attempts, errors and ends since data last arrived. */
  failures = 0;
  /** Whether the last 401 already led to a token refresh. */
  authRetried = false;
  /** The back end does not know the poll's stream (404): it is not opened again. */
  streamStopped = false;
  /** Counts the result updates the stream brought, so that a vote answered after one is not counted twice. */
  resultsStamp = 0;
  /**
   * The stream was closed to be opened again (it failed, broke, ended, went silent or was refused): what it said
   * meanwhile is lost, so its next opening loads the poll again.
   */
  streamGap = false;
  /** The stream is open again after a gap while the device reads as offline: the poll loads once it is online. */
  reloadWhenOnline = false;
  /** Counts the loads of the poll after a gap; only the newest one's answer applies. */
  reloadStamp = 0;

  constructor(options: { poll: Poll; status: PollUIStatus }) {
    this.poll = options.poll;
    this.status = options.status;
  }

  /** Cancels the subscription, the idle timer and any scheduled re-open, closes the client and clears them. */
  closeEventStream(): void {
    this.subscription?.cancel();
    this.subscription = null;
    if (this.timer != null) clearTimeout(this.timer);
    this.timer = null;
    if (this.reopenTimer != null) clearTimeout(this.reopenTimer);
    this.reopenTimer = null;
    this.client?.close();
    this.client = null;
  }

  get isPresented(): boolean {
    return this.status === PollUIStatus.presentVote || this.status === PollUIStatus.presentResult;
  }

  /** Waiting for its vote prompt and opened (and inside its region when geo-fenced), or closed with hidden results. */
  get canPresent(): boolean {
    const poll = this.poll;
    if (this.status === PollUIStatus.waitingVote) {
      return poll.status === PollStatus.opened && (!poll.isGeoFenced || GeoFence.instance.currentRegionIds.has(poll.regionId ?? ''));
    }
    if (this.status === PollUIStatus.waitingClose) {
      return poll.status === PollStatus.closed && poll.settings.hideResultsUntilClosed && poll.hasUserVote;
    }
    return false;
  }

  /**
   * Applies a vote of this user. When the stream brought results while the vote was on its way (`resultsCurrent`),
   * those results may hold the vote already; then only the user's own votes take it.
   */
  applyVote(vote: PollVote, resultsCurrent: boolean): void {
    const poll = this.poll;
    if (resultsCurrent) {
      if (!poll.hasUserVote && vote.totalVotes > 0) poll.uniqueVotersCount = (poll.uniqueVotersCount ?? 0) + 1;
      (poll.userVote ??= new PollVote()).apply(vote);
    } else {
      poll.apply(vote);
    }
  }

  /** Applies one message of the stream: new results, or the poll's start or end. */
  onPollEvent(polls: Polls, pollId: string, eventType: string | null, result: unknown): void {
    switch (eventType) {
      case 'poll_updated': {
        if (result == null) return;
        const tally = PollVote.fromJson({ results: result });
        if (tally) polls.updatePollResults(pollId, tally);
        return;
      }
      case 'poll_started':
        polls.updatePollStatus(pollId, PollStatus.opened);
        return;
      case 'poll_end':
        polls.updatePollStatus(pollId, PollStatus.closed);
        return;
      default:
        return;
    }
  }

  // Live result stream ----------------------------------------------------------------------------------------------

  /** Opens the stream when it has none (while a stream slot of the service is free). */
  openEventStream(polls: Polls, pollId: string): void {
    if (this.client != null || this.subscription != null || this.streamStopped || !polls.enabled) return;
    const slots = polls._streamSlots;
    if (!slots.has(pollId)) {
      if (slots.size >= polls.maxEventStreams) {
        Log.d(`Polls: EventStream for poll #${pollId} waits for a free connection`);
        return;
      }
      slots.add(pollId);
    }
    if (this.reopenTimer != null) clearTimeout(this.reopenTimer);
    this.reopenTimer = null;
    const client = new NetworkClient();
    const subscription = new PollEventStreamSubscription();
    this.client = client;
    this.subscription = subscription;
    void this._runEventStream(polls, pollId, client, subscription);
    debugPrint('Subscribed!');
  }

  /** Closes the stream and opens it again, at once or after `timeout` milliseconds. */
  resetEventStream(polls: Polls, pollId: string, timeout: number | null | undefined): void {
    Log.d(`Polls: closed EventStream for poll #${pollId}`);
    this.closeEventStream();
    this.streamGap = true;
    if (timeout == null) {
      polls.openEventStream(pollId);
    } else {
      this.reopenTimer = setTimeout(() => {
        this.reopenTimer = null;
        if (polls.pollChunks.get(pollId) === this) polls.openEventStream(pollId);
      }, timeout);
    }
  }

  /** Re-arms the idle timer of the stream. */
  setEventListenerTimer(polls: Polls, pollId: string): void {
    if (this.timer != null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      Log.d(`Polls: reopenning EventStream for poll #${pollId}`);
      polls.resetEventStream(pollId);
    }, polls.streamIdleTimeout);
  }

  /** Schedules the next attempt: 3 s after the first failure, doubling with each further one up to the maximum. */
  reopenLater(polls: Polls, pollId: string, options: { scheduled?: boolean }): void {
    this.failures += 1;
    const delay = retryDelay(this.failures, polls.streamReopenDelay, polls._maxReopenDelay);
    if (options.scheduled) Log.d(`Polls: scheduled opening EventStream for poll #${pollId} after ${delay / 1000} seconds...`);
    polls.resetEventStream(pollId, { timeout: delay });
  }

  private async _runEventStream(polls: Polls, pollId: string, client: NetworkClient, subscription: PollEventStreamSubscription): Promise<void> {
    // Anything a replaced or closed connection still reports is ignored.
    const isCurrent = () => polls.pollChunks.get(pollId) === this && this.client === client;
    let statusCode: number;
    let body: ReadableStream<Uint8Array> | null;
    let token: unknown;
    try {
      const url = new URL(`${polls._url}/polls/${encodeURIComponent(pollId)}/events`);
      const request = polls._eventStreamHeaders(url);
      token = request.token;
      const response = await polls.eventStreamTransport.open({ url, headers: request.headers, signal: client.signal });
      statusCode = response.statusCode;
      body = response.body;
    } catch (e) {
      if (!isCurrent()) return;
      Log.d(`Polls: failed to opened EventStream for poll #${pollId}`);
      debugPrint(String(e));
      polls._reopenLater(pollId, this, { scheduled: true });
      return;
    }
    if (!isCurrent()) {
      body?.cancel().catch(() => undefined);
      return;
    }
    debugPrint(`Received streamedResponse.statusCode:${statusCode}`);
    let reader = eventReader.loaded;
    if (reader == null) {
      try {
        reader = await eventReader();
      } catch (e) {
        body?.cancel().catch(() => undefined);
        if (!isCurrent()) return;
        Log.e(`Polls: could not read the EventStream for poll #${pollId}: ${String(e)}`);
        polls._reopenLater(pollId, this);
        return;
      }
      if (!isCurrent()) {
        body?.cancel().catch(() => undefined);
        return;
      }
    }
    await reader.readEventStream(polls, pollId, this, subscription, { statusCode, body }, token, isCurrent);
  }
}

pollChunkModel.fill(PollChunk);
