// How one index was derived from the one before it by change records, so whatever was built
// over the earlier index can be brought up to date instead of built again.
import type { IndexEntry } from './types';

/**
 * The later index is the earlier one with the `replaced` positions holding their new entries,
 * the `removed` positions left out (the rest keeping their order), and `added` after them.
 */
export interface IndexChange {
  /** Positions in the earlier index whose entries left it, rising. */
  readonly removed: readonly number[];
  /** Positions in the earlier index (none of them removed) and the entries now there. */
  readonly replaced: ReadonlyMap<number, IndexEntry>;
  /** Entries after those that stayed, in order. */
  readonly added: readonly IndexEntry[];
}

/** The later index of a change: what the change describes, made from the earlier index. */
export function applyIndexChange(earlier: readonly IndexEntry[], change: IndexChange): IndexEntry[] {
  const { removed, replaced, added } = change;
  // no look-up per entry: this copies a million of them for a change of one
  let out: IndexEntry[];
  if (removed.length === 0) out = added.length === 0 ? earlier.slice() : earlier.concat(added);
  else {
    out = new Array<IndexEntry>(earlier.length - removed.length + added.length);
    let at = 0;
    let from = 0;
    for (const position of removed) {
      for (let i = from; i < position; i++) out[at++] = earlier[i];
      from = position + 1;
    }
    for (let i = from; i < earlier.length; i++) out[at++] = earlier[i];
    for (const entry of added) out[at++] = entry;
  }
  for (const [position, entry] of replaced) out[position - countBelow(removed, position)] = entry;
  return out;
}

/** How many numbers of the rising list `sorted` are below `value`. */
export function countBelow(sorted: readonly number[], value: number): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (sorted[mid] < value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Puts `value` into the rising list `sorted`, keeping it rising. */
export function insertSorted(sorted: number[], value: number): void {
  const at = countBelow(sorted, value);
  if (sorted[at] !== value) sorted.splice(at, 0, value);
}

/**
 * The slot of the `position`-th entry of a list kept in slots where the rising `gaps` hold
 * nothing: the least slot with `position` filled slots before it that is not a gap.
 */
export function slotOf(position: number, gaps: readonly number[]): number {
  if (gaps.length === 0) return position;
  let slot = position;
  for (;;) {
    const next = position + countBelow(gaps, slot + 1);
    if (next === slot) return slot;
    slot = next;
  }
}
