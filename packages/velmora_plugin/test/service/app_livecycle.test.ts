/*
 * Follows lifecycle states from the platform binding to the parts that react to them. AppLivecycle
 * observes the binding and posts each report as a notification, RefreshOnResume measures the time
 * between a pause and a resume, and AppExitListener tears the services down after `detached`. Each
 * test gets a new notification service and binding, so observers do not carry over. Fake clocks
 * stand in wherever elapsed time or a deferred turn matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationService, notificationName } from '../../src/service/notification_service.ts';
import { Service, Services } from '../../src/service/service.ts';
import {
  AppLifecycleBinding,
  AppLifecycleState,
  AppLivecycle,
  RefreshOnResume,
} from '../../src/service/app_livecycle.ts';
import { AppExitListener } from '../../src/service/app_exit_listener.ts';

/**
 * Returns a live array that grows with later notifications. It subscribes to the instance current
 * at the call, so call it after the setup has replaced that instance.
 */
function listen(name: string): unknown[] {
  const seen: unknown[] = [];
  NotificationService.instance.subscribe({ onNotification: (_n, p) => seen.push(p) }, notificationName(name));
  return seen;
}

beforeEach(() => {
  NotificationService.instance = new NotificationService();
  AppLifecycleBinding.instance = new AppLifecycleBinding();
});

describe('AppLivecycle', () => {
  it('posts every report between create and destroy, also a repeated state', () => {
    const seen = listen(AppLivecycle.notifyStateChanged);
    const service = new AppLivecycle();
    const binding = AppLifecycleBinding.instance!;
    // Sent before the service observes the binding, so it must not show up in `seen`.
    binding.report(AppLifecycleState.paused);
    service.createService();
    // A second create must not register a second observer. If it did, each report would be posted
    // twice and one destroy would leave an observer behind.
    service.createService();
    expect(service.state).toBe(AppLifecycleState.resumed);
    binding.report(AppLifecycleState.paused);
    binding.report(AppLifecycleState.resumed);
    binding.report(AppLifecycleState.resumed);
    expect(seen).toEqual(['paused', 'resumed', 'resumed']);
    service.destroyService();
    binding.report(AppLifecycleState.detached);
    expect(seen).toHaveLength(3);
    expect(binding.observerCount).toBe(0);
  });

  it('does nothing without a binding', () => {
    AppLifecycleBinding.instance = null;
    const service = new AppLivecycle();
    expect(() => {
      service.createService();
      service.destroyService();
    }).not.toThrow();
  });
});

describe('RefreshOnResume', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-05-01T12:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    // timeout, pause in ms, refreshes
    [undefined, 900, false],
    [undefined, 1200, true],
    [null, 1000, true],
    [600, 600_000, false],
    [600, 600_999, false],
    [600, 601_000, true],
    [1.5, 1000, true], // not an integer: counts as 0
  ])('timeout %s, pause of %i ms: refresh %s', (timeout, pauseMs, refreshes) => {
    const refresh = vi.fn();
    const rule = new RefreshOnResume(() => timeout as number | null | undefined, refresh);
    rule.onLifecycleState(AppLifecycleState.paused);
    vi.advanceTimersByTime(pauseMs);
    // Elapsed time is cut to whole seconds and must exceed the timeout. With 600, a pause of
    // 600,999 ms counts as 600 and does not refresh, while 601,000 ms counts as 601 and does. A
    // missing timeout counts as 0, so 900 ms is too short and 1200 ms is enough.
    expect(rule.onLifecycleState(AppLifecycleState.resumed)).toBe(refreshes);
    expect(refresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  });

  it('ignores a resume without a pause and keeps the pause time after a resume', () => {
    // The refresh rejects, and a later resume still calls it again.
    const refresh = vi.fn(() => Promise.reject(new Error('offline')));
    const rule = new RefreshOnResume(() => 0, refresh);
    rule.onLifecycleState(AppLifecycleState.resumed);
    expect(refresh).not.toHaveBeenCalled();
    rule.onLifecycleState(AppLifecycleState.paused);
    vi.advanceTimersByTime(2000);
    rule.onLifecycleState(AppLifecycleState.inactive);
    rule.onLifecycleState(AppLifecycleState.resumed);
    rule.onLifecycleState(AppLifecycleState.resumed);
    // Both resumes count, because a resume does not clear the pause time. `inactive` neither
    // starts a pause nor moves the recorded one.
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(rule.pausedTime).toEqual(new Date('2024-05-01T12:00:00Z'));
  });
});

describe('AppExitListener', () => {
  afterEach(() => vi.useRealTimers());

  it('destroys the services on the turn after detached, once', async () => {
    vi.useFakeTimers();
    const destroyed: string[] = [];
    class Probe extends Service {
      constructor(readonly name: string) {
        super();
      }
      override destroyService(): void {
        destroyed.push(this.name);
      }
    }
    Services.instance = new Services();
    Services.instance.create([new Probe('a'), new Probe('b')]);
    const listener = new AppExitListener();
    listener.start();
    NotificationService.instance.notify(AppLivecycle.notifyStateChanged, AppLifecycleState.paused);
    NotificationService.instance.notify(AppLivecycle.notifyStateChanged, AppLifecycleState.detached);
    // Arrives before the deferred teardown has run, and must not lead to a second one.
    NotificationService.instance.notify(AppLivecycle.notifyStateChanged, AppLifecycleState.detached);
    // Nothing is destroyed inside the notification itself, so other listeners of `detached` can
    // still run with the services in place.
    expect(destroyed).toEqual([]);
    await vi.runAllTimersAsync();
    // Sorted because the test does not fix the order in which services are destroyed.
    expect(destroyed.sort()).toEqual(['a', 'b']);
    expect(Services.instance.services).toBeUndefined();
    // The services are already gone by now, so another `detached` has nothing left to destroy.
    NotificationService.instance.notify(AppLivecycle.notifyStateChanged, AppLifecycleState.detached);
    await vi.runAllTimersAsync();
    expect(destroyed).toHaveLength(2);
  });
});
