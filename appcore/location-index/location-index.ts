// The index of the current location in memory: loaded or built, kept in step with the
// change records, and searched.
import { AppConfig } from '@common/AppConfig';
import type { ReflectAction } from '@appcore/change-records/types';
import { createIndexSearch, searchAllLocations as runGlobalSearch, type WorkSpace } from '@search/index';
import type { FileSystemEntry } from '@common/entry-types';
import type { IndexEntry as SearchIndexEntry } from '@search/types';
import { createDirectoryIndex, createLocationIndex, type IndexingContext } from './indexing';
import { applyIndexChange } from '@search/index-change';
import { listingChange } from './listing-merge';
import { LiveIndex, type Pause } from './live-index';
import { mergeAddedEntries, replaceMovedEntries, type ReflectIndexOptions } from './reflect-index';
import { askWithTimeout, SERVICE_PROBE_TIMEOUT_MS } from './service-probe';
import { followFullTextPaths, loadDirectoryIndex, persistDirectoryIndex } from './stored-index';
import { pathChangeOf, type PathChange } from './stored-moves';
import { pathKey } from './reflect-path';
import type {
  IndexEntry,
  IndexFolderParam,
  IndexLocation,
  LocationIndexDeps,
  LocationIndexState,
  PreparedEntry,
  SearchQuery,
} from './types';

/** A source of change-record batches (the change-record channel). */
export interface BatchSource {
  subscribe: (listener: (batch: ReflectAction[] | undefined) => void) => () => void;
}

// The indexer keeps sidecar tags as it read them; the search reads them as tags.
const forSearch = (index: readonly IndexEntry[] | undefined): SearchIndexEntry[] | undefined =>
  index as unknown as SearchIndexEntry[] | undefined;

/** How long after an index is set its paths are mapped, unless a search finished before. */
const PRIME_AFTER_MS = 2000;

/** How long after the last batch the index in memory is written to the stored index. */
const STORE_AFTER_MS = 1000;
/**
 * Past this many entries the page leaves the stored index to the next indexing run: writing it
 * means making its whole text in the page, seconds of a frozen page for each rename.
 */
export const PAGE_STORES_UP_TO = 100_000;

