/*
 * Stands in for the directory content provider in component tests: DirectoryValue publishes fixed
 * entries through the real context, and fileEntry builds such entries under its default path,
 * /data.
 */
import type { ReactNode } from 'react';
import type { FileSystemEntry } from '@common/entry-types';
import {
  DirectoryContentContext,
  type DirectoryContentContextValue,
} from '@appcore/directory/DirectoryContentContextProvider';
import { initialDirectoryContentState } from '@appcore/directory/directory-content';

/** A directory content value showing fixed entries; `openDirectory` calls are recorded. */
export function DirectoryValue({
  entries,
  perspective = 'unspecified',
  locationId = 'loc',
  path = '/data',
  meta,
  opened = [],
  children,
}: {
  entries: FileSystemEntry[];
  perspective?: string;
  locationId?: string;
  path?: string;
  meta?: Record<string, unknown>;
  opened?: string[];
  children?: ReactNode;
}) {
  // The initial state fills the fields not set here; the cast lets the value leave out context
  // members.
  const value = {
    ...initialDirectoryContentState,
    currentDirectoryPath: path,
    currentDirectoryEntries: entries,
    currentLocationId: locationId,
    currentPerspective: perspective,
    currentDirectoryMeta: meta,
    // Reports success but changes neither path nor entries, so the view stays on the same folder.
    openDirectory: async (p: string) => {
      opened.push(p);
      return true;
    },
    setCurrentPerspective: () => {},
  } as unknown as DirectoryContentContextValue;
  return (
    <DirectoryContentContext.Provider value={value}>{children}</DirectoryContentContext.Provider>
  );
}

/**
 * `extra` is spread last and wins over every default. A name without a dot becomes its own
 * extension.
 */
export const fileEntry = (name: string, extra: Partial<FileSystemEntry> = {}): FileSystemEntry => ({
  name,
  path: '/data/' + name,
  isFile: true,
  size: 10,
  lmdt: 1700000000000,
  tags: [],
  extension: name.split('.').pop() ?? '',
  ...extra,
});
