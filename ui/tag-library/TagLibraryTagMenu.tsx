/*
 * Shows the actions for a tag in the library: search for it, apply it to the selected entries,
 * edit it or delete it from its group. Three conditions decide which items appear: whether the tag
 * is smart, whether its group is read-only, and whether there is a selection in a writable
 * location. Deleting asks for confirmation first, and editing is left to the caller's callback.
 */
import { useContext } from 'react';
import Menu from '@mui/material/Menu';
import ApplyIcon from '@mui/icons-material/LocalOffer';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import EditIcon from '@mui/icons-material/Edit';
import SearchIcon from '@mui/icons-material/Search';
import { useTranslation } from 'react-i18next';
import type { Tag, TagGroup } from '@common/tags/types';
import { CurrentLocationContext } from '@appcore/current-location/CurrentLocationContextProvider';
import { NotificationContext } from '@appcore/notifications/NotificationContextProvider';
import { SelectedEntryContext } from '@appcore/selection/SelectedEntryContextProvider';
import { TaggingActionsContext } from '@appcore/tagging/TaggingActionsProvider';
import { AppMenuList } from '@ui/controls/AppMenuList';
import { IconMenuItem } from '@ui/controls/IconMenuItem';
import { isSmartTag } from './tag-search';
import { useShowFilesWithTag } from './use-show-files-with-tag';

export interface TagLibraryTagMenuProps {
  open: boolean;
  onClose: () => void;
  anchorEl: HTMLElement | null | undefined;
  selectedTag: Tag | undefined;
  selectedTagGroupEntry: TagGroup | undefined;
  showEditTagDialog: () => void;
}

/** The menu of a tag in the tag library. */
export function TagLibraryTagMenu({
  open,
  onClose,
  anchorEl,
  selectedTag,
  selectedTagGroupEntry,
  showEditTagDialog,
}: TagLibraryTagMenuProps) {
  const { t } = useTranslation();
  const showFilesWithTag = useShowFilesWithTag();
  const location = useContext(CurrentLocationContext)?.currentLocation;
  // Unlike the location and tagging contexts, this one and the notification context are
  // destructured directly, so their values must be objects.
  const { selectedEntries } = useContext(SelectedEntryContext);
  const { openConfirmDialog } = useContext(NotificationContext);
  const tagging = useContext(TaggingActionsContext);
  // A smart tag can be applied, but it has no items for searching, editing or deleting.
  const smart = isSmartTag(selectedTag);
  // Covers both edit and delete. A missing group counts as editable here, and the delete callback
  // checks for its uuid later.
  const groupEditable = !selectedTagGroupEntry?.readOnly && !smart;
  // Looks at the selection and the location, not at the group, so tags of a read-only group can
  // still be applied. With no current location the item is hidden.
  const canApply = selectedEntries.length > 0 && !!location && !location.isReadOnly;

  const showFiles = () => {
    showFilesWithTag(selectedTag);
    onClose();
  };
  const apply = () => {
    // Not awaited, so the menu closes at once and does not wait for large selections.
    if (selectedTag) void tagging?.addTags(selectedEntries, [selectedTag]);
    onClose();
  };
  const edit = () => {
    // The menu must be closed before the editor opens. The callback has to run in this same
    // handler, because the caller may still need the selection that onClose clears.
    onClose();
    showEditTagDialog();
  };
  const remove = () => {
    onClose();
    // The answer comes after the menu has closed and its owner may have cleared the selection. The
    // callback keeps the tag and group that were shown when the item was clicked.
    const tag = selectedTag;
    const group = selectedTagGroupEntry;
    openConfirmDialog(
      t('core:deleteTagFromTagGroup'),
      t('core:deleteTagFromTagGroupContentConfirm', { tagName: tag?.title ?? '' }),
      (confirmed) => {
        // Declining does nothing. The title and uuid together address the tag, so nothing is
        // deleted when either is missing.
        if (confirmed && tag?.title !== undefined && group?.uuid) void tagging?.deleteTag(tag.title, group.uuid);
      },
      'cancelDeleteTagDialogTagMenu',
      'confirmDeleteTagDialogTagMenu',
    );
  };

  return (
    <Menu anchorEl={anchorEl} open={open} onClose={onClose}>
      <AppMenuList>
        {!smart && (
          <IconMenuItem
            tid="showFilesWithThisTag"
            icon={<SearchIcon fontSize="small" />}
            label={t('core:showFilesWithThisTag')}
            onClick={showFiles}
          />
        )}
        {canApply && (
          <IconMenuItem
            tid="applyTagTID"
            icon={<ApplyIcon fontSize="small" />}
            label={t('core:applyTag')}
            onClick={apply}
          />
        )}
        {groupEditable && (
          <IconMenuItem
            tid="editTagDialog"
            icon={<EditIcon fontSize="small" />}
            label={t('core:editTag')}
            onClick={edit}
          />
        )}
        {groupEditable && (
          <IconMenuItem
            tid="deleteTagDialog"
            icon={<DeleteIcon fontSize="small" />}
            label={t('core:deleteTagFromTagGroup')}
            onClick={remove}
          />
        )}
      </AppMenuList>
    </Menu>
  );
}
