import type { FastifyInstance } from 'fastify';
import { broadcast } from './streams.ts';
import { pollJson, results, type PollRecord, type PollsArea } from './store.ts';
import { fail, nowText } from './wire.ts';

/** Starting and ending a poll, by its creator or an admin of its group; the poll's streams are told. */

/**
 * Ends a poll that has not ended; gives the number of streams told, 0 when it had ended already. A poll that hid its
 * results gives them to every stream first, as they are everyone's now.
 */
export function endPoll(area: PollsArea, poll: PollRecord): number {
  if (poll.status === 'terminated') return 0;
  poll.status = 'terminated';
  poll.date_updated = nowText();
  if (!poll.show_results) broadcast(area, poll.id, { event_type: 'poll_updated', poll_id: poll.id, result: results(poll) });
  return broadcast(area, poll.id, { event_type: 'poll_end', poll_id: poll.id });
}

export function registerLifecycle(app: FastifyInstance, area: PollsArea, base: string): void {
  app.put(`${base}/polls/:id/start`, async (req, reply) => {
    const own = area.ownPoll(req, reply);
    if (!own) return reply;
    const { poll } = own;
    if (poll.status === 'terminated') return fail(reply, 409, 'The poll has ended');
    if (poll.status === 'created') {
      poll.status = 'started';
      poll.date_updated = nowText();
      broadcast(area, poll.id, { event_type: 'poll_started', poll_id: poll.id });
    }
    return pollJson(poll, own.user.accountId);
  });

  app.put(`${base}/polls/:id/end`, async (req, reply) => {
    const own = area.ownPoll(req, reply);
    if (!own) return reply;
    endPoll(area, own.poll);
    return pollJson(own.poll, own.user.accountId);
  });
}
