// Folder markers, copies and moves over every key under a prefix.
import {
  CopyObjectCommand,
  DeleteObjectCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
} from '@aws-sdk/client-s3';
import { AppConfig } from '@common/AppConfig';
import { getMetaFileLocationForDir } from '@common/paths';
import { getUuid } from '@common/utils-io/uuid';
import { limitConcurrency } from '@common/utils-io/concurrency';
import { errorCode, isNotFound, storageError } from './errors';
import { copySource, folderKey, folderPrefix, keyName, toKey } from './keys';
import { decodeListedKey } from './listing';
import { getFileContentPromise, saveFilePromise, saveTextFilePromise } from './content';
import { LOG, copySourceKey, customerKey, pathOf, target } from './request';
import type { KeyRecord, ObjectStoreParam } from './types';

/** Copies and deletions in flight at once. */
export const COPY_CONCURRENCY = 16;

export type FolderProgress = (
  progress: { loaded: number; total?: number; key: string },
  abort?: () => void,
  sourcePath?: string,
) => void;

/**
 * Makes the folder's marker and, unless it is a metadata folder or `skipMeta` is set, its
 * `omm.json` with a new id. Fails when either cannot be written.
 */
export async function createDirectoryPromise(param: ObjectStoreParam): Promise<string> {
  const { client, bucket, location } = target(param);
  const key = folderPrefix(pathOf(param));
  if (key === '') throw new Error('The bucket root is no folder to create');
  console.log(LOG + ' Creating directory: ' + key);
  try {
    await client.send(
      new PutObjectCommand({ Bucket: bucket, Key: key, Body: '', ContentLength: 0 }),
    );
  } catch (error) {
    throw storageError('create the folder', key, location, error);
  }
  if (!key.endsWith(AppConfig.metaFolder + '/') && !param.skipMeta) {
    const metaKey = toKey(getMetaFileLocationForDir(key, '/'));
    await saveTextFilePromise({ ...param, path: metaKey }, JSON.stringify({ id: getUuid() }), true);
  }
  return key;
}

/**
 * Copies one object. Letter case counts in keys, so only the very same key is refused. An
 * object stored with the location's key keeps it; one stored without is copied without.
 */
export async function copyFilePromise(
  param: ObjectStoreParam,
  targetPath: string,
): Promise<unknown> {
  const { client, bucket, key: from, location } = target(param);
  const to = toKey(targetPath);
  console.log(LOG + ' Copying file: ' + from + ' to ' + to);
  if (from === to) throw new Error('Copying file failed, files have the same path');
  let encrypted = false;
  if (!from.endsWith('/') && param.encryptionKey) {
    try {
      await client.send(
        new HeadObjectCommand({ Bucket: bucket, Key: from, ...customerKey(param) }),
      );
      encrypted = true;
    } catch {
      encrypted = false;
    }
  }
  try {
    return await client.send(
      new CopyObjectCommand({
        Bucket: bucket,
        CopySource: copySource(bucket, from),
        Key: to,
        ...(encrypted ? { ...customerKey(param), ...copySourceKey(param) } : {}),
      }),
    );
  } catch (error) {
    // Some gateways cannot copy objects stored with a customer key: the page copies the bytes itself.
    if (encrypted && errorCode(error) === 'NotImplemented') return copyThroughPage(param, from, to);
    throw storageError('copy', from, location, error);
  }
}

async function copyThroughPage(
  param: ObjectStoreParam,
  from: string,
  to: string,
): Promise<unknown> {
  const bytes = await getFileContentPromise({ ...param, path: from }, 'arraybuffer');
  return saveFilePromise({ ...param, path: to }, bytes, true);
}

/** Every key under the folder (its marker included), through as many listing pages as it takes. */
export async function listDirectoryKeys(param: ObjectStoreParam): Promise<KeyRecord[]> {
  const { client, bucket, location } = target(param);
  const prefix = folderPrefix(pathOf(param));
  const out: KeyRecord[] = [];
  let token = param.ContinuationToken;
  do {
    let answer;
    try {
      answer = await client.send(
        new ListObjectsV2Command({
          Bucket: bucket,
          Prefix: prefix,
          EncodingType: 'url',
          ...(token ? { ContinuationToken: token } : {}),
        }),
      );
    } catch (error) {
      throw storageError('list the folder', prefix, location, error);
    }
    for (const item of answer.Contents ?? [])
      if (item.Key) out.push({ Key: decodeListedKey(item.Key) });
    token = answer.IsTruncated ? answer.NextContinuationToken : undefined;
  } while (token);
  return out;
}

/**
 * Copies the keys from the source folder to the target folder, a few at a time. The abort
 * handed to `onProgress` stops the copies not yet started; then, as when one key fails, the
 * whole call fails.
 */
export async function copyKeysPromise(
  param: ObjectStoreParam,
  targetPath: string,
  keys: KeyRecord[],
  onProgress?: FolderProgress,
): Promise<string> {
  if (!keys || keys.length === 0) throw new Error('No dir content in:' + pathOf(param));
  const from = folderPrefix(pathOf(param));
  const to = folderPrefix(targetPath);
  let aborted = false;
  const abort = (): void => {
    aborted = true;
  };
  let done = 0;
  const tasks = keys.map(({ Key }) => async (): Promise<void> => {
    if (aborted) throw new Error('Aborted');
    if (!Key.startsWith(from))
      throw new Error('The key "' + Key + '" is not in the folder "' + from + '"');
    const newKey = to + Key.slice(from.length);
    if (Key.endsWith('/')) await createDirectoryPromise({ ...param, path: newKey, skipMeta: true });
    else await copyFilePromise({ ...param, path: Key }, newKey);
    done += 1;
    if (onProgress && !aborted)
      onProgress({ loaded: done, total: keys.length, key: targetPath }, abort, Key);
  });
  await limitConcurrency(COPY_CONCURRENCY, tasks);
  if (aborted) throw new Error('Aborted');
  return targetPath;
}

