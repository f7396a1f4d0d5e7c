import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { GroupMemberStatus, GroupPost, GroupPrivacy, GroupStats, Member, type Group } from 'velmora_plugin/src/model/group.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { Polls } from 'velmora_plugin/src/service/polls.ts';
import { PollsChunk, PollsCursor } from 'velmora_plugin/src/model/poll_query.ts';
import { makePoll, withoutRetries } from '../polls/polls_support.tsx';
import { PollStatus, PollsError, PollsException } from 'velmora_plugin/src/model/poll.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { appQueryClient, startServerState } from '../../../src/ui/kit/server_state.ts';
import { UrlPolicy } from 'velmora_plugin/src/utils/url_policy.ts';
import { GroupDetailPanel } from '../../../src/ui/groups/GroupDetailPanel.tsx';
import { fakeScrollLayout } from '../widgets/fake_scroll_layout.ts';
import { deferred, group, installGroupsDoubles, prefsWith, renderScreen, routeNames, selects, settle, type GroupsDoubles } from './groups_support.tsx';

let doubles: GroupsDoubles;
/**
 * The same functions sit in this record and on the shared instance, so giving one a new behaviour
 * here changes what the screen receives.
 */
let service: Record<string, ReturnType<typeof vi.fn>>;
/**
 * The group loader reads this variable when it is called. Assigning another group therefore
 * changes what the next load returns, also in the middle of a test.
 */
let shown: Group;

beforeEach(() => {
  doubles = installGroupsDoubles();
  doubles.stats = new GroupStats({ memberCount: 3, adminsCount: 1 });
  shown = group({ id: 'g1', title: 'Chess Club', privacy: GroupPrivacy.public, description: 'We play chess.', status: GroupMemberStatus.member });
  // The defaults describe a quiet group: one admin, one post with no page after it, no events, and
  // requests that succeed.
  service = {
    loadGroup: vi.fn(async () => shown),
    loadMembers: vi.fn(async () => [new Member({ id: 'a1', name: 'Ben Lindqvist', officerTitle: 'President', status: GroupMemberStatus.admin })]),
    loadGroupPostsPage: vi.fn(async () => ({ posts: [new GroupPost({ id: 'p1', subject: 'Spring open' })], more: false, nextCursor: null })),
    loadEvents: vi.fn(async () => new Map([[0, []]])),
    leaveGroup: vi.fn(async () => true),
    deleteGroup: vi.fn(async () => true),
    requestMembership: vi.fn(async () => true),
    cancelRequestMembership: vi.fn(async () => true),
  };
  Object.assign(Groups.instance, service);
  // Creates the object from the prototype without running the constructor, so methods such as
  // getGroupPolls can be replaced while the rest of the class stays in place.
  Polls.instance = Object.assign(Object.create(Polls.prototype) as Polls, { getGroupPolls: async () => null, getPoll: () => null });
});

/** Opens the screen over a root screen, as the app does. */
async function open(withGroup: Group | null = shown) {
  const navigator = renderScreen(<p>root</p>);
  act(() => {
    void navigator.push(withGroup ? <GroupDetailPanel group={withGroup} /> : <GroupDetailPanel groupId="g1" />, { name: 'GroupDetailPanel' });
  });
  await vi.waitFor(() => expect(document.querySelector('[data-screen="GroupDetailPanel"]')).not.toBeNull());
  await settle();
  return navigator;
}

/**
 * A name given as a string has to match the whole accessible name, letter case included. The query
 * returns null for a missing button, which lets tests assert that a tab is not there.
 */
const tab = (name: string) => screen.queryByRole('button', { name, exact: true } as never);
const dialog = () => screen.getByRole('dialog');

