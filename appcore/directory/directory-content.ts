// The state of the opened folder and the operations that open folders and keep the listing in step.
import { AppConfig } from '@common/AppConfig';
import {
  cleanTrailingDirSeparator,
  extractDirectoryName,
  extractParentDirectoryPath,
  getMetaFileLocationForDir,
  isMeta,
} from '@common/paths';
import { enhanceEntry, getUuid } from '@common/utils-io';
import type { ReflectAction } from '@appcore/change-records/types';
import { completeMeta, toStoreForm } from '@appcore/metadata/meta-store';
import { arrayBufferToDataUrl } from '@appcore/utils/data-url';
import type { Location } from '@storage/location/Location';
import { addOrReplaceIn, applyReflectBatch } from './apply-reflect-actions';
import {
  collectEntriesMeta,
  collectThumbnailUpdates,
  getAllPropertiesPromise,
  loadDirectoryMeta,
  loadEncryptedThumbnail,
  loadEntryMeta,
  readDirectoryMeta,
  type MetaLoaderDeps,
} from './entry-meta';
import { ListingIndex, pathKey } from './listing-index';
import { getDefaultPerspectiveSettings } from './perspective-defaults';
import { isInsideRoot } from './root-path';
import type {
  CustomOrderItem,
  DirectoryContentDeps,
  DirectoryContentState,
  EntryUpdate,
  FileSystemEntry,
  FolderMeta,
  ListingOption,
  SearchQuery,
} from './types';

const LOG = '[directory]';
export const UNSPECIFIED_PERSPECTIVE = 'unspecified';

export const initialDirectoryContentState: DirectoryContentState = {
  currentDirectory: undefined,
  currentDirectoryPath: '',
  currentDirectoryEntries: [],
  currentDirectoryMeta: undefined,
  currentDirectoryDirs: [],
  currentDirectoryFiles: [],
  currentLocationId: undefined,
  currentPerspective: UNSPECIFIED_PERSPECTIVE,
  isSearchMode: false,
  searchInProgress: false,
  searchQuery: {},
};

/** The mode words a folder opening lists with unless the caller names its own. */
export function defaultListingMode(location: Location): string[] {
  const mode = ['loadMeta', 'extractThumbURL', 'extractThumbPath'];
  if (location.fullTextIndex) mode.push('extractTextContent');
  if (location.extractLinks) mode.push('extractLinks');
  return mode;
}

/** Merges updates into the listed entries of the same paths; a `meta` is overlaid, not replaced. */
export function mergeEntryUpdates(
  listing: readonly FileSystemEntry[],
  updates: readonly EntryUpdate[],
  separator: string,
): FileSystemEntry[] {
  const index = new ListingIndex(listing, separator);
  for (const update of updates) {
    const old = index.get(update.path);
    if (!old) continue;
    const meta = update.meta ? { ...old.meta, ...update.meta } : old.meta;
    index.replace({ ...old, ...update, meta } as FileSystemEntry, old.path);
  }
  return index.toList();
}

/** On reopening, the metadata already shown stays over the new listing until it is read again. */
function keepShownMeta(
  fresh: FileSystemEntry[],
  shown: readonly FileSystemEntry[],
  separator: string,
): FileSystemEntry[] {
  const old = new ListingIndex(shown, separator);
  return fresh.map((entry) => {
    const before = old.get(entry.path);
    if (!before || !before.meta) return entry;
    return { ...entry, meta: { ...entry.meta, ...before.meta } };
  });
}

const leftSearch: Partial<DirectoryContentState> = { isSearchMode: false, searchInProgress: false, searchQuery: {} };

export type DirectoryContentListener = (state: DirectoryContentState) => void;

