import { useContext } from 'react';
import { useSelector } from 'react-redux';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import AddIcon from '@mui/icons-material/LocalOffer';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import EditIcon from '@mui/icons-material/Edit';
import SearchIcon from '@mui/icons-material/Search';
import { useTranslation } from 'react-i18next';
import type { FileSystemEntry } from '@common/entry-types';
import type { Tag } from '@common/tags/types';
import { CurrentLocationContext } from '@appcore/current-location/CurrentLocationContextProvider';
import { DirectoryContentContext } from '@appcore/directory/DirectoryContentContextProvider';
import { TaggingActionsContext } from '@appcore/tagging/TaggingActionsProvider';
import { AppMenuList } from '@ui/controls/AppMenuList';
import { selectMaxSearchResults, tagSearchQuery } from './tag-search';

export interface EntryTagMenuProps {
  open: boolean;
  onClose: () => void;
  anchorEl: HTMLElement | null | undefined;
  selectedTag: Tag | undefined;
  currentEntry: FileSystemEntry | undefined;
  setIsAddTagDialogOpened?: (tag: Tag | undefined) => void;
  removeTags?: (paths: string[], tags: Tag[]) => void;
}

/** The menu of a tag shown on an entry. */
export function EntryTagMenu({
  open,
  onClose,
  anchorEl,
  selectedTag,
  currentEntry,
  setIsAddTagDialogOpened,
  removeTags,
}: EntryTagMenuProps) {
  const { t } = useTranslation();
  const maxSearchResults = useSelector(selectMaxSearchResults);
  const location = useContext(CurrentLocationContext)?.currentLocation;
  const directory = useContext(DirectoryContentContext);
  const tagging = useContext(TaggingActionsContext);
  const writable = !location?.isReadOnly;

  const showFiles = () => {
    if (selectedTag) directory?.setSearchQuery(tagSearchQuery(selectedTag, maxSearchResults));
    onClose();
  };
  const addToGroup = () => {
    onClose();
    setIsAddTagDialogOpened?.(selectedTag);
  };
  const edit = () => {
    onClose();
    if (!selectedTag || !currentEntry || !tagging) return;
    // The edit dialog changes the tag itself; a smart tag's behaviour must not ride along.
    const { functionality: _dropped, ...plain } = selectedTag;
    tagging.openEditEntryTagDialog([currentEntry], plain);
  };
  const remove = () => {
    if (selectedTag && currentEntry) {
      if (removeTags) removeTags([currentEntry.path], [selectedTag]);
      else void tagging?.removeTagsFromEntry(currentEntry, [selectedTag]);
    }
    onClose();
  };

  return (
    <Menu anchorEl={anchorEl} open={open} onClose={onClose}>
      <AppMenuList>
        <MenuItem data-tid="showFilesWithThisTag" onClick={showFiles}>
          <ListItemIcon>
            <SearchIcon fontSize="small" />
          </ListItemIcon>
          <ListItemText primary={t('core:showFilesWithThisTag')} />
        </MenuItem>
        {writable && setIsAddTagDialogOpened && (
          <MenuItem data-tid="addTagMenuTID" onClick={addToGroup}>
            <ListItemIcon>
              <AddIcon fontSize="small" />
            </ListItemIcon>
            <ListItemText primary={t('core:addTagToTagGroup')} />
          </MenuItem>
        )}
        {writable && (
          <MenuItem data-tid="editTagDialogMenu" onClick={edit}>
            <ListItemIcon>
              <EditIcon fontSize="small" />
            </ListItemIcon>
            <ListItemText primary={t('core:editTagTitle')} />
          </MenuItem>
        )}
        {writable && (
          <MenuItem data-tid="deleteTagMenu" onClick={remove}>
            <ListItemIcon>
              <DeleteIcon fontSize="small" />
            </ListItemIcon>
            <ListItemText primary={t('core:removeTag')} />
          </MenuItem>
        )}
      </AppMenuList>
    </Menu>
  );
}