describe('GroupDetailPanel', () => {
  it('gives members the tabs over the same sections and shows about, privacy and officers under About', async () => {
    await open();
    expect(tab('Events')?.getAttribute('aria-pressed')).toBe('true');
    expect(['Posts', 'Polls', 'About'].map((name) => tab(name)?.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'false']);
    expect(screen.getByRole('heading', { name: 'Upcoming Events (0)' })).toBeTruthy();
    expect(screen.getByText('Spring open')).toBeTruthy();
    fireEvent.click(tab('Events')!);
    fireEvent.click(tab('About')!);
    // Events was already selected, yet tapping it is logged as well, so the log records taps and
    // not just changes of tab.
    expect(selects(doubles)).toEqual(['Tab: _DetailTab.Events', 'Tab: _DetailTab.About']);
    expect(screen.getByRole('heading', { name: 'About us' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'This is a Public Group' })).toBeTruthy();
    expect(document.querySelector('[data-officer]')?.textContent).toBe('Ben LindqvistPresident');
    expect(screen.queryByText('Spring open')).toBeNull();
  });

  // Neither a pending nor a denied user counts as a member. Whether they see events depends on the
  // group's privacy and not on which of the two they are.
  it.each([
    ['a pending user of a public group', GroupPrivacy.public, GroupMemberStatus.pending, true],
    ['a pending user of a private group', GroupPrivacy.private, GroupMemberStatus.pending, false],
    ['a denied user of a public group', GroupPrivacy.public, GroupMemberStatus.rejected, true],
  ])('%s sees no tabs, and the events only for a public group', async (_name, privacy, status, events) => {
    shown = group({ id: 'g1', title: 'Film Society', category: 'Arts', privacy, status });
    await open();
    expect(tab('Events')).toBeNull();
    expect(tab('Leave')).toBeNull();
    expect(screen.getByRole('heading', { name: 'About us' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Upcoming Events (0)' }) != null).toBe(events);
    expect(screen.queryByText('ARTS') != null).toBe(status === GroupMemberStatus.rejected);
    // Hiding the posts would not be enough: for users outside the group they must not even be
    // requested.
    expect(service['loadGroupPostsPage']).not.toHaveBeenCalled();
  });

  // The plain member keeps the button without a privacy level, and the admin has it at level 4.
  // The member of a managed group does not get it at that same level.
  it.each([
    ['an admin', GroupMemberStatus.admin, {}, 4, true],
    ['a member allowed to post', GroupMemberStatus.member, {}, null, true],
    ['a member of a managed group at privacy 4', GroupMemberStatus.member, { rosterlyEnabled: true }, 4, false],
  ])('shows the options button to %s: %s', async (_name, status, fields, level, expected) => {
    prefsWith(doubles, { privacyLevel: level });
    // The extra fields are set on the finished group, and before the screen opens, because the
    // loader hands out this very object.
    shown = Object.assign(group({ id: 'g1', status }), fields);
    await open();
    expect(screen.queryByRole('button', { name: 'Options: Group g1' }) != null).toBe(expected);
  });

  it('offers an admin every entry, and a deletion closes the dialog, the sheet and the screen', async () => {
    shown = group({ id: 'g1', title: 'Radio', status: GroupMemberStatus.admin });
    // One member and one admin make the "2 members" named in the confirmation.
    doubles.stats = new GroupStats({ memberCount: 1, adminsCount: 1 });
    const navigator = await open();
    // Taken while the screen is open and no sheet is, to prove later that the deletion removed the
    // detail route and that it was not missing from the start.
    const before = routeNames(navigator);
    fireEvent.click(screen.getByRole('button', { name: 'Options: Radio' }));
    await settle();
    const sheet = within(screen.getByRole('dialog', { name: 'Options' }));
    expect(sheet.getAllByRole('button').map((b) => b.textContent)).toEqual(['Create Post', 'Group Settings', 'Delete group', 'Add existing event', 'Create new event']);
    fireEvent.click(sheet.getByRole('button', { name: 'Delete group' }));
    await settle();
    const confirm = within(screen.getByRole('dialog', { name: 'This group has 2 members. Are you sure you want to delete this group?' }));
    const yes = confirm.getByRole('button', { name: 'Yes' });
    fireEvent.click(yes);
    // The second tap comes while the deletion may still be running and must not send another one;
    // the call count below checks this.
    fireEvent.click(yes);
    await vi.waitFor(() => expect(routeNames(navigator)).toEqual(['root']));
    expect(service['deleteGroup']).toHaveBeenCalledTimes(1);
    expect(before).toEqual(['root', 'GroupDetailPanel']);
    expect(routeNames(navigator)).toEqual(['root']);
  });

  it('sends one leave request for taps on "Leave" while it runs, and keeps the dialog open until it ends', async () => {
    shown = group({ id: 'g1', status: GroupMemberStatus.member });
    // Holding the answer back keeps the request running, so the second tap and the open dialog can
    // be checked before it ends.
    const answer = deferred<boolean>();
    service['leaveGroup']!.mockImplementation(() => answer.promise);
    await open();
    fireEvent.click(tab('Leave')!);
    await settle();
    const leave = within(dialog()).getByRole('button', { name: 'Leave' });
    fireEvent.click(leave);
    fireEvent.click(leave);
    await settle();
    expect(service['leaveGroup']).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog', { name: 'Are you sure you want to leave this group?' })).toBeTruthy();
    // Has to change before the answer is released, because the screen loads the group again after
    // leaving. With no status left, it offers to join.
    shown = group({ id: 'g1', status: null });
    await act(async () => answer.resolve(true));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('button', { name: 'Request to join' })).toBeTruthy();
  });

  it('logs "Back" of the cancel dialog with no selection, and closes it on "Cancel request" before the request ends', async () => {
    shown = group({ id: 'g1', status: GroupMemberStatus.pending });
    const answer = deferred<boolean>();
    service['cancelRequestMembership']!.mockImplementation(() => answer.promise);
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel Request' }));
    await settle();
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Back' }));
    await settle();
    // Going back counts as an answer to the alert without a choice, so it is logged with a null
    // selection.
    expect(doubles.logAlert).toHaveBeenLastCalledWith({ text: 'Are you sure you want to cancel your request to join this group?', selection: null });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel Request' }));
    await settle();
    // The dialog's button and the page's button differ in one capital letter. String names are
    // matched with case, so each lookup finds the one it means.
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Cancel request' }));
    await settle();
    // Unlike the leave dialog, this one closes before the request has ended. The page shows the
    // progress instead, and another tap on its button opens no dialog in the meantime.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.querySelector('[aria-busy="true"]')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel Request' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(service['cancelRequestMembership']).toHaveBeenCalledTimes(1);
  });

  it('opens the membership questions for a group that has them, and otherwise shows the loading content while the request runs', async () => {
    shown = Object.assign(group({ id: 'g1', status: null }), { questions: [{ question: 'Why?' }] });
    const navigator = await open();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Request to join' })));
    await settle();
    expect(routeNames(navigator).at(-1)).toBe('GroupMembershipRequestPanel');
    // The questions come first: opening their screen must not send a request that has no answers
    // yet.
    expect(service['requestMembership']).not.toHaveBeenCalled();
  });

  // Five members and one admin give "6 Current Members". When the statistics fail, a member keeps
  // a line without a number and an outsider gets none, so a failure is never shown as zero
  // members.
  it.each([
    ['a member', GroupMemberStatus.member, new GroupStats({ memberCount: 5, adminsCount: 1 }), '6 Current Members'],
    ['a member, the statistics failing', GroupMemberStatus.member, null, 'Members'],
    ['an outsider', null, new GroupStats({}), 'No Current Members'],
    ['an outsider, the statistics failing', null, null, null],
  ])('%s reads the members line of loaded statistics only', async (_name, status, stats, line) => {
    doubles.stats = stats;
    shown = group({ id: 'g1', title: 'Chess Club', privacy: GroupPrivacy.public, status });
    await open();
    expect(document.querySelector('[data-members-count]')?.textContent ?? null).toBe(line);
  });

  it('tells events that failed to load, with Try Again, apart from a group without events', async () => {
    shown = group({ id: 'g1', title: 'Chess Club', status: GroupMemberStatus.member });
    // Null means that the load failed, whereas an empty list is a valid answer. It applies once,
    // so Try Again gets the default answer without events.
    service['loadEvents']!.mockResolvedValueOnce(null);
    await open();
    // The heading leaves out the count here, since "(0)" would claim the group has no events.
    expect(screen.getByRole('heading', { name: 'Upcoming Events' })).toBeTruthy();
    expect(screen.getByText('Failed to load events.')).toBeTruthy();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Try Again' })));
    expect(await screen.findByRole('heading', { name: 'Upcoming Events (0)' })).toBeTruthy();
    expect(screen.queryByText('Failed to load events.')).toBeNull();
  });

  it('shows the loading content while a join request runs, and says when it failed', async () => {
    shown = group({ id: 'g1', title: 'Chess Club', status: null });
    const answer = deferred<boolean>();
    service['requestMembership']!.mockImplementation(() => answer.promise);
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Request to join' }));
    await settle();
    // The loading content takes the place of the whole page, so even the group's title is gone
    // until the request ends.
    expect(screen.queryByRole('heading', { name: 'Chess Club' })).toBeNull();
    // The request resolves to false instead of rejecting. The page has to come back and the
    // failure has to be reported on top of it.
    await act(async () => answer.resolve(false));
    await vi.waitFor(() => expect(document.querySelector('[data-screen="GroupDetailPanel"] h1')?.textContent).toBe('Chess Club'));
    expect(screen.getByRole('dialog', { name: 'Failed to send request.' })).toBeTruthy();
  });

  it('removes a poll deleted from the page at once, though the poll service kept no track of it; its cards count the members the page loaded', async () => {
    shown = group({ id: 'g1', title: 'Chess Club', status: GroupMemberStatus.admin });
    // A spy of its own counts the calls: the page and the poll cards on it must share one load of
    // the statistics.
    const stats = vi.fn(async () => new GroupStats({ memberCount: 5, adminsCount: 1 }));
    Object.assign(Groups.instance, { loadGroupStats: stats });
    const lunch = makePoll({ id: 'poll-lunch', question: 'Lunch?', groupId: 'g1', uniqueVotersCount: 2 });
    const chess = makePoll({ id: 'poll-chess', question: 'Blitz or rapid?', groupId: 'g1' });
    const reload = deferred<PollsChunk>();
    // The second answer stays open, so a poll that vanishes before it arrives was removed by the
    // page itself and not by the reload.
    const getGroupPolls = vi.fn().mockResolvedValueOnce(new PollsChunk({ polls: [lunch, chess], cursor: new PollsCursor({ offset: 2, limit: 5 }) })).mockReturnValueOnce(reload.promise);
    // The service tells of a deletion only for the polls it tracks: this one it does not.
    const remove = vi.fn(async () => undefined);
    Polls.instance = Object.assign(Object.create(Polls.prototype) as Polls, { getGroupPolls, getPoll: () => null, delete: remove });
    await open();
    const cards = () => [...document.querySelectorAll('[data-group-poll-card]')].map((card) => card.getAttribute('data-group-poll-card'));
    expect(cards()).toEqual(['poll-lunch', 'poll-chess']);
    expect(stats).toHaveBeenCalledTimes(1);
    // The 6 is the page's member total, five members plus one admin, next to the two voters of the
    // poll.
    expect(document.querySelector('[data-group-poll-card="poll-lunch"] [data-poll-votes]')?.textContent).toBe('2 votes of 6');

    fireEvent.click(within(document.querySelector<HTMLElement>('[data-group-poll-card="poll-lunch"]')!).getByRole('button', { name: 'Options: Lunch?' }));
    await settle();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Delete Poll' })));
    await settle();
    expect(remove).toHaveBeenCalledWith('poll-lunch');
    expect(cards()).toEqual(['poll-chess']);
    // The reload has been requested but not answered, and the deleted card is already gone.
    expect(getGroupPolls).toHaveBeenCalledTimes(2);
    // The reload answers with the polls as they are now.
    await act(async () => reload.resolve(new PollsChunk({ polls: [chess], cursor: new PollsCursor({ offset: 1, limit: 5 }) })));
    await settle();
    expect(cards()).toEqual(['poll-chess']);
    expect(stats).toHaveBeenCalledTimes(1);
  });

  it('shows a listed poll ended elsewhere as it is, reading it again where the poll service does not follow it; a failed reload keeps the polls and stops the spinner', async () => {
    startServerState();
    // Turns retries off so that the rejected third load shows its effect after a single failure;
    // the returned function puts the setting back.
    const restore = withoutRetries();
    shown = group({ id: 'g1', title: 'Chess Club', status: GroupMemberStatus.admin });
    const soup = makePoll({ id: 'poll-soup', question: 'Soup?', groupId: 'g1' });
    // The answers are used in order: the open poll at first, the closed one after the status
    // notification, and a failure for the reload after a poll was created.
    const getGroupPolls = vi
      .fn()
      .mockResolvedValueOnce(new PollsChunk({ polls: [soup], cursor: new PollsCursor({ offset: 1, limit: 5 }) }))
      .mockResolvedValueOnce(new PollsChunk({ polls: [makePoll({ id: 'poll-soup', question: 'Soup?', groupId: 'g1', status: PollStatus.closed })], cursor: new PollsCursor({ offset: 1, limit: 5 }) }))
      .mockRejectedValueOnce(new PollsException(PollsError.serverResponse, '500'));
    Polls.instance = Object.assign(Object.create(Polls.prototype) as Polls, { getGroupPolls, getPoll: () => null });
    await open();
    const state = () => document.querySelector('[data-group-poll-card="poll-soup"] [data-poll-state]')?.textContent;
    await vi.waitFor(() => expect(state()).toBe('Polls open'));
    // getPoll returns null here, so the new state cannot come from the poll service's memory. The
    // page has to ask for its list again, which makes the second request.
    await act(async () => NotificationService.instance.notify(Polls.notifyStatusChanged, 'poll-soup'));
    await vi.waitFor(() => expect(state()).toBe('Polls closed'));
    expect(getGroupPolls).toHaveBeenCalledTimes(2);

    await act(async () => NotificationService.instance.notify(Polls.notifyCreated, 'poll-new'));
    await vi.waitFor(() => expect(getGroupPolls).toHaveBeenCalledTimes(3));
    await settle();
    // The failed third load must not throw away what the second one brought, so the poll still
    // reads as closed.
    expect(state()).toBe('Polls closed');
    expect(document.querySelector('[data-section="polls"]')?.getAttribute('aria-busy')).toBeNull();
    restore();
  });

  it('loads its polls again when the list of all polls closes, so that a poll deleted there leaves the page', async () => {
    shown = group({ id: 'g1', title: 'Chess Club', status: GroupMemberStatus.admin });
    const five = ['a', 'b', 'c', 'd', 'e'].map((id) => makePoll({ id: `poll-${id}`, question: `Question ${id}?`, groupId: 'g1' }));
    // The second answer repeats for all later calls, so the test does not depend on how many the
    // list screen and the page make between them.
    const getGroupPolls = vi
      .fn()
      .mockResolvedValueOnce(new PollsChunk({ polls: five, cursor: new PollsCursor({ offset: 5, limit: 5 }) }))
      .mockResolvedValue(new PollsChunk({ polls: five.slice(1), cursor: new PollsCursor({ offset: 4, limit: 5 }) }));
    Polls.instance = Object.assign(Object.create(Polls.prototype) as Polls, { getGroupPolls, getPoll: () => null });
    const navigator = await open();
    // Limited to the detail screen, because the list of all polls may have cards with the same
    // attribute while it is open.
    const cards = () => [...document.querySelectorAll('[data-screen="GroupDetailPanel"] [data-group-poll-card]')].map((card) => card.getAttribute('data-group-poll-card'));
    expect(cards()).toEqual(['poll-a', 'poll-b', 'poll-c', 'poll-d', 'poll-e']);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'See all polls' })));
    await vi.waitFor(() => expect(routeNames(navigator).at(-1)).toBe('GroupPollListPanel'));
    // Closing the list is the sole trigger here: no notification tells the page that poll-a is
    // gone.
    await act(async () => void navigator.pop());
    await settle();
    await vi.waitFor(() => expect(cards()).toEqual(['poll-b', 'poll-c', 'poll-d', 'poll-e']));
  });

  it('shows the error content for an id that loads no group, and the website only through the URL policy', async () => {
    // The failure lasts until it is overridden, so the screen cannot recover by itself before Try
    // Again is tapped.
    service['loadGroup']!.mockResolvedValue(null);
    await open(null);
    const failure = document.querySelector('[data-screen="GroupDetailPanel"] [data-load-failed]');
    expect(failure?.querySelector('p')?.textContent).toBe('Failed to load group data.');
    // The screen keeps a heading, and Try Again loads the group again.
    expect(screen.getByRole('heading', { name: 'Group' })).toBeTruthy();
    service['loadGroup']!.mockResolvedValueOnce(shown);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Try Again' })));
    await settle();
    expect(document.querySelector('[data-load-failed]')).toBeNull();
    expect(screen.getAllByText('Chess Club').length).toBeGreaterThan(0);
    // The general heading is a substitute for a missing title and has to give way once the group
    // is loaded.
    expect(screen.queryByRole('heading', { name: 'Group' })).toBeNull();

    // Opened from a card whose group no longer loads: the header names it by its title.
    service['loadGroup']!.mockResolvedValueOnce(null);
    await open(group({ id: 'g1', title: 'Go Club', status: GroupMemberStatus.member }));
    expect(screen.getByRole('heading', { name: 'Go Club' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeTruthy();

    // The address uses a scheme that is not for web pages, so the Website button may be shown but
    // its tap must reach neither launcher. The empty tag is there beside a real one.
    service['loadGroup']!.mockResolvedValue(group({ id: 'g1', status: null, webURL: 'javascript:alert(1)', tags: ['', 'chess'] }));
    const launcher = { openBrowser: vi.fn(), launchSystem: vi.fn() };
    // The launcher is static and shared by all tests. It is put back in the finally block, so a
    // failed assertion does not leave the spies in place.
    const held = UrlPolicy.launcher;
    UrlPolicy.launcher = launcher;
    try {
      await open(null);
      expect(screen.getAllByText('chess')).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: 'Website' }));
      expect(launcher.openBrowser).not.toHaveBeenCalled();
      expect(launcher.launchSystem).not.toHaveBeenCalled();
    } finally {
      UrlPolicy.launcher = held;
    }
  });
});

