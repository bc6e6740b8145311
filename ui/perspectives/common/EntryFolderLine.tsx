import { useContext } from 'react';
import FolderOutlinedIcon from '@mui/icons-material/FolderOutlined';
import type { FileSystemEntry } from '@common/entry-types';
import { CurrentLocationContext } from '@appcore/current-location/CurrentLocationContextProvider';
import { DirectoryContentContext } from '@appcore/directory/DirectoryContentContextProvider';
import { folderInLocation } from './entry-folder';

/** Height the folder line adds to an entry. */
export const FOLDER_LINE_HEIGHT = 16;

/** Whether entries show their folder line: search results come from many folders. */
export function useShowsEntryFolder(): boolean {
  return useContext(DirectoryContentContext)?.isSearchMode === true;
}

/**
 * Where a search result lives: its folder relative to its location, the location's name for
 * its root. Results come from many folders, so each says which; a folder listing needs none.
 */
export function EntryFolderLine({ entry }: { entry: FileSystemEntry }) {
  const isSearchMode = useShowsEntryFolder();
  const findLocation = useContext(CurrentLocationContext)?.findLocation;
  if (!isSearchMode) return null;
  const location = entry.locationID ? findLocation?.(entry.locationID) : undefined;
  const separator = location?.getDirSeparator() ?? (entry.path.includes('\\') ? '\\' : '/');
  const folder = folderInLocation(entry.path, location?.path, separator);
  const text = folder || location?.name || separator;
  return (
    <span
      data-tid="entryFolderTID"
      title={text}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 3,
        flex: 'none',
        minWidth: 0,
        fontSize: 11,
        lineHeight: '14px',
        opacity: 0.7,
      }}
    >
      <FolderOutlinedIcon style={{ fontSize: 12, flex: 'none' }} />
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {text}
      </span>
    </span>
  );
}