export function createLocationIndexStore(deps: LocationIndexDeps) {
  const now = deps.now ?? Date.now;
  const t = deps.t ?? ((key: string) => key);
  let state: LocationIndexState = {
    currentLocationIndex: undefined,
    currentFullText: undefined,
    currentIndexLocationId: undefined,
    maxIndexAgeInForce: deps.maxIndexAge ?? AppConfig.maxIndexAge,
    indexingProgress: undefined,
    indexingLocationId: undefined,
    isReflectSuspended: false,
    indexingStopped: false,
    isGlobalSearch: false,
  };
  const listeners = new Set<() => void>();
  const pendingWrites = new Set<Promise<unknown>>();
  // Locations whose indexing options changed: their index in memory and on disk no longer
  // follows them, so the next search builds it anew from the disk. Each mark has a number,
  // so that a run that began before a later change does not take that change's mark away.
  const rebuildMarked = new Map<string, number>();
  let marks = 0;
  const mustRebuild = (location: IndexLocation): boolean => rebuildMarked.has(location.uuid) && !location.disableIndexing;
  const unmarkAfter = (locationId: string, mark: number | undefined): void => {
    if (mark !== undefined && rebuildMarked.get(locationId) === mark) rebuildMarked.delete(locationId);
  };

  const setState = (patch: Partial<LocationIndexState>): void => {
    state = { ...state, ...patch };
    for (const listener of [...listeners]) listener();
  };

  const search = createIndexSearch({
    getCurrentLocationIndex: () => forSearch(state.currentLocationIndex),
    getCurrentLocation: () => deps.getCurrentLocation(),
    getTagDelimiter: deps.getTagDelimiter,
    setCurrentFullText: (fullText) => setState({ currentFullText: fullText }),
    showNotification: deps.showNotification,
    t,
    now,
  });

  const currentLocationId = (): string | undefined => deps.getCurrentLocation()?.uuid;

  const ctx: IndexingContext = {
    findLocation: deps.findLocation,
    now,
    maxIndexAge: () => state.maxIndexAgeInForce,
    onUnreadableIndex: (_folder, locationId) => {
      const location = deps.findLocation(locationId);
      if (location && !location.disableIndexing) deps.showNotification?.(t('core:indexUnreadableRebuilding'), 'info', true);
    },
    getCurrentLocationId: currentLocationId,
    // An index in memory of another location is no base for this one.
    getCurrentLocationIndex: () =>
      state.currentIndexLocationId === currentLocationId() ? state.currentLocationIndex : undefined,
    getCurrentFullText: () => state.currentFullText,
    setIndexingProgress: (progress) => setState({ indexingProgress: progress }),
    continueIndexing: () => !state.indexingStopped,
    isWorkerAvailable: () => isWorkerAvailable(),
    isNativeMobile: deps.isNativeMobile ?? AppConfig.isNativeMobile,
    extractPdfText: deps.extractPdfText,
    onIndexingStart: (path) => {
      console.log('[location-index] indexing started: ' + path);
      deps.onIndexingStart?.(path);
    },
    trackWrite: (write) => {
      pendingWrites.add(write);
      void write.finally(() => pendingWrites.delete(write));
    },
    onIndexingEnd: (path) => {
      console.log('[location-index] indexing ended: ' + path);
      deps.onIndexingEnd?.(path);
    },
  };

  function isWorkerAvailable(): Promise<boolean> {
    return askWithTimeout(deps.isWorkerAvailable, deps.serviceProbeTimeoutMs ?? SERVICE_PROBE_TIMEOUT_MS);
  }

  /** Replaces the index in memory; its full text and search caches go with the old one. */
  function setCurrentLocationIndex(index: IndexEntry[] | undefined, locationId: string | undefined = currentLocationId()): void {
    // A dropped index still gets its changes stored; a new one was read or built from the disk.
    if (index) cancelPendingStore();
    else storePending();
    search.reset();
    setState({ currentLocationIndex: index, currentFullText: undefined, currentIndexLocationId: index ? locationId : undefined });
    // after the first search has had its turn
    if (index) setTimeout(primeLive, PRIME_AFTER_MS);
  }

  /** Drops the index when the current location is no longer the one it belongs to. */
  function onCurrentLocationChanged(locationId: string | undefined): void {
    if (state.currentLocationIndex && state.currentIndexLocationId !== locationId) setCurrentLocationIndex(undefined);
  }

  function reflectOptions(): ReflectIndexOptions | undefined {
    const location = deps.getCurrentLocation();
    if (!location || location.uuid !== state.currentIndexLocationId) return undefined;
    return { separator: location.getDirSeparator(), locationID: location.uuid };
  }

  // The map of the index's paths, reused while the index changes only by batches.
  const live = new LiveIndex();
  const pauseForPage: Pause = () => new Promise((resolve) => setTimeout(resolve, 0));

  /** Maps the paths of the index while the page is idle, so the first batch after a load costs what it changes. */
  function primeLive(): void {
    const index = state.currentLocationIndex;
    const options = reflectOptions();
    if (index && options) void live.prime(index, options.separator, pauseForPage);
  }

  /** Applies a batch to the index in memory; what search built and the stored index follow the change. */
  function applyBatch(batch: readonly ReflectAction[]): void {
    const options = reflectOptions();
    const previous = state.currentLocationIndex;
    if (!options || !previous) return;
    const applied = live.apply(previous, batch, options);
    if (!applied) return;
    search.followChange(forSearch(previous) ?? [], forSearch(applied.index) ?? [], applied.change);
    setState({ currentLocationIndex: applied.index });
    const moved = pathChangeOf(previous, applied.change);
    if (moved) unstoredPathChanges.push(moved);
    // Metadata alone waits for the next indexing run, as before: writing a large index for every tag costs too much.
    if (moved || applied.change.added.length > 0 || storeTimer !== undefined) storeIndexLater();
  }

  // A stored index is read while it is fresh, by a later page too: it must follow the
  // batches, or a search finds entries at paths that a rename or a move left.
  let storeTimer: ReturnType<typeof setTimeout> | undefined;
  let unstoredPathChanges: PathChange[] = [];
  // One write after the other: each reads the full-text file the one before wrote.
  let storing: Promise<void> = Promise.resolve();

  /** Writes the index in memory to the location's stored index a moment after the last batch. */
  function storeIndexLater(): void {
    if (storeTimer !== undefined) clearTimeout(storeTimer);
    storeTimer = setTimeout(storePending, STORE_AFTER_MS);
  }

  function cancelPendingStore(): void {
    if (storeTimer !== undefined) clearTimeout(storeTimer);
    storeTimer = undefined;
    unstoredPathChanges = [];
  }

  /** Starts the write that waits for its moment, if one does. */
  function storePending(): void {
    if (storeTimer === undefined) return;
    clearTimeout(storeTimer);
    storeTimer = undefined;
    const index = state.currentLocationIndex;
    const location = state.currentIndexLocationId ? deps.findLocation(state.currentIndexLocationId) : undefined;
    const changes = unstoredPathChanges;
    unstoredPathChanges = [];
    if (!index || !location || location.isReadOnly) return;
    if (index.length > (deps.pageStoresUpTo ?? PAGE_STORES_UP_TO)) {
      console.log('[location-index] the stored index of ' + index.length + ' entries follows the change at the next indexing run');
      return;
    }
    storing = storing
      .then(() => storeIndex(location, index, changes))
      .catch((error: unknown) => console.warn('[location-index] the stored index could not follow a change:', error));
    ctx.trackWrite?.(storing);
  }

  async function storeIndex(location: IndexLocation, index: readonly IndexEntry[], changes: readonly PathChange[]): Promise<void> {
    const param = rootParam(location);
    // The entries in memory may carry only part of the text: the full-text file keeps its own, under the new paths.
    if (changes.length > 0 && !(await followFullTextPaths(ctx, param, changes))) return;
    await persistDirectoryIndex(ctx, param, index, { fullText: false });
  }

  /** Whether the batch adds, removes or moves entries, which a stored index must follow. */
  const movesPaths = (batch: readonly ReflectAction[], sep: string): boolean =>
    batch.some(
      (r) =>
        !!r.entry &&
        (r.action === 'add' ||
          r.action === 'delete' ||
          (r.action === 'move' && r.oldEntryPath !== undefined) ||
          (r.action === 'update' && r.oldEntryPath !== undefined && pathKey(r.oldEntryPath, sep) !== pathKey(r.entry.path, sep))),
    );

  // Batches that came while the stored index was read, to be applied to it in order.
  let behind: ReflectAction[][] = [];
  let catchingUp: Promise<void> | undefined;

  /** A batch with no index in memory: the stored one, while fresh, is read and brought in step. */
  async function catchUpStoredIndex(location: IndexLocation): Promise<void> {
    try {
      const loaded = mustRebuild(location) ? undefined : await loadDirectoryIndex(ctx, rootParam(location).path, location.uuid);
      const isCurrent = deps.getCurrentLocation()?.uuid === location.uuid;
      if (loaded && isCurrent && !(state.currentLocationIndex && state.currentIndexLocationId === location.uuid)) {
        setCurrentLocationIndex(loaded, location.uuid);
      }
      const batches = behind;
      behind = [];
      if (isCurrent && state.currentIndexLocationId === location.uuid) for (const batch of batches) applyBatch(batch);
    } catch (error) {
      console.warn('[location-index] the stored index could not follow a change:', error);
    } finally {
      behind = [];
      catchingUp = undefined;
    }
  }

  function applyReflectActions(batch: readonly ReflectAction[] | undefined): void {
    if (state.isReflectSuspended || !batch || batch.length === 0) return;
    const location = deps.getCurrentLocation();
    const inMemory = !!state.currentLocationIndex && !!location && state.currentIndexLocationId === location.uuid;
    if (inMemory && !catchingUp) {
      applyBatch(batch);
      return;
    }
    if (!location || location.isReadOnly || (!catchingUp && !movesPaths(batch, location.getDirSeparator()))) return;
    behind.push([...batch]);
    if (!catchingUp) {
      catchingUp = catchUpStoredIndex(location);
      ctx.trackWrite?.(catchingUp);
    }
  }

  const single = (record: ReflectAction): void => applyBatch([record]);

  /** Clears the progress of a run that no global search is waiting for. */
  const endOfRun = <T>(result: T): T => {
    if (!state.isGlobalSearch && state.indexingProgress) setState({ indexingProgress: undefined });
    return result;
  };

  const indexLocation = (
    param: IndexFolderParam,
    extractText?: boolean,
    ignorePatterns?: string[],
    mayUseService?: boolean,
    extractLinks?: boolean,
    forceFullReindex?: boolean,
  ) => createLocationIndex(ctx, param, extractText, ignorePatterns, mayUseService, extractLinks, forceFullReindex).then(endOfRun);

  const rootParam = (location: IndexLocation): IndexFolderParam => {
    const param: IndexFolderParam = { path: location.path ?? '', locationID: location.uuid };
    if (location.haveObjectStoreSupport() && location.bucketName) param.bucketName = location.bucketName;
    return param;
  };

  /**
   * The index of the current location: the one in memory, else the stored one while fresh,
   * else a new one (not for a location with indexing disabled). Nothing when none can be had.
   */
  async function ensureCurrentLocationIndex(forceIndexing = false): Promise<IndexEntry[] | undefined> {
    if (catchingUp) await catchingUp;
    const location = deps.getCurrentLocation();
    if (!location) return undefined;
    const rebuild = forceIndexing || mustRebuild(location);
    if (!rebuild && state.currentLocationIndex && state.currentIndexLocationId === location.uuid) {
      return state.currentLocationIndex;
    }
    const param = rootParam(location);
    const mark = rebuildMarked.get(location.uuid);
    let index = rebuild ? undefined : await loadDirectoryIndex(ctx, param.path, location.uuid);
    if (!index && !location.disableIndexing) {
      setState({ indexingStopped: false });
      const built = await indexLocation(param, location.fullTextIndex === true, location.ignorePatternPaths ?? [], true, undefined, rebuild);
      if (built === false) {
        deps.showNotification?.(t('core:indexingFailed'), 'warning', true);
        return undefined;
      }
      if (built) unmarkAfter(location.uuid, mark);
      index = built;
    }
    if (!index) return undefined;
    if (deps.getCurrentLocation()?.uuid === location.uuid) setCurrentLocationIndex(index, location.uuid);
    return index;
  }

  // Each search takes a number; only the last one started may show its results.
  let searchRun = 0;

  async function searchAllLocations(query: SearchQuery, workSpace?: WorkSpace, run = ++searchRun): Promise<void> {
    const latest = (): boolean => run === searchRun;
    setState({ indexingStopped: false });
    await runGlobalSearch(
      {
        getLocations: () => deps.getLocations?.() ?? [],
        loadDirectoryIndex: async (folder, id) => {
          const location = deps.findLocation(id);
          if (location && mustRebuild(location)) return undefined;
          return forSearch(await loadDirectoryIndex(ctx, folder, id));
        },
        createLocationIndex: async (param, extractText, ignorePatterns, mayUseService, extractLinks, force) => {
          const location = param.locationID ? deps.findLocation(param.locationID) : undefined;
          const rebuild = force || (location !== undefined && mustRebuild(location));
          const mark = param.locationID ? rebuildMarked.get(param.locationID) : undefined;
          const built = await createLocationIndex(ctx, param, extractText, ignorePatterns, mayUseService, extractLinks, rebuild);
          if (built && param.locationID) unmarkAfter(param.locationID, mark);
          return built === false ? false : forSearch(built);
        },
        searchInIndex: search.searchInIndex,
        setSearchResults: (results) => {
          if (latest()) deps.setSearchResults?.(results);
        },
        appendSearchResults: (results) => {
          if (latest()) deps.appendSearchResults?.(results);
        },
        updateSearchResults: (results) => {
          if (latest()) deps.updateSearchResults?.(results);
        },
        setGlobalSearch: (on) => setState({ isGlobalSearch: on }),
        setIndexingLocationId: (id) => setState({ indexingLocationId: id }),
        setIndexingProgress: (progress) => setState({ indexingProgress: progress }),
        showNotification: deps.showNotification,
        t,
        isNativeMobile: ctx.isNativeMobile,
      },
      query,
      workSpace,
    );
    if (latest()) setState({ isGlobalSearch: false });
  }

  /** Runs a query set with `executeSearch`: over all locations, or over the current location's index. */
  async function executeSearch(query: SearchQuery, workSpace?: WorkSpace): Promise<PreparedEntry[] | undefined> {
    const run = ++searchRun;
    if (query.searchBoxing === 'global') {
      await searchAllLocations(query, workSpace, run);
      return undefined;
    }
    let results: PreparedEntry[];
    try {
      const index = await ensureCurrentLocationIndex(query.forceIndexing === true);
      if (!index) {
        if (run === searchRun) {
          if (deps.getCurrentLocation()?.disableIndexing) deps.showNotification?.(t('core:searchNoIndex'), 'warning', true);
          deps.setSearchResults?.([]);
        }
        return [];
      }
      results = await search.searchInIndex(forSearch(index) ?? [], query);
    } catch (error) {
      console.error('[location-index] search failed:', error);
      if (run === searchRun) {
        deps.showNotification?.(t('core:searchFailed'), 'error', true);
        deps.setSearchResults?.([]);
      }
      return [];
    }
    primeLive();
    // A later search has taken over; its results are the ones shown.
    if (run !== searchRun) return results;
    deps.setSearchResults?.(results);
    return results;
  }

  /**
   * After a location's indexing options changed (text extraction, links, ignore patterns):
   * its index is built anew at the next search instead of being reused.
   */
  function markIndexForRebuild(locationId: string | undefined): void {
    if (!locationId) return;
    rebuildMarked.set(locationId, ++marks);
    if (state.currentIndexLocationId === locationId) setCurrentLocationIndex(undefined);
  }

  /** Brings the index in memory in step with a folder listing of its location. */
  function mergeFolderListing(folderPath: string, entries: readonly FileSystemEntry[], locationId: string | undefined): void {
    if (state.isReflectSuspended || !state.currentLocationIndex || !locationId || state.currentIndexLocationId !== locationId) return;
    const location = deps.findLocation(locationId);
    if (!location || location.uuid !== locationId) return;
    const previous = state.currentLocationIndex;
    const change = listingChange(previous, folderPath, entries, {
      separator: location.getDirSeparator(),
      rootPath: location.path ?? '',
      locationID: locationId,
    });
    if (!change) return;
    const next = applyIndexChange(previous, change);
    live.follow(previous, next, change);
    search.followChange(forSearch(previous) ?? [], forSearch(next) ?? [], change);
    setState({ currentLocationIndex: next });
  }

  const fallbackOptions = (index: readonly IndexEntry[] | undefined, options?: ReflectIndexOptions) => options ?? { separator: '/', locationID: index?.[0]?.locationID };

  return {
    getState: (): LocationIndexState => state,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    /** Follows every batch of the change-record channel; gives the function that stops it. */
    connect: (source: BatchSource): (() => void) => source.subscribe((batch) => applyReflectActions(batch)),
    applyReflectActionsToIndex: applyReflectActions,
    mergeAddedEntries: (index: readonly IndexEntry[] | undefined, entries: readonly FileSystemEntry[]) =>
      mergeAddedEntries(index, entries, reflectOptions() ?? fallbackOptions(index)),
    replaceMovedEntries: (index: readonly IndexEntry[] | undefined, pairs: { oldPath: string; entry: FileSystemEntry }[]) =>
      replaceMovedEntries(index, pairs, reflectOptions() ?? fallbackOptions(index)),
    addIndexEntry: (entry: FileSystemEntry) => single({ action: 'add', entry }),
    removeIndexEntry: (entry: FileSystemEntry) => single({ action: 'delete', entry }),
    replaceIndexEntry: (oldPath: string, entry: FileSystemEntry) => single({ action: 'move', entry, oldEntryPath: oldPath }),
    setCurrentLocationIndex,
    onCurrentLocationChanged,
    markIndexForRebuild,
    mergeFolderListing,
    ensureCurrentLocationIndex,
    createDirectoryIndex: (
      param: IndexFolderParam,
      location: IndexLocation,
      extractText?: boolean,
      ignorePatterns?: string[],
      isWalking?: () => boolean,
      extractLinks?: boolean,
      forceFullReindex?: boolean,
    ) => createDirectoryIndex(ctx, param, location, extractText, ignorePatterns, isWalking, extractLinks, forceFullReindex).then(endOfRun),
    createLocationIndex: indexLocation,
    persistDirectoryIndex: (param: IndexFolderParam | string, index: readonly IndexEntry[]) =>
      persistDirectoryIndex(ctx, param, index),
    loadDirectoryIndex: (folderPath: string, locationId: string) => loadDirectoryIndex(ctx, folderPath, locationId),
    isWorkerAvailable,
    searchInIndex: (index: readonly IndexEntry[], query: SearchQuery) => search.searchInIndex(forSearch(index) ?? [], query),
    searchAllLocations,
    executeSearch,
    /** Makes running walks end and no new run begin, until the next search or indexing request. */
    stopIndexing: () => setState({ indexingStopped: true }),
    setReflectSuspended: (suspended: boolean) => setState({ isReflectSuspended: suspended }),
    setMaxIndexAgeInForce: (ms: number) => setState({ maxIndexAgeInForce: ms }),
    clearIndexingProgress: () => setState({ indexingProgress: undefined }),
    /** Completes when the index files of every run so far are written (or failed). */
    flushIndexWrites: async (): Promise<void> => {
      storePending();
      while (pendingWrites.size > 0) {
        await Promise.allSettled([...pendingWrites]);
        storePending();
      }
    },
  };
}

export type LocationIndexStore = ReturnType<typeof createLocationIndexStore>;
