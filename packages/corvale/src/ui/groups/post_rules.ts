import type { Group, GroupPost } from 'velmora_plugin/src/model/group.ts';
import { HtmlUtils } from 'velmora_plugin/src/utils/html_utils.ts';
import { StringUtils } from 'velmora_plugin/src/utils/string_utils.ts';
import { fitsTextField } from '../../utils/text_limits.ts';
import { appString } from '../widgets/app_kit.ts';
import { isAdmin, isMember, isMemberOrAdmin } from './group_detail_rules.ts';
import type { GroupPostReportAbuseOptions } from '../navigation/screen_args.ts';

// The rules of the post thread, the post and reply cards and the post body editor.

// Replies ------------------------------------------------------------------------------------------------------------

/** A private reply is seen only by the group's members and admins; others see the rest. */
export function isReplyVisible(reply: GroupPost, group: Group | null | undefined): boolean {
  return reply.isPrivate !== true || isMemberOrAdmin(group);
}

/** The replies the viewer may see, in order; null for an empty or missing list. */
export function visibleReplies(replies: readonly GroupPost[] | null | undefined, group: Group | null | undefined): GroupPost[] | null {
  if (replies == null || replies.length === 0) return null;
  return replies.filter((reply) => isReplyVisible(reply, group));
}

/** The number of direct replies the viewer may see (0 without replies). */
export function visibleRepliesCount(post: GroupPost, group: Group | null | undefined): number {
  return visibleReplies(post.replies, group)?.length ?? 0;
}

/**
 * Sorts the list in place, oldest first. A reply without a creation date leaves the list as it was received:
 * there is no order to put it in.
 */
export function sortReplies(replies: GroupPost[] | null | undefined): void {
  if (replies == null || replies.length < 2) return;
  if (replies.some((reply) => reply.dateCreatedUtc == null)) return;
  replies.sort((a, b) => a.dateCreatedUtc!.getTime() - b.dateCreatedUtc!.getTime());
}

/** The post with `id` in a tree of posts, depth first, the first match winning; null when none. */
export function deepFindPost(posts: readonly GroupPost[] | null | undefined, id: string | null | undefined): GroupPost | null {
  if (posts == null || posts.length === 0 || id == null || id.length === 0) return null;
  // An explicit stack keeps deep threads off the call stack.
  const stack: GroupPost[] = [];
  for (let i = posts.length - 1; i >= 0; i--) stack.push(posts[i]);
  while (stack.length > 0) {
    const post = stack.pop()!;
    if (post.id === id) return post;
    const replies = post.replies;
    if (replies != null) for (let i = replies.length - 1; i >= 0; i--) stack.push(replies[i]);
  }
  return null;
}

/** The path shown by a drill-down screen: the replies above it, then its focused reply. */
export function focusedThread(replyThread: readonly GroupPost[] | null | undefined, focusedReply: GroupPost | null | undefined): GroupPost[] {
  const thread = replyThread != null ? [...replyThread] : [];
  if (focusedReply != null) thread.push(focusedReply);
  return thread;
}

/** The parent of a new reply: the chosen reply, else the focused reply, else the post. */
export function replyParentId(selectedReplyId: string | null | undefined, focusedReply: GroupPost | null | undefined, post: GroupPost | null | undefined): string | null {
  if (selectedReplyId != null) return selectedReplyId;
  if (focusedReply?.id != null) return focusedReply.id;
  return post?.id ?? null;
}

// Rights -------------------------------------------------------------------------------------------------------------

export function isCurrentUserCreator(group: Group | null | undefined, post: GroupPost | null | undefined): boolean {
  const mine = group?.currentMember?.userId;
  const author = post?.member?.userId;
  return mine != null && mine.length > 0 && author != null && author.length > 0 && mine === author;
}

/** The author may edit, whatever the role. */
export function canEditPost(group: Group | null | undefined, post: GroupPost | null | undefined): boolean {
  return isCurrentUserCreator(group, post);
}

