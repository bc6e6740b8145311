interface KindOfEntry {
  isFile: boolean;
}

type EntryList = readonly (KindOfEntry | null | undefined)[] | null | undefined;

/** True for a non-empty list without folders; missing elements are skipped. */
export function allEntriesAreFiles(entries: EntryList): boolean {
  if (!entries || entries.length === 0) return false;
  return entries.every((e) => !e || e.isFile);
}

/** True for a missing or empty list, or one whose present elements are all folders. */
export function noEntryIsFile(entries: EntryList): boolean {
  if (!entries || entries.length === 0) return true;
  return entries.every((e) => !e || !e.isFile);
}
