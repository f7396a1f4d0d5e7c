/*
 * Checks a cache with a size limit through `cacheOf`, whose removal callback notes each departing
 * entry as key=value, so a test can compare what left and in which order.
 */
import { describe, expect, it } from 'vitest';
import { LruCache } from '../../src/utils/lru_cache.ts';

function cacheOf(limit: number) {
  const removed: string[] = [];
  const cache = new LruCache<string, number>(limit, (value, key) => removed.push(`${key}=${value}`));
  return { cache, removed };
}

describe('LruCache', () => {
  it('lets go of the least recently used entry beyond its limit; a get or a set counts as a use', () => {
    const { cache, removed } = cacheOf(2);
    cache.set('a', 1).set('b', 2);
    expect(cache.get('a')).toBe(1);
    // The get made 'a' the newer entry, so 'c' pushes out 'b'. Setting 'a' again then leaves 'c'
    // the oldest, and 'd' pushes that out.
    cache.set('c', 3);
    expect([cache.has('a'), cache.has('b'), cache.has('c'), cache.size]).toEqual([true, false, true, 2]);
    cache.set('a', 1);
    cache.set('d', 4);
    expect(removed).toEqual(['b=2', 'c=3']);
    expect(cache.get('b')).toBeUndefined();
  });

  it('tells of an entry replaced, deleted or cleared, and of no value put back unchanged', () => {
    const { cache, removed } = cacheOf(5);
    // Only the change from 1 to 2 is told, with the old value.
    cache.set('a', 1).set('a', 1).set('a', 2);
    expect(removed).toEqual(['a=1']);
    expect([cache.delete('a'), cache.delete('a')]).toEqual([true, false]);
    cache.set('b', 3).set('c', 4);
    cache.clear();
    expect(removed).toEqual(['a=1', 'a=2', 'b=3', 'c=4']);
    expect(cache.size).toBe(0);
  });
});
