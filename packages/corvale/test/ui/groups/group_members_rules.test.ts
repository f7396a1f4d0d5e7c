/*
 * Covers the rules behind a group's member list and its membership requests: status filter, names
 * and badges, joining of loaded pages, the approve or deny choice, and the answers sent with a
 * request. The page tests follow a page from its cursor, which decides whether another is asked
 * for, to the merged list that is shown. The review tests pass small choice objects through the
 * tap functions, each of which returns the next choice.
 */
import { describe, expect, it } from 'vitest';
import { Group } from 'velmora_plugin/src/model/group.ts';
import { Member } from 'velmora_plugin/src/model/group_member.ts';
import { GroupMemberStatus, GroupMembershipQuestion } from 'velmora_plugin/src/model/group_types.ts';
import {
  memberCardName,
  memberStatusBadge,
  memberStatusText,
  memberStatusTextForm,
  membersOfPages,
  membershipAnswers,
  nextMembersCursor,
  reviewButtonText,
  reviewCanContinue,
  showAttendedBadge,
  sortedMemberStatuses,
  statusListItems,
  tapApprove,
  tapDeny,
} from '../../../src/ui/groups/group_members_rules.ts';

/**
 * `from` shifts the ids, so two calls can build overlapping pages: members(2) holds m-0 and m-1,
 * and members(1, 1) holds m-1 again.
 */
const members = (count: number, from = 0) => Array.from({ length: count }, (_, i) => new Member({ id: `m-${from + i}` }));

describe('members list rules', () => {
  // The chosen status is left out of the offered items and "All" takes its place at the top; null
  // stands for "All", so it is missing while nothing is chosen. `memberStatusTextForm` gives the
  // qualified form instead, with null written out as "null".
  it('orders the statuses admin, member, pending, rejected and offers "All" only while one is chosen', () => {
    expect(sortedMemberStatuses()).toEqual([GroupMemberStatus.admin, GroupMemberStatus.member, GroupMemberStatus.pending, GroupMemberStatus.rejected]);
    expect(statusListItems(null).map(memberStatusText)).toEqual(['Admin', 'Member', 'Pending', 'Rejected']);
    expect(statusListItems(GroupMemberStatus.pending).map(memberStatusText)).toEqual(['All', 'Admin', 'Member', 'Rejected']);
    expect([memberStatusTextForm(GroupMemberStatus.pending), memberStatusTextForm(null)]).toEqual(['GroupMemberStatus.pending', 'null']);
  });

  // The three expected texts are the card name for an admin, the card name for others, and the
  // short name. Others see the name alone, so a member with only an e-mail gives them an empty
  // text and no contact data. The short name falls back from name to e-mail to campus id.
  it.each([
    ['name, e-mail and campus id', { name: 'Ada Lee', email: 'ada@x.edu', externalId: '650110231' }, 'Ada Lee ada@x.edu 650110231', 'Ada Lee', 'Ada Lee'],
    ['e-mail only', { email: 'ada@x.edu' }, 'ada@x.edu', '', 'ada@x.edu'],
    ['campus id only', { externalId: '650110231' }, '650110231', '', '650110231'],
    ['name and campus id', { name: 'Ada Lee', externalId: '650110231' }, 'Ada Lee 650110231', 'Ada Lee', 'Ada Lee'],
    ['nothing', {}, '', '', ''],
  ])('names a member with %s', (_name, fields, admin, member, short) => {
    const m = new Member(fields);
    expect([memberCardName(m, true), memberCardName(m, false), m.displayShortName]).toEqual([admin, member, short]);
  });

  it('shows no badge for a status outside the four, and "ATTENDED" only to admins of an attendance group', () => {
    expect(memberStatusBadge(GroupMemberStatus.rejected)?.text).toBe('DENIED');
    // The cast lets a value outside the enum through, as could arrive in data at run time; it must
    // give null, not throw.
    expect(memberStatusBadge('invited' as GroupMemberStatus)).toBeNull();
    const attended = new Member({ dateAttendedUtc: new Date('2026-11-10T23:10:00Z') });
    // `fields` is assigned last, so a case can switch off `attendanceGroup`. The badge needs all
    // three: an attendance group, an admin viewer and a member with an attendance date.
    const group = (fields: Partial<Group>, status: GroupMemberStatus) => Object.assign(new Group(), { attendanceGroup: true, currentMember: new Member({ status }) }, fields);
    expect(showAttendedBadge(group({}, GroupMemberStatus.admin), attended)).toBe(true);
    expect(showAttendedBadge(group({}, GroupMemberStatus.member), attended)).toBe(false);
    expect(showAttendedBadge(group({ attendanceGroup: false }, GroupMemberStatus.admin), attended)).toBe(false);
    expect(showAttendedBadge(group({}, GroupMemberStatus.admin), new Member())).toBe(false);
    expect(showAttendedBadge(null, attended)).toBe(false);
  });

});

