import path from 'node:path';

/**
 * The file under `root` that a raw request path names, or undefined when the path could
 * leave the folder (dot segments, encoded separators, NUL, bad encoding).
 */
export function resolveUnder(root: string, rawPath: string): string | undefined {
  const segments: string[] = [];
  for (const raw of rawPath.split('/')) {
    if (raw === '') continue;
    let seg: string;
    try {
      seg = decodeURIComponent(raw);
    } catch {
      return undefined;
    }
    if (seg === '.' || seg === '..' || /[/\\\0]/.test(seg)) return undefined;
    segments.push(seg);
  }
  const full = path.join(root, ...segments);
  const rel = path.relative(root, full);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return undefined;
  return full;
}

/** The path part of a request target, without its query, exactly as sent (no dot-segment folding). */
export function splitTarget(target: string | undefined): {
  pathname: string;
  query: URLSearchParams;
} {
  const t = target ?? '/';
  const q = t.indexOf('?');
  return q < 0
    ? { pathname: t, query: new URLSearchParams() }
    : { pathname: t.slice(0, q), query: new URLSearchParams(t.slice(q + 1)) };
}
