/** Pictures of the rendered view: screenshots at full size, thumbnails fitted and on white. */

export const THUMB_SIZE = 500;

/**
 * A PNG of the canvas, fitted into `maxSize` when given, drawn on `background` when given.
 * Empty when nothing of the model was drawn: a transparent canvas is a picture of nothing.
 * Call it right after a render, while the drawing buffer still holds the frame.
 */
export function pictureOf(
  doc: Document,
  source: HTMLCanvasElement,
  options: { maxSize?: number; background?: string } = {},
): string {
  if (!source.width || !source.height) return '';
  const scale = options.maxSize ? Math.min(1, options.maxSize / Math.max(source.width, source.height)) : 1;
  const canvas = doc.createElement('canvas');
  canvas.width = Math.max(1, Math.round(source.width * scale));
  canvas.height = Math.max(1, Math.round(source.height * scale));
  const ctx = canvas.getContext('2d');
  if (!ctx) return '';
  ctx.drawImage(source, 0, 0, canvas.width, canvas.height);
  if (!hasDrawnPixels(ctx.getImageData(0, 0, canvas.width, canvas.height).data)) return '';
  if (options.background) {
    ctx.globalCompositeOperation = 'destination-over';
    ctx.fillStyle = options.background;
    ctx.fillRect(0, 0, canvas.width, canvas.height);
  }
  return canvas.toDataURL('image/png');
}

/** Whether any pixel is not fully transparent. */
export function hasDrawnPixels(rgba: Uint8ClampedArray): boolean {
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 0) return true;
  return false;
}
