/*
 * Shows the sub-folders of the open folder as columns of cards and keeps them in step with the
 * listing, the settings and drag and drop. The sorted folders decide which columns exist; an
 * effect then loads their entries in batches and writes them into the column state. Moves,
 * reorders and change records go through one long-lived actions object that reads current values
 * from refs. Selection, menus and dialogs come from shared contexts, and the settings that cards
 * need travel down through a context of their own.
 */
import { useCallback, useContext, useEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import { useSelector } from 'react-redux';
import { DragDropContext, Droppable } from '@hello-pangea/dnd';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import ViewColumnIcon from '@mui/icons-material/ViewColumn';
import { useTranslation } from 'react-i18next';
import { isMacLike } from '@common/AppConfig';
import type { CustomOrderItem, FileSystemEntry } from '@common/entry-types';
import { CurrentLocationContext } from '@appcore/current-location/CurrentLocationContextProvider';
import { useDirectoryContentContext } from '@appcore/directory/DirectoryContentContextProvider';
import { useReflectActionsContext } from '@appcore/directory/ReflectActionsContextProvider';
import { IOActionsContext } from '@appcore/entry-ops/IOActionsContextProvider';
import { useSelectedEntriesContext } from '@appcore/selection/SelectedEntryContextProvider';
import type { RootState } from '@appcore/store/root-reducer';
import { useCreateDirectoryDialogContext, useNewAudioDialogContext, useNewFileDialogContext } from '@ui/dialogs';
import type { EntryDropZoneItem } from '@ui/dnd/EntryDropZone';
import { useDndActions } from '@ui/dnd/use-dnd-actions';
import { useEntryMenu } from '@ui/entry-menu/EntryMenuProvider';
import { useOpenEntry } from '../common/EntryOpener';
import { usePerspectiveSettingsContext } from '../settings/PerspectiveSettingsContextProvider';
import { createKanBanActions, type KanBanIO } from './kanban-actions';
import { columnEntries, columnKey, columnsForFolders, orderItemOf, samePath } from './kanban-columns';
import { KanBanColumnMenu } from './KanBanColumnMenu';
import { KanBanColumnView } from './KanBanColumnView';
import { KanBanColumnVisibilityMenu } from './KanBanColumnVisibilityMenu';
import { useKanBanSortedDirContext } from './KanBanSortedDirContextProvider';
import { loadKanBanColumn } from './load-kanban-column';
import { KanBanCardEnvContext, type KanBanCardEnv } from './renderKanBanEntry';
import { COLUMN_DRAG, type KanBanColumn, type KanBanDragResult } from './types';

const LOG = '[kanban]';

/**
 * What the open column menu needs: the element it hangs on, and the folder with its position at
 * the time of the click. The menu is open exactly while such a value is set.
 */
interface ColumnMenuState {
  anchor: HTMLElement;
  folder: FileSystemEntry;
  index: number;
  isCurrentDir: boolean;
}

/**
 * Accepts finite numbers above zero; a stored "15", 0, -1 or NaN gives the fallback. The batch
 * loop relies on this, as a step of 0 would never move it forward.
 */
const numberSetting = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;

/** The open folder's sub-folders as columns of cards; cards and columns are dragged to reorder and move. */
export function KanBanBoard({ reorderColumns }: { reorderColumns: (folders: CustomOrderItem[]) => void }) {
  const { t } = useTranslation();
  const directory = useDirectoryContentContext();
  const locations = useContext(CurrentLocationContext);
  const location = locations?.currentLocation;
  const io = useContext(IOActionsContext);
  const { actions: reflectActions } = useReflectActionsContext();
  const { sortedDirContent, getCurrentFolderEntries } = useKanBanSortedDirContext();
  // Keeps one empty array while there is no sorted content. A new array on each render would run
  // the load effect again and again.
  const folders = useMemo(() => sortedDirContent ?? [], [sortedDirContent]);
  const { settings, setSettings, saveSettings } = usePerspectiveSettingsContext();
  const { selectedEntries, setSelectedEntries } = useSelectedEntriesContext();
  const entryMenu = useEntryMenu();
  const openEntry = useOpenEntry();
  const dnd = useDndActions();
  const createDirectory = useCreateDirectoryDialogContext();
  const newFile = useNewFileDialogContext();
  const newAudio = useNewAudioDialogContext();
  const showHidden = useSelector((s: RootState) => s.settings?.showUnixHiddenEntries === true);
  const tagDelimiter = useSelector((s: RootState) => s.settings?.tagDelimiter ?? ' ');

  // On unless the setting is explicitly false, whereas the folder's own content below is off
  // unless explicitly true.
  const showDirectories = settings.showDirectories !== false;
  const showFolderContent = settings.showFolderContent === true;
  // Page size handed to a column's view, while the next value is how many columns load at the same
  // time.
  const filesLimit = numberSetting(settings.filesLimit, 15);
  const initColumnsLimit = numberSetting(settings.initColumnsLimit, 5);
  const readOnly = location?.isReadOnly === true;

  const [columns, setColumnsState] = useState<KanBanColumn[]>([]);
  // Mirrors the state so that asynchronous code can read the newest columns without waiting for a
  // render.
  const columnsRef = useRef<KanBanColumn[]>([]);
  // The way to change columns: the ref is updated first, so two loads finishing before the next
  // render build on each other's result instead of overwriting it.
  const setColumns = useCallback((next: KanBanColumn[]) => {
    columnsRef.current = next;
    setColumnsState(next);
  }, []);
  // Keys of the columns whose entries are still being fetched; a column's key is its folder path.
  const [loading, setLoading] = useState<ReadonlySet<string>>(new Set());
  const [, setPending] = useState(0);
  const [columnMenu, setColumnMenu] = useState<ColumnMenuState | undefined>(undefined);
  const [visibilityAnchor, setVisibilityAnchor] = useState<HTMLElement | null>(null);

  // Refreshed on every render. The callbacks below stay the same function for the life of the
  // board and still see current values through this ref.
  const latest = useRef({ directory, location, locations, folders, io, reorderColumns, getCurrentFolderEntries, showDirectories, showHidden, tagDelimiter });
  latest.current = { directory, location, locations, folders, io, reorderColumns, getCurrentFolderEntries, showDirectories, showHidden, tagDelimiter };

  const loadColumn = useCallback((folder: FileSystemEntry) => {
    // Taken once at the start of the load, so the location, folder path and flags passed on belong
    // to the same render.
    const l = latest.current;
    return loadKanBanColumn(
      {
        // An id that cannot be resolved falls back to the open location.
        findLocation: (id) => l.locations?.findLocation(id) ?? l.location,
        currentDirectoryPath: l.directory.currentDirectoryPath,
        getCurrentFolderEntries: l.getCurrentFolderEntries,
        showDirectories: l.showDirectories,
        showHidden: l.showHidden,
        tagDelimiter: l.tagDelimiter,
      },
      folder,
    );
  }, []);

  // Built once, because both dependencies are stable callbacks. Everything that changes is
  // therefore passed as a function or getter; a plain value here would stay frozen at the first
  // render.
  const board = useMemo(() => {
    const missing = (name: string) => () => {
      console.warn(LOG + ' no file operations mounted for ' + name);
      return Promise.reject(new Error('No file operations'));
    };
    const ioOf = (): KanBanIO =>
      latest.current.io ?? {
        moveFiles: missing('moveFiles'),
        moveFolder: missing('moveFolder'),
        handleEntryExist: missing('handleEntryExist'),
        // Shows nothing and returns undefined, unlike its neighbours, which reject.
        openEntryExistDialog: () => undefined,
        updateFsEntryMeta: missing('updateFsEntryMeta'),
        saveMetaDataPromise: missing('saveMetaDataPromise'),
        addFileToCustomOrder: missing('addFileToCustomOrder'),
        renameDirInCustomOrder: missing('renameDirInCustomOrder'),
      };
    return createKanBanActions({
      currentLocation: () => latest.current.location,
      currentDirectoryPath: () => latest.current.directory.currentDirectoryPath,
      sortedDirContent: () => latest.current.folders,
      // Reads the ref and not the state, so an action that follows another at once starts from the
      // columns the first one left.
      getColumns: () => columnsRef.current,
      setColumns,
      // A getter, so the provider's operations are looked up when they are used and not when the
      // board is built.
      get io() {
        return ioOf();
      },
      loadColumn,
      refreshEntry: (entry) => latest.current.directory.getAllPropertiesPromise(entry.path, entry.locationID),
      reorderColumns: (saved) => latest.current.reorderColumns(saved),
      // Clamped at zero, so a surplus decrease cannot push the count below it and swallow a later
      // increase.
      changePending: (delta) => setPending((n) => Math.max(0, n + delta)),
      onFilesOrderSaved: (folderPath, files) => {
        const d = latest.current.directory;
        // The saved order is put into the open directory only when it belongs to that folder; the
        // order of a sub-folder does not concern the listing.
        if (samePath(folderPath, d.currentDirectoryPath)) d.setCurrentDirectoryFiles(files);
      },
    });
  }, [setColumns, loadColumn]);

  // A new listing loads every column again; a new column set keeps the cards of columns still shown.
  const listing = useRef(directory.currentDirectory);
  // Number of the current listing's run. A load remembers the number it started with and gives up
  // once the two differ.
  const loads = useRef(0);
  useEffect(() => {
    // Compared by identity: a different directory object counts as a new listing, while a change
    // in the sorted folders alone does not.
    const fresh = listing.current !== directory.currentDirectory;
    listing.current = directory.currentDirectory;
    // An empty previous set makes every column count as new. Otherwise the existing columns are
    // passed in, so their cards can be kept.
    const { columns: next, toLoad } = columnsForFolders(fresh ? [] : columnsRef.current, folders);
    // Looks for the open folder among its own columns. It is put at the front of the list, so it
    // belongs to the first batch.
    const own = folders.find((f) => samePath(f.path, directory.currentDirectoryPath));
    // The own column shows the listing, which may have changed with it.
    if (own && !toLoad.includes(own.path)) toLoad.unshift(own.path);
    // Done before any loading, so the columns appear at once and fill up as their entries arrive.
    setColumns(next);
    // Loads of an earlier listing are dropped; those of the same listing still land in their column.
    if (fresh) loads.current += 1;
    const run = loads.current;
    if (!toLoad.length) return;
    // A new listing starts the set afresh, since dropped loads will not remove their keys;
    // otherwise keys still loading from before are kept.
    setLoading((set) => new Set([...(fresh ? [] : set), ...toLoad]));
    void (async () => {
      // Batches run one after another to limit parallel reads: 12 columns with a limit of 5 load
      // as 5, 5 and 2. A newer listing ends the loop before the next batch.
      for (let i = 0; i < toLoad.length && run === loads.current; i += initColumnsLimit) {
        const batch = toLoad.slice(i, i + initColumnsLimit);
        await Promise.all(
          batch.map(async (key) => {
            const folder = folders.find((f) => f.path === key);
            const entries = folder ? await loadColumn(folder) : [];
            // Checked again after the wait, because the listing may have changed while this column
            // was loading and its result must not land on the new board.
            if (run !== loads.current) return;
            // Maps over the ref's present columns, so results of other columns stay. If the column
            // has gone in the meantime, nothing matches and the entries are discarded.
            setColumns(columnsRef.current.map((c) => (columnKey(c) === key ? { [key]: entries } : c)));
            // Copies the set before removing the key, as React would not notice a change made to
            // the same object.
            setLoading((set) => {
              const rest = new Set(set);
              rest.delete(key);
              return rest;
            });
          }),
        );
      }
    })();
  }, [folders]);

  // Change records from the first render were meant for the views before the board.
  const seenBatch = useRef(reflectActions);
  useEffect(() => {
    // Handles a batch once, even when the effect runs again for another reason.
    if (reflectActions === seenBatch.current) return;
    seenBatch.current = reflectActions;
    void board.applyKanBanReflectActions(reflectActions);
  }, [reflectActions, board]);

  // A set of paths, so columns can test a card's selection without searching the list.
  const selectedPaths = useMemo(() => new Set(selectedEntries.map((e) => e.path)), [selectedEntries]);
  // Lets the click handler read the current selection without depending on it; the handler, and
  // with it the prop given to the columns, stays the same when the selection changes.
  const latestSelection = useRef(selectedEntries);
  latestSelection.current = selectedEntries;

  const onClick = useCallback(
    (event: MouseEvent, entry: FileSystemEntry) => {
      // Command on a Mac, Ctrl elsewhere.
      const toggle = isMacLike ? event.metaKey : event.ctrlKey;
      const current = latestSelection.current;
      if (toggle) {
        const others = current.filter((e) => e.path !== entry.path);
        // An unchanged length means the entry was not selected, so it is added; otherwise the list
        // without it is used. With a and b selected, clicking c gives a, b, c, and clicking b
        // gives a.
        setSelectedEntries(others.length === current.length ? [...current, entry] : others);
      } else {
        setSelectedEntries([entry]);
      }
    },
    [setSelectedEntries],
  );
  const onDoubleClick = useCallback((_event: MouseEvent, entry: FileSystemEntry) => openEntry(entry), [openEntry]);
  const onContextMenu = useCallback(
    (event: MouseEvent, entry: FileSystemEntry) => {
      event.preventDefault();
      // Keeps the event from also reaching context menu handlers further up.
      event.stopPropagation();
      entryMenu?.openEntryMenu({ left: event.clientX, top: event.clientY }, [entry]);
    },
    [entryMenu],
  );
  const onMenu = useCallback(
    (anchor: HTMLElement, folder: FileSystemEntry, index: number, isCurrentDir: boolean) => {
      // The folder menu's entries and dialogs act on the selection.
      setSelectedEntries([folder]);
      // Opens the menu with the folder stored in it, so its actions stay tied to that column even
      // if the selection changes later.
      setColumnMenu({ anchor, folder, index, isCurrentDir });
    },
    [setSelectedEntries],
  );
  const onOpenFolder = useCallback((folder: FileSystemEntry) => openEntry(folder), [openEntry]);

  // Memoized because it is a context value: a new object on each render would re-render every card
  // that reads it.
  const env = useMemo<KanBanCardEnv>(
    () => ({
      showDirectories,
      showTags: settings.showTags !== false,
      showDescription: settings.showEntriesDescription === true,
      readOnly,
      onDropOnFolder: (item: EntryDropZoneItem) => void dnd.dropEntries(item),
    }),
    [showDirectories, settings.showTags, settings.showEntriesDescription, readOnly, dnd],
  );

  // Hides the column the menu belongs to, by one of two routes depending on whether it shows the
  // open folder itself.
  const toggleVisibility = (menu: ColumnMenuState) => {
    if (menu.isCurrentDir) {
      // The folder's own column is a setting, never an element of its own folder order.
      setSettings({ showFolderContent: false });
      saveSettings();
      return;
    }
    // Sends the columns shown now, without the open folder, in their present order as the base for
    // the toggle. Without file operations nothing happens.
    const shown = folders.filter((f) => !samePath(f.path, directory.currentDirectoryPath)).map(orderItemOf);
    void io?.toggleDirVisibility(orderItemOf(menu.folder), directory.currentDirectoryPath, shown);
  };

  // Whether the open folder itself leads the list. The length check guards the access to the first
  // element when there are no columns.
  const ownFirst = folders.length > 0 && samePath(folders[0]!.path, directory.currentDirectoryPath);

  return (
    <KanBanCardEnvContext.Provider value={env}>
      <div
        data-tid="kanBanPerspectiveTID"
        style={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}
      >
        <div style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 8, padding: '0 8px 4px' }}>
          {!readOnly && (
            // The shown columns are written into the folder meta.
            <Button
              size="small"
              data-tid="kanBanColumnsVisibilityTID"
              startIcon={<ViewColumnIcon />}
              onClick={(e) => setVisibilityAnchor(e.currentTarget)}
            >
              {t('core:showHideColumns')}
            </Button>
          )}
          <FormControlLabel
            // the label's pull to the left would slide the switch under the button
            sx={{ ml: 0 }}
            control={
              <Switch
                size="small"
                data-tid="kanBanShowFolderContentTID"
                checked={showFolderContent}
                onChange={(_e, on) => {
                  setSettings({ showFolderContent: on });
                  saveSettings();
                }}
              />
            }
            label={t('core:showFolderContent')}
          />
        </div>
        <DragDropContext onDragEnd={(result) => void board.handleKanBanDragEnd(result as KanBanDragResult)}>
          <Droppable droppableId="kanBanBoard" type={COLUMN_DRAG} direction="horizontal">
            {(provided) => (
              <div
                ref={provided.innerRef}
                {...provided.droppableProps}
                data-tid="kanBanBoardTID"
                style={{ flex: 1, minHeight: 0, display: 'flex', overflowX: 'auto', padding: 8, alignItems: 'stretch' }}
              >
                {columns.map((column, index) => {
                  const key = columnKey(column);
                  // Columns are set in an effect, after the render in which the folders changed,
                  // so a column may briefly have no folder. It is left out for that render.
                  const folder = folders.find((f) => f.path === key);
                  if (!folder) return null;
                  // The own column cannot be dragged, as it has no place in the saved folder
                  // order; in a read-only location no column can be.
                  const isCurrentDir = ownFirst && index === 0;
                  return (
                    <KanBanColumnView
                      key={key}
                      folder={folder}
                      columnKey={key}
                      entries={columnEntries(column)}
                      index={index}
                      isCurrentDir={isCurrentDir}
                      loading={loading.has(key)}
                      pageSize={filesLimit}
                      selectedPaths={selectedPaths}
                      dragDisabled={readOnly || isCurrentDir}
                      onMenu={onMenu}
                      onOpenFolder={onOpenFolder}
                      onContextMenu={onContextMenu}
                      onClick={onClick}
                      onDoubleClick={onDoubleClick}
                    />
                  );
                })}
                {provided.placeholder}
                {columns.length === 0 && (
                  <div data-tid="kanBanNoColumnsTID" style={{ padding: 16, opacity: 0.7 }}>
                    {t('core:noSubFoldersFound')}
                  </div>
                )}
              </div>
            )}
          </Droppable>
        </DragDropContext>
        <KanBanColumnVisibilityMenu
          anchorEl={visibilityAnchor}
          open={!!visibilityAnchor}
          onClose={() => setVisibilityAnchor(null)}
        />
        {columnMenu && (
          <KanBanColumnMenu
            open
            anchorEl={columnMenu.anchor}
            index={columnMenu.index}
            isCurrentDir={columnMenu.isCurrentDir}
            onClose={() => setColumnMenu(undefined)}
            openDirectory={(path) => directory.openDirectory(path)}
            reloadDirectory={() => board.reloadColumn(columnMenu.folder.path)}
            reorderColumnPosition={board.reorderKanBanColumns}
            createNewFile={newFile ? () => newFile.openNewFileDialog() : undefined}
            createNewAudio={newAudio ? () => newAudio.openNewAudioDialog() : undefined}
            showCreateDirectoryDialog={createDirectory ? (path) => createDirectory.openCreateDirectoryDialog(path) : undefined}
            toggleVisibility={() => toggleVisibility(columnMenu)}
          />
        )}
      </div>
    </KanBanCardEnvContext.Provider>
  );
}
