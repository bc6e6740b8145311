// The question before copying or moving over entries of the same name.
import type { FileSystemEntry } from '@common/entry-types';
import { extractDirectoryName, extractFileName } from '@common/paths';
import type { Location } from '@storage/location/Location';
import type { EntryOpsDeps } from './types';

export function createEntryExist(deps: Pick<EntryOpsDeps, 'findLocation' | 'openConfirmDialog' | 't'>) {
  /** `onCancel` runs when the user declines, so a caller that moved something ahead can put it back. */
  const openEntryExistDialog = (names: readonly string[], onConfirm: () => void, onCancel?: () => void): void => {
    if (!names.length) return;
    deps.openConfirmDialog(
      deps.t('core:confirm'),
      names.join(', ') + ' exist do you want to override it?',
      (answer) => {
        if (answer) onConfirm();
        else onCancel?.();
      },
      'cancelOverwriteByCopyMoveDialog',
      'confirmOverwriteByCopyMoveDialog',
      'confirmDialogContent',
    );
  };

  /** The entries that already exist in the target; asks before `onConfirm` when there are any. */
  const handleEntryExist = async (
    entries: readonly Pick<FileSystemEntry, 'path' | 'isFile'>[],
    targetPath: string,
    locationId?: string,
    onConfirm?: () => void,
  ): Promise<string[] | undefined> => {
    if (!entries.length) {
      onConfirm?.();
      return undefined;
    }
    const loc: Location | undefined = deps.findLocation(locationId);
    if (!loc) throw new Error('No location found for the target ' + targetPath);
    const files = entries.filter((e) => e.isFile).map((e) => e.path);
    const dirs = entries.filter((e) => !e.isFile).map((e) => e.path);
    const [existingFiles, existingDirs] = await Promise.all([
      files.length ? loc.checkFilesExistPromise(files, targetPath) : [],
      dirs.length ? loc.checkDirsExistPromise(dirs, targetPath) : [],
    ]);
    const existing = [...existingFiles, ...existingDirs];
    if (existing.length) {
      const sep = loc.getDirSeparator();
      const names = [
        ...existingFiles.map((p) => extractFileName(p, sep)),
        ...existingDirs.map((p) => extractDirectoryName(p, sep)),
      ];
      if (onConfirm) openEntryExistDialog(names, onConfirm);
      return existing;
    }
    onConfirm?.();
    return undefined;
  };

  return { handleEntryExist, openEntryExistDialog };
}
