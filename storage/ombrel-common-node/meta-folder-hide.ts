// A metadata folder made by a write is hidden where the system hides folders by an attribute.
import { AppConfig } from '@common/AppConfig';
import { extractFileName, extractParentDirectoryPath } from '@common/paths';
import { isNotFound, type ClientCore } from './client-core';

/** `folder` when it is a metadata folder that is missing, so making it makes a new one. */
export async function missingMetaFolder(core: ClientCore, folder: string): Promise<string | undefined> {
  if (!core.fs.hideFolder || !folder || extractFileName(folder, core.separator) !== AppConfig.metaFolder) return undefined;
  try {
    await core.fs.lstat(folder);
    return undefined;
  } catch (error) {
    return isNotFound(error) ? folder : undefined;
  }
}

/** The metadata folder that a write of `filePath` is about to make, if it is missing. */
export function metaFolderToMake(core: ClientCore, filePath: string): Promise<string | undefined> {
  return missingMetaFolder(core, extractParentDirectoryPath(filePath, core.separator));
}

/** Hides a new metadata folder later; a failure only logs. */
export function hideMetaFolder(core: ClientCore, folder: string | undefined): void {
  if (!folder || !core.fs.hideFolder) return;
  core.fs.hideFolder(folder).catch((error: unknown) => {
    console.warn('attrib error: ' + (error instanceof Error ? error.message : String(error)));
  });
}
