/*
 * Checks a retry wait that doubles from the second failure on: five give 3000 × 2^4 = 48,000, six
 * would give 96,000, so the cap of 60,000 applies.
 */
import { describe, expect, it } from 'vitest';
import { retryDelay } from '../../src/utils/retry_delay.ts';

describe('retryDelay', () => {
  it.each([
    [0, 3000],
    [1, 3000],
    [2, 6000],
    [5, 48_000],
    [6, 60_000],
    [10_000, 60_000],
  ])('after %i failures waits %i ms', (failures, delay) => {
    expect(retryDelay(failures, 3000, 60_000)).toBe(delay);
  });
});
