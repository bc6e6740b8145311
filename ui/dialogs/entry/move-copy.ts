// Whether chosen entries can go to a folder, and the run of the move or copy itself.
import type { FileSystemEntry } from '@common/entry-types';
import { cleanTrailingDirSeparator, extractContainingDirectoryPath } from '@common/paths';
import { validateCopyMoveTarget, type TargetLocationLike } from '@appcore/entry-ops/target-checks';

export type TransferMode = 'copy' | 'move';

const refusalKeys = {
  'no-target': 'core:moveCopyNoTarget',
  readonly: 'core:moveCopyReadOnly',
  'cloud-cross-location': 'core:moveCopyCrossCloud',
  cyclic: 'core:moveCopyIntoItself',
  noop: 'core:moveCopySameFolder',
} as const;

const comparable = (path: string) => path.replace(/\\/g, '/').split('/').filter(Boolean).join('/');

/**
 * A translation key saying why the entries cannot go to the target in this mode, or none.
 * A copy into an entry's own folder is refused as well: it would copy a file onto itself.
 */
export function transferRefusal(
  mode: TransferMode,
  entries: readonly Pick<FileSystemEntry, 'path' | 'isFile'>[],
  targetPath: string | undefined,
  targetLocation: TargetLocationLike | undefined,
  sourceLocation: TargetLocationLike | undefined,
): string | undefined {
  const check = validateCopyMoveTarget({
    entries,
    targetPath,
    targetLocation,
    sourceLocation,
    mode,
  });
  if (check.disabled) return refusalKeys[check.reason ?? 'no-target'];
  const sep = targetLocation?.getDirSeparator?.() || '/';
  const target = comparable(targetPath ?? '');
  const intoOwnFolder = entries.some(
    (e) =>
      comparable(extractContainingDirectoryPath(cleanTrailingDirSeparator(e.path), sep)) === target,
  );
  if (mode === 'copy' && intoOwnFolder) return 'core:copySameFolder';
  return undefined;
}

/** The folder above `path` while it stays inside the location's root; none at the root. */
export function parentInside(path: string, root: string, sep: string): string | undefined {
  const here = comparable(path);
  const top = comparable(root);
  if (here === top || (top && !here.startsWith(top + '/'))) return undefined;
  const parent = extractContainingDirectoryPath(cleanTrailingDirSeparator(path), sep);
  return parent || (root.startsWith(sep) ? sep : parent);
}

/** What a transfer needs of the file and folder operations. */
export interface TransferOps {
  moveFiles: (
    paths: string[],
    target: string,
    locationId?: string,
    onProgress?: undefined,
    reflect?: boolean,
    force?: boolean,
  ) => Promise<boolean>;
  copyFiles: (paths: string[], target: string, locationId?: string) => Promise<boolean>;
  copyMoveDirs: (
    dirs: { path: string }[],
    target: string,
    locationId: string | undefined,
    onProgress: undefined,
    mode: TransferMode,
  ) => Promise<boolean>;
}

/** Moves or copies files and folders through the source location; true when nothing failed. */
export async function transferEntries(
  ops: TransferOps,
  mode: TransferMode,
  entries: readonly Pick<FileSystemEntry, 'path' | 'isFile'>[],
  target: string,
  sourceLocationId: string | undefined,
  replaceExisting: boolean,
): Promise<boolean> {
  const files = entries.filter((e) => e.isFile).map((e) => e.path);
  const dirs = entries.filter((e) => !e.isFile).map((e) => ({ path: e.path }));
  let ok = true;
  if (files.length) {
    ok =
      mode === 'move'
        ? await ops.moveFiles(files, target, sourceLocationId, undefined, true, replaceExisting)
        : await ops.copyFiles(files, target, sourceLocationId);
  }
  if (dirs.length)
    ok = (await ops.copyMoveDirs(dirs, target, sourceLocationId, undefined, mode)) && ok;
  return ok;
}
