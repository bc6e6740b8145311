// Links and images of a Markdown text that name a file beside it.

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** A reference to a file by its path from the text's folder: no scheme, no anchor, no other host. */
export function isRelativeReference(ref: string | null | undefined): ref is string {
  if (!ref) return false;
  const text = ref.trim();
  return text !== '' && !SCHEME.test(text) && !text.startsWith('#') && !text.startsWith('/') && !text.startsWith('\\');
}

function decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * The path a relative reference names from `folder`, or none when it climbs above `root`
 * (a text must not point the app at files outside its location).
 */
export function resolveRelativeReference(ref: string, folder: string, root: string, sep: string): string | undefined {
  const bare = ref.trim().split(/[?#]/)[0];
  const base = folder.endsWith(sep) ? folder.slice(0, -sep.length) : folder;
  const parts = base ? base.split(sep) : [];
  const floor = root ? (root.endsWith(sep) ? root.slice(0, -sep.length) : root).split(sep).length : 0;
  for (const segment of bare.split(/[\\/]/)) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (parts.length <= floor) return undefined;
      parts.pop();
    } else {
      parts.push(decode(segment));
    }
  }
  return parts.join(sep);
}
