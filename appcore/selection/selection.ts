/*
 * Holds a list of selected file entries in a closure and tells subscribers when it is replaced.
 * Every change builds a new array and goes through one inner function, which stores the array
 * before calling the listeners, so arrays handed out earlier are never altered. Entries are
 * compared by path, not by object identity. Batches of change records are worked out elsewhere and
 * only their result is stored here.
 */
import { extractContainingDirectoryPath } from '@common/paths';
import type { FileSystemEntry } from '@common/entry-types';
import type { ReflectAction } from '@appcore/change-records/types';
import { selectionAfterChanges } from './follow-changes';

export type SelectionListener = (selected: readonly FileSystemEntry[]) => void;

/**
 * Compares position by position, so the same paths in another order count as a different
 * selection.
 */
function samePaths(a: readonly FileSystemEntry[], b: readonly FileSystemEntry[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i]?.path !== b[i]?.path) return false;
  return true;
}

/** The selected entries, in the order they were selected; the last is the last selected. */
export function createSelection(separator?: () => string) {
  let selected: FileSystemEntry[] = [];
  const listeners = new Set<SelectionListener>();

  const tell = (next: FileSystemEntry[]): void => {
    selected = next;
    // The set is copied first, so a listener that subscribes or unsubscribes while being called
    // does not change who is called in this round.
    for (const listener of [...listeners]) listener(selected);
  };

  return {
    get selectedEntries(): readonly FileSystemEntry[] {
      return selected;
    },
    get lastSelectedEntry(): FileSystemEntry | undefined {
      return selected[selected.length - 1];
    },
    subscribe(listener: SelectionListener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setSelectedEntries(list: readonly FileSystemEntry[] | undefined | null): void {
      const next = list ? [...list] : [];
      // A list with the same paths in the same order is dropped without notice, and the entry
      // objects already held stay.
      if (!samePaths(next, selected)) tell(next);
    },
    addToSelection(entry: FileSystemEntry): void {
      if (selected[selected.length - 1]?.path === entry.path) return;
      // The entry is taken out before it is appended, so it appears once and becomes the last:
      // adding a to [a, b, c] gives [b, c, a].
      tell([...selected.filter((e) => e.path !== entry.path), entry]);
    },
    /** Keeps the selection on the entries a batch of change records renamed, moved or deleted. */
    followChanges(batch: readonly ReflectAction[] | undefined): void {
      const next = selectionAfterChanges(selected, batch);
      if (next) tell(next);
    },
    selectEntry(entry: FileSystemEntry, select = true): void {
      if (!select) return tell(selected.filter((e) => e.path !== entry.path));
      // An entry already selected keeps its place, but listeners still get a new array.
      if (selected.some((e) => e.path === entry.path)) return tell([...selected]);
      // A selection spans one folder: picking an entry of another folder starts over there.
      const sep = separator?.();
      const folder = extractContainingDirectoryPath(entry.path, sep);
      tell([...selected.filter((e) => extractContainingDirectoryPath(e.path, sep) === folder), entry]);
    },
  };
}

export type Selection = ReturnType<typeof createSelection>;
