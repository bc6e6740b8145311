/*
 * Builds the menu anew at each render from the dialogs available and the state of the open folder.
 * Each entry pairs a label with an action, and a click closes the menu before running it. Most
 * actions open a dialog owned by a context; the import dialog is the exception and is held here.
 * Entries that can't work are left out, not shown disabled.
 */
import { useContext, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import AddIcon from '@mui/icons-material/Add';
import CreateFolderIcon from '@mui/icons-material/CreateNewFolderOutlined';
import NewFileIcon from '@mui/icons-material/NoteAddOutlined';
import NewLocationIcon from '@mui/icons-material/AddLocationAltOutlined';
import DownloadIcon from '@mui/icons-material/CloudDownload';
import ImportIcon from '@mui/icons-material/FileUpload';
import LinkIcon from '@mui/icons-material/Link';
import { useTranslation } from 'react-i18next';
import { CurrentLocationContext } from '@appcore/current-location/CurrentLocationContextProvider';
import { DirectoryContentContext } from '@appcore/directory/DirectoryContentContextProvider';
import {
  CreateDirectoryDialogContext,
  CreateEditLocationDialogContext,
  DownloadUrlDialogContext,
  LinkDialogContext,
  NewFileDialogContext,
} from '@ui/dialogs';
import { AppMenuList } from '@ui/controls/AppMenuList';
import { openFolderPath } from '@ui/dialogs/download-url/download-form';
import { ImportFilesDialog } from '@ui/dialogs/import-files/ImportFilesDialog';

interface Item {
  /**
   * Used both as the React key and as the element's `data-tid`, so it must differ between entries.
   */
  tid: string;
  /**
   * A translation key, turned into text when the menu is drawn.
   */
  label: string;
  icon: ReactNode;
  run: () => void;
}

/** The "create new" button of the navigation panel: what brings new files or places into the app. */
export function CreateNewMenu() {
  const { t } = useTranslation();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const download = useContext(DownloadUrlDialogContext);
  const newFile = useContext(NewFileDialogContext);
  const newFolder = useContext(CreateDirectoryDialogContext);
  const newLocation = useContext(CreateEditLocationDialogContext);
  const link = useContext(LinkDialogContext);
  const location = useContext(CurrentLocationContext)?.currentLocation;
  const openFolder = openFolderPath(
    useContext(DirectoryContentContext)?.currentDirectoryPath,
    location,
  );
  // Needs all three: a folder path, a known location, and a location not marked read-only. An
  // unset `isReadOnly` counts as writable.
  const writable = openFolder !== undefined && !!location && !location.isReadOnly;
  // The dialog is mounted only while this is true, so each opening starts with fresh state.
  const [importOpen, setImportOpen] = useState(false);

  // The order of the pushes is the order in the menu.
  const items: Item[] = [];
  if (newFile?.openNewFileDialog && writable) {
    // The local constant keeps the function known as defined inside the callback, where TypeScript
    // would not carry over the check on the property.
    const open = newFile.openNewFileDialog;
    items.push({
      tid: 'createNewFileMenuItemTID',
      label: 'core:createNewFile',
      icon: <NewFileIcon fontSize="small" />,
      run: () => open(),
    });
  }
  if (newFolder?.openCreateDirectoryDialog && writable) {
    const open = newFolder.openCreateDirectoryDialog;
    items.push({
      tid: 'createNewFolderMenuItemTID',
      label: 'core:createDirectory',
      icon: <CreateFolderIcon fontSize="small" />,
      // Unlike the other dialog openers here, this one is given the target folder as an argument.
      run: () => open(openFolder),
    });
  }
  // Doesn't depend on `writable`: a location can be added with no folder open or from a read-only
  // one.
  if (newLocation?.openCreateEditLocationDialog) {
    const open = newLocation.openCreateEditLocationDialog;
    items.push({
      tid: 'createNewLocationMenuItemTID',
      label: 'core:createLocationTitle',
      icon: <NewLocationIcon fontSize="small" />,
      run: () => open(),
    });
  }
  // A download and an import need an open folder they can write into.
  if (download?.openDownloadUrl && writable) {
    const open = download?.openDownloadUrl;
    items.push({
      tid: 'downloadUrlMenuItemTID',
      label: 'core:downloadFromUrl',
      icon: <DownloadIcon fontSize="small" />,
      run: () => open(),
    });
  }
  // Asks for no context, because the dialog is rendered below by this component.
  if (writable) {
    items.push({
      tid: 'importFilesMenuItemTID',
      label: 'core:importFilesTitle',
      icon: <ImportIcon fontSize="small" />,
      run: () => setImportOpen(true),
    });
  }
  // Opening a link writes nothing into the folder, so the dialog's presence is enough.
  if (link?.openLinkDialog) {
    const open = link?.openLinkDialog;
    items.push({
      tid: 'openLinkMenuItemTID',
      label: 'core:openLink',
      icon: <LinkIcon fontSize="small" />,
      run: () => open(),
    });
  }
  // Without any entry the button goes too, so it can't open an empty menu.
  if (!items.length) return null;

  return (
    <Box sx={{ px: 1, pb: 0.5 }}>
      <Button
        data-tid="createNewDropdownButtonTID"
        fullWidth
        size="small"
        variant="outlined"
        startIcon={<AddIcon />}
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        {t('core:createNew')}
      </Button>
      <Menu anchorEl={anchor} open={!!anchor} onClose={() => setAnchor(null)}>
        <AppMenuList>
          {items.map((item) => (
            <MenuItem
              key={item.tid}
              data-tid={item.tid}
              onClick={() => {
                // Done first, so the menu closes even if the action throws.
                setAnchor(null);
                item.run();
              }}
            >
              <ListItemIcon>{item.icon}</ListItemIcon>
              <ListItemText primary={t(item.label)} />
            </MenuItem>
          ))}
        </AppMenuList>
      </Menu>
      {importOpen && <ImportFilesDialog open={importOpen} onClose={() => setImportOpen(false)} />}
    </Box>
  );
}
