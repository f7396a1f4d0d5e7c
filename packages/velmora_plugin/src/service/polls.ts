import { Service } from './service.ts';
import { NotificationService, type NotificationsListener, notificationName } from './notification_service.ts';
import { Storage } from './storage.ts';
import { Config } from './config.ts';
import { Auth2 } from './auth2.ts';
import { GeoFence } from './geo_fence.ts';
import { AppLifecycleState, AppLivecycle } from './app_livecycle.ts';
import { Connectivity, ConnectivityStatus } from './connectivity.ts';
import { VelmoraPlugin } from './velmora_plugin.ts';
import { Log } from './log.ts';
import { FetchPollEventStreamTransport, type PollEventStreamTransport } from './poll_event_connection.ts';
import type { PollChunk } from './poll_chunk.ts';
import type { Poll } from '../model/poll.ts';
import { PollStatus, PollUIStatus, PollsError, PollsException, currentPollUserId } from '../model/poll_common.ts';
import type { PollFilter, PollsChunk, PollsCursor } from '../model/poll_query.ts';
import type { PollVote } from '../model/poll_vote.ts';
import { pollChunkModel } from '../model/model_slots.ts';
import { JsonUtils } from '../utils/json_utils.ts';
import { debugPrint } from '../utils/debug_print.ts';
import { lazyModule } from '../utils/lazy_module.ts';

/** The back-end requests of the screens, loaded on first use. */
const requests = lazyModule(() => import('./polls_requests.ts'));

export { PollUIStatus };
export type { PollChunk };
export type { PollFilter, PollsChunk, PollsCursor };

/** The state of its name ("waitingVote", …); anything else none. */
export function pollUIStatusFromString(value: unknown): PollUIStatus | null {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(PollUIStatus, value) ? (value as PollUIStatus) : null;
}

/**
 * Quick polls: the client of the polls back end and the keeper of the active polls, each with its live result
 * stream and its presentation state.
 */
export class Polls extends Service implements NotificationsListener {
  static readonly notifyCreated = notificationName<string>('edu.corvale.velmora.poll.created');
  static readonly notifyStatusChanged = notificationName<string>('edu.corvale.velmora.poll.statuschnaged');
  static readonly notifyVoteChanged = notificationName<string>('edu.corvale.velmora.poll.votechanged');
  static readonly notifyResultsChanged = notificationName<string>('edu.corvale.velmora.poll.resultschanged');
  static readonly notifyLifecycleCreate = notificationName<Poll>('edu.corvale.velmora.poll.lifecycle.create');
  static readonly notifyLifecycleOpen = notificationName<Poll>('edu.corvale.velmora.poll.lifecycle.open');
  static readonly notifyLifecycleClose = notificationName<Poll | null>('edu.corvale.velmora.poll.lifecycle.close');
  static readonly notifyLifecycleDelete = notificationName<Poll>('edu.corvale.velmora.poll.lifecycle.delete');
  static readonly notifyLifecycleVote = notificationName<Poll | null>('edu.corvale.velmora.poll.lifecycle.vote');
  static readonly notifyPresentVote = notificationName<string | null>('edu.corvale.velmora.poll.present.vote');
  static readonly notifyPresentResult = notificationName<string | null>('edu.corvale.velmora.poll.present.result');

  private static _slot?: Polls;
  /** The process-wide instance; the app's subclass once it installed itself. */
  static get instance(): Polls {
    return (Polls._slot ??= new Polls());
  }
  static set instance(value: Polls) {
    Polls._slot = value;
  }

  /** Delay before a failed, broken or ended stream is opened again; doubled on each further failure in a row. */
  streamReopenDelay = 3000;
  /** The longest delay between two attempts of a failing stream. */
  streamMaxReopenDelay = 60_000;
  /**
   * The longest delay while the app is in front, where a user waits for the live results: they catch up within
   * seconds of the back end answering again. A stream waiting to be tried again is tried at once when the app comes to
   * the front or the device comes back online.
   */
  streamForegroundMaxReopenDelay = 5000;
  /** A stream silent for this long is closed and opened again. */
  streamIdleTimeout = 60_000;
  /** Delay between a poll's creation and its announcement. */
  createdNotifyDelay = 500;
  /**
   * Streams open at one time. A browser keeps at most six connections per origin over HTTP/1.1; the rest are left to
   * the ordinary requests. Polls beyond the cap get their stream when another poll stops being active.
   */
  maxEventStreams = 4;
  /** How streams are opened; `fetch` unless a test installs another. */
  eventStreamTransport: PollEventStreamTransport = new FetchPollEventStreamTransport();

