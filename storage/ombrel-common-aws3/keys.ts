// How a location's paths become object keys, and the copy source of a key.
import { AppConfig } from '@common/AppConfig';

/** The key of a path: "/" separators, no leading "/", the bucket root as "". */
export function toKey(path: string | undefined | null): string {
  if (!path) return '';
  let key = path.replace(/\\/g, '/').replace(/\/{2,}/g, '/');
  while (key.startsWith('/')) key = key.slice(1);
  return key;
}

/** The key of a folder path without its trailing "/" ("" for the bucket root). */
export function folderKey(path: string | undefined | null): string {
  const key = toKey(path);
  return key.endsWith('/') ? key.slice(0, -1) : key;
}

/** The listing prefix of a folder: its key with one trailing "/", "" for the root. */
export function folderPrefix(path: string | undefined | null): string {
  const key = folderKey(path);
  return key === '' ? '' : key + '/';
}

/** The prefix of a folder's metadata folder. */
export function metaPrefix(path: string | undefined | null): string {
  const prefix = folderPrefix(path);
  const meta = AppConfig.metaFolder + '/';
  return prefix.endsWith(meta) || prefix === meta ? prefix : prefix + meta;
}

/** The last name of a key ("a/b/" gives "b", "a/c.txt" gives "c.txt"). */
export function keyName(key: string): string {
  const trimmed = key.endsWith('/') ? key.slice(0, -1) : key;
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}

/**
 * The copy source of a key: the bucket and each path segment percent-encoded on its own, so
 * "/" stays a separator while "?", "#", "&", "+", "%" and blanks name the right object.
 */
export function copySource(bucket: string, key: string): string {
  return [bucket, ...key.split('/')].map((part) => encodeURIComponent(part)).join('/');
}

/** Whether a key lies in a metadata folder. */
export function isMetaKey(key: string): boolean {
  const meta = AppConfig.metaFolder;
  return (
    key === meta ||
    key.startsWith(meta + '/') ||
    key.includes('/' + meta + '/') ||
    key.endsWith('/' + meta)
  );
}
