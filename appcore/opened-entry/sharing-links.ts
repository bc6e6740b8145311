// The in-app links of an opened entry and of its folder, relative to the location's root so
// they keep working when the location lies elsewhere on another machine.
import { generateSharingLink } from '@common/links/in-app-links';
import {
  cleanRootPath,
  cleanTrailingDirSeparator,
  extractContainingDirectoryPath,
} from '@common/paths';

export interface SharingLinks {
  entryLink: string;
  /** Absent when the entry's folder is not inside the location's root. */
  folderLink?: string;
}

export interface SharedEntry {
  path: string;
  isFile: boolean;
  uuid?: string;
}

export function sharingLinksFor(
  entry: SharedEntry,
  locationId: string,
  rootPath: string,
  sep: string,
): SharingLinks {
  const root = cleanTrailingDirSeparator(rootPath);
  const relative = (p: string) => cleanRootPath(p, root, sep);
  const folder = extractContainingDirectoryPath(cleanTrailingDirSeparator(entry.path), sep);
  const links: SharingLinks = {
    entryLink: entry.isFile
      ? generateSharingLink(locationId, relative(entry.path), relative(folder), entry.uuid)
      : generateSharingLink(locationId, undefined, relative(entry.path), entry.uuid),
  };
  if (folder.startsWith(root))
    links.folderLink = generateSharingLink(locationId, undefined, relative(folder));
  return links;
}
