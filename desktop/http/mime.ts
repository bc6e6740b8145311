/**
 * Maps a file name to the Content-Type it is served with, and tells which of those types a browser
 * may run as a document. The extension picks the type from this table, and the resulting string,
 * charset included, can go straight into the second check, as sendFile does when it decides on
 * sandboxing.
 */
const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  htm: 'text/html; charset=utf-8',
  xhtml: 'application/xhtml+xml',
  mhtml: 'multipart/related',
  mht: 'multipart/related',
  xml: 'application/xml',
  xsl: 'application/xml',
  svg: 'image/svg+xml',
  css: 'text/css; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  json: 'application/json; charset=utf-8',
  map: 'application/json; charset=utf-8',
  wasm: 'application/wasm',
  txt: 'text/plain; charset=utf-8',
  md: 'text/markdown; charset=utf-8',
  csv: 'text/csv; charset=utf-8',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  avif: 'image/avif',
  bmp: 'image/bmp',
  ico: 'image/x-icon',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  heic: 'image/heic',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  webm: 'video/webm',
  ogv: 'video/ogg',
  mov: 'video/quicktime',
  mkv: 'video/x-matroska',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  oga: 'audio/ogg',
  opus: 'audio/ogg',
  wav: 'audio/wav',
  flac: 'audio/flac',
  pdf: 'application/pdf',
  zip: 'application/zip',
  epub: 'application/epub+zip',
  woff: 'font/woff',
  woff2: 'font/woff2',
  ttf: 'font/ttf',
  otf: 'font/otf',
};

export function contentTypeFor(filePath: string): string {
  // Both separators count, so a dot in a folder name is not taken for the start of an extension.
  const name = filePath.slice(Math.max(filePath.lastIndexOf('/'), filePath.lastIndexOf('\\')) + 1);
  const dot = name.lastIndexOf('.');
  // A leading dot starts no extension: ".html" has its dot at 0 and goes out as
  // application/octet-stream, while "Photo.JPG" gives "jpg" and image/jpeg.
  const ext = dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
  return TYPES[ext] ?? 'application/octet-stream';
}

/** Types a browser runs as a document with scripts (HTML, SVG, XML with XHTML inside). */
export function isActiveDocumentType(contentType: string): boolean {
  // Drops the parameters, so "text/html; charset=utf-8" compares as "text/html".
  const base = contentType.split(';')[0]!.trim();
  return (
    base === 'text/html' ||
    base === 'multipart/related' ||
    base.endsWith('+xml') ||
    base === 'application/xml'
  );
}
