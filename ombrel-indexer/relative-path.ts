import { cleanRootPath, getDirSeparator } from '@common/paths';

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
  }
  return cleanRootPath(path, folder, dirSeparator);
}

/** True when `path` is `folder` itself or lies below it; the empty folder holds everything. */
export function isAtOrBelow(path: string, folder: string, sep: string): boolean {
  return folder === '' || path === folder || path.startsWith(folder + sep);
}
