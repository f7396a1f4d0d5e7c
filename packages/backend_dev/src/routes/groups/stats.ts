import type { FastifyInstance } from 'fastify';
import { templateUserId, type GroupsArea, type Status } from './store.ts';

/** Counts: a group's members by status and attendance, and the posts the caller has written. */

export function registerStats(scope: FastifyInstance, area: GroupsArea): void {
  scope.get('/group/:id/stats', async (req, reply) => {
    const found = area.callerAndGroup(req, reply);
    if (!found) return reply;
    const { g } = found;
    if (area.refuseOutsiderOfPrivate(g, found.user, reply)) return reply;
    const ms = area.membershipsOfGroup(g.id).filter((m) => m.user_id !== templateUserId);
    const count = (status: Status): number => ms.filter((m) => m.status === status).length;
    return {
      total_count: ms.length,
      member_count: count('member'),
      admins_count: count('admin'),
      pending_count: count('pending'),
      rejected_count: count('rejected'),
      attendance_count: ms.filter((m) => m.date_attended != null).length,
    };
  });

  scope.get('/user/stats', async (req, reply) => {
    const user = area.caller(req, reply, { signedIn: true });
    if (!user) return reply;
    return { posts_count: area.state().posts.filter((p) => p.author === user.accountId).length };
  });
}
