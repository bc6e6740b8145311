// Where each companion file lies in the hidden metadata folder beside the user's files.
import { AppConfig } from '../AppConfig';
import {
  cleanTrailingDirSeparator,
  extractContainingDirectoryPath,
  extractFileExtension,
  extractFileName,
  sepFor,
  type DirSeparator,
  type PathText,
} from './path-names';
import { encodeUriComponent } from './uri-encoding';

const withSep = (path: string, sep: string): string => (path.endsWith(sep) ? path : path + sep);

export function getMetaDirectoryPath(directoryPath: PathText, dirSeparator?: DirSeparator): string {
  const { metaFolder } = AppConfig;
  if (!directoryPath) return metaFolder;
  const sep = sepFor(directoryPath, dirSeparator);
  const trimmed = directoryPath.endsWith(sep)
    ? directoryPath.substring(0, directoryPath.length - sep.length)
    : directoryPath;
  if (trimmed.substring(trimmed.lastIndexOf(sep) + 1) === metaFolder) return directoryPath;
  return cleanTrailingDirSeparator(directoryPath) + sep + metaFolder;
}

/** A file in the metadata folder of the folder that holds the entry. */
function besideInMetaFolder(entryPath: PathText, sep: string, fileName: string): string {
  const metaDir = getMetaDirectoryPath(extractContainingDirectoryPath(entryPath, sep), sep);
  return metaDir + sep + fileName;
}

function companionLocation(
  entryPath: PathText,
  dirSeparator: DirSeparator,
  suffix: string,
): string {
  const sep = sepFor(entryPath, dirSeparator);
  return besideInMetaFolder(entryPath, sep, extractFileName(entryPath, sep) + suffix);
}

/**
 * Whether a name in the metadata folder is one of the folder's own files ("omm.json", the
 * index, the thumbnails): never the sidecar or thumbnail of a file, even of a file named "omm".
 */
export function isFolderOwnMetaFile(path: PathText, dirSeparator?: DirSeparator): boolean {
  const name = extractFileName(path, dirSeparator);
  return (
    name === AppConfig.metaFolderFile ||
    name === AppConfig.folderIndexFile ||
    name === AppConfig.folderLocationsFile ||
    name === AppConfig.folderFullTextFile ||
    name === AppConfig.folderThumbFile ||
    name === AppConfig.folderBgndFile
  );
}

export function getMetaFileLocationForFile(
  entryPath: PathText,
  dirSeparator?: DirSeparator,
): string {
  return companionLocation(entryPath, dirSeparator, AppConfig.metaFileExt);
}

export function getMetaContentFileLocation(
  entryPath: PathText,
  dirSeparator?: DirSeparator,
): string {
  return companionLocation(entryPath, dirSeparator, AppConfig.contentFileExt);
}

/** No value for a path inside a metadata folder: such files get no thumbnail. */
export function getThumbFileLocationForFile(
  entryPath: PathText,
  dirSeparator?: DirSeparator,
  encoded = true,
): string | undefined {
  if (!entryPath) return undefined;
  const sep = sepFor(entryPath, dirSeparator);
  if (entryPath.split(sep).includes(AppConfig.metaFolder)) return undefined;
  let name = extractFileName(entryPath, sep);
  if (encoded) name = encodeUriComponent(name).replaceAll('%5B', '[').replaceAll('%5D', ']');
  return besideInMetaFolder(entryPath, sep, name + AppConfig.thumbFileExt);
}

function folderMetaFile(entryPath: PathText, dirSeparator: DirSeparator, fileName: string): string {
  const path = entryPath ?? '';
  const sep = sepFor(path, dirSeparator);
  return withSep(path, sep) + AppConfig.metaFolder + sep + fileName;
}

export function getThumbFileLocationForDirectory(
  entryPath: PathText,
  dirSeparator?: DirSeparator,
): string {
  return folderMetaFile(entryPath, dirSeparator, AppConfig.folderThumbFile);
}

export function getBgndFileLocationForDirectory(
  entryPath: PathText,
  dirSeparator?: DirSeparator,
): string {
  return folderMetaFile(entryPath, dirSeparator, AppConfig.folderBgndFile);
}

