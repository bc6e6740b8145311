// The storage operations over a real file system, given its file-system layer.
import { AppConfig } from '@common/AppConfig';
import type { ClientCore } from './client-core';
import { listDirectoryPromise, listMetaDirectoryPromise } from './listing';
import { createOperations } from './operations';
import {
  getFileContentPromise,
  getPropertiesPromise,
  isDirectory,
  loadTextFilePromise,
} from './reading';
import { createTextExtraction } from './text-extraction';
import type { FsClient, FsLayer, PathParam } from './types';

/**
 * The returned functions share one core and one text extraction, so they agree on the layer and
 * the separator.
 */
export function createFsClient(
  fs: FsLayer,
  dirSeparator: string = AppConfig.dirSeparator,
): FsClient {
  const core: ClientCore = { fs, separator: dirSeparator };
  // The PDF text cache is written like any other save; the operations are bound below.
  let saveText: (path: string, text: string) => Promise<unknown> = () => Promise.resolve();
  // Passes a wrapper instead of `saveText` itself, so the variable is looked up when a cache is
  // saved. Passed directly, it would stay the placeholder that writes nothing.
  const text = createTextExtraction(core, (path, content) => saveText(path, content));
  const getProperties = (param: PathParam) => getPropertiesPromise(core, text, param);
  const ops = createOperations(core, getProperties);
  // Closes a circle: the operations need `getProperties`, which needs the text extraction, which
  // needs a save from the operations. It must come after `createOperations`.
  saveText = (path, content) => ops.saveTextFilePromise(path, content, true);

  return {
    isDirectory: (param) => isDirectory(core, param),
    listMetaDirectoryPromise: (param) => listMetaDirectoryPromise(core, param),
    listDirectoryPromise: (param, mode, ignorePatterns) =>
      listDirectoryPromise(core, text, param, mode, ignorePatterns),
    getPropertiesPromise: getProperties,
    loadTextFilePromise: (param, isPreview) => loadTextFilePromise(core, param, isPreview),
    getFileContentPromise: (param, type) => getFileContentPromise(core, param, type),
    extractAndSavePdf: (entry, extractor) => text.extractAndSavePdf(entry, extractor),
    ...ops,
    // Stands after the spread, so it wins over an operation of the same name.
    mkdirpSync: (folder) => fs.mkdirpSync(folder),
  };
}
