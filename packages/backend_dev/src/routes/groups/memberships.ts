/*
 * Lets a group's admins change a membership addressed by the record's own id. One lookup serves
 * the three routes: it finds the record, takes the group from it and checks the caller's admin
 * rights there; a null from it means the reply has already been sent. The handlers run their
 * checks before the first write, so a refused request leaves the record as it was.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RequestUser } from '../../context.ts';
import { isStatus, type GroupsArea, type MembershipRecord } from './store.ts';
import { bodyOf, fail, nowText, optBool, optString } from './wire.ts';

/** A group admin's changes of a membership, named by its id: its status and attendance, a join request's answer, its end. */

/** The membership of the path, for an admin of its group; null once the refusal is sent. */
function membershipForAdmin(area: GroupsArea, req: FastifyRequest, reply: FastifyReply): { user: RequestUser; membership: MembershipRecord } | null {
  const user = area.caller(req, reply, { signedIn: true });
  if (!user) return null;
  // The path carries no group id, so the record must be found first: its group_id decides whose
  // admins may act.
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
    const m = found.membership;
    // Only an account can administer a group; a record of attendance or a request without one cannot.
    if (status === 'admin' && m.status !== 'admin' && m.user_id == null) return fail(reply, 409, 8, 'Only a member with an account can become an admin');
    // For a sole admin, sending "member" is refused with 409, while "admin" or no status passes
    // and the rest of the form still applies.
    if (status != null && status !== 'admin' && area.isLastAdmin(m)) return fail(reply, 409, 7, 'The last admin of the group must stay an admin');
    const attended = optString(body['date_attended']);
    if (attended && !area.findGroup(m.group_id)?.attendance_group) return fail(reply, 403, 1, 'The group does not take attendance');
    if (status != null) m.status = status;
    // An absent or empty date leaves the stored one alone, so this route cannot clear an
    // attendance.
    if (attended) m.date_attended = attended;
    m.date_updated = nowText();
    return { status: 'ok' };
  });

  scope.put('/memberships/:id/approval', async (req, reply) => {
    const found = membershipForAdmin(area, req, reply);
    if (!found) return reply;
    const body = bodyOf(req);
    const approve = optBool(body['approve']);
    // Compared with null because false is a valid answer: it rejects the request.
    if (approve == null) return fail(reply, 400, 3, '"approve" must be true or false');
    if (found.membership.status !== 'pending') return fail(reply, 400, 4, 'The request is not pending');
    // Leaving "pending" here makes a second answer to the same request fail with 400.
    found.membership.status = approve ? 'member' : 'rejected';
    found.membership.reject_reason = approve ? null : optString(body['reject_reason']);
    found.membership.date_updated = nowText();
    return { status: 'ok' };
  });

  scope.delete('/memberships/:id', async (req, reply) => {
    const found = membershipForAdmin(area, req, reply);
    if (!found) return reply;
    if (area.isLastAdmin(found.membership)) return fail(reply, 409, 7, 'The last admin cannot leave the group');
    // Matched by object identity, so exactly the record checked above is dropped.
    area.state().memberships = area.state().memberships.filter((m) => m !== found.membership);
    return { status: 'ok' };
  });
}
