/*
 * Lists the tag groups from the library context and lets the user fold them, add tags to them and
 * open a menu on each tag. One menu, one add dialog and one edit dialog serve all groups, and
 * local state says which tag or group they are for. A click on a chip stores its anchor, tag and
 * group, and the menu then passes that pair on to editing. Each open group's chips sit in a drop
 * container, so tags can be dropped on it.
 */
import { useState, type MouseEvent } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { useTranslation } from 'react-i18next';
import type { FileSystemEntry } from '@common/entry-types';
import type { Tag, TagGroup } from '@common/tags/types';
import { useTagLibraryContext } from '@appcore/tag-library/TagLibraryContextProvider';
import { OmIconButton } from '@ui/controls/OmIconButton';
import { DraggableTagChip } from '@ui/dnd/DraggableTagChip';
import { sanitizeDataTid } from '@ui/utils/sanitize-data-tid';
import { AddTagsToGroupDialog } from './AddTagsToGroupDialog';
import { EditTagDialog } from './EditTagDialog';
import { TagGroupDropContainer } from './TagGroupDropContainer';
import { TagLibraryTagMenu } from './TagLibraryTagMenu';

export interface TagLibraryPanelProps {
  /** Opens the editor of a tag of the library; the menu's edit entry calls it. */
  openEditTagDialog?: (tag: Tag, group: TagGroup) => void;
}

/**
 * Held as one value so that the anchor, tag and group are set and cleared together.
 */
interface MenuState {
  anchor: HTMLElement;
  tag: Tag;
  group: TagGroup;
}

/** The tag groups with their tags; tags drag onto entries and other groups. */
export function TagLibraryPanel({ openEditTagDialog }: TagLibraryPanelProps) {
  const { t } = useTranslation();
  const { tagGroups } = useTagLibraryContext();
  // Holds the groups that were toggled away from their starting state, which for a group with
  // expanded false means those that are now open. It lives in this component only, so folding is
  // not written to the library.
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(new Set());
  const [menu, setMenu] = useState<MenuState | undefined>(undefined);
  const [addingTo, setAddingTo] = useState<TagGroup | undefined>(undefined);
  // The tag and group stay set after closing. The dialog still renders while it fades out, and
  // clearing them would change its content during that time.
  const [editing, setEditing] = useState<{ open: boolean; tag?: Tag; group?: TagGroup }>({ open: false });

  const toggle = (uuid: string) =>
    setCollapsed((prev) => {
      // React skips the update when it gets the same Set back, so a copy is changed instead of
      // prev.
      const next = new Set(prev);
      if (next.has(uuid)) next.delete(uuid);
      else next.add(uuid);
      return next;
    });

  // The group is bound while rendering, because the chip reports only the event and the tag. The
  // anchor is read inside the handler, since React clears currentTarget once the event has been
  // handled.
  const openMenu = (group: TagGroup) => (event: MouseEvent<HTMLElement>, tag: Tag, _entry: FileSystemEntry | undefined) =>
    setMenu({ anchor: event.currentTarget, tag, group });

  return (
    <Box data-tid="tagLibraryPanelTID" sx={{ px: 1 }}>
      {tagGroups.length === 0 && (
        <Typography variant="body2" color="text.secondary" sx={{ px: 1 }}>
          {t('core:noTagGroups')}
        </Typography>
      )}
      {tagGroups.map((group) => {
        // Serves as the React key and as the entry in the toggled set, so it has to differ between
        // groups. Groups without a uuid are told apart by title.
        const uuid = group.uuid ?? group.title ?? '';
        // Being in the set flips the starting state. With expanded true or missing, a group is
        // open until its first toggle. With expanded false, it is closed, the first toggle adds it
        // and opens it, and the second removes it and closes it again.
        const open = group.expanded !== false ? !collapsed.has(uuid) : collapsed.has(uuid);
        const title = group.title ?? '';
        return (
          <Box key={uuid} sx={{ mb: 0.5 }}>
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <OmIconButton
                size="small"
                data-tid={'tagLibraryToggleGroup_' + sanitizeDataTid(title)}
                aria-label={t('core:toggleTagGroup')}
                onClick={() => toggle(uuid)}
              >
                {open ? <ExpandLessIcon fontSize="small" /> : <ExpandMoreIcon fontSize="small" />}
              </OmIconButton>
              <Typography variant="subtitle2" noWrap sx={{ flex: '1 1 auto' }} data-tid={'tagLibraryGroupTitle_' + sanitizeDataTid(title)}>
                {title}
              </Typography>
              {!group.readOnly && (
                <OmIconButton
                  size="small"
                  data-tid={'addTagsToGroup_' + sanitizeDataTid(title)}
                  tooltip={t('core:addTagsToGroupTitle')}
                  aria-label={t('core:addTagsToGroupTitle')}
                  onClick={() => setAddingTo(group)}
                >
                  <AddIcon fontSize="small" />
                </OmIconButton>
              )}
            </Box>
            {open && (
              <TagGroupDropContainer taggroup={group}>
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, p: 0.5 }}>
                  {(group.children ?? []).map((tag) => (
                    <DraggableTagChip key={tag.title} tag={tag} tagGroupId={group.uuid} handleTagMenu={openMenu(group)} />
                  ))}
                </Box>
              </TagGroupDropContainer>
            )}
          </Box>
        );
      })}
      <TagLibraryTagMenu
        open={!!menu}
        anchorEl={menu?.anchor}
        selectedTag={menu?.tag}
        selectedTagGroupEntry={menu?.group}
        onClose={() => setMenu(undefined)}
        showEditTagDialog={() => {
          // The menu calls onClose before this callback. That only schedules the state change, so
          // the menu value of the current render is still here to read.
          if (!menu) return;
          if (openEditTagDialog) openEditTagDialog(menu.tag, menu.group);
          else setEditing({ open: true, tag: menu.tag, group: menu.group });
        }}
      />
      <AddTagsToGroupDialog open={!!addingTo} onClose={() => setAddingTo(undefined)} selectedTagGroupEntry={addingTo} />
      <EditTagDialog
        open={editing.open}
        tag={editing.tag}
        group={editing.group}
        onClose={() => setEditing((e) => ({ ...e, open: false }))}
      />
    </Box>
  );
}
