/*
 * Runs the query layer with real React components and a real query client over doubled services.
 * Readers show the answer, failure or loading state of a query as text, and the tests send
 * notifications through the bus and watch that text and the number of calls. Account changes,
 * connectivity, app lifecycle and poll changes all reach the cache this way. The query client and
 * the online and focus managers are shared by the whole module, so their state has to be put back
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { focusManager, onlineManager } from '@tanstack/react-query';
import { Auth2 } from 'velmora_plugin/src/service/auth2.ts';
import { AppLifecycleState, AppLivecycle } from 'velmora_plugin/src/service/app_livecycle.ts';
import { Connectivity, ConnectivityStatus } from 'velmora_plugin/src/service/connectivity.ts';
import { NotificationService, notificationName } from 'velmora_plugin/src/service/notification_service.ts';
import { Polls } from 'velmora_plugin/src/service/polls.ts';
import { PollsChunk, PollsCursor } from 'velmora_plugin/src/model/poll_query.ts';
import { PollStatus, type Poll } from 'velmora_plugin/src/model/poll.ts';
import {
  ServiceCallError,
  appQueryClient,
  invalidateOnNotification,
  noteTabShownAgain,
  serviceQueryKey,
  startServerState,
  useAppMutation,
  useAppQuery,
} from '../../../src/ui/kit/server_state.ts';
import { installDoubles, type ScreenDoubles } from '../browse/browse_support.tsx';
import { installPolls, makePoll, type ScriptedPolls } from '../polls/polls_support.tsx';

let doubles: ScreenDoubles;
let account: string | null;
let polls: ScriptedPolls;

beforeEach(() => {
  doubles = installDoubles();
  account = 'eli';
  // A getter over the variable, so a test signs in as someone else by assigning account; it must
  // be configurable to allow defining it again before the next test.
  Object.defineProperty(Auth2.instance, 'account', { get: () => (account ? { id: account } : null), configurable: true });
  Object.defineProperty(Auth2.instance, 'anonymousId', { get: () => 'device-1', configurable: true });
  polls = installPolls();
  startServerState();
});

afterEach(() => {
  vi.useRealTimers();
  // The managers outlive a test: one left offline would pause the queries of the next. Undefined
  // drops the forced focus and lets the page's visibility decide again.
  focusManager.setFocused(undefined);
  onlineManager.setOnline(true);
});

/** Shows the answer of one query: its data, its failure, or that it loads. */
function Reader({ name, call, fn, options = {} }: { name: string; call: string; fn: () => Promise<string>; options?: { staleTime?: number } }) {
  // The key comes from the call name and the account, so two readers with the same call share one
  // cache entry. Options come last and may set the stale time.
  const query = useAppQuery({ queryKey: serviceQueryKey('test', call), queryFn: fn, ...options });
  const text = query.isError ? `failed: ${query.error.message}` : query.isPending ? 'loading' : query.data;
  return <p data-reader={name}>{text}</p>;
}

const shown = (name: string) => document.querySelector(`[data-reader="${name}"]`)?.textContent;
/** Waits until the reader `name` shows `text`. */
const showing = (name: string, text: string) => waitFor(() => expect(shown(name)).toBe(text));
const items = () => screen.queryAllByRole('listitem').map((li) => li.textContent);
const listing = (texts: string[]) => waitFor(() => expect(items()).toEqual(texts));

