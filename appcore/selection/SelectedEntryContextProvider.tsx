/*
 * Shares one selection of file-system entries with the components below it. The list lives in a
 * selection object outside React state, and the provider renders again when that object reports a
 * change. Two effects feed it: one empties it when no location is open any more, the other passes
 * on batches of change records.
 */
import { createContext, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { FileSystemEntry } from '@common/entry-types';
import type { BatchChannel } from '@appcore/change-records/batch-channel';
import { createSelection, type Selection } from './selection';

export interface SelectedEntryContextValue {
  selectedEntries: readonly FileSystemEntry[];
  lastSelectedEntry: FileSystemEntry | undefined;
  setSelectedEntries: Selection['setSelectedEntries'];
  addToSelection: Selection['addToSelection'];
  selectEntry: Selection['selectEntry'];
}

const none: readonly FileSystemEntry[] = [];

/**
 * Without a provider the selection reads as empty and the setters do nothing.
 */
export const SelectedEntryContext = createContext<SelectedEntryContextValue>({
  selectedEntries: none,
  lastSelectedEntry: undefined,
  setSelectedEntries: () => {},
  addToSelection: () => {},
  selectEntry: () => {},
});

export const useSelectedEntriesContext = (): SelectedEntryContextValue => useContext(SelectedEntryContext);

interface Props {
  children?: ReactNode;
  /** The id of the location whose folder is open; empty when none is. */
  currentLocationId?: string;
  /** Separator of the current location's paths. */
  getDirSeparator?: () => string;
  /** The change-record channel, whose renames, moves and deletions the selection follows. */
  changeRecords?: Pick<BatchChannel, 'subscribe'>;
}

export function SelectedEntryContextProvider({ children, currentLocationId, getDirSeparator, changeRecords }: Props) {
  // The selection is created once and would otherwise hold on to the first render's
  // getDirSeparator; through the ref it asks the current one.
  const separator = useRef(getDirSeparator);
  separator.current = getDirSeparator;
  const [selection] = useState(() => createSelection(() => separator.current?.() ?? '/'));
  // The snapshot has to be the same array until the selection changes; a copy made here would look
  // new each time and keep React rendering.
  const selectedEntries = useSyncExternalStore(
    (onChange) => selection.subscribe(onChange),
    () => selection.selectedEntries,
  );
  const first = useRef(true);
  useEffect(() => {
    // Child effects run before this one, so clearing on the first run would lose a selection that
    // a child made while mounting.
    if (first.current) {
      first.current = false;
      return;
    }
    // Going straight from one location to another does not clear here; only an empty id does.
    if (!currentLocationId) selection.setSelectedEntries([]);
  }, [currentLocationId, selection]);

  // What subscribe returns becomes the effect's cleanup, so a new channel replaces the old one.
  useEffect(() => changeRecords?.subscribe((batch) => selection.followChanges(batch)), [changeRecords, selection]);

  const value = useMemo<SelectedEntryContextValue>(
    () => ({
      selectedEntries,
      lastSelectedEntry: selectedEntries[selectedEntries.length - 1],
      setSelectedEntries: selection.setSelectedEntries,
      addToSelection: selection.addToSelection,
      selectEntry: selection.selectEntry,
    }),
    [selectedEntries, selection],
  );
  return <SelectedEntryContext.Provider value={value}>{children}</SelectedEntryContext.Provider>;
}
