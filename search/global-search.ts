// The search over every location (or a workspace's), in batches, each location indexed first when
// its stored index is missing or too old.
import { AppConfig } from '@common/AppConfig';
import { getThumbFileLocationForDirectory, getThumbFileLocationForFile } from '@common/paths';
import type { IndexEntry, PreparedEntry, SearchQuery, ShowNotification } from './types';

/** What the global search needs of a location. */
export interface GlobalSearchLocation {
  /**
   * Links a location to its results: an entry's `locationID` is looked up by this value when
   * thumbnails are added.
   */
  uuid: string;
  name?: string;
  path?: string;
  type?: string;
  bucketName?: string;
  workSpaceId?: string;
  /**
   * Keeps the search from building an index, even a forced one; a stored index that loads is still
   * searched.
   */
  disableIndexing?: boolean;
  fullTextIndex?: boolean;
  ignorePatternPaths?: string[];
  getDirSeparator: () => string;
  haveObjectStoreSupport: () => boolean;
  checkFileExist: (path: string) => Promise<boolean>;
  getURLforPathInt: (path: string) => Promise<string | undefined>;
}

export interface IndexParam {
  path: string;
  locationID: string;
  bucketName?: string;
}

export interface GlobalSearchDeps {
  /** The stored locations in their order. */
  getLocations: () => readonly GlobalSearchLocation[];
  /** The stored index of a folder, or nothing when it is missing or too old. */
  loadDirectoryIndex: (folderPath: string, locationId: string) => Promise<IndexEntry[] | undefined>;
  /**
   * A falsy result means no index came out of the build, and that location then gives no results.
   */
  createLocationIndex: (
    param: IndexParam,
    extractText: boolean,
    ignorePatterns: string[],
    mayUseService: boolean,
    extractLinks: boolean | undefined,
    forceFullReindex: boolean,
  ) => Promise<IndexEntry[] | undefined | false>;
  searchInIndex: (index: readonly IndexEntry[], query: SearchQuery) => Promise<PreparedEntry[]>;
  /** Empties the shown results. */
  setSearchResults: (results: PreparedEntry[]) => void;
  /**
   * Called once per location that found something, so results show before the slower locations are
   * done.
   */
  appendSearchResults: (results: PreparedEntry[]) => void;
  /** Merges updated copies into the shown results. */
  updateSearchResults: (results: PreparedEntry[]) => void;
  setGlobalSearch?: (on: boolean) => void;
  setIndexingLocationId?: (id: string | undefined) => void;
  /**
   * Takes only `undefined`: the search clears the progress at its end and never sets one.
   */
  setIndexingProgress?: (progress: undefined) => void;
  showNotification?: ShowNotification;
  t?: (key: string) => string;
  isNativeMobile?: boolean;
  /** Whether the background service may index. */
  mayUseService?: boolean;
}

export interface WorkSpace {
  uuid: string;
}

/**
 * One id for the start, per-location and closing notifications of a search.
 */
const TID = 'TIDSearching';

/** Sets `meta.thumbPath` on copies of the results whose thumbnail exists and hands them to the shown results. */
export async function addThumbPathsToEntries(
  deps: Pick<GlobalSearchDeps, 'getLocations' | 'updateSearchResults'>,
  results: readonly PreparedEntry[],
): Promise<PreparedEntry[]> {
  // Looked up by uuid, so each result finds its own location even when the results of several are
  // mixed.
  const locations = new Map(deps.getLocations().map((l) => [l.uuid, l]));
  const updated = await Promise.all(
    results.map(async (entry): Promise<PreparedEntry | undefined> => {
      // An entry with no `locationID`, or one whose location is not in the stored list, gets no
      // thumbnail and is left out of the returned copies.
      const location = entry.locationID ? locations.get(entry.locationID) : undefined;
      if (!location) return undefined;
      const sep = location.getDirSeparator();
      const thumbPath = entry.isFile
        ? getThumbFileLocationForFile(entry.path, sep, false)
        : getThumbFileLocationForDirectory(entry.path, sep);
      if (!thumbPath) return undefined;
      try {
        if (!(await location.checkFileExist(thumbPath))) return undefined;
        // An object store's path can't be shown directly, so a URL is asked for; elsewhere the
        // path itself serves.
        const url = location.haveObjectStoreSupport() ? await location.getURLforPathInt(thumbPath) : thumbPath;
        if (!url) return undefined;
        // Entry and `meta` are both copied, so the objects already handed to the shown results
        // don't change behind their back.
        return { ...entry, meta: { ...(entry.meta ?? {}), thumbPath: url } };
      } catch (error) {
        // Caught per entry, as one rejection would otherwise fail the `Promise.all` and lose the
        // thumbnails of all the others.
        console.log('search: no thumbnail for ' + entry.path, error);
        return undefined;
      }
    }),
  );
  const copies = updated.filter((e): e is PreparedEntry => e !== undefined);
  if (copies.length > 0) deps.updateSearchResults(copies);
  return copies;
}

