/*
 * Draws a column that is both a draggable item, so columns can be reordered, and a drop area for
 * cards. The header carries the drag handle, the folder name, the count and the menu button; the
 * body lists the cards through renderKanBanEntry. How many cards are rendered is the only local
 * state, and it grows page by page. Drops are not handled here: the library reports them to the
 * surrounding drag context, which must therefore exist above this component.
 */
import { memo, useState, type MouseEvent } from 'react';
import { Draggable, Droppable } from '@hello-pangea/dnd';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import FolderIcon from '@mui/icons-material/Folder';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { useTranslation } from 'react-i18next';
import type { FileSystemEntry } from '@common/entry-types';
import { sanitizeDataTid } from '@ui/utils/sanitize-data-tid';
import { renderKanBanEntry } from './renderKanBanEntry';

export interface KanBanColumnViewProps {
  folder: FileSystemEntry;
  /**
   * Identifies the column in drag and drop: it is the droppable id as it stands, and with the
   * "column:" prefix the draggable id. It has to be unique on the board.
   */
  columnKey: string;
  entries: FileSystemEntry[];
  /**
   * Position of the column among its draggable siblings. The library expects these to be
   * consecutive, and the same number goes to onMenu.
   */
  index: number;
  isCurrentDir: boolean;
  /**
   * While true the header shows an ellipsis in place of the count; cards already present in
   * entries are still drawn.
   */
  loading: boolean;
  /** Entries shown before "show more". */
  pageSize: number;
  /**
   * Looked up by entry path, so the set must hold paths in the same form as the entries do.
   */
  selectedPaths: ReadonlySet<string>;
  /**
   * Stops dragging of the column itself; it is not passed on to the cards.
   */
  dragDisabled: boolean;
  /**
   * The anchor is the menu button, which lets one menu outside the columns be positioned at
   * whichever column was clicked.
   */
  onMenu: (anchor: HTMLElement, folder: FileSystemEntry, index: number, isCurrentDir: boolean) => void;
  onOpenFolder: (folder: FileSystemEntry) => void;
  onContextMenu: (event: MouseEvent, entry: FileSystemEntry) => void;
  onClick: (event: MouseEvent, entry: FileSystemEntry) => void;
  onDoubleClick: (event: MouseEvent, entry: FileSystemEntry) => void;
}

/** One column: its folder's name and menu over the cards of its entries. */
export const KanBanColumnView = memo(function KanBanColumnView(props: KanBanColumnViewProps) {
  const { t } = useTranslation();
  const { folder, columnKey, entries, index, pageSize } = props;
  // pageSize is only the starting value here; a later change of the prop does not reset the state.
  const [shown, setShown] = useState(pageSize);
  // Taking the larger number lets a raised pageSize apply at once. With 120 entries and a page of
  // 50, the first view has 50 cards and the button offers 70. One click sets 100, the next 150,
  // and slice then stops at 120, so the button disappears.
  const visible = entries.slice(0, Math.max(shown, pageSize));
  // The drag handle props sit on the header alone, so a column is not picked up by its card area.
  // The placeholder must stay inside the drop area, since it keeps the space open while a card is
  // dragged.
  return (
    <Draggable draggableId={'column:' + columnKey} index={index} isDragDisabled={props.dragDisabled}>
      {(provided) => (
        <Paper
          ref={provided.innerRef}
          {...provided.draggableProps}
          variant="outlined"
          data-tid={'kanBanColumn_' + sanitizeDataTid(folder.name)}
          data-column-path={columnKey}
          sx={{
            width: 270,
            flex: 'none',
            mr: 1,
            display: 'flex',
            flexDirection: 'column',
            maxHeight: '100%',
            bgcolor: 'action.hover',
          }}
        >
          <div
            {...provided.dragHandleProps}
            data-tid="kanBanColumnHeaderTID"
            style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '4px 4px 4px 8px' }}
          >
            <FolderIcon fontSize="small" color={props.isCurrentDir ? 'primary' : 'action'} />
            <span
              title={folder.path}
              onDoubleClick={() => props.onOpenFolder(folder)}
              style={{ flex: 1, minWidth: 0, fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
            >
              {folder.name}
            </span>
            <span style={{ fontSize: 12, opacity: 0.7 }}>{props.loading ? '…' : entries.length}</span>
            <IconButton
              size="small"
              data-tid={'columnMenu_' + sanitizeDataTid(folder.name)}
              aria-label={t('core:columnMenu')}
              onClick={(e) => props.onMenu(e.currentTarget, folder, index, props.isCurrentDir)}
            >
              <MoreVertIcon fontSize="small" />
            </IconButton>
          </div>
          <Droppable droppableId={columnKey}>
            {(drop, snapshot) => (
              <div
                ref={drop.innerRef}
                {...drop.droppableProps}
                data-tid="kanBanColumnCardsTID"
                style={{
                  flex: 1,
                  minHeight: 60,
                  overflowY: 'auto',
                  padding: 4,
                  background: snapshot.isDraggingOver ? 'rgba(128,128,128,0.15)' : undefined,
                }}
              >
                {visible.map((entry, i) =>
                  renderKanBanEntry(
                    entry,
                    props.selectedPaths.has(entry.path),
                    undefined,
                    i,
                    props.onContextMenu,
                    props.onClick,
                    props.onDoubleClick,
                    i === visible.length - 1,
                  ),
                )}
                {drop.placeholder}
                {entries.length > visible.length && (
                  <Button size="small" fullWidth data-tid="kanBanShowMoreTID" onClick={() => setShown(visible.length + pageSize)}>
                    {t('core:showMore', { count: entries.length - visible.length })}
                  </Button>
                )}
              </div>
            )}
          </Droppable>
        </Paper>
      )}
    </Draggable>
  );
});
