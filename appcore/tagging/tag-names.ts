// Tags in file names: the new name of a file for a list of tags, checked before any rename.
import { extractFileName, extractTags, generateFileName } from '@common/paths';
import { companionPaths } from '../entry-ops/companions';

/** Longest file name, in UTF-8 bytes, that common file systems accept. */
export const maxFileNameBytes = 255;

export interface NameOptions {
  tagDelimiter: string;
  dirSeparator: string;
  prefixTagContainer: string;
  filenameTagPlacedAtEnd: boolean;
}

const utf8 = new TextEncoder();
export const nameBytes = (name: string): number => utf8.encode(name).length;

/** `path` with its file name replaced by `name`, in the same folder. */
export function withFileName(path: string, name: string, sep: string): string {
  const at = path.lastIndexOf(sep);
  return at === -1 ? name : path.slice(0, at + sep.length) + name;
}

/**
 * The file name rewritten to carry `titles`, refused with an error the user can act on when
 * a title cannot stand in a name or the name (or a metadata file named after it) gets too long.
 */
export function fileNameWithTags(
  path: string,
  titles: readonly string[],
  options: NameOptions,
): string {
  const sep = options.dirSeparator;
  const name = generateFileName(
    extractFileName(path, sep),
    titles,
    options.tagDelimiter,
    sep,
    options.prefixTagContainer,
    options.filenameTagPlacedAtEnd,
  );
  assertNameFits(withFileName(path, name, sep), sep);
  return name;
}

/** The file and its sidecar, thumbnail and text file must all be nameable on disk. */
export function assertNameFits(path: string, sep: string): void {
  const names = [path, ...companionPaths(path, sep).map((c) => c.path)].map((p) =>
    extractFileName(p, sep),
  );
  const longest = names.reduce((a, b) => (nameBytes(b) > nameBytes(a) ? b : a));
  if (nameBytes(longest) > maxFileNameBytes) {
    throw new Error(
      `The name "${extractFileName(path, sep)}" would be too long: with its metadata file "${longest}" it takes ` +
        `${nameBytes(longest)} bytes, and file systems allow ${maxFileNameBytes}. Use fewer or shorter tags, ` +
        'or keep the tags in sidecar files.',
    );
  }
}

/** The path with the missing titles appended to its container; unchanged without titles. */
export function addTagsToFileName(
  path: string,
  titles: readonly string[],
  options: NameOptions,
): string {
  if (!titles.length) return path;
  const sep = options.dirSeparator;
  const present = extractTags(path, options.tagDelimiter, sep);
  const missing = titles.filter((t, i) => !present.includes(t) && titles.indexOf(t) === i);
  const name = fileNameWithTags(path, [...present, ...missing], options);
  return withFileName(path, name, sep);
}
