// Names, extensions and folders of plain path texts, for local, object-storage and WebDAV paths.
import { AppConfig } from '../AppConfig';
import { tryDecodeUriComponent } from './uri-encoding';

export type PathText = string | null | undefined;
export type DirSeparator = string | null | undefined;

/** Two-part extensions that count as one; the first that a name ends with wins. */
export const COMPOUND_EXTENSIONS: readonly string[] = Object.freeze([
  '.tar.gz',
  '.tar.xz',
  '.tar.bz2',
  '.tar.zst',
  '.tar.lz',
  '.tar.lzma',
  '.tar.lz4',
  '.tar.lzo',
  '.cpio.gz',
]);
/**
 * Length of the longest entry, 9 for ".tar.lzma": that many characters from the end of a path are
 * enough to recognise any compound extension.
 */
const COMPOUND_LENGTH = Math.max(...COMPOUND_EXTENSIONS.map((ext) => ext.length));
/**
 * The parts after the last dot, such as "gz" or "lzma". A name whose last part is not in this set
 * cannot end in a compound extension, so the list search is skipped for it.
 */
const COMPOUND_LAST_PARTS = new Set(COMPOUND_EXTENSIONS.map((ext) => ext.slice(ext.lastIndexOf('.') + 1)));

/** The backslash when the path holds one, else "/". */
export function getDirSeparator(path?: PathText): string {
  return path && path.includes('\\') ? '\\' : '/';
}

/** The separator given, or the one guessed from the path. */
export function sepFor(path: PathText, dirSeparator?: DirSeparator): string {
  // `||` rather than `??`, so that an empty separator is guessed from the path as well.
  return dirSeparator || getDirSeparator(path);
}

/** Last separator, where a backslash separator falls back to the last "/". */
function lastSepWithFallback(path: string, sep: string): number {
  const at = path.lastIndexOf(sep);
  return at === -1 && sep === '\\' ? path.lastIndexOf('/') : at;
}

/**
 * Last part of a path, or the path itself when nothing follows its last separator. Without a
 * separator lastIndexOf gives -1, and the cut at 0 keeps the whole text.
 */
export function baseName(dirPath: PathText, dirSeparator?: DirSeparator): string {
  if (!dirPath) return '';
  const sep = sepFor(dirPath, dirSeparator);
  const rest = dirPath.substring(dirPath.lastIndexOf(sep) + 1);
  return rest === '' ? dirPath : rest;
}

export function extractFileName(filePath: PathText, dirSeparator?: DirSeparator): string {
  if (!filePath) return '';
  const sep = sepFor(filePath, dirSeparator);
  // Must come before the fallback below: a path that ends in its separator names a folder and has
  // no file name.
  if (filePath.endsWith(sep)) return '';
  return filePath.substring(lastSepWithFallback(filePath, sep) + 1);
}

/**
 * Extension without its dot, or "" when there is none. Visible names give it in lower case and
 * hidden names as written, so callers that compare or cut with it must ignore case.
 */
export function extractFileExtension(filePath: PathText, dirSeparator?: DirSeparator): string {
  if (!filePath) return '';
  const sep = sepFor(filePath, dirSeparator);
  const lastSep = filePath.lastIndexOf(sep);
  // A dot before the last closing bracket belongs to a tag: "img[tag1 tag2.4]" has no extension.
  const lastBracket = filePath.lastIndexOf(AppConfig.endTagContainer);
  const lastDot = filePath.lastIndexOf('.');
  if (lastDot === -1) return '';
  // With no separator lastSep is -1, so the name starts at 0.
  const nameStart = lastSep + 1;
  if (filePath.charAt(nameStart) === '.') {
    // hidden names: ".gitignore" has no extension, ".filename.zip" has "zip" as written
    if (nameStart === lastDot || lastDot < lastBracket) return '';
    // Neither lower-cased nor matched against the compound list: ".backup.tar.gz" gives "gz".
    return filePath.substring(lastDot + 1).trim();
  }
  if (lastDot < lastSep || lastDot < lastBracket) return '';
  const tail = filePath.substring(lastDot + 1);
  // Most names: only their last few letters need lower-casing (an index calls this per file).
  if (!tail.includes('/') && !tail.includes('\\')) {
    const lowerTail = tail.toLowerCase();
    if (COMPOUND_LAST_PARTS.has(lowerTail)) {
      // For "archive.tar.gz" this is "ve.tar.gz", which ends with ".tar.gz", so the result is
      // "tar.gz". A plain "notes.gz" matches no entry and falls through to "gz".
      const end = filePath.slice(-COMPOUND_LENGTH).toLowerCase();
      const compoundEnd = COMPOUND_EXTENSIONS.find((ext) => end.endsWith(ext));
      if (compoundEnd) return compoundEnd.substring(1);
    }
    return lowerTail.trim();
  }
  const name = extractFileName(filePath, sep).toLowerCase();
  const compound = COMPOUND_EXTENSIONS.find((ext) => name.endsWith(ext));
  if (compound) return compound.substring(1);
  return name.substring(name.lastIndexOf('.') + 1).trim();
}

