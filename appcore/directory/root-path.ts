import { pathKey } from './listing-index';

/**
 * Whether a path lies in the root folder or below it, compared by whole path components
 * (a sibling whose name starts with the root's name is outside). An empty root holds all.
 */
export function isInsideRoot(path: string, root: string | undefined, separator: string): boolean {
  const r = pathKey(root, separator);
  if (!r) return true;
  const p = pathKey(path, separator);
  return p === r || p.startsWith(r + separator) || (separator !== '/' && p.startsWith(r + '/'));
}
