// The paths that batches moved or removed, so the stored full-text file can follow them
// without the text being read again.
import type { IndexChange } from '@search/index-change';
import type { FullTextMap, IndexEntry } from '@indexer/types';

/** What one batch did to the paths: all of it at once, as a batch does it. */
export interface PathChange {
  removed: string[];
  /** [old path, new path] */
  moved: Array<[string, string]>;
}

/** What `change` did to the paths of `previous`; nothing when it moved and removed nothing. */
export function pathChangeOf(previous: readonly IndexEntry[], change: IndexChange): PathChange | undefined {
  const removed: string[] = [];
  const moved: Array<[string, string]> = [];
  for (const position of change.removed) {
    const path = previous[position]?.path;
    if (typeof path === 'string') removed.push(path);
  }
  for (const [position, entry] of change.replaced) {
    const path = previous[position]?.path;
    if (typeof path === 'string' && path !== entry.path) moved.push([path, entry.path]);
  }
  return removed.length > 0 || moved.length > 0 ? { removed, moved } : undefined;
}

const has = (map: FullTextMap, key: string): boolean => Object.prototype.hasOwnProperty.call(map, key);

/**
 * The full-text map with its keys following the changes in their order (`keyOf` gives a
 * path's key); the same map when no key changed.
 */
export function followPathChanges(map: FullTextMap, changes: readonly PathChange[], keyOf: (path: string) => string): FullTextMap {
  let out: FullTextMap | undefined;
  for (const { removed, moved } of changes) {
    const gone = [...removed, ...moved.map(([from]) => from)].map(keyOf).filter((key) => has(out ?? map, key));
    if (gone.length === 0) continue;
    const source = out ?? map;
    // texts are taken before any is put, so entries that swap places keep their own
    const texts = moved.map(([from, to]) => [keyOf(to), has(source, keyOf(from)) ? source[keyOf(from)] : undefined] as const);
    out ??= { ...map };
    for (const key of gone) delete out[key];
    for (const [key, text] of texts) if (text !== undefined) out[key] = text;
  }
  return out ?? map;
}
