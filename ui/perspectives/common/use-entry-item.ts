import { useRef, type MouseEvent, type RefObject } from 'react';
import type { FileSystemEntry } from '@common/entry-types';
import { sanitizeDataTid } from '@ui/utils/sanitize-data-tid';
import { useEntryDragSource, useEntryDropTarget, type EntryDropState } from '@ui/dnd/use-entry-dnd';
import type { EntryInteraction } from './use-entry-interaction';

/** What the grid and the list give each of their entries. */
export interface EntryItemProps {
  entry: FileSystemEntry;
  index: number;
  selected: boolean;
  showTags: boolean;
  height: number;
  selectionColor: string;
  onClick: (index: number, event: MouseEvent) => void;
  onDoubleClick: (index: number) => void;
}

export interface EntryItem {
  /** What a file or tag held over the entry would do, for its outline. */
  drop: EntryDropState;
  /** Spread onto the entry's element: dragged, dropped on, clicked and found by tests alike in both layouts. */
  itemProps: {
    ref: RefObject<HTMLDivElement | null>;
    'aria-selected': boolean;
    'data-tid': string;
    'data-selected': 'true' | 'false';
    'data-entry-path': string;
    onClick: (event: MouseEvent) => void;
    onDoubleClick: () => void;
  };
}

/** The wiring of one grid cell or list row, apart from its layout. */
export function useEntryItem({
  entry,
  index,
  selected,
  onClick,
  onDoubleClick,
}: Pick<EntryItemProps, 'entry' | 'index' | 'selected' | 'onClick' | 'onDoubleClick'>): EntryItem {
  const ref = useRef<HTMLDivElement>(null);
  useEntryDragSource(ref, entry);
  const drop = useEntryDropTarget(ref, entry);
  return {
    drop,
    itemProps: {
      ref,
      'aria-selected': selected,
      'data-tid': 'fsEntryName_' + sanitizeDataTid(entry.name),
      'data-selected': selected ? 'true' : 'false',
      'data-entry-path': entry.path,
      onClick: (e) => onClick(index, e),
      onDoubleClick: () => onDoubleClick(index),
    },
  };
}

/** The props of the entry at `index` of the page, as both perspectives hand them out. */
export function entryItemProps(
  interaction: EntryInteraction,
  entry: FileSystemEntry,
  index: number,
  look: Pick<EntryItemProps, 'showTags' | 'height' | 'selectionColor'>,
): EntryItemProps {
  return {
    entry,
    index,
    selected: interaction.selectedPaths.has(entry.path),
    ...look,
    onClick: interaction.onItemClick,
    onDoubleClick: interaction.onItemDoubleClick,
  };
}
