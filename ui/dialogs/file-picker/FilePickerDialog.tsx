/*
 * Lets the user walk through the locations and pick a file or folder. The location and folder in
 * state drive everything: changing either one reruns the effect, which lists the folder and clears
 * the selection. Clicking a folder, a crumb, the up button or a location therefore only sets state
 * and never lists anything itself. The choice is the selected file or, outside file mode, the open
 * folder, and it leaves through onSelect followed by onClose.
 */
import { useContext, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import DialogContent from '@mui/material/DialogContent';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import { useSelector } from 'react-redux';
import { useTranslation } from 'react-i18next';
import { AppConfig } from '@common/AppConfig';
import type { FileSystemEntry } from '@common/entry-types';
import { extractContainingDirectoryPath } from '@common/paths';
import type { Location } from '@storage/location/Location';
import { CurrentLocationContext } from '@appcore/current-location/CurrentLocationContextProvider';
import { getSupportedFileTypes } from '@appcore/store/selectors';
import type { RootState } from '@appcore/store/root-reducer';
import { AppButton } from '@ui/controls/AppButton';
import { OmIconButton } from '@ui/controls/OmIconButton';
import { sanitizeDataTid } from '@ui/utils/sanitize-data-tid';
import { AppDialog } from '../chrome/AppDialog';
import { DialogActionsBar } from '../chrome/DialogActionsBar';
import { DialogTitleBar } from '../chrome/DialogTitleBar';
import type { FilePickerDialogProps } from '../types';
import { DestinationBreadcrumbs } from './DestinationBreadcrumbs';
import { EntryTypeBadge } from './EntryTypeBadge';
import { canPick, pickerListing } from './picker-choice';

const LOG = '[file-picker]';

/**
 * Entries exist only in the ready state, so a list from the previous folder cannot be drawn while
 * the next one loads or after it failed.
 */
type Listing =
  | { state: 'loading' }
  | { state: 'failed'; message: string }
  | { state: 'ready'; entries: FileSystemEntry[] };

/**
 * Chooses a file or folder from the user's locations. `onSelect` gets the chosen path, the
 * id of its location, the entry and the link text (when the field is shown).
 */
export default function FilePickerDialog(props: FilePickerDialogProps) {
  const {
    open,
    onClose,
    onSelect,
    onCancel,
    mode = 'any',
    title,
    confirmLabel,
    showLabelField,
    initialLabel,
  } = props;
  const { t } = useTranslation();
  const current = useContext(CurrentLocationContext);
  const locations = current?.locations ?? [];
  const supportedFileTypes = useSelector((s: RootState) => getSupportedFileTypes(s)) ?? [];
  // Missing settings count as "do not show", since only an explicit true turns hidden entries on.
  const showHidden = useSelector((s: RootState) => s.settings?.showUnixHiddenEntries === true);
  // The first id that is set wins: the requested location, then the source's, then the current
  // one. If that lookup finds nothing, the first location in the list is used.
  const startLocation =
    current?.findLocation(
      props.initialLocationId ?? props.sourceLocationId ?? current?.currentLocationId,
    ) ?? locations[0];
  // This and the folder below take their start values on the first render only; later changes to
  // the props do not move the picker.
  const [location, setLocation] = useState<Location | undefined>(startLocation);
  // An empty string counts as a given path here, because `??` passes over null and undefined
  // alone.
  const [folder, setFolder] = useState<string>(
    props.initialPath ?? props.sourceDir ?? startLocation?.path ?? '',
  );
  const [listing, setListing] = useState<Listing>({ state: 'loading' });
  // Only files are ever stored here. A click on a folder opens it instead, and the open folder is
  // chosen by leaving this undefined.
  const [selected, setSelected] = useState<FileSystemEntry | undefined>(undefined);
  const [label, setLabel] = useState(initialLabel ?? '');

  useEffect(() => {
    if (!open || !location) return undefined;
    // Each run of the effect has its own flag. If the user goes from a slow folder A to B, the
    // late answer for A finds its flag set and cannot replace the list of B.
    let stale = false;
    setListing({ state: 'loading' });
    // The selected file belongs to the folder just left, so keeping it would let the user confirm
    // an entry that is no longer shown.
    setSelected(undefined);
    location
      .listDirectoryPromise({ path: folder }, [], [])
      .then((entries) => {
        if (!stale) setListing({ state: 'ready', entries: pickerListing(entries, showHidden) });
      })
      .catch((err: unknown) => {
        // A failure is logged even when the user has moved on; only the message on screen depends
        // on the flag.
        console.warn(LOG, 'could not list', folder, err);
        if (!stale)
          setListing({
            state: 'failed',
            message: err instanceof Error ? err.message : String(err),
          });
      });
    // React runs this before the next run of the effect and on unmounting, so a closed picker
    // ignores late answers too.
    return () => {
      stale = true;
    };
  }, [open, location, folder, showHidden]);

  // Only this path calls onCancel; a confirmed choice calls onSelect and onClose, so a caller can
  // tell the two endings apart.
  const cancel = () => {
    onCancel();
    onClose();
  };
  const sep = location?.getDirSeparator() ?? '/';
  // Built from the path rather than read from storage, so a caller that receives it gets just
  // these three fields despite the cast. For "/" no name part is left and the whole path serves as
  // the name.
  const folderEntry: FileSystemEntry | undefined = location
    ? ({
        path: folder,
        name: folder.split(/[\\/]/).filter(Boolean).pop() ?? folder,
        isFile: false,
      } as FileSystemEntry)
    : undefined;
  // In file mode nothing is chosen until a file is clicked. In folder mode files are disabled, so
  // this is the open folder.
  const choice = selected ?? (mode === 'file' ? undefined : folderEntry);
  const confirm = () => {
    if (!location || !choice || !canPick(mode, choice)) return;
    // An undefined label means the field was not shown, while an empty string means the user left
    // it blank.
    onSelect(choice.path, location.uuid, choice, showLabelField ? label : undefined);
    onClose();
  };
  // Trailing separators are ignored on both sides, so /data/docs/ and /data/docs both count as the
  // root and disable the up button.
  const atRoot =
    !location || folder.replace(/[\\/]+$/, '') === (location.path ?? '').replace(/[\\/]+$/, '');

  // A click on the backdrop is ignored; other reasons to close, such as Escape, count as
  // cancelling.
  return (
    <AppDialog
      open={open}
      onClose={(_e, reason) => (reason === 'backdropClick' ? undefined : cancel())}
      maxWidth="md"
      fullWidth
      data-tid="filePickerDialogTID"
    >
      <DialogTitleBar
        dialogTitle={title || t('core:chooseFile')}
        onClose={cancel}
        closeButtonTestId="closeFilePickerTID"
      />
      <DialogContent sx={{ display: 'flex', gap: 2, minHeight: 320 }}>
        <List
          dense
          sx={{ width: 180, flex: 'none', borderRight: 1, borderColor: 'divider' }}
          data-tid="pickerLocationsTID"
        >
          {locations.map((loc) => (
            <ListItemButton
              key={loc.uuid}
              selected={loc.uuid === location?.uuid}
              data-tid={'pickerLocation_' + sanitizeDataTid(loc.name)}
              onClick={() => {
                // Both values are set in one handler, so React renders them together and the
                // effect never lists the old folder in the new location.
                setLocation(loc);
                setFolder(loc.path ?? '');
              }}
            >
              <ListItemText primary={loc.name} slotProps={{ primary: { noWrap: true } }} />
            </ListItemButton>
          ))}
        </List>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          {location && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <OmIconButton
                size="small"
                data-tid="pickerUpTID"
                aria-label={t('core:goToParentFolder')}
                tooltip={t('core:goToParentFolder')}
                disabled={atRoot}
                onClick={() => setFolder(extractContainingDirectoryPath(folder, sep))}
              >
                <ArrowUpwardIcon fontSize="small" />
              </OmIconButton>
              <DestinationBreadcrumbs location={location} path={folder} onJump={setFolder} />
            </Box>
          )}
          {!location && <Typography color="text.secondary">{t('core:noLocations')}</Typography>}
          {listing.state === 'failed' && (
            <Typography color="error" variant="body2" data-tid="pickerListingFailedTID">
              {t('core:folderChooserFailed', { message: listing.message })}
            </Typography>
          )}
          {listing.state === 'ready' && (
            <List dense sx={{ overflowY: 'auto', flex: 1 }} data-tid="pickerEntriesTID">
              {listing.entries.length === 0 && (
                <Typography variant="body2" color="text.secondary" sx={{ px: 2 }}>
                  {t('core:pickerEmptyFolder')}
                </Typography>
              )}
              {listing.entries.map((entry) => (
                <ListItemButton
                  key={entry.path}
                  selected={selected?.path === entry.path}
                  disabled={entry.isFile && !canPick(mode, entry)}
                  data-tid={'pickerEntry_' + sanitizeDataTid(entry.name)}
                  onClick={() => (entry.isFile ? setSelected(entry) : setFolder(entry.path))}
                  onDoubleClick={() => {
                    // Folders are left out because a single click already opens them.
                    if (entry.isFile && canPick(mode, entry)) {
                      setSelected(entry);
                      if (location) {
                        // The entry is passed directly instead of going through confirm, which
                        // would read the choice of the current render and not the state set just
                        // above.
                        onSelect(
                          entry.path,
                          location.uuid,
                          entry,
                          showLabelField ? label : undefined,
                        );
                        onClose();
                      }
                    }
                  }}
                  sx={{ gap: 1 }}
                >
                  <EntryTypeBadge
                    entry={entry}
                    supportedFileTypes={supportedFileTypes}
                    defaultFolderColor={AppConfig.defaultFolderColor}
                  />
                  <ListItemText primary={entry.name} slotProps={{ primary: { noWrap: true } }} />
                </ListItemButton>
              ))}
            </List>
          )}
          {showLabelField && (
            <TextField
              size="small"
              margin="dense"
              label={t('core:linkLabel')}
              value={label}
              onChange={(e) => setLabel(e.target.value)}
              slotProps={{ htmlInput: { 'data-tid': 'filePickerLabelTID' } }}
            />
          )}
        </Box>
      </DialogContent>
      <DialogActionsBar>
        <Typography
          variant="caption"
          color="text.secondary"
          sx={{ mr: 'auto' }}
          data-tid="pickerChoiceTID"
        >
          {choice ? choice.path : ''}
        </Typography>
        <AppButton data-tid="filePickerCancelTID" onClick={cancel}>
          {t('core:cancel')}
        </AppButton>
        <AppButton
          data-tid="filePickerConfirmTID"
          variant="contained"
          disabled={!choice || !canPick(mode, choice)}
          onClick={confirm}
        >
          {confirmLabel || t('core:choose')}
        </AppButton>
      </DialogActionsBar>
    </AppDialog>
  );
}
