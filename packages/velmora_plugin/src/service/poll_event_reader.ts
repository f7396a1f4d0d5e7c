import { Auth2 } from './auth2.ts';
import type { NetworkResponse } from './network.ts';
import { Log } from './log.ts';
import type { Polls } from './polls.ts';
import type { PollChunk } from './poll_chunk.ts';
import { PollEventSplitter, type PollEventStreamResponse, type PollEventStreamSubscription } from './poll_event_stream.ts';
import { JsonUtils, isJsonMap } from '../utils/json_utils.ts';
import { debugPrint } from '../utils/debug_print.ts';

/**
 * The reading of an active poll's opened result stream: its messages go to `Polls.onPollEvent`; a refused, broken
 * or ended stream is opened again, renewed after a token refresh or, when the back end does not know it, given up; a
 * stream open again after such a gap has the poll loaded again, since the messages of the gap are lost.
 * `Polls` loads this module when its first stream answers. `isCurrent` tells whether the stream is still the poll's
 * own; anything a replaced or closed one still reports is ignored.
 */
export async function readEventStream(
  polls: Polls,
  pollId: string,
  chunk: PollChunk,
  subscription: PollEventStreamSubscription,
  response: PollEventStreamResponse,
  token: unknown,
  isCurrent: () => boolean,
): Promise<void> {
  const { statusCode, body } = response;
  if (statusCode < 200 || statusCode >= 300 || body == null) {
    body?.cancel().catch(() => undefined);
    await onStreamRefused(polls, pollId, chunk, statusCode, token);
    return;
  }

  const reader = body.getReader();
  subscription.attach(reader);
  if (chunk.streamGap) {
    // Open again after a gap: the poll is loaded again, once, for what the stream said meanwhile.
    chunk.streamGap = false;
    polls._reloadPoll(pollId, chunk);
  }
  const decoder = new TextDecoder('utf-8');
  const splitter = new PollEventSplitter();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (!isCurrent()) return;
      if (done) break;
      onStreamPiece(polls, pollId, chunk, decoder.decode(value, { stream: true }), splitter);
    }
    const tail = decoder.decode();
    if (tail.length > 0) onStreamPiece(polls, pollId, chunk, tail, splitter);
  } catch (e) {
    if (!isCurrent()) return;
    Log.e(e instanceof Error ? e.toString() : String(e));
    polls._reopenLater(pollId, chunk);
    return;
  }
  if (isCurrent()) polls._reopenLater(pollId, chunk);
}

/** A response that is no stream: gone for good (404), credentials to renew (401), or a failure to retry. */
async function onStreamRefused(polls: Polls, pollId: string, chunk: PollChunk, statusCode: number, token: unknown): Promise<void> {
  if (statusCode === 404) {
    Log.d(`Polls: no EventStream for poll #${pollId}; not opened again`);
    chunk.closeEventStream();
    chunk.streamStopped = true;
    polls._releaseStreamSlot(pollId);
    return;
  }
  if (statusCode === 401 && !chunk.authRetried) {
    chunk.authRetried = true;
    const client = chunk.client;
    const refused: NetworkResponse = { statusCode, headers: {}, body: '', request: null };
    let refreshed = false;
    try {
      refreshed = (await Auth2.instance.refreshNetworkAuthTokenIfNeeded(refused, token)) === true;
    } catch (e) {
      debugPrint(String(e));
    }
    if (polls.pollChunks.get(pollId) !== chunk || chunk.client !== client) return;
    if (refreshed) {
      polls.resetEventStream(pollId);
      return;
    }
  }
  polls._reopenLater(pollId, chunk);
}

function onStreamPiece(polls: Polls, pollId: string, chunk: PollChunk, text: string, splitter: PollEventSplitter): void {
  chunk.failures = 0;
  chunk.authRetried = false;
  polls.setEventListenerTimer(pollId);
  for (const objectText of splitter.push(text)) {
    const message = JsonUtils.decode(objectText);
    if (!isJsonMap(message)) continue;
    try {
      polls.onPollEvent(JsonUtils.stringValue(message['poll_id']), JsonUtils.stringValue(message['event_type']), message['result']);
    } catch (e) {
      debugPrint(String(e));
    }
  }
}
