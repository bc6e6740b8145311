import { useContext } from 'react';
import { useSelector } from 'react-redux';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import Typography from '@mui/material/Typography';
import CloudIcon from '@mui/icons-material/CloudQueue';
import FolderIcon from '@mui/icons-material/FolderOpen';
import { useTranslation } from 'react-i18next';
import { locationType } from '@common/misc';
import { CurrentLocationContext } from '@appcore/current-location/CurrentLocationContextProvider';
import { DirectoryContentContext } from '@appcore/directory/DirectoryContentContextProvider';
import type { StoredLocation } from '@appcore/store/locations-slice';
import type { RootState } from '@appcore/store/root-reducer';
import { sanitizeDataTid } from '../utils/sanitize-data-tid';
import { AppLogo } from '../navigation/AppLogo';
import { SidePanelTitle } from '../navigation/SidePanelTitle';
import { TagLibraryPanel } from '../tag-library/TagLibraryPanel';
import { HostStatusLine } from './HostStatusLine';

const LOG = '[main-page]';

const selectLocations = (state: RootState): StoredLocation[] => state.locations ?? [];

/** The navigation panel: the user's locations; a click opens a location at its root. */
export function NavigationPanel({ onLocationOpened }: { onLocationOpened?: () => void } = {}) {
  const { t } = useTranslation();
  const records = useSelector(selectLocations);
  const currentLocation = useContext(CurrentLocationContext);
  const directory = useContext(DirectoryContentContext);
  const currentId = currentLocation?.currentLocationId;

  const open = (record: StoredLocation) => {
    const location = currentLocation?.findLocation(record.uuid);
    if (!location || !directory) {
      console.warn(LOG, 'cannot open the location yet:', record.uuid);
      return;
    }
    void directory.openDirectory(location.path ?? '', undefined, location);
    onLocationOpened?.();
  };

  return (
    <Box
      data-tid="navigationPanelTID"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', overflow: 'hidden' }}
    >
      <AppLogo />
      <List
        dense
        sx={{ flex: '1 1 auto', overflowY: 'auto' }}
        subheader={
          <ListSubheader sx={{ background: 'inherit' }}>{t('core:locations')}</ListSubheader>
        }
      >
        {records.map((record) => {
          const name = String(record.name ?? record.uuid);
          return (
            <ListItemButton
              key={record.uuid}
              data-tid={'location_' + sanitizeDataTid(name)}
              selected={record.uuid === currentId}
              onClick={() => open(record)}
            >
              <ListItemIcon sx={{ minWidth: 36 }}>
                {record.type === locationType.TYPE_CLOUD ? (
                  <CloudIcon fontSize="small" />
                ) : (
                  <FolderIcon fontSize="small" />
                )}
              </ListItemIcon>
              <ListItemText primary={name} slotProps={{ primary: { noWrap: true } }} />
            </ListItemButton>
          );
        })}
        {records.length === 0 && (
          <Typography
            data-tid="noLocationsTID"
            variant="body2"
            color="text.secondary"
            sx={{ px: 2, py: 1 }}
          >
            {t('core:noLocations')}
          </Typography>
        )}
      </List>
      <Box data-tid="tagLibrarySectionTID" sx={{ flex: '0 1 auto', maxHeight: '50%', overflowY: 'auto' }}>
        <SidePanelTitle title={t('core:tagLibrary')} />
        <TagLibraryPanel />
      </Box>
      <HostStatusLine />
    </Box>
  );
}
