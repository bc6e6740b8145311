// Reading, writing and removing objects.
import { DeleteObjectCommand, GetObjectCommand, HeadObjectCommand } from '@aws-sdk/client-s3';
import { Upload } from '@aws-sdk/lib-storage';
import { extractFileExtension } from '@common/paths';
import { isEncryptionMismatch, isNotFound, storageError } from './errors';
import { keyName } from './keys';
import { LOG, contentTypeOf, customerKey, target } from './request';
import type { FileSystemEntry, ObjectStoreParam } from './types';

/** Previews read only the first 10001 bytes. */
export const PREVIEW_RANGE = 'bytes=0-10000';

export type ContentKind = 'text' | 'arraybuffer' | 'stream';

type Body = {
  transformToString(encoding?: string): Promise<string>;
  transformToByteArray(): Promise<Uint8Array>;
  transformToWebStream(): ReadableStream;
};

async function getBody(param: ObjectStoreParam, isPreview: boolean): Promise<Body | undefined> {
  const { client, bucket, key } = target(param);
  const answer = await client.send(
    new GetObjectCommand({
      Bucket: bucket,
      Key: key,
      ResponseCacheControl: 'no-cache',
      ...(isPreview ? { Range: PREVIEW_RANGE } : {}),
      ...customerKey(param),
    }),
  );
  return answer.Body as Body | undefined;
}

/** The object as text; fails when it cannot be read (a missing object included). */
export async function readText(
  param: ObjectStoreParam,
  isPreview = false,
  quiet = false,
): Promise<string> {
  try {
    const body = await getBody(param, isPreview);
    return body ? body.transformToString('utf-8') : '';
  } catch (error) {
    if (quiet) throw error;
    throw storageError('read', target(param).key, param.location, error);
  }
}

async function readBody(
  param: ObjectStoreParam,
  type: string,
  isPreview: boolean,
  onMismatch: 'fail' | 'undefined',
): Promise<string | Uint8Array | ReadableStream | undefined> {
  const { key } = target(param);
  let body: Body | undefined;
  try {
    body = await getBody(param, isPreview);
  } catch (error) {
    // A missing sidecar is common and told by the caller; other failures are worth a line.
    if (!isNotFound(error))
      console.warn(
        LOG + ' getFileContentPromise ' + key,
        String(error instanceof Error ? error.message : error),
      );
    if (onMismatch === 'undefined' && isEncryptionMismatch(error) && !isNotFound(error))
      return undefined;
    throw storageError('read', key, param.location, error);
  }
  if (type === 'text') return body ? body.transformToString('utf-8') : '';
  if (type === 'arraybuffer') return body ? body.transformToByteArray() : new Uint8Array(0);
  return body ? body.transformToWebStream() : new Blob([]).stream();
}

/** The object's content as text, bytes or a web stream; fails when it cannot be read, so a failed read never looks empty. */
export function getFileContentPromise(
  param: ObjectStoreParam,
  type: string = 'text',
  isPreview = false,
): Promise<string | Uint8Array | ReadableStream | undefined> {
  return readBody(param, type, isPreview, 'fail');
}

/**
 * The object as text (the first 10001 bytes for a preview). No value when the request's
 * customer key does not fit the object, which the location answers by asking once more the
 * other way; any other failure fails.
 */
export async function loadTextFilePromise(
  param: ObjectStoreParam,
  isPreview = false,
): Promise<string | undefined> {
  const text = await readBody(param, 'text', isPreview, 'undefined');
  return typeof text === 'string' ? text : undefined;
}

export type UploadProgress = (
  progress: { loaded: number; total?: number; key: string },
  abort?: () => void,
) => void;

type Content = string | Uint8Array | Blob | ReadableStream;

function toBody(content: unknown): Content {
  if (content === undefined || content === null) return '';
  if (content instanceof ArrayBuffer) return new Uint8Array(content);
  if (ArrayBuffer.isView(content))
    return new Uint8Array(content.buffer, content.byteOffset, content.byteLength);
  if (typeof content === 'string') return content;
  if (typeof Blob !== 'undefined' && content instanceof Blob) return content;
  if (typeof ReadableStream !== 'undefined' && content instanceof ReadableStream) return content;
  return String(content);
}

