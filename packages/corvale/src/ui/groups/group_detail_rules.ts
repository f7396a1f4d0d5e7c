import type { InfiniteData } from '@tanstack/react-query';
import { sprintf } from 'sprintf-js';
import { Group, GroupMemberStatus, GroupPrivacy, type GroupPost, type GroupStats, type Member } from 'velmora_plugin/src/model/group.ts';
import type { GroupPostsPage } from 'velmora_plugin/src/service/groups.ts';
import { AppDateTime } from 'velmora_plugin/src/service/app_datetime.ts';
import { Localization } from 'velmora_plugin/src/service/localization.ts';
import { ListUtils } from 'velmora_plugin/src/utils/collection_utils.ts';

function text(key: string, defaultText: string): string {
  return Localization.instance.getStringEx(key, defaultText);
}

function statusOf(group: Group | null | undefined): GroupMemberStatus | null {
  return group?.currentMember?.status ?? null;
}

// Roles --------------------------------------------------------------------------------------------------------------

export function isMember(group: Group | null | undefined): boolean {
  return statusOf(group) === GroupMemberStatus.member;
}

export function isAdmin(group: Group | null | undefined): boolean {
  return statusOf(group) === GroupMemberStatus.admin;
}

export function isMemberOrAdmin(group: Group | null | undefined): boolean {
  return isMember(group) || isAdmin(group);
}

/**
 * Whether the user may read a group's statistics, officers and events: any group not known to be private, and a
 * private one only as its member or admin (the back end refuses everyone else).
 */
export function mayReadGroupContent(group: Group | null | undefined): boolean {
  return group?.privacy !== GroupPrivacy.private || isMemberOrAdmin(group);
}

export function isPending(group: Group | null | undefined): boolean {
  return statusOf(group) === GroupMemberStatus.pending;
}

/** Members, admins and pending users wear their status; a denied user or one without a record does not. */
export function showMembershipBadge(group: Group | null | undefined): boolean {
  return isMemberOrAdmin(group) || isPending(group);
}

export function canAddEvent(group: Group | null | undefined): boolean {
  return isAdmin(group);
}

/** `privacyAllows` is whether the user's privacy level allows writing (level 5). */
export function canCreatePost(group: Group | null | undefined, privacyAllows: boolean): boolean {
  return isAdmin(group) || (isMember(group) && privacyAllows);
}

/** A missing "only admins can create polls" counts as true. */
export function canCreatePoll(group: Group | null | undefined, privacyAllows: boolean): boolean {
  return isAdmin(group) || (group?.onlyAdminsCanCreatePolls === false && isMember(group) && privacyAllows);
}

/** Nobody leaves a managed group; the last admin stays; a member may leave. */
export function canLeaveGroup(group: Group | null | undefined, stats: GroupStats | null | undefined): boolean {
  if (group == null || group.rosterlyEnabled === true) return false;
  if (isAdmin(group)) return (stats?.adminsCount ?? 0) > 1;
  return isMember(group);
}

// Counts ---------------------------------------------------------------------------------------------------------------

/** Members and admins together; missing statistics count 0. */
export function totalMembers(stats: GroupStats | null | undefined): number {
  return (stats?.memberCount ?? 0) + (stats?.adminsCount ?? 0);
}

/** The members line; none while the statistics are missing, so a count that failed never reads as no members. */
export function membersCountText(stats: GroupStats | null | undefined): string | null {
  if (stats == null) return null;
  const count = totalMembers(stats);
  if (count === 0) return text('panel.group_detail.members.count.empty', 'No Current Members');
  if (count === 1) return text('panel.group_detail.members.count.one', '1 Current Member');
  return sprintf(text('panel.group_detail.members.count.format', '%s Current Members'), count);
}

/** Shown to the group's admins while requests wait; empty otherwise. */
export function pendingCountText(group: Group | null | undefined, stats: GroupStats | null | undefined): string {
  const count = stats?.pendingCount ?? 0;
  if (group?.currentUserIsAdmin !== true || count <= 0) return '';
  if (count === 1) return text('panel.group_detail.pending_members.count.one', '1 Pending Member');
  return sprintf(text('panel.group_detail.pending_members.count.format', '%s Pending Members'), count);
}

