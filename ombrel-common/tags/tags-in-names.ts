import { AppConfig } from '../AppConfig';
// The path modules themselves, not the '../paths' barrel, which re-exports this module.
import {
  extractDirectoryName,
  extractFileExtension,
  extractFileName,
  extractFileNameWithoutExt,
} from '../paths/path-names';
import { decodeUriComponent } from '../paths/uri-encoding';
import type { Tag } from './types';

const INVALID_NAME = 'Generated filename is invalid';

/** The tag texts of the file name of `filePath`: the first "[" up to the first "]". */
export function extractTags(filePath: string, tagDelimiter?: string, dirSeparator?: string): string[] {
  return tagsOfName(extractFileName(filePath, dirSeparator), tagDelimiter);
}

function tagsOfName(fileName: string, tagDelimiter?: string): string[] {
  const begin = fileName.indexOf(AppConfig.beginTagContainer);
  const end = fileName.indexOf(AppConfig.endTagContainer);
  if (begin < 0 || end < 0 || end < begin) return [];
  const inner = fileName.slice(begin + AppConfig.beginTagContainer.length, end).trim();
  const parts = tagDelimiter ? inner.split(tagDelimiter) : [inner];
  // Parts are kept as written: with "," the container "a, b" holds "a" and " b".
  return parts.filter((part) => part.trim() !== '');
}

export function tagsAsObjects(tags: readonly string[]): Tag[] {
  return tags.map((title) => ({ title, type: 'plain' }));
}

export function extractTagsAsObjects(filePath: string, tagDelimiter?: string, dirSeparator?: string): Tag[] {
  return tagsAsObjects(extractTags(filePath, tagDelimiter, dirSeparator));
}

/** `fileName` without everything from its first "[" to its last "]". */
export function cleanFileName(fileName: string): string {
  const begin = fileName.indexOf(AppConfig.beginTagContainer);
  const end = fileName.lastIndexOf(AppConfig.endTagContainer);
  if (begin < 0 || end <= begin) return fileName;
  return fileName.slice(0, begin) + fileName.slice(end + AppConfig.endTagContainer.length);
}

/** The title shown for an entry: a folder's name, or a file's name without tags and extension. */
export function extractTitle(entryPath: string, isDirectory = false, dirSeparator?: string): string {
  if (isDirectory) return extractDirectoryName(entryPath, dirSeparator);
  const name = extractFileNameWithoutExt(entryPath, dirSeparator);
  const begin = name.indexOf(AppConfig.beginTagContainer);
  const end = name.lastIndexOf(AppConfig.endTagContainer);
  if (begin >= 0 && end > begin) {
    return name.slice(0, begin) + name.slice(end + AppConfig.endTagContainer.length);
  }
  try {
    return decodeUriComponent(name);
  } catch (error) {
    console.warn('Decoding URI failed on: ' + name + ' with ' + String(error));
    return name;
  }
}

/**
 * Tags come from imported tag groups, other files' sidecars and AI answers: a title must
 * never move the file to another folder, make it a special name or break the container.
 */
function assertTagFitsFileName(title: string): void {
  const trimmed = title.trim();
  const unsafe =
    trimmed === '.' ||
    trimmed === '..' ||
    /[/\\]/.test(trimmed) ||
    /\p{Cc}/u.test(trimmed) ||
    trimmed.includes(AppConfig.beginTagContainer) ||
    trimmed.includes(AppConfig.endTagContainer);
  if (unsafe) {
    throw new Error(
      `The tag ${JSON.stringify(title)} cannot be written into a file name: a tag must not be "." or ".." ` +
        `and must not hold "/", "\\", "${AppConfig.beginTagContainer}", "${AppConfig.endTagContainer}" ` +
        'or control characters. Rename the tag or keep the tags in sidecar files.',
    );
  }
}

/** Whether a tag title may be written into a file name (see `generateFileName`). */
export function tagFitsFileName(title: string): boolean {
  try {
    assertTagFitsFileName(title);
    return true;
  } catch {
    return false;
  }
}

function tagContainer(tags: readonly string[] | undefined, tagDelimiter: string): string {
  if (!tags || tags.length === 0) return '';
  const inner = (AppConfig.beginTagContainer + tags.map((tag) => tag.trim()).join(tagDelimiter)).trimEnd();
  return inner + AppConfig.endTagContainer;
}

