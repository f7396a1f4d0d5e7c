import { NotificationService } from './notification_service.ts';
import { Auth2 } from './auth2.ts';
import { Network, jsonContentHeaders, type NetworkResponse } from './network.ts';
import { isReadableReply } from './network_reply.ts';
import { GeoFence } from './geo_fence.ts';
import { AppLivecycle, AppLifecycleState } from './app_livecycle.ts';
import { Log } from './log.ts';
import { Polls, PollUIStatus, pollUIStatusFromString, type PollChunk } from './polls.ts';
import { PollFilter, PollsChunk, PollsCursor } from '../model/poll_query.ts';
import { Poll, PollStatus, type PollVote, PollsError, PollsException } from '../model/poll.ts';
import { JsonUtils, type JsonMap } from '../utils/json_utils.ts';
import { debugPrint } from '../utils/debug_print.ts';

/**
 * A page of a poll list (5 polls unless the cursor tells another size), through the service's `getPolls`: after the
 * cursor the previous page's answer gave, else from the cursor's offset.
 */
export function getPollsPage(
  polls: Polls,
  cursor: PollsCursor | null | undefined,
  query: { myPolls?: boolean; respondedPolls?: boolean; groupIds?: Iterable<string> | null },
): Promise<PollsChunk | null> {
  return polls.getPolls(new PollFilter({ ...query, limit: cursor?.limit ?? 5, offset: cursor?.offset, cursor: cursor?.after }));
}

/**
 * The requests of the polls back end that the screens make (lists, pin search, create, start, end, delete, vote),
 * the fetch of a poll started elsewhere and the reload of the stored active polls. `Polls` loads this module on first
 * use; `url` is its configured polls address.
 */

/**
 * A page of polls with what the back end said of the polls after it (`X-More-Rows`), and the next page's cursor: the
 * one the answer gave (`X-Next-Cursor`) where polls follow, and the polls passed so far.
 */
export async function getPolls(url: string, filter: PollFilter): Promise<PollsChunk> {
  const response = await Network.instance.get(`${url}/polls`, { headers: jsonContentHeaders, body: JsonUtils.encode(filter.toJson()), auth: Auth2.instance });
  const list = readList(require200(response));
  const said = response!.headers['x-more-rows'];
  const more = said === 'true' ? true : said === 'false' ? false : null;
  return new PollsChunk({
    polls: Poll.fromJsonList(list) ?? [],
    cursor: new PollsCursor({ offset: (filter.offset ?? 0) + list.length, limit: filter.limit ?? 5, after: more === true ? response!.headers['x-next-cursor'] : null }),
    more,
  });
}

/** The first created or started poll with the pin; a poll found becomes active. */
export async function load(polls: Polls, url: string, pin: number): Promise<Poll | null> {
  const filter = new PollFilter({ pin, statuses: [PollStatus.created, PollStatus.opened] });
  const response = await Network.instance.get(`${url}/polls`, { headers: jsonContentHeaders, body: JsonUtils.encode(filter.toJson()), auth: Auth2.instance });
  const list = readList(require200(response, { missingStatus: '-1' }));
  const poll = Poll.fromJsonList(list)?.[0] ?? null;
  if (poll?.id != null && !polls.pollChunks.has(poll.id)) {
    polls.addPollToChunks(poll);
    NotificationService.instance.notify(Polls.notifyCreated, poll.id);
  }
  return poll;
}

/** Posts a new poll, takes the id the back end gave it and makes it active; gives the id. */
export async function create(polls: Polls, url: string, poll: Poll): Promise<string> {
  const response = await Network.instance.post(`${url}/polls`, { headers: jsonContentHeaders, body: JsonUtils.encode(poll.toJson()), auth: Auth2.instance });
  const body = require200(response);
  const id = JsonUtils.decodeMap(body)?.['id'];
  if (typeof id !== 'string') throw new PollsException(PollsError.serverResponseContent);
  poll.id = id;
  const bus = NotificationService.instance;
  bus.notify(Polls.notifyLifecycleCreate, poll);
  polls.addPollToChunks(poll);
  if (poll.status === PollStatus.opened) bus.notify(Polls.notifyLifecycleOpen, poll);
  return id;
}

