import { createContext, useCallback, useContext, type ReactNode } from 'react';
import type { FileSystemEntry } from '@common/entry-types';
import { useDirectoryContentContext } from '@appcore/directory/DirectoryContentContextProvider';

export interface EntryOpenerValue {
  /** Shows a file in the entry pane; the main page, which owns the pane, provides it. */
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
  const { openFile } = useContext(EntryOpenerContext);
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
