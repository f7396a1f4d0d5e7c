import { GeoFence } from './geo_fence.ts';
import { Log } from './log.ts';
import { NotificationService } from './notification_service.ts';
import { PollEventStreamSubscription } from './poll_event_subscription.ts';
import { Polls } from './polls.ts';
import { Auth2 } from './auth2.ts';
import { Storage } from './storage.ts';
import { Network, NetworkClient } from './network.ts';
import { AppLifecycleState, AppLivecycle } from './app_livecycle.ts';
import type { Poll } from '../model/poll.ts';
import { PollVote } from '../model/poll_vote.ts';
import { PollStatus, PollUIStatus } from '../model/poll_common.ts';
import { pollChunkModel } from '../model/model_slots.ts';
import { debugPrint } from '../utils/debug_print.ts';
import { JsonUtils } from '../utils/json_utils.ts';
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
    const delay = retryDelay(this.failures, polls.streamReopenDelay, maxReopenDelay(polls));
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
      const request = eventStreamHeaders(url);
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

  // The service's operations on its active polls (polls.ts), which find none before this module has run ---------------

  /** Makes a poll active: the new entry, or null when the poll has no id or is active already. */
  static add(polls: Polls, poll: Poll, options: { save?: boolean; status?: PollUIStatus | null }): PollChunk | null {
    const id = poll.id;
    if (id == null || polls._pollChunks.has(id)) return null;
    const status = options.status ?? (poll.status === PollStatus.closed ? PollUIStatus.waitingClose : PollUIStatus.waitingVote);
    const chunk = new PollChunk({ poll, status });
    polls._pollChunks.set(id, chunk);
    polls.openEventStream(id);
    if (options.save !== false) polls.savePollChunks();
    return chunk;
  }

  static remove(polls: Polls, chunk: PollChunk): void {
    chunk.closeEventStream();
    const id = chunk.poll.id;
    if (id != null && polls._pollChunks.get(id) === chunk) polls._pollChunks.delete(id);
    if (id != null) polls._releaseStreamSlot(id);
    polls.savePollChunks();
  }

  /** Writes the ids and states of the active polls, which are there. */
  static save(polls: Polls): void {
    try {
      const json: Record<string, string> = {};
      for (const [id, chunk] of polls._pollChunks) json[id] = chunk.status;
      const text = JsonUtils.encode(json);
      if (text == null) throw new Error('Polls: could not encode the active polls');
      Storage.instance.activePolls = text;
    } catch (e) {
      debugPrint(String(e));
    }
  }

  /** Active polls not closed and not voted in, by id, greatest first. */
  static recentPolls(polls: Polls): Poll[] {
    const list = [...polls._pollChunks.values()].map((c) => c.poll).filter((p) => p.status !== PollStatus.closed && !p.hasUserVote);
    return list.sort((a, b) => {
      const x = a.id ?? '';
      const y = b.id ?? '';
      return x < y ? 1 : x > y ? -1 : 0;
    });
  }

  static updateVote(polls: Polls, pollId: string, vote: PollVote, resultsCurrent: boolean): void {
    const chunk = polls._pollChunks.get(pollId);
    if (!chunk) return;
    chunk.applyVote(vote, resultsCurrent);
    NotificationService.instance.notify(Polls.notifyVoteChanged, pollId);
  }

  /**
   * Opens at once the streams that wait to be tried again (the app came to the front, or the device came back
   * online: `online`, which also loads the polls whose stream opened again while the device read as offline).
   */
  static reopenWaiting(polls: Polls, online: boolean): void {
    for (const [id, chunk] of polls._pollChunks) if (chunk.reopenTimer != null) polls.openEventStream(id);
    if (online) for (const [id, chunk] of polls._pollChunks) if (chunk.reloadWhenOnline) polls._reloadPoll(id, chunk);
  }

  static updateResults(polls: Polls, pollId: string, vote: PollVote): void {
    const chunk = polls._pollChunks.get(pollId);
    if (!chunk) return;
    const results = chunk.poll.results;
    chunk.resultsStamp++;
    if (results != null && results.isEqual(vote)) return;
    chunk.poll.results = vote;
    NotificationService.instance.notify(Polls.notifyResultsChanged, pollId);
  }

  static updateStatus(polls: Polls, pollId: string, status: PollStatus): void {
    const chunk = polls._pollChunks.get(pollId);
    if (!chunk || chunk.poll.status === status) return;
    chunk.poll.status = status;
    NotificationService.instance.notify(Polls.notifyStatusChanged, pollId);
    if (status === PollStatus.closed) polls.onPollClosed(pollId);
  }

  /** Frees the stream slot of a poll and hands it to the first active poll that waits for one. */
  static releaseStreamSlot(polls: Polls, pollId: string): void {
    if (!polls._streamSlots.delete(pollId)) return;
    for (const [id, chunk] of polls._pollChunks) {
      if (polls._streamSlots.size >= polls.maxEventStreams) break;
      if (!polls._streamSlots.has(id) && !chunk.streamStopped && chunk.client == null) polls.openEventStream(id);
    }
  }

  /** The presented entry: the first in a presented state. */
  static presented(polls: Polls): PollChunk | null {
    for (const chunk of polls._pollChunks.values()) if (chunk.isPresented) return chunk;
    return null;
  }

  /** The first entry that can be presented. */
  static waiting(polls: Polls): PollChunk | null {
    for (const chunk of polls._pollChunks.values()) if (chunk.canPresent) return chunk;
    return null;
  }

  /** Presents the waiting entry unless one is presented already. */
  static presentWaiting(polls: Polls): void {
    if (polls.presentPollChunk == null) polls.presentPoll = polls.waitingPollChunk;
  }

  /** Presents the entry when its state and its poll's allow. */
  static present(polls: Polls, chunk: PollChunk): void {
    const poll = chunk.poll;
    if (chunk.status === PollUIStatus.waitingVote && poll.status === PollStatus.opened) {
      chunk.status = PollUIStatus.presentVote;
      polls.savePollChunks();
      NotificationService.instance.notify(Polls.notifyPresentVote, poll.id);
    } else if (chunk.status === PollUIStatus.waitingClose && poll.status === PollStatus.closed && poll.settings.hideResultsUntilClosed && poll.hasUserVote) {
      chunk.status = PollUIStatus.presentResult;
      polls.savePollChunks();
      NotificationService.instance.notify(Polls.notifyPresentResult, poll.id);
    }
  }

  /** Presents one active poll on request (none is presented); false when it cannot be presented. */
  static presentId(polls: Polls, pollId: string): boolean {
    const chunk = polls._pollChunks.get(pollId);
    if (!chunk) return false;
    if (chunk.status === PollUIStatus.waitingClose && chunk.poll.status === PollStatus.opened) chunk.status = PollUIStatus.waitingVote;
    if (!chunk.canPresent) return false;
    polls.presentPoll = chunk;
    return true;
  }

  /** The user asks to vote in a poll: it joins the queue (becoming active when needed) and the queue runs. */
  static presentVote(polls: Polls, poll: Poll): void {
    let chunk = poll.id != null ? (polls._pollChunks.get(poll.id) ?? null) : null;
    if (chunk == null && poll.status === PollStatus.opened) chunk = polls.addPollToChunks(poll);
    if (chunk == null || chunk.poll.status !== PollStatus.opened) return;
    if (chunk.status === PollUIStatus.waitingClose) chunk.status = PollUIStatus.waitingVote;
    polls.presentWaiting();
  }

  static closePresent(polls: Polls): void {
    const chunk = polls.presentPollChunk;
    if (!chunk) return;
    if (chunk.status === PollUIStatus.presentVote) {
      chunk.status = PollUIStatus.waitingClose;
      polls.savePollChunks();
    } else if (chunk.status === PollUIStatus.presentResult) {
      polls.removePollChunk(chunk);
    }
  }

  /** A poll has ended: an entry that waited for a vote goes; one that waited for the results presents them or goes. */
  static closed(polls: Polls, pollId: string): void {
    const chunk = polls._pollChunks.get(pollId);
    if (!chunk) return;
    if (chunk.status === PollUIStatus.waitingVote) {
      polls.removePollChunk(chunk);
    } else if (chunk.status === PollUIStatus.waitingClose) {
      // "Results are in" tells a voter that the results they waited for are there; one who never voted waited for none.
      if (chunk.poll.settings.hideResultsUntilClosed && chunk.poll.hasUserVote) polls.presentWaiting();
      else polls.removePollChunk(chunk);
    }
  }
}

/** The stream's headers, with the token current at this moment (sent only to configured service origins). */
function eventStreamHeaders(url: URL): { headers: Record<string, string>; token: unknown } {
  const headers: Record<string, string> = { 'Cache-Control': 'no-cache', Accept: 'text/event-stream' };
  const token = Auth2.instance.networkAuthToken;
  const accessToken = token?.accessToken;
  if (accessToken != null && accessToken.length > 0 && Network.instance.isAuthOrigin(url)) {
    headers['authorization'] = `${token?.tokenType ?? 'Bearer'} ${accessToken}`;
  }
  return { headers, token };
}

/** The longest wait before a failing stream is tried again, as things stand: short while the app is in front. */
function maxReopenDelay(polls: Polls): number {
  const state = AppLivecycle.instance.state;
  const inFront = state === AppLifecycleState.resumed || state === AppLifecycleState.inactive;
  return inFront ? Math.min(polls.streamForegroundMaxReopenDelay, polls.streamMaxReopenDelay) : polls.streamMaxReopenDelay;
}

pollChunkModel.fill(PollChunk);
