/*
 * Renders one entry as a bordered box of a given height, with the picture on top, a fixed block
 * for name, folder line and tags below it, and a check mark in the corner while selected. Event
 * handling and drop state come from the shared entry hook, whose props are spread on the outer
 * element. The picture takes the height left over by the text block, so the cell keeps the size
 * its caller computed for the rows.
 */
import { memo } from 'react';
import { alpha } from '@mui/material/styles';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { entryDropOutline } from '@ui/dnd/use-entry-dnd';
import {
  EntryFolderLine,
  FOLDER_LINE_HEIGHT,
  useShowsEntryFolder,
} from '../common/EntryFolderLine';
import { EntryTagChips } from '../common/EntryTagChips';
import { EntryVisual } from '../common/EntryVisual';
import { useEntryItem, type EntryItemProps } from '../common/use-entry-item';

/**
 * Pixels kept for the name and the tag chips. The space stays reserved even when tags are hidden,
 * so the picture area does not change with that setting.
 */
const NAME_AND_TAGS = 48;

/** One entry of the grid: its thumbnail or icon, name and tags, with a mark while selected. */
export const GridCell = memo(function GridCell(props: EntryItemProps) {
  // The height includes the border because of border-box sizing, so the change from a 1px to a 2px
  // border on selection leaves the outer size alone and shifts no neighbour.
  const { entry, selected, showTags, height, selectionColor } = props;
  // The returned props are spread before role, title and style, so those three, as set here, win
  // over the same keys coming from the hook.
  const { drop, itemProps } = useEntryItem(props);
  // Decides only the reserved height; EntryFolderLine is rendered in either case. Both must agree
  // on when the line shows, or the text block would be too short or leave a gap.
  const withFolder = useShowsEntryFolder();
  return (
    <div
      {...itemProps}
      role="gridcell"
      title={entry.name}
      style={{
        position: 'relative',
        height,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        borderRadius: 6,
        border: selected ? '2px solid ' + selectionColor : '1px solid rgba(128,128,128,0.3)',
        background: selected ? alpha(selectionColor, 0.13) : 'transparent',
        cursor: 'default',
        userSelect: 'none',
        outline: entryDropOutline(drop),
      }}
    >
      <div
        style={{
          flex: 1,
          minHeight: 0,
          padding: 6,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          style={{
            width: '70%',
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <EntryVisual entry={entry} />
        </div>
      </div>
      <div
        style={{
          // A search result's folder line makes it taller; the picture above gives way.
          height: NAME_AND_TAGS + (withFolder ? FOLDER_LINE_HEIGHT : 0),
          padding: '0 6px 4px',
          flex: 'none',
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <span
          data-tid="entryNameTID"
          style={{
            fontSize: 13,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            fontWeight: entry.isFile ? 'normal' : 'bold',
          }}
        >
          {entry.name}
        </span>
        <EntryFolderLine entry={entry} />
        {showTags && <EntryTagChips entry={entry} />}
      </div>
      {selected && (
        <CheckCircleIcon
          data-tid="entrySelectedMarkTID"
          fontSize="small"
          style={{
            position: 'absolute',
            top: 4,
            left: 4,
            color: selectionColor,
            background: 'white',
            borderRadius: '50%',
          }}
        />
      )}
    </div>
  );
});