describe('the server-state layer', () => {
  it('keys a call by its account, and drops the previous account\'s answers on a sign-in change', async () => {
    // Names the account at the time of the call, so an answer fetched for the previous user would
    // be recognised.
    const answers = vi.fn(async () => `for ${account}`);
    const view = render(<Reader name="a" call="who" fn={answers} />);
    await showing('a', 'for eli');
    // The account sits third, after service and method and before the arguments; the lookup by
    // queryKey[2] below relies on that place.
    expect(serviceQueryKey('test', 'who', 3)).toEqual(['test', 'who', 'eli', 3]);
    view.unmount();

    account = 'ada';
    await act(async () => NotificationService.instance.notify(Auth2.notifyLoginChanged));
    // Empty means the entries of the old account are removed and not just marked stale, so they
    // cannot show for a moment to the next user.
    expect(appQueryClient.getQueryCache().findAll({ queryKey: ['test'] }).map((q) => q.queryKey[2])).toEqual([]);
    render(<Reader name="b" call="who" fn={answers} />);
    // Loading comes first because nothing cached was there to show.
    expect(shown('b')).toBe('loading');
    await showing('b', 'for ada');

    // Signed out, the device's anonymous identity holds the queries.
    account = null;
    await act(async () => NotificationService.instance.notify(Auth2.notifyLogout));
    expect(serviceQueryKey('test', 'who')).toEqual(['test', 'who', 'anonymous:device-1']);
    // Reader b is still on the page, yet the entry of ada is gone.
    expect(appQueryClient.getQueryCache().findAll({ queryKey: ['test', 'who', 'ada'] })).toEqual([]);
  });

  it('a registered notification invalidates its keys, and only those', async () => {
    const name = notificationName<void>('edu.corvale.velmora.test.changed');
    invalidateOnNotification(name, [['test', 'one']]);
    // The mock records a call before running its body, so the first answer is already "one 1".
    const one = vi.fn(async () => `one ${one.mock.calls.length}`);
    const two = vi.fn(async () => `two ${two.mock.calls.length}`);
    // With an infinite stale time neither query loads again by itself, so a second call can only
    // come from the invalidation.
    render(
      <>
        <Reader name="one" call="one" fn={one} options={{ staleTime: Infinity }} />
        <Reader name="two" call="two" fn={two} options={{ staleTime: Infinity }} />
      </>,
    );
    await showing('two', 'two 1');
    await showing('one', 'one 1');
    await act(async () => NotificationService.instance.notify(name));
    await showing('one', 'one 2');
    expect(shown('two')).toBe('two 1');
  });

  it('connectivity drives the online manager and the lifecycle the focus manager', async () => {
    // The double's status and the notification's parameter change together, so the service and its
    // listeners agree on the connection.
    doubles.status = ConnectivityStatus.none;
    await act(async () => NotificationService.instance.notify(Connectivity.notifyStatusChanged, ConnectivityStatus.none));
    expect(onlineManager.isOnline()).toBe(false);
    doubles.status = ConnectivityStatus.wifi;
    await act(async () => NotificationService.instance.notify(Connectivity.notifyStatusChanged, ConnectivityStatus.wifi));
    expect(onlineManager.isOnline()).toBe(true);

    await act(async () => NotificationService.instance.notify(AppLivecycle.notifyStateChanged, AppLifecycleState.paused));
    expect(focusManager.isFocused()).toBe(false);
    await act(async () => NotificationService.instance.notify(AppLivecycle.notifyStateChanged, AppLifecycleState.resumed));
    expect(focusManager.isFocused()).toBe(true);
  });

  it('offline, a query is asked once (its service may answer from its cache) and then waits for the network; a write is sent at once and its failure shows', async () => {
    doubles.status = ConnectivityStatus.none;
    await act(async () => NotificationService.instance.notify(Connectivity.notifyStatusChanged, ConnectivityStatus.none));
    // Looks at the status on each call, so the same query fails while offline and succeeds once
    // the connection is back.
    const read = vi.fn(async () => {
      if (doubles.status === ConnectivityStatus.none) throw new ServiceCallError('offline');
      return 'read';
    });
    const write = vi.fn(async (): Promise<void> => {
      throw new ServiceCallError('You appear to be offline');
    });
    function Writer() {
      const mutation = useAppMutation<void, void>({ mutationFn: write });
      return (
        <button type="button" onClick={() => mutation.mutate()}>
          {mutation.isError ? mutation.error.message : 'Save'}
        </button>
      );
    }
    render(
      <>
        <Reader name="a" call="offline" fn={read} />
        <Writer />
      </>,
    );
    await act(async () => screen.getByRole('button', { name: 'Save' }).click());
    await waitFor(() => expect(screen.getByRole('button').textContent).toBe('You appear to be offline'));
    // One call each: the write is neither held back nor repeated, and the read has had its single
    // try offline.
    expect([read.mock.calls.length, write.mock.calls.length]).toEqual([1, 1]);
    // The failed try leaves the query waiting, not failed, so the reader shows loading until the
    // network returns.
    expect(shown('a')).toBe('loading');
    doubles.status = ConnectivityStatus.wifi;
    await act(async () => NotificationService.instance.notify(Connectivity.notifyStatusChanged, ConnectivityStatus.wifi));
    await showing('a', 'read');
    // The offline try and the one after reconnecting make two.
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('a root tab shown again loads its stale queries again, as a return to the front does', async () => {
    const answers = vi.fn(async () => `answer ${answers.mock.calls.length}`);
    // A stale time of 0 makes the answer stale at once, which is what lets the tab's return load
    // it again.
    render(<Reader name="a" call="stale" fn={answers} options={{ staleTime: 0 }} />);
    await showing('a', 'answer 1');
    await act(async () => noteTabShownAgain());
    await showing('a', 'answer 2');
  });

  // Three calls are the first try and two more. The second argument of ServiceCallError marks a
  // time-out and the third a failure the service has already retried; either one stops at the
  // first call.
  it.each([
    ['a failure is asked twice more, then shows', new ServiceCallError('refused'), 3],
    ['a time-out, which used up a request time, is not asked again', new ServiceCallError('timed out', true), 1],
    ['a failure the service has tried again itself is not asked again', new ServiceCallError('Failed to load your groups.', false, true), 1],
  ])('%s', async (_name, error, calls) => {
    // The fake clock has to be in place before rendering, or the pauses between tries would run on
    // real time.
    vi.useFakeTimers();
    const failing = vi.fn(async (): Promise<string> => {
      throw error;
    });
    render(<Reader name="a" call="failing" fn={failing} />);
    // Three rounds cover both pauses, and in the rows with one call they give an unwanted retry
    // the time to appear.
    for (let i = 0; i < 3; i++) await act(async () => vi.runOnlyPendingTimersAsync());
    expect(failing).toHaveBeenCalledTimes(calls);
    expect(shown('a')).toBe(`failed: ${error.message}`);
  });

  it('a query is never in flight twice: screens that show it, and a refresh meanwhile, share one call', async () => {
    let release!: (value: string) => void;
    // The promise stays open until release is called. A second call would replace release, leaving
    // the first promise open for good.
    const held = vi.fn(() => new Promise<string>((resolve) => (release = resolve)));
    render(
      <>
        <Reader name="a" call="shared" fn={held} />
        <Reader name="b" call="shared" fn={held} />
      </>,
    );
    await act(async () => {
      // With cancelRefetch off, the refresh joins the call under way. Its promise is not awaited,
      // because it cannot settle before release is called further down.
      void appQueryClient.refetchQueries({ queryKey: ['test', 'shared'] }, { cancelRefetch: false });
    });
    expect(held).toHaveBeenCalledTimes(1);
    await act(async () => release('one answer'));
    await showing('a', 'one answer');
    expect(shown('b')).toBe('one answer');
    expect(held).toHaveBeenCalledTimes(1);
  });
});

describe('the polls notifications', () => {
  /** Shows a page of polls as a list would: each poll's status. */
  function PollsList({ load }: { load: () => Promise<PollsChunk> }) {
    // The infinite stale time means a new load can only follow from a notification.
    const query = useAppQuery({ queryKey: serviceQueryKey('polls', 'getMyPolls'), queryFn: load, staleTime: Infinity });
    return <ul>{query.data?.polls.map((poll: Poll) => <li key={poll.id}>{`${poll.id} ${poll.status}`}</li>)}</ul>;
  }

  it('a poll the service follows shows its change at once; one it does not follow loads again; a deleted one leaves', async () => {
    const followed = makePoll({ id: 'followed' });
    const loose = makePoll({ id: 'loose' });
    let server = [followed, loose];
    // Reads server on each call, so a test changes what the back end holds by assigning it before
    // the notification.
    const load = vi.fn(async () => new PollsChunk({ polls: server, cursor: new PollsCursor({ offset: server.length, limit: 5 }) }));
    render(<PollsList load={load} />);
    await listing(['followed opened', 'loose opened']);

    const current = makePoll({ id: 'followed', status: PollStatus.closed });
    // Only the service's own copy is closed; the server list still says opened. The closed status
    // together with a single load shows that the change came from the held poll.
    polls.held.set('followed', current);
    await act(async () => NotificationService.instance.notify(Polls.notifyStatusChanged, 'followed'));
    await listing(['followed closed', 'loose opened']);
    expect(load).toHaveBeenCalledTimes(1);

    server = [current, makePoll({ id: 'loose', status: PollStatus.closed })];
    // This poll is not among the held ones, so its new status can only come from loading the list
    // again.
    await act(async () => NotificationService.instance.notify(Polls.notifyStatusChanged, 'loose'));
    await listing(['followed closed', 'loose closed']);

    server = [current];
    // The deletion carries the poll itself, where a status change carries just the id.
    await act(async () => NotificationService.instance.notify(Polls.notifyLifecycleDelete, loose));
    await listing(['followed closed']);
  });
});
