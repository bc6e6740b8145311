// What the board does at the end of a drag, on a column move and on a batch of change records.
// The columns live outside (a React state in the board); these read the latest ones at every step,
// so a completion that arrives late changes only the column it concerns.
import { AppConfig } from '@common/AppConfig';
import type { CustomOrderItem, FileSystemEntry } from '@common/entry-types';
import {
  cleanTrailingDirSeparator,
  extractContainingDirectoryPath,
  extractFileName,
  isMeta,
  joinPaths,
} from '@common/paths';
import type { ReflectAction } from '@appcore/change-records/types';
import type { IOActions } from '@appcore/entry-ops/entry-ops';
import type { Location } from '@storage/location/Location';
import {
  columnEntries,
  columnKey,
  filesOrderOf,
  findColumn,
  hasCard,
  moveItem,
  orderItemOf,
  replaceColumn,
  samePath,
  withEntryPlaced,
} from './kanban-columns';
import { withCustomOrder } from './kanban-order';
import { COLUMN_DRAG, type KanBanColumn, type KanBanDragResult } from './types';

const LOG = '[kanban]';

export type KanBanIO = Pick<
  IOActions,
  | 'moveFiles'
  | 'moveFolder'
  | 'handleEntryExist'
  | 'openEntryExistDialog'
  | 'updateFsEntryMeta'
  | 'saveMetaDataPromise'
  | 'addFileToCustomOrder'
  | 'renameDirInCustomOrder'
>;