/** Shown to the admins of an attendance group; empty otherwise. */
export function attendedCountText(group: Group | null | undefined, stats: GroupStats | null | undefined): string {
  if (group?.currentUserIsAdmin !== true || group.attendanceGroup !== true) return '';
  const count = stats?.attendanceCount ?? 0;
  if (count === 0) return text('panel.group_detail.attended_members.count.empty', 'No Members Attended');
  if (count === 1) return text('panel.group_detail.attended_members.count.one', '1 Member Attended');
  return sprintf(text('panel.group_detail.attended_members.count.format', '%s Members Attended'), count);
}

/** The question before deleting, fixed from the statistics of the moment. */
export function deleteGroupMessage(stats: GroupStats | null | undefined): string {
  const count = totalMembers(stats);
  if (count <= 1) return text('panel.group_detail.group.delete.confirm.msg', 'Are you sure you want to delete this group?');
  return sprintf(text('panel.group_detail.members_count.group.delete.confirm.msg', 'This group has %d members. Are you sure you want to delete this group?'), count);
}

/** The title and text of the privacy description; null when either is missing. */
export function privacyDescription(group: Group | null | undefined): { title: string; description: string } | null {
  let entry: { title: string; description: string } | null = null;
  if (group?.privacy === GroupPrivacy.private) {
    entry = {
      title: text('panel.group_detail.label.title.private', 'This is a Private Group'),
      description: text(
        'panel.group_detail.label.description.private',
        '• This group is only visible to members.\n• Anyone can search for the group with the exact name.\n• Only admins can see members.\n• Only members can see posts and group events.\n• All users can see group events if they are marked public.\n• All users can see admins.',
      ),
    };
  } else if (group?.privacy === GroupPrivacy.public) {
    entry = {
      title: text('panel.group_detail.label.title.public', 'This is a Public Group'),
      description: text(
        'panel.group_detail.label.description.public',
        '• Only admins can see members.\n• Only members can see posts.\n• All users can see group events, unless they are marked private.\n• All users can see admins.',
      ),
    };
  }
  return entry && entry.title.length > 0 && entry.description.length > 0 ? entry : null;
}

// Posts and refreshes --------------------------------------------------------------------------------------------------

/** Posts per page. */
export const postsPageSize = 8;

/** The most posts one page of the back end holds: a refresh of more posts than that asks for this many. */
export const postsPageCap = 100;

/**
 * The limit of a refresh of the posts held: their number plus the change (a missing change counts 0), at least a
 * page and at most what one page may hold.
 */
export function refreshPostsLimit(heldCount: number, delta?: number | null): number {
  return Math.min(postsPageCap, Math.max(postsPageSize, heldCount + (delta ?? 0)));
}

/** What a page of the posts list asks: the page after `cursor` (null: from the newest), of `limit` posts. */
export interface PostsPageParam {
  cursor: string | null;
  limit: number;
}

export const firstPostsPageParam: PostsPageParam = { cursor: null, limit: postsPageSize };

/** The page after `page`: after its cursor, while the back end says more follow and the page held posts. */
export function nextPostsPageParam(page: GroupPostsPage): PostsPageParam | undefined {
  return page.more && page.nextCursor != null && page.posts.length > 0 ? { cursor: page.nextCursor, limit: postsPageSize } : undefined;
}

/** The posts of the pages held, newest first, each once: a page that brings a post already held adds it no second time. */
export function postsOfPages(pages: readonly GroupPostsPage[] | undefined): GroupPost[] {
  return ListUtils.rowsOfPages(pages, (page) => page.posts);
}

/**
 * The pages held as one page of the same posts, to be asked again from the newest in one request of as many posts
 * as they hold plus `delta` (a post written or deleted): the screen shows them until the answer replaces them, and
 * where it fails, pages on after the last post held.
 */
export function collapsedPostsPages(data: InfiniteData<GroupPostsPage, PostsPageParam> | undefined, delta?: number | null): InfiniteData<GroupPostsPage, PostsPageParam> | undefined {
  if (data == null || data.pages.length === 0) return data;
  const posts = postsOfPages(data.pages);
  const last = data.pages[data.pages.length - 1]!;
  return { pages: [{ posts, more: last.more, nextCursor: last.nextCursor }], pageParams: [{ cursor: null, limit: refreshPostsLimit(posts.length, delta) }] };
}

