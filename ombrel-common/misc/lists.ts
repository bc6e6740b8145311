import { extractNestedProp } from './records';
import { isArr, isObj } from './type-checks';

export type SortDirection = 'asc' | 'desc' | string;

function isMissing(value: unknown): boolean {
  return value === undefined || value === null;
}

/** A comparable key, or undefined when the value has none under this type (sorted like a missing value). */
function sortKey(value: unknown, type: string): string | number | undefined {
  if (isMissing(value)) return undefined;
  switch (type) {
    case 'string':
    case 'email':
      return String(value).toLowerCase();
    case 'number':
    case 'integer':
    case 'float': {
      const n = Number(value);
      return Number.isNaN(n) ? undefined : n;
    }
    case 'date': {
      const time =
        value instanceof Date ? value.getTime() : typeof value === 'number' ? value : Date.parse(String(value));
      return Number.isNaN(time) ? undefined : time;
    }
    default:
      return 0;
  }
}

/** Sorts `items` in place by the value at a nested key and returns them; stable; missing values first when ascending. */
export function sortBy<T>(items: T[], keysText: string, type = 'string', direction: SortDirection = 'asc'): T[] {
  const sign = direction === 'asc' ? 1 : -1;
  const keys = new Map<T, string | number | undefined>();
  for (const item of items) keys.set(item, sortKey(extractNestedProp(item, keysText), type));
  return items.sort((a, b) => {
    const ka = keys.get(a);
    const kb = keys.get(b);
    if (ka === undefined || kb === undefined) {
      if (ka === kb) return 0;
      return (ka === undefined ? -1 : 1) * sign;
    }
    if (ka < kb) return -sign;
    if (ka > kb) return sign;
    return 0;
  });
}

/** Missing values (absent or null) share one value; the rest compare as a hash set does. */
function uniqueValue(item: unknown, key: string): unknown {
  const value = extractNestedProp(item, key);
  return isMissing(value) ? undefined : value;
}

export function filterByUnique<T>(items: readonly T[], key: string): T[] {
  const seen = new Set<unknown>();
  const result: T[] = [];
  for (const item of items) {
    const value = uniqueValue(item, key);
    if (seen.has(value)) continue;
    seen.add(value);
    result.push(isObj(item) ? ({ ...item } as T) : item);
  }
  return result;
}

export function filterByDuplicate<T>(items: readonly T[], key: string, duplicateLength = 2): T[] {
  const counts = new Map<unknown, number>();
  for (const item of items) {
    const value = uniqueValue(item, key);
    counts.set(value, (counts.get(value) ?? 0) + 1);
  }
  return items.filter((item) => (counts.get(uniqueValue(item, key)) ?? 0) >= duplicateLength);
}

function isIndexOf(list: readonly unknown[], index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < list.length;
}

/**
 * A copy of `items` with two positions exchanged. A position outside the list leaves the copy
 * as it is, so moving the last item further down cannot add an empty element.
 */
export function immutablySwapItems<T>(items: readonly T[], firstIndex: number, secondIndex: number): T[] {
  const copy = [...items];
  if (!isIndexOf(copy, firstIndex) || !isIndexOf(copy, secondIndex)) return copy;
  [copy[firstIndex], copy[secondIndex]] = [copy[secondIndex], copy[firstIndex]];
  return copy;
}

/** A random whole number from `min` to `max`, both included. */
export function getRandomInt(min: number, max: number): number {
  return Math.floor(Math.random() * (max - min + 1)) + min;
}

export interface ShapeSortArgs {
  key: string;
  type?: string;
  direction?: SortDirection;
}

/** A chain of list operations over its own copy of the items. */
export class Shape<T = unknown> {
  private items: T[];

  constructor(items: readonly T[]) {
    this.items = [...items];
  }

  filterByUnique(key: string): this {
    this.items = filterByUnique(this.items, key);
    return this;
  }

  filterByDuplicate(key: string, length = 2): this {
    this.items = filterByDuplicate(this.items, key, length);
    return this;
  }

  sortBy({ key, type = 'string', direction = 'asc' }: ShapeSortArgs): this {
    this.items = sortBy(this.items, key, type, direction);
    return this;
  }

  /** Replaces the items by the values at a nested key; list values add all their elements. */
  reduceTo(key: string): Shape<unknown> {
    const values: unknown[] = [];
    for (const item of this.items) {
      const value = extractNestedProp(item, key);
      if (isArr(value)) values.push(...value);
      else if (!isMissing(value)) values.push(value);
    }
    const chain = this as unknown as Shape<unknown>;
    chain.items = values;
    return chain;
  }

  fetch(): T[] {
    return this.items;
  }
}

export function shape<T>(items: readonly T[]): Shape<T> {
  return new Shape(items);
}
