import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RequestUser } from '../../context.ts';
import { isStatus, type GroupsArea, type MembershipRecord } from './store.ts';
import { bodyOf, fail, nowText, optBool, optString } from './wire.ts';

/** A group admin's changes of a membership, named by its id: its status and attendance, a join request's answer, its end. */

/** The membership of the path, for an admin of its group; null once the refusal is sent. */
function membershipForAdmin(area: GroupsArea, req: FastifyRequest, reply: FastifyReply): { user: RequestUser; membership: MembershipRecord } | null {
  const user = area.caller(req, reply, { signedIn: true });
  if (!user) return null;
  const membership = area.state().memberships.find((m) => m.id === (req.params as { id: string }).id);
  if (!membership) {
    void fail(reply, 404, 2, 'Membership not found');
    return null;
  }
  if (!area.isAdmin(membership.group_id, user.accountId)) {
    void fail(reply, 403, 1, 'Only group admins may do this');
    return null;
  }
  return { user, membership };
}

export function registerMemberships(scope: FastifyInstance, area: GroupsArea): void {
  scope.put('/memberships/:id', async (req, reply) => {
    const found = membershipForAdmin(area, req, reply);
    if (!found) return reply;
    const body = bodyOf(req);
    const status = body['status'];
    if (status != null && !isStatus(status)) return fail(reply, 400, 3, 'Unknown status');
    if (status != null) found.membership.status = status;
    const attended = optString(body['date_attended']);
    if (attended) found.membership.date_attended = attended;
    found.membership.date_updated = nowText();
    return { status: 'ok' };
  });

  scope.put('/memberships/:id/approval', async (req, reply) => {
    const found = membershipForAdmin(area, req, reply);
    if (!found) return reply;
    const body = bodyOf(req);
    const approve = optBool(body['approve']);
    if (approve == null) return fail(reply, 400, 3, '"approve" must be true or false');
    if (found.membership.status !== 'pending') return fail(reply, 400, 4, 'The request is not pending');
    found.membership.status = approve ? 'member' : 'rejected';
    found.membership.reject_reason = approve ? null : optString(body['reject_reason']);
    found.membership.date_updated = nowText();
    return { status: 'ok' };
  });

  scope.delete('/memberships/:id', async (req, reply) => {
    const found = membershipForAdmin(area, req, reply);
    if (!found) return reply;
    area.state().memberships = area.state().memberships.filter((m) => m !== found.membership);
    return { status: 'ok' };
  });
}
