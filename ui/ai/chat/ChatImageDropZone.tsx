import { useRef, type CSSProperties, type ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import { isDesktopApp } from '@common/AppConfig';
import { extractFileExtension } from '@common/paths';
import { useSelectedEntriesContext } from '@appcore/selection/SelectedEntryContextProvider';
import type { DragItem } from '@ui/dnd/drag-item';
import { DragItemTypes } from '@ui/dnd/DragItemTypes';
import { useDropTarget } from '@ui/dnd/use-drop-targets';
import { useOptionalChatContext } from '../use-ai';

const IMAGE_TYPES = new Set(['jpeg', 'jpg', 'png', 'gif', 'bmp', 'tiff']);
// The file's own extension decides: "notes-about-png" or a folder named "x.png" is no image.
const isImage = (e: { path: string; isFile: boolean }) => e.isFile && IMAGE_TYPES.has(extractFileExtension(e.path).toLowerCase());

/** The images a dropped entry brings: every selected image when it is one of the selection. */
export function droppedImages(dropped: { path: string; isFile: boolean }, selected: readonly { path: string; isFile: boolean }[]): string[] {
  if (selected.some((e) => e.path === dropped.path)) {
    const images = selected.filter(isImage).map((e) => e.path);
    if (images.length) return images;
  }
  return isImage(dropped) ? [dropped.path] : [];
}

export interface ChatImageDropZoneProps {
  children?: ReactNode;
  accepts: readonly string[];
  style?: CSSProperties;
}

/** Images dropped here go with the next chat message (on the desktop app). */
export function ChatImageDropZone({ children, accepts, style }: ChatImageDropZoneProps) {
  const theme = useTheme();
  const ref = useRef<HTMLDivElement>(null);
  const ai = useOptionalChatContext();
  const { selectedEntries } = useSelectedEntriesContext();
  const state = useDropTarget(ref, {
    kinds: accepts,
    enabled: isDesktopApp,
    onDrop: (item: DragItem) => {
      if (item.type !== DragItemTypes.FILE) return;
      const images = droppedImages(item.entry, selectedEntries);
      if (images.length) ai?.setImages(images);
    },
  });
  const highlight: CSSProperties = state.isOver
    ? { boxShadow: `inset 0 0 0 2px ${theme.palette.primary.main}`, backgroundColor: theme.palette.primary.main + '22' }
    : {};
  return (
    <div ref={ref} data-tid="chatImageDropZoneTID" style={{ ...style, ...highlight }}>
      {children}
    </div>
  );
}
