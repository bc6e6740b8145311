/*
 * Draws one card of the board and makes it draggable, a drop target for tags and, for a folder, a
 * drop target for files. renderKanBanEntry is the way in: it hands the entry and its handlers to
 * the memoised KanBanEntry, which takes the settings shared by the whole board from
 * KanBanCardEnvContext. The cards have to be rendered inside a Droppable of the drag kit, because
 * Draggable depends on it.
 */
import { createContext, memo, useCallback, useContext, type MouseEvent, type ReactElement } from 'react';
import { createPortal } from 'react-dom';
import { Draggable } from '@hello-pangea/dnd';
import { useTheme } from '@mui/material/styles';
import type { FileSystemEntry } from '@common/entry-types';
import { DragItemTypes } from '@ui/dnd/DragItemTypes';
import { EntryDropZone, type EntryDropZoneItem } from '@ui/dnd/EntryDropZone';
import { TagDropContainer } from '@ui/dnd/TagDropContainer';
import { defaultCSSRadius } from '@ui/utils/radius';
import { KanBanCard } from './KanBanCard';

/** What every card of the board shares: the board's settings and handlers. */
export interface KanBanCardEnv {
  showDirectories: boolean;
  showTags: boolean;
  showDescription: boolean;
  readOnly: boolean;
  /** A file dragged from elsewhere in the app onto a folder card. */
  onDropOnFolder: (item: EntryDropZoneItem) => void;
}

/**
 * These defaults apply to a card without a provider above it: it is drawn, but cannot be dragged,
 * and a file dropped on it does nothing.
 */
export const KanBanCardEnvContext = createContext<KanBanCardEnv>({
  showDirectories: true,
  showTags: true,
  showDescription: false,
  readOnly: true,
  onDropOnFolder: () => undefined,
});

/**
 * Kept outside the component so that the card gets the same function on each render.
 */
const doNothing = () => undefined;

interface EntryProps {
  entry: FileSystemEntry;
  selected: boolean;
  index: number;
  onContextMenu: (event: MouseEvent, entry: FileSystemEntry) => void;
  onClick: (event: MouseEvent, entry: FileSystemEntry) => void;
  onDoubleClick: (event: MouseEvent, entry: FileSystemEntry) => void;
  isLast: boolean;
}

/**
 * The memo skips a render while the props are shallowly equal, so it helps only if callers pass
 * stable handlers. A new context value still renders every card again, so the provider's value
 * should be stable as well.
 */
const KanBanEntry = memo(function KanBanEntry({ entry, selected, index, onContextMenu, onClick, onDoubleClick, isLast }: EntryProps) {
  const env = useContext(KanBanCardEnvContext);
  const theme = useTheme();
  // The card's context menu handler takes the event alone, so the entry is bound here. The click
  // handlers receive the entry as an argument and are passed on unchanged.
  const handleContextMenu = useCallback((event: MouseEvent) => onContextMenu(event, entry), [onContextMenu, entry]);
  // This return has to stay below the hooks, since React needs the same hooks to run in each
  // render, also when showDirectories changes.
  if (!entry.isFile && !env.showDirectories) return null;
  const card = (
    <KanBanCard
      selected={selected}
      fsEntry={entry}
      isLast={isLast}
      selectEntry={doNothing}
      deselectEntry={doNothing}
      handleGridContextMenu={handleContextMenu}
      handleGridCellClick={onClick}
      handleGridCellDblClick={onDoubleClick}
      showTags={env.showTags}
      showDescription={env.showDescription}
    />
  );
  // The entry's path is the draggableId, which comes back in the drag result and must be unique
  // among the cards of the board.
  return (
    <TagDropContainer entry={entry}>
      <Draggable draggableId={entry.path} index={index} isDragDisabled={env.readOnly}>
        {(provided, snapshot) => {
          // The drag handle props sit on the outer element, so the whole card can be grabbed. The
          // kit's own style is spread last because it positions the card during a drag and must
          // win over the values above it.
          const node = (
            <div
              ref={provided.innerRef}
              {...provided.draggableProps}
              {...provided.dragHandleProps}
              data-tid="kanBanCardTID"
              style={{
                userSelect: 'none',
                padding: 2,
                marginBottom: 1,
                borderRadius: defaultCSSRadius(),
                background: snapshot.isDragging ? theme.palette.primary.main : undefined,
                ...provided.draggableProps.style,
              }}
            >
              {entry.isFile ? (
                card
              ) : (
                <div style={{ position: 'relative' }}>
                  <EntryDropZone accepts={[DragItemTypes.FILE]} targetPath={entry.path} onDrop={env.onDropOnFolder}>
                    {card}
                  </EntryDropZone>
                </div>
              )}
            </div>
          );
          // Drawn on the page's body while dragged, so it stays above every column.
          return snapshot.isDragging ? createPortal(node, document.body) : node;
        }}
      </Draggable>
    </TagDropContainer>
  );
});

/** The card of one entry; the third value is taken for callers that pass one and is not read. */
export function renderKanBanEntry(
  entry: FileSystemEntry,
  selected: boolean,
  _unused: unknown,
  index: number,
  onContextMenu: (event: MouseEvent, entry: FileSystemEntry) => void,
  onClick: (event: MouseEvent, entry: FileSystemEntry) => void,
  onDoubleClick: (event: MouseEvent, entry: FileSystemEntry) => void,
  isLast: boolean,
): ReactElement {
  // The key is set here because callers get a finished element; keyed by path, a card keeps its
  // state when its index changes.
  return (
    <KanBanEntry
      key={entry.path}
      entry={entry}
      selected={selected}
      index={index}
      onContextMenu={onContextMenu}
      onClick={onClick}
      onDoubleClick={onDoubleClick}
      isLast={isLast}
    />
  );
}
