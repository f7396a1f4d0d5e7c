import type { BackendContext } from '../../context.ts';
import { deletePollRecords, onAccountDeleted, onGroupDeleted } from '../../record_lifecycle.ts';
import { closeStreams } from './streams.ts';
import { ownerOf, removePoll, type PollRecord, type PollsArea } from './store.ts';

/** The polls that go with a deleted group or account, and what a deleted account leaves in the polls of others. */

/** Deletes polls with their votes and result streams, and the messages that link to them. */
export function deletePolls(area: PollsArea, polls: readonly PollRecord[]): void {
  const s = area.state();
  for (const poll of polls) {
    removePoll(s, poll);
    closeStreams(area, poll.id);
  }
  deletePollRecords(area.ctx, new Set(polls.map((p) => p.id)));
}

/**
 * A deleted account's polls go; it leaves the voters and the addressed members of every other poll (a poll addressed
 * to it alone goes too), and the result streams opened for it end.
 */
function removeAccountFromPolls(area: PollsArea, accountId: string): void {
  const s = area.state();
  deletePolls(
    area,
    s.polls.filter((p) => ownerOf(p) === accountId || p.userid === accountId || (p.to_members != null && p.to_members.length > 0 && p.to_members.every((id) => id === accountId))),
  );
  for (const poll of s.polls) {
    if (poll.votes[accountId] !== undefined) delete poll.votes[accountId];
    if (poll.to_members?.includes(accountId)) poll.to_members = poll.to_members.filter((id) => id !== accountId);
  }
  for (const open of s.streams.values()) {
    for (const [res, viewerId] of open) {
      if (viewerId !== accountId) continue;
      open.delete(res);
      res.end();
    }
  }
}

export function installPollsLifecycle(ctx: BackendContext, area: PollsArea): void {
  onGroupDeleted(ctx, (groupId) => deletePolls(area, area.state().polls.filter((p) => p.group_id === groupId)));
  onAccountDeleted(ctx, (accountId) => removeAccountFromPolls(area, accountId));
}
