/*
 * Records a caller's abuse report on a post in the area's state, after checking that the caller
 * can read that post.
 */
import type { FastifyInstance } from 'fastify';
import { canSee, type GroupsArea } from './store.ts';
import { bodyOf, fail, optString } from './wire.ts';

/** Reports of abusive posts, kept for the dean of students and the group's admins. */

export function registerReports(scope: FastifyInstance, area: GroupsArea): void {
  scope.put('/group/:id/posts/:postId/report/abuse', async (req, reply) => {
    const user = area.caller(req, reply);
    if (!user) return reply;
    const { id, postId } = req.params as { id: string; postId: string };
    const reader = area.isMemberOrAdmin(id, user.accountId);
    const admin = area.isAdmin(id, user.accountId);
    // An unknown post, a post of another group and one the caller may not read get the same 404,
    // so the answer does not tell them apart. canSee presumes a group member, hence the separate
    // reader test.
    if (!area.state().posts.some((p) => p.id === postId && p.group_id === id && reader && canSee(p, user.accountId, admin))) return fail(reply, 404, 2, 'Post not found');
    const body = bodyOf(req);
    area.state().abuseReports.push({
      group_id: id,
      post_id: postId,
      reporter: user.accountId,
      comment: optString(body['comment']),
      send_to_dean_of_students: body['send_to_dean_of_students'] === true,
      send_to_group_admins: body['send_to_group_admins'] === true,
    });
    return { status: 'ok' };
  });
}
