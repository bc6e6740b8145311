// The stored index as the status walk meets it: folder by folder, in the order the last walk
// listed them. A listed entry is matched against the stored one in its place, so an unchanged
// location is compared without looking each of its paths up.
import type { IndexEntry } from './types';

/** The stored entries of one folder, in order, and where the next listed one is expected. */
interface Folder {
  entries: number[];
  next: number;
}

export class StoredStatuses {
  /** 1 for a stored entry a listed one matched unchanged. */
  readonly seen: Uint8Array;
  private readonly folders = new Map<string, Folder>();
  private last: { name: string; folder: Folder | undefined } | undefined;

  constructor(
    private readonly stored: readonly IndexEntry[],
    private readonly sep: string,
  ) {
    this.seen = new Uint8Array(stored.length);
    let prefix: string | undefined;
    let current: Folder | undefined;
    for (let i = 0; i < stored.length; i++) {
      const path = stored[i]?.path;
      if (typeof path !== 'string' || path === '') continue;
      // Most entries lie in the folder of the one before them: no folder path is cut for those.
      if (prefix === undefined || !(path.length > prefix.length && path.startsWith(prefix) && path.indexOf(sep, prefix.length) < 0)) {
        const cut = path.lastIndexOf(sep);
        const name = cut < 0 ? '' : path.slice(0, cut);
        prefix = cut < 0 ? '' : name + sep;
        current = this.folders.get(name);
        if (!current) this.folders.set(name, (current = { entries: [], next: 0 }));
      }
      current!.entries.push(i);
    }
  }

  /**
   * True when the stored index holds `name` in `folder` (relative, "" for the indexed folder)
   * with this status; that entry is then marked seen. Ask once for each listed entry, in the
   * order of its folder's listing.
   */
  unchanged(folder: string, name: string, isFile: boolean, size: number, lmdt: number): boolean {
    const place = this.folderOf(folder);
    if (!place) return false;
    const length = (folder === '' ? 0 : folder.length + this.sep.length) + name.length;
    const { entries } = place;
    // The expected place, or the one after it when the entry stored there is gone.
    let at = place.next;
    while (at < entries.length && at <= place.next + 1) {
      const path = this.stored[entries[at]].path;
      if (path.length === length && path.endsWith(name)) break;
      at++;
    }
    if (at >= entries.length || at > place.next + 1) return false;
    place.next = at + 1;
    const index = entries[at];
    const entry = this.stored[index];
    if (entry.isFile !== isFile || (isFile && (entry.lmdt !== lmdt || entry.size !== size))) return false;
    this.seen[index] = 1;
    return true;
  }

  private folderOf(name: string): Folder | undefined {
    if (this.last?.name === name) return this.last.folder;
    const folder = this.folders.get(name);
    this.last = { name, folder };
    return folder;
  }
}
