/*
 * Shows the folder history as a side panel section and also fills it. The directory context
 * supplies the current folder and location; an effect merges each change into the list kept in
 * localStorage, then puts the merged list into component state, from which the rows are drawn.
 * Clicking a row hands its stored link to the opened-entry context. The section menu either
 * rereads the stored list or empties storage and state together.
 */
import { useContext, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import HistoryIcon from '@mui/icons-material/History';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { useTranslation } from 'react-i18next';
import { generateSharingLink } from '@common/links/in-app-links';
import { DirectoryContentContext } from '@appcore/directory/DirectoryContentContextProvider';
import { OpenedEntryContext } from '@appcore/opened-entry/OpenedEntryContextProvider';
import { OmIconButton } from '@ui/controls/OmIconButton';
import { clearHistory, readHistory, withHistoryItem, writeHistory, type HistoryItem } from '@ui/user-lists/history';
import { sanitizeDataTid } from '@ui/utils/sanitize-data-tid';
import { HistoryMenu } from './SectionMenus';
import { SidePanelTitle } from './SidePanelTitle';

/**
 * Splits on both slash kinds and drops empty pieces, so a trailing separator does not give a blank
 * label: '/home/docs/' becomes ['home', 'docs'] and yields 'docs'. A path without pieces, such as
 * '/', is returned unchanged.
 */
const lastSegment = (path: string) => path.split(/[\\/]/).filter(Boolean).pop() ?? path;
/**
 * `typeof` does not throw on an undeclared name, so this gives undefined where the global does not
 * exist.
 */
const storage = (): Storage | undefined => (typeof localStorage === 'undefined' ? undefined : localStorage);

/** The folders opened lately, newest first; each folder opened is recorded as it opens. */
export function HistorySection() {
  const { t } = useTranslation();
  const directory = useContext(DirectoryContentContext);
  const openedEntry = useContext(OpenedEntryContext);
  // Passed as a function so that storage is read at mount and not on every render.
  const [items, setItems] = useState<HistoryItem[]>(() => readHistory(storage()));
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const folder = directory?.currentDirectoryPath;
  const locationId = directory?.currentLocationId;
  const searching = directory?.isSearchMode === true;

  useEffect(() => {
    // Search mode records nothing. As `searching` is a dependency, leaving search mode runs the
    // effect again for the folder then current.
    if (!folder || !locationId || searching) return;
    // Read again first: another window may have added to the list meanwhile.
    const next = withHistoryItem(
      readHistory(storage()),
      { path: folder, locationId, url: generateSharingLink(locationId, undefined, folder) },
      Date.now(),
    );
    writeHistory(storage(), next);
    // State takes the very list that was written, so the rows need no second read.
    setItems(next);
  }, [folder, locationId, searching]);

  return (
    <Box data-tid="historySectionTID">
      <SidePanelTitle
        title={t('core:history')}
        menuButton={
          <OmIconButton
            data-tid="historyMenuButtonTID"
            size="small"
            aria-label={t('core:historyMenu')}
            tooltip={t('core:historyMenu')}
            onClick={(e) => setMenuAnchor(e.currentTarget)}
          >
            <MoreVertIcon fontSize="small" />
          </OmIconButton>
        }
      />
      <List dense disablePadding>
        {items.map((h) => (
          <ListItemButton
            key={h.locationId + '\n' + h.path}
            data-tid={'historyItem_' + sanitizeDataTid(h.path)}
            title={h.path}
            disabled={!openedEntry}
            onClick={() => openedEntry?.openLink(h.url)}
          >
            <ListItemIcon sx={{ minWidth: 36 }}>
              <HistoryIcon fontSize="small" />
            </ListItemIcon>
            <ListItemText primary={lastSegment(h.path)} slotProps={{ primary: { noWrap: true } }} />
          </ListItemButton>
        ))}
      </List>
      <HistoryMenu
        anchorEl={menuAnchor}
        open={!!menuAnchor}
        onClose={() => setMenuAnchor(null)}
        refreshHistory={() => setItems(readHistory(storage()))}
        clearAll={() => {
          clearHistory(storage());
          // State holds its own copy of the list; clearing storage alone would leave the old rows
          // on screen.
          setItems([]);
        }}
      />
    </Box>
  );
}