/** Whether a return from the background is long enough away to refresh: more whole seconds than the timeout. */
export function resumeRefreshDue(pausedAt: Date, now: Date, refreshTimeoutSeconds: number): boolean {
  const seconds = Math.floor((now.getTime() - pausedAt.getTime()) / 1000);
  return seconds > refreshTimeoutSeconds;
}

// Attendance -----------------------------------------------------------------------------------------------------------

const nineDigits = /^[0-9]{9}$/;
const cardText = /^[0-9]{4}[0-9]{9}[0-9]{3}=[0-9]{11}$/;

/**
 * The campus number (UIN) in a scanned text: nine digits, or the 28-character card text (sixteen digits, "=",
 * eleven digits) whose digits 4 to 12 are the UIN. An empty text stays empty; anything else has none.
 */
export function extractUin(scanned: string): string | null {
  if (scanned.length === 0) return scanned;
  if (scanned.length === 9) return nineDigits.test(scanned) ? scanned : null;
  if (scanned.length === 28) return cardText.test(scanned) ? scanned.substring(4, 13) : null;
  return null;
}

/** What one attendance pass does once the member list has come back (null when it failed). */
export type AttendanceDecision =
  | { kind: 'lookupFailed' }
  | { kind: 'notMember' }
  | { kind: 'alreadyAttended'; member: Member }
  | { kind: 'attend'; member: Member; isNew: boolean };

/** The first member or admin with the UIN; a managed group adds nobody, others add the person as a new member. */
export function attendanceDecision(members: readonly Member[] | null, uin: string, group: Group | null | undefined, newMember: () => Member): AttendanceDecision {
  if (members == null) return { kind: 'lookupFailed' };
  const found = members.find((m) => (m.status === GroupMemberStatus.member || m.status === GroupMemberStatus.admin) && m.externalId === uin);
  if (found == null) return group?.rosterlyEnabled === true ? { kind: 'notMember' } : { kind: 'attend', member: newMember(), isNew: true };
  if (found.dateAttendedUtc != null) return { kind: 'alreadyAttended', member: found };
  return { kind: 'attend', member: found, isNew: false };
}

/** When the member attended, in campus time ("yyyy/MM/dd h:mm"). */
export function attendedDateTimeText(member: Member): string {
  const campus = AppDateTime.instance.getUniLocalTimeFromUtcTime(member.dateAttendedUtc);
  return AppDateTime.instance.formatDateTime(campus, { format: 'yyyy/MM/dd h:mm' }) ?? '';
}

export function attendanceMessage(decision: AttendanceDecision | { kind: 'invalid' | 'succeeded' | 'failed' }, uin = ''): string {
  switch (decision.kind) {
    case 'invalid':
      return text('panel.group_detail.attendance.qr_code.uin.not_valid.msg', 'This QR code does not contain valid UIN number.');
    case 'notMember':
      return sprintf(text('panel.group_detail.attendance.rosterly.uin.not_member.msg', 'Student with UIN "%s" is not a member of this group and is not allowed to attend.'), uin);
    case 'alreadyAttended':
      return sprintf(text('panel.group_detail.attendance.member.attended.msg', 'Student with UIN "%s" already attended on "%s"'), uin, attendedDateTimeText(decision.member));
    case 'succeeded':
      return text('panel.group_detail.attendance.member.succeeded.msg', 'Successfully tagged member as attended.');
    default:
      return text('panel.group_detail.attendance.member.failed.msg', 'Failed to tag member as attended. Please try again.');
  }
}

// Promotion ------------------------------------------------------------------------------------------------------------

/**
 * The QR code's content: the group's app link ("<detail url>?group_id=<id>"), wrapped in the content server's
 * redirect page ("<redirect>?target=<link>") when one is configured. Both values are URL-encoded.
 */
export function groupQrContent(groupDetailUrl: string, groupId: string | null | undefined, redirectUrl: string | null | undefined): string {
  const target = `${groupDetailUrl}?group_id=${encodeURIComponent(groupId ?? '')}`;
  return redirectUrl != null && redirectUrl.length > 0 ? `${redirectUrl}?target=${encodeURIComponent(target)}` : target;
}

/** The picture's name before it is reduced to a safe file name. */
export function groupQrImageName(group: Group): string {
  return `Group - ${group.title ?? ''}`;
}