  /** The active polls by id. Not for callers outside the polls service and its active polls. */
  readonly _pollChunks = new Map<string, PollChunk>();
  /** The polls whose streams hold a connection. Not for callers outside the polls service and its active polls. */
  readonly _streamSlots = new Set<string>();
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  // Service ---------------------------------------------------------------------------------------------------------

  override get serviceDependsOn(): Set<Service> {
    return new Set<Service>([Storage.instance, Config.instance, Auth2.instance]);
  }

  private static readonly _notifications = [
    GeoFence.notifyCurrentRegionsUpdated,
    AppLivecycle.notifyStateChanged,
    Connectivity.notifyStatusChanged,
    Auth2.notifyLoginChanged,
    Auth2.notifyLogout,
  ];

  /** The user the active polls were made active for: their votes and prompts are that user's alone. */
  private _chunksUserId: string | null = null;

  override createService(): void {
    this._chunksUserId = this._userId;
    NotificationService.instance.subscribe(this, Polls._notifications);
  }

  override destroyService(): void {
    NotificationService.instance.unsubscribe(this, Polls._notifications);
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    for (const chunk of this._pollChunks.values()) chunk.closeEventStream();
    this._streamSlots.clear();
  }

  override async initService(): Promise<void> {
    this._chunksUserId = this._userId;
    if (!this.enabled) return;
    await this.loadPollChunks();
    await super.initService();
  }

  onNotification(name: string, param?: unknown): void {
    if (name === Auth2.notifyLoginChanged || name === Auth2.notifyLogout) {
      this._onUserChanged();
      return;
    }
    if (!this.enabled) return;
    if (name === GeoFence.notifyCurrentRegionsUpdated) this.presentWaiting();
    else if (name === AppLivecycle.notifyStateChanged && param === AppLifecycleState.resumed) pollChunkModel.loaded?.reopenWaiting(this, false);
    else if (name === Connectivity.notifyStatusChanged && param != null && param !== ConnectivityStatus.none) pollChunkModel.loaded?.reopenWaiting(this, true);
  }

  get enabled(): boolean {
    const url = Config.instance.quickPollsUrl;
    return url != null && url.length > 0;
  }

  /** The configured polls address. Not for callers outside the polls service and its active polls. */
  get _url(): string {
    return Config.instance.quickPollsUrl ?? '';
  }

  /** The signed-in account's id, else the anonymous id. */
  protected get _userId(): string | null {
    return currentPollUserId();
  }

  /** The poll of an active entry. */
  getPoll(pollId: string | null | undefined): Poll | null {
    if (!this.enabled || pollId == null) return null;
    return this._pollChunks.get(pollId)?.poll ?? null;
  }

  /** The active entries in the order the polls became active. */
  get pollChunks(): ReadonlyMap<string, PollChunk> {
    return this._pollChunks;
  }

  // Back-end operations ---------------------------------------------------------------------------------------------

  async getPolls(filter: PollFilter): Promise<PollsChunk | null> {
    if (!this.enabled) return null;
    return (await requests()).getPolls(this._url, filter);
  }

  async getMyPolls(cursor?: PollsCursor | null): Promise<PollsChunk | null> {
    return (await requests()).getPollsPage(this, cursor, { myPolls: true });
  }

  async getRecentPolls(cursor?: PollsCursor | null): Promise<PollsChunk | null> {
    return (await requests()).getPollsPage(this, cursor, { respondedPolls: true });
  }

  async getGroupPolls(groupIds: Iterable<string> | null | undefined, options: { cursor?: PollsCursor | null } = {}): Promise<PollsChunk | null> {
    return (await requests()).getPollsPage(this, options.cursor, { groupIds });
  }

  /** Finds a poll by its pin among the created and started ones; a poll found becomes active. */
  async load(pin: number | null | undefined): Promise<Poll | null> {
    if (!this.enabled) return null;
    if (pin == null) throw new PollsException(PollsError.internal);
    return (await requests()).load(this, this._url, pin);
  }

  async create(poll: Poll): Promise<Poll> {
    if (!this.enabled) throw new PollsException(PollsError.internal);
    const id = await (await requests()).create(this, this._url, poll);
    this._after(this.createdNotifyDelay, () => {
      NotificationService.instance.notify(Polls.notifyCreated, id);
      if (!poll.hasGroup) this.presentWaiting();
    });
    return poll;
  }