describe('GroupDetailPanel with many posts', () => {
  // Puts back functions replaced by vi.spyOn, so they do not outlast a test of this suite.
  afterEach(() => vi.restoreAllMocks());

  it('draws only the posts near the visible part, and brings the oldest in when scrolled to the end', async () => {
    const posts = Array.from({ length: 1000 }, (_, i) => new GroupPost({ id: `p${i}`, subject: `Post ${i}` }));
    service['loadGroupPostsPage']!.mockResolvedValue({ posts, more: false, nextCursor: null });
    // A simulated DOM does no layout, while a list that draws its visible part needs sizes and a
    // scroll position. The fake is installed before opening, so the first drawing can use it.
    const layout = fakeScrollLayout();
    await open();
    const drawn = () => [...document.querySelectorAll('[data-group-post]')].map((card) => card.getAttribute('data-group-post'));
    await vi.waitFor(() => expect(drawn()).toContain('p0'));
    // Far fewer cards than the 1000 posts loaded: the limit leaves room for those near the visible
    // part without fixing their number.
    expect(drawn().length).toBeLessThan(30);

    const scroller = document.querySelector('[data-screen="GroupDetailPanel"] [data-pull-to-refresh]')!;
    // The position is changed before the event is fired, so a handler that reads it on the event
    // finds the new value.
    layout.scrollBy(1000 * 140);
    fireEvent.scroll(scroller);
    await vi.waitFor(() => expect(drawn()).toContain('p999'));
    // The first post has to go as the last one appears; otherwise the drawn part would grow with
    // scrolling instead of moving.
    expect(drawn()).not.toContain('p0');
    expect(drawn().length).toBeLessThan(30);
  });
});

