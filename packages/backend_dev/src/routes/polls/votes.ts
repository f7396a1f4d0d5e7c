import type { FastifyInstance } from 'fastify';
import { broadcast } from './streams.ts';
import { mayReadResults, pollJson, results, type PollRecord, type PollsArea } from './store.ts';
import { bodyOf, fail, isAnswer, nowText } from './wire.ts';

/** Votes: the caller's vote in a started poll, told to the poll's streams with the new results where they may be read. */

/**
 * Why a poll does not take these option indexes from a voter who gave `previous` before, or null when it does:
 * a multiple-choice poll takes one vote per option, a repeat poll votes again for the same option, one that allows
 * both takes any vote, and any other poll takes one vote in all.
 */
function voteRefusal(poll: PollRecord, indexes: number[], previous: number[]): readonly [number, string] | null {
  if (!poll.multi_choice && new Set(indexes).size > 1) return [400, 'This poll takes one option'];
  if (!poll.repeat && new Set(indexes).size !== indexes.length) return [400, 'This poll takes each option once'];
  if (previous.length === 0 || (poll.multi_choice && poll.repeat)) return null;
  if (poll.multi_choice) return indexes.some((index) => previous.includes(index)) ? [409, 'You have voted for this option already'] : null;
  if (!poll.repeat) return [409, 'You have voted in this poll already'];
  return indexes.some((index) => index !== previous[0]) ? [400, 'This poll takes one option'] : null;
}

/**
 * Adds a voter's option indexes to a poll and tells the new results to the streams of those who may read them (while
 * a poll that hides its results runs, its creator's alone); gives the number of streams told.
 */
export function addVote(area: PollsArea, poll: PollRecord, voterId: string, indexes: number[]): number {
  poll.votes[voterId] = [...(poll.votes[voterId] ?? []), ...indexes];
  poll.date_updated = nowText();
  const message = { event_type: 'poll_updated', poll_id: poll.id, result: results(poll) };
  return broadcast(area, poll.id, (viewerId) => (mayReadResults(poll, viewerId) ? message : null));
}

export function registerVotes(app: FastifyInstance, area: PollsArea, base: string): void {
  app.put(`${base}/polls/:id/vote`, async (req, reply) => {
    // The voter is the caller of the token; a "userid" in the body is not trusted.
    const found = area.visiblePoll(req, reply);
    if (!found) return reply;
    const { poll, user } = found;
    if (poll.status !== 'started') return fail(reply, 409, 'The poll is not open for voting');
    const answer = bodyOf(req)['answer'];
    if (!isAnswer(answer, poll.options.length)) return fail(reply, 400, 'The answer is a list of option indexes');
    const refusal = voteRefusal(poll, answer, poll.votes[user.accountId] ?? []);
    if (refusal) return fail(reply, ...refusal);
    addVote(area, poll, user.accountId, answer);
    return pollJson(poll, user.accountId);
  });
}