async function deleteKeys(param: ObjectStoreParam, keys: KeyRecord[]): Promise<void> {
  const { client, bucket, location } = target(param);
  const failed: string[] = [];
  await limitConcurrency(
    COPY_CONCURRENCY,
    keys.map(({ Key }) => async () => {
      try {
        await client.send(new DeleteObjectCommand({ Bucket: bucket, Key }));
      } catch (error) {
        if (!isNotFound(error)) failed.push(Key);
      }
    }),
  );
  if (failed.length > 0) {
    throw storageError(
      'delete ' + failed.length + ' of the keys under',
      folderPrefix(pathOf(param)),
      location,
      new Error(failed.slice(0, 3).join(', ')),
    );
  }
}

/** Removes every object under the folder prefix. */
export async function deleteDirectoryPromise(param: ObjectStoreParam): Promise<string> {
  const prefix = folderPrefix(pathOf(param));
  if (prefix === '') throw new Error('The bucket root cannot be deleted');
  await deleteKeys(param, await listDirectoryKeys(param));
  return pathOf(param);
}

function refuseIntoItself(from: string, to: string, verb: string): void {
  if (from === to)
    throw new Error('Trying to ' + verb + ' in the same directory. ' + verb + ' failed');
  if (to.startsWith(from))
    throw new Error(
      'Cannot ' + verb + ' the folder "' + from + '" into itself or one of its sub-folders',
    );
}

/** Copies every key under the folder to the target folder. */
export async function copyDirectoryPromise(
  param: ObjectStoreParam,
  targetPath: string,
  onProgress?: FolderProgress,
): Promise<string> {
  refuseIntoItself(folderPrefix(pathOf(param)), folderPrefix(targetPath), 'copy');
  const keys = await listDirectoryKeys(param);
  await copyKeysPromise(param, targetPath, keys, onProgress);
  return targetPath;
}

/** Copies the folder, then removes the source keys, only once every one of them was copied. */
export async function moveDirectoryPromise(
  param: ObjectStoreParam,
  targetPath: string,
  onProgress?: FolderProgress,
): Promise<string> {
  refuseIntoItself(folderPrefix(pathOf(param)), folderPrefix(targetPath), 'move');
  const keys = await listDirectoryKeys(param);
  await copyKeysPromise(param, targetPath, keys, onProgress);
  await deleteKeys(param, keys);
  return targetPath;
}

/** Moves the object to the new key; an existing target is replaced only with `force`. */
export async function renameFilePromise(
  param: ObjectStoreParam,
  newPath: string,
  _onProgress?: FolderProgress,
  force = false,
): Promise<[string, string]> {
  const { client, bucket, key: from, location } = target(param);
  const to = toKey(newPath);
  console.log(LOG + ' Renaming file: ' + from + ' to ' + to);
  if (from === to)
    throw new Error('Source and target file paths are the same. Renaming of "' + from + '" failed');
  if (!force) {
    let exists = true;
    try {
      await client.send(new HeadObjectCommand({ Bucket: bucket, Key: to, ...customerKey(param) }));
    } catch (error) {
      if (isNotFound(error)) exists = false;
      else if (!(
        error &&
        typeof error === 'object' &&
        (error as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode === 400
      ))
        throw storageError('rename', from, location, error);
    }
    if (exists)
      throw new Error('Target filename "' + to + '" exists. Renaming of "' + from + '" failed');
  }
  await copyFilePromise(param, to);
  try {
    await client.send(new DeleteObjectCommand({ Bucket: bucket, Key: from }));
  } catch (error) {
    // The copy stands; the source is left for the user rather than lost.
    throw storageError('remove the renamed', from, location, error);
  }
  return [pathOf(param), newPath];
}

/** Renames the folder in its parent folder (a move of all its keys). */
export async function renameDirectoryPromise(
  param: ObjectStoreParam,
  newName: string,
): Promise<string> {
  const name = String(newName ?? '').trim();
  const folder = folderKey(pathOf(param));
  if (!name || name === '.' || name === '..' || name.includes('/') || name.includes('\\'))
    throw new Error('Invalid folder name "' + name + '". Renaming of "' + folder + '" failed');
  const parent = folder.includes('/') ? folder.slice(0, folder.lastIndexOf('/')) : '';
  const newPath = parent ? parent + '/' + name : name;
  if (newPath === folder)
    throw new Error('The folder "' + folder + '" already has the name "' + keyName(folder) + '"');
  const { client, bucket, location } = target(param);
  let taken;
  try {
    taken = await client.send(
      new ListObjectsV2Command({ Bucket: bucket, Prefix: newPath + '/', MaxKeys: 1 }),
    );
  } catch (error) {
    throw storageError('rename', folder, location, error);
  }
  if ((taken.KeyCount ?? 0) > 0)
    throw new Error('Directory "' + newPath + '" exists. Renaming of "' + folder + '" failed');
  await moveDirectoryPromise(param, newPath);
  return newPath;
}