/** Asks the back end to start a poll; gives its id. */
export async function open(url: string, pollId: string | null | undefined): Promise<string> {
  const id = requireId(pollId);
  require200(await Network.instance.put(`${url}/polls/${encodeURIComponent(id)}/start`, { auth: Auth2.instance }));
  return id;
}

export async function close(polls: Polls, url: string, pollId: string | null | undefined): Promise<void> {
  const id = requireId(pollId);
  require200(await Network.instance.put(`${url}/polls/${encodeURIComponent(id)}/end`, { auth: Auth2.instance }));
  NotificationService.instance.notify(Polls.notifyLifecycleClose, polls.getPoll(id));
  polls.updatePollStatus(id, PollStatus.closed);
  NotificationService.instance.notify(Polls.notifyStatusChanged, id);
}

export async function remove(polls: Polls, url: string, pollId: string | null | undefined): Promise<void> {
  const id = requireId(pollId);
  require200(await Network.instance.delete(`${url}/polls/${encodeURIComponent(id)}`, { auth: Auth2.instance }));
  const chunk = polls.pollChunks.get(id);
  if (chunk) {
    polls.removePollChunk(chunk);
    NotificationService.instance.notify(Polls.notifyLifecycleDelete, chunk.poll);
  }
}

export async function vote(polls: Polls, url: string, userId: string | null, pollId: string | null | undefined, vote: PollVote): Promise<void> {
  const id = requireId(pollId);
  const body = JsonUtils.encode({ userid: userId, answer: vote.toVotesJson() });
  const stamp = polls.pollChunks.get(id)?.resultsStamp;
  require200(await Network.instance.put(`${url}/polls/${encodeURIComponent(id)}/vote`, { headers: jsonContentHeaders, body, auth: Auth2.instance }));
  NotificationService.instance.notify(Polls.notifyLifecycleVote, polls.getPoll(id));
  polls.updatePollVote(id, vote, { resultsCurrent: polls.pollChunks.get(id)?.resultsStamp !== stamp });
}

/** A poll has started: an active one becomes opened, another one is fetched. */
export async function startPoll(polls: Polls, url: string, pollId: string): Promise<Poll | null> {
  try {
    const chunk = polls.pollChunks.get(pollId);
    if (chunk) {
      if (chunk.poll.status === PollStatus.opened) return null;
      chunk.poll.status = PollStatus.opened;
      NotificationService.instance.notify(Polls.notifyStatusChanged, pollId);
      polls.presentWaiting();
      return chunk.poll;
    }
  } catch (e) {
    debugPrint(String(e));
    return null;
  }
  return fetchStartedPoll(polls, url, pollId);
}

/** A poll as the back end holds it; null for an answer other than 200 or one that is no poll. */
async function loadPoll(url: string, pollId: string): Promise<Poll | null> {
  const response = await Network.instance.get(`${url}/poll/${encodeURIComponent(pollId)}`, { auth: Auth2.instance });
  return response?.statusCode === 200 ? Poll.fromJson(JsonUtils.decodeMap(response.body)) : null;
}

/** Fetches a started poll that is not active and makes it active (unless it is fenced to a region the user is not in). */
export async function fetchStartedPoll(polls: Polls, url: string, pollId: string): Promise<Poll | null> {
  try {
    const poll = await loadPoll(url, pollId);
    if (poll == null) return null;
    if (poll.isGeoFenced && !GeoFence.instance.currentRegionIds.has(poll.regionId ?? '')) return null;
    polls.addPollToChunks(poll);
    NotificationService.instance.notify(Polls.notifyCreated, pollId);
    if (!poll.hasGroup) {
      polls.presentWaiting();
      if (AppLivecycle.instance.state === AppLifecycleState.paused) void polls.launchPollNotification(poll);
    }
    return poll;
  } catch (e) {
    debugPrint(String(e));
    return null;
  }
}

