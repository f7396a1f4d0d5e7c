/*
 * Covers the rules of group posts: which replies a viewer sees, how replies are ordered and found
 * in their tree, who may edit, delete or answer, and how the body editor inserts markup. Viewers
 * are modelled as a group whose `currentMember` carries the role, and authors as the member on the
 * post, so rights come from comparing these two. The editor cases work on a text with start and
 * end offsets and expect the new text together with the new cursor.
 */
import { describe, expect, it } from 'vitest';
import { Group, GroupMemberStatus, GroupPost, Member } from 'velmora_plugin/src/model/group.ts';
import { HtmlUtils } from 'velmora_plugin/src/utils/html_utils.ts';
import {
  canDeletePost,
  canEditPost,
  canReplyOrReport,
  deepFindPost,
  focusedThread,
  insertLink,
  replyCardHtml,
  replyParentId,
  sortReplies,
  visibleReplies,
  visibleRepliesCount,
  wrapBody,
} from '../../../src/ui/groups/post_rules.ts';

/**
 * The viewer's user id defaults to 'me', so a post by 'me' is the viewer's own. A null status
 * leaves the viewer without a record.
 */
function group(status: GroupMemberStatus | null, userId = 'me'): Group {
  return Object.assign(new Group(), { id: 'g1', currentMember: status ? new Member({ userId, status }) : null });
}
const reply = (id: string, fields: Partial<GroupPost> = {}) => Object.assign(new GroupPost({ id }), fields);
const byAuthor = (userId: string) => reply('p', { member: new Member({ userId }) });

describe('post rules', () => {
  // An absent `isPrivate` and an explicit false must both count as open to anyone.
  const replies = [reply('open'), reply('private', { isPrivate: true }), reply('flag-false', { isPrivate: false })];

  it.each([
    ['a member', GroupMemberStatus.member, ['open', 'private', 'flag-false']],
    ['an admin', GroupMemberStatus.admin, ['open', 'private', 'flag-false']],
    ['a pending viewer', GroupMemberStatus.pending, ['open', 'flag-false']],
    ['a viewer without a record', null, ['open', 'flag-false']],
  ])('shows %s the replies they may see', (_name, status, expected) => {
    expect(visibleReplies(replies, group(status))?.map((r) => r.id)).toEqual(expected);
    expect(visibleRepliesCount(reply('post', { replies }), group(status))).toBe(expected.length);
  });

  // No replies gives null, but replies that are all hidden give an empty list. The count is 0 when
  // a post has none.
  it('gives no list for no replies, and no heading when every reply is hidden', () => {
    expect(visibleReplies([], group(null))).toBeNull();
    expect(visibleReplies([reply('x', { isPrivate: true })], group(null))).toEqual([]);
    expect(visibleRepliesCount(new GroupPost(), group(null))).toBe(0);
  });

  it('sorts replies oldest first, and leaves a list with an undated reply as received', () => {
    // Months count from 0 in `Date.UTC`, so 11 is December.
    const at = (id: string, day: number) => reply(id, { dateCreatedUtc: new Date(Date.UTC(2025, 11, day)) });
    const dated = [at('c', 3), at('a', 1), at('b', 2)];
    sortReplies(dated);
    expect(dated.map((r) => r.id)).toEqual(['a', 'b', 'c']);
    // One missing date stops the whole sort: `c` stays ahead of the older `a`, where sorting just
    // the dated ones would swap them.
    const undated = [at('c', 3), reply('none'), at('a', 1)];
    expect(() => sortReplies(undated)).not.toThrow();
    expect(undated.map((r) => r.id)).toEqual(['c', 'none', 'a']);
  });

  it('finds a post three levels down, depth first, the first match winning', () => {
    const deep = reply('deep');
    // Two posts share the id 'deep': one nested under a, a1 and a2, the other a later root. Depth
    // first reaches the nested one first, while a search level by level would return the twin;
    // `toBe` checks that it is the very same object.
    const tree = [reply('a', { replies: [reply('a1', { replies: [reply('a2', { replies: [deep] })] })] }), reply('deep', { body: 'later twin' })];
    expect(deepFindPost(tree, 'deep')).toBe(deep);
    expect(deepFindPost(tree, 'a2')?.id).toBe('a2');
    expect(deepFindPost(tree, 'missing')).toBeNull();
    expect(deepFindPost(tree, '')).toBeNull();
    expect(deepFindPost([], 'a')).toBeNull();
  });

  // The chosen reply comes before the focused one, and the post itself is the last resort.
  it.each([
    ['the post screen with nothing chosen', null, null, 'post'],
    ['a drill-down screen', null, reply('focused'), 'focused'],
    ['a reply chosen on its sheet', 'chosen', reply('focused'), 'chosen'],
  ])('answers the right parent on %s', (_name, selected, focused, expected) => {
    expect(replyParentId(selected, focused, reply('post'))).toBe(expected);
  });

  it('builds the drill-down path outermost first, the focused reply last', () => {
    expect(focusedThread([reply('r1'), reply('r2')], reply('r3')).map((r) => r.id)).toEqual(['r1', 'r2', 'r3']);
    expect(focusedThread(null, reply('r1')).map((r) => r.id)).toEqual(['r1']);
  });

  // Editing follows authorship alone, so a rejected author keeps it. Deleting takes an admin, or
  // an author who is still a member. Replying and reporting need the member or admin role, whoever
  // wrote the post.
  it.each([
    ['the author who is a member', GroupMemberStatus.member, 'me', { edit: true, remove: true, reply: true }],
    ['a member who did not write it', GroupMemberStatus.member, 'other', { edit: false, remove: false, reply: true }],
    ['an admin who did not write it', GroupMemberStatus.admin, 'other', { edit: false, remove: true, reply: true }],
    ['an admin who wrote it', GroupMemberStatus.admin, 'me', { edit: true, remove: true, reply: true }],
    ['a former member who wrote it', GroupMemberStatus.rejected, 'me', { edit: true, remove: false, reply: false }],
    ['a pending viewer', GroupMemberStatus.pending, 'other', { edit: false, remove: false, reply: false }],
  ])('gives %s the rights by role and authorship', (_name, status, author, rights) => {
    const viewer = group(status);
    const post = byAuthor(author);
    expect({ edit: canEditPost(viewer, post), remove: canDeletePost(viewer, post), reply: canReplyOrReport(viewer) }).toEqual(rights);
  });

  // Two empty ids are equal, yet they must not make the viewer an author; neither may a post
  // without a member.
  it('needs both user ids to call a viewer the author', () => {
    expect(canEditPost(group(GroupMemberStatus.member, ''), byAuthor(''))).toBe(false);
    expect(canEditPost(group(GroupMemberStatus.member), new GroupPost())).toBe(false);
  });

  it('marks an edited reply only when its update date differs from its creation date', () => {
    const created = new Date(Date.UTC(2025, 11, 1));
    // `new Date(created)` is another object for the same instant, so the dates have to be compared
    // by time and not by identity.
    expect(replyCardHtml(reply('r', { body: 'Hi', dateCreatedUtc: created, dateUpdatedUtc: new Date(created) }), 'edited')).toBe('Hi');
    expect(replyCardHtml(reply('r', { body: 'Hi', dateCreatedUtc: created, dateUpdatedUtc: new Date(Date.UTC(2025, 11, 2)) }), 'edited')).toBe('Hi <span>(edited)</span>');
  });
});