describe('GroupDetailPanel posts pages', () => {
  const post = (i: number) => new GroupPost({ id: `p${i}`, subject: `Post ${i}` });
  // Gives consecutive posts, for example range(8, 3) for p8, p9 and p10.
  const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => post(from + i));
  /** Answers each page from `pages` by its cursor (null: the first); a page that is not there fails. */
  let pages: Map<string | null, { posts: GroupPost[]; more: boolean; nextCursor: string | null } | null>;
  // The second argument of each load, in call order, which shows the cursors and limits the page
  // asked with.
  const asked = () => service['loadGroupPostsPage']!.mock.calls.map((c) => c[1] as { cursor: string | null; limit: number });
  const drawn = () => [...document.querySelectorAll('[data-group-post]')].map((card) => card.getAttribute('data-group-post'));
  const showOlder = () => screen.queryByRole('button', { name: 'Show older' });
  let retries: () => void;

  // Runs after the setup at the top of the file and replaces the post loader installed there.
  // Without retries, a page answered with null is asked for once and then counts as failed.
  beforeEach(() => {
    retries = withoutRetries();
    pages = new Map([[null, { posts: range(0, 8), more: true, nextCursor: 'after-p7' }]]);
    // The map is read at the time of each call, so a test can add or repair a page after the
    // screen has opened.
    service['loadGroupPostsPage']!.mockImplementation(async (_id: string, options: { cursor: string | null }) => pages.get(options.cursor) ?? null);
  });
  afterEach(() => retries());

  it('asks each older page after the cursor of the last page held, drops a post it already holds, and ends where none follow', async () => {
    await open();
    await vi.waitFor(() => expect(drawn()).toContain('p7'));
    // The next page brings back the last post held (moved by a post deleted meanwhile) before the older ones.
    pages.set('after-p7', { posts: [post(7), ...range(8, 3)], more: false, nextCursor: null });
    fireEvent.click(showOlder()!);
    await vi.waitFor(() => expect(drawn()).toContain('p10'));
    expect(drawn()).toEqual(range(0, 11).map((p) => p.id));
    expect(asked()).toEqual([
      { cursor: null, limit: 8, order: 'desc' },
      { cursor: 'after-p7', limit: 8, order: 'desc' },
    ]);
    // The page said that no more follow, so the button has to disappear.
    expect(showOlder()).toBeNull();
  });

  it('shows a failed older page with Try Again below the posts it keeps, and asks it again only then', async () => {
    await open();
    await vi.waitFor(() => expect(drawn()).toContain('p7'));
    // No page is stored for after-p7 yet, so this request fails.
    fireEvent.click(showOlder()!);
    const failure = await screen.findByText('Failed to load posts.');
    expect(drawn()).toContain('p0');
    // Try Again stands in for the button after a failure, so the same page cannot be asked for in
    // two ways.
    expect(showOlder()).toBeNull();
    pages.set('after-p7', { posts: range(8, 2), more: false, nextCursor: null });
    fireEvent.click(within(failure.parentElement!).getByRole('button', { name: 'Try Again' }));
    await vi.waitFor(() => expect(drawn()).toContain('p9'));
    // The failed cursor appears twice, once for each tap. A third entry would mean that the page
    // had asked again by itself.
    expect(asked().map((a) => a.cursor)).toEqual([null, 'after-p7', 'after-p7']);
    expect(screen.queryByText('Failed to load posts.')).toBeNull();
  });

  it('says a failed first page failed, with Try Again, instead of showing no posts', async () => {
    // Null makes the first load fail. An empty list of posts would be a valid answer and must look
    // different.
    pages.set(null, null);
    await open();
    const failure = await screen.findByText('Failed to load posts.');
    pages.set(null, { posts: range(0, 2), more: false, nextCursor: null });
    fireEvent.click(within(failure.parentElement!).getByRole('button', { name: 'Try Again' }));
    await vi.waitFor(() => expect(drawn()).toEqual(['p0', 'p1']));
  });

  // The page holds 16 posts when the change arrives. A new one makes it ask for 17 and a deleted
  // one for 15, while an undefined delta leaves it at 16.
  it.each([
    ['a new post', 1, 17],
    ['a deleted post', -1, 15],
    ['a changed reply', undefined, 16],
  ])('after %s, asks again from the newest for as many posts as it holds, in one request, dropping an older page on its way', async (_name, delta, limit) => {
    startServerState();
    await open();
    await vi.waitFor(() => expect(drawn()).toContain('p7'));
    pages.set('after-p7', { posts: range(8, 8), more: true, nextCursor: 'after-p15' });
    fireEvent.click(showOlder()!);
    // Waits for both requests to have been made and for no query to be running, so the next tap
    // starts from 16 posts held and the cursor after-p15.
    await vi.waitFor(() => expect([asked().length, appQueryClient.isFetching()]).toEqual([2, 0]));
    // An older page is on its way as the posts change: the refresh takes its place.
    const held = deferred<null>();
    pages.set('after-p15', null);
    // Takes precedence over the page map for one call, which keeps the third request open until
    // the test releases it.
    service['loadGroupPostsPage']!.mockImplementationOnce(() => held.promise);
    fireEvent.click(showOlder()!);
    await vi.waitFor(() => expect(asked()).toHaveLength(3));
    // The newest page now has 17 posts, p100 in front of p0 to p15, so the arrival of p100 shows
    // that the refresh was applied.
    pages.set(null, { posts: [post(100), ...range(0, 16)], more: true, nextCursor: 'after-p15' });
    act(() => NotificationService.instance.notify<unknown>(Groups.notifyGroupPostsUpdated, delta));
    await vi.waitFor(() => expect(drawn()).toContain('p100'));
    // The overtaken request ends with a failure after the refresh has been shown. Its result has
    // to be ignored and must not bring up the error line.
    held.resolve(null);
    await settle();
    // The first three requests came from opening the screen and from the two taps. Exactly one
    // follows, from the newest post, instead of one for each page held.
    expect(asked().slice(3)).toEqual([{ cursor: null, limit, order: 'desc' }]);
    expect(screen.queryByText('Failed to load posts.')).toBeNull();
    // The refreshed page says that more follow, so older posts can still be asked for although the
    // earlier request was dropped.
    expect(showOlder()).not.toBeNull();
  });
});
