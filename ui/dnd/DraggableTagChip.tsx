import { useRef } from 'react';
import type { FileSystemEntry } from '@common/entry-types';
import type { Tag } from '@common/tags/types';
import { TagChip, type HandleTagMenu } from '@ui/entry-display/TagChip';
import { useTagDragSource } from './use-drag-sources';

export interface DraggableTagChipProps {
  tag: Tag;
  entry?: FileSystemEntry;
  /** The tag group the chip is shown in. */
  tagGroupId?: string;
  handleTagMenu?: HandleTagMenu;
}

/** A tag chip that can be dragged onto entries and tag groups. */
export function DraggableTagChip({ tag, entry, tagGroupId, handleTagMenu }: DraggableTagChipProps) {
  // A span carries the drag: buttons cannot start drags in every engine.
  const ref = useRef<HTMLSpanElement>(null);
  const dragging = useTagDragSource(ref, tag, { sourceTagGroupId: tagGroupId, sourceEntry: entry });
  return (
    <span ref={ref} style={{ display: 'inline-flex' }}>
      <TagChip tag={tag} entry={entry} handleTagMenu={handleTagMenu} isDragging={dragging} />
    </span>
  );
}
