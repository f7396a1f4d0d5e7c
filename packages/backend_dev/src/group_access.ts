import type { BackendContext, RequestUser } from './context.ts';

/** What other areas may ask the groups area about a caller's place in a group. */
export interface GroupAccess {
  /** Whether the group exists. */
  exists(groupId: string): boolean;
  /** Whether the group exists and is private. */
  isPrivate(groupId: string): boolean;
  /** Whether the account is a member or an admin of the group. */
  isMember(groupId: string, accountId: string): boolean;
  isAdmin(groupId: string, accountId: string): boolean;
  /** Whether only the group's admins may create its polls (also where the group says nothing of it). */
  onlyAdminsCreatePolls(groupId: string): boolean;
  /** Whether the user is a member or an admin of the group (asking, unlike `isMember`, gives nobody memberships). */
  listsMember(groupId: string, userId: string): boolean;
  /**
   * Whether the account may see a group-private event: an admin of a group that created or links it, or a member
   * of such a group whom the link addresses (a link to selected members addresses only them). Only the links for
   * which `linkCounts` holds count (the events area decides that from the event as it is now).
   */
  maySeeGroupEvent(eventId: string, createdByGroupId: string | null, accountId: string, linkCounts: (groupId: string) => boolean): boolean;
  /**
   * The ids of the events a group links, as the group's own event list gives them to the caller: 'no-group' for a
   * group that does not exist, 'members-only' for a caller outside a private group.
   */
  linkedEventIds(groupId: string, user: RequestUser): string[] | 'no-group' | 'members-only';
}

const none: GroupAccess = {
  exists: () => false,
  isPrivate: () => false,
  isMember: () => false,
  isAdmin: () => false,
  onlyAdminsCreatePolls: () => true,
  listsMember: () => false,
  maySeeGroupEvent: () => false,
  linkedEventIds: () => 'no-group',
};

function slot(ctx: BackendContext): { access: GroupAccess } {
  return ctx.area('group_access', () => ({ access: none }));
}

/** Installed by the groups area. */
export function setGroupAccess(ctx: BackendContext, access: GroupAccess): void {
  slot(ctx).access = access;
}

/** The groups area's answers; before it is installed nobody is a member of anything. */
export function groupAccess(ctx: BackendContext): GroupAccess {
  return slot(ctx).access;
}
