import { cleanRootPath, getDirSeparator } from '@common/paths';

// Either separator is taken off the ends of a path that is not below the folder.
const isSeparator = (char: string): boolean => char === '/' || char === '\\';

/**
 * `cleanRootPath` with a shortcut for the common case of a clean path inside the folder;
 * indexes call it once per entry, often for a hundred thousand entries.
 */
export function relativeTo(path: string, folder: string, dirSeparator?: string): string {
  if (path && folder) {
    const sep = dirSeparator || getDirSeparator(path);
    let root = folder;
    while (root.endsWith(sep)) root = root.slice(0, -sep.length);
    if (root !== '' && path.startsWith(root + sep)) {
      const rest = path.slice(root.length + sep.length);
      if (rest !== '' && !rest.startsWith(sep) && !rest.endsWith(sep) && !rest.includes(sep + sep)) return rest;
    }
    // A clean relative path that does not begin with the folder's first component stays as it is.
    if (!isSeparator(path.charAt(0)) && !isSeparator(path.charAt(path.length - 1)) && !path.includes(sep + sep)) {
      let from = 0;
      while (root.startsWith(sep, from)) from += sep.length;
      const rootEnd = root.indexOf(sep, from);
      const rootFirst = root.slice(from, rootEnd < 0 ? undefined : rootEnd);
      const end = path.indexOf(sep);
      if (rootFirst !== '' && (end < 0 ? path : path.slice(0, end)) !== rootFirst) return path;
    }
  }
  return cleanRootPath(path, folder, dirSeparator);
}

/** True when `path` is `folder` itself or lies below it; the empty folder holds everything. */
export function isAtOrBelow(path: string, folder: string, sep: string): boolean {
  return folder === '' || path === folder || path.startsWith(folder + sep);
}