describe('members pages', () => {
  const page = (list: Member[], more = true, nextCursor: string | null = 'c') => ({ members: list, more, nextCursor });

  it('asks after the cursor a page gives while the back end says more follow, and not after an empty page', () => {
    expect(nextMembersCursor(page(members(10), true, 'after-m-9'))).toBe('after-m-9');
    // Three ways for the list to end: the back end says no more follow, the page is empty although
    // it promises more, or the cursor is missing. Going on after an empty page could keep asking
    // without the list growing.
    expect([nextMembersCursor(page(members(3), false, null)), nextMembersCursor(page([], true, 'c')), nextMembersCursor(page(members(2), true, null))]).toEqual([undefined, undefined, undefined]);
  });

  // A member joining or leaving between two requests can shift the list, so m-1 closes the first
  // page and opens the second here. It keeps its first position, and the result is m-0, m-1, m-2.
  it('lists the pages in arrival order, a member moved into the next page once, and nothing for empty pages', () => {
    expect(membersOfPages([page(members(2)), page([...members(1, 1), ...members(1, 2)])])!.map((m) => m.id)).toEqual(['m-0', 'm-1', 'm-2']);
    // Members without an id must not be taken for repeats of one another, or all but the first
    // would vanish from the list.
    const unnamed = [new Member({ name: 'A' }), new Member({ name: 'B' })];
    expect(membersOfPages([page(unnamed)])).toHaveLength(2);
    expect([membersOfPages([page([]), page([])]), membersOfPages(undefined)]).toEqual([null, null]);
  });
});

describe('request review and request form rules', () => {
  // The label tells what is still to be done until the choice can be sent. A reason matters only
  // for a denial: without a decision it changes nothing, and an approval goes through with or
  // without one.
  it.each([
    ['undecided', { approve: false, deny: false, reason: '' }, 'Make Selection Above', false],
    ['undecided with a reason', { approve: false, deny: false, reason: 'x' }, 'Make Selection Above', false],
    ['approve', { approve: true, deny: false, reason: '' }, 'Approve Member', true],
    ['approve with a reason', { approve: true, deny: false, reason: 'later' }, 'Approve Member', true],
    ['deny without a reason', { approve: false, deny: true, reason: '' }, 'Provide Deny Reason', false],
    ['deny with a reason', { approve: false, deny: true, reason: 'x' }, 'Deny Member', true],
  ])('%s reads "%s" and may be sent: %s', (_name, choice, label, send) => {
    expect([reviewButtonText(choice), reviewCanContinue(choice)]).toEqual([label, send]);
  });

  // Tapping the switch that is already on turns the other one on instead of clearing both, so once
  // a decision is made the choice cannot return to undecided.
  it('keeps exactly one switch on after the first tap', () => {
    const start = { approve: false, deny: false, reason: '' };
    expect(tapApprove(start)).toMatchObject({ approve: true, deny: false });
    expect(tapApprove(tapApprove(start))).toMatchObject({ approve: false, deny: true });
    expect(tapDeny(start)).toMatchObject({ approve: false, deny: true });
    expect(tapDeny(tapDeny(start))).toMatchObject({ approve: true, deny: false });
  });

  it('names the first unanswered question and sends blank answers unchanged', () => {
    const questions = ['Instrument?', 'Years played?', 'Why join?'].map((q) => GroupMembershipQuestion.fromString(q));
    // `missing` is the zero-based position of the first unanswered question: with answers 2 and 3
    // both empty it is 1.
    expect(membershipAnswers(questions, ['Oboe', '', ''])).toEqual({ missing: 1 });
    const result = membershipAnswers(questions, ['Oboe', '   ', 'Fun']);
    // The `in` check narrows the result to the form with answers. If a question were reported
    // missing, the expression would be false and the comparison would fail. The blank answer
    // counts as given and is sent untrimmed.
    expect('answers' in result && result.answers.map((a) => [a.question, a.answer])).toEqual([
      ['Instrument?', 'Oboe'],
      ['Years played?', '   '],
      ['Why join?', 'Fun'],
    ]);
    expect(membershipAnswers([], [])).toEqual({ answers: [] });
  });
});
