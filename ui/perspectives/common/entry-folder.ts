import { cleanTrailingDirSeparator } from '@common/paths';

/**
 * The folder an entry lies in, relative to its location's root: "" for the root itself; the
 * whole folder path when the entry lies outside the root (a root written another way).
 */
export function folderInLocation(entryPath: string, rootPath: string | undefined, separator: string): string {
  const path = cleanTrailingDirSeparator(entryPath);
  const at = path.lastIndexOf(separator);
  const parent = at < 0 ? '' : at === 0 ? separator : path.slice(0, at);
  const root = cleanTrailingDirSeparator(rootPath ?? '');
  if (!root) return parent === separator ? '' : parent;
  if (parent === root) return '';
  return parent.startsWith(root + separator) ? parent.slice(root.length + separator.length) : parent;
}
