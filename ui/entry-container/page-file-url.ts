import type { DesktopChannel } from '@storage/desktop-channel/types';
import type { Location } from '@storage/location/Location';
import { getThumbFileLocationForFile } from '@common/paths';

/** How long a bucket's pre-signed address lets a page read the opened file. */
const BUCKET_URL_SECONDS = 6 * 60 * 60;

/**
 * Files whose page loads other files beside them too: a glTF's buffers and textures, an OBJ
 * model's material library, a video's caption file of the same name.
 */
export function readsFilesBeside(path: string): boolean {
  return /\.(?:gltf|obj|mp4|m4v|webm|ogv|mov|mkv)$/i.test(path);
}

/**
 * The address an extension page fetches for the opened file: a bucket's pre-signed address, or
 * for a disk the host's signed one-file address on the extension origin (for a file that names
 * others beside it, one that serves its folder too). Undefined when neither exists (a WebDAV
 * share, the web build): the page then asks the host for the bytes. On a disk the host serves
 * the file only while, links followed, it lies under `root` (by default the location's folder).
 */
export async function resolvePageFileUrl(
  location: Location | undefined,
  path: string,
  desktopChannel: DesktopChannel | undefined,
  root: string | undefined = location?.path,
): Promise<string | undefined> {
  if (!location) return undefined;
  if (location.haveObjectStoreSupport()) return location.generateURLforPath(path, BUCKET_URL_SECONDS);
  if (location.haveWebDavSupport() || !desktopChannel) return undefined;
  const options: { withFolder: boolean; root?: string } = { withFolder: readsFilesBeside(path) };
  if (root) options.root = root;
  const url = await desktopChannel.invoke<unknown>('signFileUrl', path, options);
  return typeof url === 'string' && url ? url : undefined;
}

// Thumbnail addresses an extension page may load as they stand (a bucket's signed one, a decrypted copy).
const PAGE_LOADABLE = /^(https:|data:image\/|blob:)/i;

/**
 * The address an extension page may load for the opened file's thumbnail, made like the file's
 * own; `existing` is the thumbnail the entry lists (an app address or a disk path the page's
 * policy would refuse). Undefined when the file has none or no address can be made.
 */
export async function resolvePageThumbUrl(
  existing: string,
  entryPath: string,
  separator: string,
  sign: (path: string) => Promise<string | undefined> | string | undefined,
): Promise<string | undefined> {
  if (!existing) return undefined;
  if (PAGE_LOADABLE.test(existing)) return existing;
  const thumbFile = getThumbFileLocationForFile(entryPath, separator, false);
  if (!thumbFile) return undefined;
  const url = await Promise.resolve(sign(thumbFile)).catch(() => undefined);
  return url && url !== thumbFile ? url : undefined;
}
