/*
 * Checks the rules that choose, filter and key suggested events, and the loader that runs one load
 * at a time. The event builder feeds the random selection, whose result is judged by distinct ids
 * and by sort order, since the picks themselves vary. The filter cases go from a user's interests
 * and tags to the sets that are sent. The loader is driven by promises the test resolves by hand.
 */
import { describe, expect, it } from 'vitest';
import { addAvailableCategories, pageKeys, randomSelection, SerialLoader, suggestedFilters } from '../../../src/ui/events/suggested_events_rules.ts';
import { event } from '../../ext/event_support.ts';

/**
 * Starts run against the index: with n = 20, event 0 falls on the 10th, event 1 on the 29th and
 * event 19 on the 11th. Scores mix null with numbers that include 0, as for i = 5.
 */
const events = (n: number) =>
  Array.from({ length: n }, (_, i) => event({ id: `e${i}`, title: `Event ${i}`, zephraScore: i % 3 === 0 ? null : i % 5, start: `2027-01-${String(10 + (n - i) % 20).padStart(2, '0')}T15:00:00Z` }));

describe('random selection', () => {
  it('gives every event back, in the order received, when the count covers them', () => {
    const three = events(3);
    expect(randomSelection(three, 5)).toBe(three);
    expect(randomSelection(null, 5)).toBeNull();
  });

  it('picks distinct events and sorts them by rating, then start', () => {
    const twenty = events(20);
    // A generator that keeps hitting the same index still gives distinct picks.
    for (const random of [Math.random, () => 0.5]) {
      const picks = randomSelection(twenty, 5, random)!;
      expect(new Set(picks.map((e) => e.id)).size).toBe(5);
      for (let i = 1; i < picks.length; i++) expect(picks[i - 1]!.compareTo(picks[i]!)).toBeLessThanOrEqual(0);
    }
  });

  it('gives nothing for a count of 0', () => {
    expect(randomSelection(events(4), 0)).toEqual([]);
  });
});

describe('suggestion filters', () => {
  it.each([
    ['keeps the interests the back end knows', ['Academic', 'Sports'], ['Academic', 'Athletics'], ['music'], ['Academic'], ['music']],
    ['keeps every interest while none are known', ['Academic', 'Sports'], [], null, ['Academic', 'Sports'], null],
    ['sends the tags alone when no interest is known', ['Sports'], ['Academic'], ['music', 'research'], null, ['music', 'research']],
    ['sends nothing without interests or tags', null, ['Academic'], [], null, null],
  ])('%s', (_name, interests, available, tags, categories, sentTags) => {
    const result = suggestedFilters(interests, new Set(available), tags);
    // The && lets a null through unspread, so a case tells "nothing sent" from an empty set.
    expect(result.categories && [...result.categories]).toEqual(categories);
    expect(result.tags && [...result.tags]).toEqual(sentTags);
  });

  it('adds the category texts of a categories load and skips other entries', () => {
    expect([...addAvailableCategories(new Set(['Film']), [{ category: 'Academic' }, { category: 3 }, 'x', null])]).toEqual(['Film', 'Academic']);
    expect([...addAvailableCategories(new Set(), null)]).toEqual([]);
  });
});

it('keys pages by id, and by index for duplicate or missing ids', () => {
  // Both holders of 'b' fall back to their index, the first as well, so no key depends on which
  // duplicate came first.
  expect(pageKeys([event({ id: 'a' }), event({ id: 'b' }), event({ id: 'b' }), event({})])).toEqual(['id:a', 'page:1', 'page:2', 'page:3']);
});

describe('serial loads', () => {
  it('runs one follow-up for any number of requests during a load', async () => {
    const releases: (() => void)[] = [];
    let runs = 0;
    const loader = new SerialLoader(() => {
      runs++;
      return new Promise<void>((resolve) => releases.push(resolve));
    });
    loader.request();
    loader.request();
    loader.request();
    expect(runs).toBe(1);
    releases.shift()!();
    // A timer turn lets the promise callbacks run, and so the follow-up start, before the count is
    // read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(runs).toBe(2);
    releases.shift()!();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(runs).toBe(2);
    expect(loader.isRunning).toBe(false);
  });
});
