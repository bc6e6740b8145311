/*
 * Draws one sub-folder as a clickable card with an icon and a name, wrapped in a drop target for
 * native files that points at the folder's path. It holds no state: selection comes in as a prop,
 * and a click reports the path through `onOpen`.
 */
import { memo } from 'react';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import FolderIcon from '@mui/icons-material/Folder';
import type { FileSystemEntry } from '@common/entry-types';
import { CustomDragLayer } from '@ui/dnd/CustomDragLayer';
import { NativeFileDropTarget, NATIVE_FILE } from '@ui/dnd/NativeFileDropTarget';
import { defaultCSSRadius } from '@ui/utils/radius';
import { sanitizeDataTid } from '@ui/utils/sanitize-data-tid';

/**
 * The component is memoized, so `onOpen` should keep its identity between renders; a new function
 * each time would redraw every folder tile.
 */
export interface GalleryFolderTileProps {
  item: FileSystemEntry;
  isSelected: boolean;
  onOpen: (path: string) => void;
}

/** A sub-folder in the gallery: opens on a click, takes files dropped from the desktop. */
export const GalleryFolderTile = memo(function GalleryFolderTile({
  item,
  isSelected,
  onOpen,
}: GalleryFolderTileProps) {
  // `data-entry-path` is more than a test hook: the gallery finds tiles by it for scrolling and
  // rubber-band selection, so it has to equal the entry's path. The outline is 3 px wide with an
  // offset of -3, which draws it inside the card's edge.
  return (
    <Paper
      variant="outlined"
      data-tid={'fsEntryName_' + sanitizeDataTid(item.name)}
      data-entry-path={item.path}
      data-selected={isSelected ? 'true' : 'false'}
      aria-selected={isSelected}
      role="gridcell"
      title={item.name}
      onClick={() => onOpen(item.path)}
      sx={{
        p: 1,
        overflow: 'hidden',
        position: 'relative',
        borderRadius: defaultCSSRadius() + 'px',
        cursor: 'pointer',
        outline: isSelected ? '3px solid' : 'none',
        outlineColor: 'primary.main',
        outlineOffset: -3,
      }}
    >
      <NativeFileDropTarget accepts={[NATIVE_FILE]} directoryPath={item.path}>
        <CustomDragLayer />
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <FolderIcon color="action" />
          <Typography variant="body2" sx={{ wordBreak: 'break-all', fontWeight: 600 }}>
            {item.name}
          </Typography>
        </div>
      </NativeFileDropTarget>
    </Paper>
  );
});
