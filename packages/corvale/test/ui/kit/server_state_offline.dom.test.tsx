/*
 * Checks that queries and mutations still call their functions while react-query's online manager
 * reports no connection. Each test goes offline before it renders its hook, lets pending work
 * settle, then reads the result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { renderHook } from '@testing-library/react';
import { onlineManager } from '@tanstack/react-query';
import { useAppMutation, useAppQuery } from '../../../src/ui/kit/server_state.ts';
import { settle } from './server_state_support.ts';

// The online manager is shared by the whole module, so without this reset one test's offline state
// would reach the next.
afterEach(() => onlineManager.setOnline(true));

// The services answer offline from their own caches, or say that they failed: the layer must ask them.
describe('the server-state layer while the app is offline', () => {
  it('asks the service for a query, which answers from its cache', async () => {
    onlineManager.setOnline(false);
    let calls = 0;
    const { result } = renderHook(() =>
      useAppQuery({
        queryKey: ['Cached', 'load'],
        queryFn: async () => {
          calls++;
          return 'held';
        },
      }),
    );
    await settle();
    // In react-query's default network mode a query started offline is paused, which would leave
    // this count at 0.
    expect(calls).toBe(1);
    expect(result.current.data).toBe('held');
  });

  it('sends a write, whose refusal the screen can show', async () => {
    onlineManager.setOnline(false);
    const { result } = renderHook(() => useAppMutation({ mutationFn: async () => false }));
    let answer: boolean | undefined;
    // The refusal is a resolved `false`, not a rejection, so it arrives through `onSuccess`.
    result.current.mutate(undefined, { onSuccess: (value) => (answer = value) });
    await settle();
    expect(answer).toBe(false);
    expect(result.current.isPending).toBe(false);
  });
});
