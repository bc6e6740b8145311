import { useEffect, useRef, useState } from 'react';
import ListItem, { type ListItemProps } from '@mui/material/ListItem';
import { dropTargetForExternal } from '@atlaskit/pragmatic-drag-and-drop/adapter/drop-target-for-external';
import { containsFiles } from '@atlaskit/pragmatic-drag-and-drop/utils/contains-files';
import { getFiles } from '@atlaskit/pragmatic-drag-and-drop/utils/get-files';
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
  /** Takes files dragged in from the operating system; without it the row refuses them. */
  onFilesDrop?: (files: File[], location: Location | undefined) => void;
}

/** A row of a list that takes dropped items of the accepted kinds; it has the class "dropzone" while one is over it. */
export function DropTargetRow({ accepts, onDrop, location, onFilesDrop, className, ...rowProps }: DropTargetRowProps) {
  const ref = useRef<HTMLLIElement>(null);
  const { isOver } = useDropTarget(ref, {
    kinds: accepts,
    onDrop: (item, monitor) => onDrop(mergeDropFields(item, undefined, location), monitor),
  });
  const [filesOver, setFilesOver] = useState(false);
  const latest = useRef({ onFilesDrop, location });
  latest.current = { onFilesDrop, location };
  const takesFiles = !!onFilesDrop;
  useEffect(() => {
    const element = ref.current;
    if (!element || !takesFiles) return undefined;
    return dropTargetForExternal({
      element,
      canDrop: containsFiles,
      onDragEnter: () => setFilesOver(true),
      onDragLeave: () => setFilesOver(false),
      onDrop: ({ source }) => {
        setFilesOver(false);
        const files = getFiles({ source });
        if (files.length) latest.current.onFilesDrop?.(files, latest.current.location);
      },
    });
  }, [takesFiles]);
  const over = isOver || filesOver;
  const classes = over ? (className ? className + ' dropzone' : 'dropzone') : className;
  return <ListItem ref={ref} className={classes} {...rowProps} />;
}
