import type { Member } from 'velmora_plugin/src/model/group.ts';

/** The rules of the member selection screen: its tabs, the search by a tab's field, and a member switched on or off. */

export enum MembersDetailTab {
  Name = 'Name',
  Uin = 'Uin',
  Email = 'Email',
}

export const membersDetailTabs: readonly MembersDetailTab[] = [MembersDetailTab.Name, MembersDetailTab.Uin, MembersDetailTab.Email];

/** The member field a tab shows and searches; empty when the member has none. */
export function memberTabField(member: Member, tab: MembersDetailTab): string {
  switch (tab) {
    case MembersDetailTab.Uin:
      return member.externalId ?? '';
    case MembersDetailTab.Email:
      return member.email ?? '';
    default:
      return member.name ?? '';
  }
}

/** The members whose field of the tab holds the search text, in any case; all of them for an empty text. */
export function filterMembers(allMembers: readonly Member[], tab: MembersDetailTab, searchText: string): Member[] {
  if (searchText.length === 0) return [...allMembers];
  const needle = searchText.toLowerCase();
  return allMembers.filter((member) => memberTabField(member, tab).toLowerCase().includes(needle));
}

export function containsMember(list: readonly Member[], member: Member): boolean {
  return list.some((m) => m.equals(member));
}

/** The list with the member's first equal entry removed, or with the member appended when it holds none. */
export function switchMember(list: readonly Member[], member: Member): Member[] {
  const index = list.findIndex((m) => m.equals(member));
  if (index < 0) return [...list, member];
  return [...list.slice(0, index), ...list.slice(index + 1)];
}
