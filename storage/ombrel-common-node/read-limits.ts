// What a listing reads of the metadata beside the files before it gives up on one of them.
import { AppConfig } from '@common/AppConfig';
import type { ReadLimits } from './types';

/** Well above a sidecar holding a 10 MB description, even with every character escaped. */
export const MAX_SIDECAR_BYTES = 32 * 1024 * 1024;

/** Folder meta holds descriptions and custom orders of large folders: the sidecar's room. */
export const MAX_FOLDER_META_BYTES = 32 * 1024 * 1024;

/** About the longest text one string can hold: a larger index could never be parsed, and a million entries fit. */
export const MAX_INDEX_BYTES = 512 * 1024 * 1024;

/** The app nests metadata a few levels deep; far deeper is taken for a corrupted file. */
export const MAX_META_DEPTH = 100;

export const SIDECAR_LIMITS: ReadLimits = { maxBytes: MAX_SIDECAR_BYTES, noLinks: true };
export const FOLDER_META_LIMITS: ReadLimits = { maxBytes: MAX_FOLDER_META_BYTES, noLinks: true };
export const INDEX_LIMITS: ReadLimits = { maxBytes: MAX_INDEX_BYTES, noLinks: true };

/**
 * The limits of a metadata file named by its path (the page reads sidecars, folder meta and
 * indexes through the same reads as any file); nothing for any other file.
 */
export function metaReadLimits(path: string, separator: string): ReadLimits | undefined {
  const at = path.lastIndexOf(separator);
  if (at < 0) return undefined;
  const folder = path.slice(0, at);
  if (folder.slice(folder.lastIndexOf(separator) + 1) !== AppConfig.metaFolder) return undefined;
  const name = path.slice(at + separator.length);
  if (name === AppConfig.folderIndexFile || name === AppConfig.folderFullTextFile)
    return INDEX_LIMITS;
  if (name === AppConfig.metaFolderFile) return FOLDER_META_LIMITS;
  return name.endsWith(AppConfig.metaFileExt) ? SIDECAR_LIMITS : undefined;
}

/** A path that is no regular file (a pipe, socket, device, folder or, where refused, a link). */
export class NotRegularFileError extends Error {
  readonly code = 'ENOTREGULAR';
  constructor(
    readonly path: string,
    kind: string,
  ) {
    super('Not a regular file (' + kind + '): ' + path);
    this.name = 'NotRegularFileError';
  }
}

/** A file over the size its kind may have, refused before anything of it was read. */
export class FileTooLargeError extends Error {
  readonly code = 'ETOOLARGE';
  constructor(
    readonly path: string,
    size: number,
    limit: number,
  ) {
    super('File too large to read (' + size + ' bytes, at most ' + limit + '): ' + path);
    this.name = 'FileTooLargeError';
  }
}

/** Whether a read was refused by its limits, as opposed to failing. */
export function isRefusedRead(error: unknown): error is NotRegularFileError | FileTooLargeError {
  const code = error && typeof error === 'object' ? (error as { code?: unknown }).code : undefined;
  return code === 'ENOTREGULAR' || code === 'ETOOLARGE';
}

/** The one line a metadata file left unread gets: its path and why, never its content. */
export function logRefusedRead(error: NotRegularFileError | FileTooLargeError): void {
  console.warn('[fsclient] Skipping metadata: ' + error.message);
}
