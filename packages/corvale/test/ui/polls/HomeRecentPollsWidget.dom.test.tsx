/*
 * Checks the home card that pages through recent polls: loading, paging, refreshing, failing, and
 * following changes made elsewhere. The scripted polls service records its calls, and a `recent`
 * request waits on a gate until the test answers or fails it, so tests address requests by their
 * order and can answer them out of order. Refreshes are set off by notifications or by the shared
 * controller, page requests by scrolling. The assertions then compare the cursors that were sent
 * with the poll cards that are on the page. A request has to exist before its gate can be
 * answered, which is why the helpers settle after they act.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { Connectivity, ConnectivityStatus } from 'velmora_plugin/src/service/connectivity.ts';
import { AppLifecycleState, AppLivecycle } from 'velmora_plugin/src/service/app_livecycle.ts';
import { NotificationService, notificationName } from 'velmora_plugin/src/service/notification_service.ts';
import { Polls } from 'velmora_plugin/src/service/polls.ts';
import { PollsCursor } from 'velmora_plugin/src/model/poll_query.ts';
import { PollStatus, PollsError, PollsException, type Poll } from 'velmora_plugin/src/model/poll.ts';
import type { Navigator } from 'velmora_plugin/src/ui/navigation/navigator.ts';
import { AppConfig } from '../../../src/service/app_config.ts';
import { HomeUpdateController, homeRefreshCommand } from '../../../src/ui/kit/home_card.ts';
import { HomeCards } from '../../../src/ui/home/home_cards.ts';
import { HomeRecentPollsWidget } from '../../../src/ui/polls/HomeRecentPollsWidget.tsx';
import { answer, fail, installGroups, installPolls, makePoll, page, type ScriptedPolls } from './polls_support.tsx';
import { startServerState } from '../../../src/ui/kit/server_state.ts';
import { installHomeDoubles, renderScreen, settle, type HomeDoubles } from '../home/home_support.tsx';

let doubles: HomeDoubles;
let polls: ScriptedPolls;
/**
 * Seconds the app may be away before a resume loads again. The config reads it through a getter,
 * so a test can change it after `beforeEach` has run.
 */
let refreshTimeout: number;

beforeEach(() => {
  doubles = installHomeDoubles();
  polls = installPolls();
  installGroups();
  // The card follows the polls' notifications through the query layer.
  startServerState();
  refreshTimeout = 0;
  // `Object.create` gives an `AppConfig` without running its constructor. The two own properties
  // defined below shadow anything of the same name on the prototype.
  const config = Object.create(AppConfig.prototype) as AppConfig;
  // The requests below start with a limit of 4 for this count of 3, one more than the setting.
  Object.defineProperty(config, 'settings', { get: () => ({ homeRecentPollsCount: 3 }) });
  Object.defineProperty(config, 'refreshTimeout', { get: () => refreshTimeout });
  Config.instance = config;
});
// The timeout test replaces `Date`; without this, later tests would keep its frozen clock.
afterEach(() => vi.useRealTimers());

const controller = new HomeUpdateController();
let navigator: Navigator;
async function open(): Promise<void> {
  navigator = renderScreen(<HomeRecentPollsWidget favoriteId="recent_polls" updateController={controller} />);
  await settle();
}

const recent = () => polls.callsOf('recent');
/**
 * `after` is left out when the cursor has none, because `toEqual` would tell a null `after` from a
 * missing one.
 */
const cursorOf = (index: number) => {
  const cursor = recent()[index]!.args[0] as PollsCursor;
  return { offset: cursor.offset, limit: cursor.limit, ...(cursor.after != null ? { after: cursor.after } : {}) };
};
/**
 * Looks inside the pager only. A single poll is shown without a pager, so this list is empty then,
 * although the card is on screen.
 */
const cards = () => [...document.querySelectorAll('[data-home-pager] [data-poll-card]')].map((el) => el.getAttribute('data-poll-card'));
const pager = () => document.querySelector<HTMLElement>('[data-home-pager]');
/**
 * The extra page at the end that stands for a next page still being loaded.
 */