  async open(pollId: string | null | undefined): Promise<void> {
    if (!this.enabled) return;
    const id = await (await requests()).open(this._url, pollId);
    void this.onPollStarted(id).then((poll) => {
      if (poll) NotificationService.instance.notify(Polls.notifyLifecycleOpen, poll);
    });
  }

  async close(pollId: string | null | undefined): Promise<void> {
    if (!this.enabled) return;
    await (await requests()).close(this, this._url, pollId);
  }

  async delete(pollId: string | null | undefined): Promise<void> {
    if (!this.enabled) return;
    await (await requests()).remove(this, this._url, pollId);
  }

  async vote(pollId: string | null | undefined, vote: PollVote): Promise<void> {
    if (!this.enabled) return;
    await (await requests()).vote(this, this._url, this._userId, pollId, vote);
  }

  /** A poll has started (by `open` or a push message): an active one becomes opened, another one is fetched. */
  async onPollStarted(pollId: string | null | undefined): Promise<Poll | null> {
    Log.d(`Polls: starting poll #${pollId}`);
    if (pollId == null) return null;
    return requests.use((m) => m.startPoll(this, this._url, pollId), null);
  }

  /**
   * Rebuilds the active polls stored at the last run. A failed request or an unreadable reply leaves the stored
   * polls for the next start; a poll in the reply that cannot be read is skipped.
   */
  async loadPollChunks(): Promise<void> {
    const stored = JsonUtils.decodeMap(Storage.instance.activePolls);
    if (stored == null || Object.keys(stored).length === 0) return;
    const userId = this._userId;
    if (userId == null) return;
    await requests.use((m) => m.reloadPollChunks(this, this._url, userId, stored), undefined);
  }

  // Local operations ------------------------------------------------------------------------------------------------

  /**
   * Applies a vote of this user. When the stream brought results while the vote was on its way, those results
   * may hold the vote already; then only the user's own votes take it.
   */
  // What acts on the active polls comes with their module (poll_chunk.ts), which every holder of a poll has loaded:
  // before it has run there is no active poll, and these calls find none.

  updatePollVote(pollId: string, vote: PollVote, options: { resultsCurrent?: boolean } = {}): void {
    pollChunkModel.loaded?.updateVote(this, pollId, vote, options.resultsCurrent === true);
  }

  /** Makes a poll active: the new entry, or null when the poll has no id or is active already. */
  addPollToChunks(poll: Poll, options: { save?: boolean; status?: PollUIStatus | null } = {}): PollChunk | null {
    return pollChunkModel.loaded?.add(this, poll, options) ?? null;
  }

  removePollChunk(chunk: PollChunk): void {
    pollChunkModel.loaded?.remove(this, chunk);
  }

  /** Writes the active poll ids and their states; an empty map clears the stored value. */
  savePollChunks(): void {
    // Entries exist only once their module has run, which writes them.
    if (this._pollChunks.size > 0) {
      pollChunkModel.loaded?.save(this);
      return;
    }
    try {
      Storage.instance.activePolls = null;
    } catch (e) {
      debugPrint(String(e));
    }
  }

  /** Active polls not closed and not voted in, by id, greatest first. */
  get localRecentPolls(): Poll[] | null {
    if (!this.enabled) return null;
    return pollChunkModel.loaded?.recentPolls(this) ?? [];
  }

  // Live result streams ---------------------------------------------------------------------------------------------

  /** Opens the stream of an active poll that has none (while a stream slot is free). */
  openEventStream(pollId: string): void {
    this._pollChunks.get(pollId)?.openEventStream(this, pollId);
  }

  /** Closes the stream of an active poll and opens it again, at once or after `timeout` milliseconds. */
  resetEventStream(pollId: string, options: { timeout?: number | null } = {}): void {
    this._pollChunks.get(pollId)?.resetEventStream(this, pollId, options.timeout);
  }

  /** Re-arms the idle timer of an active poll's stream. */
  setEventListenerTimer(pollId: string): void {
    this._pollChunks.get(pollId)?.setEventListenerTimer(this, pollId);
  }

  /** Applies one message of a stream to the active poll it names. */
  onPollEvent(pollId: string | null, eventType: string | null, result: unknown): void {
    Log.d(`Polls: received event '${eventType}' from EventStream for poll #${pollId}`);
    if (pollId != null) this._pollChunks.get(pollId)?.onPollEvent(this, pollId, eventType, result);
  }

  updatePollResults(pollId: string, vote: PollVote): void {
    pollChunkModel.loaded?.updateResults(this, pollId, vote);
  }

