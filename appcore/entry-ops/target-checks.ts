// Whether a copy or move target can take the entries, and where new entries are made.
import type { FileSystemEntry } from '@common/entry-types';
import { locationType } from '@common/misc';
import { cleanTrailingDirSeparator, extractContainingDirectoryPath } from '@common/paths';

/**
 * Reasons are tested in a fixed order and the first match is returned, so a read-only target is
 * reported as such even when the move would also be cyclic.
 */
export type TargetRefusal = 'no-target' | 'readonly' | 'cloud-cross-location' | 'cyclic' | 'noop';

export interface TargetCheck {
  disabled: boolean;
  reason?: TargetRefusal;
}

export interface TargetLocationLike {
  uuid: string;
  type: string;
  isReadOnly?: boolean;
  getDirSeparator?: () => string;
}

export interface CopyMoveTarget {
  entries: readonly Pick<FileSystemEntry, 'path' | 'isFile'>[];
  targetPath?: string;
  targetLocation?: TargetLocationLike;
  sourceLocation?: TargetLocationLike;
  mode: 'copy' | 'move';
}

/** The comparison form: "/" separators, no doubled, leading or trailing ones. */
function comparable(path: string): string {
  return path.replace(/\\/g, '/').split('/').filter(Boolean).join('/');
}

/**
 * Two different locations can exchange entries unless one of them is an object store; within one
 * location the type plays no part.
 */
const isObjectStore = (loc: TargetLocationLike) => loc.type === locationType.TYPE_CLOUD;

export function validateCopyMoveTarget({ entries, targetPath, targetLocation, sourceLocation, mode }: CopyMoveTarget): TargetCheck {
  if (!targetLocation || !targetPath) return { disabled: true, reason: 'no-target' };
  if (targetLocation.isReadOnly) return { disabled: true, reason: 'readonly' };
  if (
    sourceLocation &&
    sourceLocation.uuid !== targetLocation.uuid &&
    (isObjectStore(sourceLocation) || isObjectStore(targetLocation))
  ) {
    return { disabled: true, reason: 'cloud-cross-location' };
  }
  // Both sides go through the same normal form, so "a/b", "/a/b/" and "\a\b" compare as equal.
  const target = comparable(targetPath);
  for (const e of entries) {
    // Files cannot contain the target, so only folders can be cyclic.
    if (e.isFile) continue;
    const folder = comparable(e.path);
    // The added "/" keeps siblings apart: for the folder "a/b" the target "a/b/c" is refused,
    // while "a/bc" passes.
    if (target === folder || target.startsWith(folder + '/')) return { disabled: true, reason: 'cyclic' };
  }
  const sep = targetLocation.getDirSeparator?.() || '/';
  // A move is refused only if every entry already lies in the target; one entry from elsewhere
  // lets it through. The length test is needed because every() is true for an empty list.
  if (
    mode === 'move' &&
    entries.length > 0 &&
    entries.every((e) => comparable(extractContainingDirectoryPath(cleanTrailingDirSeparator(e.path), sep)) === target)
  ) {
    return { disabled: true, reason: 'noop' };
  }
  return { disabled: false };
}

export interface TargetDirectoryInput {
  openedFolderPath?: string;
  perspective?: string;
  selectedEntries: readonly Pick<FileSystemEntry, 'path' | 'isFile'>[];
  currentLocation?: { type: string };
  firstRWLocation?: { path?: string };
}

/** The folder in which new entries are made. */
export function computeTargetDirectoryPath(input: TargetDirectoryInput): string | undefined {
  // The opened folder wins unless exactly one folder is selected in the kanban perspective; a
  // selected file or a multiple selection leaves it in place. An empty path counts as none and
  // falls through to the location-based choices.
  let path = input.openedFolderPath;
  if (input.perspective?.toLowerCase() === 'kanban' && input.selectedEntries.length === 1 && !input.selectedEntries[0].isFile) {
    path = input.selectedEntries[0].path;
  }
  if (path) return path;
  if (input.currentLocation?.type === locationType.TYPE_CLOUD) return '/';
  return input.firstRWLocation?.path || undefined;
}
