import type { FileSystemEntry } from '@common/entry-types';

export interface ClickModifiers {
  /** Ctrl, or Cmd on a Mac: add or remove one entry. */
  toggle: boolean;
  /** Shift: the run from the last selected entry to this one. */
  range: boolean;
}

/** The selection after a click on `entries[index]`. */
export function selectionAfterClick(
  entries: readonly FileSystemEntry[],
  index: number,
  selected: readonly FileSystemEntry[],
  mods: ClickModifiers,
): FileSystemEntry[] {
  const entry = entries[index];
  if (!entry) return [...selected];
  if (mods.range) {
    const last = selected[selected.length - 1];
    const from = last ? entries.findIndex((e) => e.path === last.path) : -1;
    if (from >= 0) {
      const [a, b] = from <= index ? [from, index] : [index, from];
      const run = entries.slice(a, b + 1);
      // From the anchor to the clicked entry, so the clicked one is the last selected.
      return from <= index ? run : run.reverse();
    }
    return [entry];
  }
  if (mods.toggle) {
    return selected.some((e) => e.path === entry.path)
      ? selected.filter((e) => e.path !== entry.path)
      : [...selected, entry];
  }
  return [entry];
}
