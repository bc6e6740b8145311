/**
 * The host route for local files: "/omfile/" followed by the absolute path, each path
 * segment percent-encoded on its own ("/home/a b/x.jpg" -> "/omfile/home/a%20b/x.jpg";
 * "C:\\Users\\x.jpg" -> "/omfile/C%3A/Users/x.jpg").
 */
export const HOST_FILE_ROUTE = '/omfile/';

/**
 * The route path (origin-relative URL) that serves the local file at an absolute path. Only on
 * Windows is "\\" a separator; elsewhere it is a character of the name and travels encoded.
 */
export function hostFileUrlPath(absolutePath: string, windows: boolean): string {
  const slashed = windows ? absolutePath.replace(/\\/g, '/') : absolutePath;
  const segments = slashed.split('/').filter((s) => s !== '');
  return HOST_FILE_ROUTE + segments.map((s) => encodeURIComponent(s)).join('/');
}

export type HostFilePathResult = { ok: true; path: string } | { ok: false; reason: string };

/**
 * The absolute path a route path names, refusing anything that could name another path
 * than the one written: "." and ".." segments, empty segments, separators or NUL encoded
 * inside a segment, and (on Windows) anything but a drive path.
 */
export function hostFilePathFromUrl(routePath: string, windows: boolean): HostFilePathResult {
  if (!routePath.startsWith(HOST_FILE_ROUTE))
    return { ok: false, reason: 'not a local file route' };
  const rest = routePath.slice(HOST_FILE_ROUTE.length);
  if (rest === '') return { ok: false, reason: 'no path' };
  const decoded: string[] = [];
  for (const raw of rest.split('/')) {
    let seg: string;
    try {
      seg = decodeURIComponent(raw);
    } catch {
      return { ok: false, reason: 'bad percent-encoding' };
    }
    if (seg === '' || seg === '.' || seg === '..')
      return { ok: false, reason: 'empty or dot segment' };
    if ((windows ? /[/\\\0]/ : /[/\0]/).test(seg))
      return { ok: false, reason: 'separator inside a segment' };
    decoded.push(seg);
  }
  if (!windows) return { ok: true, path: '/' + decoded.join('/') };
  const [drive, ...others] = decoded;
  if (!drive || !/^[A-Za-z]:$/.test(drive)) return { ok: false, reason: 'not a drive path' };
  if (others.some((s) => s.includes(':'))) return { ok: false, reason: 'colon inside a segment' };
  return { ok: true, path: drive + '\\' + others.join('\\') };
}
