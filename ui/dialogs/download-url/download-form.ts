// The fields of the download-from-address dialog: which addresses and names it takes.
export { pathInFolder } from '@appcore/imports/folder-paths';

const MAX_NAME_BYTES = 255;

/** The address to download, or nothing when it is no web address. */
export function downloadableUrl(text: string): URL | undefined {
  try {
    const url = new URL(text.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/** A file name for what the address names: its last path part, else the server's name. */
export function fileNameFromUrl(text: string): string {
  const url = downloadableUrl(text);
  if (!url) return '';
  const last = url.pathname.split('/').filter(Boolean).pop() ?? '';
  let name: string;
  try {
    name = decodeURIComponent(last);
  } catch {
    name = last;
  }
  name = name.replace(/[\\/\0]/g, '').trim();
  return name && name !== '.' && name !== '..' ? name : url.hostname;
}

/** Why a file name cannot be written, as a translation key; nothing when it can. */
export function fileNameProblem(name: string): string | undefined {
  const trimmed = name.trim();
  if (!trimmed || trimmed === '.' || trimmed === '..' || /[\\/\0]/.test(trimmed))
    return 'core:downloadFileNameInvalid';
  if (new TextEncoder().encode(trimmed).length > MAX_NAME_BYTES)
    return 'core:downloadFileNameTooLong';
  return undefined;
}

/**
 * The open folder new files go into: a bucket's root is the empty path, which is a folder
 * there; elsewhere an empty path means no folder is open.
 */
export function openFolderPath(
  directoryPath: string | undefined,
  location: { haveObjectStoreSupport(): boolean } | undefined,
): string | undefined {
  if (!location) return undefined;
  if (directoryPath) return directoryPath;
  return location.haveObjectStoreSupport() ? '' : undefined;
}
