/*
 * Joins an entry's sidecar tags with those of its name, dropping malformed list items on the
 * sidecar side.
 */
import { extractTagsAsObjects } from '@common/paths';
import type { IndexedEntry, Tag } from './types';

function asTags(list: unknown): Tag[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((t): Tag[] =>
    typeof t === 'string' ? [{ title: t }] : t && typeof t === 'object' ? [t as Tag] : [],
  );
}

/** An entry's tags: its sidecar's first, then those of its name that the sidecar lacks. */
export function getEntryTags(entry: IndexedEntry, tagDelimiter: string): Tag[] {
  const sidecar = asTags(entry.meta?.tags);
  // Tags already on the entry win; otherwise the path is parsed, but only when it holds both
  // brackets.
  const own =
    entry.tags && entry.tags.length > 0
      ? entry.tags
      : entry.path.includes('[') && entry.path.includes(']')
        ? extractTagsAsObjects(entry.path, tagDelimiter)
        : [];
  const titles = new Set(sidecar.map((t) => t.title));
  return [...sidecar, ...own.filter((t) => !titles.has(t.title))];
}
