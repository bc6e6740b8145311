import { joinPaths } from '@common/paths';

/**
 * A file's path in a folder. Bucket keys are relative (a bucket's root is the empty path), so
 * no separator goes in front of them; disk paths are joined as usual.
 */
export function pathInFolder(folder: string, name: string, sep: string): string {
  if (!folder) return name;
  const relative = !folder.startsWith(sep) && !/^[A-Za-z]:/.test(folder);
  if (relative) return folder.endsWith(sep) ? folder + name : folder + sep + name;
  return joinPaths(sep, folder, name);
}
