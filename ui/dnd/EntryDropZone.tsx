/*
 * Turns the area around its children into a drop target for the accepted kinds. A dropped item is
 * joined with the zone's target path and location by mergeDropFields and then goes to onDrop, so
 * the caller decides what the drop does.
 */
import { useRef, type ReactNode } from 'react';
import type { Location } from '@storage/location/Location';
import { defaultCSSRadius } from '@ui/utils/radius';
import type { DragItem } from './drag-item';
import { mergeDropFields } from './drop-handlers';
import { entryDropOverlayLook } from './drop-looks';
import { useDropTarget } from './use-drop-targets';

export type EntryDropZoneItem = DragItem & { targetPath?: string; targetLocation?: Location };

export interface EntryDropZoneProps {
  accepts: readonly string[];
  onDrop: (item: EntryDropZoneItem) => void;
  /**
   * When given, it replaces a path the item already carries; when missing, the item keeps its own.
   */
  targetPath?: string;
  targetLocation?: Location;
  children?: ReactNode;
}

/** Hands a dropped item of the accepted kinds, with the zone's target, to `onDrop`. */
export function EntryDropZone({ accepts, onDrop, targetPath, targetLocation, children }: EntryDropZoneProps) {
  const ref = useRef<HTMLDivElement>(null);
  const state = useDropTarget(ref, {
    kinds: accepts,
    onDrop: (item) => onDrop(mergeDropFields(item, targetPath, targetLocation)),
  });
  // Recomputed on each render, so the overlay follows isOver.
  const overlay = entryDropOverlayLook(state.isOver, defaultCSSRadius());
  return (
    <div ref={ref} style={{ position: 'relative' }}>
      {overlay && <div data-tid="entryDropOverlayTID" style={overlay} />}
      {children}
    </div>
  );
}
