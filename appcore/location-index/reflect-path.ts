// Paths as the in-memory index compares them.

export interface ReflectIndexOptions {
  /** The location's separator. */
  separator: string;
  /** Given to records that carry no `locationID`. */
  locationID?: string;
}

/** The comparison form of a path: no leading or trailing separators. */
export function pathKey(path: string, sep: string): string {
  let start = 0;
  let end = path.length;
  while (start < end && path.startsWith(sep, start)) start += sep.length;
  while (end > start && path.endsWith(sep, end) && end - sep.length >= start) end -= sep.length;
  return path.slice(start, end);
}

/** The path of an entry of a moved folder: the new folder path followed by the rest below the old one. */
export function movedPath(path: string, oldKey: string, newPath: string, sep: string): string {
  const key = pathKey(path, sep);
  let base = newPath;
  while (base.length > sep.length && base.endsWith(sep)) base = base.slice(0, -sep.length);
  return base + key.slice(oldKey.length);
}
