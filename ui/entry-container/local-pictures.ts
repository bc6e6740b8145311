/** Endings of the pictures a page may load from beside its file: the kinds a browser draws. */
const PICTURE_ENDINGS = new Set([
  'apng',
  'avif',
  'bmp',
  'cur',
  'gif',
  'ico',
  'jfif',
  'jpeg',
  'jpg',
  'pjp',
  'pjpeg',
  'png',
  'svg',
  'webp',
]);

const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

export type LocalPicture = { ok: true; path: string } | { ok: false; reason: string };

const refuse = (reason: string): LocalPicture => ({ ok: false, reason });

/**
 * The path of the picture a document beside `filePath` names by `source` (its `src` as
 * written), or why it is refused. Only a picture below the file's own folder is given: no
 * scheme, no absolute path, no step above the folder, and an ending of a picture kind. A
 * leading "/" joins the folder, as the page shows the address.
 */
export function localPicturePath(source: unknown, filePath: string, sep: string): LocalPicture {
  if (typeof source !== 'string' || !source.trim()) return refuse('no source given');
  const text = source.trim();
  if (SCHEME.test(text)) return refuse('not a relative address');
  const bare = text.replace(/[?#].*$/, '');
  let decoded: string;
  try {
    decoded = decodeURIComponent(bare);
  } catch {
    return refuse('a malformed escape');
  }
  if (CONTROL.test(decoded)) return refuse('a control character in the name');
  const relative = decoded.startsWith('/') ? decoded.slice(1) : decoded;
  if (/^[\\/]/.test(relative) || /^[a-zA-Z]:/.test(relative)) return refuse('an absolute path');
  // On Windows a colon names a stream or a drive, never a part of a name.
  if (sep === '\\' && relative.includes(':')) return refuse('a colon in the path');
  const steps: string[] = [];
  for (const step of relative.split(/[\\/]/)) {
    if (step === '' || step === '.') continue;
    if (step === '..') {
      if (steps.length === 0) return refuse('above the folder of the file');
      steps.pop();
      continue;
    }
    steps.push(step);
  }
  const name = steps[steps.length - 1];
  if (!name) return refuse('no file named');
  const dot = name.lastIndexOf('.');
  if (dot <= 0 || !PICTURE_ENDINGS.has(name.slice(dot + 1).toLowerCase())) return refuse('not a picture');
  const at = filePath.lastIndexOf(sep);
  const folder = at === -1 ? '' : filePath.slice(0, at + sep.length);
  return { ok: true, path: folder + steps.join(sep) };
}
