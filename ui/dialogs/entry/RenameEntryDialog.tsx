/*
 * Renames one file or folder, offering only the part of a file name that is not tags. The old name
 * is split into an editable part and its tags, and at each render the typed value is joined with
 * those tags into `newName`, which is checked and compared with the old name. Confirming looks at
 * the disk first: a taken folder name is refused, while a taken file name leads to a question
 * about replacing. The settings used for splitting and joining are the same object, so the tags
 * return in the form they were read.
 */
import { useContext, useMemo, useState } from 'react';
import Alert from '@mui/material/Alert';
import TextField from '@mui/material/TextField';
import { useStore } from 'react-redux';
import { useTranslation } from 'react-i18next';
import type { FileSystemEntry } from '@common/entry-types';
import {
  extractContainingDirectoryPath,
  extractDirectoryName,
  extractFileName,
  joinPaths,
} from '@common/paths';
import { CurrentLocationContext } from '@appcore/current-location/CurrentLocationContextProvider';
import { IOActionsContext } from '@appcore/entry-ops/IOActionsContextProvider';
import { useNotificationContext } from '@appcore/notifications/NotificationContextProvider';
import type { RootState } from '@appcore/store/root-reducer';
import { readSetting } from '@ui/app/settings-getters';
import {
  editableFileName,
  nameProblem,
  renamedFileName,
  type TagNameSettings,
} from './entry-names';
import { FormDialog } from './FormDialog';

const LOG = '[rename]';

export interface RenameEntryDialogProps {
  open: boolean;
  onClose: () => void;
  entry?: FileSystemEntry;
}

