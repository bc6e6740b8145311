// The object-storage backend of a location: each operation takes the location's parameter record.
import type { LocationBackend } from '@storage/location/types';
import { getObjectStoreClient } from './client';
import {
  checkFileEncryptedPromise,
  getEntryMeta,
  getPropertiesPromise,
  getURLforPath,
  isFileExist,
  listMetaDirectoryPromise,
} from './entries';
import {
  deleteFilePromise,
  getFileContentPromise,
  loadTextFilePromise,
  saveBinaryFilePromise,
  saveFilePromise,
  saveTextFilePromise,
} from './content';
import { listDirectoryPromise } from './listing';
import {
  copyDirectoryPromise,
  copyFilePromise,
  copyKeysPromise,
  createDirectoryPromise,
  deleteDirectoryPromise,
  listDirectoryKeys,
  moveDirectoryPromise,
  renameDirectoryPromise,
  renameFilePromise,
} from './folders';

/**
 * The named exports keep each function's own parameter types for direct importers, while
 * `objectStoreBackend` below holds most of the same functions with loosened types.
 * `getObjectStoreClient`, `getEntryMeta`, `copyKeysPromise` and `listDirectoryKeys` are exported
 * here but are not in that record, so they cannot be called by name through the backend.
 */
export {
  getObjectStoreClient,
  getEntryMeta,
  copyKeysPromise,
  listDirectoryKeys,
  checkFileEncryptedPromise,
  getPropertiesPromise,
  getURLforPath,
  isFileExist,
  listMetaDirectoryPromise,
  deleteFilePromise,
  getFileContentPromise,
  loadTextFilePromise,
  saveBinaryFilePromise,
  saveFilePromise,
  saveTextFilePromise,
  listDirectoryPromise,
  copyDirectoryPromise,
  copyFilePromise,
  createDirectoryPromise,
  deleteDirectoryPromise,
  moveDirectoryPromise,
  renameDirectoryPromise,
  renameFilePromise,
};

/**
 * With `never[]` as parameters, a function with any parameter list fits this type. With
 * `unknown[]`, strict function checking would refuse functions that ask for a specific record.
 */
type Op = (...args: never[]) => unknown;
/**
 * Only the type changes: the same function comes back, with no wrapper around it. The compiler
 * therefore no longer checks the arguments of a call through the backend; `listDirectoryPromise`
 * still expects the parameter record first, then the mode words, then the ignore patterns.
 */
const op = (fn: Op): ((...args: unknown[]) => unknown) =>
  fn as unknown as (...args: unknown[]) => unknown;

/** The operations a `Location` of object storage calls, by name. */
export const objectStoreBackend: LocationBackend = {
  isFileExist: op(isFileExist),
  getURLforPath: op(getURLforPath),
  getPropertiesPromise: op(getPropertiesPromise),
  listDirectoryPromise: op(listDirectoryPromise),
  listMetaDirectoryPromise: op(listMetaDirectoryPromise),
  createDirectoryPromise: op(createDirectoryPromise),
  copyFilePromise: op(copyFilePromise),
  renameFilePromise: op(renameFilePromise),
  renameDirectoryPromise: op(renameDirectoryPromise),
  copyDirectoryPromise: op(copyDirectoryPromise),
  moveDirectoryPromise: op(moveDirectoryPromise),
  saveFilePromise: op(saveFilePromise),
  saveTextFilePromise: op(saveTextFilePromise),
  saveBinaryFilePromise: op(saveBinaryFilePromise),
  deleteFilePromise: op(deleteFilePromise),
  deleteDirectoryPromise: op(deleteDirectoryPromise),
  loadTextFilePromise: op(loadTextFilePromise),
  getFileContentPromise: op(getFileContentPromise),
  checkFileEncryptedPromise: op(checkFileEncryptedPromise),
};
