import { describe, expect, it } from 'vitest';
import { inboxHasMore, inboxWantsNextPage } from '../../../src/ui/inbox/home_inbox_rules.ts';

describe('inbox paging', () => {
  it('has more only after a full page and asks for the next page at the last message', () => {
    expect(inboxHasMore(new Array(5), 5)).toBe(true);
    expect(inboxHasMore(new Array(3), 5)).toBe(false);
    expect(inboxHasMore(null, 5)).toBe(false);
    expect(inboxWantsNextPage(4, 5, true, false)).toBe(true);
    expect(inboxWantsNextPage(3, 5, true, false)).toBe(false);
    expect(inboxWantsNextPage(4, 5, false, false)).toBe(false);
    expect(inboxWantsNextPage(4, 5, true, true)).toBe(false);
  });
});