export function createDirectoryContent(deps: DirectoryContentDeps) {
  let state: DirectoryContentState = initialDirectoryContentState;
  const listeners = new Set<DirectoryContentListener>();
  // Each opening takes a number; an answer of an opening that is no longer the last is dropped.
  let generation = 0;

  const now = deps.now ?? Date.now;
  const t = deps.t ?? ((key: string) => key);
  const getTagDelimiter = deps.getTagDelimiter ?? (() => AppConfig.tagDelimiter);
  const metaDeps: MetaLoaderDeps = {
    findLocation: deps.findLocation,
    getTagDelimiter,
    now,
    toDataUrl: deps.toDataUrl ?? arrayBufferToDataUrl,
  };

  const set = (patch: Partial<DirectoryContentState>): void => {
    state = { ...state, ...patch };
    for (const listener of [...listeners]) listener(state);
  };

  const notify = (key: string): void => deps.showNotification(t(key), 'warning', true);

  const currentLocation = (): Location | undefined =>
    state.currentLocationId ? deps.findLocation(state.currentLocationId) : deps.findLocation();

  const separator = (): string => currentLocation()?.getDirSeparator() ?? AppConfig.dirSeparator;

  const rootPathOf = async (location: Location): Promise<string> =>
    deps.getLocationRootPath ? await deps.getLocationRootPath(location) : (location.path ?? '');

  const newFolderMeta = (fields: FolderMeta): FolderMeta => completeMeta({ ...fields, lastUpdated: now() }) as FolderMeta;

  /** Lists the folder with sidecars, folder metas, tags and thumbnail paths. */
  async function listFolder(path: string, location: Location, option: ListingOption): Promise<FileSystemEntry[]> {
    const sep = location.getDirSeparator();
    const mode = option ? [...option] : defaultListingMode(location);
    const listed = await location.listDirectoryPromise({ path, locationID: location.uuid }, mode, location.ignorePatternPaths);
    const delimiter = getTagDelimiter();
    const entries = (listed ?? []).map((e) => enhanceEntry({ ...e, locationID: location.uuid }, delimiter, sep));
    let items;
    try {
      items = await location.listMetaDirectoryPromise(path);
    } catch {
      items = undefined;
    }
    const thumbs = await collectThumbnailUpdates(
      location,
      entries.filter((e) => e.isFile),
      items,
    );
    return thumbs.length ? mergeEntryUpdates(entries, thumbs, sep) : entries;
  }

  async function writeFirstFolderMeta(location: Location, path: string, meta: FolderMeta): Promise<void> {
    if (location.isReadOnly) return;
    const target = getMetaFileLocationForDir(path, location.getDirSeparator());
    try {
      // Compact on purpose: the first meta of a folder is small and written often.
      await location.saveTextFilePromise({ path: target, locationID: location.uuid }, JSON.stringify(toStoreForm(meta)), true);
    } catch (error) {
      console.warn(LOG + ' Cannot write the folder meta ' + target + ':', error);
    }
  }

  async function openDirectory(path: string, option?: ListingOption, location?: Location): Promise<boolean> {
    // A bucket's root is the empty key; elsewhere an empty path names no folder.
    if (!path && !(location ?? deps.findLocation())?.haveObjectStoreSupport()) return false;
    const opening = ++generation;
    const isCurrent = (): boolean => opening === generation;
    const queryAtStart = state.searchQuery;
    set({ currentPerspective: UNSPECIFIED_PERSPECTIVE });
    deps.setCurrentLocation?.(location);
    // A folder that did not open leaves the location of the shown listing current, so new
    // entries are not written with another location's path, bucket or key.
    const shownLocationId = state.currentLocationId;
    const keepShownLocation = (): void => {
      if (location && location.uuid !== shownLocationId)
        deps.setCurrentLocation?.(shownLocationId ? deps.findLocation(shownLocationId) : undefined);
    };
    const loc = location ?? deps.findLocation();
    if (!loc) {
      notify('core:invalidLink');
      return false;
    }
    const sep = loc.getDirSeparator();
    const root = await rootPathOf(loc);
    // A link may name any folder; only folders of the location are opened (and get a `.om`).
    if (!isInsideRoot(path, root, sep)) {
      if (isCurrent()) {
        notify('core:folderNotInLocation');
        keepShownLocation();
      }
      return false;
    }
    // A bucket's prefix exists once a key is under it: before that, the location's own root opens empty.
    const exists =
      (await loc.checkDirExist(path)) || (loc.haveObjectStoreSupport() && pathKey(path, sep) === pathKey(root, sep));
    if (!isCurrent()) return false;
    if (!exists) {
      notify('core:invalidLink');
      keepShownLocation();
      return false;
    }
    const isReload =
      state.currentLocationId === loc.uuid &&
      !!state.currentDirectoryPath &&
      cleanTrailingDirSeparator(state.currentDirectoryPath) === cleanTrailingDirSeparator(path);
    if ((deps.getSelectedEntries?.() ?? []).length > 0) deps.setSelectedEntries?.([]);

    const inMetaFolder = isMeta(path);
    let folderMeta: FolderMeta | undefined;
    let dirs: CustomOrderItem[] = [];
    let files: CustomOrderItem[] = [];
    let mayCreateMeta = !inMetaFolder;
    if (!inMetaFolder) {
      const read = await readDirectoryMeta(metaDeps, path, loc);
      if (!isCurrent()) return false;
      // An `omm.json` that is there but cannot be read is never replaced by a new one.
      mayCreateMeta = !read.meta && !read.hasMetaFile && !read.unknown;
      if (read.meta) {
        folderMeta = read.meta;
        dirs = read.meta.customOrder?.folders ?? [];
        files = read.meta.customOrder?.files ?? [];
      }
    }

    let listing: FileSystemEntry[];
    try {
      listing = await listFolder(path, loc, option);
    } catch (error) {
      console.error(LOG + ' Listing ' + path + ' failed:', error);
      if (isCurrent()) {
        // A bucket's failure says which location and why (no such bucket, refused keys, no connection).
        const reason = loc.haveObjectStoreSupport() && error instanceof Error ? ': ' + error.message : '';
        deps.showNotification(t('core:listingFolderFailed') + reason, 'error', true, 'listingFolderFailedTID');
      }
      return false;
    }
    if (!isCurrent()) return false;

    if (mayCreateMeta) {
      files = [];
      dirs = listing
        .filter((e) => !e.isFile && e.name !== AppConfig.metaFolder)
        .map((e) => ({ uuid: e.uuid ?? getUuid(), name: e.name }));
      folderMeta = newFolderMeta({ customOrder: { folders: dirs } });
      await writeFirstFolderMeta(loc, path, folderMeta);
      if (!isCurrent()) return false;
    }

    const shown = isReload ? keepShownMeta(listing, state.currentDirectoryEntries, sep) : listing;
    // A search started while the folder was read keeps its results; otherwise the folder ends the search.
    const searchStartedMeanwhile = state.isSearchMode && state.searchQuery !== queryAtStart;
    set({
      currentDirectory: {
        name: extractDirectoryName(path, sep),
        path,
        isFile: false,
        size: 0,
        lmdt: now(),
        tags: [],
        locationID: loc.uuid,
        ...(folderMeta?.id ? { uuid: folderMeta.id } : {}),
        meta: folderMeta,
      },
      currentDirectoryPath: path,
      currentDirectoryMeta: folderMeta,
      currentDirectoryDirs: dirs,
      currentDirectoryFiles: files,
      currentLocationId: loc.uuid,
      currentPerspective: folderMeta?.perspective || UNSPECIFIED_PERSPECTIVE,
      ...(searchStartedMeanwhile ? {} : { currentDirectoryEntries: shown }),
      ...(!searchStartedMeanwhile && (state.isSearchMode || Object.keys(state.searchQuery).length > 0) ? leftSearch : {}),
    });

    deps.onFolderListed?.({ path, locationID: loc.uuid, entries: listing });

    if (isReload) {
      // Second pass: sidecars and thumbnails read now replace the ones kept from before.
      const updates = await collectEntriesMeta(metaDeps, loc, path, listing);
      if (!isCurrent()) return true;
      if (updates && updates.length) updateCurrentDirEntries(updates);
    }
    if (isCurrent()) deps.setReflectMetaActions?.({ action: 'thumbGenerate' });
    return true;
  }

  /** A folder is open: a path, or the root of a bucket location. */
  const hasOpenFolder = (): boolean =>
    !!state.currentDirectoryPath || (!!state.currentLocationId && !!currentLocation()?.haveObjectStoreSupport());

  function openCurrentDirectory(): Promise<boolean> {
    if (!hasOpenFolder()) return Promise.resolve(false);
    return openDirectory(state.currentDirectoryPath, undefined, currentLocation());
  }

  async function loadParentDirectoryContent(): Promise<void> {
    if (state.isSearchMode) {
      exitSearchMode();
      await openCurrentDirectory();
      return;
    }
    const location = hasOpenFolder() ? currentLocation() : undefined;
    if (!location) {
      notify('core:firstOpenaFolder');
      return;
    }
    const sep = location.getDirSeparator();
    const parent = extractParentDirectoryPath(state.currentDirectoryPath, sep);
    // Going up from a bucket's top folder reaches its root, the empty key.
    const mayOpen = parent !== '' || (location.haveObjectStoreSupport() && state.currentDirectoryPath !== '');
    if (mayOpen && isInsideRoot(parent, await rootPathOf(location), sep)) {
      await openDirectory(parent, undefined, location);
    } else {
      notify('core:parentDirNotInLocation');
    }
  }

  function applyReflectActions(batch: readonly ReflectAction[] | undefined): void {
    if (!batch || batch.length === 0) return;
    const outcome = applyReflectBatch(state.currentDirectoryEntries, batch, {
      currentDirectoryPath: state.currentDirectoryPath,
      currentDirectoryMeta: state.currentDirectoryMeta,
      separator: separator(),
      isSearchMode: state.isSearchMode,
    });
    for (const entry of outcome.changed) deps.onEntryChanged?.(entry);
    const patch: Partial<DirectoryContentState> = {};
    if (outcome.entries) patch.currentDirectoryEntries = outcome.entries;
    if (outcome.folderMeta) {
      patch.currentDirectoryMeta = outcome.folderMeta;
      if (state.currentDirectory) patch.currentDirectory = { ...state.currentDirectory, meta: outcome.folderMeta };
    }
    if (Object.keys(patch).length) set(patch);
  }

  function updateCurrentDirEntries(updates: readonly EntryUpdate[]): void {
    if (!updates.length) return;
    set({ currentDirectoryEntries: mergeEntryUpdates(state.currentDirectoryEntries, updates, separator()) });
  }

  function addOrReplaceEntry(entry: FileSystemEntry): void {
    const index = new ListingIndex(state.currentDirectoryEntries, separator());
    addOrReplaceIn(index, entry, {
      currentDirectoryPath: state.currentDirectoryPath,
      currentDirectoryMeta: state.currentDirectoryMeta,
      separator: separator(),
    });
    set({ currentDirectoryEntries: index.toList() });
  }

  async function loadEntriesMeta(
    folderPath: string,
    listing: readonly FileSystemEntry[],
    files?: readonly FileSystemEntry[],
  ): Promise<EntryUpdate[] | undefined> {
    const updates = await collectEntriesMeta(metaDeps, currentLocation(), folderPath, listing, files);
    if (updates && updates.length) updateCurrentDirEntries(updates);
    return updates;
  }

  function setSearchQuery(query: SearchQuery | undefined): void {
    const searchQuery = query ?? {};
    if (searchQuery.executeSearch) {
      // The results of the query before must not pass for this one's while it runs.
      set({ searchQuery, isSearchMode: true, searchInProgress: true, currentDirectoryEntries: [] });
      return;
    }
    set({ searchQuery, isSearchMode: Object.keys(searchQuery).length > 0 ? true : state.isSearchMode });
  }

  function exitSearchMode(): void {
    set({ isSearchMode: false, searchInProgress: false });
  }

  return {
    getState: (): DirectoryContentState => state,
    subscribe(listener: DirectoryContentListener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    openDirectory,
    openCurrentDirectory,
    loadParentDirectoryContent,
    /** Shows no folder, as when its location was removed; an opening still under way is dropped. */
    closeDirectory(): void {
      generation++;
      set({ ...initialDirectoryContentState });
    },
    applyReflectActions,
    addOrReplaceEntry,
    updateCurrentDirEntries,
    loadEntriesMeta,
    loadEntryMeta: (entry: FileSystemEntry) => loadEntryMeta(metaDeps, entry),
    loadDirectoryMeta: (folderPath: string, location: Location) => loadDirectoryMeta(metaDeps, folderPath, location),
    getAllPropertiesPromise: (path: string, locationId?: string) => getAllPropertiesPromise(metaDeps, path, locationId),
    loadEncryptedThumbnail: (entry: FileSystemEntry) => loadEncryptedThumbnail(metaDeps, entry),
    getDefaultPerspectiveSettings: (perspectiveId: string | undefined) =>
      getDefaultPerspectiveSettings(deps.perspectiveDefaults, perspectiveId),
    setSearchQuery,
    exitSearchMode,
    /** Search results take the place of the listing; results that come after the search was left are dropped. */
    setSearchResults(entries: FileSystemEntry[]): void {
      if (!state.isSearchMode) return;
      set({ currentDirectoryEntries: entries, searchInProgress: false });
    },
    appendSearchResults(entries: FileSystemEntry[]): void {
      if (!state.isSearchMode) return;
      set({ currentDirectoryEntries: [...state.currentDirectoryEntries, ...entries], searchInProgress: false });
    },
    /** The new order of the opened folder's sub-folders, after its custom order changed. */
    setCurrentDirectoryDirs(folders: CustomOrderItem[]): void {
      set({ currentDirectoryDirs: folders });
    },
    setCurrentDirectoryFiles(filesOrder: CustomOrderItem[]): void {
      set({ currentDirectoryFiles: filesOrder });
    },
    /** The perspective the open folder is shown in, after the user switched it; the next opening reads the meta again. */
    setCurrentPerspective(perspectiveId: string): void {
      if (perspectiveId !== state.currentPerspective) set({ currentPerspective: perspectiveId });
    },
  };
}

export type DirectoryContent = ReturnType<typeof createDirectoryContent>;