/**
 * The name before the dot of `extension` and the extension as the name writes it: other
 * programs and sidecars know the file as "IMG.JPG", so tagging must not make it ".jpg".
 */
function splitAtExtension(fileName: string, extension: string): { base: string; extension: string } {
  const name = fileName.trimEnd();
  const dot = name.length - extension.length - 1;
  if (dot >= 0 && name.charAt(dot) === '.' && name.slice(dot + 1).toLowerCase() === extension.toLowerCase()) {
    return { base: name.slice(0, dot), extension: name.slice(dot + 1) };
  }
  // The extension was read trimmed ("img. jpg"): cut at the last dot and keep what follows.
  const last = name.lastIndexOf('.');
  return { base: name.slice(0, last), extension: name.slice(last + 1) };
}

/**
 * `fileName` (a name, not a path) rewritten to carry exactly `tags`. `dirSeparator` only
 * serves to find the extension.
 */
export function generateFileName(
  fileName: string,
  tags: readonly string[] | undefined,
  tagDelimiter: string = AppConfig.tagDelimiter,
  dirSeparator?: string,
  prefixTagContainer: string = AppConfig.prefixTagContainer,
  filenameTagPlacedAtEnd = true,
): string {
  (tags ?? []).forEach(assertTagFitsFileName);
  const prefix = prefixTagContainer ?? '';
  const container = tagContainer(tags, tagDelimiter ?? AppConfig.tagDelimiter);
  const extension = extractFileExtension(fileName, dirSeparator);
  const begin = fileName.indexOf(AppConfig.beginTagContainer);
  const end = fileName.indexOf(AppConfig.endTagContainer);
  const cleanBase = (base: string): string =>
    prefix && base.endsWith(prefix) ? base.slice(0, base.length - prefix.length) : base.trim();

  let newName: string;
  if (begin < 0 || end < 0 || end < begin) {
    if (!extension) {
      const name = fileName.trim();
      newName = filenameTagPlacedAtEnd ? name + container : container + name;
    } else {
      const split = splitAtExtension(fileName, extension);
      const base = cleanBase(split.base);
      newName = filenameTagPlacedAtEnd
        ? base + (container ? prefix + container : '') + '.' + split.extension
        : (container ? container + prefix : '') + base + '.' + split.extension;
    }
  } else {
    const before = cleanBase(fileName.slice(0, begin));
    const after = fileName.slice(end + AppConfig.endTagContainer.length).trim();
    newName = filenameTagPlacedAtEnd
      ? before + (container ? prefix + container : '') + after
      : (container ? container + prefix : '') + before + after;
  }
  if (!newName) throw new Error(INVALID_NAME);
  if (prefix) newName = newName.replaceAll(prefix + prefix, prefix);
  // "[a].jpg" without its tags would be ".jpg": a hidden file with no name and no type.
  if (newName.startsWith('.') && !fileName.startsWith('.')) throw new Error(INVALID_NAME);
  assertTagsReadBack(fileName, newName, tags ?? [], tagDelimiter ?? AppConfig.tagDelimiter);
  return newName;
}

/**
 * The tags must come back from the new name as written: a lone bracket of the name's own
 * ("a[b.jpg") would swallow or hide them, and a tag holding the delimiter would fall apart.
 */
function assertTagsReadBack(fileName: string, newName: string, tags: readonly string[], tagDelimiter: string): void {
  const wanted = tags.map((tag) => tag.trim()).filter((tag) => tag !== '');
  const read = tagsOfName(newName, tagDelimiter).map((tag) => tag.trim());
  if (read.length === wanted.length && read.every((tag, i) => tag === wanted[i])) return;
  const split = tagDelimiter ? wanted.find((tag) => tag.includes(tagDelimiter)) : undefined;
  if (split !== undefined) {
    throw new Error(
      `The tag ${JSON.stringify(split)} holds the tag delimiter ${JSON.stringify(tagDelimiter)} and would be read ` +
        'back from the file name as several tags. Rename the tag or keep the tags in sidecar files.',
    );
  }
  throw new Error(
    `The tags cannot be written into the name "${fileName}": a "${AppConfig.beginTagContainer}" or ` +
      `"${AppConfig.endTagContainer}" of the name's own would hide them. Rename the file first or keep ` +
      'the tags in sidecar files.',
  );
}
