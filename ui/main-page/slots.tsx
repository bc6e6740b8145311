// Stand-ins for the areas other screens fill: the search bar, the perspective area and the
// entry container. The main page takes the real ones as properties.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import MenuIcon from '@mui/icons-material/Menu';
import SearchIcon from '@mui/icons-material/Search';
import { useContext } from 'react';
import { useTranslation } from 'react-i18next';
import type { FileSystemEntry } from '@common/entry-types';
import { CurrentLocationContext } from '@appcore/current-location/CurrentLocationContextProvider';
import {
  DirectoryContentContext,
  type DirectoryContentContextValue,
} from '@appcore/directory/DirectoryContentContextProvider';
import { LocationIndexContext } from '@appcore/location-index/LocationIndexContextProvider';
import type { SearchQuery } from '@search/types';
import { describeSearchQuery } from '../search-bar/query-sync';
import { isAtLocationRoot } from '../utils/back-action';
import { OmIconButton } from '../controls/OmIconButton';
import { BookmarkToggle } from '../navigation/BookmarkToggle';
import { PerspectiveArea } from '../perspective-area/PerspectiveArea';
import { CustomDragLayer } from '../dnd/CustomDragLayer';
import { NativeFileDropTarget } from '../dnd/NativeFileDropTarget';

export interface ListAreaProps {
  /**
   * Called on a press of the menu button; the open state itself is held by the owner.
   */
  toggleDrawer: () => void;
  drawerOpened: boolean;
}

/**
 * Shows the way around the list: the navigation toggle, the step up, and either the folder's path
 * or the search title. Both contexts may be absent, in which case the toggle still works and the
 * path is empty. `BookmarkToggle` needs no condition here, since it renders nothing without an
 * open folder or in search mode.
 */
export function SearchBarSlot({ toggleDrawer }: ListAreaProps) {
  const { t } = useTranslation();
  const directory = useContext(DirectoryContentContext);
  const currentLocation = useContext(CurrentLocationContext)?.currentLocation;
  // Decides whether the up button exists, while `canGoUp` decides whether it is enabled: with no
  // folder it is left out, at the location's root it is shown disabled. Search mode skips the root
  // test, so results shown for the root folder itself can still be left with the same button.
  const folder = directory?.currentDirectoryPath;
  // Search results go back to their folder; a folder goes up until the location's root.
  const canGoUp =
    !!directory?.loadParentDirectoryContent &&
    !!folder &&
    (directory.isSearchMode || !isAtLocationRoot(folder, currentLocation?.path));
  return (
    <Box
      data-tid="searchBarSlotTID"
      sx={{
        display: 'flex',
        alignItems: 'center',
        px: 1,
        minHeight: 48,
        borderBottom: 1,
        borderColor: 'divider',
      }}
    >
      <OmIconButton
        data-tid="toggleNavigationTID"
        tooltip={t('core:toggleNavigation')}
        aria-label={t('core:toggleNavigation')}
        onClick={toggleDrawer}
      >
        <MenuIcon />
      </OmIconButton>
      {folder && (
        <OmIconButton
          data-tid="openParentDirectoryTID"
          tooltip={t('core:goToParentFolder')}
          aria-label={t('core:goToParentFolder')}
          disabled={!canGoUp}
          onClick={() => void directory?.loadParentDirectoryContent()}
        >
          <ArrowUpwardIcon />
        </OmIconButton>
      )}
      {directory?.isSearchMode ? (
        <SearchResultsTitle directory={directory} />
      ) : (
        <Typography variant="body2" noWrap sx={{ ml: 1 }} data-tid="currentDirectoryPathTID">
          {directory?.currentDirectoryPath ?? ''}
        </Typography>
      )}
      <BookmarkToggle />
    </Box>
  );
}

/** In place of the folder's path while results are shown: what was searched for and how much was found. */
function SearchResultsTitle({ directory }: { directory: DirectoryContentContextValue }) {
  const { t } = useTranslation();
  // A missing index context counts as no global search running.
  const globalSearch = useContext(LocationIndexContext)?.isGlobalSearch === true;
  // An empty text, from a missing query or an empty description, selects the general title below
  // instead of the "results for" wording.
  const query = directory.searchQuery
    ? describeSearchQuery(directory.searchQuery as SearchQuery, (key) => t(key))
    : '';
  // Either kind of search in progress replaces the count with the "searching" text, so a number
  // that may still grow is not shown as the final result.
  const searching = directory.searchInProgress || globalSearch;
  const count = directory.currentDirectoryEntries.length;
  return (
    <Box
      data-tid="searchResultsTitleTID"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, ml: 1, minWidth: 0 }}
    >
      <SearchIcon fontSize="small" color="action" />
      <Typography variant="body2" noWrap data-tid="searchResultsQueryTID" title={query}>
        {query ? t('core:searchResultsFor', { query }) : t('core:searchResultsTitle')}
      </Typography>
      <Typography
        variant="body2"
        color="text.secondary"
        noWrap
        sx={{ flex: 'none' }}
        data-tid="searchResultsCountTID"
      >
        {searching ? t('core:searching') : t('core:searchResultCount', { count })}
      </Typography>
    </Box>
  );
}

/**
 * Lists the entries by name in the order the context holds them and scrolls on its own when they
 * don't fit. The path is the React key, so it has to be unique within the list, whereas two
 * entries may share a name.
 */
export function PerspectiveAreaSlot() {
  const directory = useContext(DirectoryContentContext);
  // Without a directory context the list is empty, and the box is still drawn to hold its place in
  // the layout.
  const entries = directory?.currentDirectoryEntries ?? [];
  return (
    <Box data-tid="perspectiveAreaSlotTID" sx={{ flex: '1 1 auto', overflowY: 'auto', p: 1 }}>
      {entries.map((entry) => (
        <Typography key={entry.path} variant="body2" noWrap>
          {entry.name}
        </Typography>
      ))}
    </Box>
  );
}

/** The perspective area of the open folder; the plain listing where no directory content is mounted. */
export function ListPerspectiveArea() {
  const directory = useContext(DirectoryContentContext);
  // Tests the context itself, not its content: a mounted context with no folder open still goes to
  // the full perspective area.
  if (!directory) return <PerspectiveAreaSlot />;
  // `minHeight: 0` lets the box shrink below its content's height as a flex item, so scrolling can
  // happen inside it. The relative position makes it the reference for absolutely positioned
  // descendants.
  return (
    <Box sx={{ flex: '1 1 auto', minHeight: 0, position: 'relative' }}>
      <NativeFileDropTarget>
        <CustomDragLayer />
        <PerspectiveArea />
      </NativeFileDropTarget>
    </Box>
  );
}

/**
 * Shows just the entry's name, cut to one line; the entry is required, so the owner renders this
 * only when it has one.
 */
export function EntryAreaSlot({ entry }: { entry: FileSystemEntry }) {
  return (
    <Box data-tid="entryAreaSlotTID" sx={{ p: 2 }}>
      <Typography variant="h6" noWrap>
        {entry.name}
      </Typography>
    </Box>
  );
}
