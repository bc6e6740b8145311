import type { ReflectAction } from '@appcore/change-records/types';
import type { FileSystemEntry } from '@common/entry-types';

const trimmed = (path: string | undefined): string => (path ?? '').replace(/[\\/]+$/, '');

/**
 * The selection after a batch of change records: a renamed, moved or retagged entry stays
 * selected as it now is, a deleted one leaves it. Nothing when no selected entry changed,
 * so a later menu or key never acts on a path that is gone.
 */
export function selectionAfterChanges(
  selected: readonly FileSystemEntry[],
  batch: readonly ReflectAction[] | undefined,
): FileSystemEntry[] | undefined {
  if (!selected.length || !batch?.length) return undefined;
  let next = [...selected];
  let changed = false;
  for (const record of batch) {
    const { entry } = record;
    if (!entry) continue;
    if (record.action === 'update' || record.action === 'move') {
      const from = trimmed(record.oldEntryPath ?? entry.path);
      next = next.map((e) => {
        if (trimmed(e.path) !== from) return e;
        changed = true;
        return { ...e, ...entry };
      });
    } else if (record.action === 'delete') {
      const gone = trimmed(entry.path);
      const kept = next.filter((e) => trimmed(e.path) !== gone);
      changed ||= kept.length !== next.length;
      next = kept;
    }
  }
  return changed ? next : undefined;
}
