// The folders the user opened, newest first, kept in the web view's local storage.
import { readStoredList, removeStoredList, writeStoredList, type ListStorage } from './stored-list';

export const HISTORY_KEY = 'om-folder-history';
export const HISTORY_LIMIT = 20;

export interface HistoryItem {
  path: string;
  url: string;
  locationId: string;
  lastOpened: number;
}

/** One record per folder of a location, the newest first, at most `limit`. */
export function withHistoryItem(
  list: readonly HistoryItem[],
  item: Omit<HistoryItem, 'lastOpened'>,
  now: number,
  limit = HISTORY_LIMIT,
): HistoryItem[] {
  const rest = list.filter((h) => h.path !== item.path || h.locationId !== item.locationId);
  return [{ ...item, lastOpened: now }, ...rest].slice(0, Math.max(0, limit));
}

const isHistoryItem = (h: unknown): h is HistoryItem =>
  !!h &&
  typeof h === 'object' &&
  typeof (h as HistoryItem).path === 'string' &&
  typeof (h as HistoryItem).url === 'string' &&
  typeof (h as HistoryItem).locationId === 'string';

export const readHistory = (storage: ListStorage | undefined): HistoryItem[] =>
  (readStoredList<unknown>(storage, HISTORY_KEY) ?? []).filter(isHistoryItem);

export const writeHistory = (storage: ListStorage | undefined, list: readonly HistoryItem[]): void =>
  writeStoredList(storage, HISTORY_KEY, list);

export const clearHistory = (storage: ListStorage | undefined): void => removeStoredList(storage, HISTORY_KEY);
