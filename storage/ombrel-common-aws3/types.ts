import type { FileSystemEntry } from '@common/entry-types';

/** What the backend reads of a location: identity, credentials, endpoint and listing limits. */
export interface ObjectStoreLocation {
  uuid: string;
  name: string;
  lastEditedDate: number;
  accessKeyId?: string;
  secretAccessKey?: string;
  sessionToken?: string;
  bucketName?: string;
  region?: string;
  endpointURL?: string;
  encryptionKey?: string;
  maxLoops?: number;
  isReadOnly?: boolean;
}

/** The parameter record every operation of the backend receives. */
export interface ObjectStoreParam {
  path: string;
  bucketName?: string;
  location?: ObjectStoreLocation;
  encryptionKey?: string;
  ContinuationToken?: string;
  skipMeta?: boolean;
  [field: string]: unknown;
}

export type { FileSystemEntry };

/** An entry of a metadata folder listing: the full key as name and path. */
export interface MetaListEntry {
  name: string;
  path: string;
  isFile: true;
  size: number;
  lmdt: number;
}

export interface KeyRecord {
  Key: string;
}
