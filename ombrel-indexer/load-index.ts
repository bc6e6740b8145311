// Reading a folder's stored index back into memory.
import { AppConfig } from '@common/AppConfig';
import { joinPathParts } from '@common/paths';
import { loadJSONString } from '@common/utils-io';
import { getMetaIndexFilePath } from './index-files';
import { readIndexListText } from './index-list-reader';
import {
  asRecord,
  currentPlatform,
  errorMessage,
  extractDirectoryPath,
  isSlashOnlyParam,
  separatorFor,
  type Platform,
} from './param';
import { relativeToFolder } from './relative-path';
import type { FileContentReader, IndexEntry, IndexParam, PropertiesReader } from './types';

/**
 * Three outcomes besides the parsed value: `false` when no reader is given, `undefined` when
 * reading or parsing throws, and otherwise whatever `loadJSONString` makes of the text. Nothing is
 * checked to be a list here; `enhanceDirectoryIndexFor` does that and takes both `false` and
 * `undefined` as no index.
 */
export async function loadJSONFile(param: IndexParam, getFileContentPromise?: FileContentReader): Promise<unknown> {
  if (typeof getFileContentPromise !== 'function') {
    console.log('loadJSONFile getFileContentPromise is not set!');
    return false;
  }
  try {
    const text = await getFileContentPromise(param, 'text');
    return loadJSONString(text);
  } catch (error) {
    console.warn('[indexer] Cannot read ' + extractDirectoryPath(param) + ': ' + errorMessage(error));
    return undefined;
  }
}

type PathMapper = (storedPath: string) => string;

