/*
 * Shows the tags found on a group of entries and lets the user strike some out and type new ones,
 * all applied in one save. The entries' tags are merged into `current`, while `removed` and `text`
 * hold the pending changes, so nothing is written until the form is confirmed. On save the struck
 * tags come off first and the typed ones go on after, because a removal can change an entry's path
 * and the second step needs the new one.
 */
import { useContext, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useStore } from 'react-redux';
import { useTranslation } from 'react-i18next';
import type { FileSystemEntry } from '@common/entry-types';
import { extractFileName } from '@common/paths';
import type { Tag } from '@common/tags/types';
import type { RootState } from '@appcore/store/root-reducer';
import { getEntryTags } from '@appcore/tagging/entry-tags';
import { TaggingActionsContext } from '@appcore/tagging/TaggingActionsProvider';
import { readSetting } from '@ui/app/settings-getters';
import { isValidTagsText, tagsFromText } from '@ui/tag-library/tags-from-text';
import { sanitizeDataTid } from '@ui/utils/sanitize-data-tid';
import { FormDialog } from './FormDialog';

const LOG = '[entry-tags]';

export interface EntryTagsDialogProps {
  open: boolean;
  onClose: () => void;
  entries: readonly FileSystemEntry[];
}

/** The tags of the entries, each once, in the order they first appear. */
function tagsOfEntries(
  entries: readonly FileSystemEntry[],
  delimiter: string,
): (Tag & { title: string })[] {
  // A Map gives its values back in insertion order, which keeps the chips in order of first
  // appearance. Titles are compared exactly, so `Work` and `work` stay two tags, and a tag without
  // a title is left out.
  const seen = new Map<string, Tag & { title: string }>();
  for (const entry of entries)
    for (const tag of getEntryTags(entry, delimiter))
      if (tag.title && !seen.has(tag.title)) seen.set(tag.title, { ...tag, title: tag.title });
  return [...seen.values()];
}

/** Adds typed tags to the entries and takes off the tags the user struck out. */
export default function EntryTagsDialog({ open, onClose, entries }: EntryTagsDialogProps) {
  const { t } = useTranslation();
  const store = useStore<RootState>();
  const tagging = useContext(TaggingActionsContext);
  // Read from the store without subscribing, so a changed delimiter is picked up at the next
  // render, whatever causes that render.
  const delimiter = readSetting(store.getState(), 'tagDelimiter');
  const current = useMemo(() => tagsOfEntries(entries, delimiter), [entries, delimiter]);
  // Titles, not tag objects, are kept here, so a mark still matches after `current` has been
  // rebuilt.
  const [removed, setRemoved] = useState<ReadonlySet<string>>(new Set());
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  // Blank text counts as valid, otherwise a save that only removes tags could not be confirmed.
  const typedValid = text.trim() === '' || isValidTagsText(text);
  // A typed tag is dropped when it is already shown and not struck out. With `a` and `b` shown and
  // `b` struck, typing both leaves only `b` to add, so it is taken off and then put on again.
  const toAdd =
    text.trim() && typedValid
      ? tagsFromText(text).filter(
          (tag) => !current.some((c) => c.title === tag.title && !removed.has(c.title)),
        )
      : [];

  const save = async () => {
    if (!tagging) return;
    setBusy(true);
    try {
      let now = [...entries];
      const gone = current.filter((tag) => removed.has(tag.title));
      if (gone.length) {
        // The calls run side by side, and Promise.all keeps their order, so `paths[i]` belongs to
        // `now[i]` below.
        const paths = await Promise.all(
          now.map((entry) => tagging.removeTagsFromEntry(entry, gone)),
        );
        // Each entry goes on where its file is now; its sidecar is read again for the next step.
        now = now.map((entry, i) => {
          // An empty result or the same path leaves the entry as it was; only an entry whose path
          // changed is copied with its new path and name.
          const path = paths[i];
          return path && path !== entry.path
            ? { ...entry, path, name: extractFileName(path), meta: undefined }
            : entry;
        });
      }
      if (toAdd.length) await tagging.addTags(now, toAdd);
      // Reached only when both steps went through; a throw from either skips it, and the dialog
      // stays open.
      onClose();
    } catch (error) {
      console.warn(LOG, 'changing the tags failed', error);
    } finally {
      setBusy(false);
    }
  };

  return (
    <FormDialog
      open={open}
      onClose={onClose}
      title={t('core:entryTagsTitle', { count: entries.length })}
      tid="entryTags"
      confirmLabel={t('core:save')}
      canConfirm={!!tagging && !busy && typedValid && (toAdd.length > 0 || removed.size > 0)}
      onConfirm={() => void save()}
    >
      <Box
        sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mb: 1 }}
        data-tid="entryTagsCurrentTID"
      >
        {current.length === 0 && (
          <Typography variant="body2" color="text.secondary">
            {t('core:noTagsYet')}
          </Typography>
        )}
        {current.map((tag) => {
          const struck = removed.has(tag.title);
          return (
            <Chip
              key={tag.title}
              size="small"
              label={tag.title}
              data-tid={'entryTag_' + sanitizeDataTid(tag.title)}
              data-struck={struck ? 'true' : 'false'}
              sx={struck ? { textDecoration: 'line-through', opacity: 0.5 } : undefined}
              onDelete={() =>
                setRemoved((was) => {
                  // React compares state by reference, so the set is copied; changing `was` in
                  // place would not redraw the chip.
                  const next = new Set(was);
                  if (struck) next.delete(tag.title);
                  else next.add(tag.title);
                  return next;
                })
              }
            />
          );
        })}
      </Box>
      <TextField
        autoFocus
        fullWidth
        margin="dense"
        name="addTags"
        label={t('core:addTagsToEntries')}
        value={text}
        error={!typedValid}
        helperText={typedValid ? t('core:tagsSeparatedBy') : t('core:tagsTextInvalid')}
        onChange={(e) => setText(e.target.value)}
        slotProps={{ htmlInput: { 'data-tid': 'entryTagsInputTID', spellCheck: false } }}
      />
    </FormDialog>
  );
}
