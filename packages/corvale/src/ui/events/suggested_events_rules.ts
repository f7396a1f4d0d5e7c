import type { Event } from 'velmora_plugin/src/model/event.ts';
import { categoryNames } from '../kit/event_categories.ts';

/** Adds the "category" text of every category object of a categories load; a failed load adds nothing. */
export function addAvailableCategories(available: Set<string>, categories: readonly unknown[] | null | undefined): Set<string> {
  for (const name of categoryNames(categories)) available.add(name);
  return available;
}

/** The categories and tags a suggestions load sends; null for none. */
export interface SuggestedFilters {
  categories: Set<string> | null;
  tags: Set<string> | null;
}

/**
 * The filters of a suggestions load: the user's interest categories (only those the back end knows, when both
 * are known) and the tags the user follows. An empty set counts as none.
 */
export function suggestedFilters(
  interestCategories: Iterable<string> | null | undefined,
  availableCategories: ReadonlySet<string> | null | undefined,
  tags: Iterable<string> | null | undefined,
): SuggestedFilters {
  let categories = new Set(interestCategories ?? []);
  if (categories.size > 0 && availableCategories && availableCategories.size > 0) {
    categories = new Set([...categories].filter((category) => availableCategories.has(category)));
  }
  const tagSet = new Set(tags ?? []);
  return { categories: categories.size > 0 ? categories : null, tags: tagSet.size > 0 ? tagSet : null };
}

/**
 * `count` distinct events drawn at random and then sorted by rating and start (a stable sort, so equal events
 * keep their pick order). When `count` is not below the number of events they all come back, in the order received.
 */
export function randomSelection(events: Event[] | null | undefined, count: number, random: () => number = Math.random): Event[] | null | undefined {
  if (count <= 0) return [];
  if (!events || count >= events.length) return events;
  const n = events.length;
  const picked: number[] = [];
  const taken = new Set<number>();
  for (let i = 0; i < count; i++) {
    let index = Math.min(n - 1, Math.floor(random() * n));
    while (taken.has(index)) index = (index + 1) % n;
    taken.add(index);
    picked.push(index);
  }
  return picked.map((index) => events[index]!).sort((a, b) => a.compareTo(b));
}

/** One key per page: the event's id, or the page index for an event without an id or with an id already used. */
export function pageKeys(events: readonly Event[]): string[] {
  const counts = new Map<string, number>();
  for (const event of events) if (event.id) counts.set(event.id, (counts.get(event.id) ?? 0) + 1);
  return events.map((event, index) => (event.id && counts.get(event.id) === 1 ? `id:${event.id}` : `page:${index}`));
}

/**
 * Runs one load at a time. A request made while a load runs is kept: one follow-up load runs when the current one
 * ends, however many requests came in meanwhile.
 */
export class SerialLoader {
  private _running = false;
  private _pending = false;

  constructor(private readonly _load: () => Promise<void>) {}

  get isRunning(): boolean {
    return this._running;
  }

  request(): void {
    if (this._running) {
      this._pending = true;
      return;
    }
    void this._run();
  }

  private async _run(): Promise<void> {
    this._running = true;
    try {
      do {
        this._pending = false;
        try {
          await this._load();
        } catch (error) {
          console.error('Suggested events load failed', error);
        }
      } while (this._pending);
    } finally {
      this._running = false;
    }
  }

  /** Forgets a follow-up (the card went away). */
  cancel(): void {
    this._pending = false;
  }
}