/** The absolute path of each stored path, with what every entry shares worked out once. */
function absolutePaths(param: IndexParam, dirSeparator: string, platform: Platform): PathMapper {
  const slashOnly = isSlashOnlyParam(param);
  const sep = slashOnly ? '/' : dirSeparator || platform.dirSeparator;
  const folder = extractDirectoryPath(param);
  // Stored paths are rewritten to the platform's separator on Windows alone, and not for a
  // slash-only param, whose paths keep "/" there too.
  const toPlatform = platform.isWin && !slashOnly && platform.dirSeparator !== '/';
  // Joining the folder with a name that does not begin with the separator is the same
  // prefix followed by the name.
  const probe = sep === 'x' ? 'y' : 'x';
  // The probe stands in for an entry's name and must differ from the separator, or the join could
  // swallow it. If folder "/docs" joins to "/docs/x", cutting the probe leaves the prefix
  // "/docs/", and "a/b.txt" later becomes "/docs/a/b.txt" by plain concatenation. When the joined
  // text does not end with the probe, or the separator is not one character, there is no prefix
  // and each path takes the full join.
  const joined = joinPathParts([folder, probe], sep, platform.isWin);
  const prefix = sep.length === 1 && joined.endsWith(probe) ? joined.slice(0, -probe.length) : undefined;
  const relativeOf = relativeToFolder(folder, sep);
  return (storedPath) => {
    let relative = relativeOf(storedPath);
    if (toPlatform && relative.includes('/')) relative = relative.replace(/\//g, platform.dirSeparator);
    // An empty path, or one that begins with the separator, would end in a stray or doubled
    // separator if put after the prefix, so it goes through `joinPathParts`.
    if (prefix !== undefined && typeof relative === 'string' && relative !== '' && !relative.startsWith(sep)) return prefix + relative;
    return joinPathParts([folder, relative], sep, platform.isWin);
  };
}

const isRecord = (value: unknown): value is IndexEntry =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** `enhanceDirectoryIndex` for a given platform. */
export function enhanceDirectoryIndexFor(
  param: IndexParam,
  index: unknown,
  locationID: string | undefined,
  dirSeparator: string,
  platform: Platform,
): IndexEntry[] | undefined {
  // These values mean that no index was read, which is a normal answer; any other value that is
  // not a list throws.
  if (index === undefined || index === null || index === false) return undefined;
  if (!Array.isArray(index)) throw new TypeError('The stored index is not a list');
  const toAbsolute = absolutePaths(param, dirSeparator, platform);
  return (index as IndexEntry[]).map((entry) => {
    // The copy is shallow: the caller's record keeps its stored path, but a nested `meta` object
    // is shared by both.
    const enhanced: IndexEntry = { ...entry, path: toAbsolute(entry.path) };
    if (locationID !== undefined) enhanced.locationID = locationID;
    return enhanced;
  });
}

/**
 * `enhanceDirectoryIndexFor` over a list just parsed, which nothing else holds: its records
 * are completed in place, as copying a hundred thousand of them costs more than the parse.
 */
function enhanceParsedIndex(
  param: IndexParam,
  index: unknown,
  locationID: string | undefined,
  dirSeparator: string,
  platform: Platform,
): IndexEntry[] | undefined {
  // Without a list there is nothing to complete in place, so the copying form decides between
  // `undefined` and the `TypeError`.
  if (!Array.isArray(index)) return enhanceDirectoryIndexFor(param, index, locationID, dirSeparator, platform);
  const toAbsolute = absolutePaths(param, dirSeparator, platform);
  const list = index as unknown[];
  for (let i = 0; i < list.length; i++) {
    const entry = list[i];
    // Writing to the record changes the caller's own list, so a list passed here must not be used
    // afterwards for its stored, relative paths.
    if (isRecord(entry)) {
      entry.path = toAbsolute(entry.path);
      if (locationID !== undefined) entry.locationID = locationID;
    } else {
      const enhanced = { ...(entry as IndexEntry), path: toAbsolute((entry as IndexEntry).path) };
      if (locationID !== undefined) enhanced.locationID = locationID;
      list[i] = enhanced;
    }
  }
  return list as IndexEntry[];
}

/** The memory form of a list just read from its file, completed in place. */
export function enhanceLoadedIndex(
  param: IndexParam,
  index: IndexEntry[],
  locationID: string | undefined,
  dirSeparator: string,
): IndexEntry[] {
  // A list comes back as the same array, so the fallback only matters for a value that gives
  // `undefined`.
  return enhanceParsedIndex(param, index, locationID, dirSeparator, currentPlatform()) ?? index;
}

export function enhanceDirectoryIndex(
  param: IndexParam,
  index: unknown,
  locationID?: string,
  dirSeparator: string = AppConfig.dirSeparator,
): IndexEntry[] | undefined {
  return enhanceDirectoryIndexFor(param, index, locationID, dirSeparator, currentPlatform());
}

export async function loadIndexFor(
  param: IndexParam,
  dirSeparator: string,
  getFileContentPromise: FileContentReader | undefined,
  platform: Platform,
): Promise<IndexEntry[] | undefined> {
  const path = getMetaIndexFilePath(extractDirectoryPath(param), separatorFor(param, platform.dirSeparator));
  if (typeof getFileContentPromise !== 'function') return undefined;
  let value: IndexEntry[];
  try {
    const text = await getFileContentPromise({ ...asRecord(param), path }, 'text');
    // Missing or empty text counts as no index and is not logged. Text of blanks alone goes on to
    // the parser, which throws, and so ends in the warning below.
    if (typeof text !== 'string' || text === '') return undefined;
    // No `pause` is passed, so the text is parsed in one go. One entry without a string `path`
    // rejects the whole index; a partial list is never returned.
    value = await readIndexListText(text);
  } catch (error) {
    console.warn('[indexer] Cannot read the stored index ' + path + ': ' + errorMessage(error));
    return undefined;
  }
  try {
    // A param given as a plain string names no location, so the entries keep whatever `locationID`
    // they were stored with.
    const locationID = typeof param === 'string' ? undefined : param.locationID;
    return enhanceParsedIndex(param, value, locationID, dirSeparator, platform);
  } catch (error) {
    console.warn('Error loadIndex', errorMessage(error));
    // An empty list, unlike the `undefined` above, tells that the index was read and parsed but
    // its paths could not be completed.
    return [];
  }
}

export function loadIndex(
  param: IndexParam,
  dirSeparator: string = AppConfig.dirSeparator,
  getFileContentPromise?: FileContentReader,
): Promise<IndexEntry[] | undefined> {
  return loadIndexFor(param, dirSeparator, getFileContentPromise, currentPlatform());
}

export async function hasIndex(param: IndexParam, getPropertiesPromise?: PropertiesReader): Promise<boolean> {
  try {
    if (typeof getPropertiesPromise !== 'function') return false;
    const path = getMetaIndexFilePath(extractDirectoryPath(param), separatorFor(param));
    // The reader gets the same kind of param it was given: a bare path for a string, otherwise a
    // copy with only `path` replaced, so that fields such as `locationID` still reach it.
    const props = (await getPropertiesPromise(typeof param === 'string' ? path : { ...param, path })) as
      | { isFile?: unknown }
      | false
      | null
      | undefined;
    // A folder of that name, or properties without `isFile`, is no index; a failing reader also
    // answers `false`, with a warning.
    return !!props && props.isFile === true;
  } catch (error) {
    console.warn('Error hasIndex', errorMessage(error));
    return false;
  }
}
