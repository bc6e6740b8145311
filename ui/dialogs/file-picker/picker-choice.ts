import type { FileSystemEntry } from '@common/entry-types';
import { generateSharingLink } from '@common/links/in-app-links';

/** "file" takes files only, "folder" folders only, anything else either. */
export function canPick(mode: string, entry: Pick<FileSystemEntry, 'isFile'>): boolean {
  if (mode === 'file') return entry.isFile;
  if (mode === 'folder') return !entry.isFile;
  return true;
}

/** The entries the picker lists: folders first, then files, each by name; hidden ones on request. */
export function pickerListing(
  entries: readonly FileSystemEntry[],
  showHidden: boolean,
): FileSystemEntry[] {
  return entries
    .filter((e) => showHidden || !e.name.startsWith('.'))
    .sort((a, b) => Number(a.isFile) - Number(b.isFile) || a.name.localeCompare(b.name));
}

const splitPath = (p: string) => p.split(/[\\/]/).filter(Boolean);

/** The path from folder `from` to `to`, with "/" between the parts, each part URL-encoded. */
export function relativeLink(from: string, to: string): string {
  const a = splitPath(from);
  const b = splitPath(to);
  let common = 0;
  while (common < a.length && common < b.length && a[common] === b[common]) common++;
  const parts = [...a.slice(common).map(() => '..'), ...b.slice(common)];
  return parts.map((p) => (p === '..' ? p : encodeURIComponent(p))).join('/');
}

export interface PickedLink {
  link: string;
  name: string;
  linkType: 'relative' | 'inApp';
}

/**
 * The link an extension page gets for a choice: a file of the page's own location as a path
 * relative to the page's folder, anything else as an in-app link of its location.
 */
export function linkForChoice(
  choice: { path: string; locationId: string; entry: Pick<FileSystemEntry, 'name' | 'isFile'> },
  source: { locationId?: string; dir?: string },
): PickedLink {
  const { path, locationId, entry } = choice;
  if (entry.isFile && source.locationId === locationId && source.dir !== undefined) {
    return { link: relativeLink(source.dir, path), name: entry.name, linkType: 'relative' };
  }
  const link = entry.isFile
    ? generateSharingLink(locationId, path)
    : generateSharingLink(locationId, undefined, path);
  return { link, name: entry.name, linkType: 'inApp' };
}
