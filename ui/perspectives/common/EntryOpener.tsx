import { createContext, useCallback, useContext, type ReactNode } from 'react';
import type { FileSystemEntry } from '@common/entry-types';
import { useDirectoryContentContext } from '@appcore/directory/DirectoryContentContextProvider';
import { OpenedEntryContext } from '@appcore/opened-entry/OpenedEntryContextProvider';

export interface EntryOpenerValue {
  /** Shows a file elsewhere than the opened-entry provider would (tests, embedding screens). */
  openFile?: (entry: FileSystemEntry) => void;
}

const EntryOpenerContext = createContext<EntryOpenerValue>({});

export function EntryOpenerProvider({
  openFile,
  children,
}: EntryOpenerValue & { children?: ReactNode }) {
  return <EntryOpenerContext.Provider value={{ openFile }}>{children}</EntryOpenerContext.Provider>;
}

/** Opens an entry of a perspective: a folder in place of the listing, a file in the entry pane. */
export function useOpenEntry(): (entry: FileSystemEntry) => void {
  const { openDirectory } = useDirectoryContentContext();
  const { openFile: override } = useContext(EntryOpenerContext);
  const openedEntry = useContext(OpenedEntryContext);
  const openFile = override ?? openedEntry?.openEntry;
  return useCallback(
    (entry: FileSystemEntry) => {
      if (!entry.isFile) {
        void openDirectory(entry.path);
        return;
      }
      if (openFile) openFile(entry);
      else console.warn('[perspective] no entry pane to open ' + entry.name + ' in');
    },
    [openDirectory, openFile],
  );
}
