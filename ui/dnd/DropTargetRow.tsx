import { useRef } from 'react';
import ListItem, { type ListItemProps } from '@mui/material/ListItem';
import type { Location } from '@storage/location/Location';
import type { DragItem } from './drag-item';
import type { DragItemType } from './DragItemTypes';
import { mergeDropFields } from './drop-handlers';
import { useDropTarget, type DropMonitor } from './use-drop-targets';

export type DropTargetRowItem = DragItem & { targetLocation?: Location };

export interface DropTargetRowProps extends Omit<ListItemProps, 'onDrop' | 'ref'> {
  /** The kinds of dragged items the row takes. */
  accepts: readonly DragItemType[];
  onDrop: (item: DropTargetRowItem, monitor: DropMonitor) => void;
  /** Handed to `onDrop` as the item's `targetLocation`. */
  location?: Location;
}

/** A row of a list that takes dropped items of the accepted kinds; it has the class "dropzone" while one is over it. */
export function DropTargetRow({ accepts, onDrop, location, className, ...rowProps }: DropTargetRowProps) {
  const ref = useRef<HTMLLIElement>(null);
  const { isOver } = useDropTarget(ref, {
    kinds: accepts,
    onDrop: (item, monitor) => onDrop(mergeDropFields(item, undefined, location), monitor),
  });
  const classes = isOver ? (className ? className + ' dropzone' : 'dropzone') : className;
  return <ListItem ref={ref} className={classes} {...rowProps} />;
}
