// The object-storage backend loaded on first use, so the S3 client stays out of the app's first bundle.
import type { LocationBackend } from '@storage/location/types';

type Name = keyof LocationBackend;

/**
 * The lazy backend gets methods for just these names, so an operation added to
 * `objectStoreBackend` must be listed here too or it stays undefined.
 */
const NAMES: Name[] = [
  'isFileExist',
  'getURLforPath',
  'getPropertiesPromise',
  'listDirectoryPromise',
  'listMetaDirectoryPromise',
  'createDirectoryPromise',
  'copyFilePromise',
  'renameFilePromise',
  'renameDirectoryPromise',
  'copyDirectoryPromise',
  'moveDirectoryPromise',
  'saveFilePromise',
  'saveTextFilePromise',
  'saveBinaryFilePromise',
  'deleteFilePromise',
  'deleteDirectoryPromise',
  'loadTextFilePromise',
  'getFileContentPromise',
  'checkFileEncryptedPromise',
];

/**
 * Shared by the whole module: two first calls made together wait for one import.
 */
let loading: Promise<LocationBackend> | undefined;

function load(): Promise<LocationBackend> {
  loading ??= import('./io-objectstore').then((m) => m.objectStoreBackend);
  return loading;
}

export function createLazyObjectStoreBackend(): LocationBackend {
  const backend: LocationBackend = {};
  for (const name of NAMES) {
    backend[name] = async (...args: unknown[]) => {
      const real = await load();
      return (real[name] as (...a: unknown[]) => unknown)(...args);
    };
  }
  return backend;
}
