/*
 * Drives the polls home panel through its tabs with scripted poll, group and connectivity
 * services. A test picks the first tab by storing its index (1 for Recent, 2 for Group Polls)
 * before opening the panel, then answers or rejects the waiting request and compares the cards
 * shown. Changes from elsewhere arrive as notifications, sent inside act so that React has
 * rendered before the next check. Much of the suite concerns timing: late answers, groups that
 * arrive after the tab opened, and a connection that comes back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { FlexUI } from 'velmora_plugin/src/service/flex_ui.ts';
import { Polls } from 'velmora_plugin/src/service/polls.ts';
import { Groups, type UserGroupsStatus } from 'velmora_plugin/src/service/groups.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { Group } from 'velmora_plugin/src/model/group.ts';
import { PollsError, PollsException } from 'velmora_plugin/src/model/poll.ts';
import { PollsHomePanel } from '../../../src/ui/polls/PollsHomePanel.tsx';
import { installAppStorage } from '../../service/app_support.ts';
import { installDoubles, renderScreen, settle, type ScreenDoubles } from '../browse/browse_support.tsx';
import { deferred } from '../home/home_support.tsx';
import { Connectivity, ConnectivityStatus } from 'velmora_plugin/src/service/connectivity.ts';
import { answer, installGroups, installPolls, makePoll, page, withoutRetries, type ScriptedPolls } from './polls_support.tsx';
import { startServerState } from '../../../src/ui/kit/server_state.ts';
import { PollStatus, PollVote } from 'velmora_plugin/src/model/poll.ts';
import { ScreenSettings } from '../../../src/service/screen_settings.ts';

let polls: ScriptedPolls;
let features: Set<string>;
let doubles: ScreenDoubles;
let restoreRetries: () => void;

beforeEach(async () => {
  doubles = installDoubles();
  await installAppStorage();
  // The feature check reads this variable on each call, so a test that clears the set before
  // opening the panel changes what the panel may offer.
  features = new Set(['create_poll']);
  Object.assign(FlexUI.instance, { hasFeature: (name: string) => features.has(name) });
  Object.defineProperty(Auth2.instance, 'account', { get: () => ({ id: 'me' }), configurable: true });
  polls = installPolls();
  installGroups([Object.assign(new Group(), { id: 'grp-1', title: 'Chess Club' })]);
  restoreRetries = withoutRetries();
  startServerState();
});

// The retry change reaches beyond a single test, so the undo function is run after each one, also
// when the test failed.
afterEach(() => restoreRetries());

/**
 * Returns with the first request still waiting on its gate. The stored tab and any service state
 * must therefore be set before this call, and the answer given after it.
 */
async function open(): Promise<void> {
  renderScreen(<PollsHomePanel />);
  await settle();
}

/**
 * Reads the ids in document order, so comparing with a list checks position and duplicates as well
 * as presence.
 */
