/** The app's thumbnail box; a page-made thumbnail is fitted into it before it is posted. */
export const THUMB_SIZE = 500;

export type ImageFormat = 'jpg' | 'png' | 'webp';
const MIME: Record<ImageFormat, string> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

/** Fits a size into a square box, never enlarging. */
export function fitInto(width: number, height: number, box: number): { width: number; height: number } {
  const scale = Math.min(1, box / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The fill under a JPEG: the chosen background when it is a colour, else white, never black. */
export function jpegBackground(chosen: string | undefined): string {
  return chosen && /^#[0-9a-f]{6}$/i.test(chosen) ? chosen : '#ffffff';
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('The image could not be read for encoding.'));
    img.src = src;
  });
}

export interface EncodeOptions {
  format: ImageFormat;
  background?: string;
  /** Fit into this box; the natural size when absent. */
  maxSize?: number;
}

/** A data URL of the unrotated image, quality 0.9; fails when the web view cannot draw that size. */
export async function encodeImage(src: string, options: EncodeOptions): Promise<string> {
  const img = await loadImage(src);
  const natural = { width: img.naturalWidth || 300, height: img.naturalHeight || 150 };
  const size = options.maxSize ? fitInto(natural.width, natural.height, options.maxSize) : natural;
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No drawing surface of ' + size.width + ' x ' + size.height + ' pixels.');
  if (options.format === 'jpg') {
    context.fillStyle = jpegBackground(options.background);
    context.fillRect(0, 0, size.width, size.height);
  }
  context.drawImage(img, 0, 0, size.width, size.height);
  const url = canvas.toDataURL(MIME[options.format], 0.9);
  // A canvas beyond the web view's limits encodes as an empty "data:,".
  if (url.length < 32) throw new Error('The image is too large to encode (' + size.width + ' x ' + size.height + ').');
  return url;
}

/** The bytes of a data URL, typed from its header, else "image/" + the format word. */
export function dataURLToBlob(dataUrl: string, format: ImageFormat): Blob {
  const comma = dataUrl.indexOf(',');
  const header = dataUrl.slice(0, comma);
  const mime = /^data:([^;,]+)/.exec(header)?.[1] ?? 'image/' + (format === 'jpg' ? 'jpeg' : format);
  const binary = atob(dataUrl.slice(comma + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type: mime });
}
