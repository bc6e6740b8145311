/*
 * Edits one tag for a set of entries, then either renames it on them or adds it as a new tag. The
 * title state is the single source for validation and saving; the text field and the date or geo
 * editor all write to it. Those editors receive the original title, not the edited one, so typing
 * in the field does not move their pickers or marker. The tagging operations come from context,
 * and the dialog closes without waiting for them.
 */
import { Suspense, lazy, useContext, useState, type KeyboardEvent } from 'react';
import { useTranslation } from 'react-i18next';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import TextField from '@mui/material/TextField';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme } from '@mui/material/styles';
import type { FileSystemEntry } from '@common/entry-types';
import type { Tag } from '@common/tags/types';
import { TaggingActionsContext } from '@appcore/tagging/TaggingActionsProvider';
import { isDateTimeTag } from '@search/date-periods';
import { isGeoTag } from '@search/geo';
import { AppButton } from '@ui/controls/AppButton';
import { DialogActionsBar } from '../chrome/DialogActionsBar';
import { DialogTitleBar } from '../chrome/DialogTitleBar';
import { DraggablePaper } from '../chrome/DraggablePaper';
import { LoadingFallback } from '../chrome/LoadingFallback';
import { DatePeriodTagEditor } from './DatePeriodTagEditor';
import { tagTitleProblem } from './tag-title';

// The map is a large unit, loaded only for geo tags.
const GeoTagEditor = lazy(() => import('./GeoTagEditor'));

export interface EditEntryTagDialogProps {
  open: boolean;
  onClose: () => void;
  entries: FileSystemEntry[];
  /** A tag of the entries to change, or a date or geo tag to finish before it is put on them. */
  tag: Tag | undefined;
}

/** Changes a tag of entries; date, period and geo tags get their own editors. */
export function EditEntryTagDialog({ open, onClose, entries, tag }: EditEntryTagDialogProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const fullScreen = useMediaQuery(theme.breakpoints.down('md'));
  const tagging = useContext(TaggingActionsContext);
  // Read on mount only: another tag prop would not replace the text. The host gives each request
  // its own key, so each one starts with a fresh state.
  const [title, setTitle] = useState(tag?.title ?? '');
  const original = tag?.title ?? '';
  // A functionality means the tag is still to be put on the entries; without one it is already
  // there and gets renamed.
  const isNew = Boolean(tag?.functionality);
  // A stated functionality decides alone. The title's form is consulted only when there is none,
  // so "20191204" on an existing tag opens the date editor, while a geo tag to be added never
  // does.
  const isDate = tag?.functionality === 'dateTagging' || (!tag?.functionality && isDateTimeTag(original));
  const isGeo = tag?.functionality === 'geoTagging' || (!tag?.functionality && isGeoTag(original));
  const problem = tagTitleProblem(title);
  // A new tag may be confirmed with the title it came with, whereas renaming "sea" to "sea" would
  // change nothing and stays disabled.
  const canConfirm = problem === undefined && (isNew || title.trim() !== original);

  const confirm = () => {
    // Needed besides the disabled button, because Enter calls this function directly; it also
    // covers a missing tag or tagging context.
    if (!canConfirm || !tag || !tagging) return;
    const newTitle = title.trim();
    if (isNew) {
      // The functionality is taken off so that a plain tag is added: a dateTagging tag with a
      // colour arrives as just its title and colour.
      const { functionality: _done, ...plain } = tag;
      void tagging.addTags(entries, [{ ...plain, title: newTitle }]);
    } else {
      // Renames go out per entry path and start together; the result is not awaited.
      void Promise.all(entries.map((entry) => tagging.editTagForEntry(entry.path, tag, newTitle)));
    }
    onClose();
  };
  // Handles Enter bubbling up from the fields inside the dialog. Preventing the default keeps a
  // focused OK button from also firing a click, which would confirm twice, and stopping
  // propagation hides the key from handlers further up.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    event.stopPropagation();
    confirm();
  };

  // One element serves the title bar and the bottom bar; full screen drops the bottom bar, leaving
  // the title bar's slot to carry it.
  const okButton = (
    <AppButton data-tid="confirmEditTagEntryDialog" disabled={!canConfirm} color="primary" variant="contained" onClick={confirm}>
      {t('core:ok')}
    </AppButton>
  );

  return (
    <Dialog
      open={open}
      onClose={onClose}
      fullScreen={fullScreen}
      onKeyDown={onKeyDown}
      data-tid="editEntryTagDialogTID"
      slots={fullScreen ? undefined : { paper: DraggablePaper }}
      aria-labelledby={fullScreen ? undefined : 'draggable-dialog-title'}
      maxWidth="md"
    >
      <DialogTitleBar
        dialogTitle={t('core:editTagTitle')}
        closeButtonTestId="closeEditTagEntryDialog"
        onClose={onClose}
        actionSlot={okButton}
      />
      <DialogContent sx={{ minWidth: fullScreen ? undefined : 420 }}>
        <TextField
          name="tagTitle"
          label={t('core:tagTitle')}
          value={title}
          onChange={(e) => setTitle(e.target.value)}
          error={problem !== undefined}
          helperText={problem ? t(problem) : undefined}
          autoFocus={!isDate && !isGeo}
          margin="dense"
          fullWidth
          slotProps={{ htmlInput: { 'data-tid': 'editTagEntryDialog_input', spellCheck: false } }}
        />
        {isDate && <DatePeriodTagEditor datePeriodTag={original} onChange={setTitle} />}
        {isGeo && (
          <Suspense fallback={<LoadingFallback />}>
            <GeoTagEditor geoTag={original} onChange={setTitle} />
          </Suspense>
        )}
      </DialogContent>
      {!fullScreen && (
        <DialogActionsBar>
          <AppButton data-tid="cancelEditTagEntryDialog" onClick={onClose}>
            {t('core:cancel')}
          </AppButton>
          {okButton}
        </DialogActionsBar>
      )}
    </Dialog>
  );
}