/** Admins delete anything; members what they wrote. */
export function canDeletePost(group: Group | null | undefined, post: GroupPost | null | undefined): boolean {
  return isAdmin(group) || (isMember(group) && isCurrentUserCreator(group, post));
}

/** Reply and report are for members and admins. */
export function canReplyOrReport(group: Group | null | undefined): boolean {
  return isMemberOrAdmin(group);
}

// Cards --------------------------------------------------------------------------------------------------------------

/** The HTML of a reply card: the body and, after an edit, the grey "(edited)" mark. */
export function replyCardHtml(reply: GroupPost, editedMark: string): string {
  const body = reply.body ?? '';
  return reply.isUpdated ? `${body} <span>(${editedMark})</span>` : body;
}

// Reports ------------------------------------------------------------------------------------------------------------

export type { GroupPostReportAbuseOptions };

/** The key and default of the description of a report's destination; null for neither destination. */
export function reportDescription(options: GroupPostReportAbuseOptions): [string, string] | null {
  if (options.reportToDeanOfStudents && options.reportToGroupAdmins) {
    return [
      'panel.group.detail.post.report_abuse.both.description.text',
      'Report violation of Student Code to Dean of Students and obscene, threatening, or harassing content to Group Administrators',
    ];
  }
  if (options.reportToDeanOfStudents) return ['panel.group.detail.post.report_abuse.students_dean.description.text', 'Report violation of Student Code to Dean of Students'];
  if (options.reportToGroupAdmins) return ['panel.group.detail.post.report_abuse.group_admins.description.text', 'Report obscene, threatening, or harassing content to Group Administrators'];
  return null;
}

// The body editor ----------------------------------------------------------------------------------------------------

export interface WrappedBody {
  text: string;
  /** The collapsed cursor after the change. */
  cursor: number;
}

/**
 * Wraps the characters from `start` to `end` in the tag pair; the cursor lands after them, before the closing
 * tag. A negative offset (no selection yet) changes nothing: null.
 */
export function wrapBody(text: string, prefix: string, suffix: string, start: number, end: number): WrappedBody | null {
  if (start < 0 || end < 0) return null;
  const from = Math.min(start, end, text.length);
  const to = Math.min(Math.max(start, end), text.length);
  return { text: StringUtils.wrapRange(text, prefix, suffix, from, to), cursor: to + prefix.length };
}

/** Replaces the range by the link text inside an anchor to `url`, both as typed; null without a selection. */
export function insertLink(text: string, start: number, end: number, linkText: string, url: string): WrappedBody | null {
  if (start < 0 || end < 0) return null;
  const from = Math.min(start, end, text.length);
  const to = Math.min(Math.max(start, end), text.length);
  const replaced = text.substring(0, from) + linkText + text.substring(to);
  return wrapBody(replaced, `<a href="${url}">`, '</a>', from, from + linkText.length);
}

// Sending ------------------------------------------------------------------------------------------------------------

/** The body of a post or reply as it is sent: its line breaks written as HTML. */
export function sentPostBody(body: string): string {
  return HtmlUtils.replaceNewLineSymbols(body);
}

/** What the body field says of a body the back end could not keep (as it is sent); null when it fits. */
export function postBodyFailure(body: string | null | undefined): string | null {
  if (body == null || fitsTextField(sentPostBody(body))) return null;
  return appString('panel.group.detail.post.create.validation.body.too_long.msg', 'This post is too long to send. Please shorten it.');
}

/** What a failed post says: why, where the back end said it was too large. */
export function postFailureMessage(tooLarge: boolean): string {
  const failed = appString('panel.group.detail.post.create.post.failed.msg', 'Failed to create new post.');
  if (!tooLarge) return failed;
  return `${failed} ${appString('panel.group.detail.post.create.post.too_large.msg', 'The post is too long to send. Please shorten it.')}`;
}