const cards = () => [...document.querySelectorAll('[data-poll-card]')].map((el) => el.getAttribute('data-poll-card'));
async function scrollToEnd(): Promise<void> {
  const area = document.querySelector('[data-polls-scroll]')!;
  // Sizes are set by hand because a DOM without layout reports zero for them. With 1000 of
  // content, a view of 500 and a scroll offset of 500, the view ends exactly at the bottom: 500 +
  // 500 = 1000.
  Object.defineProperties(area, { scrollHeight: { value: 1000, configurable: true }, clientHeight: { value: 500, configurable: true } });
  area.scrollTop = 500;
  fireEvent.scroll(area);
  await settle();
}
const tab = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('polls home', () => {
  it('without "create_poll" shows Recent only and stores its index', async () => {
    features.clear();
    // The stored index names a tab that is not offered without the feature, so the panel has to
    // fall back to Recent and overwrite the stored 0 with 1.
    ScreenSettings.selectedPollType = 0;
    await open();
    expect(screen.queryByRole('button', { name: 'My Polls' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Create a Poll' })).toBeNull();
    expect(ScreenSettings.selectedPollType).toBe(1);
    // Comparing the whole call list also proves that the hidden tab's polls were never requested.
    expect(polls.calls.map((c) => c.name)).toEqual(['recent']);
  });

  it('pages until a page with no polls, then asks no more', async () => {
    ScreenSettings.selectedPollType = 1;
    await open();
    const [a, b, c] = [makePoll(), makePoll(), makePoll()];
    await answer(polls.last('recent').gate, page([a, b]));
    await scrollToEnd();
    // A page shorter than the limit does not end the list: 2 polls came back for a limit of 5, and
    // the panel still asks again from offset 2.
    expect(polls.last('recent').args).toEqual([expect.objectContaining({ offset: 2, limit: 5 })]);
    await answer(polls.last('recent').gate, page([c], 2));
    await scrollToEnd();
    // The empty page is what ends the paging. The scroll after it adds no request, which leaves
    // three: the first load and two scrolls.
    await answer(polls.last('recent').gate, page([], 3));
    await scrollToEnd();
    expect(polls.callsOf('recent')).toHaveLength(3);
    expect(cards()).toEqual([a.id, b.id, c.id]);
  });

  it('a poll of this device shows the results the polls service puts into it', async () => {
    const local = makePoll({ results: new PollVote({ votes: new Map([[0, 1]]), total: 1 }) });
    polls.local = [local];
    ScreenSettings.selectedPollType = 1;
    await open();
    await answer(polls.last('recent').gate, page([]));
    expect(screen.getByRole('note', { name: /1 vote$/ })).toBeTruthy();
    // The poll object is changed in place and the notification carries just its id, so the panel
    // has to read the results again from the object it already holds. Comparing object references
    // would show no change here.
    local.results = new PollVote({ votes: new Map([[0, 1], [1, 1]]), total: 2 });
    await act(async () => NotificationService.instance.notify(Polls.notifyResultsChanged, local.id!));
    expect(screen.getByRole('note', { name: /2 votes$/ })).toBeTruthy();
  });

  it('shows a poll both local and on the server once, at its server position', async () => {
    const [local, both, server] = [makePoll(), makePoll(), makePoll()];
    // The local copy is a separate object that shares only the id, so the match has to be made by
    // id and not by reference.
    polls.local = [local, makePoll({ id: both.id })];
    ScreenSettings.selectedPollType = 1;
    await open();
    await answer(polls.last('recent').gate, page([server, both]));
    // The remaining local poll comes first, then the server's order. The shared poll stands last,
    // where the server put it, and not beside the local one.
    expect(cards()).toEqual([local.id, server.id, both.id]);
  });

  it('a deleted poll leaves Group Polls too; a group poll shows its group', async () => {
    ScreenSettings.selectedPollType = 2;
    await open();
    const poll = makePoll({ groupId: 'grp-1', question: 'Old' });
    const other = makePoll({ groupId: 'grp-1', question: 'Other' });
    // The first argument is the list of group ids to read polls for, taken from the groups
    // installed before the test.
    expect(polls.last('group').args[0]).toEqual(['grp-1']);
    await answer(polls.last('group').gate, page([poll, other]));
    expect(screen.getAllByText('Chess Club')).toHaveLength(2);
    // This notification carries the poll itself, where the results and status ones carry an id.
    // The card has to go without another answer from the service.
    await act(async () => NotificationService.instance.notify(Polls.notifyLifecycleDelete, poll));
    expect(cards()).toEqual([other.id]);
  });

  it('Recent Polls show a poll changed on another screen as it is, whether or not the poll service follows it', async () => {
    ScreenSettings.selectedPollType = 1;
    await open();
    const [followed, loose] = [makePoll({ question: 'Followed?' }), makePoll({ question: 'Loose?' })];
    await answer(polls.last('recent').gate, page([followed, loose]));
    // The service double keeps the polls it follows in this map. The closed copy has to be there
    // before the notification, since the panel looks it up by id when told of the change.
    polls.held.set(followed.id!, makePoll({ id: followed.id, question: 'Followed?', status: PollStatus.closed }));
    await act(async () => NotificationService.instance.notify(Polls.notifyStatusChanged, followed.id!));
    // The followed poll was taken from the service, so the list was not requested again and the
    // count stays at one.
    expect(polls.callsOf('recent')).toHaveLength(1);
    // The service does not follow the other: the list reads its page again.
    await act(async () => NotificationService.instance.notify(Polls.notifyStatusChanged, loose.id!));
    await settle();
    expect(polls.callsOf('recent')).toHaveLength(2);
    // The repeated page brings the loose poll as closed. Together with the followed one that makes
    // two closed cards.
    await answer(polls.last('recent').gate, page([polls.held.get(followed.id!)!, makePoll({ id: loose.id, question: 'Loose?', status: PollStatus.closed })]));
    expect(screen.getAllByText('Polls closed')).toHaveLength(2);
  });

  it('"poll.created" drops a My Polls page in flight and loads afresh', async () => {
    await open();
    // The handle of the first request is kept so that it can be answered late, after the newer
    // one.
    const stale = polls.last('my');
    await act(async () => NotificationService.instance.notify(Polls.notifyCreated, 'poll-new'));
    await settle();
    const fresh = polls.last('my');
    expect(fresh).not.toBe(stale);
    const [old, created] = [makePoll(), makePoll()];
    // The answers arrive in reverse order on purpose. If the late one were still accepted, the old
    // poll would replace the created one or stand beside it.
    await answer(fresh.gate, page([created]));
    await answer(stale.gate, page([old]));
    expect(cards()).toEqual([created.id]);
    // The stale answer did not leave the tab loading or paged past its end.
    await scrollToEnd();
    // Offset 1 continues after the one poll of the fresh page, and the request itself shows that
    // the tab is free to load again.
    expect(polls.last('my').args).toEqual([expect.objectContaining({ offset: 1 })]);
  });

  // A JSON reply is reduced to its status number and message, so the first row ends in "500
  // Injected 500". A reply that is not JSON is quoted whole, as in the second row.
  it.each([
    ['500 {"status":"fault","message":"Injected 500"}', 'The polls service is not working right now. Please try again later. (Server Response Error: 500 Injected 500)'],
    ['408 Request Timeout', 'The polls service did not answer in time. Please try again. (Server Response Error: 408 Request Timeout)'],
  ])('a first page refused with %s says what failed in plain words beside the reply', async (detail, text) => {
    ScreenSettings.selectedPollType = 1;
    await open();
    await act(async () => {
      polls.last('recent').gate.reject(new PollsException(PollsError.serverResponse, detail));
      // The rejection passes through several promise steps before it reaches the screen. Yielding
      // ten times inside act lets those steps run while React is still collecting the updates.
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeTruthy();
  });

  it('a failed first page shows the error as text with Try Again, which loads the tab again', async () => {
    ScreenSettings.selectedPollType = 1;
    await open();
    await act(async () => {
      // The message holds markup on purpose: finding it with its tags as text proves that it is
      // shown literally and not parsed as HTML.
      polls.last('recent').gate.reject(new Error('<b>500</b>'));
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    expect(screen.getByText('Error: <b>500</b>')).toBeTruthy();
    // A failed load must not pass for an empty list, so the heading for an empty tab has to stay
    // away.
    expect(screen.queryByRole('heading', { name: 'There’s nothing here…yet' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await settle();
    expect(polls.callsOf('recent')).toHaveLength(2);
    const poll = makePoll();
    await answer(polls.last('recent').gate, page([poll]));
    expect(cards()).toEqual([poll.id]);
    tab('Group Polls');
    await settle();
    expect(ScreenSettings.selectedPollType).toBe(2);
  });

  it('Group Polls of a signed-in user show progress while the groups load, the failure only once their load failed, and load once they arrive', async () => {
    Object.defineProperty(Auth2.instance, 'isLoggedIn', { get: () => true, configurable: true });
    // The doubles below read this holder each time they are asked, so the test moves from loading
    // to failed to loaded by changing its fields.
    const groups: { list: Group[] | null; status: UserGroupsStatus; load: ReturnType<typeof deferred<Group[] | null>> } = { list: null, status: 'loading', load: deferred() };
    installGroups();
    // These replace what the line above installed, so they have to come after it.
    Object.assign(Groups.instance, { loadGroups: async () => groups.list, loadUserGroups: () => groups.load.promise });
    Object.defineProperty(Groups.instance, 'userGroupsStatus', { get: () => groups.status });
    const failure = () => screen.queryByText('Failed to load your groups.');
    ScreenSettings.selectedPollType = 2;
    await open();
    // Still loading: progress, neither the failure nor the empty text.
    expect(screen.getByRole('progressbar', { name: 'Loading polls' })).toBeTruthy();
    expect(failure()).toBeNull();
    expect(screen.queryByText('You will see the polls for all your groups.')).toBeNull();
    // The status is set before the promise resolves, because the panel goes on as soon as it does
    // and must then read "failed" together with the null list.
    groups.status = 'failed';
    await act(async () => groups.load.resolve(null));
    await settle();
    // Without groups there are no ids to ask for, so no poll request may go out.
    expect(polls.callsOf('group')).toHaveLength(0);
    expect(failure()).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('You will see the polls for all your groups.')).toBeNull();
    // Try Again waits for the groups again, with progress, and shows the group polls once they arrive.
    groups.status = 'loading';
    // A promise settles once, so the retry needs a new one. With the resolved one left in place
    // the panel would not wait and the progress bar could not be checked.
    groups.load = deferred();
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await settle();
    expect(failure()).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Loading polls' })).toBeTruthy();
    groups.status = 'loaded';
    await act(async () => groups.load.resolve([Object.assign(new Group(), { id: 'grp-1', title: 'Chess Club' })]));
    await settle();
    expect(polls.last('group').args[0]).toEqual(['grp-1']);
    await answer(polls.last('group').gate, page([]));
    // The empty text is right only at this point: the groups are known and their page came back
    // with no polls.
    expect(screen.getByText('You will see the polls for all your groups.')).toBeTruthy();
  });

  it('Group Polls that failed for want of the groups load once the groups arrive later', async () => {
    Object.defineProperty(Auth2.instance, 'isLoggedIn', { get: () => true, configurable: true });
    const groups: { list: Group[] | null } = { list: null };
    installGroups();
    Object.assign(Groups.instance, { loadGroups: async () => groups.list, loadUserGroups: async () => groups.list });
    // The status follows from the list, null meaning failed, so filling the list below changes
    // both at once.
    Object.defineProperty(Groups.instance, 'userGroupsStatus', { get: () => (groups.list != null ? 'loaded' : 'failed') });
    ScreenSettings.selectedPollType = 2;
    await open();
    expect(screen.getByText('Failed to load your groups.')).toBeTruthy();
    groups.list = [Object.assign(new Group(), { id: 'grp-1', title: 'Chess Club' })];
    // The notification carries no groups, so the panel has to read them again itself. No one
    // presses Try Again in this test.
    await act(async () => NotificationService.instance.notify(Groups.notifyUserGroupsUpdated));
    await settle();
    expect(polls.last('group').args[0]).toEqual(['grp-1']);
  });

  it('offline: no request and the offline text; back online the tab loads', async () => {
    // The status is set before the notification, so code that asks for it and code that listens
    // for it get the same answer.
    doubles.status = ConnectivityStatus.none;
    await act(async () => NotificationService.instance.notify(Connectivity.notifyStatusChanged, ConnectivityStatus.none));
    ScreenSettings.selectedPollType = 1;
    await open();
    expect(polls.calls).toHaveLength(0);
    expect(screen.getByRole('heading', { name: 'You appear to be offline' })).toBeTruthy();
    doubles.status = ConnectivityStatus.wifi;
    await act(async () => NotificationService.instance.notify(Connectivity.notifyStatusChanged, ConnectivityStatus.wifi));
    await settle();
    // Coming back online starts the load without a click, and exactly one request goes out.
    expect(polls.calls.map((c) => c.name)).toEqual(['recent']);
    await answer(polls.last('recent').gate, page([]));
    expect(screen.getByRole('heading', { name: 'There’s nothing here…yet' })).toBeTruthy();
  });
});
