/*
 * Shows the name of an entry in a text field and renames the file or folder on Enter or the
 * confirm button. For a file the tags are split off before editing and joined again on rename; a
 * folder's name is edited whole. The typed text is local state that is compared with the entry's
 * current name to decide whether there is a change, a problem and buttons to show. After a
 * successful rename the new entry comes in through the props and resets the field.
 */
import { useEffect, useMemo, useState, type KeyboardEvent } from 'react';
import { useSelector } from 'react-redux';
import { useTranslation } from 'react-i18next';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import CheckIcon from '@mui/icons-material/Check';
import UndoIcon from '@mui/icons-material/Undo';
import type { FileSystemEntry } from '@common/entry-types';
import { extractContainingDirectoryPath, joinPaths } from '@common/paths';
import { useIOActionsContext } from '@appcore/entry-ops/IOActionsContextProvider';
import type { RootState } from '@appcore/store/root-reducer';
import { readSetting } from '@ui/app/settings-getters';
import { OmIconButton } from '@ui/controls/OmIconButton';
import { editableFileName, nameProblem, renamedFileName, type TagNameSettings } from '@ui/dialogs/entry/entry-names';

interface Props {
  entry: FileSystemEntry;
  separator: string;
  readOnly: boolean;
}

/** The entry's name, renamed in place; a file's tags stay in its name. */
export function EntryNameField({ entry, separator, readOnly }: Props) {
  const { t } = useTranslation();
  const io = useIOActionsContext();
  const tagDelimiter = useSelector((s: RootState) => readSetting(s, 'tagDelimiter'));
  const prefixTagContainer = useSelector((s: RootState) => readSetting(s, 'prefixTagContainer'));
  const filenameTagPlacedAtEnd = useSelector((s: RootState) => readSetting(s, 'filenameTagPlacedAtEnd'));
  // Kept as one object so the name is not split anew on each keystroke. An unset tag placement
  // counts as true; only an explicit false puts the tags elsewhere.
  const rules = useMemo<TagNameSettings>(
    () => ({ tagDelimiter, prefixTagContainer, filenameTagPlacedAtEnd: filenameTagPlacedAtEnd !== false, separator }),
    [tagDelimiter, prefixTagContainer, filenameTagPlacedAtEnd, separator],
  );
  const editable = useMemo(
    () => (entry.isFile ? editableFileName(entry.name, rules) : { editable: entry.name, tags: [] }),
    [entry.isFile, entry.name, rules],
  );
  const [text, setText] = useState(editable.editable);
  const [busy, setBusy] = useState(false);
  // Drops unsaved text when the entry changes. The path is a dependency as well because two
  // entries in different folders can share a name, and text typed for one must not carry over to
  // the other.
  useEffect(() => setText(editable.editable), [editable.editable, entry.path]);

  // The current name is not checked, so an existing name that breaks the rules shows no error
  // until it is edited.
  const problem = text === editable.editable ? undefined : nameProblem(text);
  // Spaces typed around an unchanged name do not count as a change, so they bring up no buttons.
  const changed = text.trim() !== editable.editable;

  const rename = async () => {
    // Enter reaches this without passing the confirm button, so the conditions that hide or
    // disable that button are tested again here.
    if (!changed || problem || busy) return;
    setBusy(true);
    try {
      if (entry.isFile) {
        // Puts the tags split off for editing back into the name; without them a rename would lose
        // the file's tags.
        const newName = renamedFileName(text, editable.tags, rules);
        const newPath = joinPaths(separator, extractContainingDirectoryPath(entry.path, separator), newName);
        // The file operations report a failure themselves and publish the new path on success.
        if (newPath !== entry.path) await io.renameFile(entry.path, newPath, entry.locationID);
      } else {
        // A folder takes the bare new name, where a file takes a full new path.
        await io.renameDirectory(entry.path, text.trim(), entry.locationID);
      }
    } finally {
      // Runs on failure too; otherwise a rename that throws would leave the field disabled.
      setBusy(false);
    }
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      void rename();
    } else if (event.key === 'Escape') {
      // Keeps Escape from reaching handlers further up, so here it only undoes the edit.
      event.stopPropagation();
      setText(editable.editable);
    }
  };

  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5 }}>
      <TextField
        label={entry.isFile ? t('core:fileName') : t('core:folderName')}
        value={text}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={onKeyDown}
        error={problem !== undefined}
        helperText={problem ? t(problem) : undefined}
        disabled={readOnly || busy}
        size="small"
        fullWidth
        slotProps={{ htmlInput: { 'data-tid': 'entryNameInputTID', spellCheck: false } }}
      />
      {changed && !readOnly && (
        <>
          <OmIconButton
            data-tid="renameEntryConfirmTID"
            tooltip={t('core:rename')}
            aria-label={t('core:rename')}
            disabled={problem !== undefined || busy}
            onClick={() => void rename()}
          >
            <CheckIcon />
          </OmIconButton>
          <OmIconButton
            data-tid="renameEntryCancelTID"
            tooltip={t('core:cancel')}
            aria-label={t('core:cancel')}
            onClick={() => setText(editable.editable)}
          >
            <UndoIcon />
          </OmIconButton>
        </>
      )}
    </Box>
  );
}
