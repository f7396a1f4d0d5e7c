import type { FastifyInstance } from 'fastify';
import { isStatus, memberJson, membershipRecord, publicMemberJson, templateUserId, type GroupsArea, type MembershipRecord } from './store.ts';
import { compareKeys, cutPage, isPagingError, readPaging, sendPaging } from '../../paging.ts';
import { bodyOf, fail, isJsonObject, nowText, optString } from './wire.ts';

/** The members of a group: the member list, a person an admin adds, and leaving the group. */

/** The text a name filter searches in a member's record: the name, and for the group's admins the e-mail too. */
function shownText(m: MembershipRecord, admin: boolean): string {
  return admin ? `${m.name ?? ''} ${m.email ?? ''}` : (m.name ?? '');
}

export function registerMembers(scope: FastifyInstance, area: GroupsArea): void {
  scope.get('/group/:id/members', async (req, reply) => {
    const found = area.callerAndGroup(req, reply);
    if (!found) return reply;
    const { user, g } = found;
    const admin = area.isAdmin(g.id, user.accountId);
    if (area.refuseOutsiderOfPrivate(g, user, reply)) return reply;
    const filter = bodyOf(req);
    const wanted = Array.isArray(filter['statuses']) ? filter['statuses'].filter(isStatus) : null;
    const id = optString(filter['id']);
    const name = optString(filter['name'])?.toLowerCase();
    // The whole list unless a limit asks for a page (at most 500 members), in the order the members joined.
    const paging = readPaging(filter, 'body', { cap: 500, defaultLimit: null });
    if (isPagingError(paging)) return fail(reply, 400, 3, paging.message);
    let list = area.membershipsOfGroup(g.id).filter((m) => m.user_id !== templateUserId);
    // Only admins see the members; everybody else sees the admins, by name.
    if (!admin) list = list.filter((m) => m.status === 'admin');
    if (wanted && wanted.length > 0) list = list.filter((m) => wanted.includes(m.status));
    // A filter reads only what the caller is shown: the record's id and e-mail are the admins' view alone.
    if (id) list = admin ? list.filter((m) => m.id === id) : [];
    if (name) list = list.filter((m) => shownText(m, admin).toLowerCase().includes(name));
    // The cursor's key is the member's place in the order memberships were made, which a removal does not move.
    const page = cutPage(list, paging, (m) => [area.membershipArrival(m)], (m) => m.id, compareKeys);
    sendPaging(reply, page);
    return page.rows.map((m) => (admin ? memberJson(m) : { ...publicMemberJson(m), status: m.status, officerTitle: m.officerTitle }));
  });

  // An admin adds a person (taking attendance of someone not yet in the group).
  scope.post('/group/:id/members', async (req, reply) => {
    const found = area.callerAndGroup(req, reply, { signedIn: true, admin: true });
    if (!found) return reply;
    const { g } = found;
    if (g.rosterly_enabled) return fail(reply, 400, 6, 'Members of managed groups come from the group-management system');
    if (!g.attendance_group) return fail(reply, 403, 1, 'The group does not take attendance');
    const body = req.body;
    if (!isJsonObject(body)) return fail(reply, 400, 3, 'Expected a member object');
    const externalId = optString(body['external_id']);
    const existing = externalId ? area.membershipsOfGroup(g.id).find((m) => m.external_id === externalId) : undefined;
    if (existing) {
      existing.date_attended = optString(body['date_attended']) ?? existing.date_attended;
      existing.date_updated = nowText();
      return { id: existing.id };
    }
    const member = membershipRecord({
      id: area.newId('mem'),
      group_id: g.id,
      user_id: null,
      external_id: externalId,
      name: optString(body['name']),
      email: optString(body['email']),
      status: 'member',
      date_attended: optString(body['date_attended']),
      date_created: nowText(),
    });
    area.state().memberships.push(member);
    return { id: member.id };
  });

  scope.delete('/group/:id/members', async (req, reply) => {
    const found = area.callerAndGroup(req, reply, { signedIn: true });
    if (!found) return reply;
    const { user, g } = found;
    const current = area.membershipOf(g.id, user.accountId);
    if (current?.status !== 'member' && current?.status !== 'admin') return fail(reply, 404, 2, 'Not a member of this group');
    if (g.rosterly_enabled) return fail(reply, 403, 1, 'Membership of managed groups comes from the group-management system');
    if (area.isLastAdmin(current)) return fail(reply, 409, 7, 'The last admin cannot leave the group');
    const s = area.state();
    s.memberships = s.memberships.filter((m) => m !== current);
    return { status: 'ok' };
  });
}
