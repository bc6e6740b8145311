import type { FileSystemEntry } from '@storage/location/types';

const LOG = '[opened-entry]';

/** The place an in-app link names. */
export interface InAppLinkTarget {
  locationId: string;
  entryPath?: string;
  directoryPath?: string;
  entryId?: string;
}

/** Reads "om://?omlid=…&omepath=…&omdpath=…&omeid=…" (also "om:?om…"); no value for anything else. */
export function parseInAppLink(link: string): InAppLinkTarget | undefined {
  const text = link.trim();
  if (!/^om:(\/\/)?\?/i.test(text)) return undefined;
  const params = new URLSearchParams(text.slice(text.indexOf('?') + 1));
  const locationId = params.get('omlid');
  if (!locationId) return undefined;
  const target: InAppLinkTarget = { locationId };
  const entryPath = params.get('omepath');
  const directoryPath = params.get('omdpath');
  const entryId = params.get('omeid');
  if (entryPath) target.entryPath = entryPath;
  if (directoryPath) target.directoryPath = directoryPath;
  if (entryId) target.entryId = entryId;
  return target;
}

/** A link's path inside the location: relative paths sit below its root. */
export function absoluteInLocation(path: string, rootPath: string, sep: string): string {
  if (!rootPath || path.startsWith(rootPath)) return path;
  if (path.startsWith(sep) || /^[a-zA-Z]:[\\/]/.test(path)) return path;
  return rootPath.replace(/[\\/]$/, '') + sep + path;
}

/** What opening needs of a location. */
export interface OpenableLocation {
  uuid: string;
  path?: string;
  getDirSeparator(): string;
  getPropertiesPromise(path: string): Promise<FileSystemEntry | boolean>;
}

export interface OpenEntryDeps<L extends OpenableLocation> {
  findLocation: (id?: string) => L | undefined;
  openDirectory: (path: string, location: L) => Promise<unknown> | unknown;
  showEntry: (entry: FileSystemEntry) => void;
  warn: (key: string) => void;
}

/**
 * Opens the entry at a path of a location: a file in the entry pane, a folder as the open
 * folder. False, with a warning, when the path names nothing there.
 */
export async function openEntryAtPath<L extends OpenableLocation>(
  deps: OpenEntryDeps<L>,
  path: string,
  locationId?: string,
): Promise<boolean> {
  const location = deps.findLocation(locationId);
  if (!location) {
    deps.warn('core:invalidLink');
    return false;
  }
  let entry: FileSystemEntry | boolean;
  try {
    entry = await location.getPropertiesPromise(path);
  } catch (err) {
    console.warn(LOG, 'could not read the properties of', path, err instanceof Error ? err.message : err);
    entry = false;
  }
  if (!entry || typeof entry !== 'object') {
    deps.warn('core:invalidLink');
    return false;
  }
  if (entry.isFile) deps.showEntry({ ...entry, locationID: location.uuid });
  else await deps.openDirectory(entry.path || path, location);
  return true;
}

/** Opens the folder and then the entry an in-app link names. */
export async function openInAppLink<L extends OpenableLocation>(
  deps: OpenEntryDeps<L>,
  link: string,
): Promise<boolean> {
  const target = parseInAppLink(link);
  const location = target ? deps.findLocation(target.locationId) : undefined;
  if (!target || !location) {
    deps.warn('core:invalidLink');
    return false;
  }
  const sep = location.getDirSeparator();
  const root = location.path ?? '';
  if (target.directoryPath) await deps.openDirectory(absoluteInLocation(target.directoryPath, root, sep), location);
  if (target.entryPath) return openEntryAtPath(deps, absoluteInLocation(target.entryPath, root, sep), location.uuid);
  if (!target.directoryPath && root) await deps.openDirectory(root, location);
  return true;
}
