/*
 * Exercises writing, reading and editing group posts through the rendered screens, from the text
 * editor to the thread, the new post form and the card. Each test begins with a fresh base screen
 * and pushes the component under test onto its navigator, so closing a screen can be checked by
 * the value its route pops with or by the routes that remain. Service answers are set by assigning
 * functions onto the current Groups instance, which has to happen before the screen is opened.
 * Answers held back with a deferred promise show what happens while a write is still under way.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { GroupMemberStatus, GroupPost, GroupStats, Member } from 'velmora_plugin/src/model/group.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { UrlPolicy } from 'velmora_plugin/src/utils/url_policy.ts';
import { GroupPostCard } from '../../../src/ui/groups/GroupPostCard.tsx';
import { GroupPostCreatePanel } from '../../../src/ui/groups/GroupPostCreatePanel.tsx';
import { GroupPostDetailPanel } from '../../../src/ui/groups/GroupPostDetailPanel.tsx';
import { PostInputField } from '../../../src/ui/groups/PostInputField.tsx';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { startServerState } from '../../../src/ui/kit/server_state.ts';
import { installAppStorage } from '../../service/app_support.ts';
import { deferred, group, installGroupsDoubles, renderScreen, settle } from './groups_support.tsx';

let navigator: Navigator;
// Storage and service doubles come before the render, so the first screen already finds them. The
// empty div is only the base that the tests push onto.
beforeEach(async () => {
  await installAppStorage();
  installGroupsDoubles();
  navigator = renderScreen(<div />);
});

/** Pushes the element; `closed` is the value its route pops with. */
async function open(element: React.ReactNode, name: string): Promise<{ closed: Promise<unknown> }> {
  // The assertion is needed because the compiler cannot see that the callback below has run by the
  // time act resolves.
  let closed!: Promise<unknown>;
  await act(async () => {
    closed = navigator.push(element, { name });
  });
  await settle();
  // The promise is wrapped in an object because an async function that returns a bare promise
  // waits for it. open would then not finish until the route was popped, and no test could act on
  // the open screen.
  return { closed };
}

describe('post body editor', () => {
  let changes: string[];
  // Looked up on each use, since the field exists only once the beforeEach below has opened it.
  const field = () => screen.getByRole('textbox') as HTMLTextAreaElement;
  const tap = async (name: string) => {
    await act(async () => fireEvent.click(screen.getByRole('button', { name })));
    await settle();
  };
  beforeEach(async () => {
    changes = [];
    // The changes are recorded but never passed back as text, so what the later steps build on is
    // the editor's own content.
    await open(<PostInputField text="" onBodyChanged={(text) => changes.push(text)} />, 'field');
  });

  it('wraps nothing before the field had the focus, then an empty pair with the cursor between', async () => {
    await tap('Bold');
    // Without an earlier focus there is no cursor position to wrap at, so the tap must not report
    // any change.
    expect(changes).toEqual([]);
    act(() => field().focus());
    await tap('Bold');
    expect(changes).toEqual(['<b></b>']);
    // The opening tag is three characters long, so position 3 lies exactly between the two tags.
    expect([field().selectionStart, field().selectionEnd]).toEqual([3, 3]);
  });

  it('wraps a selection made either way and leaves the cursor before the closing tag', async () => {
    act(() => field().focus());
    fireEvent.change(field(), { target: { value: 'hello world' } });
    // 'world' occupies positions 6 to 11. The backward direction imitates a selection dragged from
    // right to left, which must wrap the same text.
    act(() => field().setSelectionRange(6, 11, 'backward'));
    await tap('Underline');
    expect(changes.at(-1)).toBe('hello <u>world</u>');
    // Six characters of 'hello ', three of the tag and five of 'world' make 14, the position just
    // before the closing tag.
    expect(field().selectionStart).toBe(14);
  });

  it('writes a link over the selection as typed, and a cancelled dialog keeps its address', async () => {
    act(() => field().focus());
    fireEvent.change(field(), { target: { value: 'see here' } });
    // Positions 4 to 8 hold 'here', which the dialog then offers as the link text.
    act(() => field().setSelectionRange(4, 8));
    await tap('Link');
    // A function, because the dialog is closed and opened again, and a field kept from the first
    // opening would be stale.
    const url = () => screen.getByLabelText('Link URL:') as HTMLInputElement;
    expect((screen.getByLabelText('Link Text:') as HTMLInputElement).value).toBe('here');
    fireEvent.change(url(), { target: { value: 'https://www.corvale.edu/' } });
    await tap('Cancel');
    // Cancel reports nothing, so the latest change is still the text as it was typed.
    expect(changes.at(-1)).toBe('see here');
    await tap('Link');
    expect(url().value).toBe('https://www.corvale.edu/');
    // The text given in the dialog replaces the selected 'here', so the result reads 'see' and
    // then the link.
    fireEvent.change(screen.getByLabelText('Link Text:'), { target: { value: 'the page' } });
    await tap('OK');
    expect(changes.at(-1)).toBe('see <a href="https://www.corvale.edu/">the page</a>');
  });
});

