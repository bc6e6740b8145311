/*
 * Builds the plain object of a folder's settings to export, leaving out fields that hold nothing
 * and passing each titled tag through the shared tag export.
 */
import { prepareTagForExport } from '@common/misc';
import type { Tag, TagGroup } from '@common/tags/types';

export interface FolderMetaLike {
  id?: string;
  perspective?: string;
  color?: string;
  description?: string;
  perspectiveSettings?: Record<string, unknown>;
  customOrder?: unknown;
  autoSave?: boolean;
  tagGroups?: TagGroup[];
  tags?: Tag[];
  [field: string]: unknown;
}

/** The fields of a folder meta worth exporting, in a fixed order, each only when present. */
export function prepareFolderMetaForExport(meta: FolderMetaLike): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of ['id', 'perspective', 'color', 'description', 'perspectiveSettings', 'customOrder'] as const) {
    // Tested by truth: an empty string or null is left out, while an empty object or array is
    // kept.
    if (meta[key]) out[key] = meta[key];
  }
  // Compared with undefined, since false is a setting that must survive.
  if (meta.autoSave !== undefined) out.autoSave = meta.autoSave;
  if (Array.isArray(meta.tagGroups) && meta.tagGroups.length > 0) out.tagGroups = meta.tagGroups;
  if (Array.isArray(meta.tags) && meta.tags.length > 0) {
    const tags = meta.tags.filter((t) => t && t.title).map((t) => prepareTagForExport(t));
    // Dropping untitled tags may have emptied the list.
    if (tags.length > 0) out.tags = tags;
  }
  return out;
}
