import type { FileSystemEntry } from '@common/entry-types';

/** A path without leading and trailing separators, the form listed paths are compared in. */
export function pathKey(path: string | undefined, separator: string): string {
  if (!path) return '';
  let start = 0;
  let end = path.length;
  while (start < end && (path[start] === separator || path[start] === '/')) start += 1;
  while (end > start && (path[end - 1] === separator || path[end - 1] === '/')) end -= 1;
  return path.substring(start, end);
}

/**
 * A working copy of a listing with its entries found by path in constant time, so that a
 * batch of changes costs one pass over the batch and one over the listing.
 */
export class ListingIndex {
  private readonly slots: (FileSystemEntry | undefined)[];
  private readonly byPath = new Map<string, number>();

  constructor(
    entries: readonly FileSystemEntry[],
    private readonly separator: string,
  ) {
    this.slots = entries.slice();
    this.slots.forEach((entry, i) => {
      if (entry) this.byPath.set(pathKey(entry.path, separator), i);
    });
  }

  get(path: string | undefined): FileSystemEntry | undefined {
    const at = this.byPath.get(pathKey(path, this.separator));
    return at === undefined ? undefined : this.slots[at];
  }

  has(path: string | undefined): boolean {
    return this.byPath.has(pathKey(path, this.separator));
  }

  /** Puts the entry in place of the one listed under `oldPath` (default: its own path); false when none is. */
  replace(entry: FileSystemEntry, oldPath: string = entry.path): boolean {
    const oldKey = pathKey(oldPath, this.separator);
    const at = this.byPath.get(oldKey);
    if (at === undefined) return false;
    const newKey = pathKey(entry.path, this.separator);
    if (newKey !== oldKey) {
      this.byPath.delete(oldKey);
      // A renamed entry that lands on a listed path takes its place once, not twice.
      const taken = this.byPath.get(newKey);
      if (taken !== undefined) this.slots[taken] = undefined;
      this.byPath.set(newKey, at);
    }
    this.slots[at] = entry;
    return true;
  }

  /** The listed entries whose path lies inside the folder of that key. */
  under(folderKey: string): FileSystemEntry[] {
    const prefix = folderKey + this.separator;
    const inside: FileSystemEntry[] = [];
    for (const [key, at] of this.byPath) {
      const entry = this.slots[at];
      if (entry && key.startsWith(prefix)) inside.push(entry);
    }
    return inside;
  }

  append(entry: FileSystemEntry): void {
    this.byPath.set(pathKey(entry.path, this.separator), this.slots.length);
    this.slots.push(entry);
  }

  remove(path: string | undefined): boolean {
    const key = pathKey(path, this.separator);
    const at = this.byPath.get(key);
    if (at === undefined) return false;
    this.byPath.delete(key);
    this.slots[at] = undefined;
    return true;
  }

  toList(): FileSystemEntry[] {
    return this.slots.filter((e): e is FileSystemEntry => e !== undefined);
  }
}
