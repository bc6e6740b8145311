/*
 * Shows the name, thumbnail, tags, dates, size and path of the opened entry and lets the user
 * change its tags. Typed tags go through the tagging actions, and the chips are read again from
 * the entry once it changes. A click on a chip opens the tag menu, which in turn can open the tag
 * group dialog; both keep their state here. Read-only mode leaves out the tag input and the AI
 * button and is passed on to the name field.
 */
import { useContext, useMemo, useState, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { useSelector } from 'react-redux';
import { useTranslation } from 'react-i18next';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import type { FileSystemEntry } from '@common/entry-types';
import { formatDateTime, formatFileSize2 } from '@common/misc/formatting';
import type { Tag } from '@common/tags/types';
import { getEntryTags } from '@appcore/tagging/entry-tags';
import { TaggingActionsContext } from '@appcore/tagging/TaggingActionsProvider';
import { useNotificationContext } from '@appcore/notifications/NotificationContextProvider';
import type { RootState } from '@appcore/store/root-reducer';
import { readSetting } from '@ui/app/settings-getters';
import { OmIconButton } from '@ui/controls/OmIconButton';
import { TagChip } from '@ui/entry-display/TagChip';
import { EntryVisual } from '@ui/perspectives/common/EntryVisual';
import { AddTagToTagGroupDialog } from '@ui/tag-library/AddTagToTagGroupDialog';
import { EntryTagMenu } from '@ui/tag-library/EntryTagMenu';
import { EntryNameField } from './EntryNameField';
import { SetFolderBackgroundButton } from './SetFolderBackgroundButton';
import { AiGenerateTagsButton } from '@ui/ai/AiGenerateTagsButton';
import { titlesFromText } from './typed-tags';

interface Props {
  entry: FileSystemEntry;
  separator: string;
  readOnly: boolean;
}

/**
 * The zero minimum width and wrapping at any character let a long path without spaces break inside
 * its grid cell instead of widening it. The test id sits on the value, so a test reads it without
 * the label.
 */
function Field({ label, children, tid }: { label: string; children: ReactNode; tid?: string }) {
  return (
    <Box sx={{ minWidth: 0 }}>
      <Typography variant="caption" color="text.secondary" component="div">
        {label}
      </Typography>
      <Typography variant="body2" component="div" data-tid={tid} sx={{ overflowWrap: 'anywhere' }}>
        {children}
      </Typography>
    </Box>
  );
}

/** What is known about the opened entry, and the changes made to it here: name and tags. */
export function EntryProperties({ entry, separator, readOnly }: Props) {
  const { t } = useTranslation();
  // Read with plain useContext, so there may be no tagging provider above; adding tags checks for
  // that.
  const tagging = useContext(TaggingActionsContext);
  const { showNotification } = useNotificationContext();
  const tagDelimiter = useSelector((s: RootState) => readSetting(s, 'tagDelimiter'));
  // Recomputed only for a new entry object or delimiter. An entry changed in place would keep
  // showing its old tags.
  const tags = useMemo(() => getEntryTags(entry, tagDelimiter), [entry, tagDelimiter]);
  // The anchor and the tag are set together, so the menu is never shown with one but not the
  // other; undefined means closed.
  const [menu, setMenu] = useState<{ anchor: HTMLElement; tag: Tag } | undefined>(undefined);
  // Open is kept apart from the tag, so closing the dialog leaves its tag in place while it goes
  // away.
  const [groupDialog, setGroupDialog] = useState<{ open: boolean; tag?: Tag }>({ open: false });
  const [typed, setTyped] = useState('');

  // Undefined means the text cannot be read as tag titles and puts the field in error; an empty
  // list just means there is nothing to add.
  const typedTitles = titlesFromText(typed);
  const addTyped = async () => {
    // Returning before the field is cleared keeps unusable text there to be corrected, and keeps
    // any text when tagging is not available.
    if (!typedTitles || typedTitles.length === 0 || !tagging) return;
    // Cleared before the wait, because both Enter and leaving the field call this. If it were
    // cleared afterwards, a blur while the tags are being added would send the same titles a
    // second time.
    setTyped('');
    // All titles go in one call, so typing several tags makes one change to the entry and not one
    // for each title.
    await tagging.addTags([entry], typedTitles.map((title): Tag => ({ title })));
  };
  const onAddKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    // Stops the browser's default for Enter, such as submitting a surrounding form.
    event.preventDefault();
    void addTyped();
  };

  const copyPath = () => {
    // The browser may refuse clipboard access, so a rejected write gets its own message. The path
    // is copied exactly as the entry holds it, in read-only mode too.
    navigator.clipboard.writeText(entry.path).then(
      () => showNotification(t('core:pathCopied'), 'default', true),
      () => showNotification(t('core:copyFailed'), 'error', true),
    );
  };

  // A missing modified date shows "-", while a creation date that is undefined or 0 leaves its
  // whole field out, and the size appears for files only. The group dialog is rendered beside the
  // tag menu, not inside it, so it stays when the menu closes and unmounts.
  return (
    <Box data-tid="entryPropertiesTID" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 1 }}>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <Box
          data-tid="entryThumbnailTID"
          sx={{ width: 72, height: 72, flex: 'none', borderRadius: 1, overflow: 'hidden', bgcolor: 'action.hover' }}
        >
          <EntryVisual entry={entry} />
        </Box>
        <Box sx={{ flex: '1 1 auto', minWidth: 0, pt: 0.5 }}>
          <EntryNameField entry={entry} separator={separator} readOnly={readOnly} />
          <SetFolderBackgroundButton entry={entry} separator={separator} />
        </Box>
      </Box>
      <Box>
        <Typography variant="caption" color="text.secondary" component="div">
          {t('core:tags')}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, alignItems: 'center' }} data-tid="entryPropertiesTagsTID">
          {tags.map((tag) => (
            <TagChip
              key={tag.title}
              tag={tag}
              entry={entry}
              handleTagMenu={(event: MouseEvent<HTMLElement>, chosen) => setMenu({ anchor: event.currentTarget, tag: chosen })}
            />
          ))}
          {!readOnly && (
            <TextField
              value={typed}
              onChange={(e) => setTyped(e.target.value)}
              onKeyDown={onAddKey}
              onBlur={() => void addTyped()}
              placeholder={t('core:addTagsPlaceholder')}
              error={typedTitles === undefined}
              helperText={typedTitles === undefined ? t('core:tagTitleHelper') : undefined}
              size="small"
              variant="standard"
              sx={{ minWidth: 140, flex: '1 1 140px' }}
              slotProps={{ htmlInput: { 'data-tid': 'entryAddTagInputTID', 'aria-label': t('core:addTagsPlaceholder') } }}
            />
          )}
        </Box>
        {!readOnly && <AiGenerateTagsButton entries={[entry]} sx={{ mt: 1 }} />}
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(160px, 1fr))', gap: 1 }}>
        <Field label={t('core:modifiedDate')} tid="entryModifiedTID">
          {formatDateTime(entry.lmdt, true) || '-'}
        </Field>
        {entry.cdt !== undefined && entry.cdt > 0 && (
          <Field label={t('core:createdDate')} tid="entryCreatedTID">
            {formatDateTime(entry.cdt, true)}
          </Field>
        )}
        {entry.isFile && (
          <Field label={t('core:fileSize')} tid="entrySizeTID">
            {formatFileSize2(entry.size)}
          </Field>
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Field label={t('core:filePath')} tid="entryPathTID">
            {entry.path}
          </Field>
        </Box>
        <OmIconButton data-tid="copyEntryPathTID" tooltip={t('core:copyPath')} aria-label={t('core:copyPath')} onClick={copyPath}>
          <ContentCopyIcon fontSize="small" />
        </OmIconButton>
      </Box>
      {menu && (
        <EntryTagMenu
          open
          anchorEl={menu.anchor}
          selectedTag={menu.tag}
          currentEntry={entry}
          onClose={() => setMenu(undefined)}
          setIsAddTagDialogOpened={(tag) => setGroupDialog({ open: true, tag })}
        />
      )}
      <AddTagToTagGroupDialog
        open={groupDialog.open}
        selectedTag={groupDialog.tag}
        onClose={() => setGroupDialog((d) => ({ ...d, open: false }))}
      />
    </Box>
  );
}
