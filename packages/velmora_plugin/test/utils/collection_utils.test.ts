/*
 * Pins how the collection helpers treat null, duplicates, order and out-of-range indexes, using
 * literal inputs and no shared state. The first suite covers copying, element access, emptiness
 * and item-by-item equality; the second covers comparing two values and sorting a list. Null is an
 * ordinary input here: a copy of it is null, it counts as empty, and sorting it does nothing.
 */
import { describe, expect, it } from 'vitest';
import { CollectionUtils, ListUtils, SetUtils, SortUtils } from '../../src/utils/collection_utils.ts';
import { JsonDouble } from '../../src/utils/json_utils.ts';

describe('ListUtils and SetUtils', () => {
  it('copy collections and read entries safely', () => {
    const source = new Set([3, 1, 3, 2]);
    // The set holds 3, 1, 2, because the repeated 3 keeps its first place. The copy has to be a
    // growable list in that same order, so the pushed 9 lands last.
    const list = ListUtils.from(source)!;
    list.push(9);
    expect(list).toEqual([3, 1, 2, 9]);
    expect(ListUtils.from(null)).toBeNull();
    // An index of -1 or one equal to the length gives null rather than undefined, which toEqual
    // tells apart inside an array.
    expect([ListUtils.entry([1, 2], -1), ListUtils.entry([1, 2], 2), ListUtils.entry([1, 2], 1), ListUtils.entry(null, 0)]).toEqual([null, null, 2, null]);
    expect([...SetUtils.from(['b', 'a', 'b'])!]).toEqual(['b', 'a']);
    expect(SetUtils.from(undefined)).toBeNull();
    const set = new Set<string>();
    SetUtils.add(set, 'x');
    SetUtils.add(set, null);
    expect([...set]).toEqual(['x']);
  });

  it.each([
    [null, false],
    [[], false],
    [[0], true],
    [new Set(), false],
    [new Map([[1, 1]]), true],
    ['', false],
  ])('CollectionUtils on %j', (items, notEmpty) => {
    expect(CollectionUtils.isNotEmpty(items)).toBe(notEmpty);
    expect(CollectionUtils.isEmpty(items)).toBe(!notEmpty);
  });

  // A model whose equality is its own (not identity): two separate objects of the same id are equal.
  class Item {
    constructor(readonly id: string) {}
    equals(other: unknown): boolean {
      return other instanceof Item && other.id === this.id;
    }
  }
  const items = (...ids: string[]) => ids.map((id) => new Item(id));
  it.each([
    ['the same items, other objects', items('a', 'b'), items('a', 'b'), true],
    ['another order', items('a', 'b'), items('b', 'a'), false],
    ['one more item', items('a'), items('a', 'b'), false],
    ['both empty', [], [], true],
    ['both null', null, null, true],
    ['null and undefined', null, undefined, true],
    ['null and empty', null, [], false],
    ['a list and null', items('a'), null, false],
  ])('ListUtils.sameItems: %s', (_case, a, b, same) => {
    expect(ListUtils.sameItems(a, b)).toBe(same);
    // Asking in both directions catches a comparison that walks just the first list and misses an
    // extra item in the second.
    expect(ListUtils.sameItems(b, a)).toBe(same);
  });
});

describe('SortUtils', () => {
  it.each([
    [null, null, false, 0],
    [3, null, false, -1],
    [null, 3, false, 1],
    [1, 2, false, -1],
    [1, 2, true, 1],
    [3, null, true, 1],
    ['B', 'a', false, -1],
    [new Date(2), new Date(1), false, 1],
    [new JsonDouble(2), 1, false, 1],
  ])('compare(%j, %j, descending %s)', (a, b, descending, sign) => {
    // The sign is the contract, not the size. Ascending, 3 against null gives -1, so null goes
    // last; descending flips that as well, so null then goes first.
    expect(Math.sign(SortUtils.compare(a, b, { descending }))).toBe(sign);
  });

  it('sorts in place with nulls last and uses model order', () => {
    const list = [3, null, 1, 2, null];
    SortUtils.sort(list);
    expect(list).toEqual([1, 2, 3, null, null]);
    SortUtils.sort(null);
    class Event {
      constructor(readonly start: number) {}
      compareTo(other: Event) {
        return this.start - other.start;
      }
    }
    const events = [new Event(5), new Event(1)];
    // Event objects are ordered by their own compareTo: 5 - 1 is positive, so the event starting
    // at 1 moves to the front.
    SortUtils.sort(events);
    expect(events.map((e) => e.start)).toEqual([1, 5]);
  });
});
