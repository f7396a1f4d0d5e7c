import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../../context.ts';
import { setGroupAccess } from '../../group_access.ts';
import { setGroupAdminCheck } from '../events.ts';
import { registerGroupsControl } from './control.ts';
import { registerEvents } from './events.ts';
import { registerGroups } from './groups.ts';
import { installGroupsLifecycle } from './lifecycle.ts';
import { registerMembers } from './members.ts';
import { registerMemberships } from './memberships.ts';
import { registerJoinRequests } from './pending_members.ts';
import { registerPosts } from './posts.ts';
import { registerReports } from './reports.ts';
import { registerRoster } from './roster.ts';
import { registerStats } from './stats.ts';
import { GroupsArea } from './store.ts';
import { registerUser } from './user.ts';

/** The groups service lives under this path; the configuration's "groups_url" is the origin followed by it. */
export const groupsBasePath = '/groups';

/** Tells the other areas (events, polls) who is a member or an admin of which group. */
function shareGroupAccess(ctx: BackendContext, area: GroupsArea): void {
  // Group admins may change the events their group created.
  setGroupAdminCheck(ctx, (groupId, accountId) => {
    area.ensureUser({ accountId, anonymous: false });
    return area.isAdmin(groupId, accountId);
  });
  setGroupAccess(ctx, {
    exists: (groupId) => area.findGroup(groupId) !== undefined,
    isPrivate: (groupId) => area.findGroup(groupId)?.privacy === 'private',
    isMember: (groupId, accountId) => {
      area.ensureUser({ accountId, anonymous: false });
      return area.isMemberOrAdmin(groupId, accountId);
    },
    isAdmin: (groupId, accountId) => {
      area.ensureUser({ accountId, anonymous: false });
      return area.isAdmin(groupId, accountId);
    },
    // A group that says nothing of it lets its admins alone create polls, as the group's screen has it.
    onlyAdminsCreatePolls: (groupId) => area.findGroup(groupId)?.only_admins_can_create_polls !== false,
    listsMember: (groupId, userId) => area.listsMember(groupId, userId),
    maySeeGroupEvent: (eventId, createdByGroupId, accountId, linkCounts) => {
      area.ensureUser({ accountId, anonymous: false });
      const links = area.state().links.filter((l) => l.event_id === eventId && linkCounts(l.group_id));
      if (createdByGroupId && !links.some((l) => l.group_id === createdByGroupId)) links.push({ group_id: createdByGroupId, event_id: eventId, to_members: null });
      return links.some((l) => area.isAdmin(l.group_id, accountId) || (area.isMemberOrAdmin(l.group_id, accountId) && (l.to_members == null || l.to_members.includes(accountId))));
    },
    linkedEventIds: (groupId, user) => {
      const g = area.findGroup(groupId);
      if (!g) return 'no-group';
      area.ensureUser(user);
      if (g.privacy === 'private' && !area.isMemberOrAdmin(g.id, user.accountId)) return 'members-only';
      return area.linkedEventIds(g.id);
    },
  });
}

/** The groups service: the user, groups, members, posts, abuse reports, linked events and counts. */
export function register(app: FastifyInstance, ctx: BackendContext): Promise<void> {
  const area = new GroupsArea(ctx);
  shareGroupAccess(ctx, area);
  installGroupsLifecycle(ctx, area);
  if (ctx.testMode) registerGroupsControl(app, area, ctx);

  return app.register(
    async (scope) => {
      // Test mode keeps the recent requests for the control API.
      scope.addHook('preHandler', async (req) => {
        if (!ctx.testMode) return;
        const s = area.state();
        const [path = '', query = ''] = req.url.split('?');
        s.requests.push({ method: req.method, path: path.substring(groupsBasePath.length), query, body: req.body ?? null, accountId: ctx.auth.userFromRequest(req)?.accountId ?? null });
        if (s.requests.length > 500) s.requests.splice(0, s.requests.length - 500);
      });
      registerUser(scope, area);
      registerGroups(scope, area);
      registerStats(scope, area);
      registerMembers(scope, area);
      registerJoinRequests(scope, area);
      registerRoster(scope, area);
      registerMemberships(scope, area);
      registerPosts(scope, area);
      registerReports(scope, area);
      registerEvents(scope, area, ctx);
    },
    { prefix: groupsBasePath },
  ) as unknown as Promise<void>;
}
