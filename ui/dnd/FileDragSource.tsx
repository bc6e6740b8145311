import { useRef, type ReactNode } from 'react';
import type { FileSystemEntry } from '@common/entry-types';
import { useEntryDragSource } from './use-drag-sources';

/** Its children as the drag handle of an entry (kind FILE). */
export function FileDragSource({ entry, children }: { entry: FileSystemEntry; children?: ReactNode }) {
  const ref = useRef<HTMLSpanElement>(null);
  useEntryDragSource(ref, entry);
  return (
    <span ref={ref} data-tid="fileDragSourceTID">
      {children}
    </span>
  );
}
