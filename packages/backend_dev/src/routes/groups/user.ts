import type { FastifyInstance } from 'fastify';
import { removeAccountFromGroups } from './lifecycle.ts';
import type { GroupsArea } from './store.ts';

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
    // The account's group data goes; groups it alone administers pass on or go.
    removeAccountFromGroups(area, user.accountId);
    return { status: 'ok' };
  });
}