function byteLength(body: Content): number | undefined {
  if (typeof body === 'string') return new TextEncoder().encode(body).byteLength;
  if (body instanceof Uint8Array) return body.byteLength;
  if (typeof Blob !== 'undefined' && body instanceof Blob) return body.size;
  return undefined;
}

/**
 * Uploads the content to the key (in parts when large), reporting progress when asked. With
 * `overwrite` false an existing object is kept and the save fails.
 */
export async function saveFilePromise(
  param: ObjectStoreParam,
  content: unknown,
  overwrite = true,
  onUploadProgress?: UploadProgress,
): Promise<FileSystemEntry> {
  const { client, bucket, key, location } = target(param);
  if (key === '' || key.endsWith('/'))
    throw new Error('Cannot save a file at the folder "' + (key || '/') + '"');
  let existed = false;
  let storedLmdt: number | undefined;
  try {
    const head = await client.send(
      new HeadObjectCommand({ Bucket: bucket, Key: key, ...customerKey(param) }),
    );
    existed = true;
    storedLmdt = head.LastModified?.getTime();
  } catch (error) {
    // Only a sure "not found" counts as absent; a refused head still means something is there.
    if (!isNotFound(error)) {
      if (!isEncryptionMismatch(error)) throw storageError('save', key, location, error);
      existed = true;
    }
  }
  if (existed && !overwrite) throw new Error('File already exists: ' + key);
  // A save of the version read at `lmdt` must not replace one written since.
  if (typeof param.lmdt === 'number' && (!existed || storedLmdt !== param.lmdt))
    throw new Error('File was modified externally');
  const body = toBody(content);
  const upload = new Upload({
    client,
    params: {
      Bucket: bucket,
      Key: key,
      Body: body,
      ContentType: contentTypeOf(key),
      ...customerKey(param),
    },
  });
  const abort = (): void => void upload.abort();
  if (onUploadProgress) {
    upload.on('httpUploadProgress', (p) => {
      onUploadProgress({ loaded: p.loaded ?? 0, total: p.total ?? byteLength(body), key }, abort);
    });
  }
  try {
    await upload.done();
  } catch (error) {
    throw storageError('save', key, location, error);
  }
  let size = byteLength(body) ?? 0;
  let lmdt = Date.now();
  try {
    // The stored time, so that a later save guarded by it matches.
    const head = await client.send(
      new HeadObjectCommand({ Bucket: bucket, Key: key, ...customerKey(param) }),
    );
    size = head.ContentLength ?? size;
    lmdt = head.LastModified?.getTime() ?? lmdt;
  } catch {
    // The object was written; its entry keeps the local figures.
  }
  return {
    name: keyName(key),
    isFile: true,
    path: key,
    extension: extractFileExtension(key, '/'),
    size,
    lmdt,
    isNewFile: !existed,
    tags: [],
  };
}

export function saveTextFilePromise(
  param: ObjectStoreParam,
  text: string,
  overwrite = true,
): Promise<FileSystemEntry> {
  return saveFilePromise(param, text, overwrite);
}

export function saveBinaryFilePromise(
  param: ObjectStoreParam,
  content: unknown,
  overwrite = true,
  onUploadProgress?: UploadProgress,
): Promise<FileSystemEntry> {
  return saveFilePromise(param, content, overwrite, onUploadProgress);
}

/** Removes the object at the key. */
export async function deleteFilePromise(param: ObjectStoreParam): Promise<string> {
  const { client, bucket, key, location } = target(param);
  if (key === '' || key.endsWith('/')) throw new Error('Not a file: "' + (key || '/') + '"');
  try {
    await client.send(new DeleteObjectCommand({ Bucket: bucket, Key: key }));
  } catch (error) {
    throw storageError('delete', key, location, error);
  }
  return key;
}
