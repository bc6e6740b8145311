/*
 * Draws one entry as a grid row whose column widths come from a shared template, so separate rows
 * line up without a table element. The entry hook turns the props into the row's handlers and a
 * drop state, and the drop state decides the outline. The name, size, date and tag cells read the
 * entry directly and stay empty where a value does not apply, such as the size of a folder.
 */
import { memo } from 'react';
import { alpha } from '@mui/material/styles';
import { formatDateTime, formatFileSize2 } from '@common/misc';
import { entryDropOutline } from '@ui/dnd/use-entry-dnd';
import { EntryFolderLine } from '../common/EntryFolderLine';
import { EntryTagChips } from '../common/EntryTagChips';
import { EntryVisual } from '../common/EntryVisual';
import { useEntryItem, type EntryItemProps } from '../common/use-entry-item';
import { LIST_COLUMNS } from './list-columns';

/**
 * The ellipsis needs all three text rules together: without `nowrap` a long name would wrap and
 * grow past the fixed row height instead of being cut.
 */
const cell = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  fontSize: 13,
} as const;

/** One entry of the list: icon, name, size, modification date and tags; dragged and dropped on like a grid cell. */
export const ListRow = memo(function ListRow(props: EntryItemProps) {
  // The icon box is the row height less 6, capped at 28: a 30 px row gives 24, a 44 px row gives
  // 28.
  const { entry, selected, showTags, height, selectionColor } = props;
  // `itemProps` is spread before `role` and `style`, so the row's own values win if the hook
  // supplies the same ones.
  const { drop, itemProps } = useEntryItem(props);
  return (
    <div
      {...itemProps}
      role="row"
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
        <EntryVisual entry={entry} themedText />
      </span>
      <span role="gridcell" style={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span
          data-tid="entryNameTID"
          title={entry.name}
          style={{ ...cell, fontWeight: entry.isFile ? 'normal' : 'bold' }}
        >
          {entry.name}
        </span>
        <EntryFolderLine entry={entry} />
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