/** The order of a poll's life stages: a reload moves a poll on, never back. */
const statusOrder: Record<PollStatus, number> = { [PollStatus.created]: 0, [PollStatus.opened]: 1, [PollStatus.closed]: 2 };

/**
 * Loads an active poll whose stream is open again after a gap, and applies what the stream would have said
 * meanwhile, by the paths of its messages: the results, and the start or end of the poll. Only the newest load of
 * the poll applies, and its results only while the stream has brought none since it was sent (the stream's are
 * as new). A failed load or an unreadable answer changes nothing.
 */
export async function reloadActivePoll(polls: Polls, url: string, pollId: string, chunk: PollChunk): Promise<void> {
  const stamp = ++chunk.reloadStamp;
  const resultsStamp = chunk.resultsStamp;
  let poll: Poll | null = null;
  try {
    poll = await loadPoll(url, pollId);
  } catch (e) {
    debugPrint(String(e));
  }
  if (poll == null || poll.id !== pollId || polls.pollChunks.get(pollId) !== chunk || chunk.reloadStamp !== stamp) return;
  Log.d(`Polls: reloaded poll #${pollId} after a gap in its EventStream`);
  if (poll.results != null && chunk.resultsStamp === resultsStamp) polls.updatePollResults(pollId, poll.results);
  const status = poll.status;
  const held = chunk.poll.status;
  if (status != null && statusOrder[status] > (held != null ? statusOrder[held] : 0)) polls.updatePollStatus(pollId, status);
}

/** Fetches the stored active polls of the user and makes them active again in their stored states. */
export async function reloadPollChunks(polls: Polls, url: string, userId: string, stored: JsonMap): Promise<void> {
  const body = JsonUtils.encode({ ids: Object.keys(stored) });
  if (body == null) debugPrint('Polls: could not encode the stored poll ids');
  const response = await Network.instance.post(`${url}/polls/${encodeURIComponent(userId)}`, { headers: jsonContentHeaders, body, auth: Auth2.instance });
  if (response?.statusCode !== 200) return;
  const decoded = JsonUtils.decode(response.body);
  const list = decoded == null ? [] : decoded;
  if (!Array.isArray(list)) {
    Log.e('Polls: the stored polls reply is not a list');
    return;
  }
  for (const item of list) {
    const poll = Poll.fromJson(item);
    if (poll?.id == null) {
      debugPrint('Polls: skipped a stored poll that cannot be read');
      continue;
    }
    const status = pollUIStatusFromString(stored[poll.id]);
    if (poll.status !== PollStatus.closed) {
      polls.addPollToChunks(poll, { save: false, status });
    } else if (status !== PollUIStatus.waitingVote && poll.settings.hideResultsUntilClosed && poll.hasUserVote) {
      polls.addPollToChunks(poll, { save: false, status: PollUIStatus.waitingClose });
    }
  }
  polls.savePollChunks();
  polls.presentWaiting();
}

function requireId(pollId: string | null | undefined): string {
  if (pollId == null || pollId.length === 0) throw new PollsException(PollsError.internal);
  return pollId;
}

/**
 * The body of a 200 response; anything else throws `serverResponse` with the status and the body, and a 200 whose
 * body cannot be read throws `serverResponseContent` (a vote or a change it answers has not been confirmed).
 */
function require200(response: NetworkResponse | null, options: { missingStatus?: string } = {}): string {
  if (response?.statusCode === 200) {
    if (!isReadableReply(response)) throw new PollsException(PollsError.serverResponseContent);
    return response.body;
  }
  const status = response != null ? String(response.statusCode) : (options.missingStatus ?? 'null');
  throw new PollsException(PollsError.serverResponse, `${status} ${response != null ? response.body : 'null'}`);
}

function readList(body: string): unknown[] {
  const list = JsonUtils.decode(body);
  if (!Array.isArray(list)) throw new PollsException(PollsError.serverResponseContent);
  return list;
}
