/*
 * Drives the shared registry of JSON decoders and the start-time ordering of explore items, using
 * a minimal item class and decoders that each recognise one key. The registry outlives a test, so
 * decoders added through the local helper are remembered and removed afterwards; one left behind
 * could claim another test's input.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Explore, type ExploreJsonHandler } from '../../src/model/explore.ts';
import type { JsonMap } from '../../src/utils/json_utils.ts';

/**
 * Decoders pass their key as kind, and toJson writes the id back under it, so an item read from {
 * gameId: 'g1' } writes the same object.
 */
class Item implements Explore {
  constructor(
    readonly exploreId: string | null,
    readonly exploreStartDateUtc: Date | null = null,
    readonly kind = 'item',
  ) {}
  get exploreKind(): string {
    return this.kind;
  }
  readonly exploreTitle = null;
  readonly exploreLongDescription = null;
  readonly exploreImageURL = null;
  readonly exploreLocation = null;
  toJson(): JsonMap {
    return { [this.kind]: this.exploreId };
  }
  /**
   * Delegating keeps the ordering under test in Explore.compare rather than in this class.
   */
  compareTo(other: Explore): number {
    return Explore.compare(this, other);
  }
}

/** Reads objects that carry its key. */
function handler(key: string): ExploreJsonHandler {
  // Claiming and decoding can disagree on purpose: the value 'broken' passes exploreCanJson but
  // decodes to null.
  return {
    exploreCanJson: (json) => json != null && json[key] != null,
    exploreFromJson: (json) => (json?.[key] === 'broken' ? null : new Item(String(json![key]), null, key)),
  };
}

describe('Explore decoder registry', () => {
  const registered: ExploreJsonHandler[] = [];
  const add = (h: ExploreJsonHandler) => {
    registered.push(h);
    Explore.addJsonHandler(h);
  };
  afterEach(() => {
    // splice(0) empties the list while handing out its elements, so the next test starts with
    // nothing to remove.
    for (const h of registered.splice(0)) Explore.removeJsonHandler(h);
  });

  it('decodes lists of mixed kinds in input order, dropping what no decoder reads', () => {
    add(handler('eventId'));
    add(handler('gameId'));
    // Three of six are lost: no decoder claims { other: 1 }, the text is no object, and 'broken'
    // is claimed but yields null.
    const items = Explore.listFromJson([{ eventId: 'e1' }, { other: 1 }, 'not an object', { gameId: 'g1' }, { eventId: 'broken' }, { eventId: 'e2' }]);
    expect(items?.map((i) => i.exploreId)).toEqual(['e1', 'g1', 'e2']);
    expect(Explore.listFromJson([])).toEqual([]);
    expect(Explore.listFromJson({ eventId: 'e1' })).toBeNull();
    expect(Explore.fromJson({})).toBeNull();
    expect(Explore.fromJson(null)).toBeNull();
  });

  it('asks the decoders in the order they were first added', () => {
    const first = handler('id');
    // This decoder claims everything, so if adding first again moved it to the back, { id: 'x' }
    // would come out as 'second'.
    const second = { exploreCanJson: () => true, exploreFromJson: () => new Item('second') };
    add(first);
    add(second);
    Explore.addJsonHandler(first); // already there: keeps its place
    expect(Explore.fromJson({ id: 'x' })?.exploreId).toBe('x');
    expect(Explore.fromJson({ other: 'y' })?.exploreId).toBe('second');
  });

  it('adding a decoder twice and removing it once leaves it out', () => {
    const h = handler('eventId');
    // Registered directly rather than through add, because the removal itself is being tested: one
    // call must undo both additions.
    Explore.addJsonHandler(h);
    Explore.addJsonHandler(h);
    Explore.removeJsonHandler(h);
    expect(Explore.jsonHandlers).not.toContain(h);
    expect(Explore.fromJson({ eventId: 'e1' })).toBeNull();
  });

  it('orders items by start time, items without one last', () => {
    const early = new Item('a', new Date(Date.UTC(2026, 0, 1)));
    const late = new Item('b', new Date(Date.UTC(2026, 0, 2)));
    const none = new Item('c');
    expect(early.compareTo(late)).toBeLessThan(0);
    expect(late.compareTo(early)).toBeGreaterThan(0);
    // A missing start time loses to any date, and two missing ones tie, which keeps the comparison
    // consistent in both directions.
    expect(early.compareTo(none)).toBe(-1);
    expect(none.compareTo(early)).toBe(1);
    expect(none.compareTo(new Item('d'))).toBe(0);
  });
});
