// What a drop does: pure plans from the dragged item and the target, then the calls they make.
import type { FileSystemEntry } from '@common/entry-types';
import { cleanTrailingDirSeparator, extractFileName } from '@common/paths';
import type { Tag } from '@common/tags/types';
import {
  validateCopyMoveTarget,
  type TargetLocationLike,
  type TargetRefusal,
} from '@appcore/entry-ops/target-checks';
import type { DragItem, TagDropResult } from './drag-item';
import { DragItemTypes } from './DragItemTypes';

// ---- tags ------------------------------------------------------------------------------

export type TagDropPlan =
  | { op: 'addTags'; entries: FileSystemEntry[]; tags: Tag[] }
  | { op: 'addTag'; tags: Tag[]; tagGroupId: string }
  | { op: 'moveTag'; title: string; fromGroupId: string; toGroupId: string }
  | { op: 'none'; reason: 'noTarget' | 'sameGroup' | 'sameEntry' | 'notATag' };

/** A tag dropped on an entry tags it; on a tag group it moves there from its group, or joins it. */
export function planTagDrop(item: DragItem | undefined, result: TagDropResult | undefined): TagDropPlan {
  if (!item || item.type !== DragItemTypes.TAG || !item.tag.title) return { op: 'none', reason: 'notATag' };
  if (!result) return { op: 'none', reason: 'noTarget' };
  if ('tagGroupId' in result) {
    if (!result.tagGroupId) return { op: 'none', reason: 'noTarget' };
    if (item.sourceTagGroupId === result.tagGroupId) return { op: 'none', reason: 'sameGroup' };
    if (item.sourceTagGroupId) {
      return { op: 'moveTag', title: item.tag.title, fromGroupId: item.sourceTagGroupId, toGroupId: result.tagGroupId };
    }
    return { op: 'addTag', tags: [item.tag], tagGroupId: result.tagGroupId };
  }
  const entry = result.entry;
  if (!entry) return { op: 'none', reason: 'noTarget' };
  if (item.sourceEntry && item.sourceEntry.path === entry.path) return { op: 'none', reason: 'sameEntry' };
  return { op: 'addTags', entries: [entry], tags: [item.tag] };
}

export interface TagDropDeps {
  addTags: (entries: readonly FileSystemEntry[], tags: readonly Tag[]) => Promise<unknown>;
  addTag: (tags: readonly Tag[], tagGroupId: string) => Promise<unknown>;
  moveTag: (title: string, fromGroupId: string, toGroupId: string) => Promise<unknown>;
}

export async function runTagDrop(deps: TagDropDeps, plan: TagDropPlan): Promise<void> {
  switch (plan.op) {
    case 'addTags':
      await deps.addTags(plan.entries, plan.tags);
      return;
    case 'addTag':
      await deps.addTag(plan.tags, plan.tagGroupId);
      return;
    case 'moveTag':
      await deps.moveTag(plan.title, plan.fromGroupId, plan.toGroupId);
      return;
    default:
      return;
  }
}

// ---- entries onto folders ---------------------------------------------------------------

export interface EntryDropInput {
  /** The dragged item merged with the target's fields (see `mergeDropFields`). */
  item: DragItem & { targetPath?: string; targetLocation?: TargetLocationLike };
  selectedEntries: readonly FileSystemEntry[];
  /** The location the dragged entries come from. */
  sourceLocation?: TargetLocationLike;
}

export type EntryDropPlan =
  | { op: 'move'; files: FileSystemEntry[]; dirs: FileSystemEntry[]; targetPath: string; locationId: string }
  | { op: 'none'; reason: TargetRefusal | 'notAnEntry' };

/** The entries a dragged entry stands for: the whole selection when it is part of it. */
export function draggedEntries(entry: FileSystemEntry, selected: readonly FileSystemEntry[]): FileSystemEntry[] {
  return selected.some((e) => e.path === entry.path) ? [...selected] : [entry];
}

export function planEntryDrop({ item, selectedEntries, sourceLocation }: EntryDropInput): EntryDropPlan {
  if (item.type !== DragItemTypes.FILE || !item.entry) return { op: 'none', reason: 'notAnEntry' };
  const entries = draggedEntries(item.entry, selectedEntries);
  const check = validateCopyMoveTarget({
    entries,
    targetPath: item.targetPath,
    targetLocation: item.targetLocation,
    sourceLocation,
    mode: 'move',
  });
  if (check.disabled || !item.targetPath || !item.targetLocation) {
    return { op: 'none', reason: check.reason ?? 'no-target' };
  }
  return {
    op: 'move',
    files: entries.filter((e) => e.isFile),
    dirs: entries.filter((e) => !e.isFile),
    targetPath: item.targetPath,
    locationId: item.targetLocation.uuid,
  };
}

export interface EntryMoveDeps {
  handleEntryExist: (
    entries: readonly Pick<FileSystemEntry, 'path' | 'isFile'>[],
    targetPath: string,
    locationId?: string,
  ) => Promise<string[] | undefined>;
  openEntryExistDialog: (names: readonly string[], onConfirm: () => void) => void;
  moveFiles: (
    paths: string[],
    targetPath: string,
    locationId?: string,
    onProgress?: undefined,
    reflect?: boolean,
    force?: boolean,
  ) => Promise<boolean>;
  copyMoveDirs: (
    dirs: { path: string }[],
    targetPath: string,
    locationId: string | undefined,
    onProgress: undefined,
    mode: 'move',
  ) => Promise<boolean>;
  /** Tells the user why a drop was refused. */
  refuse: (reason: TargetRefusal) => void;
  getDirSeparator: () => string;
  /** Told once every planned entry reached the target. */
  onMoved?: (targetPath: string, locationId: string) => void;
}

/** Moves the planned entries; entries of the same name in the target are replaced only after the user agrees. */
export async function runEntryDrop(deps: EntryMoveDeps, plan: EntryDropPlan): Promise<void> {
  if (plan.op === 'none') {
    // Dropping where the entries already are is no mistake; tell nothing.
    if (plan.reason !== 'noop' && plan.reason !== 'notAnEntry') deps.refuse(plan.reason);
    return;
  }
  const entries = [...plan.files, ...plan.dirs];
  const move = async (force: boolean) => {
    let ok = true;
    if (plan.files.length) {
      ok = await deps.moveFiles(plan.files.map((e) => e.path), plan.targetPath, plan.locationId, undefined, true, force);
    }
    if (plan.dirs.length) {
      const moved = await deps.copyMoveDirs(plan.dirs.map((e) => ({ path: e.path })), plan.targetPath, plan.locationId, undefined, 'move');
      ok = moved && ok;
    }
    if (ok) deps.onMoved?.(plan.targetPath, plan.locationId);
  };
  const existing = await deps.handleEntryExist(entries, plan.targetPath, plan.locationId);
  if (existing && existing.length) {
    const sep = deps.getDirSeparator();
    const names = existing.map((p) => extractFileName(cleanTrailingDirSeparator(p), sep));
    deps.openEntryExistDialog(names, () => void move(true));
    return;
  }
  await move(false);
}

/**
 * The item an entry drop zone hands to its handler: the item's own fields, then the zone's
 * `targetPath` and `targetLocation`, each only when the zone has one.
 */
export function mergeDropFields<T extends object, L>(
  item: T,
  targetPath?: string,
  targetLocation?: L,
): T & { targetPath?: string; targetLocation?: L } {
  const merged: T & { targetPath?: string; targetLocation?: L } = { ...item };
  if (targetPath !== undefined) merged.targetPath = targetPath;
  if (targetLocation !== undefined) merged.targetLocation = targetLocation;
  return merged;
}
