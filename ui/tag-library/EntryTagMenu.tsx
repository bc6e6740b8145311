/*
 * Shows the actions for one tag on one entry: search for it, add it to a tag group, edit it or
 * remove it. Searching is offered in every location, while the others need one that is not
 * read-only. The handlers combine the selected tag and entry from the props with the tagging
 * context, and each of them also closes the menu through onClose.
 */
import { useContext } from 'react';
import Menu from '@mui/material/Menu';
import AddIcon from '@mui/icons-material/LocalOffer';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import EditIcon from '@mui/icons-material/Edit';
import SearchIcon from '@mui/icons-material/Search';
import { useTranslation } from 'react-i18next';
import type { FileSystemEntry } from '@common/entry-types';
import type { Tag } from '@common/tags/types';
import { CurrentLocationContext } from '@appcore/current-location/CurrentLocationContextProvider';
import { TaggingActionsContext } from '@appcore/tagging/TaggingActionsProvider';
import { AppMenuList } from '@ui/controls/AppMenuList';
import { IconMenuItem } from '@ui/controls/IconMenuItem';
import { useShowFilesWithTag } from './use-show-files-with-tag';

export interface EntryTagMenuProps {
  open: boolean;
  onClose: () => void;
  anchorEl: HTMLElement | null | undefined;
  selectedTag: Tag | undefined;
  currentEntry: FileSystemEntry | undefined;
  /**
   * Receives the tag to add to a group. Without this callback the menu has no such item.
   */
  setIsAddTagDialogOpened?: (tag: Tag | undefined) => void;
  /**
   * When given, it replaces the tagging action for removal, and it gets paths instead of entries.
   */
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
  const showFilesWithTag = useShowFilesWithTag();
  const location = useContext(CurrentLocationContext)?.currentLocation;
  const tagging = useContext(TaggingActionsContext);
  // With no current location this is true, so the changing items are shown then as well.
  const writable = !location?.isReadOnly;

  const showFiles = () => {
    showFilesWithTag(selectedTag);
    onClose();
  };
  const addToGroup = () => {
    // Closes first, so the menu is not left open over the dialog that the callback opens.
    onClose();
    setIsAddTagDialogOpened?.(selectedTag);
  };
  const edit = () => {
    // Stands before the checks so that the menu closes even when there is no tag, entry or tagging
    // action to work with.
    onClose();
    if (!selectedTag || !currentEntry || !tagging) return;
    // The edit dialog changes the tag itself; a smart tag's behaviour must not ride along.
    const { functionality: _dropped, ...plain } = selectedTag;
    tagging.openEditEntryTagDialog([currentEntry], plain);
  };
  const remove = () => {
    // The removal is not awaited: the menu closes at once, whatever its result.
    if (selectedTag && currentEntry) {
      if (removeTags) removeTags([currentEntry.path], [selectedTag]);
      else void tagging?.removeTagsFromEntry(currentEntry, [selectedTag]);
    }
    onClose();
  };

  return (
    <Menu anchorEl={anchorEl} open={open} onClose={onClose}>
      <AppMenuList>
        <IconMenuItem
          tid="showFilesWithThisTag"
          icon={<SearchIcon fontSize="small" />}
          label={t('core:showFilesWithThisTag')}
          onClick={showFiles}
        />
        {writable && setIsAddTagDialogOpened && (
          <IconMenuItem
            tid="addTagMenuTID"
            icon={<AddIcon fontSize="small" />}
            label={t('core:addTagToTagGroup')}
            onClick={addToGroup}
          />
        )}
        {writable && (
          <IconMenuItem
            tid="editTagDialogMenu"
            icon={<EditIcon fontSize="small" />}
            label={t('core:editTagTitle')}
            onClick={edit}
          />
        )}
        {writable && (
          <IconMenuItem
            tid="deleteTagMenu"
            icon={<DeleteIcon fontSize="small" />}
            label={t('core:removeTag')}
            onClick={remove}
          />
        )}
      </AppMenuList>
    </Menu>
  );
}
