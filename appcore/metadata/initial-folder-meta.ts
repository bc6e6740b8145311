// The folder meta written when a folder without one is first opened.
import type { CustomOrderItem } from '@common/entry-types';
import { getMetaDirectoryPath, getMetaFileLocationForDir } from '@common/paths';
import type { Location } from '@storage/location/Location';
import { completeMeta, toStoreForm } from './meta-store';
import type { MetaRecord } from './types';

/**
 * Writes a compact `omm.json` holding the folder order. Never over an existing file: a folder
 * meta that could not be read looks the same as none to the opener, and must not be replaced.
 * Gives the written record, or nothing when it was not written (logged only).
 */
export async function writeInitialFolderMeta(
  location: Location,
  folderPath: string,
  folders: CustomOrderItem[],
): Promise<MetaRecord | undefined> {
  const sep = location.getDirSeparator();
  const meta = completeMeta({ customOrder: { folders } });
  try {
    const metaDir = getMetaDirectoryPath(folderPath, sep);
    if (!(await location.getPropertiesPromise(metaDir))) await location.createDirectoryPromise(metaDir);
    await location.saveTextFilePromise(
      { path: getMetaFileLocationForDir(folderPath, sep), locationID: location.uuid },
      JSON.stringify(toStoreForm(meta)),
      false,
    );
    return meta;
  } catch (error) {
    console.warn('[metadata] Folder meta of ' + folderPath + ' not written:', error instanceof Error ? error.message : error);
    return undefined;
  }
}
