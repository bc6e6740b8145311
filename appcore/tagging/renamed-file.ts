// Finding a file again after another window put other tags into its name.
import { extractContainingDirectoryPath, extractFileName, extractTags, generateFileName } from '@common/paths';
import type { Location } from '@storage/location/Location';
import type { NameOptions } from './tag-names';
import type { FileSystemEntry } from './types';

/** The file name without its tags: the part of a name that tagging never changes. */
export function untaggedName(path: string, options: NameOptions): string {
  const name = extractFileName(path, options.dirSeparator);
  if (!extractTags(path, options.tagDelimiter, options.dirSeparator).length) return name;
  return generateFileName(
    name,
    [],
    options.tagDelimiter,
    options.dirSeparator,
    options.prefixTagContainer,
    options.filenameTagPlacedAtEnd,
  );
}

/** The lock key of the names a file takes when tags go in and out of its name. */
export function nameLockKey(location: Location, path: string, options: NameOptions): string {
  const folder = extractContainingDirectoryPath(path, options.dirSeparator);
  return location.uuid + '\u0000name\u0000' + folder + '\u0000' + untaggedName(path, options).normalize('NFC');
}

/**
 * Where the file of `entry` is now. When its path is gone, the one file of the folder with the
 * same untagged name, size and modification time (a rename keeps both) is the same file under
 * the tags another window gave it; anything less certain counts as gone.
 */
export async function currentPathOf(
  location: Location,
  entry: FileSystemEntry,
  options: NameOptions,
): Promise<string | undefined> {
  if (await location.checkFileExist(entry.path).catch(() => true)) return entry.path;
  if (typeof entry.size !== 'number' || typeof entry.lmdt !== 'number') return undefined;
  const folder = extractContainingDirectoryPath(entry.path, options.dirSeparator);
  let listed: FileSystemEntry[];
  try {
    listed = (await location.listDirectoryPromise({ path: folder, locationID: location.uuid }, [])) as FileSystemEntry[];
  } catch {
    return undefined;
  }
  const wanted = untaggedName(entry.path, options);
  const same = listed.filter(
    (e) => e.isFile && e.size === entry.size && e.lmdt === entry.lmdt && untaggedName(e.path, options) === wanted,
  );
  return same.length === 1 ? same[0].path : undefined;
}
