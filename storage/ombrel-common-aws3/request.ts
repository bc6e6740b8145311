// What every request of an operation takes from its parameter record.
import type { S3Client } from '@aws-sdk/client-s3';
import { getObjectStoreClient } from './client';
import { toKey } from './keys';
import type { ObjectStoreLocation, ObjectStoreParam } from './types';

export interface RequestTarget {
  client: S3Client;
  bucket: string;
  key: string;
  location: ObjectStoreLocation;
}

export const LOG = '[objectstore]';

export function pathOf(param: ObjectStoreParam | string): string {
  return typeof param === 'string' ? param : (param.path ?? '');
}

/** The client, bucket and key of a parameter record; refuses one without a location or bucket. */
export function target(param: ObjectStoreParam): RequestTarget {
  const location = param.location;
  if (!location) throw new Error('Object storage needs a location for "' + pathOf(param) + '"');
  const bucket = param.bucketName ?? location.bucketName;
  if (!bucket)
    throw new Error(
      `The object-storage location "${location.name}" names no bucket: add it in the location's settings.`,
    );
  return { client: getObjectStoreClient(location), bucket, key: toKey(pathOf(param)), location };
}

/** The customer-key fields of a request, when the record carries a key. */
export function customerKey(param: Pick<ObjectStoreParam, 'encryptionKey'>): {
  SSECustomerAlgorithm?: string;
  SSECustomerKey?: string;
} {
  // The client adds the key's digest and encodes it.
  return param.encryptionKey
    ? { SSECustomerAlgorithm: 'AES256', SSECustomerKey: param.encryptionKey }
    : {};
}

/** The same key as the source of a copy. */
export function copySourceKey(param: Pick<ObjectStoreParam, 'encryptionKey'>): {
  CopySourceSSECustomerAlgorithm?: string;
  CopySourceSSECustomerKey?: string;
} {
  return param.encryptionKey
    ? { CopySourceSSECustomerAlgorithm: 'AES256', CopySourceSSECustomerKey: param.encryptionKey }
    : {};
}

const CONTENT_TYPES: Record<string, string> = {
  txt: 'text/plain; charset=utf-8',
  md: 'text/markdown; charset=utf-8',
  csv: 'text/csv; charset=utf-8',
  json: 'application/json',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  avif: 'image/avif',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
  pdf: 'application/pdf',
  mp4: 'video/mp4',
  webm: 'video/webm',
  mp3: 'audio/mpeg',
  ogg: 'audio/ogg',
  wav: 'audio/wav',
};

/** The content type stored with an object, so signed addresses serve it as what it is. */
export function contentTypeOf(key: string): string | undefined {
  const name = key.slice(key.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? CONTENT_TYPES[name.slice(dot + 1).toLowerCase()] : undefined;
}
