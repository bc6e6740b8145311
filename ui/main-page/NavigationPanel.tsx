/*
 * Draws the side panel: the location rows, the quick access lists, the tag library and a toolbar.
 * The rows come from the store's records, but acting on one needs the Location object that
 * CurrentLocationContext finds for the same uuid. Opening, editing and removing therefore start
 * with that lookup and only log a warning when it finds nothing. After it, opening goes to the
 * directory context and then tells the panel's owner, editing goes to the location dialog, and
 * removing goes to the function from useRemoveLocation.
 */
import { useContext, useState, type MouseEvent } from 'react';
import { useSelector } from 'react-redux';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import CloudIcon from '@mui/icons-material/CloudQueue';
import EditIcon from '@mui/icons-material/EditOutlined';
import FolderIcon from '@mui/icons-material/FolderOpen';
import QuickAccessIcon from '@mui/icons-material/BookmarksOutlined';
import SettingsIcon from '@mui/icons-material/SettingsOutlined';
import HelpIcon from '@mui/icons-material/HelpOutlineOutlined';
import { useTranslation } from 'react-i18next';
import { locationType } from '@common/misc';
import { CurrentLocationContext } from '@appcore/current-location/CurrentLocationContextProvider';
import { DirectoryContentContext } from '@appcore/directory/DirectoryContentContextProvider';
import type { StoredLocation } from '@appcore/store/locations-slice';
import type { Location } from '@storage/location/Location';
import type { RootState } from '@appcore/store/root-reducer';
import { OmIconButton } from '../controls/OmIconButton';
import { useCreateEditLocationDialogContext, useSettingsDialogContext } from '../dialogs';
import { AboutDialog } from '../dialogs/small/AboutDialog';
import { openUrl } from '@appcore/utils/open-url';
import { generalDocumentationLink, versionInfo } from '../navigation/app-info';
import { sanitizeDataTid } from '../utils/sanitize-data-tid';
import { AppLogo } from '../navigation/AppLogo';
import { CreateNewMenu } from '../navigation/CreateNewMenu';
import { LocationContextMenu } from '../navigation/LocationContextMenu';
import { useRemoveLocation } from '../navigation/use-remove-location';
import { SidePanelTitle } from '../navigation/SidePanelTitle';
import { SavedSearchesSection } from '../navigation/SavedSearchesSection';
import { BookmarksSection } from '../navigation/BookmarksSection';
import { HistorySection } from '../navigation/HistorySection';
import { CreateTagGroupDialog } from '../tag-library/CreateTagGroupDialog';
import { TagLibraryPanel } from '../tag-library/TagLibraryPanel';
import { HostStatusLine } from './HostStatusLine';
import { DragItemTypes, DropTargetRow, useDndActions, type DropTargetRowItem } from '../dnd';

const LOG = '[main-page]';

// Entries dropped on a location go to its root folder.
const locationRowTakes = [DragItemTypes.FILE];

const selectLocations = (state: RootState): StoredLocation[] => state.locations ?? [];

