/*
 * Checks the paging card's rules as plain functions, then the load hook and the card together
 * through the small `Card` component. The hook turns load answers into items, a loading flag and a
 * reset key; `Card` passes them on and also writes the key to its wrapper, where a test can read
 * it. Reloads come from the refresh command, from the notification given in `reloadOn`, or from
 * resuming after a pause longer than the time-out. A test sets the next answer or the clock before
 * it triggers one of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { AppLifecycleState, AppLivecycle } from 'velmora_plugin/src/service/app_livecycle.ts';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { NotificationService, notificationName } from 'velmora_plugin/src/service/notification_service.ts';
import { HomeUpdateController, homeRefreshCommand } from '../../../src/ui/kit/home_card.ts';
import { HomePagedCard, usePagedCardLoad } from '../../../src/ui/kit/HomePagedCard.tsx';
import { pagedLayout, pagerHeight, pauseExceeded, sameList } from '../../../src/ui/kit/home_paged_card_rules.ts';
import { deferred, installHomeDoubles, renderScreen, settle } from '../home/home_support.tsx';

const notifyReload = notificationName('test.reload');

function Card({ controller, load, keepOnFailure = false }: { controller: HomeUpdateController; load: () => Promise<string[] | null>; keepOnFailure?: boolean }) {
  // Items are compared by value, so a reload that brings the same strings in the same order counts
  // as no change.
  const state = usePagedCardLoad<string>({ queryKey: ['test', 'card'], updateController: controller, canLoad: () => true, load, equals: (a, b) => a === b, reloadOn: [notifyReload], keepOnFailure });
  return (
    <div data-reset-key={state.resetKey}>
      <HomePagedCard
        favoriteId="test_card"
        title="Test"
        icon="images/campus-tools.png"
        loading={state.loading}
        message={state.items == null ? 'Failed.' : state.items.length === 0 ? 'Empty.' : null}
        items={state.items}
        pageKey={(item) => item}
        renderPage={(item) => <p data-page-item={item}>{item}</p>}
        resetKey={state.resetKey}
        viewAll={{ title: 'View All', hint: '', onTap: () => {} }}
      />
    </div>
  );
}

beforeEach(() => {
  installHomeDoubles();
  Config.instance = Object.assign(Object.create(Config.prototype) as Config, {});
  // 60 seconds, the limit that the pause test approaches from both sides with 60,000 and 61,000
  // ms.
  Object.defineProperty(Config.instance, 'refreshTimeout', { get: () => 60, configurable: true });
});
// Only the pause test fakes the date, but restoring it here also works when that test fails
// halfway.
afterEach(() => vi.useRealTimers());

const pager = () => document.querySelector('[data-home-pager]');
const shown = () => [...document.querySelectorAll('[data-page-item]')].map((p) => p.textContent);

describe('paging card rules', () => {
  // Whole seconds are compared and must exceed the time-out: 60,999 ms counts as 60 and does not
  // reload, 61,000 ms counts as 61 and does. Without a recorded pause there is no reload.
  it.each([
    [null, 100, 60, false],
    [0, 60_000, 60, false],
    [0, 60_999, 60, false],
    [0, 61_000, 60, true],
    [0, 1_000, null, true],
  ])('a pause at %j resumed at %i ms with a %j s time-out reloads: %j', (paused, now, timeout, expected) => {
    expect(pauseExceeded(paused == null ? null : new Date(paused), new Date(now), timeout)).toBe(expected);
  });

  it('sizes the pager to the current page and lays out by count', () => {
    // The height is that of the current page but at least the minimum: page 1 gives 300, page 0
    // has 120 and gets 150, and so does a pager with nothing measured yet.
    expect(pagerHeight([120, 300], 1, 150)).toBe(300);
    expect(pagerHeight([120, 300], 0, 150)).toBe(150);
    expect(pagerHeight([], 0, 150)).toBe(150);
    expect([pagedLayout(0), pagedLayout(1), pagedLayout(2), pagedLayout(1, true), pagedLayout(0, true)]).toEqual(['none', 'single', 'pager', 'pager', 'pager']);
    // Null and an empty list differ, because one is a failed load and the other a load that found
    // nothing.
    expect([sameList(null, null, Object.is), sameList([], null, Object.is), sameList(['a'], ['a'], Object.is)]).toEqual([true, false, true]);
  });
});

describe('HomePagedCard', () => {
  it('shows one item alone, several in a pager, and restarts the pager only when the list changed', async () => {
    // `load` reads this variable at each call, so assigning it decides what the next reload
    // brings.
    let answer: string[] | null = ['A'];
    const controller = new HomeUpdateController();
    renderScreen(<Card controller={controller} load={async () => answer} />);
    await settle();
    expect(pager()).toBeNull();
    expect(shown()).toEqual(['A']);
    answer = ['A', 'B'];
    await act(async () => controller.add(homeRefreshCommand));
    await settle();
    expect(pager()).not.toBeNull();
    // The pager starts again at page 0 only when its list changed.
    const resetKey = () => document.querySelector('[data-reset-key]')?.getAttribute('data-reset-key');
    const first = resetKey();
    await act(async () => NotificationService.instance.notify(notifyReload));
    await settle();
    // The reload brought an equal list, so the key stays and the pager is not sent back to its
    // first page.
    expect([resetKey(), shown()]).toEqual([first, ['A', 'B']]);
    answer = ['B', 'A'];
    await act(async () => controller.add(homeRefreshCommand));
    await settle();
    // The same two items in another order are a changed list, so the key must change.
    expect(resetKey()).not.toBe(first);
    expect(shown()).toEqual(['B', 'A']);
    expect(screen.getByRole('button', { name: 'View All' })).toBeTruthy();
  });

  it('applies only the newest answer and keeps the list on a failed refresh when asked to', async () => {
    const slow = deferred<string[] | null>();
    const fast = deferred<string[] | null>();
    // The load on mount takes `slow` and the first refresh takes `fast`; after that the queue is
    // empty and a load answers null.
    const loads = [slow.promise, fast.promise];
    const controller = new HomeUpdateController();
    renderScreen(<Card controller={controller} load={() => loads.shift() ?? Promise.resolve(null)} keepOnFailure />);
    await settle();
    await act(async () => controller.add(homeRefreshCommand));
    await act(async () => fast.resolve(['new']));
    // The older request answers last. Its result must be dropped, or the card would fall back to
    // outdated items.
    await act(async () => slow.resolve(['old']));
    await settle();
    expect(shown()).toEqual(['new']);
    // This load answers null, a failure; with `keepOnFailure` the list stays instead of becoming
    // null.
    await act(async () => controller.add(homeRefreshCommand));
    await settle();
    expect(shown()).toEqual(['new']);
  });

  it('reloads without progress after a long pause, measuring from the last pause', async () => {
    const pausedAt = new Date('2026-12-21T12:00:00Z').getTime();
    vi.useFakeTimers({ now: pausedAt, toFake: ['Date'] });
    const load = vi.fn(async () => ['A']);
    renderScreen(<Card controller={new HomeUpdateController()} load={load} />);
    await settle();
    const lifecycle = (state: AppLifecycleState) => act(async () => NotificationService.instance.notify(AppLivecycle.notifyStateChanged, state));
    await lifecycle(AppLifecycleState.paused);
    vi.setSystemTime(pausedAt + 60_000);
    await lifecycle(AppLifecycleState.resumed);
    expect(load).toHaveBeenCalledTimes(1);
    // Only 1 second after the first resume but 61 after the pause. The reload that follows shows
    // that the time still runs from the pause, and that resuming too early did not reset it.
    vi.setSystemTime(pausedAt + 61_000);
    await lifecycle(AppLifecycleState.resumed);
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
