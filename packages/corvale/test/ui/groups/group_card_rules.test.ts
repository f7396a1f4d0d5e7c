/*
 * Pins down the pure rules behind a group card: which labels it carries, which counts it shows,
 * how the privacy message splits around its badge, and what a tap leads to. Groups come from a
 * small factory and statistics are built inline, so nothing is mocked and no state passes between
 * the cases. Several rules answer null for "show nothing", which these cases keep apart from a
 * count of zero.
 */
import { describe, expect, it } from 'vitest';
import { Group, GroupMemberStatus, GroupPrivacy, GroupStats, Member } from 'velmora_plugin/src/model/group.ts';
import {
  GroupCardDisplayType,
  groupCardLabels,
  groupCardMaxLines,
  groupCardMembersCount,
  groupCardPendingCount,
  groupCardTapAction,
  privacyAlertParts,
} from '../../../src/ui/groups/group_card_rules.ts';

/**
 * `fields` is assigned last, so it can override the id and even `currentMember`. A null status
 * means the user has no record in the group.
 */
function group(fields: Partial<Group> = {}, status: GroupMemberStatus | null = null): Group {
  return Object.assign(new Group(), { id: 'g', currentMember: status ? new Member({ status }) : null }, fields);
}

describe('group card rules', () => {
  it.each([
    ['a plain public group', { privacy: GroupPrivacy.public }, []],
    ['a public managed group', { privacy: GroupPrivacy.public, rosterlyEnabled: true }, ['Public', 'Managed']],
    ['a private managed group', { privacy: GroupPrivacy.private, rosterlyEnabled: true }, ['Private', 'Managed']],
    ['a public hidden group', { privacy: GroupPrivacy.public, hiddenForSearch: true }, ['Public', 'Hidden']],
    ['private, managed and hidden', { privacy: GroupPrivacy.private, rosterlyEnabled: true, hiddenForSearch: true }, ['Private', 'Managed', 'Hidden']],
    ['no privacy', {}, []],
  ])('labels of %s', (_name, fields, expected) => {
    // Privacy on its own earns no label: a plain public group gives an empty list, while the same
    // group with managed or hidden set starts with "Public". The comparison also fixes the order:
    // privacy, managed, hidden.
    expect(groupCardLabels(group(fields)).map((l) => l.text)).toEqual(expected);
  });

  it('shows pending requests to admins only and counts members with admins', () => {
    const three = new GroupStats({ pendingCount: 3, memberCount: 1, adminsCount: 0 });
    expect(groupCardPendingCount(group({}, GroupMemberStatus.admin), three)).toBe(3);
    // A count of zero gives null, just like absent statistics, so an admin with nothing pending
    // sees no "0".
    expect(groupCardPendingCount(group({}, GroupMemberStatus.admin), new GroupStats({ pendingCount: 0 }))).toBeNull();
    expect(groupCardPendingCount(group({}, GroupMemberStatus.member), three)).toBeNull();
    expect(groupCardPendingCount(group({}, GroupMemberStatus.admin), null)).toBeNull();
    expect(groupCardMembersCount(three)).toBe(1);
    // The count is `memberCount` plus `adminsCount`, here 1 + 1 = 2. A missing count adds 0, but
    // missing statistics give null because the number is then unknown.
    expect(groupCardMembersCount(new GroupStats({ memberCount: 1, adminsCount: 1 }))).toBe(2);
    expect(groupCardMembersCount(new GroupStats({}))).toBe(0);
    expect(groupCardMembersCount(null)).toBeNull();
  });

  it('splits the privacy message at its badge', () => {
    // The spaces around the badge stay in the two parts, so the pieces can be joined around an
    // icon without adding any.
    expect(privacyAlertParts('With your privacy level at {{privacy_level_icon}} , you can only view existing groups.')).toEqual({
      before: 'With your privacy level at ',
      after: ' , you can only view existing groups.',
    });
    expect(privacyAlertParts('{{privacy_level_icon}} only')).toBeNull();
    expect(privacyAlertParts('No badge here')).toBeNull();
  });

  it('gates a tap by privacy, then by campus sign-in', () => {
    // The first argument says whether privacy allows the group, the second whether the user has
    // the campus sign-in.
    expect(groupCardTapAction(false, true)).toBe('privacyAlert');
    expect(groupCardTapAction(true, true)).toBe('open');
    expect(groupCardTapAction(true, false)).toBe('signIn');
    expect([groupCardMaxLines(GroupCardDisplayType.homeGroups), groupCardMaxLines(GroupCardDisplayType.myGroup)]).toEqual([2, 10]);
  });
});
