/*
 * Lets the user pick a location and a folder in it, then moves or copies the given entries there.
 * The chosen location and path are checked at each render for both modes, and a refusal turns the
 * matching button off. Once a button is pressed, the target is first searched for entries of the
 * same name; the dialog then closes, and the transfer runs either directly or after the user has
 * agreed to replace them.
 */
import { useContext, useState } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import DialogContent from '@mui/material/DialogContent';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { useTranslation } from 'react-i18next';
import type { FileSystemEntry } from '@common/entry-types';
import { cleanTrailingDirSeparator, extractContainingDirectoryPath, extractFileName } from '@common/paths';
import { CurrentLocationContext } from '@appcore/current-location/CurrentLocationContextProvider';
import { IOActionsContext } from '@appcore/entry-ops/IOActionsContextProvider';
import { useRecentDestinations } from '@appcore/recent-destinations/RecentDestinationsContextProvider';
import { AppButton } from '@ui/controls/AppButton';
import { AppSelect } from '@ui/controls/AppSelect';
import { sanitizeDataTid } from '@ui/utils/sanitize-data-tid';
import { AppDialog } from '../chrome/AppDialog';
import { DialogActionsBar } from '../chrome/DialogActionsBar';
import { DialogTitleBar } from '../chrome/DialogTitleBar';
import { FolderBrowser } from './FolderBrowser';
import { transferEntries, transferRefusal, type TransferMode } from './move-copy';

const LOG = '[move-copy]';

export interface MoveCopyDialogProps {
  open: boolean;
  onClose: () => void;
  entries: readonly FileSystemEntry[];
}

