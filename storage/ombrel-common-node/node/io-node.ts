// The desktop's file-system client: the shared client over node:fs and the desktop's additions.
import { promises as fsp } from 'node:fs';
import path from 'node:path';
import { createFsClient } from '../io-fsclient';
import type { FsClient, PathParam, PdfExtractor } from '../types';
import { nodeFsLayer } from './node-fs-layer';
import { unZip } from './unzip';

export { nodeFsLayer } from './node-fs-layer';
export { writeFileAtomic } from './write-file-atomic';
export { unZip } from './unzip';

export interface DirProperties {
  totalSize: number;
  filesCount: number;
  dirsCount: number;
}

export interface NodeFsClientOptions {
  /**
   * Extracts PDF text in the main process: a function cannot cross the desktop channels,
   * so a listing whose param asks for extended extraction with `true` gets this one.
   */
  pdfExtractor?: PdfExtractor;
}

export interface NodeFsClient extends FsClient {
  getLocationPath(location?: { path?: unknown; paths?: unknown } | null): string;
  getDirProperties(folder: string): Promise<DirProperties>;
  unZip(zipPath: string, targetFolder: string): Promise<string>;
  checkDirExist(path: string): Promise<boolean>;
}

/**
 * The first item of `paths` is taken when it is a string, else `path` when that is one, else "".
 * With `??` an empty first item still wins over `path`.
 */
export function getLocationPath(location?: { path?: unknown; paths?: unknown } | null): string {
  if (!location) return '';
  const first =
    Array.isArray(location.paths) && typeof location.paths[0] === 'string'
      ? location.paths[0]
      : undefined;
  const root = first ?? (typeof location.path === 'string' ? location.path : '');
  // Only a "./" prefix is resolved: "./docs" becomes a folder under the working directory, while
  // "docs" and "../docs" come back as written.
  return root.startsWith('./') ? path.resolve(process.cwd(), root) : root;
}

/**
 * Walks the tree one item at a time, adding to a single result that the nested calls share. An
 * item that cannot be read rejects the whole count, so no partial totals are returned.
 */
export async function getDirProperties(folder: string): Promise<DirProperties> {
  const result: DirProperties = { totalSize: 0, filesCount: 0, dirsCount: 0 };
  const visit = async (item: string): Promise<void> => {
    // `lstat` describes a link itself and not its target, so the walk never enters a linked folder
    // and a cycle of links cannot trap it.
    const stats = await fsp.lstat(item);
    if (stats.isFile()) {
      result.totalSize += stats.size;
      result.filesCount += 1;
      return;
    }
    result.dirsCount += 1;
    if (!stats.isDirectory()) return;
    for (const name of await fsp.readdir(item)) await visit(path.join(item, name));
  };
  await visit(folder);
  return result;
}

/**
 * Follows links, so a link to a folder counts as one. A failure of any kind, not just a missing
 * path, gives false.
 */
export async function checkDirExist(dirPath: string): Promise<boolean> {
  try {
    return (await fsp.stat(dirPath)).isDirectory();
  } catch {
    return false;
  }
}

/**
 * Gives a copy of an object param with its other options kept, so the caller's object stays as it
 * was. A param without a string path passes through unchanged.
 */
function absoluteParam(param: PathParam): PathParam {
  if (typeof param === 'string') return path.resolve(param);
  if (param && typeof param === 'object' && typeof param.path === 'string')
    return { ...param, path: path.resolve(param.path) };
  return param;
}

/**
 * Reduces a param to its path and drops its options; without a string path the result is "".
 */
function pathOf(param: PathParam): string {
  if (typeof param === 'string') return param;
  return param && typeof param === 'object' && typeof param.path === 'string' ? param.path : '';
}

export function createNodeFsClient(options: NodeFsClientOptions = {}): NodeFsClient {
  const client = createFsClient(nodeFsLayer);
  // Puts the configured extractor in place of a plain `true`. `extractPDFcontent` counts only when
  // `extendedExtraction` is null or undefined, so an explicit false there keeps extraction off,
  // and a function given by the caller is left alone.
  const withExtractor = (param: PathParam): PathParam => {
    if (!options.pdfExtractor || typeof param !== 'object' || !param) return param;
    const wanted =
      param.extendedExtraction === true ||
      (param.extendedExtraction == null && param.extractPDFcontent === true);
    return wanted ? { ...param, extendedExtraction: options.pdfExtractor } : param;
  };
  // The shared client is spread first, so the methods below replace its own of the same name;
  // moved to the end, it would undo them.
  return {
    ...client,
    listDirectoryPromise: (param, mode, ignorePatterns) =>
      client.listDirectoryPromise(withExtractor(param), mode, ignorePatterns),
    getPropertiesPromise: (param) => client.getPropertiesPromise(pathOf(param)),
    saveBinaryFilePromise: (param, content, overwrite) =>
      client.saveBinaryFilePromise(param, content, overwrite),
    loadTextFilePromise: (param, isPreview = false) => client.loadTextFilePromise(param, isPreview),
    renameDirectoryPromise: (folder, newName) =>
      client.renameDirectoryPromise(path.resolve(folder), newName),
    // Only the source is made absolute here; the target goes on as given.
    copyDirectoryPromise: (param, target, onProgress) =>
      client.copyDirectoryPromise(absoluteParam(param), target, onProgress),
    moveDirectoryPromise: (param, target, onProgress) =>
      client.moveDirectoryPromise(absoluteParam(param), target, onProgress),
    getLocationPath,
    getDirProperties,
    unZip,
    checkDirExist,
  };
}
