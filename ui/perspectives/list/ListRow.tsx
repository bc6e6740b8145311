import { memo, useRef, type MouseEvent } from 'react';
import { alpha } from '@mui/material/styles';
import type { FileSystemEntry } from '@common/entry-types';
import { formatDateTime, formatFileSize2 } from '@common/misc';
import { sanitizeDataTid } from '@ui/utils/sanitize-data-tid';
import { entryDropOutline, useEntryDragSource, useEntryDropTarget } from '@ui/dnd/use-entry-dnd';
import { EntryTagChips } from '../common/EntryTagChips';
import { EntryVisual } from '../common/EntryVisual';
import { LIST_COLUMNS } from './list-columns';

interface Props {
  entry: FileSystemEntry;
  index: number;
  selected: boolean;
  showTags: boolean;
  height: number;
  selectionColor: string;
  onClick: (index: number, event: MouseEvent) => void;
  onDoubleClick: (index: number) => void;
}

const cell = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  fontSize: 13,
} as const;

/** One entry of the list: icon, name, size, modification date and tags; dragged and dropped on like a grid cell. */
export const ListRow = memo(function ListRow({
  entry,
  index,
  selected,
  showTags,
  height,
  selectionColor,
  onClick,
  onDoubleClick,
}: Props) {
  const ref = useRef<HTMLDivElement>(null);
  useEntryDragSource(ref, entry);
  const drop = useEntryDropTarget(ref, entry);
  return (
    <div
      ref={ref}
      role="row"
      aria-selected={selected}
      data-tid={'fsEntryName_' + sanitizeDataTid(entry.name)}
      data-selected={selected ? 'true' : 'false'}
      data-entry-path={entry.path}
      onClick={(e) => onClick(index, e)}
      onDoubleClick={() => onDoubleClick(index)}
      style={{
        height,
        boxSizing: 'border-box',
        display: 'grid',
        gridTemplateColumns: LIST_COLUMNS,
        alignItems: 'center',
        gap: 8,
        padding: '0 8px',
        borderBottom: '1px solid rgba(128,128,128,0.15)',
        background: selected ? alpha(selectionColor, 0.2) : 'transparent',
        userSelect: 'none',
        cursor: 'default',
        outline: entryDropOutline(drop),
        // The list clips sideways, so the outline is drawn inside the row.
        outlineOffset: -3,
      }}
    >
      <span style={{ width: 24, height: Math.min(28, height - 6), display: 'flex' }}>
        <EntryVisual entry={entry} />
      </span>
      <span
        role="gridcell"
        data-tid="entryNameTID"
        title={entry.name}
        style={{ ...cell, fontWeight: entry.isFile ? 'normal' : 'bold' }}
      >
        {entry.name}
      </span>
      <span role="gridcell" data-tid="entrySizeTID" style={{ ...cell, textAlign: 'right' }}>
        {entry.isFile ? formatFileSize2(entry.size) : ''}
      </span>
      <span role="gridcell" data-tid="entryModifiedTID" style={cell}>
        {entry.lmdt ? formatDateTime(entry.lmdt, true) : ''}
      </span>
      <span role="gridcell" style={{ minWidth: 0, overflow: 'hidden' }}>
        {showTags && <EntryTagChips entry={entry} max={4} />}
      </span>
    </div>
  );
});