/** Moves or copies entries into a folder chosen by browsing the locations. */
export default function MoveCopyDialog({ open, onClose, entries }: MoveCopyDialogProps) {
  const { t } = useTranslation();
  const io = useContext(IOActionsContext);
  const locations = useContext(CurrentLocationContext);
  const { pushRecent } = useRecentDestinations();
  // The first entry's location stands for all the entries, both in the refusal check and in the
  // transfer.
  const source = locations?.findLocation(entries[0]?.locationID);
  // The source is only the starting choice; this state doesn't follow later changes of `entries`.
  const [locationId, setLocationId] = useState(source?.uuid ?? '');
  const target = locations?.findLocation(locationId || undefined);
  // Browsing starts in the folder the first entry is in now, or at the root of its location when
  // no folder comes out of the path.
  const firstFolder = entries[0]
    ? extractContainingDirectoryPath(entries[0].path, source?.getDirSeparator() ?? '/')
    : '';
  const [path, setPath] = useState(firstFolder || source?.path || '');
  const [failure, setFailure] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);

  const chooseLocation = (id: string) => {
    // A path has a meaning only within its own location, so a change of location starts again at
    // the root of the new one.
    const next = locations?.findLocation(id);
    setLocationId(id);
    setPath(next?.path ?? '');
  };

  // An empty path stands for the location's root, here and in `run`, so the folder that was
  // checked is the one the entries go to.
  const refusal = (mode: TransferMode) =>
    transferRefusal(mode, entries, path || target?.path, target, source);
  // When both modes are refused, the copy's reason is shown. When only the move is, its own reason
  // is shown while the copy button stays usable.
  const moveRefusal = refusal('move');
  const copyRefusal = refusal('copy');
  // The reason shown is the move's: a move is what users most often mean.
  const reason = moveRefusal && copyRefusal ? copyRefusal : moveRefusal;

  const run = (mode: TransferMode) => {
    if (!io || !target) return;
    const folder = path || target.path || '';
    // Turns both buttons off during the check, so a second press can't start another transfer. It
    // is cleared only if the check fails, because otherwise the dialog closes.
    setBusy(true);
    // Keeps the folder, target and entries of this press, so it can still run after the dialog has
    // closed. A rejected transfer is logged and becomes `false`.
    const go = (replace: boolean) =>
      transferEntries(io, mode, entries, folder, source?.uuid, replace).then(
        (ok) => {
          // Only a transfer that succeeded makes the folder a recent destination.
          if (ok) pushRecent({ path: folder, locationId: target.uuid });
          return ok;
        },
        (error: unknown) => {
          console.warn(LOG, mode, 'failed', error);
          return false;
        },
      );
    // Entries of the same name in the target are replaced only once the user agreed. Asked
    // without a callback: with one, the check also runs it when nothing is in the way.
    io.handleEntryExist(entries, folder, target.uuid).then(
      (existing) => {
        // Closed before the transfer starts and before the question about existing entries is
        // opened, so neither waits behind this dialog.
        onClose();
        if (!existing || existing.length === 0) {
          void go(false);
          return;
        }
        const sep = target.getDirSeparator();
        // A folder path may end in a separator, which is cut first: from `/a/b/` the name has to
        // be taken as `b`.
        const names = existing.map((p) => extractFileName(cleanTrailingDirSeparator(p), sep));
        // Only hands the replacing transfer over as a callback; nothing has been transferred at
        // this point.
        io.openEntryExistDialog(names, () => void go(true));
      },
      (error: unknown) => {
        console.warn(LOG, 'cannot check the target', error);
        // The dialog is still open here, so its buttons have to work again for another folder or
        // another try.
        setBusy(false);
        setFailure(error instanceof Error ? error.message : String(error));
      },
    );
  };

  return (
    <AppDialog
      open={open}
      onClose={() => onClose()}
      maxWidth="sm"
      fullWidth
      scroll="paper"
      data-tid="moveCopyDialogTID"
    >
      <DialogTitleBar
        dialogTitle={t('core:moveCopyTitle', { count: entries.length })}
        onClose={onClose}
        closeButtonTestId="closeMoveCopyDialogTID"
      />
      <DialogContent dividers sx={{ minHeight: 320 }}>
        <Typography
          variant="body2"
          sx={{ mb: 1 }}
          data-tid="moveCopyEntriesTID"
          noWrap
          title={entries.map((e) => e.name).join(', ')}
        >
          {entries.map((e) => e.name).join(', ')}
        </Typography>
        {(locations?.locations.length ?? 0) > 1 && (
          <Box sx={{ mb: 1 }}>
            <AppSelect<string>
              label={t('core:targetLocation')}
              value={locationId}
              onChange={(e) => chooseLocation(e.target.value)}
              data-tid="moveCopyLocationTID"
            >
              {locations?.locations.map((l) => (
                <MenuItem
                  key={l.uuid}
                  value={l.uuid}
                  data-tid={'moveCopyLocation_' + sanitizeDataTid(l.name)}
                >
                  {l.name}
                </MenuItem>
              ))}
            </AppSelect>
          </Box>
        )}
        <FolderBrowser
          location={target}
          path={path}
          onPath={(next) => {
            setPath(next);
            // The message was about the earlier check and says nothing of the folder just opened.
            setFailure(undefined);
          }}
          tid="moveCopy"
        />
        {failure && (
          <Alert severity="error" data-tid="moveCopyErrorTID">
            {t('core:folderChooserFailed', { message: failure })}
          </Alert>
        )}
        {reason && (
          <Alert severity="info" data-tid="moveCopyRefusalTID" sx={{ mt: 1 }}>
            {t(reason)}
          </Alert>
        )}
      </DialogContent>
      <DialogActionsBar>
        <AppButton data-tid="cancelMoveCopyTID" onClick={() => onClose()}>
          {t('core:cancel')}
        </AppButton>
        <AppButton
          data-tid="confirmCopyEntriesTID"
          disabled={busy || !!copyRefusal}
          onClick={() => run('copy')}
        >
          {t('core:copyHere')}
        </AppButton>
        <AppButton
          data-tid="confirmMoveEntriesTID"
          variant="contained"
          color="primary"
          disabled={busy || !!moveRefusal}
          onClick={() => run('move')}
        >
          {t('core:moveHere')}
        </AppButton>
      </DialogActionsBar>
    </AppDialog>
  );
}
