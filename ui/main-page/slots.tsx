// Stand-ins for the areas other screens fill: the search bar, the perspective area and the
// entry container. The main page takes the real ones as properties.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import MenuIcon from '@mui/icons-material/Menu';
import { useContext } from 'react';
import { useTranslation } from 'react-i18next';
import type { FileSystemEntry } from '@common/entry-types';
import { CurrentLocationContext } from '@appcore/current-location/CurrentLocationContextProvider';
import { DirectoryContentContext } from '@appcore/directory/DirectoryContentContextProvider';
import { isAtLocationRoot } from '../utils/back-action';
import { OmIconButton } from '../controls/OmIconButton';
import { PerspectiveArea } from '../perspective-area/PerspectiveArea';
import { CustomDragLayer } from '../dnd/CustomDragLayer';
import { NativeFileDropTarget } from '../dnd/NativeFileDropTarget';

export interface ListAreaProps {
  toggleDrawer: () => void;
  drawerOpened: boolean;
}

export function SearchBarSlot({ toggleDrawer }: ListAreaProps) {
  const { t } = useTranslation();
  const directory = useContext(DirectoryContentContext);
  const currentLocation = useContext(CurrentLocationContext)?.currentLocation;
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
      <Typography variant="body2" noWrap sx={{ ml: 1 }} data-tid="currentDirectoryPathTID">
        {directory?.currentDirectoryPath ?? ''}
      </Typography>
    </Box>
  );
}

export function PerspectiveAreaSlot() {
  const directory = useContext(DirectoryContentContext);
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
  if (!directory) return <PerspectiveAreaSlot />;
  return (
    <Box sx={{ flex: '1 1 auto', minHeight: 0, position: 'relative' }}>
      <NativeFileDropTarget>
        <CustomDragLayer />
        <PerspectiveArea />
      </NativeFileDropTarget>
    </Box>
  );
}

export function EntryAreaSlot({ entry }: { entry: FileSystemEntry }) {
  return (
    <Box data-tid="entryAreaSlotTID" sx={{ p: 2 }}>
      <Typography variant="h6" noWrap>
        {entry.name}
      </Typography>
    </Box>
  );
}
