/*
 * Checks that components using useFavoritesRefresh share one notification listener, however many
 * of them are mounted. A real NotificationService is installed and spied on, two readers count
 * their own draws, and notifications are sent to see who redraws. The readers then leave one after
 * the other, which shows when the listener is dropped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { Auth2UserPrefs } from 'velmora_plugin/src/model/auth2_prefs.ts';
import { NotificationService, notificationName } from 'velmora_plugin/src/service/notification_service.ts';
import { useFavoritesRefresh } from '../../../src/ui/kit/event_detail_kit.tsx';

afterEach(() => vi.restoreAllMocks());

describe('useFavoritesRefresh', () => {
  it('redraws every reader on a change of the favourites through one listener, which leaves with the last reader', () => {
    // The service and its spies must be in place before the render, because the hook subscribes
    // when the first reader mounts.
    const service = new NotificationService();
    NotificationService.instance = service;
    const subscribe = vi.spyOn(service, 'subscribe');
    const unsubscribe = vi.spyOn(service, 'unsubscribe');
    const draws = new Map<string, number>();
    function Reader({ name }: { name: string }) {
      useFavoritesRefresh();
      // Counts each run of the component, so a reader drawn twice for one notification would show
      // as 2.
      draws.set(name, (draws.get(name) ?? 0) + 1);
      return <p>{name}</p>;
    }
    const { rerender, unmount } = render(
      <>
        <Reader name="a" />
        <Reader name="b" />
      </>,
    );
    expect(subscribe).toHaveBeenCalledTimes(1);
    // Drops the counts of the first render, so the next check sees redraws alone.
    draws.clear();

    act(() => service.notify(Auth2UserPrefs.notifyFavoritesChanged));
    expect(Object.fromEntries(draws)).toEqual({ a: 1, b: 1 });
    // Other notifications redraw nobody.
    draws.clear();
    act(() => service.notify(notificationName<unknown>('edu.corvale.velmora.other')));
    expect(draws.size).toBe(0);

    // One reader leaving keeps the listener for the other; the last one takes it along.
    rerender(<Reader name="a" />);
    expect(unsubscribe).not.toHaveBeenCalled();
    draws.clear();
    act(() => service.notify(Auth2UserPrefs.notifyFavoritesChanged));
    expect(Object.fromEntries(draws)).toEqual({ a: 1 });
    unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    draws.clear();
    act(() => service.notify(Auth2UserPrefs.notifyFavoritesChanged));
    // With the listener gone, a further change of the favourites reaches no reader.
    expect(draws.size).toBe(0);
  });
});
