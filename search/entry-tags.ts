import { AppConfig } from '@common/AppConfig';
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
  // Most names hold no tags: a search over a million entries asks this of every one.
  const fromName =
    entry.isFile && entry.name && entry.name.includes(AppConfig.beginTagContainer) ? extractTagsAsObjects(entry.name, tagDelimiter) : [];
  const own = Array.isArray(entry.tags) ? entry.tags : [];
  const sidecar = entry.meta?.tags === undefined ? [] : sidecarTags(entry);
  const all = sidecar.length === 0 && own.length === 0 ? fromName : [...fromName, ...sidecar, ...own];
  if (all.length < 2) return all;
  const unique: Tag[] = [];
  for (const tag of all) {
    let seen = false;
    for (let k = 0; k < unique.length && !seen; k++) seen = unique[k].title === tag.title;
    if (!seen) unique.push(tag);
  }
  return unique;
}
