// Joining, relative paths and comparisons of plain path texts.
import { AppConfig } from '../AppConfig';
import {
  cleanFrontDirSeparator,
  cleanTrailingDirSeparator,
  getDirSeparator,
  sepFor,
  type DirSeparator,
  type PathText,
} from './path-names';
import { encodeUriComponent } from './uri-encoding';

export function encodeFileName(filePath: PathText, dirSeparator?: DirSeparator): string {
  if (!filePath) return filePath ?? '';
  const sep = sepFor(filePath, dirSeparator);
  if (filePath.endsWith(sep)) return '';
  const at = filePath.lastIndexOf(sep);
  // Without a separator `at` is -1, so the kept prefix is empty and the whole text is encoded.
  return filePath.substring(0, at + 1) + encodeUriComponent(filePath.substring(at + 1));
}

/** `joinPaths` with the platform given, so both platforms can be exercised anywhere. */
export function joinPathParts(
  parts: readonly PathText[],
  dirSeparator: DirSeparator,
  isWin: boolean,
  metaFolder: string = AppConfig.metaFolder,
): string {
  const sep = dirSeparator || AppConfig.dirSeparator;
  let result = '';
  parts.forEach((part, index) => {
    if (!part) return;
    // "./x" and "../x" must stay relative, but a first part such as ".om" also begins with a dot
    // and still gets its leading separator.
    const relativeFirst = index === 0 && part.startsWith('.') && !part.startsWith(metaFolder);
    // An empty result does not end with a separator, so a plain first part gains one: "a" and "b"
    // become "/a/b".
    if (!(result.endsWith(sep) || part.startsWith(sep) || relativeFirst)) result += sep;
    result += part;
  });
  // a drive path must begin with its letter; a network path keeps both leading separators
  if (isWin && result.startsWith(sep) && !result.startsWith(sep + sep)) {
    // The loop turned "C:\data" into "\C:\data"; this takes the added separator off again.
    result = result.substring(sep.length);
  }
  return result;
}

export function joinPaths(dirSeparator: DirSeparator, ...parts: PathText[]): string {
  return joinPathParts(parts, dirSeparator, AppConfig.isWin);
}

const components = (path: string, sep: string): string[] => path.split(sep).filter((part) => part !== '');

export function cleanRootPath(filePath: PathText, rootPath: PathText, dirSeparator?: DirSeparator): string {
  // Fallback for a missing or foreign root: the path itself without its outer separators.
  const unrooted = () => cleanTrailingDirSeparator(cleanFrontDirSeparator(filePath));
  if (!filePath || !rootPath) return unrooted();
  const sep = sepFor(filePath, dirSeparator);
  const pathParts = components(filePath, sep);
  const rootParts = components(rootPath, sep);
  // A root deeper than the path meets undefined here and counts as not matching.
  if (rootParts.some((part, i) => pathParts[i] !== part)) return unrooted();
  return pathParts.slice(rootParts.length).join(sep);
}

/**
 * Leading, trailing and doubled separators are ignored and case counts. An empty path equals only
 * another identical value, not "/".
 */
export function isPathEquals(path1: PathText, path2: PathText): boolean {
  if (path1 === path2) return true;
  if (!path1 || !path2) return false;
  const a = components(path1, getDirSeparator(path1));
  const b = components(path2, getDirSeparator(path2));
  return a.length === b.length && a.every((part, i) => part === b[i]);
}

/**
 * Both paths are split by the same separator, not by one detected from each. An empty root has no
 * components, so every path lies inside it.
 */
export function isPathStartsWith(subDir: PathText, rootDir: PathText, dirSeparator?: DirSeparator): boolean {
  const sep = dirSeparator || AppConfig.dirSeparator;
  const rootParts = components(rootDir ?? '', sep);
  const subParts = components(subDir ?? '', sep);
  if (subParts.length < rootParts.length) return false;
  return rootParts.every((part, i) => subParts[i] === part);
}

/**
 * Looks for a component equal to the metadata folder at any depth, so "/a/x.om/b" does not match.
 */
export function isMeta(path: PathText): boolean {
  if (!path) return false;
  return path.split(getDirSeparator(path)).includes(AppConfig.metaFolder);
}