  updatePollStatus(pollId: string, status: PollStatus): void {
    pollChunkModel.loaded?.updateStatus(this, pollId, status);
  }

  /**
   * Schedules the next attempt: 3 s after the first failure, doubling with each further one up to the maximum (the
   * short one while the app is in front). Not for callers outside the polls service and its stream reader.
   */
  _reopenLater(pollId: string, chunk: PollChunk, options: { scheduled?: boolean } = {}): void {
    chunk.reopenLater(this, pollId, options);
  }

  /**
   * Loads an active poll again once its stream is open after a gap, and applies its results, start and end as the
   * stream's messages would; a failed load changes nothing (the stream's next message brings the results). Not for
   * callers outside the polls service and its stream reader.
   */
  _reloadPoll(pollId: string, chunk: PollChunk): void {
    // The HTTP layer sends nothing while the device reads as offline, which the stream may outrun: the poll then
    // loads as the device comes back online.
    chunk.reloadWhenOnline = Connectivity.instance.isOffline;
    if (!chunk.reloadWhenOnline) void requests.use((m) => m.reloadActivePoll(this, this._url, pollId, chunk), undefined);
  }

  /**
   * Frees the stream slot of a poll and hands it to the first active poll that waits for one. Not for callers
   * outside the polls service and its stream reader.
   */
  _releaseStreamSlot(pollId: string): void {
    pollChunkModel.loaded?.releaseStreamSlot(this, pollId);
  }

  // Presentation queue ----------------------------------------------------------------------------------------------

  /** The presented entry: the first in a presented state. */
  get presentPollChunk(): PollChunk | null {
    return pollChunkModel.loaded?.presented(this) ?? null;
  }

  /** The first entry that can be presented. */
  get waitingPollChunk(): PollChunk | null {
    return pollChunkModel.loaded?.waiting(this) ?? null;
  }

  /** Presents the waiting entry unless one is presented already. */
  presentWaiting(): void {
    pollChunkModel.loaded?.presentWaiting(this);
  }

  set presentPoll(chunk: PollChunk | null) {
    if (chunk) pollChunkModel.loaded?.present(this, chunk);
  }

  /** Presents one active poll on request; false when another is presented or it cannot be presented. */
  presentPollId(pollId: string | null | undefined): boolean {
    if (!this.enabled || this.presentPollChunk != null || pollId == null) return false;
    return pollChunkModel.loaded?.presentId(this, pollId) ?? false;
  }

  /** The user asks to vote in a poll: it joins the queue (becoming active when needed) and the queue runs. */
  presentPollVote(poll: Poll): void {
    if (this.enabled) pollChunkModel.loaded?.presentVote(this, poll);
  }

  /** The poll being presented. */
  get presentingPoll(): Poll | null {
    if (!this.enabled) return null;
    return this.presentPollChunk?.poll ?? null;
  }

  /** The presented view was closed: the next waiting poll follows. */
  closePresenting(): void {
    if (!this.enabled) return;
    this.closePresent();
    this.presentWaiting();
  }

  closePresent(): void {
    pollChunkModel.loaded?.closePresent(this);
  }

  onPollClosed(pollId: string): void {
    Log.d(`Polls: closing poll #${pollId}`);
    pollChunkModel.loaded?.closed(this, pollId);
  }

  /** The local notification of a poll that started while the app is in the background. */
  async launchPollNotification(poll: Poll): Promise<void> {
    try {
      await VelmoraPlugin.showNotification({ subtitle: this.getPollNotificationMessage(poll), body: poll.question });
    } catch (e) {
      debugPrint(String(e));
    }
  }

  getPollNotificationMessage(poll: Poll): string {
    const name = poll.creatorUserName ?? 'Someone';
    return '%s wants to know'.replace('%s', () => name);
  }

  /**
   * Another user signed in or the user signed out: the active polls hold the previous user's votes and prompts, so
   * they are dropped, on the device too; the next user finds their polls again by pin or by their lists.
   */
  private _onUserChanged(): void {
    const userId = this._userId;
    if (userId === this._chunksUserId) return;
    this._chunksUserId = userId;
    if (this._pollChunks.size === 0 && Storage.instance.activePolls == null) return;
    for (const chunk of this._pollChunks.values()) chunk.closeEventStream();
    this._pollChunks.clear();
    this._streamSlots.clear();
    this.savePollChunks();
  }

  // Helpers ---------------------------------------------------------------------------------------------------------

  private _after(delay: number, fn: () => void): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      fn();
    }, delay);
    this._timers.add(timer);
  }
}
