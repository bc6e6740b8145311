// A folder's manual order applied to listed entries, matched by name.
import type { CustomOrderItem } from '@common/entry-types';

/** Sorts `entries` in place: named ones in the list's order first, the others after in their own order. */
function applyOrder<T extends { name: string }>(entries: T[], order: readonly CustomOrderItem[] | undefined): T[] {
  if (!order?.length) return entries;
  const rank = new Map<string, number>();
  order.forEach((item, i) => {
    if (item && typeof item.name === 'string' && !rank.has(item.name)) rank.set(item.name, i);
  });
  const at = (e: T) => rank.get(e.name) ?? Number.POSITIVE_INFINITY;
  // Array sort is stable, so unlisted entries keep their listing order.
  entries.sort((a, b) => {
    const ra = at(a);
    const rb = at(b);
    return ra === rb ? 0 : ra < rb ? -1 : 1;
  });
  return entries;
}

/** Puts the folders in the order of `customOrder.folders`, in place. */
export function applyCustomFolderOrder<T extends { name: string }>(
  folders: T[],
  order: readonly CustomOrderItem[] | undefined,
): void {
  applyOrder(folders, order);
}

/** Puts the entries in the order of `customOrder.files`, in place, and returns the list. */
export function applyCustomFileOrder<T extends { name: string }>(
  entries: T[],
  order: readonly CustomOrderItem[] | undefined,
): T[] {
  return applyOrder(entries, order);
}
