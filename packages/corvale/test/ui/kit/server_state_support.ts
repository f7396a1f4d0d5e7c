import { act } from '@testing-library/react';

/**
 * Lets pending loads, their answers and the effects they cause settle: a query's answer reaches the screen in a task
 * of its own, so each round lets one task run as well as the promises before it.
 */
export async function settle(rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
    });
  }
}