/** The name part is edited; the tags in the name stay as they are. */
export default function RenameEntryDialog({ open, onClose, entry }: RenameEntryDialogProps) {
  const { t } = useTranslation();
  const store = useStore<RootState>();
  const io = useContext(IOActionsContext);
  const locations = useContext(CurrentLocationContext);
  const { openConfirmDialog } = useNotificationContext();
  const location = locations?.findLocation(entry?.locationID);
  const sep = location?.getDirSeparator() ?? '/';

  // Read once for each separator and not subscribed to, so the rules for tags stay fixed while the
  // dialog is open. The stable object also keeps `start` from being worked out again at each
  // render.
  const settings = useMemo<TagNameSettings>(() => {
    const state = store.getState();
    return {
      tagDelimiter: readSetting(state, 'tagDelimiter'),
      prefixTagContainer: readSetting(state, 'prefixTagContainer'),
      filenameTagPlacedAtEnd: readSetting(state, 'filenameTagPlacedAtEnd') !== false,
      separator: sep,
    };
  }, [store, sep]);

  const oldName = entry
    ? entry.isFile
      ? extractFileName(entry.path, sep)
      : extractDirectoryName(entry.path, sep)
    : '';
  // A folder's name is edited whole, with no tags split off, even if it contains something that
  // looks like tags.
  const start = useMemo(
    () => (entry?.isFile ? editableFileName(oldName, settings) : { editable: oldName, tags: [] }),
    [entry, oldName, settings],
  );
  // Only the first render sets the field; a later change of `start` does not overwrite what the
  // user typed.
  const [value, setValue] = useState(start.editable);
  const [failure, setFailure] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);

  const problemKey = nameProblem(value);
  // Stays the final name for a folder, and a placeholder for a file whose typed name already has a
  // problem.
  let newName = value.trim();
  let tagProblem: string | undefined;
  if (!problemKey && entry?.isFile) {
    try {
      // Can throw, for instance while the user is still typing. The error becomes a message under
      // the field and blocks confirming instead of breaking the render.
      newName = renamedFileName(value, start.tags, settings);
    } catch (error) {
      tagProblem = error instanceof Error ? error.message : String(error);
    }
  }
  // The kept tags make the name longer, so a typed part that fits can still give a full name that
  // does not. Only the length is taken from this second check.
  const fullProblem =
    problemKey ?? (nameProblem(newName) === 'core:nameTooLong' ? 'core:nameTooLong' : undefined);
  const shownProblem = fullProblem ? t(fullProblem) : tagProblem;
  // Compares whole names after trimming, so adding just a space at the end leaves the button off.
  const unchanged = newName === oldName;

  const rename = async () => {
    if (!entry || !io || !location) return;
    const folder = extractContainingDirectoryPath(entry.path, sep);
    const newPath = joinPaths(sep, folder, newName);
    setBusy(true);
    setFailure(undefined);
    try {
      // A change of case only names the same entry on many disks: no question then.
      const sameEntry = newName.toLowerCase() === oldName.toLowerCase();
      // From `Notes.txt` to `notes.txt` the disk isn't asked at all, since the answer could be the
      // entry itself. Otherwise the check matches the kind of the entry.
      const taken =
        !sameEntry &&
        (entry.isFile
          ? await location.checkFileExist(newPath)
          : await location.checkDirExist(newPath));
      if (!entry.isFile) {
        // Folders are not merged or replaced: a taken name ends here, with the dialog open for
        // another one.
        if (taken) {
          setFailure(t('core:folderNameTaken', { name: newName }));
          return;
        }
        await io.renameDirectory(entry.path, newName, location.uuid);
        onClose();
        return;
      }
      if (taken) {
        // The taken name may belong to a folder, and a file is not offered as a replacement for
        // that.
        const isFolder = await location.checkDirExist(newPath);
        if (isFolder) {
          setFailure(t('core:nameTakenByFolder', { name: newName }));
          return;
        }
        // Closed before the question opens, so declining it leaves the file with its old name and
        // no dialog to return to.
        onClose();
        // Nothing is removed unless the user agrees, and then only by the one-step replace.
        openConfirmDialog(
          t('core:confirmOverwriteTitle'),
          t('core:confirmOverwriteContent', { name: newName }),
          (yes) => {
            if (yes) void io.renameFile(entry.path, newPath, location.uuid, true, true);
          },
        );
        return;
      }
      const ok = await io.renameFile(entry.path, newPath, location.uuid);
      // A falsy result is not yet a failure: if the old path no longer exists, there is nothing
      // left to rename here and the dialog closes. The error is shown only while the file is still
      // at its old path.
      if (ok || !(await location.checkFileExist(entry.path))) onClose();
      else setFailure(t('core:renameFailed'));
    } catch (error) {
      // The operations have told the user already; the dialog stays for another try.
      console.warn(LOG, 'renaming', entry.path, 'failed', error);
    } finally {
      // Runs on the early returns above too, so a refused name leaves the form usable.
      setBusy(false);
    }
  };

  return (
    <FormDialog
      open={open}
      onClose={onClose}
      title={t(entry?.isFile === false ? 'core:renameDirectoryTitle' : 'core:renameFileTitle')}
      tid="renameEntry"
      confirmLabel={t('core:rename')}
      canConfirm={!!entry && !busy && !shownProblem && !unchanged}
      onConfirm={() => void rename()}
    >
      <TextField
        autoFocus
        fullWidth
        margin="dense"
        name="entryName"
        label={t('core:newName')}
        value={value}
        error={!!shownProblem}
        helperText={
          shownProblem ??
          (start.tags.length ? t('core:tagsKeptInName', { tags: start.tags.join(', ') }) : ' ')
        }
        onChange={(e) => {
          setValue(e.target.value);
          // The message was about the name tried before, not the one being typed now.
          setFailure(undefined);
        }}
        onFocus={(e) => {
          // The name without its extension is selected, ready to be typed over.
          const dot = entry?.isFile ? e.target.value.lastIndexOf('.') : -1;
          // For `photo.jpg` the dot is at 5 and `photo` is selected. For `.env` it is at 0, and
          // without a dot it is -1, so the whole name is selected, as it is for a folder such as
          // `v1.2`.
          e.target.setSelectionRange(0, dot > 0 ? dot : e.target.value.length);
        }}
        slotProps={{ htmlInput: { 'data-tid': 'renameEntryInputTID', spellCheck: false } }}
      />
      {failure && (
        <Alert severity="error" data-tid="renameEntryErrorTID">
          {failure}
        </Alert>
      )}
    </FormDialog>
  );
}
