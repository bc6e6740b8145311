// Reading and writing one sidecar or folder meta, telling "missing" apart from "unreadable".
import {
  getMetaFileLocationForDir,
  getMetaFileLocationForFile,
  isFolderOwnMetaFile,
} from '@common/paths';
import { getUuid, loadJSONString } from '@common/utils-io';
import type { Location } from '@storage/location/Location';
import type { MetaRecord } from './types';

export type StoredMeta =
  /** `lmdt`: the file's modification time before it was read, when asked for and known. */
  | { state: 'found'; meta: MetaRecord; lmdt?: number }
  | { state: 'missing' }
  | { state: 'unreadable'; error: Error };

/** Fields the listings and loaders add at run time; they are no part of the stored file. */
const RUNTIME_FIELDS = ['isFile', 'thumbPath'] as const;

export { isFolderOwnMetaFile };

/** Whether the sidecar path of the file at `path` is one of the folder's own files. */
export function hasNoSidecarName(location: Location, path: string): boolean {
  return isFolderOwnMetaFile(metaFilePath(location, path, true), location.getDirSeparator());
}

export function metaFilePath(location: Location, path: string, isFile: boolean): string {
  const sep = location.getDirSeparator();
  return isFile ? getMetaFileLocationForFile(path, sep) : getMetaFileLocationForDir(path, sep);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function errorOf(reason: unknown): Error {
  return reason instanceof Error ? reason : new Error(String(reason));
}

async function readText(location: Location, metaPath: string): Promise<unknown> {
  if (location.haveObjectStoreSupport()) {
    // "%" in a name would be decoded by the text reader: escape it so the path comes back.
    return location.loadTextFilePromise({ path: metaPath.replace(/%/g, '%25') }, false);
  }
  return location.getFileContentPromise(metaPath, 'text');
}

/** The file's modification time, taken before its content: a write in between then shows as a change. */
async function modifiedTime(location: Location, metaPath: string): Promise<number | undefined> {
  try {
    const props = await location.getPropertiesPromise(metaPath);
    return typeof props === 'object' && props !== null && typeof props.lmdt === 'number'
      ? props.lmdt
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The stored meta file at `metaPath`. A file that exists but cannot be read or parsed is
 * "unreadable", never "missing", so that no writer replaces it with a fresh record. With
 * `withTime`, a found file carries the time it was read at, for a write that must not pass
 * over a change made meanwhile.
 */
export async function readMetaFile(
  location: Location,
  metaPath: string,
  withTime = false,
): Promise<StoredMeta> {
  // Object stores do not check a save's time: asking for it would only cost a request.
  const lmdt = withTime && !location.haveObjectStoreSupport() ? await modifiedTime(location, metaPath) : undefined;
  let text: unknown;
  let readError: Error | undefined;
  try {
    text = await readText(location, metaPath);
  } catch (reason) {
    readError = errorOf(reason);
  }
  if (typeof text === 'string') {
    const parsed = loadJSONString(text);
    if (isRecord(parsed)) {
      const found: Extract<StoredMeta, { state: 'found' }> = { state: 'found', meta: parsed as MetaRecord };
      if (lmdt !== undefined) found.lmdt = lmdt;
      return found;
    }
    return { state: 'unreadable', error: new Error('it holds no valid JSON record') };
  }
  let exists: boolean;
  try {
    exists = await location.checkFileExist(metaPath);
  } catch (reason) {
    return { state: 'unreadable', error: errorOf(reason) };
  }
  if (!exists) return { state: 'missing' };
  return { state: 'unreadable', error: readError ?? new Error('it could not be read') };
}

export async function readStoredMeta(
  location: Location,
  path: string,
  isFile: boolean,
  withTime = false,
): Promise<StoredMeta> {
  if (isFile && hasNoSidecarName(location, path)) return { state: 'missing' };
  return readMetaFile(
    location,
    await spellingOnDisk(location, metaFilePath(location, path, isFile)),
    withTime,
  );
}

/**
 * `path`, or the spelling of its name in the other Unicode normal form when only that one
 * exists: a sidecar written on another system ("é" composed or not) still belongs to its file,
 * and must be read, rewritten and moved as itself instead of getting a twin.
 */
export async function spellingOnDisk(location: Location, path: string): Promise<string> {
  const sep = location.getDirSeparator();
  const at = path.lastIndexOf(sep) + 1;
  const folder = path.slice(0, at);
  const name = path.slice(at);
  const others = [...new Set([name.normalize('NFC'), name.normalize('NFD')])]
    .filter((n) => n !== name)
    .map((n) => folder + n);
  if (!others.length) return path;
  const exists = (p: string) => location.checkFileExist(p).catch(() => false);
  if (await exists(path)) return path;
  for (const other of others) if (await exists(other)) return other;
  return path;
}

/** The meta-completion step: every stored meta carries an `id`. */
export function completeMeta(meta: Record<string, unknown>, fallbackId?: string): MetaRecord {
  const completed: MetaRecord = { ...meta };
  if (typeof completed.id !== 'string' || completed.id === '')
    completed.id = fallbackId || getUuid();
  return completed;
}

/** The store-form step: the record without its run-time fields. */
export function toStoreForm(meta: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...meta };
  for (const field of RUNTIME_FIELDS) delete out[field];
  return out;
}

/** The meta writer's text form: JSON indented by two spaces. */
export function metaToText(meta: Record<string, unknown>): string {
  return JSON.stringify(toStoreForm(meta), null, 2);
}

/** The stored fields of a loaded record (loaders add `isFile`). */
export function storedFields(meta: MetaRecord): MetaRecord {
  return toStoreForm(meta) as MetaRecord;
}
