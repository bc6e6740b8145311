import { AppConfig } from '../AppConfig';
import { extractFileExtension } from '../paths/path-names';
import { extractTagsAsObjects } from '../tags/tags-in-names';
import type { Tag } from '../tags/types';
import type { EnhanceableEntry, EnhancedEntry } from './types';
import { getUuid } from './uuid';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A sidecar tag as an entry carries it: its title and, when set, its colours. */
function sidecarTag(raw: unknown): Tag | undefined {
  // A bare text is an older or hand-written tag; keep it rather than lose it on the next save.
  if (typeof raw === 'string') return raw.trim() === '' ? undefined : { title: raw };
  if (!isRecord(raw)) return undefined;
  const tag: Tag = { title: raw.title as string | undefined };
  if (typeof raw.color === 'string' && raw.color !== '') tag.color = raw.color;
  if (typeof raw.textcolor === 'string' && raw.textcolor !== '') tag.textcolor = raw.textcolor;
  return tag;
}

/**
 * A new entry with its identifier (a sidecar's `id` wins), its extension and its tags: the
 * sidecar's, then those of the file name, each place as it is.
 */
export function enhanceEntry<E extends EnhanceableEntry>(
  entry: E,
  tagDelimiter: string = AppConfig.tagDelimiter,
  dirSeparator: string = AppConfig.dirSeparator,
): EnhancedEntry<E> {
  const meta = isRecord(entry.meta) ? entry.meta : undefined;
  const hasMeta = meta !== undefined && Object.keys(meta).length > 0;

  const nameTags = entry.isFile ? extractTagsAsObjects(entry.name, tagDelimiter, dirSeparator) : [];
  const metaTags: Tag[] = [];
  if (hasMeta && Array.isArray(meta.tags)) {
    for (const raw of meta.tags) {
      const tag = sidecarTag(raw);
      if (tag) metaTags.push(tag);
    }
  }

  const metaId = hasMeta && typeof meta.id === 'string' && meta.id !== '' ? meta.id : undefined;
  const uuid = metaId ?? (entry.uuid || getUuid());

  const extension = entry.extension
    ? entry.extension
    : entry.isFile
      ? extractFileExtension(entry.name, dirSeparator)
      : '';

  return { ...entry, uuid, extension, tags: [...metaTags, ...nameTags] };
}
