import type { FastifyInstance } from 'fastify';
import { fail } from './wire.ts';
import { templateUserId, type GroupsArea, type Status } from './store.ts';

/**
 * Counts: a group's members by status and attendance, and the posts the caller has written. The counts of several
 * groups come in one request (a page of a groups list), under the same rule as one group's: a private group's
 * counts go to its members and admins only.
 */

/** The most groups one request of counts may name (a page of a groups list is at most 100). */
const statsBatchCap = 100;

export function registerStats(scope: FastifyInstance, area: GroupsArea): void {
  const countsOf = (groupId: string) => {
    const ms = area.membershipsOfGroup(groupId).filter((m) => m.user_id !== templateUserId);
    const count = (status: Status): number => ms.filter((m) => m.status === status).length;
    return {
      total_count: ms.length,
      member_count: count('member'),
      admins_count: count('admin'),
      pending_count: count('pending'),
      rejected_count: count('rejected'),
      attendance_count: ms.filter((m) => m.date_attended != null).length,
    };
  };

  scope.get('/group/:id/stats', async (req, reply) => {
    const found = area.callerAndGroup(req, reply);
    if (!found) return reply;
    const { g } = found;
    if (area.refuseOutsiderOfPrivate(g, found.user, reply)) return reply;
    return countsOf(g.id);
  });

  // {"group_ids": [...]} → {"<id>": counts}: groups unknown, or private ones of which the caller is no member, are
  // left out of the answer.
  scope.post('/groups/stats', async (req, reply) => {
    const user = area.caller(req, reply);
    if (!user) return reply;
    const ids = (req.body as Record<string, unknown> | null)?.['group_ids'];
    if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string') || ids.length > statsBatchCap) {
      return fail(reply, 400, 3, `"group_ids" must be a list of at most ${statsBatchCap} group ids`);
    }
    const answer: Record<string, ReturnType<typeof countsOf>> = {};
    for (const id of new Set(ids as string[])) {
      const g = area.findGroup(id);
      if (!g || (g.privacy === 'private' && !area.isMemberOrAdmin(g.id, user.accountId))) continue;
      answer[g.id] = countsOf(g.id);
    }
    return answer;
  });

  scope.get('/user/stats', async (req, reply) => {
    const user = area.caller(req, reply, { signedIn: true });
    if (!user) return reply;
    return { posts_count: area.state().posts.filter((p) => p.author === user.accountId).length };
  });
}
