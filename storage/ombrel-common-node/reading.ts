// Properties of one path and reading files whole or as a preview.
import { concatBytes } from '@common/misc/bytes';
import { extractFileName } from '@common/paths';
import { createdTime, getPath, modifiedTime } from './client-helpers';
import type { ClientCore } from './client-core';
import { metaReadLimits } from './read-limits';
import type { TextExtraction } from './text-extraction';
import type { FileSystemEntry, FsStats, PathParam } from './types';

/** Bytes 0 to 10000 inclusive. */
export const PREVIEW_LAST_BYTE = 10000;

/**
 * Any lstat failure, a denied path as much as a missing one, ends as false, so a caller cannot
 * tell the two apart.
 */
export async function statOrFalse(core: ClientCore, param: PathParam): Promise<FsStats | false> {
  try {
    return await core.fs.lstat(getPath(param));
  } catch {
    return false;
  }
}

/**
 * Unlike statOrFalse, this lets the lstat error reach the caller. A link to a folder gives false,
 * since lstat describes the link itself.
 */
export async function isDirectory(core: ClientCore, param: PathParam): Promise<boolean> {
  const stats = await core.fs.lstat(getPath(param));
  return stats.isDirectory();
}

export async function getPropertiesPromise(
  core: ClientCore,
  text: TextExtraction,
  param: PathParam,
): Promise<FileSystemEntry | false> {
  const path = getPath(param);
  const stats = await statOrFalse(core, path);
  if (!stats) return false;
  const isFile = stats.isFile();
  // Trailing separators go before a folder is named, "/a/b//" being cut to "/a/b", while `path`
  // keeps the spelling it was given.
  const entry = {
    name: isFile
      ? extractFileName(path, core.separator)
      : extractFileName(path.replace(/[\\/]+$/, ''), core.separator),
    isFile,
    size: stats.size,
    lmdt: modifiedTime(stats),
    cdt: createdTime(stats),
    path,
  } as FileSystemEntry;
  // The extraction fills `entry` in place, so it is awaited before the return. The first `true`
  // admits Office files, but it is no extractor function: a PDF gets its text from a cache newer
  // than the file, or else an empty one.
  if (typeof param === 'object' && param && param.extractLinks) {
    await text.extractTextContentLinks(entry, true, true);
  }
  return entry;
}

export async function loadTextFilePromise(
  core: ClientCore,
  param: PathParam,
  isPreview = false,
): Promise<string> {
  const path = getPath(param);
  // Limits apply here to metadata files alone; a preview is bounded by its range instead, at most
  // 10001 bytes.
  if (!isPreview) return core.fs.readTextFile(path, metaReadLimits(path, core.separator));
  const chunks: Uint8Array[] = [];
  let parts = '';
  for await (const chunk of core.fs.readRange(path, { start: 0, end: PREVIEW_LAST_BYTE })) {
    if (typeof chunk === 'string') parts += chunk;
    else chunks.push(chunk);
  }
  if (chunks.length === 0) return parts;
  // Decoded as one run, so a character split between chunks stays whole.
  return parts + new TextDecoder().decode(concatBytes(chunks));
}

export async function getFileContentPromise(
  core: ClientCore,
  param: PathParam,
  type = 'arraybuffer',
): Promise<string | Uint8Array> {
  const path = getPath(param);
  const limits = metaReadLimits(path, core.separator);
  // Any type but 'text' gives bytes.
  return type === 'text' ? core.fs.readTextFile(path, limits) : core.fs.readFile(path, limits);
}
