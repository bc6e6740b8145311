import { useEffect, useRef } from 'react';
import { draggable } from '@atlaskit/pragmatic-drag-and-drop/adapter/element-adapter';
import { toDragData, type DragItem } from '../drag-item';

/** A bare drag source of any item, also of kinds no real source drags. */
export function TestDragSource({ item, tid }: { item: DragItem | { type: string }; tid: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  useEffect(() => draggable({ element: ref.current!, getInitialData: () => toDragData(item as DragItem) }), [item]);
  return <span ref={ref} data-tid={tid} />;
}