export interface KanBanDeps {
  currentLocation: () => Location | undefined;
  currentDirectoryPath: () => string;
  sortedDirContent: () => readonly FileSystemEntry[];
  getColumns: () => readonly KanBanColumn[];
  setColumns: (columns: KanBanColumn[]) => void;
  io: KanBanIO;
  /** The entries of a column's folder, as the board shows them. */
  loadColumn: (folder: FileSystemEntry) => Promise<FileSystemEntry[]>;
  /** The entry as its location gives it now; nothing when it cannot be read. */
  refreshEntry: (entry: FileSystemEntry) => Promise<FileSystemEntry | undefined>;
  /** Told the saved `customOrder.folders` after a column move. */
  reorderColumns: (folders: CustomOrderItem[]) => void;
  /** Refreshes under way go up by one and down by one. */
  changePending: (delta: 1 | -1) => void;
  /** Told of a saved file order, so the open folder's own order (its column's source) stays in step. */
  onFilesOrderSaved?: (folderPath: string, files: CustomOrderItem[]) => void;
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** The fields a record knows: one it leaves unset does not clear what the card shows. */
const knownFields = (entry: FileSystemEntry): FileSystemEntry =>
  Object.fromEntries(Object.entries(entry).filter(([, v]) => v !== undefined)) as unknown as FileSystemEntry;

export function createKanBanActions(deps: KanBanDeps) {
  const separator = (): string => deps.currentLocation()?.getDirSeparator() ?? AppConfig.dirSeparator;

  const isCurrentFolder = (key: string): boolean => samePath(key, deps.currentDirectoryPath());

  const setColumn = (key: string, entries: FileSystemEntry[]): void =>
    deps.setColumns(replaceColumn(deps.getColumns(), key, entries));

  /** The folder entry of a column: a bare record for the current folder's own column. */
  const folderOfColumn = (key: string): FileSystemEntry | { path: string } | undefined =>
    isCurrentFolder(key) ? { path: key } : deps.sortedDirContent().find((f) => f.path === key);

  /**
   * Changes only `customOrder.<part>` of the folder's stored meta, so its perspective, description,
   * tags and the rest stay as they are on disk.
   */
  async function saveOrder(
    folderPath: string,
    part: 'folders' | 'files',
    list: CustomOrderItem[],
  ): Promise<CustomOrderItem[] | undefined> {
    const location = deps.currentLocation();
    if (!location) throw new Error('No location for ' + folderPath);
    const result = await deps.io.updateFsEntryMeta(
      { path: folderPath, isFile: false, locationID: location.uuid },
      (stored) => withCustomOrder(stored, part, list),
    );
    if (result.state !== 'written') throw new Error('The folder meta of ' + folderPath + ' was not written');
    return result.meta.customOrder?.[part];
  }

  const saveFilesOrder = (folderPath: string, entries: readonly FileSystemEntry[]): Promise<void> =>
    saveOrder(folderPath, 'files', filesOrderOf(entries)).then(
      (saved) => deps.onFilesOrderSaved?.(folderPath, saved ?? filesOrderOf(entries)),
      (error: unknown) => console.log(LOG + ' Error saving description ' + messageOf(error)),
    );

  async function reloadColumn(key: string): Promise<void> {
    const folder = isCurrentFolder(key)
      ? deps.sortedDirContent().find((f) => samePath(f.path, key))
      : deps.sortedDirContent().find((f) => f.path === key);
    if (!folder || !findColumn(deps.getColumns(), key)) return;
    const entries = await deps.loadColumn(folder);
    if (findColumn(deps.getColumns(), key)) setColumn(key, entries);
  }

  // ---- columns ------------------------------------------------------------------------

  function reorderKanBanColumns(from: number, to: number): void {
    const columns = deps.getColumns();
    if (to < 0 || to > columns.length - 1 || from === to) return;
    // The current folder's own column stays first.
    const ownFirst = columns.length > 0 && isCurrentFolder(columnKey(columns[0]!));
    if (ownFirst && (from === 0 || to === 0)) return;
    const next = moveItem(columns, from, to);
    deps.setColumns(next);
    const folders = next
      .map((c) => columnKey(c))
      .filter((key) => !isCurrentFolder(key))
      .map((key) => deps.sortedDirContent().find((f) => f.path === key))
      .filter((f): f is FileSystemEntry => !!f)
      .map(orderItemOf);
    const path = deps.currentDirectoryPath();
    saveOrder(path, 'folders', folders).then(
      (saved) => deps.reorderColumns(saved ?? folders),
      () => console.error(LOG + ' Error saveMetaDataPromise ' + path),
    );
  }

  // ---- drags ----------------------------------------------------------------------------

  /** Asks before replacing entries of the same name; resolves whether to go on (and overwrite). */
  async function overwriteAnswer(
    entry: Pick<FileSystemEntry, 'path' | 'isFile'>,
    targetPath: string,
    location: Location,
  ): Promise<{ go: boolean; force: boolean }> {
    const existing = await deps.io.handleEntryExist([entry], targetPath, location.uuid);
    if (!existing || existing.length === 0) return { go: true, force: false };
    const sep = location.getDirSeparator();
    const names = existing.map((p) => extractFileName(cleanTrailingDirSeparator(p), sep));
    return new Promise((resolve) =>
      deps.io.openEntryExistDialog(
        names,
        () => resolve({ go: true, force: true }),
        () => resolve({ go: false, force: false }),
      ),
    );
  }

  /** Puts a card back where it was dragged from, with its old path, in the columns as they are now. */
  function putBack(
    card: FileSystemEntry,
    from: string,
    fromIndex: number,
    to: string,
    moved: FileSystemEntry,
    clash?: { entry: FileSystemEntry; index: number },
  ): void {
    let columns = deps.getColumns();
    const target = findColumn(columns, to);
    if (target) {
      const list = columnEntries(target).filter((e) => e !== moved);
      if (clash && !list.some((e) => e.path === clash.entry.path)) list.splice(Math.min(clash.index, list.length), 0, clash.entry);
      columns = replaceColumn(columns, to, list);
    }
    const source = findColumn(columns, from);
    if (source && !columnEntries(source).some((e) => e.path === card.path)) {
      const list = [...columnEntries(source)];
      list.splice(Math.min(fromIndex, list.length), 0, card);
      columns = replaceColumn(columns, from, list);
    }
    deps.setColumns([...columns]);
  }

  async function moveCard(result: KanBanDragResult & { destination: { droppableId: string; index: number } }) {
    const from = result.source.droppableId;
    const to = result.destination.droppableId;
    const columns = deps.getColumns();
    const source = findColumn(columns, from);
    const target = findColumn(columns, to);
    const location = deps.currentLocation();
    if (!source || !target || !location) return;
    const card = columnEntries(source)[result.source.index];
    if (!card || card.path !== result.draggableId) return;
    const sep = location.getDirSeparator();
    const newPath = joinPaths(sep, to, card.name);
    // A new record: the dragged entry may be shared with the listing and other columns.
    const moved: FileSystemEntry = { ...card, path: newPath };
    const sourceList = columnEntries(source).filter((_, i) => i !== result.source.index);
    const targetList = [...columnEntries(target)];
    // A card of the same name waits aside: two cards of one path cannot stand in a column.
    const clashAt = targetList.findIndex((e) => e.path === newPath);
    const clash = clashAt >= 0 ? targetList.splice(clashAt, 1)[0] : undefined;
    targetList.splice(Math.min(result.destination.index, targetList.length), 0, moved);
    deps.setColumns(replaceColumn(replaceColumn(columns, from, sourceList), to, targetList));

    const back = () => putBack(card, from, result.source.index, to, moved, clash && { entry: clash, index: clashAt });
    try {
      const answer = await overwriteAnswer({ path: card.path, isFile: card.isFile }, to, location);
      if (!answer.go) {
        back();
        return;
      }
      // The card's own path: a search result in the folder's own column lies deeper than that folder.
      // The move publishes its change records, for the index and the other views; when they come
      // back here they find the card already in place.
      const done = card.isFile
        ? await deps.io.moveFiles([card.path], to, location.uuid, undefined, true, answer.force)
        : await deps.io.moveFolder({ path: card.path, locationID: location.uuid }, newPath, answer.force);
      if (!done) {
        back();
        return;
      }
      if (answer.force) {
        await Promise.all([reloadColumn(to), reloadColumn(from)]);
        return;
      }
      const now = findColumn(deps.getColumns(), to);
      if (card.isFile && now) await saveFilesOrder(to, columnEntries(now));
    } catch (error) {
      console.warn(LOG + ' Moving ' + card.path + ' failed: ' + messageOf(error));
      back();
    }
  }

  function handleKanBanDragEnd(result: KanBanDragResult): Promise<void> | void {
    const destination = result.destination;
    if (!destination) return;
    if (result.type === COLUMN_DRAG) {
      reorderKanBanColumns(result.source.index, destination.index);
      return;
    }
    if (destination.droppableId === result.source.droppableId) {
      if (destination.index === result.source.index) return;
      const key = destination.droppableId;
      const column = findColumn(deps.getColumns(), key);
      if (!column) return;
      const list = moveItem(columnEntries(column), result.source.index, destination.index);
      setColumn(key, list);
      const folder = folderOfColumn(key);
      if (!folder) return;
      return saveFilesOrder(folder.path, list);
    }
    return moveCard({ ...result, destination });
  }

  // ---- change records -------------------------------------------------------------------

  function addToColumnOrder(key: string, entry: FileSystemEntry): Promise<void> {
    return deps.io
      .addFileToCustomOrder(key, orderItemOf(entry))
      .then((meta) => deps.io.saveMetaDataPromise(key, meta))
      .then(
        () => undefined,
        (error: unknown) => console.log(LOG + ' Error adding files for ' + key + ' with ' + messageOf(error)),
      );
  }

  /** Removes the card of `path` from the column of `key`; false when the column shows no such card. */
  function dropCard(key: string, path: string): boolean {
    const column = findColumn(deps.getColumns(), key);
    if (!column || !hasCard(column, path)) return false;
    setColumn(key, columnEntries(column).filter((e) => !samePath(e.path, path)));
    return true;
  }

  /**
   * Follows a move. Records come back for the board's own drags too, so a move whose card has
   * already left its old column changes no place and writes no order: the card standing at its
   * new path only takes the record's fields (its thumbnail lives in the new folder now).
   */
  function applyKanBanMove(entry: FileSystemEntry, oldPath: string): Promise<void> | void {
    const sep = separator();
    if (!entry.isFile) {
      dropCard(extractContainingDirectoryPath(cleanTrailingDirSeparator(oldPath), sep), oldPath);
      return;
    }
    const newFolder = extractContainingDirectoryPath(entry.path, sep);
    const oldFolder = extractContainingDirectoryPath(oldPath, sep);
    const columns = deps.getColumns();
    const newColumn = findColumn(columns, newFolder);
    const oldColumn = findColumn(columns, oldFolder);
    if (!oldColumn) return;
    if (!hasCard(oldColumn, oldPath)) {
      const card = newColumn && columnEntries(newColumn).find((e) => e.path === entry.path);
      const fields = knownFields(entry);
      if (card && Object.entries(fields).some(([k, v]) => card[k as keyof FileSystemEntry] !== v)) overlayCard(newFolder, entry.path, fields);
      return;
    }
    const withoutOld = replaceColumn(columns, oldFolder, columnEntries(oldColumn).filter((e) => !samePath(e.path, oldPath)));
    if (!newColumn) {
      deps.setColumns(withoutOld);
      return;
    }
    const placed = withEntryPlaced(columnEntries(findColumn(withoutOld, newFolder) ?? newColumn), entry);
    deps.setColumns(replaceColumn(withoutOld, newFolder, placed));
    return addToColumnOrder(newFolder, entry);
  }

  /** The column of `key` with the card at `path` overlaid by `fields`; nothing when it has no such card. */
  function overlayCard(key: string, path: string, fields: FileSystemEntry): FileSystemEntry[] | undefined {
    const column = findColumn(deps.getColumns(), key);
    if (!column) return undefined;
    const list = columnEntries(column);
    const at = list.findIndex((e) => e.path === path);
    if (at < 0) return undefined;
    const next = [...list];
    next[at] = { ...list[at]!, ...fields };
    setColumn(key, next);
    return next;
  }

  async function applyUpdate(record: ReflectAction & { entry: FileSystemEntry }, key: string): Promise<void> {
    const entry = record.entry;
    const oldPath = record.oldEntryPath ?? entry.path;
    // The record's entry is shown at once; what its location reads follows.
    if (!overlayCard(key, oldPath, entry)) return;
    deps.changePending(1);
    try {
      let fresh: FileSystemEntry | undefined;
      try {
        fresh = await deps.refreshEntry(entry);
      } catch (error) {
        console.error(LOG + ' Refreshing ' + entry.path + ' failed', error);
      }
      const next = (fresh && overlayCard(key, entry.path, fresh)) ?? columnEntries(findColumn(deps.getColumns(), key) ?? {});
      if (!entry.isFile || !findColumn(deps.getColumns(), key)) return;
      await saveFilesOrder(key, next);
    } finally {
      deps.changePending(-1);
    }
  }

  /** Applies one batch of change records to the columns; resolves when their storage steps ended. */
  function applyKanBanReflectActions(batch: readonly ReflectAction[] | undefined): Promise<void> {
    const work: Promise<void>[] = [];
    const sep = separator();
    for (const record of batch ?? []) {
      const entry = record.entry;
      if (!entry || isMeta(entry.path)) continue;
      // Cards of files and folders both stand in the column of their containing folder.
      const key = extractContainingDirectoryPath(cleanTrailingDirSeparator(entry.path), sep);
      switch (record.action) {
        case 'add': {
          if (!findColumn(deps.getColumns(), key)) break;
          const place = () => {
            const column = findColumn(deps.getColumns(), key);
            if (column) setColumn(key, withEntryPlaced(columnEntries(column), entry));
          };
          if (!entry.isFile) place();
          else work.push(addToColumnOrder(key, entry).then(place));
          break;
        }
        case 'delete':
          dropCard(key, entry.path);
          break;
        case 'update':
          if (!entry.isFile && record.oldEntryPath && samePath(key, deps.currentDirectoryPath())) {
            work.push(deps.io.renameDirInCustomOrder(record.oldEntryPath, entry.path));
          }
          work.push(applyUpdate({ ...record, entry }, key));
          break;
        case 'move':
          if (record.oldEntryPath) work.push(Promise.resolve(applyKanBanMove(entry, record.oldEntryPath)));
          break;
        default:
          break;
      }
    }
    return Promise.all(work).then(() => undefined);
  }

  return { handleKanBanDragEnd, reorderKanBanColumns, applyKanBanReflectActions, applyKanBanMove, reloadColumn };
}

export type KanBanActions = ReturnType<typeof createKanBanActions>;
