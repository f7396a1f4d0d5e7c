import { vi } from 'vitest';
import { act } from '@testing-library/react';
import { NotificationService, type NotificationName } from 'velmora_plugin/src/service/notification_service.ts';
import { appQueryClient, applyNotification } from '../../../src/ui/kit/server_state.ts';
import '../../../src/ui/kit/server_state_campus.ts';

/**
 * Has the current notification bus drive the query client for `names`, as the app's start does for every
 * registered notification: what the campus screens' table does to their queries then happens in the test.
 */
export function followQueryNotifications(names: readonly NotificationName<unknown>[]): void {
  NotificationService.instance.subscribe({ onNotification: (name, param) => applyNotification(appQueryClient, name, param) }, [...names]);
}

/**
 * Puts the page's timers on the test's clock (from `now`), so that the layer's pauses between tries pass at once;
 * gives the step that runs them, with what they start, inside React's act.
 */
export function useLayerClock(now: number = Date.now()): (ms?: number) => Promise<void> {
  vi.useFakeTimers({ now, toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  return (ms = 10_000) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
}
