import type { FastifyInstance } from 'fastify';
import { membershipRecord, type GroupsArea } from './store.ts';
import { bodyOf, fail, isJsonObject, nowText, optString } from './wire.ts';

/** Join requests: asking to join a group (at once a member where the group takes anyone), and taking the request back. */
export function registerJoinRequests(scope: FastifyInstance, area: GroupsArea): void {
  scope.post('/group/:id/pending-members', async (req, reply) => {
    const found = area.callerAndGroup(req, reply, { signedIn: true });
    if (!found) return reply;
    const { user, g } = found;
    const body = bodyOf(req);
    const current = area.membershipOf(g.id, user.accountId);
    if (current && current.status !== 'rejected') return fail(reply, 400, 4, `Already ${current.status} of this group`);
    if (g.rosterly_enabled) return fail(reply, 403, 1, 'Membership of managed groups comes from the group-management system');
    const answers = (Array.isArray(body['member_answers']) ? body['member_answers'] : [])
      .filter(isJsonObject)
      .map((a) => ({ question: optString(a['question']), answer: optString(a['answer']) }));
    // Each of the group's questions needs an answer (a blank one counts, as in the app).
    const unanswered = g.membership_questions.find((q) => !answers.some((a) => a.question === q && (a.answer?.length ?? 0) > 0));
    if (unanswered !== undefined) return fail(reply, 400, 3, `Please answer: ${unanswered}`);
    // Others see the member by the account's profile; the "name" and "email" of the body are not taken.
    const record = membershipRecord({
      id: current?.id ?? area.newId('mem'),
      group_id: g.id,
      user_id: user.accountId,
      ...area.profileOf(user),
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
}
