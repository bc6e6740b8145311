// Drawing surfaces for thumbnails: fitting, background and JPEG encoding.
import { AppConfig } from '@common/AppConfig';
import { abortError } from '@appcore/utils/abort';

export const JPEG_QUALITY = 0.9;

/** The size that fits a box with the same aspect ratio, never enlarged, never 0. */
export function fitSize(
  width: number,
  height: number,
  box: number,
): { width: number; height: number } {
  const scale = Math.min(box / width, box / height, 1);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** Thumbnails are JPEGs: transparent areas get this colour, never the black of empty pixels. */
export function thumbnailBackground(): string {
  return AppConfig.thumbBgColor || '#ffffff';
}

export function thumbnailType(): string {
  return AppConfig.thumbType || 'image/jpeg';
}

/** A surface of the given size filled with the thumbnail background. */
export function backgroundCanvas(
  width: number,
  height: number,
): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D } | undefined {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) {
    console.warn('[thumbnails] Unable to get canvas context');
    return undefined;
  }
  context.fillStyle = thumbnailBackground();
  context.fillRect(0, 0, width, height);
  return { canvas, context };
}

/** Draws a picture fitted into the box on the background and encodes it; empty text on failure. */
export function drawFitted(
  source: CanvasImageSource,
  width: number,
  height: number,
  box: number,
): string {
  const size = fitSize(width, height, box);
  const surface = backgroundCanvas(size.width, size.height);
  if (!surface) return '';
  surface.context.drawImage(source, 0, 0, size.width, size.height);
  return surface.canvas.toDataURL(thumbnailType(), JPEG_QUALITY);
}

export function throwIfAborted(signal?: AbortSignal): void {
  if (signal?.aborted) throw abortError();
}

/** Loads an image; a stop empties its source so the page stops fetching and decoding it. */
export function loadImage(address: string, signal?: AbortSignal): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) return reject(abortError());
    const image = new Image();
    if (address.startsWith('http')) image.crossOrigin = 'anonymous';
    const onAbort = () => {
      image.removeAttribute('src');
      reject(abortError());
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    image.onload = () => {
      signal?.removeEventListener('abort', onAbort);
      resolve(image);
    };
    image.onerror = () => {
      signal?.removeEventListener('abort', onAbort);
      reject(new Error('The image could not be loaded'));
    };
    image.decoding = 'async';
    image.src = address;
  });
}