describe('post thread', () => {
  const me = new Member({ userId: 'me', name: 'Eli Park', status: GroupMemberStatus.member });
  // Builds a new post on each call, because tests write replies onto the result and a shared
  // object would carry them from one test to the next.
  const post = () => new GroupPost({ id: 'p1', subject: 'Chess night', body: '<p>Bring a board</p>', member: new Member({ userId: 'other', name: 'Amara' }), replies: [] });

  it('sends one reply for two taps in one task on Send, then closes with true', async () => {
    const answer = deferred<boolean>();
    const createPost = vi.fn(() => answer.promise);
    Object.assign(Groups.instance, { createPost, loadMembersAllowedToPost: async () => [me], loadGroupPosts: async () => [post()] });
    const memberGroup = Object.assign(group({ status: GroupMemberStatus.member }), { currentMember: me });
    const { closed } = await open(<GroupPostDetailPanel post={post()} group={memberGroup} />, 'GroupPostDetailPanel');
    fireEvent.change(screen.getByRole('textbox', { name: 'Write a Reply ...' }), { target: { value: 'line one\nline two' } });
    const send = screen.getByRole('button', { name: 'Send' });
    act(() => {
      send.click();
      send.click();
    });
    await act(async () => answer.resolve(true));
    await settle();
    expect(createPost).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its calls are typed as empty; the cast gives
    // back the two arguments, of which the post is the second.
    const sent = (createPost.mock.calls[0] as unknown as [string, GroupPost])[1];
    // The parent id is what makes this a reply, and the line break typed in the box is sent as the
    // five characters '</br>'.
    expect([sent.parentId, sent.body, sent.isPrivate]).toEqual(['p1', 'line one</br>line two', true]);
    // Settles only when the route is popped, so a screen that stayed open would let the test run
    // into its timeout.
    expect(await closed).toBe(true);
  });

  it('sends one new post for two taps in one task on Send, then closes with true', async () => {
    const answer = deferred<string>();
    const createPost = vi.fn(() => answer.promise);
    // The new post form uses createPostOutcome, which answers with a word such as 'saved', where
    // the reply above gets a boolean.
    Object.assign(Groups.instance, { createPostOutcome: createPost, loadMembersAllowedToPost: async () => [] });
    const { closed } = await open(<GroupPostCreatePanel group={group({ status: GroupMemberStatus.member })} />, 'GroupPostCreatePanel');
    fireEvent.change(screen.getByRole('textbox', { name: 'Subject' }), { target: { value: 'Chess night' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Write a Post ...' }), { target: { value: 'Bring a board' } });
    const send = screen.getByRole('button', { name: 'Send' });
    act(() => {
      send.click();
      send.click();
    });
    await settle();
    // Counted before the answer is released, while a second tap could still slip through.
    expect(createPost).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve('saved'));
    expect(await closed).toBe(true);
  });

  // 64 KB of text as the back end counts it: bytes of UTF-8, with the line breaks sent as HTML.
  const limit = 64 * 1024;
  // The limit is 65536 bytes. An 'é' takes two bytes, so 32769 of them make 65538. A line break is
  // sent as five, and repeat drops the fraction of 13108.2, so 13108 breaks make 65540, while
  // 13107 would make 65535 and fit.
  it.each([
    ['a body at the limit is sent', 'a'.repeat(limit), true],
    ['a body one byte over is refused at its field', 'a'.repeat(limit + 1), false],
    ['a body over the limit only in UTF-8 is refused', 'é'.repeat(limit / 2 + 1), false],
    ['a body over the limit once its line breaks are written as HTML is refused', '\n'.repeat(limit / 5 + 1), false],
  ])('%s', async (_name, body, sent) => {
    const createPost = vi.fn(async () => 'saved');
    Object.assign(Groups.instance, { createPostOutcome: createPost, loadMembersAllowedToPost: async () => [] });
    await open(<GroupPostCreatePanel group={group({ status: GroupMemberStatus.member })} />, 'GroupPostCreatePanel');
    fireEvent.change(screen.getByRole('textbox', { name: 'Subject' }), { target: { value: 'Minutes' } });
    const field = screen.getByRole('textbox', { name: 'Write a Post ...' });
    fireEvent.change(field, { target: { value: body } });
    await act(async () => screen.getByRole('button', { name: 'Send' }).click());
    await settle();
    expect(createPost).toHaveBeenCalledTimes(sent ? 1 : 0);
    // The checks below describe a refusal, so the accepted case ends here.
    if (sent) return;
    expect(field.getAttribute('aria-invalid')).toBe('true');
    // Finding the message through aria-describedby proves that it is tied to the field for
    // assistive technology, not merely present on the page.
    expect(document.getElementById(field.getAttribute('aria-describedby')!)?.textContent).toBe('This post is too long to send. Please shorten it.');
    expect(document.activeElement).toBe(field);
    // A body refused before sending is reported at the field; a dialog is kept for a refusal by
    // the service, as in the next test.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('says why the back end refused a post as too large (413), and keeps the screen open', async () => {
    Object.assign(Groups.instance, { createPostOutcome: vi.fn(async () => 'tooLarge'), loadMembersAllowedToPost: async () => [] });
    await open(<GroupPostCreatePanel group={group({ status: GroupMemberStatus.member })} />, 'GroupPostCreatePanel');
    fireEvent.change(screen.getByRole('textbox', { name: 'Subject' }), { target: { value: 'Minutes' } });
    // Short enough to pass the form's own check, so the refusal can come only from the 'tooLarge'
    // outcome.
    fireEvent.change(screen.getByRole('textbox', { name: 'Write a Post ...' }), { target: { value: 'Short' } });
    await act(async () => screen.getByRole('button', { name: 'Send' }).click());
    await settle();
    expect(screen.getByRole('dialog').textContent).toContain('Failed to create new post. The post is too long to send. Please shorten it.');
    // The name is looked for among all routes, since the dialog may lie above the form as a route
    // of its own.
    expect(navigator.routes.map((route) => route.name)).toContain('GroupPostCreatePanel');
  });

  it('keeps the edit of the post and what was typed when its update fails, and closes it once an update succeeds', async () => {
    const answers = [false, true];
    // The first update fails and the second succeeds; any further call would count as a failure.
    const updatePost = vi.fn(async () => answers.shift() ?? false);
    Object.assign(Groups.instance, { updatePost, loadMembersAllowedToPost: async () => [me], loadGroupPosts: async () => [post()] });
    // The user id equals that of the post's author, which is why a plain member gets the Edit
    // button here.
    const authorGroup = Object.assign(group({ status: GroupMemberStatus.member }), { currentMember: new Member({ userId: 'other', status: GroupMemberStatus.member }) });
    await open(<GroupPostDetailPanel post={post()} group={authorGroup} />, 'GroupPostDetailPanel');
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    const field = screen.getByRole('textbox', { name: 'Edit the post' }) as HTMLTextAreaElement;
    expect(field.value).toBe('<p>Bring a board</p>');
    fireEvent.change(field, { target: { value: 'Bring two\nboards' } });
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    await settle();
    expect(screen.getByText('Failed to update post.')).toBeTruthy();
    // Closes the failure message, which lies on top of the thread; the editor beneath must still
    // hold the typed text.
    await act(async () => navigator.pop());
    await settle();
    expect((screen.getByRole('textbox', { name: 'Edit the post' }) as HTMLTextAreaElement).value).toBe('Bring two\nboards');

    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    await settle();
    expect(updatePost).toHaveBeenCalledTimes(2);
    const sent = (updatePost.mock.calls[1] as unknown as [string, GroupPost])[1];
    // The id and the subject are carried over from the original post. The line break turns into
    // HTML only in what is sent, as the field kept its plain break after the failed attempt.
    expect([sent.id, sent.subject, sent.body]).toEqual(['p1', 'Chess night', 'Bring two</br>boards']);
    expect(screen.queryByRole('textbox', { name: 'Edit the post' })).toBeNull();
  });

  it('deletes a reply only after Yes', async () => {
    const deletePost = vi.fn(async () => true);
    const reply = new GroupPost({ id: 'r1', parentId: 'p1', body: 'Mine', member: new Member({ userId: 'me', name: 'Eli Park' }) });
    const withReply = () => Object.assign(post(), { replies: [reply] });
    Object.assign(Groups.instance, { deletePost, loadMembersAllowedToPost: async () => [me], loadGroupPosts: async () => [withReply()] });
    const memberGroup = Object.assign(group({ status: GroupMemberStatus.member }), { currentMember: me });
    await open(<GroupPostDetailPanel post={withReply()} group={memberGroup} />, 'GroupPostDetailPanel');
    // The order matters: after No the reply and its options button must still be there for the
    // second round. Had No deleted as well, the count below would be 2.
    for (const answer of ['No', 'Yes']) {
      fireEvent.click(screen.getByRole('button', { name: /^options/ }));
      await settle();
      fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
      await settle();
      fireEvent.click(screen.getByRole('button', { name: answer }));
      await settle();
    }
    expect(deletePost).toHaveBeenCalledTimes(1);
    // The reply itself is handed over, not the post that it belongs to.
    expect((deletePost.mock.calls[0] as unknown as [string, GroupPost])[1].id).toBe('r1');
  });

  // In the first case 6 members and 1 admin add up to 7, so memberCount does not include the
  // admins. The other two fall back on the length of the loaded list, which holds the one admin.
  it.each([
    ['counts the whole group by its statistics', new GroupStats({ memberCount: 6, adminsCount: 1 }), 'All Members (7)'],
    ['counts the loaded members while the statistics are missing', null, 'All Members (1)'],
    ['counts the loaded members while a count is unknown', new GroupStats({ memberCount: null, adminsCount: 1 }), 'All Members (1)'],
  ])("shows a member, who is given only the admins, a recipient picker that %s", async (_name, stats, text) => {
    const admin = new Member({ userId: 'adm', name: 'Ada Admin', status: GroupMemberStatus.admin });
    Object.assign(Groups.instance, { loadMembersAllowedToPost: async () => [admin], loadGroupPosts: async () => [post()], loadGroupStats: async () => stats });
    const memberGroup = Object.assign(group({ status: GroupMemberStatus.member }), { currentMember: me });
    await open(<GroupPostDetailPanel post={post()} group={memberGroup} />, 'GroupPostDetailPanel');
    expect(document.querySelector('[data-members-dropdown]')?.textContent).toBe(text);
  });

  it('shows a reply sent from a drill-down screen on the thread beneath it, and reads nothing for a group the user is no member of', async () => {
    startServerState();
    const reply = new GroupPost({ id: 'r9', parentId: 'p1', body: 'I will bring two', member: me, dateCreatedUtc: new Date('2026-12-01T10:00:00Z') });
    // The post handed to the screen has no replies, so this reply can become visible only through
    // a reload.
    const loadGroupPosts = vi.fn(async () => [Object.assign(post(), { replies: [reply] })]);
    Object.assign(Groups.instance, { loadMembersAllowedToPost: async () => [me], loadGroupPosts });
    const memberGroup = Object.assign(group({ status: GroupMemberStatus.member }), { currentMember: me });
    await open(<GroupPostDetailPanel post={post()} group={memberGroup} />, 'GroupPostDetailPanel');
    // Opening the thread draws the post it was given and does not read it again.
    expect(loadGroupPosts).not.toHaveBeenCalled();
    // What the groups service tells once a reply was created, on whichever screen.
    await act(async () => NotificationService.instance.notify(Groups.notifyGroupPostsUpdated));
    await settle();
    expect(loadGroupPosts).toHaveBeenCalledTimes(1);
    expect(screen.getByText('I will bring two')).toBeTruthy();

    // The first thread has to be gone before the second part, or it would answer the next notice
    // with a read of its own and spoil the count.
    await act(async () => navigator.pop());
    // Forgets the calls made so far but keeps the answer, so the final check covers the
    // non-member's screen alone.
    loadGroupPosts.mockClear();
    await open(<GroupPostDetailPanel post={post()} group={group({ status: null })} />, 'GroupPostDetailPanel');
    await act(async () => NotificationService.instance.notify(Groups.notifyGroupPostsUpdated));
    await settle();
    expect(loadGroupPosts).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: 'Chess night' })).toBeTruthy();
  });

  it('keeps the post when a reload fails', async () => {
    // Both loads report failure as null, which must not be taken for an empty result that replaces
    // the post on screen.
    Object.assign(Groups.instance, { loadMembersAllowedToPost: async () => null, loadGroupPosts: async () => null });
    await open(<GroupPostDetailPanel post={post()} group={group({ status: GroupMemberStatus.member })} />, 'GroupPostDetailPanel');
    const { NotificationService } = await import('velmora_plugin/src/service/notification_service.ts');
    await act(async () => NotificationService.instance.notify(Groups.notifyGroupPostsUpdated));
    await settle();
    expect(screen.getByRole('heading', { name: 'Chess night' })).toBeTruthy();
  });
});

describe('post card', () => {
  it('runs nothing from a body with a javascript: link or an onerror handler', async () => {
    const refused = vi.spyOn(UrlPolicy.launcher, 'openBrowser');
    const unsafe = new GroupPost({ id: 'p1', subject: 'Album', body: '<a href="javascript:alert(1)">open album</a><img src="x" onerror="window.__ran = 1">' });
    await open(<GroupPostCard post={unsafe} group={group({ status: GroupMemberStatus.member })} onImageTap={() => {}} />, 'card');
    const link = screen.getByText('open album');
    // The words of the link stay readable, but the address is dropped from the element altogether.
    expect(link.getAttribute('href')).toBeNull();
    expect(document.querySelector('[onerror]')).toBeNull();
    // Counted before the tap, because a link could also open as a screen inside the app, which the
    // spy on the browser launcher would not notice.
    const routes = navigator.routes.length;
    await act(async () => fireEvent.click(link));
    expect(refused).not.toHaveBeenCalled();
    expect(navigator.routes.length).toBe(routes);
    // The handler would have set this to 1, so undefined shows that it never ran.
    expect((window as { __ran?: number }).__ran).toBeUndefined();
  });
});
