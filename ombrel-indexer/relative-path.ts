import { cleanRootPath, getDirSeparator } from '@common/paths';

// Either separator is taken off the ends of a path that is not below the folder.
const isSeparator = (char: string): boolean => char === '/' || char === '\\';

interface FolderShape {
  /** The folder without trailing separators, followed by one. */
  below: string;
  /** The folder's first component. */
  first: string;
}

function folderShape(folder: string, sep: string): FolderShape {
  let root = folder;
  while (root.endsWith(sep)) root = root.slice(0, -sep.length);
  let from = 0;
  while (root.startsWith(sep, from)) from += sep.length;
  const rootEnd = root.indexOf(sep, from);
  return { below: root === '' ? '' : root + sep, first: root.slice(from, rootEnd < 0 ? undefined : rootEnd) };
}

function shortcut(path: string, sep: string, shape: FolderShape): string | undefined {
  if (shape.below !== '' && path.startsWith(shape.below)) {
    const rest = path.slice(shape.below.length);
    if (rest !== '' && !rest.startsWith(sep) && !rest.endsWith(sep) && !rest.includes(sep + sep)) return rest;
  }
  // A clean relative path that does not begin with the folder's first component stays as it is.
  if (!isSeparator(path.charAt(0)) && !isSeparator(path.charAt(path.length - 1)) && !path.includes(sep + sep)) {
    const end = path.indexOf(sep);
    if (shape.first !== '' && (end < 0 ? path : path.slice(0, end)) !== shape.first) return path;
  }
  return undefined;
}

/**
 * `cleanRootPath` with a shortcut for the common case of a clean path inside the folder;
 * indexes call it once per entry, often for a hundred thousand entries.
 */
export function relativeTo(path: string, folder: string, dirSeparator?: string): string {
  if (path && folder) {
    const sep = dirSeparator || getDirSeparator(path);
    const rest = shortcut(path, sep, folderShape(folder, sep));
    if (rest !== undefined) return rest;
  }
  return cleanRootPath(path, folder, dirSeparator);
}

/** `relativeTo` for many paths under one folder, with the folder's side worked out once. */
export function relativeToFolder(folder: string, dirSeparator?: string): (path: string) => string {
  const shapes = new Map<string, FolderShape>();
  return (path) => {
    if (path && folder) {
      const sep = dirSeparator || getDirSeparator(path);
      let shape = shapes.get(sep);
      if (!shape) shapes.set(sep, (shape = folderShape(folder, sep)));
      const rest = shortcut(path, sep, shape);
      if (rest !== undefined) return rest;
    }
    return cleanRootPath(path, folder, dirSeparator);
  };
}

/** True when `path` is `folder` itself or lies below it; the empty folder holds everything. */
export function isAtOrBelow(path: string, folder: string, sep: string): boolean {
  return folder === '' || path === folder || path.startsWith(folder + sep);
}
