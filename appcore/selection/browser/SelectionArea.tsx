import { useSyncExternalStore, type DragEvent, type ReactNode } from 'react';
import { selectionDragMonitor, type SelectionDragMonitor } from '../selection-drag-monitor';
import { SELECTION_DRAG_KIND, selectionRect, type SelectionRect } from '../selection-rect';

const DRAG_TYPE = 'application/x-om-' + SELECTION_DRAG_KIND;
let emptyImage: HTMLImageElement | undefined;

function transparentImage(): HTMLImageElement {
  if (!emptyImage) {
    emptyImage = new Image();
    emptyImage.src = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';
  }
  return emptyImage;
}

interface AreaProps {
  children?: ReactNode;
  onSelect: (rect: SelectionRect) => void;
  monitor?: SelectionDragMonitor;
}

/** Wraps the grid: dragging on it draws a rubber band, and its rectangle goes to `onSelect`. */
export function SelectionArea({ children, onSelect, monitor = selectionDragMonitor }: AreaProps) {
  const onDragStart = (ev: DragEvent<HTMLDivElement>) => {
    if (ev.target !== ev.currentTarget) return; // an entry or tag inside is being dragged, not the band
    ev.dataTransfer.setData(DRAG_TYPE, '');
    ev.dataTransfer.setDragImage(transparentImage(), 0, 0);
    monitor.begin({ x: ev.clientX, y: ev.clientY });
  };
  // The last drag event reports (0, 0) in some engines; it is not a position.
  const onDrag = (ev: DragEvent<HTMLDivElement>) => {
    if (ev.clientX !== 0 || ev.clientY !== 0) monitor.move({ x: ev.clientX, y: ev.clientY });
  };
  const onDragEnd = () => {
    const last = monitor.end();
    const rect = selectionRect(last.start, last.current);
    if (rect) onSelect(rect);
  };
  return (
    <div data-tid="selectionAreaTID" draggable onDragStart={onDragStart} onDrag={onDrag} onDragEnd={onDragEnd} style={{ height: '100%' }}>
      {children}
    </div>
  );
}

/** Draws the rubber band over the window while one is dragged. */
export function SelectionDragLayer({ color, monitor = selectionDragMonitor }: { color: string; monitor?: SelectionDragMonitor }) {
  const state = useSyncExternalStore(monitor.subscribe, monitor.getState);
  const rect = state.dragging ? selectionRect(state.start, state.current) : undefined;
  if (!rect) return null;
  return (
    <div style={{ position: 'fixed', pointerEvents: 'none', zIndex: 1000, left: 0, top: 0, width: '100%', height: '100%' }}>
      <div
        data-tid="selectionRectTID"
        style={{ position: 'absolute', ...rect, border: '1px dashed black', backgroundColor: color, opacity: 0.2 }}
      />
    </div>
  );
}
