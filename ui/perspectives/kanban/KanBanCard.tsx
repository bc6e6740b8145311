/*
 * Renders one entry as a compact card whose clicks and context menu go to handlers supplied by the
 * caller. It keeps no state of its own: selection arrives as a flag and is shown through border,
 * tint and attributes. Tags can come from the shared view settings, while the description depends
 * on a prop alone. Because the component is memoised, a parent that passes stable handlers and the
 * same entry object spares the card a render; theme or view setting changes still reach it.
 */
import { memo, type MouseEvent } from 'react';
import Paper from '@mui/material/Paper';
import { alpha, useTheme } from '@mui/material/styles';
import type { FileSystemEntry } from '@common/entry-types';
import type { Tag } from '@common/tags/types';
import { sanitizeDataTid } from '@ui/utils/sanitize-data-tid';
import { defaultCSSRadius } from '@ui/utils/radius';
import { EntryTagChips } from '../common/EntryTagChips';
import { EntryVisual } from '../common/EntryVisual';
import { useViewSettings } from '../common/ViewSettingsContext';

export interface KanBanCardProps {
  selected: boolean;
  fsEntry: FileSystemEntry;
  isLast: boolean;
  selectEntry: (entry: FileSystemEntry) => void;
  deselectEntry: (entry: FileSystemEntry) => void;
  handleTagMenu?: (event: MouseEvent, tag: Tag, entry: FileSystemEntry) => void;
  /**
   * Gets the event without the entry, unlike the click handlers, so a caller that needs the entry
   * has to bind it beforehand.
   */
  handleGridContextMenu: (event: MouseEvent) => void;
  handleGridCellClick: (event: MouseEvent, entry: FileSystemEntry) => void;
  handleGridCellDblClick: (event: MouseEvent, entry: FileSystemEntry) => void;
  /**
   * Overrides the view setting when given, and an explicit false hides the tags even if the view
   * shows them.
   */
  showTags?: boolean;
  /**
   * Has no fallback in the view settings: when omitted, no description appears.
   */
  showDescription?: boolean;
}

/**
 * Metadata may hold something other than text here, so a non-string or empty description counts as
 * absent and no blank line is rendered.
 */
const descriptionOf = (entry: FileSystemEntry): string | undefined =>
  typeof entry.meta?.description === 'string' && entry.meta.description !== '' ? entry.meta.description : undefined;

/** One card of the board: the entry's picture, name, tags and, when asked for, its description. */
export const KanBanCard = memo(function KanBanCard(props: KanBanCardProps) {
  const { fsEntry: entry, selected } = props;
  const theme = useTheme();
  const view = useViewSettings();
  // The ?? operator matters: with || a false prop would be replaced by the view's value.
  const showTags = props.showTags ?? view.showTags;
  const description = props.showDescription ? descriptionOf(entry) : undefined;
  const color = theme.palette.primary.main;
  return (
    <Paper
      variant="outlined"
      data-tid={'fsEntryName_' + sanitizeDataTid(entry.name)}
      data-entry-path={entry.path}
      data-selected={selected ? 'true' : 'false'}
      aria-selected={selected}
      title={entry.name}
      onContextMenu={(e) => props.handleGridContextMenu(e)}
      onClick={(e) => props.handleGridCellClick(e, entry)}
      onDoubleClick={(e) => props.handleGridCellDblClick(e, entry)}
      sx={{
        display: 'flex',
        gap: 1,
        alignItems: 'center',
        p: 0.75,
        borderRadius: defaultCSSRadius() + 'px',
        borderColor: selected ? color : undefined,
        background: selected ? alpha(color, 0.12) : undefined,
        cursor: 'pointer',
      }}
    >
      <div style={{ width: 40, height: 40, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <EntryVisual entry={entry} />
      </div>
      <div style={{ minWidth: 0, flex: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span
          data-tid="entryNameTID"
          style={{
            fontSize: 13,
            fontWeight: entry.isFile ? 'normal' : 'bold',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {entry.name}
        </span>
        {showTags && <EntryTagChips entry={entry} />}
        {description && (
          <span style={{ fontSize: 11, opacity: 0.75, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {description}
          </span>
        )}
      </div>
    </Paper>
  );
});
