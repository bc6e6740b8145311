// The folder's manual order of files and its set of shown sub-folders, as pure list changes.
import type { CustomOrderItem } from '@common/entry-types';

const isItem = (value: unknown): value is CustomOrderItem =>
  typeof value === 'object' && value !== null && typeof (value as CustomOrderItem).name === 'string';

export function orderList(value: unknown): CustomOrderItem[] {
  return Array.isArray(value) ? value.filter(isItem) : [];
}

/** The file order with `item` put first, or, given an order, after that order's other names. */
export function filesWithItem(
  current: readonly CustomOrderItem[],
  item: CustomOrderItem,
  order?: readonly CustomOrderItem[],
): CustomOrderItem[] {
  const rest = current.filter((e) => e.name !== item.name);
  if (!order) return [item, ...rest];
  const names = new Set(rest.map((e) => e.name));
  const added = order.filter((e) => e.name !== item.name && !names.has(e.name));
  return [...rest, ...added, item];
}

/** A sub-folder shown as a column is hidden, a hidden one shown. */
export function toggleFolder(current: readonly CustomOrderItem[], item: CustomOrderItem): CustomOrderItem[] {
  if (current.length === 0) return [item];
  if (current.some((e) => e.name === item.name)) return current.filter((e) => e.name !== item.name);
  return [...current, item];
}

/** The folder order with the element of `oldName` renamed; nothing when there is none. */
export function renameFolder(
  current: readonly CustomOrderItem[],
  oldName: string,
  newName: string,
): CustomOrderItem[] | undefined {
  if (!current.some((e) => e.name === oldName)) return undefined;
  return current.map((e) => (e.name === oldName ? { ...e, name: newName } : e));
}
