export interface Bookmark {
  path: string;
  url: string;
  creationTimeStamp: number;
}

/** Every "//" made "/", then trailing separators dropped. */
export function normalizePath(path: string | undefined): string {
  if (!path) return '';
  let p = path;
  while (p.includes('//')) p = p.replace(/\/\//g, '/');
  return p.replace(/[/\\]+$/, '');
}

/** A bookmark is kept in one record per path, the newest first. */
export function withBookmark(
  list: readonly Bookmark[],
  path: string,
  url: string,
  now: number,
): Bookmark[] {
  const normalized = normalizePath(path);
  return [
    { path: normalized, url, creationTimeStamp: now },
    ...list.filter((b) => b.path !== normalized),
  ];
}

export const withoutBookmark = (list: readonly Bookmark[], path: string): Bookmark[] =>
  list.filter((b) => b.path !== normalizePath(path));

export const hasBookmark = (list: readonly Bookmark[], path: string): boolean =>
  list.some((b) => b.path === normalizePath(path));

/** Only records with a text path are kept from storage. */
export const validBookmarks = (list: readonly unknown[] | undefined): Bookmark[] =>
  (list ?? []).filter(
    (b): b is Bookmark => !!b && typeof b === 'object' && typeof (b as Bookmark).path === 'string',
  );
