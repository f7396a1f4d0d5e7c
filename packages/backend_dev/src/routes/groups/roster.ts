/*
 * Gives people on a managed group's roster a plain membership where they have none, and answers
 * with the number added; existing memberships stay untouched.
 */
import type { FastifyInstance } from 'fastify';
import { membershipRecord, type GroupsArea } from './store.ts';
import { fail, nowText } from './wire.ts';

/** A managed group's members from the campus group-management roster, added on an admin's request. */
export function registerRoster(scope: FastifyInstance, area: GroupsArea): void {
  scope.post('/group/:id/rosterly/synchronize', async (req, reply) => {
    const found = area.callerAndGroup(req, reply, { signedIn: true, admin: true });
    if (!found) return reply;
    const { g } = found;
    if (!g.rosterly_enabled) return fail(reply, 400, 6, 'The group is not managed by the group-management system');
    const s = area.state();
    let added = 0;
    for (const personId of g.roster ?? []) {
      // Any status counts here, so a pending or rejected person is not promoted. The look-up also
      // finds rows pushed earlier in this loop: roster a, a, b with b already in the group adds
      // one.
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