describe('post body editor', () => {
  // The cursor ends after the selected text and before the closing tag: start 6, plus 3 for '<u>',
  // plus 5 for 'world' is 14. Offsets given right to left are put in order first, existing tags
  // are wrapped again rather than removed, and -1 means no selection, which gives null.
  it.each([
    ['a focused empty body', '', 0, 0, '<b>', '</b>', { text: '<b></b>', cursor: 3 }],
    ['"world" selected', 'hello world', 6, 11, '<u>', '</u>', { text: 'hello <u>world</u>', cursor: 14 }],
    ['"world" selected right to left', 'hello world', 11, 6, '<u>', '</u>', { text: 'hello <u>world</u>', cursor: 14 }],
    ['an already wrapped text', '<i>a</i>', 3, 4, '<i>', '</i>', { text: '<i><i>a</i></i>', cursor: 7 }],
    ['no selection yet', 'hello', -1, -1, '<b>', '</b>', null],
  ])('wraps %s', (_name, text, start, end, prefix, suffix, expected) => {
    expect(wrapBody(text, prefix, suffix, start, end)).toEqual(expected);
  });

  // The cursor lands before '</a>'. Over 'here' it is 4 for the start, 24 for the opening tag with
  // its address and 8 for 'the page', so 36. The link text replaces the selected word.
  it.each([
    ['over a word, with an edited text', 'see here now', 4, 8, 'the page', 'https://a.edu', { text: 'see <a href="https://a.edu">the page</a> now', cursor: 36 }],
    ['at a bare cursor', 'go ', 3, 3, 'site', 'https://b.edu', { text: 'go <a href="https://b.edu">site</a>', cursor: 31 }],
    ['with quotes in the address, as typed', '', 0, 0, 'x', 'a"b', { text: '<a href="a"b">x</a>', cursor: 15 }],
    ['without a selection', 'go', -1, -1, 'site', 'https://b.edu', null],
  ])('inserts a link %s', (_name, text, start, end, linkText, url, expected) => {
    expect(insertLink(text, start, end, linkText, url)).toEqual(expected);
  });

  it('turns every line break into "</br>"', () => {
    // '\r\n' must count as one break; replacing both characters separately would give two.
    expect(HtmlUtils.replaceNewLineSymbols('a\r\nb\nc')).toBe('a</br>b</br>c');
    expect(HtmlUtils.replaceNewLineSymbols('')).toBe('');
  });
});
