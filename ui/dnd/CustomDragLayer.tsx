import { useContext, useMemo } from 'react';
import Avatar from '@mui/material/Avatar';
import Chip from '@mui/material/Chip';
import { useTranslation } from 'react-i18next';
import { SelectedEntryContext } from '@appcore/selection/SelectedEntryContextProvider';
import { TagChip } from '@ui/entry-display/TagChip';
import type { FileSystemEntry } from '@common/entry-types';
import { useActiveDrag } from './active-drag';
import { draggedEntries } from './drop-handlers';
import { DragItemTypes } from './DragItemTypes';

/** How many entries a dragged entry stands for: the same ones a drop moves. */
export function draggedCount(entry: FileSystemEntry, selected: readonly FileSystemEntry[]): number {
  return draggedEntries(entry, selected).length;
}

/** Draws the preview of the dragged entry or tag at the pointer, above everything. */
export function CustomDragLayer() {
  const { t } = useTranslation();
  const { item, pointer } = useActiveDrag();
  const { selectedEntries } = useContext(SelectedEntryContext);
  const tagTitle = item?.type === DragItemTypes.TAG ? item.tag.title : undefined;
  const tag = item?.type === DragItemTypes.TAG ? item.tag : undefined;
  // The chip is drawn again only when another tag is dragged.
  const tagPreview = useMemo(() => (tag ? <TagChip tag={tag} isDragging /> : null), [tagTitle]);
  if (!item || !pointer) return null;
  let preview = null;
  if (item.type === DragItemTypes.FILE) {
    preview = (
      <Chip
        data-tid="dragPreviewFilesTID"
        color="primary"
        size="small"
        label={t('core:selectedFiles')}
        avatar={<Avatar>{draggedCount(item.entry, selectedEntries)}</Avatar>}
        sx={{ ml: '15px' }}
      />
    );
  } else if (item.type === DragItemTypes.TAG) {
    preview = tagPreview;
  }
  if (!preview) return null;
  return (
    <div
      style={{ position: 'fixed', pointerEvents: 'none', zIndex: 2000, left: 0, top: 0, width: '100%', height: '100%' }}
    >
      <div style={{ transform: `translate(${pointer.x}px, ${pointer.y}px)`, display: 'inline-block' }}>{preview}</div>
    </div>
  );
}
