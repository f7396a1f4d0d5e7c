/*
 * Checks the member search, which looks in the one field that belongs to the open tab, and the
 * switch that adds or removes a member by comparing whole records.
 */
import { describe, expect, it } from 'vitest';
import { GroupMemberStatus, Member } from 'velmora_plugin/src/model/group.ts';
import { MembersDetailTab, filterMembers, switchMember } from '../../../src/ui/groups/members_selection_panel_rules.ts';

/**
 * The external id ends in the user id, so '02' gives '6501102', the number the Uin row searches
 * for.
 */
const member = (userId: string, fields: Partial<Member> = {}) =>
  Object.assign(new Member({ id: `m-${userId}`, userId, name: `Name ${userId}`, email: `${userId}@corvale.edu`, externalId: `65011${userId}`, status: GroupMemberStatus.member }), fields);

describe('member selection screen rules', () => {
  const people = [member('01', { name: 'Amara Okafor' }), member('02', { name: 'Ben Lindqvist', email: null }), member('03', { name: 'Cara OKA' })];
  it.each([
    [MembersDetailTab.Name, 'OKA', ['01', '03']],
    [MembersDetailTab.Name, 'lindq', ['02']],
    [MembersDetailTab.Uin, '6501102', ['02']],
    [MembersDetailTab.Uin, 'oka', []],
    [MembersDetailTab.Email, '@CORVALE', ['01', '03']],
    [MembersDetailTab.Email, '', ['01', '02', '03']],
  ])('searches the %s tab for "%s" in any case', (tab, text, expected) => {
    expect(filterMembers(people, tab, text).map((m) => m.userId)).toEqual(expected);
  });

  it('switches a member by its whole record', () => {
    const a = member('a');
    // The second `a` is a separate object with equal content, so it matches and is removed. With
    // another status it no longer matches and is appended, leaving two records of one user.
    expect(switchMember([a, member('b')], member('a')).map((m) => m.userId)).toEqual(['b']);
    const changed = member('a', { status: GroupMemberStatus.admin });
    expect(switchMember([a], changed)).toEqual([a, changed]);
  });
});