export function getMetaFileLocationForDir(
  entryPath: PathText,
  dirSeparator?: DirSeparator,
  metaFile: string = AppConfig.metaFolderFile,
): string {
  const sep = sepFor(entryPath, dirSeparator);
  return withSep(getMetaDirectoryPath(entryPath, sep), sep) + metaFile;
}

/** The file that a sidecar or thumbnail path belongs to. */
export function getFileLocationFromMetaFile(
  entryPath: PathText,
  dirSeparator?: DirSeparator,
): string {
  const sep = sepFor(entryPath, dirSeparator);
  const { metaFolder } = AppConfig;
  let dir = extractContainingDirectoryPath(entryPath, sep);
  if (dir === metaFolder) dir = '';
  else if (dir.endsWith(sep + metaFolder))
    dir = dir.substring(0, dir.length - sep.length - metaFolder.length);
  const name = extractFileName(entryPath, sep);
  const lower = name.toLowerCase();
  let fileName = name;
  for (const suffix of [AppConfig.metaFileExt, AppConfig.thumbFileExt]) {
    const ext = suffix.toLowerCase();
    if (ext && lower.endsWith(ext)) {
      fileName = name.substring(0, name.length - ext.length);
      break;
    }
  }
  return withSep(dir, sep) + fileName;
}

/**
 * Revision ids come from sidecars and folder metadata, which anyone can edit: an id that is not
 * one plain path component could send revision writes outside the metadata folder.
 */
export function isSafeRevisionId(id: unknown): id is string {
  return (
    typeof id === 'string' &&
    id !== '' &&
    id !== '.' &&
    id !== '..' &&
    !/[/\\]/.test(id) &&
    // eslint-disable-next-line no-control-regex
    !/[\u0000-\u001f\u007f]/.test(id)
  );
}

function assertRevisionId(id: unknown): asserts id is string {
  if (!isSafeRevisionId(id)) {
    throw new Error(
      `Invalid revision id ${JSON.stringify(id)}: it must be one file name without separators; ` +
        'check the "id" in the entry\'s metadata file',
    );
  }
}

export function getBackupFolderDir(
  dirPath: PathText,
  uuid: string,
  dirSeparator?: DirSeparator,
): string {
  assertRevisionId(uuid);
  return folderMetaFile(dirPath, dirSeparator, uuid);
}

export function getBackupFileDir(
  entryPath: PathText,
  uuid: string,
  dirSeparator?: DirSeparator,
): string {
  const sep = sepFor(entryPath, dirSeparator);
  return getBackupFolderDir(extractContainingDirectoryPath(entryPath, sep), uuid, sep);
}

/** The fields of an entry that name its revisions folder. */
export interface RevisionsEntry {
  path: string;
  isFile: boolean;
  uuid?: string;
  meta?: { id?: unknown } | null;
}

/**
 * The revisions folder of a file (by its uuid) or folder (by its metadata id); nothing when the
 * entry has no id. Throws when the id is not a safe file name.
 */
export function getBackupDir(
  entry: RevisionsEntry,
  dirSeparator?: DirSeparator,
): string | undefined {
  const id = entry.isFile ? entry.uuid : entry.meta?.id;
  if (id === undefined || id === null || id === '') return undefined;
  assertRevisionId(id);
  return entry.isFile
    ? getBackupFileDir(entry.path, id, dirSeparator)
    : getBackupFolderDir(entry.path, id, dirSeparator);
}

export function getBackupFileLocation(
  entryPath: PathText,
  uuid: string,
  dirSeparator?: DirSeparator,
  now: number = Date.now(),
): string {
  const sep = sepFor(entryPath, dirSeparator);
  return (
    getBackupFileDir(entryPath, uuid, sep) + sep + now + '.' + extractFileExtension(entryPath, sep)
  );
}

export function getBackupFolderLocation(
  entryPath: PathText,
  uuid: string,
  dirSeparator?: DirSeparator,
  now: number = Date.now(),
): string {
  const sep = sepFor(entryPath, dirSeparator);
  // fixed suffix: does not follow a changed metaFolderFile
  return getBackupFolderDir(entryPath, uuid, sep) + sep + now + '.omm.json';
}
