import { extractTagsAsObjects } from '@common/paths';
import type { Tag } from '@common/entry-types';
import type { IndexEntry } from './types';

function sidecarTags(entry: IndexEntry): Tag[] {
  const tags = entry.meta?.tags;
  return Array.isArray(tags) ? (tags as Tag[]).filter((t) => t && typeof t.title === 'string') : [];
}

/**
 * The tags of an entry: those in a file's name (split by `tagDelimiter`), then its sidecar's,
 * then any the entry carries itself; one per title, the first met wins.
 */
export function getAllTags(entry: IndexEntry, tagDelimiter = ' '): Tag[] {
  const fromName = entry.isFile && entry.name ? extractTagsAsObjects(entry.name, tagDelimiter) : [];
  const all = [...fromName, ...sidecarTags(entry), ...(Array.isArray(entry.tags) ? entry.tags : [])];
  if (all.length < 2) return all;
  const seen = new Set<string | undefined>();
  return all.filter((tag) => {
    if (seen.has(tag.title)) return false;
    seen.add(tag.title);
    return true;
  });
}
