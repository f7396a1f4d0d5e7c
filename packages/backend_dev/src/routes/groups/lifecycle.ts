import type { BackendContext } from '../../context.ts';
import { deleteGroupRecords, onAccountDeleted } from '../../record_lifecycle.ts';
import { removeMemberships, removePosts, templateUserId, type GroupsArea, type PostRecord } from './store.ts';
import { nowText } from './wire.ts';

/**
 * The ends of a group and of an account's place in the groups: every record that names the group or the account
 * goes, or passes on, here and nowhere else.
 */

/** The posts that go with those `gone` picks: the picked ones and every reply below them. */
function withReplies(posts: readonly PostRecord[], gone: (p: PostRecord) => boolean): Set<string> {
  const ids = new Set(posts.filter(gone).map((p) => p.id));
  for (let grown = true; grown; ) {
    grown = false;
    for (const p of posts) {
      if (p.parent_id != null && ids.has(p.parent_id) && !ids.has(p.id)) {
        ids.add(p.id);
        grown = true;
      }
    }
  }
  return ids;
}

/**
 * Deletes a group with everything that names it: its memberships and join requests, its posts and their replies,
 * its event links, and what other areas keep of it (its polls with their votes, streams and messages).
 */
export function deleteGroup(area: GroupsArea, groupId: string): void {
  const s = area.state();
  s.groups = s.groups.filter((g) => g.id !== groupId);
  removeMemberships(s, (m) => m.group_id === groupId);
  removePosts(s, (p) => p.group_id === groupId);
  s.links = s.links.filter((l) => l.group_id !== groupId);
  deleteGroupRecords(area.ctx, groupId);
}

/**
 * Takes an account out of every group. A group whose last admin it is passes to its longest-standing member with an
 * account (a group left with none goes, as `deleteGroup` has it); its memberships and join requests go, its posts
 * with the replies to them, and it leaves the recipients of posts and event links (one addressed to it alone goes).
 */
export function removeAccountFromGroups(area: GroupsArea, accountId: string): void {
  const s = area.state();
  for (const own of area.membershipsOfAccount(accountId).filter((m) => area.isLastAdmin(m))) {
    const heir = area
      .membershipsOfGroup(own.group_id)
      .filter((m) => m.status === 'member' && m.user_id != null && m.user_id !== templateUserId && m.user_id !== accountId)
      .sort((a, b) => (a.date_created ?? '\uffff').localeCompare(b.date_created ?? '\uffff'))[0];
    if (heir) {
      heir.status = 'admin';
      heir.date_updated = nowText();
    } else {
      deleteGroup(area, own.group_id);
    }
  }
  removeMemberships(s, (m) => m.user_id === accountId);
  const goneToo = (list: string[] | null): boolean => list != null && list.length > 0 && list.every((id) => id === accountId);
  const gone = withReplies(s.posts, (p) => p.author === accountId || goneToo(p.to_members));
  removePosts(s, (p) => gone.has(p.id));
  for (const p of s.posts) if (p.to_members?.includes(accountId)) p.to_members = p.to_members.filter((id) => id !== accountId);
  s.links = s.links.filter((l) => !goneToo(l.to_members));
  for (const l of s.links) if (l.to_members?.includes(accountId)) l.to_members = l.to_members.filter((id) => id !== accountId);
}

/** A deleted account leaves every group as `removeAccountFromGroups` has it. */
export function installGroupsLifecycle(ctx: BackendContext, area: GroupsArea): void {
  onAccountDeleted(ctx, (accountId) => removeAccountFromGroups(area, accountId));
}
