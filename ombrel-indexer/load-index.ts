// Reading a folder's stored index back into memory.
import { AppConfig } from '@common/AppConfig';
import { cleanRootPath, joinPathParts } from '@common/paths';
import { loadJSONString } from '@common/utils-io';
import { getMetaIndexFilePath } from './index-files';
import {
  asRecord,
  currentPlatform,
  errorMessage,
  extractDirectoryPath,
  isSlashOnlyParam,
  separatorFor,
  type Platform,
} from './param';
import type { FileContentReader, IndexEntry, IndexParam, PropertiesReader } from './types';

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

/** `enhanceDirectoryIndex` for a given platform. */
export function enhanceDirectoryIndexFor(
  param: IndexParam,
  index: unknown,
  locationID: string | undefined,
  dirSeparator: string,
  platform: Platform,
): IndexEntry[] | undefined {
  if (index === undefined || index === null || index === false) return undefined;
  if (!Array.isArray(index)) throw new TypeError('The stored index is not a list');
  const slashOnly = isSlashOnlyParam(param);
  const sep = slashOnly ? '/' : dirSeparator || platform.dirSeparator;
  const folder = extractDirectoryPath(param);
  return (index as IndexEntry[]).map((entry) => {
    let relative = cleanRootPath(entry.path, folder, sep);
    if (platform.isWin && !slashOnly && platform.dirSeparator !== '/') relative = relative.replace(/\//g, platform.dirSeparator);
    const enhanced: IndexEntry = { ...entry, path: joinPathParts([folder, relative], sep, platform.isWin) };
    if (locationID !== undefined) enhanced.locationID = locationID;
    return enhanced;
  });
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
  const value = await loadJSONFile({ ...asRecord(param), path }, getFileContentPromise);
  if (value === undefined || value === false || value === null) return undefined;
  try {
    const locationID = typeof param === 'string' ? undefined : param.locationID;
    return enhanceDirectoryIndexFor(param, value, locationID, dirSeparator, platform);
  } catch (error) {
    console.warn('Error loadIndex', errorMessage(error));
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
    const props = (await getPropertiesPromise(typeof param === 'string' ? path : { ...param, path })) as
      | { isFile?: unknown }
      | false
      | null
      | undefined;
    return !!props && props.isFile === true;
  } catch (error) {
    console.warn('Error hasIndex', errorMessage(error));
    return false;
  }
}
