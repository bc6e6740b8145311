import { useContext } from 'react';
import { useSelector } from 'react-redux';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import ApplyIcon from '@mui/icons-material/LocalOffer';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import EditIcon from '@mui/icons-material/Edit';
import SearchIcon from '@mui/icons-material/Search';
import { useTranslation } from 'react-i18next';
import type { Tag, TagGroup } from '@common/tags/types';
import { CurrentLocationContext } from '@appcore/current-location/CurrentLocationContextProvider';
import { DirectoryContentContext } from '@appcore/directory/DirectoryContentContextProvider';
import { NotificationContext } from '@appcore/notifications/NotificationContextProvider';
import { SelectedEntryContext } from '@appcore/selection/SelectedEntryContextProvider';
import { TaggingActionsContext } from '@appcore/tagging/TaggingActionsProvider';
import { AppMenuList } from '@ui/controls/AppMenuList';
import { isSmartTag, selectMaxSearchResults, tagSearchQuery } from './tag-search';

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
  const maxSearchResults = useSelector(selectMaxSearchResults);
  const location = useContext(CurrentLocationContext)?.currentLocation;
  const directory = useContext(DirectoryContentContext);
  const { selectedEntries } = useContext(SelectedEntryContext);
  const { openConfirmDialog } = useContext(NotificationContext);
  const tagging = useContext(TaggingActionsContext);
  const smart = isSmartTag(selectedTag);
  const groupEditable = !selectedTagGroupEntry?.readOnly && !smart;
  const canApply = selectedEntries.length > 0 && !!location && !location.isReadOnly;

  const showFiles = () => {
    if (selectedTag) directory?.setSearchQuery(tagSearchQuery(selectedTag, maxSearchResults));
    onClose();
  };
  const apply = () => {
    if (selectedTag) void tagging?.addTags(selectedEntries, [selectedTag]);
    onClose();
  };
  const edit = () => {
    onClose();
    showEditTagDialog();
  };
  const remove = () => {
    onClose();
    const tag = selectedTag;
    const group = selectedTagGroupEntry;
    openConfirmDialog(
      t('core:deleteTagFromTagGroup'),
      t('core:deleteTagFromTagGroupContentConfirm', { tagName: tag?.title ?? '' }),
      (confirmed) => {
        if (confirmed && tag?.title !== undefined && group?.uuid) void tagging?.deleteTag(tag.title, group.uuid);
      },
    );
  };

  return (
    <Menu anchorEl={anchorEl} open={open} onClose={onClose}>
      <AppMenuList>
        {!smart && (
          <MenuItem data-tid="showFilesWithThisTag" onClick={showFiles}>
            <ListItemIcon>
              <SearchIcon fontSize="small" />
            </ListItemIcon>
            <ListItemText primary={t('core:showFilesWithThisTag')} />
          </MenuItem>
        )}
        {canApply && (
          <MenuItem data-tid="applyTagTID" onClick={apply}>
            <ListItemIcon>
              <ApplyIcon fontSize="small" />
            </ListItemIcon>
            <ListItemText primary={t('core:applyTag')} />
          </MenuItem>
        )}
        {groupEditable && (
          <MenuItem data-tid="editTagDialog" onClick={edit}>
            <ListItemIcon>
              <EditIcon fontSize="small" />
            </ListItemIcon>
            <ListItemText primary={t('core:editTag')} />
          </MenuItem>
        )}
        {groupEditable && (
          <MenuItem data-tid="deleteTagDialog" onClick={remove}>
            <ListItemIcon>
              <DeleteIcon fontSize="small" />
            </ListItemIcon>
            <ListItemText primary={t('core:deleteTagFromTagGroup')} />
          </MenuItem>
        )}
      </AppMenuList>
    </Menu>
  );
}
