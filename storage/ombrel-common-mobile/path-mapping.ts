import type { MappedPath } from './types';

/** The ways a path into the primary storage is written; the app's own form is "sdcard/...". */
const PRIMARY_PREFIXES = [
  'file:///storage/emulated/0',
  'file:///sdcard',
  '/storage/emulated/0',
  '/sdcard',
  'sdcard',
];

/** A phone path as the file-system plugin takes it: inside the primary storage, or absolute. */
export function mapPath(path: string): MappedPath {
  for (const prefix of PRIMARY_PREFIXES) {
    if (path === prefix || path.startsWith(prefix + '/')) {
      const rest = path.slice(prefix.length).replace(/^\/+/, '').replace(/\/+$/, '');
      return { directory: 'EXTERNAL_STORAGE', path: rest };
    }
  }
  const bare = path.startsWith('file://') ? path.slice('file://'.length) : path;
  const absolute = '/' + bare.replace(/^\/+/, '');
  return { path: absolute.length > 1 ? absolute.replace(/\/+$/, '') : absolute };
}

/** The path or record's `path` of a storage operation's first argument. */
export function paramPath(param: unknown): string {
  if (typeof param === 'string') return param;
  if (param && typeof param === 'object' && typeof (param as { path?: unknown }).path === 'string')
    return (param as { path: string }).path;
  return '';
}
