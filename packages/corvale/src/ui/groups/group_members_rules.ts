import type { Group } from 'velmora_plugin/src/model/group.ts';
import type { Member } from 'velmora_plugin/src/model/group_member.ts';
import type { GroupMembersPage } from 'velmora_plugin/src/service/groups.ts';
import { GroupMemberStatus, GroupMembershipAnswer, type GroupMembershipQuestion } from 'velmora_plugin/src/model/group_types.ts';
import type { CssColor } from 'velmora_plugin/src/ui/kit.ts';
import { groupMemberStatusToColor, groupMemberStatusToDisplayString } from '../../ext/group_display_ext.ts';
import { appString } from '../widgets/app_kit.ts';
import { ListUtils } from 'velmora_plugin/src/utils/collection_utils.ts';

/*
 * The rules of the membership screens: the members list's paging, status filter and names, the member badge,
 * the review screen's decision button and the request form's answers.
 */

// Status filter -----------------------------------------------------------------------------------------------------

/** The status's text form, which orders the filter: "GroupMemberStatus.admin" … */
export function memberStatusTextForm(status: GroupMemberStatus | null): string {
  return status != null ? `GroupMemberStatus.${status}` : 'null';
}

/** The four statuses sorted by their text form: admin, member, pending, rejected. */
export function sortedMemberStatuses(): GroupMemberStatus[] {
  return [GroupMemberStatus.pending, GroupMemberStatus.member, GroupMemberStatus.admin, GroupMemberStatus.rejected].sort((a, b) =>
    memberStatusTextForm(a) < memberStatusTextForm(b) ? -1 : memberStatusTextForm(a) > memberStatusTextForm(b) ? 1 : 0,
  );
}

/** The filter's word for a status; "All" for none. The filter calls a rejected member "Rejected". */
export function memberStatusText(status: GroupMemberStatus | null): string {
  switch (status) {
    case GroupMemberStatus.admin:
      return appString('panel.manage_members.member.status.admin.label', 'Admin');
    case GroupMemberStatus.member:
      return appString('panel.manage_members.member.status.member.label', 'Member');
    case GroupMemberStatus.pending:
      return appString('panel.manage_members.member.status.pending.label', 'Pending');
    case GroupMemberStatus.rejected:
      return appString('panel.manage_members.member.status.rejected.label', 'Rejected');
    default:
      return appString('panel.manage_members.member.status.all.label', 'All');
  }
}

/** The items of the open status list: "All" (null) only while a status is chosen, then every other status. */
export function statusListItems(selected: GroupMemberStatus | null): (GroupMemberStatus | null)[] {
  const items: (GroupMemberStatus | null)[] = selected != null ? [null] : [];
  for (const status of sortedMemberStatuses()) if (status !== selected) items.push(status);
  return items;
}

// Names and badges --------------------------------------------------------------------------------------------------

/** Whether the viewer administers the loaded group (never while none is loaded). */
export function viewerIsAdmin(group: Group | null | undefined): boolean {
  return group?.currentUserIsAdmin === true;
}

/** A member card's name: the long form (name, e-mail, campus id) for an admin, else the name only. */
export function memberCardName(member: Member, admin: boolean): string {
  return admin ? member.displayName : (member.name ?? '');
}

/** The status badge; none for a status outside the four, which has neither a text nor a colour. */
export function memberStatusBadge(status: GroupMemberStatus | null | undefined): { text: string; color: CssColor } | null {
  const text = groupMemberStatusToDisplayString(status);
  const color = groupMemberStatusToColor(status);
  return text != null && color != null ? { text: text.toUpperCase(), color } : null;
}

/** The "ATTENDED" badge: an attendance group, an admin viewer and an attendance date. */
export function showAttendedBadge(group: Group | null | undefined, member: Member): boolean {
  return group?.attendanceGroup === true && viewerIsAdmin(group) && member.dateAttendedUtc != null;
}

// Paging ------------------------------------------------------------------------------------------------------------

export const membersPageSize = 10;

/** The cursor of the page after `page`: none where the back end says no rows follow, gives no cursor or no rows. */
export function nextMembersCursor(page: GroupMembersPage): string | undefined {
  return page.more && page.nextCursor != null && page.members.length > 0 ? page.nextCursor : undefined;
}

/**
 * The members of the pages held, in arrival order, each once: a page that brings a member already held (one its
 * back end moved between two pages) adds it no second time; null while no page holds a member.
 */
export function membersOfPages(pages: readonly GroupMembersPage[] | null | undefined): Member[] | null {
  const members = ListUtils.rowsOfPages(pages, (page) => page.members);
  return members.length > 0 ? members : null;
}

// Request review ----------------------------------------------------------------------------------------------------

export interface ReviewChoice {
  approve: boolean;
  deny: boolean;
  reason: string;
}

/** A tap on Approve: it flips, and Deny takes the opposite. */
export function tapApprove(choice: ReviewChoice): ReviewChoice {
  const approve = !choice.approve;
  return { ...choice, approve, deny: !approve };
}

/** A tap on Deny: it flips, and Approve takes the opposite. */
export function tapDeny(choice: ReviewChoice): ReviewChoice {
  const deny = !choice.deny;
  return { ...choice, deny, approve: !deny };
}

/** Whether the decision may be sent: an approval, or a denial with a reason. */
export function reviewCanContinue(choice: ReviewChoice): boolean {
  return choice.approve || (choice.deny && choice.reason.length > 0);
}

/** The label of the review screen's bottom button. */
export function reviewButtonText(choice: ReviewChoice): string {
  if (choice.approve) return appString('panel.pending_member_detail.button.approve_member.title', 'Approve Member');
  if (choice.deny && choice.reason.length > 0) return appString('panel.pending_member_detail.button.deny_member.title', 'Deny Member');
  if (choice.deny) return appString('panel.pending_member_detail.button.deny_reason.title', 'Provide Deny Reason');
  return appString('panel.pending_member_detail.button.selection.title', 'Make Selection Above');
}

/** The failure text of a decision. */
export function reviewFailureText(approve: boolean): string {
  return appString('panel.pending_member_detail.label.failed.hint', 'Failed to %s the membership request').replace('%s', approve ? 'accept' : 'reject');
}

// Request form ------------------------------------------------------------------------------------------------------

/** The answers of the request form: the first unanswered question's index, or one answer per question as typed. */
export function membershipAnswers(questions: readonly GroupMembershipQuestion[], typed: readonly string[]): { missing: number } | { answers: GroupMembershipAnswer[] } {
  const answers: GroupMembershipAnswer[] = [];
  for (let index = 0; index < questions.length; index++) {
    const answer = typed[index] ?? '';
    if (answer.length === 0) return { missing: index };
    answers.push(new GroupMembershipAnswer({ question: questions[index]!.question, answer }));
  }
  return { answers };
}
