import { JsonDouble } from './json_utils.ts';

/** Null-safe list helpers. */
export class ListUtils {
  /** A new list of the items in iteration order; null gives null. */
  static from<T>(items: Iterable<T> | null | undefined): T[] | null {
    return items == null ? null : Array.from(items);
  }

  /** The same items in the same order, by the items' own `equals`; null (or undefined) equals only null. */
  static sameItems<T extends { equals(other: unknown): boolean }>(a: readonly T[] | null | undefined, b: readonly T[] | null | undefined): boolean {
    if (a == null || b == null) return a == null && b == null;
    return a.length === b.length && a.every((item, index) => item.equals(b[index]));
  }

  /** The item at `index`, or null when the list is null or the index is out of range. */
  static entry<T>(list: readonly T[] | null | undefined, index: number): T | null {
    if (list == null || !Number.isInteger(index) || index < 0 || index >= list.length) return null;
    return list[index] ?? null;
  }

  /**
   * The rows of a list's pages in order, each id once: a page that brings a row the list already holds (one that
   * moved between two requests) adds it no second time. Rows without an id are kept as they come.
   */
  static rowsOfPages<P, T extends { readonly id?: string | null }>(pages: readonly P[] | null | undefined, rowsOf: (page: P) => readonly T[]): T[] {
    const held = new Set<string>();
    const rows: T[] = [];
    for (const page of pages ?? []) {
      for (const row of rowsOf(page)) {
        if (row.id != null) {
          if (held.has(row.id)) continue;
          held.add(row.id);
        }
        rows.push(row);
      }
    }
    return rows;
  }
}

/** Null-safe helpers for insertion-ordered sets. */
export class SetUtils {
  /** A new set of the items (duplicates dropped); null gives null. */
  static from<T>(items: Iterable<T> | null | undefined): Set<T> | null {
    return items == null ? null : new Set(items);
  }

  /** Adds `item` unless it is null. */
  static add<T>(set: Set<T>, item: T | null | undefined): void {
    if (item != null) set.add(item);
  }
}

type Sized = { readonly length: number } | { readonly size: number } | Iterable<unknown>;

function sizeOf(items: Sized): number {
  const { length, size } = items as { length?: unknown; size?: unknown };
  if (typeof length === 'number') return length;
  if (typeof size === 'number') return size;
  if (typeof (items as Iterable<unknown>)[Symbol.iterator] === 'function') {
    for (const _ of items as Iterable<unknown>) return 1;
  }
  return 0;
}

/** Emptiness tests for any collection. */
export class CollectionUtils {
  static isNotEmpty(items: Sized | null | undefined): boolean {
    return items != null && sizeOf(items) > 0;
  }

  static isEmpty(items: Sized | null | undefined): boolean {
    return !CollectionUtils.isNotEmpty(items);
  }
}

/** A value with its own order (models that sort, e.g. events by start date). */
export interface Comparable<T = unknown> {
  compareTo(other: T): number;
}

function comparableKind(value: unknown): number {
  if (typeof value === 'number' || value instanceof JsonDouble) return 1;
  if (typeof value === 'string') return 2;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 0 : 3;
  if (value !== null && typeof value === 'object' && typeof (value as { compareTo?: unknown }).compareTo === 'function') return 4;
  return 0;
}

function compareNumbers(a: number, b: number): number {
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : 1;
  if (Number.isNaN(b)) return -1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Ordering that puts values without an order (null among them) after the ordered ones. */
export class SortUtils {
  /** Sorts `list` in place, ascending; null items end up last. */
  static sort<T>(list: T[] | null | undefined): void {
    list?.sort((a, b) => SortUtils.compare(a, b));
  }

  /**
   * Numbers, texts (by UTF-16 code units), dates and `Comparable`s compare by their own order; a comparable value
   * comes before one that is not. Values of different kinds order number < text < date < other comparable.
   */
  static compare(first: unknown, second: unknown, options?: { descending?: boolean }): number {
    const result = SortUtils._compare(first, second);
    return options?.descending === true ? -result || 0 : result;
  }

  private static _compare(first: unknown, second: unknown): number {
    const a = comparableKind(first);
    const b = comparableKind(second);
    if (a === 0 || b === 0) return a === b ? 0 : a === 0 ? 1 : -1;
    if (a !== b) return a < b ? -1 : 1;
    switch (a) {
      case 1:
        return compareNumbers(Number(first), Number(second));
      case 2:
        return first === second ? 0 : (first as string) < (second as string) ? -1 : 1;
      case 3:
        return compareNumbers((first as Date).getTime(), (second as Date).getTime());
      default: {
        const r = Number((first as Comparable).compareTo(second));
        return Number.isNaN(r) ? 0 : Math.sign(r);
      }
    }
  }
}
