/*
 * Draws one gallery cell: a lazily loaded thumbnail, or an icon with the title when there is no
 * thumbnail, and a selection box laid over it. A click on the cell is first offered to the
 * optional selection handler and opens the item only if that handler declines it. The box reports
 * the opposite of the current selection and keeps its click to itself. Selection belongs to the
 * parent; the cell itself remembers only hovering and which thumbnail address failed.
 */
import { memo, useState, type MouseEvent } from 'react';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import { useTranslation } from 'react-i18next';
import type { FileSystemEntry } from '@common/entry-types';
import { EntryIcon } from '@ui/entry-display/EntryIcon';
import { defaultCSSRadius } from '@ui/utils/radius';
import { sanitizeDataTid } from '@ui/utils/sanitize-data-tid';
import type { GalleryItem } from './gallery-items';

export interface GalleryTileProps {
  item: GalleryItem;
  /**
   * Position handed back unchanged to onOpen when the tile is clicked.
   */
  index: number;
  /**
   * Without an entry a click can only open the tile, and the box does nothing, since both
   * selection callbacks need an entry to act on.
   */
  fileEntry?: FileSystemEntry;
  /**
   * Decided by the parent; the tile changes it only by calling onToggleSelect and being rendered
   * again.
   */
  isSelected: boolean;
  onOpen: (index: number) => void;
  onToggleSelect: (entry: FileSystemEntry, selected: boolean) => void;
  /** Ctrl/Cmd and Shift clicks select as in the grid instead of opening. */
  onSelectClick?: (entry: FileSystemEntry, event: MouseEvent) => boolean;
}

/** One picture of the gallery, with its selection box. */
export const GalleryTile = memo(function GalleryTile({
  item,
  index,
  fileEntry,
  isSelected,
  onOpen,
  onToggleSelect,
  onSelectClick,
}: GalleryTileProps) {
  const { t } = useTranslation();
  const [hover, setHover] = useState(false);
  // Holds the address that failed rather than a flag. When the item later gets a different
  // thumbnail, the comparison no longer matches and the new picture is shown without any reset.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const thumbnail = item.thumbnail;
  return (
    <Paper
      variant="outlined"
      data-tid={'fsEntryName_' + sanitizeDataTid(item.originalTitle)}
      data-entry-path={fileEntry?.path}
      data-selected={isSelected ? 'true' : 'false'}
      aria-selected={isSelected}
      role="gridcell"
      title={item.originalTitle}
      onClick={(event) => {
        // A true result means the click was used for selecting, so the slideshow stays closed.
        // With no handler or no entry the condition is falsy and the click opens.
        if (fileEntry && onSelectClick?.(fileEntry, event)) return;
        onOpen(index);
      }}
      onMouseEnter={() => setHover(true)}
      onMouseLeave={() => setHover(false)}
      sx={{
        overflow: 'hidden',
        position: 'relative',
        borderRadius: defaultCSSRadius() + 'px',
        minHeight: thumbnail ? undefined : 150,
        cursor: 'pointer',
        outline: isSelected ? '3px solid' : 'none',
        outlineColor: 'primary.main',
        outlineOffset: -3,
      }}
    >
      {thumbnail ? (
        <img
          src={thumbnail}
          alt={item.originalTitle}
          loading="lazy"
          decoding="async"
          draggable={false}
          onError={() => setFailed(thumbnail)}
          style={{
            display: failed === thumbnail ? 'none' : 'block',
            width: '100%',
            objectFit: 'cover',
            borderBottomLeftRadius: 4,
            borderBottomRightRadius: 4,
          }}
        />
      ) : (
        <div style={{ padding: 8, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
          <div style={{ width: 64, height: 80 }}>
            <EntryIcon isFile fileExtension={fileEntry?.extension} />
          </div>
          <Typography variant="body2" sx={{ wordBreak: 'break-all', textAlign: 'center' }}>
            {item.originalTitle}
          </Typography>
        </div>
      )}
      <span
        role="checkbox"
        aria-checked={isSelected}
        aria-label={t('core:selectEntry')}
        data-tid="galleryTileSelectTID"
        onClick={(event) => {
          // The box sits inside the tile, so without this the click would bubble up and also open
          // the item.
          event.stopPropagation();
          if (fileEntry) onToggleSelect(fileEntry, !isSelected);
        }}
        style={{
          position: 'absolute',
          left: 4,
          bottom: 4,
          display: 'flex',
          opacity: isSelected || hover ? 1 : 0,
          transition: 'opacity 0.15s',
          cursor: 'pointer',
        }}
      >
        {isSelected ? (
          <CheckBoxIcon color="primary" />
        ) : (
          <CheckBoxOutlineBlankIcon sx={{ color: 'action.active' }} />
        )}
      </span>
    </Paper>
  );
});