const loadingPage = () => document.querySelector('[data-page-key="last"]');
const pollsOf = (count: number) => Array.from({ length: count }, () => makePoll());

/** Scrolls the pager to a page (jsdom lays nothing out: a page is one pixel wide). */
async function turnTo(index: number): Promise<void> {
  // Needs a pager on screen, so at least two polls must have been answered before.
  const view = pager()!;
  view.scrollLeft = index;
  fireEvent.scroll(view);
  await settle();
}

async function notify(name: string, param?: unknown): Promise<void> {
  await act(async () => NotificationService.instance.notify(notificationName<unknown>(name), param));
  await settle();
}

/** Opens the card with a first page of `count` polls. */
async function openWith(count: number): Promise<Poll[]> {
  // `page(first)` says nothing about what follows, so reaching the last poll makes the card ask
  // for a next page.
  await open();
  const first = pollsOf(count);
  await answer(recent()[0]!.gate, page(first));
  return first;
}

describe('HomeRecentPollsWidget', () => {
  it('is registered for "recent_polls" and titled "Recent Polls"', async () => {
    const card = await HomeCards.load('recent_polls');
    expect(card?.title({})).toBe('Recent Polls');
  });

  it('offline asks nothing and says so; back online the first page loads without the progress card', async () => {
    doubles.status = ConnectivityStatus.none;
    await open();
    expect(screen.getByText('Recent Polls are not available while offline')).toBeTruthy();
    expect(recent()).toHaveLength(0);
    doubles.status = ConnectivityStatus.wifi;
    await notify(Connectivity.notifyStatusChanged, ConnectivityStatus.wifi);
    expect(cursorOf(0)).toEqual({ offset: 0, limit: 4 });
    // The request is still open here. Coming back online shows the empty text rather than a
    // progress card until the answer arrives.
    expect(screen.getByText('No Recent Polls are available right now.')).toBeTruthy();
    await answer(recent()[0]!.gate, page(pollsOf(2)));
    expect(cards()).toHaveLength(2);
  });

  it('asks for 4, pages on at the end after the cursor of the last page, and a refresh asks for all 12 shown from the start', async () => {
    await open();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await answer(recent()[0]!.gate, page(pollsOf(4), 0, 'after-4'));
    expect(cursorOf(0)).toEqual({ offset: 0, limit: 4 });
    // With four polls the pages are 0 to 3. Page 2 is the last but one and asks for nothing; page
    // 3 is the end and sends the second request.
    await turnTo(2);
    expect(recent()).toHaveLength(1);
    await turnTo(3);
    expect(loadingPage()).not.toBeNull();
    expect(cursorOf(1)).toEqual({ offset: 4, limit: 4, after: 'after-4' });
    await answer(recent()[1]!.gate, page(pollsOf(4), 4, 'after-8'));
    expect(loadingPage()).toBeNull();
    // Eight polls are held now, so the end has moved to page 7.
    await turnTo(7);
    expect(cursorOf(2)).toEqual({ offset: 8, limit: 4, after: 'after-8' });
    await answer(recent()[2]!.gate, page(pollsOf(4), 8, 'after-12'));
    expect(cards()).toHaveLength(12);
    await act(async () => controller.add(homeRefreshCommand));
    // Three pages of 4 are shown, so the refresh asks for 12 in a single request from offset 0 and
    // without `after`. A limit of 4 would cut the list back under the user.
    expect(cursorOf(3)).toEqual({ offset: 0, limit: 12 });
  });

  it('appends a next page without the polls it already shows', async () => {
    const first = await openWith(4);
    await turnTo(3);
    // Polls were created meanwhile: a back end paging by offset answers two of the first page again.
    const more = pollsOf(2);
    await answer(recent()[1]!.gate, page([first[2]!, first[3]!, ...more], 4));
    // The answer holds four polls, two of them already shown, so the list grows from 4 to 6 and
    // keeps its order.
    expect(cards()).toEqual([...first, ...more].map((p) => p.id));
  });

  // A null third argument to `page` means that nothing follows, so one request is enough. Without
  // that argument the card cannot know, and it takes a second, empty answer to stop it.
  it.each([
    ['the back end says that none follow', page(pollsOf(4), 0, null), null],
    ['a back end that says nothing answers an empty page', page(pollsOf(4)), page([], 4)],
  ])('stops paging where %s', async (_name, firstPage, secondPage) => {
    await open();
    await answer(recent()[0]!.gate, firstPage);
    await turnTo(3);
    if (secondPage != null) await answer(recent()[1]!.gate, secondPage);
    // Leaving the end and coming back would send another request if the card still expected more
    // polls.
    await turnTo(2);
    await turnTo(3);
    expect(recent()).toHaveLength(secondPage != null ? 2 : 1);
  });

  it('keeps the page on an equal refresh and starts again when the list changed', async () => {
    const first = await openWith(3);
    // The element itself is kept for comparison: the same node afterwards means the pager was not
    // rebuilt, so its scroll position survives.
    const held = pager();
    await notify(Connectivity.notifyStatusChanged, ConnectivityStatus.mobile);
    await answer(recent()[1]!.gate, page([...first]));
    expect(pager()).toBe(held);
    await notify(Connectivity.notifyStatusChanged, ConnectivityStatus.wifi);
    // The same three polls in another order already count as a changed list, and the pager is
    // built anew.
    await answer(recent()[2]!.gate, page([first[1]!, first[0]!, first[2]!]));
    expect(pager()).not.toBe(held);
    expect(cards()).toEqual([first[1]!.id, first[0]!.id, first[2]!.id]);
  });

  // The time away must exceed the timeout: 60 s against 60 s sends nothing new, 61 s does. With a
  // timeout of 0, one second away is enough. The count includes the first load.
  it.each([
    [60, 60, 1],
    [60, 61, 2],
    [0, 1, 2],
  ])('with a refresh timeout of %i s a resume after %i s makes %i requests', async (timeout, away, requests) => {
    const pausedAt = new Date('2026-12-21T12:00:00Z').getTime();
    // Only `Date` is faked. Timers stay real, so whatever `settle` and the card wait for still
    // runs.
    vi.useFakeTimers({ now: pausedAt, toFake: ['Date'] });
    refreshTimeout = timeout;
    await openWith(2);
    await notify(AppLivecycle.notifyStateChanged, AppLifecycleState.paused);
    // `away` is in seconds and the clock in milliseconds. The clock moves between the two
    // notifications, so the card sees exactly this span between pause and resume.
    vi.setSystemTime(pausedAt + away * 1000);
    await notify(AppLivecycle.notifyStateChanged, AppLifecycleState.resumed);
    expect(recent()).toHaveLength(requests);
  });

  it('says that a failing first load failed, with Try Again; a failing refresh keeps what it had; never a progress card for ever', async () => {
    await open();
    await fail(recent()[0]!.gate, new PollsException(PollsError.serverResponse, '500 boom'));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Failed to load recent polls.')).toBeTruthy();
    // A failed load must not pass for an empty list; the empty text appears only once an empty
    // answer has come, further down.
    expect(screen.queryByText('No Recent Polls are available right now.')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await settle();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await answer(recent()[1]!.gate, page([]));
    expect(screen.getByText('No Recent Polls are available right now.')).toBeTruthy();
    await act(async () => controller.add(homeRefreshCommand));
    await answer(recent()[2]!.gate, page(pollsOf(2)));
    await act(async () => controller.add(homeRefreshCommand));
    // A plain `Error` rather than a `PollsException`: the refresh has to survive that as well,
    // keeping the two polls and ending its progress.
    await fail(recent()[3]!.gate, new Error('offline'));
    expect([screen.queryByRole('progressbar'), cards().length]).toEqual([null, 2]);
  });

  it('shows a failed next page with Try Again after the polls it keeps, and asks for it again only then', async () => {
    await openWith(4);
    await turnTo(3);
    await fail(recent()[1]!.gate, new PollsException(PollsError.serverResponseContent));
    expect([loadingPage(), cards().length]).toEqual([null, 4]);
    expect(screen.getByText('Failed to load more polls.')).toBeTruthy();
    // Going away and back is what normally asks for a next page. After a failure it must not, or
    // scrolling would repeat the failing request; the count stays at 2 until Try Again.
    await turnTo(2);
    await turnTo(3);
    expect(recent()).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await settle();
    // The retry repeats the failed request, offset 4 and limit 4, not the first page. It has no
    // `after` because the first answer gave none. Its three polls bring the list to 7.
    expect(cursorOf(2)).toEqual({ offset: 4, limit: 4 });
    await answer(recent()[2]!.gate, page(pollsOf(3), 4));
    expect([cards().length, screen.queryByText('Failed to load more polls.')]).toEqual([7, null]);
  });

  it('drops a next page that answers after a refresh replaced the list', async () => {
    const first = await openWith(4);
    await turnTo(3);
    // Request 1, the next page, is still open when the new poll makes the card refresh with
    // request 2.
    await notify(Polls.notifyCreated, 'new');
    const replaced = [makePoll(), ...first];
    await answer(recent()[2]!.gate, page(replaced));
    // The older request is answered last. Its polls belong after a list that is gone, so appending
    // them would mix two states; the card keeps the five polls of the refresh and shows no loading
    // page.
    await answer(recent()[1]!.gate, page(pollsOf(4), 4));
    expect(cards()).toEqual(replaced.map((p) => p.id));
    expect(loadingPage()).toBeNull();
  });

  it('shows a poll voted, ended or deleted on another screen as it is now', async () => {
    const [ended, voted, deleted] = await openWith(3);
    // Ended where the service does not follow it: the list is asked again, in one request, and shows it closed.
    await notify(Polls.notifyLifecycleClose, ended);
    // Three polls are shown but 4 are asked for, so a refresh does not shrink below the first
    // page's limit.
    expect(cursorOf(1)).toEqual({ offset: 0, limit: 4 });
    const closed = makePoll({ id: ended!.id, question: ended!.question, status: PollStatus.closed });
    await answer(recent()[1]!.gate, page([closed, voted!, deleted!]));
    expect(cards()).toEqual([ended!.id, voted!.id, deleted!.id]);
    expect(screen.getByText('Polls closed')).toBeTruthy();
    // Deleted: it leaves at once, and the pages go on after the cursor they hold.
    await notify(Polls.notifyLifecycleDelete, deleted);
    expect(cards()).toEqual([ended!.id, voted!.id]);
    // The deletion is applied to the list at hand, without a request: the count is still the first
    // load plus the refresh after the close.
    expect(recent()).toHaveLength(2);
    // Voted: the polls the user took part in are asked again and bring the poll first.
    const other = makePoll();
    await notify(Polls.notifyLifecycleVote, other);
    await answer(recent()[2]!.gate, page([other, closed, voted!]));
    expect(cards()).toEqual([other.id, ended!.id, voted!.id]);
  });

  it('shows one poll without paging, updates a poll the service holds, and opens the polls home', async () => {
    // Read straight from the document below, since `cards()` finds nothing without a pager.
    const [only] = await openWith(1);
    expect(pager()).toBeNull();
    expect(document.querySelector(`[data-poll-card="${only!.id}"]`)).not.toBeNull();
    // An id the service does not hold gives the card no poll to take over, and it has to cope with
    // that.
    await notify(Polls.notifyVoteChanged, 'not-held');
    const changed = makePoll({ id: only!.id, question: 'Dinner?' });
    // The notification carries only the id, so the changed poll must be in `held` before it is
    // sent. No `recent` answer brings the new question.
    polls.held.set(only!.id!, changed);
    await notify(Polls.notifyVoteChanged, only!.id);
    expect(screen.getByText('Dinner?')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'View All' })));
    await settle();
    expect(doubles.logSelect).toHaveBeenCalledWith('View All', { source: 'HomeRecentPollsWidget' });
    expect(navigator.routes.map((route) => route.name)).toEqual(['root', 'PollsHomePanel']);
  });
});
