// Properties, existence and metadata of keys.
import { HeadObjectCommand, ListObjectsV2Command, GetObjectCommand } from '@aws-sdk/client-s3';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';
import {
  getMetaFileLocationForDir,
  getMetaFileLocationForFile,
  normalizePath,
} from '@common/paths';
import { AppConfig } from '@common/AppConfig';
import { errorCode, httpStatus, isNotFound, storageError } from './errors';
import { keyName, metaPrefix, toKey } from './keys';
import { LOG, customerKey, pathOf, target } from './request';
import { readText } from './content';
import type {
  FileSystemEntry,
  MetaListEntry,
  ObjectStoreLocation,
  ObjectStoreParam,
} from './types';

/** A head request answered 400: the object is there but stored with a customer key the request did not fit. */
function isBadRequest(error: unknown): boolean {
  return httpStatus(error) === 400 || errorCode(error) === '400';
}

function folderEntry(key: string): FileSystemEntry {
  return { name: keyName(key), isFile: false, size: 0, lmdt: 0, path: key, tags: [] };
}

/**
 * The entry of a key; true when it exists but cannot be read with the request's key; false
 * when there is nothing. A failure other than "not found" fails, never passing for absence.
 */
export async function getPropertiesPromise(
  param: ObjectStoreParam,
): Promise<FileSystemEntry | boolean> {
  const { client, bucket, key, location } = target(param);
  if (key === '') return { name: bucket, isFile: false, size: 0, lmdt: 0, path: '/', tags: [] };
  try {
    const head = await client.send(
      new HeadObjectCommand({ Bucket: bucket, Key: key, ...customerKey(param) }),
    );
    return {
      name: keyName(key),
      isFile: !key.endsWith('/'),
      size: head.ContentLength ?? 0,
      isEncrypted: Boolean(param.encryptionKey),
      lmdt: head.LastModified ? head.LastModified.getTime() : 0,
      path: key,
      tags: [],
    };
  } catch (error) {
    if (isBadRequest(error)) return true;
    if (!isNotFound(error)) throw storageError('read the properties of', key, location, error);
  }
  // No object: a folder when keys lie under it. The probe ends in "/", so "photo" is no folder beside "photo.jpg".
  const prefix = key.endsWith('/') ? key : key + '/';
  try {
    const answer = await client.send(
      new ListObjectsV2Command({ Bucket: bucket, Prefix: prefix, MaxKeys: 1, Delimiter: '/' }),
    );
    if ((answer.KeyCount ?? 0) > 0 || (answer.CommonPrefixes?.length ?? 0) > 0)
      return folderEntry(key);
    return false;
  } catch (error) {
    throw storageError('look for the folder', prefix, location, error);
  }
}

/** Whether an object is at the key (also one stored with another customer key). */
export async function isFileExist(param: ObjectStoreParam): Promise<boolean> {
  const { client, bucket, key, location } = target(param);
  if (key === '' || key.endsWith('/')) return false;
  try {
    await client.send(new HeadObjectCommand({ Bucket: bucket, Key: key, ...customerKey(param) }));
    return true;
  } catch (error) {
    if (isBadRequest(error)) return true;
    if (isNotFound(error)) return false;
    throw storageError('check', key, location, error);
  }
}

/** Whether the object is stored with the location's customer key. */
export async function checkFileEncryptedPromise(param: ObjectStoreParam): Promise<boolean> {
  if (!param.encryptionKey) return false;
  const { client, bucket, key } = target(param);
  try {
    await client.send(new HeadObjectCommand({ Bucket: bucket, Key: key, ...customerKey(param) }));
    return true;
  } catch {
    return false;
  }
}

/** The entries of a folder's metadata folder: one listing page, the `.om` marker left out. */
export async function listMetaDirectoryPromise(param: ObjectStoreParam): Promise<MetaListEntry[]> {
  const out: MetaListEntry[] = [];
  const prefix = metaPrefix(pathOf(param));
  try {
    const { client, bucket } = target(param);
    const answer = await client.send(
      new ListObjectsV2Command({ Bucket: bucket, Prefix: prefix, Delimiter: '/' }),
    );
    for (const item of answer.Contents ?? []) {
      if (!item.Key || item.Key === prefix) continue;
      out.push({
        name: item.Key,
        path: item.Key,
        isFile: true,
        size: item.Size ?? 0,
        lmdt: item.LastModified ? item.LastModified.getTime() : 0,
      });
    }
  } catch (error) {
    console.warn(
      LOG + ' Error listing meta directory ' + pathOf(param),
      String(error instanceof Error ? error.message : error),
    );
  }
  return out;
}

function parseMeta(text: string | undefined): Record<string, unknown> | undefined {
  if (!text) return undefined;
  const value: unknown = JSON.parse(text.trim().replace(/^\uFEFF/, ''));
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** The entry with its sidecar (a file) or its `omm.json` (a folder) laid over its `meta`. */
export async function getEntryMeta(
  entry: FileSystemEntry & { bucketName?: string },
  location: ObjectStoreLocation,
  encryptionKey?: string,
): Promise<FileSystemEntry> {
  const p = normalizePath(entry.path);
  const param = { bucketName: entry.bucketName ?? location.bucketName, location, encryptionKey };
  let found: Record<string, unknown> | undefined;
  if (entry.isFile) {
    const metaKey = toKey(getMetaFileLocationForFile(p, '/'));
    try {
      found = parseMeta(await readText({ ...param, path: metaKey }, false, true));
    } catch (error) {
      if (!isNotFound(error))
        console.warn(
          LOG + ' Error getEntryMeta for ' + p,
          String(error instanceof Error ? error.message : error),
        );
    }
  } else if (!p.includes('/' + AppConfig.metaFolder) && !p.includes(AppConfig.metaFolder + '/')) {
    const metaKey = toKey(getMetaFileLocationForDir(p, '/'));
    try {
      found = parseMeta(await readText({ ...param, path: metaKey }, false, true));
    } catch (error) {
      if (!isNotFound(error))
        console.warn(
          LOG + ' Error getEntryMeta for ' + metaKey,
          String(error instanceof Error ? error.message : error),
        );
    }
  }
  return found ? { ...entry, meta: { ...entry.meta, ...found } } : entry;
}

/** A pre-signed address that fetches the object until the expiry. */
export async function getURLforPath(
  param: ObjectStoreParam,
  expirySeconds = 900,
): Promise<string | undefined> {
  const { client, bucket, key } = target(param);
  if (key === '') return undefined;
  // An address cannot carry a customer key: objects stored with one are read through requests, not addresses.
  const command = new GetObjectCommand({ Bucket: bucket, Key: key });
  return getSignedUrl(client, command, {
    expiresIn: Math.max(1, Math.min(expirySeconds || 900, 604800)),
  });
}
