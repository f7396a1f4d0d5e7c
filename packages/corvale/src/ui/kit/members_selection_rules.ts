import { Member, type GroupStats } from 'velmora_plugin/src/model/group.ts';
import { ScreenSettings } from '../../service/screen_settings.ts';

// The rules of the recipient picker, the member selection screen and the recently used recipient sets.

/** How many sets each group remembers. */
export const storedSelectionsLimit = 5;

/**
 * The up-to-date records of the chosen members, in the order of `upToDateMembers`, matched by user id; members
 * who are gone drop out. With either list empty or missing, `selectedMembers` as it is.
 */
export function constructUpdatedMembersList(
  selectedMembers: readonly Member[] | null | undefined,
  upToDateMembers: readonly Member[] | null | undefined,
): Member[] | null {
  if (selectedMembers == null || selectedMembers.length === 0 || upToDateMembers == null || upToDateMembers.length === 0) {
    return selectedMembers != null ? [...selectedMembers] : null;
  }
  const ids = new Set(selectedMembers.map((m) => m.userId));
  return upToDateMembers.filter((m) => ids.has(m.userId));
}

/** The members' short names joined by ", "; empty for none. */
export function constructSelectionTitle(members: readonly Member[] | null | undefined): string {
  let title = '';
  for (const member of members ?? []) {
    const name = member.displayShortName;
    title = title.length > 0 ? `${title}, ${name}` : name;
  }
  return title;
}

/**
 * The text the picker's box shows. All members are counted by `groupMembersCount` (the group's statistics) where it
 * is known: the loaded list may hold only some of them (a member is given only the admins).
 */
export function selectionBoxText(selectedMembers: readonly Member[] | null | undefined, allMembers: readonly Member[] | null | undefined, groupMembersCount?: number | null): string {
  if (selectedMembers != null && selectedMembers.length > 0) return `Selected Members (${selectedMembers.length})`;
  return `All Members (${groupMembersCount ?? allMembers?.length ?? 0})`;
}

/** The members and admins of a group by its statistics; null while either count is unknown. */
export function groupMembersCountOf(stats: Pick<GroupStats, 'memberCount' | 'adminsCount'> | null | undefined): number | null {
  if (stats?.memberCount == null || stats.adminsCount == null) return null;
  return stats.memberCount + stats.adminsCount;
}

// Recently used sets ---------------------------------------------------------------------------------------------------

/** Two sets are the same when they are as large and every stored member's user id is among the new set's. */
export function sameSelection(stored: readonly Member[], members: readonly Member[]): boolean {
  if (stored.length !== members.length) return false;
  const ids = new Set(members.map((m) => m.userId));
  return stored.every((m) => ids.has(m.userId));
}

/**
 * What is kept of a member in the plain setting: its ids and name, enough to match and title it. The e-mail
 * address and the campus id number stay out of it.
 */
export function storedMemberOf(member: Member): Member {
  return new Member({ id: member.id, userId: member.userId, name: member.name });
}

/** The map with the set recorded for the group (oldest first, at most 5); a set already there keeps its place. */
export function withStoredSelection(map: Map<string, Member[][]>, groupId: string | null | undefined, members: readonly Member[]): Map<string, Member[][]> {
  if (groupId == null || groupId.length === 0) return map;
  let selections = map.get(groupId);
  if (selections == null) {
    selections = [];
    map.set(groupId, selections);
  }
  if (!selections.some((stored) => sameSelection(stored, members))) {
    selections.push(members.map(storedMemberOf));
    if (selections.length > storedSelectionsLimit) selections.shift();
  }
  return map;
}

/** Records a confirmed choice of the member selection screen. */
export function storeMembersSelection(groupId: string | null | undefined, members: readonly Member[]): void {
  if (groupId == null || groupId.length === 0) return;
  ScreenSettings.groupMembersSelection = withStoredSelection(ScreenSettings.groupMembersSelection, groupId, members);
}

/** The group's remembered sets, oldest first; null when it has none. */
export function storedMembersSelections(groupId: string | null | undefined): Member[][] | null {
  if (groupId == null || groupId.length === 0) return null;
  return ScreenSettings.groupMembersSelection.get(groupId) ?? null;
}
