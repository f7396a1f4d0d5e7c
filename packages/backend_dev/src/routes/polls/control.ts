import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../../context.ts';
import { endPoll } from './lifecycle.ts';
import { loadState, results, type PollsArea } from './store.ts';
import { broadcast, closeStreams } from './streams.ts';
import { addVote } from './votes.ts';
import { bodyOf, fail, isAnswer, isJsonObject, optString, pathPollId } from './wire.ts';

/** The polls' part of the control API (test mode only): other voters, stream messages, and what the routes received. */
export function registerPollsControl(app: FastifyInstance, area: PollsArea, ctx: BackendContext): void {
  // Push a message (an object, or raw text) into a poll's streams.
  app.post('/__control/polls/:id/events', async (req) => {
    const id = pathPollId(req);
    const body = req.body;
    const message = typeof body === 'string' ? body : isJsonObject(body) ? { poll_id: id, ...body } : { poll_id: id };
    return { delivered: broadcast(area, id, message) };
  });

  // End (or, with "drop", cut) every open stream of a poll.
  app.post('/__control/polls/:id/close', async (req) => ({ closed: closeStreams(area, pathPollId(req), bodyOf(req)['drop'] === true) }));

  // A vote by another user, as the vote route would take it, told to the poll's streams.
  app.post('/__control/polls/:id/vote', async (req, reply) => {
    const poll = area.find(pathPollId(req));
    if (!poll) return fail(reply, 404, 'No such poll');
    const body = bodyOf(req);
    const userId = optString(body['userid']);
    const answer = body['answer'];
    if (userId == null || userId.length === 0) return fail(reply, 400, 'A "userid" is required');
    if (poll.status !== 'started') return fail(reply, 409, 'The poll is not open for voting');
    if (!isAnswer(answer, poll.options.length)) return fail(reply, 400, 'The answer is a list of option indexes');
    if (!poll.repeat && (poll.votes[userId] ?? []).length > 0) return fail(reply, 409, 'This user has voted in this poll already');
    const delivered = addVote(area, poll, userId, answer);
    return { delivered, results: results(poll) };
  });

  // Ends a poll as its creator would.
  app.post('/__control/polls/:id/end', async (req, reply) => {
    const poll = area.find(pathPollId(req));
    if (!poll) return fail(reply, 404, 'No such poll');
    return { delivered: endPoll(area, poll) };
  });

  // The create requests received so far (and how many of them were refused for a pin already held), and the polls
  // they stored as kept (owner included).
  app.get('/__control/polls/creates', async () => ({ creates: area.state().creates, pinRefusals: area.state().pinRefusals, created: area.state().polls.filter((p) => p.id.startsWith('poll-n')) }));

  // The list queries received so far; DELETE forgets them.
  app.get('/__control/polls/requests', async () => ({ requests: area.state().queries }));
  app.delete('/__control/polls/requests', async () => {
    area.state().queries = [];
    return { ok: true };
  });

  // The fixture polls again, as at start (a journey that creates polls leaves the others theirs).
  app.post('/__control/polls/reset', async () => {
    const s = area.state();
    for (const streams of s.streams.values()) for (const res of streams.keys()) res.end();
    const fresh = loadState(ctx);
    s.polls = fresh.polls;
    s.newest = fresh.newest;
    s.newestOfGroup = fresh.newestOfGroup;
    s.streams = fresh.streams;
    s.nextId = fresh.nextId;
    s.creates = 0;
    s.pinRefusals = 0;
    s.queries = [];
    return { ok: true };
  });

  app.get('/__control/polls/:id/streams', async (req) => ({ open: area.state().streams.get(pathPollId(req))?.size ?? 0 }));
}