/**
 * File name up to its extension, keeping the case of the name. Names without an extension, such as
 * ".bashrc", come back whole.
 */
export function extractFileNameWithoutExt(filePath: PathText, dirSeparator?: DirSeparator): string {
  const name = extractFileName(filePath, dirSeparator);
  if (
    name.lastIndexOf(AppConfig.beginTagContainer) === 0 &&
    name.lastIndexOf(AppConfig.endTagContainer) === name.length - AppConfig.endTagContainer.length
  ) {
    return name;
  }
  const ext = extractFileExtension(name);
  if (!ext) return name;
  // Both sides are lower-cased because the extension may have been: for "img[a b].JPG" it is
  // "jpg", found at 8, and the original name is cut there to "img[a b]". An extension that was
  // read trimmed, as in "img. jpg", is not found and the name stays whole.
  const at = name.toLowerCase().lastIndexOf('.' + ext.toLowerCase());
  return at === -1 ? name : name.substring(0, at);
}

/**
 * Cuts the whole run of the final separator, whichever of the two it is. A path made of one
 * repeated separator becomes "".
 */
export function cleanTrailingDirSeparator(dirPath: PathText): string {
  if (!dirPath) return '';
  const last = dirPath.charAt(dirPath.length - 1);
  if (last !== '\\' && last !== '/') return dirPath;
  let end = dirPath.length;
  while (end > 0 && dirPath.charAt(end - 1) === last) end -= 1;
  return dirPath.substring(0, end);
}

/**
 * Removes a single leading separator, so "//a" keeps one.
 */
export function cleanFrontDirSeparator(dirPath: PathText): string {
  if (!dirPath) return '';
  return dirPath.startsWith('\\') || dirPath.startsWith('/') ? dirPath.substring(1) : dirPath;
}

export function normalizePath(path: PathText): string {
  if (!path) return '';
  return cleanTrailingDirSeparator(path.replaceAll('//', '/'));
}

export function extractContainingDirectoryPath(filePath: PathText, dirSeparator?: DirSeparator): string {
  // Guessed from the path before cleaning, because the cut may remove the only backslash it holds.
  const sep = sepFor(filePath, dirSeparator);
  const path = cleanTrailingDirSeparator(filePath);
  const at = path.lastIndexOf(sep);
  // Empty input ends here too and gives the separator, unlike the parent lookup below, which gives
  // "".
  return at === -1 ? sep : path.substring(0, at);
}

export function extractParentDirectoryPath(dirPath: PathText, dirSeparator?: DirSeparator): string {
  if (!dirPath) return '';
  const sep = sepFor(dirPath, dirSeparator);
  // Without this cut the last separator would be the trailing one, and "/home/me/" would give
  // "/home/me" instead of "/home".
  const path = dirPath.endsWith(sep) ? dirPath.substring(0, dirPath.length - sep.length) : dirPath;
  const at = lastSepWithFallback(path, sep);
  return at === -1 ? '' : path.substring(0, at);
}

export function extractDirectoryName(dirPath: PathText, dirSeparator?: DirSeparator): string {
  if (!dirPath) return '';
  const sep = sepFor(dirPath, dirSeparator);
  // A name that is no valid encoding, such as "100%", is used as it stands.
  let decoded = tryDecodeUriComponent(dirPath) ?? dirPath;
  if (!dirPath.includes(sep)) return decoded;
  if (dirPath.endsWith(sep) && decoded.endsWith(sep)) {
    decoded = decoded.substring(0, decoded.length - sep.length);
  }
  return decoded.substring(decoded.lastIndexOf(sep) + 1);
}

/**
 * Names over 20 UTF-16 units are cut to 20 plus "...", so a result has at most 23.
 */
export function extractShortDirectoryName(dirPath: PathText, dirSeparator?: DirSeparator): string {
  const name = extractDirectoryName(dirPath, dirSeparator);
  return name.length > 20 ? name.substring(0, 20) + '...' : name;
}

/**
 * Takes the part between the last two separators as written, without percent-decoding. A file
 * directly under the root, like a bare file name, gives "".
 */
export function extractContainingDirectoryName(filePath: PathText, dirSeparator?: DirSeparator): string {
  if (!filePath) return '';
  const sep = sepFor(filePath, dirSeparator);
  const at = filePath.lastIndexOf(sep);
  if (at === -1) return '';
  const dir = filePath.substring(0, at);
  return dir.substring(dir.lastIndexOf(sep) + 1);
}
