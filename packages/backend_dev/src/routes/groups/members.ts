import type { FastifyInstance } from 'fastify';
import { isStatus, memberJson, membershipRecord, publicMemberJson, templateUserId, type GroupsArea } from './store.ts';
import { bodyOf, fail, isJsonObject, nowText, optString, parseCount } from './wire.ts';

/**
 * The members of a group: the member list, an admin's added person, leaving, join requests, and the members a
 * managed group takes from the group-management roster.
 */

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
    const offset = parseCount(filter['offset']);
    const limit = parseCount(filter['limit']);
    if (offset === null || limit === null) return fail(reply, 400, 3, 'offset and limit must be whole numbers');
    let list = area.state().memberships.filter((m) => m.group_id === g.id && m.user_id !== templateUserId);
    // Only admins see the members; everybody else sees the admins, by name.
    if (!admin) list = list.filter((m) => m.status === 'admin');
    if (wanted && wanted.length > 0) list = list.filter((m) => wanted.includes(m.status));
    if (id) list = list.filter((m) => m.id === id);
    if (name) list = list.filter((m) => `${m.name ?? ''} ${m.email ?? ''}`.toLowerCase().includes(name));
    const start = offset ?? 0;
    return list
      .slice(start, limit !== undefined ? start + limit : undefined)
      .map((m) => (admin ? memberJson(m) : { ...publicMemberJson(m), status: m.status, officerTitle: m.officerTitle }));
  });

  // An admin adds a person (taking attendance of someone not yet in the group).
  scope.post('/group/:id/members', async (req, reply) => {
    const found = area.callerAndGroup(req, reply, { signedIn: true, admin: true });
    if (!found) return reply;
    const { g } = found;
    if (g.rosterly_enabled) return fail(reply, 400, 6, 'Members of managed groups come from the group-management system');
    const body = req.body;
    if (!isJsonObject(body)) return fail(reply, 400, 3, 'Expected a member object');
    const externalId = optString(body['external_id']);
    const existing = externalId ? area.state().memberships.find((m) => m.group_id === g.id && m.external_id === externalId) : undefined;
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
    const s = area.state();
    if (current.status === 'admin' && !s.memberships.some((m) => m !== current && m.user_id !== templateUserId && m.group_id === g.id && m.status === 'admin')) {
      return fail(reply, 409, 7, 'The last admin cannot leave the group');
    }
    s.memberships = s.memberships.filter((m) => m !== current);
    return { status: 'ok' };
  });

  // --- join requests ----------------------------------------------------------------------------

  scope.post('/group/:id/pending-members', async (req, reply) => {
    const found = area.callerAndGroup(req, reply, { signedIn: true });
    if (!found) return reply;
    const { user, g } = found;
    const body = bodyOf(req);
    const current = area.membershipOf(g.id, user.accountId);
    if (current && current.status !== 'rejected') return fail(reply, 400, 4, `Already ${current.status} of this group`);
    const answers = (Array.isArray(body['member_answers']) ? body['member_answers'] : [])
      .filter(isJsonObject)
      .map((a) => ({ question: optString(a['question']), answer: optString(a['answer']) }));
    const record = membershipRecord({
      id: current?.id ?? area.newId('mem'),
      group_id: g.id,
      user_id: user.accountId,
      name: optString(body['name']) || optString(user['name']) || null,
      email: optString(body['email']) || optString(user['email']) || null,
      status: g.can_join_automatically ? 'member' : 'pending',
      member_answers: answers,
      date_created: nowText(),
    });
    const s = area.state();
    s.memberships = s.memberships.filter((m) => m !== current);
    s.memberships.push(record);
    return { status: 'ok' };
  });

  scope.delete('/group/:id/pending-members', async (req, reply) => {
    const found = area.callerAndGroup(req, reply, { signedIn: true });
    if (!found) return reply;
    const current = area.membershipOf(found.g.id, found.user.accountId);
    if (current?.status !== 'pending') return fail(reply, 404, 2, 'No pending request');
    area.state().memberships = area.state().memberships.filter((m) => m !== current);
    return { status: 'ok' };
  });

  // --- the group-management roster ----------------------------------------------------------------

  scope.post('/group/:id/rosterly/synchronize', async (req, reply) => {
    const found = area.callerAndGroup(req, reply, { signedIn: true, admin: true });
    if (!found) return reply;
    const { g } = found;
    if (!g.rosterly_enabled) return fail(reply, 400, 6, 'The group is not managed by the group-management system');
    const s = area.state();
    let added = 0;
    for (const personId of g.roster ?? []) {
      if (area.membershipOf(g.id, personId)) continue;
      const p = s.people.find((x) => x.user_id === personId);
      s.memberships.push(
        membershipRecord({ id: area.newId('mem'), group_id: g.id, user_id: personId, external_id: p?.external_id ?? null, name: p?.name ?? null, email: p?.email ?? null, status: 'member', date_created: nowText() }),
      );
      added++;
    }
    g.date_updated = nowText();
    return { status: 'ok', added };
  });
}