/** The navigation panel: the user's locations; a click opens a location at its root. */
export function NavigationPanel({ onLocationOpened }: { onLocationOpened?: () => void } = {}) {
  const { t } = useTranslation();
  const records = useSelector(selectLocations);
  const currentLocation = useContext(CurrentLocationContext);
  const directory = useContext(DirectoryContentContext);
  const currentId = currentLocation?.currentLocationId;
  const locationDialog = useCreateEditLocationDialogContext();
  const [creatingTagGroup, setCreatingTagGroup] = useState(false);
  const [aboutOpen, setAboutOpen] = useState(false);
  // Local state, so quick access is open again whenever the panel is mounted anew.
  const [quickAccessOpen, setQuickAccessOpen] = useState(true);
  const settingsDialog = useSettingsDialogContext();
  const helpLink = generalDocumentationLink();
  // Holds the location the menu was asked for and where the menu opens, either a pointer position
  // or an element; undefined means no menu. Keeping the uuid instead of the record lets edit and
  // remove look the location up at the moment of the choice.
  const [menu, setMenu] = useState<{ uuid: string; anchor: { x: number; y: number } | HTMLElement }>();
  const removeLocation = useRemoveLocation();
  const dnd = useDndActions();
  // The item's own targetPath is replaced by the location's root, so a drop on the row of
  // /data/photos goes to /data/photos. A location without a path passes an empty string, and an
  // item without a targetLocation is ignored.
  const dropOnLocation = (item: DropTargetRowItem) => {
    const target = item.targetLocation;
    if (target) void dnd.dropEntries({ ...item, targetPath: target.path ?? '' });
  };
  // Files from the operating system dropped on a location are written into its root.
  const importIntoLocation = (files: File[], target: Location | undefined) => {
    // A row is drawn even when the context finds no Location for its record, and then there is no
    // root to write into.
    if (!target) return;
    // The drop handler does not wait for the import; the catch keeps a failure from becoming an
    // unhandled rejection.
    dnd
      .importFiles(files, target.path ?? '', undefined, target.uuid)
      .catch((error: unknown) => console.warn(LOG, 'the import into', target.name, 'failed', error));
  };

  // Takes a uuid so that the row's button and the context menu can share it. The dialog gets the
  // Location from the context, not the store's record. Calling the dialog with nothing is how the
  // add button asks for a new location, so a failed lookup has to stop here.
  const edit = (uuid: string) => {
    const location = currentLocation?.findLocation(uuid);
    if (location) locationDialog?.openCreateEditLocationDialog(location);
    else console.warn(LOG, 'cannot edit the location yet:', uuid);
  };
  // Reached only through the context menu; everything after the lookup is left to removeLocation.
  const remove = (uuid: string) => {
    const location = currentLocation?.findLocation(uuid);
    if (location) removeLocation(location);
    else console.warn(LOG, 'cannot remove the location yet:', uuid);
  };
  // Called while rendering, it gives each row its own handler with the uuid bound in.
  const openMenu = (uuid: string) => (e: MouseEvent<HTMLElement>) => {
    // Keeps the browser's own context menu from opening as well.
    e.preventDefault();
    // A menu asked for from the keyboard has no pointer position: it opens at the entry.
    const fromKeyboard = e.clientX === 0 && e.clientY === 0;
    // A right click at 120, 300 anchors the menu at that point, while a request reporting 0, 0
    // uses the row's element. currentTarget has to be read here, during the event, because it is
    // reset once the handler is done.
    setMenu({ uuid, anchor: fromKeyboard ? e.currentTarget : { x: e.clientX, y: e.clientY } });
  };

  // Both the Location and the directory context are needed. Without either one it warns and
  // returns before onLocationOpened, so a drawer lying over the page stays open.
  const open = (record: StoredLocation) => {
    const location = currentLocation?.findLocation(record.uuid);
    if (!location || !directory) {
      console.warn(LOG, 'cannot open the location yet:', record.uuid);
      return;
    }
    // Not awaited: onLocationOpened runs straight after the call, so in the compact layout the
    // drawer closes without waiting for the folder to load.
    void directory.openDirectory(location.path ?? '', undefined, location);
    onLocationOpened?.();
  };

  // The column is clipped to the panel's height, and its larger sections scroll on their own. The
  // location list takes the spare room, quick access is held to 30% and the tag library to 50%,
  // and the toolbar and the host line follow at the bottom. The about and tag group dialogs are
  // rendered all the time and shown through their open flags. The settings and help buttons appear
  // only when there is a settings dialog to open or a help link to follow.
  return (
    <Box
      data-tid="navigationPanelTID"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', overflow: 'hidden' }}
    >
      <AppLogo openAboutDialog={() => setAboutOpen(true)} />
      <AboutDialog open={aboutOpen} onClose={() => setAboutOpen(false)} {...versionInfo()} />
      <CreateNewMenu />
      <List
        dense
        data-tid="locationList"
        sx={{ flex: '1 1 auto', overflowY: 'auto' }}
        subheader={
          <ListSubheader
            data-tid="locationManager"
            sx={{ background: 'inherit', display: 'flex', alignItems: 'center', pr: 0.5 }}
          >
            <Box component="span" sx={{ flex: '1 1 auto' }}>
              {t('core:locations')}
            </Box>
            <OmIconButton
              data-tid="createNewLocationTID"
              size="small"
              aria-label={t('core:createLocationTitle')}
              tooltip={t('core:createLocationTitle')}
              onClick={() => locationDialog?.openCreateEditLocationDialog()}
            >
              <AddIcon fontSize="small" />
            </OmIconButton>
          </ListSubheader>
        }
      >
        {records.map((record) => {
          // A record without a name shows its uuid instead. The name also goes into the data-tid
          // of the row and of its edit button, as in location_Photos_2024 for 'Photos 2024', so
          // two locations with the same name share those ids. The key and the actions use the uuid
          // and are not affected.
          const name = String(record.name ?? record.uuid);
          return (
            <DropTargetRow
              key={record.uuid}
              accepts={locationRowTakes}
              location={currentLocation?.findLocation(record.uuid)}
              onDrop={dropOnLocation}
              onFilesDrop={importIntoLocation}
              disablePadding
              secondaryAction={
                <OmIconButton
                  data-tid={'editLocation_' + sanitizeDataTid(name)}
                  size="small"
                  edge="end"
                  aria-label={t('core:editLocationTitle')}
                  tooltip={t('core:editLocationTitle')}
                  onClick={() => edit(record.uuid)}
                >
                  <EditIcon fontSize="small" />
                </OmIconButton>
              }
            >
              <ListItemButton
                data-tid={'location_' + sanitizeDataTid(name)}
                selected={record.uuid === currentId}
                onClick={() => open(record)}
                onContextMenu={openMenu(record.uuid)}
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
            </DropTargetRow>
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
      <LocationContextMenu
        anchor={menu?.anchor}
        onClose={() => setMenu(undefined)}
        onEdit={() => menu && edit(menu.uuid)}
        onRemove={() => menu && remove(menu.uuid)}
      />
      {/* Hidden, not removed: the history goes on recording the folders opened. */}
      <Box
        data-tid="quickAccessArea"
        hidden={!quickAccessOpen}
        sx={{ flex: '0 1 auto', maxHeight: '30%', overflowY: 'auto' }}
      >
        <BookmarksSection />
        <HistorySection />
        <SavedSearchesSection />
      </Box>
      <Box data-tid="tagLibrarySectionTID" sx={{ flex: '0 1 auto', maxHeight: '50%', overflowY: 'auto' }}>
        <SidePanelTitle
          data-tid="tagLibrary"
          title={t('core:tagLibrary')}
          menuButton={
            <OmIconButton
              data-tid="createTagGroupTID"
              size="small"
              aria-label={t('core:createTagGroupTitle')}
              tooltip={t('core:createTagGroupTitle')}
              onClick={() => setCreatingTagGroup(true)}
            >
              <AddIcon fontSize="small" />
            </OmIconButton>
          }
        />
        <Box data-tid="tagLibraryTagGroupList">
          <TagLibraryPanel />
        </Box>
        <CreateTagGroupDialog open={creatingTagGroup} onClose={() => setCreatingTagGroup(false)} />
      </Box>
      <Box
        data-tid="navigationToolbarTID"
        sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, borderTop: 1, borderColor: 'divider' }}
      >
        <OmIconButton
          data-tid="quickAccessButton"
          size="small"
          aria-pressed={quickAccessOpen}
          color={quickAccessOpen ? 'primary' : 'default'}
          aria-label={t('core:quickAccess')}
          tooltip={t('core:quickAccess')}
          onClick={() => setQuickAccessOpen((v) => !v)}
        >
          <QuickAccessIcon fontSize="small" />
        </OmIconButton>
        {settingsDialog?.openSettingsDialog && (
          <OmIconButton
            data-tid="settings"
            size="small"
            aria-label={t('core:settings')}
            tooltip={t('core:settings')}
            onClick={() => settingsDialog.openSettingsDialog()}
          >
            <SettingsIcon fontSize="small" />
          </OmIconButton>
        )}
        {helpLink && (
          <OmIconButton
            data-tid="helpTID"
            size="small"
            aria-label={t('core:help')}
            tooltip={t('core:help')}
            onClick={() => openUrl(helpLink)}
          >
            <HelpIcon fontSize="small" />
          </OmIconButton>
        )}
      </Box>
      <HostStatusLine />
    </Box>
  );
}
