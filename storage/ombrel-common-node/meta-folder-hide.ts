// A metadata folder made by a write is hidden where the system hides folders by an attribute.
import { AppConfig } from '@common/AppConfig';
import { extractFileName, extractParentDirectoryPath } from '@common/paths';
import { isNotFound, type ClientCore } from './client-core';

/** The metadata folder that a write of `filePath` is about to make, if it is missing. */
export async function metaFolderToMake(core: ClientCore, filePath: string): Promise<string | undefined> {
  if (!core.fs.hideFolder) return undefined;
  const parent = extractParentDirectoryPath(filePath, core.separator);
  if (!parent || extractFileName(parent, core.separator) !== AppConfig.metaFolder) return undefined;
  try {
    await core.fs.lstat(parent);
    return undefined;
  } catch (error) {
    return isNotFound(error) ? parent : undefined;
  }
}

/** Hides a new metadata folder later; a failure only logs. */
export function hideMetaFolder(core: ClientCore, folder: string | undefined): void {
  if (!folder || !core.fs.hideFolder) return;
  core.fs.hideFolder(folder).catch((error: unknown) => {
    console.warn('attrib error: ' + (error instanceof Error ? error.message : String(error)));
  });
}