/** Runs the query over every location (or those of `workSpace`); results reach the shown results as they come. */
export async function searchAllLocations(
  deps: GlobalSearchDeps,
  query: SearchQuery,
  workSpace?: WorkSpace,
): Promise<void> {
  const t = deps.t ?? ((key: string) => key);
  const notify = deps.showNotification ?? (() => undefined);
  console.time('globalSearch');
  deps.setSearchResults([]);
  notify(t('core:searching'), 'default', false, TID);
  deps.setGlobalSearch?.(true);

  const gathered: PreparedEntry[] = [];
  // A missing, zero or negative maximum means no limit: `Infinity` keeps the check in
  // `searchLocation` from ever being true.
  const limit = query.maxSearchResults && query.maxSearchResults > 0 ? query.maxSearchResults : Infinity;
  let limitReached = false;

  const locations = deps
    .getLocations()
    .filter((l) => !workSpace || l.workSpaceId === workSpace.uuid);

  const searchLocation = async (location: GlobalSearchLocation): Promise<void> => {
    // Checked before a location starts, not while it adds results. The locations of one batch
    // start in the same turn, so they pass or stop together: with a limit of 100 and 90 gathered,
    // a batch of three all run, and the next batch is skipped if they bring 10 or more.
    if (gathered.length >= limit) {
      limitReached = true;
      return;
    }
    const root = location.path ?? '';
    let index = await deps.loadDirectoryIndex(root, location.uuid);
    notify(t('core:searching') + ' ' + (location.name ?? ''), 'default', false, TID);
    // An empty stored index counts as missing and is built again. `disableIndexing` wins over
    // `forceIndexing`.
    if (!location.disableIndexing && (!index || index.length === 0 || query.forceIndexing)) {
      console.log('Creating index for : ' + root);
      deps.setIndexingLocationId?.(location.uuid);
      const param: IndexParam = { path: root, locationID: location.uuid };
      if (location.haveObjectStoreSupport()) param.bucketName = location.bucketName;
      const built = await deps.createLocationIndex(
        param,
        location.fullTextIndex === true,
        location.ignorePatternPaths ?? [],
        deps.mayUseService ?? true,
        undefined,
        query.forceIndexing === true,
      );
      // Turns `false` into `undefined`. After a forced build that gives nothing, the index loaded
      // above is not used in its place.
      index = built || undefined;
    }
    // Ends only this location: the rejection is taken up by `allSettled` in the batch loop. An
    // empty array is truthy and goes on to the search.
    if (!index) throw new Error('no index for location ' + location.uuid);
    const results = await deps.searchInIndex(index, query);
    if (results.length > 0) {
      gathered.push(...results);
      deps.appendSearchResults(results);
    }
  };

  try {
    // `??` binds tighter than `?:`, so the setting from `deps` or else `AppConfig` picks the size:
    // 1 on native mobile, 3 elsewhere. Seven locations then run as 3, 3 and 1.
    const batchSize = deps.isNativeMobile ?? AppConfig.isNativeMobile ? 1 : 3;
    for (let start = 0; start < locations.length; start += batchSize) {
      // one location that fails gives no results; the others go on
      await Promise.allSettled(locations.slice(start, start + batchSize).map(searchLocation));
    }
    // Must follow the batches: `gathered` is complete only then, and the entries are already
    // shown, so the copies have something to merge into.
    await addThumbPathsToEntries(deps, gathered);
    console.timeEnd('globalSearch');
    notify(
      limitReached
        ? 'Global search finished, reaching the max. search results. The first ' +
            gathered.length +
            ' entries are listed.'
        : t('Global search completed'),
      'default',
      true,
      TID,
    );
    console.log('Global search completed!');
  } catch (error) {
    console.timeEnd('globalSearch');
    console.log('Global search failed!', error);
  } finally {
    // Runs after success and failure alike, so no location stays marked as being indexed.
    deps.setIndexingLocationId?.(undefined);
    deps.setIndexingProgress?.(undefined);
  }
}
