/*
 * Pins when the next page is asked for: of 5 messages index 4, the last, asks, index 3 does not,
 * and flipping either flag stops it.
 */
import { describe, expect, it } from 'vitest';
import { inboxWantsNextPage } from '../../../src/ui/inbox/home_inbox_rules.ts';

describe('inbox paging', () => {
  it('asks for the next page at the last message', () => {
    expect(inboxWantsNextPage(4, 5, true, false)).toBe(true);
    expect(inboxWantsNextPage(3, 5, true, false)).toBe(false);
    expect(inboxWantsNextPage(4, 5, false, false)).toBe(false);
    expect(inboxWantsNextPage(4, 5, true, true)).toBe(false);
  });
});
