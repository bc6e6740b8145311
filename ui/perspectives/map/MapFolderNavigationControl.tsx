/*
 * Places a folder list on the map by joining two systems: Leaflet owns an empty control element in
 * a corner, and React renders the list into it through a portal. An effect creates the element
 * once the map exists and keeps it in state, which triggers the render that fills it. The
 * sub-folders come from the open directory's entries, and a click goes back to the directory
 * context to open another folder.
 */
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { useSelector } from 'react-redux';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { alpha, useTheme } from '@mui/material/styles';
import FolderIcon from '@mui/icons-material/Folder';
import ParentIcon from '@mui/icons-material/ArrowUpward';
import { useTranslation } from 'react-i18next';
import L from 'leaflet';
import { useDirectoryContentContext } from '@appcore/directory/DirectoryContentContextProvider';
import type { RootState } from '@appcore/store/root-reducer';
import { readSetting } from '@ui/app/settings-getters';
import { AppTooltip } from '@ui/controls/AppTooltip';
import { defaultCSSRadius } from '@ui/utils/radius';
import { sanitizeDataTid } from '@ui/utils/sanitize-data-tid';
import { visibleEntries } from '../common/hidden-entries';
import { useMap } from './MapWidget';

/**
 * The corner type is derived from this tuple, so a corner added here is accepted by the type and
 * by the check in `cornerOf` alike.
 */
export const mapCorners = ['topleft', 'topright', 'bottomleft', 'bottomright'] as const;
export type MapCorner = (typeof mapCorners)[number];

/**
 * Accepts any value and falls back to the top right: 'bottomleft' is kept, while 'center' or
 * undefined gives 'topright'. The first cast is there because `includes` on the tuple takes just a
 * `MapCorner`.
 */
const cornerOf = (position: unknown): MapCorner =>
  mapCorners.includes(position as MapCorner) ? (position as MapCorner) : 'topright';

const itemSx = { maxWidth: 250, '& .MuiListItemIcon-root': { minWidth: 35 } } as const;

/** The open folder's parent and sub-folders, as a control on the map. */
export function MapFolderNavigationControl({ position }: { position?: string }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const map = useMap();
  const { currentDirectoryEntries, openDirectory, loadParentDirectoryContent } = useDirectoryContentContext();
  // Just a stored `true` counts as showing hidden entries; an unset or differently typed setting
  // counts as false.
  const showHidden = useSelector((s: RootState) => readSetting(s, 'showUnixHiddenEntries') === true);
  // The portal's target. It is undefined until the control is on the map and again after cleanup,
  // and nothing is rendered meanwhile.
  const [box, setBox] = useState<HTMLDivElement | undefined>(undefined);
  const corner = cornerOf(position);

  // Runs again for another map or corner, which removes the old control and builds a new element.
  // Changes to the folder list do not pass through here; they just render anew into the same
  // element.
  useEffect(() => {
    if (!map) return undefined;
    const control = new L.Control({ position: corner });
    const div = L.DomUtil.create('div', 'leaflet-bar');
    // clicks, wheel turns and menus in the list are the list's, not the map's
    L.DomEvent.disableClickPropagation(div);
    L.DomEvent.disableScrollPropagation(div);
    // Leaflet calls `onAdd` from `addTo` and inserts the element it returns, so it has to be
    // assigned before the next line.
    control.onAdd = () => div;
    control.addTo(map);
    setBox(div);
    return () => {
      // The state is cleared along with the control, so the portal does not go on rendering into
      // an element that has left the map.
      setBox(undefined);
      control.remove();
    };
  }, [map, corner]);

  if (!box) return null;
  // Empty slots in the listing are skipped before `isFile` is read. When no folder remains, the
  // button to the parent is still shown, with the message about missing sub-folders below it.
  const folders = visibleEntries(currentDirectoryEntries, showHidden).filter((e) => e && !e.isFile);
  // A portal keeps the content in this component's React tree, so theme and contexts reach it
  // although its DOM node sits inside Leaflet's control.
  return createPortal(
    <Box
      data-tid="mapFolderNavigationTID"
      sx={{
        bgcolor: alpha(theme.palette.background.paper, 0.7),
        color: 'text.primary',
        borderRadius: defaultCSSRadius() + 'px',
        maxHeight: 400,
        overflowY: 'auto',
      }}
    >
      <List dense disablePadding>
        <AppTooltip title={t('core:navigateToParentDirectory')}>
          <ListItemButton
            data-tid="mapNavigateToParentTID"
            sx={itemSx}
            onClick={() => void loadParentDirectoryContent()}
          >
            <ListItemIcon>
              <ParentIcon fontSize="small" />
            </ListItemIcon>
            <ListItemText primary={t('core:navigateToParentDirectory')} />
          </ListItemButton>
        </AppTooltip>
        {folders.map((folder) => (
          <AppTooltip key={folder.path} title={t('core:navigateTo') + ' ' + folder.path}>
            <ListItemButton
              data-tid={'mapNavigateTo_' + sanitizeDataTid(folder.name)}
              sx={itemSx}
              onClick={() => void openDirectory(folder.path)}
            >
              <ListItemIcon>
                <FolderIcon fontSize="small" />
              </ListItemIcon>
              <ListItemText primary={folder.name} slotProps={{ primary: { noWrap: true } }} />
            </ListItemButton>
          </AppTooltip>
        ))}
      </List>
      {folders.length === 0 && (
        <Box data-tid="mapNoSubFoldersTID" sx={{ p: '15px', maxWidth: 250 }}>
          {t('core:noSubFoldersFound')}
        </Box>
      )}
    </Box>,
    box,
  );
}
