/** MIME type of bytes the host delivers, by the file's extension. */
export const MIME_MAP: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.jfif': 'image/jpeg',
  '.pjpeg': 'image/jpeg',
  '.pjp': 'image/jpeg',
  '.png': 'image/png',
  '.avif': 'image/avif',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
  '.heic': 'image/heic',
  '.heif': 'image/heif',
};

/** Extensions the web view cannot draw; their bytes go through the TIFF decoder. */
export const TIFF_EXTENSIONS = ['.cr2', '.dng', '.nef', '.tiff', '.tif'];

/** Drawn by the web view only where it has a decoder for them. */
export const HEIF_EXTENSIONS = ['.heic', '.heif'];

export type DecoderKind = 'tiff' | 'psd' | 'tga';

/** Which on-demand decoder reads a file of this address, if any. */
export function decoderOf(filePath: string): DecoderKind | undefined {
  const ext = fileExtensionOf(filePath);
  if (TIFF_EXTENSIONS.includes(ext)) return 'tiff';
  if (ext === '.psd') return 'psd';
  if (ext === '.tga') return 'tga';
  return undefined;
}

/** The lower-cased extension with its dot, of the address without its query or fragment. */
export function fileExtensionOf(filePath: string): string {
  const bare = filePath.split(/[?#]/, 1)[0] ?? '';
  const dot = bare.lastIndexOf('.');
  if (dot < 0 || dot < bare.lastIndexOf('/')) return '';
  return bare.slice(dot).toLowerCase();
}

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;

/** On the desktop a plain path is a local file; the web build and Android take it as given. */
export function withFileScheme(
  filePath: string,
  platform: { isWeb: boolean; isNativeAndroid: boolean },
): string {
  if (platform.isWeb || platform.isNativeAndroid || !filePath || HAS_SCHEME.test(filePath)) return filePath;
  return 'file://' + filePath;
}

/** A data URL of bytes; chunked so a large image does not overflow the argument list. */
export function arrayBufferToDataURL(bytes: Uint8Array, mime: string): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return `data:${mime};base64,${btoa(binary)}`;
}

/** Whether the metadata table reads EXIF: any ".jpg" or ".jpeg" in the address counts. */
export function isJpegPath(filePath: string): boolean {
  const lower = filePath.toLowerCase();
  return lower.includes('.jpg') || lower.includes('.jpeg');
}

/** The name an export is saved under: the file's last path part plus the format's extension. */
export function exportName(filePath: string, format: 'jpg' | 'png' | 'webp', isWin: boolean): string {
  const parts = filePath.split(isWin ? '\\' : '/');
  return (parts[parts.length - 1] || 'image') + '.' + format;
}

function bytesOf(content: unknown): Uint8Array | undefined {
  if (content instanceof Uint8Array) return content;
  if (content instanceof ArrayBuffer) return new Uint8Array(content);
  if (Array.isArray(content) && content.every((b) => typeof b === 'number')) return Uint8Array.from(content);
  return undefined;
}

/** The image source of bytes the host sent, or undefined for a kind only a decoder reads. */
export function hostContentSource(filePath: string, content: unknown): { src: string; bytes: Uint8Array } | undefined {
  const mime = MIME_MAP[fileExtensionOf(filePath)];
  const bytes = bytesOf(content);
  return mime && bytes ? { src: arrayBufferToDataURL(bytes, mime), bytes } : undefined;
}
