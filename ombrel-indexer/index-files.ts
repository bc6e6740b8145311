/*
 * Builds the paths of the index file and the full-text file inside a folder's metadata folder;
 * both go through one joining step and differ only in the file name.
 */
import { AppConfig } from '@common/AppConfig';
import { normalizePath } from '@common/paths';

function metaFilePath(folderPath: string | null | undefined, dirSeparator: string, fileName: string): string {
  const sep = dirSeparator || '/';
  let folder = folderPath ?? '';
  // Shortens a run of trailing separators to one: "a//" becomes "a/".
  while (folder.length > sep.length && folder.endsWith(sep + sep)) folder = folder.slice(0, -sep.length);
  // "dir" and "dir/" both give "dir/". An empty folder and a lone separator give an empty base, so
  // the joined path starts with the metadata folder.
  const base = folder === '' || folder === sep ? '' : folder.endsWith(sep) ? folder : folder + sep;
  return normalizePath(base + AppConfig.metaFolder + sep + fileName);
}

export function getMetaIndexFilePath(folderPath: string | null | undefined, dirSeparator: string = AppConfig.dirSeparator): string {
  return metaFilePath(folderPath, dirSeparator, AppConfig.folderIndexFile);
}

export function getMetaFullTextFilePath(
  folderPath: string | null | undefined,
  dirSeparator: string = AppConfig.dirSeparator,
): string {
  return metaFilePath(folderPath, dirSeparator, AppConfig.folderFullTextFile);
}
