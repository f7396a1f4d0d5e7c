import type { FastifyInstance } from 'fastify';
import { removePosts, templateUserId, type GroupsArea } from './store.ts';
import { nowText } from './wire.ts';

/** The signed-in user's side of the groups service: its sign-in, its groups, and deleting its group data. */

export function registerUser(scope: FastifyInstance, area: GroupsArea): void {
  scope.get('/user/login', async (req, reply) => {
    if (!area.caller(req, reply, { signedIn: true })) return reply;
    return { status: 'ok' };
  });

  scope.get('/v2/user/groups', async (req, reply) => {
    const user = area.caller(req, reply, { signedIn: true });
    if (!user) return reply;
    return area.groupsOfAccount(user.accountId).map((g) => area.groupJson(g, user.accountId));
  });

  scope.delete('/user', async (req, reply) => {
    const user = area.caller(req, reply, { signedIn: true });
    if (!user) return reply;
    const s = area.state();
    // A group the user is the last admin of passes to its longest-standing member with an account; a group left
    // with no such member goes, with its content.
    for (const own of s.memberships.filter((m) => m.user_id === user.accountId && area.isLastAdmin(m))) {
      const heir = s.memberships
        .filter((m) => m.group_id === own.group_id && m.status === 'member' && m.user_id != null && m.user_id !== templateUserId && m.user_id !== user.accountId)
        .sort((a, b) => (a.date_created ?? '\uffff').localeCompare(b.date_created ?? '\uffff'))[0];
      if (heir) {
        heir.status = 'admin';
        heir.date_updated = nowText();
      } else {
        area.deleteGroup(own.group_id);
      }
    }
    s.memberships = s.memberships.filter((m) => m.user_id !== user.accountId);
    removePosts(s, (p) => p.author === user.accountId);
    return { status: 'ok' };
  });
}
